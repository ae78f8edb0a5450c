/**
 * Unpacks a WOFF 1.0 font into the TrueType bytes that PDF writers embed. The tables are copied (inflated when
 * stored compressed) behind a fresh sfnt directory.
 */
export async function woffToSfnt(
  woff: Uint8Array,
  inflate: (data: Uint8Array) => Promise<Uint8Array>,
): Promise<Uint8Array> {
  // The offset matters: the input may be a window into a larger buffer, as Node's often are.
  // `DataView` reads big-endian by default, as both formats require.
  const view = new DataView(woff.buffer, woff.byteOffset, woff.byteLength);
  if (view.getUint32(0) !== 0x774f4646) throw new Error('not a WOFF font');
  const flavor = view.getUint32(4);
  const numTables = view.getUint16(12);
  const tables: { tag: number; checksum: number; data: Uint8Array }[] = [];
  for (let i = 0; i < numTables; i++) {
    // Directory entries of 20 bytes follow the 44-byte header, so the second starts at 64.
    const at = 44 + i * 20;
    const offset = view.getUint32(at + 4);
    const compLength = view.getUint32(at + 8);
    const origLength = view.getUint32(at + 12);
    const raw = woff.subarray(offset, offset + compLength);
    // Equal lengths mean the table was stored uncompressed; inflating it would fail.
    const data = compLength < origLength ? await inflate(raw) : raw;
    if (data.length !== origLength) throw new Error('damaged WOFF table');
    tables.push({ tag: view.getUint32(at), checksum: view.getUint32(at + 16), data });
  }
  const headerSize = 12 + 16 * numTables;
  // Each table is padded to a multiple of four: 5 bytes take 8.
  const size = tables.reduce((sum, t) => sum + ((t.data.length + 3) & ~3), headerSize);
  const out = new Uint8Array(size);
  const w = new DataView(out.buffer);
  // Largest power of two not above the table count, for the directory's search fields: 10 tables
  // give 8, then 128, 3 and 32.
  let power = 1;
  while (power * 2 <= numTables) power *= 2;
  w.setUint32(0, flavor);
  w.setUint16(4, numTables);
  w.setUint16(6, power * 16);
  w.setUint16(8, Math.log2(power));
  w.setUint16(10, numTables * 16 - power * 16);
  let offset = headerSize;
  tables.forEach((t, i) => {
    const at = 12 + i * 16;
    w.setUint32(at, t.tag);
    w.setUint32(at + 4, t.checksum);
    w.setUint32(at + 8, offset);
    // The unpadded length; the padding bytes stay zero from the allocation.
    w.setUint32(at + 12, t.data.length);
    out.set(t.data, offset);
    offset += (t.data.length + 3) & ~3;
  });
  return out;
}
