// The employer's profile screen: the header, the opportunity list and the opportunity form with its folder step,
// its save and its status change.
import type { App } from '../core/context';
import { commonalert } from '../core/alerts';
import { isBlank, listOf, recordOf, textOf } from '../core/blank';
import { keyText, setKey } from '../core/keys';
import { showContentScreen } from '../core/screens';
import { customerGroupCallback, renameGroupCallback } from '../contacts/folderReplies';
import { Employer_Filtersubmission, setEmployerMatchIdentity } from '../matching/candidateSearch';
import { profileAlert } from '../matching/filterPages';
import { setSliderValue } from '../matching/rangeSliders';
import { contactMessaging } from '../messaging/contactMessaging';
import { AJAX, serverCall } from '../net/serverCall';
import type { Field } from '../net/fields';
import { byId, el, hide, setShown, show } from '../ui/dom';
import { clearAllInputs } from '../ui/forms';
import { DEFAULT_PICTURE } from './detailTexts';
import { detailProfileView } from './detailProfileView';
import { emailValidation } from './emailValidation';
import { resetLocationInput } from './locationTags';
import { tickPickList } from './pickLists';
import { salaryType } from './salaryKind';
import { resetSkillInput } from './skillTags';
import { urlValidation } from './urlValidation';

export const BASIC_FIELDS_MESSAGE =
  'You have to fill the basic requirements, required fields are denoted with asterisk(*)';
export const MAX_DESCRIPTION = 4000;
const NOTICE_MS = 1500;
const LOAD_BUSY_MS = 4000;
const CONNECTION_HOLD_MS = 2000;

const TYPE_OPTIONS = ['empr-prf-radio-mini-1', 'empr-prf-radio-mini-2', 'empr-prf-radio-mini-3', 'empr-prf-radio-mini-4', 'empr-prf-radio-mini-5'];
/** The loaded type, spaces out and lower-cased, to its option. */
const TYPE_OF: Record<string, string> = {
  '': 'empr-prf-radio-mini-1',
  fulltime: 'empr-prf-radio-mini-1',
  parttime: 'empr-prf-radio-mini-2',
  freelance: 'empr-prf-radio-mini-3',
  'intern/volunteer': 'empr-prf-radio-mini-4',
  personalassistant: 'empr-prf-radio-mini-5',
};
const SALARY_FIELDS = ['Empr_Prf_Dtls_Txt_SalFrom', 'Empr_Prf_Dtls_Txt_SalTo', 'Empr_Prf_Dtls_Txt_SalHoursFrom', 'Empr_Prf_Dtls_Txt_SalHoursTo'];

const input = (app: App, id: string): HTMLInputElement => byId<HTMLInputElement>(app.page, id);
const value = (app: App, id: string): string => input(app, id).value;
const setValue = (app: App, id: string, text: string): void => {
  input(app, id).value = text;
};
const textOrEmpty = (v: unknown): string => (isBlank(v) ? '' : textOf(v));

/** Fields of the edit screen, written when that screen is on the page. */
function setEditField(app: App, id: string, text: string): void {
  const field = app.page.getElementById(id);
  if (field instanceof HTMLInputElement) field.value = text;
}

function writeCounter(app: App): void {
  const length = byId<HTMLTextAreaElement>(app.page, 'Empr_Prf_Dtls_Txta_AboutOppDtls').value.length;
  byId(app.page, 'Empr_Prf_Dtls_Txta_AboutOppDtlsLen').textContent = `${MAX_DESCRIPTION - length} left`;
}

/** The experience fields and, once made, their slider. */
function setExperience(app: App, from: number, to: number): void {
  setValue(app, 'Empr_Prf_Dtls_RS_ExpFrom', String(from));
  setValue(app, 'Empr_Prf_Dtls_RS_ExpTo', String(to));
  setSliderValue(app, 'emprProfileExperienceSlider', [from, to]);
}

function setPublishText(app: App, text: 'Publish' | 'Update'): void {
  byId(app.page, 'Empr_Profile_Publish').textContent = text;
}

