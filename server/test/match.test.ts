/*
 * Lets a seeker and an employer like each other over one job and checks that the second like turns
 * both into mutual contacts. Likes go through the HTTP endpoint, while the results are read partly
 * from the tables (group_members, notifications) and partly from the replies and notice lists a
 * user would see. Every test starts with the same two users, one job with its own folder, and a
 * profile picture for each side. Which side likes first decides who learns of the match in the
 * reply and who learns of it later.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { insertOpportunity } from '../src/db/jobs';
import { confirmedUser, sessionFor, testServer, type TestServer } from './helper';

let s: TestServer;
let seeker: number;
let employer: number;
let job: number;
let jobFolder: number;

function user(email: string, type: 1 | 2, first: string, last: string): number {
  return confirmedUser(s.db, email, type, first, last);
}

/** A like as the card stack sends it: the seeker's of the job, or the employer's of the seeker from the job's stack. */
async function like(as: number, cookie = sessionFor(s.db, as)) {
  // One endpoint serves both directions, and the acting user decides the fields. The seeker sends
  // userType 2, group 1 and the employer as userId; the employer sends userType 1, the job's
  // folder and the seeker as userId.
  const seekerLikes = as === seeker;
  const r = await s.call(
    'GroupMembers/add',
    [
      ['userType', seekerLikes ? '2' : '1'],
      ['requirmentId', String(job)],
      ['groupId', seekerLikes ? '1' : String(jobFolder)],
      ['loginUserId', String(as)],
      ['settings_notification', 'all'],
      ['DateTime', 'Tue, 05 May 2026 09:30:00 GMT'],
      ['request', 'ajax'],
      ['deviceType', 'android'],
      ['userId', String(seekerLikes ? employer : seeker)],
    ],
    { cookie, callback: 'groupMembersCallback' },
  );
  expect(r.status).toBe(200);
  return r.value as Record<string, unknown>;
}

/**
 * Group 2 holds the mutual contacts. A match is one row per side, so two rows are expected where a
 * match was made and none otherwise.
 */
const mutualRows = () =>
  s.db.sqlite
    .prepare(
      'SELECT user_id, member_user_id, requirement_id FROM group_members WHERE group_id = 2 ORDER BY user_id',
    )
    .all();

/**
 * Ordered by id within a user, so an answered interest comes before the match that followed it.
 * The user who liked second is the one who had the interest waiting, and so has two rows; the
 * first liker has just the match.
 */
const notices = () =>
  s.db.sqlite
    .prepare('SELECT user_id, from_user_id, kind, status, mutual FROM notifications ORDER BY user_id, id')
    .all();

async function listOf(userId: number) {
  const r = await s.call(
    'Usernotifications/index',
    [
      ['userId', String(userId)],
      ['userType', userId === seeker ? '2' : '1'],
      ['request', 'ajax'],
    ],
    { cookie: sessionFor(s.db, userId) },
  );
  return (r.value as { message: string }[]).map((n) => n.message);
}

beforeEach(async () => {
  s = await testServer();
  // The seeker is inserted before the employer and so gets the lower id. The expected rows below
  // list the seeker first and depend on this order.
  seeker = user('sam@mail.test', 2, 'Sam', 'Seeker');
  employer = user('boss@firm.test', 1, 'Bea', 'Boss');
  jobFolder = Number(
    s.db.sqlite.prepare("INSERT INTO folders (user_id, name) VALUES (?, 'Porter')").run(employer)
      .lastInsertRowid,
  );
  // Needs the folder's id, so the folder is inserted first. An accepted seeker is later filed in
  // that folder.
  job = await insertOpportunity(
    s.db,
    { userId: employer, title: 'Porter', folderId: jobFolder },
    s.settings.now(),
  );
  s.db.sqlite
    .prepare(
      "INSERT INTO profiles (user_id, image, updated_at) VALUES (?, 'https://img.test/sam.jpg', 0), (?, 'https://img.test/bea.jpg', 0)",
    )
    .run(seeker, employer);
});
afterEach(async () => {
  await s.app.close();
});

