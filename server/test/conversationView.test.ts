/*
 * Sends requests to a test server and checks what a conversation screen gets back: the contact
 * list with its last messages, the contact's details on opening, and which sent message the other
 * side has seen. Before each test a server is built with three users, Sam being linked to both Bea
 * and Kim. The server reads its time from the shared `clock`, so a test moves time by changing
 * that variable. Sending, opening and polling all go through `as`, and their order matters,
 * because a reader's open or poll changes what the sender is told was seen.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { insertOpportunity } from '../src/db/jobs';
import { confirmedUser, sessionFor, testServer, type TestServer } from './helper';

let s: TestServer;
let clock: number;
let sam: number;
let bea: number;
let kim: number;

function user(email: string, type: 1 | 2, first: string): number {
  return confirmedUser(s.db, email, type, first);
}

/**
 * Links two users with one membership row in each direction, both under group 2 and the same
 * opportunity, which belongs to `b`. The rows are written directly, so no like or accept request
 * has to run first.
 */
async function mutual(a: number, b: number) {
  const job = await insertOpportunity(s.db, { userId: b, title: 'Porter' }, clock);
  const add = s.db.sqlite.prepare(
    'INSERT INTO group_members (user_id, member_user_id, requirement_id, group_id, created_at) VALUES (?, ?, ?, 2, ?)',
  );
  add.run(a, b, job, clock);
  add.run(b, a, job, clock);
}

const as = async (userId: number, path: string, fields: [string, string][]) =>
  (await s.call(path, [...fields, ['request', 'ajax']], { cookie: sessionFor(s.db, userId) }))
    .value as Record<string, unknown>;

/**
 * The `DateTime` field stays at 09:30, yet the first test expects 09:31 for a message sent after
 * the clock moved on, so the listed time follows the server's clock and not this field.
 */
const send = (from: number, to: number, text: string) =>
  as(from, 'Messages/add', [
    ['senderUserId', String(from)],
    ['receiverUserId', String(to)],
    ['message', text],
    ['userType', '2'],
    ['DateTime', 'Tue, 05 May 2026 09:30:00 GMT'],
    ['deviceType', 'android'],
  ]);

const open = (me: number, other: number) =>
  as(me, 'Messages/listMessagesUpdateReadFlag', [
    ['senderUserId', String(me)],
    ['userType', '2'],
    ['receiverUserId', String(other)],
  ]);
const poll = (me: number, other: number) =>
  as(me, 'Messages/listMessages', [
    ['senderUserId', String(me)],
    ['receiverUserId', String(other)],
  ]);

beforeEach(async () => {
  // Months count from zero in `Date.UTC`, so 4 is May.
  clock = Date.UTC(2026, 4, 5, 9, 30);
  s = await testServer({ now: () => clock });
  sam = user('sam@mail.test', 2, 'Sam');
  bea = user('bea@firm.test', 2, 'Bea');
  kim = user('kim@mail.test', 2, 'Kim');
  s.db.sqlite
    .prepare("INSERT INTO profiles (user_id, image, updated_at) VALUES (?, 'https://img.test/bea.jpg', 0)")
    .run(bea);
  await mutual(sam, bea);
  await mutual(sam, kim);
});
afterEach(async () => {
  await s.app.close();
});

describe('a conversation that looks like one', () => {
  it('lists each conversation with its last message and time, newest first', async () => {
    await send(sam, bea, 'Hi Bea');
    // One minute makes Kim's message the later one, 09:31 against 09:30, so the expected order
    // does not depend on how ties are broken.
    clock += 60_000;
    await send(kim, sam, 'Hello Sam, are you free on Monday?');
    const list = await as(sam, 'GroupMembers/getMutualContacts', [['userId', String(sam)]]);
    expect(
      (list.groupMember as Record<string, string>[]).map((c) => [
        c.memberUserId,
        c.lastMessage,
        c.lastMessageDateTime,
        c.lastMessageFlag,
      ]),
    ).toEqual([
      [String(kim), 'Hello Sam, are you free on Monday?', 'Tue, 05 May 2026 09:31:00 GMT', '0'],
      [String(bea), 'Hi Bea', 'Tue, 05 May 2026 09:30:00 GMT', '1'],
    ]);
  });

  it('names the contact on opening, within their privacy', async () => {
    expect((await open(sam, bea)).contact).toEqual({
      memberUserId: String(bea),
      firstname: 'Bea',
      lastname: 'Lee',
      image: 'https://img.test/bea.jpg',
      settings_image: '',
      settings_fullname: '',
    });
    s.db.sqlite
      .prepare(
        "INSERT INTO settings (user_id, type, status) VALUES (?, 'settings_image', 'hide'), (?, 'settings_fullname', 'hide')",
      )
      .run(bea, bea);
    expect((await open(sam, bea)).contact).toEqual({
      memberUserId: String(bea),
      firstname: '',
      lastname: '',
      image: '',
      settings_image: 'hide',
      settings_fullname: 'hide',
    });
    // Eve has no membership rows with Sam, so opening a conversation with her answers the bare
    // status without a contact.
    expect(await open(sam, user('eve@x.test', 2, 'Eve'))).toEqual({ status: 0 });
  });

  it('says which sent message was seen: once the other side opened the conversation, or polled it open, after it', async () => {
    const first = (await send(sam, bea, 'One')).id as string;
    expect((await poll(sam, bea)).seenId).toBe('');
    await open(bea, sam);
    expect((await poll(sam, bea)).seenId).toBe(first);
    const second = (await send(sam, bea, 'Two')).id as string;
    // Bea opened the conversation before "Two" was sent, so the seen id stays on the first message
    // until she reads again.
    expect((await poll(sam, bea)).seenId).toBe(first);
    // Bea's conversation is open: her next poll reads the new message.
    expect(((await poll(bea, sam)).message as { message: string }[]).map((m) => m.message)).toEqual([
      'One',
      'Two',
    ]);
    expect((await poll(sam, bea)).seenId).toBe(second);
    const badge = await as(bea, 'Usernotifications/notificationCount', [['userId', String(bea)]]);
    expect(badge.messageCount).toBe(0);
  });
});
