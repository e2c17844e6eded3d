// Demo jobs, employers and job seekers, so that a search pages and a like lands; and the partner feed.
import type { Services } from '../actions';
import { createUser, userByEmail } from '../db/users';
import { hasOpportunities } from '../db/demoData';
import { insertFolder } from '../db/folders';
import type { Db } from '../db/handle';
import { insertOpportunity, saveProfile, saveSeekerRequirement, type PlaceInput } from '../db/jobs';
import { cityPoint } from '../geo/cityPoints';
import { demoAccountIds, type Print } from './demo';
import { loadPartnerFeed } from './partnerFeed';

/**
 * Positions matter here. Entry 0 is the city that half of the jobs use alone, entries 1 to 5 are
 * reached through `(n % 5) + 1`, employer number e takes entry e for its profile, and seekers name
 * their city by index. Reordering the list therefore moves people and jobs.
 */
export const DEMO_CITIES = [
  'Austin, TX, United States',
  'Denver, CO, United States',
  'Seattle, WA, United States',
  'Chicago, IL, United States',
  'Boston, MA, United States',
  'Atlanta, GA, United States',
] as const;

/**
 * The demo employer goes in front of these five, so the first one here has index 1 and gets Denver
 * as its profile location. A sixth entry would need a seventh city, because the employer's index
 * is used directly on `DEMO_CITIES`. The e-mail is the key by which `demoUser` finds a user again.
 */
const OTHER_EMPLOYERS = [
  {
    email: 'hiring@northwind.demo.vexohire.test',
    firstName: 'Nora',
    lastName: 'Quinn',
    company: 'Northwind Logistics',
    designation: 'Recruiter',
  },
  {
    email: 'jobs@bluebird.demo.vexohire.test',
    firstName: 'Omar',
    lastName: 'Haddad',
    company: 'Bluebird Health',
    designation: 'HR Manager',
  },
  {
    email: 'talent@summit.demo.vexohire.test',
    firstName: 'Priya',
    lastName: 'Nair',
    company: 'Summit Tech Labs',
    designation: 'Talent Lead',
  },
  {
    email: 'team@crescent.demo.vexohire.test',
    firstName: 'Luis',
    lastName: 'Ortega',
    company: 'Crescent Foods',
    designation: 'Owner',
  },
  {
    email: 'people@harbor.demo.vexohire.test',
    firstName: 'Grace',
    lastName: 'Kim',
    company: 'Harbor Retail Group',
    designation: 'People Partner',
  },
];

/**
 * `city` is an index into `DEMO_CITIES`. Together with the demo job seeker these make four, the
 * length of the company, position and school lists in `seedDemoJobs`; one more seeker here needs
 * one more value in those lists.
 */
const OTHER_SEEKERS = [
  {
    email: 'maya.chen@demo.vexohire.test',
    firstName: 'Maya',
    lastName: 'Chen',
    city: 0,
    skills: ['TypeScript', 'React', 'SQL'],
  },
  {
    email: 'jamal.reed@demo.vexohire.test',
    firstName: 'Jamal',
    lastName: 'Reed',
    city: 1,
    skills: ['Forklift', 'Inventory', 'Shipping'],
  },
  {
    email: 'sofia.russo@demo.vexohire.test',
    firstName: 'Sofia',
    lastName: 'Russo',
    city: 2,
    skills: ['Nursing', 'Patient Care', 'EMR'],
  },
];

/**
 * A role has either `annual` or `hourly`, a low and a high figure, and `exp` is a range of years.
 * The code tells the two kinds of pay apart with `'annual' in role`, so a role must carry just the
 * pair it is paid by.
 */
