/*
 * Checks the city lookup behind the two development routes, one suggesting place texts and one
 * turning a text into a point, and the loader that fills their table. The route tests share one
 * server holding the real data set and only read from it. Loader tests that need chosen rows or an
 * empty table open a database of their own, one of them in a child process. Points are compared by
 * distance, with a mile of tolerance.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { openDatabase } from '../src/db/database';
import { geocodeCity, loadCities } from '../src/geo/gazetteer';
import { distanceMiles, type Point } from '../src/matching/geo';
import { testServer, type TestServer } from './helper';

// One server for the file: the real data set loads once (about a second).
let s: TestServer;
beforeAll(async () => {
  s = await testServer();
  await loadCities(s.db);
});
afterAll(async () => {
  await s.app.close();
});

/**
 * Checks status and content type on each call, so an empty list or a null answer must still arrive
 * as 200 with JSON. The result is `unknown`, and callers cast it to the shape they expect.
 */
async function get(action: 'suggest' | 'geocode', q: string) {
  const r = await s.app.inject({ url: `/dev/places/${action}?q=${encodeURIComponent(q)}` });
  expect(r.statusCode).toBe(200);
  expect(r.headers['content-type']).toBe('application/json; charset=utf-8');
  return JSON.parse(r.body) as unknown;
}

/**
 * Three decimals fix a latitude to well under a tenth of a mile, which is ample for the one-mile
 * checks below.
 */
const AUSTIN_TX = { lat: 30.267, lng: -97.743 };
/**
 * The child process below runs from here, because its script imports paths that start with
 * `./server/src`.
 */
const ROOT = resolve(import.meta.dirname, '../..');

describe('GET /dev/places/suggest', () => {
  it('lists "City, Region, Country" texts starting with the text, the most populous first', async () => {
    const list = (await get('suggest', 'aus')) as string[];
    expect(list[0]).toBe('Austin, Texas, United States');
    expect(list).toHaveLength(10);
    expect(list.every((t) => t.toLowerCase().startsWith('aus'))).toBe(true);
    // Ten different texts: two cities that share a label must not fill two places in the list.
    expect(new Set(list).size).toBe(10);
    expect(await get('suggest', 'AUS')).toEqual(list);
  });

  // `Austin, T` runs past the city name, so the typed text has to be matched against the whole
  // label. Oslo's label has no region part.
  it.each([
    ['lond', 'London, England, United Kingdom'],
    ['toro', 'Toronto, Ontario, Canada'],
    ['Austin, T', 'Austin, Texas, United States'],
    ['osl', 'Oslo, Norway'],
  ])('puts the biggest city first for %j', async (q, first) => {
    expect(((await get('suggest', q)) as string[])[0]).toBe(first);
  });

  // Unescaped in a LIKE pattern, `%` would match any text and `_` any single character, so both
  // would bring back cities instead of an empty list.
  it.each([
    ['nothing', ''],
    ['a text no city starts with', 'qqxz'],
    ['a LIKE wildcard', '%'],
    ['an underscore', '_'],
    ['a text over 200 characters', 'a'.repeat(201)],
  ])('gives an empty list for %s', async (_name, q) => {
    expect(await get('suggest', q)).toEqual([]);
  });

  it('treats a missing or repeated q as nothing', async () => {
    expect(JSON.parse((await s.app.inject({ url: '/dev/places/suggest' })).body)).toEqual([]);
    // Fastify's query parser turns a repeated name into an array, so `q` is not a string here.
    expect(JSON.parse((await s.app.inject({ url: '/dev/places/suggest?q=aus&q=lon' })).body)).toEqual([]);
  });
});

describe('GET /dev/places/geocode', () => {
  // Austin alone means the Texas one, while `Austin, Indiana` shows that a region outweighs
  // population. `New York` has to be found as the beginning of a longer city name.
  it.each([
    ['a suggested text', 'Austin, Texas, United States', AUSTIN_TX],
    ['the maps service’s short form', 'Austin, TX, USA', AUSTIN_TX],
    ['a city name alone', 'austin', AUSTIN_TX],
    ['a name that starts a city’s name', 'New York, NY, USA', { lat: 40.714, lng: -74.006 }],
    ['a region that picks a smaller city', 'Austin, Indiana', { lat: 38.758, lng: -85.808 }],
    ['a province abbreviation', 'London, ON, Canada', { lat: 42.983, lng: -81.233 }],
    ['a country alone', 'Paris, France', { lat: 48.853, lng: 2.349 }],
  ])('places %s (%j)', async (_name, q, at: Point) => {
    const point = (await get('geocode', q)) as Point;
    expect(distanceMiles(point, at)).toBeLessThan(1);
  });

  // Austin exists, but not in Alaska: a region that contradicts the city gives null, not the
  // best-known Austin. The commas leave nothing but blank parts.
  it.each([
    ['a place no city bears', 'Qqxz Flats'],
    ['a region the city is not in', 'Austin, Alaska, United States'],
    ['nothing', ''],
    ['commas only', ' , , '],
    ['one letter, which starts thousands of names', 'a'],
    ['two letters no city bears', 'qz'],
  ])('answers null for %s', async (_name, q) => {
    expect(await get('geocode', q)).toBeNull();
  });

  // Ties the two routes together: a label format that the geocoder cannot read back would fail
  // here.
  it('places every suggestion it makes', async () => {
    for (const text of (await get('suggest', 'san')) as string[])
      expect(await get('geocode', text)).not.toBeNull();
  });
});

