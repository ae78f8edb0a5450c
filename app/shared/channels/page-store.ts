/**
 * Arguments and answers of the page record store service, one entry per operation. Plain JSON types with no
 * host imports, so that they can stand in the shared channel table as they are.
 */
import type { ChannelDef } from './types';
import type { HostResult } from '../host-result';
import type { SavedMap } from '../map/model';
import type { AreaRecord } from '../records/types';

/**
 * A map in the store's saved form (areas as [record id, record] pairs). The store answers every marker field; the
 * page may leave them out (the store then writes the defaults). Records travel as stored: the page normalises
 * them after loading.
 */
export type SavedMapPayload = SavedMap;

export interface SaveMapsArg {
  maps: SavedMapPayload[];
  /** Ids of the records changed since the page's previous save through this service, when the page knows them. */
  changedIds?: string[];
}

/** A map of a differential save: its fields, and its record ids in order when they differ from the last save. */
export interface DeltaMap extends Omit<SavedMapPayload, 'areas' | 'data'> {
  /** Absent: the image reference is the one of the last save (it can be a large embedded image). */
  data?: string | null;
  /** Absent: the same ids, in the same order, as at the last save. */
  areaIds?: string[];
}

/**
 * The maps as the page holds them, described against the last save through this service: every map in order, and
 * only the records that changed. The host answers `stale` (and writes nothing) when its last save is not the one
 * the page means; the page then saves in full.
 */
export interface SaveMapsDeltaArg {
  baseVersion: number;
  maps: DeltaMap[];
  changed: Array<[string, AreaRecord]>;
}

export interface LoadMapsArg {
  /** Each record as the JSON text the store holds, so that the host need not parse and encode it again. */
  recordsAsText?: boolean;
}

/** A map as `SavedMapPayload`, each record its stored JSON text (an unreadable row still comes as its stub). */
export interface StoredTextMap extends Omit<SavedMapPayload, 'areas'> {
  areas: Array<[string, string | AreaRecord]>;
}

export interface SaveAreaArg {
  record: AreaRecord;
  /** The page's own choice of map when the record names none: the id of maps[_mapIndex], else the current map's. */
  mapIdHint?: string | null;
}

export interface DeleteAreaArg {
  id: string;
  mapId?: string | null;
  mapIndex?: number | null;
}

/** What the host found in the user-data folder at this start, before anything opened the database. */
export interface StoreStartState {
  /** `maps.db` was absent at this start and a `maps.json` list waits; false again once the page has stored maps. */
  legacyMapsDue: boolean;
  /** Messages for the user that stay on screen until dismissed. */
  notices: string[];
}

export interface PageStoreOps {
  startState: ChannelDef<null, HostResult<StoreStartState>>;
  open: ChannelDef<null, HostResult>;
  close: ChannelDef<null, HostResult>;
  dbExists: ChannelDef<null, HostResult<{ exists: boolean }>>;
  hasMaps: ChannelDef<null, HostResult<{ hasMaps: boolean }>>;
  /** Answers the version that a later differential save names as its base. */
  saveMaps: ChannelDef<SaveMapsArg, HostResult<{ version: number }>>;
  saveMapsDelta: ChannelDef<SaveMapsDeltaArg, HostResult<{ version: number; stale?: boolean }>>;
  /**
   * `maps` with parsed records, or with `recordsAsText` `storedMaps` (each record its stored JSON text). `version`,
   * when given, is the base a differential save may name to describe its maps against this load.
   */
  loadMaps: ChannelDef<
    LoadMapsArg | null,
    HostResult<{ maps?: SavedMapPayload[]; storedMaps?: StoredTextMap[]; version?: number }>
  >;
  /** Answers the map the record was stored in. */
  saveArea: ChannelDef<SaveAreaArg, HostResult<{ mapId: string; mapIndex: number }>>;
  /** Answers the map it was removed from and how many pairs were dropped. */
  deleteArea: ChannelDef<DeleteAreaArg, HostResult<{ mapId: string; removed: number }>>;
}

export type PageStoreArg<K extends keyof PageStoreOps> = PageStoreOps[K]['arg'];
export type PageStoreAnswer<K extends keyof PageStoreOps> = PageStoreOps[K]['answer'];

export const SAVE_AREA_NO_MAP =
  'Nu s-a putut determina harta corectă pentru salvarea elementului. Reîncarcă harta și încearcă din nou.';
export const DELETE_AREA_NO_MAP = 'Nu s-a putut determina în mod sigur harta elementului pentru ștergere.';
