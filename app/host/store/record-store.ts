/** One connection to `<folder>/maps.db` with the store's operations. */
import { randomUUID } from 'node:crypto';
import type Database from 'better-sqlite3';
import { readCemeteryInfo, removeCemeteryInfo, writeCemeteryInfo } from './cemetery-info';
import { runCheckpoint } from './checkpoint';
import { maintenancePaymentsReport, readMaps } from './load';
import { createConsoleLogger } from '../../platform/log';
import { createStoreLog, type StoreLog } from './log';
import { prepareStatements, type GraveMemory, type GraveTable, type StoreStatements } from './rows';
import { buildSavePlan, StoredRecord } from './save-plan';
import { closeQuietly, DB_NOT_OPEN, openDatabase } from './schema';
import type {
  CheckpointResult,
  MaintenanceReportRow,
  RecordStore,
  StoredMap,
  SaveMapsOptions,
  StoreOptions,
} from './types';
import { writeFast } from './write-fast';
import { writeLiteral } from './write-literal';

/** What this instance knows the file holds, and the counters that prove nobody has written since. */
interface Memory {
  graves: GraveTable;
  token: string;
  /**
   * Every row is what the full rewrite of the list last written, or last handed out as stored, would write: the
   * rows a save of only the changed records may leave as they are.
   */
  exact: boolean;
}

/** A row that a record handed out as stored gives back unchanged (its columns already in their written form). */
const writesBackAsRead = (g: GraveMemory) =>
  typeof g.order === 'number' && Number.isFinite(g.order) && typeof g.name === 'string' && typeof g.owner === 'string';

class SqliteRecordStore implements RecordStore {
  readonly dbPath: string;
  private conn: Database.Database | null;
  private readonly st: StoreStatements;
  private readonly counters: Database.Statement[];
  private memory: Memory | null = null;
  lastSave: 'full' | 'differential' | null = null;
  private readonly uuid: () => string;
  private readonly strategy: 'auto' | 'literal';
  private readonly keepRowIds: boolean;
  private readonly log: StoreLog;

  constructor(
    readonly folder: string,
    options: StoreOptions,
  ) {
    this.uuid = options.randomUUID ?? randomUUID;
    this.strategy = options.saveStrategy ?? 'auto';
    this.keepRowIds = options.mapRowIds === 'keep';
    this.log = createStoreLog(options.logger ?? createConsoleLogger());
    const { db, dbPath } = openDatabase(folder, this.uuid, this.log);
    this.conn = db;
    this.dbPath = dbPath;
    try {
      this.st = prepareStatements(db);
      // data_version moves when another connection commits, total_changes when this one writes rows,
      // schema_version when anyone changes the schema.
      this.counters = ['PRAGMA data_version', 'SELECT total_changes()', 'PRAGMA schema_version'].map((sql) =>
        db.prepare(sql).pluck(),
      );
    } catch (err) {
      closeQuietly(db, this.log);
      throw new Error(`[SQLite] Eroare la inițializarea schemei: ${err instanceof Error ? err.message : String(err)}`);
    }
    this.log.info(`DB inițializat: ${dbPath}`);
  }

  get db(): Database.Database {
    if (!this.conn) throw new Error(DB_NOT_OPEN);
    return this.conn;
  }

  get isOpen(): boolean {
    return this.conn !== null;
  }

  private token(): string {
    return this.counters.map((s) => String(s.get())).join(':');
  }

  hasMaps(): boolean {
    return this.db.prepare('SELECT 1 FROM maps LIMIT 1').get() !== undefined;
  }

