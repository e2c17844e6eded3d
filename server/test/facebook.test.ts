/*
 * Runs the development Facebook sign-in, the users/registerUser call and the debug_token check
 * through Vitest. The first two groups send requests to an in-process server that is rebuilt
 * before each test and reads its time from one shared, adjustable clock. A test usually signs in
 * to get an id and a token, then spends them on the profile route or on registration, and finally
 * looks at the reply, the cookies and the database rows. The last group needs no requests to that
 * server: it hands graphTokenUser fake fetch functions and a fixed time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { graphTokenUser } from '../src/accounts/facebookToken';
import { hashPassword } from '../src/accounts/passwords';
import { devFacebookSignIn } from '../src/dev/facebook';
import { sessionCookie, testServer, type TestServer } from './helper';

/**
 * Month numbers start at zero here, so the 0 means January. The moment falls on a whole second,
 * which keeps T0 / 1000 an integer in the token check tests below.
 */
const T0 = Date.UTC(2030, 0, 1);
const HOUR = 60 * 60 * 1000;
/**
 * An object rather than a plain number, read through a closure on each call, so a test can move
 * the time of a server that is already running.
 */
const clock = { now: T0 };
let s: TestServer;

// The clock is reset before the server is built, so a test that moved it forward cannot affect the
// next one.
beforeEach(async () => {
  clock.now = T0;
  s = await testServer({ now: () => clock.now });
});
// Closes only the shared server; tests that start a production server close that one themselves.
afterEach(async () => {
  await s.app.close();
});

/**
 * A string query goes into the URL untouched, while a record is encoded by URLSearchParams. The
 * raw form is needed for input a record cannot express, such as a repeated key or a broken percent
 * escape.
 */
async function fbSignIn(query: Record<string, string> | string) {
  const r = await s.app.inject({ url: `/dev/facebook/signin?${typeof query === 'string' ? query : new URLSearchParams(query)}` });
  return {
    code: r.statusCode,
    body: JSON.parse(r.body) as { userId: string; accessToken: string; error?: string },
  };
}

/**
 * The default list has a space after one comma on purpose of coverage: the full-profile test still
 * expects last_name back, so the route has to tolerate it.
 */
const me = (token: string, fields = 'id,email,first_name, last_name') =>
  s.app.inject({
    url: `/dev/facebook/me?fields=${encodeURIComponent(fields)}`,
    headers: { authorization: `Bearer ${token}` },
  });