describe('a like that meets a like', () => {
  // Functions instead of ids, because this table is built before beforeEach has assigned seeker
  // and employer.
  it.each([
    ['the seeker first', () => seeker, () => employer],
    ['the employer first', () => employer, () => seeker],
  ])('makes both mutual contacts at once, %s', async (_, first, second) => {
    expect(await like(first())).toEqual({ status: 1 });
    const reply = await like(second());
    // The reply describes the person on the other side of the second like: if the employer likes
    // second, it shows Sam and his picture, and ownImage is the employer's.
    const other = second() === seeker ? employer : seeker;
    expect(reply).toEqual({
      status: 1,
      matched: 1,
      match: {
        memberUserId: String(other),
        firstname: other === seeker ? 'Sam' : 'Bea',
        lastname: other === seeker ? 'Seeker' : 'Boss',
        image: other === seeker ? 'https://img.test/sam.jpg' : 'https://img.test/bea.jpg',
        settings_image: '',
        settings_fullname: '',
        ownImage: other === seeker ? 'https://img.test/bea.jpg' : 'https://img.test/sam.jpg',
      },
    });
    expect(mutualRows()).toEqual([
      { user_id: seeker, member_user_id: employer, requirement_id: job },
      { user_id: employer, member_user_id: seeker, requirement_id: job },
    ]);
    // The seeker stands in the opportunity's folder.
    expect(
      s.db.sqlite
        .prepare('SELECT member_user_id FROM group_members WHERE user_id = ? AND group_id = ?')
        .all(employer, jobFolder),
    ).toEqual([{ member_user_id: seeker }]);
    // The waiting interest is answered; both are told of the match, and nothing waits for an accept.
    expect(notices()).toEqual(
      [
        {
          user_id: seeker,
          from_user_id: employer,
          kind: first() === seeker ? 'match' : 'interest',
          status: first() === seeker ? 'pending' : 'accepted',
          mutual: first() === seeker ? 1 : 0,
        },
        ...(first() === seeker
          ? []
          : [{ user_id: seeker, from_user_id: employer, kind: 'match', status: 'pending', mutual: 1 }]),
        ...(first() === seeker
          ? [{ user_id: employer, from_user_id: seeker, kind: 'interest', status: 'accepted', mutual: 0 }]
          : []),
        { user_id: employer, from_user_id: seeker, kind: 'match', status: 'pending', mutual: 1 },
      ].sort((a, b) => a.user_id - b.user_id),
    );
    // The answered interest no longer appears in the list; what is left is the match notice alone.
    expect(await listOf(seeker)).toEqual([
      'You and Bea Boss like each other for "Porter". You can now message each other.',
    ]);
    expect(await listOf(employer)).toEqual([
      'You and Sam Seeker like each other for "Porter". You can now message each other.',
    ]);
  });

  it('tells the match within the other side’s privacy: no hidden name or picture leaves the server', async () => {
    s.db.sqlite
      .prepare(
        "INSERT INTO settings (user_id, type, status) VALUES (?, 'settings_fullname', 'hide'), (?, 'settings_image', 'hide')",
      )
      .run(employer, employer);
    // The employer likes first so that the seeker's reply is the one describing the employer.
    // Hidden fields come back empty along with their 'hide' setting, while the seeker's own
    // picture is still sent.
    await like(employer);
    expect((await like(seeker)).match).toEqual({
      memberUserId: String(employer),
      firstname: '',
      lastname: '',
      image: '',
      settings_image: 'hide',
      settings_fullname: 'hide',
      ownImage: 'https://img.test/sam.jpg',
    });
  });

  it('leaves a like that meets none to the accept, and a declined like makes no match', async () => {
    expect(await like(seeker)).toEqual({ status: 1 });
    expect(mutualRows()).toEqual([]);
    // The seeker's like left one pending notice with the employer; its id is what the decline has
    // to name.
    const n = s.db.sqlite
      .prepare("SELECT id FROM notifications WHERE user_id = ? AND status = 'pending'")
      .get(employer) as { id: number };
    const r = await s.call(
      'GroupMembers/declineUser',
      [
        ['notificationId', String(n.id)],
        ['requirmentId', String(job)],
        ['request', 'ajax'],
      ],
      { cookie: sessionFor(s.db, employer) },
    );
    expect(r.value).toEqual({ status: 1 });
    // The employer declined the seeker for this job: a like of the seeker from its stack no longer goes.
    expect(await like(employer)).toEqual({ status: 1 });
    // The employer's like was answered with plain status 1 and no match field, although the
    // seeker's like came first: the decline has used that like up.
    expect(mutualRows()).toEqual([]);
  });

  it('makes exactly one match when both likes are sent at once, 50 times over', async () => {
    // Sessions are made once, outside the loop, so that each round sends its two likes with
    // nothing else in between.
    const seekerCookie = sessionFor(s.db, seeker);
    const employerCookie = sessionFor(s.db, employer);
    for (let round = 0; round < 50; round++) {
      s.db.sqlite.prepare('DELETE FROM notifications').run();
      s.db.sqlite.prepare('DELETE FROM group_members').run();
      // Whichever like is handled second must see the first. If both missed each other, no reply
      // would say matched and two interests would stay pending; if both made the match, there
      // would be two such replies or more than two match notices.
      const replies = await Promise.all([like(seeker, seekerCookie), like(employer, employerCookie)]);
      expect(replies.filter((r) => r.matched === 1)).toHaveLength(1);
      expect(mutualRows()).toHaveLength(2);
      expect(
        s.db.sqlite.prepare("SELECT count(*) AS n FROM notifications WHERE kind = 'match'").get(),
      ).toEqual({ n: 2 });
      expect(
        s.db.sqlite
          .prepare("SELECT count(*) AS n FROM notifications WHERE kind = 'interest' AND status = 'pending'")
          .get(),
      ).toEqual({ n: 0 });
    }
  });

  it('tells the first liker once, for its match moment; the second saw it in the reply', async () => {
    const newMatches = async (userId: number) =>
      (
        await s.call(
          'Usernotifications/newMatches',
          [
            ['userId', String(userId)],
            ['request', 'ajax'],
          ],
          {
            cookie: sessionFor(s.db, userId),
          },
        )
      ).value;
    // The employer likes second and gets the match in that reply, so newMatches has nothing left
    // for the employer. The seeker gets it from the first call after the match, and the next call
    // is empty again because reading it uses it up.
    await like(seeker);
    expect(await newMatches(seeker)).toEqual({ status: 1, match: [] });
    await like(employer);
    expect(await newMatches(employer)).toEqual({ status: 1, match: [] });
    expect(await newMatches(seeker)).toEqual({
      status: 1,
      match: [
        {
          memberUserId: String(employer),
          firstname: 'Bea',
          lastname: 'Boss',
          image: 'https://img.test/bea.jpg',
          settings_image: '',
          settings_fullname: '',
          ownImage: 'https://img.test/sam.jpg',
        },
      ],
    });
    expect(await newMatches(seeker)).toEqual({ status: 1, match: [] });
    // The session belongs to the employer but the userId names the seeker, so the request is
    // refused with status 0, not answered with an empty success.
    expect(
      (
        await s.call(
          'Usernotifications/newMatches',
          [
            ['userId', String(seeker)],
            ['request', 'ajax'],
          ],
          { cookie: sessionFor(s.db, employer) },
        )
      ).value,
    ).toEqual({ status: 0, match: [] });
  });
});
