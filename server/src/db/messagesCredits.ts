// Message credits: single credits, the unlimited month, the conversations an employer has opened, and purchases.
import type { Db } from './database';
import { statement } from './statements';

export interface Balance {
  messageCount: number;
  /** The running unlimited month, or null. */
  unlimited: { start: number; end: number } | null;
}

interface CreditRow {
  message_count: number;
  unlimited_start: number | null;
  unlimited_end: number | null;
}

export function balanceOf(db: Db, userId: number, now: number): Balance {
  const row = statement<[number], CreditRow>(
    db,
    'SELECT message_count, unlimited_start, unlimited_end FROM message_credits WHERE user_id = ?',
  ).get(userId);
  if (!row) return { messageCount: 0, unlimited: null };
  const running =
    row.unlimited_start !== null &&
    row.unlimited_end !== null &&
    row.unlimited_start <= now &&
    now < row.unlimited_end;
  return {
    messageCount: row.message_count,
    unlimited: running ? { start: row.unlimited_start!, end: row.unlimited_end! } : null,
  };
}

export function hasOpened(db: Db, employerId: number, contactId: number): boolean {
  return (
    statement<[number, number], { one: number }>(
      db,
      'SELECT 1 AS one FROM opened_conversations WHERE employer_id = ? AND contact_id = ?',
    ).get(employerId, contactId) !== undefined
  );
}

/** Whether an employer may write to the contact: an opened conversation, a running unlimited month or a credit. */
export function mayWrite(db: Db, employerId: number, contactId: number, now: number): boolean {
  if (hasOpened(db, employerId, contactId)) return true;
  const balance = balanceOf(db, employerId, now);
  return balance.unlimited !== null || balance.messageCount > 0;
}

/**
 * Opens the conversation for an employer's first message to a contact: free in an unlimited month, otherwise one
 * credit. Answers false, changing nothing, when there is neither. Runs inside the caller's transaction.
 */
export function openConversation(db: Db, employerId: number, contactId: number, now: number): boolean {
  if (hasOpened(db, employerId, contactId)) return true;
  const balance = balanceOf(db, employerId, now);
  if (balance.unlimited === null) {
    const taken = statement(
      db,
      'UPDATE message_credits SET message_count = message_count - 1 WHERE user_id = ? AND message_count > 0',
    ).run(employerId).changes;
    if (taken !== 1) return false;
  }
  statement(
    db,
    'INSERT INTO opened_conversations (employer_id, contact_id, created_at) VALUES (?, ?, ?)',
  ).run(employerId, contactId, now);
  return true;
}

/** The same day of the next month (or its last day, when shorter), UTC. */
export function oneMonthAfter(ms: number): number {
  const d = new Date(ms);
  const target = new Date(
    Date.UTC(
      d.getUTCFullYear(),
      d.getUTCMonth() + 1,
      1,
      d.getUTCHours(),
      d.getUTCMinutes(),
      d.getUTCSeconds(),
    ),
  );
  const lastDay = new Date(Date.UTC(target.getUTCFullYear(), target.getUTCMonth() + 1, 0)).getUTCDate();
  target.setUTCDate(Math.min(d.getUTCDate(), lastDay));
  return target.getTime();
}

export type CreditKind = 'UL' | 'MS';

/** Credits a paid purchase: an unlimited month from today (after a running one), or the quantity of credits. */
export function creditAccount(db: Db, userId: number, kind: CreditKind, quantity: number, now: number): void {
  statement(db, 'INSERT INTO message_credits (user_id) VALUES (?) ON CONFLICT (user_id) DO NOTHING').run(
    userId,
  );
  if (kind === 'MS') {
    statement(db, 'UPDATE message_credits SET message_count = message_count + ? WHERE user_id = ?').run(
      quantity,
      userId,
    );
    return;
  }
  const running = balanceOf(db, userId, now).unlimited;
  const start = running ? running.start : now;
  const end = oneMonthAfter(running ? running.end : now);
  statement(db, 'UPDATE message_credits SET unlimited_start = ?, unlimited_end = ? WHERE user_id = ?').run(
    start,
    end,
    userId,
  );
}

export interface PaymentOrder {
  user_id: number;
  kind: CreditKind;
  quantity: number;
  amount_cents: number;
  status: 'open' | 'paid';
}

export function insertOrder(
  db: Db,
  tokenHash: string,
  order: Omit<PaymentOrder, 'status'>,
  now: number,
): void {
  statement(
    db,
    'INSERT INTO payment_orders (token_hash, user_id, kind, quantity, amount_cents, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(tokenHash, order.user_id, order.kind, order.quantity, order.amount_cents, now);
}

/** Pays an open order once and credits its account; answers the order, or undefined when there is none to pay. */
export function payOrder(db: Db, tokenHash: string, userId: number, now: number): PaymentOrder | undefined {
  return db.sqlite.transaction(() => {
    const order = statement<[string], PaymentOrder>(
      db,
      'SELECT user_id, kind, quantity, amount_cents, status FROM payment_orders WHERE token_hash = ?',
    ).get(tokenHash);
    if (!order || order.status !== 'open' || order.user_id !== userId) return undefined;
    statement(db, "UPDATE payment_orders SET status = 'paid', paid_at = ? WHERE token_hash = ?").run(
      now,
      tokenHash,
    );
    creditAccount(db, userId, order.kind, order.quantity, now);
    return order;
  })();
}
