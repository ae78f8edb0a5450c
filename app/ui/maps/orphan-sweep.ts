/**
 * The page's side of the sweep of unreferenced files: it names every file its maps, their elements and the open
 * form refer to, and the host (which adds the cemetery record it reads itself) deletes the rest.
 */
import { gatherReferencedNames } from '../../shared/media/file-references';
import { hostChannel, isHostFailure } from '../core/host-channel';
import { pageState } from '../core/page-state';

const TAG = '[cleanOrphanedImages]';

/** `isLoadFailed` tells whether the maps never reached memory (the map store knows). */
export async function cleanOrphanedImages(
  options: { deleteFiles: boolean },
  isLoadFailed: () => boolean,
): Promise<void> {
  const names = gatherReferencedNames(
    { maps: pageState.maps, formImages: pageState.attachedImages, formDocuments: pageState.attachedDocuments },
    Date.now(),
  );
  if (!options.deleteFiles) return;
  // Maps that never loaded (or are being replaced by an import) would make every file look unreferenced.
  if (isLoadFailed() || pageState.importZipRestoreInProgress) {
    console.warn(`${TAG} Hărțile nu sunt încărcate; nu se șterge nimic.`);
    return;
  }
  const answer = await hostChannel.invoke('cleanOrphanedImages', names);
  if (isHostFailure(answer)) console.error(`${TAG} Curățarea a eșuat:`, answer.error);
}
