// The location tag input of the profile and filter screens: places suggested and geocoded by the places service.
import type { App } from '../core/context';
import { addUnique, removeEvery } from './inputsState';
import {
  armTagInput,
  bindTagInput,
  clearTags,
  setItems,
  tagInputs,
  type TagInputBehaviour,
} from './tagInput';

export const LOCATION_MARKER = 'googleLocation';
const SUGGEST_FROM = 2;

export const addLocation = addUnique;
export const removeLocation = removeEvery;
export const addLocationLatAndLon = addUnique;
export const removeLocationLatAndLon = removeEvery;

/** Geocodes the place and adds it to, or removes it from, the chosen places; an unresolved place changes nothing. */
export function getGeoLocations(app: App, text: string, removing: boolean): void {
  if (text === '') return;
  const state = app.state.profiles;
  const epoch = state.locationEpoch;
  app.platform.places.geocode(text).then(
    (at) => {
      // A reset since the request has emptied the lists; its answer would bring back a place no tag shows.
      if (at === null || state.locationEpoch !== epoch) return;
      const coordinates = `${at.lat}~${at.lng}`;
      if (removing) {
        removeLocation(state.googleLocation, text);
        removeLocationLatAndLon(state.locationLatAndLon, coordinates);
      } else {
        addLocationLatAndLon(state.locationLatAndLon, coordinates);
        addLocation(state.googleLocation, text);
      }
    },
    () => app.platform.debug.log(`error-geocode ${text}`),
  );
}

function locationBehaviour(app: App): TagInputBehaviour {
  return {
    beforeAdd: (text) => getGeoLocations(app, text, false),
    beforeRemove: (text) => getGeoLocations(app, text, true),
    suggest(text, offer) {
      if (text.length < SUGGEST_FROM) return offer([]);
      app.platform.places.suggest(text).then(offer, () => offer([]));
    },
  };
}

/** Arms every location list: its items become tags, and each place is geocoded once. */
export function googleApiLocation(app: App): void {
  const asked = new Set<string>();
  for (const root of tagInputs(app.page, LOCATION_MARKER)) {
    armTagInput(root, (text) => {
      if (asked.has(text)) return;
      asked.add(text);
      getGeoLocations(app, text, false);
    });
  }
}

/** Empties every location list and the chosen places, then arms the lists again with the given places. */
export function resetLocationInput(app: App, places: readonly string[] = []): void {
  const state = app.state.profiles;
  state.locationEpoch += 1;
  const items = places.filter((p) => p.trim() !== '');
  for (const root of tagInputs(app.page, LOCATION_MARKER)) {
    clearTags(root);
    setItems(root, items);
  }
  state.googleLocation.length = 0;
  state.locationLatAndLon.length = 0;
  googleApiLocation(app);
}

export function bindLocationTags(app: App): void {
  const behaviour = locationBehaviour(app);
  for (const root of tagInputs(app.page, LOCATION_MARKER)) bindTagInput(root, behaviour);
  googleApiLocation(app);
}
