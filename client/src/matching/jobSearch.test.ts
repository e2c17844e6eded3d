/*
 * Drives the job search and the info button through the real page handlers, with a fake platform
 * recording requests, alerts, opened pages and the busy state. A test starts a search by a tap or
 * a direct call, answers it by callback name, lets promises settle and then reads the cards in the
 * stack. Timers are faked, so delayed steps run only when a test advances the clock. The harness
 * is rebuilt before each test, so stack, storage and request log start afresh.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeApp, settle, shown, tap, type, type Harness } from '../../test/support/harness';
import { bindCardStack, button_move } from './resultStack';
import { bindInfoButtons } from './infoButton';
import { bindJobSearch, Employee_Filtersubmission, matchesPage, NO_JOBS_TEXT } from './jobSearch';

let h: Harness;
// User type 2 takes the job seeker's branch, and user id 7 is what the requests must carry. The
// three bind calls attach the handlers that the taps below rely on.
beforeEach(() => {
  vi.useFakeTimers();
  h = makeApp({ webPageUrl: 'https://app.test/webPage.html' });
  h.fake.storage.set('usetype', '2');
  h.fake.storage.set('FBUserId', '7');
  bindCardStack(h.app);
  bindInfoButtons(h.app);
  bindJobSearch(h.app);
});
afterEach(() => vi.useRealTimers());

/**
 * Ids count from 100 and requirement ids from 1, so the first job is poster 100 with job 1 and a
 * mix-up of the two shows. The extra fields are spread last and can override the defaults.
 */
const jobs = (n: number, extra: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => ({ id: String(100 + i), requirmentId: String(i + 1), OppertunityTitle: `Job ${i + 1}`, ...extra }));
const listItems = () => Array.from(h.app.page.querySelectorAll('#empe_image_view #elasticstack > div'));

/**
 * A complete search: type, tap, answer, settle. On return the reply's cards are in the stack, with
 * the first job on top.
 */
async function keywordSearch(keyword = 'cook', reply: unknown = { employeeRequirment: jobs(3), resumeStatus: 1 }) {
  type(h.app.page, 'empSearchKeyword', keyword);
  tap(h.app.page, 'employeeFilterGoButton');
  h.fake.reply('jobsCallback', reply);
  await settle();
}

