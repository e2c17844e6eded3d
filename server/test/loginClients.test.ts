/*
 * Checks when a login or password change is let through, refused or slowed down, and which session
 * cookie counts. `server` starts an app that reads its time from `clock`, which stands still until
 * a test moves it, and adds ann and bob with one password. `login` gives the parsed reply,
 * `loginRaw` the whole response where cookies are needed. In a login's reply `userStatus` is 1 for
 * success and 2 for a failed check, while `status` 0 is a refusal. After `spray` has used up a
 * client's failures, even the right password is refused.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { hashPassword } from '../src/accounts/passwords';
import { clientKey } from '../src/accounts/clientKey';
import { loginDelayMs } from '../src/accounts/attempts';
import type { ServerSettings } from '../src/settings';
import { CLIENT, testServer, type TestServer } from './helper';

const T0 = Date.UTC(2030, 0, 1);
const clock = { now: T0 };
let s: TestServer | undefined;

afterEach(async () => {
  await s?.app.close();
  s = undefined;
});

/**
 * Puts the clock back first, as `clock` outlives a test. `logN` is the cost of the stored hashes
 * and is separate from the cost in `overrides`, so a test that wants another cost throughout sets
 * both.
 */
async function server(overrides: Partial<ServerSettings> = {}, logN = 10): Promise<TestServer> {
  clock.now = T0;
  s = await testServer({ now: () => clock.now, ...overrides });
  const insert = s.db.sqlite.prepare(
    "INSERT INTO users (email, user_type, password_hash, confirmed, created_at) VALUES (?, 2, ?, 1, 0)",
  );
  const hash = await hashPassword('right-pass', logN);
  // Ann goes in first and so becomes user 1, the id that the password and cookie tests below send.
  for (const email of ['ann@example.com', 'bob@example.com']) insert.run(email, hash);
  return s;
}

type Reply = { status: number; userStatus?: number; userId?: number };
interface From {
  remoteAddress?: string;
  headers?: Record<string, string>;
}

async function loginRaw(email: string, password: string, from: From = {}) {
  return s!.app.inject({
    url: `/users/loginUser?${new URLSearchParams({ callback: 'cb', userName: email, password, userType: '2', request: 'ajax' })}`,
    remoteAddress: from.remoteAddress ?? '10.0.0.1',
    headers: { ...CLIENT, ...from.headers },
  });
}

async function login(email: string, password: string, from: From = {}): Promise<Reply> {
  return JSON.parse(/^cb\((.*)\)$/s.exec((await loginRaw(email, password, from)).body)![1]!) as Reply;
}

/** Fails once on each of ten addresses nobody has. */
async function spray(from: From | ((i: number) => From)): Promise<void> {
  for (let i = 0; i < 10; i++) {
    const reply = await login(`nobody${i}@example.com`, 'guess', typeof from === 'function' ? from(i) : from);
    // Each of the ten must still be checked and fail, so a limit that strikes too early shows up
    // here.
    expect(reply).toEqual({ status: 1, userStatus: 2 });
  }
}

