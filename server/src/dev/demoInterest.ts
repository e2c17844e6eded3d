// A like that waits in the demo employer's notifications: a demo candidate's interest in the employer's first
// open opportunity, so that accepting it (and the match it makes) can be tried on a fresh start.
import type { Services } from '../actions';
import { firstOpenOpportunity } from '../db/demoData';
import { recordLike } from '../db/likes';
import { userByEmail } from '../db/users';
import { demoAccountIds, type Print } from './demo';

const CANDIDATE = 'candidate001@demo.vexohire.test';
const MY_REQUESTS = 1;

export async function seedDemoInterest(services: Services, print: Print): Promise<void> {
  const { db, settings } = services;
  const { employerId } = await demoAccountIds(db);
  const candidate = await userByEmail(db, CANDIDATE);
  const job = await firstOpenOpportunity(db, employerId);
  if (!candidate || !job) return;
  // Once per candidate and job: an answered like is never made again.
  const made = await recordLike(db, {
    likerId: candidate.id,
    memberUserId: employerId,
    requirementId: job.id,
    groupId: MY_REQUESTS,
    now: settings.now(),
  });
  if (made.recorded) print(`Demo interest: ${candidate.first_name} ${candidate.last_name} likes the demo employer's first opportunity.`);
}
