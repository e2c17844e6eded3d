/*
 * Follows a contact from the first like through accept or decline to messages, and checks the
 * credits an employer pays for writing, the payment page and one migration. The helpers build on
 * each other: likeJob makes a notice, notices reads it, accept answers it, and matched runs all
 * three, which most message tests need first. Requests go through call, which expects HTTP 200
 * even for a refusal, so refusals show as status 0 in the body. Database reads then confirm that a
 * refused request stored nothing. The server clock stands still, which makes dates exact.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/database';
import { insertOpportunity } from '../src/db/jobs';
import { checkPurchase } from '../src/areas/payments';
import { oneMonthAfter } from '../src/db/messagesCredits';
import { sessionFor, testServer, type TestServer } from './helper';

let s: TestServer;
let seeker: number;
let employer: number;
let stranger: number;
let job: number;
let jobFolder: number;
/**
 * One session cookie per user id, made at first use. beforeEach empties the map, because the
 * cookies belong to sessions in the database of the test before.
 */
const cookies = new Map<number, string>();
/**
 * The client's own time, half an hour before the server's fixed 10:00. Notices and messages are
 * expected with 10:00, which shows that the server does not take over this value.
 */
const SENT = 'Tue, 05 May 2026 09:30:00 GMT';

function user(email: string, type: 1 | 2, first = '', last = ''): number {
  return Number(
    s.db.sqlite
      .prepare(
        'INSERT INTO users (email, user_type, first_name, last_name, confirmed, created_at) VALUES (?, ?, ?, ?, 1, 0)',
      )
      .run(email, type, first, last).lastInsertRowid,
  );
}

const cookieOf = (id: number): string => cookies.get(id) ?? cookies.set(id, sessionFor(s.db, id)).get(id)!;

/**
 * Adds the request field that every call needs and turns numbers into strings, as a form would
 * send them. The cookie comes from the acting user, while the ids in the fields are free, so a
 * test can name someone else in them.
 */
async function call(
  as: number,
  path: string,
  fields: [string, string | number][],
  cookie = cookieOf(as),
): Promise<unknown> {
  const r = await s.call(
    path,
    [...fields.map(([n, v]) => [n, String(v)] as [string, string]), ['request', 'ajax']],
    { cookie },
  );
  expect(r.status).toBe(200);
  return r.value;
}

/**
 * The exact match on status 1 also rules out an immediate match: the employer has not liked the
 * seeker, so the like has to wait for an answer.
 */
async function likeJob(): Promise<void> {
  expect(
    await call(seeker, 'GroupMembers/add', [
      ['userType', '2'],
      ['requirmentId', job],
      ['groupId', 1],
      ['loginUserId', seeker],
      ['settings_notification', 'all'],
      ['DateTime', SENT],
      ['userId', employer],
    ]),
  ).toEqual({ status: 1 });
}

/**
 * Ids arrive as strings, so tests compare them with String(id).
 */
type Notice = {
  notification_id: string;
  sender_user_id: string;
  group_id: string;
  requirmentId: string;
  message: string;
  DateTime: string;
};

async function notices(as: number, type: '1' | '2'): Promise<Notice[]> {
  return (await call(as, 'Usernotifications/index', [
    ['userId', as],
    ['userType', type],
  ])) as Notice[];
}

/**
 * Answers with the ids the notice itself carries. The override is spread last and so wins, which
 * lets a test forge a single field and leave the others right.
 */
function accept(as: number, n: Notice, override: Record<string, string> = {}): Promise<unknown> {
  const f: Record<string, string> = {
    notificationId: n.notification_id,
    groupId: n.group_id,
    userId: n.sender_user_id,
    loginUserId: String(as),
    requirmentId: n.requirmentId,
    settings_notification: 'all',
    DateTime: SENT,
    ...override,
  };
  return call(as, 'GroupMembers/acceptUser', Object.entries(f));
}

