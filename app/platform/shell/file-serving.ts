import fs from 'node:fs';
import type http from 'node:http';
import path from 'node:path';
import { contentTypeFor } from './content-types';

/**
 * The real path of `candidate` when it lies strictly inside the real path of `root`, else null (also when either
 * is missing). Symbolic links are followed first, so a link inside the folder that points out of it is refused.
 */
export async function realPathInside(root: string, candidate: string): Promise<string | null> {
  if (!root.trim()) return null;
  try {
    const [realRoot, realCandidate] = await Promise.all([fs.promises.realpath(root), fs.promises.realpath(candidate)]);
    const rel = path.relative(realRoot, realCandidate);
    if (!rel || rel === '..' || rel.startsWith(`..${path.sep}`) || path.isAbsolute(rel)) return null;
    return realCandidate;
  } catch {
    return null;
  }
}

/**
 * Decodes the path segments of a request. Empty, `.` and `..` segments and segments that decode to a separator
 * or NUL are refused outright, so a request can never name anything outside the folder it addresses.
 */
export function decodeSegments(raw: readonly string[]): string[] | null {
  const out: string[] = [];
  for (const segment of raw) {
    let decoded: string;
    try {
      decoded = decodeURIComponent(segment);
    } catch {
      return null;
    }
    if (!decoded || decoded === '.' || decoded === '..' || /[/\\\0]/.test(decoded)) return null;
    out.push(decoded);
  }
  return out.length ? out : null;
}

/** The address path of a file relative to a folder, each segment escaped. */
export function encodeRelative(root: string, file: string): string {
  return path.relative(root, file).split(path.sep).map(encodeURIComponent).join('/');
}

/** Serves a file that lies inside `root`; answers false (nothing sent) when there is no such file. */
export async function sendFileInside(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  root: string,
  segments: readonly string[],
  options: { cache?: boolean } = {},
): Promise<boolean> {
  const real = await realPathInside(root, path.join(root, ...segments));
  if (!real) return false;
  let stat: fs.Stats;
  try {
    stat = await fs.promises.stat(real);
  } catch {
    return false;
  }
  if (!stat.isFile()) return false;
  if (options.cache !== false) {
    const etag = `"${stat.size.toString(36)}-${Math.floor(stat.mtimeMs).toString(36)}"`;
    res.setHeader('ETag', etag);
    res.setHeader('Cache-Control', 'no-cache');
    if (req.headers['if-none-match'] === etag) {
      res.statusCode = 304;
      res.end();
      return true;
    }
  }
  res.setHeader('Content-Type', contentTypeFor(real));
  res.setHeader('Content-Length', String(stat.size));
  res.statusCode = 200;
  if (req.method === 'HEAD') {
    res.end();
    return true;
  }
  await new Promise<void>((resolve) => {
    const stream = fs.createReadStream(real);
    stream.on('error', () => {
      res.destroy();
      resolve();
    });
    res.on('close', () => {
      stream.destroy();
      resolve();
    });
    stream.pipe(res);
  });
  return true;
}
