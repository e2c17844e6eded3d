/*
 * Checks the comma grouping twice over: the plain function on a table of values, then the page
 * listeners through key and focus events on real inputs. Each case installs the listeners on a
 * fresh page. An event types nothing by itself, so the tests write the value first and then send
 * the event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeApp, type Harness } from '../../test/support/harness';
import { groupDigits, installMoneyInputs } from './moneyInputs';

let h: Harness;

beforeEach(() => {
  vi.useFakeTimers();
  h = makeApp();
  installMoneyInputs(h.app);
});
afterEach(() => vi.useRealTimers());

function input(id: string): HTMLInputElement {
  return h.app.page.getElementById(id) as HTMLInputElement;
}
function keyUp(id: string, key: string, keyCode: number): void {
  // The listeners sit on the document, so an event that did not bubble would never reach them.
  input(id).dispatchEvent(new KeyboardEvent('keyup', { key, keyCode, bubbles: true }));
}

describe('digit grouping', () => {
  // Commas go first, so 1,23 becomes 123 and needs none. A point or a space ends a run of digits,
  // and each run is grouped from its own end.
  it.each([
    ['1234567', '1,234,567'],
    ['12345.6789', '12,345.6,789'],
    ['1,23', '123'],
    ['123', '123'],
    ['1,2,3,4', '1,234'],
    ['$ 50000 - 90000', '$ 50,000 - 90,000'],
    ['', ''],
  ])('%j becomes %j', (value, grouped) => {
    expect(groupDigits(value)).toBe(grouped);
  });

  it.each([
    'Expr_From_Salry',
    'Expr_To_Salry',
    'Empr_Hour_From',
    'Empr_Hour_To',
    'Emp_Prf_Dtls_Txt_SalFrom',
    'Emp_Prf_Dtls_Txt_SalTo',
    'Emp_Prf_Dtls_Txt_SalHoursFrom',
    'Emp_Prf_Dtls_Txt_SalHoursTo',
    'Empr_Prf_Dtls_Txt_SalFrom',
    'Empr_Prf_Dtls_Txt_SalTo',
    'Empr_Prf_Dtls_Txt_SalHoursFrom',
    'Empr_Prf_Dtls_Txt_SalHoursTo',
  ])('%s shows 1,234 after typing 1234', (id) => {
    input(id).value = '1234';
    keyUp(id, '4', 52);
    expect(input(id).value).toBe('1,234');
  });

  it.each([
    ['Backspace', 8],
    ['Delete', 46],
  ])('%s leaves 1,23 until another key or leaving the input regroups it', (key, code) => {
    const id = 'Emp_Prf_Dtls_Txt_SalFrom';
    input(id).value = '1,23';
    keyUp(id, key, code);
    expect(input(id).value).toBe('1,23');
    // Leaving the input regroups whatever key came last, so a value left half edited by Backspace
    // is put right here.
    input(id).dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
    expect(input(id).value).toBe('123');
  });

  it('leaves inputs without the numbers mark alone', () => {
    const other = input('loginEmail');
    other.value = '12345';
    other.dispatchEvent(new KeyboardEvent('keyup', { key: '5', bubbles: true }));
    expect(other.value).toBe('12345');
  });
});