function showButtons(app: App, ids: string[], shown: boolean): void {
  for (const id of ids) setShown(byId(app.page, id), shown);
}

/** Opening steps of the screen; the profile request is sent by the profile entry. */
export function employerProfile(app: App): void {
  app.state.messaging.setIntervalCheck = 0;
  showContentScreen(app, 'employerProfilePage');
  clearProfile(app, '0');
  app.state.employerProfile.globalRequirementId = '';
  app.state.employerProfile.opportunityFolderId = '';
}

/** "Create New" first, then one entry per opportunity; "Create New" chosen. */
export function rebuildOpportunityList(app: App, jobList: unknown): void {
  const list = byId<HTMLSelectElement>(app.page, 'empr_opportunities_list');
  const entries = listOf(jobList).map((job) => el(app.page, 'option', { value: textOf(job.requirmentId) }, [textOf(job.title)]));
  list.replaceChildren(el(app.page, 'option', { value: '0' }, ['Create New']), ...entries);
  list.value = '0';
}

function writeConnections(app: App, connections: unknown): void {
  const strip = byId(app.page, 'Empr_Prf_Dtls_Connections');
  const items = listOf(connections).map((c) => {
    const picture = textOf(c.settings_image) === 'hide' ? 'images/confidential.jpg' : isBlank(c.image) ? 'images/connection.png' : textOf(c.image);
    return el(app.page, 'li', {}, [
      el(app.page, 'button', { type: 'button', class: 'connection', 'data-id': textOf(c.id), 'aria-label': 'Connection profile' }, [
        el(app.page, 'img', { src: picture, alt: '' }),
      ]),
    ]);
  });
  strip.replaceChildren(...items);
}

/** Fills the header, the connections, the edit screen's fields and the opportunity list from the profile reply. */
export function employerProfileDataWriting(app: App, value: unknown): void {
  const reply = recordOf(value);
  const first = textOf(reply.firstname);
  byId(app.page, 'Empr_Prf_FullName').textContent = isBlank(reply.firstname) ? 'Not specified' : `${first}\t\t${textOf(reply.lastname)}`;
  setEditField(app, 'Empr_PrfEdt_Txt_Fname', textOrEmpty(reply.firstname));
  setEditField(app, 'Empr_PrfEdt_Txt_Lname', textOrEmpty(reply.lastname));
  byId(app.page, 'Empr_Prf_Dtls_Designation').textContent = isBlank(reply.job) ? 'Not specified' : textOf(reply.job);
  setEditField(app, 'Empr_PrfEdt_Txt_Designation', textOrEmpty(reply.job));
  byId(app.page, 'Empr_Prf_EmprLocation').textContent = isBlank(reply.location_name) ? 'Not specified' : textOf(reply.location_name);
  setEditField(app, 'Empr_PrfEdt_Txt_Location', textOrEmpty(reply.location_name));
  const picture = isBlank(reply.linkedin_profile_image) ? DEFAULT_PICTURE : textOf(reply.linkedin_profile_image);
  byId<HTMLImageElement>(app.page, 'Empr_Prf_PrfImage').src = picture;
  const editPicture = app.page.getElementById('Empr_PrfEdt_Img_Image');
  if (editPicture instanceof HTMLImageElement) editPicture.src = picture;
  const count = textOf(reply.MessageCount);
  byId(app.page, 'Employer_Message_Count').textContent = isBlank(reply.MessageCount) || count === '0' ? '' : count;
  writeConnections(app, reply.connections);
  const flag = textOf(reply.checkboxenableDisableFlag);
  app.state.employerProfile.showResumePanel = isBlank(reply.checkboxenableDisableFlag) || flag === '0' ? 'false' : 'true';
  rebuildOpportunityList(app, reply.jobList);
}

function chooseEmailAddress(app: App): void {
  input(app, 'emprResumeEmail').checked = true;
  show(byId(app.page, 'Empr_Prf_Dtls_txt_ResumeEmail_Panel'));
  hide(byId(app.page, 'Empr_Prf_Dtls_txt_ResumeLink_Panel'));
}

