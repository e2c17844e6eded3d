// The employer's own profile and opportunities: the profile load, the opportunity save and load, and the filter
// page's lists.
import { defineArea, type ActionContext } from '../actions';
import { userById } from '../db/users';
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
import { Refused, textList } from '../fields';
import { isFullTime } from '../matching/candidateSearch';
import { parseLatLng } from '../matching/geo';
import { MAX_PLACES } from '../matching/near';
import { money, placeGeocoder } from './employerRequirments';
import { ownProfileHeader } from './ownProfileHeader';
import { serverOrigins } from '../crossSite';
// The app's own check, so that the two never disagree on what leads outside.
import { outsideAddress } from '../../../client/src/net/outsideAddress';

/**
 * The save compares the sent job type with these texts exactly, case and spacing included, so
 * "full time" is refused. Changing an entry here makes saves that carry the old spelling fail.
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
async function unlimitedMonth(ctx: ActionContext): Promise<boolean> {
  // The balance is read as of the current time, and a null `unlimited` means no such month is
  // running. The profile load turns the answer into its checkbox flag, and the save uses it to
  // decide whether the two contact fields are kept.
  return (await balanceOf(ctx.db, ctx.fields.id('userId'), ctx.settings.now())).unlimited !== null;
}

/** "users/getUserById" for an employer. */
export async function employerOwnProfile(ctx: ActionContext): Promise<unknown> {
  const { db, fields } = ctx;
  const employerId = fields.id('userId');
  if (!(await isEmployer(db, employerId))) throw new Refused('not an employer');
  // The header is spread between `status` and the employer's own keys, so for a key they shared
  // the later one would win: the header over `status`, the keys below over the header.
  return {
    status: 1,
    ...(await ownProfileHeader(db, employerId)),
    job: (await profileOf(db, employerId)).designation,
    requirmentId: '',
    jobList: await employerJobList(db, employerId),
    checkboxenableDisableFlag: (await unlimitedMonth(ctx)) ? '1' : '0',
  };
}

/** The longest text of a list the opportunity form sends. */
const MAX_LIST_TEXT = 200;

/**
 * Accepts one or two digits with optional spaces around them and a value from 0 to 50: " 07 "
 * gives 7, while "51", "-1", "2.5" and an empty text are refused. The pattern runs before the
 * conversion because `Number('')` would otherwise read as 0.
 */
function years(text: string, name: string): number {
  if (!/^\d{1,2}$/.test(text.trim())) throw new Refused(`${name} is not a number of years`);
  const n = Number(text.trim());
  if (n > 50) throw new Refused(`${name} out of range`);
  return n;
}

/**
 * Matches a single bare address. Spaces, commas, semicolons and angle brackets are excluded, so
 * neither a list of addresses nor a "Name <address>" form passes. The domain needs at least one
 * dot and must end in two or more letters.
 */
