import type { Db } from '../db/database';
import { statement } from '../db/statements';
import { boxAround, distanceMiles, type Point } from './geo';

export const MAX_PLACES = 10;

/**
 * Jobs with a place within `miles` of any centre: the bounding-box index finds the candidates, the exact
 * distance keeps the true ones.
 */
export function nearJobIds(db: Db, centres: readonly Point[], miles: number): Set<number> {
  // Rows as arrays: a box may hold thousands of places.
  const inBox = statement<[number, number, number, number], [number, number, number]>(
    db,
    `SELECT opportunity_id, lat, lng FROM opportunity_places_box
     WHERE min_lat >= ? AND max_lat <= ? AND min_lng >= ? AND max_lng <= ?`,
  ).raw(true);
  const ids = new Set<number>();
  for (const centre of centres.slice(0, MAX_PLACES)) {
    const box = boxAround(centre, miles);
    // The index keeps 32-bit bounds; a small margin keeps points on the box's edge.
    const m = 1e-4;
    for (const [id, lat, lng] of inBox.all(box.minLat - m, box.maxLat + m, box.minLng - m, box.maxLng + m)) {
      if (!ids.has(id) && distanceMiles(centre, { lat, lng }) <= miles) ids.add(id);
    }
  }
  return ids;
}
