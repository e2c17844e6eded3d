// The employer's candidate search: the filter page and its filling, the options of an opportunity, the quick and
// advanced searches and the direct matches, and the reply as candidate cards.
import type { App } from '../core/context';
import { commonalert } from '../core/alerts';
import { listingPageBackButton } from '../core/backStack';
import { listOf, recordOf, textOf } from '../core/blank';
import { keyText, setKey } from '../core/keys';
import { showContentScreen } from '../core/screens';
import type { Field } from '../net/fields';
import { AJAX, serverCall, type CallHandle } from '../net/serverCall';
import { resetLocationInput } from '../profiles/locationTags';
import { hidePickLists } from '../profiles/pickLists';
import { byId, el, hide, setShown, show } from '../ui/dom';
import { clearAllInputs } from '../ui/forms';
import { buildCandidateCard } from './candidateCard';
import { showLoadingStack, showResultPage, showSearchRetry } from './resultStack';
import { startLikeCount } from './likeQueue';
import { setSliderValue } from './rangeSliders';
import { lastCard } from './stackContent';
import { currentUserId, isEmployer, userTypeCode } from '../core/user';
import { stopConversationRefresh } from '../messaging/conversationRefresh';

export { PAGE_SIZE } from './resultStack';
export const NO_CANDIDATES_TEXT =
  'We do not have any candidates that meet your job criteria. Please consider expanding your criteria and search again.';
export const FOLDER_HELP = 'This is the folder in which Mutual Match candidates will be organized.';
/**
 * The radius that the input and its slider return to whenever the filter lists are filled.
 */
const FULL_RADIUS = 70;
/**
 * The yearly and hourly inputs that are emptied together with the radius reset.
 */
const SALARY_FIELDS = ['Expr_From_Salry', 'Expr_To_Salry', 'Empr_Hour_From', 'Empr_Hour_To'];

/**
 * Values that outlive a single search. The kind of search and the match mark decide which fields
 * are sent, and the other two follow the running request.
 */
export interface CandidateSearchState {
  /** "quick" or "advance", as the filter page's buttons set it. */
  searchType: string;
  /** "directMatch" while the search runs as an opportunity's direct matches. */
  employerMatchIdentity: string | null;
  /**
   * What the latest search was started with: "filterListPage" for a further page, null for a new
   * search from the buttons.
   */
  filterCallIdentity: string | null;
  /**
   * The handle of the latest search, kept so that the next one can cancel it. It is not cleared
   * when the reply arrives.
   */
  pending: CallHandle | null;
}

declare module '../core/state' {
  interface AppState {
    /** The candidate search's own values. */
    candidateSearch: CandidateSearchState;
  }
}

export function initialCandidateSearchState(): CandidateSearchState {
  return { searchType: '', employerMatchIdentity: '', filterCallIdentity: null, pending: null };
}

/** Marks the next search as an opportunity's direct matches, or clears the mark with null. */
export function setEmployerMatchIdentity(app: App, identity: string | null): void {
  app.state.candidateSearch.employerMatchIdentity = identity;
}

/**
 * Also drops the direct match mark. If it stayed, candidateSearchFields would go on taking the
 * direct match branch and ignore the filter page.
 */
export function setSearchType(app: App, type: 'quick' | 'advance'): void {
  app.state.candidateSearch.searchType = type;
  app.state.candidateSearch.employerMatchIdentity = '';
}

/**
 * The block, the quick search button and the link's aria-expanded change together here, so that
 * the three can't disagree.
 */
function setAdvancedOpen(app: App, open: boolean): void {
  setShown(byId(app.page, 'advancedSearch'), open);
  setShown(byId(app.page, 'quickSearchButton'), !open);
  byId(app.page, 'employerAdvancedSearchLink').setAttribute('aria-expanded', String(open));
}

