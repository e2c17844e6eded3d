/*
 * Tests blocking, reporting, account deletion, data download and the sweep of stored uploads, each
 * test with its own server and data folder. Fixtures are largely written straight into the tables,
 * while the user actions under test go through the routes, by call() or the small helpers on top
 * of it. A test then looks at what the users involved see and at the rows left behind. The
 * deletion tests lean on traces(), which walks the tables and files for anything of a person.
 */
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addressBuckets } from '../src/accounts/attempts';
import { insertFolder } from '../src/db/folders';
import { insertOpportunity, saveProfile, saveSeekerRequirement } from '../src/db/jobs';
import type { SqliteDb } from '../src/db/database';
import { reportsCommand } from '../src/reports';
import { sweepStoredUploads } from '../src/uploadSweep';
import { CLIENT, sessionCookie, sessionFor, testServer, type TestServer } from './helper';

/**
 * Shared by job() and requirement(), along with the skill SQL and full time, so that a seeker
 * matches an employer's job in the searches.
 */
const AUSTIN = { address: 'Austin, TX, United States', lat: 30.2672, lng: -97.7431 };
const SENT = 'Tue, 05 May 2026 09:30:00 GMT';
const PASSWORD = 'secret-pass';

let s: TestServer;
let dataDir: string;

type Reply = Record<string, unknown>;

/**
 * What a test needs to act as a user and to look for that user's traces later: the names and the
 * address are searched for as text after a deletion.
 */
interface Account {
  id: number;
  cookie: string;
  email: string;
  first: string;
  last: string;
}

/**
 * Sends the fields as strings with request=ajax added, as the given account, with a raw cookie, or
 * without a session for null. HTTP 200 is asserted here, so a refusal has to show in the returned
 * value and not in the status.
 */
async function call(
  as: Account | string | null,
  path: string,
  fields: [string, string | number][],
): Promise<Reply> {
  const cookie = as === null ? undefined : typeof as === 'string' ? as : as.cookie;
  const r = await s.call(
    path,
    [...fields.map(([n, v]) => [n, String(v)] as [string, string]), ['request', 'ajax']],
    { cookie },
  );
  expect(r.status).toBe(200);
  return r.value as Reply;
}

/**
 * Sign-in answers as JSONP: with callback cb the body is cb({...}), and loginValue takes the JSON
 * out of the brackets. The raw response is returned, because account() also needs its cookie.
 */
const login = (email: string, password: string, userType: string) =>
  s.app.inject({
    url: `/users/loginUser?${new URLSearchParams({ callback: 'cb', userName: email, password, userType, request: 'ajax' })}`,
    headers: CLIENT,
  });
const loginValue = (body: string) => JSON.parse(/^cb\((.*)\)$/s.exec(body)![1]!) as Reply;

/** A confirmed e-mail account made through sign-up and signed in, after one wrong password. */
async function account(email: string, type: 1 | 2, first: string, last: string): Promise<Account> {
  await call(null, 'users/signupUser', [
    ['userName', email],
    ['password', PASSWORD],
    ['userType', type],
    ['firstName', first],
    ['lastName', last],
  ]);
  s.db.sqlite.prepare('UPDATE users SET confirmed = 1 WHERE email = ?').run(email);
  // The wrong password is on purpose: it leaves a login-attempt row for the address, which the
  // deletion test must find before and miss afterwards.
  await login(email, 'wrong-password', String(type));
  const r = await login(email, PASSWORD, String(type));
  return { id: Number(loginValue(r.body).userId), cookie: sessionCookie(r), email, first, last };
}

/** A user made straight in the database, with a session. */
function plainUser(email: string, type: 1 | 2, first: string, last: string): Account {
  // No password is stored, so a deletion of this account is confirmed by the word DELETE and not
  // by a password.
  const id = Number(
    s.db.sqlite
      .prepare(
        'INSERT INTO users (email, user_type, first_name, last_name, confirmed, created_at) VALUES (?, ?, ?, ?, 1, 0)',
      )
      .run(email, type, first, last).lastInsertRowid,
  );
  return { id, cookie: sessionFor(s.db, id), email, first, last };
}

function sql(text: string, ...params: unknown[]): void {
  s.db.sqlite.prepare(text).run(...params);
}
/**
 * pluck() gives the first column of the first row, so this works for any query with one number,
 * such as the SELECT id used after the deletion.
 */
const count = (text: string, ...params: unknown[]) =>
  s.db.sqlite
    .prepare(text)
    .pluck()
    .get(...params) as number;

/**
 * Writes the like as a row, past the route and its side effects, so no notification or mail comes
 * of it.
 */
function like(liker: number, member: number, job: number, folder: number): number {
  return Number(
    s.db.sqlite
      .prepare(
        'INSERT INTO group_members (user_id, member_user_id, requirement_id, group_id, created_at) VALUES (?, ?, ?, ?, 1)',
      )
      .run(liker, member, job, folder).lastInsertRowid,
  );
}

/** Makes the two mutual contacts over the job, as an accepted like leaves them. */
function mutual(seeker: number, employer: number, job: number): void {
  // A contact is two rows, one in each direction over the same job, both with group 2.
  like(seeker, employer, job, 2);
  like(employer, seeker, job, 2);
}

function message(from: number, to: number, body: string): number {
  return Number(
    s.db.sqlite
      .prepare('INSERT INTO messages (sender_id, receiver_id, body, created_at) VALUES (?, ?, ?, 1)')
      .run(from, to, body).lastInsertRowid,
  );
}

function job(employer: number, title: string): Promise<number> {
  return insertOpportunity(
    s.db,
    { userId: employer, title, employmentType: 'Full Time', skills: ['SQL'], places: [AUSTIN] },
    s.settings.now(),
  );
}

function requirement(seeker: number): Promise<number> {
  return saveSeekerRequirement(
    s.db,
    seeker,
    { expTo: 3, jobTypes: ['Full Time'], places: [AUSTIN], skills: ['SQL'] },
    0,
  );
}

