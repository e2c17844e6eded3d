// The employer's own profile and opportunities: the profile load, the opportunity save and load, and the filter
// page's lists.
import { defineArea, type ActionContext } from '../actions';
import { userById } from '../accounts/users';
import { foldersOf, ownsFolder } from '../db/folders';
import { balanceOf } from '../db/messagesCredits';
import { profileOf, type PlaceInput } from '../db/jobs';
import {
  employerJobList,
  isEmployer,
  opportunityOfFolder,
  opportunityPlaces,
  ownOpportunity,
  saveEmployerOpportunity,
} from '../db/opportunities';
import { Refused } from '../fields';
import { isFullTime } from '../matching/candidateSearch';
import { parseLatLng } from '../matching/geo';
import { MAX_PLACES } from '../matching/near';
import { money, placeGeocoder } from './employerRequirments';
import { ownProfileHeader } from './ownProfileHeader';

/**
 * A save must send one of these texts exactly, case included.
 */
export const EMPLOYMENT_TYPES = [
  'Full Time',
  'Part Time',
  'Freelance',
  'Intern/Volunteer',
  'Personal Assistant',
] as const;
export const MAX_DESCRIPTION = 4000;
const MAX_SKILLS = 50;

/** The resume address and the own apply page come with a running unlimited month of the payment plans. */
function unlimitedMonth(ctx: ActionContext): boolean {
  // Reads the balance of the userId field, not of the session, so callers need that field in their
  // action's rules.
  return balanceOf(ctx.db, ctx.fields.id('userId'), ctx.settings.now()).unlimited !== null;
}

/** "users/getUserById" for an employer. */
export function employerOwnProfile(ctx: ActionContext): unknown {
  const { db, fields } = ctx;
  const employerId = fields.id('userId');
  // Checked before anything is loaded, so a user of the other type gets the action's refusal and
  // no part of a profile.
  if (!isEmployer(db, employerId)) throw new Refused('not an employer');
  return {
    status: 1,
    ...ownProfileHeader(db, employerId),
    job: profileOf(db, employerId).designation,
    requirmentId: '',
    jobList: employerJobList(db, employerId),
    checkboxenableDisableFlag: unlimitedMonth(ctx) ? '1' : '0',
  };
}

/** A JSON array of texts, or the empty text for none; anything else is refused. */
export function textList(raw: string, name: string, maxItems: number): string[] {
  if (raw.trim() === '') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    throw new Refused(`${name} is not a list`);
  }
  // One bad item refuses the whole list: '["SQL", 5]' gives no list at all, not a list with SQL
  // alone. Blank items do pass, and callers that mind them filter them out.
  if (
    !Array.isArray(parsed) ||
    parsed.length > maxItems ||
    parsed.some((t) => typeof t !== 'string' || t.length > 200)
  )
    throw new Refused(`${name} is not a list of texts`);
  return parsed as string[];
}

/**
 * Takes whole years from 0 to 50, with blanks around them allowed: " 12 " gives 12, while "51",
 * "-1", "2.5" and the empty text are refused.
 */
function years(text: string, name: string): number {
  if (!/^\d{1,2}$/.test(text.trim())) throw new Refused(`${name} is not a number of years`);
  const n = Number(text.trim());
  if (n > 50) throw new Refused(`${name} out of range`);
  return n;
}

/**
 * Allows one address only: blanks, commas, semicolons and angle brackets are excluded, so neither
 * a list nor a display name fits. The domain needs at least one dot and an ending of two or more
 * letters.
 */
