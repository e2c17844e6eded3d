/*
 * Drives a switch with clicks, keys and pointer events, then checks its state, its ARIA attributes
 * and what its listener hears. `make` builds a new label, check box and switch and empties
 * `heard`, which the listener then fills. Both `box` and `heard` are shared by the module, so a
 * test calls `make` before it reads either.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ToggleSwitch } from './toggleSwitch';

let box: HTMLInputElement;
let heard: boolean[];

/**
 * The label and the box go into the document before the switch is made, because the constructor
 * finds the label by id and puts the track in the box's place.
 */
function make(checked: boolean): ToggleSwitch {
  document.body.replaceChildren();
  const label = document.createElement('span');
  label.id = 'lbl';
  label.textContent = 'Profile Image';
  box = document.createElement('input');
  box.type = 'checkbox';
  box.checked = checked;
  box.setAttribute('aria-labelledby', 'lbl');
  document.body.append(label, box);
  const toggle = new ToggleSwitch(box, 'Show', 'Hide');
  heard = [];
  toggle.addListener((on) => heard.push(on));
  return toggle;
}

const knob = (t: ToggleSwitch): HTMLElement => t.track.querySelector<HTMLElement>('.toggle-knob')!;
const pointer = (target: HTMLElement, type: string, clientX: number, pointerType = 'touch'): void => {
  // Bubbling lets the track's own pointerdown handler run too. The pointer id stays 1 because the
  // switch ignores moves and releases with another id, and a mouse press needs button 0 to start a
  // drag.
  target.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, pointerId: 1, clientX, pointerType, button: 0 }));
};

/** A press on the knob, a move by dx (the knob travels 52 px), the release, and the click that follows. */
function dragKnob(t: ToggleSwitch, dx: number, pointerType = 'touch'): void {
  pointer(knob(t), 'pointerdown', 100, pointerType);
  if (dx !== 0) pointer(knob(t), 'pointermove', 100 + dx, pointerType);
  pointer(knob(t), 'pointerup', 100 + dx, pointerType);
  // The click comes last and clears the flag set by the press; until then a click on the track
  // would not toggle.
  knob(t).click();
}

afterEach(() => document.body.replaceChildren());

describe('switch control', () => {
  it('wraps the check box, starts in its state without a listener call and reads as a labelled switch', () => {
    const t = make(true);
    expect(t.track.getAttribute('role')).toBe('switch');
    expect(t.track.getAttribute('aria-checked')).toBe('true');
    expect(t.track.getAttribute('aria-labelledby')).toBe('lbl');
    expect(t.track.contains(box)).toBe(true);
    expect(box.hidden).toBe(true);
    expect(t.track.textContent).toBe('ShowHide');
    expect(t.track.classList.contains('toggle-animate')).toBe(false);
    expect(heard).toEqual([]);
  });

  // Columns: name, starting state, action, end state, listener calls. With a travel of 52 the
  // midpoint is 26, so from off a move of 30 switches on and one of 20 falls back. From on the
  // knob starts at 52, and -40 leaves it at 12, which is off.
  it.each<[string, boolean, (t: ToggleSwitch) => void, boolean, boolean[]]>([
    ['a tap on the track toggles on to off', true, (t) => t.track.click(), false, [false]],
    ['a tap on the track toggles off to on', false, (t) => t.track.click(), true, [true]],
    ['a tap on the knob keeps on, still telling', true, (t) => dragKnob(t, 0), true, [true]],
    ['a tap on the knob keeps off, still telling', false, (t) => dragKnob(t, 0), false, [false]],
    ['a drag past the midpoint switches on', false, (t) => dragKnob(t, 30), true, [true]],
    ['a drag short of the midpoint snaps back off', false, (t) => dragKnob(t, 20), false, [false]],
    ['a drag back past the midpoint switches off', true, (t) => dragKnob(t, -40), false, [false]],
    ['a drag beyond the end is held at the end', false, (t) => dragKnob(t, 500), true, [true]],
    ['a mouse drag works the same and its click does not toggle', false, (t) => dragKnob(t, 40, 'mouse'), true, [true]],
    ['Space toggles', true, (t) => t.track.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true })), false, [false]],
    ['Enter toggles', false, (t) => t.track.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true })), true, [true]],
    ['another key does nothing', false, (t) => t.track.dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true })), false, []],
    ['on() when already on still tells', true, (t) => t.on(), true, [true]],
    ['off()', true, (t) => t.off(), false, [false]],
    ['toggle()', false, (t) => t.toggle(), true, [true]],
  ])('%s', (_name, start, act, end, calls) => {
    const t = make(start);
    act(t);
    expect(t.isOn()).toBe(end);
    expect(box.checked).toBe(end);
    expect(t.track.getAttribute('aria-checked')).toBe(String(end));
    expect(heard).toEqual(calls);
  });

  it('follows the finger without animation, then animates the snap', () => {
    const t = make(false);
    pointer(knob(t), 'pointerdown', 100);
    pointer(knob(t), 'pointermove', 120);
    expect(knob(t).style.transform).toBe('translateX(20px)');
    expect(t.track.classList.contains('toggle-animate')).toBe(false);
    // The release redraws the switch, which drops the inline transform and leaves the knob's place
    // to the styles.
    pointer(knob(t), 'pointerup', 120);
    expect(t.track.classList.contains('toggle-animate')).toBe(true);
    expect(knob(t).style.transform).toBe('');
  });

  it('the click ending a drag that left the knob does not toggle', () => {
    const t = make(false);
    pointer(knob(t), 'pointerdown', 100);
    pointer(knob(t), 'pointermove', 140);
    pointer(knob(t), 'pointerup', 140);
    // The click's target is the track, not the knob, so it is the flag from the press that stops a
    // second toggle.
    t.track.click();
    expect(heard).toEqual([true]);
  });

  it('a tap on the track after a drag toggles again', () => {
    const t = make(false);
    dragKnob(t, 40);
    // `click()` sends no pointerdown, so this toggles because the click inside `dragKnob` has
    // already cleared the flag.
    t.track.click();
    expect(heard).toEqual([true, false]);
  });

  it('a second listener replaces the first', () => {
    const t = make(false);
    const second: boolean[] = [];
    t.addListener((on) => second.push(on));
    t.toggle();
    expect(heard).toEqual([]);
    expect(second).toEqual([true]);
  });
});
