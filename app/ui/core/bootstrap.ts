/**
 * The page's start-up routine: wires the sections that exist, then loads the maps. Sections of later parts of the
 * program join it in their places; until then they are simply not wired.
 */
import {
  addMapLegend,
  mapLoadHooks,
  wireElementNumberRow,
  wireMapCanvas,
  wireMapMarkerSettings,
  wireMapViewControls,
} from '../map/map-wiring';
import { selectMap } from '../map/select-map';
import { redrawMapList, wireMapList } from '../maps/map-list-wiring';
import { wireEditForm } from '../records/form/edit-form';
import { wireElementList } from '../list/list-wiring';
import { ensureGlobalSearchCheckbox, wireCompactListToggle } from '../records/list-toggles';
import { wireFullBackupButtons } from '../backup/full-backup';
import { wireBottomSections } from './bottom-actions';
import { hostChannel } from './host-channel';
import { showFeedback } from './notices';
import { getUserDataPath, mapStore } from './page-services';
import { pageState } from './page-state';
import { wireTextUndoKeys } from './text-undo-keys';

/** The state of the map load, on the root element, for the screens that wait for it. */
export type MapsState = 'loading' | 'loaded' | 'failed';

function setMapsState(value: MapsState): void {
  document.documentElement.dataset.mapsState = value;
}

/** The map selector: a chosen map (selected by the map view once it exists), then always a save of all maps. */
function wireMapSelector(): void {
  const selector = document.getElementById('mapSelector');
  if (!(selector instanceof HTMLSelectElement)) return;
  selector.addEventListener('change', () => {
    const index = Number.parseInt(selector.value, 10);
    const selected =
      Number.isInteger(index) && index >= 0 && index < pageState.maps.length ? selectMap(index) : Promise.resolve();
    void selected.finally(() => mapStore.saveMaps());
  });
}

/** Resolves the user-data folder, then draws the marker legend. */
export async function initialize(): Promise<void> {
  await getUserDataPath();
  addMapLegend();
}

export async function bootstrapPage(): Promise<void> {
  setMapsState('loading');
  wireMapMarkerSettings();
  wireMapSelector();
  wireBottomSections();
  wireFullBackupButtons({ doc: document, channel: hostChannel, state: pageState, mapStore, notify: showFeedback });
  wireMapViewControls();
  wireCompactListToggle();
  wireElementNumberRow();
  ensureGlobalSearchCheckbox();
  wireMapCanvas();
  wireEditForm();
  wireElementList();
  wireMapList();
  wireTextUndoKeys();
  try {
    await initialize();
  } catch (err) {
    console.error('[bootstrap] Dosarul de date nu a putut fi aflat; hărțile nu se încarcă:', err);
    setMapsState('failed');
    return;
  }
  setMapsState((await mapStore.loadMaps({ ...mapLoadHooks, redrawMapList })) ? 'loaded' : 'failed');
}