/** Opens the candidate filter page and loads its lists. */
export function Employer_Filterpage(app: App): void {
  stopConversationRefresh(app);
  showContentScreen(app, 'Employer_Filterpage');
  setAdvancedOpen(app, false);
  // The inputs are emptied at once, but the radius gets its starting value of 70 only when the
  // reply comes and clearEmployerFilter runs.
  clearAllInputs(app.page);
  hidePickLists(app);
  serverCall(app, {
    path: 'users/getFilterData',
    fields: [['userId', currentUserId(app)], ['userType', userTypeCode(app)], AJAX],
    callback: 'filterInitiateCallBack',
    onReply: (value) => filterInitiateCallBack(app, value),
    busy: { title: 'Synchronizing', message: 'Please wait' },
    onFailure: () => app.platform.debug.log('error-FilterInitiateCallback'),
  });
}

/**
 * A user who is not an employer gets nothing filled in, but the busy sign still has to be taken
 * down here, because employerFilterInitiate won't do it.
 */
export function filterInitiateCallBack(app: App, value: unknown): void {
  if (isEmployer(app)) employerFilterInitiate(app, value);
  else app.platform.dialogs.busyStop();
}

export function clearEmployerFilter(app: App): void {
  resetLocationInput(app);
  byId<HTMLInputElement>(app.page, 'empr-range-radius').value = String(FULL_RADIUS);
  // The slider is set along with the input, so that its handle and the number that will be sent
  // agree.
  setSliderValue(app, 'emprDistanceSlider', FULL_RADIUS);
  for (const id of SALARY_FIELDS) byId<HTMLInputElement>(app.page, id).value = '';
}

function options(doc: Document, entries: [string, string][]): HTMLOptionElement[] {
  return entries.map(([v, text]) => el(doc, 'option', { value: v }, [text]));
}

/** Fills the job and folder lists; a just-saved opportunity is chosen, else the first. */
export function employerFilterInitiate(app: App, value: unknown): void {
  const reply = recordOf(value);
  const jobs = listOf(reply.jobList);
  const groups = listOf(reply.groupList);
  clearEmployerFilter(app);
  const jobList = byId<HTMLSelectElement>(app.page, 'Empr_Filter_Joblist');
  jobList.replaceChildren(
    ...(jobs.length === 0
      ? options(app.page, [['0', 'No Jobs to Search']])
      : options(
          app.page,
          jobs.map((j) => [textOf(j.requirmentId), textOf(j.title)]),
        )),
  );
  // Starts from the first entry, which is the placeholder with value 0 when there are no
  // opportunities.
  jobList.selectedIndex = 0;
  // An employer who has just saved an opportunity lands on it.
  if (keyText(app, 'filterAutoSync') === 'yes') {
    const saved = keyText(app, 'autoSyncJobID');
    // The saved id is assigned only if it is listed, because a select given a value that no option
    // has ends up with nothing chosen. The marks are emptied either way, so a later visit starts
    // at the first entry again.
    if (jobs.some((j) => textOf(j.requirmentId) === saved)) jobList.value = saved;
    setKey(app, 'filterAutoSync', '');
    setKey(app, 'autoSyncJobID', '');
  }
  // Without folders the folder list keeps the options it had. The options are asked for only when
  // there are both folders and opportunities, so the placeholder's 0 is never requested from here.
  if (groups.length > 0) {
    byId(app.page, 'Empr_Filter_Folderlist').replaceChildren(
      ...options(
        app.page,
        groups.map((g) => [textOf(g.groupId), textOf(g.groupName)]),
      ),
    );
    if (jobs.length > 0) employerFilterUpdate(app, jobList.value);
  }
  // The page becomes usable now, without waiting for the options reply.
  app.platform.dialogs.busyStop();
}

/** Fetches the folder and salary kind of the chosen opportunity. */
export function employerFilterUpdate(app: App, jobId: string): void {
  serverCall(app, {
    path: 'EmployerRequirments/getOptionValuesForfolderForMobile',
    fields: [['jobId', jobId], AJAX],
    callback: 'getOptionValuesForfolderForMobileCallback',
    onReply: (value) => getOptionValuesForfolderForMobileCallback(app, value),
    onFailure: () => app.platform.debug.log('error-getOptionValuesForfolderForMobileCallback'),
  });
}

