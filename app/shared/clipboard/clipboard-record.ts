/**
 * The copied grave and its pastes, as functions of data: what a copy keeps, how a paste lays it over a grave or
 * makes a new one, the file duplication through an injected host, and the notices' texts.
 */
import { getNextAutoNumber } from '../map/numbering';
import { getOwnerPersons } from '../owners';
import type {
  AreaRecord,
  DeceasedEntry,
  DocumentAttachmentRef,
  ImageAttachmentRef,
  MaintenancePayment,
  OwnerPerson,
} from '../records/types';
import { asText, isPlainRecord } from '../text-value';
import { normalizeOwnerStatus } from '../value-sets';

const TEXT_FIELDS = [
  'name',
  'description',
  'ownerFirstName',
  'ownerLastName',
  'ownerAddress',
  'ownerPhone',
  'ownerEmail',
  'ownerNotes',
  'concessionStatus',
  'concessionDocumentInfo',
  'maintenanceFeeStatus',
  'pomelnicAdormiti',
  'graveStatus',
  'funeralWorkType',
  'funeralWorkAuthDoc',
  'funeralWorkExecutor',
  'observatii',
] as const;

export type ClipboardRecord = Record<(typeof TEXT_FIELDS)[number], string> & {
  ownerStatus: string;
  ownerPersons: OwnerPerson[];
  maintenancePayments: MaintenancePayment[];
  deceasedList: DeceasedEntry[];
  attachedImages: unknown[];
  attachedDocuments: unknown[];
};

const copyList = <T>(value: unknown): T[] => (Array.isArray(value) ? structuredClone(value) : []);

/** Everything of the grave but its place, order, number, label and map: a paste takes those from its target. */
export function buildClipboardRecord(area: AreaRecord): ClipboardRecord {
  const texts = Object.fromEntries(TEXT_FIELDS.map((f) => [f, asText(area[f])])) as Record<
    (typeof TEXT_FIELDS)[number],
    string
  >;
  return {
    ...texts,
    ownerStatus: normalizeOwnerStatus(area.ownerStatus),
    ownerPersons: structuredClone(getOwnerPersons(area)),
    maintenancePayments: copyList(area.maintenancePayments),
    deceasedList: copyList(area.deceasedList),
    attachedImages: copyList(area.attachedImages),
    attachedDocuments: copyList(area.attachedDocuments),
  };
}

function counts(images: number, documents: number, imageWord: string, documentWord: string): string {
  const parts = [images > 0 ? ` (${images} ${imageWord})` : '', documents > 0 ? ` (${documents} ${documentWord})` : ''];
  return parts.join('');
}

export function copiedNotice(record: ClipboardRecord): string {
  const i = record.attachedImages.length;
  const d = record.attachedDocuments.length;
  return i > 0 || d > 0 ? `📋 Element copiat (${i} img, ${d} doc)!` : '📋 Element copiat!';
}

export interface Duplicated {
  images: ImageAttachmentRef[];
  documents: DocumentAttachmentRef[];
}

export function pastedOverNotice(record: ClipboardRecord, copies: Duplicated): string {
  const tail = counts(copies.images.length, copies.documents.length, 'imagini', 'documente');
  return `✅ Informațiile din "${record.name}" au fost lipite${tail}!`;
}

export function pastedNewNotice(record: ClipboardRecord, copies: Duplicated): string {
  const tail = counts(copies.images.length, copies.documents.length, 'imagini', 'documente');
  return `✅ Element "${record.name}" lipit cu succes${tail}!`;
}

export function pasteQuestion(record: ClipboardRecord): string {
  return `Sigur vrei să înlocuiești informațiile acestui element cu cele copiate din "${record.name}"?`;
}

export interface PasteHost {
  checkFileExists(path: string): Promise<boolean>;
  copyAttachmentForPaste(arg: {
    sourcePath: string;
    targetId: string;
    fileType: 'image' | 'document';
  }): Promise<{ success: boolean; newPath?: string; fileName?: string }>;
}

/**
 * Copies every attachment file that has a path and still exists, one host request at a time, for `targetId`.
 * A missing or refused file drops only its own entry.
 */
export async function duplicateAttachments(
  record: ClipboardRecord,
  targetId: string,
  host: PasteHost,
  log: (message: string) => void,
): Promise<Duplicated> {
  const result: Duplicated = { images: [], documents: [] };
  const kinds = [
    ['image', record.attachedImages],
    ['document', record.attachedDocuments],
  ] as const;
  for (const [fileType, list] of kinds) {
    for (const entry of list) {
      const sourcePath = isPlainRecord(entry) ? asText(entry.path).trim() : '';
      if (!sourcePath) continue;
      if (!(await host.checkFileExists(sourcePath))) {
        log(`Fișierul lipsește și nu se copiază: ${sourcePath}`);
        continue;
      }
      const copy = await host.copyAttachmentForPaste({ sourcePath, targetId, fileType });
      if (!copy.success || !copy.newPath) {
        log(`Fișierul nu a putut fi copiat: ${sourcePath}`);
        continue;
      }
      if (fileType === 'image') result.images.push({ path: copy.newPath });
      else {
        const name = isPlainRecord(entry) ? asText(entry.name) : '';
        result.documents.push({ path: copy.newPath, name: name || asText(copy.fileName) });
      }
    }
  }
  return result;
}

/** The target keeps its id, place, order, label and number; everything else, attachments included, is the copy's. */
export function pasteOverTarget(target: AreaRecord, record: ClipboardRecord, copies: Duplicated): AreaRecord {
  return {
    ...target,
    ...structuredClone(record),
    id: target.id,
    coords: target.coords,
    order: target.order,
    markerLabel: target.markerLabel,
    number: target.number,
    attachedImages: copies.images,
    attachedDocuments: copies.documents,
  } as AreaRecord;
}

/** A new grave of the map from the copy: the map's next number as its number and label, after its last order. */
export function pastedNewArea(
  map: { areas?: unknown },
  id: string,
  coords: string,
  record: ClipboardRecord,
  copies: Duplicated,
): AreaRecord {
  const next = String(getNextAutoNumber(map));
  const areas = isPlainRecord(map.areas) ? Object.values(map.areas) : Array.isArray(map.areas) ? map.areas : [];
  const orders = areas.map((a) => (isPlainRecord(a) ? a.order : undefined)).filter(Number.isFinite) as number[];
  return {
    ...structuredClone(record),
    id,
    coords,
    markerLabel: next,
    number: next,
    order: orders.length > 0 ? Math.max(...orders) + 1 : 1,
    attachedImages: copies.images,
    attachedDocuments: copies.documents,
  } as AreaRecord;
}