function chooseApplyLink(app: App): void {
  input(app, 'emprResumeLink').checked = true;
  hide(byId(app.page, 'Empr_Prf_Dtls_txt_ResumeEmail_Panel'));
  show(byId(app.page, 'Empr_Prf_Dtls_txt_ResumeLink_Panel'));
}

function chooseFullTime(app: App): void {
  input(app, TYPE_OPTIONS[0]!).checked = true;
  salaryType(app, 'fulltime');
}

/** Resets the form: "0" for a new opportunity, the empty text while one loads or after a save. */
export function clearProfile(app: App, mode: string): void {
  hide(byId(app.page, 'Empr_Profile_Matches'));
  if (mode === '0') {
    showButtons(app, ['Empr_Profile_UnPublish', 'Empr_Profile_Delete'], false);
    show(byId(app.page, 'Empr_Profile_Publish'));
    setPublishText(app, 'Publish');
  } else {
    showButtons(app, ['Empr_Profile_UnPublish', 'Empr_Profile_Delete'], true);
  }
  clearAllInputs(app.page);
  setExperience(app, 0, 0);
  for (const id of SALARY_FIELDS) setValue(app, id, '0');
  writeCounter(app);
  chooseFullTime(app);
  resetLocationInput(app);
  resetSkillInput(app);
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
  app.state.matching.listpageOppId = chosen;
  if (chosen === '0') {
    clearProfile(app, '0');
    setKey(app, 'requirmentId', '');
    state.globalRequirementId = '';
    state.opportunityFolderId = '';
    return;
  }
  state.globalRequirementId = chosen;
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
  if (textOf(job.status) !== '1') {
    setKey(app, 'requirmentId', '');
    app.platform.dialogs.busyStop();
    return;
  }
  setValue(app, 'Empr_Prf_Dtls_txt_CompanyName', textOrEmpty(job.companyName));

  for (const radio of Array.from(byId(app.page, 'employerProfilePage').querySelectorAll<HTMLInputElement>('input[type="radio"]')))
    radio.checked = false;
  const option = TYPE_OF[textOrEmpty(job.employement_type).replace(/\s/g, '').toLowerCase()];
  if (option) {
    input(app, option).checked = true;
    salaryType(app, option === TYPE_OPTIONS[0] ? 'fulltime' : undefined);
  }

  const title = textOrEmpty(job.job_title);
  setValue(app, 'Empr_Prf_Dtls_txt_jobtitle', title);
  state.folderCurrentName = title;

  const both = !isBlank(job.empr_tot_exp_from) && !isBlank(job.empr_tot_exp_to);
  const years = (v: unknown) => Number.parseInt(textOf(v), 10) || 0;
  if (both) setExperience(app, years(job.empr_tot_exp_from), years(job.empr_tot_exp_to));
  else setExperience(app, 0, 0);

  setValue(app, 'Empr_Prf_Dtls_Txt_SalFrom', textOrEmpty(job.salary_range_from));
  setValue(app, 'Empr_Prf_Dtls_Txt_SalTo', textOrEmpty(job.salary_range_to));
  setValue(app, 'Empr_Prf_Dtls_Txt_SalHoursFrom', textOrEmpty(job.from_hour_rate));
  setValue(app, 'Empr_Prf_Dtls_Txt_SalHoursTo', textOrEmpty(job.to_hour_rate));

  byId<HTMLTextAreaElement>(app.page, 'Empr_Prf_Dtls_Txta_AboutOppDtls').value = textOrEmpty(job.about_opportunity_detailed);
  writeCounter(app);

  resetLocationInput(app, listOf(job.JobLocation).map((p) => textOf(p.address)).filter((t) => t !== ''));
  resetSkillInput(app, listOf(job.JobSkill).map((s) => textOf(s.skill)).filter((t) => t !== ''));

  const auth = textOrEmpty(job.workAuthorization);
  setValue(app, 'empr-prf-slt-wat', auth);
  if (auth !== '') tickPickList(app, 'worktype-subpanel', auth);

  const email = textOrEmpty(job.resumeEmail);
  const link = textOrEmpty(job.externallinkJob);
  const box = input(app, 'employerResumeChkBx');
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
    if (link !== '') {
      chooseApplyLink(app);
      setValue(app, 'Empr_Prf_Dtls_txt_ResumeLink', link);
    }
  }

  state.opportunityFolderId = textOrEmpty(job.opportunityFolderId);
  setKey(app, 'requirmentId', state.globalRequirementId);

  // Compared as text only: the number 1 is neither status.
  const status = typeof job.jobStatus === 'string' ? job.jobStatus : '';
  if (status === '1') {
    setPublishText(app, 'Update');
    showButtons(app, ['Empr_Profile_Matches', 'Empr_Profile_Delete', 'Empr_Profile_UnPublish'], true);
  } else if (status === '2') {
    setPublishText(app, 'Publish');
    showButtons(app, ['Empr_Profile_UnPublish', 'Empr_Profile_Matches'], false);
    show(byId(app.page, 'Empr_Profile_Delete'));
  }
  app.platform.timers.setTimeout(() => app.platform.dialogs.busyStop(), LOAD_BUSY_MS);
}

