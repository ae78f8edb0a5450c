/**
 * Start-up repair of maps that share one image file: the first map keeps it, every later one gets a copy of its
 * own in the `maps` folder (`<stem>__dup<N><ext>`, the lowest free N), so deleting or replacing one map's image
 * never takes another map's with it.
 */
import { FILE_EXISTS } from '../../shared/channels/page-files';
import type { MapRecord } from '../../shared/records/types';
import type { PageStoreInvoke } from './page-store-channels';

const FILE_PREFIX = 'file://';

/** Indexes of the maps after the first of each group of maps whose image is the same `file://` path. */
export function mapsSharingAFile(maps: readonly Pick<MapRecord, 'data'>[]): Array<{ index: number; path: string }> {
  const firstHolder = new Map<string, number>();
  const later: Array<{ index: number; path: string }> = [];
  maps.forEach((map, index) => {
    if (typeof map.data !== 'string' || !map.data.startsWith(FILE_PREFIX)) return;
    const filePath = map.data.slice(FILE_PREFIX.length);
    if (firstHolder.has(filePath)) later.push({ index, path: filePath });
    else firstHolder.set(filePath, index);
  });
  return later;
}

/** `<maps folder>/<stem>__dup<n><ext>` for the file at `filePath`. */
export function duplicateFileName(mapsFolder: string, filePath: string, n: number): string {
  const base = filePath.slice(Math.max(filePath.lastIndexOf('/'), filePath.lastIndexOf('\\')) + 1);
  const dot = base.lastIndexOf('.');
  const stem = dot > 0 ? base.slice(0, dot) : base;
  const ext = dot > 0 ? base.slice(dot) : '';
  const sep = mapsFolder.includes('\\') && !mapsFolder.includes('/') ? '\\' : '/';
  return `${mapsFolder.replace(/[\\/]+$/, '')}${sep}${stem}__dup${n}${ext}`;
}

const MAX_SUFFIX = 10_000;

export interface DuplicateRepairDeps {
  maps: MapRecord[];
  invoke: PageStoreInvoke;
  /** The second saver: the maps with their ids and records as they are. */
  saveMapsAsIs: () => Promise<boolean>;
  log: Pick<Console, 'log' | 'error'>;
}

export async function repairDuplicateMapFiles(deps: DuplicateRepairDeps): Promise<void> {
  const { maps, invoke } = deps;
  const folder = await invoke('pageFilesList', { folder: 'maps' });
  if (!folder.success || !folder.exists) return;
  let changed = false;
  for (const { index, path: oldPath } of mapsSharingAFile(maps)) {
    const source = await invoke('pageFilesExists', { path: oldPath });
    if (!source.success || !source.exists) continue;
    for (let n = 1; n <= MAX_SUFFIX; n++) {
      const copy = await invoke('pageFilesCopy', {
        from: oldPath,
        to: duplicateFileName(folder.path, oldPath, n),
        exclusive: true,
      });
      if (!copy.success && copy.error === FILE_EXISTS) continue;
      if (!copy.success) {
        deps.log.error('[repairDuplicateMapFiles] Copierea a eșuat pentru', oldPath, copy.error);
        break;
      }
      const map = maps[index];
      map.data = FILE_PREFIX + copy.path;
      map.originalPath = copy.path;
      changed = true;
      deps.log.log(`[repairDuplicateMapFiles] Copiat ${oldPath} -> ${copy.path} pentru hartă ${map.name}`);
      break;
    }
  }
  if (changed) await deps.saveMapsAsIs();
}
