/*
 * Sends HTTP requests into an in-process server, built anew before each test and closed after it,
 * and checks rules that actions share rather than what one action does. Where the query must be
 * malformed, a test writes the URL by hand and injects it; elsewhere `s.call` encodes the fields
 * and unwraps the reply. The last test takes its actions from the `areas` table itself and throws
 * generated fields at them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { areas } from '../src/areas';
import { CLIENT, testServer, type TestServer } from './helper';

let s: TestServer;
beforeEach(async () => {
  s = await testServer();
});
afterEach(async () => {
  await s.app.close();
});

describe('reply convention', () => {
  it('answers name(json) with the script type, nosniff, no-store and no referrer', async () => {
    const r = await s.call('Usernotifications/notificationCount', [['userId', '42'], ['request', 'ajax']], {
      callback: 'notificationCountCallback',
    });
    expect(r.response.body).toBe('notificationCountCallback({"userStatus":0})');
    expect(r.response.headers['content-type']).toBe('application/javascript; charset=utf-8');
    expect(r.response.headers['x-content-type-options']).toBe('nosniff');
    expect(r.response.headers['cache-control']).toBe('no-store');
    expect(r.response.headers['referrer-policy']).toBe('no-referrer');
  });

  // The rows with no fourth item fall back to GET through the default of the `method` parameter.
  it.each([
    ['a call', '/Usernotifications/notificationCount?callback=a&userId=1', 200],
    ['an unknown action', '/Usernotifications/nothing?callback=a', 404],
    ['a bad callback', '/Usernotifications/notificationCount?callback=1abc&userId=1', 400],
    ['a URL over 64 KB', `/Usernotifications/notificationCount?callback=a&userId=${'1'.repeat(70000)}`, 400],
    ['a HEAD request', '/Usernotifications/notificationCount?callback=a&userId=1', 200, 'HEAD'],
  ] as const)('sends nosniff, no-store and no referrer on %s', async (_name, url, status, method: 'GET' | 'HEAD' = 'GET') => {
    const r = await s.app.inject({ url, method, headers: CLIENT });
    expect(r.statusCode).toBe(status);
    expect(r.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'cache-control': 'no-store', 'referrer-policy': 'no-referrer' });
    if (method === 'HEAD') expect(r.body).toBe('');
  });

  it.each(['alert(1)', 'a'.repeat(65), '1abc', '', 'x.y', '<script>'])('refuses the callback %j with a bare 400', async (cb) => {
    const r = await s.app.inject({ url: `/Usernotifications/notificationCount?callback=${encodeURIComponent(cb)}&userId=1`, headers: CLIENT });
    expect(r.statusCode).toBe(400);
    // Each string contains the empty string, so this check would fail for the empty callback.
    if (cb) expect(r.body).not.toContain(cb);
  });

  it('answers 404 for an unknown area or action', async () => {
    expect((await s.app.inject({ url: '/Nowhere/at?callback=a' })).statusCode).toBe(404);
    expect((await s.app.inject({ url: '/Usernotifications/nothing?callback=a' })).statusCode).toBe(404);
    // A plain object inherits `constructor`, so a bare lookup by action name would find something
    // here.
    expect((await s.app.inject({ url: '/Usernotifications/constructor?callback=a' })).statusCode).toBe(404);
  });

  it.each([
    ['a missing field', 'callback=a&request=ajax'],
    ['an extra field', 'callback=a&userId=1&admin=1'],
    ['a field over 10 KB', `callback=a&userId=${'1'.repeat(10241)}`],
    ['an id that is not a number', 'callback=a&userId=abc'],
    ['a repeated field', 'callback=a&userId=1&userId=2'],
  ])('refuses %s with the action refusal', async (_name, query) => {
    // The callback is sound in these rows, so the refusal can travel through it with status 200;
    // 10241 characters is one over 10 KB.
    const r = await s.app.inject({ url: `/Usernotifications/notificationCount?${query}`, headers: CLIENT });
    expect(r.statusCode).toBe(200);
    expect(r.body).toBe('a({"userStatus":0})');
  });

  // Unlike a bad field, these fail with a plain 400 and no callback reply: `%E` lacks its second
  // hex digit.
  it.each([
    ['bytes that are not UTF-8', 'callback=a&userId=%FF%FE'],
    ['a broken escape', 'callback=a&userId=%E'],
    ['a URL over 64 KB', `callback=a&userId=${'1'.repeat(70000)}`],
  ])('answers 400 for %s, without a stack trace', async (_name, query) => {
    const r = await s.app.inject({ url: `/Usernotifications/notificationCount?${query}`, headers: CLIENT });
    expect(r.statusCode).toBe(400);
    // The pattern also hits ordinary words, so a 400 text containing "format " would fail here.
    expect(r.body).not.toMatch(/at |Error/);
  });
});

describe('dev outbox', () => {
  it('lists mails as JSON in development and is absent in production', async () => {
    await s.app.services.outbox.send({ to: 'a@b.cd', subject: 'Hi', text: 'Body' });
    const r = await s.app.inject({ url: '/dev/outbox.json' });
    expect(JSON.parse(r.body)).toEqual([{ to: 'a@b.cd', subject: 'Hi', text: 'Body' }]);
    // `afterEach` closes `s` alone, so this second server is closed by the test.
    const prod = await testServer({ mode: 'production' });
    expect((await prod.app.inject({ url: '/dev/outbox.json' })).statusCode).toBe(404);
    await prod.app.close();
  });
});

describe('random input', () => {
  it('never gets an HTTP 500 from any action', async () => {
    // The list follows `areas`, so an action added there is tested with no change here.
    const actions = Object.entries(areas).flatMap(([area, actions]) =>
      Object.entries(actions).map(([name, action]) => ({ path: `${area}/${name}`, names: Object.keys(action.fields) })),
    );
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...actions),
        fc.array(fc.tuple(fc.string(), fc.string({ unit: 'binary' })), { maxLength: 4 }),
        fc.array(fc.string({ unit: 'grapheme', maxLength: 300 })),
        async (action, extra, values) => {
          // Values pair with names by position and run out as empty strings: two names with values
          // `['x']` give `x` and an empty text. The `extra` pairs may then add unknown or repeated
          // names.
          const fields: [string, string][] = action.names.map((n, i) => [n, values[i] ?? '']);
          const r = await s.call(action.path, [...fields, ...extra]);
          expect(r.status).toBeLessThan(500);
        },
      ),
      { numRuns: 150 },
    );
  });
});
