/*
 * Taps through the two check box panels and checks which panel shows, what the field receives and
 * which boxes are ticked. Opening a panel stores the field's id under input_textbox_id, and a save
 * reads it back to find its target, so the save tests tap a field first. The tests of "Not
 * Specified" and of loaded values work on the boxes without opening a panel.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeApp, shown, tap, type Harness } from '../../test/support/harness';
import { bindPickLists, tickPickList } from './pickLists';

let h: Harness;

beforeEach(() => {
  vi.useFakeTimers();
  h = makeApp();
  bindPickLists(h.app);
});
afterEach(() => vi.useRealTimers());

const value = (id: string) => (h.app.page.getElementById(id) as HTMLInputElement).value;
const box = (id: string) => h.app.page.getElementById(id) as HTMLInputElement;
const ticked = (listId: string) =>
  Array.from(h.app.page.querySelectorAll<HTMLInputElement>(`#${listId} input:checked`)).map((b) => b.id);

describe('pick lists', () => {
  it.each([
    ['emp-prf-slt-jbt', 'chk-jobtype-subpanel', 'chk-worktype-subpanel'],
    ['emp-prf-slt-wat', 'chk-worktype-subpanel', 'chk-jobtype-subpanel'],
    ['empr-prf-slt-wat', 'chk-worktype-subpanel', 'chk-jobtype-subpanel'],
  ])('a tap on %s opens %s and hides the other', (field, panel, other) => {
    // Shown beforehand, so the last check proves that opening hides the other panel.
    h.app.page.getElementById(other)!.hidden = false;
    tap(h.app.page, field);
    expect(shown(h.app.page, panel)).toBe(true);
    expect(shown(h.app.page, other)).toBe(false);
    expect(h.fake.storage.get('input_textbox_id')).toBe(field);
  });

  it('save writes the ticked labels in panel order into the field that opened it', () => {
    tap(h.app.page, 'empr-prf-slt-wat');
    tap(h.app.page, 'Chk_Wat_02');
    // Ticked after the second box, yet its label comes first in the field: the text follows the
    // order of the boxes, not of the taps.
    tap(h.app.page, 'Chk_Wat_01');
    tap(h.app.page, 'worktype-subpanel-save');
    expect(value('empr-prf-slt-wat')).toBe('US Citizen, Have H1 Visa');
    // Both fields open the same panel, and only the one whose id was stored is written.
    expect(value('emp-prf-slt-wat')).toBe('');
    expect(h.fake.storage.get('input_textbox_id')).toBe('');
    expect(shown(h.app.page, 'chk-worktype-subpanel')).toBe(false);
  });

  it('save with no tick empties the field', () => {
    // Filled first, so that an emptied field can be told from an untouched one.
    (h.app.page.getElementById('emp-prf-slt-jbt') as HTMLInputElement).value = 'Full Time';
    tap(h.app.page, 'emp-prf-slt-jbt');
    tap(h.app.page, 'jobType-subpanel-save');
    expect(value('emp-prf-slt-jbt')).toBe('');
  });

  it('close writes nothing, keeps the ticks and leaves the key set', () => {
    tap(h.app.page, 'emp-prf-slt-jbt');
    tap(h.app.page, 'Chk_Jbt_03');
    tap(h.app.page, 'jobType-subpanel-close');
    expect(value('emp-prf-slt-jbt')).toBe('');
    expect(shown(h.app.page, 'chk-jobtype-subpanel')).toBe(false);
    expect(ticked('jobType-subpanel')).toEqual(['Chk_Jbt_03']);
    // Only a save clears the key; the next opening overwrites it.
    expect(h.fake.storage.get('input_textbox_id')).toBe('emp-prf-slt-jbt');
  });

  it('opens from the keyboard too', () => {
    h.app.page
      .getElementById('emp-prf-slt-jbt')!
      .dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(shown(h.app.page, 'chk-jobtype-subpanel')).toBe(true);
  });
});

describe('"Not Specified"', () => {
  it('unticks the six others when ticked', () => {
    for (const id of ['Chk_Wat_01', 'Chk_Wat_03', 'Chk_Wat_06']) tap(h.app.page, id);
    tap(h.app.page, 'Chk_Wat_07');
    expect(ticked('worktype-subpanel')).toEqual(['Chk_Wat_07']);
  });

  it.each(['Chk_Wat_01', 'Chk_Wat_04', 'Chk_Wat_06'])('is unticked by ticking %s', (other) => {
    tap(h.app.page, 'Chk_Wat_07');
    tap(h.app.page, other);
    expect(ticked('worktype-subpanel')).toEqual([other]);
  });

  it('leaves the others alone when it is unticked', () => {
    // Two taps leave it unticked. The second change event must touch no other box, and the two
    // boxes ticked afterwards must be able to stand together.
    tap(h.app.page, 'Chk_Wat_07');
    tap(h.app.page, 'Chk_Wat_07');
    tap(h.app.page, 'Chk_Wat_02');
    tap(h.app.page, 'Chk_Wat_05');
    expect(ticked('worktype-subpanel')).toEqual(['Chk_Wat_02', 'Chk_Wat_05']);
  });
});

describe('loaded values', () => {
  it.each([
    ['jobType-subpanel', 'Full Time, Freelance', ['Chk_Jbt_01', 'Chk_Jbt_03']],
    ['jobType-subpanel', 'Intern', ['Chk_Jbt_04']],
    [
      'worktype-subpanel',
      'Green Card Holder, Employment Authorization Document',
      ['Chk_Wat_03', 'Chk_Wat_06'],
    ],
    ['worktype-subpanel', 'US Citizen, ', ['Chk_Wat_01']],
  ])('%s from "%s" ticks %j', (listId, loaded, expected) => {
    // A part ticks a box when the label contains it. "US Citizen, " splits into "US Citizen" and
    // an empty part, which is dropped because every label contains the empty text.
    tickPickList(h.app, listId, loaded);
    expect(ticked(listId)).toEqual(expected);
    expect(box(expected[0]!).checked).toBe(true);
  });
});
