// Jobs, job seekers' requirements and profile details: every write and the reads that are not searches.
import type { Db } from './handle';
import type { Row } from './schema';

/**
 * The empty source marks an employer's own opportunity: `updateOpportunity` touches only rows with
 * it, while `upsertPartnerJob` accepts only the two feed names.
 */
export type JobSource = '' | 'API-Zip' | 'API-JuJu';
/**
 * `publishedMatches` finds only jobs with status '1', which is also what an input without a status
 * gets.
 */
export type JobStatus = '1' | '2' | '3';

export interface PlaceInput {
  address: string;
  lat: number | null;
  lng: number | null;
}

/**
 * Optional fields are not "leave as is": `opportunityRow` turns an omitted one into '', 0 or null
 * (status into '1'), and the updates write that over the stored value in every column they set. An
 * employer's edit must therefore carry the whole opportunity.
 */
export interface OpportunityInput {
  /** The posting employer; null for a partner job. */
  userId: number | null;
  source?: JobSource;
  companyName?: string;
  title: string;
  description?: string;
  employmentType?: string;
  expFrom?: number;
  expTo?: number;
  salaryFrom?: number;
  salaryTo?: number;
  hourFrom?: number;
  hourTo?: number;
  workAuthorization?: string[];
  skills?: string[];
  places?: PlaceInput[];
  resumeEmail?: string;
  externalLink?: string;
  jobLink?: string;
  onclick?: string;
  feedKey?: string | null;
  status?: JobStatus;
  folderId?: number | null;
}

/** Trimmed, non-empty, each once (case-insensitively), in the given order. */
export function distinctTexts(items: readonly string[]): string[] {
  // Holds lower-case keys, while the output keeps the first spelling: [' Java', 'java', '', 'SQL']
  // gives ['Java', 'SQL'].
  const seen = new Set<string>();
  const out: string[] = [];
  for (const raw of items) {
    const item = raw.trim();
    const key = item.toLowerCase();
    if (item === '' || seen.has(key)) continue;
    seen.add(key);
    out.push(item);
  }
  return out;
}

/**
 * Builds the named parameters for the insert and both updates. better-sqlite3 throws when a
 * parameter named in the statement is missing from the object but ignores extra keys, so one full
 * row serves statements that use only part of it.
 */
function opportunityRow(input: OpportunityInput, now: number) {
  const skills = distinctTexts(input.skills ?? []);
  return {
    userId: input.userId,
    source: input.source ?? '',
    companyName: input.companyName ?? '',
    title: input.title,
    description: input.description ?? '',
    employmentType: input.employmentType ?? '',
    expFrom: input.expFrom ?? 0,
    expTo: input.expTo ?? 0,
    salaryFrom: input.salaryFrom ?? 0,
    salaryTo: input.salaryTo ?? 0,
    hourFrom: input.hourFrom ?? 0,
    hourTo: input.hourTo ?? 0,
    workAuthorization: distinctTexts(input.workAuthorization ?? []).join(', '),
    skills: skills.join(', '),
    resumeEmail: input.resumeEmail ?? '',
    externalLink: input.externalLink ?? '',
    jobLink: input.jobLink ?? '',
    onclick: input.onclick ?? '',
    feedKey: input.feedKey ?? null,
    status: input.status ?? '1',
    folderId: input.folderId ?? null,
    now,
  };
}

/**
 * Paired by position with VALUES below, so a column added here needs its parameter at the same
 * place there, and a key in `opportunityRow`.
 */
const COLUMNS = `user_id, source, company_name, title, description, employment_type, exp_from, exp_to, salary_from,
  salary_to, hour_from, hour_to, work_authorization, skills, resume_email, external_link, job_link, onclick, feed_key,
  status, folder_id`;
const VALUES = `@userId, @source, @companyName, @title, @description, @employmentType, @expFrom, @expTo, @salaryFrom,
  @salaryTo, @hourFrom, @hourTo, @workAuthorization, @skills, @resumeEmail, @externalLink, @jobLink, @onclick, @feedKey,
  @status, @folderId`;

/**
 * Replaces the whole list, so an input without places leaves the job with none. It has to run in
 * the caller's transaction, or a failure between the delete and the inserts would lose places. The
 * rows go in one by one in the given order, which `placesOf` reads back by id.
 */
