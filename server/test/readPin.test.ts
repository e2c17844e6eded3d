/*
 * Tests the snapshot that readPin holds for the rest of an event-loop turn, and that it neither
 * makes reads stale nor keeps the WAL from starting over. Each file-based test works on a fresh
 * database with two connections: db, which the pin holds, and other, which plays a second process.
 * Whether a snapshot is held is seen from the outside, by asking other for a truncating checkpoint
 * and looking at its busy flag.
 */
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setImmediate as nextTurn } from 'node:timers/promises';
import { openDatabase, type SqliteDb as Db } from '../src/db/database';
import { readPin, type ReadPin } from '../src/db/readPin';

describe('the read pin', () => {
  let dir = '';
  let db: Db;
  let other: Database.Database;
  let pin: ReadPin | undefined;
  const count = () => db.sqlite.prepare('SELECT count(*) FROM skills_seen').pluck().get();
  // Another process's connection: a TRUNCATE checkpoint can finish only when no reader holds an old snapshot.
  const truncateBlocked = () => (other.pragma('wal_checkpoint(TRUNCATE)') as { busy: number }[])[0]!.busy === 1;

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'vexo-pin-'));
    db = openDatabase(dir);
    db.sqlite.exec('CREATE TABLE skills_seen (name TEXT)');
    other = new Database(join(dir, 'vexohire.db'));
    // Without a wait, a blocked checkpoint reports busy at once; with one it would sit on this
    // same thread, where the pin could not let go meanwhile.
    other.pragma('busy_timeout = 0');
    // Frames in the WAL that no checkpoint has copied yet, so that a reader's snapshot holds the WAL.
    db.sqlite.prepare("INSERT INTO skills_seen VALUES ('sql')").run();
  });
  afterEach(() => {
    pin?.close();
    other.close();
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('leaves every read as fresh as without it, for commits of any connection', () => {
    pin = readPin(db, () => 50);
    pin.hold();
    expect(count()).toBe(1);
    other.prepare("INSERT INTO skills_seen VALUES ('java')").run();
    expect(count()).toBe(2);
    db.sqlite.prepare("INSERT INTO skills_seen VALUES ('excel')").run();
    expect(count()).toBe(3);
  });

  it('holds its snapshot only until the end of the turn of the event loop', async () => {
    pin = readPin(db, () => 50);
    pin.hold();
    other.prepare("INSERT INTO skills_seen VALUES ('java')").run();
    expect(truncateBlocked()).toBe(true);
    await nextTurn();
    expect(truncateBlocked()).toBe(false);
  });

  it('rests at the start of each period of the clock, so that the WAL can start over', () => {
    // The clock is injected, so a fixed value picks the part of the period: at this one hold()
    // takes no snapshot, while at 50 it does.
    pin = readPin(db, () => 1_000_002);
    pin.hold();
    other.prepare("INSERT INTO skills_seen VALUES ('java')").run();
    expect(truncateBlocked()).toBe(false);
  });

  it('takes no snapshot while it is asked to stand aside, so that the log can start over', () => {
    let aside = true;
    pin = readPin(db, () => 50, () => aside);
    pin.hold();
    other.prepare("INSERT INTO skills_seen VALUES ('java')").run();
    expect(truncateBlocked()).toBe(false);
    // The callback is asked again at a later hold(), so the same pin takes a snapshot once aside
    // is false.
    aside = false;
    pin.hold();
    other.prepare("INSERT INTO skills_seen VALUES ('excel')").run();
    expect(truncateBlocked()).toBe(true);
  });

  it('is a no-op for a database in memory', () => {
    const memory = openDatabase(':memory:');
    try {
      const none = readPin(memory, () => 50);
      expect(() => {
        none.hold();
        none.close();
      }).not.toThrow();
    } finally {
      memory.close();
    }
  });
});
