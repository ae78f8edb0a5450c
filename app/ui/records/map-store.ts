import { errorText } from '../../shared/host-result';
import type { GenerateId, SavedMap } from '../../shared/map/model';
import { applyWriteBack, buildAsIsSavedForm, buildSavedForm } from '../../shared/map/model';
import type { AreaRecord, MapRecord } from '../../shared/records/types';
import type { MapLoadContext, MapLoadHooks, MapSource, PageLog } from './map-load';
import { loadErrorNotice, loadMapsInto, readMapSource } from './map-load';
import { repairDuplicateMapFiles } from './duplicate-map-files';
import type { PageStoreInvoke } from './page-store-channels';
import { expectSuccess } from './page-store-channels';
import type { PageSaveBaseline } from './save-delta';
import { baselineAfterFullSave, baselineAfterLoad, prepareDelta } from './save-delta';
import { WriteQueue } from './write-queue';
import { fullSaveBody } from './full-save-body';
import type { PageStoreAnswer } from '../../shared/channels/page-store';

export const SAVE_ERROR_LOG = 'Eroare la salvarea hărților:';
export const SAVE_ERROR_NOTICE = 'Eroare la salvarea hărților: ';
export const LOAD_FAILED_REFUSAL =
  'Hărțile nu s-au putut încărca, de aceea modificările nu se salvează (ca să nu se piardă datele existente). ' +
  'Reporniți programul.';
export const NO_HOST_ERROR = 'Baza de date nu este disponibilă.';

export type NoticeType = 'success' | 'error' | 'info' | 'warning';

export interface MapStoreDeps {
  /** The bridge to the host's page services; null when the page runs without a host. */
  invoke: PageStoreInvoke | null;
  /**
   * `pageStoreSaveMaps` with its argument already written as bytes. With it a full save never holds its whole
   * text (see `fullSaveBody`); without it the argument goes through `invoke`.
   */
  saveMapsFromBody?: (body: Blob) => Promise<PageStoreAnswer<'saveMaps'>>;
  /** The page state the store reads and fills (`maps` is replaced by a load and rewritten by every save). */
  state: { maps: MapRecord[]; currentMapIndex: number | null; importZipRestoreInProgress: boolean };
  getUserDataPath: () => Promise<string>;
  generateUUID: GenerateId;
  notify: (message: string, type: NoticeType) => void;
  /** A notice that stays until the user closes it (load failures, files kept aside); `notify` when absent. */
  notifyLasting?: (message: string, type: NoticeType) => void;
  /** Refreshes the legend's element count after a save; its failures do not count as a failed save. */
  afterSave?: () => void;
  /** The console when absent. */
  log?: PageLog;
}

export interface SaveMapsOptions {
  /**
   * Ids of the records the caller changed in place. Naming them lets the save send only what changed since the
   * last save (records whose objects were replaced count as changed by themselves). Without this option every
   * record is sent: callers that cannot say what they touched, imports and repairs save in full.
   */
  changedIds?: Iterable<string>;
}

/** What one queued save must cover: every record, or the named ones on top of the replaced ones. */
type SaveScope = { full: true } | { full: false; changedIds: Set<string> };

export interface MapRef {
  mapId?: unknown;
  mapIndex?: unknown;
}