describe('Facebook stand-in', () => {
  it('gives a digits id and a token that reads the profile', async () => {
    const { code, body } = await fbSignIn({ first_name: 'Ann', last_name: 'Lee', email: 'ann@example.com' });
    expect(code).toBe(200);
    // Sixteen digits with no leading zero. Such an id can exceed Number.MAX_SAFE_INTEGER, so it
    // must be handled as a string.
    expect(body.userId).toMatch(/^[1-9]\d{15}$/);
    expect(body.accessToken).toMatch(/^[\w-]{43}$/);
    const profile = await me(body.accessToken);
    expect(profile.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(profile.body)).toEqual({
      id: body.userId,
      first_name: 'Ann',
      last_name: 'Lee',
      email: 'ann@example.com',
    });
    // Dumps every column of every row, so the check fails if the readable token is stored anywhere
    // in this table.
    expect(JSON.stringify(s.db.sqlite.prepare('SELECT * FROM dev_facebook_tokens').all())).not.toContain(
      body.accessToken,
    );
  });

  // The last item in each row says whether the second sign-in should get the first one's id. With
  // an e-mail present, the e-mail decides and the names do not: changed names keep the id, while a
  // changed or absent e-mail gives another.
  it.each([
    [
      'the same e-mail in other case and names',
      { first_name: 'A', last_name: 'L', email: 'ANN@example.com' },
      true,
    ],
    ['the same names without e-mail', { first_name: 'Ann', last_name: 'Lee' }, false],
    ['another e-mail', { first_name: 'Ann', last_name: 'Lee', email: 'ann2@example.com' }, false],
  ])('keeps the id for %s: %s', async (_name, query, same) => {
    const first = await fbSignIn({ first_name: 'Ann', last_name: 'Lee', email: 'ann@example.com' });
    const second = await fbSignIn(query);
    expect(second.body.userId === first.body.userId).toBe(same);
    // Even when the id stays the same, each sign-in issues a new token.
    expect(second.body.accessToken).not.toBe(first.body.accessToken);
  });

  it('gives the same id to the same names without e-mail, and leaves the e-mail out of the profile', async () => {
    const first = await fbSignIn({ first_name: 'Bo', last_name: 'Ng' });
    const second = await fbSignIn({ first_name: 'bo', last_name: 'NG' });
    expect(second.body.userId).toBe(first.body.userId);
    // Letter case is ignored when matching names, yet the profile returns them as typed in the
    // sign-in that issued this token.
    expect(JSON.parse((await me(second.body.accessToken)).body)).toEqual({
      id: first.body.userId,
      first_name: 'bo',
      last_name: 'NG',
    });
  });

  it('answers only the fields asked for, and the id', async () => {
    const { body } = await fbSignIn({ first_name: 'Ann', last_name: 'Lee', email: 'ann@example.com' });
    expect(JSON.parse((await me(body.accessToken, 'first_name')).body)).toEqual({
      id: body.userId,
      first_name: 'Ann',
    });
  });

  // The made-up token has the length and alphabet of a real one, so it is not refused for its
  // shape. The other row returns a falsy value, which sends the test down the branch with a header
  // that lacks the Bearer prefix.
  it.each([
    ['a made-up token', () => 'A'.repeat(43)],
    ['no Bearer prefix', () => ''],
  ])('answers 401 for %s', async (_name, token) => {
    const r = token()
      ? await me(token())
      : await s.app.inject({ url: '/dev/facebook/me', headers: { authorization: 'x' } });
    expect(r.statusCode).toBe(401);
    expect(JSON.parse(r.body)).toEqual({ error: 'invalid token' });
  });

  it('lets a token lapse after one hour', async () => {
    const { body } = await fbSignIn({ first_name: 'Ann', last_name: 'Lee' });
    // One millisecond short of the hour, 3,599,999 ms after sign-in, the token still works. The
    // next step reaches exactly 3,600,000 ms and it is refused, so the end of the lifetime is
    // exclusive.
    clock.now += HOUR - 1;
    expect((await me(body.accessToken)).statusCode).toBe(200);
    clock.now += 1;
    expect((await me(body.accessToken)).statusCode).toBe(401);
  });

  // The long name is 101 characters, one over the limit. The last row ends in a cut-off percent
  // escape, which cannot be decoded and must give a 400 rather than a server error.
  it.each([
    ['no names', { email: 'ann@example.com' }],
    ['a blank last name', { first_name: 'Ann', last_name: ' ' }],
    ['an invalid e-mail', { first_name: 'Ann', last_name: 'Lee', email: 'ann@' }],
    ['a name over 100 characters', { first_name: 'A'.repeat(101), last_name: 'Lee' }],
    ['a repeated name', 'first_name=Ann&first_name=Bo&last_name=Lee'],
    ['a malformed query', 'first_name=%E0%A4%A&last_name=Lee'],
  ])('answers 400 for %s', async (_name, query) => {
    const r = await fbSignIn(query);
    expect(r.code).toBe(400);
    expect(r.body.error).toBeTruthy();
  });

  it('is absent in production', async () => {
    const prod = await testServer({ mode: 'production' });
    expect((await prod.app.inject({ url: '/dev/facebook/signin?first_name=A&last_name=B' })).statusCode).toBe(
      404,
    );
    expect((await prod.app.inject({ url: '/dev/facebook/me' })).statusCode).toBe(404);
    await prod.app.close();
  });
});

