/**
 * The six mirror tables: each grave record spelled out in columns, rebuilt from `graves` by every refresh.
 * They hang on `graves` (and `grave_details` on `maps`) with ON DELETE CASCADE, so a save of all maps empties
 * them; the index on `grave_id` keeps that cascade from scanning a child table once per deleted grave.
 */
import type Database from 'better-sqlite3';
import { DETAIL_TEXT_FIELDS, mirrorRowsOf, type AttachmentRow, type MirrorRows } from './mirror-rows';

export const MIRROR_TABLES = [
  'grave_details',
  'grave_owners',
  'grave_deceased',
  'grave_payments',
  'grave_images',
  'grave_documents',
] as const;

const CHILD = `id INTEGER PRIMARY KEY AUTOINCREMENT,
  grave_id TEXT NOT NULL REFERENCES graves(id) ON DELETE CASCADE`;
const attachmentTable = (name: string) => `CREATE TABLE IF NOT EXISTS ${name} (
  ${CHILD},
  sort_order INTEGER NOT NULL DEFAULT 0,
  file_name TEXT DEFAULT '',
  file_path TEXT DEFAULT '',
  raw_json TEXT NOT NULL DEFAULT '{}'
);`;

const MIRROR_SCHEMA = `
CREATE TABLE IF NOT EXISTS grave_details (
  grave_id TEXT PRIMARY KEY REFERENCES graves(id) ON DELETE CASCADE,
  map_id INTEGER NOT NULL REFERENCES maps(id) ON DELETE CASCADE,
  map_uuid TEXT DEFAULT '',
  map_name TEXT DEFAULT '',
  ${DETAIL_TEXT_FIELDS.map(([column]) => `${column} TEXT DEFAULT ''`).join(',\n  ')},
  order_value INTEGER DEFAULT 0,
  legacy_json TEXT NOT NULL DEFAULT '{}'
);
CREATE TABLE IF NOT EXISTS grave_owners (
  ${CHILD},
  family_name TEXT DEFAULT '',
  given_name TEXT DEFAULT '',
  is_primary INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS grave_deceased (
  ${CHILD},
  first_name TEXT DEFAULT '',
  last_name TEXT DEFAULT '',
  date_of_death TEXT DEFAULT '',
  death_certificate TEXT DEFAULT '',
  other_documents TEXT DEFAULT '',
  exhumed INTEGER NOT NULL DEFAULT 0,
  exhumation_document TEXT DEFAULT '',
  exhumation_destination TEXT DEFAULT ''
);
CREATE TABLE IF NOT EXISTS grave_payments (
  ${CHILD},
  payment_year TEXT DEFAULT '',
  amount REAL,
  receipt_number TEXT DEFAULT '',
  receipt_date TEXT DEFAULT '',
  notes TEXT DEFAULT '',
  raw_json TEXT NOT NULL DEFAULT '{}'
);
${attachmentTable('grave_images')}
${attachmentTable('grave_documents')}
CREATE INDEX IF NOT EXISTS idx_grave_details_map_id ON grave_details(map_id);
${MIRROR_TABLES.slice(1)
  .map((t) => `CREATE INDEX IF NOT EXISTS idx_${t}_grave_id ON ${t}(grave_id);`)
  .join('\n')}
`;

/** Creates the mirror tables and their indexes where missing. */
export function ensureRelationalGraveTables(db: Database.Database): void {
  db.exec(MIRROR_SCHEMA);
}

/** A grave as the mirror spells it out: its record text and the map it belongs to. */
export interface MirrorSource {
  id: string;
  data: unknown;
  map_id: number;
  map_uuid: unknown;
  map_name: unknown;
  /** Set by the search for stale graves: whether the grave has a details row at all. */
  mirrored?: number;
}

/** The record and the text it was read from; an unreadable record mirrors as an empty one (its row keeps the text). */
function parsed(text: unknown): { record: unknown; text?: string } {
  if (typeof text !== 'string') return { record: {} };
  try {
    return { record: JSON.parse(text), text };
  } catch {
    return { record: {} };
  }
}

