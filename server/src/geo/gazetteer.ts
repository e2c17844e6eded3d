// The places gazetteer: place suggestions and the geocoder over the bundled city data set.
import { dirname, extname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { Db } from '../db/handle';
import {
  citiesNameLike,
  citiesNamed,
  databaseFile,
  hasCities,
  insertCities,
  labelsLike,
  pointOfLabel,
  type CityCandidate,
  type CityRow,
} from '../db/places';
import type { Point } from '../matching/geo';
import { loadCityPoints, readCityDataSet, type City, type CityPointEntries } from './cityPoints';

export const MAX_PLACE_SUGGESTIONS = 10;
const MAX_PLACE_TEXT = 200;
// Enough rows of one name to find the one that the rest of the text names.
const MAX_CANDIDATES = 100;
/** A shorter name never falls back to the cities that start with it: one letter starts thousands. */
export const MIN_PREFIX = 3;
/** Rows the prefix fallback reads, in name order, before it picks the most populous that fits. */
export const MAX_PREFIX_ROWS = 100;

export interface DataSetCity extends City {
  cityId: number;
}

// The data set carries region codes only; these are the names of the regions that a code alone does not tell.
// prettier-ignore
const REGION_NAMES: Record<string, Record<string, string>> = {
  US: {
    AL: 'Alabama', AK: 'Alaska', AZ: 'Arizona', AR: 'Arkansas', CA: 'California', CO: 'Colorado', CT: 'Connecticut',
    DE: 'Delaware', DC: 'District of Columbia', FL: 'Florida', GA: 'Georgia', HI: 'Hawaii', ID: 'Idaho', IL: 'Illinois',
    IN: 'Indiana', IA: 'Iowa', KS: 'Kansas', KY: 'Kentucky', LA: 'Louisiana', ME: 'Maine', MD: 'Maryland',
    MA: 'Massachusetts', MI: 'Michigan', MN: 'Minnesota', MS: 'Mississippi', MO: 'Missouri', MT: 'Montana',
    NE: 'Nebraska', NV: 'Nevada', NH: 'New Hampshire', NJ: 'New Jersey', NM: 'New Mexico', NY: 'New York',
    NC: 'North Carolina', ND: 'North Dakota', OH: 'Ohio', OK: 'Oklahoma', OR: 'Oregon', PA: 'Pennsylvania',
    RI: 'Rhode Island', SC: 'South Carolina', SD: 'South Dakota', TN: 'Tennessee', TX: 'Texas', UT: 'Utah',
    VT: 'Vermont', VA: 'Virginia', WA: 'Washington', WV: 'West Virginia', WI: 'Wisconsin', WY: 'Wyoming',
  },
  CA: {
    '01': 'Alberta', '02': 'British Columbia', '03': 'Manitoba', '04': 'New Brunswick', '05': 'Newfoundland and Labrador',
    '07': 'Nova Scotia', '08': 'Ontario', '09': 'Prince Edward Island', '10': 'Quebec', '11': 'Saskatchewan',
    '12': 'Yukon', '13': 'Northwest Territories', '14': 'Nunavut',
  },
  GB: { ENG: 'England', NIR: 'Northern Ireland', SCT: 'Scotland', WLS: 'Wales' },
};

// Postal abbreviations that place texts use where the data set has a number.
// prettier-ignore
const REGION_ABBREVIATIONS: Record<string, Record<string, string>> = {
  CA: {
    '01': 'ab', '02': 'bc', '03': 'mb', '04': 'nb', '05': 'nl', '07': 'ns', '08': 'on', '09': 'pe', '10': 'qc',
    '11': 'sk', '12': 'yt', '13': 'nt', '14': 'nu',
  },
};

// Other names that place texts use for a country.
const COUNTRY_ALIASES: Record<string, string[]> = {
  US: ['usa', 'united states of america'],
  GB: ['uk', 'great britain'],
};

export function placeLabel(name: string, region: string, country: string): string {
  return [name, region, country].filter((part) => part !== '').join(', ');
}

function countryNames(): (code: string) => string {
  const names = new Intl.DisplayNames(['en'], { type: 'region' });
  const known = new Map<string, string>();
  return (code) => {
    let name = known.get(code);
    if (name === undefined) {
      try {
        name = names.of(code) ?? code;
      } catch {
        name = code;
      }
      known.set(code, name);
    }
    return name;
  };
}

/** Fills the cities table from the city data set when it is empty, in one transaction; answers the rows added. */
export async function loadCities(db: Db, cities?: readonly DataSetCity[]): Promise<number> {
  if (await hasCities(db)) return 0;
  const source = cities ?? readCityDataSet<DataSetCity>();
  const countryOf = countryNames();
  return insertCities(db, rowsOf(source, countryOf));
}

function* rowsOf(source: readonly DataSetCity[], countryOf: (code: string) => string): Generator<CityRow> {
  for (const city of source) {
    const [lng, lat] = city.loc.coordinates;
    if (city.name === '' || !Number.isFinite(lat) || !Number.isFinite(lng)) continue;
    const region = REGION_NAMES[city.country]?.[city.adminCode] ?? '';
    const country = countryOf(city.country);
    yield {
      id: city.cityId,
      name: city.name,
      region,
      region_code: city.adminCode,
      country,
      country_code: city.country,
      population: city.population,
      lat,
      lng,
      label: placeLabel(city.name, region, country),
    };
  }
}

/** LIKE treats % and _ as wildcards; typed text matches them as themselves. */
function likePrefix(text: string): string {
  return `${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

function cleanText(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' || trimmed.length > MAX_PLACE_TEXT ? null : trimmed;
}

/** "City, Region, Country" texts whose start is the typed text, case-insensitive, the most populous first. */
export async function suggestPlaces(db: Db, typed: string): Promise<string[]> {
  const text = cleanText(typed);
  if (text === null) return [];
  await loadCities(db);
  return labelsLike(db, likePrefix(text), MAX_PLACE_SUGGESTIONS);
}

/** Whether each part after the city's name names the city's region or country. */
function fits(city: CityCandidate, qualifiers: readonly string[]): boolean {
  const names = [
    city.region,
    city.region_code,
    REGION_ABBREVIATIONS[city.country_code]?.[city.region_code] ?? '',
    city.country,
    city.country_code,
    ...(COUNTRY_ALIASES[city.country_code] ?? []),
  ]
    .filter((n) => n !== '')
    .map((n) => n.toLowerCase());
  return qualifiers.every((q) => names.includes(q));
}

/**
 * The point of the first city that a place text names: a suggested text as it is, or a city name followed by
 * its region and country in any of their names ("Austin, TX, USA"); a name alone gives its most populous city,
 * and a name that no city bears exactly gives the most populous city whose name starts with it.
 */
export async function geocodeCity(db: Db, placeText: string): Promise<Point | null> {
  const text = cleanText(placeText);
  if (text === null) return null;
  await loadCities(db);
  const exact = await pointOfLabel(db, text);
  if (exact) return { lat: exact.lat, lng: exact.lng };
  const [name = '', ...rest] = text.split(',').map((part) => part.trim());
  const qualifiers = rest.filter((part) => part !== '').map((part) => part.toLowerCase());
  if (name === '') return null;
  const fitting = (c: CityCandidate) => fits(c, qualifiers);
  let found = (await citiesNamed(db, name, MAX_CANDIDATES)).find(fitting);
  if (!found && name.length >= MIN_PREFIX)
    found = (await citiesNameLike(db, likePrefix(name), MAX_PREFIX_ROWS)).find(fitting);
  return found ? { lat: found.lat, lng: found.lng } : null;
}

/**
 * The search's geocoder reads the city table and the US city index in every mode; both are filled at start,
 * because the first fill blocks for more than a second. A database file is filled by a worker thread, so that the
 * data set never enters this heap; one in memory, or a worker that fails, is filled here.
 */
export async function loadGazetteer(db: Db): Promise<void> {
  const file = await databaseFile(db);
  if (file !== null) {
    try {
      loadCityPoints(await inWorkerThread(dirname(file)));
      return;
    } catch {
      // Filled below, in this thread.
    }
  }
  const cities = readCityDataSet<DataSetCity>();
  await loadCities(db, cities);
  loadCityPoints(cities);
}

function inWorkerThread(dataDir: string): Promise<CityPointEntries> {
  return new Promise((resolve, reject) => {
    const source = extname(fileURLToPath(import.meta.url));
    const script = new URL(`./gazetteerWorker${source}`, import.meta.url);
    // Run from source, the worker first registers the TypeScript loader, which a worker does not inherit.
    const worker =
      source === '.ts'
        ? new Worker(
            `import(${JSON.stringify(import.meta.resolve('tsx/esm/api'))}).then((tsx) => { tsx.register(); return import(${JSON.stringify(script.href)}); })`,
            { eval: true, workerData: { dataDir } },
          )
        : new Worker(script, { workerData: { dataDir } });
    worker.once('message', (entries: CityPointEntries) => resolve(entries));
    worker.once('error', reject);
    worker.once('exit', (code) => reject(new Error(`the gazetteer worker ended with ${code}`)));
  });
}
