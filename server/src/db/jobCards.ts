// The job cards of a search page, with the poster's privacy settings applied. Trades plain rows for speed: SQLite
// writes each card as JSON in one statement, instead of the rows, places and settings being read and written here.
import type { Db } from './handle';

export const CONFIDENTIAL = 'Confidential';
export const CONFIDENTIAL_PICTURE = 'images/confidential.jpg';
/** The name partner jobs carry, so that the card shows their company in the name's place. */
export const PARTNER_POSTER_NAME = 'Admin';

/** The poster's setting of a kind ('image', 'fullname', ...), '' when none is stored (partner jobs have no poster). */
const setting = (kind: string) => `ifnull(s_${kind}.status, '')`;
const SETTING_KINDS = ['image', 'fullname', 'emprname', 'annamsal', 'hoursal'];
/** Whether the poster hides a detail from others. */
const hidden = (kind: string) => `lower(${setting(kind)}) = 'hide'`;
/** A positive amount as text, '' otherwise. */
const amount = (column: string) => `CASE WHEN ${column} > 0 THEN CAST(${column} AS TEXT) ELSE '' END`;
const PARTNER = "o.source <> ''";

/**
 * Each job's id and card as JSON. A hidden detail never leaves the server; the flags still tell the card to
 * show it as confidential. Jobs the seeker has liked never reach a page, hence jobAppliedStatusFlag 0. Each setting
 * is one joined row (one per user and kind), read once rather than at every use.
 */
const CARDS_SQL = `
SELECT o.id, json_object(
    'id', CAST(ifnull(o.user_id, 0) AS TEXT),
    'requirmentId', CAST(o.id AS TEXT),
    'image', CASE WHEN ${hidden('image')} THEN '${CONFIDENTIAL_PICTURE}' ELSE ifnull(pr.image, '') END,
    'name', CASE WHEN ${hidden('fullname')} THEN '${CONFIDENTIAL}' WHEN ${PARTNER} THEN '${PARTNER_POSTER_NAME}'
                 ELSE trim(ifnull(u.first_name, '') || ' ' || ifnull(u.last_name, '')) END,
    'companyName', CASE WHEN ${hidden('emprname')} THEN '${CONFIDENTIAL}' ELSE o.company_name END,
    'settings_image', ${setting('image')},
    'settings_fullname', ${setting('fullname')},
    'settings_emprname', ${setting('emprname')},
    'settings_annamsal', ${setting('annamsal')},
    'settings_hoursal', ${setting('hoursal')},
    'OppertunityTitle', o.title,
    'OppertunityType', o.employment_type,
    'location', ifnull((SELECT group_concat(address, ',') FROM
                  (SELECT address FROM opportunity_places WHERE opportunity_id = o.id ORDER BY id)), ''),
    'salaryFrom', CASE WHEN ${PARTNER} OR ${hidden('annamsal')} THEN '' ELSE ${amount('o.salary_from')} END,
    'salaryTo', CASE WHEN ${PARTNER} OR ${hidden('annamsal')} THEN '' ELSE ${amount('o.salary_to')} END,
    'salaryHourFrom', CASE WHEN ${PARTNER} OR ${hidden('hoursal')} THEN '' ELSE ${amount('o.hour_from')} END,
    'salaryHourTo', CASE WHEN ${PARTNER} OR ${hidden('hoursal')} THEN '' ELSE ${amount('o.hour_to')} END,
    'expTo', CASE WHEN ${PARTNER} THEN '' ELSE CAST(o.exp_to AS TEXT) END,
    'aboutOppertunity', o.description,
    'jobAppliedStatusFlag', 0,
    'jobType', o.source,
    'applyFlag', CASE WHEN NOT ${PARTNER} AND o.resume_email <> '' THEN '1' ELSE '0' END,
    'jobTypeFlag', CASE WHEN ${PARTNER} OR o.external_link <> '' THEN 2 WHEN o.resume_email <> '' THEN 3 ELSE 1 END,
    'externallinkJob', o.external_link,
    'jobLink', o.job_link,
    'jobonclick', o.onclick
  )
FROM json_each(?) j CROSS JOIN opportunities o ON o.id = j.value
LEFT JOIN users u ON u.id = o.user_id
LEFT JOIN profiles pr ON pr.user_id = o.user_id
${SETTING_KINDS.map((kind) => `LEFT JOIN settings s_${kind} ON s_${kind}.user_id = o.user_id AND s_${kind}.type = 'settings_${kind}'`).join('\n')}`;

/** The jobs' ids and cards as JSON texts, for the jobs of the ids that exist, in no set order. */
export function jobCardsOf(db: Db, ids: readonly number[]): Promise<[id: number, card: string][]> {
  return db.tuples<[number, string]>(CARDS_SQL, [JSON.stringify(ids)]);
}

/** 1 when the seeker has a resume on file, else 0, as the search pages' replies carry it. */
export async function resumeStatus(db: Db, seekerId: number): Promise<number> {
  return (await db.value<number>(
    "SELECT EXISTS (SELECT 1 FROM profiles WHERE user_id = ? AND resume_file <> '')",
    [seekerId],
  ))!;
}
