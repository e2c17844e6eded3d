/*
 * Pins down the contract of the asynchronous handle around a synchronous SQLite connection: the
 * shapes its reads return, how failures surface, and how transactions take turns. Each test gets
 * an empty in-memory database with one table. Statements issued on `db` wait while a transaction
 * is open, and those issued on the `tx` given to the callback run inside it. Several tests use
 * short timers to leave a transaction open while other work is queued.
 */
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sqliteHandle, type SqliteDb } from '../src/db/handle';

let db: SqliteDb;

beforeEach(async () => {
  db = sqliteHandle(new Database(':memory:'));
  await db.script('CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT NOT NULL)');
});
afterEach(() => db.close());

/**
 * Reads through `db`, not through a transaction. Awaited inside a transaction callback it would
 * never finish, since the read waits for that same transaction to end.
 */
const bodies = () => db.column<string>('SELECT body FROM notes ORDER BY id');

describe('the data-layer handle on the embedded engine', () => {
  it('reads rows by name, as tuples, by value and by column, with positional and named parameters', async () => {
    const first = await db.run('INSERT INTO notes (body) VALUES (?)', ['one']);
    await db.run('INSERT INTO notes (body) VALUES (@body)', { body: 'two' });
    expect(first).toEqual({ changes: 1, lastId: 1 });
    expect(await db.all('SELECT id, body FROM notes ORDER BY id')).toEqual([
      { id: 1, body: 'one' },
      { id: 2, body: 'two' },
    ]);
    expect(await db.tuples('SELECT id, body FROM notes WHERE id = ?', [2])).toEqual([[2, 'two']]);
    // No row has id 9, and a missing row gives undefined rather than an error.
    expect(await db.value('SELECT body FROM notes WHERE id = ?', [9])).toBeUndefined();
    expect(await bodies()).toEqual(['one', 'two']);
  });

  it('answers a statement failure as a rejected promise, not a throw', async () => {
    // Not awaited on purpose: a synchronous throw would end the test on this line, before the
    // rejection is examined.
    const outcome = db.get('SELECT body FROM missing_notes');
    await expect(outcome).rejects.toThrow(/no such table/);
  });

  it('keeps other statements out of an open transaction until it commits', async () => {
    let outsideSaw: string[] | undefined;
    const transaction = db.transaction(async (tx) => {
      await tx.run("INSERT INTO notes (body) VALUES ('inside')");
      // Another request's read, issued while the transaction is open, waits for it.
      void bodies().then((seen) => (outsideSaw = seen));
      // Hands control to the event loop with the transaction still open, so the outside read would
      // get its chance to run if nothing held it back.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(outsideSaw).toBeUndefined();
      await tx.run("INSERT INTO notes (body) VALUES ('second')");
    });
    await transaction;
    // The read's `then` may run after the transaction's promise settles; one turn of the event
    // loop lets it finish.
    await new Promise((resolve) => setImmediate(resolve));
    // Seeing both rows proves that the read ran after the commit, not between the two inserts.
    expect(outsideSaw).toEqual(['inside', 'second']);
  });

  it('rolls a failed transaction back whole and lets the next one in', async () => {
    await expect(
      db.transaction(async (tx) => {
        await tx.run("INSERT INTO notes (body) VALUES ('lost')");
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
    expect(await bodies()).toEqual([]);
    // A failed transaction that kept its turn would leave this one waiting forever.
    await db.transaction((tx) => tx.run("INSERT INTO notes (body) VALUES ('kept')"));
    expect(await bodies()).toEqual(['kept']);
  });

  it('makes a nested transaction a savepoint: its failure undoes only its own writes', async () => {
    await db.transaction(async (tx) => {
      await tx.run("INSERT INTO notes (body) VALUES ('outer')");
      await tx
        .transaction(async (inner) => {
          await inner.run("INSERT INTO notes (body) VALUES ('inner')");
          throw new Error('inner refused');
        })
        .catch(() => undefined);
    });
    expect(await bodies()).toEqual(['outer']);
  });

  it('runs transactions one after another, in the order they were asked for', async () => {
    const order: string[] = [];
    await Promise.all(
      ['a', 'b', 'c'].map((name) =>
        db.transaction(async (tx) => {
          order.push(`${name} begins`);
          // The pause would let `b begins` slip in before `a ends` if transactions overlapped.
          await new Promise((resolve) => setTimeout(resolve, 5));
          await tx.run('INSERT INTO notes (body) VALUES (?)', [name]);
          order.push(`${name} ends`);
        }),
      ),
    );
    expect(order).toEqual(['a begins', 'a ends', 'b begins', 'b ends', 'c begins', 'c ends']);
  });

  it('answers the hot reads at once while the connection is free, and later while a transaction holds it', async () => {
    await db.run("INSERT INTO notes (body) VALUES ('one')");
    // No `await` here: on a free connection the rows themselves are returned, not a promise.
    expect(db.tuplesAtOnce('SELECT body FROM notes')).toEqual([['one']]);
    let during: unknown;
    await db.transaction(async (tx) => {
      await tx.run("INSERT INTO notes (body) VALUES ('two')");
      // Called on `db` inside the transaction, so it has to wait. The promise is kept and awaited
      // after the commit, because awaiting it here would hang.
      during = db.tuplesAtOnce('SELECT body FROM notes');
      expect(during).toBeInstanceOf(Promise);
    });
    expect(await during).toEqual([['one'], ['two']]);
  });
});
