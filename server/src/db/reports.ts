// Reports of users, opportunities and messages, kept for moderation. What a user reported leaves that user's views
// at once: a reported user as a block, a reported opportunity out of the reporter's job searches, a reported
// message hidden in the reporter's conversation.
import type { Db } from './handle';
import { endPair, moveSearchVersions } from './blocks';
import type { Row } from './schema';

export const REPORT_KINDS = ['user', 'opportunity', 'message'] as const;
export type ReportKind = (typeof REPORT_KINDS)[number];
export const REPORT_REASONS = ['spam', 'harassment', 'inappropriate', 'fake', 'other'] as const;
export type ReportReason = (typeof REPORT_REASONS)[number];

export interface NewReport {
  reporterId: number;
  kind: ReportKind;
  itemId: number;
  reportedUserId: number | null;
  reason: ReportReason;
  details: string;
  itemText: string;
}

/** Whether the user reported this item before. */
export async function reportedBefore(
  db: Db,
  reporterId: number,
  kind: string,
  itemId: number,
): Promise<boolean> {
  return (
    (await db.value<number>('SELECT 1 FROM reports WHERE reporter_id = ? AND kind = ? AND item_id = ?', [
      reporterId,
      kind,
      itemId,
    ])) !== undefined
  );
}

/** Reports the user made since `since`. */
export async function reportsSince(db: Db, reporterId: number, since: number): Promise<number> {
  return (await db.value<number>('SELECT count(*) FROM reports WHERE reporter_id = ? AND created_at >= ?', [
    reporterId,
    since,
  ]))!;
}

/**
 * Stores the report and takes the item out of the reporter's views, in one transaction. Nothing changes when the
 * reporter reported this item before ('again') or has reached the daily limit ('limit').
 */
export function fileReport(
  db: Db,
  report: NewReport,
  now: number,
  dailyLimit: number,
): Promise<'filed' | 'again' | 'limit'> {
  return db.transaction(async (tx) => {
    if (await reportedBefore(tx, report.reporterId, report.kind, report.itemId)) return 'again';
    if ((await reportsSince(tx, report.reporterId, now - 24 * 60 * 60 * 1000)) >= dailyLimit) return 'limit';
    await tx.run(
      `INSERT INTO reports (reporter_id, kind, item_id, reported_user_id, reason, details, item_text, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        report.reporterId,
        report.kind,
        report.itemId,
        report.reportedUserId,
        report.reason,
        report.details,
        report.itemText,
        now,
      ],
    );
    if (report.kind === 'user') {
      await tx.run('INSERT OR IGNORE INTO blocks (blocker_id, blocked_id, created_at) VALUES (?, ?, ?)', [
        report.reporterId,
        report.itemId,
        now,
      ]);
      await endPair(tx, report.reporterId, report.itemId);
      await moveSearchVersions(tx, [report.reporterId, report.itemId]);
    } else if (report.kind === 'message') {
      await tx.run(
        'UPDATE messages SET receiver_deleted = 1, read_flag = 1 WHERE id = ? AND receiver_id = ?',
        [report.itemId, report.reporterId],
      );
    } else {
      await moveSearchVersions(tx, [report.reporterId]);
    }
    return 'filed';
  });
}

/** A message that the user received and still sees: the only messages a user can report. */
export function receivedMessage(
  db: Db,
  userId: number,
  messageId: number,
): Promise<Row<'messages', 'id' | 'sender_id' | 'body'> | undefined> {
  return db.get<Row<'messages', 'id' | 'sender_id' | 'body'>>(
    'SELECT id, sender_id, body FROM messages WHERE id = ? AND receiver_id = ? AND receiver_deleted = 0',
    [messageId, userId],
  );
}

/** An opportunity that a user other than its poster may report: published, an employer's or a partner job. */
export function reportableOpportunity(
  db: Db,
  userId: number,
  id: number,
): Promise<Row<'opportunities', 'id' | 'user_id' | 'title' | 'company_name'> | undefined> {
  return db.get<Row<'opportunities', 'id' | 'user_id' | 'title' | 'company_name'>>(
    "SELECT id, user_id, title, company_name FROM opportunities WHERE id = ? AND status = '1' AND ifnull(user_id, 0) <> ?",
    [id, userId],
  );
}

export type ReportRow = Row<
  'reports',
  | 'id'
  | 'kind'
  | 'item_id'
  | 'reported_user_id'
  | 'reason'
  | 'details'
  | 'item_text'
  | 'status'
  | 'created_at'
>;

/** Open reports, the oldest first. */
export function openReports(db: Db): Promise<ReportRow[]> {
  return db.all<ReportRow>(
    `SELECT id, kind, item_id, reported_user_id, reason, details, item_text, status, created_at FROM reports
     WHERE status = 'open' ORDER BY id`,
  );
}

export function reportById(db: Db, id: number): Promise<ReportRow | undefined> {
  return db.get<ReportRow>(
    'SELECT id, kind, item_id, reported_user_id, reason, details, item_text, status, created_at FROM reports WHERE id = ?',
    [id],
  );
}

/** Closes an open report, as dealt with (`closed`) or with its item removed (`removed`); answers whether it was open. */
export async function closeReport(
  db: Db,
  id: number,
  status: 'closed' | 'removed',
  now: number,
): Promise<boolean> {
  const { changes } = await db.run(
    "UPDATE reports SET status = ?, closed_at = ? WHERE id = ? AND status = 'open'",
    [status, now, id],
  );
  return changes === 1;
}

/** Removes a reported message for both sides. */
export async function removeMessage(db: Db, id: number): Promise<void> {
  await db.run('DELETE FROM messages WHERE id = ?', [id]);
}
