/*
 * Checks the contact folder calls of `CustomerGroups` and `GroupMembers` against a database seeded
 * anew for each test with two employers, two job seekers, their folders and two jobs. Small
 * helpers insert rows by SQL, so a test can set up a state without relying on the calls it checks.
 * `call` then sends a request as a chosen user, and `folders` and `memberships` read the tables
 * back to show what changed or stayed. Refusals are told by the status field in the reply, not by
 * the HTTP status.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { insertOpportunity } from '../src/db/jobs';
import { saveProfile } from '../src/db/jobs';
import { sessionFor, testServer, type TestServer } from './helper';

let s: TestServer;
/**
 * These ids are set in `beforeEach`, after the `it.each` tables have been built. The tables
 * therefore hold functions such as `() => otherFolder`; the bare variable would still be undefined
 * there.
 */
let employer: number;
let otherEmployer: number;
let seeker: number;
let otherSeeker: number;
let job: number;
let otherJob: number;
let teamFolder: number;
/**
 * Becomes an opportunity folder by being passed to `insertOpportunity` as the folder of the
 * employer's job; `teamFolder` belongs to no job. Deleting and renaming treat the two differently.
 */
let oppFolder: number;
let otherFolder: number;

/**
 * Inserts an account that is already confirmed and returns its id, so no sign-up or mailed link is
 * needed.
 */
function user(email: string, type: 1 | 2, first = '', last = ''): number {
  // better-sqlite3 may give the row id as a bigint, hence the conversion.
  return Number(
    s.db.sqlite
      .prepare(
        'INSERT INTO users (email, user_type, first_name, last_name, confirmed, created_at) VALUES (?, ?, ?, ?, 1, 0)',
      )
      .run(email, type, first, last).lastInsertRowid,
  );
}

function folder(owner: number, name: string): number {
  return Number(
    s.db.sqlite.prepare('INSERT INTO folders (user_id, name) VALUES (?, ?)').run(owner, name).lastInsertRowid,
  );
}

/**
 * Puts a contact into one of the owner's folders because of a job, whose id is `requirementId`.
 * `groupId` is either a system folder, 1 to 3, or the id of a row in folders. A null `memberId`
 * stands for a partner job, which has no employer account.
 */
function member(owner: number, memberId: number | null, requirementId: number, groupId: number): void {
  s.db.sqlite
    .prepare(
      'INSERT INTO group_members (user_id, member_user_id, requirement_id, group_id, created_at) VALUES (?, ?, ?, ?, 0)',
    )
    .run(owner, memberId, requirementId, groupId);
}

/**
 * `type` names what the user hides, for example 'settings_fullname'.
 */
function hideSetting(userId: number, type: string): void {
  s.db.sqlite.prepare("INSERT INTO settings (user_id, type, status) VALUES (?, ?, 'hide')").run(userId, type);
}

/**
 * A null `as` sends no cookie, which is how a test calls without a session. `as` decides whose
 * session is used and is independent of the user ids in `fields`, so a test can make the two
 * disagree.
 */
async function call(path: string, fields: [string, string][], as: number | null, callback = 'cb') {
  const r = await s.call(path, [...fields, ['request', 'ajax']], {
    cookie: as === null ? undefined : sessionFor(s.db, as),
    callback,
  });
  // Holds for refusals too, so a test has to look at the returned status to tell them from
  // successes.
  expect(r.status).toBe(200);
  return r.value as Record<string, unknown>;
}

/**
 * Sorted by id, so lists taken before and after a refused call can be compared as they are.
 */
const folders = () => s.db.sqlite.prepare('SELECT id, user_id, name FROM folders ORDER BY id').all();
/**
 * Leaves out the job id, so expected rows name just the owner, the contact and the folder.
 */
const memberships = () =>
  s.db.sqlite.prepare('SELECT user_id, member_user_id, group_id FROM group_members ORDER BY id').all();

