/*
 * Shows another user's profile in one view with two panes, picked by the signed-in user's type. An
 * employer gets a job seeker, written from a single reply; a job seeker gets an employer, whose
 * basics come first and whose job is loaded by a second call. Between those two replies
 * `app.state.detail` carries the employer's privacy choices and the key of a job to open directly.
 * The view is revealed only after a reply is written, or when there is no job to load, so a failed
 * first request leaves the old screen in place. Closing returns to the home shell and gives the
 * focus back.
 */
import type { App } from '../core/context';
import { keyText, setKey } from '../core/keys';
import { focusScreenHeading } from '../core/screens';
import { returnFocus } from '../platform/focus';
import { AJAX, serverCall } from '../net/serverCall';
import { byId, el, hide, show } from '../ui/dom';
import { isBlank, listOf, recordOf, textOf } from '../core/blank';
import { outsideLink } from '../core/outsideLinks';
import {
  DEFAULT_PICTURE,
  appliedJobTitles,
  commaSpaced,
  educationEntries,
  experienceEntries,
  hiddenTypes,
  isPartnerJobType,
  listText,
  pictureOf,
  salaryRange,
} from './detailTexts';
import { currentUserId, hasUserType, isEmployer } from '../core/user';

/**
 * Joins an employer's id and a job's id in the one text that a notification passes, as in
 * '9NotFi$$$77'.
 */
const NOTIFICATION_SEPARATOR = 'NotFi$$$';
const SYNCING = { title: 'Profile', message: 'Syncing' };

/**
 * Keyed by the folder the profile was opened from, `currentGroupId`; a folder not listed here
 * reads 'Job List'.
 */
const CHOOSER_LABELS: Record<string, string> = { '1': 'Requested Jobs', '2': 'Mutual Match Jobs', '3': 'Declined Jobs' };

/**
 * Writes plain text, so any markup in a server's reply appears as characters and is not built into
 * the page.
 */
function setText(app: App, id: string, text: string): void {
  byId(app.page, id).textContent = text;
}

function setPicture(app: App, id: string, src: string): void {
  byId<HTMLImageElement>(app.page, id).src = src;
}

/** Shows the view over everything once a reply is written. */
function revealDetailView(app: App): void {
  const doc = app.page;
  const view = byId(doc, 'detailProfileView');
  // Closing gives the focus back to what opened the view, such as the listing's Details button.
  if (view.hidden) view.dataset.openedFrom = doc.activeElement?.id ?? '';
  // The view takes the place of whichever of these screens was showing, so all four are hidden
  // without asking which it was.
  for (const id of ['loginpage', 'manualLoginPage', 'home_page', 'rightSide']) hide(byId(doc, id));
  show(view);
  // Comes after show(), because an element inside a hidden view cannot take the focus.
  focusScreenHeading(app, view);
  // Also reached when an employer has no job to load and no further call follows.
  app.platform.dialogs.busyStop();
}

/**
 * Both panes sit in the same view, so the other one is hidden first and two profiles never show
 * together. This runs before the request is sent, while the view itself waits for the reply.
 */
function showPane(app: App, pane: 'Employee_Detail_profileview' | 'Employer_Detail_Profileview'): void {
  const other = pane === 'Employee_Detail_profileview' ? 'Employer_Detail_Profileview' : 'Employee_Detail_profileview';
  hide(byId(app.page, other));
  show(byId(app.page, pane));
}

/**
 * An empty text means nothing is hidden. Clearing matters because these values stay in the app's
 * state from one profile to the next, and an earlier employer's choices would otherwise apply to
 * the new one.
 */
function resetEmployerSettings(app: App): void {
  const d = app.state.detail;
  d.employerNamePrivacy = '';
  d.annualPayPrivacy = '';
  d.hourlyPayPrivacy = '';
}

