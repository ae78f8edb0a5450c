import fs from 'node:fs';
import path from 'node:path';
import Conf from 'conf';
import type { Logger } from '../../platform/log';
import { asideName } from '../aside-name';

export type SettingsRecord = Record<string, unknown>;

function isRecord(value: unknown): value is SettingsRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Moves an unreadable settings file out of the way so that the store starts again from its defaults while the
 * user's file stays available for a look; one log line either way.
 */
function keepAside(filePath: string, reason: string, log: Logger): void {
  try {
    if (!fs.existsSync(filePath)) return;
    const target = asideName(filePath, new Date());
    fs.renameSync(filePath, target);
    log.warn(
      `[SETTINGS] Fișier de setări invalid (${reason}); păstrat ca ${path.basename(target)}, se folosesc valorile implicite.`,
    );
  } catch (err) {
    log.warn(`[SETTINGS] Fișier de setări invalid (${reason}); nu a putut fi mutat deoparte:`, err);
  }
}

/**
 * One named settings store: `<folder>/<name>.json`, created with its defaults, written atomically by conf
 * (temporary file and rename). Each read goes to the file, so two stores on the same file agree.
 */
export function openSettingsFile<T extends SettingsRecord>(
  folder: string,
  name: string,
  defaults: T,
  log: Logger,
): Conf<T> {
  if (typeof folder !== 'string' || folder.trim() === '') {
    throw new Error('Dosarul de date al utilizatorului nu este cunoscut (cale goală).');
  }
  const filePath = path.join(folder, `${name}.json`);
  return new Conf<T>({
    cwd: folder,
    configName: name,
    defaults,
    accessPropertiesByDotNotation: false,
    deserialize: (text: string) => {
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch (err) {
        keepAside(filePath, err instanceof Error ? err.message : String(err), log);
        return {} as T;
      }
      if (!isRecord(parsed)) {
        keepAside(filePath, 'conținutul nu este un obiect JSON', log);
        return {} as T;
      }
      return parsed as T;
    },
  });
}

/** A stored value as text: missing or null is empty, anything else its text form. */
export function asText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}
