/*
 * Sends likes to the `GroupMembers/add` call of a test server and checks the reply, the rows in
 * `group_members` and the notifications they leave. Before each test a server is started and
 * seeded with users, jobs and folders, whose ids go into shared variables. `like` fills in a valid
 * seeker's like, so a test names only what differs from it. `likes` and `pending` then read the
 * tables directly, while `badgeOf` asks the server for the count it gives a user.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { insertOpportunity } from '../src/db/jobs';
import { sessionFor, testServer, type TestServer } from './helper';

/**
 * These get their values in `beforeEach`, so they are still undefined while the tables of
 * `it.each` are built. A table case that needs one has to read it inside a function.
 */
let s: TestServer;
let seeker: number;
let otherSeeker: number;
let employer: number;
let otherEmployer: number;
let job: number;
let ownFolder: number;
let otherFolder: number;
let partnerJob: number;

/**
 * Writes the row straight to the database, already confirmed. The tests give type 1 to employers
 * and 2 to seekers. `lastInsertRowid` may be typed as a bigint, hence `Number`, so that ids
 * compare equal to those in result rows.
 */
function user(email: string, type: 1 | 2): number {
  return Number(
    s.db.sqlite
      .prepare('INSERT INTO users (email, user_type, confirmed, created_at) VALUES (?, ?, 1, 0)')
      .run(email, type).lastInsertRowid,
  );
}

function folder(owner: number, name: string): number {
  return Number(
    s.db.sqlite.prepare('INSERT INTO folders (user_id, name) VALUES (?, ?)').run(owner, name).lastInsertRowid,
  );
}

interface Like {
  as?: number;
  userType?: string;
  requirmentId?: number;
  groupId?: number | string;
  loginUserId?: number | string;
  userId?: number | string;
  partner?: { jobId: string; jobTitle: string; url: string };
  settings?: string;
  cookie?: string;
}

/** Sends the like as the card stack does, fields in its order. */
async function like(l: Like) {
  // `??` replaces only a missing value. With `||`, the `userId` of 0 in the partner job test would
  // turn into the employer's id and a different like would be sent.
  const as = l.as ?? seeker;
  // Pairs rather than an object, since their order is part of what is sent: `userId` comes last,
  // after the partner fields if there are any. With `{}` they say seeker, `job`, folder 1, and the
  // employer as the one liked.
  const fields: [string, string][] = [
    ['userType', l.userType ?? (as === employer || as === otherEmployer ? '1' : '2')],
    ['requirmentId', String(l.requirmentId ?? job)],
    ['groupId', String(l.groupId ?? 1)],
    ['loginUserId', String(l.loginUserId ?? as)],
    ['settings_notification', l.settings ?? 'all'],
    ['DateTime', 'Tue, 05 May 2026 09:30:00 GMT'],
    ['request', 'ajax'],
    ['deviceType', 'android'],
    ...(l.partner
      ? ([
          ['jobId', l.partner.jobId],
          ['jobTitle', l.partner.jobTitle],
          ['url', l.partner.url],
        ] as [string, string][])
      : []),
    ['userId', String(l.userId ?? employer)],
  ];
  const r = await s.call('GroupMembers/add', fields, {
    cookie: l.cookie ?? sessionFor(s.db, as),
    callback: 'groupMembersCallback',
  });
  // A refusal comes with HTTP 200 as well; only the `status` in the returned value tells it from a
  // like that was kept.
  expect(r.status).toBe(200);
  return r.value;
}

function likes() {
  return s.db.sqlite
    .prepare('SELECT user_id, member_user_id, requirement_id, group_id FROM group_members ORDER BY id')
    .all();
}

/**
 * The folder is taken from the like that a notification points to. The join is an inner one, so a
 * notification without its like is not listed, nor is one with a status other than pending.
 */
function pending() {
  return s.db.sqlite
    .prepare(
      `SELECT n.user_id, n.from_user_id, n.requirement_id, gm.group_id FROM notifications n
       JOIN group_members gm ON gm.id = n.group_member_id WHERE n.status = 'pending' ORDER BY n.id`,
    )
    .all();
}

async function badgeOf(userId: number): Promise<unknown> {
  const r = await s.call(
    'Usernotifications/notificationCount',
    [
      ['userId', String(userId)],
      ['request', 'ajax'],
    ],
    {
      cookie: sessionFor(s.db, userId),
    },
  );
  return (r.value as { notificationCount: number }).notificationCount;
}

// The order matters: the job and the folders need the ids of their owners. `partnerJob` has no
// owner, which is what the partner cases rest on.
beforeEach(async () => {
  s = await testServer();
  seeker = user('sam@mail.test', 2);
  otherSeeker = user('kim@mail.test', 2);
  employer = user('boss@firm.test', 1);
  otherEmployer = user('rival@firm.test', 1);
  job = await insertOpportunity(s.db, { userId: employer, title: 'Porter' }, s.settings.now());
  ownFolder = folder(employer, 'Shortlist');
  otherFolder = folder(otherEmployer, 'Theirs');
  partnerJob = await insertOpportunity(
    s.db,
    { userId: null, source: 'API-Zip', title: 'Night Porter', jobLink: 'https://jobs.test/1' },
    s.settings.now(),
  );
});
afterEach(async () => {
  await s.app.close();
});

