/*
 * Checks which requests the server is willing to run, judging by the Sec-Fetch headers, the Origin
 * header and the app's own client header, and what it answers when it refuses. Each test calls
 * `start` first, because that builds the server and sets the `s`, `userId` and `cookie` that the
 * request helpers read. `get` sends the session cookie along, so a refusal there comes from how
 * the request arrived and not from a missing sign-in. Two tables cross actions with ways of
 * arriving, and the remaining tests cover uploads, listed app origins and the policy headers of
 * the pages.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { hashPassword } from '../src/accounts/passwords';
import { CLIENT, encode, sessionFor, testServer, type TestServer } from './helper';

/**
 * Used twice: it is written into the meta tag of the test's index page, and the page test expects
 * it again at the start of the response header. Changing it here keeps both sides equal.
 */
const PAGE_CSP = "default-src 'self'; connect-src 'self'";
let clientDir: string;
let s: TestServer;
let userId: number;
let cookie: string;

// The client directory is made once for the whole file, since the tests only read it through their
// servers. The two pages differ on purpose: the index carries a policy in a meta tag and the terms
// page carries none, which is what the header tests tell apart.
beforeAll(() => {
  clientDir = mkdtempSync(join(tmpdir(), 'vexo-client-'));
  mkdirSync(join(clientDir, 'assets'));
  writeFileSync(join(clientDir, 'index.html'), `<!doctype html><meta http-equiv="Content-Security-Policy" content="${PAGE_CSP}" /><p>app</p>`);
  writeFileSync(join(clientDir, 'terms.html'), '<!doctype html><p>terms</p>');
});
afterAll(() => rmSync(clientDir, { recursive: true, force: true }));

/**
 * Builds the server and one confirmed job seeker whose password is stored hashed, so that the
 * login actions in the tables can succeed when they are let through. The list of app origins is
 * empty unless a test passes one.
 */
async function start(appOrigins: string[] = []) {
  s = await testServer({ appOrigins, clientDir });
  userId = Number(
    s.db.sqlite
      .prepare("INSERT INTO users (email, user_type, password_hash, confirmed, created_at) VALUES ('ann@example.com', 2, ?, 1, 0)")
      .run(await hashPassword('right-pass', 10)).lastInsertRowid,
  );
  cookie = sessionFor(s.db, userId);
}
afterEach(async () => {
  await s.app.close();
});

/**
 * A function and not a value, because the tables are built while the tests are being collected,
 * before `start` has set `userId`. The field lists in the tables are functions for the same
 * reason.
 */
const id = () => String(userId);
// Each state-changing action in the client's wire form.
const ACTIONS: [string, () => [string, string][]][] = [
  ['Settings/add', () => [['settings[0][settingsType]', 'settings_image'], ['settings[0][settingsStatus]', '1'], ['settings[0][settingsId]', ''], ['userId', id()]]],
  ['GroupMembers/add', () => [['userId', id()], ['memberId', '99'], ['groupId', '1']]],
  ['users/gcmUserForAndroid', () => [['userId', id()], ['imei', 'attacker-device']]],
  ['users/updateApplicationVersion', () => [['userId', id()], ['applicationVersion', '6.6.6']]],
  ['users/logout', () => [['userId', id()]]],
  ['users/forgotpassword', () => [['userName', 'ann@example.com']]],
  ['users/loginUser', () => [['userName', 'ann@example.com'], ['password', 'right-pass'], ['userType', '2']]],
];

/**
 * The ways a browser labels a request that another page caused. Another port on the same host
 * counts as `same-site` but not `same-origin`, so the sibling case shows that sharing a host is
 * not enough.
 */
const FROM_ANOTHER_SITE: [string, Record<string, string>][] = [
  ['a top-level navigation from another site', { 'sec-fetch-site': 'cross-site', 'sec-fetch-mode': 'navigate', 'sec-fetch-dest': 'document' }],
  ['a script include from a sibling port', { 'sec-fetch-site': 'same-site', 'sec-fetch-mode': 'no-cors', 'sec-fetch-dest': 'script' }],
  ['an image from another site', { 'sec-fetch-site': 'cross-site', 'sec-fetch-mode': 'no-cors', 'sec-fetch-dest': 'image' }],
  ['a fetch from an unlisted origin', { 'sec-fetch-site': 'cross-site', 'sec-fetch-mode': 'cors', 'sec-fetch-dest': 'empty', origin: 'https://evil.example' }],
];

/**
 * Sends a callback-style GET, so a reply that was let through has the form `cb(...)`. The given
 * headers are spread after the cookie and would replace it if they named one.
 */
