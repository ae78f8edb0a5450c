/** What a picture's first bytes say it is: the kinds the map and image stores accept, told by their signatures. */

const SIGNATURES: ReadonlyArray<{ type: string; matches: (b: Uint8Array) => boolean }> = [
  { type: 'png', matches: (b) => starts(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) },
  { type: 'jpeg', matches: (b) => starts(b, [0xff, 0xd8, 0xff]) },
  { type: 'gif', matches: (b) => ascii(b, 0, 'GIF87a') || ascii(b, 0, 'GIF89a') },
  { type: 'webp', matches: (b) => ascii(b, 0, 'RIFF') && ascii(b, 8, 'WEBP') },
  { type: 'bmp', matches: (b) => ascii(b, 0, 'BM') && b.length >= 26 },
  { type: 'tiff', matches: (b) => starts(b, [0x49, 0x49, 0x2a, 0x00]) || starts(b, [0x4d, 0x4d, 0x00, 0x2a]) },
];

function starts(bytes: Uint8Array, prefix: readonly number[]): boolean {
  return bytes.length >= prefix.length && prefix.every((v, i) => bytes[i] === v);
}

function ascii(bytes: Uint8Array, at: number, text: string): boolean {
  return starts(
    bytes.subarray(at),
    [...text].map((c) => c.charCodeAt(0)),
  );
}

/** The picture kind ("png", "jpeg", "gif", "webp", "bmp", "tiff"), or null for bytes that are no such picture. */
export function pictureKind(bytes: Uint8Array): string | null {
  return SIGNATURES.find((s) => s.matches(bytes))?.type ?? null;
}