// The order matters: folders need the ids of their owners, and the first job needs the id of its
// folder.
beforeEach(async () => {
  s = await testServer();
  employer = user('boss@firm.test', 1, 'Bo', 'Boss');
  otherEmployer = user('rival@firm.test', 1);
  seeker = user('sam@mail.test', 2, 'Sam', 'Stone');
  otherSeeker = user('kim@mail.test', 2, 'Kim', '');
  teamFolder = folder(employer, 'Shortlist');
  oppFolder = folder(employer, 'Porter');
  otherFolder = folder(otherEmployer, 'Theirs');
  job = await insertOpportunity(
    s.db,
    { userId: employer, title: 'Porter', companyName: 'Acme Hotels', folderId: oppFolder },
    s.settings.now(),
  );
  otherJob = await insertOpportunity(
    s.db,
    { userId: otherEmployer, title: 'Cook', companyName: 'Rival Foods' },
    s.settings.now(),
  );
  // Place and company are set here because the search test looks for 'denver' and 'lone star'.
  await saveProfile(
    s.db,
    seeker,
    { location_name: 'Austin, TX', image: 'https://img.test/sam.png', current_company: 'Lone Star Apps' },
    s.settings.now(),
  );
  await saveProfile(s.db, otherSeeker, { location_name: 'Denver, CO' }, s.settings.now());
});
afterEach(async () => {
  await s.app.close();
});

describe('CustomerGroups/getAllGroupByUserId', () => {
  it('lists the system folders first, then the employer’s own and opportunity folders', async () => {
    const reply = await call(
      'CustomerGroups/getAllGroupByUserId',
      [['userId', String(employer)]],
      employer,
      'getAllGroupByUserIdCallback',
    );
    expect(reply).toEqual({
      status: 1,
      group: [
        { groupId: '1', groupName: 'My Requests' },
        { groupId: '2', groupName: 'Mutual Match' },
        { groupId: '3', groupName: 'Declined' },
        { groupId: String(teamFolder), groupName: 'Shortlist' },
        { groupId: String(oppFolder), groupName: 'Porter' },
      ],
    });
  });

  it('gives a job seeker the system folders only, and refuses another user’s list', async () => {
    const mine = await call('CustomerGroups/getAllGroupByUserId', [['userId', String(seeker)]], seeker);
    expect((mine.group as unknown[]).length).toBe(3);
    // The id in the request is the employer's while the session is the job seeker's.
    expect(await call('CustomerGroups/getAllGroupByUserId', [['userId', String(employer)]], seeker)).toEqual({
      status: 0,
    });
  });
});