/**
 * The default keyword fits the titles of the published fixture jobs, which end in Engineer, so a
 * missing title means that the job was held back and not that the word missed.
 */
async function jobSearch(seeker: Account, keyword = 'Engineer'): Promise<string[]> {
  const page = await call(seeker, 'EmployeeRequirments/getJobsForMobile', [
    ['userId', seeker.id],
    ['startPoint', '1'],
    ['typeFlag', 'Advance'],
    ['jobTitle', keyword],
    ['hdPlace', ''],
    ['minusCount', '0'],
  ]);
  return (page.employeeRequirment as Reply[]).map((c) => String(c.OppertunityTitle));
}

/**
 * Gives the ids of the seekers found for the job, turned into strings, so compare them with
 * String(id).
 */
async function candidates(employer: Account, jobId: number): Promise<string[]> {
  const page = await call(employer, 'EmployerRequirments/matchesMobile', [
    ['User_Id', employer.id],
    ['startPoint', '0'],
    ['jobId', jobId],
    ['minusCount', '0'],
    ['searchTypeFlag', 'Quick'],
  ]);
  return (page.employerRequirment as Reply[]).map((c) => String(c.id));
}

/**
 * The user type is told from the address, so an employer who sends must have one that starts with
 * boss; any other address is sent as a job seeker.
 */
const send = (from: Account, to: Account, text: string) =>
  call(from, 'Messages/add', [
    ['senderUserId', from.id],
    ['receiverUserId', to.id],
    ['message', text],
    ['userType', from.email.startsWith('boss') ? 1 : 2],
    ['DateTime', SENT],
  ]);

/**
 * Joins the two name fields into one, by which the deletion test finds the entry that reads
 * Deleted user.
 */
const contactsOf = async (a: Account) =>
  ((await call(a, 'GroupMembers/getMutualContacts', [['userId', a.id]])).groupMember as Reply[]).map((c) => ({
    id: c.memberUserId,
    name: `${String(c.firstname)} ${String(c.lastname)}`,
  }));

const conversation = async (a: Account, other: number) =>
  (
    (
      await call(a, 'Messages/listMessages', [
        ['senderUserId', a.id],
        ['receiverUserId', other],
      ])
    ).message as Reply[]
  ).map((m) => m.message);

const block = (a: Account, other: number) =>
  call(a, 'Safety/blockUser', [
    ['userId', a.id],
    ['blockUserId', other],
  ]);
/**
 * itemId can be a string so that a malformed id can be sent.
 */
const report = (a: Account, kind: string, itemId: number | string, reason = 'harassment', text = '') =>
  call(a, 'Safety/report', [
    ['userId', a.id],
    ['kind', kind],
    ['itemId', itemId],
    ['reason', reason],
    ['text', text],
  ]);

beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'vexo-safety-test-'));
  s = await testServer({ dataDir });
});
afterEach(async () => {
  await s.app.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('blocking', () => {
  let seeker: Account;
  let employer: Account;
  let jobId: number;
  // The pair starts as contacts over the first job, with a second job that the seeker has not
  // touched, one message and one notification, so that the block has something to end in each
  // place.
  beforeEach(async () => {
    seeker = plainUser('sam@mail.test', 2, 'Sam', 'Seeker');
    employer = plainUser('boss@firm.test', 1, 'Bo', 'Boss');
    jobId = await job(employer.id, 'Data Engineer');
    await job(employer.id, 'Cloud Engineer');
    await requirement(seeker.id);
    mutual(seeker.id, employer.id, jobId);
    message(employer.id, seeker.id, 'Hello there');
    sql(
      'INSERT INTO notifications (user_id, from_user_id, requirement_id, created_at) VALUES (?, ?, ?, 1)',
      seeker.id,
      employer.id,
      jobId,
    );
  });

  it('ends the contact and keeps the pair apart in searches, likes, messages and notifications, silently', async () => {
    // Pages seen before the block are kept; the block must make them stale.
    expect(await jobSearch(seeker)).toEqual(['Cloud Engineer']);
    // The seeker is already tied to this job by the mutual likes and is no candidate for it.
    // Deleting the likes brings the seeker up, which shows that the search would find them without
    // a block; then the contact is restored.
    expect(await candidates(employer, jobId)).toEqual([]);
    sql('DELETE FROM group_members');
    expect(await candidates(employer, jobId)).toEqual([String(seeker.id)]);
    mutual(seeker.id, employer.id, jobId);

    expect(await block(seeker, employer.id)).toEqual({ status: 1 });
    expect(await jobSearch(seeker)).toEqual([]);
    expect(await candidates(employer, jobId)).toEqual([]);
    expect(await contactsOf(seeker)).toEqual([]);
    expect(await contactsOf(employer)).toEqual([]);
    // Both directions get the same answer, so neither side can tell from it who blocked whom.
    expect(await send(seeker, employer, 'hi')).toEqual({ status: 0, notSent: 'unavailable' });
    expect(await send(employer, seeker, 'hi')).toEqual({ status: 0, notSent: 'unavailable' });
    expect(
      count('SELECT count(*) FROM notifications WHERE user_id = ? OR from_user_id = ?', seeker.id, seeker.id),
    ).toBe(0);
    // A like from the blocked side answers as any like and leaves nothing behind.
    const liked = await call(employer, 'GroupMembers/add', [
      ['userType', '1'],
      ['requirmentId', jobId],
      ['groupId', 1],
      ['loginUserId', employer.id],
      ['settings_notification', 'all'],
      ['DateTime', SENT],
      ['userId', seeker.id],
    ]);
    expect(liked).toEqual({ status: 1 });
    // The block removed the two contact rows, and the like after it answered 1 without writing a
    // row or a notification.
    expect(count('SELECT count(*) FROM group_members')).toBe(0);
    expect(count('SELECT count(*) FROM notifications')).toBe(0);
    // The blocker sees the block; the blocked user is told nothing.
    const list = await call(seeker, 'Safety/blockedUsers', [['userId', seeker.id]]);
    expect(list).toMatchObject({
      status: 1,
      blocked: [{ userId: String(employer.id), firstname: 'Bo', lastname: 'Boss' }],
    });
    expect(await call(employer, 'Safety/blockedUsers', [['userId', employer.id]])).toEqual({
      status: 1,
      blocked: [],
    });
  });

  it('lets the pair meet again in searches after an unblock, without bringing the ended contact back', async () => {
    // Here the employer blocks, and it is the seeker's search that goes empty: a block works in
    // both directions.
    await block(employer, seeker.id);
    expect(await jobSearch(seeker)).toEqual([]);
    expect(
      await call(employer, 'Safety/unblockUser', [
        ['userId', employer.id],
        ['blockUserId', seeker.id],
      ]),
    ).toEqual({ status: 1 });
    // Both jobs show now: the block deleted the likes that had kept the first one out of the
    // search, and the unblock does not restore them.
    expect((await jobSearch(seeker)).sort()).toEqual(['Cloud Engineer', 'Data Engineer']);
    expect(await candidates(employer, jobId)).toEqual([String(seeker.id)]);
    expect(await contactsOf(seeker)).toEqual([]);
  });

  it('hides what the blocked user keeps private in the blocked list', async () => {
    // The entry keeps its user id, which an unblock needs, while the name comes as empty strings
    // with the setting beside them.
    sql("INSERT INTO settings (user_id, type, status) VALUES (?, 'settings_fullname', 'hide')", employer.id);
    await block(seeker, employer.id);
    const list = await call(seeker, 'Safety/blockedUsers', [['userId', seeker.id]]);
    expect(list.blocked).toEqual([
      {
        userId: String(employer.id),
        firstname: '',
        lastname: '',
        image: '',
        settings_fullname: 'hide',
        settings_image: '',
      },
    ]);
  });
});

describe('reporting', () => {
  let seeker: Account;
  let employer: Account;
  let jobId: number;
  beforeEach(async () => {
    seeker = plainUser('sam@mail.test', 2, 'Sam', 'Seeker');
    employer = plainUser('boss@firm.test', 1, 'Bo', 'Boss');
    jobId = await job(employer.id, 'Data Engineer');
    mutual(seeker.id, employer.id, jobId);
  });

  it('takes a reported message out of the reporter conversation only, and keeps it for moderation', async () => {
    // The id is kept for the report; the second message is there to show that the rest of the
    // conversation stays.
    const rude = message(employer.id, seeker.id, 'You are rude');
    message(employer.id, seeker.id, 'Sorry');
    expect(await report(seeker, 'message', rude, 'harassment', 'Insulting')).toEqual({ status: 1 });
    // The report hides the message from its reporter alone. The sender still sees both, and so
    // learns nothing of the report.
    expect(await conversation(seeker, employer.id)).toEqual(['Sorry']);
    expect(await conversation(employer, seeker.id)).toEqual(['You are rude', 'Sorry']);
    const stored = s.db.sqlite
      .prepare('SELECT kind, item_id, reported_user_id, reason, details, item_text, status FROM reports')
      .all();
    // The text is copied into the report, so it can be judged even if the message goes away later.
    expect(stored).toEqual([
      {
        kind: 'message',
        item_id: rude,
        reported_user_id: employer.id,
        reason: 'harassment',
        details: 'Insulting',
        item_text: 'You are rude',
        status: 'open',
      },
    ]);
    // A second report of the same item by the same user is turned down with an error of its own.
    expect(await report(seeker, 'message', rude)).toEqual({ status: 0, error: 'reported' });
  });

  it('takes a reported opportunity out of the reporter job search, and no one else', async () => {
    const other = plainUser('kim@mail.test', 2, 'Kim', 'Other');
    const fake = await job(employer.id, 'Fake Engineer');
    // Data Engineer is missing because the seeker is already in contact over it; the other seeker,
    // who has no likes, sees both.
    expect(await jobSearch(seeker)).toEqual(['Fake Engineer']);
    expect(await report(seeker, 'opportunity', fake, 'fake')).toEqual({ status: 1 });
    expect(await jobSearch(seeker)).toEqual([]);
    expect((await jobSearch(other)).sort()).toEqual(['Data Engineer', 'Fake Engineer']);
  });

  it('blocks a reported user for the reporter, and tells the reported user nothing', async () => {
    // Reporting a user also writes a block from the reporter, which is why the contact is gone
    // without a call to block(). The seeker's own blocked list stays empty.
    expect(await report(employer, 'user', seeker.id, 'spam')).toEqual({ status: 1 });
    expect(await contactsOf(employer)).toEqual([]);
    expect(await call(seeker, 'Safety/blockedUsers', [['userId', seeker.id]])).toEqual({
      status: 1,
      blocked: [],
    });
    expect(
      count('SELECT count(*) FROM blocks WHERE blocker_id = ? AND blocked_id = ?', employer.id, seeker.id),
    ).toBe(1);
  });

  it('takes at most 20 reports from one user a day', async () => {
    const ids: number[] = [];
    // One message per report, since the same item cannot be reported twice. With 21 of them the
    // first 20 pass and the last one meets the limit, leaving 20 rows.
    for (let i = 0; i < 21; i++) ids.push(message(employer.id, seeker.id, `spam ${i}`));
    for (const id of ids.slice(0, 20))
      expect(await report(seeker, 'message', id, 'spam')).toEqual({ status: 1 });
    expect(await report(seeker, 'message', ids[20]!, 'spam')).toEqual({ status: 0, error: 'limit' });
    expect(count('SELECT count(*) FROM reports')).toBe(20);
  });

  it('lists open reports for the operator, closes one and removes a reported item', async () => {
    const rude = message(employer.id, seeker.id, 'Buy \u001b[31mnow');
    await report(seeker, 'message', rude, 'spam', 'Scam');
    await report(seeker, 'opportunity', jobId, 'fake');
    const listed = await reportsCommand(s.db, dataDir, [], s.settings.now());
    expect(listed.code).toBe(0);
    expect(listed.out).toHaveLength(2);
    expect(listed.out[0]).toMatch(
      /^#1 .* message \d+ by user \d+: spam "Buy \\u001b\[31mnow" details "Scam"$/,
    );
    expect((await reportsCommand(s.db, dataDir, ['close', '1'], s.settings.now())).out).toEqual([
      'Report #1 closed.',
    ]);
    // A closed report cannot be acted on, so remove does nothing here. Report 2 is still open, and
    // removing its item sets the job to status 3 in place of deleting the row.
    expect((await reportsCommand(s.db, dataDir, ['remove', '1'], s.settings.now())).out).toEqual([
      'Report #1 is already closed.',
    ]);
    expect((await reportsCommand(s.db, dataDir, ['remove', '2'], s.settings.now())).out).toEqual([
      'Report #2: the opportunity is removed.',
    ]);
    expect(count("SELECT count(*) FROM opportunities WHERE id = ? AND status = '3'", jobId)).toBe(1);
    expect((await reportsCommand(s.db, dataDir, [], s.settings.now())).out).toEqual(['No open reports.']);
    // An id that is not a number gives code 2, while the plain listing gave 0.
    expect((await reportsCommand(s.db, dataDir, ['remove', 'x'], s.settings.now())).code).toBe(2);
  });
});

describe('refusals', () => {
  let seeker: Account;
  let employer: Account;
  let stranger: Account;
  let jobId: number;
  let draft: number;
  let fromStranger: number;
  let ownMessage: number;
  beforeEach(async () => {
    seeker = plainUser('sam@mail.test', 2, 'Sam', 'Seeker');
    employer = plainUser('boss@firm.test', 1, 'Bo', 'Boss');
    stranger = plainUser('kim@mail.test', 2, 'Kim', 'Other');
    jobId = await job(employer.id, 'Data Engineer');
    // Status 2 keeps the job unpublished, which a case below reports in vain.
    draft = await insertOpportunity(s.db, { userId: employer.id, title: 'Draft', status: '2' }, 0);
    fromStranger = message(employer.id, stranger.id, 'Not for Sam');
    ownMessage = message(seeker.id, employer.id, 'Mine');
    // The stored hash makes this a password account, so that deleting it asks for the password and
    // the word DELETE does not do. The seeker has none and goes by the word.
    sql("UPDATE users SET password_hash = 'x' WHERE id = ?", employer.id);
  });

  /** The rows that a refused action must leave as they were. */
  const state = () =>
    JSON.stringify(
      ['blocks', 'reports', 'users', 'messages', 'group_members', 'opportunities'].map((t) =>
        s.db.sqlite.prepare(`SELECT * FROM ${t} ORDER BY 1`).all(),
      ),
    );

  // One reply for many causes, so an unknown id and another user's message look the same to the
  // caller. The deletion cases that a user can put right get an error of their own.
  const REFUSED = { status: 0, error: 'refused' };
  // The cases are functions, since the accounts and ids exist only once beforeEach has run.
  it.each([
    ['a block of an unknown user', () => block(seeker, 999), REFUSED],
    ['a block of oneself', () => block(seeker, seeker.id), REFUSED],
    ['a block of a user of the same type', () => block(seeker, stranger.id), REFUSED],
    [
      'a block for another user',
      () =>
        call(seeker, 'Safety/blockUser', [
          ['userId', stranger.id],
          ['blockUserId', employer.id],
        ]),
      REFUSED,
    ],
    [
      'a block without a session',
      () =>
        call(null, 'Safety/blockUser', [
          ['userId', seeker.id],
          ['blockUserId', employer.id],
        ]),
      REFUSED,
    ],
    [
      'an unblock of a user not blocked',
      () =>
        call(seeker, 'Safety/unblockUser', [
          ['userId', seeker.id],
          ['blockUserId', employer.id],
        ]),
      REFUSED,
    ],
    ['a report with a reason not in the list', () => report(seeker, 'user', employer.id, 'boring'), REFUSED],
    ['a report of an unknown kind', () => report(seeker, 'folder', 1), REFUSED],
    [
      'a report with a text over 500 characters',
      () => report(seeker, 'user', employer.id, 'other', 'x'.repeat(501)),
      REFUSED,
    ],
    ['a report of an unknown user', () => report(seeker, 'user', 999), REFUSED],
    ['a report of an unknown opportunity', () => report(seeker, 'opportunity', 999), REFUSED],
    ['a report of an unpublished opportunity', () => report(seeker, 'opportunity', draft), REFUSED],
    ['a report of another user message', () => report(seeker, 'message', fromStranger), REFUSED],
    ['a report of an own message', () => report(seeker, 'message', ownMessage), REFUSED],
    ['a report of an own opportunity', () => report(employer, 'opportunity', jobId), REFUSED],
    ['a report with an id that is not one', () => report(seeker, 'user', 'abc'), REFUSED],
    [
      'a report for another user',
      () =>
        call(stranger, 'Safety/report', [
          ['userId', seeker.id],
          ['kind', 'user'],
          ['itemId', employer.id],
          ['reason', 'spam'],
        ]),
      REFUSED,
    ],
    [
      'a deletion of another user',
      () =>
        call(seeker, 'Safety/deleteAccount', [
          ['userId', stranger.id],
          ['confirm', 'DELETE'],
        ]),
      REFUSED,
    ],
    [
      'a deletion with a wrong password',
      () =>
        call(employer, 'Safety/deleteAccount', [
          ['userId', employer.id],
          ['password', 'nope'],
        ]),
      { status: 0, error: 'password' },
    ],
    [
      'a deletion of a password account by the word',
      () =>
        call(employer, 'Safety/deleteAccount', [
          ['userId', employer.id],
          ['confirm', 'DELETE'],
        ]),
      { status: 0, error: 'password' },
    ],
    [
      'a deletion without the word',
      () =>
        call(seeker, 'Safety/deleteAccount', [
          ['userId', seeker.id],
          ['confirm', 'delete'],
        ]),
      { status: 0, error: 'confirm' },
    ],
  ] as [string, () => Promise<Reply>, Reply][])(
    'refuses %s and changes nothing',
    async (_name, act, reply) => {
      // The tables are compared as text, with rows ordered by their first column, so a changed
      // value shows as well as an added or missing row.
      const before = state();
      expect(await act()).toEqual(reply);
      expect(state()).toBe(before);
      expect(count('SELECT count(*) FROM blocks') + count('SELECT count(*) FROM reports')).toBe(0);
    },
  );

  it('refuses the actions and the download from another site', async () => {
    // The cookie is valid, so it is the fetch headers alone that must bring the 403. They are what
    // a browser sends when a page of another site navigates here.
    const crossSite = { cookie: seeker.cookie, 'sec-fetch-site': 'cross-site', 'sec-fetch-mode': 'navigate' };
    for (const url of [
      `/Safety/blockUser?callback=cb&userId=${seeker.id}&blockUserId=${employer.id}`,
      `/Safety/deleteAccount?callback=cb&userId=${seeker.id}&confirm=DELETE`,
      '/users/downloadMyData',
    ]) {
      const r = await s.app.inject({ url, headers: crossSite });
      expect(r.statusCode).toBe(403);
    }
    expect(count('SELECT count(*) FROM users WHERE id = ?', seeker.id)).toBe(1);
    expect(count('SELECT count(*) FROM blocks')).toBe(0);
  });

  it('answers the download only to a session', async () => {
    const r = await s.app.inject({ url: '/users/downloadMyData' });
    expect(r.statusCode).toBe(401);
    expect(r.body).not.toContain('@');
  });
});

/** Every table of the database, as the database lists them (a table added later is walked too), less the shadow
 * tables of virtual ones. */
function tables(db: SqliteDb): string[] {
  const all = db.sqlite
    .prepare("SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as {
    name: string;
    sql: string;
  }[];
  // SQLite keeps the inner tables of a virtual table under its name and an underscore: for a
  // virtual table docs, docs_data is dropped and docs stays.
  const virtual = all.filter((t) => /^CREATE VIRTUAL TABLE/i.test(t.sql)).map((t) => t.name);
  return all.map((t) => t.name).filter((name) => !virtual.some((v) => name.startsWith(`${v}_`)));
}

/** Columns that hold user ids: those whose foreign key names users, and those named as user ids. */
function userIdColumns(db: SqliteDb, table: string): string[] {
  const keys = db.sqlite.prepare('SELECT "from", "table" FROM pragma_foreign_key_list(?)').all(table) as {
    from: string;
    table: string;
  }[];
  const columns = (
    db.sqlite.prepare('SELECT name FROM pragma_table_info(?)').all(table) as { name: string }[]
  ).map((c) => c.name);
  // Catches id columns that declare no foreign key. low_id, sender_id and member_user_id match;
  // requirement_id and user_type do not.
  const named = columns.filter((c) =>
    /(^|_)(user|sender|receiver|employer|contact|blocker|blocked|reporter|low|high|other)(_id)?$/.test(c),
  );
  const referencing = keys.filter((k) => k.table === 'users').map((k) => k.from);
  // users.id is added by hand, as it is neither a foreign key nor named after a user. The Set
  // drops columns found both ways.
  return [...new Set([...(table === 'users' ? ['id'] : []), ...referencing, ...named])];
}

/** Where anything of the person is still held: rows naming the id, or any text holding the address, the names,
 * a file name or a login-attempt key of the address; and files under DATA_DIR. */
function traces(db: SqliteDb, who: Account, files: string[]): string[] {
  // Each value is lower-cased before the search, so these must be in lower case too. File names
  // are taken as they are, so a fixture file with a capital in its name would go unnoticed in the
  // text search.
  const texts = [
    who.email.toLowerCase(),
    who.first.toLowerCase(),
    who.last.toLowerCase(),
    ...files,
    ...addressBuckets(who.email, '127.0.0.1'),
  ];
  const found: string[] = [];
  for (const table of tables(db)) {
    const idColumns = userIdColumns(db, table);
    for (const row of db.sqlite.prepare(`SELECT * FROM "${table}"`).all() as Record<string, unknown>[]) {
      for (const [column, value] of Object.entries(row)) {
        // The number is matched in user id columns only: for user 3, a requirement_id of 3 is no
        // trace. Text is searched in every column, as a name can turn up in a message or a report.
        if (idColumns.includes(column) && value === who.id) found.push(`${table}.${column}`);
        if (typeof value === 'string' && texts.some((t) => value.toLowerCase().includes(t)))
          found.push(`${table}.${column}`);
      }
    }
  }
  // Goes down into subfolders and reads each file as latin1, which decodes any bytes, so that an
  // address inside a binary file is found as well.
  const walk = (dir: string): void => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (
        files.includes(name) ||
        texts.some((t) => readFileSync(path, 'latin1').toLowerCase().includes(t))
      )
        found.push(`file ${name}`);
    }
  };
  walk(dataDir);
  // Deduplicated and sorted, so one table.column stands for any number of rows.
  return [...new Set(found)].sort();
}

