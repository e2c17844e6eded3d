// Contacts for the demo accounts' panels: the job seeker's requests and a mutual match with the demo employer, and
// candidates in the demo employer's My Requests and first opportunity folder.
import type { Services } from '../actions';
import { userByEmail } from '../db/users';
import { addGroupMember, firstOpenOpportunity, hasGroupMembers } from '../db/demoData';
import { demoAccountIds, type Print } from './demo';

/**
 * Needs both demo accounts, since demoAccountIds throws without them, and quietly adds nothing
 * while the demo employer has no open job.
 */
export async function seedDemoContacts(services: Services, print: Print): Promise<void> {
  const { db } = services;
  const { employerId, jobSeekerId } = await demoAccountIds(db);
  if (await hasGroupMembers(db, [employerId, jobSeekerId])) return;
  const ownJob = await firstOpenOpportunity(db, employerId);
  if (!ownJob) return;
  const now = services.settings.now();
  // One transaction, so a failure part way leaves no half set of contacts that the check above
  // could take for a finished one.
  await db.transaction(async (tx) => {
    // Ties every entry to the demo employer's own job; the requests from other employers below
    // carry those employers' jobs instead.
    const add = (userId: number, memberId: number, groupId: number) =>
      addGroupMember(tx, { userId, memberId, jobId: ownJob.id, groupId }, now);
    const idOf = async (email: string) => (await userByEmail(tx, email))?.id;
    for (const email of [
      'hiring@northwind.demo.vexohire.test',
      'jobs@bluebird.demo.vexohire.test',
      'talent@summit.demo.vexohire.test',
    ]) {
      const employer = await idOf(email);
      const job = employer === undefined ? undefined : await firstOpenOpportunity(tx, employer);
      if (employer !== undefined && job)
        await addGroupMember(tx, { userId: jobSeekerId, memberId: employer, jobId: job.id, groupId: 1 }, now);
    }
    // The match is written from both sides, each in group 2 and with the same job.
    await add(jobSeekerId, employerId, 2);
    await add(employerId, jobSeekerId, 2);
    const candidates: [string, number][] = [
      ['maya.chen@demo.vexohire.test', ownJob.folder_id ?? 1],
      ['jamal.reed@demo.vexohire.test', ownJob.folder_id ?? 1],
      ['sofia.russo@demo.vexohire.test', 1],
    ];
    // A job without a folder puts its candidates in group 1, like the last entry. A candidate who
    // has not been seeded is passed over.
    for (const [email, folder] of candidates) {
      const seeker = await idOf(email);
      if (seeker !== undefined) await add(employerId, seeker, folder);
    }
  });
  print('Demo contacts: requests and a mutual match for the demo accounts.');
}
