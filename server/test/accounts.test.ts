/*
 * Drives the account calls end to end against a test server: sign-up, confirmation, login,
 * password reset and change, push id, logout and the demo accounts. Requests go in through
 * `s.call` or `s.app.inject`; results are checked in the replies, in rows read straight from
 * SQLite and in the mails of the outbox. The module variables `s` and `clock` are shared by the
 * tests and helpers and are set again before each test, so the tests must run one after another.
 * The server's time stands still until a test adds to `clock.now`, which makes the expiry checks
 * exact.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hashPassword, verifyPassword } from '../src/accounts/passwords';
import { demoAccountIds, seedDemoAccounts } from '../src/dev/demo';
import { CLIENT, sessionCookie, testServer, type TestServer } from './helper';

const T0 = Date.UTC(2030, 0, 1);
const HOUR = 60 * 60 * 1000;
/**
 * The server reads the time through the closure given in beforeEach, so adding to `now` ages links
 * at once, without timers or waiting.
 */
const clock = { now: T0 };
let s: TestServer;

beforeEach(async () => {
  clock.now = T0;
  // The https address is what the Secure and `__Host-` cookie checks below rest on. Its `/app/`
  // path appears in mailed links only: requests are injected without it, so the link helpers cut
  // it off.
  s = await testServer({ now: () => clock.now, publicUrl: 'https://hire.example/app/' });
});
// Closes whatever server `s` holds at that moment. A test that makes further servers has to close
// those itself and put `s` back.
afterEach(async () => {
  await s.app.close();
});

type Reply = Record<string, unknown>;

const signUp = (email: string, password = 'secret-pass', userType = '2', firstName = 'Ann') =>
  s.call('users/signupUser', [
    ['userName', email],
    ['password', password],
    ['userType', userType],
    ['firstName', firstName],
    ['lastName', 'Lee'],
    ['request', 'ajax'],
  ]);

/**
 * Injected directly instead of through `s.call`, so that a test can choose the client's address
 * and read the cookies of the reply. URLSearchParams encodes the values, so an address with spaces
 * or capitals reaches the server as typed.
 */
const login = (email: string, password = 'secret-pass', userType = '2', remoteAddress = '127.0.0.1') =>
  s.app.inject({
    url: `/users/loginUser?${new URLSearchParams({ callback: 'cb', userName: email, password, userType, request: 'ajax' })}`,
    remoteAddress,
    headers: CLIENT,
  });

/**
 * Takes the JSON out of the callback that `login` asked for: `cb({"status":0})` gives `{ status: 0
 * }`. A body of any other form makes `exec` answer null, and the test fails here with a TypeError.
 */
function loginValue(response: { body: string }): Reply {
  return JSON.parse(/^cb\((.*)\)$/s.exec(response.body)![1]!) as Reply;
}

/**
 * Matches the recipient exactly, so pass the address as the server mailed it. Callers take the
 * last entry as the newest mail.
 */
const mails = async (to: string) => (await s.app.services.outbox.list()).filter((m) => m.to === to);

async function lastLink(to: string): Promise<string> {
  const link = /https:\/\/\S+/.exec((await mails(to)).at(-1)!.text)![0];
  return link.slice('https://hire.example/app'.length);
}

/**
 * Sends no cookie, as when a mailed link is opened in a browser that has no session.
 */
const open = (path: string) => s.app.inject({ url: path });

/** A confirmed account, signed in: its id and session cookie. */
async function account(email: string, password = 'secret-pass', userType = '2') {
  // The order matters: a login before the link is opened answers userStatus 4 and sets no cookie.
  // The link must also be opened within 48 hours of the server's clock, so move the clock only
  // after this helper.
  await signUp(email, password, userType);
  await open(await lastLink(email));
  const r = await login(email, password, userType);
  return { id: Number(loginValue(r).userId), cookie: sessionCookie(r) };
}

/**
 * Reads the row past the server, so it shows what was really stored. The address must be given in
 * its stored, lower-case form; flags such as `confirmed` and `online` come back as 0 or 1.
 */
const userRow = (email: string) =>
  s.db.sqlite.prepare('SELECT * FROM users WHERE email = ?').get(email) as Record<string, unknown> | undefined;

describe('password hashes', () => {
  // Scrypt needs about 128 * N * r bytes: with N = 131072 and r = 8 that is 128 MiB, over the 32
  // MiB that Node allows by default. Hashing at this cost therefore works only while the limit is
  // raised along with it.
  it('hashes with scrypt at N = 2^17 without hitting the memory limit, and checks both ways', async () => {
    const hash = await hashPassword('correct horse', 17);
    expect(hash).toMatch(/^scrypt\$17\$8\$1\$/);
    expect(await verifyPassword('correct horse', hash, 17)).toBe(true);
    expect(await verifyPassword('correct hors', hash, 17)).toBe(false);
  });

  // Equal passwords must give different hashes, so hashes can be compared only through
  // `verifyPassword`, never with each other. Cost 10 (N = 1024) keeps the test quick.
  it('salts every hash', async () => {
    expect(await hashPassword('same', 10)).not.toBe(await hashPassword('same', 10));
  });
});

