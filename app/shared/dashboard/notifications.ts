/**
 * The entries of the start-up dashboard, built from the figures of one pass over the graves. An entry's button
 * is described as data (which list filters to set, whether to scroll, which notice to show), so that the page
 * binds it and this module stays free of the DOM.
 */
import { escapeHtml } from '../html';
import { collectGraveFigures, type GraveFigures } from './grave-figures';

export type NotificationType = 'danger' | 'warning' | 'success' | 'info';

/** The list filter controls an entry's button may set. */
export type NotificationFilterControl = 'filterGraveStatus' | 'filterConcession' | 'filterPayments';

export interface NotificationAction {
  label: string;
  /** Set in this order, each followed by its change event. */
  filters: ReadonlyArray<readonly [NotificationFilterControl, string]>;
  /** Bring the element block to the top of the view. */
  scroll: boolean;
  feedback: string;
  feedbackDelayMs: number;
}

export interface NotificationItem {
  type: NotificationType;
  title: string;
  /** Markup: every record value in it is escaped. */
  message: string;
  action?: NotificationAction;
  hideAction?: boolean;
}

export const NO_NOTIFICATION_ITEM: NotificationItem = {
  type: 'info',
  title: 'ℹ️ Nicio notificare activă',
  message: 'Poți folosi butoanele de mai sus pentru verificare și setări de actualizare.',
  hideAction: true,
};

/** `part` of `whole` in percent to the nearest whole number, a half going up; integer arithmetic, no float drift. */
export function roundedPercent(part: number, whole: number): number {
  if (whole <= 0) return 0;
  return Math.floor((200 * part + whole) / (2 * whole));
}

function figureCell(value: string | number, label: string, color?: string): string {
  const style = color ? ` style="color: ${color}"` : '';
  return (
    `<div class="dashboard-stat"><div class="dashboard-stat-value"${style}>${escapeHtml(value)}</div>` +
    `<div class="dashboard-stat-label">${label}</div></div>`
  );
}

export function statisticsCard(figures: GraveFigures, year: number): string {
  const cells = [
    figureCell(figures.total, 'Total Morminte'),
    figureCell(`${roundedPercent(figures.occupied, figures.total)}%`, 'Grad Ocupare'),
    figureCell(figures.free, 'Libere', '#2e7d32'),
    figureCell(figures.occupied, 'Ocupate', '#c62828'),
    figureCell(figures.activeDeceased, 'Total Decedați'),
    figureCell(figures.withoutPhoto, 'Fără Fotografie', '#1565c0'),
  ];
  let html = `<div class="dashboard-stats">${cells.join('')}</div>`;
  if (figures.contributionsThisYear > 0) {
    html +=
      `<div class="dashboard-income">💰 Încasări înregistrate ${year}: ` +
      `<strong>${figures.contributionsThisYear.toFixed(2)} RON</strong></div>`;
  }
  if (figures.perMapName.size > 1) {
    const items = [...figures.perMapName].map(
      ([name, count]) => `<li>📍 ${escapeHtml(name)}: <strong>${count}</strong></li>`,
    );
    html += `<div class="dashboard-maps"><strong>Distribuție per hartă:</strong><ul>${items.join('')}</ul></div>`;
  }
  return html;
}

