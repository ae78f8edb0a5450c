/**
 * Controls of the page whose function this version does not have yet. A button that silently does nothing reads
 * as a fault, so each says that its function is not available. A section that gets built takes its controls out
 * of these tables.
 */
import { showFeedback } from './notices';
import { UNBUILT_BUTTONS, unbuiltNotice } from './unbuilt-table';

export function wireUnbuiltFeatures(): void {
  for (const [id, name] of Object.entries(UNBUILT_BUTTONS)) {
    document.getElementById(id)?.addEventListener('click', () => showFeedback(unbuiltNotice(name), 'error'));
  }
}