describe('users/registerUser', () => {
  // The default server is evaluated on each call, so it is the one built for the current test.
  // Leaving out token drops the accessToken field entirely, whereas an empty string still sends
  // it; the refusal table relies on that difference.
  const register = (
    f: { first?: string; type?: string; id: string; email?: string; token?: string; gcm?: string },
    server = s,
  ) =>
    server.call('users/registerUser', [
      ['first_name', f.first ?? 'Ann'],
      ['last_name', 'Lee'],
      ['userType', f.type ?? '2'],
      ['id', f.id],
      ['gcmId', f.gcm ?? ''],
      ['email', f.email ?? 'ann@example.com'],
      ['request', 'ajax'],
      ...(f.token === undefined ? [] : ([['accessToken', f.token]] as [string, string][])),
    ]);
  const users = () =>
    s.db.sqlite.prepare('SELECT email, user_type, facebook_id, confirmed, password_hash, gcm_id FROM users').all();

  it('creates a confirmed account on a valid token and signs it in; the next sign-in finds it', async () => {
    const { body } = await fbSignIn({ first_name: 'Ann', last_name: 'Lee', email: 'ann@example.com' });
    const r = await register({ id: body.userId, token: body.accessToken, gcm: 'device-1' });
    expect(r.value).toEqual({
      status: 1,
      userId: expect.any(Number),
      userNotificationCount: 0,
      messageCount: 0,
    });
    const userId = (r.value as { userId: number }).userId;
    expect(users()).toEqual([
      {
        email: 'ann@example.com',
        user_type: 2,
        facebook_id: body.userId,
        confirmed: 1,
        password_hash: null,
        gcm_id: 'device-1',
      },
    ]);
    // Uses the cookie from the registration reply in a second call, proving that it opens a
    // working session and not merely that a cookie was set.
    const check = await s.call('Usernotifications/notificationCount', [['userId', String(userId)]], {
      cookie: sessionCookie(r.response),
    });
    expect(check.value).toMatchObject({ userStatus: 1 });
    const again = await fbSignIn({ first_name: 'Ann', last_name: 'Lee', email: 'ann@example.com' });
    // A later sign-in brings a different token but the same id, so registration must return the
    // existing userId and add no second row.
    expect((await register({ id: again.body.userId, token: again.body.accessToken })).value).toMatchObject({
      status: 1,
      userId,
    });
    expect(users()).toHaveLength(1);
  });

  it('takes an e-mail typed by the user when the profile has none', async () => {
    const { body } = await fbSignIn({ first_name: 'Bo', last_name: 'Ng' });
    expect(
      (await register({ id: body.userId, token: body.accessToken, email: 'bo@example.com' })).value,
    ).toMatchObject({ status: 1 });
  });

  // Each function receives the genuine id and token and spoils one thing, so a refusal can be
  // traced to that one field. All causes give the same bare status 0, which does not tell the
  // caller what was wrong.
  it.each([
    ['a forged token', (id: string) => ({ id, token: 'A'.repeat(43) })],
    ['no token', (id: string) => ({ id })],
    ['an empty token', (id: string) => ({ id, token: '' })],
    ["another person's id", (_id: string, token: string) => ({ id: '123456789', token })],
    ['a malformed id', (_id: string, token: string) => ({ id: '12ab', token })],
    ['an invalid e-mail', (id: string, token: string) => ({ id, token, email: 'ann@' })],
    ['user type 3', (id: string, token: string) => ({ id, token, type: '3' })],
  ])('refuses %s: status 0, nothing stored, no cookie', async (_name, fields) => {
    const { body } = await fbSignIn({ first_name: 'Ann', last_name: 'Lee', email: 'ann@example.com' });
    const r = await register(fields(body.userId, body.accessToken));
    expect(r.value).toEqual({ status: 0 });
    expect(r.response.cookies).toEqual([]);
    expect(users()).toEqual([]);
  });

  it('refuses an expired token', async () => {
    const { body } = await fbSignIn({ first_name: 'Ann', last_name: 'Lee' });
    // Exactly one hour is already too late, the same limit the profile route applies.
    clock.now += HOUR;
    expect((await register({ id: body.userId, token: body.accessToken })).value).toEqual({ status: 0 });
    expect(users()).toEqual([]);
  });

  it('answers status 2 when the e-mail belongs to an account with a password', async () => {
    // The row is inserted directly, with a password and no Facebook id. Registering with the
    // address in other letter case still has to find it, and a valid token alone must not sign the
    // caller in to that account.
    const hash = await hashPassword('secret-pass', 10);
    s.db.sqlite
      .prepare(
        "INSERT INTO users (email, user_type, password_hash, confirmed, created_at) VALUES ('ann@example.com', 2, ?, 1, 0)",
      )
      .run(hash);
    const { body } = await fbSignIn({ first_name: 'Ann', last_name: 'Lee', email: 'ann@example.com' });
    const r = await register({ id: body.userId, token: body.accessToken, email: 'ANN@example.com' });
    expect(r.value).toEqual({ status: 2 });
    expect(r.response.cookies).toEqual([]);
  });

  it('does not sign a Facebook account in as the other user type', async () => {
    const { body } = await fbSignIn({ first_name: 'Ann', last_name: 'Lee', email: 'ann@example.com' });
    // The first call creates the account as type 1. Asking for type 2 with the same id then gives
    // status 3 and no cookie, instead of a session or a second account.
    await register({ id: body.userId, token: body.accessToken, type: '1' });
    const r = await register({ id: body.userId, token: body.accessToken, type: '2' });
    expect(r.value).toEqual({ status: 3 });
    expect(r.response.cookies).toEqual([]);
  });

  it('takes no stand-in token in production, and none without the app settings', async () => {
    const prod = await testServer({ mode: 'production', now: () => clock.now });
    try {
      // The sign-in route is absent in production, so the token is written straight into that
      // server's database. The refusal therefore cannot be explained by a token that was never
      // issued.
      const { userId, accessToken } = await devFacebookSignIn(prod.db, 'Ann', 'Lee', 'ann@example.com', clock.now);
      expect((await register({ id: userId, token: accessToken }, prod)).value).toEqual({ status: 0 });
      expect(prod.db.sqlite.prepare('SELECT count(*) AS c FROM users').get()).toEqual({ c: 0 });
    } finally {
      await prod.app.close();
    }
  });
});