describe('GroupMembers/getAllUsersByUserId', () => {
  // `searchString` is sent whenever `search` is given, even as an empty text. That is different
  // from leaving it out: an empty search lists the contacts of all the user's folders, not those
  // of the open one.
  const list = (as: number, groupId: number | string, search?: string) =>
    call(
      'GroupMembers/getAllUsersByUserId',
      [
        ['userId', String(as)],
        ['groupId', String(groupId)],
        ...(search === undefined ? [] : ([['searchString', search]] as [string, string][])),
      ],
      as,
      'getAllUsersByUserIdCallback',
    );

  it('lists a folder’s members with their place, online status and mutual flag', async () => {
    member(employer, seeker, job, 1);
    member(employer, otherSeeker, job, 1);
    // The seeker accepted the employer's interest: both have each other among the mutual matches.
    member(seeker, employer, job, 2);
    s.db.sqlite.prepare('UPDATE users SET online = 1 WHERE id = ?').run(seeker);
    const reply = await list(employer, 1);
    // The flag of `seeker` is '1' because of the row above in folder 2. `otherSeeker` has no such
    // row and gets '0', although both are in the employer's folder 1.
    expect(reply).toEqual({
      status: 1,
      groupMember: [
        {
          memberUserId: String(seeker),
          groupId: '1',
          mutualFlag: '1',
          firstname: 'Sam',
          lastname: 'Stone',
          image: 'https://img.test/sam.png',
          settings_image: '',
          settings_fullname: '',
          place: 'Austin, TX',
          userOnlineStatus: '1',
        },
        expect.objectContaining({
          memberUserId: String(otherSeeker),
          mutualFlag: '0',
          firstname: 'Kim',
          place: 'Denver, CO',
          userOnlineStatus: '0',
        }),
      ],
    });
  });

  it('keeps what a member hides off the wire, and a partner job’s like has no member id', async () => {
    hideSetting(seeker, 'settings_fullname');
    hideSetting(seeker, 'settings_image');
    const partner = await insertOpportunity(
      s.db,
      { userId: null, source: 'API-Zip', title: 'Night Porter' },
      s.settings.now(),
    );
    member(seeker, null, partner, 1);
    member(employer, seeker, job, teamFolder);
    const [hidden] = (await list(employer, teamFolder)).groupMember as Record<string, string>[];
    // The hidden values arrive blank and the two settings say 'hide', so the client can tell a
    // hidden name from one never given.
    expect(hidden).toMatchObject({
      firstname: '',
      lastname: '',
      image: '',
      settings_image: 'hide',
      settings_fullname: 'hide',
    });
    const [partnerLike] = (await list(seeker, 1)).groupMember as Record<string, string>[];
    // With no account behind the job there is neither an id nor a name, and nobody who could match
    // in return.
    expect(partnerLike).toMatchObject({ memberUserId: '', firstname: '', mutualFlag: '0' });
  });

  it.each([
    ['another employer’s folder', () => otherFolder],
    ['a folder that does not exist', () => 999],
  ])('refuses %s', async (_name, groupId) => {
    expect(await list(employer, groupId())).toEqual({ status: 0 });
  });

  it('refuses to list for another user', async () => {
    const reply = await call(
      'GroupMembers/getAllUsersByUserId',
      [
        ['userId', String(employer)],
        ['groupId', '1'],
      ],
      seeker,
    );
    // Folder 1 exists for the job seeker as well, so the refusal comes from the foreign `userId`.
    expect(reply).toEqual({ status: 0 });
  });

  it.each([
    ['a first name', 'sam', ['sam', 'sam']],
    ['a full name in other case', 'SAM STONE', ['sam', 'sam']],
    ['a place', 'denver', ['kim']],
    ['a seeker’s company', 'lone star', ['sam', 'sam']],
    ['an empty text', '', ['sam', 'kim', 'sam']],
    ['nothing that matches', 'zzz', []],
  ])('searches all of the user’s folders by %s', async (_name, text, names) => {
    // The table names people, because their ids are not known until the database is seeded.
    const ids = names.map((n) => String(n === 'sam' ? seeker : otherSeeker));
    member(employer, seeker, job, 1);
    member(employer, otherSeeker, job, teamFolder);
    member(employer, seeker, otherJob, teamFolder);
    // This row belongs to the other employer. It would match 'denver' and the empty text, so a
    // search that ignored the owner would return one contact too many.
    member(otherEmployer, otherSeeker, otherJob, 1);
    // Folder 1 is the open one, yet rows from `teamFolder` are expected too. The contact `seeker`
    // is there for two jobs and comes twice: 'sam' gives two entries, the empty text three.
    const reply = await list(employer, 1, text);
    expect((reply.groupMember as { memberUserId: string }[]).map((m) => m.memberUserId)).toEqual(ids);
  });

  it('finds an employer by the company of the liked job, and never by what the member hides', async () => {
    member(seeker, employer, job, 1);
    expect(((await list(seeker, 1, 'acme')).groupMember as unknown[]).length).toBe(1);
    hideSetting(employer, 'settings_emprname');
    hideSetting(employer, 'settings_fullname');
    // The company 'Acme Hotels' comes from the liked job, so hiding the employer name must stop
    // this match too.
    expect((await list(seeker, 1, 'acme')).groupMember).toEqual([]);
    expect((await list(seeker, 1, 'boss')).groupMember).toEqual([]);
  });
});

