import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { insertOpportunity } from '../src/db/jobs';
import { confirmedUser, sessionFor, testServer, type TestServer } from './helper';
import { pushStandIn, type PushStandIn } from './pushStandIn';

let s: TestServer;
let service: PushStandIn;
/**
 * The server gets a function that reads this variable, so adding to it moves the app's time at
 * once.
 */
let clock: number;
let seeker: number;
let employer: number;
let job: number;

/**
 * The helper supplies the last name; the expected texts below show it as "Lee".
 */
function user(email: string, type: 1 | 2, first: string): number {
  return confirmedUser(s.db, email, type, first);
}

const as = (userId: number, path: string, fields: [string, string][]) =>
  s.call(path, [...fields, ['request', 'ajax']], { cookie: sessionFor(s.db, userId) });

/**
 * The subscription travels as JSON in the field `imei`. The name becomes part of the push address,
 * which `pushesTo` later uses to tell the browsers apart. Checking the reply here stops a test
 * early if the setup itself fails.
 */
async function subscribe(userId: number, name: string) {
  const r = await as(userId, 'users/gcmUserForAndroid', [
    ['userId', String(userId)],
    ['imei', JSON.stringify(service.subscribe(name))],
  ]);
  expect(r.value).toEqual({ status: 1 });
}

/**
 * Builds the like from either side: userId is always the other party, while the job and the group
 * stay the same. That is why a like from each side adds up to a match.
 */
function likeFields(liker: number): [string, string][] {
  const bySeeker = liker === seeker;
  return [
    ['userType', bySeeker ? '2' : '1'],
    ['requirmentId', String(job)],
    ['groupId', '1'],
    ['loginUserId', String(liker)],
    ['settings_notification', 'all'],
    ['DateTime', 'Tue, 05 May 2026 09:30:00 GMT'],
    ['deviceType', 'android'],
    ['userId', String(bySeeker ? employer : seeker)],
  ];
}

const like = (liker: number) => as(liker, 'GroupMembers/add', likeFields(liker));

const send = (from: number, to: number, text: string) =>
  as(from, 'Messages/add', [
    ['senderUserId', String(from)],
    ['receiverUserId', String(to)],
    ['message', text],
    ['userType', from === seeker ? '2' : '1'],
    ['DateTime', 'Tue, 05 May 2026 09:30:00 GMT'],
    ['deviceType', 'android'],
  ]);

/**
 * Returns the messages in order of arrival, so index 0 is the first push to that browser.
 */
const pushesTo = (name: string) =>
  service.received.filter((p) => p.path === `/push/${name}`).map((p) => p.message);

beforeEach(async () => {
  service = await pushStandIn();
  clock = Date.UTC(2026, 4, 5, 9, 30);
  // The push timeout of 300 ms is far below the 2000 ms delay used in one test, so that push is
  // given up instead of holding the test.
  s = await testServer({ now: () => clock, pushTimeoutMs: 300 });
  seeker = user('sam@mail.test', 2, 'Sam');
  employer = user('bea@firm.test', 1, 'Bea');
  job = await insertOpportunity(s.db, { userId: employer, title: 'Porter' }, clock);
  await subscribe(seeker, 'sam-phone');
  await subscribe(employer, 'bea-phone');
});
afterEach(async () => {
  await s.app.close();
  await service.close();
});

