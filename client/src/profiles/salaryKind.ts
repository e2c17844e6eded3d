// The salary kind switch of the opportunity form: annual rows for full-time work, hourly rows otherwise.
import type { App } from '../core/context';
import { byId, setShown } from '../ui/dom';

const FORM = 'employerProfilePage';
const ANNUAL_FIELDS = ['Empr_Prf_Dtls_Txt_SalFrom', 'Empr_Prf_Dtls_Txt_SalTo'];
const HOURLY_FIELDS = ['Empr_Prf_Dtls_Txt_SalHoursFrom', 'Empr_Prf_Dtls_Txt_SalHoursTo'];
/** The opportunity type options; the first is "Full Time". */
const TYPE_OPTIONS = [
  'empr-prf-radio-mini-1',
  'empr-prf-radio-mini-2',
  'empr-prf-radio-mini-3',
  'empr-prf-radio-mini-4',
  'empr-prf-radio-mini-5',
];

function rows(app: App, marker: string): HTMLElement[] {
  return Array.from(byId(app.page, FORM).querySelectorAll<HTMLElement>(`.${marker}`));
}

/** "fulltime" (any spacing or case) shows the annual rows and empties the hourly fields; anything else the reverse. */
export function salaryType(app: App, type?: string | null): void {
  const annual = typeof type === 'string' && type.replace(/\s/g, '').toLowerCase() === 'fulltime';
  for (const row of rows(app, 'salAnnam')) setShown(row, annual);
  for (const row of rows(app, 'salHours')) setShown(row, !annual);
  for (const id of annual ? HOURLY_FIELDS : ANNUAL_FIELDS) byId<HTMLInputElement>(app.page, id).value = '';
}

export function bindSalaryKind(app: App): void {
  TYPE_OPTIONS.forEach((id, i) => {
    byId(app.page, id).addEventListener('change', () => salaryType(app, i === 0 ? 'fulltime' : undefined));
  });
}