function chosenType(app: App): string {
  return TYPE_OPTIONS.map((id) => input(app, id)).find((r) => r.checked)?.value ?? '';
}

/** The save's fields, in wire order. */
export function opportunityFields(app: App, requirmentId: string): Field[] {
  const profiles = app.state.profiles;
  const resumeOn = input(app, 'employerResumeChkBx').checked;
  const byEmail = input(app, 'emprResumeEmail').checked;
  const json = (list: string[]) => (list.length === 0 ? '' : JSON.stringify(list));
  return [
    ['requirmentId', requirmentId],
    ['userId', keyText(app, 'FBUserId')],
    ['userType', keyText(app, 'usetype')],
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
    ['about_opportunity_detailed', byId<HTMLTextAreaElement>(app.page, 'Empr_Prf_Dtls_Txta_AboutOppDtls').value],
    ['opportunityFolderId', app.state.employerProfile.opportunityFolderId],
    ['companyName', value(app, 'Empr_Prf_Dtls_txt_CompanyName')],
    ['emailResume', resumeOn && byEmail ? value(app, 'Empr_Prf_Dtls_txt_ResumeEmail') : ''],
    ['externallinkJob', resumeOn && !byEmail ? value(app, 'Empr_Prf_Dtls_txt_ResumeLink') : ''],
    ['jobSkills', json(profiles.jobSkillArray)],
    AJAX,
  ];
}

/** The alert that stops the save, or null when the form may be sent. */
export function opportunityFormProblem(app: App): string | null {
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
  const pay = type === 'Full Time' ? SALARY_FIELDS.slice(0, 2) : SALARY_FIELDS.slice(2);
  if (!pay.every((id) => filled(value(app, id)))) return BASIC_FIELDS_MESSAGE;
  if (input(app, 'employerResumeChkBx').checked) {
    if (input(app, 'emprResumeEmail').checked) {
      if (!emailValidation(value(app, 'Empr_Prf_Dtls_txt_ResumeEmail').trim())) return 'Please enter a valid email address.';
    } else if (!urlValidation(value(app, 'Empr_Prf_Dtls_txt_ResumeLink').trim())) return 'Please enter a valid url address.';
  }
  return null;
}

/** "Publish" / "Update" with "auto": checks and runs the folder step; without a mode: checks again and saves. */
export function employerProfileSubmit(app: App, mode?: 'auto'): void {
  const state = app.state.employerProfile;
  let requirmentId: string;
  if (byId<HTMLSelectElement>(app.page, 'empr_opportunities_list').value === '0') {
    setKey(app, 'requirmentId', '');
    requirmentId = '';
    // Only before the folder step: the save after it carries the folder just made.
    if (mode === 'auto') state.opportunityFolderId = '';
  } else {
    requirmentId = keyText(app, 'requirmentId');
  }
  const problem = opportunityFormProblem(app);
  if (problem !== null) {
    // A folder step's indicator would otherwise stay on with nothing left to end it.
    if (mode === undefined) app.platform.dialogs.busyStop();
    commonalert(app, problem);
    return;
  }
  if (mode === 'auto') {
    autoFolderCreation(app);
    return;
  }
  serverCall(app, {
    path: 'users/updateRequirment',
    fields: opportunityFields(app, requirmentId),
    callback: 'profileSubmissionCallBack',
    onReply: (reply) => employerProfileSubmissionCallBack(app, reply),
    onFailure: () => {
      app.platform.debug.log('error-profileSubmissionCallBack');
      app.platform.dialogs.busyStop();
    },
  });
}

