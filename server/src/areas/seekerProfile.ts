// The job seeker's own profile: its load and the save of its search requirement, which the job matches use.
import type { ActionContext } from '../actions';
import type { Db } from '../db/handle';
import {
  hasResume,
  profileOf,
  requirementRecordOf,
  saveSeekerRequirement,
  seekerRequirementOf,
} from '../db/jobs';
import { resumeOnFile } from '../db/resumes';
import { Refused, textList } from '../fields';
import { parseLatLng, type Point } from '../matching/geo';
import { cityPoint } from '../geo/cityPoints';
import { geocodeCity } from '../geo/gazetteer';
import { ownProfileHeader } from './ownProfileHeader';

export const MAX_EXPERIENCE = 50;
export const MAX_DISTANCE = 70;
const MAX_PLACES = 20;
const MAX_SKILLS = 50;
const MAX_AMOUNT = 1e9;

export async function seekerOwnProfile(ctx: ActionContext) {
  const { db } = ctx;
  const userId = ctx.fields.id('userId');
  const p = await profileOf(db, userId);
  const req = await seekerRequirementOf(db, userId);
  const text = (n: number | undefined) => (n === undefined ? '' : String(n));
  return {
    status: 1,
    ...(await ownProfileHeader(db, userId)),
    requirmentId: req ? String(req.id) : '',
    objective: p.objective,
    current_company: p.current_company,
    job: p.current_position,
    current_work_year: p.current_work_year,
    previous_company: p.previous_company,
    previous_position: p.previous_position,
    previous_work_year: p.previous_work_year,
    currentUniversity: p.current_university,
    currentEducation: p.current_education,
    startYear1: p.start_year1,
    endYear1: p.end_year1,
    previousUniversity: p.previous_university,
    previousEducation: p.previous_education,
    startYear2: p.start_year2,
    endYear2: p.end_year2,
    // Texts, so that a saved 0 reads as a value and not as blank.
    emp_tot_exp_from: text(req?.exp_from),
    emp_tot_exp_to: text(req?.exp_to),
    distance: text(req?.distance ?? undefined),
    employement_type: req?.job_types ?? '',
    workAuthrization: req?.work_authorization ?? '',
    JobseekerLocation: (req?.places ?? []).map((place) => ({ address: place.address })),
    JobseekerSkill: (req?.skills ?? []).map((skill) => ({ skill })),
    salary_range_from: text(req?.salary_from),
    salary_range_to: text(req?.salary_to),
    from_hour_rate: text(req?.hour_from),
    to_hour_rate: text(req?.hour_to),
    resumeStatus: (await hasResume(db, userId)) ? 1 : 0,
    ...(await resumeFields(db, userId)),
  };
}

/** The resume on file as the profile shows it: its own name, the day it came (UTC) and where to open it. */
async function resumeFields(db: Db, userId: number): Promise<{ resumeName: string; resumeDate: string; resumeUrl: string }> {
  const resume = await resumeOnFile(db, userId);
  if (!resume) return { resumeName: '', resumeDate: '', resumeUrl: '' };
  return {
    resumeName: resume.name || 'Resume',
    resumeDate: resume.at === null ? '' : new Date(resume.at).toUTCString(),
    resumeUrl: `users/resume/${userId}`,
  };
}

function wholeNumber(raw: string, max: number, name: string): number {
  const value = raw.trim();
  if (!/^\d{1,3}$/.test(value) || Number(value) > max) throw new Refused(`${name} out of range`);
  return Number(value);
}

/** An amount as the money inputs show it, thousands separators included; empty is 0. */
export function amountOf(raw: string, name: string): number {
  const value = raw.trim().replace(/,/g, '');
  if (value === '') return 0;
  if (!/^\d{1,10}(\.\d{1,2})?$/.test(value) || Number(value) > MAX_AMOUNT)
    throw new Refused(`${name} is not an amount`);
  return Number(value);
}

const joined = (raw: string) => raw.split(',').map((part) => part.trim());

async function pointOf(db: Db, text: string): Promise<Point | null> {
  return (await geocodeCity(db, text)) ?? cityPoint(text);
}

/**
 * The chosen places with their coordinates. The form sends both lists in the geocoder's order, so they pair up;
 * two places at the same coordinates leave one pair, and then each place is looked up on its own.
 */
async function placesOf(db: Db, texts: string[], coordinates: string[]) {
  const paired = texts.length === coordinates.length;
  const places = [];
  for (const [i, address] of texts.entries()) {
    const point = paired ? parseLatLng(coordinates[i]!) : await pointOf(db, address);
    places.push({ address, lat: point?.lat ?? null, lng: point?.lng ?? null });
  }
  return places;
}

export async function saveSeekerOwnRequirement(ctx: ActionContext) {
  const { db, fields } = ctx;
  const userId = fields.id('userId');
  const named = fields.text('requirmentId').trim();
  // A seeker has one requirement; a save may name only that one.
  if (named !== '' && named !== String((await requirementRecordOf(db, userId))?.id ?? ''))
    throw new Refused("not the seeker's requirement");
  const distance = fields.text('distance').trim();
  const id = await saveSeekerRequirement(
    db,
    userId,
    {
      expFrom: wholeNumber(fields.text('experienceFrom') || '0', MAX_EXPERIENCE, 'experienceFrom'),
      expTo: wholeNumber(fields.text('experienceTo'), MAX_EXPERIENCE, 'experienceTo'),
      distance: distance === '' ? null : wholeNumber(distance, MAX_DISTANCE, 'distance'),
      jobTypes: joined(fields.text('jobtype')),
      workAuthorization: joined(fields.text('workAuthorization')),
      salaryFrom: amountOf(fields.text('anualSalFrom'), 'anualSalFrom'),
      salaryTo: amountOf(fields.text('anualSalTo'), 'anualSalTo'),
      hourFrom: amountOf(fields.text('hoursSalFrom'), 'hoursSalFrom'),
      hourTo: amountOf(fields.text('hoursSalTo'), 'hoursSalTo'),
      places: await placesOf(
        db,
        textList(fields.text('location'), 'location', MAX_PLACES, 300),
        textList(fields.text('hdPlace'), 'hdPlace', MAX_PLACES, 100),
      ),
      skills: textList(fields.text('jobSkills'), 'jobSkills', MAX_SKILLS, 100),
    },
    ctx.settings.now(),
  );
  return { status: 1, reqId: String(id) };
}
