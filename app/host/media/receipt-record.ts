/**
 * The host's own record of the receipt files it stored in `documents`. A receipt is an HTML page, and HTML is
 * opened with the system's default application only when it is one of these: same name, same bytes. The page can
 * store documents of its own (any name, any HTML), so neither the name nor the extension is proof of a receipt.
 * The record sits in the user-data folder itself, where the page's file service cannot write.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { errorText } from '../../shared/host-result';
import type { Logger } from '../../platform/log';

export const RECEIPT_RECORD_FILE = 'stored-receipts.json';
const TAG = '[receipts]';

type Record = { [name: string]: string };

function recordPath(userDataDir: string): string {
  return path.join(userDataDir, RECEIPT_RECORD_FILE);
}

function digestOf(file: string): string {
  return crypto.createHash('sha256').update(fs.readFileSync(file)).digest('hex');
}

function readRecord(userDataDir: string): Record {
  try {
    const parsed: unknown = JSON.parse(fs.readFileSync(recordPath(userDataDir), 'utf8'));
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {};
    return Object.fromEntries(Object.entries(parsed).filter(([, v]) => typeof v === 'string')) as Record;
  } catch {
    return {};
  }
}

/** Records a receipt file the host has just written into `documents` (its name and its bytes). */
export function recordStoredReceipt(userDataDir: string, receiptFile: string): void {
  const record = { ...readRecord(userDataDir), [path.basename(receiptFile)]: digestOf(receiptFile) };
  const target = recordPath(userDataDir);
  const temp = `${target}.${crypto.randomBytes(6).toString('hex')}.tmp`;
  try {
    fs.writeFileSync(temp, JSON.stringify(record), { flag: 'wx' });
    fs.renameSync(temp, target);
  } catch (err) {
    fs.rmSync(temp, { force: true });
    throw err;
  }
}

/** Whether a file inside `documents` (its real path) is a receipt the host stored, unchanged since. */
export function isRecordedReceipt(userDataDir: string, realFile: string, log: Logger): boolean {
  const expected = readRecord(userDataDir)[path.basename(realFile)];
  if (!expected) return false;
  try {
    return digestOf(realFile) === expected;
  } catch (err) {
    log.error(`${TAG} Chitanța ${realFile} nu a putut fi citită: ${errorText(err)}`);
    return false;
  }
}
