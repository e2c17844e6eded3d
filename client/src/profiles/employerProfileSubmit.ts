// The employer's opportunity form, its own controls: the checks and the folder step before a save, the save, and
// the resume option, the type and resume choices, "Go", the status buttons and the header's icons.
import type { App } from '../core/context';
import { commonalert, nativeAlert } from '../core/alerts';
import { keyText, setKey } from '../core/keys';
import { customerGroupCallback, renameGroupCallback } from '../contacts/folderReplies';
import { Employer_Filtersubmission, setEmployerMatchIdentity } from '../matching/candidateSearch';
import { contactMessaging } from '../messaging/contactMessaging';
import type { Field } from '../net/fields';
import { AJAX, serverCall } from '../net/serverCall';
import { byId, hide, setShown, show } from '../ui/dom';
import { markMissing, type RequiredField } from '../ui/missingFields';
import { emailValidation } from './emailValidation';
import {
  BASIC_FIELDS_MESSAGE,
  changeOpportunityStatus,
  chooseApplyLink,
  chooseEmailAddress,
  syncProfile,
  TYPE_OPTIONS,
  SALARY_FIELDS,
  writeCounter,
} from './employerProfile';
import { employerProfileEdit } from './profileEdit';
import { profileSubmissionCallBack } from './profilePage';
import { urlValidation } from './urlValidation';
import { currentUserId, userTypeCode } from '../core/user';

/**
 * Takes an opportunity from the "Publish" click to the server in two passes through
 * employerProfileSubmit. The first pass, with "auto", checks the form and hands over to
 * autoFolderCreation, which creates, renames or keeps the opportunity's folder. The second pass,
 * without a mode, checks again and sends the save. The passes are joined by the saveStep hooks
 * that bindEmployerProfile installs, so it has to run before the first click. The folder id
 * travels between them in app.state.employerProfile, and the chosen places and skills come from
 * app.state.profiles.
 */
const NOTICE_MS = 1500;

const input = (app: App, id: string): HTMLInputElement => byId<HTMLInputElement>(app.page, id);
/**
 * Returns the text untrimmed. The checks trim for themselves, while the save sends what was typed.
 */
const value = (app: App, id: string): string => input(app, id).value;

function chosenType(app: App): string {
  // Gives the ticked radio's value, such as "Full Time", or an empty text when none is ticked,
  // which the checks treat as a missing type.
  return TYPE_OPTIONS.map((id) => input(app, id)).find((r) => r.checked)?.value ?? '';
}

/** The save's fields, in wire order. */
export function opportunityFields(app: App, requirmentId: string): Field[] {
  const profiles = app.state.profiles;
  // These two decide the resume fields: at most one of emailResume and externallinkJob carries
  // text. With the option on and the link chosen, an email still in its hidden field is sent as
  // empty; with the option off, both are empty.
  const resumeOn = input(app, 'employerResumeChkBx').checked;
  const byEmail = input(app, 'emprResumeEmail').checked;
  // An empty list is sent as an empty text and not as "[]"; one skill "Welding" is sent as
  // ["Welding"].
  const json = (list: string[]) => (list.length === 0 ? '' : JSON.stringify(list));
  return [
    ['requirmentId', requirmentId],
    ['userId', currentUserId(app)],
    ['userType', userTypeCode(app)],
    ['experienceFrom', value(app, 'Empr_Prf_Dtls_RS_ExpFrom')],
    ['experienceTo', value(app, 'Empr_Prf_Dtls_RS_ExpTo')],
    ['jobtype', chosenType(app)],
    ['anualSalFrom', value(app, 'Empr_Prf_Dtls_Txt_SalFrom')],
    ['anualSalTo', value(app, 'Empr_Prf_Dtls_Txt_SalTo')],
    ['hoursSalFrom', value(app, 'Empr_Prf_Dtls_Txt_SalHoursFrom')],
    ['hoursSalTo', value(app, 'Empr_Prf_Dtls_Txt_SalHoursTo')],
    ['job_title', value(app, 'Empr_Prf_Dtls_txt_jobtitle')],
    ['location', json(profiles.googleLocation)],
    ['hdPlace', json(profiles.locationLatAndLon)],
    ['workAuthorization', value(app, 'empr-prf-slt-wat')],
    [
      'about_opportunity_detailed',
      byId<HTMLTextAreaElement>(app.page, 'Empr_Prf_Dtls_Txta_AboutOppDtls').value,
    ],
    ['opportunityFolderId', app.state.employerProfile.opportunityFolderId],
    ['companyName', value(app, 'Empr_Prf_Dtls_txt_CompanyName')],
    ['emailResume', resumeOn && byEmail ? value(app, 'Empr_Prf_Dtls_txt_ResumeEmail') : ''],
    ['externallinkJob', resumeOn && !byEmail ? value(app, 'Empr_Prf_Dtls_txt_ResumeLink') : ''],
    ['jobSkills', json(profiles.jobSkillArray)],
    AJAX,
  ];
}

