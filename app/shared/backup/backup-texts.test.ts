/*
 * Pins the exact panel texts built from host answers: sizes, the last backup's outcome and the
 * restore list. Many inputs are deliberately of the wrong type or empty, since the functions must
 * return a usable text or value without throwing.
 */
import { describe, expect, it } from 'vitest';
import { formatAutoBackupStatus, formatBytes, readPrefs, restoreOptionText } from './backup-texts';

describe('backup panel texts', () => {
  // The last row passes the largest unit: 3 * 1024 ** 5 bytes stays in TB, as 3072.0.
  it.each<[unknown, string]>([
    [Number.NaN, '0 B'],
    [-1, '0 B'],
    ['12', '0 B'],
    [512, '512 B'],
    [1536, '1.50 KB'],
    [10 * 1024, '10.0 KB'],
    [5 * 1024 ** 3, '5.00 GB'],
    [3 * 1024 ** 5, '3072.0 TB'],
  ])('formatBytes(%s) = %s', (bytes, text) => expect(formatBytes(bytes)).toBe(text));

  it('describes the last backup: its local time and file, else its failure, else none', () => {
    // Built from local parts, so the expected text holds in any time zone; month 2 is March.
    const at = new Date(2024, 2, 5, 7, 8, 9);
    const ok = { lastSuccessAt: at.toISOString(), lastFilePath: '/b/velmora-auto-x.zip', lastError: 'old' };
    expect(formatAutoBackupStatus(ok)).toBe('05.03.2024, 07:08:09 - velmora-auto-x.zip');
    // A date that cannot be parsed is shown as it was received.
    expect(formatAutoBackupStatus({ ...ok, lastSuccessAt: 'ieri', lastFilePath: '' })).toBe(
      'ieri - (fișier indisponibil)',
    );
    expect(formatAutoBackupStatus({ lastSuccessAt: '', lastFilePath: '', lastError: 'disc plin' })).toBe(
      'ultimul backup a eșuat: disc plin',
    );
    expect(formatAutoBackupStatus({ lastSuccessAt: '', lastFilePath: '', lastError: '' })).toBe('nicio rulare încă');
  });

  it('reads the settings answer field by field and names a restore option by its date, name and size', () => {
    // 'da' is truthy, so enabled becomes true; the number 4 is no text, so directory becomes
    // empty.
    expect(readPrefs({ enabled: 'da', directory: 4, lastError: 'x' })).toEqual({
      enabled: true,
      directory: '',
      lastSuccessAt: '',
      lastFilePath: '',
      lastError: 'x',
    });
    expect(readPrefs(null)).toBeNull();
    const ms = new Date(2024, 2, 5, 7, 8, 9).getTime();
    expect(restoreOptionText({ name: 'a.zip', size: 1536, backupDateMs: 0, mtimeMs: ms })).toBe(
      '05.03.2024, 07:08:09 | a.zip (1.50 KB)',
    );
    expect(restoreOptionText({ name: 'b.zip', backupDateMs: 0, mtimeMs: 0 })).toBe('dată necunoscută | b.zip (0 B)');
  });
});
