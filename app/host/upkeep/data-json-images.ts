/**
 * The one-time move of pictures that the oldest versions embedded in `data.json` (beside the program) into
 * `<user data>/images`. The records are not changed and the files are linked to none of them: they are kept
 * so that nothing the user once attached is lost.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Logger } from '../../platform/log';
import { cleanFileNamePart, isDotsOnly, lastPathPart } from '../../shared/media-names';
import { errorText } from '../../shared/host-result';
import { isPlainRecord } from '../../shared/text-value';
import { writeExclusive } from '../media/exclusive-file';

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

export interface EmbeddedPicture {
  fileName: string;
  base64: string;
}

function elementsOf(areas: unknown): unknown[] {
  if (Array.isArray(areas)) return areas;
  return isPlainRecord(areas) ? Object.values(areas) : [];
}

/** A record and its id from a pair [id, record] or a record with an id of its own. */
function recordOf(element: unknown): { id: string; record: Record<string, unknown> } | null {
  if (Array.isArray(element) && isPlainRecord(element[1])) return { id: String(element[0] ?? ''), record: element[1] };
  if (isPlainRecord(element) && typeof element.id === 'string' && element.id !== '') {
    return { id: element.id, record: element };
  }
  return null;
}

/**
 * Every embedded picture of the list, with the name it is stored under: its recorded name's last part (cleaned
 * by the stored-name rule), else `migrated_area_<id>_<i>` with the extension of its type.
 */
export function embeddedPictures(list: unknown): EmbeddedPicture[] {
  const found: EmbeddedPicture[] = [];
  for (const map of Array.isArray(list) ? list : []) {
    if (!isPlainRecord(map)) continue;
    for (const element of elementsOf(map.areas)) {
      const owner = recordOf(element);
      if (!owner) continue;
      const images = owner.record.attachedImages;
      const names = owner.record.attachedImagesNames;
      if (!Array.isArray(images)) continue;
      images.forEach((image, i) => {
        if (typeof image !== 'string' || !image.startsWith('data:image')) return;
        const given =
          Array.isArray(names) && typeof names[i] === 'string' ? cleanFileNamePart(lastPathPart(names[i].trim())) : '';
        const ext = image.startsWith('data:image/jpeg') ? '.jpg' : '.png';
        const fileName =
          given && !isDotsOnly(given)
            ? given
            : `migrated_area_${cleanFileNamePart(owner.id || String(found.length))}_${i}${ext}`;
        found.push({ fileName, base64: image.replace(/^data:image\/(png|jpeg);base64,/, '') });
      });
    }
  }
  return found;
}

/** Runs once at start-up; every failure is logged and ends only the step it belongs to. */
export async function migrateImagesFromDataJson(userDataDir: string, programDir: string, log: Logger): Promise<void> {
  const images = path.join(userDataDir, 'images');
  fs.mkdirSync(images, { recursive: true });
  const source = path.join(programDir, 'data.json');
  if (!fs.existsSync(source)) return;
  let text: string;
  try {
    text = fs.readFileSync(source, 'utf8');
  } catch (err) {
    return log.error('Eroare la citirea data.json:', errorText(err));
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (err) {
    return log.error('Eroare la parsarea data.json:', errorText(err));
  }
  for (const picture of embeddedPictures(parsed)) {
    try {
      const compact = picture.base64.replace(/\s+/g, '');
      if (compact === '' || !BASE64.test(compact)) throw new Error('conținut Base64 invalid');
      // Never over a file already there: a clash takes the next free name.
      await writeExclusive(images, picture.fileName, Buffer.from(compact, 'base64'), { now: Date.now });
    } catch (err) {
      log.error(`[MIGRARE] Eroare la scrierea imaginii migrate (${picture.fileName}):`, errorText(err));
    }
  }
}