/** Opens another user's profile: a job seeker for an employer, an employer and its job for a job seeker. */
export function detailProfileView(app: App, id: string): void {
  const d = app.state.detail;
  // An earlier job opened directly by its key hid the chooser, so it is brought back for each new
  // profile.
  show(byId(app.page, 'Empr_Detail_profileview_Drpdwn'));
  // 'decline' is sent only for a profile opened from the chat contacts and from folder '3', the
  // declined jobs; either condition alone sends an empty text.
  const callIdentity = keyText(app, 'callIdentity') === 'chat' && d.currentGroupId === '3' ? 'decline' : '';
  setText(app, 'Empr_DetailProfile_Joblist_label', CHOOSER_LABELS[d.currentGroupId] ?? 'Job List');

  let userId = id;
  const separator = id.indexOf(NOTIFICATION_SEPARATOR);
  // For '9NotFi$$$77' the separator starts at 1 and is 8 long, so the user is '9' and the job is
  // what follows from 9 on, '77'. An id without the separator leaves `directJobId` as the caller
  // set it.
  if (separator >= 0) {
    userId = id.slice(0, separator);
    d.directJobId = id.slice(separator + NOTIFICATION_SEPARATOR.length);
  }

  // Read by the view's Block and Report buttons; a job without an employer account has no one to block or report.
  const view = byId(app.page, 'detailProfileView');
  view.dataset.userId = userId;
  // Emptied until a job is picked, so the view does not keep the job of the profile shown before;
  // for a seeker it stays empty.
  view.dataset.jobId = '';
  for (const button of Array.from(view.querySelectorAll<HTMLElement>('[data-safety="block"], [data-safety="report-user"]')))
    button.hidden = userId === '0' || userId === '';
  if (isEmployer(app)) {
    showPane(app, 'Employee_Detail_profileview');
    // Drops a request still under way for another seeker, whose late reply would overwrite this
    // profile.
    d.seekerCall?.cancel();
    d.seekerCall = serverCall(app, {
      path: 'users/getLinkedInDetaildData',
      fields: [['userId', userId], ['userType', '2'], ['loginUserId', currentUserId(app)], AJAX],
      callback: 'getLinkedInDetaildDataCallback',
      onReply: (value) => getLinkedInDetaildDataCallback(app, value),
      busy: SYNCING,
      // Only logged: nothing has been revealed yet, so the user stays on the current screen.
      onFailure: () => app.platform.debug.log('error-getLinkedInDetaildDataCallback'),
    });
    return;
  }
  // With no user type known there is no telling which kind of profile the id means, so no request
  // is made.
  if (!hasUserType(app)) return;
  // An id of '0' or an empty one marks a job without an employer account, which has no basics to
  // ask for.
  if (userId !== '0' && userId !== '') {
    showPane(app, 'Employer_Detail_Profileview');
    d.employerCall?.cancel();
    d.employerCall = serverCall(app, {
      path: 'users/getUserByIdForEmployerBasic',
      fields: [
        ['userId', userId],
        ['loginUserId', currentUserId(app)],
        ['callIdentity', callIdentity],
        ['groupId', d.currentGroupId],
        AJAX,
      ],
      callback: 'getUserByIdForEmployerBasicCallback',
      onReply: (value) => getUserByIdForEmployerBasicCallback(app, value),
      busy: SYNCING,
      onFailure: () => {
        app.platform.debug.log('error-getUserByIdForEmployerBasicCallback');
        // The key belongs to this opening only; left in place, it would make the next employer's
        // profile load the wrong job.
        d.directJobId = '';
      },
    });
    return;
  }
  // A job that no employer account on the service owns.
  setPicture(app, 'Empr_Dtl_Prfview_image', DEFAULT_PICTURE);
  setText(app, 'Empr_Dtl_Prfview_FullName', 'Name - Confidential');
  setText(app, 'Empr_Dtl_Prfview_Location', 'confidential');
  // Has to come before the job is loaded, since the job's reply is written according to these
  // choices and no employer reply will set them here.
  resetEmployerSettings(app);
  showPane(app, 'Employer_Detail_Profileview');
  loadJobOfKey(app);
}

/**
 * Each entry is a list of lines. Blank lines are dropped before the first is marked as the main
 * one, so ['', 'Dev', '2020'] gives 'Dev' as the main line. Replacing all children also removes
 * the rows of the profile shown before.
 */
function fillList(app: App, id: string, entries: string[][], empty: string): void {
  const container = byId(app.page, id);
  if (entries.length === 0) {
    container.replaceChildren(el(app.page, 'p', { class: 'detail-entry' }, [empty]));
    return;
  }
  container.replaceChildren(
    ...entries.map((lines) =>
      el(
        app.page,
        'div',
        { class: 'detail-entry' },
        lines.filter((l) => l !== '').map((line, i) => el(app.page, 'p', { class: i === 0 ? 'detail-entry-main' : '' }, [line])),
      ),
    ),
  );
}