const ROLES = [
  {
    title: 'Software Developer',
    type: 'Full Time',
    skills: ['TypeScript', 'React', 'SQL'],
    annual: [85000, 120000],
    exp: [2, 5],
    about: 'Build and ship features for our web and phone apps with a small product team.',
  },
  {
    title: 'Junior Web Developer',
    type: 'Full Time',
    skills: ['JavaScript', 'HTML', 'CSS'],
    annual: [55000, 70000],
    exp: [0, 2],
    about: 'Learn from senior developers while you fix bugs and build pages for our customers.',
  },
  {
    title: 'Mobile App Developer',
    type: 'Full Time',
    skills: ['TypeScript', 'Swift', 'Kotlin'],
    annual: [90000, 125000],
    exp: [3, 6],
    about: 'Own the phone apps that our drivers and customers use every day.',
  },
  {
    title: 'Backend Developer',
    type: 'Freelance',
    skills: ['Node.js', 'SQL', 'APIs'],
    hourly: [55, 85],
    exp: [3, 8],
    about: 'Design and build the services behind our ordering system, contract by contract.',
  },
  {
    title: 'Data Analyst',
    type: 'Full Time',
    skills: ['SQL', 'Excel', 'Python'],
    annual: [65000, 85000],
    exp: [1, 4],
    about: 'Turn sales and operations data into weekly reports and dashboards for managers.',
  },
  {
    title: 'Customer Support Specialist',
    type: 'Part Time',
    skills: ['Customer Service', 'CRM', 'Communication'],
    hourly: [18, 24],
    exp: [0, 2],
    about: 'Answer customer calls and chats and keep clear notes so that nobody has to ask twice.',
  },
  {
    title: 'Warehouse Associate',
    type: 'Part Time',
    skills: ['Forklift', 'Inventory', 'Shipping'],
    hourly: [17, 21],
    exp: [0, 1],
    about: 'Pick, pack and ship orders on a clean, well-run floor. Forklift training provided.',
  },
  {
    title: 'Registered Nurse',
    type: 'Full Time',
    skills: ['Nursing', 'Patient Care', 'EMR'],
    annual: [72000, 98000],
    exp: [1, 6],
    about: 'Care for patients on a friendly medical-surgical unit with steady staffing ratios.',
  },
  {
    title: 'Freelance Graphic Designer',
    type: 'Freelance',
    skills: ['Graphic Design', 'Illustrator', 'Photoshop'],
    hourly: [35, 60],
    exp: [2, 8],
    about: 'Design flyers, banners and social images for local clients, project by project.',
  },
  {
    title: 'Marketing Intern',
    type: 'Intern/Volunteer',
    skills: ['Social Media', 'Copywriting'],
    hourly: [15, 18],
    exp: [0, 1],
    about: 'Help plan social posts and newsletters and learn how a campaign is measured.',
  },
] as const;

/**
 * Picked by `n % 3`. Ten roles per employer is not a multiple of three, so the choice drifts from
 * one employer to the next.
 */
const AUTHS = [
  ['US Citizen', 'Green Card Holder'],
  ['US Citizen', 'Have H1 Visa', 'Green Card Holder'],
  ['US Citizen'],
];

/**
 * An address that `cityPoint` does not know keeps its text and gets null for both coordinates,
 * instead of failing the seed.
 */
function place(address: string): PlaceInput {
  const point = cityPoint(address);
  return { address, lat: point?.lat ?? null, lng: point?.lng ?? null };
}

/** The partner feed's place texts resolve through the same city data set. */
export async function seedPartnerFeed(services: Services, print: Print): Promise<void> {
  // The count covers the feed entries that passed the checks, whether or not their jobs were in
  // the table before, so a repeated load of the same file prints the same number.
  const count = await loadPartnerFeed(services.db, cityPoint, services.settings.now());
  print(`Partner feed: ${count} jobs.`);
}

/**
 * Finds or creates by e-mail. A user who exists already keeps the stored name and type; the values
 * passed in then go unused. Callers inside a transaction pass its handle as `db`.
 */
async function demoUser(
  db: Db,
  now: number,
  u: { email: string; firstName: string; lastName: string },
  userType: 1 | 2,
): Promise<number> {
  const found = await userByEmail(db, u.email);
  if (found) return found.id;
  // Demo users besides the two demo accounts cannot sign in: they have no password.
  return createUser(db, {
    ...u,
    userType,
    passwordHash: null,
    facebookId: null,
    confirmed: true,
    gcmId: '',
    now,
  });
}

