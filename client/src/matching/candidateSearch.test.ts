/*
 * Runs the employer's candidate search through the whole app on a fake platform. Each test opens
 * the filter page, answers the recorded requests by callback name and lets the replies settle
 * before it reads the page, the stored keys or the next request. The order matters: the filter
 * reply must be handled before the options request exists, and a search must be answered before
 * there are cards to like or pass. Everything goes through one harness that is rebuilt for every
 * test, so no stored key, request or card carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeApp, settle, shown, tap, type, type Harness } from '../../test/support/harness';
import { deviceReadyHooks } from '../shell/hooks';
import { button_move } from './resultStack';
import { initializeRangeSliders } from './rangeSliders';
import { Employer_Filterpage, FOLDER_HELP, NO_CANDIDATES_TEXT } from './candidateSearch';
import { SYSTEM_FOLDER_MESSAGE } from './like';
import { listingPage } from './jobSearch';

let h: Harness;
// The fake clock is installed before the app is made, so that the slide and next-page delays run
// on it. The stored usetype 1 and FBUserId 5 come back as userType and User_Id in the requests
// expected below.
beforeEach(() => {
  vi.useFakeTimers();
  h = makeApp();
  h.fake.storage.set('usetype', '1');
  h.fake.storage.set('FBUserId', '5');
  for (const install of deviceReadyHooks()) install(h.app);
  initializeRangeSliders(h.app);
});
afterEach(() => vi.useRealTimers());

/**
 * A function rather than a constant, because h is replaced before each test and a stored page
 * would belong to an earlier app.
 */
const doc = () => h.app.page;
/**
 * Folder 1 comes first, so it is what the folder list shows until an options reply names another.
 * Folders 40 and 41 bear the titles of opportunities 11 and 12.
 */
const FILTER = {
  jobList: [
    { requirmentId: '11', title: 'Data Clerk' },
    { requirmentId: '12', title: 'Cook' },
  ],
  groupList: [
    { groupId: '1', groupName: 'My Requests' },
    { groupId: '40', groupName: 'Data Clerk' },
    { groupId: '41', groupName: 'Cook' },
  ],
};
/**
 * Ids start at 100, so the top card is always user 100 with the name C0.
 */
const candidates = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: String(100 + i), name: `C${i}` }));
const cards = () => Array.from(doc().querySelectorAll('#empr_image_view #elasticstack > div'));

/**
 * Opens the filter page with both replies given. The first settle lets the filter reply fill the
 * lists, and that is what sends the options request.
 */
async function openFilter(
  reply: unknown = FILTER,
  options: unknown = { status: 1, folderId: '40', employementType: 'Full Time' },
) {
  Employer_Filterpage(h.app);
  h.fake.reply('filterInitiateCallBack', reply);
  await settle();
  // Without opportunities or folders no options request goes out, and there would be nothing to
  // answer, so the second reply is given only when one is waiting.
  if (h.fake.requests.some((r) => r.callback === 'getOptionValuesForfolderForMobileCallback' && !r.settled)) {
    h.fake.reply('getOptionValuesForfolderForMobileCallback', options);
    await settle();
  }
}

