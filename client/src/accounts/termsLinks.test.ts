/*
 * Checks that the terms and privacy links open their configured page and that the busy indicator
 * ends once: on load, on a load error, or after a time limit. The fake records each opened page,
 * and the tests emit its load events by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeApp, tap, type Harness } from '../../test/support/harness';
import { bindEmailAccounts } from './bindEmailAccounts';

let h: Harness;

beforeEach(() => {
  vi.useFakeTimers();
  h = makeApp({ termsOfUseUrl: 'https://site.test/terms', privacyPolicyUrl: 'https://site.test/privacy' });
  bindEmailAccounts(h.app);
});
afterEach(() => vi.useRealTimers());

describe('terms and privacy links', () => {
  it.each([
    ['termsOfUseLink', 'https://site.test/terms'],
    ['privacyPolicyLink', 'https://site.test/privacy'],
  ])('%s opens %s without an address bar, busy until it loads', (link, url) => {
    tap(h.app.page, link);
    expect(h.fake.pages.map((p) => [p.url, p.target, p.options])).toEqual([[url, '_blank', 'location=no']]);
    expect(h.fake.busy).toEqual({ title: 'vexoHire', message: 'Loading...' });
    h.fake.pages[0]!.emit('loadstop');
    expect(h.fake.busy).toBeNull();
  });

  it('stops the busy indicator on a load error', () => {
    tap(h.app.page, 'termsOfUseLink');
    h.fake.pages[0]!.emit('loaderror');
    expect(h.fake.busy).toBeNull();
  });

  // No event is emitted here, so only the timer can end the indicator: still on at 6999 ms, off
  // one millisecond later.
  it('stops it after 7000 ms when the page never loads', async () => {
    tap(h.app.page, 'termsOfUseLink');
    await vi.advanceTimersByTimeAsync(6999);
    expect(h.fake.busy).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(h.fake.busy).toBeNull();
  });

  it("a load that finished leaves a later call's busy indicator alone", async () => {
    tap(h.app.page, 'termsOfUseLink');
    h.fake.pages[0]!.emit('loadstop');
    h.app.platform.dialogs.busyStart('vexoHire', 'Please wait while login..');
    // Passes the time limit of the finished load and then repeats its load event. Neither may stop
    // the indicator that now belongs to the login.
    await vi.advanceTimersByTimeAsync(7000);
    h.fake.pages[0]!.emit('loadstop');
    expect(h.fake.busy).toEqual({ title: 'vexoHire', message: 'Please wait while login..' });
  });
});
