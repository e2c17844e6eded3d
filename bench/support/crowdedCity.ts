// Job seekers crowded near one city, an employer with an opportunity there, and a second employer and a job seeker
// who only check their sessions: the data behind the costliest candidate searches, for the load under attack.
import { createHash, randomBytes } from 'node:crypto';
import type { SqliteDb } from '../../server/src/db/database';
import { AUTHS, SKILLS, TYPES, generator } from './seedData';

/**
 * The centre for both the seeded job seekers and the search points of randomCentres, so moving it
 * moves both together.
 */
export const CITY = { address: 'Crowdville, TX', lat: 30.27, lng: -97.74 };

/**
 * Ids and cookies belong in pairs: a request naming an id needs the cookie of that same user, and
 * each job id belongs to the employer listed with it.
 */
export interface CrowdedCity {
  employerId: number;
  employerCookie: string;
  jobId: number;
  /** Another employer with an opportunity of its own there. */
  otherEmployerId: number;
  otherEmployerCookie: string;
  otherJobId: number;
  /** A job seeker who only checks its session. */
  seekerId: number;
  seekerCookie: string;
}

/**
 * Only the SHA-256 hash of the token goes into the table; the token itself exists just in the
 * returned cookie. The hash form must match what the server derives from a cookie, or the session
 * is not found.
 */
function session(db: SqliteDb, userId: number): string {
  const token = randomBytes(32).toString('base64url');
  db.sqlite
    .prepare('INSERT INTO sessions (token_hash, user_id, created_at, last_seen_at) VALUES (?, ?, ?, ?)')
    .run(createHash('sha256').update(token).digest('hex'), userId, Date.now(), Date.now());
  // The cookie name is written out here, so it has to stay the same as the one the server reads.
  return `vexo_session=${token}`;
}

/**
 * Inserts the crowd, two employers and the checking seeker in one transaction, then opens sessions
 * for the last three. The crowd gets no sessions, as its members are only searched for.
 */
export function seedCrowdedCity(db: SqliteDb, seekers: number): CrowdedCity {
  const g = generator(11);
  // One commit for all rows rather than one per statement, which would be far slower for thousands
  // of seekers. An error rolls the whole crowd back.
  const ids = db.sqlite.transaction(() => {
    // Serves both kinds of user: the second value is 2 for a job seeker and 1 for an employer.
    const user = db.sqlite.prepare(
      "INSERT INTO users (email, user_type, first_name, last_name, confirmed, created_at) VALUES (?, ?, 'Crowd', ?, 1, 0)",
    );
    const profile = db.sqlite.prepare(
      "INSERT INTO profiles (user_id, location_name, objective, current_position) VALUES (?, ?, 'Quick to learn.', ?)",
    );
    // RETURNING hands back the new id, so this is run with get, and the place and skill rows can
    // refer to it.
    const requirement = db.sqlite.prepare(
      `INSERT INTO seeker_requirements (user_id, exp_from, exp_to, distance, job_types, work_authorization, salary_from,
         salary_to, hour_from, hour_to) VALUES (?, 0, ?, 50, ?, ?, ?, ?, ?, ?) RETURNING id`,
    );
    const place = db.sqlite.prepare('INSERT INTO seeker_places (requirement_id, address, lat, lng) VALUES (?, ?, ?, ?)');
    // The three random picks may name the same skill twice; a pick that conflicts with a stored
    // row is skipped instead of failing the transaction.
    const skill = db.sqlite.prepare('INSERT OR IGNORE INTO seeker_skills (requirement_id, skill) VALUES (?, ?)');
    for (let i = 0; i < seekers; i++) {
      const id = Number(user.run(`crowd${i}@bench.test`, 2, `S${i}`).lastInsertRowid);
      profile.run(id, CITY.address, g.pick(['Clerk', 'Cook', 'Driver', 'Analyst']));
      // The ranges stay ordered because each upper end is the lower plus a constant: a draw of 0.5
      // gives a salary of 75000 to 100000, and hours of 32 to 42.
      const salary = 30000 + Math.floor(g.next() * 90000);
      const hour = 12 + Math.floor(g.next() * 40);
      // Full Time is added to every seeker's types, so the whole crowd shares the employment type
      // of the jobs below.
      const { id: req } = requirement.get(id, Math.floor(g.next() * 12), `${g.pick(TYPES)}, Full Time`, g.pick(AUTHS), salary, salary + 25000, hour, hour + 10) as { id: number };
      // Within some 20 miles of the city's centre.
      place.run(req, CITY.address, CITY.lat + (g.next() - 0.5) * 0.5, CITY.lng + (g.next() - 0.5) * 0.5);
      for (let k = 0; k < 3; k++) skill.run(req, g.pick(SKILLS));
    }
    const folder = db.sqlite.prepare('INSERT INTO folders (user_id, name) VALUES (?, ?) RETURNING id');
    const job = db.sqlite.prepare(
      `INSERT INTO opportunities (user_id, company_name, title, description, employment_type, exp_from, exp_to,
         salary_from, salary_to, work_authorization, skills, status, folder_id)
       VALUES (?, 'Crowd Co', 'Clerk', 'A steady job.', 'Full Time', 1, 5, 50000, 90000, 'US Citizen', 'Java, SQL', '1', ?) RETURNING id`,
    );
    const jobPlace = db.sqlite.prepare('INSERT INTO opportunity_places (opportunity_id, address, lat, lng) VALUES (?, ?, ?, ?)');
    // Order matters: the folder needs the user's id, the opportunity needs both, and the place
    // needs the opportunity. The random part of the address keeps the two employers' emails apart.
    const employer = () => {
      const id = Number(user.run(`boss${randomBytes(4).toString('hex')}@bench.test`, 1, 'Boss').lastInsertRowid);
      const { id: folderId } = folder.get(id, 'Clerk') as { id: number };
      const { id: jobId } = job.get(id, folderId) as { id: number };
      jobPlace.run(jobId, CITY.address, CITY.lat, CITY.lng);
      return [id, jobId] as const;
    };
    const [employerId, jobId] = employer();
    const [otherEmployerId, otherJobId] = employer();
    // Has no profile, requirement or place, unlike the crowd, as it only serves the session
    // checks.
    const seekerId = Number(user.run('checker@bench.test', 2, 'Checker').lastInsertRowid);
    return { employerId, jobId, otherEmployerId, otherJobId, seekerId };
  })();
  return {
    ...ids,
    employerCookie: session(db, ids.employerId),
    otherEmployerCookie: session(db, ids.otherEmployerId),
    seekerCookie: session(db, ids.seekerId),
  };
}