describe('the filter page', () => {
  it('loads its lists, fetches the first opportunity options, shows its folder and salary kind, radius 70, advanced shut', async () => {
    Employer_Filterpage(h.app);
    // Comparing pairs checks the order of the fields as well as their values.
    expect(h.fake.lastRequest('users/getFilterData').pairs).toEqual([
      ['userId', '5'],
      ['userType', '1'],
      ['request', 'ajax'],
    ]);
    expect(h.fake.busy).toEqual({ title: 'Synchronizing', message: 'Please wait' });
    h.fake.reply('filterInitiateCallBack', FILTER);
    await settle();
    // The busy sign ends with the filter reply, while the options request that it set off is still
    // unanswered.
    expect(h.fake.busy).toBeNull();
    expect(h.fake.lastRequest('EmployerRequirments/getOptionValuesForfolderForMobile').pairs).toEqual([
      ['jobId', '11'],
      ['request', 'ajax'],
    ]);
    h.fake.reply('getOptionValuesForfolderForMobileCallback', {
      status: 1,
      folderId: '40',
      employementType: 'Full Time',
    });
    await settle();
    // The list opened on folder 1, its first entry, so 40 can only come from the options reply.
    expect((doc().getElementById('Empr_Filter_Folderlist') as HTMLSelectElement).value).toBe('40');
    expect(doc().querySelector<HTMLElement>('#Employer_Filterpage .salAnam')!.hidden).toBe(false);
    expect(doc().querySelector<HTMLElement>('#Employer_Filterpage .salhr')!.hidden).toBe(true);
    expect((doc().getElementById('empr-range-radius') as HTMLInputElement).value).toBe('70');
    expect([shown(doc(), 'advancedSearch'), shown(doc(), 'quickSearchButton')]).toEqual([false, true]);
  });

  // Folder 99 is not among 1, 40 and 41, so the list stays on its first entry. The kind of
  // employment is handled separately and still switches the salary blocks.
  it('switches to the hourly block on a part-time opportunity, and keeps the folder when the reply names none listed', async () => {
    await openFilter(FILTER, { status: 1, folderId: '99', employementType: 'Part Time' });
    expect((doc().getElementById('Empr_Filter_Folderlist') as HTMLSelectElement).value).toBe('1');
    expect(doc().querySelector<HTMLElement>('#Employer_Filterpage .salAnam')!.hidden).toBe(true);
    expect(doc().querySelector<HTMLElement>('#Employer_Filterpage .salhr')!.hidden).toBe(false);
  });

  // The placeholder is a real option with the value 0. The list is therefore not empty, and the
  // search is sent with that value instead of being dropped.
  it('offers "No Jobs to Search" without opportunities, and a quick search then asks for job 0', async () => {
    await openFilter({ jobList: [], groupList: [] });
    const list = doc().getElementById('Empr_Filter_Joblist') as HTMLSelectElement;
    expect(Array.from(list.options).map((o) => `${o.value}:${o.text}`)).toEqual(['0:No Jobs to Search']);
    expect(h.fake.requestsTo('EmployerRequirments/getOptionValuesForfolderForMobile')).toHaveLength(0);
    tap(doc(), 'employer_quick_search_btn');
    expect(h.fake.lastRequest('EmployerRequirments/matchesMobile').fields.jobId).toBe('0');
  });

  // Opportunity 12 is second in the list, so choosing it shows that the stored id won over the
  // default first entry, and the options are asked for 12 straight away.
  it('chooses a just-saved opportunity and empties the marks', async () => {
    h.fake.storage.set('filterAutoSync', 'yes');
    h.fake.storage.set('autoSyncJobID', '12');
    await openFilter();
    expect((doc().getElementById('Empr_Filter_Joblist') as HTMLSelectElement).value).toBe('12');
    expect(h.fake.requestsTo('EmployerRequirments/getOptionValuesForfolderForMobile')[0]!.fields.jobId).toBe(
      '12',
    );
    expect([h.fake.storage.get('filterAutoSync'), h.fake.storage.get('autoSyncJobID')]).toEqual(['', '']);
  });

  it('opens and shuts the advanced block, and explains the folder', async () => {
    await openFilter();
    tap(doc(), 'employerAdvancedSearchLink');
    expect([shown(doc(), 'advancedSearch'), shown(doc(), 'quickSearchButton')]).toEqual([true, false]);
    tap(doc(), 'employerAdvancedSearchLink');
    expect([shown(doc(), 'advancedSearch'), shown(doc(), 'quickSearchButton')]).toEqual([false, true]);
    tap(doc(), 'employerFolderHelp');
    expect(h.fake.alertMessages()).toEqual([FOLDER_HELP]);
  });

  it('fetches the options again when the job list choice changes', async () => {
    await openFilter();
    const list = doc().getElementById('Empr_Filter_Joblist') as HTMLSelectElement;
    list.value = '12';
    // Setting a select's value from script fires no event, so the change is dispatched by hand.
    list.dispatchEvent(new Event('change'));
    expect(h.fake.lastRequest('EmployerRequirments/getOptionValuesForfolderForMobile').fields.jobId).toBe(
      '12',
    );
  });
});

