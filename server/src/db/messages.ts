// Messages between mutual contacts, and the mutual contacts themselves (folder 2 of the contacts' folders).
// Polled conversations are kept formatted in memory and checked against their version at every poll: memory traded
// for a poll of one small read instead of a conversation's read and formatting.
import { LruMap } from '../lru';
import { isPromise, type Db, type Soon } from './handle';
import type { Row } from './schema';

export const MUTUAL_FOLDER = 2;
/** A conversation's reply holds its newest messages only. */
export const CONVERSATION_LIMIT = 200;

/** Whether `contactId` stands in the user's mutual folder. */
/** Whether the user has the contact among its mutual contacts: it then reads their conversation. */
export async function areMutual(db: Db, userId: number, contactId: number): Promise<boolean> {
  return (
    (await db.value<number>(
      'SELECT 1 FROM group_members WHERE user_id = ? AND member_user_id = ? AND group_id = 2 LIMIT 1',
      [userId, contactId],
    )) !== undefined
  );
}

/** Writing takes mutual contacts on both sides: once either removes the other, neither writes to the other. */
export async function mutualBothWays(db: Db, userId: number, contactId: number): Promise<boolean> {
  return (
    (await db.value<number>(
      `SELECT 1 FROM group_members WHERE user_id = ? AND member_user_id = ? AND group_id = 2
         AND EXISTS (SELECT 1 FROM group_members WHERE user_id = ? AND member_user_id = ? AND group_id = 2) LIMIT 1`,
      [userId, contactId, contactId, userId],
    )) !== undefined
  );
}

/**
 * Marks read what the two sent each other: once they are no longer mutual contacts neither opens the conversation,
 * so its unread messages would stay on a badge for good.
 */
export async function markReadBetween(db: Db, a: number, b: number): Promise<void> {
  await db.run(
    `UPDATE messages SET read_flag = 1
       WHERE read_flag = 0 AND ((sender_id = ? AND receiver_id = ?) OR (sender_id = ? AND receiver_id = ?))`,
    [a, b, b, a],
  );
}

export interface MutualContactRow {
  memberUserId: number;
  firstname: string;
  lastname: string;
  image: string;
  requirmentId: number;
  messagecount: number;
}

/** One row per mutual contact, the latest exchange first, with the messages from them that the user has not read. */
export function mutualContacts(db: Db, userId: number): Promise<MutualContactRow[]> {
  return db.all<MutualContactRow>(
    `SELECT c.member_user_id AS memberUserId, u.first_name AS firstname, u.last_name AS lastname,
            ifnull(p.image, '') AS image, c.requirement_id AS requirmentId,
            (SELECT count(*) FROM messages m
              WHERE m.sender_id = c.member_user_id AND m.receiver_id = $userId AND m.read_flag = 0 AND m.receiver_deleted = 0) AS messagecount
     FROM (SELECT member_user_id, max(requirement_id) AS requirement_id, max(created_at) AS matched_at
             FROM group_members WHERE user_id = $userId AND group_id = 2 AND member_user_id IS NOT NULL
             GROUP BY member_user_id) c
     JOIN users u ON u.id = c.member_user_id
     LEFT JOIN profiles p ON p.user_id = c.member_user_id
     ORDER BY max(c.matched_at, ifnull((SELECT max(m.created_at) FROM messages m
                WHERE (m.sender_id = $userId AND m.receiver_id = c.member_user_id)
                   OR (m.sender_id = c.member_user_id AND m.receiver_id = $userId)), 0)) DESC, c.member_user_id`,
    { userId },
  );
}

/** Unread messages of the user from anyone. */
export async function unreadTotal(db: Db, userId: number): Promise<number> {
  return (await db.value<number>(
    'SELECT count(*) FROM messages WHERE receiver_id = ? AND read_flag = 0 AND receiver_deleted = 0',
    [userId],
  ))!;
}

export type MessageRow = Row<'messages', 'id' | 'body' | 'sender_id' | 'created_at'>;

/** The newest messages of a conversation, oldest first, without those the user deleted. */
export async function conversation(db: Db, userId: number, contactId: number): Promise<MessageRow[]> {
  const rows = await db.all<MessageRow>(
    `SELECT id, body, sender_id, created_at FROM (
       SELECT id, body, sender_id, created_at FROM messages WHERE sender_id = $me AND receiver_id = $other
       UNION ALL
       SELECT id, body, sender_id, created_at FROM messages WHERE sender_id = $other AND receiver_id = $me AND receiver_deleted = 0
     ) ORDER BY id DESC LIMIT $limit`,
    { me: userId, other: contactId, limit: CONVERSATION_LIMIT },
  );
  return rows.reverse();
}

/** A conversation as one user sees it, ready for the reply but for the writers' pictures. */
export interface ConversationItem {
  id: string;
  message: string;
  flag: 0 | 1;
  DateTime: string;
  writerId: number;
}

export interface KeptConversation {
  version: number;
  items: ConversationItem[];
}

/** Conversations by viewer and contact ("viewer:contact"). */
export type ConversationCache = LruMap<string, KeptConversation>;

export function conversationCache(max: number): ConversationCache {
  return new LruMap(max);
}

