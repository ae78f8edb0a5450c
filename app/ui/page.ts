/**
 * The page's composition root: builds the services once (the user-data folder of the host, the page map store)
 * and wires every section, handing each what it needs of the others. Sections of later parts of the program
 * join it in their places; until then they are simply not wired.
 */
import { wireCemeterySection } from './cemetery/cemetery-wiring';
import { hostChannel } from './core/host-channel';
import { wireDashboard } from './dashboard/dashboard-wiring';
import { wireRevenueCalculator } from './dashboard/revenue-panel';
import { showConfirmDialog } from './core/modal-dialogs';
import { showFeedback, showLastingNotice, showToast } from './core/notices';
import { createUserDataPathResolver, generateUUID, pageState } from './core/page-state';
import { wireBottomSections } from './core/bottom-actions';
import { wireAutoBackupPanel } from './backup/auto-backup-panel';
import { wireClearData } from './backup/clear-data';
import { wireFullBackupButtons } from './backup/full-backup';
import { wireMapBackupButtons } from './backup/map-backup';
import { wireRecycleBin } from './backup/recycle-bin';
import { wireTextUndoKeys } from './core/text-undo-keys';
import { answerHostQuestions } from './core/host-questions';
import { wireUpdateScreens } from './update/update-wiring';
import {
  isAreaHighlighted,
  listSelectedMap,
  rebuildAreasList,
  refreshListAfterSave,
  wireElementList,
} from './list/list-wiring';
import {
  addMapLegend,
  readSelectedMapIndex,
  selectMap,
  wireElementNumberRow,
  wireMapCanvas,
  wireMapMarkerSettings,
  wireMapViewControls,
} from './map/map-wiring';
import { deleteMap, redrawMapList, updateMapSelector, wireMapList } from './maps/map-list-wiring';
import { openEditFormById, openEditFormForNewArea, wireEditForm } from './records/form/edit-form';
import { ensureGlobalSearchCheckbox, wireCompactListToggle } from './records/list-toggles';
import { openImageWithZoom } from './viewer/image-viewer';
import type { MapStore } from './records/map-store';
import { createMapStore } from './records/map-store';
import { repairMissingMapFileReferences } from './records/map-image-refs';
import { cleanOrphanedImages } from './maps/orphan-sweep';
import type { PageStoreInvoke } from './records/page-store-channels';
import { wireReportExport } from './report/report-wiring';
import { publishReports, wireRegisterExports } from './registers/registers-wiring';
import { readQueryState } from './list/list-state';
import { wireElementViewer } from './element-viewer/element-viewer';
import { wirePageShortcuts } from './shortcuts/page-shortcuts';
import { clipboardPasteButtons, wireElementClipboard } from './clipboard/element-clipboard';
import { wireListContextMenu } from './clipboard/list-context-menu';

/** The state of the map load, on the root element, for the screens that wait for it. */
export type MapsState = 'loading' | 'loaded' | 'failed';

function setMapsState(value: MapsState): void {
  document.documentElement.dataset.mapsState = value;
}

export interface Page {
  readonly mapStore: MapStore;
  /** Wires the sections that exist, then loads the maps. Runs once the markup is ready. */
  start(): Promise<void>;
}

export function composePage(): Page {
  const getUserDataPath = createUserDataPathResolver(() => hostChannel.invoke('getUserDataFolder', null));
  // Every answer of the page services is a result record, so the bridge's own failure value fits its type.
  const invokePageStore = ((channel, arg) => hostChannel.invoke(channel, arg)) as PageStoreInvoke;
  const mapStore = createMapStore({
    invoke: invokePageStore,
    saveMapsFromBody: (body) => hostChannel.invokeWithBody('pageStoreSaveMaps', body),
    state: pageState,
    getUserDataPath,
    generateUUID,
    notify: showFeedback,
    notifyLasting: showLastingNotice,
  });

  /** The map selector: a chosen map, then always a save of all maps. */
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

  async function start(): Promise<void> {
    setMapsState('loading');
    // The host reads the rows while the sections below are wired; they are shown once the wiring is done.
    mapStore.startReading();
    answerHostQuestions();
    // Published for the cemetery section's picture cards, which look it up when clicked.
    window.openImageWithZoom = openImageWithZoom;
    wireCemeterySection();
    // The dashboard and the calculator read the clock through this one function.
    const figures = { getMaps: () => pageState.maps, now: () => new Date() };
    wireDashboard(figures);
    wireMapMarkerSettings();
    wireRevenueCalculator(figures);
    wireMapSelector();
    wireBottomSections();
    const backupFeedback = { doc: document, channel: hostChannel, state: pageState, mapStore, notify: showFeedback };
    const overlay = wireFullBackupButtons(backupFeedback);
    const confirm = (question: string) => showConfirmDialog(question, { focus: 'cancel' });
    void wireAutoBackupPanel({ ...backupFeedback, overlay, confirm });
    wireClearData({ ...backupFeedback, overlay });
    wireMapBackupButtons({ ...backupFeedback, overlay, confirm });
    wireRecycleBin({ ...backupFeedback, confirm });
    wireMapViewControls();
    wireCompactListToggle();
    wireElementNumberRow();
    ensureGlobalSearchCheckbox();
    const showElementViewer = wireElementViewer({
      mapStore,
      renderAreasList: rebuildAreasList,
      extraButtons: clipboardPasteButtons,
    });
    wireMapCanvas({
      mapStore,
      showElementViewer,
      onAreaCreated: openEditFormForNewArea,
      openEditFormForArea: openEditFormById,
      isAreaHighlighted,
      renderAreasList: rebuildAreasList,
      listSelectedMap,
      rebuildMapSelector: updateMapSelector,
      repairMissingMapFileReferences: () => repairMissingMapFileReferences(pageState.maps, invokePageStore),
    });
    wireEditForm({ mapStore, renderAreasList: rebuildAreasList, refreshListAfterSave });
    wireElementList({ mapStore });
    wireElementClipboard({ mapStore, renderAreasList: rebuildAreasList });
    wireListContextMenu();
    wireMapList({
      mapStore,
      deleteMap: (map) => void deleteMap(map),
      renderAreasList: rebuildAreasList,
      cleanOrphanedImages: (options) => cleanOrphanedImages(options, () => mapStore.isLoadFailed()),
    });
    wireTextUndoKeys();
    wirePageShortcuts({ mapStore, renderAreasList: rebuildAreasList });
    wireReportExport();
    const updatesReady = wireUpdateScreens({ channel: hostChannel, state: pageState, toast: showToast });
    wireRegisterExports(readQueryState);
    publishReports(readQueryState);
    try {
      await getUserDataPath();
      addMapLegend();
    } catch (err) {
      console.error('[bootstrap] Dosarul de date nu a putut fi aflat; hărțile nu se încarcă:', err);
      setMapsState('failed');
      return;
    }
    const loaded = await mapStore.loadMaps({ selectMap, readSelectedMapIndex, redrawMapList });
    setMapsState(loaded ? 'loaded' : 'failed');
    void updatesReady();
  }

  return { mapStore, start };
}
