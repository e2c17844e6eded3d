import type { Db } from '../db/database';

export interface Mail {
  to: string;
  subject: string;
  text: string;
}

/** Mail leaves through here; in development it stays in the outbox table for people and tests to read. */
export interface Outbox {
  send(mail: Mail): void;
  list(): Mail[];
}

export function databaseOutbox(db: Db): Outbox {
  const insert = db.prepare('INSERT INTO outbox (to_addr, subject, body, created_at) VALUES (?, ?, ?, ?)');
  const all = db.prepare<[], Mail>('SELECT to_addr AS "to", subject, body AS text FROM outbox ORDER BY id');
  return {
    send: (mail) => void insert.run(mail.to, mail.subject, mail.text, Date.now()),
    list: () => all.all(),
  };
}