function nonBlankTrimmed(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

/** The id of the map a record belongs to: its own `mapId`, else the map at its `_mapIndex`, else the current one. */
export function resolveMapIdHint(
  record: Pick<AreaRecord, 'mapId' | '_mapIndex'>,
  maps: readonly MapRecord[],
  currentMapIndex: number | null,
): string | null {
  const own = nonBlankTrimmed(record.mapId);
  if (own) return own;
  const index = record._mapIndex;
  if (Number.isInteger(index) && typeof maps[index as number]?.id === 'string') return maps[index as number].id;
  const current = currentMapIndex === null ? undefined : maps[currentMapIndex];
  return typeof current?.id === 'string' ? current.id : null;
}

export type MapStore = ReturnType<typeof createMapStore>;

export function createMapStore(deps: MapStoreDeps) {
  const { state, notify } = deps;
  const notifyLasting = deps.notifyLasting ?? notify;
  const log = deps.log ?? console;
  const queue = new WriteQueue();
  let loadFailed = false;
  /** A save that has not started yet and is the last queued job: later calls join it. */
  let waitingSave: { ticket: number; result: Promise<boolean>; scope: SaveScope } | null = null;
  /** The last save that went through; null whenever memory and store may differ in ways a delta cannot tell. */
  let baseline: PageSaveBaseline | null = null;

  function transport(): PageStoreInvoke {
    if (!deps.invoke) throw new Error(NO_HOST_ERROR);
    return deps.invoke;
  }

  /** Shows the refusal when the maps never loaded; true means the caller must not write. */
  function refuseIfLoadFailed(): boolean {
    if (loadFailed) notify(LOAD_FAILED_REFUSAL, 'error');
    return loadFailed;
  }

  async function writeMaps(send: (invoke: PageStoreInvoke) => Promise<void>): Promise<boolean> {
    try {
      if (state.importZipRestoreInProgress) return false;
      await deps.getUserDataPath();
      // The flag may have been set while this save waited for its turn.
      if (state.importZipRestoreInProgress) return false;
      const invoke = transport();
      expectSuccess(await invoke('pageStoreOpen', null));
      await send(invoke);
    } catch (err) {
      baseline = null;
      log.error(SAVE_ERROR_LOG, err);
      notify(SAVE_ERROR_NOTICE + errorText(err), 'error');
      return false;
    }
    try {
      deps.afterSave?.();
    } catch {
      // The count in the legend is cosmetic; the maps are stored.
    }
    return true;
  }

  async function sendFull(invoke: PageStoreInvoke, build: () => SavedMap[], keepsBaseline: boolean): Promise<void> {
    baseline = null;
    const answer = expectSuccess(await invoke('pageStoreSaveMaps', { maps: build() }));
    if (keepsBaseline) baseline = baselineAfterFullSave(state.maps, answer.version);
  }

  async function sendFullSave(invoke: PageStoreInvoke): Promise<void> {
    if (!deps.saveMapsFromBody) return sendFull(invoke, buildFullSave, true);
    baseline = null;
    const body = fullSaveBody(state.maps, deps.generateUUID, console.warn);
    const answer = expectSuccess(await deps.saveMapsFromBody(body));
    baseline = baselineAfterFullSave(state.maps, answer.version);
  }

  function buildFullSave(): SavedMap[] {
    const { saved, writeBack } = buildSavedForm(state.maps, deps.generateUUID, log.warn);
    applyWriteBack(state.maps, writeBack);
    return saved;
  }

  async function sendScoped(invoke: PageStoreInvoke, scope: SaveScope): Promise<void> {
    const delta = scope.full ? null : prepareDelta(state.maps, baseline, scope.changedIds);
    if (!delta) return sendFullSave(invoke);
    baseline = null;
    delta.writeBack();
    const answer = expectSuccess(await invoke('pageStoreSaveMapsDelta', delta.arg));
    // The host no longer holds the save this delta was made against: say everything.
    if (answer.stale) return sendFullSave(invoke);
    baseline = delta.next(answer.version);
  }

  /**
   * Writes every map and record. Resolves to whether they were stored; a failure has already been shown. While a
   * backup restore or full import runs it writes nothing and answers false.
   */
  function saveMaps(options: SaveMapsOptions = {}): Promise<boolean> {
    if (state.importZipRestoreInProgress) return Promise.resolve(false);
    if (refuseIfLoadFailed()) return Promise.resolve(false);
    const named = options.changedIds ? new Set(options.changedIds) : null;
    // A save still waiting for its turn takes its snapshot later, so it covers this call's changes too.
    if (waitingSave && waitingSave.ticket === queue.lastTicket && queue.isWaiting(waitingSave.ticket)) {
      const { scope } = waitingSave;
      if (!named) waitingSave.scope = { full: true };
      else if (!scope.full) named.forEach((id) => scope.changedIds.add(id));
      return waitingSave.result;
    }
    const entry = { scope: (named ? { full: false, changedIds: named } : { full: true }) as SaveScope };
    const job = queue.run(() => writeMaps((invoke) => sendScoped(invoke, entry.scope)));
    waitingSave = Object.assign(entry, job);
    return job.result;
  }

  /** Writes the maps with their current ids and records as they are (after a repair of the maps' files). */
  function saveMapsAsIs(): Promise<boolean> {
    if (state.importZipRestoreInProgress) return Promise.resolve(false);
    if (refuseIfLoadFailed()) return Promise.resolve(false);
    const asIs = () => buildAsIsSavedForm(state.maps, deps.generateUUID);
    return queue.run(() => writeMaps((invoke) => sendFull(invoke, asIs, false))).result;
  }

  /** Stores one record in its map. Rejects with the message the caller shows. */
  async function saveArea(record: AreaRecord): Promise<void> {
    if (loadFailed) throw new Error(LOAD_FAILED_REFUSAL);
    const invoke = transport();
    const mapIdHint = resolveMapIdHint(record, state.maps, state.currentMapIndex);
    baseline = null;
    await queue.run(async () => expectSuccess(await invoke('pageStoreSaveArea', { record, mapIdHint }))).result;
  }

  /**
   * Removes one record from its stored map: true once the store let it go. Without a host it shows its own notice
   * and answers false; a store failure rejects with the message the caller shows.
   */
  async function deleteArea(id: unknown, ref: MapRef = {}): Promise<boolean> {
    if (!deps.invoke) {
      log.error('Eroare: modulul sqliteDb nu este încărcat sau nu are metoda initDb.');
      notify('Eroare internă la ștergerea elementului (baza de date indisponibilă)', 'error');
      return false;
    }
    if (loadFailed) throw new Error(LOAD_FAILED_REFUSAL);
    const invoke = deps.invoke;
    const arg: { id: string; mapId?: string; mapIndex?: number } = { id: String(id) };
    const mapId = nonBlankTrimmed(ref.mapId);
    if (mapId) arg.mapId = mapId;
    else if (Number.isInteger(ref.mapIndex)) arg.mapIndex = ref.mapIndex as number;
    baseline = null;
    await queue.run(async () => expectSuccess(await invoke('pageStoreDeleteArea', arg))).result;
    return true;
  }

  /** Every stored record of every map, as one list (read after the writes queued before it). */
  async function loadAreas(): Promise<AreaRecord[]> {
    const invoke = transport();
    const answer = await queue.run(async () => expectSuccess(await invoke('pageStoreLoadMaps', null))).result;
    return (answer.maps ?? []).flatMap((map) =>
      Array.isArray(map.areas) ? map.areas.map(([, record]) => record) : [],
    );
  }

  /** Closes the page's store connection once the queued writes are done (before a restore replaces the file). */
  async function closeStore(): Promise<boolean> {
    const invoke = transport();
    const answer = await queue.run(() => invoke('pageStoreClose', null)).result;
    return answer?.success === true;
  }

  /** Fills `state.maps` from the store (or a legacy maps.json) and runs the start-up repairs. */
  async function repairSharedMapFiles(): Promise<void> {
    await repairDuplicateMapFiles({ maps: state.maps, invoke: transport(), saveMapsAsIs, log });
  }

  const loadContext: MapLoadContext = {
    invoke: transport,
    state,
    getUserDataPath: deps.getUserDataPath,
    generateUUID: deps.generateUUID,
    saveMaps: () => saveMaps(),
    runSerially: (job) => queue.run(job).result,
    announce: (message) => notifyLasting(message, 'warning'),
    onStoredMapsInMemory: (version) => {
      baseline = version === undefined ? null : baselineAfterLoad(state.maps, version);
    },
    log,
  };
  let reading: Promise<MapSource> | null = null;

  /** Starts reading the maps from the host; the next `loadMaps` takes them from there. */
  function startReading(): void {
    reading = readMapSource(loadContext);
    // Its failure is the load's, reported there; a page that never loads has nothing to report.
    reading.catch(() => undefined);
  }

  async function loadMaps(hooks: MapLoadHooks = {}): Promise<boolean> {
    baseline = null;
    hooks = { repairDuplicateMapFiles: repairSharedMapFiles, ...hooks };
    const started = reading ?? undefined;
    reading = null;
    const outcome = await loadMapsInto(loadContext, hooks, started);
    if (outcome.status === 'loaded') return true;
    // Once the maps are in memory a save writes them back whole; before that it would write an empty list over
    // the store. A later start-up step that fails (a repair, the selection) is only logged.
    if (!outcome.memoryFilled) {
      loadFailed = true;
      notifyLasting(loadErrorNotice(outcome.error), 'error');
    }
    return false;
  }

  return {
    saveMaps,
    saveMapsAsIs,
    startReading,
    loadMaps,
    saveArea,
    deleteArea,
    loadAreas,
    closeStore,
    refuseIfLoadFailed,
    isLoadFailed: () => loadFailed,
  };
}
