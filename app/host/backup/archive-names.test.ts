/*
 * Takes one moment through the formatter, the file name and back through the parser, then runs
 * tables of names that parse and names that give null. Expected moments come from local-time
 * dates, as the parser reads names in local time.
 */
import { describe, expect, it } from 'vitest';
import { autoBackupFileName, formatBackupTimestamp, parseAutoBackupTimestampFromName } from './archive-names';

describe('automatic backup names', () => {
  it('format the local date and time with two-digit fields', () => {
    // Months count from zero, so 2 is March; the one-digit fields show the padding.
    const moment = new Date(2024, 2, 5, 7, 8, 9);
    expect(formatBackupTimestamp(moment)).toBe('2024-03-05_07-08-09');
    expect(autoBackupFileName(moment)).toBe('velmora-auto-2024-03-05_07-08-09.zip');
    expect(parseAutoBackupTimestampFromName(autoBackupFileName(moment))).toBe(moment.getTime());
  });

  // Overflow carries: 30 February 2024 becomes 1 March, then 25:61:61 adds a day and leaves 2
  // March, 02:02:01.
  it.each([
    { name: 'velmora-auto-2024-03-05_07-08-09.zip', at: new Date(2024, 2, 5, 7, 8, 9) },
    { name: 'VELMORA-AUTO-2024-03-05_07-08-09.ZIP', at: new Date(2024, 2, 5, 7, 8, 9) },
    { name: 'velmora-auto-2024-13-01_00-00-00.zip', at: new Date(2025, 0, 1, 0, 0, 0) },
    { name: 'velmora-auto-2024-02-30_25-61-61.zip', at: new Date(2024, 2, 2, 2, 2, 1) },
    // Local time, and the year 99 stays 99 (the Date constructor would read 1999).
    { name: 'velmora-auto-0099-01-01_00-00-00.zip', at: new Date('0099-01-01T00:00:00') },
  ])('$name parses', ({ name, at }) => {
    expect(parseAutoBackupTimestampFromName(name)).toBe(at.getTime());
  });

  // The pattern is anchored at both ends, so a leading "copie-" or a trailing ".bak" is enough to
  // fail.
  it.each([
    'velmora-auto-2024-03-05_07-08-9.zip',
    'velmora-auto-2024-3-05_07-08-09.zip',
    'velmora-auto-2024-03-05_07-08-09.zip.bak',
    'copie-velmora-auto-2024-03-05_07-08-09.zip',
    'velmora-auto-2024-03-05 07-08-09.zip',
    'velmora-auto-2024-03-05_07-08-09.tar',
    'backup-velmora.zip',
    '',
  ])('%s does not parse', (name) => {
    expect(parseAutoBackupTimestampFromName(name)).toBeNull();
  });
});
