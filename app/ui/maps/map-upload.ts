/**
 * Adding maps from the picker `mapUpload`: each chosen image may be shrunk (the host asks), is stored as a file
 * in the `maps` folder, and then replaces the current map's image, updates the map that already has the same
 * file, or becomes a new map.
 */
import { mapListLinks } from './map-list-links';
import type { MapRecord } from '../../shared/records/types';
import { hostChannel, isHostFailure } from '../core/host-channel';
import { showConfirmDialog } from '../core/modal-dialogs';
import { showFeedback } from '../core/notices';
import { generateUUID, pageState } from '../core/page-state';
import { selectMap } from '../map/select-map';
import {
  normalizeComparablePath,
  replaceQuestion,
  shownMapName,
  storedImageName,
  usedByAnotherMap,
} from './map-list-logic';
import { updateMapList, updateMapSelector } from './map-list-view';

const TAG = '[MapList]';

export async function sweepOrphans(): Promise<void> {
  try {
    await mapListLinks.get().cleanOrphanedImages?.({ deleteFiles: true });
  } catch (err) {
    console.error(`${TAG} Curățarea fișierelor neutilizate a eșuat:`, err);
  }
}

function readAsDataUrl(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('Fișierul nu a putut fi citit.'));
    reader.readAsDataURL(file);
  });
}

async function offerOptimisation(dataUrl: string): Promise<string> {
  const answer = await hostChannel.invoke('optimizeLargeImage', dataUrl);
  if (typeof answer === 'string' && answer.startsWith('data:image')) return answer;
  if (isHostFailure(answer)) console.warn(`${TAG} Optimizarea imaginii a eșuat:`, answer.error);
  return dataUrl;
}

/** Stores the picture as a new file; an old one is never replaced here (it goes only after the save). */
async function storeImage(dataUrl: string, fileName: string): Promise<string | null> {
  const answer = await hostChannel.invoke('storeMapImageFile', {
    dataURL: dataUrl,
    originalName: storedImageName(fileName, dataUrl),
    replaceExisting: false,
    oldMapPath: null,
  });
  if (answer.success && typeof answer.path === 'string' && answer.path !== '') return answer.path;
  console.error(`${TAG} Imaginea hărții nu a putut fi salvată ca fișier:`, answer.success ? answer : answer.error);
  return null;
}

/** The image as the map keeps it: its stored file, else (until the next start-up stores it) the data itself. */
function imageReference(storedPath: string | null, dataUrl: string): string {
  return storedPath ? `file://${storedPath}` : dataUrl;
}

/** Shows the map and saves all maps; false when the save failed (its error is shown). */
async function showMap(map: MapRecord): Promise<boolean> {
  await updateMapList({ forceRebuild: true });
  updateMapSelector();
  const index = pageState.maps.indexOf(map);
  if (index >= 0) await selectMap(index);
  return mapListLinks.get().mapStore.saveMaps();
}

/** The replaced picture's file, once the store holds the new one, unless a map still shows it. */
async function deleteReplacedFile(map: MapRecord, oldPath: string | null): Promise<void> {
  if (!oldPath || normalizeComparablePath(oldPath) === normalizeComparablePath(map.originalPath)) return;
  if (usedByAnotherMap(pageState.maps, map, oldPath)) return;
  const answer = await hostChannel.invoke('pageFilesDelete', { path: oldPath });
  if (!answer.success) console.warn(`${TAG} Fișierul înlocuit ${oldPath} nu a putut fi șters:`, answer.error);
}

async function handleFile(file: File, dataUrl: string): Promise<void> {
  const fileName = file.name;
  const image = await offerOptimisation(dataUrl);
  const index = pageState.currentMapIndex;
  const current = index === null ? null : (pageState.maps[index] ?? null);
  // "Anulează" adds the picture as a new map and loses nothing, so it is the answer Enter gives.
  const replace =
    current !== null &&
    (await showConfirmDialog(replaceQuestion(shownMapName(current, index!), fileName), { focus: 'cancel' }));
  const stored = await storeImage(image, fileName);

  if (replace) {
    const oldPath = current.originalPath || null;
    current.name = fileName;
    current.data = imageReference(stored, image);
    current.originalPath = stored ?? current.originalPath;
    if (!(await showMap(current))) return;
    await deleteReplacedFile(current, oldPath);
    await sweepOrphans();
    showFeedback(`Harta înlocuită: ${fileName} (marcajele păstrate)`, 'success');
    return;
  }
  const target = stored ? normalizeComparablePath(stored) : '';
  const existing = target ? pageState.maps.find((m) => normalizeComparablePath(m.originalPath) === target) : undefined;
  if (existing) {
    existing.name = fileName;
    existing.data = imageReference(stored, image);
    existing.originalPath = stored;
    if (!(await showMap(existing))) return;
    await sweepOrphans();
    showFeedback(`Hartă existentă actualizată: ${fileName}`, 'success');
    return;
  }
  const map: MapRecord = {
    id: generateUUID(),
    name: fileName,
    data: imageReference(stored, image),
    areas: {},
    originalPath: stored,
  };
  pageState.maps.push(map);
  if (!(await showMap(map))) return;
  showFeedback(`Hartă încărcată: ${fileName}`, 'success');
}

/** One file at a time after its reading, so each question and save follows the one before. */
let uploadQueue: Promise<void> = Promise.resolve();

export function handleMapFiles(files: readonly File[]): Promise<void> {
  for (const file of files) {
    const read = readAsDataUrl(file);
    uploadQueue = uploadQueue.then(async () => {
      try {
        await handleFile(file, await read);
      } catch (err) {
        console.error(`${TAG} Încărcarea hărții ${file.name} a eșuat:`, err);
        showFeedback(`Eroare la încărcarea hărții: ${file.name}`, 'error');
      }
    });
  }
  return uploadQueue;
}

export function wireMapUpload(): void {
  const input = document.getElementById('mapUpload');
  if (!(input instanceof HTMLInputElement)) return;
  input.addEventListener('change', () => {
    const files = [...(input.files ?? [])];
    if (files.length === 0) return;
    const done = handleMapFiles(files);
    input.value = '';
    void done;
  });
}