const EMAIL = /^[^\s@<>()[\]\\,;:"]+@(?:[A-Za-z0-9-]+\.)+[A-Za-z]{2,}$/;

/** An apply link leads outside: never to this server or the app, where the viewer's tap would act as the viewer. */
function applyLink(ctx: ActionContext, text: string): boolean {
  // The server's origins depend on the request as well as the settings, so they are worked out on
  // every call. A null from `outsideAddress` makes the save refuse the link.
  return outsideAddress(text, serverOrigins(ctx.request, ctx.settings), ['http:', 'https:', 'ftp:']) !== null;
}

/**
 * Blank text counts as missing, but the value is returned untrimmed. Callers that want it trimmed,
 * such as the company name, do so themselves.
 */
function required(ctx: ActionContext, name: string): string {
  const value = ctx.fields.text(name);
  if (value.trim() === '') throw new Refused(`missing ${name}`);
  return value;
}

async function places(ctx: ActionContext): Promise<PlaceInput[]> {
  const texts = textList(ctx.fields.text('location'), 'location', MAX_PLACES, MAX_LIST_TEXT);
  const points = textList(ctx.fields.text('hdPlace'), 'hdPlace', MAX_PLACES, MAX_LIST_TEXT);
  const out: PlaceInput[] = [];
  // One at a time: the first look-up may fill the gazetteer.
  for (const [i, address] of texts.filter((t) => t.trim() !== '').entries()) {
    // The gazetteer and city data are asked first, and the coordinates sent by the client are only
    // the fallback. An address that neither can place is still kept, with null for both
    // coordinates, so an unknown town does not block the save.
    const at = (await placeGeocoder(ctx.db, address)) ?? parseLatLng(points[i] ?? '');
    out.push({ address, lat: at?.lat ?? null, lng: at?.lng ?? null });
  }
  return out;
}

/** "users/updateRequirment" for an employer: creates or rewrites the opportunity and publishes it. */
export async function saveEmployerRequirement(ctx: ActionContext): Promise<unknown> {
  // Every check below comes before the one write near the end, so a refused request leaves the
  // opportunity as it was. The user type is read from the stored user, not taken from the form.
  const { db, fields } = ctx;
  const employerId = fields.id('userId');
  const user = await userById(db, employerId);
  if (!user || user.user_type !== 1) throw new Refused('not an employer');

  // An empty id asks for a new opportunity and becomes null. Anything else must be plain digits
  // without a leading zero, so "0" and "012" are refused before the conversion to a number.
  const rawId = fields.text('requirmentId');
  if (rawId !== '' && !/^[1-9]\d{0,15}$/.test(rawId)) throw new Refused('requirmentId is not an id');
  const id = rawId === '' ? null : Number(rawId);
  // Looked up through the employer, so an id that belongs to someone else is refused just like one
  // that does not exist. The row is also needed further down for its current folder.
  const existing = id === null ? undefined : await ownOpportunity(db, employerId, id);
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
  // A range may start at 0, as in 0 to 2 years, but 0 to 0 counts as no range given. Equal ends
  // such as 3 and 3 pass.
  if (expFrom === 0 && expTo === 0) throw new Refused('no experience range');
  if (expFrom > expTo) throw new Refused('experience range upside down');
  // The job type decides which pay pair must be filled in: the yearly one for full-time work, the
  // hourly one for the rest.
  const annual = isFullTime(type);
  for (const name of annual ? ['anualSalFrom', 'anualSalTo'] : ['hoursSalFrom', 'hoursSalTo'])
    required(ctx, name);
  // Both pairs are parsed whatever the job type, so a malformed amount in the optional pair is
  // refused too, while an empty one becomes 0. Amounts are rounded to whole units: "1,250.50" is
  // stored as 1251.
  const salaryFrom = money(fields.text('anualSalFrom'), 'anualSalFrom');
  const salaryTo = money(fields.text('anualSalTo'), 'anualSalTo');
  const hourFrom = money(fields.text('hoursSalFrom'), 'hoursSalFrom');
  const hourTo = money(fields.text('hoursSalTo'), 'hoursSalTo');
  // Only the pair that belongs to the job type is compared; equal ends are allowed.
  if (annual ? salaryFrom > salaryTo : hourFrom > hourTo) throw new Refused('pay range upside down');
  const skills = textList(fields.text('jobSkills'), 'jobSkills', MAX_SKILLS, MAX_LIST_TEXT).filter(
    (s) => s.trim() !== '',
  );
  const jobPlaces = await places(ctx);
  // Blank entries have been dropped from both lists by now, so a list holding nothing but blanks
  // is refused as empty.
  if (skills.length === 0 || jobPlaces.length === 0) throw new Refused('no skills or places');

  const planAllows = await unlimitedMonth(ctx);
  // Without the plan both fields are saved as empty texts instead of refusing the request, so
  // whatever the form sent in them is ignored and not validated.
  const resumeEmail = planAllows ? fields.text('emailResume').trim() : '';
  const externalLink = planAllows ? fields.text('externallinkJob').trim() : '';
  if (resumeEmail !== '' && !EMAIL.test(resumeEmail)) throw new Refused('not an e-mail address');
  if (externalLink !== '' && !applyLink(ctx, externalLink)) throw new Refused('not an outside web address');

  const rawFolder = fields.text('opportunityFolderId').trim();
  // With no folder sent, a rewritten opportunity keeps the folder it has and a new one gets none.
  let folderId = existing?.folder_id ?? null;
  if (rawFolder !== '') {
    if (!/^[1-9]\d{0,15}$/.test(rawFolder)) throw new Refused('opportunityFolderId is not an id');
    const folder = Number(rawFolder);
    // A folder serves one opportunity at a time. Its present holder may name it again, but for a
    // new opportunity `id` is null, so a folder with any holder is refused.
    const holder = await opportunityOfFolder(db, folder);
    if (!(await ownsFolder(db, employerId, folder)) || (holder !== undefined && holder !== id))
      throw new Refused('not a free folder of the employer');
    folderId = folder;
  }

  const saved = await saveEmployerOpportunity(
    db,
    employerId,
    id,
    {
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
    },
    ctx.settings.now(),
  );
  // The save can still answer null after the earlier ownership check, and gets the same refusal.
  if (saved === null) throw new Refused('not an opportunity of the employer');
  // The list is read after the save so that it reflects the change, and the id goes back as text,
  // the form in which `requirmentId` is sent.
  return { status: 1, jobList: await employerJobList(db, employerId), reqId: String(saved) };
}

/**
 * Takes the employer from the session, not from a request field.
 * `getFullDataFromEmployerRequirement` depends on this because its request names no user.
 */
async function sessionEmployer(ctx: ActionContext): Promise<number> {
  if (ctx.sessionUserId === null) throw new Refused('no session');
  const user = await userById(ctx.db, ctx.sessionUserId);
  if (!user || user.user_type !== 1) throw new Refused('not an employer');
  return user.id;
}

/**
 * The reverse of how `money` reads an empty text: a stored 0 goes back as an empty field, so
 * loading and saving an unfilled amount leaves it unfilled.
 */
const amount = (n: number): string => (n > 0 ? String(n) : '');

export const employerProfile = defineArea({
  getFullDataFromEmployerRequirement: {
    fields: { requirementId: { kind: 'id' } },
    refusal: { status: 0 },
    // A missing or foreign opportunity is answered with a plain status 0, whereas a caller who is
    // not an employer is refused by `sessionEmployer`.
    async handle(ctx) {
      const employerId = await sessionEmployer(ctx);
      const job = await ownOpportunity(ctx.db, employerId, ctx.fields.id('requirementId'));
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
        JobLocation: (await opportunityPlaces(ctx.db, job.id)).map((address) => ({ address })),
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
    // The lists belong to the session's employer; the `userType` field is not consulted, since the
    // type is checked on the stored user.
    async handle(ctx) {
      const employerId = await sessionEmployer(ctx);
      return {
        status: 1,
        jobList: await employerJobList(ctx.db, employerId, true),
        groupList: await foldersOf(ctx.db, employerId),
      };
    },
  },
});
