import type BetterSqlite3 from 'better-sqlite3';
import type { Logger } from '../../platform/log';

/**
 * One map as the store gives it back: every marker field present (the store supplies the defaults of a map that
 * never had them), areas as [record id, record] pairs. What a save takes is the looser `SavedMap` of the map model.
 */
export interface StoredMap {
  id: string;
  name: string;
  data: string | null;
  originalPath: string | null;
  markerFontSize: number;
  markerStrokeWidth: number;
  markerFillOpacity: number;
  markerAttachmentIconSize: number;
  markerAttachmentIconsEnabled: boolean;
  areas: Array<[string, Record<string, unknown>]>;
}

/** SQLite's answer to `wal_checkpoint`. */
export interface CheckpointResult {
  busy: number;
  log: number;
  checkpointed: number;
}

export interface MaintenanceReportRow {
  mapName: string;
  /** The map's integer row id (it changes at every save). */
  mapId: number;
  graveId: string;
  /** The record's name, or "Fără nume". */
  graveName: string;
  paymentCount: number;
  payments: unknown[];
}

export interface SaveMapsOptions {
  /**
   * Ids of the records that may have changed since the last save made through this same store instance. A
   * caller that keeps track of its edits passes them so that the store skips turning every other record into
   * JSON: a record not listed here is taken to be exactly what this instance last wrote for that id. The store
   * still compares each record's id, map, order, name and owner, and ignores the list whenever it cannot vouch
   * for its own memory of the file (first save after opening, another connection wrote, an earlier failure).
   */
  changedIds?: Iterable<string>;
}

export interface RecordStore {
  /** The user-data folder it was opened on. */
  readonly folder: string;
  /** `<folder>/maps.db` */
  readonly dbPath: string;
  /** The open connection, for table work of other modules (it throws once the store is closed). */
  readonly db: BetterSqlite3.Database;
  readonly isOpen: boolean;
  /** How the last successful save was written: every row anew, or only the differences. */
  readonly lastSave: 'full' | 'differential' | null;
  hasMaps(): boolean;
  /** Replaces every map and grave in one transaction; throws (rolled back) on failure. */
  saveMaps(maps: unknown, options?: SaveMapsOptions): void;
  /**
   * Every map with its graves. `recordsAsStored` hands each record out as its `StoredRecord` (stored text and
   * columns) instead of parsed; such a record given back to `saveMaps` is written as it stands.
   */
  loadMaps(options?: { recordsAsStored?: boolean }): StoredMap[];
  /**
   * Saves the same maps, holding the same records in the same order, as the last save through this instance (or
   * its last load with `recordsAsStored`, every record given back as handed out), with `maps` listing every map's
   * fields but only the records that changed, each in its map. Touches only those records. Answers false, having
   * written nothing, when it cannot vouch for the records left out: then save the whole list with `saveMaps`.
   */
  saveChanged(maps: unknown): boolean;
  checkpointWal(mode?: string): CheckpointResult;
  saveCemeteryInfo(record?: unknown): void;
  loadCemeteryInfo(): Record<string, unknown>;
  deleteCemeteryInfo(): void;
  getMaintenancePaymentsReport(): MaintenanceReportRow[];
  /**
   * Runs another connection's write that leaves every map and grave as it is (the mirror tables' refresh)
   * without forgetting what this instance knows of them, so that its next save can still be differential.
   */
  besideForeignWrite<T>(write: () => Promise<T>): Promise<T>;
  /** Idempotent. */
  close(): void;
}

/** Knobs for tests and benchmarks; the program opens stores with the defaults. */
export interface StoreOptions {
  /** Source of map UUIDs (default `crypto.randomUUID`). */
  randomUUID?: () => string;
  /** 'literal' always deletes and rewrites every row; 'auto' (default) writes only differences when it can. */
  saveStrategy?: 'auto' | 'literal';
  /**
   * 'renew' (default): every save gives every map a new row id, as the full rewrite does, so every grave row is
   * rewritten to point at it (the cost of a save grows with the size of all records). 'keep': a map that stays
   * keeps its row id, and a save writes only the graves that changed.
   */
  mapRowIds?: 'renew' | 'keep';
  /** Where the store's lines go, as `SQLITE_LAYER_LOG_LEVEL` lets them through (default: the console). */
  logger?: Logger;
}