/**
 * Moves the folder list and the salary blocks to what the opportunity uses. Each part of the reply
 * counts by itself: a blank or unlisted folder leaves the choice alone, and a blank kind of
 * employment leaves the blocks as they are.
 */
export function getOptionValuesForfolderForMobileCallback(app: App, value: unknown): void {
  const reply = recordOf(value);
  // The status is compared as text, so a numeric 1 and the string "1" both pass.
  if (textOf(reply.status) !== '1') return;
  const folderId = textOf(reply.folderId);
  const folders = byId<HTMLSelectElement>(app.page, 'Empr_Filter_Folderlist');
  if (folderId !== '' && Array.from(folders.options).some((o) => o.value === folderId))
    folders.value = folderId;
  const type = textOf(reply.employementType);
  if (type !== '') {
    // Only the exact text "Full Time" means a yearly salary. Any other text that isn't blank, such
    // as "Part Time", shows the hourly rows.
    const annual = type === 'Full Time';
    const page = byId(app.page, 'Employer_Filterpage');
    for (const row of Array.from(page.querySelectorAll<HTMLElement>('.salAnam'))) setShown(row, annual);
    for (const row of Array.from(page.querySelectorAll<HTMLElement>('.salhr'))) setShown(row, !annual);
  }
}

/** "Advanced Search": opens or shuts the advanced block; "Go" shows only while it is shut. */
export function employerSearchType(app: App): void {
  // The block's own hidden flag is the state: hidden means open it now, shown means shut it.
  setAdvancedOpen(app, byId(app.page, 'advancedSearch').hidden);
}

export function groupFilterHelp(app: App): void {
  commonalert(app, FOLDER_HELP);
}

/** The request fields of the current kind of search, or null when there is no job to search. */
export function candidateSearchFields(app: App): Field[] | null {
  const m = app.state.matching;
  const s = app.state.candidateSearch;
  const user: Field = ['User_Id', currentUserId(app)];
  // Direct matches take the opportunity from the stored key, not from the filter list, and leave
  // searchedJobId unchanged.
  if (s.employerMatchIdentity === 'directMatch') {
    return [
      user,
      AJAX,
      ['startPoint', m.filterStartPoint],
      ['jobId', keyText(app, 'requirmentId')],
      ['searchTypeFlag', 'Quick'],
      ['minusCount', m.likesAnswered],
    ];
  }
  const jobList = byId<HTMLSelectElement>(app.page, 'Empr_Filter_Joblist');
  // Filling the list always leaves at least one option, the placeholder if need be, so this
  // applies to a list that holds none at all.
  if (jobList.options.length === 0) return null;
  // Building the fields also records the searched opportunity, because later likes are filed for
  // it even if the list has since moved on.
  m.searchedJobId = jobList.value;
  const fields: Field[] = [
    user,
    AJAX,
    ['startPoint', m.filterStartPoint],
    ['jobId', m.searchedJobId],
    ['minusCount', m.likesAnswered],
  ];
  // Anything but "quick" counts as advanced, including the empty starting value.
  if (s.searchType === 'quick') return [...fields, ['searchTypeFlag', 'Quick']];
  const text = (id: string) => byId<HTMLInputElement>(app.page, id).value;
  const places = app.state.profiles.locationLatAndLon;
  return [
    ...fields,
    ['searchTypeFlag', 'Advance'],
    ['distance', text('empr-range-radius')],
    ['From_Salary', text('Expr_From_Salry')],
    ['To_Salary', text('Expr_To_Salry')],
    ['From_Hour', text('Empr_Hour_From')],
    ['To_Hour', text('Empr_Hour_To')],
    ['hdPlace', places.length === 0 ? '' : JSON.stringify(places)],
  ];
}

