/*
 * Follows likes through an outage: a like that gets no answer is kept in memory and in the local
 * database, then sent again by the retry timer, by another call getting through or by the next
 * run. The tests act as the server by rejecting or answering recorded requests, and compare the
 * open requests with the stored rows. The last group covers the notice that tells the user about
 * the outage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeApp, settle, tap, type, type Harness } from '../../test/support/harness';
import { bindCardStack, button_move } from './resultStack';
import { bindJobSearch } from './jobSearch';
import { LIKE_QUEUE_TABLE, LIKE_RETRY_MS } from './likeQueue';
import { watchReachability } from '../shell/outage';
import { OUTAGE_LIKES_TEXT, OUTAGE_TEXT, outageNoticeText } from '../ui/outageNotice';

let h: Harness;
// The database is opened before reachability is watched, because startLikeQueue skips reading the
// kept rows when there is no database.
beforeEach(() => {
  vi.useFakeTimers();
  h = makeApp();
  h.fake.storage.set('usetype', '2');
  h.fake.storage.set('FBUserId', '7');
  h.app.db = h.app.platform.databases.open('vexoHire.db');
  watchReachability(h.app);
  bindCardStack(h.app);
  bindJobSearch(h.app);
});
afterEach(() => vi.useRealTimers());

/**
 * Job n carries requirmentId n, so that field of a like request tells which card was liked:
 * jobs(2) gives '1' and '2'.
 */
const jobs = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: String(100 + i),
    requirmentId: String(i + 1),
    OppertunityTitle: `Job ${i + 1}`,
  }));

/**
 * Deals a fresh stack by answering a keyword search. It has two side effects the tests use: it
 * begins a new result set, and its answer shows that the server can be reached.
 */
async function search(count = 10): Promise<void> {
  type(h.app.page, 'empSearchKeyword', 'cook');
  tap(h.app.page, 'employeeFilterGoButton');
  h.fake.reply('jobsCallback', { employeeRequirment: jobs(count), resumeStatus: 1 });
  await settle();
}

const likes = () => h.fake.requestsTo('GroupMembers/add');
/**
 * Likes still without an answer. More than one here during a resend would mean the queue no longer
 * sends one at a time.
 */
const open = () => likes().filter((r) => !r.settled);
/**
 * Counts the stored rows and not the queue in memory; the table may not exist before the first
 * like is kept.
 */
const kept = () => (h.fake.dbTables[LIKE_QUEUE_TABLE] ?? []).length;
/** Any call that gets through: the server is back. */
async function someCallGetsThrough(): Promise<void> {
  await search(3);
}

