/** The update service's texts for the user, and the tests that choose them. */
import { errorText } from '../../shared/host-result';

export const READ_ONLY_UPDATE_MESSAGE =
  'Actualizarea nu poate fi instalată deoarece aplicația rulează de pe un volum read-only (ex: DMG/Downloads). ' +
  'Copiați aplicația în Applications, închideți instanța curentă și porniți din Applications, apoi încercați din nou.';

export const MISSING_CHANNEL_FILE_MESSAGE =
  'Nu s-a găsit fișierul de update pentru canalul curent (latest.yml). ' +
  'Verificați URL-ul de publicare și existența fișierului pe server.';

export const NOT_DOWNLOADED_MESSAGE = 'Actualizarea nu este încă descărcată complet.';
export const INVALID_CHANNEL_MESSAGE = 'Canal invalid. Folosiți "latest" sau "beta".';

export const getReadOnlyUpdateMessage = () => READ_ONLY_UPDATE_MESSAGE;

export function isMissingChannelFileError(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  if (code === 'ERR_UPDATER_CHANNEL_FILE_NOT_FOUND') return true;
  const text = errorText(err).toLowerCase();
  return text.includes('cannot find channel') || text.includes('latest.yml');
}

export function formatUpdaterError(err: unknown): string {
  const message = errorText(err);
  if (message.toLowerCase().includes('read-only volume')) return READ_ONLY_UPDATE_MESSAGE;
  if (isMissingChannelFileError(err)) return MISSING_CHANNEL_FILE_MESSAGE;
  return message;
}

/** The running executable's path with forward slashes; empty when none is known. */
export function getAppExecutionPath(candidates: Array<string | undefined>): string {
  const found = candidates.find((c) => typeof c === 'string' && c.length > 0);
  return found ? found.replace(/\\/g, '/') : '';
}

/** On macOS, a program run from a mounted disk image or a translocated copy cannot replace itself. */
export function isMacReadOnlyUpdateContext(platform: NodeJS.Platform, executionPath: string): boolean {
  return platform === 'darwin' && (executionPath.includes('/Volumes/') || executionPath.includes('/AppTranslocation/'));
}
