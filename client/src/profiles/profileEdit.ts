// The edit screens of the basic details, one per user type: the details request, or the photo upload with the
// details when a photo was picked, and the cancel buttons, which keep what was typed and picked.
import type { App } from '../core/context';
import { commonalert } from '../core/alerts';
import { recordOf } from '../core/blank';
import { keyText } from '../core/keys';
import { codeIs } from '../core/replyCodes';
import { showContentScreen } from '../core/screens';
import type { Field } from '../net/fields';
import { AJAX, serverCall } from '../net/serverCall';
import { byId, inputValue } from '../ui/dom';
import { getPhoto, photoWaits, uploadPhoto } from './photo';
import { profileUpdateAlert } from './profilePage';

export const MAX_PITCH = 150;
const PITCH = 'Emp_PrfEdt_Txta_Objective';
const PITCH_COUNTER = 'Emp_PrfEdt_P_ObjLen';
const SAVING = { title: 'Profile Edits', message: 'Saving' };
const UPDATE_ERROR = 'Updation Error. Please try again.';

/** The job seeker's details, in wire order, as typed. */
const SEEKER_FIELDS: [string, string][] = [
  ['firstname', 'Emp_PrfEdt_Txt_Fname'],
  ['lastname', 'Emp_PrfEdt_Txt_Lname'],
  ['location', 'Emp_PrfEdt_Txt_Location'],
  ['objective', PITCH],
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
const EMPLOYER_FIELDS: [string, string][] = [
  ['firstname', 'Empr_PrfEdt_Txt_Fname'],
  ['lastname', 'Empr_PrfEdt_Txt_Lname'],
  ['location', 'Empr_PrfEdt_Txt_Location'],
  ['designation', 'Empr_PrfEdt_Txt_Designation'],
];
const SEEKER_REQUIRED = [
  'Emp_PrfEdt_Txt_CurEmpr',
  'Emp_PrfEdt_Txt_CurDesignation',
  'Emp_PrfEdt_Txt_CurDesignationPeriod',
  'Emp_PrfEdt_Txt_CurUniversity',
  'Emp_PrfEdt_Txt_CurEducation',
];

function pitchCounter(app: App): void {
  byId(app.page, PITCH_COUNTER).textContent = `${MAX_PITCH - inputValue(app.page, PITCH).length} left`;
}

export function employeeProfileEdit(app: App): void {
  showContentScreen(app, 'Employee_ProfileEditPage');
  pitchCounter(app);
}

export function employerProfileEdit(app: App): void {
  showContentScreen(app, 'Employer_ProfileEditPage');
}

export function detailsFields(app: App, fields: readonly [string, string][]): Field[] {
  return [
    ['userId', keyText(app, 'FBUserId')],
    ['userType', keyText(app, 'usetype')],
    ...fields.map(([name, id]): Field => [name, inputValue(app.page, id)]),
    AJAX,
  ];
}

/** Reply handler of "users/updateUser". */
export function updateUserCallBack(app: App, value: unknown): void {
  app.platform.dialogs.busyStop();
  if (codeIs(recordOf(value).status, 1)) profileUpdateAlert(app, 'Profile Updated.');
  else commonalert(app, 'Updation failed, Please try again.');
}

function updateFailed(app: App): void {
  app.platform.dialogs.busyStop();
  commonalert(app, UPDATE_ERROR);
}

/** The details alone, or the picked photo with them; the busy indicator is already on. */
function sendDetails(app: App, fields: Field[]): void {
  if (!photoWaits(app)) {
    serverCall(app, {
      path: 'users/updateUser',
      fields,
      callback: 'updateUserCallBack',
      onReply: (value) => updateUserCallBack(app, value),
      onFailure: () => updateFailed(app),
    });
    return;
  }
  uploadPhoto(
    app,
    fields,
    () => {
      app.platform.dialogs.busyStop();
      profileUpdateAlert(app, 'Profile Updated.');
    },
    () => updateFailed(app),
  );
}

/** The job seeker's "UPDATE": the current job and school are required. */
export function employeeProfileEditSubmit(app: App): void {
  const fields = detailsFields(app, SEEKER_FIELDS);
  if (SEEKER_REQUIRED.some((id) => inputValue(app.page, id).trim() === '')) {
    commonalert(app, 'Please fill the required fields.');
    return;
  }
  app.platform.dialogs.busyStart(SAVING.title, SAVING.message);
  sendDetails(app, fields);
}

/** The employer's "UPDATE": nothing is required. */
export function employerProfileEditSubmit(app: App): void {
  app.platform.dialogs.busyStart(SAVING.title, SAVING.message);
  sendDetails(app, detailsFields(app, EMPLOYER_FIELDS));
}

/** Back to the profile screen without a reload: the typed values and a picked photo stay. */
export function employeeEditCancel(app: App): void {
  showContentScreen(app, 'employeeProfilePage');
}

export function employerEditCancel(app: App): void {
  showContentScreen(app, 'employerProfilePage');
}

export function bindProfileEdit(app: App): void {
  const doc = app.page;
  const on = (id: string, run: () => void) => byId(doc, id).addEventListener('click', run);
  for (const [form, submit] of [
    ['Emp_PrfEdt_Form', employeeProfileEditSubmit],
    ['Empr_PrfEdt_Form', employerProfileEditSubmit],
  ] as const) {
    byId(doc, form).addEventListener('submit', (event) => {
      event.preventDefault();
      submit(app);
    });
  }
  on('Emp_PrfEdt_Btn_Cancel', () => employeeEditCancel(app));
  on('Empr_PrfEdt_Btn_Cancel', () => employerEditCancel(app));
  on('Emp_PrfEdt_Btn_Photo', () => getPhoto(app, 'album'));
  on('Empr_PrfEdt_Btn_Photo', () => getPhoto(app, 'album'));
  const pitch = byId(doc, PITCH);
  // Key release as on the phone, and any other input (a paste, a dictation) too.
  for (const type of ['keyup', 'input']) pitch.addEventListener(type, () => pitchCounter(app));
}