/** Six employers with ten opportunities each in six cities, and four job seekers with complete profiles. */
export async function seedDemoJobs(services: Services, print: Print): Promise<void> {
  const { db } = services;
  const { employerId, jobSeekerId } = await demoAccountIds(db);
  // The demo employer's opportunities are the mark of a finished seed. When there are some, the
  // job seekers' profiles and requirements below are left alone too, so edits made while trying
  // the demo survive a restart.
  if (await hasOpportunities(db, employerId)) return;
  const now = services.settings.now();
  // Everything is written in one transaction because the check above looks at the first employer
  // only: a half-written set would pass for a complete one at the next start.
  await db.transaction(async (tx) => {
    // The demo employer must stay first: index 0 gives it Austin and the roles in their listed
    // order.
    const employers = [{ id: employerId, company: 'Vexo Demo Co', designation: 'Hiring Manager' }];
    for (const e of OTHER_EMPLOYERS)
      employers.push({ id: await demoUser(tx, now, e, 1), company: e.company, designation: e.designation });
    // Counts jobs across all employers, 0 to 59, and is not reset per employer: n is 10 * e + j.
    // Cities, work authorization and the way to apply all follow from it.
    let n = 0;
    for (const [e, employer] of employers.entries()) {
      await saveProfile(
        tx,
        employer.id,
        {
          designation: employer.designation,
          location_name: DEMO_CITIES[e]!.split(',').slice(0, 2).join(','),
        },
        now,
      );
      for (let j = 0; j < ROLES.length; j++, n++) {
        // Shifts the role list by one per employer: for e = 2 and j = 9 the index is 11 % 10 = 1,
        // Junior Web Developer. Without the shift a role would have the same parity of n at every
        // employer, and half of the roles would always be in Austin alone. For odd n the city
        // below comes from the other five, and multiples of three add Austin as a second place: n
        // = 9 gives Atlanta and Austin, n = 7 only Chicago.
        const role = ROLES[(j + e) % ROLES.length]!;
        // Half of all jobs are in Austin, so that the demo job seeker's searches there run to several pages.
        const cities =
          n % 2 === 0
            ? [DEMO_CITIES[0]]
            : [DEMO_CITIES[(n % 5) + 1]!, ...(n % 3 === 0 ? [DEMO_CITIES[0]] : [])];
        // The folder comes first because the opportunity stores its id.
        const folderId = await insertFolder(tx, employer.id, role.title, now);
        // The pay pair that a role lacks is saved as 0. Remainders 3 and 5 of n by 7 choose a
        // resume address or an outside link, so no job has both. For n = 3 the first employer
        // offers Backend Developer at 55 to 85 an hour, with salary 0 to 0, in Boston and Austin,
        // with `apply+3` as the resume address.
        await insertOpportunity(
          tx,
          {
            userId: employer.id,
            companyName: employer.company,
            title: role.title,
            description: `${role.about} ${employer.company} is hiring in ${cities.map((c) => c.split(',')[0]).join(' and ')}.`,
            employmentType: role.type,
            expFrom: role.exp[0],
            expTo: role.exp[1],
            salaryFrom: 'annual' in role ? role.annual[0] : 0,
            salaryTo: 'annual' in role ? role.annual[1] : 0,
            hourFrom: 'hourly' in role ? role.hourly[0] : 0,
            hourTo: 'hourly' in role ? role.hourly[1] : 0,
            workAuthorization: AUTHS[n % AUTHS.length],
            skills: [...role.skills],
            places: cities.map(place),
            resumeEmail: n % 7 === 3 ? `apply+${n}@demo.vexohire.test` : '',
            externalLink: n % 7 === 5 ? `https://careers.demo.vexohire.test/jobs/${n}` : '',
            folderId,
          },
          now,
        );
      }
    }
    // The demo job seeker is index 0 and so takes the first value of the lists below, Lone Star
    // Apps and Web Developer.
    const seekers = [
      { id: jobSeekerId, city: 0, skills: ['TypeScript', 'React', 'SQL', 'Customer Service'] },
    ];
    for (const s of OTHER_SEEKERS)
      seekers.push({ id: await demoUser(tx, now, s, 2), city: s.city, skills: s.skills });
    for (const [i, s] of seekers.entries()) {
      // Lists indexed by i hold one value per seeker in the order of `seekers`, so company,
      // position and education in one column belong to the same person. The location drops the
      // country: "Austin, TX, United States" becomes "Austin, TX".
      await saveProfile(
        tx,
        s.id,
        {
          location_name: DEMO_CITIES[s.city]!.split(',').slice(0, 2).join(','),
          objective: 'Dependable, quick to learn and glad to work with people.',
          current_company: ['Lone Star Apps', 'Front Range Freight', 'Sound Health', 'Windy City Foods'][i]!,
          current_position: ['Web Developer', 'Shift Lead', 'Staff Nurse', 'Line Cook'][i]!,
          current_work_year: '2021 - 2024',
          previous_company: ['Capitol Print', 'Mile High Movers', 'Cedar Clinic', 'Lakeside Diner'][i]!,
          previous_position: ['Support Technician', 'Warehouse Associate', 'Nursing Assistant', 'Prep Cook'][
            i
          ]!,
          previous_work_year: '2018 - 2021',
          current_university: [
            'Austin Community College',
            'Metropolitan State University',
            'University of Washington',
            'Harold Washington College',
          ][i]!,
          current_education: [
            'AAS Computer Programming',
            'BA Business',
            'BSN Nursing',
            'Culinary Certificate',
          ][i]!,
          start_year1: '2016',
          end_year1: '2018',
          previous_university: 'Central High School',
          previous_education: 'High School Diploma',
          start_year2: '2012',
          end_year2: '2016',
        },
        now,
      );
      // The upper limit of experience grows with the index, from 3 for the demo job seeker to 6
      // for the last one. Both salary and hourly ranges are filled, since the job types asked for
      // include roles paid either way.
      await saveSeekerRequirement(
        tx,
        s.id,
        {
          expFrom: 0,
          expTo: 3 + i,
          distance: 50,
          jobTypes: ['Full Time', 'Part Time'],
          workAuthorization: ['US Citizen'],
          salaryFrom: 50000,
          salaryTo: 100000,
          hourFrom: 18,
          hourTo: 40,
          places: [place(DEMO_CITIES[s.city]!)],
          skills: s.skills,
        },
        now,
      );
    }
  });
  // Worked out from the lists, (5 + 1) * 10 = 60, not counted from the table. It holds because
  // this point is reached only after the whole transaction has run.
  const count = (OTHER_EMPLOYERS.length + 1) * ROLES.length;
  print(
    `Demo jobs: ${count} opportunities from ${OTHER_EMPLOYERS.length + 1} employers in ${DEMO_CITIES.length} cities.`,
  );
}