describe('loading the cities', () => {
  // Takes longitude before latitude and stores them in that order, so the loader has to swap them
  // to give `lat` and `lng`.
  const city = (
    cityId: number,
    name: string,
    country: string,
    adminCode: string,
    population: number,
    lon: number,
    lat: number,
  ) => ({
    cityId,
    name,
    country,
    adminCode,
    population,
    loc: { coordinates: [lon, lat] as [number, number] },
  });

  it('names US, Canadian and British regions, countries by their English names, and skips rows without a place', async () => {
    // A database of its own, since `loadCities` adds nothing to the filled table of `s`.
    const db = openDatabase(':memory:');
    const added = await loadCities(db, [
      city(1, 'Austin', 'US', 'TX', 900000, -97.7, 30.3),
      city(2, 'Toronto', 'CA', '08', 2600000, -79.4, 43.7),
      city(3, 'Cardiff', 'GB', 'WLS', 350000, -3.2, 51.5),
      city(4, 'Oslo', 'NO', '12', 580000, 10.7, 59.9),
      city(5, '', 'NO', '12', 10, 10, 60),
      city(6, 'Nowhere', 'US', 'TX', 10, Number.NaN, 30),
    ]);
    // Six rows less two: one has an empty name, the other a longitude that is not a number.
    expect(added).toBe(4);
    // The code `08` becomes Ontario for Canada, while Norway's `12` is left out of the label.
    expect(db.sqlite.prepare('SELECT label FROM cities ORDER BY id').pluck().all()).toEqual([
      'Austin, Texas, United States',
      'Toronto, Ontario, Canada',
      'Cardiff, Wales, United Kingdom',
      'Oslo, Norway',
    ]);
    // `UK` is understood although the label spells the country out, and the stored pair [-3.2,
    // 51.5] comes back as latitude 51.5, longitude -3.2.
    expect(await geocodeCity(db, 'Cardiff, Wales, UK')).toEqual({ lat: 51.5, lng: -3.2 });
    db.close();
  });

  it('loads only into an empty table', async () => {
    // Relies on `beforeAll` having filled this table; the answer is the number of rows added.
    expect(await loadCities(s.db)).toBe(0);
  });

  it('fills a database file and the US city index from a worker thread, as the server run from source does', () => {
    // The data goes to a real directory because an in-memory SQLite database belongs to one
    // connection and a worker thread could not fill it.
    const dir = mkdtempSync(join(tmpdir(), 'vexo-gazetteer-'));
    try {
      // A process of its own, run as the server is, that counts the worker threads that answered.
      const script = `
        import { openDatabase } from './server/src/db/database.ts';
        import { loadGazetteer } from './server/src/geo/gazetteer.ts';
        import { cityPoint } from './server/src/geo/cityPoints.ts';
        let answered = 0;
        process.on('worker', (worker) => worker.on('message', () => answered++));
        const db = openDatabase(${JSON.stringify(dir)});
        await loadGazetteer(db);
        console.log(JSON.stringify({
          answered,
          cities: db.sqlite.prepare('SELECT count(*) FROM cities').pluck().get(),
          austin: cityPoint('Austin, TX'),
        }));`;
      // `tsx` lets Node import the TypeScript sources, and the module input type allows the
      // imports and top-level `await` in the script. The call blocks until the child exits and
      // throws if it fails.
      const out = execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
        cwd: ROOT,
        encoding: 'utf8',
      });
      // The whole standard output is parsed, so anything else the loader printed there would break
      // this line.
      const result = JSON.parse(out) as {
        answered: number;
        cities: number;
        austin: { lat: number; lng: number };
      };
      // Counts messages, not threads: 0 would mean the load ran without a worker, and 2 that a
      // worker posted twice.
      expect(result.answered).toBe(1);
      expect(result.cities).toBeGreaterThan(100_000);
      // Looks at the US city index, which the row count of the table says nothing about.
      expect(distanceMiles(result.austin, AUSTIN_TX)).toBeLessThan(1);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('outside development', () => {
  it('has no places routes in production', async () => {
    const prod = await testServer({ mode: 'production' });
    expect((await prod.app.inject({ url: '/dev/places/suggest?q=aus' })).statusCode).toBe(404);
    expect((await prod.app.inject({ url: '/dev/places/geocode?q=Austin' })).statusCode).toBe(404);
    await prod.app.close();
  });
});
