/**
 * Stored records come from JSON written by several versions of the program, so a field meant to hold text may
 * hold a number, null or nothing at all. Readers go through these two functions instead of calling `String`,
 * which would turn an object into "[object Object]".
 */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return '';
}

export function asTrimmedText(value: unknown): string {
  return asText(value).trim();
}

export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The entries of a stored row list (deceased, contributions) that are records. A `null` or a stray text in the
 * list, as older versions and hand edits left, is skipped rather than read as a row.
 */
export function recordEntries<T extends object>(list: readonly (T | null | undefined)[] | null | undefined): T[];
export function recordEntries(list: unknown): Record<string, unknown>[];
export function recordEntries(list: unknown): object[] {
  return Array.isArray(list) ? list.filter(isPlainRecord) : [];
}