/** The basic fields of the opportunity, each with what makes it count as missing. */
function opportunityFieldsNeeded(app: App): RequiredField[] {
  // Returns a function, so the field is read when the marking asks and not when the list is built.
  const blank = (id: string) => () => value(app, id).trim() === '';
  const profiles = app.state.profiles;
  // "Full Time" needs the yearly pair and any other type the hourly pair. With no type ticked, the
  // hourly pair is the one asked for.
  const pay = chosenType(app) === 'Full Time' ? SALARY_FIELDS.slice(0, 2) : SALARY_FIELDS.slice(2);
  // Only 0 and 0 together count as unfilled: 0 to 5 is a valid range. The mark goes on the upper
  // field alone.
  const bothZero = () =>
    value(app, 'Empr_Prf_Dtls_RS_ExpFrom').trim() === '0' &&
    value(app, 'Empr_Prf_Dtls_RS_ExpTo').trim() === '0';
  // These conditions mirror those of opportunityFormProblem. A rule changed in just one of the two
  // would stop a save without marking its field, or mark a field that stops nothing.
  return [
    { id: TYPE_OPTIONS[0]!, missing: () => chosenType(app) === '' },
    ...['Empr_Prf_Dtls_txt_CompanyName', 'Empr_Prf_Dtls_txt_jobtitle'].map((id) => ({
      id,
      missing: blank(id),
    })),
    {
      id: 'Empr_Prf_Dtls_Txta_AboutOppDtls',
      missing: () =>
        byId<HTMLTextAreaElement>(app.page, 'Empr_Prf_Dtls_Txta_AboutOppDtls').value.trim() === '',
    },
    { id: 'empr-prf-slt-wat', missing: blank('empr-prf-slt-wat') },
    { id: 'Empr_Prf_Dtls_Location_input', missing: () => profiles.googleLocation.length === 0 },
    { id: 'Empr_Prf_Dtls_Skills_input', missing: () => profiles.jobSkillArray.length === 0 },
    { id: 'Empr_Prf_Dtls_RS_ExpFrom', missing: blank('Empr_Prf_Dtls_RS_ExpFrom') },
    { id: 'Empr_Prf_Dtls_RS_ExpTo', missing: () => blank('Empr_Prf_Dtls_RS_ExpTo')() || bothZero() },
    ...pay.map((id) => ({ id, missing: blank(id) })),
  ];
}

/** The alert that stops the save, or null when the form may be sent. */
export function opportunityFormProblem(app: App): string | null {
  // The checks run from basic fields to pay to resume choice, and the first failure is the one
  // reported. A wrong email address therefore shows up only once the required fields are filled.
  const filled = (text: string) => text.trim() !== '';
  const type = chosenType(app);
  const expFrom = value(app, 'Empr_Prf_Dtls_RS_ExpFrom').trim();
  const expTo = value(app, 'Empr_Prf_Dtls_RS_ExpTo').trim();
  const basics =
    filled(type) &&
    filled(value(app, 'Empr_Prf_Dtls_txt_jobtitle')) &&
    filled(byId<HTMLTextAreaElement>(app.page, 'Empr_Prf_Dtls_Txta_AboutOppDtls').value) &&
    filled(value(app, 'Empr_Prf_Dtls_txt_CompanyName')) &&
    filled(value(app, 'empr-prf-slt-wat')) &&
    app.state.profiles.googleLocation.length > 0 &&
    app.state.profiles.jobSkillArray.length > 0 &&
    expFrom !== '' &&
    expTo !== '' &&
    !(expFrom === '0' && expTo === '0');
  if (!basics) return BASIC_FIELDS_MESSAGE;
  // Must pick the same pair as opportunityFieldsNeeded. Only blank text fails here, so the default
  // "0" passes.
  const pay = type === 'Full Time' ? SALARY_FIELDS.slice(0, 2) : SALARY_FIELDS.slice(2);
  if (!pay.every((id) => filled(value(app, id)))) return BASIC_FIELDS_MESSAGE;
  // With the option off, leftover text in the email or link field is not checked, and
  // opportunityFields doesn't send it either.
  if (input(app, 'employerResumeChkBx').checked) {
    if (input(app, 'emprResumeEmail').checked) {
      if (!emailValidation(value(app, 'Empr_Prf_Dtls_txt_ResumeEmail').trim()))
        return 'Please enter a valid email address.';
    } else if (!urlValidation(value(app, 'Empr_Prf_Dtls_txt_ResumeLink').trim()))
      return 'Please enter a valid url address.';
  }
  return null;
}

