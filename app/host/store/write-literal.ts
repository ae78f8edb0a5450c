/**
 * The full rewrite of every map and grave, exactly as the stored format is defined: delete every map (the
 * cascade takes the graves and whatever hangs on them), then insert each map followed by its graves.
 */
import type Database from 'better-sqlite3';
import {
  graveTableOf,
  insertGraveRow,
  insertMapRow,
  keepUnreadableRows,
  type GraveTable,
  type StoreStatements,
} from './rows';
import { fillDataTexts, type SavePlan } from './save-plan';

/** Runs inside the caller's transaction; answers what the table now holds. */
export function writeLiteral(db: Database.Database, st: StoreStatements, plan: SavePlan): GraveTable {
  keepUnreadableRows(st, plan);
  fillDataTexts(plan);
  db.prepare('DELETE FROM maps').run();
  const mapRowIds: number[] = [];
  let next = 0;
  plan.maps.forEach((m, index) => {
    mapRowIds.push(insertMapRow(st, m));
    for (; next < plan.graves.length && plan.graves[next].map === index; next++) {
      insertGraveRow(st, plan.graves[next], mapRowIds[index]);
    }
  });
  return graveTableOf(plan, mapRowIds);
}
