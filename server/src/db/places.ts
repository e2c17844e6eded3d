// The cities table: the gazetteer's place names, their labels and their points.
import type { Db } from './handle';
import type { Row } from './schema';

export type CityRow = Row<'cities'>;
export type CityPoint = Row<'cities', 'lat' | 'lng'>;
/** A city of a name, with what a place text may name after it. */
export type CityCandidate = Row<
  'cities',
  'lat' | 'lng' | 'region' | 'region_code' | 'country' | 'country_code'
>;

const CANDIDATE_COLUMNS = 'lat, lng, region, region_code, country, country_code';

export async function hasCities(db: Db): Promise<boolean> {
  return (await db.value<number>('SELECT 1 FROM cities LIMIT 1')) !== undefined;
}

/** Adds the cities in one transaction, leaving an id already there alone; answers the rows added. */
export async function insertCities(db: Db, cities: Iterable<CityRow>): Promise<number> {
  return db.transaction(async (tx) => {
    let added = 0;
    for (const c of cities) {
      const result = await tx.run(
        `INSERT OR IGNORE INTO cities (id, name, region, region_code, country, country_code, population, lat, lng, label)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          c.id,
          c.name,
          c.region,
          c.region_code,
          c.country,
          c.country_code,
          c.population,
          c.lat,
          c.lng,
          c.label,
        ],
      );
      added += result.changes;
    }
    return added;
  });
}

/** Labels matching a LIKE pattern (escaped with a backslash), one per label, the most populous first. */
export function labelsLike(db: Db, pattern: string, limit: number): Promise<string[]> {
  return db.column<string>(
    `SELECT label FROM cities WHERE label LIKE ? ESCAPE '\\'
     GROUP BY label ORDER BY max(population) DESC, label LIMIT ?`,
    [pattern, limit],
  );
}

/** The point of the most populous city of that label. */
export function pointOfLabel(db: Db, label: string): Promise<CityPoint | undefined> {
  return db.get<CityPoint>('SELECT lat, lng FROM cities WHERE label = ? ORDER BY population DESC LIMIT 1', [
    label,
  ]);
}

/** The cities of exactly that name, the most populous first. */
export function citiesNamed(db: Db, name: string, limit: number): Promise<CityCandidate[]> {
  return db.all<CityCandidate>(
    `SELECT ${CANDIDATE_COLUMNS} FROM cities WHERE name = ? ORDER BY population DESC LIMIT ?`,
    [name, limit],
  );
}

/** The first `limit` cities, in name order, whose name matches a LIKE pattern; then the most populous first. */
export function citiesNameLike(db: Db, pattern: string, limit: number): Promise<CityCandidate[]> {
  return db.all<CityCandidate>(
    `SELECT ${CANDIDATE_COLUMNS} FROM (SELECT ${CANDIDATE_COLUMNS}, population FROM cities WHERE name LIKE ? ESCAPE '\\' LIMIT ?)
     ORDER BY population DESC`,
    [pattern, limit],
  );
}

/** The database's file, or null for one in memory: a worker thread opens the file to fill the cities itself. */
export async function databaseFile(db: Db): Promise<string | null> {
  const file = await db.value<string>("SELECT file FROM pragma_database_list WHERE name = 'main'");
  return file ? file : null;
}