const squeezed = (text: string) => text.replace(/\s/g, '').toLowerCase();

/** The folder step: creates the opportunity's folder, or renames it to the title as typed, before the save. */
export function autoFolderCreation(app: App): void {
  const state = app.state.employerProfile;
  const folders = app.state.folderReplies;
  const title = value(app, 'Empr_Prf_Dtls_txt_jobtitle');
  if (state.opportunityFolderId === '') {
    folders.folderAutoCreation = 'yes';
    serverCall(app, {
      path: 'CustomerGroups/add',
      fields: [['userId', keyText(app, 'FBUserId')], ['groupName', title], AJAX],
      callback: 'customerGroupCallback',
      onReply: (reply) => customerGroupCallback(app, reply),
      busy: { title: 'Creating Opportunity', message: 'Please wait...' },
      onFailure: () => {
        folders.folderAutoCreation = '';
        app.platform.debug.log('error-customerGroupCallback');
      },
    });
    return;
  }
  folders.folderAutoReName = 'yes';
  if (squeezed(state.folderCurrentName) === squeezed(title)) {
    folders.folderAutoReName = '';
    employerProfileSubmit(app);
    return;
  }
  serverCall(app, {
    path: 'CustomerGroups/renameGroup',
    fields: [
      ['userId', keyText(app, 'FBUserId')],
      ['groupId', state.opportunityFolderId],
      ['groupName', title],
      ['folderAutoReName', 'yes'],
      AJAX,
    ],
    callback: 'renameGroupCallback',
    onReply: (reply) => renameGroupCallback(app, reply),
    busy: { title: 'Updating Opportunity', message: 'Please wait...' },
    onFailure: () => {
      folders.folderAutoReName = '';
      app.platform.debug.log('error on renaming');
    },
  });
}

/** The employer's steps of the save reply `profileSubmissionCallBack`. */
export function employerProfileSubmissionCallBack(app: App, value: unknown): void {
  const reply = recordOf(value);
  app.platform.dialogs.busyStop();
  if (textOf(reply.status) !== '1') {
    commonalert(app, 'Profile Updation failed.');
    return;
  }
  rebuildOpportunityList(app, reply.jobList);
  setKey(app, 'filterAutoSync', 'yes');
  setKey(app, 'autoSyncJobID', textOf(reply.reqId));
  clearProfile(app, '');
  profileAlert(app, 'Profile updated successfully.');
}

/** "Unpublish" ("2") and "Delete" ("3"); no confirmation is asked. */
export function changeOpportunityStatus(app: App, status: '2' | '3'): void {
  serverCall(app, {
    path: 'EmployerRequirments/unPublishDelte',
    fields: [['userId', keyText(app, 'FBUserId')], ['requirementId', keyText(app, 'requirmentId')], ['jobStatus', status], AJAX],
    callback: 'unPublishDelteCallback',
    onReply: (reply) => unPublishDelteCallback(app, reply),
    busy: { title: 'Opportunity Updating', message: 'Please wait' },
    onFailure: () => app.platform.debug.log('error-unPublishDelteCallback'),
  });
}

export function unPublishDelteCallback(app: App, value: unknown): void {
  const reply = recordOf(value);
  app.platform.dialogs.busyStop();
  if (textOf(reply.status) !== '1') return;
  clearProfile(app, '');
  rebuildOpportunityList(app, reply.jobList);
  show(byId(app.page, 'Empr_Profile_Publish'));
  setPublishText(app, 'Publish');
  showButtons(app, ['Empr_Profile_UnPublish', 'Empr_Profile_Delete', 'Empr_Profile_Matches'], false);
  commonalert(app, 'Opportunity status updated');
}

