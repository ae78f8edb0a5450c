import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Logger } from '../../platform/log';

export const TEMP_MAX_AGE_MS = 10 * 60 * 1000;
const SWEEP_EVERY_MS = 60 * 1000;
const NAME_PREFIX = 'velmora-';

export interface TempSpaceOptions {
  /** The folder the private folder is made in; the system's temporary folder unless a test says otherwise. */
  parent?: string;
  maxAgeMs?: number;
  now?: () => number;
  /** Tests turn the timer off and call `sweep` themselves. */
  sweepTimer?: boolean;
  log: Logger;
}

export interface TempSpace {
  /** The private folder (mode 0700). */
  readonly dir: string;
  /**
   * Creates a new file exclusively (never replacing one) named prefix + time + random part + "." + ext, with the
   * given content (empty when none), and answers its path.
   */
  createFile(prefix: string, ext: string, data?: string | Uint8Array): string;
  /** Removes the files older than the maximum age; the timer calls it every minute. */
  sweep(): void;
  /** The sweep leaves the file alone while `inUse` answers true (a report still shown in its window). */
  keepWhile(file: string, inUse: () => boolean): void;
  /** Called with the path of each file the sweep removes. */
  onRemove(listener: (file: string) => void): void;
  /** Removes the whole folder and stops the timer; called at quit. Idempotent. */
  dispose(): void;
}

/** Name parts from callers keep letters, digits, "-" and "_", so a name can never climb out of the folder. */
function cleanPart(part: string): string {
  return part.replace(/[^A-Za-z0-9_-]/g, '_');
}

function fileName(prefix: string, ext: string, now: number): string {
  let head = cleanPart(prefix);
  if (!head.startsWith(NAME_PREFIX)) head = NAME_PREFIX + head;
  if (!head.endsWith('-')) head += '-';
  const extension = cleanPart(ext.replace(/^\.+/, ''));
  const random = crypto.randomBytes(6).toString('hex');
  return `${head}${now}-${random}${extension ? `.${extension}` : ''}`;
}

/**
 * The host's private temporary folder: made with mkdtemp inside the system temporary folder (so no other user can
 * read or plant files in it), every file created exclusively, and every file removed ten minutes after it was made.
 */
export function createTempSpace(options: TempSpaceOptions): TempSpace {
  const now = options.now ?? Date.now;
  const maxAge = options.maxAgeMs ?? TEMP_MAX_AGE_MS;
  const dir = fs.mkdtempSync(path.join(options.parent ?? os.tmpdir(), NAME_PREFIX));
  fs.chmodSync(dir, 0o700);
  const madeAt = new Map<string, number>();
  const kept = new Map<string, () => boolean>();
  const removeListeners: ((file: string) => void)[] = [];
  let disposed = false;

  function sweep(): void {
    if (disposed) return;
    let names: string[];
    try {
      names = fs.readdirSync(dir);
    } catch {
      return;
    }
    const limit = now() - maxAge;
    for (const name of names) {
      const full = path.join(dir, name);
      try {
        // Files made by others inside the folder (a stream's own helpers) age by their modification time.
        const made = madeAt.get(name) ?? fs.statSync(full).mtimeMs;
        if (made > limit || kept.get(name)?.()) continue;
        fs.rmSync(full, { recursive: true, force: true });
        madeAt.delete(name);
        kept.delete(name);
        for (const listener of removeListeners) listener(full);
      } catch (err) {
        options.log.warn('[TEMP] Nu s-a putut șterge fișierul temporar:', full, err);
      }
    }
  }

  const timer = options.sweepTimer === false ? null : setInterval(sweep, SWEEP_EVERY_MS);
  timer?.unref();

  return {
    dir,
    createFile(prefix, ext, data) {
      if (disposed) throw new Error('Dosarul temporar a fost deja închis.');
      const made = now();
      const name = fileName(prefix, ext, made);
      const full = path.join(dir, name);
      fs.writeFileSync(full, data ?? '', { flag: 'wx', mode: 0o600 });
      madeAt.set(name, made);
      return full;
    },
    sweep,
    keepWhile(file, inUse) {
      if (path.dirname(file) === dir) kept.set(path.basename(file), inUse);
    },
    onRemove(listener) {
      removeListeners.push(listener);
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      if (timer) clearInterval(timer);
      madeAt.clear();
      kept.clear();
      try {
        fs.rmSync(dir, { recursive: true, force: true });
      } catch (err) {
        options.log.warn('[TEMP] Nu s-a putut șterge dosarul temporar:', dir, err);
      }
    },
  };
}
