/**
 * The sweep of files nothing refers to, in the top level of the `images`, `documents` and `maps` folders. The
 * page tells which names its maps, elements and open form hold; the host adds the cemetery record it reads
 * itself. Deletes go through the page file service, so each one passes the same containment check.
 */
import fs from 'node:fs';
import path from 'node:path';
import { errorText, type HostResult } from '../../shared/host-result';
import {
  addAttachmentNames,
  extractReferencedFileName,
  normalizeMapFileStem,
  type ReferencedNames,
} from '../../shared/media/file-references';
import type { Logger } from '../../platform/log';

const TAG = '[cleanOrphanedImages]';

/**
 * A file written this shortly before the page gathered its names may be an upload whose answer is still on its
 * way to the page: it is not yet in any list the page sent.
 */
export const UPLOAD_GRACE_MS = 5_000;

export interface SweepDeps {
  userDataDir: string;
  /** The cemetery record, or null when it could not be read. */
  readCemeteryInfo: () => Record<string, unknown> | null;
  deleteFile: (absolutePath: string) => HostResult;
  log: Logger;
  now?: () => number;
}

/** Names the cemetery record refers to: each image and document entry by its path and by its name. */
export function cemeteryNames(info: Record<string, unknown>): string[] {
  const names = new Set<string>();
  for (const list of [info.images, info.documents]) {
    if (!Array.isArray(list)) continue;
    addAttachmentNames(names, list, 'document');
    for (const entry of list) {
      const name = extractReferencedFileName((entry as { name?: unknown } | null)?.name);
      if (name) names.add(name);
    }
  }
  return [...names];
}

interface Candidate {
  name: string;
  mtimeMs: number;
}

function topLevelFiles(folder: string): Candidate[] {
  let entries: fs.Dirent[];
  try {
    entries = fs.readdirSync(folder, { withFileTypes: true });
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw err;
  }
  const files: Candidate[] = [];
  for (const e of entries) {
    if (!e.isFile() || e.name.startsWith('.')) continue;
    try {
      files.push({ name: e.name, mtimeMs: fs.statSync(path.join(folder, e.name)).mtimeMs });
    } catch {
      // Gone since the listing: nothing to sweep.
    }
  }
  return files.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

export interface SweepPlan {
  folder: 'images' | 'documents' | 'maps';
  names: string[];
}

export interface Listings {
  images: Candidate[];
  documents: Candidate[];
  maps: Candidate[];
}

/**
 * Which files go. Map pictures count in every folder (imports may put them under `images`); a map file also
 * stays when it shares a referenced map file's stem (a copy the program made of it). Without the cemetery
 * record only `maps` is swept. Files changed after the names were gathered (less the grace) always stay.
 */
export function planSweep(
  refs: ReferencedNames,
  cemetery: string[] | null,
  listings: Listings,
  now: number,
): SweepPlan[] {
  const gatheredAt = Number.isFinite(refs.gatheredAt) ? Math.min(refs.gatheredAt, now) : now;
  const keepAfter = gatheredAt - UPLOAD_GRACE_MS;
  const fresh = (c: Candidate) => c.mtimeMs >= keepAfter;
  const mapNames = new Set(refs.mapFiles);
  const stems = new Set(refs.mapFiles.map(normalizeMapFileStem).filter((s) => s !== ''));
  const plans: SweepPlan[] = [];
  if (cemetery) {
    const named = new Set([...refs.images, ...refs.documents, ...cemetery, ...refs.mapFiles]);
    for (const folder of ['images', 'documents'] as const) {
      const names = listings[folder]
        .filter((c) => !fresh(c) && !named.has(c.name) && !(folder === 'images' && c.name === 'icon.png'))
        .map((c) => c.name);
      plans.push({ folder, names });
    }
  }
  const mapOrphans = listings.maps.filter((c) => {
    if (fresh(c) || mapNames.has(c.name)) return false;
    const stem = normalizeMapFileStem(c.name);
    return stem === '' || !stems.has(stem);
  });
  plans.push({ folder: 'maps', names: mapOrphans.map((c) => c.name) });
  return plans;
}

function asNameList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string' && v !== '') : [];
}

/** The page's answer as names only; anything else in it is ignored. */
export function readReferencedNames(arg: unknown): ReferencedNames {
  const a = (arg && typeof arg === 'object' ? arg : {}) as Partial<Record<keyof ReferencedNames, unknown>>;
  return {
    mapFiles: asNameList(a.mapFiles),
    images: asNameList(a.images),
    documents: asNameList(a.documents),
    gatheredAt: typeof a.gatheredAt === 'number' ? a.gatheredAt : Number.NaN,
  };
}

/** Deletes what `planSweep` names; a file that will not go is logged and the sweep goes on. */
export function sweepOrphanedFiles(refs: ReferencedNames, deps: SweepDeps): { deleted: string[] } {
  const info = deps.readCemeteryInfo();
  if (!info)
    deps.log.warn(`${TAG} Informațiile cimitirului nu au putut fi citite; images și documents rămân neatinse.`);
  const folderOf = (name: string) => path.join(deps.userDataDir, name);
  const listings: Listings = {
    images: info ? topLevelFiles(folderOf('images')) : [],
    documents: info ? topLevelFiles(folderOf('documents')) : [],
    maps: topLevelFiles(folderOf('maps')),
  };
  const deleted: string[] = [];
  for (const plan of planSweep(refs, info ? cemeteryNames(info) : null, listings, (deps.now ?? Date.now)())) {
    for (const name of plan.names) {
      const target = path.join(folderOf(plan.folder), name);
      const result = deps.deleteFile(target);
      if (result.success) {
        deleted.push(`${plan.folder}/${name}`);
        deps.log.info(`${TAG} Fișier neutilizat șters: ${plan.folder}/${name}`);
      } else {
        deps.log.warn(`${TAG} Nu s-a putut șterge ${target}: ${result.error}`);
      }
    }
  }
  return { deleted };
}

export function sweepFailureText(err: unknown): string {
  return `Curățarea fișierelor neutilizate a eșuat: ${errorText(err)}`;
}
