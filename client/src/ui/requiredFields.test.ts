/*
 * Checks markRequiredFields on the whole page and on a single screen passed as root, through the
 * aria-required attributes and the notes it leaves.
 */
import { describe, expect, it } from 'vitest';
import { mountPage } from '../../test/support/harness';
import { markRequiredFields, REQUIRED_NOTE } from './requiredFields';
import { el } from './dom';

describe('fields whose label ends in "*"', () => {
  it('are aria-required, and each screen that has them explains the "*" once under its heading', () => {
    const doc = mountPage();
    markRequiredFields(doc);
    // The repeat is deliberate: a screen that already has a note must not get a second, which the
    // one-entry list below proves.
    markRequiredFields(doc);
    expect(doc.getElementById('empSearchKeyword')!.getAttribute('aria-required')).toBe('true');
    expect(doc.getElementById('Emp_Filter_Location_input')!.hasAttribute('aria-required')).toBe(false);
    const notes = doc.querySelectorAll('#Employee_Filterpage .required-note');
    expect(Array.from(notes).map((n) => n.textContent)).toEqual([REQUIRED_NOTE]);
    expect(doc.querySelector('#Employee_Filterpage h1')!.nextElementSibling).toBe(notes[0]);
    // A screen without such fields gets no note.
    expect(doc.querySelector('#Emp_Settings_Page .required-note')).toBeNull();
  });

  it('are marked in a screen made after start when it is handed over', () => {
    const doc = mountPage();
    const screen = el(doc, 'section', { class: 'content-screen' }, [
      el(doc, 'h1', {}, ['New']),
      el(doc, 'label', { for: 'x' }, ['Name *']),
      el(doc, 'input', { id: 'x' }),
    ]);
    // Attached before marking, because the label's `for` is resolved with doc.getElementById,
    // which does not find an input outside the document.
    doc.body.append(screen);
    markRequiredFields(doc, screen);
    expect(doc.getElementById('x')!.getAttribute('aria-required')).toBe('true');
    expect(screen.querySelectorAll('.required-note')).toHaveLength(1);
  });
});