describe('users/signupUser', () => {
  it('creates an unconfirmed account, stores only a hash and mails a confirmation link', async () => {
    const r = await signUp('ann@example.com', 'secret-pass', '1');
    // `status` tells whether the request was taken at all, `userStatus` how it turned out: 1 for a
    // new account, 2 for an address already signed up.
    expect(r.value).toEqual({ status: 1, userStatus: 1 });
    const row = userRow('ann@example.com')!;
    expect(row).toMatchObject({
      user_type: 1,
      confirmed: 0,
      first_name: 'Ann',
      last_name: 'Lee',
      facebook_id: null,
    });
    // The test server hashes at cost 10, not at the 17 that settings use by default, so the many
    // sign-ups and logins here stay fast.
    expect(row.password_hash).toMatch(/^scrypt\$10\$/);
    expect(row.password_hash).not.toContain('secret-pass');
    const [mail] = await mails('ann@example.com');
    // The newline after the 43 characters makes the length exact, since a longer token would not
    // match. 43 characters is what 32 bytes take in base64url without padding.
    expect(mail!.text).toMatch(/https:\/\/hire\.example\/app\/users\/confirmEmail\?token=[\w-]{43}\n/);
    const token = /token=([\w-]+)/.exec(mail!.text)![1]!;
    // The whole table is turned into text, so the token would be found in whichever column it had
    // been stored in plain form.
    expect(JSON.stringify(s.db.sqlite.prepare('SELECT * FROM email_confirmations').all())).not.toContain(token);
  });

  // An address stands for one account whatever its letter case, and the user type is no part of
  // the key: nobody can hold one account of each type under the same address.
  it.each([
    ['the same address', 'ann@example.com', '2'],
    ['the address in other case', 'ANN@Example.com', '2'],
    ['the address as the other user type', 'ann@example.com', '1'],
  ])('answers userStatus 2 for %s and keeps one account', async (_name, email, userType) => {
    await account('ann@example.com');
    expect((await signUp(email, 'other-pass', userType)).value).toEqual({ status: 1, userStatus: 2 });
    expect(s.db.sqlite.prepare('SELECT count(*) AS c FROM users').get()).toEqual({ c: 1 });
    // The first password still works, so the refused sign-up with `other-pass` has not overwritten
    // it.
    expect(loginValue(await login('ann@example.com'))).toMatchObject({ userStatus: 1 });
  });

  it('mails a fresh link to an unconfirmed address signed up again, keeping the first password', async () => {
    await signUp('ann@example.com', 'first-pass');
    // 49 hours is past the 48 that a confirmation link lasts, so the 200 below can come only from
    // a fresh token, not from the first one mailed again.
    clock.now += 49 * HOUR;
    expect((await signUp('ann@example.com', 'second-pass')).value).toEqual({ status: 1, userStatus: 2 });
    expect(await mails('ann@example.com')).toHaveLength(2);
    expect((await open(await lastLink('ann@example.com'))).statusCode).toBe(200);
    // The second sign-up renews the link but has no say over the password: `second-pass` counts as
    // wrong even after the address is confirmed through the second mail.
    expect(loginValue(await login('ann@example.com', 'second-pass'))).toMatchObject({ userStatus: 2 });
    expect(loginValue(await login('ann@example.com', 'first-pass'))).toMatchObject({ userStatus: 1 });
  });

  // Each row spoils one value and leaves the rest valid, so the refusal can have no other cause.
  // The long address has 250 + 12 = 262 characters; 201 and 101 are one over their limits.
  it.each([
    ['an invalid address', 'ann@example', 'secret-pass', '2', 'Ann'],
    ['an address over 254 characters', `${'a'.repeat(250)}@example.com`, 'secret-pass', '2', 'Ann'],
    ['a password of 7 characters', 'ann@example.com', '1234567', '2', 'Ann'],
    ['a password over 200 characters', 'ann@example.com', 'p'.repeat(201), '2', 'Ann'],
    ['user type 3', 'ann@example.com', 'secret-pass', '3', 'Ann'],
    ['a blank first name', 'ann@example.com', 'secret-pass', '2', '  '],
    ['a first name over 100 characters', 'ann@example.com', 'secret-pass', '2', 'A'.repeat(101)],
  ])('refuses %s with status 0 and stores nothing', async (_name, email, password, userType, firstName) => {
    expect((await signUp(email, password, userType, firstName)).value).toEqual({ status: 0 });
    expect(s.db.sqlite.prepare('SELECT count(*) AS c FROM users').get()).toEqual({ c: 0 });
    expect(await s.app.services.outbox.list()).toEqual([]);
  });

  // Together with the 7 characters refused above, this fixes the lower bound at 8. A quoted local
  // part may hold a space, so the address check must not turn away every address with white space
  // in it.
  it('accepts a password of 8 characters and a quoted address', async () => {
    expect((await signUp('"ann lee"@example.com', '12345678')).value).toEqual({ status: 1, userStatus: 1 });
  });
});

