// Speed over readable rows: the candidate cards and the radius search's box rows come as tuples read by position.
// The employer's candidate searches: the seekers near places (pre-filtered on the seeker_places_box index), the
// newest with a skill, the rows they are scored by, and the rows of their cards.
import type { Db } from './handle';
import type { Row, Tables } from './schema';

type Place = Tables['opportunity_places'];

/** A place on the map. */
export interface Located {
  lat: NonNullable<Place['lat']>;
  lng: NonNullable<Place['lng']>;
}

/** The opportunity's places on the map, in the order they were given. */
export async function opportunityCentres(db: Db, jobId: number): Promise<Located[]> {
  return db.all<Located>(
    'SELECT lat, lng FROM opportunity_places WHERE opportunity_id = ? AND lat IS NOT NULL AND lng IS NOT NULL ORDER BY id',
    [jobId],
  );
}

/** A seeker's place as the box index keeps it: the requirement and the place's own point. */
export type BoxedPlace = [requirementId: number, lat: number, lng: number];

/** Seekers' places whose box lies within the bounds, which the caller then holds to the exact distance. */
export async function placesInBox(
  db: Db,
  minLat: number,
  maxLat: number,
  minLng: number,
  maxLng: number,
): Promise<BoxedPlace[]> {
  return db.tuples<BoxedPlace>(
    `SELECT requirement_id, lat, lng FROM seeker_places_box
     WHERE min_lat >= ? AND max_lat <= ? AND min_lng >= ? AND max_lng <= ?`,
    [minLat, maxLat, minLng, maxLng],
  );
}

/**
 * The newest `limit` requirements holding any of the skills. Each skill's index range is read newest first; the
 * union's first `limit` ids are among each range's first `limit`.
 */
export async function newestWithSkills(db: Db, skills: readonly string[], limit: number): Promise<number[]> {
  const ids = new Set<number>();
  for (const skill of skills) {
    const newest = await db.column<number>(
      'SELECT requirement_id FROM seeker_skills WHERE skill = ? ORDER BY requirement_id DESC LIMIT ?',
      [skill, limit],
    );
    for (const id of newest) ids.add(id);
  }
  return [...ids].sort((a, b) => b - a).slice(0, limit);
}

/** Requirement ids of the seekers the employer already liked for this opportunity. */
export async function likedRequirements(db: Db, employerId: number, jobId: number): Promise<Set<number>> {
  return new Set(
    await db.column<number>(
      `SELECT r.id FROM group_members gm JOIN seeker_requirements r ON r.user_id = gm.member_user_id
       WHERE gm.user_id = ? AND gm.requirement_id = ?`,
      [employerId, jobId],
    ),
  );
}

/** What a seeker is scored by: the requirement and its skills joined with ", " (null for none). */
export type ScoredSeeker = Row<
  'seeker_requirements',
  | 'id'
  | 'exp_to'
  | 'distance'
  | 'job_types'
  | 'work_authorization'
  | 'salary_from'
  | 'salary_to'
  | 'hour_from'
  | 'hour_to'
> & { skills: string | null };

/** The scored rows of the requirements, in no order. */
export async function scoredSeekers(db: Db, ids: readonly number[]): Promise<ScoredSeeker[]> {
  return db.all<ScoredSeeker>(
    `SELECT r.id, r.exp_to, r.distance, r.job_types, r.work_authorization, r.salary_from, r.salary_to, r.hour_from,
       r.hour_to, (SELECT group_concat(skill, ', ') FROM seeker_skills s WHERE s.requirement_id = r.id) AS skills
     FROM seeker_requirements r WHERE r.id IN (SELECT value FROM json_each(?))`,
    [JSON.stringify(ids)],
  );
}

type Profile = Tables['profiles'];
type User = Tables['users'];
/** A setting's status, or null when the seeker has not set it. */
type Setting = Tables['settings']['status'] | null;

