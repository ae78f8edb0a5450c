/**
 * Starts the dashboard once the page's map load has ended and binds the panel's three update buttons. The
 * figures are those of start-up: the dashboard is built once per page load and later edits do not change it.
 */
import { calculateNotifications } from '../../shared/dashboard/notifications';
import { showFeedback } from '../core/notices';
import { showNotificationPanel } from './notification-panel';

/** From the page's start-up routine to the dashboard's first look at the maps. */
export const NOTIFICATIONS_START_DELAY_MS = 1000;

export interface DashboardDeps {
  /** The maps as loaded; read once the load has ended. */
  getMaps: () => unknown;
  now: () => Date;
}

type MapsLoadEnd = 'loaded' | 'failed';

/**
 * Resolves when the root element's map load marker leaves "loading". A list still being filled is never counted,
 * however long the load takes: the figures would be wrong for the whole day the panel stays as it is.
 */
export function mapLoadEnded(root: HTMLElement = document.documentElement): Promise<MapsLoadEnd> {
  const ended = (): MapsLoadEnd | null => {
    const state = root.dataset.mapsState;
    return state === 'loaded' || state === 'failed' ? state : null;
  };
  const now = ended();
  if (now) return Promise.resolve(now);
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      const state = ended();
      if (!state) return;
      observer.disconnect();
      resolve(state);
    });
    observer.observe(root, { attributes: true, attributeFilter: ['data-maps-state'] });
  });
}

function scrollToElementBlock(): void {
  document.getElementById('elementBlock')?.scrollIntoView({ behavior: 'smooth', block: 'start' });
}

export async function initializeNotifications(deps: DashboardDeps): Promise<void> {
  const state = await mapLoadEnded();
  let items;
  try {
    // After a failed load the list may hold part of the maps: the dashboard then counts nothing.
    items = calculateNotifications(state === 'loaded' ? deps.getMaps() : [], deps.now());
  } catch (err) {
    console.error('[NOTIFICATIONS] Eroare la calcularea notificărilor:', err);
    return;
  }
  try {
    showNotificationPanel(items, { now: deps.now, scrollToElementBlock });
  } catch (err) {
    console.error('[NOTIFICATIONS] Eroare la calcularea notificărilor:', err);
  }
}

// The update screens publish these functions on `window`; until they exist the buttons say so. Element ids are
// properties of `window` too, hence the type test rather than a presence test.
const UPDATE_BUTTONS: ReadonlyArray<readonly [string, string]> = [
  ['checkUpdatesBtn', 'checkForUpdates'],
  ['updateSettingsBtn', 'showUpdateSettings'],
  ['updateFromFileBtn', 'selectUpdateFile'],
];

function wireUpdateButtons(): void {
  for (const [buttonId, functionName] of UPDATE_BUTTONS) {
    document.getElementById(buttonId)?.addEventListener('click', () => {
      const fn = (window as unknown as Record<string, unknown>)[functionName];
      if (typeof fn === 'function')
        void Promise.resolve((fn as () => unknown)()).catch((err: unknown) => {
          console.error(`[NOTIFICATIONS] ${functionName} a eșuat:`, err);
        });
      else showFeedback('Actualizările nu sunt disponibile în această versiune.', 'warning');
    });
  }
}

/** Binds the update buttons and schedules the dashboard; called by the start-up routine before the map load. */
export function wireDashboard(deps: DashboardDeps): void {
  wireUpdateButtons();
  setTimeout(() => void initializeNotifications(deps), NOTIFICATIONS_START_DELAY_MS);
}