/** The conversation as kept under `version`, or undefined when it must be read. */
export function keptItems(
  kept: ConversationCache,
  userId: number,
  contactId: number,
  version: number,
): ConversationItem[] | undefined {
  // A poll does not reorder: the conversation stored first is the first to make room.
  const found = kept.peek(`${userId}:${contactId}`);
  return found && found.version === version ? found.items : undefined;
}

/** Reads the conversation and keeps it under `version`, read before. */
export async function readItems(
  db: Db,
  kept: ConversationCache,
  userId: number,
  contactId: number,
  version: number,
): Promise<ConversationItem[]> {
  const items = (await conversation(db, userId, contactId)).map((m) => ({
    id: String(m.id),
    message: m.body,
    flag: m.sender_id === userId ? (1 as const) : (0 as const),
    DateTime: new Date(m.created_at).toUTCString(),
    writerId: m.sender_id,
  }));
  kept.set(`${userId}:${contactId}`, { version, items });
  return items;
}

/** What a poll reads before the conversation: whether the two are mutual contacts, the pair's version, both writers. */
export interface PollRead {
  mutual: boolean;
  version: number;
  /** The newest of the user's messages that the contact has read; 0 for none. */
  seenId: number;
  /** Whether messages from the contact wait unread: a poll of the open conversation reads them. */
  unread: boolean;
  mine: Writer;
  theirs: Writer;
}

const WRITER_COLUMNS = `ifnull((SELECT image FROM profiles WHERE user_id = ?), ''),
  ifnull((SELECT status FROM settings WHERE user_id = ? AND type = 'settings_image'), '')`;
const POLL_READ = `SELECT EXISTS (SELECT 1 FROM group_members WHERE user_id = ? AND member_user_id = ? AND group_id = 2),
  ifnull((SELECT n FROM conversation_versions WHERE low_id = ? AND high_id = ?), 0), ${WRITER_COLUMNS}, ${WRITER_COLUMNS},
  ifnull((SELECT max(id) FROM messages WHERE sender_id = ? AND receiver_id = ? AND read_flag = 1), 0),
  EXISTS (SELECT 1 FROM messages WHERE sender_id = ? AND receiver_id = ? AND read_flag = 0)`;

/**
 * A poll's first reads in one statement, which the embedded engine answers at once: ten thousand open conversations
 * poll every 15 s, and a kept conversation then answers without a turn of the promise queue.
 */
export function pollRead(db: Db, userId: number, contactId: number): Soon<PollRead> {
  const rows = db.tuplesAtOnce<PollTuple>(POLL_READ, [
    userId,
    contactId,
    Math.min(userId, contactId),
    Math.max(userId, contactId),
    userId,
    userId,
    contactId,
    contactId,
    userId,
    contactId,
    contactId,
    userId,
  ]);
  return isPromise(rows) ? rows.then(pollReadOf) : pollReadOf(rows);
}

type PollTuple = [number, number, string, string, string, string, number, number];

function pollReadOf(rows: PollTuple[]): PollRead {
  const [mutual, version, myImage, mySetting, theirImage, theirSetting, seenId, unread] = rows[0]!;
  return {
    mutual: mutual === 1,
    version,
    seenId,
    unread: unread === 1,
    mine: { image: myImage, settings_image: mySetting },
    theirs: { image: theirImage, settings_image: theirSetting },
  };
}

export async function markRead(db: Db, userId: number, contactId: number): Promise<void> {
  await db.run(
    'UPDATE messages SET read_flag = 1 WHERE sender_id = ? AND receiver_id = ? AND read_flag = 0',
    [contactId, userId],
  );
}

export async function insertMessage(
  db: Db,
  senderId: number,
  receiverId: number,
  body: string,
  now: number,
): Promise<number> {
  return (
    await db.run('INSERT INTO messages (sender_id, receiver_id, body, created_at) VALUES (?, ?, ?, ?)', [
      senderId,
      receiverId,
      body,
      now,
    ])
  ).lastId;
}

/** Deletes a message for its receiver; answers whether it was one the user received. */
export async function deleteReceived(db: Db, userId: number, messageId: number): Promise<boolean> {
  return (
    (
      await db.run(
        'UPDATE messages SET receiver_deleted = 1, read_flag = 1 WHERE id = ? AND receiver_id = ? AND receiver_deleted = 0',
        [messageId, userId],
      )
    ).changes === 1
  );
}

/** What a message shows of its writer's picture. */
export interface Writer {
  image: string;
  settings_image: string;
}

export interface LastMessage {
  contactId: number;
  body: string;
  created_at: number;
  mine: number;
}

/** The newest message of each of the user's conversations, without received ones the user deleted. */
export function lastMessages(db: Db, userId: number): Promise<LastMessage[]> {
  return db.all<LastMessage>(
    `SELECT CASE WHEN sender_id = $me THEN receiver_id ELSE sender_id END AS contactId, body, created_at,
            sender_id = $me AS mine
     FROM messages WHERE id IN (
       SELECT max(id) FROM messages
       WHERE sender_id = $me OR (receiver_id = $me AND receiver_deleted = 0)
       GROUP BY CASE WHEN sender_id = $me THEN receiver_id ELSE sender_id END)`,
    { me: userId },
  );
}
