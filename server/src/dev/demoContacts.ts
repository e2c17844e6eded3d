// Contacts for the demo accounts' panels: the job seeker's requests and a mutual match with the demo employer, and
// candidates in the demo employer's My Requests and first opportunity folder.
import type { Services } from '../actions';
import { userByEmail } from '../accounts/users';
import type { Db } from '../db/database';
import { demoAccountIds, type Print } from './demo';

function firstJobOf(db: Db, userId: number): { id: number; folder_id: number | null } | undefined {
  return db
    .prepare<[number], { id: number; folder_id: number | null }>("SELECT id, folder_id FROM opportunities WHERE user_id = ? AND status = '1' ORDER BY id LIMIT 1")
    .get(userId);
}

export function seedDemoContacts(services: Services, print: Print): void {
  const { db } = services;
  const { employerId, jobSeekerId } = demoAccountIds(db);
  if (db.prepare('SELECT 1 FROM group_members WHERE user_id IN (?, ?) LIMIT 1').get(employerId, jobSeekerId)) return;
  const ownJob = firstJobOf(db, employerId);
  if (!ownJob) return;
  const now = services.settings.now();
  const insert = db.prepare(
    'INSERT INTO group_members (user_id, member_user_id, requirement_id, group_id, created_at) VALUES (?, ?, ?, ?, ?) ON CONFLICT DO NOTHING',
  );
  const idOf = (email: string) => userByEmail(db, email)?.id;
  db.sqlite.transaction(() => {
    for (const email of ['hiring@northwind.demo.vexohire.test', 'jobs@bluebird.demo.vexohire.test', 'talent@summit.demo.vexohire.test']) {
      const employer = idOf(email);
      const job = employer === undefined ? undefined : firstJobOf(db, employer);
      if (employer !== undefined && job) insert.run(jobSeekerId, employer, job.id, 1, now);
    }
    insert.run(jobSeekerId, employerId, ownJob.id, 2, now);
    insert.run(employerId, jobSeekerId, ownJob.id, 2, now);
    const candidates: [string, number][] = [
      ['maya.chen@demo.vexohire.test', ownJob.folder_id ?? 1],
      ['jamal.reed@demo.vexohire.test', ownJob.folder_id ?? 1],
      ['sofia.russo@demo.vexohire.test', 1],
    ];
    for (const [email, folder] of candidates) {
      const seeker = idOf(email);
      if (seeker !== undefined) insert.run(employerId, seeker, ownJob.id, folder, now);
    }
  })();
  print('Demo contacts: requests and a mutual match for the demo accounts.');
}
