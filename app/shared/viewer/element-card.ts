/**
 * What the element viewer's card shows and where it walks, as functions of data: the map that really holds a
 * grave, the map's display order for the arrow keys, the card's lines and the drag kept inside the window.
 */
import { getAreasArrayFromMapObj } from '../map/model';
import { sortAreasByOrder } from '../map/numbering';
import { formatMaintenancePaymentsInline } from '../records/payment-display';
import { documentLabel } from '../records/attachments';
import type { AreaRecord, DocumentAttachment } from '../records/types';
import { getOwnerDisplay } from '../owners';
import { asText, isPlainRecord } from '../text-value';
import { normalizeOwnerStatus } from '../value-sets';

type ViewerMap = { areas?: unknown } | null | undefined;

function holdsArea(map: ViewerMap, area: AreaRecord): boolean {
  const id = asText(area.id);
  const same = (a: unknown) => a === area || (isPlainRecord(a) && asText(a.id) === id);
  // A keyed map holds its graves under their ids: one look-up instead of a walk over thousands at each step.
  const keyed = isPlainRecord(map?.areas) ? map.areas : null;
  if (keyed && Object.hasOwn(keyed, id) && same(keyed[id])) return true;
  return getAreasArrayFromMapObj(map).some(same);
}

/**
 * The index of the map holding the grave: its own `_mapIndex` when that map holds it (a stale index after the
 * maps were reordered does not), else the first map that does, else the current map.
 */
export function resolveAreaMapIndex(
  maps: readonly ViewerMap[],
  area: AreaRecord,
  currentMapIndex: number | null,
): number | null {
  const own = area._mapIndex;
  if (typeof own === 'number' && Number.isInteger(own) && holdsArea(maps[own], area)) return own;
  const found = maps.findIndex((map) => holdsArea(map, area));
  return found >= 0 ? found : currentMapIndex;
}

export interface ViewerNavigation {
  mapIndex: number | null;
  areas: AreaRecord[];
  /** The shown grave's place in `areas`, −1 when it is not there. */
  index: number;
}

export function buildViewerNavigation(maps: readonly ViewerMap[], mapIndex: number | null, areaId: string) {
  const map = mapIndex === null ? null : maps[mapIndex];
  const areas = sortAreasByOrder(getAreasArrayFromMapObj(map).filter(isPlainRecord)) as AreaRecord[];
  return { mapIndex, areas, index: areas.findIndex((a) => asText(a.id) === areaId) } satisfies ViewerNavigation;
}

/** The neighbour one step away in display order; null at either end. */
export function stepNavigation(nav: ViewerNavigation, step: -1 | 1): AreaRecord | null {
  if (nav.index < 0) return null;
  return nav.areas[nav.index + step] ?? null;
}

export function cardTitle(area: AreaRecord): string {
  const label = asText(area.markerLabel) || asText(area.number);
  return `Marcaj: ${label} - ${asText(area.name)}`;
}

/** One line of the card: a bold caption (optional), then the value as plain text with its line breaks. */
export interface CardLine {
  bold?: string;
  text: string;
  /** The red italic mark of an exhumed deceased. */
  mark?: string;
}

function deceasedLines(area: AreaRecord): CardLine[] {
  const list = Array.isArray(area.deceasedList) ? area.deceasedList.filter(isPlainRecord) : [];
  if (list.length === 0) return [{ text: 'Decedați: -' }];
  const lines: CardLine[] = [{ bold: 'Decedați:', text: '' }];
  for (const d of list) {
    const date = asText(d.dateOfDeath);
    let text = `${asText(d.firstName)} ${asText(d.lastName)}${date ? ` (${date})` : ''}`;
    if (asText(d.deathCertificate)) text += ` — Act deces: ${asText(d.deathCertificate)}`;
    if (asText(d.otherDocuments)) text += ` | Alte doc.: ${asText(d.otherDocuments)}`;
    const line: CardLine = { text };
    if (d.exhumed === true) {
      const doc = asText(d.exhumationDocument);
      const dest = asText(d.exhumationDestination);
      line.mark = `[DESHUMAT${doc ? `, doc.: ${doc}` : ''}${dest ? ` → ${dest}` : ''}]`;
    }
    lines.push(line);
  }
  return lines;
}

/** Every text line of the card between the title and the pictures, in order. */
export function cardLines(area: AreaRecord): CardLine[] {
  const v = (key: keyof AreaRecord) => asText(area[key]);
  const lines: CardLine[] = [
    { text: `Descriere: ${v('description')}` },
    { text: `Stare titular: ${normalizeOwnerStatus(area.ownerStatus)}` },
    { text: `Titular: ${getOwnerDisplay(area, ', ') || '-'}` },
    { text: `Adresă: ${v('ownerAddress')}` },
    { text: `Telefon: ${v('ownerPhone')}` },
    { text: `Email titular: ${v('ownerEmail')}` },
  ];
  if (v('ownerNotes')) lines.push({ bold: 'Mențiuni titular:', text: v('ownerNotes') });
  lines.push({
    text:
      `Concesiune: ${v('concessionStatus')} | Întreținere: ${v('maintenanceFeeStatus')}` +
      ` | Stare mormânt: ${v('graveStatus')}`,
  });
  if (v('concessionDocumentInfo')) lines.push({ bold: 'Document concesiune:', text: v('concessionDocumentInfo') });
  const work: [string, keyof AreaRecord][] = [
    ['Tip', 'funeralWorkType'],
    ['Document autorizare', 'funeralWorkAuthDoc'],
    ['Executant', 'funeralWorkExecutor'],
  ];
  const workSet = work.filter(([, key]) => v(key));
  if (workSet.length > 0) {
    lines.push({ bold: 'Lucrare funerară:', text: '' });
    for (const [caption, key] of workSet) lines.push({ text: `${caption}: ${v(key)}` });
  }
  const payments = formatMaintenancePaymentsInline(area.maintenancePayments);
  lines.push({ text: `Contribuție întreținere: ${payments || '-'}` });
  lines.push(...deceasedLines(area));
  lines.push({ bold: 'Pomelnic Adormiți:', text: v('pomelnicAdormiti') || '-' });
  lines.push({ bold: 'Observații: ', text: v('observatii') });
  return lines;
}

export function unshownPicturesWarning(count: number): string {
  const verb = count === 1 ? 'nu poate fi afișată' : 'nu pot fi afișată';
  return `⚠️ ${count} imagine ${verb} (cale invalidă sau de pe alt sistem)`;
}

export function documentLinkText(entry: DocumentAttachment): string {
  return `📄 ${documentLabel(entry) || 'Document'}`;
}

/** A dragged card's top-left corner, kept inside the window. */
export function clampCardPosition(
  wanted: { left: number; top: number },
  card: { width: number; height: number },
  window: { width: number; height: number },
): { left: number; top: number } {
  const clamp = (value: number, max: number) => Math.min(Math.max(0, value), Math.max(0, max));
  return { left: clamp(wanted.left, window.width - card.width), top: clamp(wanted.top, window.height - card.height) };
}
