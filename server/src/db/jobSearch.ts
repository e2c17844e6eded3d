// The job seeker's keyword search in the full-text index, and the place texts that jobs already carry. Trades rows
// for speed: the ids come back as one JSON text, as rows one by one cost more than the search.
import type { Db } from './handle';
import type { Row } from './schema';

/** Jobs a keyword search ranks at most: a hundred pages of cards. */
export const MAX_RANKED = 1000;

/**
 * Keyword matches a places search reads at most, newest first: the radius filter runs over them in SQLite, so a
 * keyword in nearly every job costs no more than this many index entries.
 */
export const MAX_PLACE_FILTERED = 20_000;

const ANYWHERE = `SELECT ifnull(json_group_array(id), '[]') FROM (
  SELECT f.rowid AS id FROM opportunities_fts f CROSS JOIN opportunities o ON o.id = f.rowid
  WHERE opportunities_fts MATCH ? AND o.status = '1' ORDER BY f.rowid DESC LIMIT ${MAX_RANKED})`;
// The unary plus keeps the membership a filter on the index's rows, not a look-up per id.
const AMONG = `SELECT ifnull(json_group_array(id), '[]') FROM (
  SELECT m.id FROM (
    SELECT rowid AS id FROM opportunities_fts WHERE opportunities_fts MATCH ? ORDER BY rowid DESC LIMIT ${MAX_PLACE_FILTERED}
  ) m CROSS JOIN opportunities o ON o.id = m.id
  WHERE +m.id IN (SELECT value FROM json_each(?)) AND o.status = '1' ORDER BY m.id DESC LIMIT ${MAX_RANKED})`;

/**
 * Published jobs that match the full-text query (and are among `near`, when given), newest first, at most
 * MAX_RANKED: the index is read newest first and reading stops once the list is full.
 */
export async function publishedMatches(
  db: Db,
  match: string,
  near: readonly number[] | null,
): Promise<number[]> {
  const text =
    near === null
      ? await db.value<string>(ANYWHERE, [match])
      : await db.value<string>(AMONG, [match, JSON.stringify(near)]);
  return JSON.parse(text!) as number[];
}

/** The coordinates of a place text (any case) that a job already carries on the map, or null. */
export async function knownPlacePoint(db: Db, text: string): Promise<{ lat: number; lng: number } | null> {
  const row = await db.get<Row<'opportunity_places', 'lat' | 'lng'>>(
    'SELECT lat, lng FROM opportunity_places WHERE address = ? COLLATE NOCASE AND lat IS NOT NULL LIMIT 1',
    [text],
  );
  return row && row.lat !== null && row.lng !== null ? { lat: row.lat, lng: row.lng } : null;
}
