import yaml from 'js-yaml';
import semver from 'semver';
import { UpdateError, type UpdateFileInfo, type UpdateInfo } from './types';

const SHA512_BASE64 = /^[A-Za-z0-9+/]{86}==$/;

function invalid(detail: string): never {
  throw new UpdateError('ERR_UPDATER_INVALID_UPDATE_INFO', `Fișierul de canal este invalid: ${detail}`);
}

function readFile(entry: unknown): UpdateFileInfo {
  const e = (entry ?? {}) as Record<string, unknown>;
  if (typeof e.url !== 'string' || !e.url) invalid('o intrare fără adresă');
  // Each file carries its own digest: a release-wide hash must not vouch for a file it was not made from.
  if (typeof e.sha512 !== 'string' || !SHA512_BASE64.test(e.sha512)) invalid(`${e.url} nu are sha512`);
  if (typeof e.size !== 'number' || !Number.isSafeInteger(e.size) || e.size <= 0) invalid(`${e.url} nu are mărime`);
  return { url: e.url, sha512: e.sha512, size: e.size };
}

/** Reads a channel file (YAML): its version, its files with their own SHA-512 and size, and the release texts. */
export function parseChannelFile(text: string): UpdateInfo {
  let doc: unknown;
  try {
    // The JSON schema makes no dates or other objects out of plain values.
    doc = yaml.load(text, { schema: yaml.JSON_SCHEMA });
  } catch (err) {
    invalid((err as Error).message.split('\n')[0]);
  }
  if (!doc || typeof doc !== 'object' || Array.isArray(doc)) invalid('nu este o înregistrare');
  const d = doc as Record<string, unknown>;
  const version = typeof d.version === 'string' ? semver.valid(d.version) : null;
  if (!version) invalid('versiune lipsă sau invalidă');
  if (!Array.isArray(d.files) || d.files.length === 0) invalid('lista de fișiere lipsește');
  const info: UpdateInfo = { version, files: d.files.map(readFile) };
  if (typeof d.releaseDate === 'string') info.releaseDate = d.releaseDate;
  if (typeof d.releaseName === 'string') info.releaseName = d.releaseName;
  if (d.releaseNotes !== undefined && d.releaseNotes !== null) info.releaseNotes = d.releaseNotes;
  return info;
}

/**
 * Whether the feed's version should be offered over the installed one: only a higher version (never a
 * downgrade), and a prerelease only when the channel accepts them.
 */
export function isNewer(feedVersion: string, current: string, allowPrerelease: boolean): boolean {
  if (!allowPrerelease && semver.prerelease(feedVersion)) return false;
  return semver.gt(feedVersion, current);
}