/** "Resume": the server names it only for an employer whom the seeker liked or matched; it opens with the session. */
function showResumeLink(app: App, path: string): void {
  const link = byId<HTMLAnchorElement>(app.page, 'Emp_Dtl_Prfview_Resume');
  // Takes only the exact form 'users/resume/' followed by 1 to 16 digits. 'users/resume/42' is
  // joined to the server's address; anything else, a full address included, hides the line and
  // resets the link, so that an earlier seeker's resume is not left behind it.
  const usable = /^users\/resume\/\d{1,16}$/.test(path);
  link.href = usable ? `${app.config.serverUrl}${path}` : '#';
  byId(app.page, 'Emp_Dtl_Prfview_ResumeLine').hidden = !usable;
}

/** Writes a job seeker's profile into the seeker detail view. */
export function getLinkedInDetaildDataCallback(app: App, value: unknown): void {
  const r = recordOf(value);
  // The types the seeker chose to hide; every later check in this function asks this one set.
  const hidden = hiddenTypes(r.settings);
  setPicture(app, 'Emp_Dtl_Prfview_image', pictureOf(hidden.has('settings_image'), r.linkedin_profile_image));
  setText(
    app,
    'Emp_Dtl_Prfview_FullName',
    hidden.has('settings_fullname')
      ? 'Name - Confidential'
      : isBlank(r.firstname)
        ? 'Not specified'
        : `${textOf(r.firstname)}\t${textOf(r.lastname)}`,
  );
  setText(app, 'Emp_Dtl_Prfview_Location', isBlank(r.location_name) ? 'Not specified' : textOf(r.location_name));
  setText(app, 'Emp_Dtl_Prfview_Div_Objective', isBlank(r.objective) ? 'No Objective Added' : textOf(r.objective));

  const jobs = experienceEntries(r.jobs, hidden).map((j) => [j.employer, j.title, j.period]);
  // Tests the raw list, so a seeker without jobs gets the fallback alone, even when total years
  // were sent.
  if (isBlank(r.jobs)) fillList(app, 'empDtlsPrfExpContainer', [], 'Not Specified');
  else {
    // Both bounds must be present for the total line, though only the upper one is printed: 1 and
    // 5 read '5 years experience'.
    const total = r.emp_tot_exp_from !== undefined && r.emp_tot_exp_from !== null && r.emp_tot_exp_to !== undefined && r.emp_tot_exp_to !== null;
    const lines = total ? [[`${textOf(r.emp_tot_exp_to)} years experience`], ...jobs] : jobs;
    fillList(app, 'empDtlsPrfExpContainer', lines, 'Not Specified');
  }
  fillList(
    app,
    'empPrfDltEduContainer',
    isBlank(r.education) ? [] : educationEntries(r.education).map((s) => [s.school, s.degree, s.period]),
    'Not Specified',
  );
  setText(app, 'Emp_Dtl_Prfview_Skills', isBlank(r.jobseekerSkill) ? 'No Skills Added' : listText(textOf(r.jobseekerSkill)));
  setText(app, 'empPrfDltLocationContainer', isBlank(r.desiredLocation) ? 'Not Specified' : listText(textOf(r.desiredLocation)));
  setText(app, 'workAutherization', isBlank(r.workAuthorization) ? 'Not Specified' : textOf(r.workAuthorization).replace(/,/g, ', '));
  // Annual and hourly pay are hidden by separate settings, so one can read 'Confidential' while
  // the other shows its range.
  setText(app, 'Emp_Dtl_Prfview_AnnamSalFromTo', salaryRange(hidden.has('settings_annamsal'), r.salary_range_from, r.salary_range_to));
  setText(app, 'Emp_Dtl_Prfview_HoursSalFromTo', salaryRange(hidden.has('settings_hoursal'), r.from_hour_rate, r.to_hour_rate));
  const applied = isBlank(r.requestList) ? [] : appliedJobTitles(r.requestList).map((t) => [t]);
  fillList(app, 'empDtlsPrfJobAppliedStatus', applied, 'None');
  showResumeLink(app, textOf(r.resumeUrl));
  // Last, so that the view appears with all its fields written and none left from the profile
  // before.
  revealDetailView(app);
}

