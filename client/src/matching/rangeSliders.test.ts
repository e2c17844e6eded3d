/*
 * Works through the page as a user would: it writes to a number field or a slider handle, fires
 * the event the sliders listen for, and reads both sides back. Each test gets a new app, because
 * the flag that stops sliders from being made twice lives in the app's state. Each describe block
 * signs in one user type first, as that decides which two sliders exist and which fields stay
 * untouched.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeApp, type Harness } from '../../test/support/harness';
import { initializeRangeSliders, setSliderValue } from './rangeSliders';

let h: Harness;

beforeEach(() => {
  vi.useFakeTimers();
  h = makeApp();
});
afterEach(() => vi.useRealTimers());

/**
 * The cast hides a null, so a wrong id fails at the first property read.
 */
const field = (id: string) => h.app.page.getElementById(id) as HTMLInputElement;
/**
 * Comes back empty for a slider that was not made, which is how the tests show that the other user
 * type's sliders are absent. A range gives its lower handle first, in document order.
 */
const handles = (sliderId: string) =>
  Array.from(h.app.page.querySelectorAll<HTMLInputElement>(`#${sliderId} input[type="range"]`));

/** Types into a linked field and leaves it. */
function enter(id: string, text: string): void {
  // Setting a value from script fires no event, so the change has to be dispatched by hand.
  field(id).value = text;
  field(id).dispatchEvent(new Event('change', { bubbles: true }));
}

function drag(handle: HTMLInputElement, value: number): void {
  handle.value = String(value);
  handle.dispatchEvent(new Event('input', { bubbles: true }));
}

/**
 * The user type must be stored before the sliders are made, since it is read only then to pick the
 * set.
 */
function signIn(usetype: string): void {
  h.fake.storage.set('usetype', usetype);
  initializeRangeSliders(h.app);
}