function send(from: number, to: number, message: string, type: '1' | '2'): Promise<unknown> {
  return call(from, 'Messages/add', [
    ['senderUserId', from],
    ['receiverUserId', to],
    ['message', message],
    ['userType', type],
    ['DateTime', SENT],
  ]);
}

/**
 * Where this user has filed others: group 1 for a like that was sent, 2 for mutual contacts, 3 for
 * declined ones, and a folder's own id for a job. Sorting by group_id keeps the expected lists
 * stable.
 */
const folders = (owner: number): unknown[] =>
  s.db.sqlite
    .prepare('SELECT member_user_id, group_id FROM group_members WHERE user_id = ? ORDER BY group_id')
    .all(owner);
const messageCount = (): number =>
  (s.db.sqlite.prepare('SELECT count(*) AS n FROM messages').get() as { n: number }).n;
const credits = (id: number): unknown =>
  s.db.sqlite.prepare('SELECT message_count FROM message_credits WHERE user_id = ?').get(id);

/**
 * Leaves seeker and employer mutual on both sides, with no message sent and no credit given. It
 * works once per test, since the employer's first notice must be the like just made.
 */
async function matched(): Promise<void> {
  await likeJob();
  const [n] = await notices(employer, '1');
  expect(await accept(employer, n!)).toEqual({ status: 1 });
}

beforeEach(async () => {
  // Months count from zero, so 4 is May: the server's time is 5 May 2026, 10:00 UTC, for the whole
  // test.
  s = await testServer({ now: () => Date.UTC(2026, 4, 5, 10, 0, 0) });
  cookies.clear();
  seeker = user('sam@mail.test', 2, 'Sam', 'Lee');
  employer = user('boss@firm.test', 1, 'Bo', 'Ss');
  stranger = user('kim@mail.test', 2, 'Kim', '');
  jobFolder = Number(
    s.db.sqlite.prepare("INSERT INTO folders (user_id, name) VALUES (?, 'Porter')").run(employer).lastInsertRowid,
  );
  job = await insertOpportunity(
    s.db,
    { userId: employer, title: 'Porter', companyName: 'Firm Inc', folderId: jobFolder },
    s.settings.now(),
  );
});
afterEach(async () => {
  await s.app.close();
});