async function writePlaces(tx: Db, id: number, input: OpportunityInput): Promise<void> {
  await tx.run('DELETE FROM opportunity_places WHERE opportunity_id = ?', [id]);
  for (const p of input.places ?? [])
    if (p.address.trim() !== '')
      await tx.run('INSERT INTO opportunity_places (opportunity_id, address, lat, lng) VALUES (?, ?, ?, ?)', [
        id,
        p.address.trim(),
        p.lat,
        p.lng,
      ]);
}

const INSERT = `INSERT INTO opportunities (${COLUMNS}, created_at, updated_at) VALUES (${VALUES}, @now, @now) RETURNING id`;

/**
 * Takes the handle of a transaction already open, so that `upsertPartnerJob` can insert inside its
 * own. Calling `insertOpportunity` there with the outer `db` would wait for a connection that the
 * waiting transaction itself holds, and never end.
 */
async function inserted(tx: Db, input: OpportunityInput, now: number): Promise<number> {
  const id = (await tx.value<number>(INSERT, opportunityRow(input, now)))!;
  await writePlaces(tx, id, input);
  return id;
}

/** Creates an opportunity or a partner job with its places; answers its id. */
export function insertOpportunity(db: Db, input: OpportunityInput, now: number): Promise<number> {
  return db.transaction((tx) => inserted(tx, input, now));
}

/** Rewrites an employer's opportunity; false when the employer has no such opportunity. */
export function updateOpportunity(
  db: Db,
  id: number,
  input: OpportunityInput,
  now: number,
): Promise<boolean> {
  return db.transaction(async (tx) => {
    // The WHERE clause is the ownership check, so no separate read is needed; a null userId
    // matches no row, as SQL's = is never true for NULL. The source, feed key, job link, onclick
    // and creation time stay as they were inserted.
    const { changes } = await tx.run(
      `UPDATE opportunities SET company_name = @companyName, title = @title, description = @description,
         employment_type = @employmentType, exp_from = @expFrom, exp_to = @expTo, salary_from = @salaryFrom,
         salary_to = @salaryTo, hour_from = @hourFrom, hour_to = @hourTo, work_authorization = @workAuthorization,
         skills = @skills, resume_email = @resumeEmail, external_link = @externalLink, status = @status,
         folder_id = @folderId, updated_at = @now
       WHERE id = @id AND user_id = @userId AND source = ''`,
      { ...opportunityRow(input, now), id },
    );
    // SQLite counts matched rows, even those whose values stay the same, so 0 means that no such
    // opportunity exists for this employer. Returning before `writePlaces` keeps the places of
    // someone else's job from being replaced.
    if (changes === 0) return false;
    await writePlaces(tx, id, input);
    return true;
  });
}

/** Adds or refreshes a partner job by its feed's own id; answers the job's id. */
export function upsertPartnerJob(
  db: Db,
  input: OpportunityInput & { source: 'API-Zip' | 'API-JuJu'; feedKey: string },
  now: number,
): Promise<number> {
  return db.transaction(async (tx) => {
    // The lookup and the write share one transaction that takes the write lock as it begins, so
    // two imports of the same feed entry cannot both find nothing and both insert.
    const found = await tx.value<number>('SELECT id FROM opportunities WHERE source = ? AND feed_key = ?', [
      input.source,
      input.feedKey,
    ]);
    // A partner job has no poster, so any userId in the input is overridden with null.
    if (found === undefined) return inserted(tx, { ...input, userId: null }, now);
    // Refreshes only the columns listed: experience, salary and hourly ranges, the resume email
    // and the folder keep the values of the first insert, even when the feed now sends others.
    await tx.run(
      `UPDATE opportunities SET company_name = @companyName, title = @title, description = @description,
         employment_type = @employmentType, work_authorization = @workAuthorization, skills = @skills,
         external_link = @externalLink, job_link = @jobLink, onclick = @onclick, status = @status, updated_at = @now
       WHERE id = @id`,
      { ...opportunityRow({ ...input, userId: null }, now), id: found },
    );
    await writePlaces(tx, found, input);
    return found;
  });
}

export type OpportunityRecord = Row<'opportunities'>;

