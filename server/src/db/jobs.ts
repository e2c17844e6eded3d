// Jobs, job seekers' requirements and profile details: every write and the reads that are not searches.
import type { Db } from './database';
import { statement } from './statements';

export type JobSource = '' | 'API-Zip' | 'API-JuJu';
export type JobStatus = '1' | '2' | '3';

export interface PlaceInput {
  address: string;
  lat: number | null;
  lng: number | null;
}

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

const COLUMNS = `user_id, source, company_name, title, description, employment_type, exp_from, exp_to, salary_from,
  salary_to, hour_from, hour_to, work_authorization, skills, resume_email, external_link, job_link, onclick, feed_key,
  status, folder_id`;
const VALUES = `@userId, @source, @companyName, @title, @description, @employmentType, @expFrom, @expTo, @salaryFrom,
  @salaryTo, @hourFrom, @hourTo, @workAuthorization, @skills, @resumeEmail, @externalLink, @jobLink, @onclick, @feedKey,
  @status, @folderId`;

function writePlacesAndSkills(db: Db, id: number, input: OpportunityInput): void {
  db.prepare('DELETE FROM opportunity_places WHERE opportunity_id = ?').run(id);
  db.prepare('DELETE FROM opportunity_skills WHERE opportunity_id = ?').run(id);
  const place = db.prepare(
    'INSERT INTO opportunity_places (opportunity_id, address, lat, lng) VALUES (?, ?, ?, ?)',
  );
  for (const p of input.places ?? [])
    if (p.address.trim() !== '') place.run(id, p.address.trim(), p.lat, p.lng);
  const skill = db.prepare('INSERT INTO opportunity_skills (opportunity_id, skill) VALUES (?, ?)');
  for (const s of distinctTexts(input.skills ?? [])) skill.run(id, s);
}

/** Creates an opportunity or a partner job with its places and skills; answers its id. */
export function insertOpportunity(db: Db, input: OpportunityInput): number {
  return db.sqlite.transaction(() => {
    const now = Date.now();
    const { id } = db
      .prepare<Record<string, unknown>, { id: number }>(
        `INSERT INTO opportunities (${COLUMNS}, created_at, updated_at) VALUES (${VALUES}, @now, @now) RETURNING id`,
      )
      .get(opportunityRow(input, now))!;
    writePlacesAndSkills(db, id, input);
    return id;
  })();
}

/** Rewrites an employer's opportunity; false when the employer has no such opportunity. */
export function updateOpportunity(db: Db, id: number, input: OpportunityInput): boolean {
  return db.sqlite.transaction(() => {
    const row = opportunityRow(input, Date.now());
    const changed = db
      .prepare(
        `UPDATE opportunities SET company_name = @companyName, title = @title, description = @description,
           employment_type = @employmentType, exp_from = @expFrom, exp_to = @expTo, salary_from = @salaryFrom,
           salary_to = @salaryTo, hour_from = @hourFrom, hour_to = @hourTo, work_authorization = @workAuthorization,
           skills = @skills, resume_email = @resumeEmail, external_link = @externalLink, status = @status,
           folder_id = @folderId, updated_at = @now
         WHERE id = @id AND user_id = @userId AND source = ''`,
      )
      .run({ ...row, id }).changes;
    if (changed === 0) return false;
    writePlacesAndSkills(db, id, input);
    return true;
  })();
}

/** Adds or refreshes a partner job by its feed's own id; answers the job's id. */
export function upsertPartnerJob(
  db: Db,
  input: OpportunityInput & { source: 'API-Zip' | 'API-JuJu'; feedKey: string },
): number {
  return db.sqlite.transaction(() => {
    const found = db
      .prepare<[string, string], { id: number }>(
        'SELECT id FROM opportunities WHERE source = ? AND feed_key = ?',
      )
      .get(input.source, input.feedKey);
    if (!found) return insertOpportunity(db, { ...input, userId: null });
    const row = opportunityRow({ ...input, userId: null }, Date.now());
    db.prepare(
      `UPDATE opportunities SET company_name = @companyName, title = @title, description = @description,
         employment_type = @employmentType, work_authorization = @workAuthorization, skills = @skills,
         external_link = @externalLink, job_link = @jobLink, onclick = @onclick, status = @status, updated_at = @now
       WHERE id = @id`,
    ).run({ ...row, id: found.id });
    writePlacesAndSkills(db, found.id, input);
    return found.id;
  })();
}

export interface OpportunityRecord {
  id: number;
  user_id: number | null;
  source: JobSource;
  company_name: string;
  title: string;
  description: string;
  employment_type: string;
  exp_from: number;
  exp_to: number;
  salary_from: number;
  salary_to: number;
  hour_from: number;
  hour_to: number;
  work_authorization: string;
  skills: string;
  resume_email: string;
  external_link: string;
  job_link: string;
  onclick: string;
  status: JobStatus;
  folder_id: number | null;
}