describe('confirmation link', () => {
  it('confirms once, then answers a failure page', async () => {
    await signUp('ann@example.com');
    const link = await lastLink('ann@example.com');
    // `toEqual` admits no further keys, so an unconfirmed user gets neither an id nor counts, even
    // with the right password.
    expect(loginValue(await login('ann@example.com'))).toEqual({ status: 1, userStatus: 4 });
    const first = await open(link);
    expect(first.statusCode).toBe(200);
    expect(first.headers['content-type']).toBe('text/html; charset=utf-8');
    // Nothing may load but the page's own sheet, allowed by its hash.
    const sheet = /<style>([\s\S]*?)<\/style>/.exec(first.body)![1]!;
    // A browser hashes the exact text between the style tags, white space included. The expected
    // hash is worked out from the page as served, so the sheet may change freely as long as the
    // header's hash follows it.
    expect(first.headers['content-security-policy']).toBe(
      `default-src 'none'; style-src 'sha256-${createHash('sha256').update(sheet).digest('base64')}'`,
    );
    expect(first.body).toContain('Your e-mail address is confirmed. You can now log in.');
    expect(loginValue(await login('ann@example.com'))).toMatchObject({ status: 1, userStatus: 1 });
    const again = await open(link);
    expect(again.statusCode).toBe(400);
    expect(again.body).toContain('no longer valid');
  });

  // The end of the 48 hours is exclusive: at 47:59 the link confirms and login answers 1, at
  // exactly 48:00 it answers 400 and the account stays unconfirmed, userStatus 4.
  it.each([
    ['one minute before 48 hours', 200, 48 * HOUR - 60_000, 1],
    ['at 48 hours', 400, 48 * HOUR, 4],
  ])('opened %s answers %i', async (_name, code, later, userStatus) => {
    await signUp('ann@example.com');
    clock.now += later;
    expect((await open(await lastLink('ann@example.com'))).statusCode).toBe(code);
    expect(loginValue(await login('ann@example.com'))).toMatchObject({ userStatus });
  });

  // The unknown token has the right length and alphabet, so its refusal needs a look-up and not
  // just a check of form. The repeated one reaches the handler as an array by Fastify's default
  // parsing, which must end in the same page rather than a server error.
  it.each([
    ['no token', '/users/confirmEmail'],
    ['a short token', '/users/confirmEmail?token=abc'],
    ['an unknown token', `/users/confirmEmail?token=${'A'.repeat(43)}`],
    ['a repeated token', `/users/confirmEmail?token=${'A'.repeat(43)}&token=x`],
    ['markup in the token', '/users/confirmEmail?token=%3Cscript%3E'],
  ])('answers the failure page for %s, echoing nothing', async (_name, path) => {
    const r = await open(path);
    expect(r.statusCode).toBe(400);
    expect(r.body).toContain('no longer valid');
    // Looks for `script>` without the opening bracket, which catches an opening or a closing tag
    // echoed raw, while an escaped `script&gt;` would not match.
    expect(r.body).not.toContain('script>');
  });
});

