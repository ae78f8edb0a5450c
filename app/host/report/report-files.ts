/**
 * The report's temporary files: the report page written in parts into an open file, and bytes the page sends
 * (a PDF to convert). All live in the host's private temporary folder; the page learns opaque stream ids and
 * app-server addresses, never a path.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import type { Logger } from '../../platform/log';
import type { TempSpace } from '../temp/temp-space';

interface OpenStream {
  fd: number;
  file: string;
}

export interface ReportFiles {
  openStream(): string;
  /** Appends in UTF-8, synchronously, so chunks land in the order they were sent; an unknown id is ignored. */
  append(id: string, chunk: string): void;
  /** Closes the stream and answers its file, or null for an id that is not open. */
  close(id: string): string | null;
  writeBinary(data: Uint8Array, ext: string): string;
  /** Closes every stream still open (a report that failed half-way); at quit. */
  closeAll(): void;
}

/** Extensions from the page keep only letters and digits; anything else is stored as "bin". */
export function safeExtension(ext: unknown): string {
  return typeof ext === 'string' && /^[A-Za-z0-9]{1,10}$/.test(ext) ? ext.toLowerCase() : 'bin';
}

export function createReportFiles(temp: TempSpace, log: Logger): ReportFiles {
  const streams = new Map<string, OpenStream>();

  function closeEntry(id: string, entry: OpenStream): void {
    streams.delete(id);
    try {
      fs.closeSync(entry.fd);
    } catch (err) {
      log.warn('[preview] Fișierul raportului nu a putut fi închis:', err);
    }
  }

  // A stream a failed report left open is closed when the sweep removes its file.
  temp.onRemove((file) => {
    for (const [id, entry] of streams) if (entry.file === file) closeEntry(id, entry);
  });

  return {
    openStream() {
      const file = temp.createFile('velmora-preview-', 'html');
      const fd = fs.openSync(file, 'a');
      const id = crypto.randomBytes(16).toString('hex');
      streams.set(id, { fd, file });
      return id;
    },
    append(id, chunk) {
      const entry = streams.get(id);
      if (entry) fs.writeSync(entry.fd, chunk, null, 'utf8');
    },
    close(id) {
      const entry = streams.get(id);
      if (!entry) return null;
      closeEntry(id, entry);
      return entry.file;
    },
    writeBinary(data, ext) {
      return temp.createFile('velmora-doc-', safeExtension(ext), data);
    },
    closeAll() {
      for (const [id, entry] of streams) closeEntry(id, entry);
    },
  };
}