describe('the three kinds of search', () => {
  it('sends a quick search with only its six fields and pushes the listing key', async () => {
    await openFilter();
    tap(doc(), 'employer_quick_search_btn');
    const r = h.fake.lastRequest('EmployerRequirments/matchesMobile');
    expect(r.callback).toBe('employerFilterCallback');
    expect(r.pairs).toEqual([
      ['User_Id', '5'],
      ['request', 'ajax'],
      ['startPoint', '0'],
      ['jobId', '11'],
      ['minusCount', '0'],
      ['searchTypeFlag', 'Quick'],
    ]);
    expect(h.fake.busy).toEqual({ title: 'Finding Candidates!', message: 'Please wait' });
    expect(h.app.state.matching.searchedJobId).toBe('11');
    // The back entry is pushed by the search button's handler, after the search itself has been
    // sent.
    expect(h.app.state.shell.backStack).toEqual(['listPage']);
    expect(shown(doc(), 'Employer_listingpage')).toBe(true);
    // No reply has been given yet, so the stack holds nothing but its loading card.
    expect(cards().map((li) => li.className)).toEqual(['swiping-loading']);
  });

  // Values go out as they were typed, comma included, and blank ones as empty text. The yearly and
  // the hourly fields are both read whichever block is on show, so To_Hour is sent although the
  // opportunity is full time.
  it('sends an advanced search with the radius, both salary blocks as shown and the places', async () => {
    await openFilter();
    tap(doc(), 'employerAdvancedSearchLink');
    // Places are kept in the profile state and not in an input, so one is put there directly. It
    // is sent as the text of a JSON array.
    h.app.state.profiles.locationLatAndLon.push('30.27~-97.74');
    type(doc(), 'empr-range-radius', '50');
    type(doc(), 'Expr_From_Salry', '50,000');
    type(doc(), 'Empr_Hour_To', '40');
    tap(doc(), 'employer_filter_submit_btn');
    expect(h.fake.lastRequest('EmployerRequirments/matchesMobile').pairs).toEqual([
      ['User_Id', '5'],
      ['request', 'ajax'],
      ['startPoint', '0'],
      ['jobId', '11'],
      ['minusCount', '0'],
      ['searchTypeFlag', 'Advance'],
      ['distance', '50'],
      ['From_Salary', '50,000'],
      ['To_Salary', ''],
      ['From_Hour', ''],
      ['To_Hour', '40'],
      ['hdPlace', '["30.27~-97.74"]'],
    ]);
  });

  it('sends the direct matches of the loaded opportunity; the back key runs the filter search again', async () => {
    await openFilter();
    // The stored opportunity is 12 while the list is on 11, so jobId tells which source a request
    // was built from.
    h.fake.storage.set('requirmentId', '12');
    tap(doc(), 'employer_quick_search_btn');
    h.app.state.candidateSearch.employerMatchIdentity = 'directMatch';
    listingPage(h.app);
    expect(h.fake.lastRequest('EmployerRequirments/matchesMobile').fields).toMatchObject({
      jobId: '11',
      searchTypeFlag: 'Quick',
    });
    // The order of the names tells the two branches apart: a search from the filter page puts
    // minusCount before searchTypeFlag, and direct matches put it after.
    expect(h.fake.lastRequest('EmployerRequirments/matchesMobile').pairs.map(([n]) => n)).toEqual([
      'User_Id',
      'request',
      'startPoint',
      'jobId',
      'minusCount',
      'searchTypeFlag',
    ]);
  });
});

