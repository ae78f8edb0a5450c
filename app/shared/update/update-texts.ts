/** The update screens' texts that depend only on data: release notes, sizes, dates and connection failures. */

const text = (v: unknown): string | null => (typeof v === 'string' ? v.trim() : null);

/** Release notes as the channel file gives them (a text, a list of notes, a record) as one plain text. */
export function normalizeReleaseNotesText(notes: unknown): string {
  if (notes === null || notes === undefined || notes === '') return '';
  if (typeof notes === 'string') return notes.trim();
  if (Array.isArray(notes)) {
    return notes
      .map((item: unknown) => {
        const r = (item ?? {}) as Record<string, unknown>;
        return text(item) ?? text(r.note) ?? text(r.notes) ?? '';
      })
      .filter((t) => t !== '')
      .join('\n\n');
  }
  if (typeof notes === 'object') {
    const r = notes as Record<string, unknown>;
    for (const key of ['note', 'notes', 'body']) if (typeof r[key] === 'string') return (r[key] as string).trim();
  }
  return '';
}

const CONNECTION_FAILURES = ['ERR_CONNECTION_REFUSED', 'ECONNREFUSED', 'ENOTFOUND', 'ETIMEDOUT'];

/** Whether a failure text says that the update server could not be reached. */
export function isConnectionFailure(message: unknown): boolean {
  return typeof message === 'string' && CONNECTION_FAILURES.some((code) => message.includes(code));
}

/** Bytes in units of 1024 × 1024, two decimals. */
export function megabytes(bytes: unknown): string {
  return (Number(bytes) / (1024 * 1024)).toFixed(2);
}

/** A whole percentage from 0 to 100 (0 for anything that is not a number). */
export function wholePercent(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? Math.min(100, Math.max(0, Math.round(n))) : 0;
}

/** A release date in the Romanian short form (05.03.2025); empty for a date that cannot be read. */
export function romanianShortDate(value: unknown): string {
  const date = new Date(String(value));
  if (Number.isNaN(date.getTime())) return '';
  return date.toLocaleDateString('ro-RO', { day: '2-digit', month: '2-digit', year: 'numeric' });
}

export const channelLabel = (channel: string) => (channel === 'latest' ? 'Stabil' : 'Beta/Testare');
