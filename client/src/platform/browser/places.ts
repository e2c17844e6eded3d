// Place suggestions and geocoding: the maps service's JavaScript API when a key is configured, otherwise the
// reference server's gazetteer. The maps script is loaded only then, and only on first use.
import type { LatLng, PlacesLookup } from '../types';

export interface PlacesSettings {
  mapsApiKey: string;
  serverUrl: string;
}

/**
 * Limits the gazetteer's list only; suggestions from the maps service are passed on uncut.
 */
const MAX_SUGGESTIONS = 10;
const MAPS_SCRIPT = 'https://maps.googleapis.com/maps/api/js';

// The few parts of the maps API that are used here.
interface MapsLatLng {
  lat(): number;
  lng(): number;
}
interface MapsApi {
  places: {
    AutocompleteService: new () => {
      getPlacePredictions(
        request: { input: string },
        done: (predictions: { description: string }[] | null, status: string) => void,
      ): void;
    };
  };
  Geocoder: new () => {
    geocode(
      request: { address: string },
      done: (results: { geometry: { location: MapsLatLng } }[] | null, status: string) => void,
    ): void;
  };
}

/**
 * `Number.isFinite` converts nothing, so texts, NaN and missing fields all fail: `{ lat: 'north'
 * }` is refused. Null is ruled out first because its `typeof` is also 'object'.
 */
function isLatLng(value: unknown): value is LatLng {
  const v = value as Partial<LatLng> | null;
  return v !== null && typeof v === 'object' && Number.isFinite(v.lat) && Number.isFinite(v.lng);
}

/** The gazetteer: GET dev/places/suggest?q= gives a list of texts, dev/places/geocode?q= a point or null. */
export function gazetteerPlaces(fetchFn: typeof fetch, serverUrl: string): PlacesLookup {
  const get = async (action: string, q: string): Promise<unknown> => {
    // The address is joined without a separator, so `serverUrl` must end with a slash.
    const url = `${serverUrl}dev/places/${action}?q=${encodeURIComponent(q)}`;
    const response = await fetchFn(url, { credentials: 'same-origin', cache: 'no-store' });
    // `fetch` resolves on HTTP errors too; without this a 500 would be read as an answer.
    if (!response.ok) throw new Error(`places ${action}: HTTP ${response.status}`);
    return response.json() as Promise<unknown>;
  };
  return {
    async suggest(text) {
      const list = await get('suggest', text);
      return Array.isArray(list)
        ? list.filter((s): s is string => typeof s === 'string').slice(0, MAX_SUGGESTIONS)
        : [];
    },
    async geocode(place) {
      const at = await get('geocode', place);
      if (at === null) return null;
      if (!isLatLng(at)) throw new Error('places geocode: unreadable answer');
      return { lat: at.lat, lng: at.lng };
    },
  };
}

/**
 * Adds the script element and resolves with the API it leaves on the window. Each call adds
 * another element, so the caller must keep the promise; `browserPlaces` does.
 */
function loadMaps(win: Window, key: string): Promise<MapsApi> {
  return new Promise((resolve, reject) => {
    const script = win.document.createElement('script');
    script.src = `${MAPS_SCRIPT}?key=${encodeURIComponent(key)}&libraries=places`;
    script.async = true;
    script.onload = () => {
      const maps = (win as Window & { google?: { maps?: MapsApi } }).google?.maps;
      // `onload` only says that the script arrived, so the parts used later are checked before
      // anyone gets the API.
      if (maps?.places && maps.Geocoder) resolve(maps);
      else reject(new Error('maps API did not load'));
    };
    script.onerror = () => reject(new Error('maps API did not load'));
    win.document.head.append(script);
  });
}

/**
 * Calls `maps` on every look-up and keeps nothing itself; loading once and trying again are up to
 * the function passed in.
 */
export function mapsPlaces(maps: () => Promise<MapsApi>): PlacesLookup {
  return {
    async suggest(text) {
      const api = await maps();
      return new Promise((resolve) => {
        new api.places.AutocompleteService().getPlacePredictions({ input: text }, (predictions, status) => {
          // Any status but OK counts as no suggestions, so only a failed script load makes
          // `suggest` reject.
          resolve(status === 'OK' && predictions ? predictions.map((p) => p.description) : []);
        });
      });
    },
    async geocode(place) {
      const api = await maps();
      return new Promise((resolve, reject) => {
        new api.Geocoder().geocode({ address: place }, (results, status) => {
          const first = results?.[0];
          // OK with an empty list matches neither this nor ZERO_RESULTS, so it rejects with
          // "geocoder: OK".
          if (status === 'OK' && first)
            resolve({ lat: first.geometry.location.lat(), lng: first.geometry.location.lng() });
          else if (status === 'ZERO_RESULTS') resolve(null);
          else reject(new Error(`geocoder: ${status}`));
        });
      });
    },
  };
}

/** Picks the service on first use, from the settings. */
export function browserPlaces(
  win: Window,
  settings: () => Promise<PlacesSettings>,
): PlacesLookup {
  // Holds the promise and not the finished service, so look-ups made while the settings are still
  // being read share one read and one choice.
  let chosen: Promise<PlacesLookup> | null = null;
  const service = (): Promise<PlacesLookup> => {
    chosen ??= settings().then((s) => {
      // Bound because `gazetteerPlaces` calls it as a plain function, without the window in front.
      if (s.mapsApiKey === '') return gazetteerPlaces(win.fetch.bind(win), s.serverUrl);
      // Kept apart from `chosen`, so a failed script load clears this alone and the settings are
      // not read again.
      let maps: Promise<MapsApi> | null = null;
      return mapsPlaces(() => {
        // A failed load is tried again at the next use.
        maps ??= loadMaps(win, s.mapsApiKey).catch((error: unknown) => {
          maps = null;
          throw error;
        });
        return maps;
      });
    });
    return chosen;
  };
  return {
    suggest: async (text) => (await service()).suggest(text),
    geocode: async (place) => (await service()).geocode(place),
  };
}
