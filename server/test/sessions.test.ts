/*
 * Follows sessions from sign-in to their end, by age, by disuse or by a change of password,
 * against a server whose clock the tests set. Each test signs in through the real action and then
 * asks the session check whether the cookie still passes. That check counts as use, so when a
 * session is asked about matters as much as what it answers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { hashPassword } from '../src/accounts/passwords';
import { CLIENT, sessionCookie, testServer, type TestServer } from './helper';

const T0 = Date.UTC(2030, 0, 1);
const DAY = 24 * 60 * 60 * 1000;
/**
 * Held in an object that the server's now() reads at each call, so a test can jump whole days;
 * beforeEach sets it back.
 */
const clock = { now: T0 };
let s: TestServer;
let userId: number;

beforeEach(async () => {
  clock.now = T0;
  s = await testServer({ now: () => clock.now });
  // The hash is a real one because these tests sign in with the password instead of inserting a
  // session.
  userId = Number(
    s.db.sqlite
      .prepare("INSERT INTO users (email, user_type, password_hash, confirmed, created_at) VALUES ('ann@example.com', 2, ?, 1, 0)")
      .run(await hashPassword('right-pass', 10)).lastInsertRowid,
  );
});
afterEach(async () => {
  await s.app.close();
});

async function signIn(password = 'right-pass'): Promise<string> {
  const r = await s.app.inject({
    url: `/users/loginUser?${new URLSearchParams({ callback: 'cb', userName: 'ann@example.com', password, userType: '2', request: 'ajax' })}`,
    headers: CLIENT,
  });
  return sessionCookie(r);
}

/** Whether the cookie's session still answers the session check. */
async function alive(cookie: string): Promise<boolean> {
  const r = await s.call('Usernotifications/notificationCount', [['userId', String(userId)], ['request', 'ajax']], { cookie });
  return (r.value as { userStatus?: number }).userStatus === 1;
}

describe('session lifetime', () => {
  it('ends a session after 30 days without use, and keeps one in use', async () => {
    const idle = await signIn();
    const used = await signIn();
    for (let day = 0; day < 29; day++) {
      clock.now += DAY;
      expect(await alive(used)).toBe(true);
    }
    // Now it is day 31. The used session was last seen on day 29, two days ago, while the idle one
    // has been unused for all 31 and is past its 30.
    clock.now += 2 * DAY;
    expect(await alive(used)).toBe(true);
    expect(await alive(idle)).toBe(false);
  });

  it('ends a session 180 days after sign-in however much it is used', async () => {
    const cookie = await signIn();
    // Uses fall on days 0, 10 and so on to 170. The gaps stay far below 30 days, so on day 180
    // only the limit on age can end the session.
    for (let day = 0; day < 179; day += 10) {
      clock.now = T0 + day * DAY;
      expect(await alive(cookie)).toBe(true);
    }
    clock.now = T0 + 180 * DAY;
    expect(await alive(cookie)).toBe(false);
  });

  it('gives the cookie the session age limit, not a year', async () => {
    const r = await s.app.inject({
      url: `/users/loginUser?${new URLSearchParams({ callback: 'cb', userName: 'ann@example.com', password: 'right-pass', userType: '2', request: 'ajax' })}`,
      headers: CLIENT,
    });
    // Cookie ages are in seconds, unlike DAY, which is in milliseconds: 180 days are 15,552,000.
    expect(r.cookies.find((c) => c.name === 'vexo_session')!.maxAge).toBe(180 * 24 * 60 * 60);
  });
});

describe('password changes end other sessions', () => {
  it('keeps only the session that changed the password', async () => {
    const here = await signIn();
    const elsewhere = await signIn();
    const r = await s.call(
      'users/changePassword',
      [['userId', String(userId)], ['userName', ''], ['currentPassword', 'right-pass'], ['newPassword', 'newer-pass'], ['request', 'ajax']],
      { cookie: here },
    );
    expect(r.value).toEqual({ status: 1, userStatus: 1 });
    expect(await alive(here)).toBe(true);
    expect(await alive(elsewhere)).toBe(false);
  });

  it('ends every earlier session at a reset through the mailed link', async () => {
    const earlier = await signIn();
    await s.call('users/forgotpassword', [['userName', 'ann@example.com'], ['request', 'ajax']]);
    // The newest mail is the last in the outbox, and the token runs up to the next white space.
    const link = /\/users\/resetPassword\?token=(\S+)/.exec((await s.app.services.outbox.list()).at(-1)!.text)!;
    // Sent without a cookie, so there is no current session to spare and the earlier one must end.
    const reset = await s.app.inject({
      method: 'POST',
      url: '/users/resetPassword',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ token: link[1]!, password: 'mailed-pass', confirm: 'mailed-pass' }).toString(),
    });
    expect(reset.statusCode).toBe(200);
    expect(await alive(earlier)).toBe(false);
    // Signing in with the new password shows that the reset took effect and that later sessions
    // are untouched.
    const now = await signIn('mailed-pass');
    expect(await alive(now)).toBe(true);
  });
});
