// The development outbox: mail kept in a table for people and tests to read.
import type { Db } from './handle';

export interface StoredMail {
  to: string;
  subject: string;
  text: string;
}

export async function keepMail(db: Db, mail: StoredMail, now: number): Promise<void> {
  await db.run('INSERT INTO outbox (to_addr, subject, body, created_at) VALUES (?, ?, ?, ?)', [
    mail.to,
    mail.subject,
    mail.text,
    now,
  ]);
}

/** Every kept mail, oldest first. */
export function keptMails(db: Db): Promise<StoredMail[]> {
  return db.all<StoredMail>('SELECT to_addr AS "to", subject, body AS text FROM outbox ORDER BY id');
}