function storeFile(kind: 'photos' | 'resumes', name: string, body: string): void {
  mkdirSync(join(dataDir, kind), { recursive: true });
  writeFileSync(join(dataDir, kind, name), body);
}

describe('deleting an account', () => {
  let seeker: Account;
  let employer: Account;
  let other: Account;
  let otherEmployer: Account;
  let viewer: Account;
  let jobId: number;
  let otherJob: number;

  /** Data of both users in every table that can hold something of a user. */
  async function everything(): Promise<void> {
    // These two go through sign-up and sign-in, which gives them a real password and session.
    // Their names must not occur in anyone else's data, because traces() looks for them as plain
    // text.
    seeker = await account('zebulon.quist@mail.test', 2, 'Zebulon', 'Quist');
    employer = await account('boss.yarrowby@firm.test', 1, 'Yolanda', 'Yarrowby');
    other = plainUser('kim@mail.test', 2, 'Kim', 'Other');
    otherEmployer = plainUser('ola@firm.test', 1, 'Ola', 'Firm');
    const folder = await insertFolder(s.db, employer.id, 'Shortlist', 0);
    jobId = await job(employer.id, 'Data Engineer');
    // Stays when the employer goes, so the viewer's search has something left to show.
    otherJob = await job(otherEmployer.id, 'Night Engineer');
    await job(employer.id, 'Cloud Engineer');
    sql(
      'UPDATE opportunities SET folder_id = ? WHERE id = ?',
      await insertFolder(s.db, employer.id, 'Data Engineer', 0),
      jobId,
    );
    await requirement(seeker.id);
    await requirement(other.id);
    storeFile('photos', 'a1b2c3d4-photo.jpg', 'jpeg');
    storeFile('resumes', 'e5f6a7b8-resume.pdf', 'pdf');
    storeFile('photos', 'c9d0e1f2-boss.png', 'png');
    // The profile names the files by link, by resume_file and by photo_file, set below. They exist
    // on disk as well, since the deletion has to take both the names and the files.
    await saveProfile(
      s.db,
      seeker.id,
      {
        objective: 'Zebulon pitch',
        image: 'https://hire.example/app/photos/a1b2c3d4-photo.jpg',
        resume_file: 'e5f6a7b8-resume.pdf',
      },
      1,
    );
    await saveProfile(s.db, employer.id, { designation: 'Owner' }, 1);
    sql('UPDATE profiles SET photo_file = ? WHERE user_id = ?', 'a1b2c3d4-photo.jpg', seeker.id);
    sql('UPDATE profiles SET photo_file = ? WHERE user_id = ?', 'c9d0e1f2-boss.png', employer.id);
    // The pair, and each with someone who stays.
    mutual(seeker.id, employer.id, jobId);
    mutual(seeker.id, otherEmployer.id, otherJob);
    mutual(other.id, employer.id, jobId);
    like(employer.id, other.id, jobId, folder);
    like(other.id, employer.id, jobId, 1);
    for (const [to, from, job] of [
      [employer.id, seeker.id, jobId],
      [seeker.id, employer.id, jobId],
      [seeker.id, otherEmployer.id, otherJob],
      [employer.id, other.id, jobId],
    ])
      sql(
        'INSERT INTO notifications (user_id, from_user_id, requirement_id, created_at) VALUES (?, ?, ?, 1)',
        to,
        from,
        job,
      );
    message(seeker.id, employer.id, 'Zebulon writes');
    message(employer.id, seeker.id, 'Yolanda writes');
    message(otherEmployer.id, seeker.id, 'Ola writes');
    const toOla = message(seeker.id, otherEmployer.id, 'Zebulon answers Ola');
    message(other.id, employer.id, 'Kim writes');
    const toKim = message(employer.id, other.id, 'Yolanda answers Kim');
    // A row per user in further tables. The hashes carry the id, so that the two users' rows stay
    // apart and the test can look up one purchase by its hash.
    for (const u of [seeker, employer]) {
      sql("INSERT INTO settings (user_id, type, status) VALUES (?, 'settings_image', 'show')", u.id);
      sql('UPDATE users SET gcm_id = ? WHERE id = ?', `push-${u.first}`, u.id);
      sql(
        "INSERT INTO payment_orders (token_hash, user_id, kind, quantity, amount_cents, status, created_at, paid_at) VALUES (?, ?, 'MS', 5, 499, 'paid', 1, 2)",
        `hash-${u.id}`,
        u.id,
      );
      sql('INSERT INTO message_credits (user_id, message_count) VALUES (?, 3)', u.id);
      // Points to the order by its hash and names no user, so it is tied to the person through
      // payment_orders alone.
      sql(
        'INSERT INTO payment_order_aliases (token_hash, order_hash) VALUES (?, ?)',
        `alias-${u.id}`,
        `hash-${u.id}`,
      );
      sql(
        "INSERT INTO push_subscriptions (endpoint, user_id, p256dh, auth, created_at) VALUES (?, ?, 'k', 'a', 1)",
        `https://push.test/${u.first}`,
        u.id,
      );
      sql('INSERT INTO login_devices (token_hash, user_id, created_at) VALUES (?, ?, 1)', `device-${u.id}`, u.id);
      // The far-off expiry keeps these tokens from counting as expired, so that it is the deletion
      // that removes them.
      sql('INSERT INTO password_resets (token_hash, user_id, expires_at) VALUES (?, ?, 9e15)', `reset-${u.id}`, u.id);
      sql(
        'INSERT INTO email_confirmations (token_hash, user_id, expires_at) VALUES (?, ?, 9e15)',
        `confirm-${u.id}`,
        u.id,
      );
    }
    sql(
      'INSERT INTO opened_conversations (employer_id, contact_id, created_at) VALUES (?, ?, 1)',
      employer.id,
      seeker.id,
    );
    // Puts each of the pair in both columns, once as the receiver and once as the other party.
    for (const [to, about] of [
      [employer.id, seeker.id],
      [seeker.id, employer.id],
      [otherEmployer.id, seeker.id],
      [other.id, employer.id],
    ])
      sql('INSERT INTO push_sent (user_id, other_id, sent_at) VALUES (?, ?, 1)', to, about);
    sql(
      'INSERT INTO opened_conversations (employer_id, contact_id, created_at) VALUES (?, ?, 1)',
      otherEmployer.id,
      seeker.id,
    );
    const blocked = plainUser('zed@firm.test', 1, 'Zed', 'Blocked');
    await block(seeker, blocked.id);
    await block(employer, plainUser('pat@mail.test', 2, 'Pat', 'Blocked').id);
    // Three reports: one filed by the seeker, with the seeker's name in its text, one about a
    // message of the employer and one about a message of the seeker. So a person is named as
    // reporter, as reported user and in copied text.
    await report(
      seeker,
      'opportunity',
      await job(otherEmployer.id, 'Shady Engineer'),
      'fake',
      'Zebulon thinks so',
    );
    await report(other, 'message', toKim, 'spam', 'Yolanda spams');
    await report(otherEmployer, 'message', toOla, 'harassment');
    // What the pages keep must follow the deletion at once.
    viewer = plainUser('vic@mail.test', 2, 'Vic', 'Viewer');
    // This search makes the viewer's page be kept before the deletion; without it the later check
    // could not tell a stale page from a fresh one.
    expect(await jobSearch(viewer)).toContain('Cloud Engineer');
  }

  const deleteAccount = (a: Account, fields: [string, string][]) =>
    call(a, 'Safety/deleteAccount', [['userId', a.id], ...fields]);

  // Accessors in place of the accounts, which everything() assigns during the test.
  it.each([
    ['job seeker', () => seeker, () => employer],
    ['employer', () => employer, () => seeker],
  ] as const)(
    'erases a %s from every table and every file, and the address signs up anew',
    async (_type, gone, stays) => {
      await everything();
      const who = gone();
      const files = who === seeker ? ['a1b2c3d4-photo.jpg', 'e5f6a7b8-resume.pdf'] : ['c9d0e1f2-boss.png'];
      // Guards the test itself: if the fixture did not put the user in a place, an empty result
      // after the deletion would prove nothing there. The seeker has no folders, so that one place
      // is left out.
      const before = traces(s.db, who, files);
      // The fixture holds something of the user in each of these.
      for (const place of [
        'users.id',
        'users.email',
        'sessions.user_id',
        'notifications.user_id',
        'notifications.from_user_id',
        'messages.sender_id',
        'messages.receiver_id',
        'outbox.to_addr',
        'settings.user_id',
        'email_confirmations.user_id',
        'auth_attempts.bucket',
        'profiles.user_id',
        'folders.user_id',
        'group_members.user_id',
        'group_members.member_user_id',
        'message_credits.user_id',
        'opened_conversations.' + (who === seeker ? 'contact_id' : 'employer_id'),
        'payment_orders.user_id',
        'push_subscriptions.user_id',
        'push_sent.user_id',
        'push_sent.other_id',
        'login_devices.user_id',
        'password_resets.user_id',
        'conversation_versions.low_id',
        'user_page_versions.user_id',
        'blocks.blocker_id',
        'reports.reported_user_id',
        `file ${files[0]}`,
      ].filter((p) => !(who === seeker && p === 'folders.user_id')))
        expect(before).toContain(place);

      expect(await deleteAccount(who, [['password', PASSWORD]])).toEqual({ status: 1 });
      expect(traces(s.db, who, files)).toEqual([]);

      // The session has ended, and the password signs in no more.
      expect(await call(who, 'Safety/blockedUsers', [['userId', who.id]])).toEqual({
        status: 0,
        error: 'refused',
        blocked: [],
      });
      expect(loginValue((await login(who.email, PASSWORD, who === seeker ? '2' : '1')).body)).toEqual({
        status: 1,
        userStatus: 2,
      });

      // The other side keeps its conversation with a "Deleted user", and can no longer write to it.
      const survivor = stays();
      const contacts = await contactsOf(survivor);
      // The deleted account is found by its shown name, as its old id is no longer used: traces()
      // has just shown that no user id column holds it.
      const deleted = contacts.find((c) => c.name === 'Deleted user');
      expect(deleted).toBeDefined();
      const theirs = who === seeker ? 'Yolanda writes' : 'Zebulon writes';
      expect(await conversation(survivor, Number(deleted!.id))).toEqual([theirs]);
      // Takes the deleted account with its replacement id, so that send() aims at the number the
      // survivor now sees.
      expect(await send(survivor, { ...who, id: Number(deleted!.id) }, 'Still there?')).toEqual({
        status: 0,
        notSent: 'unavailable',
      });

      // Purchases stay for the accounts under a number that names no one.
      const purchases = s.db.sqlite
        .prepare('SELECT user_id, amount_cents FROM payment_orders WHERE token_hash = ?')
        .all(`hash-${who.id}`);
      // The purchase row has moved to the same replacement number as the conversation, with its
      // amount kept.
      expect(purchases).toEqual([{ user_id: Number(deleted!.id), amount_cents: 499 }]);
      // The employer's jobs leave every search at once, pages kept before included.
      if (who === employer)
        expect((await jobSearch(viewer)).sort()).toEqual(['Night Engineer', 'Shady Engineer']);
      // Others keep their own.
      expect(await conversation(other, otherEmployer.id)).toEqual([]);
      expect(count('SELECT count(*) FROM users WHERE id IN (?, ?)', other.id, otherEmployer.id)).toBe(2);
      // A report outlives its reporter with reporter_id set to null. The seeker filed one, so the
      // count is 1; the employer filed none, so it is 0.
      expect(count('SELECT count(*) FROM reports WHERE reporter_id IS NULL')).toBe(who === seeker ? 1 : 0);

      const again = await call(null, 'users/signupUser', [
        ['userName', who.email],
        ['password', 'new-secret'],
        ['userType', who === seeker ? 2 : 1],
        ['firstName', 'New'],
        ['lastName', 'Person'],
      ]);
      expect(again).toEqual({ status: 1, userStatus: 1 });
      // The address can be used again, and the new account gets a different id from the deleted
      // one, so it does not step into the old number.
      expect(count('SELECT id FROM users WHERE email = ?', who.email)).not.toBe(who.id);
    },
  );

  it('erases a Facebook account confirmed by the word DELETE', async () => {
    // Has no password hash, so the word is the confirmation asked for. No files are given to
    // traces(), as none were stored.
    const fb = plainUser('fb-person@mail.test', 2, 'Fenwick', 'Book');
    sql("UPDATE users SET facebook_id = 'fb-123' WHERE id = ?", fb.id);
    expect(await deleteAccount(fb, [['confirm', 'DELETE']])).toEqual({ status: 1 });
    expect(traces(s.db, fb, [])).toEqual([]);
  });
});

