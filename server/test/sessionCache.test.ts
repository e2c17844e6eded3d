/*
 * Tests how a session is recognised, from the inside out: reading the token from the cookie
 * header, then the in-memory cache of sessions, then two whole servers sharing one database file.
 * The cache is told the time and a session version at each lookup, and a moved version empties it.
 * The last group changes the database directly and expects both servers to follow at their next
 * request.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../src/app';
import { makeCaches } from '../src/caches';
import { standIns } from '../src/dev';
import { openDatabase, type SqliteDb as Db } from '../src/db/database';
import { cookieValue } from '../src/cookies';
import { SessionCache } from '../src/sessionCache';
import { readSettings } from '../src/settings';
import { CLIENT, sessionFor } from './helper';

describe('cookieValue', () => {
  // The name must match whole, the first of two cookies wins, and quotes and spaces are taken off.
  // A value that cannot be decoded comes back as sent, while a missing cookie gives null.
  it.each([
    ['the only cookie', 'vexo_session=abc', 'abc'],
    ['among others', 'a=1; vexo_session=abc; b=2', 'abc'],
    ['without spaces', 'a=1;vexo_session=abc;b=2', 'abc'],
    ['spaces around the name and value', ' vexo_session = abc ', 'abc'],
    ['the first of two', 'vexo_session=first; vexo_session=second', 'first'],
    ['quoted', 'vexo_session="abc"', 'abc'],
    ['percent-encoded', 'vexo_session=a%2Bb', 'a+b'],
    ['broken percent-encoding, as sent', 'vexo_session=a%zz', 'a%zz'],
    ['a longer name that ends in it', 'xvexo_session=abc', null],
    ['a value that holds the name', 'a=vexo_session=abc', null],
    ['no cookie header', undefined, null],
    ['an empty header', '', null],
  ])('%s', (_name, header, expected) => {
    expect(cookieValue(header, 'vexo_session')).toBe(expected);
  });
});

describe('SessionCache', () => {
  /** A cache that has seen session version 1. */
  function cache(): SessionCache {
    const kept = makeCaches().sessions;
    // Made for its last argument: the cache must have seen version 1 before the tests store
    // sessions under it.
    expect(kept.get('any', 0, 1)).toBeUndefined();
    return kept;
  }

  it('keeps at most 20,000 sessions and forgets the first kept first, however often it is looked up', () => {
    const kept = cache();
    // The arguments are token, user id, the time the session is due and the version. These calls
    // fill the cache exactly, so the next new token pushes one out.
    for (let i = 0; i < 20_000; i++) kept.set(`t${i}`, i, 100, 1);
    // This lookup would save t0 if the cache dropped the least recently used. It drops by order of
    // storing, so t0 still goes first and t1 stays.
    expect(kept.get('t0', 0, 1)).toBe(0);
    kept.set('t20000', 20_000, 100, 1);
    expect(kept.get('t0', 0, 1)).toBeUndefined();
    expect(kept.get('t1', 0, 1)).toBe(1);
    expect(kept.get('t20000', 0, 1)).toBe(20_000);
  });

  it('forgets a session when it is due, and every session when the version moves', () => {
    const kept = cache();
    kept.set('a', 1, 100, 1);
    kept.set('b', 2, 200, 1);
    expect(kept.get('a', 99, 1)).toBe(1);
    // The due time itself is already too late: 99 passes, 100 does not.
    expect(kept.get('a', 100, 1)).toBeUndefined();
    // Session b is due at 200, so at 100 only the move to version 2 can have removed it. The
    // second lookup, with the version unchanged, shows that it is gone and not just passed over
    // once.
    expect(kept.get('b', 100, 2)).toBeUndefined();
    expect(kept.get('b', 100, 2)).toBeUndefined();
  });

  it('does not keep a session looked up under a version older than one seen since', () => {
    const kept = cache();
    expect(kept.get('a', 0, 2)).toBeUndefined();
    // Stands for a session read from the database before a change and stored after it. Keeping it
    // would bring back a session that the change may have ended.
    kept.set('a', 1, 100, 1);
    expect(kept.get('a', 0, 2)).toBeUndefined();
  });
});

/**
 * Just the fields peculiar to each action; check() adds the callback and the user id.
 */
const ACTIONS_SEEING_THE_SESSION: [string, [string, string][]][] = [
  ['Usernotifications/notificationCount', []],
  ['EmployeeRequirments/getJobsForMobile', [['startPoint', '1'], ['typeFlag', ''], ['jobTitle', 'nurse'], ['hdPlace', ''], ['minusCount', '0']]],
  ['Messages/currentCreditBalance', []],
];

