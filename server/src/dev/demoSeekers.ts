// The demo job seekers' resumes, and mutual contacts of both demo accounts: enough for two pages of the
// connections strip on each profile screen.
import type { Services } from '../actions';
import { createUser, userByEmail } from '../db/users';
import { MUTUAL_FOLDER } from '../db/connections';
import {
  addGroupMember,
  demoSeekersWithRequirement,
  firstOpportunityId,
  hideDetail,
  type DemoSeeker,
} from '../db/demoData';
import type { Db } from '../db/handle';
import { hasResume, insertOpportunity, saveProfile } from '../db/jobs';
import { randomUUID } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { cityPoint } from '../geo/cityPoints';
import { demoAccountIds, type Print } from './demo';

/** Each demo account gets this many more connections; the strip shows 30 and fetches the rest as it scrolls. */
export const DEMO_CONNECTIONS = 36;
const HIDDEN_PICTURE_EVERY = 7;

const FIRST = ['Ava', 'Ben', 'Cleo', 'Dev', 'Ema', 'Finn', 'Gia', 'Hugo', 'Isla', 'Jon', 'Kai', 'Lena'];
const LAST = ['Adams', 'Brooks', 'Cruz'];
const COMPANIES = ['Oak Street Bakery', 'Pine Ridge Clinic', 'Riverbend Builders', 'Maple Leaf Media'];
const CITIES = ['Austin, TX', 'Denver, CO', 'Seattle, WA', 'Chicago, IL'];

const contactEmail = (kind: 'employer' | 'seeker', n: number) => `contact${n}.${kind}@demo.vexohire.test`;

async function contact(db: Db, now: number, kind: 'employer' | 'seeker', n: number): Promise<number> {
  const i = n - 1;
  const id = await createUser(db, {
    email: contactEmail(kind, n),
    userType: kind === 'employer' ? 1 : 2,
    firstName: FIRST[i % FIRST.length]!,
    lastName: LAST[Math.floor(i / FIRST.length) % LAST.length]!,
    // Contacts cannot sign in: they have no password.
    passwordHash: null,
    facebookId: null,
    confirmed: true,
    gcmId: '',
    now,
  });
  const company = COMPANIES[i % COMPANIES.length]!;
  await saveProfile(
    db,
    id,
    kind === 'employer'
      ? { location_name: CITIES[i % CITIES.length]!, designation: 'Owner' }
      : {
          location_name: CITIES[i % CITIES.length]!,
          current_company: company,
          current_position: 'Assistant',
        },
    now,
  );
  if (n % HIDDEN_PICTURE_EVERY === 0) await hideDetail(db, id, 'settings_image');
  return id;
}

/** Both sides of a mutual match over one job, as an accepted interest leaves them. */
async function mutual(db: Db, a: number, b: number, jobId: number, at: number): Promise<void> {
  await addGroupMember(db, { userId: a, memberId: b, jobId, groupId: MUTUAL_FOLDER }, at);
  await addGroupMember(db, { userId: b, memberId: a, jobId, groupId: MUTUAL_FOLDER }, at);
}

/** A resume on file for every demo job seeker with a saved requirement, so that a like of any job goes through. */
async function seedResumes(services: Services): Promise<number> {
  const { db, settings } = services;
  const seekers: DemoSeeker[] = [];
  for (const s of await demoSeekersWithRequirement(db, 'demo.vexohire.test'))
    if (!(await hasResume(db, s.id))) seekers.push(s);
  // An in-memory database keeps no files; its mark alone is what a like checks.
  const dir = settings.dataDir === ':memory:' ? null : join(resolve(settings.dataDir), 'resumes');
  if (dir) mkdirSync(dir, { recursive: true, mode: 0o700 });
  for (const s of seekers) {
    const name = `${randomUUID()}.txt`;
    if (dir) {
      const text = `${s.first_name} ${s.last_name}\n\nDemo resume: dependable, quick to learn and glad to work with people.\n`;
      writeFileSync(join(dir, name), text, { flag: 'wx', mode: 0o600 });
    }
    await saveProfile(db, s.id, { resume_file: name }, settings.now());
  }
  return seekers.length;
}

export async function seedDemoSeekers(services: Services, print: Print): Promise<void> {
  const { db, settings } = services;
  const resumes = await seedResumes(services);
  if (await userByEmail(db, contactEmail('employer', 1))) return;
  const { employerId, jobSeekerId } = await demoAccountIds(db);
  const employerJob = await firstOpportunityId(db, employerId);
  const now = settings.now();
  await db.transaction(async (tx) => {
    for (let n = 1; n <= DEMO_CONNECTIONS; n++) {
      const at = now - n * 60_000;
      const employer = await contact(tx, now, 'employer', n);
      // The opening over which the demo job seeker and this employer matched; a matched job leaves that seeker's
      // searches, so these add nothing to the demo searches.
      const city = CITIES[(n - 1) % CITIES.length]!;
      const point = cityPoint(city);
      const job = await insertOpportunity(
        tx,
        {
          userId: employer,
          companyName: COMPANIES[(n - 1) % COMPANIES.length]!,
          title: 'Front Desk Assistant',
          description: 'Greet visitors, answer the phone and keep the calendar in order.',
          employmentType: 'Part Time',
          hourFrom: 16,
          hourTo: 20,
          workAuthorization: ['US Citizen'],
          skills: ['Scheduling', 'Customer Service'],
          places: [{ address: city, lat: point?.lat ?? null, lng: point?.lng ?? null }],
        },
        now,
      );
      await mutual(tx, jobSeekerId, employer, job, at);
      if (employerJob !== undefined)
        await mutual(tx, employerId, await contact(tx, now, 'seeker', n), employerJob, at);
    }
  });
  print(
    `Demo connections: ${DEMO_CONNECTIONS} more for each demo account; resumes on file for ${resumes} job seekers.`,
  );
}