describe('users/loginUser', () => {
  it('signs a confirmed user in with the counts and an HttpOnly session cookie', async () => {
    const { id } = await account('ann@example.com');
    const other = await account('bob@example.com', 'secret-pass', '1');
    // One pending notification and one message are written directly, so that both counts in the
    // login reply have a known source and must be 1.
    s.db.sqlite
      .prepare(
        "INSERT INTO notifications (user_id, from_user_id, status, created_at) VALUES (?, ?, 'pending', 0)",
      )
      .run(id, other.id);
    s.db.sqlite
      .prepare('INSERT INTO messages (sender_id, receiver_id, body, created_at) VALUES (?, ?, ?, 0)')
      .run(other.id, id, 'hi');
    // `account` has already logged in once. Clearing the flag makes sure that the `online` of 1
    // checked below was set by the next login.
    s.db.sqlite.prepare('UPDATE users SET online = 0 WHERE id = ?').run(id);
    // The spaces and capitals show that login trims the address and ignores its case before it
    // looks for the account.
    const r = await login('  ANN@example.com ');
    expect(loginValue(r)).toEqual({
      status: 1,
      userStatus: 1,
      userId: id,
      userNotificationCount: 1,
      messageCount: 1,
    });
    // The app is served over HTTPS here: the cookie is bound to this host, and Secure.
    const cookie = r.cookies.find((c) => c.name === '__Host-vexo_session')!;
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Lax', path: '/', secure: true });
    // Browsers drop a `__Host-` cookie that carries a Domain, lacks Secure or has another path
    // than `/`, so each of these attributes is needed for the session to last beyond this reply.
    expect(cookie.domain).toBeUndefined();
    expect(r.cookies.find((c) => c.name === 'vexo_session')).toBeUndefined();
    // A reply with a cookie goes another way than other calls' replies, with the same headers.
    expect(r.headers).toMatchObject({
      'content-type': 'application/javascript; charset=utf-8',
      'x-content-type-options': 'nosniff',
      'cache-control': 'no-store',
      'referrer-policy': 'no-referrer',
    });
    expect(userRow('ann@example.com')!.online).toBe(1);
    // Uses the cookie in another call, which shows that it belongs to a working session and not
    // just that a cookie was set.
    const check = await s.call('Usernotifications/notificationCount', [['userId', String(id)]], {
      cookie: sessionCookie(r),
    });
    expect(check.value).toMatchObject({ userStatus: 1 });
  });

  it('sets the Secure flag in production', async () => {
    const prod = await testServer({ mode: 'production' });
    const saved = s;
    // `login` reads the module's `s` when called, so the production server has to stand in for it.
    // The `finally` puts the first server back, or afterEach would close the wrong one and leave
    // the other open.
    s = prod;
    try {
      const hash = await hashPassword('secret-pass', 10);
      prod.db.sqlite
        .prepare(
          "INSERT INTO users (email, user_type, password_hash, confirmed, created_at) VALUES ('p@example.com', 2, ?, 1, 0)",
        )
        .run(hash);
      const r = await login('p@example.com');
      // This server is not given the https address of beforeEach and its cookie has the plain
      // name, yet production mode must still mark it Secure.
      expect(r.cookies.find((c) => c.name === 'vexo_session')!.secure).toBe(true);
    } finally {
      s = saved;
      await prod.app.close();
    }
  });

  // A wrong password and an unknown address share userStatus 2, so the reply does not tell whether
  // the address has an account. The other user type and a Facebook account, whose row has no
  // password hash, both answer 3. All three accounts exist in each case, so only the login's own
  // values differ.
  it.each([
    ['a wrong password', 2, 'ann@example.com', 'wrong-pass', '2'],
    ['an unknown address', 2, 'nobody@example.com', 'secret-pass', '2'],
    ['the other user type', 3, 'ann@example.com', 'secret-pass', '1'],
    ['an account made through Facebook', 3, 'fb@example.com', 'secret-pass', '2'],
    ['an unconfirmed account', 4, 'new@example.com', 'secret-pass', '2'],
  ])('answers %s with userStatus %i and no session', async (_name, userStatus, email, password, userType) => {
    await account('ann@example.com');
    s.db.sqlite
      .prepare(
        "INSERT INTO users (email, user_type, facebook_id, confirmed, created_at) VALUES ('fb@example.com', 2, '123', 1, 0)",
      )
      .run();
    await signUp('new@example.com');
    const r = await login(email, password, userType);
    expect(loginValue(r)).toEqual({ status: 1, userStatus });
    expect(r.cookies).toEqual([]);
  });

  // Status 0 without a `userStatus` means that the request itself was out of range, unlike a wrong
  // password, which answers status 1 with userStatus 2.
  it.each([
    ['a password over 200 characters', 'p'.repeat(201), '2'],
    ['user type 0', 'secret-pass', '0'],
  ])('refuses %s with status 0', async (_name, password, userType) => {
    await account('ann@example.com');
    expect(loginValue(await login('ann@example.com', password, userType))).toEqual({ status: 0 });
  });

  it('slows a client down after 10 failures on any addresses', async () => {
    await account('ann@example.com');
    for (let i = 0; i < 10; i++) await login(`nobody${i}@example.com`, 'wrong', '2', '10.9.9.9');
    expect(loginValue(await login('ann@example.com', 'secret-pass', '2', '10.9.9.9'))).toEqual({ status: 0 });
    expect(loginValue(await login('ann@example.com', 'secret-pass', '2', '10.9.9.8'))).toMatchObject({
      userStatus: 1,
    });
  });

  it('forgets the failures of an address at a successful login', async () => {
    await account('ann@example.com');
    let ip = 0;
    for (let round = 0; round < 2; round++) {
      // Each try comes from a new client address, so no client has more than one failure and only
      // the count for the e-mail address grows. Each round makes 9; had the login in the first
      // round not cleared them, the second round would reach 18.
      for (let i = 0; i < 9; i++) await login('ann@example.com', 'wrong', '2', `10.0.0.${ip++}`);
      expect(loginValue(await login('ann@example.com', 'secret-pass', '2', `10.0.0.${ip++}`))).toMatchObject({
        userStatus: 1,
      });
    }
  });
});