describe('push notifications', () => {
  it('pushes a like received, then the match to both sides, encrypted for each browser and signed with the key the app gets', async () => {
    const key = (await as(seeker, 'users/pushPublicKey', [['userId', String(seeker)]])).value as {
      publicKey: string;
    };
    // A VAPID public key is an uncompressed P-256 point of 65 bytes, which is 87 characters in
    // base64url without padding.
    expect(key.publicKey).toMatch(/^[A-Za-z0-9_-]{87}$/);
    await like(seeker);
    await s.app.services.push.idle();
    expect(pushesTo('bea-phone')).toEqual([
      { title: 'Vexo Hire', body: 'Sam Lee is interested in you.', open: 'notifications', contactId: '' },
    ]);
    // The one who likes gets no push for it.
    expect(pushesTo('sam-phone')).toEqual([]);
    await like(employer);
    // Three in total: the first like to Bea, then one match push to each side.
    await vi.waitFor(() => expect(service.received).toHaveLength(3));
    expect(pushesTo('sam-phone')).toEqual([
      {
        title: "It's a match!",
        body: 'You and Bea Lee like each other. Say hello!',
        open: 'conversation',
        contactId: String(employer),
      },
    ]);
    // Index 1, because index 0 is still the earlier like.
    expect(pushesTo('bea-phone')[1]).toEqual({
      title: "It's a match!",
      body: 'You and Sam Lee like each other. Say hello!',
      open: 'conversation',
      contactId: String(seeker),
    });
    // Each push must be signed with the same key that the app handed to the browser, since a
    // subscription is bound to that key.
    expect(service.received.every((p) => p.signed && p.vapidKey === key.publicKey)).toBe(true);
    // Seconds, so a push may wait 24 hours for a browser that is offline.
    expect(service.received[0]!.headers.ttl).toBe('86400');
  });

  it('pushes no like to a user whose match notifications are mutual only, but the accept', async () => {
    s.db.sqlite
      .prepare("INSERT INTO settings (user_id, type, status) VALUES (?, 'settings_notification', 'mutual')")
      .run(employer);
    s.db.sqlite
      .prepare("INSERT INTO settings (user_id, type, status) VALUES (?, 'settings_fullname', 'hide')")
      .run(employer);
    await like(seeker);
    await s.app.services.push.idle();
    // Only the push is held back: the notification is still stored, and the next query reads it to
    // accept the like.
    expect(service.received).toEqual([]);
    const n = s.db.sqlite.prepare('SELECT id FROM notifications WHERE user_id = ?').get(employer) as {
      id: number;
    };
    const r = await as(employer, 'GroupMembers/acceptUser', [
      ['notificationId', String(n.id)],
      ['groupId', '1'],
      ['userId', String(seeker)],
      ['loginUserId', String(employer)],
      ['requirmentId', String(job)],
      ['settings_notification', 'mutual'],
      ['DateTime', 'Tue, 05 May 2026 09:30:00 GMT'],
    ]);
    expect(r.value).toEqual({ status: 1 });
    await vi.waitFor(() => expect(service.received).toHaveLength(1));
    // The accepter hides the name: the push says "An employer".
    expect(pushesTo('sam-phone')).toEqual([
      {
        title: "It's a match!",
        body: 'An employer accepted your interest. You can now message each other.',
        open: 'conversation',
        contactId: String(employer),
      },
    ]);
  });

  it('pushes at most one message a minute per conversation, and none when message notifications are off', async () => {
    await like(seeker);
    await like(employer);
    await vi.waitFor(() => expect(service.received).toHaveLength(3));
    // Empties the record in place, dropping the like and the two match pushes so that the counts
    // below start at zero.
    service.received.length = 0;
    // The employer gets five credits for its messages; the seeker sends without such a row.
    s.db.sqlite.prepare('INSERT INTO message_credits (user_id, message_count) VALUES (?, 5)').run(employer);
    expect((await send(seeker, employer, 'Hello there')).value).toMatchObject({ status: 1 });
    // The clock has not moved since the first message, so this one is accepted but not pushed.
    expect((await send(seeker, employer, 'Are you hiring?')).value).toMatchObject({ status: 1 });
    await vi.waitFor(() => expect(service.received).toHaveLength(1));
    // Waiting for one push is not enough, as a wrong second one could arrive later; idle makes
    // sure nothing is still under way.
    await s.app.services.push.idle();
    expect(pushesTo('bea-phone')).toEqual([
      { title: 'Sam Lee', body: 'Hello there', open: 'conversation', contactId: String(seeker) },
    ]);
    // Exactly one minute is already enough for the next push.
    clock += 60_000;
    await send(seeker, employer, 'Still there?');
    await vi.waitFor(() => expect(service.received).toHaveLength(2));
    // Pushed although the seeker's message went out at the same clock time, so the limit counts
    // each direction of a conversation separately.
    await send(employer, seeker, 'Yes!');
    await vi.waitFor(() => expect(pushesTo('sam-phone')).toHaveLength(1));
    s.db.sqlite
      .prepare(
        "INSERT INTO settings (user_id, type, status) VALUES (?, 'settings_messagenotification', 'off')",
      )
      .run(seeker);
    // Moves past the minute so that the limit cannot explain the missing push; only the setting
    // can.
    clock += 60_000;
    await send(employer, seeker, 'Interview on Monday?');
    await s.app.services.push.idle();
    expect(pushesTo('sam-phone')).toEqual([
      { title: 'Bea Lee', body: 'Yes!', open: 'conversation', contactId: String(employer) },
    ]);
  });

  it.each([
    [500, 0],
    [201, 2000],
  ])('a push service answering %i after %i ms changes nothing for the user', async (status, delayMs) => {
    service.answer.status = status;
    service.answer.delayMs = delayMs;
    const started = Date.now();
    const r = await like(seeker);
    expect(r.value).toEqual({ status: 1 });
    // 250 ms is below both the 300 ms timeout and the 2000 ms delay, so a request that waited for
    // a slow push would fail here.
    expect(Date.now() - started).toBeLessThan(250);
    expect(
      s.db.sqlite.prepare('SELECT count(*) AS n FROM notifications WHERE user_id = ?').get(employer),
    ).toEqual({ n: 1 });
    await s.app.services.push.idle();
    // Neither an error 500 nor a timeout removes a subscription; both are still there.
    expect(s.db.sqlite.prepare('SELECT count(*) AS n FROM push_subscriptions').get()).toEqual({ n: 2 });
  });

  it.each([404, 410])('drops a subscription the push service answers %i for', async (status) => {
    service.answer.status = status;
    await like(seeker);
    await s.app.services.push.idle();
    // Only the employer was pushed to, so only its subscription is dropped and the seeker's stays.
    expect(s.db.sqlite.prepare('SELECT user_id FROM push_subscriptions').all()).toEqual([
      { user_id: seeker },
    ]);
  });

  // The last two cases have keys of full length, so it is the address that they put to the test.
  it.each([
    ['not JSON', '{endpoint'],
    ['no keys', JSON.stringify({ endpoint: 'https://push.example/x' })],
    [
      'a short key',
      JSON.stringify({
        endpoint: 'https://push.example/x',
        keys: { p256dh: 'AAAA', auth: 'AAAAAAAAAAAAAAAAAAAAAA' },
      }),
    ],
    [
      'a file address',
      JSON.stringify({
        endpoint: 'file:///etc/passwd',
        keys: { p256dh: 'B'.repeat(87), auth: 'A'.repeat(22) },
      }),
    ],
    [
      'plain HTTP off the machine',
      JSON.stringify({
        endpoint: 'http://push.example/x',
        keys: { p256dh: 'B'.repeat(87), auth: 'A'.repeat(22) },
      }),
    ],
  ])('refuses a subscription with %s and keeps nothing', async (_, imei) => {
    const r = await as(seeker, 'users/gcmUserForAndroid', [
      ['userId', String(seeker)],
      ['imei', imei],
    ]);
    expect(r.value).toEqual({ status: 0 });
    // The two left are those from the setup.
    expect(s.db.sqlite.prepare('SELECT count(*) AS n FROM push_subscriptions').get()).toEqual({ n: 2 });
  });

  it('a browser that changes hands pushes to its new user only', async () => {
    const r = await as(seeker, 'users/gcmUserForAndroid', [
      ['userId', String(seeker)],
      ['imei', JSON.stringify({ ...service.subscribe('bea-phone') })],
    ]);
    expect(r.value).toEqual({ status: 1 });
    // Still two rows and both Sam's: the existing subscription moved to the new user instead of
    // being added a second time.
    expect(s.db.sqlite.prepare('SELECT user_id FROM push_subscriptions ORDER BY endpoint').all()).toEqual([
      { user_id: seeker },
      { user_id: seeker },
    ]);
  });
});

