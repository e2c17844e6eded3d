// The texts of the detail views, from the viewed user's reply and privacy settings.
import { isBlank, listOf, textOf } from '../core/blank';

export const DEFAULT_PICTURE = 'images/profile-images.png';
export const CONFIDENTIAL_PICTURE = 'images/confidential.jpg';

export type Hidden = Set<string>;

/** The types whose status is "hide". */
export function hiddenTypes(settings: unknown): Hidden {
  const hidden = new Set<string>();
  for (const entry of listOf(settings)) {
    if (textOf(entry.status) === 'hide') hidden.add(textOf(entry.type));
  }
  return hidden;
}

export function pictureOf(hidden: boolean, image: unknown): string {
  if (hidden) return CONFIDENTIAL_PICTURE;
  return isBlank(image) ? DEFAULT_PICTURE : textOf(image);
}

/** "$from to $to", "Not Specified" when both are 0, "Confidential" when hidden; values as they come. */
export function salaryRange(hidden: boolean, fromValue: unknown, toValue: unknown): string {
  if (hidden) return 'Confidential';
  const from = isBlank(fromValue) ? '0' : textOf(fromValue);
  const to = isBlank(toValue) ? '0' : textOf(toValue);
  if (from === '0' && to === '0') return 'Not Specified';
  return `$${from} to $${to}`;
}

/** Lists sent as "{a,b}" or "a,b" read as "a, b". */
export function listText(value: string): string {
  return value.replace(/[{},]/g, ', ');
}

export function commaSpaced(value: string): string {
  return value.replace(/,\s*/g, ', ');
}

export interface JobEntry {
  employer: string;
  title: string;
  period: string;
}

/** The seeker's jobs; the first is current, the second previous, and only those two can hide their employer. */
export function experienceEntries(jobs: unknown, hidden: Hidden): JobEntry[] {
  const out: JobEntry[] = [];
  listOf(jobs).forEach((job, i) => {
    const hide = (i === 0 && hidden.has('settings_emprname')) || (i === 1 && hidden.has('settings_prev_emprname'));
    const employer = hide ? 'Company - Confidential' : isBlank(job.company) ? 'Not specified' : textOf(job.company);
    if (employer === 'Not specified' && isBlank(job.title)) return;
    out.push({
      employer,
      title: isBlank(job.title) ? 'Not Specified' : textOf(job.title),
      period: isBlank(job.period) ? 'Not Specified' : `(${textOf(job.period)})`,
    });
  });
  return out;
}

export interface SchoolEntry {
  school: string;
  degree: string;
  period: string;
}

export function educationEntries(education: unknown): SchoolEntry[] {
  return listOf(education)
    .filter((s) => !(isBlank(s.school_name) && isBlank(s.degree)))
    .map((s) => ({
      school: isBlank(s.school_name) ? 'Not Specified' : textOf(s.school_name),
      degree: isBlank(s.degree) ? 'Not Specified' : textOf(s.degree),
      period: !isBlank(s.start_year) && !isBlank(s.end_year) ? `(${textOf(s.start_year)} - ${textOf(s.end_year)})` : '',
    }));
}

/** One title per distinct job id among the entries that have a title, in reply order. */
export function appliedJobTitles(requestList: unknown): string[] {
  const seen = new Set<string>();
  const titles: string[] = [];
  for (const entry of listOf(requestList)) {
    if (isBlank(entry.jobTitle)) continue;
    const id = textOf(entry.jobId);
    if (seen.has(id)) continue;
    seen.add(id);
    titles.push(textOf(entry.jobTitle));
  }
  return titles;
}

export function isPartnerJobType(jobType: unknown): boolean {
  const t = textOf(jobType).trim();
  return t === 'API-Zip' || t === 'API-JuJu';
}
