/**
 * The offline update from a file the user picks: a Windows installer started through a fixed-text script once
 * our process has ended, a macOS disk image opened, or a zip archive extracted into a new folder whose data are
 * applied as a full import (checked, staged and swapped).
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Dialogs } from '../../platform/dialogs/types';
import type { Logger } from '../../platform/log';
import type { Opener } from '../../platform/opener/types';
import type { Launcher } from '../../platform/update-client/installers';
import type { OfflineUpdateFile } from '../../shared/channels/update';
import { errorText, fail, ok, type HostResult } from '../../shared/host-result';
import { openArchive } from '../backup/archive/zip-reader';
import type { HostState } from '../host-state';

export const MAX_OFFLINE_FILE_BYTES = 500 * 1024 * 1024;
const T = '[OFFLINE-UPDATE]';

/** The Windows launch script: fixed text, the paths arrive as arguments (%1 our process id, %2 the installer). */
export const WINDOWS_LAUNCH_SCRIPT = [
  '@echo off',
  'rem Velmora offline update: %1 = process id to wait for, %2 = installer',
  ':wait',
  'tasklist /FI "PID eq %~1" 2>NUL | find "%~1" >NUL',
  'if not errorlevel 1 (',
  '  timeout /t 1 /nobreak >NUL',
  '  goto wait',
  ')',
  'start "" "%~2" /FORCECLOSEAPPLICATIONS',
  'exit /b 0',
  '',
].join('\r\n');

// Settings stores of the program never come from an archive: they would carry another installation's choices.
const NEVER_EXTRACTED = new Set(['update-preferences.json', 'auto-backup-settings.json']);

export interface OfflineUpdateDeps {
  platform: NodeJS.Platform;
  dialogs: Pick<Dialogs, 'showOpenDialog'>;
  opener: Opener;
  launcher: Launcher;
  /** B-HOST-PATHS: only a path this run's own dialog answered is applied. */
  rememberChosen: (filePath: string) => void;
  wasChosen: (filePath: string) => boolean;
  /**
   * Has to exist already: the folder for an extracted archive is created in it without creating
   * parents.
   */
  desktopDir: string;
  /** Where launch scripts are written (cleared at the next start). */
  scriptDir: string;
  state: HostState;
  log: Logger;
  /** The archive's data applied as a full import, in the backup operations' queue. */
  importArchive: (archivePath: string) => Promise<HostResult>;
  quit: () => void;
  exit: () => void;
  now?: () => number;
}

const mb = (bytes: number) => (bytes / (1024 * 1024)).toFixed(2);

/**
 * Checks what the dialog returned and remembers the path on success, which is what later lets
 * `applyOfflineUpdateFile` take it. A cancelled dialog, a vanished file, a wrong extension and an
 * oversized file are each answered with a failure and leave nothing remembered.
 */
export async function chooseOfflineUpdateFile(deps: OfflineUpdateDeps): Promise<HostResult<OfflineUpdateFile>> {
  deps.log.info(`${T} Deschidere dialog selectare fișier...`);
  const picked = await deps.dialogs.showOpenDialog({
    title: 'Selectează fișier pentru actualizare',
    filters: [
      { name: 'Fișiere Actualizare', extensions: ['exe', 'zip', 'dmg'] },
      { name: 'Executabile', extensions: ['exe', 'dmg'] },
      { name: 'Arhive', extensions: ['zip'] },
      { name: 'Toate fișierele', extensions: ['*'] },
    ],
  });
  const filePath = picked?.[0];
  if (!filePath) return fail('Niciun fișier selectat.');
  if (!fs.existsSync(filePath)) return fail('Fișierul nu există.');
  // Lower case lets `SETUP.EXE` pass the extension tests; the answer then shows `setup.exe`, while
  // `filePath` keeps its own spelling.
  const fileName = path.basename(filePath).toLowerCase();
  const [isExe, isZip, isDmg] = ['.exe', '.zip', '.dmg'].map((ext) => fileName.endsWith(ext));
  if (!isExe && !isZip && !isDmg) return fail('Fișierul trebuie să fie .exe, .zip sau .dmg.');
  const fileSize = fs.statSync(filePath).size;
  if (fileSize > MAX_OFFLINE_FILE_BYTES) return fail(`Fișierul este prea mare (${mb(fileSize)} MB). Maxim 500 MB.`);
  deps.rememberChosen(filePath);
  return ok({ filePath, fileName, fileSize, isExe, isZip, isDmg });
}

/**
 * Starts the installer by way of the waiting script and then schedules the quit. If writing or
 * launching the script fails, the installer is opened directly, and a failure is answered when
 * that does not work either.
 */
