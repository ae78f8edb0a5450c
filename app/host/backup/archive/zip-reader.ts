/**
 * Reading archives with yauzl: the signature check of a chosen file, the directory as a list of entries with
 * their safety verdicts, bounded text reads and streamed extraction with size and CRC-32 checks. Archives are
 * never held in memory.
 */
import fs from 'node:fs';
import path from 'node:path';
import { Readable, Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import zlib from 'node:zlib';
import yauzl from 'yauzl';
import { errorText } from '../../../shared/host-result';
import { entryNameProblem, normalizeZipEntryName } from './entry-names';
import { formatProgressBytes } from './progress';

export const MSG_NO_FILE = 'Fișierul ZIP selectat nu există.';
export const MSG_NOT_ZIP_EXT = 'Fișier invalid. Selectați o arhivă .zip.';
export const MSG_TOO_SMALL = 'Fișierul ZIP este incomplet (prea mic).';
export const MSG_BAD_SIGNATURE =
  'Fișierul selectat nu are semnătură ZIP validă (posibil fișier greșit sau descărcare coruptă).';
export const MSG_INVALID_ZIP = 'Arhiva selectată nu este un ZIP valid (fișier corupt/incomplet sau format greșit).';
export const MSG_TEXT_ENTRY = 'Entry ZIP invalid pentru citire text.';

export const MiB = 1024 * 1024;

/** The reader's own words for a file that is no zip archive become the one message the user reads. */
export function translateZipError(err: unknown): string {
  const text = errorText(err);
  return /invalid or unsupported zip format|no end header found|end of central directory record signature not found/i.test(
    text,
  )
    ? MSG_INVALID_ZIP
    : text;
}

export function getZipValidationError(archivePath: unknown): string | null {
  if (typeof archivePath !== 'string' || archivePath === '') return MSG_NO_FILE;
  let fd: number | null = null;
  try {
    if (!fs.statSync(archivePath).isFile()) return MSG_NO_FILE;
    if (path.extname(archivePath).toLowerCase() !== '.zip') return MSG_NOT_ZIP_EXT;
    fd = fs.openSync(archivePath, 'r');
    const head = Buffer.alloc(4);
    if (fs.readSync(fd, head, 0, 4, 0) < 4) return MSG_TOO_SMALL;
    const ok = head[0] === 0x50 && head[1] === 0x4b && [3, 5, 7].includes(head[2]) && head[3] === head[2] + 1;
    return ok ? null : MSG_BAD_SIGNATURE;
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return MSG_NO_FILE;
    return translateZipError(err);
  } finally {
    if (fd !== null) fs.closeSync(fd);
  }
}

export interface ArchiveEntry {
  /** The name in its normalised form. */
  name: string;
  /** The name as stored, decoded. */
  rawName: string;
  isDirectory: boolean;
  /** Why the entry may not be written (S-ZIP), or null. */
  problem: string | null;
  size: number;
  raw: yauzl.Entry;
}

export interface OpenArchive {
  entries: ArchiveEntry[];
  close(): void;
  readText(entry: ArchiveEntry, limit?: number): Promise<string>;
  extractTo(entry: ArchiveEntry, destination: string, mode?: number): Promise<void>;
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** Names flagged UTF-8 are UTF-8; others are read as UTF-8 when they are valid, else byte for byte. */
function decodeName(entry: yauzl.Entry): string {
  const bytes = entry.fileName as unknown as Buffer;
  if (typeof bytes === 'string') return bytes;
  try {
    return utf8.decode(bytes);
  } catch {
    return bytes.toString('latin1');
  }
}

const S_IFMT = 0o170000;
const S_IFLNK = 0o120000;

function isLinkEntry(entry: yauzl.Entry): boolean {
  const madeBy = entry.versionMadeBy >> 8;
  const mode = (entry.externalFileAttributes >>> 16) & S_IFMT;
  // Unix (3) and macOS (19) writers keep the file type in the high bits of the external attributes.
  return (madeBy === 3 || madeBy === 19) && mode === S_IFLNK;
}

export function getZipEntryUncompressedSize(entry: { uncompressedSize?: unknown }): number {
  const size = entry.uncompressedSize;
  return typeof size === 'number' && Number.isFinite(size) && size >= 0 ? size : 0;
}

function openZip(archivePath: string): Promise<yauzl.ZipFile> {
  return new Promise((resolve, reject) => {
    yauzl.open(
      archivePath,
      { lazyEntries: true, decodeStrings: false, validateEntrySizes: true, autoClose: false },
      (err, zip) => (err || !zip ? reject(err ?? new Error(MSG_INVALID_ZIP)) : resolve(zip)),
    );
  });
}

function readDirectory(zip: yauzl.ZipFile): Promise<ArchiveEntry[]> {
  return new Promise((resolve, reject) => {
    const entries: ArchiveEntry[] = [];
    zip.on('entry', (raw: yauzl.Entry) => {
      const rawName = decodeName(raw);
      entries.push({
        name: normalizeZipEntryName(rawName),
        rawName,
        isDirectory: /[/\\]$/.test(rawName),
        problem: entryNameProblem(rawName, isLinkEntry(raw)),
        size: getZipEntryUncompressedSize(raw),
        raw,
      });
      zip.readEntry();
    });
    zip.once('end', () => resolve(entries));
    zip.once('error', reject);
    zip.readEntry();
  });
}

function openEntryStream(zip: yauzl.ZipFile, entry: yauzl.Entry): Promise<NodeJS.ReadableStream> {
  return new Promise((resolve, reject) => {
    zip.openReadStream(entry, (err, stream) =>
      err || !stream ? reject(err ?? new Error(MSG_TEXT_ENTRY)) : resolve(stream),
    );
  });
}

/** Counts and checksums what passes; at the end the count and the CRC-32 must be what the directory declares. */
function checkedPassage(entry: ArchiveEntry): Transform {
  let crc = 0;
  let count = 0;
  return new Transform({
    transform(chunk: Buffer, _enc, done) {
      crc = zlib.crc32(chunk, crc);
      count += chunk.length;
      done(null, chunk);
    },
    flush(done) {
      if (count !== entry.raw.uncompressedSize) {
        done(
          new Error(
            `Mărimea fișierului ${entry.name} din arhivă nu corespunde (${count} în loc de ${entry.raw.uncompressedSize} octeți).`,
          ),
        );
      } else if (crc >>> 0 !== entry.raw.crc32 >>> 0) {
        done(new Error(`Fișierul ${entry.name} din arhivă este corupt (eroare CRC).`));
      } else done();
    },
  });
}

const READ_CHUNK = 1024 * 1024;

/**
 * The entry's data as a file stream over its byte range, inflated when deflated. The reader's own entry streams
 * take turns on one file handle in small reads, which kept extraction at a third of the zip tool's speed; its
 * local-header look-up gives where the data start, and entries are then read side by side in large chunks.
 */
async function entryData(zip: yauzl.ZipFile, archivePath: string, entry: ArchiveEntry) {
  const raw = entry.raw;
  if (raw.isEncrypted()) throw new Error(`Fișierul ${entry.name} din arhivă este criptat.`);
  if (raw.compressionMethod !== 0 && raw.compressionMethod !== 8) {
    throw new Error(`Fișierul ${entry.name} din arhivă folosește o metodă de compresie nesuportată.`);
  }
  const { fileDataStart: start } = await zip.readLocalFileHeaderPromise(raw, { minimal: true });
  const source =
    raw.compressedSize > 0
      ? fs.createReadStream(archivePath, { start, end: start + raw.compressedSize - 1, highWaterMark: READ_CHUNK })
      : Readable.from([]);
  return { source, inflate: raw.compressionMethod === 8 ? zlib.createInflateRaw() : null };
}

/** Opens the archive's directory; a file that is no archive rejects with the user's message. */
export async function openArchive(archivePath: string): Promise<OpenArchive> {
  let zip: yauzl.ZipFile;
  let entries: ArchiveEntry[];
  try {
    zip = await openZip(archivePath);
  } catch (err) {
    throw new Error(translateZipError(err));
  }
  try {
    entries = await readDirectory(zip);
  } catch (err) {
    zip.close();
    throw new Error(translateZipError(err));
  }
  return {
    entries,
    close: () => zip.close(),
    async readText(entry, limit = 25 * MiB) {
      if (entry.size > limit) {
        throw new Error(
          `Fișierul din arhivă este prea mare pentru citire sigură (${formatProgressBytes(entry.size)}).`,
        );
      }
      let stream: NodeJS.ReadableStream;
      try {
        stream = await openEntryStream(zip, entry.raw);
      } catch {
        throw new Error(MSG_TEXT_ENTRY);
      }
      const chunks: Buffer[] = [];
      let count = 0;
      const checked = checkedPassage(entry);
      await pipeline(stream, checked, async (source: AsyncIterable<Buffer>) => {
        for await (const chunk of source) {
          count += chunk.length;
          // The declared size is not trusted alone: the count is checked while the bytes arrive.
          if (count > limit) throw new Error(`Fișierul din arhivă depășește limita de ${formatProgressBytes(limit)}.`);
          chunks.push(chunk);
        }
      });
      return Buffer.concat(chunks).toString('utf8');
    },
    async extractTo(entry, destination, mode) {
      await fs.promises.mkdir(path.dirname(destination), { recursive: true });
      const { source, inflate } = await entryData(zip, archivePath, entry);
      const out = fs.createWriteStream(destination, { mode });
      if (inflate) await pipeline(source, inflate, checkedPassage(entry), out);
      else await pipeline(source, checkedPassage(entry), out);
    },
  };
}

/** The signature check, then the archive's directory: the open archive, or the message that refuses the file. */
export async function openCheckedArchive(archivePath: string): Promise<{ archive: OpenArchive } | { error: string }> {
  const invalid = getZipValidationError(archivePath);
  if (invalid) return { error: invalid };
  try {
    return { archive: await openArchive(archivePath) };
  } catch (err) {
    return { error: translateZipError(err) };
  }
}
