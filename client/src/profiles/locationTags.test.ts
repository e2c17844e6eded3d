/*
 * Drives the location tag inputs through page events and compares the tags on screen with the
 * app-wide lists of places and coordinates behind them. The geocoder is replaced by a queue of
 * open requests, so a test decides when, and in which order, answers arrive. A typical test types
 * a place, confirms it with Enter, answers the request and then reads both lists. Tags change at
 * once, while the app-wide lists change only on an answer or a reset, and many of the tests look
 * at that gap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeApp, settle, type, type Harness } from '../../test/support/harness';
import type { LatLng } from '../platform/types';
import { bindLocationTags, resetLocationInput } from './locationTags';

const PROFILE = 'Emp_Prf_Dtls_Location';
const FILTER = 'Emp_Filter_Location';
/**
 * These lists show their own tags but share one pair of app-wide lists, so a reset has to reach
 * each of them.
 */
const ALL_LISTS = [PROFILE, 'Empr_Prf_Dtls_Location', FILTER, 'Empr_Filter_Location'];

let h: Harness;
/** Geocoder requests waiting for an answer, in the order they were asked. */
let asked: { place: string; answer: (at: LatLng | null) => void; fail: () => void }[];

beforeEach(() => {
  vi.useFakeTimers();
  h = makeApp();
  asked = [];
  // Set before binding, because binding already geocodes the places the lists hold. Each promise
  // stays open until a test calls answer or fail on its entry.
  h.fake.places.geocode = (place) =>
    new Promise((resolve, reject) =>
      asked.push({ place, answer: resolve, fail: () => reject(new Error('down')) }),
    );
  bindLocationTags(h.app);
});
afterEach(() => vi.useRealTimers());

/**
 * Copies the arrays, since a reset empties them in place and a kept reference would change with
 * them.
 */
const chosen = () => ({
  places: [...h.app.state.profiles.googleLocation],
  coordinates: [...h.app.state.profiles.locationLatAndLon],
});
const entry = (list: string) => h.app.page.getElementById(`${list}_input`) as HTMLInputElement;
const tags = (list: string) =>
  Array.from(h.app.page.querySelectorAll(`#${list} .tag-text`)).map((t) => t.textContent);
/**
 * A hidden box counts as offering nothing, whatever children it may still hold.
 */
const options = (list: string) => {
  const box = h.app.page.getElementById(`${list}_options`)!;
  return box.hidden ? [] : Array.from(box.children).map((o) => o.textContent);
};
const key = (list: string, name: string) =>
  entry(list).dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true }));

/** Types a place and confirms it with Enter. */
function addPlace(list: string, place: string): void {
  type(h.app.page, `${list}_input`, place);
  key(list, 'Enter');
}

/**
 * Answers the oldest open request for the place, wherever it stands in the queue, so tests can
 * answer out of order. Settling lets the handlers run before the next expectation.
 */
async function answer(place: string, at: LatLng | null): Promise<void> {
  const i = asked.findIndex((a) => a.place === place);
  if (i < 0) throw new Error(`no geocoder request for ${place}`);
  // The entry leaves the queue, because removing a tag geocodes the same place again and that
  // second request must be the next one found.
  asked.splice(i, 1)[0]!.answer(at);
  await settle();
}

