import type { Db } from '../db/handle';
import { knownPlacePoint } from '../db/jobSearch';
import { LruMap } from '../lru';
import { splitPlaceTexts, type Point } from './geo';
import { MAX_PLACES } from './near';

/** Turns a place text into a point, or null; the gazetteer in development, nothing else in production. */
export type Geocoder = (db: Db, text: string) => Point | null | Promise<Point | null>;

// Place texts looked up among the jobs' places, kept while the jobs' search version (which every write of a job's
// places bumps) is the one they were read under.

export interface KnownPlaces {
  version: number;
  /** The point of each text looked up, null for a text that no job carries on the map. */
  points: LruMap<string, Point | null>;
}

export function makeKnownPlaces(max: number): KnownPlaces {
  return { version: -1, points: new LruMap(max) };
}

/** A place text that a job already carries with its coordinates. */
async function knownPlace(db: Db, known: KnownPlaces, text: string, searchVersion: number): Promise<Point | null> {
  if (known.version !== searchVersion) {
    known.points.clear();
    known.version = searchVersion;
  }
  let point = known.points.get(text);
  if (point === undefined) {
    point = await knownPlacePoint(db, text);
    if (known.version === searchVersion) known.points.set(text, point);
  }
  return point;
}

/**
 * The keyword search's joined place texts as points; texts that resolve to nothing are left out. `searchVersion`
 * is the jobs' search version, read before this. Not in a page's read snapshot: the geocoder reads on its own.
 */
export async function resolvePlaces(
  db: Db,
  known: KnownPlaces,
  joined: string,
  geocode: Geocoder | null,
  searchVersion: number,
): Promise<Point[]> {
  const points: Point[] = [];
  for (const text of splitPlaceTexts(joined).slice(0, MAX_PLACES)) {
    const point = (await knownPlace(db, known, text, searchVersion)) ?? (await geocode?.(db, text)) ?? null;
    if (point) points.push(point);
  }
  return points;
}
