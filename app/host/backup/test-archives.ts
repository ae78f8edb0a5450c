// Helpers for the full backup's tests: a seeded user-data folder, archives built byte by byte, a tree hash.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { zipSync, type Zippable } from 'fflate';
import { openStore } from '../store';

/** A user-data folder with one map, one grave holding a photo and a document, and a cemetery record. */
export function seedUserData(dir: string, label: string): void {
  for (const folder of ['images', 'documents', 'maps/sub']) fs.mkdirSync(path.join(dir, folder), { recursive: true });
  fs.writeFileSync(path.join(dir, 'images', 'poza.jpg'), `jpeg ${label}`);
  fs.writeFileSync(path.join(dir, 'documents', 'act.pdf'), `%PDF ${label}`);
  fs.writeFileSync(path.join(dir, 'maps', 'sub', 'plan.png'), `png ${label}`);
  const store = openStore(dir);
  try {
    store.saveMaps([
      {
        id: `map-${label}`,
        name: `Parcela ${label}`,
        data: `file://${path.join(dir, 'maps', 'sub', 'plan.png')}`,
        areas: [
          [
            `g-${label}`,
            {
              id: `g-${label}`,
              name: `Popescu ${label}`,
              attachedImages: [{ path: path.join(dir, 'images', 'poza.jpg'), name: 'poza.jpg' }],
              attachedDocuments: [path.join(dir, 'documents', 'act.pdf')],
            },
          ],
        ],
      },
    ]);
    store.saveCemeteryInfo({ name: `Cimitirul ${label}` });
  } finally {
    store.close();
  }
}

/** The bytes of a maps.db with `maps` maps, changed by `alter` (a trigger, a view) when given. */
export function databaseBytes(dir: string, maps: number, alter?: string): Buffer {
  fs.mkdirSync(dir, { recursive: true });
  const store = openStore(dir);
  try {
    store.saveMaps(Array.from({ length: maps }, (_, i) => ({ id: `m${i}`, name: `Harta ${i}`, areas: [] })));
  } finally {
    store.close();
  }
  if (alter) {
    const db = new Database(path.join(dir, 'maps.db'));
    db.exec(alter);
    db.close();
  }
  return fs.readFileSync(path.join(dir, 'maps.db'));
}

export type RawEntry = [name: string, content: string | Uint8Array, options?: { link?: boolean; stored?: boolean }];

/** An archive holding exactly these names, whatever they are: fflate writes what it is given. */
export function rawArchive(entries: RawEntry[]): Uint8Array {
  const zippable: Zippable = {};
  for (const [name, content, options] of entries) {
    const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
    zippable[name] = [
      bytes,
      {
        level: options?.stored ? 0 : 6,
        ...(options?.link ? { os: 3, attrs: (0o120777 << 16) >>> 0 } : {}),
      },
    ];
  }
  return zipSync(zippable);
}

/** A hash of every path and content under `dir` (but the top-level names in `skip`): equal hashes, equal trees. */
export function treeHash(dir: string, skip: string[] = []): string {
  const hash = crypto.createHash('sha256');
  const walk = (at: string) => {
    for (const name of fs.readdirSync(at).sort()) {
      if (at === dir && skip.includes(name)) continue;
      const full = path.join(at, name);
      const rel = path.relative(dir, full);
      const stat = fs.lstatSync(full);
      if (stat.isDirectory()) {
        hash.update(`d ${rel}\n`);
        walk(full);
      } else hash.update(`f ${rel} ${crypto.createHash('sha256').update(fs.readFileSync(full)).digest('hex')}\n`);
    }
  };
  walk(dir);
  return hash.digest('hex');
}
