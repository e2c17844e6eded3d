// The edit screens of the basic details, one per user type: the details request, or the photo upload with the
// details when a photo was picked, and the cancel buttons, which keep what was typed and picked.
import type { App } from '../core/context';
import { commonalert, nativeAlert } from '../core/alerts';
import { recordOf } from '../core/blank';
import { codeIs } from '../core/replyCodes';
import { showContentScreen } from '../core/screens';
import type { Field } from '../net/fields';
import { AJAX, serverCall } from '../net/serverCall';
import { byId, inputValue } from '../ui/dom';
import { markMissing } from '../ui/missingFields';
import {
  EMPLOYER_FIELDS,
  SEEKER_FIELDS,
  restoreEditValues,
  keepEditValues,
  type EditScreen,
} from './editValues';
import { getPhoto, photoWaits, uploadPhoto } from './photo';
import { getUserById, profileUpdateAlert } from './profilePage';
import { currentUserId, userTypeCode } from '../core/user';

export const MAX_PITCH = 150;
const PITCH = 'Emp_PrfEdt_Txta_Objective';
const FORMS: [EditScreen, string][] = [
  ['employee', 'Emp_PrfEdt_Form'],
  ['employer', 'Empr_PrfEdt_Form'],
];
const PITCH_COUNTER = 'Emp_PrfEdt_P_ObjLen';
const SAVING = { title: 'Profile Edits', message: 'Saving' };
const UPDATE_ERROR = 'Updation Error. Please try again.';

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

/** The stored details, or typed ones kept by a cancel, whatever emptied the inputs since; loaded when none are kept. */
function fillEditScreen(app: App, screen: EditScreen): void {
  if (!restoreEditValues(app, screen)) getUserById(app);
}

export function employeeProfileEdit(app: App): void {
  showContentScreen(app, 'Employee_ProfileEditPage');
  fillEditScreen(app, 'employee');
  pitchCounter(app);
}

export function employerProfileEdit(app: App): void {
  showContentScreen(app, 'Employer_ProfileEditPage');
  fillEditScreen(app, 'employer');
}

export function detailsFields(app: App, fields: readonly [string, string][]): Field[] {
  return [
    ['userId', currentUserId(app)],
    ['userType', userTypeCode(app)],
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
  // Only what was typed on this screen may blank a stored value.
  restoreEditValues(app, 'employee');
  const fields = detailsFields(app, SEEKER_FIELDS);
  if (SEEKER_REQUIRED.some((id) => inputValue(app.page, id).trim() === '')) {
    const blank = (id: string) => () => inputValue(app.page, id).trim() === '';
    nativeAlert(
      app,
      'Please fill the required fields.',
      markMissing(
        app.page,
        SEEKER_REQUIRED.map((id) => ({ id, missing: blank(id) })),
      ),
    );
    return;
  }
  app.platform.dialogs.busyStart(SAVING.title, SAVING.message);
  sendDetails(app, fields);
}

/** The employer's "UPDATE": nothing is required. */
export function employerProfileEditSubmit(app: App): void {
  restoreEditValues(app, 'employer');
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
  const submits = { employee: employeeProfileEditSubmit, employer: employerProfileEditSubmit };
  for (const [screen, form] of FORMS) {
    byId(doc, form).addEventListener('submit', (event) => {
      event.preventDefault();
      submits[screen](app);
    });
    byId(doc, form).addEventListener('input', () => keepEditValues(app, screen));
  }
  on('Emp_PrfEdt_Btn_Cancel', () => employeeEditCancel(app));
  on('Empr_PrfEdt_Btn_Cancel', () => employerEditCancel(app));
  on('Emp_PrfEdt_Btn_Photo', () => getPhoto(app, 'album'));
  on('Empr_PrfEdt_Btn_Photo', () => getPhoto(app, 'album'));
  const pitch = byId(doc, PITCH);
  // Key release as on the phone, and any other input (a paste, a dictation) too.
  for (const type of ['keyup', 'input']) pitch.addEventListener(type, () => pitchCounter(app));
}
