/*
 * Pins down what a like of the top card sends and what holds it back. Each test builds a card
 * stack, presses the like button of the user's side or drags the card, then reads the requests,
 * alerts and stack state that the fake platform and the app have recorded. The first group covers
 * the request itself, the second the checks that run before it. A like that passes moves the stack
 * on at once, while a stopped one must leave the card where it was.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle, tap } from '../../test/support/harness';
import { card, drag, stackApp, topCard, type StackSetup } from '../../test/support/cardStackFixture';
import { SYSTEM_FOLDER_MESSAGE } from './like';

// The clock is set because likeFields builds DateTime from the current time; with a running clock
// the expected pairs would never match.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2024-01-02T03:04:05Z'));
});
afterEach(() => vi.useRealTimers());

/**
 * The same instant as in beforeEach, written the way toUTCString gives it, so the two have to
 * change together.
 */
const SENT_AT = 'Tue, 02 Jan 2024 03:04:05 GMT';

describe('the like request', () => {
  // Each row holds a name, the setup, the searched job id and the expected pairs. The folder shows
  // likeTarget's choices: a job seeker gets '1', an employer's saveFolder '9' is kept, and an
  // empty saveFolder falls back to '1'. Partner fields go between deviceType and userId, and a
  // partner also fixes userType at '2'.
  it.each<[string, StackSetup, string, [string, string][]]>([
    [
      'a job of the matches',
      { results: [{ jobId: '77' }], store: { settings_notification: 'mutual' } },
      '',
      [
        ['userType', '2'],
        ['requirmentId', '77'],
        ['groupId', '1'],
        ['loginUserId', '42'],
        ['settings_notification', 'mutual'],
        ['DateTime', SENT_AT],
        ['request', 'ajax'],
        ['deviceType', 'android'],
        ['userId', '500'],
      ],
    ],
    [
      'an ordinary job of the keyword search, which still carries partner fields',
      { results: [{ jobId: '78', partner: { jobId: '3', jobTitle: 'Project Manager & Lead', url: '' } }] },
      '',
      [
        ['userType', '2'],
        ['requirmentId', '78'],
        ['groupId', '1'],
        ['loginUserId', '42'],
        ['settings_notification', 'all'],
        ['DateTime', SENT_AT],
        ['request', 'ajax'],
        ['deviceType', 'android'],
        ['jobId', '3'],
        ['jobTitle', 'Project Manager & Lead'],
        ['url', ''],
        ['userId', '500'],
      ],
    ],
    [
      "an employer's candidate, filed in its like folder",
      { usetype: '1', results: 1, store: { saveFolder: '9', settings_notification: 'all' } },
      '55',
      [
        ['userType', '1'],
        ['requirmentId', '55'],
        ['groupId', '9'],
        ['loginUserId', '42'],
        ['settings_notification', 'all'],
        ['DateTime', SENT_AT],
        ['request', 'ajax'],
        ['deviceType', 'android'],
        ['userId', '500'],
      ],
    ],
    [
      'an employer without a like folder, into My Requests',
      { usetype: '1', results: 1, store: { saveFolder: '' } },
      '55',
      [
        ['userType', '1'],
        ['requirmentId', '55'],
        ['groupId', '1'],
        ['loginUserId', '42'],
        ['settings_notification', 'all'],
        ['DateTime', SENT_AT],
        ['request', 'ajax'],
        ['deviceType', 'android'],
        ['userId', '500'],
      ],
    ],
  ])('for %s goes with its fields in order', (_name, setup, oppId, pairs) => {
    const h = stackApp(setup);
    // Only an employer's like takes its requirmentId from here. For a job seeker it comes from the
    // card, so the empty text in the first two rows does no harm and '77' is still sent.
    h.app.state.matching.searchedJobId = oppId;
    tap(h.app.page, setup.usetype === '1' ? 'empr-right-btn' : 'emp-right-btn');
    const sent = h.fake.lastRequest('GroupMembers/add');
    // Comparing arrays checks the order as well as the values. The ids are whole numbers in
    // likeFields but appear as text in the recorded pairs.
    expect([sent.callback, sent.pairs]).toEqual(['groupMembersCallback', pairs]);
    expect(h.fake.busyLog).toEqual([]);
  });

  it('counts every answered like, whatever it says, and not a failed one', async () => {
    const h = stackApp({ results: 3 });
    // All three likes go out straight away, because the queue stays empty until a failure fills
    // it. Had one failed before the next tap, the later like would have waited behind it.
    tap(h.app.page, 'emp-right-btn');
    tap(h.app.page, 'emp-right-btn');
    tap(h.app.page, 'emp-right-btn');
    // Requests come back in the order they were sent, so each name stands for one tap.
    const [first, second, third] = h.fake.requestsTo('GroupMembers/add');
    first!.respond(200, 'groupMembersCallback({"status":0})');
    second!.reject();
    third!.respond(200, 'groupMembersCallback({"status":1})');
    await settle();
    expect(h.app.state.matching.likesAnswered).toBe(2);
    expect(h.fake.debugLines).toContain('error-groupMembersCallback');
    // Cards leave on the tap and not on the answer, so the failed like has used up its card too: 3
    // - 3 = 0.
    expect(h.app.state.matching.stackCount).toBe(0);
  });
});