describe('the candidate reply', () => {
  // Nine candidates are a short page and end with the last card. Ten fill the page, so more may
  // follow and the load-more card ends it.
  it.each([
    [0, ['swiping-last-slides'], NO_CANDIDATES_TEXT],
    [9, [...Array(9).fill('result-card candidate-card'), 'swiping-last-slides'], ''],
    [10, [...Array(10).fill('result-card candidate-card'), 'swiping-refresh'], ''],
  ])('ends a page of %i candidates with its end card', async (n, classes, endText) => {
    await openFilter();
    tap(doc(), 'employer_quick_search_btn');
    h.fake.reply('employerFilterCallback', { employerRequirment: candidates(n), groupId: '40' });
    await settle();
    // The extra text class on an end card is dropped, so that the rows can name the plain class
    // alone.
    expect(cards().map((li) => li.className.replace(' stack-end-text', ''))).toEqual(classes);
    expect(cards().at(-1)!.textContent).toContain(endText);
    expect(h.fake.busy).toBeNull();
  });

  // One like and nine passes use up the ten results. The 500 ms let the last card finish sliding
  // and the stack restyle; the next press then acts on the load-more card, whose request follows
  // 600 ms later.
  it('files likes in the named folder for the opportunity, and asks for page 1 with the answered likes', async () => {
    await openFilter();
    tap(doc(), 'employer_quick_search_btn');
    h.fake.reply('employerFilterCallback', { employerRequirment: candidates(10), groupId: '40' });
    await settle();
    expect(h.fake.storage.get('saveFolder')).toBe('40');
    button_move(h.app, 'right');
    const like = h.fake.lastRequest('GroupMembers/add');
    expect(like.fields).toMatchObject({ userType: '1', requirmentId: '11', groupId: '40', userId: '100' });
    // The like is answered before the next page is asked for, which is why minusCount is 1 in that
    // request.
    h.fake.reply('groupMembersCallback', { status: 1 });
    await settle();
    for (let i = 1; i < 10; i++) button_move(h.app, 'left');
    await vi.advanceTimersByTimeAsync(500);
    button_move(h.app, 'right');
    await vi.advanceTimersByTimeAsync(600);
    const next = h.fake.lastRequest('EmployerRequirments/matchesMobile');
    expect([next.fields.startPoint, next.fields.minusCount]).toEqual(['1', '1']);
    expect(h.app.state.candidateSearch.filterCallIdentity).toBe('filterListPage');
  });

  // A reply without a folder falls back to folder 1, where a like raises no alert. Folder 2 is
  // stored as named, but a like then brings up the system folder message.
  it.each([
    [{}, '1', []],
    [{ groupId: '2' }, '2', [SYSTEM_FOLDER_MESSAGE]],
  ])('sets saveFolder from the reply %j', async (extra, folder, alerts) => {
    await openFilter();
    tap(doc(), 'employer_quick_search_btn');
    h.fake.reply('employerFilterCallback', { employerRequirment: candidates(2), ...extra });
    await settle();
    expect(h.fake.storage.get('saveFolder')).toBe(folder);
    button_move(h.app, 'right');
    expect(h.fake.alertMessages()).toEqual(alerts);
  });

  it('opens the top candidate profile with the info button, and offers the same search again when it fails', async () => {
    await openFilter();
    tap(doc(), 'employer_quick_search_btn');
    h.fake.reply('employerFilterCallback', { employerRequirment: candidates(2), groupId: '40' });
    await settle();
    // The top card is named after the person, and the buttons after the card.
    expect(doc().getElementById('empr-info')!.getAttribute('aria-label')).toMatch(/^Details: C0\b/);
    tap(doc(), 'empr-info');
    expect(h.fake.lastRequest('users/getLinkedInDetaildData').fields.userId).toBe('100');
    tap(doc(), 'employer_quick_search_btn');
    const failed = h.fake.lastRequest('EmployerRequirments/matchesMobile');
    // A rejected call is a failure other than a cancelled one, so the loading card turns into the
    // retry card.
    failed.reject();
    await settle();
    expect(cards().map((li) => li.className)).toEqual(['swiping-retry']);
    expect(h.fake.debugLines).toContain('error-employerFilterCallback');
    expect(h.fake.busy).toBeNull();
    // Retry runs the search with the same call identity. For a new search that means page 0 and no
    // answered likes again, so the fields match the failed request exactly.
    doc().querySelector<HTMLButtonElement>('#elasticstack .stack-retry')!.click();
    expect(h.fake.lastRequest('EmployerRequirments/matchesMobile').pairs).toEqual(failed.pairs);
  });
});