  saveMaps(maps: unknown, options: SaveMapsOptions = {}): void {
    const db = this.db;
    const started = Date.now();
    const plan = buildSavePlan(maps, this.uuid, this.log);
    const changed = options.changedIds ? new Set(options.changedIds) : undefined;
    const memory = this.memory;
    // Forgotten first: after a failure the memory may no longer match the file.
    this.memory = null;
    const saved = db
      .transaction(() => {
        const trusted = this.strategy === 'auto' && memory !== null && memory.token === this.token();
        const fast = trusted ? writeFast(db, this.st, plan, memory.graves, changed, this.keepRowIds) : null;
        const graves = fast ?? writeLiteral(db, this.st, plan);
        const kind = fast ? ('differential' as const) : ('full' as const);
        return { memory: { graves, token: this.token(), exact: true }, kind };
      })
      .immediate();
    this.memory = saved.memory;
    this.lastSave = saved.kind;
    this.log.debug(`saveMaps finalizat în ${Date.now() - started}ms pentru ${plan.listLength} hărți.`);
  }

  saveChanged(maps: unknown): boolean {
    const db = this.db;
    const started = Date.now();
    const memory = this.memory;
    if (!memory?.exact || this.strategy !== 'auto' || !this.keepRowIds) return false;
    // A map without an id would be a new map, which this save cannot hold; no id is drawn for it here.
    let newMap = false;
    const plan = buildSavePlan(maps, () => ((newMap = true), ''), this.log);
    if (newMap) return false;
    this.memory = null;
    const graves = db
      .transaction(() =>
        memory.token === this.token() ? writeFast(db, this.st, plan, memory.graves, undefined, true, true) : null,
      )
      .immediate();
    if (!graves) {
      // Nothing was written, so the memory is as true (or as stale) as before.
      this.memory = memory;
      return false;
    }
    this.memory = { graves, token: this.token(), exact: true };
    this.lastSave = 'differential';
    this.log.debug(
      `saveMaps finalizat în ${Date.now() - started}ms pentru ${plan.graves.length} înregistrări schimbate.`,
    );
    return true;
  }

  loadMaps(options: { recordsAsStored?: boolean } = {}): StoredMap[] {
    const db = this.db;
    const asStored = options.recordsAsStored === true;
    const { maps, memory } = db.transaction(() => {
      const read = readMaps(db, this.uuid, this.log, asStored);
      if (!read.graves) return { maps: read.maps, memory: null };
      const exact =
        asStored &&
        [...read.graves.values()].every(writesBackAsRead) &&
        read.maps.every((m) => m.areas.every(([, record]) => (record as unknown) instanceof StoredRecord));
      return { maps: read.maps, memory: { graves: read.graves, token: this.token(), exact } };
    })();
    this.memory = memory;
    return maps;
  }

  checkpointWal(mode?: string): CheckpointResult {
    return runCheckpoint(this.db, mode);
  }

  /** Writes of the cemetery row keep the memory of the graves valid: they touch no map and no grave. */
  private keepingMemory(write: (db: Database.Database) => void): void {
    const db = this.db;
    db.transaction(() => {
      const valid = this.memory !== null && this.memory.token === this.token();
      write(db);
      if (valid && this.memory) this.memory.token = this.token();
    }).immediate();
  }

  async besideForeignWrite<T>(write: () => Promise<T>): Promise<T> {
    const valid = this.memory !== null && this.memory.token === this.token();
    const result = await write();
    if (valid && this.memory && this.conn) this.memory.token = this.token();
    return result;
  }

  saveCemeteryInfo(record?: unknown): void {
    this.keepingMemory((db) => writeCemeteryInfo(db, record));
  }

  loadCemeteryInfo(): Record<string, unknown> {
    return readCemeteryInfo(this.db, this.log);
  }

  deleteCemeteryInfo(): void {
    this.keepingMemory((db) => removeCemeteryInfo(db));
  }

  getMaintenancePaymentsReport(): MaintenanceReportRow[] {
    return maintenancePaymentsReport(this.db);
  }

  close(): void {
    const db = this.conn;
    if (!db) return;
    this.conn = null;
    this.memory = null;
    closeQuietly(db, this.log);
    this.log.debug('DB închis cu succes');
  }
}

/** Opens an independent store on `<folder>/maps.db`; throws "[SQLite] ..." errors as the module's initDb does. */
export function openStore(folder: string, options: StoreOptions = {}): RecordStore {
  return new SqliteRecordStore(folder, options);
}