describe('notifications', () => {
  it('lists the interest with its ids and words, newest first; a hidden name is not told', async () => {
    await likeJob();
    const other = await insertOpportunity(
      s.db,
      { userId: employer, title: 'Cook', companyName: 'Firm Inc' },
      s.settings.now(),
    );
    // Hidden before the like, so the notice to the employer says "A job seeker" where Sam's notice
    // carries his full name.
    s.db.sqlite
      .prepare("INSERT INTO settings (user_id, type, status) VALUES (?, 'settings_fullname', 'hide')")
      .run(stranger);
    await call(stranger, 'GroupMembers/add', [
      ['userType', '2'],
      ['requirmentId', other],
      ['groupId', 1],
      ['loginUserId', stranger],
      ['settings_notification', 'all'],
      ['DateTime', SENT],
      ['userId', employer],
    ]);
    // Both likes fall on the same fixed time, so the order newest first cannot come from the
    // timestamps alone.
    const list = await notices(employer, '1');
    expect(list.map((n) => [n.sender_user_id, n.requirmentId, n.group_id, n.message])).toEqual([
      [String(stranger), String(other), '1', 'A job seeker is interested in your opportunity "Cook".'],
      [String(seeker), String(job), '1', 'Sam Lee is interested in your opportunity "Porter".'],
    ]);
    expect(list[0]!.DateTime).toBe('Tue, 05 May 2026 10:00:00 GMT');
    expect(await notices(seeker, '2')).toEqual([]);
  });

  it('accept makes both mutual (folder 2 each, the job folder for the employer) and tells the liker', async () => {
    await matched();
    expect(folders(employer)).toEqual([
      { member_user_id: seeker, group_id: 2 },
      { member_user_id: seeker, group_id: jobFolder },
    ]);
    // The seeker keeps the row of the original like in group 1 and gains the mutual one in group
    // 2. The employer's second row is the job's folder instead.
    expect(folders(seeker)).toEqual([
      { member_user_id: employer, group_id: 1 },
      { member_user_id: employer, group_id: 2 },
    ]);
    expect(await notices(employer, '1')).toEqual([]);
    const told = await notices(seeker, '2');
    expect(told.map((n) => n.message)).toEqual([
      'Firm Inc accepted your interest in "Porter". You can now message each other.',
    ]);
    // The notice is answered like any other and changes nothing more.
    expect(await accept(seeker, told[0]!)).toEqual({ status: 1 });
    // Still the same two rows: accepting the notice about an acceptance adds no contact and just
    // removes the notice from the list.
    expect(folders(seeker)).toHaveLength(2);
    expect(await notices(seeker, '2')).toEqual([]);
  });

  it('decline puts the liker in the declined folder', async () => {
    await likeJob();
    const [n] = await notices(employer, '1');
    expect(
      await call(employer, 'GroupMembers/declineUser', [
        ['notificationId', n!.notification_id],
        ['requirmentId', n!.requirmentId],
      ]),
    ).toEqual({ status: 1 });
    // One row in group 3, with no mutual row and nothing in the job's folder.
    expect(folders(employer)).toEqual([{ member_user_id: seeker, group_id: 3 }]);
    expect(await notices(employer, '1')).toEqual([]);
  });

  // Each entry takes the real notice and bends one thing: who asks, the sender, the job or the
  // acting user. As the rest stays right, a refusal can be put down to that one mismatch.
  it.each<[string, (n: Notice) => Promise<unknown>]>([
    ['another user’s notification', (n) => accept(stranger, n)],
    ['a notification named with another sender', (n) => accept(employer, n, { userId: String(stranger) })],
    ['a notification named with another job', (n) => accept(employer, n, { requirmentId: '999' })],
    ['a forged acting user', (n) => accept(employer, n, { loginUserId: String(stranger) })],
    [
      'a decline of another user’s notification',
      (n) =>
        call(stranger, 'GroupMembers/declineUser', [
          ['notificationId', n.notification_id],
          ['requirmentId', n.requirmentId],
        ]),
    ],
  ])('refuses %s and stores nothing', async (_name, answer) => {
    await likeJob();
    const [n] = await notices(employer, '1');
    expect(await answer(n!)).toEqual({ status: 0 });
    expect(folders(employer)).toEqual([]);
    // The notice must still be waiting, so that a forged answer cannot use up the employer's
    // chance to give a real one.
    expect(await notices(employer, '1')).toHaveLength(1);
  });
});