describe('GroupMembers/deleteContact', () => {
  // In this call `userId` is the contact to remove and `loginUserId` the caller, unlike in the
  // list call. The user type follows from the caller unless a test passes a wrong one on purpose.
  const remove = (
    as: number,
    groupId: number,
    memberId: number,
    userType = as === employer || as === otherEmployer ? '1' : '2',
  ) =>
    call(
      'GroupMembers/deleteContact',
      [
        ['groupId', String(groupId)],
        ['userId', String(memberId)],
        ['loginUserId', String(as)],
        ['userType', userType],
      ],
      as,
      'deleteContactCallback',
    );

  it('removes every instance of the contact when an employer removes from My Requests', async () => {
    member(employer, seeker, job, 1);
    member(employer, seeker, otherJob, teamFolder);
    member(employer, otherSeeker, job, 1);
    expect(await remove(employer, 1, seeker)).toEqual({ status: 1 });
    // The request named folder 1, but the contact's row in `teamFolder` is gone as well; the other
    // contact in folder 1 stays.
    expect(memberships()).toEqual([{ user_id: employer, member_user_id: otherSeeker, group_id: 1 }]);
  });

  it('removes only from the open folder otherwise', async () => {
    member(employer, seeker, job, 1);
    member(employer, seeker, otherJob, teamFolder);
    expect(await remove(employer, teamFolder, seeker)).toEqual({ status: 1 });
    // The same two rows as in the test before, but removing from `teamFolder` leaves the one in
    // folder 1.
    expect(memberships()).toEqual([{ user_id: employer, member_user_id: seeker, group_id: 1 }]);
  });

  it('removes a job seeker’s likes of partner jobs as the member without account', async () => {
    const partner = await insertOpportunity(
      s.db,
      { userId: null, source: 'API-Zip', title: 'Night Porter' },
      s.settings.now(),
    );
    member(seeker, null, partner, 1);
    member(seeker, employer, job, 1);
    // Member 0 stands for the rows whose member is null. The like of an employer with an account,
    // in the same folder, must not go with them.
    expect(await remove(seeker, 1, 0)).toEqual({ status: 1 });
    expect(memberships()).toEqual([{ user_id: seeker, member_user_id: employer, group_id: 1 }]);
  });

  it.each([
    ['another employer’s folder', () => remove(employer, otherFolder, otherSeeker)],
    ['a member of another user’s folder', () => remove(seeker, 1, otherSeeker)],
    ['a user type that is not the user’s', () => remove(seeker, 1, employer, '1')],
    ['a member who is not in the folder', () => remove(employer, teamFolder, otherSeeker)],
  ])('refuses %s and changes nothing', async (_name, act) => {
    member(otherEmployer, otherSeeker, otherJob, otherFolder);
    // Folder 1 has the same id for each user. This row puts `otherSeeker` into the rival's folder
    // 1, so removing that contact as `seeker` has to fail on the owner of the row.
    member(
      otherEmployer,
      otherSeeker,
      await insertOpportunity(s.db, { userId: otherEmployer, title: 'Baker' }, s.settings.now()),
      1,
    );
    // Makes the contact of the third case real, so the wrong user type is what is left to cause
    // its refusal.
    member(seeker, employer, job, 1);
    const before = memberships();
    expect(await act()).toEqual({ status: 0 });
    expect(memberships()).toEqual(before);
  });
});

describe('CustomerGroups/deleteGroup', () => {
  // A list is sent as JSON, for example ["4","5"], while a string goes out unchanged, so that a
  // test can send text that is not a list.
  const del = (as: number | null, ids: unknown) =>
    call(
      'CustomerGroups/deleteGroup',
      [['groupId', typeof ids === 'string' ? ids : JSON.stringify(ids)]],
      as,
      'deleteGroupCallback',
    );

  it('deletes own folders with their members', async () => {
    const second = folder(employer, 'Later');
    member(employer, seeker, job, teamFolder);
    expect(await del(employer, [String(teamFolder), String(second)])).toEqual({ status: 1 });
    expect(folders()).not.toContainEqual(expect.objectContaining({ id: teamFolder }));
    expect(folders()).not.toContainEqual(expect.objectContaining({ id: second }));
    // The member row of the deleted folder has to go with it, or it would point to a folder that
    // no longer exists.
    expect(memberships()).toEqual([]);
  });

  it('keeps opportunity folders and names them, with the count of the deleted ones', async () => {
    // Status 2 reports a partial result: `teamFolder` is deleted and counted, `oppFolder` is kept
    // and named.
    expect(await del(employer, [String(teamFolder), String(oppFolder)])).toEqual({
      status: 2,
      groupList: [{ groupId: String(oppFolder), name: 'Porter' }],
      deleteCount: '1',
    });
    // `teamFolder` is already gone, so just the kept folder is asked for; a count of zero is
    // written 'NIL', not '0'.
    expect(await del(employer, [String(oppFolder)])).toEqual({
      status: 2,
      groupList: [{ groupId: String(oppFolder), name: 'Porter' }],
      deleteCount: 'NIL',
    });
    expect(folders()).toContainEqual(expect.objectContaining({ id: oppFolder }));
  });

  it.each([
    ['another user’s folder among the chosen', true, () => [String(teamFolder), String(otherFolder)]],
    ['a system folder', true, () => ['2']],
    ['a text that is not a list', true, () => 'teamFolder'],
    ['an empty list', true, () => []],
    ['an id that is not one', true, () => ['1 OR 1=1']],
    ['no session', false, () => [String(teamFolder)]],
  ])('refuses %s and deletes nothing', async (_name, signedIn, ids) => {
    const before = folders();
    // In the first row one of the two folders is the employer's own, and it must survive too: one
    // wrong id refuses the whole list. The row without a session asks for an own folder, so the
    // missing cookie is its sole reason.
    expect(await del(signedIn ? employer : null, ids())).toEqual({ status: 0 });
    expect(folders()).toEqual(before);
  });
});