describe('push keys', () => {
  it('production refuses to start without VAPID keys unless push is off', async () => {
    await expect(testServer({ mode: 'production', pushOff: false })).rejects.toThrow(
      /VAPID_PUBLIC_KEY, VAPID_PRIVATE_KEY and VAPID_SUBJECT, or PUSH=off/,
    );
    // A second server with its own database, so it needs its own user and must be closed here; the
    // shared cleanup closes only `s`.
    const off = await testServer({ mode: 'production', pushOff: true });
    const u = Number(
      off.db.sqlite
        .prepare("INSERT INTO users (email, user_type, confirmed, created_at) VALUES ('a@b.test', 2, 1, 0)")
        .run().lastInsertRowid,
    );
    const r = await off.call(
      'users/pushPublicKey',
      [
        ['userId', String(u)],
        ['request', 'ajax'],
      ],
      { cookie: sessionFor(off.db, u) },
    );
    // With push off the request still succeeds and returns an empty key.
    expect(r.value).toEqual({ status: 1, publicKey: '' });
    await off.app.close();
  });

  it('development makes its keys once and keeps them in the data folder for the server only', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'vexo-push-keys-'));
    try {
      const first = await testServer({ dataDir });
      const key = first.app.services.push.publicKey;
      // Closed before the second start, so that the two servers do not use the data folder at the
      // same time.
      await first.app.close();
      // The mask removes the file type bits and leaves the permissions: only the owner may read
      // and write.
      expect(statSync(join(dataDir, 'vapid.json')).mode & 0o777).toBe(0o600);
      const again = await testServer({ dataDir });
      // The same key after a restart keeps earlier browser subscriptions usable, as they are tied
      // to it.
      expect(again.app.services.push.publicKey).toBe(key);
      await again.app.close();
    } finally {
      // Runs even when a check fails, so no key file stays behind in the temporary folder.
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
