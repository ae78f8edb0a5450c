/**
 * UTF-8 bytes of a large text as Blob parts. `TextEncoder.encodeInto` into one preallocated buffer is about twice
 * as fast in the browser as `encode` (which encodes into a temporary and copies it out). The buffer holds a little
 * more than one byte per character, enough for ASCII-heavy text; whatever does not fit is encoded separately, and
 * a Blob joins the parts without another copy here.
 */
const encoder = new TextEncoder();

export function utf8Parts(text: string): Uint8Array<ArrayBuffer>[] {
  const head = new Uint8Array(text.length + (text.length >> 3));
  // encodeInto stops before a character that does not fit, never inside a surrogate pair.
  const { read, written } = encoder.encodeInto(text, head);
  const first = head.subarray(0, written);
  return read === text.length ? [first] : [first, encoder.encode(text.slice(read))];
}