describe('CustomerGroups/add and renameGroup', () => {
  // `userId` defaults to the signed-in user; passing another id tries to create a folder in
  // someone else's name.
  const add = (as: number, name: string, userId = as) =>
    call(
      'CustomerGroups/add',
      [
        ['userId', String(userId)],
        ['groupName', name],
      ],
      as,
      'customerGroupCallback',
    );
  // `auto` is sent even when empty; 'yes' marks a rename that belongs to saving the opportunity.
  const rename = (as: number, groupId: number, name: string, auto = '') =>
    call(
      'CustomerGroups/renameGroup',
      [
        ['groupId', String(groupId)],
        ['groupName', name],
        ['folderAutoReName', auto],
      ],
      as,
      'renameGroupCallback',
    );

  it('creates a folder and answers its id', async () => {
    const reply = await add(employer, 'Team A');
    // The id comes as a string of digits, hence the conversion before it is compared with the
    // table.
    expect(reply).toEqual({ status: 1, groupId: expect.stringMatching(/^\d+$/) });
    expect(folders()).toContainEqual({ id: Number(reply.groupId), user_id: employer, name: 'Team A' });
  });

  it.each([
    ['blanks only', '   '],
    ['My Requests', 'My Requests'],
    ['MUTUAL MATCHES', 'MUTUAL MATCHES'],
    ['decline folder with blanks around', '  decline  folder '],
    ['an over-long name', 'x'.repeat(201)],
  ])('refuses to create or rename to %s', async (_name, name) => {
    const before = folders();
    // The refused names go beyond the exact system names: 'MUTUAL MATCHES' differs in case and
    // ending, and '  decline  folder ' in its blanks and wording. Creating and renaming have to
    // apply the same rule, so each name is tried on both.
    expect(await add(employer, name)).toEqual({ status: 0 });
    expect(await rename(employer, teamFolder, name)).toEqual({ status: 0 });
    expect(folders()).toEqual(before);
  });

  it('accepts a name that only looks like a system folder’s', async () => {
    // Blanks and case are ignored in the comparison, but a hyphen is not taken for a blank.
    expect(await add(employer, 'My-Requests')).toMatchObject({ status: 1 });
  });

  it('refuses a job seeker’s folder and another user’s id', async () => {
    expect(await add(seeker, 'Mine')).toEqual({ status: 0 });
    // The caller is an employer and the name is allowed, so the foreign id alone leads to the
    // refusal.
    expect(await add(employer, 'Theirs', otherEmployer)).toEqual({ status: 0 });
  });

  it('renames an own folder; an opportunity folder only through its opportunity’s save', async () => {
    expect(await rename(employer, teamFolder, '  Team B  ')).toEqual({ status: 1 });
    // Status 2 again means that an opportunity folder was left as it is; the next line checks that
    // its name is still 'Porter'.
    expect(await rename(employer, oppFolder, 'Bellhop')).toEqual({ status: 2 });
    expect(folders()).toContainEqual({ id: oppFolder, user_id: employer, name: 'Porter' });
    expect(await rename(employer, oppFolder, 'Bellhop', 'yes')).toEqual({ status: 1 });
    // The blanks around the name are stored as typed, although the check against system names
    // ignores them.
    expect(folders()).toContainEqual({ id: teamFolder, user_id: employer, name: '  Team B  ' });
    expect(folders()).toContainEqual({ id: oppFolder, user_id: employer, name: 'Bellhop' });
  });

  it.each([
    ['another employer’s folder', () => otherFolder],
    ['a system folder', () => 1],
  ])('refuses to rename %s', async (_name, groupId) => {
    const before = folders();
    // Uses a name that passes the name check, so the refusal depends on the folder.
    expect(await rename(employer, groupId(), 'Mine')).toEqual({ status: 0 });
    expect(folders()).toEqual(before);
  });
});
