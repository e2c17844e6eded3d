/*
 * Checks how serverCall builds its address, which answers it accepts as a reply, and how failure,
 * cancel and time-out end a call. Each test starts a call through the shared helper, answers or
 * rejects the recorded request by hand, and lets it settle before looking at the collected replies
 * and the failure count. A new harness and fake timers for each test keep the cases apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeApp, settle, type Harness } from '../../test/support/harness';
import { AJAX, serverCall, type CallOptions } from './serverCall';

let h: Harness;
let replies: unknown[];
let failures: number;

beforeEach(() => {
  vi.useFakeTimers();
  h = makeApp();
  replies = [];
  failures = 0;
});
afterEach(() => vi.useRealTimers());

/**
 * The extra options are spread last, so they replace the defaults; a test with its own onFailure
 * must count for itself.
 */
function call(extra: Partial<CallOptions> = {}) {
  return serverCall(h.app, {
    path: 'Usernotifications/notificationCount',
    fields: [['userId', '42'], AJAX],
    callback: 'notificationCountCallback',
    onReply: (v) => replies.push(v),
    onFailure: () => failures++,
    ...extra,
  });
}

describe('server call', () => {
  it('sends callback first, the fields in order and a fresh underscore number last', () => {
    call();
    call();
    const [a, b] = h.fake.requests;
    expect(a!.url).toMatch(
      /^https:\/\/api\.test\/Usernotifications\/notificationCount\?callback=notificationCountCallback&userId=42&request=ajax&_=\d+$/,
    );
    // The second stamp is at least the first plus one, so two calls within the same millisecond
    // still differ.
    expect(a!.url.split('_=')[1]).not.toBe(b!.url.split('_=')[1]);
    // The server runs no action for a request without it.
    expect(a!.headers).toEqual({ 'X-Vexo-Client': '1' });
  });

  it('hands a list reply to its handler as the list, once', async () => {
    call({ callback: 'getSettingsByIdCallback' });
    h.fake.reply('getSettingsByIdCallback', [{ type: 'settings_image' }]);
    await settle();
    expect(replies).toEqual([[{ type: 'settings_image' }]]);
    expect(failures).toBe(0);
  });

  // The last case has a well-formed body: the status is judged first, so 500 fails without the
  // body being read.
  it.each([
    ['another name', 200, 'otherCallback({"status":1})'],
    ['an unreadable body', 200, 'notificationCountCallback({status:1})'],
    ['a body that is not a call', 200, '{"status":1}'],
    ['text around the call', 200, 'x=1;notificationCountCallback({"status":1})'],
    ['an HTTP error status', 500, 'notificationCountCallback({"status":1})'],
  ])('fails once on %s and never runs the handler', async (_name, status, body) => {
    call({ busy: { title: 'vexoHire', message: 'Please wait..' } });
    h.fake.requests[0]!.respond(status, body);
    await settle();
    expect(replies).toEqual([]);
    expect(failures).toBe(1);
    expect(h.fake.busy).toBeNull();
  });

  it('tolerates white space and a trailing semicolon around the call', async () => {
    call();
    h.fake.requests[0]!.respond(200, ' notificationCountCallback({"userStatus":1});\n');
    await settle();
    expect(replies).toEqual([{ userStatus: 1 }]);
  });

  it('fails when no reply can be had, stopping the busy indicator the failure step left', async () => {
    // This failure step leaves the indicator alone; serverCall stops it afterwards because `busy`
    // was given.
    call({ busy: { title: 'vexoHire', message: 'Please wait..' }, onFailure: () => failures++ });
    expect(h.fake.busy).toEqual({ title: 'vexoHire', message: 'Please wait..' });
    h.fake.requests[0]!.reject();
    await settle();
    expect(failures).toBe(1);
    expect(h.fake.busy).toBeNull();
  });

  it('runs the failure step at the cancel and drops a late reply', async () => {
    const handle = call();
    handle.cancel();
    // The failure step runs inside cancel itself, so the count is already 1 before anything
    // settles.
    expect(failures).toBe(1);
    expect(h.fake.requests[0]!.aborted).toBe(true);
    h.fake.requests[0]!.respond(200, 'notificationCountCallback({"userStatus":1})');
    await settle();
    handle.cancel();
    expect(replies).toEqual([]);
    expect(failures).toBe(1);
    expect(handle.ended).toBe(true);
  });

  it('answers two calls of one handler each once, in the order of arrival', async () => {
    call();
    call();
    // Both calls share a handler name, yet each answer belongs to its own request, so answering
    // the second first is no mix-up.
    h.fake.requests[1]!.respond(200, 'notificationCountCallback({"n":2})');
    await settle();
    h.fake.requests[0]!.respond(200, 'notificationCountCallback({"n":1})');
    await settle();
    expect(replies).toEqual([{ n: 2 }, { n: 1 }]);
  });

  it('gives up after its time-out as a failure', async () => {
    call({ timeoutMs: 15000 });
    // At 14999 ms the call is still open; the next millisecond reaches the limit.
    await vi.advanceTimersByTimeAsync(14999);
    expect(failures).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(failures).toBe(1);
    h.fake.requests[0]!.respond(200, 'notificationCountCallback({})');
    await settle();
    expect(replies).toEqual([]);
  });
});