describe('downloading one own data', () => {
  it('holds what the database holds of the user, others only as their settings show them', async () => {
    const seeker = plainUser('sam@mail.test', 2, 'Sam', 'Seeker');
    const employer = plainUser('boss@firm.test', 1, 'Bo', 'Boss');
    const shy = plainUser('shy@firm.test', 1, 'Shy', 'Hidden');
    // This employer hides both name and picture, and then gets a picture, so that the export has
    // something private to hold back.
    sql(
      "INSERT INTO settings (user_id, type, status) VALUES (?, 'settings_fullname', 'hide'), (?, 'settings_image', 'hide')",
      shy.id,
      shy.id,
    );
    await saveProfile(s.db, shy.id, { image: 'https://img.test/shy.png' }, 1);
    const jobId = await job(employer.id, 'Data Engineer');
    const shyJob = await job(shy.id, 'Quiet Engineer');
    await requirement(seeker.id);
    storeFile('photos', 'a1b2c3d4-photo.jpg', 'jpeg bytes');
    await saveProfile(s.db, seeker.id, { objective: 'My pitch' }, 1);
    sql('UPDATE profiles SET photo_file = ? WHERE user_id = ?', 'a1b2c3d4-photo.jpg', seeker.id);
    mutual(seeker.id, employer.id, jobId);
    mutual(seeker.id, shy.id, shyJob);
    message(seeker.id, employer.id, 'Hello Bo');
    message(shy.id, seeker.id, 'Hello from the shadows');
    sql(
      'INSERT INTO notifications (user_id, from_user_id, requirement_id, created_at) VALUES (?, ?, ?, 5)',
      seeker.id,
      shy.id,
      shyJob,
    );
    // Leaves status and paid_at to their defaults, which the export shows as open and null.
    sql(
      "INSERT INTO payment_orders (token_hash, user_id, kind, quantity, amount_cents, created_at) VALUES ('h', ?, 'MS', 1, 99, 3)",
      seeker.id,
    );

    const r = await s.app.inject({ url: '/users/downloadMyData', headers: { cookie: seeker.cookie } });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-disposition']).toMatch(
      /^attachment; filename="vexohire-my-data-\d{4}-\d{2}-\d{2}\.json"$/,
    );
    expect(r.headers['cache-control']).toBe('no-store');
    interface Export {
      account: Reply;
      profile: Reply;
      requirement: { skills: string[]; places: unknown[] };
      messages: { direction: string; body: string; with: { name: string } }[];
      likes: unknown[];
      contacts: unknown[];
      notifications: unknown[];
      purchases: unknown[];
      sessions: unknown[];
      files: { photo: { base64: string }; resume: unknown };
    }
    const data = JSON.parse(r.body) as Export;
    expect(data.account).toMatchObject({
      id: seeker.id,
      email: 'sam@mail.test',
      firstName: 'Sam',
      lastName: 'Seeker',
      userType: 'job seeker',
    });
    expect(data.profile.objective).toBe('My pitch');
    expect(data.requirement.skills).toEqual(['SQL']);
    expect(data.requirement.places).toEqual([AUSTIN]);
    // Messages in the order written, each with its direction as seen by the seeker. The hidden
    // employer's message is there in full, with the name given as Confidential.
    expect(data.messages.map((m) => [m.direction, m.body, m.with.name])).toEqual([
      ['sent', 'Hello Bo', 'Bo Boss'],
      ['received', 'Hello from the shadows', 'Confidential'],
    ]);
    // Compared with the table: likes given by the user count, not those received.
    expect(data.likes).toHaveLength(count('SELECT count(*) FROM group_members WHERE user_id = ?', seeker.id));
    expect(data.contacts).toEqual([
      { userId: employer.id, name: 'Bo Boss', picture: '' },
      { userId: shy.id, name: 'Confidential', picture: '' },
    ]);
    expect(data.notifications).toMatchObject([
      { from: { name: 'Confidential' }, jobTitle: 'Quiet Engineer', createdAt: 5 },
    ]);
    // An exact comparison, so a further field, such as the token hash of the order, would fail it.
    expect(data.purchases).toEqual([
      {
        kind: 'MS',
        quantity: 1,
        amountCents: 99,
        status: 'open',
        createdAt: 3,
        paidAt: null,
        refundedAt: null,
      },
    ]);
    expect(data.sessions).toHaveLength(count('SELECT count(*) FROM sessions WHERE user_id = ?', seeker.id));
    // The photo's content is in the export as base64; the resume was never uploaded and is null.
    expect(Buffer.from(data.files.photo.base64, 'base64').toString()).toBe('jpeg bytes');
    expect(data.files.resume).toBeNull();
    // Nothing another user keeps private, and no one else's address.
    for (const hidden of ['Shy', 'Hidden', 'img.test', 'boss@firm.test', 'shy@firm.test'])
      expect(r.body).not.toContain(hidden);
  });
});