export function opportunityById(db: Db, id: number): Promise<OpportunityRecord | undefined> {
  return db.get<OpportunityRecord>('SELECT * FROM opportunities WHERE id = ?', [id]);
}

/** The places of each job, in the order they were given. */
export async function placesOf(db: Db, ids: readonly number[]): Promise<Map<number, string[]>> {
  // Each id starts with an empty list, so a job without places answers [] and the lookup below
  // always finds its entry. The ids should be distinct: [7, 7] would join job 7's places twice and
  // list every address double.
  const out = new Map<number, string[]>(ids.map((id) => [id, []]));
  if (ids.length === 0) return out;
  // Read as arrays: a search page asks for the places of ten jobs at a time.
  const rows = await db.tuples<[number, string]>(
    `SELECT p.opportunity_id, p.address FROM json_each(?) j CROSS JOIN opportunity_places p ON p.opportunity_id = j.value
     ORDER BY p.id`,
    [JSON.stringify(ids)],
  );
  // Rows of different jobs may alternate, since the order is by place id alone; appending still
  // leaves each job's own list in order.
  for (const [jobId, address] of rows) out.get(jobId)!.push(address);
  return out;
}

/**
 * A save replaces the whole requirement: omitted numbers become 0, an omitted distance null, and
 * omitted lists empty.
 */
export interface RequirementInput {
  expFrom?: number;
  expTo?: number;
  distance?: number | null;
  jobTypes?: string[];
  workAuthorization?: string[];
  salaryFrom?: number;
  salaryTo?: number;
  hourFrom?: number;
  hourTo?: number;
  places?: PlaceInput[];
  skills?: string[];
}

/** Saves a job seeker's requirement (one per seeker) with its places and skills; answers its id. */
export function saveSeekerRequirement(
  db: Db,
  userId: number,
  input: RequirementInput,
  now: number,
): Promise<number> {
  return db.transaction(async (tx) => {
    // On a conflict the seeker's existing row is updated, so its id stays valid for the places and
    // skills that refer to it, and RETURNING gives the id either way. Each later save raises
    // `version` by one, even if nothing differs.
    const id = (await tx.value<number>(
      `INSERT INTO seeker_requirements (user_id, exp_from, exp_to, distance, job_types, work_authorization,
         salary_from, salary_to, hour_from, hour_to, updated_at)
       VALUES (@userId, @expFrom, @expTo, @distance, @jobTypes, @workAuthorization, @salaryFrom, @salaryTo,
         @hourFrom, @hourTo, @now)
       ON CONFLICT (user_id) DO UPDATE SET exp_from = excluded.exp_from, exp_to = excluded.exp_to,
         distance = excluded.distance, job_types = excluded.job_types,
         work_authorization = excluded.work_authorization, salary_from = excluded.salary_from,
         salary_to = excluded.salary_to, hour_from = excluded.hour_from, hour_to = excluded.hour_to,
         version = seeker_requirements.version + 1, updated_at = excluded.updated_at
       RETURNING id`,
      {
        userId,
        expFrom: input.expFrom ?? 0,
        expTo: input.expTo ?? 0,
        distance: input.distance ?? null,
        jobTypes: distinctTexts(input.jobTypes ?? []).join(', '),
        workAuthorization: distinctTexts(input.workAuthorization ?? []).join(', '),
        salaryFrom: input.salaryFrom ?? 0,
        salaryTo: input.salaryTo ?? 0,
        hourFrom: input.hourFrom ?? 0,
        hourTo: input.hourTo ?? 0,
        now,
      },
    ))!;
    // Places and skills are cleared and written anew under the same id; within this transaction no
    // reader sees the requirement without them.
    await tx.run('DELETE FROM seeker_places WHERE requirement_id = ?', [id]);
    await tx.run('DELETE FROM seeker_skills WHERE requirement_id = ?', [id]);
    for (const p of input.places ?? [])
      if (p.address.trim() !== '')
        await tx.run('INSERT INTO seeker_places (requirement_id, address, lat, lng) VALUES (?, ?, ?, ?)', [
          id,
          p.address.trim(),
          p.lat,
          p.lng,
        ]);
    for (const s of distinctTexts(input.skills ?? []))
      await tx.run('INSERT INTO seeker_skills (requirement_id, skill) VALUES (?, ?)', [id, s]);
    return id;
  });
}

