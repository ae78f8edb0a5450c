/**
 * The media of a full backup written into the staging folder: each entry placed by its name's folder, checked
 * for size and CRC-32 as it is written, several at once; entries that are not media are listed as skipped.
 */
import path from 'node:path';
import fs from 'node:fs';
import type { RestoredFiles } from '../../shared/channels/backup';
import { destinationInside, isDataFile, isSystemClutter, mediaPlaceOf } from './archive/entry-names';
import { bytesOfTotal } from './archive/progress';
import type { ArchiveEntry, OpenArchive } from './archive/zip-reader';
import type { Staging } from './staged-swap';

/** Inflating runs on the thread pool: several entries at once keep it busy while the disk writes. */
const EXTRACTIONS_AT_ONCE = 6;

/**
 * Extractions running side by side, at most `limit` at a time. Two entries bound for the same file (names that
 * differ only in case, for a system that does not tell them apart) are written one after the other, the later
 * one last, as a sequential extraction would leave them.
 */
class ExtractionPool {
  private readonly running = new Set<Promise<void>>();
  private readonly byFile = new Map<string, Promise<void>>();
  private failure: unknown = null;

  constructor(
    private readonly archive: OpenArchive,
    private readonly limit: number,
  ) {}

  async add(entry: ArchiveEntry, destination: string, mode?: number): Promise<void> {
    while (this.running.size >= this.limit) await Promise.race(this.running);
    // Nothing may still be writing into the staging folder when the failure removes it.
    if (this.failure) await this.finish();
    const key = destination.toLowerCase();
    const before = this.byFile.get(key) ?? Promise.resolve();
    const task = before
      .then(() => this.archive.extractTo(entry, destination, mode))
      .catch((err: unknown) => {
        this.failure ??= err;
      })
      .finally(() => this.running.delete(task));
    this.running.add(task);
    this.byFile.set(key, task);
  }

  async finish(): Promise<void> {
    await Promise.all(this.running);
    if (this.failure) throw this.failure;
  }
}

/** Media entries into the staged folders, checked for size and CRC; everything else listed as skipped. */
export async function stageMedia(
  archive: OpenArchive,
  files: ArchiveEntry[],
  staging: Staging,
  userDataDir: string,
  send: (p: number, m: string) => void,
) {
  const restored: RestoredFiles = { images: [], documents: [], other: [] };
  const total = files.reduce((sum, e) => sum + e.size, 0);
  let processed = 0;
  for (const kind of ['images', 'documents', 'maps'] as const)
    fs.mkdirSync(path.join(staging.incoming, kind), { recursive: true });
  const writes = new ExtractionPool(archive, EXTRACTIONS_AT_ONCE);
  for (const entry of files) {
    send(
      total > 0 ? 20 + Math.round((50 * (processed + entry.size)) / total) : 20,
      `Se extrag fișierele din arhivă... ${bytesOfTotal(processed, total)}`,
    );
    if (isSystemClutter(entry.name) || (!entry.problem && isDataFile(entry.name) && !/-(wal|shm)$/i.test(entry.name)))
      continue;
    const place = entry.problem ? null : mediaPlaceOf(entry.name);
    const staged = place && destinationInside(path.join(staging.incoming, place.kind), place.relative);
    if (!place || !staged) {
      restored.other.push({ skipped: entry.name });
    } else {
      await writes.add(entry, staged, place.kind === 'documents' ? 0o644 : undefined);
      const final = path.join(userDataDir, path.relative(staging.incoming, staged));
      if (place.kind === 'maps') restored.other.push(final);
      else restored[place.kind].push(final);
    }
    processed += entry.size;
  }
  await writes.finish();
  return restored;
}
