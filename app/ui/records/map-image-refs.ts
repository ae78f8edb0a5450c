/**
 * Keeping each map's image a file of the `maps` folder: pictures still embedded as data addresses are stored as
 * files, and references whose file moved or was renamed are re-pointed by the host, which sees the folder.
 */
import { isDataAddress } from '../../shared/media/file-references';
import type { MapRecord } from '../../shared/records/types';
import type { PageStoreInvoke } from './page-store-channels';

const FILE_PREFIX = 'file://';

type ImageMap = Pick<MapRecord, 'name' | 'data' | 'originalPath'>;

/** Stores embedded map pictures as files, one answer before the next request; true when a map changed. */
export async function normalizeEmbeddedMapImagesToFiles(maps: ImageMap[], invoke: PageStoreInvoke): Promise<boolean> {
  let changed = false;
  for (const [index, map] of maps.entries()) {
    if (typeof map.data !== 'string' || !map.data.startsWith('data:image')) continue;
    try {
      const answer = await invoke('storeMapImageFile', {
        dataURL: map.data,
        originalName: typeof map.name === 'string' && map.name.trim() !== '' ? map.name : `harta_${index + 1}.png`,
        replaceExisting: false,
        oldMapPath: null,
      });
      if (!answer?.success || typeof answer.path !== 'string' || answer.path === '') {
        console.error('[normalizeEmbeddedMapImagesToFiles] Imaginea hărții rămâne încorporată:', answer);
        continue;
      }
      map.data = FILE_PREFIX + answer.path;
      map.originalPath = answer.path;
      changed = true;
    } catch (err) {
      console.error('[normalizeEmbeddedMapImagesToFiles] Eroare:', err);
    }
  }
  return changed;
}

/** Re-points the maps whose image file is missing at the file that stands for it; true when a map changed. */
export async function repairMissingMapFileReferences(maps: ImageMap[], invoke: PageStoreInvoke): Promise<boolean> {
  const wanted = maps.some((m) => typeof m.data === 'string' && !isDataAddress(m.data));
  if (!wanted) return false;
  try {
    const answer = await invoke(
      'repairMapFileReferences',
      maps.map((m) => ({
        data: typeof m.data === 'string' && !isDataAddress(m.data) ? m.data : null,
        originalPath: typeof m.originalPath === 'string' ? m.originalPath : null,
      })),
    );
    if (!answer?.success || !Array.isArray(answer.repairs)) return false;
    let changed = false;
    answer.repairs.forEach((repair, i) => {
      const map = maps[i];
      if (!repair || !map || typeof map.data !== 'string' || isDataAddress(map.data)) return;
      map.data = repair.data;
      map.originalPath = repair.originalPath;
      changed = true;
    });
    return changed;
  } catch (err) {
    console.error('[repairMissingMapFileReferences] Eroare:', err);
    return false;
  }
}

/** The start-up repair of map images: both steps always run; true when either changed a map. */
export async function repairMapImages(maps: ImageMap[], invoke: PageStoreInvoke): Promise<boolean> {
  const stored = await normalizeEmbeddedMapImagesToFiles(maps, invoke);
  const repaired = await repairMissingMapFileReferences(maps, invoke);
  return stored || repaired;
}