describe('messages', () => {
  it('lists mutual contacts with unread counts; reading marks them read; only received messages are deleted', async () => {
    await matched();
    // Leading blanks and markup are there on purpose: the list below must return the text exactly
    // as it was typed.
    expect(await send(seeker, employer, '  Hello <b>there</b>', '2')).toMatchObject({ status: 1 });
    await send(seeker, employer, 'Second', '2');
    const contacts = (await call(employer, 'GroupMembers/getMutualContacts', [
      ['userId', employer],
    ])) as Record<string, unknown>;
    expect(contacts).toMatchObject({
      status: 1,
      messageCountUserTotal: 2,
      groupMember: [
        {
          memberUserId: String(seeker),
          firstname: 'Sam',
          lastname: 'Lee',
          messagecount: 2,
          requirmentId: String(job),
        },
      ],
    });
    // The conversation as one side sees it. The flag depends on the viewer: 0 on messages received
    // and 1 on the viewer's own, so the same two messages give 0, 0 to the employer and 1, 1 to
    // the seeker.
    const list = async (as: number, other: number) =>
      (
        (await call(as, 'Messages/listMessages', [
          ['senderUserId', as],
          ['receiverUserId', other],
        ])) as { message: Record<string, unknown>[] }
      ).message;
    const received = await list(employer, seeker);
    expect(received.map((m) => [m.message, m.flag, m.DateTime])).toEqual([
      ['  Hello <b>there</b>', 0, 'Tue, 05 May 2026 10:00:00 GMT'],
      ['Second', 0, 'Tue, 05 May 2026 10:00:00 GMT'],
    ]);
    expect((await list(seeker, employer)).map((m) => m.flag)).toEqual([1, 1]);
    // A conversation polled before a new message shows it at the next poll.
    await send(seeker, employer, 'Third', '2');
    expect((await list(employer, seeker)).map((m) => m.message)).toEqual([
      '  Hello <b>there</b>',
      'Second',
      'Third',
    ]);

    // Marks the three received messages read; the unread total falls to 0, while merely listing
    // them above was not followed by any such check.
    await call(employer, 'Messages/listMessagesUpdateReadFlag', [
      ['senderUserId', employer],
      ['userType', '1'],
      ['receiverUserId', seeker],
    ]);
    expect(
      (
        (await call(employer, 'GroupMembers/getMutualContacts', [['userId', employer]])) as {
          messageCountUserTotal: number;
        }
      ).messageCountUserTotal,
    ).toBe(0);

    // The employer received this message and the seeker sent it. Deletion works for the receiver
    // and takes the message out of the receiver's view alone.
    const first = received[0]!.id as string;
    expect(await call(seeker, 'Messages/deleteMessages', [['messageId', first]])).toEqual({ status: 0 });
    expect(await call(employer, 'Messages/deleteMessages', [['messageId', first]])).toEqual({ status: 1 });
    expect((await list(employer, seeker)).map((m) => m.message)).toEqual(['Second', 'Third']);
    // The sender keeps what was sent.
    expect(await list(seeker, employer)).toHaveLength(3);
  });

  it('an employer without credit may not proceed; a bought credit opens one conversation, which stays open', async () => {
    await matched();
    // The call that marks a conversation read also says whether the user may write in it: '1' for
    // yes, '0' for no.
    const flag = async () =>
      (
        (await call(employer, 'Messages/listMessagesUpdateReadFlag', [
          ['senderUserId', employer],
          ['userType', '1'],
          ['receiverUserId', seeker],
        ])) as {
          messageProceedFlag: string;
        }
      ).messageProceedFlag;
    expect(await flag()).toBe('0');
    expect(await send(employer, seeker, 'Hi', '1')).toEqual({ status: 0 });
    expect(messageCount()).toBe(0);
    // A job seeker always may.
    expect(
      await call(seeker, 'Messages/listMessagesUpdateReadFlag', [
        ['senderUserId', seeker],
        ['userType', '2'],
        ['receiverUserId', employer],
      ]),
    ).toEqual({ status: 1, messageProceedFlag: '1', contact: expect.objectContaining({ memberUserId: String(employer) }) });

    // A single credit, yet both sends below pass: the first takes the balance from 1 to 0 and
    // opens the conversation, the second costs nothing. The flag stays '1' with an empty balance
    // for the same reason.
    s.db.sqlite.prepare('INSERT INTO message_credits (user_id, message_count) VALUES (?, 1)').run(employer);
    expect(await flag()).toBe('1');
    expect(await send(employer, seeker, 'Hi', '1')).toMatchObject({ status: 1 });
    expect(await send(employer, seeker, 'Again', '1')).toMatchObject({ status: 1 });
    expect(credits(employer)).toEqual({ message_count: 0 });
    expect(await flag()).toBe('1');
  });

  // The attempts are functions because the user ids do not exist until beforeEach has run.
  it.each<[string, () => Promise<unknown>]>([
    ['a message of 10,000 characters', () => send(seeker, employer, 'x'.repeat(10000), '2')],
    ['a message of blanks only', () => send(seeker, employer, '   ', '2')],
    ['a message to someone who is not a mutual contact', () => send(stranger, employer, 'Hi', '2')],
    ['a message from an employer to someone not mutual', () => send(employer, stranger, 'Hi', '1')],
    [
      'a message sent in another user’s name',
      () =>
        call(stranger, 'Messages/add', [
          ['senderUserId', seeker],
          ['receiverUserId', employer],
          ['message', 'Hi'],
          ['userType', '2'],
          ['DateTime', SENT],
        ]),
    ],
  ])('refuses %s: nothing stored, no credit moved', async (_name, attempt) => {
    await matched();
    // With three credits in hand, an employer's message cannot be refused for lack of credit. An
    // unchanged 3 afterwards shows that the refusal came without a charge.
    s.db.sqlite.prepare('INSERT INTO message_credits (user_id, message_count) VALUES (?, 3)').run(employer);
    expect(await attempt()).toEqual({ status: 0 });
    expect(messageCount()).toBe(0);
    expect(credits(employer)).toEqual({ message_count: 3 });
  });

  it('a poll shows what another process wrote or deleted since the last one', async () => {
    await matched();
    await send(seeker, employer, 'Hi', '2');
    const poll = async () =>
      (
        (await call(employer, 'Messages/listMessages', [
          ['senderUserId', employer],
          ['receiverUserId', seeker],
        ])) as { message: { message: string }[] }
      ).message.map((m) => m.message);
    expect(await poll()).toEqual(['Hi']);
    // Written straight to the shared database, as another worker would.
    s.db.sqlite
      .prepare('INSERT INTO messages (sender_id, receiver_id, body, created_at) VALUES (?, ?, ?, ?)')
      .run(seeker, employer, 'From elsewhere', s.settings.now());
    // The second poll must go back to the database: an answer remembered from the first would lack
    // a row that the server did not write itself. The same holds for the deletion that follows.
    expect(await poll()).toEqual(['Hi', 'From elsewhere']);
    s.db.sqlite.prepare("UPDATE messages SET receiver_deleted = 1 WHERE body = 'Hi'").run();
    expect(await poll()).toEqual(['From elsewhere']);
  });

  it.each([
    ['the job seeker', () => [seeker, employer, '2'] as const],
    ['the employer', () => [employer, seeker, '1'] as const],
  ])('once %s removes the other, neither writes to the other and no unread message stays on a badge', async (_who, pair) => {
    await matched();
    const [remover, other, type] = pair();
    // Gives the employer enough credits in both variants, so that the refusals after the removal
    // stem from the removal.
    s.db.sqlite.prepare('INSERT INTO message_credits (user_id, message_count) VALUES (?, 5)').run(employer);
    // One message each way, and neither side reads its own before the contact is removed. Both
    // would stay on a badge that nobody could clear by opening the conversation, which is why both
    // counts must be 0 at the end.
    expect(await send(other, remover, 'Before', other === seeker ? '2' : '1')).toMatchObject({ status: 1 });
    expect(await send(remover, other, 'Mine', type)).toMatchObject({ status: 1 });
    expect(
      await call(remover, 'GroupMembers/deleteContact', [
        ['groupId', 2],
        ['userId', other],
        ['loginUserId', remover],
        ['userType', type],
      ]),
    ).toEqual({ status: 1 });
    // Taken after the removal, so it covers the two messages sent before and would reveal a
    // refused one that was stored all the same.
    const before = messageCount();
    expect(await send(other, remover, 'After', other === seeker ? '2' : '1')).toEqual({ status: 0 });
    expect(await send(remover, other, 'Back', type)).toEqual({ status: 0 });
    expect(messageCount()).toBe(before);
    for (const id of [remover, other]) {
      expect(await call(id, 'Usernotifications/notificationCount', [['userId', id]])).toMatchObject({ userStatus: 1, messageCount: 0 });
    }
  });

  it('lists no conversation with someone who is not a mutual contact', async () => {
    await matched();
    await send(seeker, employer, 'Hi', '2');
    expect(
      await call(stranger, 'Messages/listMessages', [
        ['senderUserId', stranger],
        ['receiverUserId', employer],
      ]),
    ).toEqual({
      status: 0,
      message: [],
    });
  });
});

