/*
 * Checks that the salary switch shows one row, hides the other and empties the hidden row's
 * fields, both when called directly and through the opportunity type options.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeApp, tap, type Harness } from '../../test/support/harness';
import { bindSalaryKind, salaryType } from './salaryKind';

const ANNUAL = ['Empr_Prf_Dtls_Txt_SalFrom', 'Empr_Prf_Dtls_Txt_SalTo'];
const HOURLY = ['Empr_Prf_Dtls_Txt_SalHoursFrom', 'Empr_Prf_Dtls_Txt_SalHoursTo'];

let h: Harness;

beforeEach(() => {
  vi.useFakeTimers();
  h = makeApp();
  bindSalaryKind(h.app);
  // All four fields start filled, so an emptied one can be told from one left alone.
  for (const id of [...ANNUAL, ...HOURLY])
    (h.app.page.getElementById(id) as HTMLInputElement).value = '1,000';
});
afterEach(() => vi.useRealTimers());

/**
 * Limited to the employer page because the job seeker page uses the same marker class.
 */
const rowShown = (marker: string) =>
  !h.app.page.querySelector<HTMLElement>(`#employerProfilePage .${marker}`)!.hidden;
const values = (ids: string[]) => ids.map((id) => (h.app.page.getElementById(id) as HTMLInputElement).value);

describe('salaryType', () => {
  // Spacing and case are dropped before the comparison: " FULL time " becomes "fulltime".
  it.each(['fulltime', 'Full Time', ' FULL time '])(
    '%j shows the annual row and empties the hourly fields',
    (kind) => {
      salaryType(h.app, kind);
      expect([rowShown('salAnnam'), rowShown('salHours')]).toEqual([true, false]);
      expect(values(ANNUAL)).toEqual(['1,000', '1,000']);
      expect(values(HOURLY)).toEqual(['', '']);
    },
  );

  it.each([undefined, 'parttime', 'Freelance'])(
    '%j shows the hourly row and empties the annual fields',
    (kind) => {
      salaryType(h.app, kind);
      expect([rowShown('salAnnam'), rowShown('salHours')]).toEqual([false, true]);
      expect(values(ANNUAL)).toEqual(['', '']);
      expect(values(HOURLY)).toEqual(['1,000', '1,000']);
    },
  );

  // Only the first option passes "fulltime"; the fourth passes undefined and so gives the hourly
  // row.
  it('follows the opportunity type options', () => {
    tap(h.app.page, 'empr-prf-radio-mini-4');
    expect(rowShown('salHours')).toBe(true);
    tap(h.app.page, 'empr-prf-radio-mini-1');
    expect([rowShown('salAnnam'), rowShown('salHours')]).toEqual([true, false]);
  });

  // A missing kind hides the annual row on the employer page, so an unscoped lookup would hide
  // this one too.
  it('leaves the job seeker profile rows alone', () => {
    salaryType(h.app, undefined);
    expect(h.app.page.querySelector<HTMLElement>('#employeeProfilePage .salAnnam')!.hidden).toBe(false);
  });
});
