// The employer's profile screen: the header, the opportunity list, the opportunity form's load and reset, and its
// status change.
import type { App } from '../core/context';
import { commonalert } from '../core/alerts';
import { badgeText } from '../core/badges';
import { isBlank, listOf, recordOf, textOf } from '../core/blank';
import { keyText, setKey } from '../core/keys';
import { showContentScreen } from '../core/screens';
import { EMPLOYER_STRIP, writeConnectionsStrip } from '../contacts/connections';
import { setSliderValue } from '../matching/rangeSliders';
import { AJAX, serverCall } from '../net/serverCall';
import { byId, el, hide, setShown, show } from '../ui/dom';
import { clearAllInputs } from '../ui/forms';
import { DEFAULT_PICTURE } from './detailTexts';
import { keepEditValues } from './editValues';
import { renewEditPicture } from './employeeProfile';
import { resetLocationInput } from './locationTags';
import { tickPickList } from './pickLists';
import { salaryType } from './salaryKind';
import { resetSkillInput } from './skillTags';
import { currentUserId } from '../core/user';
import { stopConversationRefresh } from '../messaging/conversationRefresh';

/**
 * Moves the employer's opportunity form between empty, loaded and saved. The profile reply fills
 * the header and the opportunity list, "Go" loads the chosen entry, and the replies to a save or a
 * status change empty the form again. The value "0" in the list stands for a new opportunity, and
 * syncProfile branches on it. A load clears the form first; its reply handler then fills it and
 * stores the id under the key requirmentId, which saves and status changes send. The ids, folder
 * and title in app.state.employerProfile are not touched by clearProfile, so its callers blank
 * them where needed.
 */
export const BASIC_FIELDS_MESSAGE =
  'You have to fill the basic requirements, required fields are denoted with asterisk(*)';
export const MAX_DESCRIPTION = 4000;
const LOAD_BUSY_MS = 4000;

/**
 * The order matters: the first entry is the full-time option, and other code picks it as
 * TYPE_OPTIONS[0] to set the default, to choose the salary kind and to mark a missing type.
 */
export const TYPE_OPTIONS = [
  'empr-prf-radio-mini-1',
  'empr-prf-radio-mini-2',
  'empr-prf-radio-mini-3',
  'empr-prf-radio-mini-4',
  'empr-prf-radio-mini-5',
];
/** The loaded type, spaces out and lower-cased, to its option. */
const TYPE_OF: Record<string, string> = {
  '': 'empr-prf-radio-mini-1',
  fulltime: 'empr-prf-radio-mini-1',
  parttime: 'empr-prf-radio-mini-2',
  freelance: 'empr-prf-radio-mini-3',
  'intern/volunteer': 'empr-prf-radio-mini-4',
  personalassistant: 'empr-prf-radio-mini-5',
};
/**
 * The yearly pair comes first and the hourly pair second. The form checks cut this list with
 * slice(0, 2) and slice(2), so reordering it would check the wrong pair.
 */
export const SALARY_FIELDS = [
  'Empr_Prf_Dtls_Txt_SalFrom',
  'Empr_Prf_Dtls_Txt_SalTo',
  'Empr_Prf_Dtls_Txt_SalHoursFrom',
  'Empr_Prf_Dtls_Txt_SalHoursTo',
];

const input = (app: App, id: string): HTMLInputElement => byId<HTMLInputElement>(app.page, id);
/**
 * Assigning a value from code fires no "input" or "change" event, so whatever depends on the
 * field, such as the counter or the slider, has to be updated by a separate call.
 */
const setValue = (app: App, id: string, text: string): void => {
  input(app, id).value = text;
};
const textOrEmpty = (v: unknown): string => (isBlank(v) ? '' : textOf(v));

export function writeCounter(app: App): void {
  // Reads the text area as it stands, so it must run after the text is changed: 150 characters
  // give "3850 left".
  const length = byId<HTMLTextAreaElement>(app.page, 'Empr_Prf_Dtls_Txta_AboutOppDtls').value.length;
  byId(app.page, 'Empr_Prf_Dtls_Txta_AboutOppDtlsLen').textContent = `${MAX_DESCRIPTION - length} left`;
}

