/*
 * Checks the badge refresh from outside: the app is started through onLoad, device events and the
 * fake clock move it on, and the requests sent and the page are inspected. signedIn() brings a
 * stored user to the first screen, with the start's own count request already answered. Later
 * count requests come from the 15 s interval or from a return to view, and their replies may
 * trigger a list reload or a question for new matches.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeApp, settle, shown, tap, type Harness } from '../../test/support/harness';
import { onLoad } from './startup';
import { BADGE_REFRESH_MS } from './liveBadges';

let h: Harness;
const text = (id: string): string => h.app.page.getElementById(id)!.textContent ?? '';
/**
 * Counts requests sent, answered or not, and includes the one made by the start.
 */
const counts = () => h.fake.requestsTo('Usernotifications/notificationCount').length;

beforeEach(() => {
  vi.useFakeTimers();
  h = makeApp();
});
afterEach(() => vi.useRealTimers());

/** A stored seeker's start, up to the first screen: the job filter page with no count waiting. */
async function signedIn(): Promise<void> {
  // The stored values must be there before deviceready, since the start reads them to find the
  // user.
  h.fake.storage.set('usetype', '2');
  h.fake.storage.set('FBUserId', '42');
  h.fake.storage.set('applicationVersionUpdateStatus', 'Success');
  onLoad(h.app);
  h.fake.fire('deviceready');
  h.fake.reply('notificationCountCallback', { userStatus: 1, notificationCount: 0, messageCount: 0 });
  await settle();
}

describe('live badges', () => {
  it('follow the server within 15 s while the app is in view', async () => {
    await signedIn();
    expect(counts()).toBe(1);
    await vi.advanceTimersByTimeAsync(BADGE_REFRESH_MS);
    expect(counts()).toBe(2);
    expect(h.fake.lastRequest('Usernotifications/notificationCount').pairs).toEqual([
      ['userId', '42'],
      ['request', 'ajax'],
    ]);
    h.fake.reply('notificationCountCallback', { userStatus: 1, notificationCount: 2, messageCount: 5 });
    await settle();
    expect(text('notification_count')).toBe('2');
    expect(text('messageCount')).toBe('5');
    expect(h.app.page.getElementById('headerNotificationButton')!.getAttribute('aria-label')).toBe(
      'Notifications, 2 new',
    );
  });

  it('stop while the app is hidden or offline, and ask once when it comes back', async () => {
    await signedIn();
    h.fake.fire('pause');
    // Four intervals make 60 s, below the 120 s after which lifecycle.ts logs a paused app out, so
    // the session is still there on resume.
    await vi.advanceTimersByTimeAsync(BADGE_REFRESH_MS * 4);
    expect(counts()).toBe(1);
    h.fake.fire('resume');
    expect(counts()).toBe(2);
    h.fake.fire('offline');
    await vi.advanceTimersByTimeAsync(BADGE_REFRESH_MS * 4);
    expect(counts()).toBe(2);
    h.fake.fire('online');
    // Coming back sends one request at once and starts a new interval, so the next follows a full
    // 15 s later and brings the count to 4.
    expect(counts()).toBe(3);
    await vi.advanceTimersByTimeAsync(BADGE_REFRESH_MS);
    expect(counts()).toBe(4);
  });

  it('send nothing before a sign-in', async () => {
    onLoad(h.app);
    h.fake.fire('deviceready');
    // The interval does run here, but without a stored FBUserId its three ticks end before a
    // request is made.
    await vi.advanceTimersByTimeAsync(BADGE_REFRESH_MS * 3);
    expect(h.fake.requests).toEqual([]);
  });

  it('load an open notification list again when its count moves, without the busy indicator', async () => {
    await signedIn();
    tap(h.app.page, 'headerNotificationButton');
    await settle();
    h.fake.reply('notificationCallback', []);
    await settle();
    expect(shown(h.app.page, 'notificationSection')).toBe(true);
    const lists = () => h.fake.requestsTo('Usernotifications/index').length;
    await vi.advanceTimersByTimeAsync(BADGE_REFRESH_MS);
    h.fake.reply('notificationCountCallback', { userStatus: 1, notificationCount: 0, messageCount: 0 });
    await settle();
    // The reply repeats the count already on the badge, so the open list is left alone. The next
    // reply moves it from 0 to 1 and causes the second load.
    expect(lists()).toBe(1);
    await vi.advanceTimersByTimeAsync(BADGE_REFRESH_MS);
    h.fake.reply('notificationCountCallback', { userStatus: 1, notificationCount: 1, messageCount: 0 });
    await settle();
    expect(lists()).toBe(2);
    expect(h.fake.busy).toBe(null);
    h.fake.reply('notificationCallback', [
      {
        message: 'Sam Lee is interested in your opportunity "Porter".',
        sender_user_id: '3',
        group_id: '1',
        notification_id: '9',
        requirmentId: '4',
        DateTime: '',
      },
    ]);
    await settle();
    expect(h.app.page.getElementById('notificationSection')!.textContent).toContain('Sam Lee is interested');
  });

  it('show the match moment of a match the other side made by liking back, once', async () => {
    await signedIn();
    await vi.advanceTimersByTimeAsync(BADGE_REFRESH_MS);
    // Both reasons to ask for matches hold at this reply: the run has not asked yet, and the count
    // moved from 0 to 1. They share one condition, so a single newMatches request goes out.
    h.fake.reply('notificationCountCallback', { userStatus: 1, notificationCount: 1, messageCount: 0 });
    await settle();
    expect(h.fake.lastRequest().pairs).toEqual([
      ['userId', '42'],
      ['request', 'ajax'],
    ]);
    h.fake.reply('newMatchesCallback', {
      status: 1,
      match: [
        {
          memberUserId: '7',
          firstname: 'Bea',
          lastname: 'Boss',
          image: '',
          settings_image: '',
          settings_fullname: '',
          ownImage: '',
        },
      ],
    });
    await settle();
    expect(shown(h.app.page, 'matchMoment')).toBe(true);
    // The first and last names are joined by a no-break space, so a plain space would not match.
    expect(text('matchMomentName')).toBe('Bea\u00a0Boss');
    // The count stays: nothing more to ask.
    await vi.advanceTimersByTimeAsync(BADGE_REFRESH_MS);
    h.fake.reply('notificationCountCallback', { userStatus: 1, notificationCount: 1, messageCount: 0 });
    await settle();
    expect(h.fake.requestsTo('Usernotifications/newMatches')).toHaveLength(1);
  });
});
