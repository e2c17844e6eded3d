// Mutual contacts with conversations for both demo accounts. The demo employer and the demo job seeker are not
// matched with each other, so that a like between them runs the whole road on a fresh start.
import type { Services } from '../actions';
import { userByEmail } from '../accounts/users';
import type { Db } from '../db/database';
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

function idOf(db: Db, email: string, demoId: number): number | undefined {
  return email === 'demo' ? demoId : userByEmail(db, email)?.id;
}

function match(db: Db, employerId: number, seekerId: number, now: number): void {
  const job = db
    .prepare<[number], { id: number; folder_id: number | null }>(
      "SELECT id, folder_id FROM opportunities WHERE user_id = ? AND status = '1' ORDER BY id LIMIT 1",
    )
    .get(employerId);
  if (!job) return;
  const member = db.prepare(
    `INSERT INTO group_members (user_id, member_user_id, requirement_id, group_id, created_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT DO NOTHING`,
  );
  member.run(seekerId, employerId, job.id, 1, now);
  member.run(seekerId, employerId, job.id, 2, now);
  member.run(employerId, seekerId, job.id, 2, now);
  if (job.folder_id !== null) member.run(employerId, seekerId, job.id, job.folder_id, now);
  db.prepare(
    'INSERT INTO opened_conversations (employer_id, contact_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
  ).run(employerId, seekerId, now);
}

export function seedDemoConversations(services: Services, print: Print): void {
  const { db } = services;
  const { employerId, jobSeekerId } = demoAccountIds(db);
  const already = db
    .prepare('SELECT 1 FROM messages WHERE sender_id = ? OR receiver_id = ? LIMIT 1')
    .get(employerId, employerId);
  if (already) return;
  const now = services.settings.now();
  let made = 0;
  db.sqlite.transaction(() => {
    for (const pair of PAIRS) {
      const employer = idOf(db, pair.employer, employerId);
      const seeker = idOf(db, pair.seeker, jobSeekerId);
      if (employer === undefined || seeker === undefined) continue;
      match(db, employer, seeker, now);
      // A few minutes apart, ending an hour ago; read but for the last line.
      pair.lines.forEach((line, i) => {
        const fromSeeker = line.startsWith('> ');
        const at = now - 3600000 - (pair.lines.length - i) * 300000;
        const id = insertMessage(
          db,
          fromSeeker ? seeker : employer,
          fromSeeker ? employer : seeker,
          fromSeeker ? line.slice(2) : line,
          at,
        );
        if (i < pair.lines.length - 1) db.prepare('UPDATE messages SET read_flag = 1 WHERE id = ?').run(id);
      });
      made++;
    }
  })();
  print(`Demo conversations: ${made} mutual contacts with messages.`);
}
