// Message credits: single credits, the unlimited month, the conversations an employer has opened, and purchases.
import type { Db } from './handle';
import { insertMessage } from './messages';
import type { Row } from './schema';

export interface Balance {
  messageCount: number;
  /** The running unlimited month, or null. */
  unlimited: { start: number; end: number } | null;
}

export async function balanceOf(db: Db, userId: number, now: number): Promise<Balance> {
  const row = await db.get<Row<'message_credits', 'message_count' | 'unlimited_start' | 'unlimited_end'>>(
    'SELECT message_count, unlimited_start, unlimited_end FROM message_credits WHERE user_id = ?',
    [userId],
  );
  if (!row) return { messageCount: 0, unlimited: null };
  const { unlimited_start: start, unlimited_end: end } = row;
  const running = start !== null && end !== null && start <= now && now < end;
  return { messageCount: row.message_count, unlimited: running ? { start, end } : null };
}

export async function hasOpened(db: Db, employerId: number, contactId: number): Promise<boolean> {
  return (
    (await db.value<number>('SELECT 1 FROM opened_conversations WHERE employer_id = ? AND contact_id = ?', [
      employerId,
      contactId,
    ])) !== undefined
  );
}

/** Whether an employer may write to the contact: an opened conversation, a running unlimited month or a credit. */
export async function mayWrite(db: Db, employerId: number, contactId: number, now: number): Promise<boolean> {
  if (await hasOpened(db, employerId, contactId)) return true;
  const balance = await balanceOf(db, employerId, now);
  return balance.unlimited !== null || balance.messageCount > 0;
}

/**
 * Opens the conversation for an employer's first message to a contact: free in an unlimited month, otherwise one
 * credit. Answers false, changing nothing, when there is neither. Runs inside the caller's transaction.
 */
export async function openConversation(
  db: Db,
  employerId: number,
  contactId: number,
  now: number,
): Promise<boolean> {
  if (await hasOpened(db, employerId, contactId)) return true;
  const balance = await balanceOf(db, employerId, now);
  if (balance.unlimited === null) {
    const taken = await db.run(
      'UPDATE message_credits SET message_count = message_count - 1 WHERE user_id = ? AND message_count > 0',
      [employerId],
    );
    if (taken.changes !== 1) return false;
  }
  await db.run('INSERT INTO opened_conversations (employer_id, contact_id, created_at) VALUES (?, ?, ?)', [
    employerId,
    contactId,
    now,
  ]);
  return true;
}

/**
 * Sends a message, and for an employer first opens the conversation (one credit outside an unlimited month), in
 * one transaction. Answers the message's id, or null, sending nothing, when the employer has no credit.
 */
export function sendMessage(
  db: Db,
  message: { senderId: number; receiverId: number; body: string; employer: boolean },
  now: number,
): Promise<number | null> {
  const { senderId, receiverId, body, employer } = message;
  return db.transaction(async (tx) => {
    if (employer && !(await openConversation(tx, senderId, receiverId, now))) return null;
    return insertMessage(tx, senderId, receiverId, body, now);
  });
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
export async function creditAccount(
  db: Db,
  userId: number,
  kind: CreditKind,
  quantity: number,
  now: number,
): Promise<void> {
  await db.run('INSERT INTO message_credits (user_id) VALUES (?) ON CONFLICT (user_id) DO NOTHING', [userId]);
  if (kind === 'MS') {
    await db.run('UPDATE message_credits SET message_count = message_count + ? WHERE user_id = ?', [
      quantity,
      userId,
    ]);
    return;
  }
  const running = (await balanceOf(db, userId, now)).unlimited;
  const start = running ? running.start : now;
  const end = oneMonthAfter(running ? running.end : now);
  await db.run('UPDATE message_credits SET unlimited_start = ?, unlimited_end = ? WHERE user_id = ?', [
    start,
    end,
    userId,
  ]);
}

/** An order as the payment page makes and pays it. */
export type PaymentOrder = Row<'payment_orders', 'user_id' | 'quantity' | 'amount_cents'> & {
  kind: CreditKind;
  status: 'open' | 'paid';
};

export async function insertOrder(
  db: Db,
  tokenHash: string,
  order: Omit<PaymentOrder, 'status'>,
  now: number,
): Promise<void> {
  await db.run(
    'INSERT INTO payment_orders (token_hash, user_id, kind, quantity, amount_cents, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    [tokenHash, order.user_id, order.kind, order.quantity, order.amount_cents, now],
  );
}

/** Pays an open order once and credits its account; answers the order, or undefined when there is none to pay. */
export function payOrder(
  db: Db,
  tokenHash: string,
  userId: number,
  now: number,
): Promise<PaymentOrder | undefined> {
  return db.transaction(async (tx) => {
    const order = await tx.get<PaymentOrder>(
      'SELECT user_id, kind, quantity, amount_cents, status FROM payment_orders WHERE token_hash = ?',
      [tokenHash],
    );
    if (!order || order.status !== 'open' || order.user_id !== userId) return undefined;
    await tx.run("UPDATE payment_orders SET status = 'paid', paid_at = ? WHERE token_hash = ?", [
      now,
      tokenHash,
    ]);
    await creditAccount(tx, userId, order.kind, order.quantity, now);
    return order;
  });
}