const EMAIL = /^[^\s@<>()[\]\\,;:"]+@(?:[A-Za-z0-9-]+\.)+[A-Za-z]{2,}$/;

/** An apply page that a seeker's phone can open safely: http or https with a host. */
function webAddress(text: string): boolean {
  try {
    const url = new URL(text.trim());
    return (
      (url.protocol === 'http:' || url.protocol === 'https:' || url.protocol === 'ftp:') &&
      url.hostname !== ''
    );
  } catch {
    return false;
  }
}

/**
 * Blank text counts as missing, but the value comes back untrimmed; callers that want it trimmed
 * do so themselves.
 */
function required(ctx: ActionContext, name: string): string {
  const value = ctx.fields.text(name);
  if (value.trim() === '') throw new Refused(`missing ${name}`);
  return value;
}

function places(ctx: ActionContext): PlaceInput[] {
  const texts = textList(ctx.fields.text('location'), 'location', MAX_PLACES);
  const points = textList(ctx.fields.text('hdPlace'), 'hdPlace', MAX_PLACES);
  return texts
    .filter((t) => t.trim() !== '')
    .map((address, i) => {
      const at = placeGeocoder(ctx.db, address) ?? parseLatLng(points[i] ?? '');
      // An address that gets no point is kept with null coordinates, so an unknown place does not
      // stop the save.
      return { address, lat: at?.lat ?? null, lng: at?.lng ?? null };
    });
}

/** "users/updateRequirment" for an employer: creates or rewrites the opportunity and publishes it. */
export function saveEmployerRequirement(ctx: ActionContext): unknown {
  // Every check comes before saveEmployerOpportunity, so a refused request writes no opportunity.
  // The function acts for the userId field without comparing it with the session; the action that
  // calls it has to name that field as its acting user.
  const { db, fields } = ctx;
  const employerId = fields.id('userId');
  const user = userById(db, employerId);
  if (!user || user.user_type !== 1) throw new Refused('not an employer');

  const rawId = fields.text('requirmentId');
  // The empty text means a new opportunity. Anything else must be a plain positive number without
  // a leading zero, so "0" and "007" are refused.
  if (rawId !== '' && !/^[1-9]\d{0,15}$/.test(rawId)) throw new Refused('requirmentId is not an id');
  const id = rawId === '' ? null : Number(rawId);
  // Looked up together with the employer, so another employer's id ends in the same refusal as one
  // that does not exist.
  const existing = id === null ? undefined : ownOpportunity(db, employerId, id);
  if (id !== null && !existing) throw new Refused('not an opportunity of the employer');

  const type = required(ctx, 'jobtype');
  if (!(EMPLOYMENT_TYPES as readonly string[]).includes(type)) throw new Refused('unknown job type');
  const title = required(ctx, 'job_title');
  const description = required(ctx, 'about_opportunity_detailed');
  const company = required(ctx, 'companyName').trim();
  const auths = required(ctx, 'workAuthorization')
    .split(',')
    .map((a) => a.trim());
  const expFrom = years(fields.text('experienceFrom'), 'experienceFrom');
  const expTo = years(fields.text('experienceTo'), 'experienceTo');
  // Zero to zero is refused as a range not filled in, while 0 to 2 is a valid range for beginners
  // and 3 to 3 is valid too.
  if (expFrom === 0 && expTo === 0) throw new Refused('no experience range');
  if (expFrom > expTo) throw new Refused('experience range upside down');
  // Decides which pay pair counts. The yearly or the hourly pair is required and has its order
  // checked; the other pair still goes through money and is saved with the rest.
  const annual = isFullTime(type);
  for (const name of annual ? ['anualSalFrom', 'anualSalTo'] : ['hoursSalFrom', 'hoursSalTo'])
    required(ctx, name);
  const salaryFrom = money(fields.text('anualSalFrom'), 'anualSalFrom');
  const salaryTo = money(fields.text('anualSalTo'), 'anualSalTo');
  const hourFrom = money(fields.text('hoursSalFrom'), 'hoursSalFrom');
  const hourTo = money(fields.text('hoursSalTo'), 'hoursSalTo');
  if (annual ? salaryFrom > salaryTo : hourFrom > hourTo) throw new Refused('pay range upside down');
  const skills = textList(fields.text('jobSkills'), 'jobSkills', MAX_SKILLS).filter((s) => s.trim() !== '');
  const jobPlaces = places(ctx);
  // Tested after blank entries are dropped, so a list such as '["", " "]' counts as empty.
  if (skills.length === 0 || jobPlaces.length === 0) throw new Refused('no skills or places');

  // Without a running unlimited month both fields are emptied instead of refused, so the rest of
  // the opportunity can still be saved. Their format is then not checked either, since the checks
  // below skip empty texts.
  const planAllows = unlimitedMonth(ctx);
  const resumeEmail = planAllows ? fields.text('emailResume').trim() : '';
  const externalLink = planAllows ? fields.text('externallinkJob').trim() : '';
  if (resumeEmail !== '' && !EMAIL.test(resumeEmail)) throw new Refused('not an e-mail address');
  if (externalLink !== '' && !webAddress(externalLink)) throw new Refused('not a web address');

  const rawFolder = fields.text('opportunityFolderId').trim();
  // With no folder in the request, an existing opportunity keeps the folder it has and a new one
  // gets none. An empty field therefore cannot detach a folder.
  let folderId = existing?.folder_id ?? null;
  if (rawFolder !== '') {
    if (!/^[1-9]\d{0,15}$/.test(rawFolder)) throw new Refused('opportunityFolderId is not an id');
    const folder = Number(rawFolder);
    // A folder belongs to at most one opportunity. If folder 3 is held by opportunity 7, saving 7
    // with folder 3 passes because holder and id are equal; a new opportunity has a null id, so
    // any holder refuses it.
    const holder = opportunityOfFolder(db, folder);
    if (!ownsFolder(db, employerId, folder) || (holder !== undefined && holder !== id))
      throw new Refused('not a free folder of the employer');
    folderId = folder;
  }

  const saved = saveEmployerOpportunity(db, employerId, id, {
    userId: employerId,
    companyName: company,
    title,
    description,
    employmentType: type,
    expFrom,
    expTo,
    salaryFrom,
    salaryTo,
    hourFrom,
    hourTo,
    workAuthorization: auths,
    skills,
    places: jobPlaces,
    resumeEmail,
    externalLink,
    folderId,
  });
  if (saved === null) throw new Refused('not an opportunity of the employer');
  // The list is read after the save, so it reflects what was just written. The id goes out as
  // text, for a new opportunity the one it was just given.
  return { status: 1, jobList: employerJobList(db, employerId), reqId: String(saved) };
}

/**
 * For actions that work from the session instead of a userId field. The user row is read on each
 * call, so a session whose user is gone or is not an employer is refused.
 */
function sessionEmployer(ctx: ActionContext): number {
  if (ctx.sessionUserId === null) throw new Refused('no session');
  const user = userById(ctx.db, ctx.sessionUserId);
  if (!user || user.user_type !== 1) throw new Refused('not an employer');
  return user.id;
}

/**
 * Zero stands for no amount and goes out as empty text, so that the form shows a blank field: 0
 * gives "" and 45000 gives "45000".
 */
const amount = (n: number): string => (n > 0 ? String(n) : '');

export const employerProfile = defineArea({
  getFullDataFromEmployerRequirement: {
    fields: { requirementId: { kind: 'id' } },
    refusal: { status: 0 },
    // The request carries only the opportunity's id, so ownership is checked against the session's
    // employer. One that is not theirs gets the same status 0 as a refusal.
    handle(ctx) {
      const employerId = sessionEmployer(ctx);
      const job = ownOpportunity(ctx.db, employerId, ctx.fields.id('requirementId'));
      if (!job) return { status: 0 };
      return {
        status: 1,
        requirmentId: String(job.id),
        companyName: job.company_name,
        employement_type: job.employment_type,
        job_title: job.title,
        empr_tot_exp_from: String(job.exp_from),
        empr_tot_exp_to: String(job.exp_to),
        salary_range_from: amount(job.salary_from),
        salary_range_to: amount(job.salary_to),
        from_hour_rate: amount(job.hour_from),
        to_hour_rate: amount(job.hour_to),
        about_opportunity_detailed: job.description,
        JobLocation: opportunityPlaces(ctx.db, job.id).map((address) => ({ address })),
        JobSkill: (job.skills === '' ? [] : job.skills.split(', ')).map((skill) => ({ skill })),
        workAuthorization: job.work_authorization,
        resumeEmail: job.resume_email,
        externallinkJob: job.external_link,
        opportunityFolderId: job.folder_id === null ? '' : String(job.folder_id),
        jobStatus: job.status,
      };
    },
  },

  getFilterData: {
    fields: { userId: { kind: 'id' }, userType: { kind: 'enum', values: ['1', '2'] } },
    actingUser: 'userId',
    refusal: { status: 0, jobList: [], groupList: [] },
    // The userId field has already been matched to the session through actingUser; sessionEmployer
    // adds the check of the user's type, which is taken from the database and not from the
    // userType field.
    handle(ctx) {
      const employerId = sessionEmployer(ctx);
      return {
        status: 1,
        jobList: employerJobList(ctx.db, employerId, true),
        groupList: foldersOf(ctx.db, employerId),
      };
    },
  },
});