describe('credits and the payment page', () => {
  // Opens the purchase page and takes the order token from its form. A refused purchase has no
  // such field, and the token is then an empty string.
  async function payPage(as: number, path: string): Promise<{ status: number; body: string; token: string }> {
    const r = await s.app.inject({ method: 'GET', url: path, headers: { cookie: cookieOf(as) } });
    return {
      status: r.statusCode,
      body: r.body,
      token: /name="order" value="([^"]+)"/.exec(r.body)?.[1] ?? '',
    };
  }
  // Sends the form as a browser would. The token is the only thing posted: amount, kind and
  // quantity were fixed when the page was shown.
  const pay = (as: number, token: string) =>
    s.app.inject({
      method: 'POST',
      url: '/Payments/pay',
      headers: { cookie: cookieOf(as), 'content-type': 'application/x-www-form-urlencoded' },
      payload: `order=${encodeURIComponent(token)}`,
    });
  const balance = async () => call(employer, 'Messages/currentCreditBalance', [['userId', employer]]);

  it('shows the purchase, and Pay credits the account once and loads the success address', async () => {
    expect(await balance()).toEqual({
      status: 1,
      messageCountUnlimited: 0,
      startDate: '',
      endDate: '',
      messageCount: 0,
      purchases: 1,
    });
    // The path carries amount, user id, kind and quantity: here 4.95 for 5 credits, which is 5
    // times 0.99.
    const shown = await payPage(employer, `/Payments/paymentGateway/4.95/${employer}/MS/5/`);
    expect(shown.status).toBe(200);
    expect(shown.body).toContain('5 message credits for $4.95');
    expect(shown.body).toContain('<button type="submit">Pay</button>');
    const paid = await pay(employer, shown.token);
    expect(paid.statusCode).toBe(303);
    expect(paid.headers.location).toBe('/payments/success');
    expect((await s.app.inject({ method: 'GET', url: '/payments/success' })).statusCode).toBe(200);
    // The same token a second time is refused with 400, and the balance stays at 5 instead of
    // rising to 10.
    expect((await pay(employer, shown.token)).statusCode).toBe(400);
    expect(await balance()).toMatchObject({ messageCount: 5 });
  });

  // For the kind UL the 100 in the path is not added as credits: messageCount stays 0, and the
  // purchase shows as a period from 5 May to 5 June.
  it('an unlimited month runs from today', async () => {
    const shown = await payPage(employer, `/Payments/paymentGateway/199/${employer}/UL/100/`);
    await pay(employer, shown.token);
    expect(await balance()).toEqual({
      status: 1,
      messageCountUnlimited: 1,
      startDate: '2026-05-05',
      endDate: '2026-06-05',
      messageCount: 0,
      purchases: 1,
    });
  });

  // Several entries lie close to a valid purchase: 19.99 buys 25 credits but not 26, and a UL
  // purchase costs 199. The zero counts come with a matching amount of 0, so the price alone would
  // not give them away.
  it.each([
    ['a forged amount', '0.01', 'MS', '5'],
    ['a pack price for another count', '19.99', 'MS', '26'],
    ['a month below its price', '19.99', 'UL', '100'],
    ['an unknown kind', '0.99', 'XX', '1'],
    ['a count of none', '0', 'MS', '0'],
    ['a count of none in zeros', '0', 'MS', '000'],
  ])('refuses %s and credits nothing', async (_name, amount, kind, quantity) => {
    const shown = await payPage(
      employer,
      `/Payments/paymentGateway/${amount}/${employer}/${kind}/${quantity}/`,
    );
    expect(shown.status).toBe(400);
    expect(shown.token).toBe('');
    expect(await balance()).toMatchObject({ messageCount: 0, messageCountUnlimited: 0 });
  });

  it('refuses a purchase for another user, and a payment by another user', async () => {
    // Two separate guards: the page itself is refused with 403 when the path names another user,
    // and a token issued to the employer is refused with 400 when the seeker posts it.
    expect((await payPage(seeker, `/Payments/paymentGateway/0.99/${employer}/MS/1/`)).status).toBe(403);
    const shown = await payPage(employer, `/Payments/paymentGateway/0.99/${employer}/MS/1/`);
    expect((await pay(seeker, shown.token)).statusCode).toBe(400);
    expect(await balance()).toMatchObject({ messageCount: 0 });
  });

  // 25 credits pass at two prices, 24.75 (25 times 0.99) and 19.99. The amount 9.9 counts as 9.90,
  // and a quantity written 05 counts as 5.
  it.each([
    ['1', 'MS', '0.99'],
    ['10', 'MS', '9.9'],
    ['25', 'MS', '24.75'],
    ['25', 'MS', '19.99'],
    ['100', 'MS', '99'],
    ['100', 'UL', '199'],
    ['05', 'MS', '4.95'],
  ])('accepts %s %s at $%s', (quantity, kind, amount) => {
    expect(checkPurchase(amount, kind, quantity)).not.toBeNull();
  });

  it('a month from the 31st ends on the last day of a shorter month', () => {
    // 2026 is not a leap year. Plainly raising the month of 31 January would ask for 31 February,
    // which a JavaScript Date rolls over to 3 March.
    expect(new Date(oneMonthAfter(Date.UTC(2026, 0, 31))).toISOString().slice(0, 10)).toBe('2026-02-28');
  });
});

