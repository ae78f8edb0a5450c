import type { AreaRecordLike, GenerateId, SavedMap, StampedArea, Warn } from './map/model';
import { areaEntries, assignUniqueIds, idText, isPlainRecord } from './map/model';

export const LEGACY_DUPLICATE_ID_WARNING = '[loadMaps] ID duplicat în maps.json; se reasignează:';

/**
 * The maps of a legacy `maps.json` in saved form. Each map's `areas` may be a pair list, a record list or an
 * object keyed by id. Records that carry no id of their own (nor `graveId` / `_id`) are kept under a fresh id
 * rather than dropped, and ids are made unique over all maps, so that no record of the old file is lost or
 * overwritten by another when it moves into the store. Entries of the list that are not maps are skipped.
 */
export function convertLegacyMaps(
  parsed: unknown,
  generateId: GenerateId,
  warn: Warn,
): SavedMap<StampedArea<AreaRecordLike>>[] {
  if (!Array.isArray(parsed)) throw new Error('maps.json nu conține o listă de hărți.');
  const sources = parsed.filter(isPlainRecord).map((map) => ({
    fields: map,
    entries: areaEntries(map.areas, (record) => legacyId(record) ?? generateId()),
  }));
  return assignUniqueIds(sources, generateId, (oldId, newId) => warn(LEGACY_DUPLICATE_ID_WARNING, oldId, newId));
}

function legacyId(record: unknown): string | undefined {
  if (!isPlainRecord(record)) return undefined;
  return idText(record.graveId) ?? idText(record._id);
}
