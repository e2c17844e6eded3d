// The demo data's own statements: the checks that tell a seeded database, and the writes that stand for what a
// user's actions would have left, with none of those actions' rules (credits, notices).
import type { Db } from './handle';
import type { Row } from './schema';

export type DemoJob = Row<'opportunities', 'id' | 'folder_id'>;

export async function hasOpportunities(db: Db, userId: number): Promise<boolean> {
  return (
    (await db.value<number>('SELECT 1 FROM opportunities WHERE user_id = ? LIMIT 1', [userId])) !== undefined
  );
}

/** The user's first opportunity, open or not. */
export function firstOpportunityId(db: Db, userId: number): Promise<number | undefined> {
  return db.value<number>('SELECT id FROM opportunities WHERE user_id = ? ORDER BY id LIMIT 1', [userId]);
}

/** The user's first open opportunity, with its folder. */
export function firstOpenOpportunity(db: Db, userId: number): Promise<DemoJob | undefined> {
  return db.get<DemoJob>(
    "SELECT id, folder_id FROM opportunities WHERE user_id = ? AND status = '1' ORDER BY id LIMIT 1",
    [userId],
  );
}

export async function hasGroupMembers(db: Db, userIds: readonly [number, number]): Promise<boolean> {
  return (
    (await db.value<number>('SELECT 1 FROM group_members WHERE user_id IN (?, ?) LIMIT 1', userIds)) !==
    undefined
  );
}

/** Puts `memberId` in the user's folder `groupId` over a job; one already there is left alone. */
export async function addGroupMember(
  db: Db,
  member: { userId: number; memberId: number; jobId: number; groupId: number },
  now: number,
): Promise<void> {
  await db.run(
    `INSERT INTO group_members (user_id, member_user_id, requirement_id, group_id, created_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT DO NOTHING`,
    [member.userId, member.memberId, member.jobId, member.groupId, now],
  );
}

/** Marks a conversation opened, as an employer's first message does, without taking a credit. */
export async function markConversationOpened(
  db: Db,
  employerId: number,
  contactId: number,
  now: number,
): Promise<void> {
  await db.run(
    'INSERT INTO opened_conversations (employer_id, contact_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
    [employerId, contactId, now],
  );
}

export async function hasMessagesOf(db: Db, userId: number): Promise<boolean> {
  return (
    (await db.value<number>('SELECT 1 FROM messages WHERE sender_id = ? OR receiver_id = ? LIMIT 1', [
      userId,
      userId,
    ])) !== undefined
  );
}

export async function markMessageRead(db: Db, messageId: number): Promise<void> {
  await db.run('UPDATE messages SET read_flag = 1 WHERE id = ?', [messageId]);
}

/** Sets one of the user's privacy settings to 'hide'. */
export async function hideDetail(
  db: Db,
  userId: number,
  type: 'settings_emprname' | 'settings_image' | 'settings_fullname',
): Promise<void> {
  await db.run("INSERT OR REPLACE INTO settings (user_id, type, status) VALUES (?, ?, 'hide')", [
    userId,
    type,
  ]);
}

export type DemoSeeker = Row<'users', 'id' | 'first_name' | 'last_name'>;

/** The demo job seekers with a saved requirement, by their demo e-mail domain. */
export function demoSeekersWithRequirement(db: Db, emailDomain: string): Promise<DemoSeeker[]> {
  return db.all<DemoSeeker>(
    `SELECT u.id, u.first_name, u.last_name FROM users u JOIN seeker_requirements r ON r.user_id = u.id
     WHERE u.user_type = 2 AND u.email LIKE ?`,
    [`%@${emailDomain}`],
  );
}
