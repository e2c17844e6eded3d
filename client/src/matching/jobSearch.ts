// The job seeker's searches: the keyword search of the filter page and the job matches, page by page.
import type { App } from '../core/context';
import { commonalert } from '../core/alerts';
import { listingPageBackButton } from '../core/backStack';
import { keyText } from '../core/keys';
import { showContentScreen } from '../core/screens';
import { AJAX, serverCall, type CallHandle } from '../net/serverCall';
import { recordOf, textOf } from '../core/blank';
import { hidePickLists } from '../profiles/pickLists';
import { byId, el } from '../ui/dom';
import { profilePage } from '../profiles/profilePage';
import { showLoadingStack, showResultPage, showSearchRetry, type ResultCard } from './resultStack';
import { startLikeCount } from './likeQueue';
import { Employer_Filtersubmission, setEmployerMatchIdentity } from './candidateSearch';
import { buildJobCard, type JobSearchKind } from './jobCard';
import { lastCard } from './stackContent';
import { currentUserId, isEmployer } from '../core/user';
import { stopConversationRefresh } from '../messaging/conversationRefresh';

export { PAGE_SIZE } from './resultStack';
export const NO_JOBS_TEXT =
  'We do not have any jobs that meet your criteria. Please consider expanding your criteria and search again.';
/** Matches come from the saved requirement: without one there are no criteria to blame. */
export const NO_REQUIREMENT_TEXT =
  'Your matches come from the search requirement on My Profile, and none is saved yet. Fill it in and tap SAVE to see the jobs that match.';

export interface JobSearchState {
  /** "directMatch" for job matches; anything else is the keyword search. */
  accessType: string;
  filterCallIdentity: string | null;
  pending: CallHandle | null;
}

declare module '../core/state' {
  interface AppState {
    /** The job search's own values. */
    jobSearch: JobSearchState;
  }
}

export function initialJobSearchState(): JobSearchState {
  return { accessType: '', filterCallIdentity: null, pending: null };
}

function kindOf(app: App): JobSearchKind {
  return app.state.jobSearch.accessType === 'directMatch' ? 'matches' : 'keyword';
}

/** Runs a search of the current kind; "filterListPage" continues the result set with its next page. */
export function Employee_Filtersubmission(app: App, callIdentity: string | null): void {
  const js = app.state.jobSearch;
  const m = app.state.matching;
  const kind = kindOf(app);
  const keyword = kind === 'keyword' ? byId<HTMLInputElement>(app.page, 'empSearchKeyword').value : '';
  const places = kind === 'keyword' ? app.state.profiles.googleLocation.join(',') : '';
  if (kind === 'keyword' && keyword.trim() === '') {
    commonalert(app, 'Required Search keyword.');
    return;
  }

  js.filterCallIdentity = callIdentity;
  if (callIdentity !== 'filterListPage') {
    m.filterStartPoint = kind === 'keyword' ? 1 : 0;
    startLikeCount(app);
    hidePickLists(app);
    showContentScreen(app, 'Employee_listingpage');
  }

  showLoadingStack(app, 'empe_image_view');

  js.pending?.cancel();
  const matches = kind === 'matches';
  js.pending = serverCall(app, {
    path: matches ? 'EmployeeRequirments/matchesMobile' : 'EmployeeRequirments/getJobsForMobile',
    fields: [
      ['userId', currentUserId(app)],
      AJAX,
      ['startPoint', m.filterStartPoint],
      ['typeFlag', matches ? 'Quick' : 'Advance'],
      ['jobTitle', keyword],
      ['hdPlace', places],
      ['minusCount', m.likesAnswered],
    ],
    callback: matches ? 'employeeFilterCallback' : 'jobsCallback',
    onReply: (value) => (matches ? employeeFilterCallback(app, value) : jobsCallback(app, value)),
    busy: { title: 'Finding Jobs!', message: 'Please wait' },
    onFailure: (failure) => {
      app.platform.debug.log('error-employeeFilterCallback');
      // The loading card becomes the way to run the same search again.
      if (failure !== 'cancelled')
        showSearchRetry(app, 'empe_image_view', () => Employee_Filtersubmission(app, callIdentity));
    },
  });
}

function showJobs(app: App, value: unknown, kind: JobSearchKind): void {
  const reply = recordOf(value);
  const jobs = Array.isArray(reply.employeeRequirment) ? (reply.employeeRequirment as unknown[]) : [];
  stopConversationRefresh(app);
  app.state.profiles.haveResume = textOf(reply.resumeStatus) === '1' ? '1' : '0';

  const results = jobs.map((job): ResultCard => {
    const card = buildJobCard(app.page, job, kind);
    const partner = card.partner
      ? { jobId: card.partner.jobId, jobTitle: card.partner.jobTitle, url: card.partner.url }
      : null;
    return {
      element: card.element,
      entry: {
        userId: card.userId,
        like: { jobId: card.jobId, jobType: card.jobType, applyFlag: card.applyFlag, partner },
        details: card.details,
      },
    };
  });
  showResultPage(app, 'empe_image_view', results, noJobsCard(app, kind));
}

/** The end card of a page without jobs: matches without a saved requirement lead to the profile. */
function noJobsCard(app: App, kind: JobSearchKind): HTMLElement {
  if (kind !== 'matches' || keyText(app, 'requirmentId') !== '') return lastCard(app.page, NO_JOBS_TEXT);
  const toProfile = el(app.page, 'button', { type: 'button', class: 'btn btn-primary' }, ['My Profile']);
  toProfile.addEventListener('click', () => profilePage(app));
  return lastCard(app.page, NO_REQUIREMENT_TEXT, toProfile);
}

/** Keyword search reply: privacy of picture, name and company not applied; partner fields carried. */
export function jobsCallback(app: App, value: unknown): void {
  showJobs(app, value, 'keyword');
}

/** Job matches reply: every privacy setting applied; corner label by the job's flag. */
export function employeeFilterCallback(app: App, value: unknown): void {
  showJobs(app, value, 'matches');
}

/** The filter page's "GO NOW": a keyword search from its first page. */
export function goNow(app: App): void {
  setControl(app);
  Employee_Filtersubmission(app, null);
  listingPageBackButton(app);
}

export function setControl(app: App): void {
  app.state.jobSearch.accessType = '';
}

/** The job seeker's matches, after the delay. */
export function matchesPage(app: App, delay: number): void {
  app.platform.timers.setTimeout(() => {
    hidePickLists(app);
    stopConversationRefresh(app);
    app.state.jobSearch.accessType = 'directMatch';
    Employee_Filtersubmission(app, null);
  }, delay);
}

/** The back key's way back to the listing screen: the user type's search again from its first page. */
export function listingPage(app: App): void {
  stopConversationRefresh(app);
  if (isEmployer(app)) {
    setEmployerMatchIdentity(app, null);
    Employer_Filtersubmission(app, null);
  } else {
    Employee_Filtersubmission(app, null);
  }
}

export function bindJobSearch(app: App): void {
  byId(app.page, 'employeeFilterForm').addEventListener('submit', (event) => {
    event.preventDefault();
    goNow(app);
  });
  app.state.matching.nextPage.employee = (a) => Employee_Filtersubmission(a, 'filterListPage');
}