export function opportunityById(db: Db, id: number): OpportunityRecord | undefined {
  return db.prepare<[number], OpportunityRecord>('SELECT * FROM opportunities WHERE id = ?').get(id);
}

/** The places of each job, in the order they were given. */
export function placesOf(db: Db, ids: readonly number[]): Map<number, string[]> {
  const out = new Map<number, string[]>(ids.map((id) => [id, []]));
  if (ids.length === 0) return out;
  // Read as arrays: a search page asks for the places of ten jobs at a time.
  const rows = statement<[string], [number, string]>(
    db,
    `SELECT p.opportunity_id, p.address FROM json_each(?) j CROSS JOIN opportunity_places p ON p.opportunity_id = j.value
     ORDER BY p.id`,
  )
    .raw(true)
    .all(JSON.stringify(ids));
  for (const [jobId, address] of rows) out.get(jobId)!.push(address);
  return out;
}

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
export function saveSeekerRequirement(db: Db, userId: number, input: RequirementInput): number {
  return db.sqlite.transaction(() => {
    const { id } = db
      .prepare<Record<string, unknown>, { id: number }>(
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
      )
      .get({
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
        now: Date.now(),
      })!;
    db.prepare('DELETE FROM seeker_places WHERE requirement_id = ?').run(id);
    db.prepare('DELETE FROM seeker_skills WHERE requirement_id = ?').run(id);
    const place = db.prepare(
      'INSERT INTO seeker_places (requirement_id, address, lat, lng) VALUES (?, ?, ?, ?)',
    );
    for (const p of input.places ?? [])
      if (p.address.trim() !== '') place.run(id, p.address.trim(), p.lat, p.lng);
    const skill = db.prepare('INSERT INTO seeker_skills (requirement_id, skill) VALUES (?, ?)');
    for (const s of distinctTexts(input.skills ?? [])) skill.run(id, s);
    return id;
  })();
}

export interface RequirementRecord {
  id: number;
  user_id: number;
  exp_from: number;
  exp_to: number;
  distance: number | null;
  job_types: string;
  work_authorization: string;
  salary_from: number;
  salary_to: number;
  hour_from: number;
  hour_to: number;
  version: number;
}

export interface SeekerRequirement extends RequirementRecord {
  places: { address: string; lat: number | null; lng: number | null }[];
  skills: string[];
}

export function requirementRecordOf(db: Db, userId: number): RequirementRecord | undefined {
  return statement<[number], RequirementRecord>(
    db,
    'SELECT * FROM seeker_requirements WHERE user_id = ?',
  ).get(userId);
}

export function seekerRequirementOf(db: Db, userId: number): SeekerRequirement | undefined {
  const row = requirementRecordOf(db, userId);
  return row && withPlacesAndSkills(db, row);
}

export function withPlacesAndSkills(db: Db, row: RequirementRecord): SeekerRequirement {
  const places = statement<[number], { address: string; lat: number | null; lng: number | null }>(
    db,
    'SELECT address, lat, lng FROM seeker_places WHERE requirement_id = ? ORDER BY id',
  ).all(row.id);
  const skills = statement<[number], { skill: string }>(
    db,
    'SELECT skill FROM seeker_skills WHERE requirement_id = ? ORDER BY skill',
  )
    .all(row.id)
    .map((r) => r.skill);
  return { ...row, places, skills };
}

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
export type Profile = Record<ProfileField, string>;

/** Writes the given profile details, leaving the others as they are. */
export function saveProfile(db: Db, userId: number, details: Partial<Profile>): void {
  // Column names come from the fixed list, never from the caller's keys as such.
  const names = PROFILE_FIELDS.filter((f) => details[f] !== undefined);
  db.prepare('INSERT INTO profiles (user_id, updated_at) VALUES (?, ?) ON CONFLICT (user_id) DO NOTHING').run(
    userId,
    Date.now(),
  );
  if (names.length === 0) return;
  const sets = names.map((n) => `${n} = @${n}`).join(', ');
  const values = Object.fromEntries(names.map((n) => [n, details[n]]));
  db.prepare(`UPDATE profiles SET ${sets}, updated_at = @now WHERE user_id = @userId`).run({
    ...values,
    now: Date.now(),
    userId,
  });
}

const EMPTY_PROFILE = Object.fromEntries(PROFILE_FIELDS.map((f) => [f, ''])) as Profile;

/** A user's profile details; every field '' when none are stored. */
export function profileOf(db: Db, userId: number): Profile {
  const row = db
    .prepare<[number], Profile>(`SELECT ${PROFILE_FIELDS.join(', ')} FROM profiles WHERE user_id = ?`)
    .get(userId);
  return row ?? { ...EMPTY_PROFILE };
}

export function hasResume(db: Db, userId: number): boolean {
  return (
    statement<[number], { r: number }>(
      db,
      "SELECT 1 AS r FROM profiles WHERE user_id = ? AND resume_file <> ''",
    ).get(userId) !== undefined
  );
}