describe('place suggestions', () => {
  it('asks the places service from two characters on and offers its texts in its order', async () => {
    const queries: string[] = [];
    h.fake.places.suggest = (text) => {
      queries.push(text);
      return Promise.resolve(['Boston, Massachusetts, United States', 'Bosa, Sardinia, Italy']);
    };
    // One character is below the limit of two, so the behaviour offers an empty list without
    // calling the service.
    type(h.app.page, `${PROFILE}_input`, 'B');
    await settle();
    expect(queries).toEqual([]);
    type(h.app.page, `${PROFILE}_input`, 'Bo');
    await settle();
    expect(queries).toEqual(['Bo']);
    expect(options(PROFILE)).toEqual(['Boston, Massachusetts, United States', 'Bosa, Sardinia, Italy']);
    expect(entry(PROFILE).getAttribute('aria-expanded')).toBe('true');
  });

  it('adds a tapped suggestion as a tag at once and geocodes it into the app-wide lists', async () => {
    h.fake.places.suggest = () => Promise.resolve(['Austin, Texas, United States']);
    type(h.app.page, `${PROFILE}_input`, 'Aus');
    await settle();
    (h.app.page.getElementById(`${PROFILE}_options`)!.firstElementChild as HTMLElement).click();
    expect(tags(PROFILE)).toEqual(['Austin, Texas, United States']);
    expect(entry(PROFILE).value).toBe('');
    expect(options(PROFILE)).toEqual([]);
    // The tag already shows here, but the place joins the shared list only when its coordinates
    // are known.
    expect(chosen().places).toEqual([]);
    await answer('Austin, Texas, United States', { lat: 30.27, lng: -97.74 });
    expect(chosen()).toEqual({ places: ['Austin, Texas, United States'], coordinates: ['30.27~-97.74'] });
  });

  it('is chosen with the arrow keys and Enter', async () => {
    h.fake.places.suggest = () =>
      Promise.resolve(['Paris, Ile-de-France, France', 'Paris, Texas, United States']);
    type(h.app.page, `${PROFILE}_input`, 'Par');
    await settle();
    // The first press makes the first option active and the second press the next one, so Enter
    // takes Paris, Texas.
    key(PROFILE, 'ArrowDown');
    key(PROFILE, 'ArrowDown');
    const active = entry(PROFILE).getAttribute('aria-activedescendant')!;
    expect(h.app.page.getElementById(active)!.textContent).toBe('Paris, Texas, United States');
    key(PROFILE, 'Enter');
    expect(tags(PROFILE)).toEqual(['Paris, Texas, United States']);
    // What is geocoded is the chosen option, not the typed "Par".
    expect(asked.map((a) => a.place)).toEqual(['Paris, Texas, United States']);
  });

  it('offers nothing when the service fails, and earlier suggestions go', async () => {
    h.fake.places.suggest = () => Promise.resolve(['Boston, Massachusetts, United States']);
    type(h.app.page, `${PROFILE}_input`, 'Bo');
    await settle();
    expect(options(PROFILE)).toHaveLength(1);
    // A rejected call is turned into an offer of no texts, which clears the option left from "Bo".
    h.fake.places.suggest = () => Promise.reject(new Error('down'));
    type(h.app.page, `${PROFILE}_input`, 'Bos');
    await settle();
    expect(options(PROFILE)).toEqual([]);
  });

  it('drops an answer for a text that has changed since', async () => {
    h.fake.places.suggest = () => Promise.resolve(['Bosa, Sardinia, Italy']);
    type(h.app.page, `${PROFILE}_input`, 'Bos');
    // Setting the value by script raises no input event, so no newer query is asked. The pending
    // answer belongs to "Bos" while the entry now reads "B".
    entry(PROFILE).value = 'B';
    await settle();
    expect(options(PROFILE)).toEqual([]);
  });
});

