export const AUTO_BACKUP_PREFIX = 'velmora-auto-';

const two = (n: number) => String(n).padStart(2, '0');

/** The date-and-time part of an automatic backup's name, in local time: 2024-03-05_07-08-09. */
export function formatBackupTimestamp(date: Date = new Date()): string {
  const day = [String(date.getFullYear()).padStart(4, '0'), two(date.getMonth() + 1), two(date.getDate())].join('-');
  const time = [two(date.getHours()), two(date.getMinutes()), two(date.getSeconds())].join('-');
  return `${day}_${time}`;
}

export function autoBackupFileName(date: Date = new Date()): string {
  return `${AUTO_BACKUP_PREFIX}${formatBackupTimestamp(date)}.zip`;
}

const NAME_RULE = /^velmora-auto-(\d{4})-(\d{2})-(\d{2})_(\d{2})-(\d{2})-(\d{2})\.zip$/i;

/**
 * The moment (ms since 1970, read as local time) that an automatic backup's name stands for, or null for any
 * other name. Fields beyond their range carry into the next unit, as the Date constructor does.
 */
export function parseAutoBackupTimestampFromName(name: string): number | null {
  const match = typeof name === 'string' ? NAME_RULE.exec(name) : null;
  if (!match) return null;
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number);
  // setFullYear, because the constructor reads the years 0-99 as 1900-1999.
  const moment = new Date(2000, 0, 1, 0, 0, 0, 0);
  moment.setFullYear(year, month - 1, day);
  moment.setHours(hour, minute, second, 0);
  const ms = moment.getTime();
  return Number.isFinite(ms) ? ms : null;
}
