// The browsers that take each user's Web Push, and the minute between two message pushes of one conversation.
import type { Db } from './handle';
import type { Row } from './schema';

export type PushSubscriptionRow = Row<'push_subscriptions', 'endpoint' | 'p256dh' | 'auth'>;

/** A push service address belongs to one user: a browser that changes hands stops getting the last user's pushes. */
export async function keepSubscription(
  db: Db,
  userId: number,
  s: PushSubscriptionRow,
  now: number,
): Promise<void> {
  await db.run(
    `INSERT INTO push_subscriptions (endpoint, user_id, p256dh, auth, created_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (endpoint) DO UPDATE SET user_id = excluded.user_id, p256dh = excluded.p256dh, auth = excluded.auth`,
    [s.endpoint, userId, s.p256dh, s.auth, now],
  );
}

export function subscriptionsOf(db: Db, userId: number): Promise<PushSubscriptionRow[]> {
  return db.all<PushSubscriptionRow>(
    'SELECT endpoint, p256dh, auth FROM push_subscriptions WHERE user_id = ? ORDER BY created_at',
    [userId],
  );
}

export async function dropSubscription(db: Db, endpoint: string): Promise<void> {
  await db.run('DELETE FROM push_subscriptions WHERE endpoint = ?', [endpoint]);
}

/**
 * Takes the conversation's turn to push: true, and the time kept, when its last push is `gapMs` old or more (or
 * there was none). One statement, so two processes never both take it.
 */
export async function takePushTurn(
  db: Db,
  userId: number,
  otherId: number,
  now: number,
  gapMs: number,
): Promise<boolean> {
  const taken = await db.value<number>(
    `INSERT INTO push_sent (user_id, other_id, sent_at) VALUES (?, ?, ?)
     ON CONFLICT (user_id, other_id) DO UPDATE SET sent_at = excluded.sent_at WHERE push_sent.sent_at <= ?
     RETURNING 1`,
    [userId, otherId, now, now - gapMs],
  );
  return taken === 1;
}

/** A user's stored setting of one type, '' when none is stored. */
export async function settingOf(db: Db, userId: number, type: string): Promise<string> {
  return (
    (await db.value<string>('SELECT status FROM settings WHERE user_id = ? AND type = ?', [userId, type])) ??
    ''
  );
}