describe('chosen places', () => {
  it('take places in the order of the geocoder answers', async () => {
    addPlace(PROFILE, 'Denver, Colorado, United States');
    addPlace(PROFILE, 'Dallas, Texas, United States');
    expect(tags(PROFILE)).toEqual(['Denver, Colorado, United States', 'Dallas, Texas, United States']);
    // Answered in reverse: the tags keep the order of typing, the shared lists take the order of
    // the answers.
    await answer('Dallas, Texas, United States', { lat: 32.78, lng: -96.8 });
    await answer('Denver, Colorado, United States', { lat: 39.74, lng: -104.99 });
    expect(chosen()).toEqual({
      places: ['Dallas, Texas, United States', 'Denver, Colorado, United States'],
      coordinates: ['32.78~-96.8', '39.74~-104.99'],
    });
  });

  it('hold two texts but one coordinate pair for places at the same point', async () => {
    addPlace(PROFILE, 'New York, NY, USA');
    addPlace(PROFILE, 'Manhattan, New York, USA');
    await answer('New York, NY, USA', { lat: 40.71, lng: -74.01 });
    // Texts and coordinates are checked for duplicates separately. The second answer gives
    // "40.71~-74.01" again, which is already held, while its text is new.
    await answer('Manhattan, New York, USA', { lat: 40.71, lng: -74.01 });
    expect(chosen()).toEqual({
      places: ['New York, NY, USA', 'Manhattan, New York, USA'],
      coordinates: ['40.71~-74.01'],
    });
  });

  it('lose a removed place, but keep its old coordinates when the geocoder now gives others', async () => {
    addPlace(PROFILE, 'Springfield');
    await answer('Springfield', { lat: 39.8, lng: -89.64 });
    const remove = h.app.page.querySelector<HTMLButtonElement>(`#${PROFILE} .tag-remove`)!;
    expect(remove.getAttribute('aria-label')).toBe('Remove Springfield');
    remove.click();
    expect(tags(PROFILE)).toEqual([]);
    // Removal asks the geocoder again and deletes by the new answer. The text matches and goes,
    // but "42.1~-72.59" is not in the list, so the first pair stays.
    await answer('Springfield', { lat: 42.1, lng: -72.59 });
    expect(chosen()).toEqual({ places: [], coordinates: ['39.8~-89.64'] });
  });

  it('lose the last tag by Backspace in the empty entry, through the geocoder', async () => {
    addPlace(PROFILE, 'Miami');
    addPlace(PROFILE, 'Tampa');
    await answer('Miami', { lat: 25.76, lng: -80.19 });
    await answer('Tampa', { lat: 27.95, lng: -82.46 });
    // Only the tag goes at this point. Tampa leaves the shared lists after the second answer
    // below.
    key(PROFILE, 'Backspace');
    expect(tags(PROFILE)).toEqual(['Miami']);
    await answer('Tampa', { lat: 27.95, lng: -82.46 });
    expect(chosen()).toEqual({ places: ['Miami'], coordinates: ['25.76~-80.19'] });
  });

  it.each([
    ['fails', (a: (typeof asked)[number]) => a.fail()],
    ['finds nothing', (a: (typeof asked)[number]) => a.answer(null)],
  ])('stay unchanged when the geocoder %s, and the tag still shows', async (_case, settleIt) => {
    addPlace(PROFILE, 'Miami');
    await answer('Miami', { lat: 25.76, lng: -80.19 });
    addPlace(PROFILE, 'Nowhere Land');
    // The only open request is the one that would add Nowhere Land, as Miami's was answered above.
    settleIt(asked.shift()!);
    await settle();
    // The first remove button belongs to Miami, the first tag. Its tag goes at once, and the
    // removal puts a new request in the queue.
    h.app.page.querySelector<HTMLButtonElement>(`#${PROFILE} .tag-remove`)!.click();
    // This settles Miami's removal without a position, so Miami stays in the shared lists although
    // its tag is gone.
    settleIt(asked.shift()!);
    await settle();
    expect(tags(PROFILE)).toEqual(['Nowhere Land']);
    expect(chosen()).toEqual({ places: ['Miami'], coordinates: ['25.76~-80.19'] });
  });

  it('are shared by every screen: a place added on the profile goes into what the filter sends, and a reset clears both', async () => {
    addPlace(PROFILE, 'Seattle');
    addPlace(FILTER, 'Portland');
    await answer('Seattle', { lat: 47.6, lng: -122.33 });
    await answer('Portland', { lat: 45.52, lng: -122.68 });
    expect(chosen().places).toEqual(['Seattle', 'Portland']);
    resetLocationInput(h.app);
    for (const list of ALL_LISTS) expect(tags(list)).toEqual([]);
    expect(chosen()).toEqual({ places: [], coordinates: [] });
  });
});

describe('reset with places', () => {
  it('shows them as tags on every list and geocodes each place once', async () => {
    // The blank place is filtered out before items are set. All lists are armed in one pass with a
    // common set of places already asked, so the lists together make two requests, not two per
    // list.
    resetLocationInput(h.app, ['Chicago', '', 'Boston']);
    for (const list of ALL_LISTS) expect(tags(list)).toEqual(['Chicago', 'Boston']);
    expect(asked.map((a) => a.place)).toEqual(['Chicago', 'Boston']);
    await answer('Boston', { lat: 42.36, lng: -71.06 });
    await answer('Chicago', { lat: 41.88, lng: -87.63 });
    expect(chosen()).toEqual({
      places: ['Boston', 'Chicago'],
      coordinates: ['42.36~-71.06', '41.88~-87.63'],
    });
  });

  it('drops geocoder answers asked before it', async () => {
    resetLocationInput(h.app, ['Chicago']);
    resetLocationInput(h.app, ['Boston']);
    // Chicago was asked under the epoch of the first reset, and the second reset raised it, so
    // this answer is ignored. Boston's request carries the current epoch and counts.
    await answer('Chicago', { lat: 41.88, lng: -87.63 });
    await answer('Boston', { lat: 42.36, lng: -71.06 });
    expect(chosen()).toEqual({ places: ['Boston'], coordinates: ['42.36~-71.06'] });
    expect(tags(PROFILE)).toEqual(['Boston']);
  });
});

describe('typed text', () => {
  it.each([
    ['Enter', () => key(PROFILE, 'Enter')],
    ['leaving the entry', () => entry(PROFILE).dispatchEvent(new FocusEvent('blur'))],
  ])('becomes a tag by %s, trimmed and once per list', (_case, confirm) => {
    type(h.app.page, `${PROFILE}_input`, '  San Jose  ');
    confirm();
    // The trimmed text is already a tag on this list, so this adds neither a tag nor a geocoder
    // request.
    addPlace(PROFILE, 'San Jose');
    expect(tags(PROFILE)).toEqual(['San Jose']);
    expect(asked.map((a) => a.place)).toEqual(['San Jose']);
  });
});