describe('a database from before both sides had to be mutual', () => {
  it('marks read the unread messages of pairs that are no longer mutual on both sides, and keeps the others', () => {
    // A directory of its own on disk, since this test opens the database directly and without a
    // server; the finally block removes it even when an expectation fails.
    const dir = mkdtempSync(join(tmpdir(), 'vexo-unread-'));
    try {
      const db = openDatabase(dir);
      const sql = db.sqlite;
      const add = sql.prepare("INSERT INTO users (email, user_type, confirmed, created_at) VALUES (?, ?, 1, 0)");
      // The index sets the user type: a and c become employers (1), b and d job seekers (2).
      const [a, b, c, d] = ['a@x.test', 'b@x.test', 'c@x.test', 'd@x.test'].map((e, i) => Number(add.run(e, i % 2 === 0 ? 1 : 2).lastInsertRowid)) as [number, number, number, number];
      const folder = Number(sql.prepare("INSERT INTO folders (user_id, name) VALUES (?, 'Job')").run(a).lastInsertRowid);
      const jobId = Number(sql.prepare("INSERT INTO opportunities (user_id, title, folder_id) VALUES (?, 'Job', ?)").run(a, folder).lastInsertRowid);
      const mutual = sql.prepare('INSERT INTO group_members (user_id, member_user_id, requirement_id, group_id, created_at) VALUES (?, ?, ?, 2, 0)');
      // a and b mutual on both sides; c removed d, d still has c.
      mutual.run(a, b, jobId);
      mutual.run(b, a, jobId);
      // The row from c to d is left out, so this pair is mutual on one side only, as after a
      // removal by c.
      mutual.run(d, c, jobId);
      const message = sql.prepare('INSERT INTO messages (sender_id, receiver_id, body, created_at) VALUES (?, ?, ?, 0)');
      message.run(b, a, 'kept unread');
      // Unread by c, who no longer has d as a contact and so cannot reach the message to read it.
      message.run(d, c, 'stuck');
      // Run by hand after the rows are in place, so that the script has them to work on. It must
      // mark the message between c and d and leave the one between a and b unread.
      sql.exec(readFileSync(join(import.meta.dirname, '../src/db/migrations/150-unread-of-removed-contacts.sql'), 'utf8'));
      expect(db.sqlite.prepare('SELECT body, read_flag FROM messages ORDER BY id').all()).toEqual([
        { body: 'kept unread', read_flag: 0 },
        { body: 'stuck', read_flag: 1 },
      ]);
      db.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