describe('sessions kept by each worker', () => {
  let dir = '';
  const open: { app: FastifyInstance; db: Db }[] = [];
  afterEach(async () => {
    // splice(0) empties the list as it hands it over, so the next test starts without these
    // servers. Each app closes before the database it uses.
    for (const { app, db } of open.splice(0)) {
      await app.close();
      db.close();
    }
    rmSync(dir, { recursive: true, force: true });
  });

  /** Two servers on one database file, as two workers are. */
  async function twoWorkers() {
    dir = mkdtempSync(join(tmpdir(), 'vexo-sessions-'));
    const settings = { ...readSettings({}, { log: false, dataDir: dir, clientDir: '/nonexistent' }), seedDemo: false };
    for (let i = 0; i < 2; i++) {
      // Each server has a connection and a cache of its own, so a change made through the first
      // connection reaches the second server only by way of the file.
      const db = openDatabase(dir);
      open.push({ app: await buildServer(settings, { db, standIns }), db });
    }
    const db = open[0]!.db;
    const userId = Number(
      db.sqlite.prepare("INSERT INTO users (email, user_type, first_name, confirmed, created_at) VALUES ('kim@test', 2, 'Kim', 1, 0)").run()
        .lastInsertRowid,
    );
    // Whether the session passes, through each way an action learns of it: the session check and the job search
    // take the session version from their own first read, the credit balance reads it apart.
    const check = async (worker: number, cookie: string) => {
      const passed = [];
      for (const [action, fields] of ACTIONS_SEEING_THE_SESSION) {
        const query = new URLSearchParams([['callback', 'cb'], ['userId', String(userId)], ...fields, ['_', '1']]);
        const r = await open[worker]!.app.inject({ url: `/${action}?${query}`, headers: { ...CLIENT, cookie } });
        const reply = JSON.parse(/^cb\((.*)\)$/.exec(r.body)![1]!) as { userStatus?: number; status?: number };
        // Some replies carry userStatus and others only status; in either, 0 means that the
        // session was refused.
        passed.push((reply.userStatus ?? reply.status) !== 0);
      }
      // Every way says the same, so one value stands for them.
      expect(new Set(passed).size).toBe(1);
      return passed[0] ? 1 : 0;
    };
    return { db, userId, check };
  }

  it.each([
    ['its row is deleted (a logout, a password change)', (db: Db) => db.sqlite.prepare('DELETE FROM sessions').run()],
    ['its user is deleted', (db: Db) => db.sqlite.prepare('DELETE FROM users').run()],
    [
      'it is handed to another user',
      (db: Db) => {
        const other = db.sqlite.prepare("INSERT INTO users (email, user_type, confirmed, created_at) VALUES ('lee@test', 2, 1, 0)").run();
        // Moves every session to the other user. The cookies still name existing rows, but check()
        // goes on asking for the first user's id, so it must be refused.
        db.sqlite.prepare('UPDATE sessions SET user_id = ?').run(other.lastInsertRowid);
      },
    ],
  ])('ends at once in every worker when %s', async (_name, end) => {
    const { db, userId, check } = await twoWorkers();
    const cookie = sessionFor(db, userId);
    const other = sessionFor(db, userId);
    // Both workers have seen (and keep) both sessions.
    for (const worker of [0, 1]) for (const c of [cookie, other]) expect(await check(worker, c)).toBe(1);
    // Plain SQL, so no server is told of the change; each has to notice it although it holds both
    // sessions in memory.
    end(db);
    for (const worker of [0, 1]) for (const c of [cookie, other]) expect(await check(worker, c)).toBe(0);
  });

  it('keeps a session that another one ending leaves alone', async () => {
    const { db, userId, check } = await twoWorkers();
    const kept = sessionFor(db, userId);
    const ended = sessionFor(db, userId);
    for (const worker of [0, 1]) expect(await check(worker, kept)).toBe(1);
    // The session made first has the lowest rowid, so this deletes all but kept.
    db.sqlite.prepare('DELETE FROM sessions WHERE token_hash <> (SELECT token_hash FROM sessions ORDER BY rowid LIMIT 1)').run();
    for (const worker of [0, 1]) {
      // A change to the sessions must not cost the remaining one its validity, whether it is
      // answered from memory or read again.
      expect(await check(worker, kept)).toBe(1);
      expect(await check(worker, ended)).toBe(0);
    }
  });

  it('refuses a cookie that names no session, on every try', async () => {
    const { check } = await twoWorkers();
    // The workers take turns as 0, 1, 0, so the first is asked twice and must refuse again what it
    // has already looked up.
    for (let i = 0; i < 3; i++) expect(await check(i % 2, 'vexo_session=unknown')).toBe(0);
  });
});
