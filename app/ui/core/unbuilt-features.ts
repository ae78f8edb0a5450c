/**
 * Controls of the page whose function this version does not have yet. A button that silently does nothing reads
 * as a fault, so each says that its function is not available. A section that gets built takes its controls out
 * of these tables.
 */
import { showFeedback } from './notices';
import { UNBUILT_BUTTONS, unbuiltNotice } from './unbuilt-table';

/** The reports button opens its list; each entry closes it again before it answers. */
function wireReportsMenu(): void {
  const button = document.getElementById('rapoarteBtn');
  const menu = document.getElementById('rapoarteDropdown');
  if (!button || !menu) return;
  button.addEventListener('click', () => {
    menu.style.display = menu.style.display === 'none' ? 'block' : 'none';
  });
  menu.addEventListener('click', () => (menu.style.display = 'none'));
}

export function wireUnbuiltFeatures(): void {
  for (const [id, name] of Object.entries(UNBUILT_BUTTONS)) {
    document.getElementById(id)?.addEventListener('click', () => showFeedback(unbuiltNotice(name), 'error'));
  }
  wireReportsMenu();
}