function insertAll(statement: Database.Statement, graveId: string, rows: ReadonlyArray<object>): void {
  for (const row of rows) statement.run({ grave_id: graveId, ...row });
}

function insertStatement(db: Database.Database, table: string, columns: readonly string[]): Database.Statement {
  return db.prepare(`INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`);
}

const ATTACHMENT_COLUMNS: ReadonlyArray<keyof AttachmentRow | 'grave_id'> = [
  'grave_id',
  'sort_order',
  'file_name',
  'file_path',
  'raw_json',
];

/** The rows of one grave, computed apart from any write so that they can be built outside a write transaction. */
export function mirrorRowsOfSource(g: MirrorSource): MirrorRows {
  const { record, text } = parsed(g.data);
  return mirrorRowsOf(record, text);
}

/** Writes the mirror rows of graves; each grave's rows go in together, in the order a full rebuild gives them. */
export function mirrorWriter(db: Database.Database): {
  insert(g: MirrorSource, rows: MirrorRows): void;
  remove(graveId: string): void;
} {
  const details = insertStatement(db, 'grave_details', [
    'grave_id',
    'map_id',
    'map_uuid',
    'map_name',
    ...DETAIL_TEXT_FIELDS.map(([c]) => c),
    'order_value',
    'legacy_json',
  ]);
  const owners = insertStatement(db, 'grave_owners', ['grave_id', 'family_name', 'given_name', 'is_primary']);
  const deceased = insertStatement(db, 'grave_deceased', [
    'grave_id',
    'first_name',
    'last_name',
    'date_of_death',
    'death_certificate',
    'other_documents',
    'exhumed',
    'exhumation_document',
    'exhumation_destination',
  ]);
  const payments = insertStatement(db, 'grave_payments', [
    'grave_id',
    'payment_year',
    'amount',
    'receipt_number',
    'receipt_date',
    'notes',
    'raw_json',
  ]);
  const images = insertStatement(db, 'grave_images', ATTACHMENT_COLUMNS);
  const documents = insertStatement(db, 'grave_documents', ATTACHMENT_COLUMNS);
  const removals = MIRROR_TABLES.map((t) => db.prepare(`DELETE FROM ${t} WHERE grave_id = ?`));
  return {
    insert(g, rows) {
      details.run({
        grave_id: g.id,
        map_id: g.map_id,
        map_uuid: typeof g.map_uuid === 'string' ? g.map_uuid : '',
        map_name: typeof g.map_name === 'string' ? g.map_name : '',
        ...rows.details,
      });
      insertAll(owners, g.id, rows.owners);
      insertAll(deceased, g.id, rows.deceased);
      insertAll(payments, g.id, rows.payments);
      insertAll(images, g.id, rows.images);
      insertAll(documents, g.id, rows.documents);
    },
    remove(graveId) {
      for (const statement of removals) statement.run(graveId);
    },
  };
}

/** Every grave that has a map row, in the order a full rebuild writes them. */
export const MIRROR_SOURCES = `SELECT g.id AS id, g.data AS data, m.id AS map_id, m.map_uuid AS map_uuid, m.name AS map_name
  FROM graves g JOIN maps m ON m.id = g.map_id`;
export const MIRROR_ORDER = 'ORDER BY m.id, g.grave_order, g.id';

/**
 * Empties the mirror tables and fills them again from every grave, in the caller's transaction. Answers the
 * number of graves read.
 */
export function fillRelationalGraveTables(db: Database.Database): number {
  ensureRelationalGraveTables(db);
  for (const t of MIRROR_TABLES) db.prepare(`DELETE FROM ${t}`).run();
  const writer = mirrorWriter(db);
  const graves = db.prepare(`${MIRROR_SOURCES} ${MIRROR_ORDER}`).all() as MirrorSource[];
  for (const g of graves) writer.insert(g, mirrorRowsOfSource(g));
  return graves.length;
}