describe('job search', () => {
  // The keyword is trimmed only for the blank check, so " Line cook " is sent with its spaces. The
  // chosen places are joined by a bare comma, and minusCount is 0 because a new search restarts
  // the like count.
  it('sends the keyword search from page 1 with its fields in order and shows the cards', async () => {
    h.app.state.profiles.googleLocation.push('Austin, Texas, United States', 'Boston, Massachusetts, United States');
    type(h.app.page, 'empSearchKeyword', ' Line cook ');
    tap(h.app.page, 'employeeFilterGoButton');
    const r = h.fake.lastRequest('EmployeeRequirments/getJobsForMobile');
    expect(r.callback).toBe('jobsCallback');
    expect(r.pairs).toEqual([
      ['userId', '7'],
      ['request', 'ajax'],
      ['startPoint', '1'],
      ['typeFlag', 'Advance'],
      ['jobTitle', ' Line cook '],
      ['hdPlace', 'Austin, Texas, United States,Boston, Massachusetts, United States'],
      ['minusCount', '0'],
    ]);
    expect(h.fake.busy).toEqual({ title: 'Finding Jobs!', message: 'Please wait' });
    expect(shown(h.app.page, 'Employee_listingpage')).toBe(true);
    expect(h.app.state.shell.backStack).toEqual(['listPage']);
    // Until the reply arrives, the loading card is the only item in the stack.
    expect(listItems().map((li) => li.className)).toEqual(['swiping-loading']);
    h.fake.reply('jobsCallback', { employeeRequirment: jobs(2), resumeStatus: 0 });
    await settle();
    // The end card has no title, so its class name stands in for it and the order of all three
    // items is checked at once.
    expect(listItems().map((li) => li.querySelector('.card-title')?.textContent ?? li.className)).toEqual(['Job 1', 'Job 2', 'swiping-last-slides']);
    // The count covers the two jobs and leaves out the end card.
    expect(h.app.state.matching.stackCount).toBe(2);
    expect(h.app.state.profiles.haveResume).toBe('0');
    expect(h.fake.busy).toBeNull();
  });

  // goNow pushes the listing key after the search call whether or not the search went ahead, so
  // the key is there although the filter page stays.
  it('stops a blank keyword with the alert, no request and the listing key still pushed', () => {
    type(h.app.page, 'empSearchKeyword', '   ');
    tap(h.app.page, 'employeeFilterGoButton');
    expect(h.fake.alertMessages()).toEqual(['Required Search keyword.']);
    expect(h.fake.requests).toHaveLength(0);
    expect(shown(h.app.page, 'Employee_listingpage')).toBe(false);
    expect(h.app.state.shell.backStack).toEqual(['listPage']);
  });

  // Nine jobs end with the last card and ten, a full page, with the refresh card that leads to the
  // next page. The empty text of those two rows matches any content, so the wording is checked
  // only for zero jobs.
  it.each([
    [0, ['swiping-last-slides'], NO_JOBS_TEXT],
    [9, [...Array(9).fill('result-card job-card'), 'swiping-last-slides'], ''],
    [10, [...Array(10).fill('result-card job-card'), 'swiping-refresh'], ''],
  ])('ends a page of %i jobs with its end card', async (n, classes, endText) => {
    await keywordSearch('cook', { employeeRequirment: jobs(n), resumeStatus: 1 });
    // The extra class on a text end card is stripped, so one list of class names fits all the
    // rows.
    expect(listItems().map((li) => li.className.replace(' stack-end-text', ''))).toEqual(classes);
    expect(listItems().at(-1)!.textContent).toContain(endText);
  });

  // Both rows get an empty reply; only the stored requirment id differs. A blank id swaps the
  // advice about criteria for a button to the profile.
  it.each([
    ['with no saved requirement: points to My Profile', '', 'none is saved yet', true],
    ['with a saved requirement: the criteria', '12', 'expanding your criteria', false],
  ])('empty matches %s', async (_case, requirmentId, words, toProfile) => {
    h.fake.storage.set('requirmentId', requirmentId);
    matchesPage(h.app, 0);
    // Even a delay of 0 goes through a timer, so no request exists until the clock is advanced.
    await vi.advanceTimersByTimeAsync(0);
    h.fake.reply('employeeFilterCallback', { employeeRequirment: [], resumeStatus: 1 });
    await settle();
    const end = listItems().at(-1)!;
    expect(end.textContent).toContain(words);
    const button = Array.from(end.querySelectorAll('button')).find((b) => b.textContent === 'My Profile');
    expect(button !== undefined).toBe(toProfile);
    button?.click();
    if (toProfile) expect(shown(h.app.page, 'employeeProfilePage')).toBe(true);
  });

  // Matches count pages from 0, unlike the keyword search, which starts at 1. The typed keyword
  // and places stay out of the request, so both fields are empty.
  it('runs the job matches from page 0 and fetches the next page with the answered likes as minusCount', async () => {
    matchesPage(h.app, 400);
    // One millisecond short of the delay nothing may have been sent; the next one fires the
    // search.
    await vi.advanceTimersByTimeAsync(399);
    expect(h.fake.requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    const first = h.fake.lastRequest('EmployeeRequirments/matchesMobile');
    expect([first.callback, first.fields.startPoint, first.fields.typeFlag, first.fields.jobTitle, first.fields.hdPlace]).toEqual(['employeeFilterCallback', '0', 'Quick', '', '']);
    h.fake.reply('employeeFilterCallback', { employeeRequirment: jobs(10), resumeStatus: 1 });
    await settle();
    // Three likes and seven passes use up all ten jobs and leave the refresh card on top.
    for (let i = 0; i < 10; i++) button_move(h.app, i < 3 ? 'right' : 'left');
    // minusCount takes the likes that were answered, so each of the three needs its reply before
    // the next page is requested.
    for (let i = 0; i < 3; i++) h.fake.reply('groupMembersCallback', { status: 1 });
    await settle();
    await vi.advanceTimersByTimeAsync(500);
    // Moving the refresh card away asks for the next page: startPoint goes from 0 to 1, and the
    // three answered likes travel as minusCount.
    button_move(h.app, 'right');
    await vi.advanceTimersByTimeAsync(600);
    const next = h.fake.lastRequest('EmployeeRequirments/matchesMobile');
    expect([next.fields.startPoint, next.fields.minusCount]).toEqual(['1', '3']);
    expect(h.app.state.jobSearch.filterCallIdentity).toBe('filterListPage');
  });

  // Cancelling also runs the failure handler, which is why the debug line is expected although
  // nothing went wrong on the network.
  it('cancels a pending search when a new one starts and drops its late reply', async () => {
    type(h.app.page, 'empSearchKeyword', 'cook');
    Employee_Filtersubmission(h.app, null);
    Employee_Filtersubmission(h.app, null);
    const [old, current] = h.fake.requestsTo('EmployeeRequirments/getJobsForMobile');
    expect(old!.aborted).toBe(true);
    expect(h.fake.debugLines).toContain('error-employeeFilterCallback');
    // The answer goes to the second request directly, wrapped in its callback name. One job plus
    // the end card makes two items.
    current!.respond(200, `jobsCallback(${JSON.stringify({ employeeRequirment: jobs(1) })})`);
    await settle();
    expect(listItems()).toHaveLength(2);
  });

  // A real failure, unlike a cancelled call, replaces the loading card with a retry. The retry
  // repeats the call with the same identity, so a new request with identical fields must appear.
  it('turns the loading card of a failed search into a retry that runs the same page again', async () => {
    type(h.app.page, 'empSearchKeyword', 'cook');
    Employee_Filtersubmission(h.app, null);
    const first = h.fake.lastRequest();
    first.reject();
    await settle();
    expect(listItems().map((li) => li.className)).toEqual(['swiping-retry']);
    expect(h.fake.busy).toBeNull();
    expect(h.fake.debugLines).toContain('error-employeeFilterCallback');
    h.app.page.querySelector<HTMLButtonElement>('#elasticstack .stack-retry')!.click();
    const again = h.fake.lastRequest();
    expect(again).not.toBe(first);
    expect(again.pairs).toEqual(first.pairs);
    h.fake.reply('jobsCallback', { employeeRequirment: jobs(2) });
    await settle();
    expect(listItems()).toHaveLength(3);
  });

  // The new loading card is shown before the old call is cancelled. If a cancelled call also
  // offered a retry, it would replace that card, so settling must leave the loading card in place.
  it('leaves the new search loading when it cancels the one before', async () => {
    type(h.app.page, 'empSearchKeyword', 'cook');
    Employee_Filtersubmission(h.app, null);
    Employee_Filtersubmission(h.app, null);
    await settle();
    expect(h.fake.requests[0]!.aborted).toBe(true);
    expect(listItems().map((li) => li.className)).toEqual(['swiping-loading']);
  });
});

describe('info button', () => {
  // The last column is either "profile" for the poster's page or the exact address to open. An
  // API-JuJu job takes the web page even without click text, so its value starts with the
  // separator. In the last four rows the link is turned down and the poster opens instead.
  it.each([
    ['an API-Zip job with a link opens the poster', { jobType: 'API-Zip', externallinkJob: 'https://z.test/1' }, 'profile'],
    ['a job with neither link nor click text opens the poster', {}, 'profile'],
    ['a job with a link and no click text opens the link', { externallinkJob: 'https://jobs.test/1' }, 'https://jobs.test/1'],
    ['an API-JuJu job opens the job web page', { jobType: 'API-JuJu', jobLink: 'x', externallinkJob: 'https://j.test/2' }, `https://app.test/webPage.html?udid=${encodeURIComponent('!func!https://j.test/2')}`],
    ['a job with a click text and no link opens the job web page', { jobonclick: 'go()' }, `https://app.test/webPage.html?udid=${encodeURIComponent('go()!func!')}`],
    ['a job whose link is an action of the server opens the poster', { externallinkJob: 'https://api.test/users/gcmUserForAndroid?userId=100&imei=x' }, 'profile'],
    ['a job whose link is on the app\'s own origin opens the poster', { externallinkJob: 'https://app.test/index.html' }, 'profile'],
    ['a job whose link is loopback opens the poster', { externallinkJob: 'http://0x7f.1:8080/Settings/add' }, 'profile'],
    ['a job whose link is a private address opens the poster', { externallinkJob: 'http://[::ffff:192.168.0.1]/' }, 'profile'],
  ])('%s', async (_name, extra, opens) => {
    await keywordSearch('cook', { employeeRequirment: jobs(2, extra), resumeStatus: 1 });
    tap(h.app.page, 'emp-info');
    if (opens === 'profile') {
      const r = h.fake.lastRequest('users/getUserByIdForEmployerBasic');
      // User 100 comes from the job's id and job 1 from its requirment id, which shows that each
      // went to its own place.
      expect(r.fields.userId).toBe('100');
      expect(h.app.state.detail.directJobId).toBe('1');
      expect(h.fake.pages).toHaveLength(0);
    } else {
      expect(h.fake.pages.map((p) => [p.url, p.options])).toEqual([[opens, 'location=yes']]);
    }
  });

  // Click text is what routes the tap to the web page, where the indicator follows the page
  // events. An error has to clear it just as a finished load does.
  it('shows the busy indicator while the job web page loads', async () => {
    await keywordSearch('cook', { employeeRequirment: jobs(1, { jobonclick: 'go()' }) });
    tap(h.app.page, 'emp-info');
    h.fake.pages[0]!.emit('loadstart');
    expect(h.fake.busy).toEqual({ title: 'vexoHire', message: 'Loading, please wait... ' });
    h.fake.pages[0]!.emit('loaderror');
    expect(h.fake.busy).toBeNull();
  });

  // Three situations in one stack: an end card on top, a search still loading, then a real card
  // seen by an employer. In the first two there is no top result, so the tap must send no user
  // request.
  it('opens the candidate for an employer, and does nothing on an end card or the placeholder', async () => {
    await keywordSearch('cook', { employeeRequirment: jobs(1) });
    button_move(h.app, 'left');
    tap(h.app.page, 'emp-info');
    expect(h.fake.requests.filter((r) => r.path.startsWith('users/'))).toHaveLength(0);
    h.fake.storage.set('usetype', '1');
    type(h.app.page, 'empSearchKeyword', 'cook');
    h.fake.storage.set('usetype', '2');
    Employee_Filtersubmission(h.app, null);
    tap(h.app.page, 'emp-info');
    expect(h.fake.requests.filter((r) => r.path.startsWith('users/'))).toHaveLength(0);
    h.fake.reply('jobsCallback', { employeeRequirment: jobs(1) });
    await settle();
    // The user type is read at the moment of the tap, so switching it after the cards are built is
    // enough to reach the employer's branch.
    h.fake.storage.set('usetype', '1');
    tap(h.app.page, 'empr-info');
    expect(h.fake.lastRequest('users/getLinkedInDetaildData').fields.userId).toBe('100');
  });
});
