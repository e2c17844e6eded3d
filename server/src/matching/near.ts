import type { Db } from '../db/database';
import { statement } from '../db/statements';
import { boxAround, distanceMiles, type Point } from './geo';

export const MAX_PLACES = 10;

/** The index keeps 32-bit bounds; a small margin keeps points on the box's edge. */
const MARGIN = 1e-4;

/** The points within `miles` of the centre, from the box around it, as a JSON text of [lat, lng] pairs. */
export function pointsNear(db: Db, centre: Point, miles: number): { bounds: [number, number, number, number]; points: string } {
  const box = boxAround(centre, miles);
  const bounds: [number, number, number, number] = [box.minLat - MARGIN, box.maxLat + MARGIN, box.minLng - MARGIN, box.maxLng + MARGIN];
  // Many jobs share a place: the distance is worked out once per point, and only the true points go back.
  const inBox = JSON.parse(
    statement<[number, number, number, number], string>(
      db,
      `SELECT ifnull(json_group_array(json_array(lat, lng)), '[]') FROM (SELECT DISTINCT p.lat, p.lng
       FROM opportunity_places_box b CROSS JOIN opportunity_places p ON p.id = b.id
       WHERE b.min_lat >= ? AND b.max_lat <= ? AND b.min_lng >= ? AND b.max_lng <= ?)`,
    )
      .pluck()
      .get(...bounds)!,
  ) as [number, number][];
  const near = inBox.filter(([lat, lng]) => distanceMiles(centre, { lat, lng }) <= miles);
  return { bounds, points: JSON.stringify(near) };
}

/**
 * The places `p` of a box `b` that lie at one of the given `points` ([lat, lng] pairs as JSON). The places' own
 * rows are read rather than the index's extra columns, which cost more per row.
 */
export const AT_POINTS = `opportunity_places_box b CROSS JOIN opportunity_places p ON p.id = b.id
  WHERE b.min_lat >= ? AND b.max_lat <= ? AND b.min_lng >= ? AND b.max_lng <= ?
  AND (p.lat, p.lng) IN (SELECT value ->> 0, value ->> 1 FROM json_each(?))`;

/**
 * Jobs with a place within `miles` of any centre: the bounding-box index finds the candidates, the exact
 * distance keeps the true ones. Ids come back as one JSON text: a box may hold thousands of places.
 */
export function nearJobIds(db: Db, centres: readonly Point[], miles: number): Set<number> {
  const atPoints = statement<[number, number, number, number, string], string>(
    db,
    `SELECT ifnull(json_group_array(p.opportunity_id), '[]') FROM ${AT_POINTS}`,
  ).pluck();
  const ids = new Set<number>();
  for (const centre of centres.slice(0, MAX_PLACES)) {
    const { bounds, points } = pointsNear(db, centre, miles);
    if (points === '[]') continue;
    for (const id of JSON.parse(atPoints.get(...bounds, points)!) as number[]) ids.add(id);
  }
  return ids;
}