export function buildNotifications(figures: GraveFigures, year: number): NotificationItem[] {
  const items: NotificationItem[] = [];
  const add = (count: number, item: NotificationItem) => {
    if (count > 0) items.push(item.action ? item : { ...item, hideAction: true });
  };
  const f = figures;

  add(f.occupiedWithoutHolder, {
    type: 'danger',
    title: `🚨 ${f.occupiedWithoutHolder} morminte ocupate fără titular`,
    message: `Există ${f.occupiedWithoutHolder} morminte marcate ca ocupate fără un titular înregistrat. Risc juridic — lipsă date de identificare.`,
    action: {
      label: '🔍 Filtrează',
      filters: [['filterGraveStatus', 'OCUPAT_FARA_TITULAR']],
      scroll: false,
      feedback: 'Afișare morminte ocupate fără titular',
      feedbackDelayMs: 400,
    },
  });
  add(f.occupiedWithoutConcession, {
    type: 'danger',
    title: `📄 ${f.occupiedWithoutConcession} morminte ocupate fără concesiune`,
    message: `Există ${f.occupiedWithoutConcession} morminte ocupate fără act de concesiune înregistrat. Acestea reprezintă un risc juridic major.`,
    action: {
      label: '🔍 Filtrează',
      filters: [
        ['filterGraveStatus', 'ocupat'],
        ['filterConcession', 'FARA_CONCESIUNE'],
      ],
      scroll: false,
      feedback: 'Afișare morminte ocupate fără concesiune',
      feedbackDelayMs: 400,
    },
  });
  add(f.occupiedWithoutDeceased, {
    type: 'warning',
    title: `⚰️ ${f.occupiedWithoutDeceased} morminte ocupate fără decedați înregistrați`,
    message: `Există ${f.occupiedWithoutDeceased} morminte marcate ca ocupate dar fără niciun decedat înregistrat în pomelnic.`,
  });
  add(f.unknownStatus, {
    type: 'warning',
    title: `❓ ${f.unknownStatus} morminte cu stare necunoscută`,
    message:
      `Există ${f.unknownStatus} morminte fără stare definită (liber/ocupat/părăsit). ` +
      'Pe hartă apar în <strong>gri</strong>. Completați câmpul „Stare mormânt&quot; pentru fiecare.',
    action: {
      label: '🔍 Filtrează lista',
      filters: [['filterGraveStatus', 'NECUNOSCUTA']],
      scroll: false,
      feedback: `Afișare ${f.unknownStatus} morminte cu stare necunoscută`,
      feedbackDelayMs: 400,
    },
  });
  add(f.occupiedUnpaidThisYear, {
    type: 'warning',
    title: `⚠️ ${f.occupiedUnpaidThisYear} contribuții neachitate în ${year}`,
    message: `Există ${f.occupiedUnpaidThisYear} morminte cu contribuții de întreținere neachitate pe anul ${year}.`,
    action: {
      label: '📋 Vezi lista',
      filters: [['filterPayments', 'NEACHITAT_AN_CURENT']],
      scroll: true,
      feedback: `Afișare ${f.occupiedUnpaidThisYear} morminte cu contribuții neachitate`,
      feedbackDelayMs: 500,
    },
  });
  add(f.arrearsAtLeast1, {
    type: f.arrearsAtLeast3 > 0 ? 'danger' : 'warning',
    title: '💸 Restanțe multi-an la contribuții',
    message:
      f.arrearsAtLeast3 > 0
        ? `${f.arrearsAtLeast3} morminte au minim 3 ani consecutivi fără plată; ${f.arrearsAtLeast1} au cel puțin 1 an restanță.`
        : `${f.arrearsAtLeast1} morminte au cel puțin 1 an de plată lipsă consecutiv.`,
  });
  add(f.abandoned, {
    type: 'warning',
    title: `🏚️ ${f.abandoned} morminte părăsite`,
    message: `Există ${f.abandoned} morminte marcate ca părăsite care necesită atenție.`,
    action: {
      label: '🔍 Filtrează',
      filters: [['filterGraveStatus', 'parasit']],
      scroll: true,
      feedback: `Afișare ${f.abandoned} morminte părăsite`,
      feedbackDelayMs: 500,
    },
  });
  add(f.total, {
    type: 'success',
    title: '📊 Statistici Generale',
    message: statisticsCard(f, year),
  });
  return items;
}

/** The dashboard's entries for every grave of every map, as of `now` (its local calendar year). */
export function calculateNotifications(maps: unknown, now: Date): NotificationItem[] {
  const year = now.getFullYear();
  return buildNotifications(collectGraveFigures(maps, year), year);
}

/** Entries that need attention: those the bell's badge counts. */
export function alertCount(items: readonly NotificationItem[]): number {
  return items.filter((item) => item.type === 'warning' || item.type === 'danger').length;
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The local day as the once-a-day marks store it ("Wed Dec 30 2026"); only equality with today's is tested. */
export function dayKey(date: Date): string {
  const day = String(date.getDate()).padStart(2, '0');
  return `${WEEKDAYS[date.getDay()]} ${MONTHS[date.getMonth()]} ${day} ${date.getFullYear()}`;
}