describe('employer sliders', () => {
  beforeEach(() => signIn('1'));

  it('are made with their names and start values; the job seeker fields keep "0"', () => {
    expect(handles('emprDistanceSlider').map((r) => [r.getAttribute('aria-label'), r.value, r.max])).toEqual([
      ['Candidates within miles', '0', '70'],
    ]);
    expect(handles('emprProfileExperienceSlider').map((r) => r.value)).toEqual(['0', '5']);
    expect([field('Empr_Prf_Dtls_RS_ExpFrom').value, field('Empr_Prf_Dtls_RS_ExpTo').value]).toEqual([
      '0',
      '5',
    ]);
    expect(handles('empProfileExperienceSlider')).toHaveLength(0);
    expect(handles('empProfileDistanceSlider')).toHaveLength(0);
    expect(field('Emp_Prf_Dtls_Slider_Radius').value).toBe('0');
  });

  // Values are rounded to a whole step and then clamped to 0..70: 12.6 gives 13, 99 gives 70 and
  // -4 gives 0. Number() ignores the blanks around 7.
  it.each([
    ['45', '45'],
    ['99', '70'],
    ['-4', '0'],
    ['12.6', '13'],
    [' 7 ', '7'],
  ])('typing %j into "Candidates within miles" puts the handle and the field at %s', (typed, expected) => {
    enter('empr-range-radius', typed);
    expect(handles('emprDistanceSlider')[0]!.value).toBe(expected);
    expect(field('empr-range-radius').value).toBe(expected);
  });

  it.each(['ab', '', '4x'])(
    'a text that is not a number (%j) is replaced by the last value written',
    (typed) => {
      // Moves away from the start value 0, so that falling back to 30 can be told from a reset. An
      // empty text needs its own check in the slider, because Number('') is 0.
      drag(handles('emprDistanceSlider')[0]!, 30);
      expect(field('empr-range-radius').value).toBe('30');
      enter('empr-range-radius', typed);
      expect(field('empr-range-radius').value).toBe('30');
      expect(handles('emprDistanceSlider')[0]!.value).toBe('30');
    },
  );

  it.each([
    ['a "From" above the "To" moves the "To" with it', [['Empr_Prf_Dtls_RS_ExpFrom', '9']], ['9', '9']],
    [
      'a "To" below the "From" moves the "From" with it',
      [
        ['Empr_Prf_Dtls_RS_ExpFrom', '4'],
        ['Empr_Prf_Dtls_RS_ExpTo', '2'],
      ],
      ['2', '2'],
    ],
    [
      '"From" typed first, then "To": the range typed',
      [
        ['Empr_Prf_Dtls_RS_ExpTo', '0'],
        ['Empr_Prf_Dtls_RS_ExpFrom', '4'],
        ['Empr_Prf_Dtls_RS_ExpTo', '10'],
      ],
      ['4', '10'],
    ],
    ['a "From" past the end carries the "To" to the end', [['Empr_Prf_Dtls_RS_ExpFrom', '70']], ['50', '50']],
  ])('keeps what is typed: %s', (_name, typed, expected) => {
    // The order of typing matters, starting from 0 to 5. Typing "To" 0, then "From" 4 carries "To"
    // up to 4, and "To" 10 then leaves 4 to 10.
    for (const [id, text] of typed) enter(id!, text!);
    expect([field('Empr_Prf_Dtls_RS_ExpFrom').value, field('Empr_Prf_Dtls_RS_ExpTo').value]).toEqual(
      expected,
    );
    const [low, high] = handles('emprProfileExperienceSlider');
    expect([low!.value, high!.value]).toEqual(expected);
  });

  it('keeps the two experience handles from crossing by dragging', () => {
    // "To" goes first to open the range to 0 to 20; "From" 3 then fits without carrying anything.
    enter('Empr_Prf_Dtls_RS_ExpTo', '20');
    enter('Empr_Prf_Dtls_RS_ExpFrom', '3');
    // A dragged handle stops at the other one, so 1 becomes 3. Typing 1 would instead have carried
    // "From" down to 1.
    drag(handles('emprProfileExperienceSlider')[1]!, 1);
    expect([field('Empr_Prf_Dtls_RS_ExpFrom').value, field('Empr_Prf_Dtls_RS_ExpTo').value]).toEqual([
      '3',
      '3',
    ]);
  });

  it('are set by the forms, clamped to the range', () => {
    setSliderValue(h.app, 'emprProfileExperienceSlider', [2, 60]);
    expect([field('Empr_Prf_Dtls_RS_ExpFrom').value, field('Empr_Prf_Dtls_RS_ExpTo').value]).toEqual([
      '2',
      '50',
    ]);
    setSliderValue(h.app, 'emprDistanceSlider', 70);
    expect(field('empr-range-radius').value).toBe('70');
  });

  it('are made once a run', () => {
    // signIn already made the sliders, so this call returns at the flag and adds no second set of
    // listeners to the fields.
    initializeRangeSliders(h.app);
    expect(handles('emprProfileExperienceSlider')).toHaveLength(2);
    expect(handles('empProfileExperienceSlider')).toHaveLength(0);
  });
});

describe('job seeker sliders', () => {
  beforeEach(() => signIn('2'));

  it('are made at 0, linked both ways; the employer fields keep "0" and cannot be set', () => {
    expect(handles('empProfileExperienceSlider').map((r) => [r.getAttribute('aria-label'), r.max])).toEqual([
      ['Years of Experience', '50'],
    ]);
    expect(handles('empProfileDistanceSlider').map((r) => r.value)).toEqual(['0']);
    drag(handles('empProfileExperienceSlider')[0]!, 12);
    expect(field('Emp_Prf_Dtls_Slider_Experience').value).toBe('12');
    enter('Emp_Prf_Dtls_Slider_Radius', '55');
    expect(handles('empProfileDistanceSlider')[0]!.value).toBe('55');
    // The slider is known but has no handles, so the call returns before it writes to the field.
    setSliderValue(h.app, 'emprDistanceSlider', 70);
    expect(handles('emprDistanceSlider')).toHaveLength(0);
    expect(field('empr-range-radius').value).toBe('0');
    expect(field('Empr_Prf_Dtls_RS_ExpTo').value).toBe('0');
  });
});