/** The experience fields and, once made, their slider. */
function setExperience(app: App, from: number, to: number): void {
  // The save and the form checks read these two fields, not the slider, so the fields and the
  // slider have to be set together to agree.
  setValue(app, 'Empr_Prf_Dtls_RS_ExpFrom', String(from));
  setValue(app, 'Empr_Prf_Dtls_RS_ExpTo', String(to));
  setSliderValue(app, 'emprProfileExperienceSlider', [from, to]);
}

/**
 * The text is only a label. Both wordings run the same click handler, and whether a save creates
 * or updates depends on the opportunity list.
 */
function setPublishText(app: App, text: 'Publish' | 'Update'): void {
  byId(app.page, 'Empr_Profile_Publish').textContent = text;
}

function showButtons(app: App, ids: string[], shown: boolean): void {
  for (const id of ids) setShown(byId(app.page, id), shown);
}

/** Opening steps of the screen; the profile request is sent by the profile entry. */
export function employerProfile(app: App): void {
  stopConversationRefresh(app);
  showContentScreen(app, 'employerProfilePage');
  clearProfile(app, '0');
  // clearProfile leaves these two ids alone, so values from an earlier opportunity would otherwise
  // still be held when the screen is opened again.
  app.state.employerProfile.globalRequirementId = '';
  app.state.employerProfile.opportunityFolderId = '';
}

/** "Create New" first, then one entry per opportunity; "Create New" chosen. */
export function rebuildOpportunityList(app: App, jobList: unknown): void {
  const list = byId<HTMLSelectElement>(app.page, 'empr_opportunities_list');
  const entries = listOf(jobList).map((job) =>
    el(app.page, 'option', { value: textOf(job.requirmentId) }, [textOf(job.title)]),
  );
  // "0" is reserved for "Create New": syncProfile and the save both take it to mean that no
  // opportunity exists yet.
  list.replaceChildren(el(app.page, 'option', { value: '0' }, ['Create New']), ...entries);
  // Choosing an entry from code loads nothing; the form changes only when "Go" calls syncProfile.
  list.value = '0';
}

/** Fills the header, the connections, the edit screen's fields and the opportunity list from the profile reply. */
export function employerProfileDataWriting(app: App, reply: Record<string, unknown>): void {
  const first = textOf(reply.firstname);
  // The first name alone decides: without it the header reads "Not specified", even when the reply
  // has a last name.
  byId(app.page, 'Empr_Prf_FullName').textContent = isBlank(reply.firstname)
    ? 'Not specified'
    : `${first}\t\t${textOf(reply.lastname)}`;
  // Edit fields get an empty text where the header gets "Not specified", so that wording can't be
  // saved back as a name, job or place.
  setValue(app, 'Empr_PrfEdt_Txt_Fname', textOrEmpty(reply.firstname));
  setValue(app, 'Empr_PrfEdt_Txt_Lname', textOrEmpty(reply.lastname));
  byId(app.page, 'Empr_Prf_Dtls_Designation').textContent = isBlank(reply.job)
    ? 'Not specified'
    : textOf(reply.job);
  setValue(app, 'Empr_PrfEdt_Txt_Designation', textOrEmpty(reply.job));
  byId(app.page, 'Empr_Prf_EmprLocation').textContent = isBlank(reply.location_name)
    ? 'Not specified'
    : textOf(reply.location_name);
  setValue(app, 'Empr_PrfEdt_Txt_Location', textOrEmpty(reply.location_name));
  keepEditValues(app, 'employer');
  const picture = isBlank(reply.linkedin_profile_image)
    ? DEFAULT_PICTURE
    : textOf(reply.linkedin_profile_image);
  byId<HTMLImageElement>(app.page, 'Empr_Prf_PrfImage').src = picture;
  renewEditPicture(app, 'Empr_PrfEdt_Image', 'Empr_PrfEdt_Img_Image', picture);
  byId(app.page, 'Employer_Message_Count').textContent = badgeText(reply.MessageCount);
  writeConnectionsStrip(app, EMPLOYER_STRIP, reply);
  const flag = textOf(reply.checkboxenableDisableFlag);
  // Kept as the text "true" or "false", which is how clearProfile and the resume checkbox compare
  // it. A blank flag or "0" gives "false", and another value such as "1" gives "true".
  app.state.employerProfile.showResumePanel =
    isBlank(reply.checkboxenableDisableFlag) || flag === '0' ? 'false' : 'true';
  rebuildOpportunityList(app, reply.jobList);
}