/** The advanced candidate search around a point, 50 miles out: a new point misses every cache. */
export function advancedSearchPath(employerId: number, jobId: number, lat: number, lng: number): string {
  // The place is a JSON array of one "lat~lng" text with five decimals, such as
  // 30.27000~-97.74000. Points that round to the same five decimals give the same path.
  return `/EmployerRequirments/matchesMobile?${new URLSearchParams([
    ['callback', 'cb'],
    ['User_Id', String(employerId)],
    ['request', 'ajax'],
    ['startPoint', '0'],
    ['jobId', String(jobId)],
    ['minusCount', '0'],
    ['searchTypeFlag', 'Advance'],
    ['distance', '50'],
    ['From_Salary', ''],
    ['To_Salary', ''],
    ['From_Hour', ''],
    ['To_Hour', ''],
    ['hdPlace', JSON.stringify([`${lat.toFixed(5)}~${lng.toFixed(5)}`])],
    ['_', '1'],
  ])}`;
}

/** Paths of the advanced search, each around a centre of its own near the city. */
export function randomCentres(employerId: number, jobId: number, count: number): string[] {
  // The fixed seed makes every call return the same sequence. Each centre draws twice, latitude
  // first: 0.25 and 0.5 give 30.17 and -97.74. For draws between 0 and 1, centres stay within 0.2
  // degrees of the city and seekers within 0.25, about 41 miles apart at most, so the 50-mile
  // search covers the whole crowd.
  const g = generator(23);
  return Array.from({ length: count }, () =>
    advancedSearchPath(employerId, jobId, CITY.lat + (g.next() - 0.5) * 0.4, CITY.lng + (g.next() - 0.5) * 0.4),
  );
}

/**
 * The path is constant for a user and carries no proof of identity, so the caller must send that
 * user's session cookie with it.
 */
export function sessionCheckPath(userId: number): string {
  return `/Usernotifications/notificationCount?callback=cb&userId=${userId}&request=ajax&_=1`;
}