/** "Publish" / "Update" with "auto": checks and runs the folder step; without a mode: checks again and saves. */
export function employerProfileSubmit(app: App, mode?: 'auto'): void {
  const state = app.state.employerProfile;
  let requirmentId: string;
  // The list decides between new and existing. On "0" the key is blanked too, so an id from an
  // earlier load can't turn a new opportunity into an update.
  if (byId<HTMLSelectElement>(app.page, 'empr_opportunities_list').value === '0') {
    setKey(app, 'requirmentId', '');
    requirmentId = '';
    // Only before the folder step: the save after it carries the folder just made.
    if (mode === 'auto') state.opportunityFolderId = '';
  } else {
    // The id comes from the last load that succeeded and not from the list's value, because the
    // form holds what "Go" loaded.
    requirmentId = keyText(app, 'requirmentId');
  }
  // Runs in both passes, since the form can be edited while the folder request is under way.
  const problem = opportunityFormProblem(app);
  if (problem !== null) {
    // A folder step's indicator would otherwise stay on with nothing left to end it.
    if (mode === undefined) app.platform.dialogs.busyStop();
    // Only the basic message marks fields, and the marks are set before the alert opens. The email
    // and address messages already name what is wrong.
    if (problem === BASIC_FIELDS_MESSAGE)
      nativeAlert(app, problem, markMissing(app.page, opportunityFieldsNeeded(app)));
    else commonalert(app, problem);
    return;
  }
  // Nothing is saved in this pass; the save follows once the folder step calls back without a
  // mode.
  if (mode === 'auto') {
    autoFolderCreation(app);
    return;
  }
  serverCall(app, {
    path: 'users/updateRequirment',
    fields: opportunityFields(app, requirmentId),
    callback: 'profileSubmissionCallBack',
    onReply: (reply) => profileSubmissionCallBack(app, reply),
    // The save has no indicator of its own. One started by the folder step may still be showing,
    // so a failure has to end it here.
    onFailure: () => {
      app.platform.debug.log('error-profileSubmissionCallBack');
      app.platform.dialogs.busyStop();
    },
  });
}

/**
 * "Staff Nurse" and "staff  nurse" both become "staffnurse", so a change of spacing or case alone
 * doesn't count as a new title.
 */
const squeezed = (text: string) => text.replace(/\s/g, '').toLowerCase();

/** The folder step: creates the opportunity's folder, or renames it to the title as typed, before the save. */
export function autoFolderCreation(app: App): void {
  const state = app.state.employerProfile;
  const folders = app.state.folderReplies;
  const title = value(app, 'Empr_Prf_Dtls_txt_jobtitle');
  // An empty id means no folder yet: the opportunity is new, or it was loaded without one.
  if (state.opportunityFolderId === '') {
    folders.folderAutoCreation = 'yes';
    serverCall(app, {
      path: 'CustomerGroups/add',
      fields: [['userId', currentUserId(app)], ['groupName', title], AJAX],
      callback: 'customerGroupCallback',
      onReply: (reply) => customerGroupCallback(app, reply),
      busy: { title: 'Creating Opportunity', message: 'Please wait...' },
      // No reply handler runs after a failure, so the flag is lowered here; otherwise it would
      // stay "yes" after this save was given up. The opportunity itself is not sent.
      onFailure: () => {
        folders.folderAutoCreation = '';
        app.platform.debug.log('error-customerGroupCallback');
      },
    });
    return;
  }
  folders.folderAutoReName = 'yes';
  // Same title, no rename: the flag goes down again and the save starts at once. A loaded "Staff
  // Nurse" typed as "staff nurse" takes this path, while "Senior Nurse" sends the rename.
  if (squeezed(state.folderCurrentName) === squeezed(title)) {
    folders.folderAutoReName = '';
    employerProfileSubmit(app);
    return;
  }
  serverCall(app, {
    path: 'CustomerGroups/renameGroup',
    fields: [
      ['userId', currentUserId(app)],
      ['groupId', state.opportunityFolderId],
      ['groupName', title],
      ['folderAutoReName', 'yes'],
      AJAX,
    ],
    callback: 'renameGroupCallback',
    onReply: (reply) => renameGroupCallback(app, reply),
    busy: { title: 'Updating Opportunity', message: 'Please wait...' },
    // As with a failed creation, the flag is lowered and the save is not sent.
    onFailure: () => {
      folders.folderAutoReName = '';
      app.platform.debug.log('error on renaming');
    },
  });
}

