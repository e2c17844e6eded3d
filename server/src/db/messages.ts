// Messages between mutual contacts, and the mutual contacts themselves (folder 2 of the contacts' folders).
import type { Db } from './database';
import { statement } from './statements';

export const MUTUAL_FOLDER = 2;
/** A conversation's reply holds its newest messages only. */
export const CONVERSATION_LIMIT = 200;

/** Whether `contactId` stands in the user's mutual folder. */
export function areMutual(db: Db, userId: number, contactId: number): boolean {
  return (
    statement<[number, number], { one: number }>(
      db,
      'SELECT 1 AS one FROM group_members WHERE user_id = ? AND member_user_id = ? AND group_id = 2 LIMIT 1',
    ).get(userId, contactId) !== undefined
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
export function mutualContacts(db: Db, userId: number): MutualContactRow[] {
  return statement<{ userId: number }, MutualContactRow>(
    db,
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
  ).all({ userId });
}

/** Unread messages of the user from anyone. */
export function unreadTotal(db: Db, userId: number): number {
  return statement<[number], { n: number }>(
    db,
    'SELECT count(*) AS n FROM messages WHERE receiver_id = ? AND read_flag = 0 AND receiver_deleted = 0',
  ).get(userId)!.n;
}

export interface MessageRow {
  id: number;
  body: string;
  sender_id: number;
  created_at: number;
}

/** The newest messages of a conversation, oldest first, without those the user deleted. */
export function conversation(db: Db, userId: number, contactId: number): MessageRow[] {
  const rows = statement<{ me: number; other: number; limit: number }, MessageRow>(
    db,
    `SELECT id, body, sender_id, created_at FROM (
       SELECT id, body, sender_id, created_at FROM messages WHERE sender_id = $me AND receiver_id = $other
       UNION ALL
       SELECT id, body, sender_id, created_at FROM messages WHERE sender_id = $other AND receiver_id = $me AND receiver_deleted = 0
     ) ORDER BY id DESC LIMIT $limit`,
  ).all({ me: userId, other: contactId, limit: CONVERSATION_LIMIT });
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

interface Kept {
  version: number;
  items: ConversationItem[];
}

// Polled conversations, per database and viewer, each checked against its version at every use.
const kept = new WeakMap<Db, Map<string, Kept>>();
const MAX_KEPT = 20000;

/** The conversation's items, from memory while its messages are unchanged. */
export function conversationItems(db: Db, userId: number, contactId: number): ConversationItem[] {
  const version =
    statement<[number, number], { n: number }>(
      db,
      'SELECT n FROM conversation_versions WHERE low_id = ? AND high_id = ?',
    ).get(Math.min(userId, contactId), Math.max(userId, contactId))?.n ?? 0;
  let byKey = kept.get(db);
  if (!byKey) kept.set(db, (byKey = new Map()));
  const key = `${userId}:${contactId}`;
  const found = byKey.get(key);
  if (found && found.version === version) return found.items;
  const items = conversation(db, userId, contactId).map((m) => ({
    id: String(m.id),
    message: m.body,
    flag: m.sender_id === userId ? (1 as const) : (0 as const),
    DateTime: new Date(m.created_at).toUTCString(),
    writerId: m.sender_id,
  }));
  byKey.delete(key);
  byKey.set(key, { version, items });
  // The oldest kept conversation makes room.
  if (byKey.size > MAX_KEPT) byKey.delete(byKey.keys().next().value!);
  return items;
}

export function markRead(db: Db, userId: number, contactId: number): void {
  statement(
    db,
    'UPDATE messages SET read_flag = 1 WHERE sender_id = ? AND receiver_id = ? AND read_flag = 0',
  ).run(contactId, userId);
}

export function insertMessage(
  db: Db,
  senderId: number,
  receiverId: number,
  body: string,
  now: number,
): number {
  return Number(
    statement(db, 'INSERT INTO messages (sender_id, receiver_id, body, created_at) VALUES (?, ?, ?, ?)').run(
      senderId,
      receiverId,
      body,
      now,
    ).lastInsertRowid,
  );
}

/** Deletes a message for its receiver; answers whether it was one the user received. */
export function deleteReceived(db: Db, userId: number, messageId: number): boolean {
  return (
    statement(
      db,
      'UPDATE messages SET receiver_deleted = 1, read_flag = 1 WHERE id = ? AND receiver_id = ? AND receiver_deleted = 0',
    ).run(messageId, userId).changes === 1
  );
}

export interface Writer {
  image: string;
  settings_image: string;
}

/** The picture and picture setting of one user, as message writers show. */
export function writerOf(db: Db, userId: number): Writer {
  return (
    statement<[number, number], Writer>(
      db,
      `SELECT ifnull((SELECT image FROM profiles WHERE user_id = ?), '') AS image,
              ifnull((SELECT status FROM settings WHERE user_id = ? AND type = 'settings_image'), '') AS settings_image`,
    ).get(userId, userId) ?? { image: '', settings_image: '' }
  );
}
