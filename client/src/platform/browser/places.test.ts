/*
 * Checks place look-up at three levels: the gazetteer over a fake fetch, the maps service over a
 * fake API that calls back at once with a chosen status, and the wrapper that picks one of them
 * from the settings. The fake window collects the script elements appended to it and loads
 * nothing. A test therefore plays the browser: it puts the API on `win.google`, then calls
 * `onload` or `onerror` itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { browserPlaces, gazetteerPlaces, mapsPlaces } from './places';

/**
 * Answers by the end of the path and records each address in full, query included, so a test can
 * check the encoding. A path with no entry gets a 404 with a null body.
 */
function fakeFetch(answers: Record<string, { status?: number; body: unknown }>) {
  const urls: string[] = [];
  const fn = vi.fn(async (url: string) => {
    urls.push(url);
    const path = url.replace(/\?.*/, '');
    const answer = Object.entries(answers).find(([p]) => path.endsWith(p))?.[1] ?? {
      status: 404,
      body: null,
    };
    const status = answer.status ?? 200;
    return { ok: status < 300, status, json: async () => answer.body } as Response;
  });
  return { fn: fn as unknown as typeof fetch, urls };
}

describe('gazetteer places', () => {
  it('asks the server for suggestions and keeps at most ten texts', async () => {
    // Twelve towns with the number 7 slipped in at index 2 make 13 entries. The number must go
    // before the list is cut: cutting first would keep only nine towns instead of Town 0 to Town
    // 9.
    const many = Array.from({ length: 12 }, (_, i) => `Town ${i}, Region, Country`);
    const fetch = fakeFetch({ 'dev/places/suggest': { body: [...many.slice(0, 2), 7, ...many.slice(2)] } });
    const places = gazetteerPlaces(fetch.fn, 'https://api.test/');
    const suggestions = await places.suggest('São Paulo & co');
    // The `&` must arrive as %26, or the server would read the text as ending at "São Paulo ".
    expect(fetch.urls).toEqual(['https://api.test/dev/places/suggest?q=S%C3%A3o%20Paulo%20%26%20co']);
    expect(suggestions).toEqual(many.slice(0, 10));
  });

  // A null body is a proper answer meaning no match, so it resolves instead of failing.
  it.each([
    ['a point', { lat: 51.5, lng: -0.12 }, { lat: 51.5, lng: -0.12 }],
    ['null', null, null],
  ])('geocodes to %s', async (_case, body, expected) => {
    const places = gazetteerPlaces(fakeFetch({ 'dev/places/geocode': { body } }).fn, 'https://api.test/');
    await expect(places.geocode('London, England, United Kingdom')).resolves.toEqual(expected);
  });

  // The second row comes with status 200, so it is the check of the point itself that has to
  // reject it.
  it.each([
    ['an HTTP error', { status: 500, body: null }],
    ['an unreadable point', { body: { lat: 'north' } }],
  ])('fails on %s', async (_case, answer) => {
    const places = gazetteerPlaces(fakeFetch({ 'dev/places/geocode': answer }).fn, 'https://api.test/');
    await expect(places.geocode('X')).rejects.toThrow();
  });
});

/**
 * Both callbacks hand over results whatever the status, which proves that the status decides and
 * not the presence of results.
 */
function fakeMaps(predictionStatus: string, geocodeStatus: string) {
  return {
    places: {
      AutocompleteService: class {
        getPlacePredictions(
          _r: { input: string },
          done: (p: { description: string }[] | null, s: string) => void,
        ) {
          done([{ description: 'Lyon, France' }, { description: 'Lyons, CO, USA' }], predictionStatus);
        }
      },
    },
    Geocoder: class {
      geocode(
        _r: { address: string },
        done: (r: { geometry: { location: { lat(): number; lng(): number } } }[] | null, s: string) => void,
      ) {
        done([{ geometry: { location: { lat: () => 45.76, lng: () => 4.84 } } }], geocodeStatus);
      }
    },
  };
}

