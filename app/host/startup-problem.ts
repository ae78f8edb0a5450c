/**
 * Start-up problems the user must see: a user-data folder the program cannot use, a lock it cannot take safely.
 * The program then shows the Romanian message in its own window (a page of its own, no app) instead of ending
 * with a console line nobody reads.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Shell, ShellOptions } from '../platform/shell';
import { launchShell } from '../platform/shell';
import { createHostRegistry } from './operations/app-registry';
import { escapeHtml } from '../shared/html';

/** A failure at start-up whose message is written for the user. */
export class StartupProblem extends Error {}

function folderReason(err: unknown): string {
  const code = (err as NodeJS.ErrnoException | null)?.code;
  if (code === 'EEXIST' || code === 'ENOTDIR')
    return 'în locul dosarului (sau al unui dosar din calea lui) se află un fișier';
  if (code === 'EACCES' || code === 'EPERM') return 'nu aveți drept de scriere în el';
  if (code === 'EROFS') return 'se află pe un disc protejat la scriere';
  if (code === 'ENOSPC') return 'discul este plin';
  return `eroare de sistem ${code ?? String(err)}`;
}

/**
 * Makes sure the user-data folder exists, is a folder and takes new files (a probe file is created and removed,
 * which also catches a read-only disk); answers the Romanian message when it does not, else null.
 */
export function userDataProblem(userDataDir: string): string | null {
  try {
    fs.mkdirSync(userDataDir, { recursive: true });
    if (!fs.statSync(userDataDir).isDirectory()) throw Object.assign(new Error('not a folder'), { code: 'ENOTDIR' });
    const probe = path.join(userDataDir, `.velmora-probe-${process.pid}`);
    fs.writeFileSync(probe, '', { flag: 'wx' });
    fs.rmSync(probe);
    return null;
  } catch (err) {
    return (
      `Dosarul de date al programului (${userDataDir}) nu poate fi folosit: ${folderReason(err)}. ` +
      'Verificați că este un dosar în care aveți drept de scriere, apoi porniți din nou programul.'
    );
  }
}

export function startupNoticeHtml(message: string): string {
  return `<!doctype html>
<html lang="ro"><head><meta charset="utf-8"><title>Velmora</title></head>
<body style="font-family: sans-serif; margin: 48px; line-height: 1.5">
<h1 style="color: #b71c1c; font-size: 22px">Programul nu poate porni</h1>
<p id="startupProblem">${escapeHtml(message)}</p>
<p>Închideți această fereastră.</p>
</body></html>`;
}

/** Opens the program's window on the message alone (no app, no host operations). */
export function showStartupProblem(
  message: string,
  options: Omit<ShellOptions, 'registry' | 'noticeHtml'>,
): Promise<Shell> {
  return launchShell({
    ...options,
    registry: createHostRegistry(),
    noticeHtml: startupNoticeHtml(message),
  });
}
