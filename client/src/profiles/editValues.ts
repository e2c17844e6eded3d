// The edit screens' values as last loaded or typed, kept apart from the inputs: opening a profile or filter page
// empties every input of the app, and an edit screen must never open or save with those blanks.
import type { App } from '../core/context';
import { byId, inputValue } from '../ui/dom';

export type EditScreen = 'employee' | 'employer';

/** The job seeker's details, in wire order, as typed. */
export const SEEKER_FIELDS: [string, string][] = [
  ['firstname', 'Emp_PrfEdt_Txt_Fname'],
  ['lastname', 'Emp_PrfEdt_Txt_Lname'],
  ['location', 'Emp_PrfEdt_Txt_Location'],
  ['objective', 'Emp_PrfEdt_Txta_Objective'],
  ['curUniversity', 'Emp_PrfEdt_Txt_CurUniversity'],
  ['curEducation', 'Emp_PrfEdt_Txt_CurEducation'],
  ['prevUniversity', 'Emp_PrfEdt_Txt_PrevUniversity'],
  ['prevEducation', 'Emp_PrfEdt_Txt_PrevEducation'],
  ['curemployer', 'Emp_PrfEdt_Txt_CurEmpr'],
  ['curdesignation', 'Emp_PrfEdt_Txt_CurDesignation'],
  ['curperiod', 'Emp_PrfEdt_Txt_CurDesignationPeriod'],
  ['prevemployer', 'Emp_PrfEdt_Txt_PrevEmpr'],
  ['prevdesignation', 'Emp_PrfEdt_Txt_PrevDesignation'],
  ['prevperiod', 'Emp_PrfEdt_Txt_PrevDesignationPeriod'],
];
export const EMPLOYER_FIELDS: [string, string][] = [
  ['firstname', 'Empr_PrfEdt_Txt_Fname'],
  ['lastname', 'Empr_PrfEdt_Txt_Lname'],
  ['location', 'Empr_PrfEdt_Txt_Location'],
  ['designation', 'Empr_PrfEdt_Txt_Designation'],
];
export const EDIT_FIELDS: Record<EditScreen, [string, string][]> = {
  employee: SEEKER_FIELDS,
  employer: EMPLOYER_FIELDS,
};

export interface EditValuesState {
  /** Input id to value, per screen; null until a profile load has filled the screen. */
  kept: Record<EditScreen, Record<string, string> | null>;
}

declare module '../core/state' {
  interface AppState {
    /** The edit screens' kept values. */
    editValues: EditValuesState;
  }
}

export function initialEditValuesState(): EditValuesState {
  return { kept: { employee: null, employer: null } };
}

/** Keeps what the screen's inputs hold now: after a profile load has written them, and at each key typed there. */
export function keepEditValues(app: App, screen: EditScreen): void {
  app.state.editValues.kept[screen] = Object.fromEntries(
    EDIT_FIELDS[screen].map(([, id]) => [id, inputValue(app.page, id)]),
  );
}

/** Writes the kept values back into the screen; false when nothing is kept yet. */
export function restoreEditValues(app: App, screen: EditScreen): boolean {
  const kept = app.state.editValues.kept[screen];
  if (!kept) return false;
  for (const [, id] of EDIT_FIELDS[screen]) byId<HTMLInputElement>(app.page, id).value = kept[id] ?? '';
  return true;
}
