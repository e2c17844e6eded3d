import type { Db } from '../db/database';
import { statement } from '../db/statements';
import { splitPlaceTexts, type Point } from './geo';
import { MAX_PLACES } from './near';

/** Turns a place text into a point, or null; the gazetteer in development, nothing else in production. */
export type Geocoder = (db: Db, text: string) => Point | null;

// Place texts looked up among the jobs' places, per database, kept while the jobs' search version (which every
// write of a job's places bumps) is the one they were read under.
const MAX_KNOWN = 5000;
const known = new WeakMap<Db, { version: number; points: Map<string, Point | null> }>();

/** Forgets the database's looked-up place texts. */
export function clearKnownPlaces(db: Db): void {
  known.delete(db);
}

/** A place text that a job already carries with its coordinates. */
function knownPlace(db: Db, text: string, searchVersion: number): Point | null {
  let memo = known.get(db);
  if (memo?.version !== searchVersion) known.set(db, (memo = { version: searchVersion, points: new Map() }));
  let point = memo.points.get(text);
  if (point === undefined) {
    point =
      statement<[string], Point>(
        db,
        'SELECT lat, lng FROM opportunity_places WHERE address = ? COLLATE NOCASE AND lat IS NOT NULL LIMIT 1',
      ).get(text) ?? null;
    if (memo.points.size >= MAX_KNOWN) memo.points.clear();
    memo.points.set(text, point);
  }
  return point;
}

/**
 * The keyword search's joined place texts as points; texts that resolve to nothing are left out. `searchVersion`
 * is the jobs' search version, read before this.
 */
export function resolvePlaces(db: Db, joined: string, geocode: Geocoder | null, searchVersion: number): Point[] {
  return splitPlaceTexts(joined)
    .slice(0, MAX_PLACES)
    .flatMap((text) => {
      const point = knownPlace(db, text, searchVersion) ?? geocode?.(db, text) ?? null;
      return point ? [point] : [];
    });
}
