import { errorText } from '../../shared/host-result';
import { convertLegacyMaps } from '../../shared/legacy-maps';
import type { GenerateId, SavedMap } from '../../shared/map/model';
import { chooseStoredMapIndex, fillMissingOrders, normalizeLoadedMaps } from '../../shared/map/model';
import type { AreaRecord, MapRecord } from '../../shared/records/types';
import type { PageStoreChannels, PageStoreInvoke } from './page-store-channels';
import { expectSuccess } from './page-store-channels';
import { repairMapImages } from './map-image-refs';

export const LOAD_ERROR_LOG = 'Eroare la încărcarea hărților:';
export const LEGACY_MAPS_FILE = 'maps.json';

/** The start-up steps that belong to other screens; each is optional until the screen that owns it exists. */
export interface MapLoadHooks {
  /** Moves embedded map images into files and repairs map file references; true when a map changed. */
  repairMapImages?: () => Promise<boolean>;
  /** Gives each map that shares its image file with an earlier map a copy of its own. */
  repairDuplicateMapFiles?: () => Promise<void>;
  /** The stored `selectedMapIndex` of the page's local storage. */
  readSelectedMapIndex?: () => string | null;
  selectMap?: (index: number) => void | Promise<void>;
  redrawMapList?: () => void;
  /** Gathers the references for the orphan listing without deleting anything. */
  scanOrphans?: () => Promise<void>;
}

/** Where the store's log lines go: the console in the page, a collector in tests. */
export type PageLog = Pick<Console, 'log' | 'warn' | 'error'>;

export interface MapLoadContext {
  invoke: () => PageStoreInvoke;
  state: { maps: MapRecord[] };
  getUserDataPath: () => Promise<string>;
  generateUUID: GenerateId;
  saveMaps: () => Promise<boolean>;
  /** Runs a store write in the page's one write queue. */
  runSerially: <T>(job: () => Promise<T>) => Promise<T>;
  /** Shows what the host found at its start (a file kept aside) until the user dismisses it. */
  announce: (message: string) => void;
  log: PageLog;
  /**
   * Called once the stored maps are in memory, before any start-up step changes them, with the version the
   * store gave this load (absent when the maps came from elsewhere).
   */
  onStoredMapsInMemory?: (version: number | undefined) => void;
}

export interface MapSource {
  maps: SavedMap[];
  version?: number;
}

export type MapLoadOutcome =
  | { status: 'loaded' }
  /** `memoryFilled` false: the maps never reached memory, so nothing may be saved over the store. */
  | { status: 'failed'; memoryFilled: boolean; error: unknown };

/** A stored text parsed once, here; one that is not JSON gives the stub the store's own reader gives. */
function parseStoredRecord(id: string, record: unknown, log: PageLog): AreaRecord {
  if (typeof record !== 'string') return record as AreaRecord;
  try {
    return JSON.parse(record) as AreaRecord;
  } catch {
    log.warn(`[loadMaps] JSON invalid în graves.data pentru id=${id}; folosesc fallback.`);
    return { id } as AreaRecord;
  }
}

/** The stored maps; their records travel as the store's own texts and are parsed on this side only. */
async function readStoredMaps(invoke: PageStoreInvoke, log: PageLog): Promise<MapSource> {
  const answer = expectSuccess(await invoke('pageStoreLoadMaps', { recordsAsText: true }));
  const version = typeof answer.version === 'number' ? answer.version : undefined;
  if (Array.isArray(answer.storedMaps)) {
    // Parsed in place, so that each text can be collected as soon as its record exists: a large cemetery would
    // otherwise hold every text and every record at once.
    for (const map of answer.storedMaps) {
      if (!Array.isArray(map.areas)) map.areas = [];
      for (const pair of map.areas) if (Array.isArray(pair)) pair[1] = parseStoredRecord(pair[0], pair[1], log);
    }
    return { maps: answer.storedMaps as SavedMap[], version };
  }
  if (!Array.isArray(answer.maps)) throw new Error('Baza de date nu a trimis lista hărților.');
  return { maps: answer.maps, version };
}