const get = (path: string, fields: [string, string][], headers: Record<string, string>) =>
  s.app.inject({ url: `/${path}?${encode([['callback', 'cb'], ...fields, ['request', 'ajax'], ['_', '1']])}`, headers: { cookie, ...headers } });

describe('requests a browser marks as not from the app', () => {
  // Seven actions times four ways of arriving give 28 cases, each on its own server.
  const table = ACTIONS.flatMap(([path, fields]) => FROM_ANOTHER_SITE.map(([how, headers]) => [path, how, fields, headers] as const));
  it.each(table)('refuses %s by %s before any work', async (path, _how, fields, headers) => {
    await start();
    // The whole table is compared before and after, which catches a changed push id or application
    // version. The other actions show elsewhere: a login in the cookies, a password request in the
    // outbox.
    const before = s.db.sqlite.prepare('SELECT * FROM users').all();
    const r = await get(path, fields(), headers);
    expect(r.statusCode).toBe(403);
    // A script include would run whatever comes back, so the refusal must not contain a call of
    // the callback.
    expect(r.body).not.toContain('cb(');
    expect(r.cookies).toEqual([]);
    expect(s.db.sqlite.prepare('SELECT * FROM users').all()).toEqual(before);
    expect(await s.app.services.outbox.list()).toEqual([]);
  });

  it('lets the app itself in', async () => {
    await start();
    const r = await get('users/updateApplicationVersion', [['userId', id()], ['applicationVersion', '3.1']], { 'sec-fetch-site': 'same-origin', 'sec-fetch-mode': 'cors', 'sec-fetch-dest': 'empty' });
    expect(r.body).toBe('cb({"status":1})');
  });

  it('refuses an upload posted from another origin of the same host, by its metadata or by its Origin alone', async () => {
    await start();
    // The multipart body is written by hand: each part starts with `--` and the boundary, the last
    // line adds a closing `--`, and lines end in CRLF as the format demands. The boundary here
    // must match the one in the content type header.
    const boundary = 'b0undary';
    const payload = `--${boundary}\r\nContent-Disposition: form-data; name="userId"\r\n\r\n${id()}\r\n--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="cv.txt"\r\nContent-Type: text/plain\r\n\r\nforged\r\n--${boundary}--\r\n`;
    const post = (headers: Record<string, string>) =>
      s.app.inject({ method: 'POST', url: '/users/uploadResume', payload, headers: { cookie, 'content-type': `multipart/form-data; boundary=${boundary}`, ...headers } });
    // Three refusals come first: metadata naming a sibling origin, then two posts without metadata
    // whose Origin is another port or `null`. The accepted post comes last, so the stored file
    // name checked afterwards can be put down to it.
    expect((await post({ 'sec-fetch-site': 'same-site', 'sec-fetch-mode': 'navigate', 'sec-fetch-dest': 'document', origin: 'http://localhost:9999' })).statusCode).toBe(403);
    expect((await post({ origin: 'http://localhost:9999' })).statusCode).toBe(403);
    expect((await post({ origin: 'null' })).statusCode).toBe(403);
    // The app's own page sends Origin "null" under its no-referrer policy; its metadata says it is the app.
    expect((await post({ 'sec-fetch-site': 'same-origin', 'sec-fetch-mode': 'cors', 'sec-fetch-dest': 'empty', origin: 'null' })).statusCode).toBe(200);
    expect(s.db.sqlite.prepare('SELECT resume_file FROM profiles WHERE user_id = ?').get(userId)).toMatchObject({ resume_file: expect.stringMatching(/\.txt$/) });
  });

  it('keeps the confirmation link open to a navigation from the mail', async () => {
    await start();
    const r = await s.app.inject({
      url: '/users/confirmEmail?token=AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA',
      headers: { 'sec-fetch-site': 'cross-site', 'sec-fetch-mode': 'navigate', 'sec-fetch-dest': 'document' },
    });
    // The status is 400 with an HTML page and not 403, which shows that the navigation got past
    // the arrival check and was answered by the confirmation route itself.
    expect(r.statusCode).toBe(400);
    expect(r.headers['content-type']).toContain('text/html');
  });
});