describe('likes kept while the server is away', () => {
  it('keeps unanswered likes in the local database and sends them again in order, one at a time', async () => {
    await search();
    button_move(h.app, 'right');
    button_move(h.app, 'right');
    // Both likes are open together because the queue was still empty when each was made, so both
    // went directly.
    for (const r of open()) r.reject();
    await settle();
    expect(likes().map((r) => r.fields.requirmentId)).toEqual(['1', '2']);
    expect(kept()).toBe(2);
    expect(outageNoticeText(h.app.page)).toBe(`${OUTAGE_TEXT} ${OUTAGE_LIKES_TEXT}`);
    expect(h.fake.debugLines.filter((l) => l === 'error-groupMembersCallback')).toHaveLength(2);

    // A like made while others wait goes behind them.
    button_move(h.app, 'right');
    await settle();
    expect(open().map((r) => r.fields.requirmentId)).toEqual(['1']);
    // An unreachable server leaves job 1 at the head of the queue, so the order 1, 2, 3 holds for
    // the next attempt.
    open()[0]!.reject();
    await settle();

    await someCallGetsThrough();
    expect(outageNoticeText(h.app.page)).toBe('');
    // The answer to one like sends the next, so each round must find exactly one open request.
    for (const job of ['1', '2', '3']) {
      expect(open().map((r) => r.fields.requirmentId)).toEqual([job]);
      h.fake.reply('groupMembersCallback', { status: 1 });
      await settle();
    }
    expect(open()).toEqual([]);
    expect(kept()).toBe(0);
  });

  it.each([
    ['answered while its search is current', false, '1'],
    ['answered after a new search began', true, '0'],
  ])('a resent like %s counts for minusCount accordingly', async (_name, newSearch, minus) => {
    await search();
    button_move(h.app, 'right');
    open()[0]!.reject();
    await settle();
    // No other call gets through here, so the retry timer alone sends the like again.
    await vi.advanceTimersByTimeAsync(LIKE_RETRY_MS);
    expect(open()).toHaveLength(1);
    // The like is already on its way when the new search begins. The search's answer triggers
    // drain, which returns because sending is set, so the like does not go twice. Its own answer
    // then belongs to an older result set and leaves the new count at 0.
    if (newSearch) await search();
    h.fake.reply('groupMembersCallback', { status: 1 });
    await settle();
    // Swiping through the stack brings on the request for more jobs, whose minusCount carries the
    // answered likes of the current result set.
    for (let i = 0; i < 10; i++) button_move(h.app, 'left');
    await vi.advanceTimersByTimeAsync(500);
    button_move(h.app, 'left');
    await vi.advanceTimersByTimeAsync(600);
    expect(h.fake.lastRequest('EmployeeRequirments/getJobsForMobile').fields.minusCount).toBe(minus);
  });

  it('drops a resent like that the server refuses and goes on with the next', async () => {
    await search();
    button_move(h.app, 'right');
    button_move(h.app, 'right');
    for (const r of open()) r.reject();
    await settle();
    await someCallGetsThrough();
    // A 400 is a refusal and not an outage, so the like is forgotten. Keeping it would block those
    // behind it for good.
    open()[0]!.respond(400, '');
    await settle();
    expect(open().map((r) => r.fields.requirmentId)).toEqual(['2']);
    // Status 0 is still an answer, so this like leaves the queue just as an accepted one would.
    h.fake.reply('groupMembersCallback', { status: 0 });
    await settle();
    expect(open()).toEqual([]);
    expect(kept()).toBe(0);
  });

  it('sends the likes that an earlier run kept once a call gets through', async () => {
    await search();
    button_move(h.app, 'right');
    open()[0]!.reject();
    await settle();
    const sent = likes()[0]!.pairs;
    // A new run on the same device, with the same local database.
    const next = makeApp();
    // Handing over the tables stands in for a restart: the rows survive, while the queue in memory
    // starts empty.
    next.fake.dbTables = h.fake.dbTables;
    next.app.db = next.app.platform.databases.open('vexoHire.db');
    watchReachability(next.app);
    await settle();
    // The kept like goes out as soon as its row has been read; this run has had no other call
    // answered.
    const resent = next.fake.lastRequest('GroupMembers/add');
    // The stored fields are sent unchanged, so DateTime still tells when the like was made.
    expect(resent.pairs).toEqual(sent);
    resent.respond(200, 'groupMembersCallback({"status":1})');
    await settle();
    expect(next.fake.dbTables[LIKE_QUEUE_TABLE]).toEqual([]);
  });
});

describe('the outage notice', () => {
  it('shows once for an outage, not for a cancel or a refusal, and goes when a call gets through', async () => {
    type(h.app.page, 'empSearchKeyword', 'cook');
    tap(h.app.page, 'employeeFilterGoButton');
    tap(h.app.page, 'employeeFilterGoButton'); // cancels the first
    await settle();
    // A 404 comes from a server that can be reached, so it must not raise the notice.
    h.fake.lastRequest().respond(404, '');
    await settle();
    expect(outageNoticeText(h.app.page)).toBe('');
    tap(h.app.page, 'employeeFilterGoButton');
    h.fake.lastRequest().reject();
    await settle();
    expect(outageNoticeText(h.app.page)).toBe(OUTAGE_TEXT);
    const notice = h.app.page.getElementById('outageNotice')!;
    expect(notice.getAttribute('role')).toBe('status');
    const shownNode = notice.firstChild;
    tap(h.app.page, 'employeeFilterGoButton');
    h.fake.lastRequest().respond(503, '');
    await settle();
    // The same node shows that the 503 neither cleared nor rebuilt the notice. Replacing the text
    // of a status region could make a screen reader announce it again.
    expect(notice.firstChild).toBe(shownNode);
    await someCallGetsThrough();
    expect(outageNoticeText(h.app.page)).toBe('');
  });
});
