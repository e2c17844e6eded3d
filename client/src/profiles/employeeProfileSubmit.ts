// The job seeker's profile screen's own controls: the requirement save ("SAVE"), the help icons, the edit icon and
// the message icon.
import type { App } from '../core/context';
import { nativeAlert } from '../core/alerts';
import { keyText } from '../core/keys';
import { contactMessaging } from '../messaging/contactMessaging';
import type { Field } from '../net/fields';
import { AJAX, serverCall } from '../net/serverCall';
import { byId, inputValue } from '../ui/dom';
import { markMissing, type RequiredField } from '../ui/missingFields';
import { empEducationHistoryHelp, empJobHistoryHelp, whyMeHelp } from './employeeProfile';
import { employeeProfileEdit } from './profileEdit';
import { profileSubmissionCallBack } from './profilePage';
import { currentUserId, userTypeCode } from '../core/user';

export const REQUIRED_MESSAGE =
  'You have to fill the basic fields and the required fields are denoted by asterisk(*).';

/**
 * An empty list goes out as an empty string, not as "[]"; a list holding SQL goes out as the text
 * ["SQL"].
 */
const jsonList = (list: readonly string[]): string => (list.length === 0 ? '' : JSON.stringify(list));

/** The requirement record, in wire order. */
export function requirementFields(app: App): Field[] {
  const value = (id: string) => inputValue(app.page, id);
  const chosen = app.state.profiles;
  return [
    ['requirmentId', keyText(app, 'requirmentId')],
    ['userId', currentUserId(app)],
    ['userType', userTypeCode(app)],
    ['experienceFrom', '0'],
    ['experienceTo', value('Emp_Prf_Dtls_Slider_Experience')],
    ['jobtype', value('emp-prf-slt-jbt')],
    ['anualSalFrom', value('Emp_Prf_Dtls_Txt_SalFrom')],
    ['anualSalTo', value('Emp_Prf_Dtls_Txt_SalTo')],
    ['hoursSalFrom', value('Emp_Prf_Dtls_Txt_SalHoursFrom')],
    ['hoursSalTo', value('Emp_Prf_Dtls_Txt_SalHoursTo')],
    ['distance', value('Emp_Prf_Dtls_Slider_Radius')],
    ['workAuthorization', value('emp-prf-slt-wat')],
    ['location', jsonList(chosen.googleLocation)],
    ['hdPlace', jsonList(chosen.locationLatAndLon)],
    ['jobSkills', jsonList(chosen.jobSkillArray)],
    AJAX,
  ];
}

/** Everything but the distance is required; an experience of 0 counts as none. */
function requirementFieldsNeeded(app: App): RequiredField[] {
  // The inner function delays the read until missing() is called, so an entry reflects the control
  // at that moment. White space alone counts as empty.
  const blank = (id: string) => () => inputValue(app.page, id).trim() === '';
  // A reference to the shared lists, not a copy. Each list needs at least one entry with visible
  // text: [" "] counts as missing, [" ", "SQL"] does not.
  const chosen = app.state.profiles;
  // Compared as text after trimming, so "" and "0" are missing and "3" is not.
  const experience = () => ['', '0'].includes(inputValue(app.page, 'Emp_Prf_Dtls_Slider_Experience').trim());
  return [
    { id: 'emp-prf-slt-jbt', missing: blank('emp-prf-slt-jbt') },
    { id: 'Emp_Prf_Dtls_Slider_Experience', missing: experience },
    { id: 'Emp_Prf_Dtls_Location_input', missing: () => !chosen.googleLocation.some((p) => p.trim() !== '') },
    { id: 'Emp_Prf_Dtls_Skills_input', missing: () => !chosen.jobSkillArray.some((s) => s.trim() !== '') },
    { id: 'emp-prf-slt-wat', missing: blank('emp-prf-slt-wat') },
    ...[
      'Emp_Prf_Dtls_Txt_SalFrom',
      'Emp_Prf_Dtls_Txt_SalTo',
      'Emp_Prf_Dtls_Txt_SalHoursFrom',
      'Emp_Prf_Dtls_Txt_SalHoursTo',
    ].map((id) => ({ id, missing: blank(id) })),
  ];
}

/** The "SAVE" button. */
export function employeeProfileSubmit(app: App): void {
  // Read before the check, but both happen in one synchronous pass, so the record sent holds the
  // same values that were checked.
  const fields = requirementFields(app);
  const needed = requirementFieldsNeeded(app);
  // One missing field is enough to stop the save. markMissing still gets the whole list, not just
  // the failing entries, and as an argument it runs before nativeAlert, which receives its result.
  if (needed.some((f) => f.missing())) {
    nativeAlert(app, REQUIRED_MESSAGE, markMissing(app.page, needed));
    // Leaving here keeps an incomplete record from being sent.
    return;
  }
  serverCall(app, {
    path: 'users/updateRequirment',
    fields,
    callback: 'profileSubmissionCallBack',
    onReply: (value) => profileSubmissionCallBack(app, value),
    busy: { title: 'Profile', message: 'Saving' },
    onFailure: () => app.platform.debug.log('error-profileSubmissionCallBack'),
  });
}

/**
 * Call this once for a page: every call adds new listeners, so after a second one a single tap on
 * "SAVE" would submit twice.
 */
export function bindEmployeeProfile(app: App): void {
  const doc = app.page;
  // Elements are looked up while binding, not on the tap, so the page's markup must be in place
  // first.
  const on = (id: string, run: () => void) => byId(doc, id).addEventListener('click', run);
  on('Emp_Prf_Dtls_Btn_Save', () => employeeProfileSubmit(app));
  on('Emp_Prf_Btn_WhyMeHelp', () => whyMeHelp(app));
  on('Emp_Prf_Btn_JobsHelp', () => empJobHistoryHelp(app));
  on('Emp_Prf_Btn_EducationHelp', () => empEducationHistoryHelp(app));
  on('Emp_Prf_Btn_Edit', () => employeeProfileEdit(app));
  on('Emp_Prf_Btn_Message', () => contactMessaging(app, 0));
}