describe('users/forgotpassword', () => {
  const forgot = (email: string) =>
    s.call('users/forgotpassword', [
      ['userName', email],
      ['request', 'ajax'],
    ]);
  // The group leaves out the public prefix, so the result can be injected. The white space
  // required after 43 characters fixes the token's length, and a mail without such a link throws
  // here.
  const resetLink = async (email: string) => {
    const text = (await mails(email)).at(-1)!.text;
    return /https:\/\/hire\.example\/app(\/users\/resetPassword\?token=[A-Za-z0-9_-]{43})\s/.exec(text)![1]!;
  };
  // Cuts the query off the path, so the token has to arrive in the form's body, as it does from
  // the page's hidden field. `headers` is spread last and can replace the content type.
  const post = (path: string, form: Record<string, string>, headers: Record<string, string> = {}) =>
    s.app.inject({
      method: 'POST',
      url: path.split('?')[0]!,
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
      payload: new URLSearchParams(form).toString(),
    });
  const tokenOf = (link: string) => new URL(link, 'https://x').searchParams.get('token')!;

  it('mails a single-use link to a page that sets a new password and ends every session', async () => {
    const { cookie } = await account('ann@example.com');
    // Asked for in another letter case, yet the mail goes to the stored address, where `resetLink`
    // looks for it by exact match.
    expect((await forgot('Ann@Example.com')).value).toEqual({ status: 1 });
    const link = await resetLink('ann@example.com');
    expect(JSON.stringify(s.db.sqlite.prepare('SELECT * FROM password_resets').all())).not.toContain(tokenOf(link));
    // The old password works until a new one is set.
    expect(loginValue(await login('ann@example.com', 'secret-pass'))).toMatchObject({ userStatus: 1 });
    // Opening the link only shows the form. It must not use up the token, since the post below
    // still needs it.
    const page = await open(link);
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    // Says the same as `frame-ancestors` above, for browsers that know only the older header.
    expect(page.headers['x-frame-options']).toBe('DENY');
    // The relative action resolves against the page's own address, so the form posts to the right
    // place under `/app/` as well as at the root.
    expect(page.body).toContain('<form method="post" action="resetPassword"');
    const done = await post(link, { token: tokenOf(link), password: 'brand-new-pass', confirm: 'brand-new-pass' });
    expect(done.statusCode).toBe(200);
    expect(done.body).toContain('Your password is changed.');
    expect(loginValue(await login('ann@example.com', 'secret-pass'))).toMatchObject({ userStatus: 2 });
    expect(loginValue(await login('ann@example.com', 'brand-new-pass'))).toMatchObject({ userStatus: 1 });
    // The session from before the reset has ended.
    const id = String(userRow('ann@example.com')!.id);
    // `cookie` dates from before the reset. The check asks only that the call does not succeed and
    // leaves the form of the refusal open.
    expect((await s.call('Usernotifications/notificationCount', [['userId', id]], { cookie })).value).not.toMatchObject({
      userStatus: 1,
    });
    // Used once: the link now says so, and a second post changes nothing.
    expect((await open(link)).statusCode).toBe(400);
    // Tries a different password from the first post, so that a second use of the token would show
    // in the login that follows.
    const again = await post(link, { token: tokenOf(link), password: 'other-new-pass', confirm: 'other-new-pass' });
    expect(again.body).toContain('This link is no longer valid');
    expect(loginValue(await login('ann@example.com', 'brand-new-pass'))).toMatchObject({ userStatus: 1 });
  });

  // The two passwords in the second row differ only in the case of the last letter, so the
  // comparison has to be exact. The empty form sends the token alone and is treated like a
  // password that is too short.
  it.each([
    ['a password of 7 characters', { password: 'seven77', confirm: 'seven77' }, 400, 'at least 8 characters'],
    ['two different passwords', { password: 'brand-new-pass', confirm: 'brand-new-pasS' }, 400, 'not the same'],
    ['no password', {}, 400, 'at least 8 characters'],
  ])('keeps the link and the password for %s', async (_name, form, code, text) => {
    await account('ann@example.com');
    await forgot('ann@example.com');
    const link = await resetLink('ann@example.com');
    const r = await post(link, { token: tokenOf(link), ...form });
    expect(r.statusCode).toBe(code);
    expect(r.body).toContain(text);
    // The refused page carries the token again, so the user can correct the entry and send it once
    // more; the link itself still opens, as checked last.
    expect(r.body).toContain('name="token"');
    expect(loginValue(await login('ann@example.com', 'secret-pass'))).toMatchObject({ userStatus: 1 });
    expect((await open(link)).statusCode).toBe(200);
  });

  // A sibling host counts as foreign even though browsers call it the same site. The last row has
  // an Origin but no `Sec-Fetch-Site`, as from a browser that does not send it, so either header
  // must be enough to refuse. The posts of the other tests carry neither and are let through.
  it.each([
    ['from another site', { 'sec-fetch-site': 'cross-site', origin: 'https://evil.example' }],
    ['from a sibling of the same site', { 'sec-fetch-site': 'same-site', origin: 'https://x.hire.example' }],
    ['with another origin and no metadata', { origin: 'https://evil.example' }],
  ])('refuses a post %s', async (_name, headers) => {
    await account('ann@example.com');
    await forgot('ann@example.com');
    const link = await resetLink('ann@example.com');
    // Token and passwords are valid, so the 403 can come only from the headers.
    const r = await post(link, { token: tokenOf(link), password: 'brand-new-pass', confirm: 'brand-new-pass' }, headers);
    expect(r.statusCode).toBe(403);
    expect(loginValue(await login('ann@example.com', 'secret-pass'))).toMatchObject({ userStatus: 1 });
  });

  it('lets a link lapse after an hour, and refuses a made-up one', async () => {
    await account('ann@example.com');
    await forgot('ann@example.com');
    const link = await resetLink('ann@example.com');
    // Exactly one hour is already too late, for showing the form and for posting it alike: the end
    // is exclusive, as with confirmation links.
    clock.now += HOUR;
    expect((await open(link)).statusCode).toBe(400);
    const r = await post(link, { token: tokenOf(link), password: 'brand-new-pass', confirm: 'brand-new-pass' });
    expect(r.statusCode).toBe(400);
    const made = await post(link, { token: 'A'.repeat(43), password: 'brand-new-pass', confirm: 'brand-new-pass' });
    expect(made.statusCode).toBe(400);
    expect(loginValue(await login('ann@example.com', 'secret-pass'))).toMatchObject({ userStatus: 1 });
  });

  it.each([
    ['an unknown address', 'nobody@example.com'],
    ['an invalid address', 'nobody'],
    ['an account made through Facebook', 'fb@example.com'],
  ])('answers status 0 for %s and mails nothing', async (_name, email) => {
    // The Facebook user is added in every case but matters only in the last: with no password
    // there is none to reset. No sign-up runs in this test, so the outbox must stay completely
    // empty.
    s.db.sqlite
      .prepare(
        "INSERT INTO users (email, user_type, facebook_id, confirmed, created_at) VALUES ('fb@example.com', 2, '123', 1, 0)",
      )
      .run();
    expect((await forgot(email)).value).toEqual({ status: 0 });
    expect(await s.app.services.outbox.list()).toEqual([]);
  });

  it('mails at most 10 times in 15 minutes', async () => {
    await account('ann@example.com');
    const before = (await mails('ann@example.com')).length;
    // The clock stands still, so all eleven requests fall into one window: ten are mailed and the
    // eleventh is refused. `before` takes the sign-up mail out of the count.
    for (let i = 0; i < 10; i++) expect((await forgot('ann@example.com')).value).toEqual({ status: 1 });
    expect((await forgot('ann@example.com')).value).toEqual({ status: 0 });
    expect((await mails('ann@example.com')).length - before).toBe(10);
  });
});