/** Writes an employer's basics and loads the job to show. */
export function getUserByIdForEmployerBasicCallback(app: App, value: unknown): void {
  const r = recordOf(value);
  const d = app.state.detail;
  resetEmployerSettings(app);
  const hidden = hiddenTypes(r.settingsList);
  // Kept in the app's state and not in a local, because the company and the pay these choices
  // cover arrive later, with the job's reply, and again for each job chosen with Go.
  d.employerNamePrivacy = hidden.has('settings_emprname') ? 'hide' : '';
  d.annualPayPrivacy = hidden.has('settings_annamsal') ? 'hide' : '';
  d.hourlyPayPrivacy = hidden.has('settings_hoursal') ? 'hide' : '';
  setPicture(app, 'Empr_Dtl_Prfview_image', pictureOf(hidden.has('settings_image'), r.linkedin_profile_image));
  setText(
    app,
    'Empr_Dtl_Prfview_FullName',
    hidden.has('settings_fullname')
      ? 'Name - Confidential'
      : isBlank(r.firstname)
        ? 'Not Specified'
        : `${textOf(r.firstname)}\t\t${textOf(r.lastname)}`,
  );
  setText(app, 'Empr_Dtl_Prfview_Location', isBlank(r.location_name) ? 'No Location specified' : textOf(r.location_name));
  const select = byId<HTMLSelectElement>(app.page, 'Empr_DetailProfile_Joblist');
  // A job without an id cannot be requested, and an empty option value would read as no job at
  // all, so such entries are left out.
  select.replaceChildren(
    ...listOf(r.requirmentList)
      .filter((job) => !isBlank(job.requirmentId))
      .map((job) => el(app.page, 'option', { value: textOf(job.requirmentId) }, [textOf(job.title)])),
  );
  // Picks the first job, or none when the list is empty; the chooser's value is then an empty
  // text, which the loader takes as nothing to load.
  select.selectedIndex = select.options.length > 0 ? 0 : -1;
  // Must follow the filling of the chooser, which supplies the job when no key is set.
  loadJobOfKey(app);
}

/**
 * Used when a profile opens. An empty key falls through to the job selected in the chooser.
 */
function loadJobOfKey(app: App): void {
  syncEmployerDetailProfileJobDetails(app, app.state.detail.directJobId);
}

/** Loads one job of the employer: the given one, or the one chosen in the job list. */
export function syncEmployerDetailProfileJobDetails(app: App, jobId?: string): void {
  let job = jobId ?? '';
  if (job === '') {
    job = byId<HTMLSelectElement>(app.page, 'Empr_DetailProfile_Joblist').value;
  } else {
    // The key is used up before the call goes out, so it serves one load whether that call
    // succeeds or fails. The chooser is hidden because the job was fixed from outside and not
    // picked from the list.
    app.state.detail.directJobId = '';
    hide(byId(app.page, 'Empr_Detail_profileview_Drpdwn'));
  }
  // Recorded for either source of the job, and set to an empty text when there is none, so the
  // view's data names the job being loaded.
  byId(app.page, 'detailProfileView').dataset.jobId = job;
  if (job === '') {
    // Nothing to load: the view shows the employer with empty job details.
    getUserByIdForEmployerCallback(app, {});
    return;
  }
  serverCall(app, {
    path: 'users/getUserByIdForEmployer',
    fields: [['requirmentId', job], AJAX],
    callback: 'getUserByIdForEmployerCallback',
    onReply: (value) => getUserByIdForEmployerCallback(app, value),
    busy: SYNCING,
    onFailure: () => app.platform.debug.log('error-getUserByIdForEmployerCallback'),
  });
}

