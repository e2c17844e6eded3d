/*
 * Checks the log keeper directly on a temporary database, first with a log left idle after one
 * large transaction, then with commits in every turn while a read pin is held. Both cases judge it
 * by the size of the log file on disk.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { openDatabase, type SqliteDb } from '../src/db/database';
import { readPin, type ReadPin } from '../src/db/readPin';
import { WAL_SOFT_LIMIT_BYTES, walKeeper, type WalKeeper } from '../src/db/walKeeper';

describe('the log keeper', () => {
  let dir = '';
  let db: SqliteDb;
  let keeper: WalKeeper | undefined;
  let pin: ReadPin | undefined;
  const walSize = () => statSync(join(dir, 'vexohire.db-wal')).size;
  const insert = () => db.sqlite.prepare('INSERT INTO filler VALUES (randomblob(4000))');

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'vexo-wal-'));
    db = openDatabase(dir);
    db.sqlite.exec('CREATE TABLE filler (b BLOB)');
  });
  afterEach(() => {
    // The keeper and the pin both work on the database, so they are closed before it.
    keeper?.close();
    pin?.close();
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('starts an idle log over and truncates its file', async () => {
    keeper = walKeeper(db, Date.now);
    const add = insert();
    db.sqlite.transaction(() => {
      for (let i = 0; i < 500; i++) add.run();
    })();
    // 500 rows of 4000 bytes make about 2 MB. No await has happened since the insert, so no timer
    // could have shrunk the log yet.
    expect(walSize()).toBeGreaterThan(1_000_000);
    await sleep(2000);
    expect(walSize()).toBe(0);
    // An empty log must not mean lost rows: all 500 are still readable.
    expect(db.sqlite.prepare('SELECT count(*) FROM filler').pluck().get()).toBe(500);
  });

  it('keeps the log bounded while a pin is held in every turn of a busy process', async () => {
    keeper = walKeeper(db, Date.now);
    // A clock that never rests: without the keeper the pin would hold a snapshot in every turn.
    pin = readPin(db, () => 50, () => keeper!.over);
    const add = insert();
    let largest = 0;
    // 48 MB of writes, one commit per turn, each turn pinned first as a request's would be.
    for (let i = 0; i < 12_000; i++) {
      pin.hold();
      add.run();
      if (i % 200 === 0) largest = Math.max(largest, walSize());
      // Ends the turn, so that other callbacks can run between commits.
      await new Promise((r) => setImmediate(r));
    }
    expect(largest).toBeLessThan(2 * WAL_SOFT_LIMIT_BYTES + 8 * 1024 * 1024);
  }, 60000);
});