describe('users/changePassword', () => {
  // Cookie, user id and address are passed separately, so that a test can let them disagree.
  const change = (cookie: string, userId: number, userName: string, current: string, next: string) =>
    s.call(
      'users/changePassword',
      [
        ['userId', String(userId)],
        ['userName', userName],
        ['currentPassword', current],
        ['newPassword', next],
        ['request', 'ajax'],
      ],
      { cookie },
    );

  // The address may be left empty, since the session and the id already name the user; when given,
  // it has to be the user's own, as the refusals below show.
  it.each([
    ['the address', 'ann@example.com'],
    ['an empty address after a restored session', ''],
  ])('changes the password given %s', async (_name, userName) => {
    const { id, cookie } = await account('ann@example.com');
    expect((await change(cookie, id, userName, 'secret-pass', 'newer-pass')).value).toEqual({
      status: 1,
      userStatus: 1,
    });
    expect(loginValue(await login('ann@example.com', 'newer-pass'))).toMatchObject({ userStatus: 1 });
    expect(loginValue(await login('ann@example.com', 'secret-pass'))).toMatchObject({ userStatus: 2 });
  });

  it('answers userStatus 2 for a wrong current password', async () => {
    const { id, cookie } = await account('ann@example.com');
    // userStatus 2 reports a wrong current password in a valid session, while the refusals in the
    // next test answer status 0 alone.
    expect((await change(cookie, id, '', 'wrong', 'newer-pass')).value).toEqual({ status: 1, userStatus: 2 });
    expect(loginValue(await login('ann@example.com', 'secret-pass'))).toMatchObject({ userStatus: 1 });
  });

  // `who` picks the id and the cookie. In the third row the id, address and current password are
  // all Bob's and fit together; only the session is Ann's, so the refusal must come from comparing
  // the session with the id.
  it.each([
    ['a new password of 7 characters', 'self', 'ann@example.com', 'shorter'],
    ['another address', 'self', 'bob@example.com', 'newer-pass'],
    ["another user's id", 'bob', 'bob@example.com', 'newer-pass'],
    ['no session', 'nocookie', 'ann@example.com', 'newer-pass'],
  ])('refuses %s with status 0 and changes nothing', async (_name, who, userName, next) => {
    const ann = await account('ann@example.com');
    const bob = await account('bob@example.com');
    const userId = who === 'bob' ? bob.id : ann.id;
    const r = await change(who === 'nocookie' ? '' : ann.cookie, userId, userName, 'secret-pass', next);
    expect(r.value).toEqual({ status: 0 });
    expect(loginValue(await login('ann@example.com'))).toMatchObject({ userStatus: 1 });
    expect(loginValue(await login('bob@example.com'))).toMatchObject({ userStatus: 1 });
  });
});