export type RequirementRecord = Row<'seeker_requirements'>;

export interface SeekerRequirement extends RequirementRecord {
  places: Row<'seeker_places', 'address' | 'lat' | 'lng'>[];
  skills: string[];
}

export function requirementRecordOf(db: Db, userId: number): Promise<RequirementRecord | undefined> {
  return db.get<RequirementRecord>('SELECT * FROM seeker_requirements WHERE user_id = ?', [userId]);
}

export async function seekerRequirementOf(db: Db, userId: number): Promise<SeekerRequirement | undefined> {
  const row = await requirementRecordOf(db, userId);
  // A seeker without a requirement gives undefined, and the places and skills are then not
  // queried.
  return row && withPlacesAndSkills(db, row);
}

/**
 * Separate from the lookup so that a caller already holding the record need not read it again. The
 * lists hang on the requirement's id, not on the user's.
 */
export async function withPlacesAndSkills(db: Db, row: RequirementRecord): Promise<SeekerRequirement> {
  const places = await db.all<Row<'seeker_places', 'address' | 'lat' | 'lng'>>(
    'SELECT address, lat, lng FROM seeker_places WHERE requirement_id = ? ORDER BY id',
    [row.id],
  );
  // Skills come back sorted by text, unlike places, so the order in which they were entered is not
  // kept.
  const skills = await db.column<string>(
    'SELECT skill FROM seeker_skills WHERE requirement_id = ? ORDER BY skill',
    [row.id],
  );
  return { ...row, places, skills };
}

/**
 * The one list behind the `Profile` type, the SELECT and the UPDATE. Its entries are placed in SQL
 * text as they stand, so each must be a real column of `profiles`.
 */
export const PROFILE_FIELDS = [
  'image',
  'location_name',
  'designation',
  'objective',
  'current_company',
  'current_position',
  'current_work_year',
  'previous_company',
  'previous_position',
  'previous_work_year',
  'current_university',
  'current_education',
  'start_year1',
  'end_year1',
  'previous_university',
  'previous_education',
  'start_year2',
  'end_year2',
  'resume_file',
] as const;

export type ProfileField = (typeof PROFILE_FIELDS)[number];
export type Profile = Row<'profiles', ProfileField>;

/** Writes the given profile details, leaving the others as they are. */
export function saveProfile(db: Db, userId: number, details: Partial<Profile>, now: number): Promise<void> {
  // Column names come from the fixed list, never from the caller's keys as such.
  const names = PROFILE_FIELDS.filter((f) => details[f] !== undefined);
  return db.transaction(async (tx) => {
    // Makes sure that a row exists, since the UPDATE below would otherwise match nothing for a
    // first save; an existing row is left alone.
    await tx.run(
      'INSERT INTO profiles (user_id, updated_at) VALUES (?, ?) ON CONFLICT (user_id) DO NOTHING',
      [userId, now],
    );
    // Without this the SET list would begin with a comma and fail to parse. A call with no details
    // still creates the row, but leaves an existing one's `updated_at` unchanged.
    if (names.length === 0) return;
    const sets = names.map((n) => `${n} = @${n}`).join(', ');
    const values = Object.fromEntries(names.map((n) => [n, details[n]!]));
    await tx.run(`UPDATE profiles SET ${sets}, updated_at = @now WHERE user_id = @userId`, {
      ...values,
      now,
      userId,
    });
  });
}

const EMPTY_PROFILE = Object.fromEntries(PROFILE_FIELDS.map((f) => [f, ''])) as Profile;
const PROFILE = `SELECT ${PROFILE_FIELDS.join(', ')} FROM profiles WHERE user_id = ?`;

/** A user's profile details; every field '' when none are stored. */
export async function profileOf(db: Db, userId: number): Promise<Profile> {
  // The fallback is a copy, so a caller that changes its result does not alter the shared empty
  // profile.
  return (await db.get<Profile>(PROFILE, [userId])) ?? { ...EMPTY_PROFILE };
}

/**
 * False both for a user without a profile row and for one whose `resume_file` is ''.
 */
export async function hasResume(db: Db, userId: number): Promise<boolean> {
  return (
    (await db.value<number>("SELECT 1 FROM profiles WHERE user_id = ? AND resume_file <> ''", [userId])) !==
    undefined
  );
}