describe('the checks before a like', () => {
  const RESUME = 'Upload your resume';
  // A text in the last column means the like is stopped with that alert; null means it goes out.
  // No row sets haveResume, so the resume rows rely on its starting value being '0'.
  it.each<[string, StackSetup, string | null]>([
    [
      'an employer liking into the mutual matches folder',
      { usetype: '1', results: 2, store: { saveFolder: '2' } },
      SYSTEM_FOLDER_MESSAGE,
    ],
    [
      'an employer liking into the declined folder',
      { usetype: '1', results: 2, store: { saveFolder: '3' } },
      SYSTEM_FOLDER_MESSAGE,
    ],
    ['no resume and a job that asks for one', { results: [{ applyFlag: '1' }, {}] }, RESUME],
    ['no resume and a partner job of type API-Zip', { results: [{ jobType: 'API-Zip' }, {}] }, RESUME],
    ['no resume and a job that needs none', { results: [{ jobType: 'API-JuJu' }, {}] }, null],
  ])('%s', (_name, setup, alert) => {
    const h = stackApp(setup);
    tap(h.app.page, setup.usetype === '1' ? 'empr-right-btn' : 'emp-right-btn');
    expect(h.fake.alertMessages()).toEqual(alert ? [alert] : []);
    expect(h.fake.requestsTo('GroupMembers/add')).toHaveLength(alert ? 0 : 1);
    // Two cards are dealt so that the top one tells the outcome: a stopped like leaves 'Card 0'
    // with 2 in the stack, a sent one shows 'Card 1' with 1 left.
    expect([topCard(h.app), h.app.state.matching.stackCount]).toEqual(alert ? ['Card 0', 2] : ['Card 1', 1]);
  });

  it('with a resume on file, a job that asks for one is liked', () => {
    const h = stackApp({ results: [{ applyFlag: '1' }] });
    // likeStop asks for a resume only while this is '0', so the same applyFlag '1' no longer stops
    // the like.
    h.app.state.profiles.haveResume = '1';
    tap(h.app.page, 'emp-right-btn');
    expect(h.fake.requestsTo('GroupMembers/add')).toHaveLength(1);
  });

  it('a stopped like by drag sends the card back; a dislike still works', async () => {
    const h = stackApp({ usetype: '1', results: 2, store: { saveFolder: '2' } });
    const top = card(h.app, 'Card 0');
    // A drag to the right is a like and runs into the same folder check as the button.
    drag(top, [200]);
    expect(h.fake.alertMessages()).toEqual([SYSTEM_FOLDER_MESSAGE]);
    expect(top.classList.contains('move-back')).toBe(true);
    // The way back runs on a timer, so the fake clock has to move before the card is at its
    // starting place again.
    await vi.advanceTimersByTimeAsync(50);
    expect(top.style.transform).toBe('translate3d(0px, 0px, 0px)');
    // The folder check belongs to likes alone, so the same card can still be dragged off to the
    // left. No request is recorded, since the like was stopped and the dislike sends none.
    drag(top, [-200]);
    expect([topCard(h.app), h.fake.requests.length]).toEqual(['Card 1', 0]);
  });

  it('"OK" on the resume alert opens the resume chooser and uploads the choice', async () => {
    const h = stackApp({ results: [{ applyFlag: '1' }] });
    // The fake file chooser answers from this list, so the file must be in it before "OK" is
    // tapped.
    h.fake.nextFiles.push({
      data: new Blob(['cv']),
      fileName: 'cv.pdf',
      mimeType: 'application/pdf',
      size: 2,
    });
    tap(h.app.page, 'emp-right-btn');
    h.fake.openDialogs()[0]!.tap('OK');
    await settle();
    expect(h.fake.uploads.map((u) => u.url)).toEqual(['https://api.test/users/uploadResume']);
  });
});
