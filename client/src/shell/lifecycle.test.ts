/*
 * Checks what a pause does to a loaded app: the logout request after 120 s, the session values
 * emptied with it, and the end of the app. Cases run on fake timers, fire pause and resume by hand
 * and give the server's reply themselves, so the state before and after the reply can be told
 * apart. Only the last case fires deviceready, on a second app that starts from the first one's
 * storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeApp, settle, type Harness } from '../../test/support/harness';
import { onLoad } from './startup';

let h: Harness;

beforeEach(() => {
  vi.useFakeTimers();
  h = makeApp();
  // Two keys that outlast the logout and two that it empties, so one case can check both sides.
  for (const [key, value] of Object.entries({ usetype: '2', FBUserId: '42', groupId: '3', emailUserName: 'a@b.co' })) {
    h.fake.storage.set(key, value);
  }
  onLoad(h.app);
});
afterEach(() => vi.useRealTimers());

const logouts = () => h.fake.requestsTo('users/logout');
const seconds = (s: number) => vi.advanceTimersByTimeAsync(s * 1000);

describe('background logout', () => {
  it('logs out 120 s after a pause, clears the session values at once and ends the app on the reply', async () => {
    h.fake.fire('pause');
    await seconds(119.999);
    expect(logouts()).toEqual([]);
    await seconds(0.001);
    expect(logouts().map((r) => r.pairs)).toEqual([[['userId', '42'], ['request', 'ajax']]]);
    expect(h.fake.storage.get('groupId')).toBe('');
    expect(h.fake.storage.get('emailUserName')).toBe('');
    expect(h.fake.storage.get('usetype')).toBe('2');
    expect(h.fake.storage.get('FBUserId')).toBe('42');
    expect(h.fake.exits).toEqual([]);
    h.fake.reply('logoutCallback', { status: 1 });
    await settle();
    expect(h.fake.exits).toEqual([{ action: 'gpsAction', args: ['exit'] }]);
  });

  it('ends the app all the same when the logout fails', async () => {
    h.fake.fire('pause');
    await seconds(120);
    logouts()[0]!.reject();
    await settle();
    expect(h.fake.debugLines).toContain('error on exit');
    expect(h.fake.exits).toEqual([{ action: 'gpsAction', args: ['exit'] }]);
  });

  it('does not log out after a pause and a resume within 120 s', async () => {
    h.fake.fire('pause');
    await seconds(100);
    h.fake.fire('resume');
    // The timer still runs out at 120 s, 20 s after the resume, but finds the app marked alive and
    // returns.
    await seconds(600);
    expect(logouts()).toEqual([]);
  });

  // The first timer ends at 120 s. The resume at 60 s marks the app alive and the pause at 90 s
  // takes the mark away, so the logout comes only 30 s into the second pause.
  it("logs out when the first pause's timer finds the app paused again", async () => {
    h.fake.fire('pause');
    await seconds(60);
    h.fake.fire('resume');
    await seconds(30);
    h.fake.fire('pause');
    await seconds(29.999);
    expect(logouts()).toEqual([]);
    await seconds(0.001);
    expect(logouts()).toHaveLength(1);
  });

  it('the next start asks for the kept session again', async () => {
    h.fake.fire('pause');
    await seconds(120);
    h.fake.reply('logoutCallback', {});
    await settle();
    const kept = Object.fromEntries(h.fake.storage);
    // A copy of the storage is taken before `h` is replaced, and the new app gets it before it
    // loads.
    h = makeApp();
    for (const [key, value] of Object.entries(kept)) h.fake.storage.set(key, value);
    onLoad(h.app);
    h.fake.fire('deviceready');
    expect(h.fake.requests[0]!.path).toBe('Usernotifications/notificationCount');
    expect(h.fake.requests[0]!.fields.userId).toBe('42');
  });
});
