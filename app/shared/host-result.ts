/**
 * The answer of a host operation. Failures carry a Romanian `error` for the user; a cancelled dialog answers
 * `success: false` without `error` (or with `cancelled: true`).
 */
export interface HostFailure {
  success: false;
  error?: string;
  cancelled?: boolean;
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export type HostResult<T extends object = {}> = ({ success: true } & T) | (HostFailure & Partial<T>);

export function ok<T extends object>(fields: T): { success: true } & T {
  return { success: true, ...fields };
}

export function fail(error: string, extra: Record<string, unknown> = {}): HostFailure {
  return { success: false, error, ...extra };
}

/** The text of any thrown value, for messages and logs. */
export function errorText(err: unknown): string {
  if (err instanceof Error) return err.message;
  if (typeof err === 'string') return err;
  try {
    return JSON.stringify(err) ?? String(err);
  } catch {
    return String(err);
  }
}
