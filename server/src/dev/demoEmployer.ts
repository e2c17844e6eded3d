// Demo candidates for the demo employer's opportunities: job seekers with complete profiles in every demo city,
// enough near each city for more than one page of every candidate search.
import type { Services } from '../actions';
import { createUser, userByEmail } from '../db/users';
import { hideDetail } from '../db/demoData';
import { saveProfile, saveSeekerRequirement } from '../db/jobs';
import { cityPoint } from '../geo/cityPoints';
import { demoAccountIds, type Print } from './demo';
import { DEMO_CITIES } from './demoJobs';

/**
 * With 20 first names and 15 last names, and the last name moving 7 places per candidate, a full
 * name comes back only after 60 candidates: numbers 0 and 60 are both Ava Adams. The e-mail, not
 * the name, tells them apart.
 */
const FIRST = [
  'Ava',
  'Ben',
  'Chloe',
  'Diego',
  'Emma',
  'Farid',
  'Gia',
  'Hugo',
  'Iris',
  'Jonah',
  'Kira',
  'Liam',
  'Mina',
  'Noah',
  'Olive',
  'Pablo',
  'Quinn',
  'Rosa',
  'Sam',
  'Tara',
];
const LAST = [
  'Adams',
  'Brooks',
  'Costa',
  'Duarte',
  'Ellis',
  'Fischer',
  'Gupta',
  'Hayes',
  'Ito',
  'Jensen',
  'Khan',
  'Lopez',
  'Moreau',
  'Novak',
  'Owens',
];

/** Skill sets of the demo opportunities' roles; each candidate holds three of them. */
const SKILL_SETS = [
  ['TypeScript', 'React', 'SQL'],
  ['JavaScript', 'HTML', 'CSS'],
  ['Swift', 'Kotlin'],
  ['Node.js', 'APIs'],
  ['Excel', 'Python'],
  ['Customer Service', 'CRM', 'Communication'],
  ['Forklift', 'Inventory', 'Shipping'],
  ['Nursing', 'Patient Care', 'EMR'],
  ['Graphic Design', 'Illustrator', 'Photoshop'],
  ['Social Media', 'Copywriting'],
];

/**
 * Position and company stay together as a pair. The previous job is taken three entries further
 * on, so among eight entries it never equals the current one.
 */
const JOBS = [
  ['Web Developer', 'Lone Star Apps'],
  ['Shift Lead', 'Front Range Freight'],
  ['Staff Nurse', 'Sound Health'],
  ['Line Cook', 'Windy City Foods'],
  ['Support Agent', 'Bay State Telecom'],
  ['Designer', 'Peach Print Studio'],
  ['Data Clerk', 'Capitol Records Office'],
  ['Sales Associate', 'Hill Country Outfitters'],
];
const SCHOOLS = [
  ['Austin Community College', 'AAS Computer Programming'],
  ['Metropolitan State University', 'BA Business'],
  ['University of Washington', 'BSN Nursing'],
  ['Harold Washington College', 'Culinary Certificate'],
  ['Bunker Hill Community College', 'AA Communication'],
  ['Georgia State University', 'BFA Graphic Design'],
];
/**
 * This list and AUTHS both have three entries and are indexed by the same i, so a given set of job
 * types always comes with the same work authorization.
 */
const TYPE_SETS = [
  ['Full Time', 'Part Time', 'Freelance'],
  ['Full Time', 'Part Time', 'Intern/Volunteer'],
  ['Part Time', 'Freelance', 'Intern/Volunteer', 'Personal Assistant'],
];
const AUTHS = [['US Citizen'], ['Green Card Holder'], ['US Citizen', 'Have H1 Visa']];

/** Candidates per demo city: most in Austin, where half of the demo jobs are. */
const PER_CITY = [40, 12, 12, 12, 12, 12];
/**
 * 40 + 5 * 12 = 100 candidates.
 */
export const DEMO_CANDIDATES = PER_CITY.reduce((a, b) => a + b, 0);

/**
 * Counts from 1 and pads to three digits: index 0 gives candidate001, index 99 gives candidate100.
 */
const email = (i: number) => `candidate${String(i + 1).padStart(3, '0')}@demo.vexohire.test`;

