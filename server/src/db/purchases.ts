// Purchases paid through the provider: its session for an order, the completion that credits the account once,
// and the refund that takes the credits back.
import type { Db } from './handle';
import { creditAccount, type PaymentOrder } from './messagesCredits';
import type { Row } from './schema';

export type ProviderOrder = PaymentOrder &
  Row<'payment_orders', 'provider_session' | 'provider_payment' | 'returned_at' | 'refunded_at' | 'created_at'> & {
    /** The hash the order is kept under, whichever of its tokens led to it. */
    hash: string;
  };

const MAX_ALIASES = 20;

/** The order that a token's hash leads to: its own, or the one that a later view of the page re-used. */
export function orderOf(db: Db, tokenHash: string): Promise<ProviderOrder | undefined> {
  return db.get<ProviderOrder>(
    `SELECT token_hash AS hash, user_id, kind, quantity, amount_cents, status, provider_session, provider_payment,
            returned_at, refunded_at, created_at
     FROM payment_orders
     WHERE token_hash = coalesce((SELECT order_hash FROM payment_order_aliases WHERE token_hash = ?), ?)`,
    [tokenHash, tokenHash],
  );
}

/**
 * Records a view of the purchase page under a new token's hash: an order of the user for the same plan that is
 * still open and younger than `maxAgeMs` is re-used, else a new one is made. Open orders past that age that never
 * went to the provider are dropped on the way; one that did stays, as its payment may still complete.
 */
export function openOrReuseOrder(
  db: Db,
  tokenHash: string,
  order: Omit<PaymentOrder, 'status'>,
  now: number,
  maxAgeMs: number,
): Promise<'new' | 'reused'> {
  return db.transaction(async (tx) => {
    await tx.run(
      "DELETE FROM payment_orders WHERE status = 'open' AND provider_session IS NULL AND created_at <= ? AND user_id = ?",
      [now - maxAgeMs, order.user_id],
    );
    const open = await tx.value<string>(
      `SELECT token_hash FROM payment_orders
       WHERE user_id = ? AND kind = ? AND quantity = ? AND amount_cents = ? AND status = 'open' AND created_at > ?
       ORDER BY created_at DESC LIMIT 1`,
      [order.user_id, order.kind, order.quantity, order.amount_cents, now - maxAgeMs],
    );
    if (open !== undefined) {
      await tx.run('INSERT INTO payment_order_aliases (token_hash, order_hash) VALUES (?, ?)', [tokenHash, open]);
      // The tokens of the latest views only: an order reached by many views keeps a bounded list.
      await tx.run(
        `DELETE FROM payment_order_aliases WHERE order_hash = ? AND rowid NOT IN
           (SELECT rowid FROM payment_order_aliases WHERE order_hash = ? ORDER BY rowid DESC LIMIT ?)`,
        [open, open, MAX_ALIASES],
      );
      return 'reused';
    }
    await tx.run(
      'INSERT INTO payment_orders (token_hash, user_id, kind, quantity, amount_cents, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      [tokenHash, order.user_id, order.kind, order.quantity, order.amount_cents, now],
    );
    return 'new';
  });
}

export async function setProviderSession(db: Db, tokenHash: string, sessionId: string): Promise<void> {
  await db.run('UPDATE payment_orders SET provider_session = ? WHERE token_hash = ?', [sessionId, tokenHash]);
}

/** The time of the return page's first visit, written by that visit. */
export async function returnedAt(db: Db, tokenHash: string, now: number): Promise<number | undefined> {
  await db.run('UPDATE payment_orders SET returned_at = ? WHERE token_hash = ? AND returned_at IS NULL', [
    now,
    tokenHash,
  ]);
  return (
    (await db.value<number>('SELECT returned_at FROM payment_orders WHERE token_hash = ?', [tokenHash])) ??
    undefined
  );
}

export type Completion = 'credited' | 'already paid' | 'refunded first' | 'unknown';

/**
 * Marks an open order paid by the provider's payment and credits its account, in one transaction; a payment
 * already refunded is marked paid and refunded and credits nothing. Any later delivery changes nothing.
 */
export function completePurchase(
  db: Db,
  tokenHash: string,
  payment: string,
  now: number,
): Promise<Completion> {
  return db.transaction(async (tx) => {
    const order = await orderOf(tx, tokenHash);
    if (!order) return 'unknown';
    const refunded =
      (await tx.value<number>('SELECT 1 FROM payment_refunds WHERE provider_payment = ?', [payment])) !==
      undefined;
    const paid = await tx.run(
      "UPDATE payment_orders SET status = 'paid', paid_at = ?, provider_payment = ?, refunded_at = ? WHERE token_hash = ? AND status = 'open'",
      [now, payment, refunded ? now : null, tokenHash],
    );
    if (paid.changes !== 1) return 'already paid';
    if (refunded) return 'refunded first';
    await creditAccount(tx, order.user_id, order.kind, order.quantity, now);
    return 'credited';
  });
}

export type Refund = 'taken back' | 'before its completion' | 'already refunded';

/** Takes back what a refunded payment credited (never below none; an unlimited month ends), once. */
export function refundPayment(db: Db, payment: string, now: number): Promise<Refund> {
  return db.transaction(async (tx) => {
    const first = await tx.run(
      'INSERT INTO payment_refunds (provider_payment, created_at) VALUES (?, ?) ON CONFLICT (provider_payment) DO NOTHING',
      [payment, now],
    );
    const order = await tx.get<
      Row<'payment_orders', 'user_id' | 'quantity'> & { kind: PaymentOrder['kind'] }
    >(
      "SELECT user_id, kind, quantity FROM payment_orders WHERE provider_payment = ? AND status = 'paid' AND refunded_at IS NULL",
      [payment],
    );
    if (!order) return first.changes === 1 ? 'before its completion' : 'already refunded';
    await tx.run('UPDATE payment_orders SET refunded_at = ? WHERE provider_payment = ?', [now, payment]);
    if (order.kind === 'MS')
      await tx.run(
        'UPDATE message_credits SET message_count = CASE WHEN message_count > ? THEN message_count - ? ELSE 0 END WHERE user_id = ?',
        [order.quantity, order.quantity, order.user_id],
      );
    else
      await tx.run('UPDATE message_credits SET unlimited_end = ? WHERE user_id = ? AND unlimited_end > ?', [
        now,
        order.user_id,
        now,
      ]);
    return 'taken back';
  });
}