describe('app origins', () => {
  // What a browser sends for the packaged app: its origin differs from the server's, so the
  // metadata says `cross-site` even though the request is legitimate. Only the list of app origins
  // tells it apart from other sites.
  const fromApp = { origin: 'capacitor://localhost', 'sec-fetch-site': 'cross-site', 'sec-fetch-mode': 'cors', 'sec-fetch-dest': 'empty' };

  it('answers a listed origin with CORS and credentials, and signs in with a cross-site cookie', async () => {
    await start(['capacitor://localhost', 'https://localhost']);
    const pre = await s.app.inject({
      method: 'OPTIONS',
      url: '/users/loginUser',
      headers: { origin: 'capacitor://localhost', 'access-control-request-method': 'GET' },
    });
    // The reply must name the exact origin, because browsers do not accept a wildcard for requests
    // that carry credentials.
    expect(pre.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    expect(pre.headers['access-control-allow-credentials']).toBe('true');
    const r = await s.app.inject({
      url: `/users/loginUser?${encode([['callback', 'cb'], ['userName', 'ann@example.com'], ['password', 'right-pass'], ['userType', '2'], ['request', 'ajax']])}`,
      headers: fromApp,
    });
    expect(r.body).toContain('"userStatus":1');
    expect(r.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    expect(r.headers['access-control-allow-credentials']).toBe('true');
    // Browsers send a cookie on cross-site requests only with `SameSite=None`, and they accept
    // that value only together with `Secure`. Without both, the app would sign in and then appear
    // signed out on its next call.
    expect(r.cookies.find((c) => c.name === 'vexo_session')).toMatchObject({ sameSite: 'None', secure: true, httpOnly: true });
  });

  it('gives an unlisted origin no CORS headers and refuses it', async () => {
    await start(['capacitor://localhost']);
    // The scheme equals that of the listed origin and only the host differs, so a match on the
    // scheme alone would fail this test.
    const r = await get('users/logout', [['userId', id()]], { ...fromApp, origin: 'capacitor://evil' });
    expect(r.statusCode).toBe(403);
    expect(r.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('keeps the same-site cookie and sends no CORS headers when no origin is listed', async () => {
    await start();
    // These are the same headers that a listed origin gets in with, refused here because the list
    // is empty.
    const r = await get('users/logout', [['userId', id()]], fromApp);
    expect(r.statusCode).toBe(403);
    expect(r.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('the app page', () => {
  it('sends its policy as a header that forbids framing it', async () => {
    await start();
    const r = await s.app.inject({ url: '/' });
    // The header repeats the page's own policy and adds the framing rule. That rule has to travel
    // as a header, since browsers ignore `frame-ancestors` in a meta tag.
    expect(r.headers['content-security-policy']).toBe(`${PAGE_CSP}; frame-ancestors 'none'`);
  });

  it('lets the app frame its other pages, and nobody else', async () => {
    await start();
    // The terms page has no policy of its own, so its header holds nothing but the framing rule,
    // and that rule admits pages of the same origin.
    expect((await s.app.inject({ url: '/terms.html' })).headers['content-security-policy']).toBe("frame-ancestors 'self'");
  });
});

describe('what an action needs besides a session: metadata saying it is the app, or the app\'s header', () => {
  const fetchOf = (site: string) => ({ 'sec-fetch-site': site, 'sec-fetch-mode': 'cors', 'sec-fetch-dest': 'empty' });
  const navigation = (site: string) => ({ 'sec-fetch-site': site, 'sec-fetch-mode': 'navigate', 'sec-fetch-dest': 'document' });
  // A frame on the app's own origin arrives as a same-origin navigation and differs from an opened
  // link only in its destination. The table expects it to be refused even with the client header.
  const framed = (dest: string) => ({ 'sec-fetch-site': 'same-origin', 'sec-fetch-mode': 'navigate', 'sec-fetch-dest': dest });
  // How each request arrives, and whether an action may run for it.
  const WAYS: [string, Record<string, string>, boolean][] = [
    ['no metadata (plain HTTP, a script outside the browser)', {}, false],
    ['no metadata, with the header', CLIENT, true],
    ['no metadata, with the header, from another origin', { ...CLIENT, origin: 'http://evil.example' }, false],
    ['an address opened from a mail, a chat or a bookmark', navigation('none'), false],
    ['"none" with the header (a native shell)', { ...navigation('none'), ...CLIENT }, true],
    ['a cross-site navigation', navigation('cross-site'), false],
    ['a cross-site fetch with the header', { ...fetchOf('cross-site'), ...CLIENT, origin: 'https://evil.example' }, false],
    ['a same-site sibling with the header', { ...fetchOf('same-site'), ...CLIENT, origin: 'http://localhost:9999' }, false],
    ['a same-origin fetch', fetchOf('same-origin'), true],
    ['a same-origin fetch with the header', { ...fetchOf('same-origin'), ...CLIENT }, true],
    ['a same-origin navigation (a link on the app\'s origin)', navigation('same-origin'), false],
    ['a same-origin script include', { 'sec-fetch-site': 'same-origin', 'sec-fetch-mode': 'no-cors', 'sec-fetch-dest': 'script' }, false],
    ['a same-origin frame', framed('iframe'), false],
    ['a same-origin frame with the header', { ...framed('iframe'), ...CLIENT }, false],
    ['an old-style frame', framed('frame'), false],
  ];
  // Reads the push id back from the user's row. The action that sets it sends the value as `imei`,
  // and it ends up in `gcm_id`.
  const pushId = () => (s.db.sqlite.prepare('SELECT gcm_id FROM users WHERE id = ?').get(userId) as { gcm_id: string }).gcm_id;
  // Each action with what shows that it ran.
  const EFFECTS: [string, () => [string, string][], (r: { body: string; cookies: unknown[] }) => boolean][] = [
    ['users/gcmUserForAndroid', () => [['userId', id()], ['imei', 'attacker-device']], () => pushId() === 'attacker-device'],
    ['Settings/add', () => [['settings[0][settingsType]', 'settings_image'], ['settings[0][settingsStatus]', '1'], ['settings[0][settingsId]', ''], ['userId', id()]],
      () => (s.db.sqlite.prepare('SELECT COUNT(*) AS n FROM settings WHERE user_id = ?').get(userId) as { n: number }).n === 1],
    ['users/loginUser', () => [['userName', 'ann@example.com'], ['password', 'right-pass'], ['userType', '2']], (r) => r.cookies.some((c) => (c as { name: string }).name === 'vexo_session')],
    ['Usernotifications/notificationCount', () => [['userId', id()]], (r) => r.body.startsWith('cb({"userStatus":1')],
  ];
  // Four actions times fifteen ways give 60 cases, of which four ways, so 16 cases, are expected
  // to run. `runs` stands third in each row because it fills the third placeholder of the test
  // title.
  const table = EFFECTS.flatMap(([path, fields, ran]) => WAYS.map(([how, headers, runs]) => [path, how, runs, fields, ran, headers] as const));

  it.each(table)('%s by %s: runs %s', async (path, _how, runs, fields, ran, headers) => {
    // A new server for each row matters: a push id or setting left by an earlier row would make a
    // refused action look as if it had run.
    await start();
    const r = await get(path, fields(), headers);
    // One comparison serves both directions: the effect must be there when the row allows it and
    // absent when it does not. For refusals the exact body is checked as well, so no callback
    // reply slips through.
    expect(ran(r)).toBe(runs);
    if (!runs) {
      expect([r.statusCode, r.body]).toEqual([403, 'Forbidden']);
      expect(r.cookies).toEqual([]);
    }
  });

  it('lets a listed app origin send the header across origins', async () => {
    await start(['capacitor://localhost']);
    const pre = await s.app.inject({
      method: 'OPTIONS',
      url: '/users/gcmUserForAndroid',
      headers: { origin: 'capacitor://localhost', 'access-control-request-method': 'GET', 'access-control-request-headers': 'x-vexo-client' },
    });
    // A custom header makes a browser ask first with a preflight, and it sends the real request
    // only if the answer names that header. Header names ignore case, hence the lowercasing.
    expect(pre.headers['access-control-allow-headers']?.toString().toLowerCase()).toContain('x-vexo-client');
    const r = await get('users/gcmUserForAndroid', [['userId', id()], ['imei', 'phone-1']], { ...CLIENT, origin: 'capacitor://localhost', 'sec-fetch-site': 'cross-site', 'sec-fetch-mode': 'cors', 'sec-fetch-dest': 'empty' });
    expect(r.body).toBe('cb({"status":1})');
    expect(pushId()).toBe('phone-1');
  });

  it('refuses an upload from a client without metadata unless it carries the header', async () => {
    await start();
    const boundary = 'b0undary';
    const payload = `--${boundary}\r\nContent-Disposition: form-data; name="userId"\r\n\r\n${id()}\r\n--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="cv.txt"\r\nContent-Type: text/plain\r\n\r\nmine\r\n--${boundary}--\r\n`;
    const post = (headers: Record<string, string>) =>
      s.app.inject({ method: 'POST', url: '/users/uploadResume', payload, headers: { cookie, 'content-type': `multipart/form-data; boundary=${boundary}`, ...headers } });
    expect((await post({})).statusCode).toBe(403);
    // The refused post comes first and the user was created without a profile, so finding no row
    // shows that the upload stored nothing.
    expect(s.db.sqlite.prepare('SELECT resume_file FROM profiles WHERE user_id = ?').get(userId)).toBeUndefined();
    expect((await post(CLIENT)).statusCode).toBe(200);
  });
});
