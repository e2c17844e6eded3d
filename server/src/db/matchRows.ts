// What the match table reads of the published jobs. Trades plain rows for speed: a hundred thousand jobs come back
// as one JSON text of arrays, which parses in a fraction of the time that naming the columns of each row takes.
import type { Db } from './handle';
import type { Tables } from './schema';

type Job = Tables['opportunities'];

/** A job as the match table keeps it; its places are [lat, lng] pairs. */
export type MatchRow = [
  id: Job['id'],
  status: Job['status'],
  employmentType: Job['employment_type'],
  workAuthorization: Job['work_authorization'],
  skills: Job['skills'],
  salaryFrom: Job['salary_from'],
  salaryTo: Job['salary_to'],
  hourFrom: Job['hour_from'],
  hourTo: Job['hour_to'],
  expFrom: Job['exp_from'],
  places: [lat: number, lng: number][],
];

const ROW_WITHOUT_PLACES = `json_array(o.id, o.status, o.employment_type, o.work_authorization, o.skills, o.salary_from,
  o.salary_to, o.hour_from, o.hour_to, o.exp_from)`;
const ROW = `json_insert(${ROW_WITHOUT_PLACES}, '$[#]', (SELECT json_group_array(json_array(p.lat, p.lng))
  FROM opportunity_places p WHERE p.opportunity_id = o.id AND p.lat IS NOT NULL AND p.lng IS NOT NULL))`;

/** Every published job by id, without its places (their slot is left off). */
export async function publishedJobRows(db: Db): Promise<MatchRow[]> {
  const text = await db.value<string>(
    `SELECT ifnull(json_group_array(${ROW_WITHOUT_PLACES}), '[]') FROM (SELECT * FROM opportunities WHERE status = '1' ORDER BY id) o`,
  );
  return JSON.parse(text!) as MatchRow[];
}

/** Every place on the map of any job, as [job id, lat, lng]: one pass over the table, where reading per job costs four times as much. */
export async function jobPoints(db: Db): Promise<[id: number, lat: number, lng: number][]> {
  const text = await db.value<string>(
    `SELECT ifnull(json_group_array(json_array(opportunity_id, lat, lng)), '[]') FROM opportunity_places
     WHERE lat IS NOT NULL AND lng IS NOT NULL`,
  );
  return JSON.parse(text!) as [number, number, number][];
}

/** The jobs of the ids that still exist, published or not, with their places. */
export async function jobRowsOf(db: Db, ids: readonly number[]): Promise<MatchRow[]> {
  const text = await db.value<string>(
    `SELECT ifnull(json_group_array(${ROW}), '[]') FROM json_each(?) j CROSS JOIN opportunities o ON o.id = j.value`,
    [JSON.stringify(ids)],
  );
  return JSON.parse(text!) as MatchRow[];
}