function resumeOptionChanged(app: App): void {
  const box = input(app, 'employerResumeChkBx');
  const panel = byId(app.page, 'resumeDetailsPanel');
  // When the option is allowed, the panel simply follows the checkbox.
  if (app.state.employerProfile.showResumePanel === 'true') {
    setShown(panel, box.checked);
    return;
  }
  hide(panel);
  const notice = byId(app.page, 'resumeDetailsPanelNoAccess');
  show(notice);
  // The box stays ticked beside the notice for 1.5 seconds and is then unticked. Doing that from
  // code fires no "change" event, so this handler isn't run again.
  app.platform.timers.setTimeout(() => {
    hide(notice);
    box.checked = false;
  }, NOTICE_MS);
}

/** Installs the screen's own controls once, when the device is ready. */
export function bindEmployerProfile(app: App): void {
  // A second call would add each listener again, and one click on "Publish" would then start two
  // saves.
  const doc = app.page;
  app.state.folderReplies.saveStep = {
    created(a, groupId) {
      // Stored before the submit because opportunityFields reads it there. The submit passes no
      // mode, so the id isn't blanked again for a new opportunity.
      a.state.employerProfile.opportunityFolderId = groupId;
      employerProfileSubmit(a);
    },
    renamed(a) {
      // The name held from the load is out of date after a rename. Empty never equals a title that
      // passed the checks, so another "Publish" before a new load sends the rename again.
      a.state.employerProfile.folderCurrentName = '';
      employerProfileSubmit(a);
    },
  };
  // Joined without a separator, so webSiteUrl has to end with its own slash.
  const example = `${app.config.webSiteUrl}jobs/apply`;
  byId(doc, 'Empr_Prf_Dtls_txt_ResumeLink_label').textContent = `Custom Apply URL (eg:  ${example})`;
  input(app, 'Empr_Prf_Dtls_txt_ResumeLink').placeholder = example;
  // Covers typing only; text set from code needs its own writeCounter call, as the load and the
  // reset do.
  byId(doc, 'Empr_Prf_Dtls_Txta_AboutOppDtls').addEventListener('input', () => writeCounter(app));
  byId(doc, 'employerResumeChkBx').addEventListener('change', () => resumeOptionChanged(app));
  byId(doc, 'emprResumeEmail').addEventListener('change', () => chooseEmailAddress(app));
  byId(doc, 'emprResumeLink').addEventListener('change', () => chooseApplyLink(app));
  byId(doc, 'empr_opportunities_go').addEventListener('click', () => syncProfile(app));
  // Passes "auto" whether the button reads "Publish" or "Update", so an existing opportunity goes
  // through the folder step as well.
  byId(doc, 'Empr_Profile_Publish').addEventListener('click', () => employerProfileSubmit(app, 'auto'));
  byId(doc, 'Empr_Profile_UnPublish').addEventListener('click', () => changeOpportunityStatus(app, '2'));
  byId(doc, 'Empr_Profile_Delete').addEventListener('click', () => changeOpportunityStatus(app, '3'));
  byId(doc, 'Empr_Profile_Matches').addEventListener('click', () => {
    // The identity is set before the search starts, and both calls get the same "directMatch".
    setEmployerMatchIdentity(app, 'directMatch');
    Employer_Filtersubmission(app, 'directMatch');
  });
  byId(doc, 'Empr_Prf_EditButton').addEventListener('click', () => employerProfileEdit(app));
  byId(doc, 'Empr_Prf_MessageButton').addEventListener('click', () => contactMessaging(app, 0));
}
