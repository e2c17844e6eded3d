import type { Db } from '../db/database';
import { statement } from '../db/statements';
import { boxAround, distanceMiles, type Point } from './geo';

export const MAX_PLACES = 10;

/** The index keeps 32-bit bounds; a small margin keeps points on the box's edge. */
const MARGIN = 1e-4;

/**
 * Jobs with a place within `miles` of any centre: the bounding-box index finds the candidates, the exact
 * distance keeps the true ones. Many jobs share a place, so the box's places come back grouped by point, as one
 * JSON text (reading thousands of rows one by one costs more than the search), and each point is measured once.
 */
export function nearJobIds(db: Db, centres: readonly Point[], miles: number): Set<number> {
  // The places' own rows are read rather than the index's extra columns, which cost more per row.
  const inBox = statement<[number, number, number, number], string>(
    db,
    `SELECT ifnull(json_group_array(json_array(lat, lng, json(ids))), '[]') FROM (
       SELECT p.lat, p.lng, json_group_array(p.opportunity_id) AS ids
       FROM opportunity_places_box b CROSS JOIN opportunity_places p ON p.id = b.id
       WHERE b.min_lat >= ? AND b.max_lat <= ? AND b.min_lng >= ? AND b.max_lng <= ?
       GROUP BY p.lat, p.lng)`,
  ).pluck();
  const ids = new Set<number>();
  for (const centre of centres.slice(0, MAX_PLACES)) {
    const box = boxAround(centre, miles);
    const points = JSON.parse(
      inBox.get(box.minLat - MARGIN, box.maxLat + MARGIN, box.minLng - MARGIN, box.maxLng + MARGIN)!,
    ) as [number, number, number[]][];
    for (const [lat, lng, jobs] of points) {
      if (distanceMiles(centre, { lat, lng }) <= miles) for (const id of jobs) ids.add(id);
    }
  }
  return ids;
}
