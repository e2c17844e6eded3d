// Job rows as the job cards read them, with the poster's privacy settings applied.
import type { Db } from '../db/database';
import { placesOf, type JobSource } from '../db/jobs';
import { hides, SETTING_TYPES, type SettingType } from '../db/privacy';
import { statement } from '../db/statements';

export const CONFIDENTIAL = 'Confidential';
export const CONFIDENTIAL_PICTURE = 'images/confidential.jpg';
/** The name partner jobs carry, so that the card shows their company in the name's place. */
export const PARTNER_POSTER_NAME = 'Admin';

export interface JobRow {
  id: number;
  user_id: number | null;
  source: JobSource;
  company_name: string;
  title: string;
  description: string;
  employment_type: string;
  exp_to: number;
  salary_from: number;
  salary_to: number;
  hour_from: number;
  hour_to: number;
  resume_email: string;
  external_link: string;
  job_link: string;
  onclick: string;
  first_name: string | null;
  last_name: string | null;
  image: string | null;
}

/** The columns a job card needs, for a query over opportunities o. */
export const JOB_ROW_COLUMNS = `o.id, o.user_id, o.source, o.company_name, o.title, o.description, o.employment_type,
  o.exp_to, o.salary_from, o.salary_to, o.hour_from, o.hour_to, o.resume_email, o.external_link, o.job_link, o.onclick,
  u.first_name, u.last_name, pr.image`;
export const JOB_ROW_JOINS = `LEFT JOIN users u ON u.id = o.user_id LEFT JOIN profiles pr ON pr.user_id = o.user_id`;

/**
 * A job row from the values of `JOB_ROW_COLUMNS` in their order. Rows read as arrays cost about half as much as
 * rows read as objects, and the search pages read many columns.
 */
export function jobRowFrom(v: readonly unknown[]): JobRow {
  return {
    id: v[0] as number,
    user_id: v[1] as number | null,
    source: v[2] as JobSource,
    company_name: v[3] as string,
    title: v[4] as string,
    description: v[5] as string,
    employment_type: v[6] as string,
    exp_to: v[7] as number,
    salary_from: v[8] as number,
    salary_to: v[9] as number,
    hour_from: v[10] as number,
    hour_to: v[11] as number,
    resume_email: v[12] as string,
    external_link: v[13] as string,
    job_link: v[14] as string,
    onclick: v[15] as string,
    first_name: v[16] as string | null,
    last_name: v[17] as string | null,
    image: v[18] as string | null,
  };
}

const NO_SETTINGS = {
  settings_image: '',
  settings_fullname: '',
  settings_emprname: '',
  settings_annamsal: '',
  settings_hoursal: '',
};

function amount(n: number): string {
  return n > 0 ? String(n) : '';
}

/** The card's corner label: 1 chat with the employer, 2 an apply link, 3 a resume is asked for. */
function jobTypeFlag(row: JobRow): number {
  if (row.source !== '' || row.external_link !== '') return 2;
  if (row.resume_email !== '') return 3;
  return 1;
}

/** The settings of each poster, read at once; every type present, '' where none is stored. */
function settingsOfPosters(db: Db, posters: number[]): Map<number, Record<SettingType, string>> {
  const out = new Map(
    posters.map((id) => [
      id,
      Object.fromEntries(SETTING_TYPES.map((t) => [t, ''])) as Record<SettingType, string>,
    ]),
  );
  if (posters.length === 0) return out;
  const rows = statement<[string], { user_id: number; type: string; status: string }>(
    db,
    'SELECT s.user_id, s.type, s.status FROM json_each(?) j CROSS JOIN settings s ON s.user_id = j.value',
  ).all(JSON.stringify(posters));
  for (const r of rows) {
    const settings = out.get(r.user_id)!;
    if (r.type in settings) settings[r.type as SettingType] = r.status;
  }
  return out;
}

export function jobCards(db: Db, rows: readonly JobRow[]): Record<string, unknown>[] {
  const places = placesOf(
    db,
    rows.map((r) => r.id),
  );
  const settingsByPoster = settingsOfPosters(db, [
    ...new Set(rows.flatMap((r) => (r.user_id === null ? [] : [r.user_id]))),
  ]);
  return rows.map((row) => {
    const partner = row.source !== '';
    const settings = row.user_id === null ? undefined : settingsByPoster.get(row.user_id);
    const hidden = (type: SettingType) => settings !== undefined && hides(settings, type);
    const name = partner ? PARTNER_POSTER_NAME : `${row.first_name ?? ''} ${row.last_name ?? ''}`.trim();
    // A hidden detail never leaves the server; the flags still tell the card to show it as confidential.
    return {
      id: String(row.user_id ?? 0),
      requirmentId: String(row.id),
      image: hidden('settings_image') ? CONFIDENTIAL_PICTURE : (row.image ?? ''),
      name: hidden('settings_fullname') ? CONFIDENTIAL : name,
      companyName: hidden('settings_emprname') ? CONFIDENTIAL : row.company_name,
      // Spelled out rather than spread: a spread in the middle of a literal takes V8's slow path.
      settings_image: settings ? settings.settings_image : NO_SETTINGS.settings_image,
      settings_fullname: settings ? settings.settings_fullname : NO_SETTINGS.settings_fullname,
      settings_emprname: settings ? settings.settings_emprname : NO_SETTINGS.settings_emprname,
      settings_annamsal: settings ? settings.settings_annamsal : NO_SETTINGS.settings_annamsal,
      settings_hoursal: settings ? settings.settings_hoursal : NO_SETTINGS.settings_hoursal,
      OppertunityTitle: row.title,
      OppertunityType: row.employment_type,
      location: places.get(row.id)!.join(','),
      salaryFrom: partner || hidden('settings_annamsal') ? '' : amount(row.salary_from),
      salaryTo: partner || hidden('settings_annamsal') ? '' : amount(row.salary_to),
      salaryHourFrom: partner || hidden('settings_hoursal') ? '' : amount(row.hour_from),
      salaryHourTo: partner || hidden('settings_hoursal') ? '' : amount(row.hour_to),
      expTo: partner ? '' : String(row.exp_to),
      aboutOppertunity: row.description,
      // Jobs the seeker has liked never reach a page.
      jobAppliedStatusFlag: 0,
      jobType: row.source,
      applyFlag: !partner && row.resume_email !== '' ? '1' : '0',
      jobTypeFlag: jobTypeFlag(row),
      externallinkJob: row.external_link,
      jobLink: row.job_link,
      jobonclick: row.onclick,
    };
  });
}
