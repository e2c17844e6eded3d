import type { Db } from '../db/handle';
import { keepMail, keptMails } from '../db/outbox';
import type { Outbox } from '../mail';

/** The development stand-in for mail: it stays in the outbox table. */
export function databaseOutbox(db: Db, now: () => number): Outbox {
  return {
    send: (mail) => keepMail(db, mail, now()),
    list: () => keptMails(db),
  };
}