describe('maps service places', () => {
  it('offers the descriptions on OK and the first result as the point', async () => {
    const places = mapsPlaces(async () => fakeMaps('OK', 'OK'));
    await expect(places.suggest('Lyo')).resolves.toEqual(['Lyon, France', 'Lyons, CO, USA']);
    await expect(places.geocode('Lyon, France')).resolves.toEqual({ lat: 45.76, lng: 4.84 });
  });

  it('offers nothing on another status, finds nothing on ZERO_RESULTS and fails on errors', async () => {
    await expect(
      mapsPlaces(async () => fakeMaps('ZERO_RESULTS', 'ZERO_RESULTS')).suggest('x'),
    ).resolves.toEqual([]);
    // A result is passed here too, yet ZERO_RESULTS must give null.
    await expect(mapsPlaces(async () => fakeMaps('OK', 'ZERO_RESULTS')).geocode('x')).resolves.toBeNull();
    await expect(mapsPlaces(async () => fakeMaps('OK', 'OVER_QUERY_LIMIT')).geocode('x')).rejects.toThrow(
      'OVER_QUERY_LIMIT',
    );
  });
});

/** Just the parts of a window the places use: no page, no network. */
function fakeWindow(fetch: typeof globalThis.fetch) {
  const scripts: { src: string; onload: (() => void) | null; onerror: (() => void) | null }[] = [];
  const win = {
    fetch,
    location: { origin: 'https://app.test' },
    document: {
      createElement: () => {
        const script = { src: '', async: false, onload: null, onerror: null };
        return script;
      },
      head: { append: (s: (typeof scripts)[number]) => scripts.push(s) },
    },
  } as unknown as Window & { google?: unknown };
  return { win, scripts };
}

describe('browser places', () => {
  it('use the gazetteer and load no script without a maps key', async () => {
    const fetch = fakeFetch({ 'dev/places/suggest': { body: ['Oslo, Oslo, Norway'] } });
    const { win, scripts } = fakeWindow(fetch.fn);
    const places = browserPlaces(win, async () => ({ mapsApiKey: '', serverUrl: 'https://api.test/' }));
    await expect(places.suggest('Os')).resolves.toEqual(['Oslo, Oslo, Norway']);
    expect(scripts).toHaveLength(0);
  });

  it('load the maps script once, on first use, with a maps key', async () => {
    const { win, scripts } = fakeWindow(fakeFetch({}).fn);
    const places = browserPlaces(win, async () => ({ mapsApiKey: 'k&y', serverUrl: 'https://api.test/' }));
    // Both look-ups start before any script exists, so they have to share one load.
    const first = places.suggest('Lyo');
    const second = places.geocode('Lyon, France');
    // The script is appended only after the settings promise has resolved, hence the wait instead
    // of a direct check.
    await vi.waitFor(() => expect(scripts).toHaveLength(1));
    expect(scripts[0]!.src).toBe('https://maps.googleapis.com/maps/api/js?key=k%26y&libraries=places');
    // This has to come before `onload`, whose handler reads `win.google` at that moment.
    win.google = { maps: fakeMaps('OK', 'OK') };
    scripts[0]!.onload!();
    await expect(first).resolves.toEqual(['Lyon, France', 'Lyons, CO, USA']);
    await expect(second).resolves.toEqual({ lat: 45.76, lng: 4.84 });
    expect(scripts).toHaveLength(1);
  });

  it('try the script again after it failed to load', async () => {
    const { win, scripts } = fakeWindow(fakeFetch({}).fn);
    const places = browserPlaces(win, async () => ({ mapsApiKey: 'key', serverUrl: 'https://api.test/' }));
    const first = places.suggest('Lyo');
    await vi.waitFor(() => expect(scripts).toHaveLength(1));
    scripts[0]!.onerror!();
    await expect(first).rejects.toThrow();
    // The failed load was forgotten but the choice of service was kept, so this call appends a
    // second script.
    const again = places.suggest('Lyo');
    await vi.waitFor(() => expect(scripts).toHaveLength(2));
    win.google = { maps: fakeMaps('OK', 'OK') };
    scripts[1]!.onload!();
    await expect(again).resolves.toHaveLength(2);
  });
});
