/**
 * The argument of a full save (`{ maps }` in the saved form) as UTF-8 bytes in a Blob, written one record at a
 * time. At 100,000 graves the argument's JSON text alone is larger than the page's heap; here only one record's
 * text exists at a time, the bytes go into the browser's blob storage in slices of a few megabytes, and each map's
 * records go back into memory as soon as it is written (see `savedFormByMap`).
 */
import type { GenerateId, PageMap, Warn } from '../../shared/map/model';
import { savedFormByMap } from '../../shared/map/model';
import type { AreaRecordLike } from '../../shared/map/model';

const SLICE_BYTES = 4 << 20;

export function fullSaveBody<A extends AreaRecordLike>(maps: PageMap<A>[], generateId: GenerateId, warn: Warn): Blob {
  const encoder = new TextEncoder();
  const slices: Blob[] = [];
  let parts: Uint8Array<ArrayBuffer>[] = [];
  let bytes = 0;
  const flush = () => {
    if (parts.length > 0) slices.push(new Blob(parts));
    parts = [];
    bytes = 0;
  };
  const put = (text: string) => {
    const encoded = encoder.encode(text);
    parts.push(encoded);
    bytes += encoded.length;
    if (bytes >= SLICE_BYTES) flush();
  };

  // The same text as JSON.stringify({ maps: saved }): `areas` is each saved map's last key.
  put('{"maps":[');
  let firstMap = true;
  for (const saved of savedFormByMap(maps, generateId, warn)) {
    const { areas, ...fields } = saved;
    const head = JSON.stringify(fields);
    put(`${firstMap ? '' : ','}${head.slice(0, -1)}${head === '{}' ? '' : ','}"areas":[`);
    for (let i = 0; i < areas.length; i++) put(`${i === 0 ? '' : ','}${JSON.stringify(areas[i])}`);
    put(']}');
    firstMap = false;
  }
  put(']}');
  flush();
  return new Blob(slices, { type: 'application/json' });
}
