/** Wires the Export group's table exports, the commemoration lists and the Reports menu with its two reports. */
import type { ListQueryState } from '../../shared/list/query';
import { showFeedback } from '../core/notices';
import { unbuiltNotice } from '../core/unbuilt-table';
import { exportPomelnicePDF } from './pomelnice-export';
import { exportRegistruCimitir } from './register-export';
import { exportStatisticiGenerale } from './statistics-export';
import { exportToCSV, exportToWord } from './table-export';

declare global {
  interface Window {
    exportRegistruCimitir?: () => Promise<void>;
    exportStatisticiGenerale?: () => Promise<void>;
  }
}

const REPORTS: ReadonlyArray<[id: 'exportRegistruCimitir' | 'exportStatisticiGenerale', name: string]> = [
  ['exportRegistruCimitir', 'Registru Cimitir'],
  ['exportStatisticiGenerale', 'Statistici Generale'],
];

/**
 * The list opens above its button and closes on any click elsewhere. The entries call the reports through their
 * page-wide names, tested with `typeof` (an element with the same id is also a property of `window`).
 */
export function wireReportsMenu(doc: Document = document): void {
  const button = doc.getElementById('rapoarteBtn');
  const menu = doc.getElementById('rapoarteDropdown');
  if (!button || !menu) return;
  const hide = () => (menu.style.display = 'none');
  button.addEventListener('click', (e) => {
    e.stopPropagation();
    menu.style.display = menu.style.display === 'none' ? 'block' : 'none';
  });
  menu.addEventListener('click', (e) => e.stopPropagation());
  doc.addEventListener('click', hide);
  for (const [id, name] of REPORTS) {
    doc.getElementById(id)?.addEventListener('click', () => {
      hide();
      const run = window[id];
      if (typeof run === 'function') void run();
      else showFeedback(unbuiltNotice(name), 'error');
    });
  }
}

/** `query`: the element list's query as it stands when a report starts. */
export function publishReports(query: () => ListQueryState): void {
  window.exportRegistruCimitir = () => exportRegistruCimitir(query());
  window.exportStatisticiGenerale = exportStatisticiGenerale;
}

export function wireRegisterExports(query: () => ListQueryState, doc: Document = document): void {
  doc.getElementById('exportCSV')?.addEventListener('click', () => void exportToCSV(query()));
  doc.getElementById('exportWord')?.addEventListener('click', () => void exportToWord(query()));
  doc.getElementById('exportPomelnicePDF')?.addEventListener('click', () => void exportPomelnicePDF(query));
  wireReportsMenu(doc);
}
