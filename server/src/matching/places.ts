import type { Db } from '../db/database';
import { statement } from '../db/statements';
import { splitPlaceTexts, type Point } from './geo';
import { MAX_PLACES } from './near';

/** Turns a place text into a point, or null; the gazetteer in development, nothing else in production. */
export type Geocoder = (db: Db, text: string) => Point | null;

/** A place text that a job already carries with its coordinates. */
function knownPlace(db: Db, text: string): Point | null {
  return (
    statement<[string], Point>(
      db,
      'SELECT lat, lng FROM opportunity_places WHERE address = ? COLLATE NOCASE AND lat IS NOT NULL LIMIT 1',
    ).get(text) ?? null
  );
}

/** The keyword search's joined place texts as points; texts that resolve to nothing are left out. */
export function resolvePlaces(db: Db, joined: string, geocode: Geocoder | null): Point[] {
  return splitPlaceTexts(joined)
    .slice(0, MAX_PLACES)
    .flatMap((text) => {
      const point = knownPlace(db, text) ?? geocode?.(db, text) ?? null;
      return point ? [point] : [];
    });
}
