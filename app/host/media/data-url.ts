/** Image data URLs and file bytes as they arrive over the bridge. */
import type { FileBytes } from '../../shared/channels/media';

export interface ImageDataUrl {
  /** The lower-cased subtype after "image/" ("png", "jpeg", …). */
  type: string;
  bytes: Buffer;
}

const BASE64_BODY = /^[A-Za-z0-9+/\s]*={0,2}\s*$/;

/**
 * A Base64 image data URL of one of `types` (case ignored), decoded; null for anything else, including a body
 * that is not Base64 or decodes to nothing.
 */
export function parseImageDataUrl(text: unknown, types: readonly string[]): ImageDataUrl | null {
  if (typeof text !== 'string') return null;
  const head = /^data:image\/([a-z0-9.+-]+);base64,/i.exec(text);
  if (!head) return null;
  const type = head[1].toLowerCase();
  if (!types.includes(type)) return null;
  const body = text.slice(head[0].length);
  if (!BASE64_BODY.test(body)) return null;
  const bytes = Buffer.from(body, 'base64');
  return bytes.length > 0 ? { type, bytes } : null;
}

/** The image data of any data URL: the text after the first comma, Base64-decoded (null when not Base64). */
export function dataUrlBytes(text: string): Buffer | null {
  const comma = text.indexOf(',');
  if (!text.startsWith('data:') || comma < 0 || !/;base64$/i.test(text.slice(0, comma))) return null;
  const body = text.slice(comma + 1);
  if (!BASE64_BODY.test(body)) return null;
  const bytes = Buffer.from(body, 'base64');
  return bytes.length > 0 ? bytes : null;
}

export function isFileBytes(value: unknown): value is FileBytes {
  if (Array.isArray(value)) return value.every((b) => Number.isInteger(b) && b >= 0 && b <= 255);
  return typeof value === 'object' && value !== null && typeof (value as { base64?: unknown }).base64 === 'string';
}

export function bytesOf(value: FileBytes): Buffer {
  return Array.isArray(value) ? Buffer.from(value) : Buffer.from(value.base64, 'base64');
}
