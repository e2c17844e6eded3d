// 10,000 users each polling their open conversation every 15 s ("Messages/listMessages", about 670 requests/s): the
// p99 at that rate, and that rate as a share of the server's measured capacity for the same requests.
import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SESSION_COOKIE } from '../../server/src/auth';
import { openDatabase } from '../../server/src/db/database';
import { load, type LoadPlan } from '../support/load';
import { expectAnswer, startAppServer } from '../support/servers';
import type { BenchRow } from '../types';
import { round } from '../report';

const USERS = 10_000;
const MESSAGES_PER_CONVERSATION = 20;
const POLL_S = 15;
const RATE = Math.round(USERS / POLL_S);
const CAPACITY_REQUESTS = 40_000;
const WARMUP_REQUESTS = 10_000;
const CONNECTIONS = 64;
// Picking a user per request costs the generators more than a fixed path: four keep them off the critical path.
const GENERATORS = 4;
// autocannon spends each connection's share of a rate at the start of every second, so the polls of a second come
// as one burst; 16 connections bound how many of them the server holds at once.
const RATE_CONNECTIONS = 16;
const P99_TARGET_MS = 20;
const SHARE_TARGET = 0.1;

interface Poller {
  path: string;
  cookie: string;
}

/** Pairs of an employer and a job seeker, mutual contacts with a conversation each; every user signed in. */
function seed(dataDir: string): Poller[] {
  const db = openDatabase(dataDir);
  try {
    const now = Date.now();
    const pollers: Poller[] = [];
    const session = db.sqlite.prepare('INSERT INTO sessions (token_hash, user_id, created_at, last_seen_at) VALUES (?, ?, ?, ?)');
    const user = db.sqlite.prepare(
      'INSERT INTO users (email, user_type, first_name, last_name, confirmed, created_at) VALUES (?, ?, ?, ?, 1, ?)',
    );
    const job = db.sqlite.prepare("INSERT INTO opportunities (user_id, title, status) VALUES (?, 'Bench job', '1')");
    const member = db.sqlite.prepare(
      'INSERT INTO group_members (user_id, member_user_id, requirement_id, group_id, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    const message = db.sqlite.prepare(
      'INSERT INTO messages (sender_id, receiver_id, body, read_flag, created_at) VALUES (?, ?, ?, 1, ?)',
    );
    // A session row as sign-in leaves it, written in the seeding transaction.
    const cookieOf = (userId: number): string => {
      const token = randomBytes(32).toString('base64url');
      session.run(createHash('sha256').update(token).digest('hex'), userId, now, now);
      return `${SESSION_COOKIE}=${token}`;
    };
    const path = (me: number, other: number) =>
      `/Messages/listMessages?callback=listMessagesCallback&senderUserId=${me}&receiverUserId=${other}&request=ajax&_=${now}`;
    db.sqlite.transaction(() => {
      for (let p = 0; p < USERS / 2; p++) {
        const employer = Number(
          user.run(`employer${p}@bench.test`, 1, 'Bench', `Employer ${p}`, now).lastInsertRowid,
        );
        const seeker = Number(
          user.run(`seeker${p}@bench.test`, 2, 'Bench', `Seeker ${p}`, now).lastInsertRowid,
        );
        const jobId = Number(job.run(employer).lastInsertRowid);
        member.run(seeker, employer, jobId, 1, now);
        member.run(seeker, employer, jobId, 2, now);
        member.run(employer, seeker, jobId, 2, now);
        for (let m = 0; m < MESSAGES_PER_CONVERSATION; m++) {
          const fromEmployer = m % 2 === 0;
          message.run(
            fromEmployer ? employer : seeker,
            fromEmployer ? seeker : employer,
            `Message ${m} of conversation ${p}, a line of ordinary length.`,
            now - (MESSAGES_PER_CONVERSATION - m) * 60000,
          );
        }
        pollers.push(
          { path: path(employer, seeker), cookie: cookieOf(employer) },
          { path: path(seeker, employer), cookie: cookieOf(seeker) },
        );
      }
    })();
    return pollers;
  } finally {
    db.close();
  }
}

export async function run(): Promise<BenchRow[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vexo-bench-messages-'));
  const server = { stop: async () => undefined } as { stop(): Promise<void> };
  try {
    const pollers = seed(dataDir);
    const app = await startAppServer(dataDir);
    server.stop = () => app.stop();
    await expectAnswer(
      `${app.origin}${pollers[0]!.path}`,
      pollers[0]!.cookie,
      'the poll did not list the conversation',
      (body) =>
        body.startsWith('listMessagesCallback({"status":1,"message":[{') &&
        body.split('"id":').length === MESSAGES_PER_CONVERSATION + 1,
    );
    const plan: Omit<LoadPlan, 'requests'> = {
      origin: app.origin,
      paths: pollers.map((p) => p.path),
      cookies: pollers.map((p) => p.cookie),
      connections: CONNECTIONS,
      generators: GENERATORS,
    };
    await load({ ...plan, requests: WARMUP_REQUESTS });
    const capacity = await load({ ...plan, requests: CAPACITY_REQUESTS });
    // One poll of every user, at the rate that 10,000 users polling every 15 s make.
    const polling = await load({
      ...plan,
      connections: RATE_CONNECTIONS,
      requests: USERS,
      overallRate: RATE,
    });
    const share = RATE / capacity.perSecond;
    return [
      {
        name: `conversation polls, capacity (${CAPACITY_REQUESTS} requests, ${CONNECTIONS} connections, ${USERS} users)`,
        value: round(capacity.perSecond, 0),
        unit: 'req/s',
      },
      { name: 'conversation polls at capacity, p99', value: round(capacity.p99Ms, 2), unit: 'ms' },
      {
        name: `conversation polls at ${RATE} req/s (${RATE_CONNECTIONS} connections), achieved`,
        value: round(polling.perSecond, 0),
        unit: 'req/s',
      },
      {
        name: `conversation polls at ${RATE} req/s, p99`,
        value: round(polling.p99Ms, 2),
        unit: 'ms',
        target: `< ${P99_TARGET_MS} ms`,
        ok: polling.p99Ms < P99_TARGET_MS,
      },
      {
        name: `${RATE} req/s as a share of capacity`,
        value: round(share * 100, 1),
        unit: '%',
        target: `< ${SHARE_TARGET * 100} %`,
        ok: share < SHARE_TARGET,
      },
    ];
  } finally {
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