async function migrateLegacyMaps(ctx: MapLoadContext, invoke: PageStoreInvoke): Promise<MapSource> {
  const { data: text } = expectSuccess(await invoke('pageFilesRead', { path: LEGACY_MAPS_FILE, encoding: 'utf8' }));
  const maps = convertLegacyMaps(JSON.parse(text), ctx.generateUUID, ctx.log.warn) as SavedMap[];
  await ctx.runSerially(async () => expectSuccess(await invoke('pageStoreSaveMaps', { maps })));
  ctx.log.log('[loadMaps] Migrat maps.json → SQLite cu succes');
  return { maps };
}

/**
 * Where the maps come from: a legacy maps.json only when the host found no database at its start and nothing
 * has been stored since (a store emptied by the user stays empty), else the store.
 */
async function readSource(
  ctx: MapLoadContext,
  invoke: PageStoreInvoke,
  asked: Promise<PageStoreChannels['pageStoreStartState']['answer']>,
): Promise<MapSource> {
  const start = expectSuccess(await asked);
  for (const notice of start.notices ?? []) ctx.announce(notice);
  expectSuccess(await invoke('pageStoreOpen', null));
  if (start.legacyMapsDue && expectSuccess(await invoke('pageStoreHasMaps', null)).hasMaps !== true) {
    const legacy = await invoke('pageFilesExists', { path: LEGACY_MAPS_FILE });
    if (legacy.success && legacy.exists) return migrateLegacyMaps(ctx, invoke);
  }
  return readStoredMaps(invoke, ctx.log);
}

async function selectStoredMap(ctx: MapLoadContext, hooks: MapLoadHooks): Promise<void> {
  if (!hooks.selectMap || ctx.state.maps.length === 0) return;
  let stored: string | null = null;
  try {
    stored = hooks.readSelectedMapIndex?.() ?? null;
  } catch {
    // Local storage may be unavailable; the first map is selected then.
  }
  try {
    await hooks.selectMap(chooseStoredMapIndex(stored, ctx.state.maps.length));
  } catch {
    await hooks.selectMap(0);
  }
}

/**
 * Reads what the maps come from. Started on its own (see `loadMapsInto`), it lets the host read the rows while
 * the page is still wiring its sections.
 */
export async function readMapSource(ctx: MapLoadContext): Promise<MapSource> {
  // Asked at once, beside the folder: the host begins reading the rows as soon as it has answered this.
  const asked = ctx.invoke()('pageStoreStartState', null);
  asked.catch(() => undefined);
  await ctx.getUserDataPath();
  return readSource(ctx, ctx.invoke(), asked);
}

/**
 * Fills `state.maps` from `source` (read now when not given) and runs the start-up repairs; any error ends the
 * load where it happens.
 */
export async function loadMapsInto(
  ctx: MapLoadContext,
  hooks: MapLoadHooks = {},
  reading?: Promise<MapSource>,
): Promise<MapLoadOutcome> {
  let memoryFilled = false;
  try {
    const source = await (reading ?? readMapSource(ctx));
    const invoke = ctx.invoke();
    ctx.state.maps = normalizeLoadedMaps(source.maps, ctx.generateUUID, ctx.log.warn);
    memoryFilled = true;
    ctx.onStoredMapsInMemory?.(source.version);
    const repairImages = hooks.repairMapImages ?? (() => repairMapImages(ctx.state.maps, invoke));
    if (await repairImages()) await ctx.saveMaps();
    if (ctx.state.maps.length > 0) fillMissingOrders(ctx.state.maps);
    await hooks.repairDuplicateMapFiles?.();
    await selectStoredMap(ctx, hooks);
    hooks.redrawMapList?.();
    await hooks.scanOrphans?.();
    return { status: 'loaded' };
  } catch (err) {
    ctx.log.error(LOAD_ERROR_LOG, err);
    return { status: 'failed', memoryFilled, error: err };
  }
}

export function loadErrorNotice(error: unknown): string {
  return `Eroare la încărcarea hărților: ${errorText(error)}`;
}