/** Runs a candidate search of the current kind; "filterListPage" continues the result set with its next page. */
export function Employer_Filtersubmission(app: App, callIdentity: string | null): void {
  const m = app.state.matching;
  const s = app.state.candidateSearch;
  stopConversationRefresh(app);
  s.filterCallIdentity = callIdentity;
  // A new search goes back to page 0 and restarts the like count before the fields are read below.
  // A further page must skip this: the stack has already raised the start point, say from 0 to 1,
  // and the likes counted so far are sent as minusCount.
  if (callIdentity !== 'filterListPage') {
    m.filterStartPoint = 0;
    startLikeCount(app);
    hidePickLists(app);
    showContentScreen(app, 'Employer_listingpage');
  }
  showLoadingStack(app, 'empr_image_view');

  const fields = candidateSearchFields(app);
  if (fields === null) return;
  // The earlier search is cancelled first, so that its late reply can't replace the cards of this
  // one.
  s.pending?.cancel();
  s.pending = serverCall(app, {
    path: 'EmployerRequirments/matchesMobile',
    fields,
    callback: 'employerFilterCallback',
    onReply: (value) => employerFilterCallback(app, value),
    busy: { title: 'Finding Candidates!', message: 'Please wait' },
    onFailure: (failure) => {
      app.platform.debug.log('error-employerFilterCallback');
      // The loading card becomes the way to run the same search again.
      if (failure !== 'cancelled') showSearchRetry(app, 'empr_image_view', () => Employer_Filtersubmission(app, callIdentity));
    },
  });
}

/** The candidate reply: one card per candidate, then the end card; the reply's folder takes the likes. */
export function employerFilterCallback(app: App, value: unknown): void {
  const reply = recordOf(value);
  // A reply without a list counts as no candidates and shows just the end card.
  const candidates = Array.isArray(reply.employerRequirment) ? (reply.employerRequirment as unknown[]) : [];
  stopConversationRefresh(app);
  // Stored before the cards appear, so that the first like already finds its folder. A reply
  // without a folder means folder 1.
  setKey(app, 'saveFolder', textOf(reply.groupId) || '1');
  const results = candidates.map((c) => {
    const card = buildCandidateCard(app.page, c);
    // The element and its entry travel as a pair, so that a card's place in the stack leads to the
    // right user id. Neither a like nor details exist yet.
    return { element: card.element, entry: { userId: card.userId, like: null, details: null } };
  });
  showResultPage(app, 'empr_image_view', results, lastCard(app.page, NO_CANDIDATES_TEXT));
}

/**
 * The type has to be set before submitting, because the fields are built from it during that call.
 */
function startSearch(app: App, type: 'quick' | 'advance'): void {
  setSearchType(app, type);
  Employer_Filtersubmission(app, null);
  listingPageBackButton(app);
}

/**
 * Ties the filter page to the search. Each call adds its listeners anew, so a second call on the
 * same page would send every search twice.
 */
export function bindCandidateSearch(app: App): void {
  const doc = app.page;
  byId(doc, 'employer_quick_search_btn').addEventListener('click', () => startSearch(app, 'quick'));
  byId(doc, 'employer_filter_submit_btn').addEventListener('click', () => startSearch(app, 'advance'));
  byId(doc, 'employerAdvancedSearchLink').addEventListener('click', () => employerSearchType(app));
  byId(doc, 'employerFolderHelp').addEventListener('click', () => groupFilterHelp(app));
  const jobList = byId<HTMLSelectElement>(doc, 'Empr_Filter_Joblist');
  // Filling the lists replaces the options but keeps this select element, so one listener serves
  // every visit and always reads the current choice.
  jobList.addEventListener('change', () => employerFilterUpdate(app, jobList.value));
  // The stack calls this when its load-more card is used, after it has raised the start point.
  app.state.matching.nextPage.employer = (a) => Employer_Filtersubmission(a, 'filterListPage');
  hide(byId(doc, 'advancedSearch'));
  show(byId(doc, 'quickSearchButton'));
}