describe('the client of a login', () => {
  it.each([
    ['an IPv4 address', '203.0.113.9', '203.0.113.9'],
    ['an IPv4 address through an IPv6 socket', '::ffff:203.0.113.9', '203.0.113.9'],
    ['an IPv6 address, by its /64', '2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['a short IPv6 address', '2001:db8::1', '2001:db8:0:0::/64'],
    ['another address of the same /64', '2001:0db8:0000:0000:ffff::7', '2001:db8:0:0::/64'],
  ])('counts %s', (_name, ip, key) => {
    // The key of an IPv6 address is its first four groups without leading zeros. `2001:db8::1`
    // written out begins 2001:db8:0:0, which gives the same key as the longer spelling in the last
    // case.
    expect(clientKey(ip)).toBe(key);
  });

  it('counts an IPv6 client per /64, so new addresses of one network do not reset its limit', async () => {
    await server();
    await spray((i) => ({ remoteAddress: `2001:db8:5:6::${i + 1}` }));
    // This address shares 2001:db8:5:6 with the sprayed ones and is refused despite the right
    // password. The next has 7 for 6 in the fourth group and counts as another client.
    expect(await login('ann@example.com', 'right-pass', { remoteAddress: '2001:db8:5:6:ffff::99' })).toEqual({ status: 0 });
    expect(await login('ann@example.com', 'right-pass', { remoteAddress: '2001:db8:5:7::1' })).toMatchObject({ userStatus: 1 });
  });

  it.each([
    [1, '10.9.9.9', '10.9.9.8'],
    [2, '10.9.9.9, 192.0.2.1', '10.9.9.8, 192.0.2.1'],
  ])('behind %i trusted proxies, takes the address they appended, not what the client wrote', async (hops, sprayed, other) => {
    await server({ trustProxy: hops });
    // The client writes a new address of its own at the front each time; the proxies append theirs behind it.
    await spray((i) => ({ headers: { 'x-forwarded-for': `198.51.100.${i}, ${sprayed}` } }));
    expect(
      await login('ann@example.com', 'right-pass', { headers: { 'x-forwarded-for': `198.51.100.77, ${sprayed}` } }),
    ).toEqual({ status: 0 });
    expect(await login('ann@example.com', 'right-pass', { headers: { 'x-forwarded-for': other } })).toMatchObject({
      userStatus: 1,
    });
  });

  it('never locks a neighbour out for one client failing many times on one address', async () => {
    await server();
    for (let i = 1; i <= 10; i++) {
      expect(await login('ann@example.com', `guess-${i}`)).toEqual({ status: 1, userStatus: 2 });
      // Waits out the delay on the account, or the next guess could be refused unchecked with
      // `status` 0. Bob then gets in from the same address: ten failures on one account do not
      // refuse a client, as ten on different ones do in `spray`.
      clock.now += loginDelayMs(i);
    }
    expect(await login('bob@example.com', 'right-pass')).toMatchObject({ userStatus: 1 });
  });

  it('lets a device that signed in before through on its account, while its address is refused for others', async () => {
    await server();
    // This sign-in has to come before the spray, while the address is still let through, to get
    // the device cookie.
    const first = await loginRaw('ann@example.com', 'right-pass');
    const device = first.cookies.find((c) => c.name === 'vexo_device')!;
    expect(device).toMatchObject({ httpOnly: true, path: '/' });
    await spray({});
    expect(await login('bob@example.com', 'right-pass')).toEqual({ status: 0 });
    expect(
      await login('ann@example.com', 'right-pass', { headers: { cookie: `vexo_device=${device.value}` } }),
    ).toMatchObject({ userStatus: 1 });
    // The cookie stands for the device on its own account only, and a made-up one for nothing.
    expect(await login('bob@example.com', 'right-pass', { headers: { cookie: `vexo_device=${device.value}` } })).toEqual({
      status: 0,
    });
    expect(
      await login('ann@example.com', 'right-pass', { headers: { cookie: `vexo_device=${'x'.repeat(43)}` } }),
    ).toEqual({ status: 0 });
  });
});

describe('users/changePassword', () => {
  const change = (cookie: string, current: string) =>
    s!.call(
      'users/changePassword',
      [
        ['userId', '1'],
        ['userName', ''],
        ['currentPassword', current],
        ['newPassword', 'newer-pass'],
      ],
      { cookie },
    );

  it('slows down guesses of the current password as logins are', async () => {
    await server();
    const r = await loginRaw('ann@example.com', 'right-pass', { remoteAddress: '127.0.0.1' });
    const session = r.cookies.find((c) => c.name === 'vexo_session')!;
    const cookie = `vexo_session=${session.value}`;
    // The clock stands still here: three wrong guesses are checked without a wait, and the try
    // after them meets the delay.
    for (let i = 0; i < 3; i++) expect((await change(cookie, `guess-${i}`)).value).toEqual({ status: 1, userStatus: 2 });
    // The right one right after is refused unchecked, as a login would be, and the password stays.
    expect((await change(cookie, 'right-pass')).value).toEqual({ status: 0 });
    expect(await login('ann@example.com', 'right-pass', { remoteAddress: '10.0.0.7' })).toMatchObject({ userStatus: 1 });
    clock.now += 1000;
    expect((await change(cookie, 'right-pass')).value).toEqual({ status: 1, userStatus: 1 });
  });
});

describe('the session cookie', () => {
  // Asks on behalf of user 1, ann, so `userStatus` 1 means that the cookie was taken for a session
  // of hers.
  const check = (cookie: string) =>
    s!.call('Usernotifications/notificationCount', [['userId', '1']], { cookie }).then((r) => r.value as Reply);

  it('is a host-only __Host- cookie where the app is served over HTTPS, and a plain-named one is never read', async () => {
    await server({ publicUrl: 'https://hire.example/' });
    const r = await loginRaw('ann@example.com', 'right-pass');
    const set = r.cookies.find((c) => c.name === '__Host-vexo_session')!;
    expect(set).toMatchObject({ secure: true, path: '/', httpOnly: true });
    // Browsers accept a `__Host-` name only with Secure, the path `/` and no Domain, so setting a
    // domain would lose the cookie.
    expect(set.domain).toBeUndefined();
    expect(await check(`__Host-vexo_session=${set.value}`)).toMatchObject({ userStatus: 1 });
    // A sibling host of the site can plant a plain-named cookie; it counts for nothing.
    expect(await check(`vexo_session=${set.value}`)).not.toMatchObject({ userStatus: 1 });
  });

  it('takes the newest live session of several sent, whichever comes first', async () => {
    await server();
    const planted = (await loginRaw('bob@example.com', 'right-pass')).cookies.find((c) => c.name === 'vexo_session')!;
    // Sets the two sign-ins apart in time, so that ann's session is plainly the newer one.
    clock.now += 1000;
    const own = (await loginRaw('ann@example.com', 'right-pass')).cookies.find((c) => c.name === 'vexo_session')!;
    // Ann is user 1: only her own session answers for her, in either order.
    expect(await check(`vexo_session=${planted.value}; vexo_session=${own.value}`)).toMatchObject({ userStatus: 1 });
    expect(await check(`vexo_session=${own.value}; vexo_session=${planted.value}`)).toMatchObject({ userStatus: 1 });
    expect(await check(`vexo_session=${planted.value}; vexo_session=unknown`)).not.toMatchObject({ userStatus: 1 });
  });
});

describe('password checks under a flood of failing clients', () => {
  it('keep an honest login about as fast as on an idle server', async () => {
    // A cost where one check takes a few milliseconds, so that the line of them, not the machine, sets the time.
    await server({ scryptLogN: 12 }, 12);
    const timed = async (from: From) => {
      const start = performance.now();
      expect(await login('ann@example.com', 'right-pass', from)).toMatchObject({ userStatus: 1 });
      return performance.now() - start;
    };
    // The faster of two runs, so that a slow first call does not inflate `idle` and with it the
    // limit below.
    const idle = Math.min(await timed({ remoteAddress: '10.1.0.1' }), await timed({ remoteAddress: '10.1.0.1' }));
    // 100 clients, each failing on ten addresses one after another.
    let failed = 0;
    // Started but not awaited, so it runs on beside the measured login. Each client waits for its
    // reply before trying again, which keeps at most 100 of these requests open.
    const flood = Promise.all(
      Array.from({ length: 100 }, async (_, c) => {
        for (let i = 0; i < 10; i++) {
          await login(`nobody${c}-${i}@example.com`, 'guess', { remoteAddress: `10.2.${c}.1` });
          failed++;
        }
      }),
    );
    while (failed < 150) await new Promise((r) => setTimeout(r, 5));
    const during = await timed({ remoteAddress: '10.3.0.1' });
    // Has to be read before the flood is awaited, after which it would be 0.
    const left = 1000 - failed;
    await flood;
    // Shows that the login was measured with the flood still going. The limit after it has a
    // floor: an `idle` of 3 ms allows 40 ms, as 10 × 3 is less, and one of 6 ms allows 60.
    expect(left).toBeGreaterThan(300);
    // In one line the honest login waits behind about one check per flooding client.
    expect(during).toBeLessThan(Math.max(10 * idle, 40));
  });
});