async function launchInstaller(filePath: string, deps: OfflineUpdateDeps) {
  try {
    fs.mkdirSync(deps.scriptDir, { recursive: true, mode: 0o700 });
    const script = path.join(deps.scriptDir, `velmora-update-${(deps.now ?? Date.now)()}.cmd`);
    // `wx` refuses to overwrite a file that already has this name; the error then leads to the
    // direct opening below.
    fs.writeFileSync(script, WINDOWS_LAUNCH_SCRIPT, { flag: 'wx' });
    await deps.launcher.launch('cmd.exe', ['/d', '/c', script, String(process.pid), filePath]);
  } catch (err) {
    deps.log.error(`${T} Scriptul de lansare a eșuat, se deschide installerul direct:`, errorText(err));
    const opened = await deps.opener.openPath(filePath);
    if (!opened.success) return fail(`Nu am putut lansa installerul: ${opened.error ?? ''}`);
  }
  // Reached after a successful start, so a failed launch does not raise the flag.
  deps.state.isInstallingUpdate = true;
  // The half second lets the answer go out before the program closes; the script keeps waiting
  // until the process is gone.
  setTimeout(deps.quit, 500);
  return ok({
    message: 'Instalatorul se lansează automat...\n\nAplicația se va închide acum.',
    installerPath: filePath,
  });
}

/** Extracts the archive's safe entries into a new folder on the Desktop; answers whether it holds user data. */
async function extractZip(filePath: string, deps: OfflineUpdateDeps): Promise<boolean> {
  const target = path.join(deps.desktopDir, `Velmora actualizare ${(deps.now ?? Date.now)()}`);
  // Without `recursive` an existing folder is an error, so an extraction does not mix with files
  // already there.
  fs.mkdirSync(target, { recursive: false });
  const archive = await openArchive(filePath);
  let holdsUserData = false;
  try {
    for (const entry of archive.entries) {
      // Taking the last part in lower case recognises a settings store in any folder and spelling:
      // `userData/Update-Preferences.json` gives `update-preferences.json`.
      const base = path.posix.basename(entry.name).toLowerCase();
      // Directory entries are passed over without a warning, because the parents of each file are
      // made below; an empty folder in the archive is therefore not recreated.
      if (entry.problem || entry.isDirectory || NEVER_EXTRACTED.has(base)) {
        if (entry.problem || NEVER_EXTRACTED.has(base)) deps.log.warn(`${T} Intrare omisă:`, entry.rawName);
        continue;
      }
      const destination = path.resolve(target, ...entry.name.split('/'));
      // A second check, on the resolved path: a destination above the target has a relative path
      // such as `../x` and is left out.
      if (path.relative(target, destination).startsWith('..')) continue;
      fs.mkdirSync(path.dirname(destination), { recursive: true });
      await archive.extractTo(entry, destination);
      // Set after a file has been written, so a `userData` folder holding just skipped entries
      // does not trigger an import. The segment may sit at any depth, as in
      // `copy/userData/maps.db`.
      if (entry.name.split('/').includes('userData')) holdsUserData = true;
    }
  } finally {
    archive.close();
  }
  return holdsUserData;
}

/**
 * Takes a path remembered by `chooseOfflineUpdateFile` and picks the route by extension and
 * platform. An installer or disk image ends with the program closing on a timer; a zip leaves it
 * running.
 */
export async function applyOfflineUpdateFile(
  filePath: string,
  deps: OfflineUpdateDeps,
): Promise<HostResult<{ message: string; installerPath?: string }>> {
  if (!deps.wasChosen(filePath)) return fail('Fișierul trebuie ales din dialogul programului.');
  if (!fs.existsSync(filePath)) return fail('Fișierul nu mai există.');
  const name = path.basename(filePath).toLowerCase();
  try {
    if (name.endsWith('.exe')) {
      if (deps.platform !== 'win32') return fail('Fișierele .exe sunt doar pentru Windows.');
      return await launchInstaller(filePath, deps);
    }
    if (name.endsWith('.dmg') && deps.platform === 'darwin') {
      const opened = await deps.opener.openPath(filePath);
      if (!opened.success) return fail(`Nu am putut deschide DMG-ul: ${opened.error ?? ''}`);
      deps.state.isInstallingUpdate = true;
      // The delay leaves time for the answer to be delivered before the program ends.
      setTimeout(deps.exit, 2000);
      return ok({ message: 'Instalatorul DMG se deschide. Urmeaza instrucțiunile din Finder pentru a instala.' });
    }
    // A disk image on a platform other than macOS also ends here, since the branch above asks for
    // both.
    if (!name.endsWith('.zip')) return fail('Format fișier nesuportat. Folosiți .exe, .dmg sau .zip');
    let holdsUserData: boolean;
    try {
      // Extraction has its own catch, so its errors are named as such and the import is not
      // started after a partial extraction.
      holdsUserData = await extractZip(filePath, deps);
    } catch (err) {
      return fail(`Eroare la extragerea fișierului: ${errorText(err)}`);
    }
    if (!holdsUserData) deps.log.info('[RESTORE] Nu există niciun folder userData de restaurat.');
    else {
      // The import reads the original archive, not the files just extracted to the Desktop.
      const applied = await deps.importArchive(filePath);
      if (!applied.success) return fail(applied.error ?? 'Datele din arhivă nu au putut fi aplicate.');
      deps.log.info('[RESTORE] Datele din arhivă au fost aplicate.');
    }
    return ok({ message: 'Fișierul ZIP a fost extras. Verifică folderul Desktop pentru fișierele actualizate.' });
  } catch (err) {
    deps.log.error(`${T} Eroare:`, errorText(err));
    return fail(errorText(err));
  }
}
