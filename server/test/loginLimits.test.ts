/*
 * Sends logins and sign-ups to a test server and counts how many get through its limits. Each
 * request names its client by remoteAddress, and time comes from the shared clock object, which
 * the tests move by hand instead of waiting. A login reply with status 0 is a refusal before the
 * password was looked at; status 1 carries userStatus 1 for a successful login or 2 for a wrong
 * password. The last block calls the hash queue directly, without a request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { hashPassword, MAX_RUNNING_HASHES, waitingHashes } from '../src/accounts/passwords';
import { CLIENT, testServer, type TestServer } from './helper';

const T0 = Date.UTC(2030, 0, 1);
const MINUTE = 60 * 1000;
const clock = { now: T0 };
let s: TestServer;

beforeEach(async () => {
  // Set back before the server is made, since a test may leave the clock advanced and the server
  // reads it through the closure.
  clock.now = T0;
  s = await testServer({ now: () => clock.now });
  s.db.sqlite
    .prepare("INSERT INTO users (email, user_type, password_hash, confirmed, created_at) VALUES ('ann@example.com', 2, ?, 1, 0)")
    .run(await hashPassword('right-pass', 10));
});
afterEach(async () => {
  await s.app.close();
});

type Reply = { status: number; userStatus?: number };

async function login(password: string, remoteAddress = '10.0.0.1', email = 'ann@example.com'): Promise<Reply> {
  const r = await s.app.inject({
    url: `/users/loginUser?${new URLSearchParams({ callback: 'cb', userName: email, password, userType: '2', request: 'ajax' })}`,
    remoteAddress,
    headers: CLIENT,
  });
  // The reply is JSONP, so the JSON is cut out of cb(...). A body without that wrapper makes exec
  // return null, and the test fails here.
  return JSON.parse(/^cb\((.*)\)$/s.exec(r.body)![1]!) as Reply;
}

/** Replies that came from a password check (status 1), as opposed to a refusal before it. */
const checked = (replies: Reply[]) => replies.filter((r) => r.status === 1).length;

describe('parallel guesses', () => {
  it('checks only a few of 50 guesses sent at once, and the right one among them does not slip through', async () => {
    const guesses = Array.from({ length: 50 }, (_, i) => (i === 49 ? 'right-pass' : `wrong-${i}`));
    const replies = await Promise.all(guesses.map((p) => login(p)));
    expect(checked(replies)).toBeLessThanOrEqual(3);
    expect(replies[49]).toEqual({ status: 0 });
  });

  // Each address sends ten guesses (i % 20), so a cap of three per client would let 60 through.
  // Three checks in all means that guesses are counted across clients.
  it('checks only a few of 200 guesses sent at once from 20 clients', async () => {
    const replies = await Promise.all(
      Array.from({ length: 200 }, (_, i) => login(`wrong-${i}`, `10.0.1.${i % 20}`)),
    );
    expect(checked(replies)).toBeLessThanOrEqual(3);
  });

  it('frees the reservation of a successful login, so that the next one is checked', async () => {
    for (let i = 0; i < 5; i++) expect(await login('right-pass')).toMatchObject({ userStatus: 1 });
  });
});

describe('slow-down per address and client', () => {
  it('makes a failing client wait longer and longer', async () => {
    // Three wrong guesses at the same instant are checked, then even the right password is
    // refused. One second later a guess is checked again; after that failure one second is too
    // short and two are enough.
    for (let i = 0; i < 3; i++) expect(await login('wrong')).toEqual({ status: 1, userStatus: 2 });
    expect(await login('right-pass')).toEqual({ status: 0 });
    clock.now += 1000;
    expect(await login('wrong')).toEqual({ status: 1, userStatus: 2 });
    clock.now += 1000;
    expect(await login('right-pass')).toEqual({ status: 0 });
    clock.now += 1000;
    expect(await login('right-pass')).toMatchObject({ status: 1, userStatus: 1 });
  });

  it('never refuses the owner on a client that has not failed, whatever others tried', async () => {
    for (let i = 0; i < 150; i++) {
      await login('wrong', `10.${Math.floor(i / 3)}.0.${i % 3}`);
      clock.now += 100;
    }
    expect(await login('wrong', '10.0.0.0')).toEqual({ status: 0 });
    expect(await login('right-pass', '192.168.7.7')).toMatchObject({ status: 1, userStatus: 1 });
  });

  it('refuses a client that failed on many addresses, and no other client', async () => {
    // These names have no account and Ann's has no failure yet, so the refusal of her right
    // password rests on the client's ten failures.
    for (let i = 0; i < 10; i++) await login('wrong', '10.9.9.9', `nobody${i}@example.com`);
    expect(await login('right-pass', '10.9.9.9')).toEqual({ status: 0 });
    expect(await login('right-pass', '10.9.9.8')).toMatchObject({ userStatus: 1 });
    clock.now += 15 * MINUTE;
    expect(await login('right-pass', '10.9.9.9')).toMatchObject({ userStatus: 1 });
  });
});

describe('sign-ups', () => {
  const signUp = (i: number, remoteAddress = '10.3.3.3') =>
    s.app.inject({
      url: `/users/signupUser?${new URLSearchParams({ callback: 'cb', userName: `new${i}@example.com`, password: 'secret-pass', userType: '2', firstName: 'N', lastName: 'L', request: 'ajax' })}`,
      remoteAddress,
      headers: CLIENT,
    });

  it('limits the sign-ups of one client and no other', async () => {
    const replies = [];
    // The number makes each e-mail address new, so the sign-ups that fail cannot do so because the
    // address is taken.
    for (let i = 0; i < 25; i++) replies.push((await signUp(i)).body);
    expect(replies.filter((b) => b === 'cb({"status":1,"userStatus":1})')).toHaveLength(20);
    expect(replies.at(-1)).toBe('cb({"status":0})');
    expect((await signUp(99, '10.3.3.4')).body).toBe('cb({"status":1,"userStatus":1})');
  });
});

describe('password hashes', () => {
  it('runs only a few at once and lines the rest up, so that memory stays bounded', async () => {
    const all = Promise.all(Array.from({ length: 10 }, () => hashPassword('p', 10)));
    // Read before the first await, while none of the ten hashes can have been delivered; all calls
    // beyond the running ones must still be queued.
    expect(waitingHashes()).toBe(10 - MAX_RUNNING_HASHES);
    expect(new Set(await all).size).toBe(10);
    expect(waitingHashes()).toBe(0);
  });
});