function resumeOptionChanged(app: App): void {
  const box = input(app, 'employerResumeChkBx');
  const panel = byId(app.page, 'resumeDetailsPanel');
  if (app.state.employerProfile.showResumePanel === 'true') {
    setShown(panel, box.checked);
    return;
  }
  hide(panel);
  const notice = byId(app.page, 'resumeDetailsPanelNoAccess');
  show(notice);
  app.platform.timers.setTimeout(() => {
    hide(notice);
    box.checked = false;
  }, NOTICE_MS);
}

function bindConnections(app: App): void {
  const strip = byId(app.page, 'Empr_Prf_Dtls_Connections');
  let hold: number | null = null;
  const open = (target: EventTarget | null) => {
    const id = target instanceof Element ? target.closest<HTMLElement>('[data-id]')?.dataset.id : undefined;
    if (id === undefined) return;
    app.state.detail.currentGroupId = '2';
    detailProfileView(app, id);
  };
  const cancel = () => {
    if (hold !== null) app.platform.timers.clearTimeout(hold);
    hold = null;
  };
  strip.addEventListener('pointerdown', (event) => {
    cancel();
    hold = app.platform.timers.setTimeout(() => open(event.target), CONNECTION_HOLD_MS);
  });
  for (const name of ['pointerup', 'pointerleave', 'pointercancel']) strip.addEventListener(name, cancel);
  // A keyboard has no long press: Enter opens the profile at once.
  strip.addEventListener('keydown', (event) => {
    if (event.key === 'Enter') {
      event.preventDefault();
      open(event.target);
    }
  });
}

/** Installs the screen's own controls once, when the device is ready. */
export function bindEmployerProfile(app: App): void {
  const doc = app.page;
  app.state.folderReplies.saveStep = {
    created(a, groupId) {
      a.state.employerProfile.opportunityFolderId = groupId;
      employerProfileSubmit(a);
    },
    renamed(a) {
      a.state.employerProfile.folderCurrentName = '';
      employerProfileSubmit(a);
    },
  };
  const example = `${app.config.webSiteUrl}jobs/apply`;
  byId(doc, 'Empr_Prf_Dtls_txt_ResumeLink_label').textContent = `Custom Apply URL (eg:  ${example})`;
  input(app, 'Empr_Prf_Dtls_txt_ResumeLink').placeholder = example;
  byId(doc, 'Empr_Prf_Dtls_Txta_AboutOppDtls').addEventListener('input', () => writeCounter(app));
  byId(doc, 'employerResumeChkBx').addEventListener('change', () => resumeOptionChanged(app));
  byId(doc, 'emprResumeEmail').addEventListener('change', () => chooseEmailAddress(app));
  byId(doc, 'emprResumeLink').addEventListener('change', () => chooseApplyLink(app));
  byId(doc, 'empr_opportunities_go').addEventListener('click', () => syncProfile(app));
  byId(doc, 'Empr_Profile_Publish').addEventListener('click', () => employerProfileSubmit(app, 'auto'));
  byId(doc, 'Empr_Profile_UnPublish').addEventListener('click', () => changeOpportunityStatus(app, '2'));
  byId(doc, 'Empr_Profile_Delete').addEventListener('click', () => changeOpportunityStatus(app, '3'));
  byId(doc, 'Empr_Profile_Matches').addEventListener('click', () => {
    setEmployerMatchIdentity(app, 'directMatch');
    Employer_Filtersubmission(app, 'directMatch');
  });
  byId(doc, 'Empr_Prf_EditButton').addEventListener('click', () => showContentScreen(app, 'Employer_ProfileEditPage'));
  byId(doc, 'Empr_Prf_MessageButton').addEventListener('click', () => contactMessaging(app, 0));
  bindConnections(app);
}