/** Writes one job of the employer into the employer detail view. */
export function getUserByIdForEmployerCallback(app: App, value: unknown): void {
  const r = recordOf(value);
  const d = app.state.detail;
  setText(
    app,
    'Empr_Dtl_Prfview_CurrentEmpr',
    d.employerNamePrivacy === 'hide'
      ? 'Company - Confidential'
      : isBlank(r.current_company)
        ? 'Not Specified'
        : textOf(r.current_company),
  );
  // Two zeros count as no statement, but a single zero is a real bound: '0' and '3' give '0 to 3
  // years'.
  const from = textOf(r.empr_tot_exp_from);
  const to = textOf(r.empr_tot_exp_to);
  let experience = isBlank(r.empr_tot_exp_from) || isBlank(r.empr_tot_exp_to) || (from === '0' && to === '0') ? 'Not Specified' : `${from} to ${to} years`;
  // Only the exact text 'Full Time' selects annual pay; every other type, and a job without one,
  // is shown by its hourly rate. Each branch obeys the privacy choice for its own kind of pay.
  let salary =
    textOf(r.employement_type) === 'Full Time'
      ? salaryRange(d.annualPayPrivacy === 'hide', r.salary_range_from, r.salary_range_to)
      : salaryRange(d.hourlyPayPrivacy === 'hide', r.from_hour_rate, r.to_hour_rate);
  // Placed after both values are worked out so that it overrides them, even a 'Confidential' pay.
  if (isPartnerJobType(r.jobType)) {
    experience = 'Not Specified';
    salary = 'Not Specified';
  }
  setText(app, 'Empr_Dtl_Prfview_Experience', experience);
  setText(app, 'Empr_Dtl_Prfview_Sal', salary);
  setText(app, 'empDtlsSkills', isBlank(r.jobSkill) ? 'Not Specified' : textOf(r.jobSkill));
  setText(app, 'empDtlsLocation', isBlank(r.location) ? 'Not Specified' : commaSpaced(textOf(r.location)));
  setText(app, 'empDtlsWorkAuth', isBlank(r.workAuthorization) ? 'Not Specified' : textOf(r.workAuthorization));
  setText(app, 'Empr_Dtl_Prfview_detailDesc', isBlank(r.about_opportunity_detailed) ? 'Not Specified' : textOf(r.about_opportunity_detailed));
  revealDetailView(app);
}

/** Closes the view back to the home shell, and to the contacts panel when it was opened from there. */
export function closeDetailProfileView(app: App): void {
  const doc = app.page;
  hide(byId(doc, 'Employee_Detail_profileview'));
  hide(byId(doc, 'Employer_Detail_Profileview'));
  hide(byId(doc, 'detailProfileView'));
  show(byId(doc, 'home_page'));
  // The key is cleared once it has been used, so a later close returns to the home shell alone.
  // The panel's open state is set along with its visibility to keep the two in step.
  if (keyText(app, 'callIdentity') === 'chat') {
    show(byId(doc, 'rightSide'));
    app.state.shell.contactsPanelOpen = true;
    setKey(app, 'callIdentity', '');
  }
  const view = byId(doc, 'detailProfileView');
  // Runs after the home shell is shown, because returnFocus passes over an element that is still
  // hidden. With nothing recorded, or with the opener gone, the focus goes to the first heading
  // that shows.
  returnFocus(doc, view.dataset.openedFrom ? doc.getElementById(view.dataset.openedFrom) : null);
  delete view.dataset.openedFrom;
}

/**
 * Opens a job's own web page in the in-app browser with the address bar shown; answers false, opening nothing,
 * for a link that does not lead outside the app.
 */
export function xmlJobDetailView(app: App, link: string): boolean {
  const { dialogs } = app.platform;
  const outside = outsideLink(app, link);
  if (outside === null) {
    app.platform.debug.log('job link not opened: it does not lead outside');
    return false;
  }
  // Opens the address that outsideLink gave back, not the link as it was passed in.
  const page = app.platform.browser.open(outside, '_blank', 'location=yes');
  page.on('loadstart', () => dialogs.busyStart('vexoHire', 'Loading Job details...'));
  // 'exit' is needed besides the two load results: a page closed while still loading would
  // otherwise leave the busy indicator up.
  for (const event of ['loadstop', 'loaderror', 'exit'] as const) page.on(event, () => dialogs.busyStop());
  return true;
}

/**
 * Meant to run once for a page, since a second run would add another listener to every button.
 */
export function bindDetailView(app: App): void {
  for (const button of Array.from(app.page.querySelectorAll<HTMLElement>('[data-detail-close]'))) {
    button.addEventListener('click', () => closeDetailProfileView(app));
  }
  // The click event is not passed on, as it would land in `jobId`; with no job given, the
  // chooser's current value is loaded.
  byId(app.page, 'Empr_DetailProfile_Go').addEventListener('click', () => syncEmployerDetailProfileJobDetails(app));
}
