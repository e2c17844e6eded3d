// Mutual contacts with conversations for both demo accounts. The demo employer and the demo job seeker are not
// matched with each other, so that a like between them runs the whole road on a fresh start.
import type { Services } from '../actions';
import { userByEmail } from '../db/users';
import {
  addGroupMember,
  firstOpenOpportunity,
  hasMessagesOf,
  markConversationOpened,
  markMessageRead,
} from '../db/demoData';
import type { Db } from '../db/handle';
import { insertMessage } from '../db/messages';
import { demoAccountIds, type Print } from './demo';

interface Pair {
  /** The employer and the job seeker, by e-mail; "demo" stands for the demo account of the type. */
  employer: string;
  seeker: string;
  /** Lines in order, the employer's first; a line starting with "> " is the job seeker's. */
  lines: string[];
}

const PAIRS: Pair[] = [
  {
    employer: 'demo',
    seeker: 'maya.chen@demo.vexohire.test',
    lines: [
      'Hi Maya, thanks for your interest. Could you do a call on Thursday?',
      '> Thursday works. Any time after 10.',
      'Great, 10:30 then.',
    ],
  },
  {
    employer: 'demo',
    seeker: 'jamal.reed@demo.vexohire.test',
    lines: ['Hello Jamal, are you still looking for work?', '> Yes, I can start in two weeks.'],
  },
  {
    employer: 'team@crescent.demo.vexohire.test',
    seeker: 'demo',
    lines: [
      'Your profile looks like a good fit for our team.',
      '> Thank you! What are the hours?',
      'Monday to Friday, 9 to 5.',
    ],
  },
  {
    employer: 'people@harbor.demo.vexohire.test',
    seeker: 'demo',
    lines: [
      '> Hi, I liked your posting. Is it still open?',
      'It is. Can you send us a few lines about your last project?',
    ],
  },
];

async function idOf(db: Db, email: string, demoId: number): Promise<number | undefined> {
  return email === 'demo' ? demoId : (await userByEmail(db, email))?.id;
}

async function match(db: Db, employerId: number, seekerId: number, now: number): Promise<void> {
  const job = await firstOpenOpportunity(db, employerId);
  if (!job) return;
  const member = (userId: number, memberId: number, groupId: number) =>
    addGroupMember(db, { userId, memberId, jobId: job.id, groupId }, now);
  await member(seekerId, employerId, 1);
  await member(seekerId, employerId, 2);
  await member(employerId, seekerId, 2);
  if (job.folder_id !== null) await member(employerId, seekerId, job.folder_id);
  await markConversationOpened(db, employerId, seekerId, now);
}

export async function seedDemoConversations(services: Services, print: Print): Promise<void> {
  const { db } = services;
  const { employerId, jobSeekerId } = await demoAccountIds(db);
  if (await hasMessagesOf(db, employerId)) return;
  const now = services.settings.now();
  let made = 0;
  await db.transaction(async (tx) => {
    for (const pair of PAIRS) {
      const employer = await idOf(tx, pair.employer, employerId);
      const seeker = await idOf(tx, pair.seeker, jobSeekerId);
      if (employer === undefined || seeker === undefined) continue;
      await match(tx, employer, seeker, now);
      // A few minutes apart, ending an hour ago; read but for the last line.
      for (const [i, line] of pair.lines.entries()) {
        const fromSeeker = line.startsWith('> ');
        const at = now - 3600000 - (pair.lines.length - i) * 300000;
        const id = await insertMessage(
          tx,
          fromSeeker ? seeker : employer,
          fromSeeker ? employer : seeker,
          fromSeeker ? line.slice(2) : line,
          at,
        );
        if (i < pair.lines.length - 1) await markMessageRead(tx, id);
      }
      made++;
    }
  });
  print(`Demo conversations: ${made} mutual contacts with messages.`);
}