describe('GroupMembers/add', () => {
  it('files a job seeker’s like in My Requests and tells the poster', async () => {
    expect(await like({})).toEqual({ status: 1 });
    expect(likes()).toEqual([
      { user_id: seeker, member_user_id: employer, requirement_id: job, group_id: 1 },
    ]);
    expect(pending()).toEqual([
      { user_id: employer, from_user_id: seeker, requirement_id: job, group_id: 1 },
    ]);
    expect(await badgeOf(employer)).toBe(1);
    expect(await badgeOf(seeker)).toBe(0);
  });

  it('keeps a like sent again once, with the same reply and one notification', async () => {
    expect(await like({})).toEqual({ status: 1 });
    // The second like has another notification setting, so a changed setting alone must not make
    // it a new like.
    expect(await like({ settings: 'mutual' })).toEqual({ status: 1 });
    expect(likes()).toHaveLength(1);
    expect(await badgeOf(employer)).toBe(1);
  });

  it.each([
    ['My Requests', () => 1],
    ['a folder of its own', () => ownFolder],
  ])('files an employer’s like of a candidate for its opportunity in %s', async (_name, folderOf) => {
    const groupId = folderOf();
    // `userId` has to be given here, as its default is the employer, who would then be liking
    // itself.
    expect(await like({ as: employer, groupId, userId: seeker })).toEqual({ status: 1 });
    expect(likes()).toEqual([
      { user_id: employer, member_user_id: seeker, requirement_id: job, group_id: groupId },
    ]);
    expect(await badgeOf(seeker)).toBe(1);
  });

  it('keeps the likes of two seekers for one job apart', async () => {
    await like({});
    await like({ as: otherSeeker });
    expect(likes()).toHaveLength(2);
    expect(await badgeOf(employer)).toBe(2);
  });

  it('records a partner job like for that job, once, with nobody to tell', async () => {
    const partner = { jobId: '0', jobTitle: 'Night Porter', url: 'https://jobs.test/1' };
    expect(await like({ requirmentId: partnerJob, partner, userId: 0 })).toEqual({ status: 1 });
    expect(await like({ requirmentId: partnerJob, partner, userId: 0 })).toEqual({ status: 1 });
    // The 0 sent as `userId` ends up as null in `member_user_id`, and the second like adds no row.
    expect(likes()).toEqual([
      { user_id: seeker, member_user_id: null, requirement_id: partnerJob, group_id: 1 },
    ]);
    expect(pending()).toEqual([]);
  });

  it('records a keyword card of an ordinary job, which carries the partner fields too, as an ordinary like', async () => {
    // The partner fields alone do not decide: the row is the one a like without them leaves, with
    // the poster as member, and the poster is told.
    const partner = { jobId: String(employer), jobTitle: 'Porter', url: '' };
    expect(await like({ partner })).toEqual({ status: 1 });
    expect(likes()).toEqual([
      { user_id: seeker, member_user_id: employer, requirement_id: job, group_id: 1 },
    ]);
    expect(await badgeOf(employer)).toBe(1);
  });

  // Each case is a function run inside its test, where the seeded ids are known and a job can be
  // inserted first. A case should differ from an accepted like only in what it names: the mutual
  // matches one changes `groupId` from 1 to 2 and nothing else.
  it.each<[string, () => Like | Promise<Like>]>([
    ['a job that does not exist', () => ({ requirmentId: 99999 })],
    [
      'an unpublished job',
      async () => ({
        requirmentId: await insertOpportunity(
          s.db,
          { userId: employer, title: 'Old', status: '2' },
          s.settings.now(),
        ),
      }),
    ],
    [
      'a job sent to delete',
      async () => ({
        requirmentId: await insertOpportunity(
          s.db,
          { userId: employer, title: 'Gone', status: '3' },
          s.settings.now(),
        ),
      }),
    ],
    ['a seeker naming someone other than the poster', () => ({ userId: otherEmployer })],
    ['a partner job naming a user', () => ({ requirmentId: partnerJob, userId: employer })],
    ['the mutual matches folder', () => ({ groupId: 2 })],
    ['the declined folder', () => ({ groupId: 3 })],
    ['an employer into the mutual matches folder', () => ({ as: employer, groupId: 2, userId: seeker })],
    ['an employer into the declined folder', () => ({ as: employer, groupId: 3, userId: seeker })],
    ['a seeker into an employer’s folder', () => ({ groupId: ownFolder })],
    [
      'an employer into another employer’s folder',
      () => ({ as: employer, groupId: otherFolder, userId: seeker }),
    ],
    ['a folder that does not exist', () => ({ as: employer, groupId: 99999, userId: seeker })],
    ['an employer for another employer’s opportunity', () => ({ as: otherEmployer, userId: seeker })],
    ['an employer liking a user who does not exist', () => ({ as: employer, userId: 99999 })],
    ['an employer liking an employer', () => ({ as: employer, userId: otherEmployer })],
    ['an employer liking itself', () => ({ as: employer, userId: employer })],
    ['a loginUserId that is not the session user', () => ({ loginUserId: otherSeeker })],
    ['no session', () => ({ cookie: '' })],
    ['a user id that is not a number', () => ({ userId: 'abc' })],
    ['a negative user id', () => ({ userId: -5 })],
    ['an empty folder', () => ({ groupId: '' })],
    ['an unknown notification setting', () => ({ settings: 'sometimes' })],
  ])('refuses %s and records nothing', async (_name, make) => {
    expect(await like(await make())).toEqual({ status: 0 });
    // This holds only while the setup adds no likes of its own; seeding one in `beforeEach` would
    // break these cases.
    expect(likes()).toEqual([]);
    expect(pending()).toEqual([]);
  });
});