/** The demo candidates, after the demo accounts; left alone when already there. */
export async function seedDemoEmployer(services: Services, print: Print): Promise<void> {
  const { db, settings } = services;
  const now = settings.now();
  // The ids are not used; the call stops the seeding with an error when a demo account is missing.
  await demoAccountIds(db);
  // The first candidate stands for the whole set, which holds because all are written in one
  // transaction: either every one is there or none.
  if (await userByEmail(db, email(0))) return;
  // One city index per candidate: forty 0s, then twelve 1s and so on, so candidate 40 is the first
  // in the second city. PER_CITY therefore has to follow the order of DEMO_CITIES and not be
  // longer than it.
  const cityOf = PER_CITY.flatMap((n, city) => Array<number>(n).fill(city));
  await db.transaction(async (tx) => {
    for (const [i, city] of cityOf.entries()) {
      const first = FIRST[i % FIRST.length]!;
      const last = LAST[(i * 7) % LAST.length]!;
      // Demo candidates cannot sign in: they have no password.
      const id = await createUser(tx, {
        email: email(i),
        userType: 2,
        firstName: first,
        lastName: last,
        passwordHash: null,
        facebookId: null,
        confirmed: true,
        gcmId: '',
        now,
      });
      const address = DEMO_CITIES[city]!;
      // Null when the city is not found; the place is then saved with its address but null
      // coordinates.
      const at = cityPoint(address);
      const [position, company] = JOBS[i % JOBS.length]!;
      const [prevPosition, prevCompany] = JOBS[(i + 3) % JOBS.length]!;
      const [school, degree] = SCHOOLS[i % SCHOOLS.length]!;
      // The years are made to join up. For i = 5 the current job runs 2020 - 2025 and the previous
      // one 2016 - 2020, while the university starts in 2012, the year high school ends.
      await saveProfile(
        tx,
        id,
        {
          location_name: address.split(',').slice(0, 2).join(','),
          objective: `${first} is ${['dependable', 'quick to learn', 'calm under pressure', 'detail minded'][i % 4]} and glad to work with people.`,
          current_company: company,
          current_position: position,
          current_work_year: `${2019 + (i % 4)} - 2025`,
          previous_company: prevCompany,
          previous_position: prevPosition,
          previous_work_year: `${2015 + (i % 4)} - ${2019 + (i % 4)}`,
          current_university: school,
          current_education: degree,
          start_year1: String(2012 + (i % 5)),
          end_year1: String(2015 + (i % 5)),
          previous_university: 'Central High School',
          previous_education: 'High School Diploma',
          start_year2: String(2008 + (i % 5)),
          end_year2: String(2012 + (i % 5)),
        },
        now,
      );
      // Ranges shift with i but keep their width: salaries span 30000, from 45000 - 75000 up to
      // 95000 - 125000, and hours span 14. The skill offsets 0, 3 and 7 differ within the ten
      // sets, so the three sets are distinct: i = 5 takes sets 5, 8 and 2.
      await saveSeekerRequirement(
        tx,
        id,
        {
          expFrom: 0,
          expTo: 1 + (i % 9),
          distance: 50,
          jobTypes: TYPE_SETS[i % TYPE_SETS.length],
          workAuthorization: AUTHS[i % AUTHS.length],
          salaryFrom: 45000 + (i % 6) * 10000,
          salaryTo: 75000 + (i % 6) * 10000,
          hourFrom: 16 + (i % 5) * 5,
          hourTo: 30 + (i % 5) * 5,
          places: [{ address, lat: at?.lat ?? null, lng: at?.lng ?? null }],
          skills: [0, 3, 7].flatMap((k) => SKILL_SETS[(i + k) % SKILL_SETS.length]!),
        },
        now,
      );
      // A few keep details to themselves, so that the cards show the confidential forms.
      if (i % 10 === 4) await hideDetail(tx, id, 'settings_emprname');
      // The three remainders never meet on one candidate, so each of them hides at most one
      // detail: 10 hide the first, 7 the image and 5 the full name.
      if (i % 15 === 7) await hideDetail(tx, id, 'settings_image');
      if (i % 20 === 11) await hideDetail(tx, id, 'settings_fullname');
    }
  });
  print(`Demo candidates: ${DEMO_CANDIDATES} job seekers in ${DEMO_CITIES.length} cities.`);
}
