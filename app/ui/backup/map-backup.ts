/**
 * "Export Hartă" and "Import Hartă". Before the export the page writes its maps and closes its store connection,
 * so the host reads the current state; the import stops the page's saves (its connection stays open) and the
 * page reloads at once after a success.
 */
import type { HostChannel } from '../core/host-channel';
import type { FeedbackType } from '../core/notices';
import type { LoadingOverlay } from './loading-overlay';

export const MAP_EXPORT_FAILED = 'Eroare la export backup hartă!';
export const MAP_IMPORT_FAILED = 'Eroare la import backup hartă!';
const REPLACE_QUESTION =
  'Doriți să înlocuiți harta curentă selectată?\n\nOK = Înlocuiește harta selectată\nAnulează = Adaugă ca hartă nouă';

export interface MapBackupDeps {
  doc: Document;
  channel: HostChannel;
  state: {
    /**
     * Raised just before the host starts importing and lowered again on failure. After a success
     * it stays raised, because the page reloads.
     */
    importZipRestoreInProgress: boolean;
    currentMapIndex: number | null;
    maps: ReadonlyArray<{ id?: unknown; name?: unknown }>;
  };
  mapStore: { saveMaps(): Promise<boolean>; closeStore(): Promise<boolean> };
  notify: (message: string, type: FeedbackType) => void;
  confirm: (message: string) => Promise<boolean>;
  overlay: LoadingOverlay;
  /**
   * Replaces the page reload after an import; without it `location.reload()` runs.
   */
  reload?: () => void;
}

/**
 * Gives null when no map is selected and also when the index points past the list, such as index 3
 * with two maps. The explicit null test keeps index 0 valid.
 */
function selectedMap(deps: MapBackupDeps) {
  const index = deps.state.currentMapIndex;
  return index !== null && deps.state.maps[index] ? { index, map: deps.state.maps[index] } : null;
}

async function exportCurrentMapBackup(deps: MapBackupDeps): Promise<void> {
  const selected = selectedMap(deps);
  if (!selected) {
    deps.notify('Nu există nicio hartă selectată!', 'error');
    return;
  }
  // A missing, empty or non-string name is replaced by one built from the position, so an unnamed
  // map at index 2 is exported as "harta_2".
  const name =
    typeof selected.map.name === 'string' && selected.map.name ? selected.map.name : `harta_${selected.index}`;
  try {
    deps.overlay.show(`Se exportă harta "${name}"...`);
    // This inner try keeps a throw from saving or closing away from the outer catch: it is logged
    // and the export continues.
    try {
      // Saving must finish before closing, so that the maps are written while the connection is
      // still open.
      await deps.mapStore.saveMaps();
      await deps.mapStore.closeStore();
    } catch (err) {
      console.error('[EXPORT-MAP] Eroare sincronizare maps.db:', err);
    }
    const answer = await deps.channel.invoke('exportMapBackupZip', { mapIndex: selected.index, mapName: name });
    // `hide` also forgets the last progress report, so the next operation starts with its own
    // message. The catch below repeats it for a call that throws.
    deps.overlay.hide();
    if (answer.success) deps.notify(`Backup hartă "${name}" exportat cu succes!`, 'success');
    else deps.notify(answer.error || MAP_EXPORT_FAILED, 'error');
  } catch (err) {
    console.error('[EXPORT-MAP] Exportul hărții a eșuat:', err);
    deps.overlay.hide();
    deps.notify(MAP_EXPORT_FAILED, 'error');
  }
}

async function importCurrentMapBackup(deps: MapBackupDeps): Promise<void> {
  try {
    const chosen = await deps.channel.invoke('chooseFileToOpen', {
      filters: [{ name: 'Backup Hartă ZIP', extensions: ['zip'] }],
    });
    // Anything but a non-empty string counts as no choice. Returning here leaves the flag and the
    // overlay untouched, because neither has been changed yet.
    if (typeof chosen !== 'string' || chosen === '') {
      deps.notify('Nu s-a selectat niciun fișier ZIP!', 'error');
      return;
    }
    const selected = selectedMap(deps);
    // The question is asked only when there is a map to replace. With none selected, or after a
    // refusal, the file is imported as a new map.
    const replace = selected ? await deps.confirm(REPLACE_QUESTION) : false;
    // Raised after the file and the answer are known, so the flag is not held while the user is
    // still deciding, or left raised by a cancelled choice.
    deps.state.importZipRestoreInProgress = true;
    deps.overlay.show('Se importă harta...');
    // The index and id are sent only for a replacement and are null otherwise. An id that is not a
    // string is sent as null, while the index still names the map.
    const answer = await deps.channel.invoke('importMapBackupZip', {
      zipPath: chosen,
      replace,
      currentMapIndex: replace && selected ? selected.index : null,
      currentMapId: replace && selected && typeof selected.map.id === 'string' ? selected.map.id : null,
    });
    deps.overlay.hide();
    if (answer.success) {
      deps.notify('Backup hartă importat cu succes!', 'success');
      (deps.reload ?? (() => location.reload()))();
    } else {
      deps.state.importZipRestoreInProgress = false;
      deps.notify(answer.error || MAP_IMPORT_FAILED, 'error');
    }
  } catch (err) {
    console.error('[IMPORT-MAP] Importul hărții a eșuat:', err);
    // A throw from the file chooser or the question lands here too, before the flag was raised;
    // lowering it then changes nothing that this import had set.
    deps.state.importZipRestoreInProgress = false;
    deps.overlay.hide();
    deps.notify(MAP_IMPORT_FAILED, 'error');
  }
}

/**
 * A missing button is skipped. Each call adds another pair of listeners, so calling it twice would
 * run every export and import twice per click.
 */
export function wireMapBackupButtons(deps: MapBackupDeps): void {
  deps.doc.getElementById('exportCurrentMapBackup')?.addEventListener('click', () => void exportCurrentMapBackup(deps));
  deps.doc.getElementById('importCurrentMapBackup')?.addEventListener('click', () => void importCurrentMapBackup(deps));
}