describe('push id, version and logout', () => {
  it('stores the push id, moving it away from a user who had it', async () => {
    const ann = await account('ann@example.com');
    const bob = await account('bob@example.com');
    const push = (u: { id: number; cookie: string }, imei: string) =>
      s.call(
        'users/gcmUserForAndroid',
        [
          ['userId', String(u.id)],
          ['imei', imei],
          ['request', 'ajax'],
        ],
        { cookie: u.cookie },
      );
    expect((await push(ann, 'device-1')).value).toEqual({ status: 1 });
    expect((await push(bob, 'device-1')).value).toEqual({ status: 1 });
    // A push id belongs to one user at a time. If Ann kept it after Bob signed in on the same
    // device, her notifications would show up there. The old owner's value becomes an empty
    // string, not null.
    expect(userRow('ann@example.com')!.gcm_id).toBe('');
    expect(userRow('bob@example.com')!.gcm_id).toBe('device-1');
  });

  it('stores the application version', async () => {
    const { id, cookie } = await account('ann@example.com');
    const r = await s.call(
      'users/updateApplicationVersion',
      [
        ['userId', String(id)],
        ['applicationVersion', '3.0'],
        ['request', 'ajax'],
      ],
      { cookie },
    );
    expect(r.value).toEqual({ status: 1 });
    expect(userRow('ann@example.com')!.app_version).toBe('3.0');
  });

  // Logout here ends the presence and not the session: the same cookie still works afterwards, and
  // the next call with it sets `online` back to 1.
  it('marks the user offline and keeps the session for the next start', async () => {
    const { id, cookie } = await account('ann@example.com');
    expect(
      (
        await s.call(
          'users/logout',
          [
            ['userId', String(id)],
            ['request', 'ajax'],
          ],
          { cookie },
        )
      ).value,
    ).toEqual({ status: 1 });
    expect(userRow('ann@example.com')!.online).toBe(0);
    const check = await s.call(
      'Usernotifications/notificationCount',
      [
        ['userId', String(id)],
        ['request', 'ajax'],
      ],
      { cookie },
    );
    expect(check.value).toMatchObject({ userStatus: 1 });
    expect(userRow('ann@example.com')!.online).toBe(1);
  });

  // The rows mix two reasons for refusal: an id that is not the session's own (Bob's, or 999,
  // which no user has) and a value that is empty or too long for its field.
  it.each([
    ['users/gcmUserForAndroid', 'bob', [['imei', 'device-9']]],
    ['users/gcmUserForAndroid', 'self', [['imei', 'x'.repeat(513)]]],
    ['users/updateApplicationVersion', 'bob', [['applicationVersion', '9.9']]],
    ['users/updateApplicationVersion', 'self', [['applicationVersion', '1'.repeat(21)]]],
    ['users/updateApplicationVersion', 'self', [['applicationVersion', '']]],
    ['users/logout', 'bob', []],
    ['users/logout', 'unknown', []],
  ] as [string, string, [string, string][]][])(
    '%s for %s with %j is refused and changes nothing',
    async (path, who, extra) => {
      const ann = await account('ann@example.com');
      const bob = await account('bob@example.com');
      // Taken after both logins and over every column, so a refused call may not even touch the
      // `online` flag of either user. The order by id makes the two lists comparable.
      const before = s.db.sqlite.prepare('SELECT * FROM users ORDER BY id').all();
      const userId = who === 'bob' ? bob.id : who === 'unknown' ? 999 : ann.id;
      const r = await s.call(path, [['userId', String(userId)], ...extra, ['request', 'ajax']], {
        cookie: ann.cookie,
      });
      expect(r.value).toEqual({ status: 0 });
      expect(s.db.sqlite.prepare('SELECT * FROM users ORDER BY id').all()).toEqual(before);
    },
  );
});

