import { readFile } from 'node:fs/promises';
import type { Db } from '../db/handle';
import { keepMail, keptMails } from '../db/outbox';
import type { Outbox } from '../mail';

/** The development stand-in for mail: it stays in the outbox table, attachments and all. */
export function databaseOutbox(db: Db, now: () => number): Outbox {
  return {
    async send(mail) {
      const attachments = await Promise.all(
        (mail.attachments ?? []).map(async (a) => ({
          filename: a.filename,
          contentType: a.contentType,
          content: await readFile(a.path),
        })),
      );
      await keepMail(db, mail, now(), attachments);
    },
    async list() {
      // Mail without attachments lists as it always has.
      return (await keptMails(db)).map(({ attachments, ...mail }) =>
        attachments.length === 0
          ? mail
          : {
              ...mail,
              attachments: attachments.map((a) => ({
                filename: a.filename,
                contentType: a.contentType,
                url: `/dev/outbox/attachments/${a.id}`,
              })),
            },
      );
    },
  };
}
