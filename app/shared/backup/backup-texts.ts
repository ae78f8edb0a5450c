/** Texts of the backup panel built from host answers: sizes, the last backup's outcome, the restore list. */
import type { AutoBackupFileEntry, AutoBackupPrefs } from '../channels/auto-backup';

const UNITS = ['KB', 'MB', 'GB', 'TB'];

/**
 * Anything but a finite, non-negative number gives "0 B", numeric strings included.
 */
export function formatBytes(bytes: unknown): string {
  if (typeof bytes !== 'number' || !Number.isFinite(bytes) || bytes < 0) return '0 B';
  if (bytes < 1024) return `${bytes} B`;
  let value = bytes / 1024;
  let unit = 0;
  // Stops at the last unit, so larger values grow in TB instead of reading past the end of UNITS.
  while (value >= 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit += 1;
  }
  // Two decimals below 10 and one from there on: 1536 bytes gives 1.50 KB, 10240 gives 10.0 KB.
  return `${value.toFixed(value >= 10 ? 1 : 2)} ${UNITS[unit]}`;
}

/** The Romanian local date and time: 05.03.2024, 07:08:09. */
export function formatLocalDateTime(ms: number): string {
  return new Date(ms).toLocaleString('ro-RO', {
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hour12: false,
  });
}

/**
 * Splits on both separators, so a Windows path is cut correctly on any system.
 */
const baseName = (p: string) => p.split(/[\\/]/).pop() ?? p;

export function formatAutoBackupStatus(
  prefs: Pick<AutoBackupPrefs, 'lastSuccessAt' | 'lastFilePath' | 'lastError'>,
): string {
  // A recorded success takes precedence: lastError is shown only when lastSuccessAt is empty.
  if (prefs.lastSuccessAt) {
    const ms = Date.parse(prefs.lastSuccessAt);
    const when = Number.isFinite(ms) ? formatLocalDateTime(ms) : prefs.lastSuccessAt;
    return `${when} - ${prefs.lastFilePath ? baseName(prefs.lastFilePath) : '(fișier indisponibil)'}`;
  }
  if (prefs.lastError) return `ultimul backup a eșuat: ${prefs.lastError}`;
  return 'nicio rulare încă';
}

/** The settings as the host answered them, each field of the right kind (a missing text is empty). */
export function readPrefs(answer: unknown): AutoBackupPrefs | null {
  // Null means the answer was no object at all; an object with missing fields still gives a full
  // record.
  if (typeof answer !== 'object' || answer === null) return null;
  const raw = answer as Record<string, unknown>;
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return {
    enabled: Boolean(raw.enabled),
    directory: text(raw.directory),
    lastSuccessAt: text(raw.lastSuccessAt),
    lastFilePath: text(raw.lastFilePath),
    lastError: text(raw.lastError),
  };
}

export function restoreOptionText(file: Partial<AutoBackupFileEntry>): string {
  // A zero, missing or non-numeric backup date falls through to the file's modification time, then
  // to 0, which means unknown.
  const ms = Number(file.backupDateMs) || Number(file.mtimeMs) || 0;
  // A positive number can still exceed the range of Date; getTime is then NaN and the unknown text
  // is used.
  const when = ms > 0 && Number.isFinite(new Date(ms).getTime()) ? formatLocalDateTime(ms) : 'dată necunoscută';
  return `${when} | ${file.name ?? ''} (${formatBytes(file.size ?? 0)})`;
}
