// Devices that have signed in to an account, by the hash of their cookie.
import type { Db } from './handle';

/** Devices kept per account; the oldest go first. */
const MAX_DEVICES_PER_USER = 20;

/** Whether the device has signed in to the user's account. */
export async function deviceKnown(db: Db, tokenHash: string, userId: number): Promise<boolean> {
  return (
    (await db.value<number>('SELECT 1 FROM login_devices WHERE token_hash = ? AND user_id = ?', [tokenHash, userId])) ===
    1
  );
}

/** Records a device's sign-in, dropping the user's devices older than `forgetBefore` and beyond the bound. */
export function rememberDevice(db: Db, tokenHash: string, userId: number, now: number, forgetBefore: number): Promise<void> {
  return db.transaction(async (tx) => {
    await tx.run(
      'INSERT INTO login_devices (token_hash, user_id, created_at) VALUES (?, ?, ?) ON CONFLICT (token_hash) DO UPDATE SET user_id = excluded.user_id, created_at = excluded.created_at',
      [tokenHash, userId, now],
    );
    await tx.run(
      `DELETE FROM login_devices WHERE user_id = ? AND (created_at <= ? OR token_hash NOT IN
         (SELECT token_hash FROM login_devices WHERE user_id = ? ORDER BY created_at DESC LIMIT ?))`,
      [userId, forgetBefore, userId, MAX_DEVICES_PER_USER],
    );
  });
}

/** Forgets every device of the user (its password was reset). */
export async function forgetDevices(db: Db, userId: number): Promise<void> {
  await db.run('DELETE FROM login_devices WHERE user_id = ?', [userId]);
}