describe('the uploads at start', () => {
  it('removes files that no profile names once they are old enough, and keeps the rest', async () => {
    const seeker = plainUser('sam@mail.test', 2, 'Sam', 'Seeker');
    const names = {
      named: '11111111-1111-4111-8111-111111111111.jpg',
      left: '22222222-2222-4222-8222-222222222222.pdf',
      fresh: '33333333-3333-4333-8333-333333333333.png',
    };
    storeFile('photos', names.named, 'jpeg');
    storeFile('resumes', names.left, 'pdf');
    storeFile('photos', names.fresh, 'png');
    sql('INSERT INTO profiles (user_id, photo_file) VALUES (?, ?)', seeker.id, names.named);
    // utimes takes seconds, while Date.now() gives milliseconds, hence the division. The value
    // lies two hours back.
    const hourAgo = (Date.now() - 2 * 60 * 60 * 1000) / 1000;
    // Two files are aged and the fresh one keeps its time. So the named one must survive for its
    // profile and the fresh one for its age, and the left one, old and unnamed, is the one to go.
    for (const [kind, name] of [
      ['photos', names.named],
      ['resumes', names.left],
    ] as const)
      utimesSync(join(dataDir, kind, name), hourAgo, hourAgo);
    // The sweep that the next start runs, on the same database and data folder.
    await sweepStoredUploads(s.app.services);
    const left = (kind: string) => readdirSync(join(dataDir, kind)).sort();
    expect(left('photos')).toEqual([names.named, names.fresh].sort());
    expect(left('resumes')).toEqual([]);
  });
});