/** A card's columns, in the statement's order; the profile's are null for a seeker without one. */
export type CardRow = [
  requirementId: Tables['seeker_requirements']['id'],
  userId: User['id'],
  firstName: User['first_name'],
  lastName: User['last_name'],
  expTo: Tables['seeker_requirements']['exp_to'],
  image: Profile['image'] | null,
  locationName: Profile['location_name'] | null,
  objective: Profile['objective'] | null,
  currentCompany: Profile['current_company'] | null,
  currentPosition: Profile['current_position'] | null,
  currentWorkYear: Profile['current_work_year'] | null,
  previousCompany: Profile['previous_company'] | null,
  previousPosition: Profile['previous_position'] | null,
  previousWorkYear: Profile['previous_work_year'] | null,
  currentUniversity: Profile['current_university'] | null,
  currentEducation: Profile['current_education'] | null,
  previousUniversity: Profile['previous_university'] | null,
  previousEducation: Profile['previous_education'] | null,
  firstPlace: Tables['seeker_places']['address'] | null,
  settingsImage: Setting,
  settingsFullname: Setting,
  settingsEmprname: Setting,
  settingsPrevEmprname: Setting,
];

// Rows read as arrays cost about half as much as rows read as objects.
const CARD_SQL = `SELECT r.id, u.id, u.first_name, u.last_name, r.exp_to, p.image, p.location_name, p.objective,
    p.current_company, p.current_position, p.current_work_year, p.previous_company, p.previous_position,
    p.previous_work_year, p.current_university, p.current_education, p.previous_university, p.previous_education,
    (SELECT address FROM seeker_places sp WHERE sp.requirement_id = r.id ORDER BY sp.id LIMIT 1),
    (SELECT status FROM settings s WHERE s.user_id = u.id AND s.type = 'settings_image'),
    (SELECT status FROM settings s WHERE s.user_id = u.id AND s.type = 'settings_fullname'),
    (SELECT status FROM settings s WHERE s.user_id = u.id AND s.type = 'settings_emprname'),
    (SELECT status FROM settings s WHERE s.user_id = u.id AND s.type = 'settings_prev_emprname')
  FROM seeker_requirements r JOIN users u ON u.id = r.user_id LEFT JOIN profiles p ON p.user_id = u.id
  WHERE r.id IN (SELECT value FROM json_each(?))`;

/** The card rows of the requirements, in no order. */
export async function candidateCardRows(db: Db, ids: readonly number[]): Promise<CardRow[]> {
  return db.tuples<CardRow>(CARD_SQL, [JSON.stringify(ids)]);
}

/** Of the users, as texts, those who asked for the job. */
export async function appliedUsers(db: Db, jobId: number, userIds: readonly number[]): Promise<Set<string>> {
  return new Set(
    await db.column<string>(
      `SELECT CAST(user_id AS TEXT) FROM group_members
       WHERE requirement_id = ? AND user_id IN (SELECT value FROM json_each(?))`,
      [jobId, JSON.stringify(userIds)],
    ),
  );
}

/** The requirements' places on the map, as [requirement id, lat, lng], in no order. */
export async function seekerPoints(db: Db, ids: readonly number[]): Promise<BoxedPlace[]> {
  return db.tuples<BoxedPlace>(
    `SELECT requirement_id, lat, lng FROM seeker_places
     WHERE requirement_id IN (SELECT value FROM json_each(?)) AND lat IS NOT NULL AND lng IS NOT NULL`,
    [JSON.stringify(ids)],
  );
}

/** Per requirement, whether its seeker hides the annual and the hourly pay (1) or not (0), in no order. */
export async function hiddenPayOf(
  db: Db,
  ids: readonly number[],
): Promise<[requirementId: number, annual: number, hourly: number][]> {
  const hides = `EXISTS (SELECT 1 FROM settings s WHERE s.user_id = r.user_id AND s.type = ? AND lower(s.status) = 'hide')`;
  return db.tuples(
    `SELECT r.id, ${hides}, ${hides} FROM seeker_requirements r WHERE r.id IN (SELECT value FROM json_each(?))`,
    ['settings_annamsal', 'settings_hoursal', JSON.stringify(ids)],
  );
}