describe("Facebook's token check", () => {
  const now = T0;
  // expires_at is in seconds while now is in milliseconds, hence the division; adding 3600 puts
  // the expiry one hour ahead. Other cases copy this object and change one field.
  const valid = { app_id: '777', is_valid: true, user_id: '10001', expires_at: now / 1000 + 3600 };
  // Builds a fake fetch whose reply has just ok and json, so graphTokenUser must get by with those
  // two members.
  const answer =
    (body: unknown, ok = true) =>
    async () => ({ ok, json: async () => body });

  it('asks debug_token with the app token and answers the user id', async () => {
    const urls: URL[] = [];
    const fetchStub = async (url: URL) => {
      urls.push(url);
      return { ok: true, json: async () => ({ data: valid }) };
    };
    expect(await graphTokenUser('user-token', '777', 's3cret', now, fetchStub)).toBe('10001');
    // Origin and path are compared without the query, whose parameters are checked one by one
    // below. The app token is the app id and its secret joined by a vertical bar.
    expect(urls[0]!.origin + urls[0]!.pathname).toBe('https://graph.facebook.com/debug_token');
    expect(urls[0]!.searchParams.get('input_token')).toBe('user-token');
    expect(urls[0]!.searchParams.get('access_token')).toBe('777|s3cret');
  });

  // An expiry equal to the current second counts as expired. A null body and a rejected fetch must
  // also end in null, so callers see a failed check and not an exception.
  it.each([
    ['an invalid token', answer({ data: { ...valid, is_valid: false } })],
    ["another app's token", answer({ data: { ...valid, app_id: '778' } })],
    ['an expired token', answer({ data: { ...valid, expires_at: now / 1000 } })],
    ['no user id', answer({ data: { ...valid, user_id: undefined } })],
    ['an HTTP error', answer({ error: {} }, false)],
    ['a body without data', answer(null)],
    [
      'a network failure',
      async () => {
        throw new Error('down');
      },
    ],
  ])('answers null for %s', async (_name, fetchStub) => {
    expect(await graphTokenUser('user-token', '777', 's3cret', now, fetchStub)).toBeNull();
  });

  // The stub would report a valid token if asked, so a null result with the flag still false shows
  // that the function returns before any request.
  it('answers null without calling out when the app is not configured', async () => {
    let called = false;
    const stub = async () => {
      called = true;
      return { ok: true, json: async () => ({ data: valid }) };
    };
    expect(await graphTokenUser('t', '', '', now, stub)).toBeNull();
    expect(called).toBe(false);
  });
});