export function chooseEmailAddress(app: App): void {
  // Serves both as the radio's change handler and as a call from code. Ticking a radio from code
  // fires no event, so the two panels are switched here as well.
  input(app, 'emprResumeEmail').checked = true;
  show(byId(app.page, 'Empr_Prf_Dtls_txt_ResumeEmail_Panel'));
  hide(byId(app.page, 'Empr_Prf_Dtls_txt_ResumeLink_Panel'));
}

export function chooseApplyLink(app: App): void {
  input(app, 'emprResumeLink').checked = true;
  hide(byId(app.page, 'Empr_Prf_Dtls_txt_ResumeEmail_Panel'));
  show(byId(app.page, 'Empr_Prf_Dtls_txt_ResumeLink_Panel'));
}

function chooseFullTime(app: App): void {
  // The radio and the salary kind go together: ticking it from code doesn't run salaryType by
  // itself.
  input(app, TYPE_OPTIONS[0]!).checked = true;
  salaryType(app, 'fulltime');
}

/** Resets the form: "0" for a new opportunity, the empty text while one loads or after a save. */
export function clearProfile(app: App, mode: string): void {
  // Hidden in both modes; only the load of an opportunity whose jobStatus is "1" shows it again.
  hide(byId(app.page, 'Empr_Profile_Matches'));
  if (mode === '0') {
    showButtons(app, ['Empr_Profile_UnPublish', 'Empr_Profile_Delete'], false);
    show(byId(app.page, 'Empr_Profile_Publish'));
    setPublishText(app, 'Publish');
  } else {
    // The Publish button keeps its wording and visibility in this mode; the load's reply handler
    // or the status callback sets them afterwards.
    showButtons(app, ['Empr_Profile_UnPublish', 'Empr_Profile_Delete'], true);
  }
  clearAllInputs(app.page);
  // The defaults have to follow clearAllInputs, or the clearing could wipe them again.
  setExperience(app, 0, 0);
  // "0" counts as filled in the form checks, so pay left at its default doesn't stop a save, while
  // an emptied field does.
  for (const id of SALARY_FIELDS) setValue(app, id, '0');
  writeCounter(app);
  chooseFullTime(app);
  resetLocationInput(app);
  resetSkillInput(app);
  // Read after the clearing, so the panels match the checkbox as it is now. At most one of the two
  // shows: a ticked box gives the details when the option is allowed and the no-access notice when
  // it isn't, and an unticked box gives neither.
  const on = input(app, 'employerResumeChkBx').checked;
  const allowed = app.state.employerProfile.showResumePanel === 'true';
  setShown(byId(app.page, 'resumeDetailsPanel'), on && allowed);
  setShown(byId(app.page, 'resumeDetailsPanelNoAccess'), on && !allowed);
  chooseEmailAddress(app);
  app.platform.dialogs.busyStop();
}

/** "Go": starts a new opportunity or loads the chosen one. */
export function syncProfile(app: App): void {
  chooseEmailAddress(app);
  setValue(app, 'Empr_Prf_Dtls_txt_ResumeEmail', '');
  setValue(app, 'Empr_Prf_Dtls_txt_ResumeLink', '');
  const chosen = byId<HTMLSelectElement>(app.page, 'empr_opportunities_list').value;
  const state = app.state.employerProfile;
  app.state.matching.searchedJobId = chosen;
  // A new opportunity needs no request. The key and both ids are blanked so that nothing of the
  // one loaded before is sent with the next save.
  if (chosen === '0') {
    clearProfile(app, '0');
    setKey(app, 'requirmentId', '');
    state.globalRequirementId = '';
    state.opportunityFolderId = '';
    return;
  }
  state.globalRequirementId = chosen;
  // Has to come before the request: clearProfile ends with busyStop, which would take down the
  // "Synchronizing" indicator if it ran later.
  clearProfile(app, '');
  serverCall(app, {
    path: 'users/getFullDataFromEmployerRequirement',
    fields: [['requirementId', chosen], AJAX],
    callback: 'getFullDataFromEmployerRequirementCallback',
    onReply: (reply) => getFullDataFromEmployerRequirementCallback(app, reply),
    busy: { title: 'Synchronizing', message: 'Please wait' },
    onFailure: () => app.platform.debug.log('error-getFullDataFromEmployerRequirementCallback'),
  });
}