describe('demo accounts', () => {
  const lines: string[] = [];
  const print = (line: string) => void lines.push(line);
  // Runs after the outer beforeEach. `lines` is shared by this group, and without emptying it
  // `lines[0]` could be an earlier test's output.
  beforeEach(() => {
    lines.length = 0;
  });

  it('makes two confirmed accounts with DEMO_PASSWORD, lists them without it and gives their ids', async () => {
    await seedDemoAccounts(s.app.services, print);
    expect(
      loginValue(await login('employer@demo.vexohire.test', 'demo-password-for-tests', '1')),
    ).toMatchObject({ userStatus: 1 });
    expect(
      loginValue(await login('jobseeker@demo.vexohire.test', 'demo-password-for-tests', '2')),
    ).toMatchObject({ userStatus: 1 });
    expect(lines.join('\n')).not.toContain('demo-password-for-tests');
    const listed = await open('/dev/accounts.json');
    // An exact comparison: the list gives addresses and types and no further key, so it cannot
    // carry the password.
    expect(JSON.parse(listed.body)).toEqual([
      { email: 'employer@demo.vexohire.test', userType: 1 },
      { email: 'jobseeker@demo.vexohire.test', userType: 2 },
    ]);
    const ids = await demoAccountIds(s.db);
    expect(userRow('employer@demo.vexohire.test')!.id).toBe(ids.employerId);
    expect(userRow('jobseeker@demo.vexohire.test')!.id).toBe(ids.jobSeekerId);
  });

  it('without DEMO_PASSWORD prints a generated password once and keeps only its hash', async () => {
    // Copies the settings with only the password changed; database and outbox are still those of
    // `s`, so logins through `s` see the seeded accounts.
    const services = { ...s.app.services, settings: { ...s.settings, demoPassword: '' } };
    await seedDemoAccounts(services, print);
    const password = /password: (\S+) /.exec(lines[0]!)![1]!;
    expect(lines[0]).toContain('employer@demo.vexohire.test and jobseeker@demo.vexohire.test');
    expect(JSON.stringify(s.db.sqlite.prepare('SELECT * FROM users').all())).not.toContain(password);
    // Seeding again finds the accounts in place. Only a hash is kept, so the password cannot be
    // printed a second time, and the login below shows that no new one was set either.
    await seedDemoAccounts(services, print);
    expect(lines[1]).toContain('printed at first start');
    expect(lines[1]).not.toContain(password);
    expect(loginValue(await login('employer@demo.vexohire.test', password, '1'))).toMatchObject({
      userStatus: 1,
    });
  });

  it('takes a changed DEMO_PASSWORD at the next start', async () => {
    await seedDemoAccounts(s.app.services, print);
    // The accounts already exist with the first password, so seeding must replace their hash and
    // not merely skip accounts that it finds.
    await seedDemoAccounts(
      { ...s.app.services, settings: { ...s.settings, demoPassword: 'changed-demo' } },
      print,
    );
    expect(loginValue(await login('employer@demo.vexohire.test', 'changed-demo', '1'))).toMatchObject({
      userStatus: 1,
    });
  });

  it('is seeded at start in development and not in production', async () => {
    // Starting a server that seeds prints its lines; the mock keeps them out of the test output,
    // and `true` tells the writer that the text was taken. Without the restore in `finally`, later
    // output of the process would be swallowed too.
    const write = vi.spyOn(process.stdout, 'write').mockImplementation(() => true);
    try {
      const dev = await testServer({ seedDemo: true });
      expect((await demoAccountIds(dev.db)).employerId).toBeGreaterThan(0);
      await dev.app.close();
      // `seedDemo` is on here as well, so the mode alone keeps production without demo users and
      // without the `/dev/accounts.json` route.
      const prod = await testServer({ seedDemo: true, mode: 'production' });
      expect(prod.db.sqlite.prepare('SELECT count(*) AS c FROM users').get()).toEqual({ c: 0 });
      expect((await prod.app.inject({ url: '/dev/accounts.json' })).statusCode).toBe(404);
      await prod.app.close();
    } finally {
      write.mockRestore();
    }
  });
});
