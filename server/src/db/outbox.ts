// The development outbox: mail kept in a table for people and tests to read, with its attachments.
import type { Db } from './handle';

export interface StoredMail {
  to: string;
  subject: string;
  text: string;
}

export interface StoredAttachment {
  filename: string;
  contentType: string;
  content: Buffer;
}

/**
 * One transaction holds the mail and its attachments, so a failed attachment insert leaves no mail
 * with part of its files.
 */
export async function keepMail(db: Db, mail: StoredMail, now: number, attachments: StoredAttachment[] = []): Promise<void> {
  await db.transaction(async (tx) => {
    // Taken from the mail's own insert, before the loop's inserts produce ids of their own; it
    // ties each attachment to this mail.
    const id = (
      await tx.run('INSERT INTO outbox (to_addr, subject, body, created_at) VALUES (?, ?, ?, ?)', [
        mail.to,
        mail.subject,
        mail.text,
        now,
      ])
    ).lastId;
    for (const a of attachments) {
      await tx.run('INSERT INTO outbox_attachments (outbox_id, filename, content_type, content) VALUES (?, ?, ?, ?)', [
        id,
        a.filename,
        a.contentType,
        a.content,
      ]);
    }
  });
}

export interface KeptRow extends StoredMail {
  attachments: { id: number; filename: string; contentType: string }[];
}

/** Every kept mail, oldest first, with its attachments' names. */
export async function keptMails(db: Db): Promise<KeptRow[]> {
  // The aliases turn columns into `StoredMail` field names; "to" is quoted because TO is an SQL
  // keyword.
  const mails = await db.all<StoredMail & { id: number }>(
    'SELECT id, to_addr AS "to", subject, body AS text FROM outbox ORDER BY id',
  );
  // Leaves `content` out, so listing loads no file bytes; `keptAttachment` fetches those one file
  // at a time.
  const files = await db.all<{ id: number; outbox_id: number; filename: string; contentType: string }>(
    'SELECT id, outbox_id, filename, content_type AS contentType FROM outbox_attachments ORDER BY id',
  );
  // The mail's id serves only to match `outbox_id` and is dropped from the result; a mail without
  // files gets an empty array.
  return mails.map(({ id, ...mail }) => ({
    ...mail,
    attachments: files.filter((f) => f.outbox_id === id).map((f) => ({ id: f.id, filename: f.filename, contentType: f.contentType })),
  }));
}

/**
 * Takes the attachment's own id, as listed in `KeptRow.attachments`, not the mail's.
 */
export function keptAttachment(db: Db, id: number): Promise<StoredAttachment | undefined> {
  return db.get<StoredAttachment>(
    'SELECT filename, content_type AS contentType, content FROM outbox_attachments WHERE id = ?',
    [id],
  );
}
