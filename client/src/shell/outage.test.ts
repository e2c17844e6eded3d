/*
 * Makes the server look lost by rejecting an ordinary call, then moves a fake clock and counts the
 * requests that ask whether it is back. The notice text and the number of checks together show
 * when the outage is taken to be over.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { makeApp, settle, type Harness } from '../../test/support/harness';
import { AJAX, serverCall } from '../net/serverCall';
import { REACH_CHECK_MS, watchReachability } from './outage';

let h: Harness;
const notice = () => h.app.page.getElementById('outageNotice')!.textContent;
const checks = () => h.fake.requestsTo('');

beforeEach(() => {
  vi.useFakeTimers();
  h = makeApp();
  watchReachability(h.app);
});
afterEach(() => vi.useRealTimers());

async function loseServer(): Promise<void> {
  serverCall(h.app, {
    path: 'Skills/fetchskillsMobile',
    fields: [AJAX],
    callback: 'x',
    onReply: () => undefined,
  });
  // A rejected request is what marks the server as lost; settling lets that reach the watcher
  // before a test reads the notice.
  h.fake.lastRequest('Skills/fetchskillsMobile').reject();
  await settle();
}

it.each<[string, number, boolean]>([
  ['an answer takes the notice down and the checks stop', 200, false],
  ['a gateway answer leaves it up and the checks go on', 503, true],
])('while the notice is up the server is asked every 10 s: %s', async (_case, status, stillDown) => {
  await loseServer();
  expect(notice()).toContain("Can't reach Vexo Hire.");
  await vi.advanceTimersByTimeAsync(REACH_CHECK_MS - 1);
  expect(checks()).toHaveLength(0);
  await vi.advanceTimersByTimeAsync(1);
  expect(checks()).toHaveLength(1);
  expect(checks()[0]!.url).toMatch(/^https:\/\/api\.test\/\?reach=\d+$/);
  checks()[0]!.respond(status, '');
  await settle();
  expect(notice() !== '').toBe(stillDown);
  await vi.advanceTimersByTimeAsync(3 * REACH_CHECK_MS);
  // Three more intervals add three checks to the first, giving 4, unless the 200 answer has
  // cleared the timer and the count stays at 1.
  expect(checks()).toHaveLength(stillDown ? 4 : 1);
});

it('a second failure while down starts no second round of checks', async () => {
  await loseServer();
  await loseServer();
  await vi.advanceTimersByTimeAsync(REACH_CHECK_MS);
  // Two timers running side by side would have sent two checks by now.
  expect(checks()).toHaveLength(1);
});
