import crypto from 'node:crypto';

/** Uploads come from a page (an argument), answers from the host (a large result). A reference serves one kind. */
export type BulkKind = 'upload' | 'answer';

export interface BulkStoreOptions {
  /** Largest single body. */
  maxBytes?: number;
  /** Largest sum of the bodies held at once. */
  maxTotalBytes?: number;
  /** A body nobody took is dropped after this long. */
  ttlMs?: number;
}

export const BULK_MAX_BYTES = 512 * 1024 * 1024;
const REF_PATTERN = /^[0-9a-f]{32}$/;

export interface BulkReservation {
  /** Stores the body in place of the room held; null when it is larger than what was reserved or over the caps. */
  put(kind: BulkKind, data: Buffer): string | null;
  /** Gives the room back; later calls (and a call after `put`) do nothing. */
  release(): void;
}

interface Entry {
  kind: BulkKind;
  data: Buffer;
  timer: NodeJS.Timeout;
}

/**
 * Bodies of the bulk path, each under a random reference the host issued. A body is handed out once and then
 * forgotten, so a reference that leaks after use is worthless; bodies nobody takes expire.
 */
export class BulkStore {
  readonly maxBytes: number;
  private readonly maxTotalBytes: number;
  private readonly ttlMs: number;
  private readonly entries = new Map<string, Entry>();
  private total = 0;
  /** Bytes promised to uploads still arriving: they count against the cap from the moment one is accepted. */
  private reserved = 0;

  constructor(options: BulkStoreOptions = {}) {
    this.maxBytes = options.maxBytes ?? BULK_MAX_BYTES;
    this.maxTotalBytes = options.maxTotalBytes ?? 2 * this.maxBytes;
    this.ttlMs = options.ttlMs ?? 120_000;
  }

  /** Whether a body of this size could be stored now. */
  fits(bytes: number): boolean {
    return bytes <= this.maxBytes && this.total + this.reserved + bytes <= this.maxTotalBytes;
  }

  /**
   * Holds room for a body that is still arriving, or answers null when it would not fit. The reservation ends
   * with `release()` (the upload failed or was dropped) or with `put()`, which stores the body in the room held.
   */
  reserve(bytes: number): BulkReservation | null {
    if (!this.fits(bytes)) return null;
    this.reserved += bytes;
    let open = true;
    const release = () => {
      if (!open) return;
      open = false;
      this.reserved -= bytes;
    };
    return {
      release,
      put: (kind, data) => {
        release();
        return data.length <= bytes ? this.put(kind, data) : null;
      },
    };
  }

  /** Stores a body and answers its new reference, or null when it is over the caps. */
  put(kind: BulkKind, data: Buffer): string | null {
    if (!this.fits(data.length)) return null;
    const ref = crypto.randomBytes(16).toString('hex');
    const timer = setTimeout(() => this.drop(ref), this.ttlMs);
    timer.unref();
    this.entries.set(ref, { kind, data, timer });
    this.total += data.length;
    return ref;
  }

  /** The body under a reference of the given kind, removed from the store; undefined for any other reference. */
  take(kind: BulkKind, ref: unknown): Buffer | undefined {
    if (typeof ref !== 'string' || !REF_PATTERN.test(ref)) return undefined;
    const entry = this.entries.get(ref);
    if (!entry || entry.kind !== kind) return undefined;
    this.drop(ref);
    return entry.data;
  }

  get size(): number {
    return this.entries.size;
  }

  get totalBytes(): number {
    return this.total;
  }

  clear(): void {
    for (const ref of [...this.entries.keys()]) this.drop(ref);
  }

  private drop(ref: string): void {
    const entry = this.entries.get(ref);
    if (!entry) return;
    clearTimeout(entry.timer);
    this.entries.delete(ref);
    this.total -= entry.data.length;
  }
}
