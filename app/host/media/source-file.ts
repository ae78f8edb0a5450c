/**
 * A file a page asks the host to copy into a media folder. Only files already inside the media folders (real
 * path) and files the user chose in the native open dialog qualify: anything else would let a page copy any
 * readable file of the machine into a folder it can then read back.
 */
import fs from 'node:fs';
import { PathRefused, resolveInside } from '../page-services/contained-path';
import type { MediaContext } from './media-context';
import { wasChosenByUser } from './media-context';
import { isProbeable, toLocalFilePath } from './reference-paths';

export type SourceFile = { kind: 'file'; path: string } | { kind: 'missing' } | { kind: 'refused' };

function isFile(p: string): boolean {
  try {
    return fs.statSync(p).isFile();
  } catch {
    return false;
  }
}

export function sourceFile(ctx: MediaContext, asked: unknown): SourceFile {
  const local = toLocalFilePath(asked, ctx.platform);
  if (!isProbeable(local)) return { kind: 'missing' };
  try {
    const { real } = resolveInside(ctx.userDataDir, local);
    return real !== null && isFile(real) ? { kind: 'file', path: real } : { kind: 'missing' };
  } catch (err) {
    if (!(err instanceof PathRefused)) throw err;
  }
  if (wasChosenByUser(ctx, local)) return isFile(local) ? { kind: 'file', path: local } : { kind: 'missing' };
  return fs.existsSync(local) ? { kind: 'refused' } : { kind: 'missing' };
}

/**
 * Whether something exists at a path a page asks about. A page learns this only inside the media folders and for
 * the files the user chose in this run; anywhere else the answer is false, so no window can map the machine.
 */
export function existsForPage(ctx: MediaContext, asked: unknown): boolean {
  if (typeof asked !== 'string' || !isProbeable(asked)) return false;
  try {
    const { real } = resolveInside(ctx.userDataDir, asked);
    return real !== null && fs.existsSync(real);
  } catch (err) {
    if (!(err instanceof PathRefused)) throw err;
  }
  return wasChosenByUser(ctx, asked) && fs.existsSync(asked);
}
