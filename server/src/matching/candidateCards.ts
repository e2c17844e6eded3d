// Job seekers as the employer's candidate cards read them, with each seeker's privacy settings applied.
import type { Db } from '../db/database';
import { hides, SETTING_TYPES, type SettingType } from '../db/privacy';
import { statement } from '../db/statements';
import { CONFIDENTIAL, CONFIDENTIAL_PICTURE } from './jobCards';

interface CandidateRow {
  requirement_id: number;
  user_id: number;
  first_name: string;
  last_name: string;
  exp_to: number;
  image: string | null;
  location_name: string | null;
  objective: string | null;
  current_company: string | null;
  current_position: string | null;
  current_work_year: string | null;
  previous_company: string | null;
  previous_position: string | null;
  previous_work_year: string | null;
  current_university: string | null;
  current_education: string | null;
  previous_university: string | null;
  previous_education: string | null;
  place: string | null;
  applied: number;
}

function settingsOf(db: Db, userIds: number[]): Map<number, Record<SettingType, string>> {
  const out = new Map(
    userIds.map((id) => [id, Object.fromEntries(SETTING_TYPES.map((t) => [t, ''])) as Record<SettingType, string>]),
  );
  if (userIds.length === 0) return out;
  const rows = statement<[string], { user_id: number; type: string; status: string }>(
    db,
    'SELECT user_id, type, status FROM settings WHERE user_id IN (SELECT value FROM json_each(?))',
  ).all(JSON.stringify(userIds));
  for (const r of rows) {
    const settings = out.get(r.user_id)!;
    if (r.type in settings) settings[r.type as SettingType] = r.status;
  }
  return out;
}

/** The cards of the page's requirements, in the page's order; `jobAppliedStatusFlag` 1 when the seeker asked for the job. */
export function candidateCards(db: Db, requirementIds: readonly number[], jobId: number): Record<string, unknown>[] {
  if (requirementIds.length === 0) return [];
  const rows = statement<[number, string], CandidateRow>(
    db,
    `SELECT r.id AS requirement_id, u.id AS user_id, u.first_name, u.last_name, r.exp_to, p.image, p.location_name,
       p.objective, p.current_company, p.current_position, p.current_work_year, p.previous_company,
       p.previous_position, p.previous_work_year, p.current_university, p.current_education, p.previous_university,
       p.previous_education,
       (SELECT address FROM seeker_places sp WHERE sp.requirement_id = r.id ORDER BY sp.id LIMIT 1) AS place,
       EXISTS (SELECT 1 FROM group_members gm WHERE gm.user_id = u.id AND gm.requirement_id = ?) AS applied
     FROM seeker_requirements r JOIN users u ON u.id = r.user_id LEFT JOIN profiles p ON p.user_id = u.id
     WHERE r.id IN (SELECT value FROM json_each(?))`,
  ).all(jobId, JSON.stringify(requirementIds));
  const byId = new Map(rows.map((r) => [r.requirement_id, r]));
  const settings = settingsOf(
    db,
    rows.map((r) => r.user_id),
  );
  return requirementIds.flatMap((id) => {
    const r = byId.get(id);
    if (!r) return [];
    const s = settings.get(r.user_id)!;
    const hidden = (type: SettingType) => hides(s, type);
    // A hidden detail never leaves the server; the flags tell the card to show it as confidential.
    return [
      {
        id: String(r.user_id),
        image: hidden('settings_image') ? CONFIDENTIAL_PICTURE : (r.image ?? ''),
        settings_image: s.settings_image,
        name: hidden('settings_fullname') ? CONFIDENTIAL : `${r.first_name} ${r.last_name}`.trim(),
        settings_fullname: s.settings_fullname,
        place: r.location_name || r.place || '',
        experinceTo: String(r.exp_to),
        currentCompany: hidden('settings_emprname') ? '' : (r.current_company ?? ''),
        currentPosition: r.current_position ?? '',
        currentWorkYear: r.current_work_year ?? '',
        settings_emprname: s.settings_emprname,
        previousCompany: hidden('settings_prev_emprname') ? '' : (r.previous_company ?? ''),
        previousPosition: r.previous_position ?? '',
        previousWorkYear: r.previous_work_year ?? '',
        settings_prev_emprname: s.settings_prev_emprname,
        currentUniversity: r.current_university ?? '',
        currentEducation: r.current_education ?? '',
        previousUniversity: r.previous_university ?? '',
        previousEducation: r.previous_education ?? '',
        objective: r.objective ?? '',
        jobAppliedStatusFlag: r.applied ? 1 : 0,
      },
    ];
  });
}