/** Reply handler of "users/getFullDataFromEmployerRequirement": the loaded opportunity into the form. */
export function getFullDataFromEmployerRequirementCallback(app: App, value: unknown): void {
  const job = recordOf(value);
  const state = app.state.employerProfile;
  // This status tells whether the load worked; the opportunity's own state is jobStatus, read
  // further down. Blanking the key on a failed load keeps a later save or status change from using
  // the previous opportunity's id.
  if (textOf(job.status) !== '1') {
    setKey(app, 'requirmentId', '');
    app.platform.dialogs.busyStop();
    return;
  }
  setValue(app, 'Empr_Prf_Dtls_txt_CompanyName', textOrEmpty(job.companyName));

  // Clears the radios of the whole page, so an unknown type leaves no type ticked and the form
  // checks report it as missing. The resume choice is ticked again further down in either branch.
  for (const radio of Array.from(
    byId(app.page, 'employerProfilePage').querySelectorAll<HTMLInputElement>('input[type="radio"]'),
  ))
    radio.checked = false;
  // "Part Time" becomes "parttime" and finds the second option. A blank type finds the first
  // through the empty key, and an unlisted type finds none, which skips the salary kind too.
  const option = TYPE_OF[textOrEmpty(job.employement_type).replace(/\s/g, '').toLowerCase()];
  if (option) {
    input(app, option).checked = true;
    salaryType(app, option === TYPE_OPTIONS[0] ? 'fulltime' : undefined);
  }

  const title = textOrEmpty(job.job_title);
  setValue(app, 'Empr_Prf_Dtls_txt_jobtitle', title);
  // The folder step compares this with the title typed later, to decide whether the folder must be
  // renamed.
  state.folderCurrentName = title;

  // One missing end drops both: from 3 with a blank end loads as 0 and 0, which the form checks
  // then count as missing.
  const both = !isBlank(job.empr_tot_exp_from) && !isBlank(job.empr_tot_exp_to);
  // Takes the leading whole number: "5 years" gives 5, and text without one gives 0.
  const years = (v: unknown) => Number.parseInt(textOf(v), 10) || 0;
  if (both) setExperience(app, years(job.empr_tot_exp_from), years(job.empr_tot_exp_to));
  else setExperience(app, 0, 0);

  // Replaces the "0" set by clearProfile, so a blank amount in the reply leaves the field empty,
  // and the form checks count that as missing for the pay pair in use.
  setValue(app, 'Empr_Prf_Dtls_Txt_SalFrom', textOrEmpty(job.salary_range_from));
  setValue(app, 'Empr_Prf_Dtls_Txt_SalTo', textOrEmpty(job.salary_range_to));
  setValue(app, 'Empr_Prf_Dtls_Txt_SalHoursFrom', textOrEmpty(job.from_hour_rate));
  setValue(app, 'Empr_Prf_Dtls_Txt_SalHoursTo', textOrEmpty(job.to_hour_rate));

  byId<HTMLTextAreaElement>(app.page, 'Empr_Prf_Dtls_Txta_AboutOppDtls').value = textOrEmpty(
    job.about_opportunity_detailed,
  );
  writeCounter(app);

  // The tags appear at once, but googleLocation fills only as the geocoder answers. Until then the
  // form checks see no location.
  resetLocationInput(
    app,
    listOf(job.JobLocation)
      .map((p) => textOf(p.address))
      .filter((t) => t !== ''),
  );
  resetSkillInput(
    app,
    listOf(job.JobSkill)
      .map((s) => textOf(s.skill))
      .filter((t) => t !== ''),
  );

  const auth = textOrEmpty(job.workAuthorization);
  setValue(app, 'empr-prf-slt-wat', auth);
  if (auth !== '') tickPickList(app, 'worktype-subpanel', auth);

  const email = textOrEmpty(job.resumeEmail);
  const link = textOrEmpty(job.externallinkJob);
  const box = input(app, 'employerResumeChkBx');
  // The checkbox isn't a stored value of its own: it is derived from whether the opportunity has
  // an email address or a link.
  if (email === '' && link === '') {
    box.checked = false;
    hide(byId(app.page, 'resumeDetailsPanel'));
    chooseEmailAddress(app);
  } else {
    box.checked = true;
    show(byId(app.page, 'resumeDetailsPanel'));
    if (email !== '') {
      chooseEmailAddress(app);
      setValue(app, 'Empr_Prf_Dtls_txt_ResumeEmail', email);
    }
    // Runs after the email branch, so the link wins when both are present. The email stays in its
    // hidden field, but a save sends only the chosen one.
    if (link !== '') {
      chooseApplyLink(app);
      setValue(app, 'Empr_Prf_Dtls_txt_ResumeLink', link);
    }
  }

  // An empty id makes the next save create a folder; a filled one makes it rename or keep that
  // folder.
  state.opportunityFolderId = textOrEmpty(job.opportunityFolderId);
  setKey(app, 'requirmentId', state.globalRequirementId);

  // Compared as text only: the number 1 is neither status.
  const status = typeof job.jobStatus === 'string' ? job.jobStatus : '';
  // "1" and "2" are the handled states. With another value the buttons stay as clearProfile left
  // them: Matches hidden, Unpublish and Delete shown.
  if (status === '1') {
    setPublishText(app, 'Update');
    showButtons(app, ['Empr_Profile_Matches', 'Empr_Profile_Delete', 'Empr_Profile_UnPublish'], true);
  } else if (status === '2') {
    // "2" is the value that "Unpublish" sends, so such an opportunity can be published again or
    // deleted, but not unpublished twice.
    setPublishText(app, 'Publish');
    showButtons(app, ['Empr_Profile_UnPublish', 'Empr_Profile_Matches'], false);
    show(byId(app.page, 'Empr_Profile_Delete'));
  }
  // The wait is fixed and not tied to the geocoding started above, whose answers may come sooner
  // or later than these 4 seconds.
  app.platform.timers.setTimeout(() => app.platform.dialogs.busyStop(), LOAD_BUSY_MS);
}

/** The employer's steps of a saved opportunity, `profileSubmissionCallBack` having checked the reply. */
export function employerProfileSubmissionCallBack(app: App, reply: Record<string, unknown>): void {
  // Puts the list back on "Create New", so the next "Publish" starts another opportunity instead
  // of overwriting the one just saved.
  rebuildOpportunityList(app, reply.jobList);
  setKey(app, 'filterAutoSync', 'yes');
  setKey(app, 'autoSyncJobID', textOf(reply.reqId));
  clearProfile(app, '');
}

/** "Unpublish" ("2") and "Delete" ("3"); no confirmation is asked. */
export function changeOpportunityStatus(app: App, status: '2' | '3'): void {
  // Acts on the opportunity last loaded, through the key, and not on the entry now chosen in the
  // list.
  serverCall(app, {
    path: 'EmployerRequirments/unPublishDelte',
    fields: [
      ['userId', currentUserId(app)],
      ['requirementId', keyText(app, 'requirmentId')],
      ['jobStatus', status],
      AJAX,
    ],
    callback: 'unPublishDelteCallback',
    onReply: (reply) => unPublishDelteCallback(app, reply),
    busy: { title: 'Opportunity Updating', message: 'Please wait' },
    onFailure: () => app.platform.debug.log('error-unPublishDelteCallback'),
  });
}

export function unPublishDelteCallback(app: App, value: unknown): void {
  const reply = recordOf(value);
  // Comes before the status check so that a refused change ends the indicator too; the form then
  // stays as it was.
  app.platform.dialogs.busyStop();
  if (textOf(reply.status) !== '1') return;
  clearProfile(app, '');
  rebuildOpportunityList(app, reply.jobList);
  show(byId(app.page, 'Empr_Profile_Publish'));
  setPublishText(app, 'Publish');
  // Must follow clearProfile with the empty mode, which shows Unpublish and Delete. The list is
  // back on "Create New", where neither has anything to act on.
  showButtons(app, ['Empr_Profile_UnPublish', 'Empr_Profile_Delete', 'Empr_Profile_Matches'], false);
  commonalert(app, 'Opportunity status updated');
}
