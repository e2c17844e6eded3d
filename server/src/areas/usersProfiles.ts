// Another user's profile as the detail view reads it: a job seeker for an employer, an employer and one job for a
// job seeker. What the viewed user hides never leaves the server; the settings tell the view to say so.
import { defineArea } from '../actions';
import { opportunityById, placesOf, profileOf, seekerRequirementOf } from '../db/jobs';
import { appliedJobs, folderJobs } from '../db/likedJobs';
import { hides, settingsFieldsOf, SETTING_TYPES, type SettingType } from '../db/privacy';
import { maySeeSeeker, namesOfUserOfType } from '../db/profileViews';
import { Refused } from '../fields';
import { resumeLinkFor } from './resumeFiles';
import type { Db } from '../db/handle';

/**
 * The result is an object so that the caller can spread it into its reply: with no link to give,
 * the resumeUrl key is absent altogether rather than present and blank.
 */
async function resumeLink(db: Db, viewerId: number, seekerId: number): Promise<{ resumeUrl?: string }> {
  const url = await resumeLinkFor(db, viewerId, seekerId);
  return url === '' ? {} : { resumeUrl: url };
}

/**
 * One entry per setting type, in the order of SETTING_TYPES, with the stored status as it is. The
 * view needs this beside the blanked fields, since a blank alone does not tell a hidden value from
 * one never filled in.
 */
function settingsList(settings: Record<SettingType, string>) {
  return SETTING_TYPES.map((type) => ({ type, status: settings[type] }));
}

/**
 * Negative numbers are floored, so -1 becomes "0" and 85000 becomes "85000". It never yields a
 * blank; callers choose the blank themselves for a hidden or missing amount.
 */
function amount(n: number): string {
  return String(Math.max(0, n));
}

/**
 * Every action here answers a bare status 0 both as its refusal and when the thing asked for is
 * not found or not open to the viewer, so the reply does not tell these cases apart.
 */
export const usersProfiles = defineArea({
  getLinkedInDetaildData: {
    fields: { userId: { kind: 'id' }, userType: { kind: 'text', max: 5 }, loginUserId: { kind: 'id' } },
    actingUser: 'loginUserId',
    refusal: { status: 0 },
    async handle({ db, fields }) {
      const seekerId = fields.id('userId');
      const viewerId = fields.id('loginUserId');
      // Only those who may come upon the seeker read its profile; anyone else gets what an unknown user gets.
      if (viewerId !== seekerId && !(await maySeeSeeker(db, viewerId, seekerId))) return { status: 0 };
      // Type 2 is a job seeker, so the id of an employer ends here like an unknown one, before any
      // settings or profile are read.
      const user = await namesOfUserOfType(db, seekerId, 2);
      if (!user) return { status: 0 };
      const settings = await settingsFieldsOf(db, seekerId);
      const hidden = (type: SettingType) => hides(settings, type);
      // The profile is read whole, hidden values included, and blanked only while the reply is
      // built. A field added to the reply must go through hidden() itself if a setting covers it.
      const p = await profileOf(db, seekerId);
      // May be missing; the fields taken from it are then blank rather than "0".
      const req = await seekerRequirementOf(db, seekerId);
      // The order matters, as the filter below takes index 0 for the current job and index 1 for
      // the previous one. It tests the stored values, not these blanked ones, so a job with
      // nothing but a hidden company still stays in the list, with a blank company.
      const jobs = [
        {
          company: hidden('settings_emprname') ? '' : p.current_company,
          title: p.current_position,
          period: p.current_work_year,
        },
        {
          company: hidden('settings_prev_emprname') ? '' : p.previous_company,
          title: p.previous_position,
          period: p.previous_work_year,
        },
      ];
      // Only the jobs and schools that hold something are listed, so the view's "Not Specified" stays for none.
      const listedJobs = jobs.filter((_, i) =>
        i === 0
          ? p.current_company !== '' || p.current_position !== '' || p.current_work_year !== ''
          : p.previous_company !== '' || p.previous_position !== '' || p.previous_work_year !== '',
      );
      // Years alone do not keep an entry: one with a start and end year but neither school nor
      // degree is dropped.
      const education = [
        {
          school_name: p.current_university,
          degree: p.current_education,
          start_year: p.start_year1,
          end_year: p.end_year1,
        },
        {
          school_name: p.previous_university,
          degree: p.previous_education,
          start_year: p.start_year2,
          end_year: p.end_year2,
        },
      ].filter((e) => e.school_name !== '' || e.degree !== '');
      // A blank amount means hidden or no requirement, while a stored 0 goes out as "0". For the
      // places, "Austin, TX" and "Dallas, TX" become "Austin,TX / Dallas,TX", so the view's comma
      // spacing restores each one.
      return {
        status: 1,
        settings: settingsList(settings),
        linkedin_profile_image: hidden('settings_image') ? '' : p.image,
        firstname: hidden('settings_fullname') ? '' : user.first_name,
        lastname: hidden('settings_fullname') ? '' : user.last_name,
        location_name: p.location_name,
        objective: p.objective,
        jobs: listedJobs,
        emp_tot_exp_from: req ? String(req.exp_from) : '',
        emp_tot_exp_to: req ? String(req.exp_to) : '',
        education,
        // The view turns "," into ", "; the parts of one place are kept together with their own spaces out.
        jobseekerSkill: req ? req.skills.join(',') : '',
        desiredLocation: req ? req.places.map((pl) => pl.address.replace(/,\s+/g, ',')).join(' / ') : '',
        workAuthorization: req ? req.work_authorization.split(', ').join(',') : '',
        salary_range_from: req && !hidden('settings_annamsal') ? amount(req.salary_from) : '',
        salary_range_to: req && !hidden('settings_annamsal') ? amount(req.salary_to) : '',
        from_hour_rate: req && !hidden('settings_hoursal') ? amount(req.hour_from) : '',
        to_hour_rate: req && !hidden('settings_hoursal') ? amount(req.hour_to) : '',
        requestList: await appliedJobs(db, seekerId, fields.id('loginUserId')),
        // Only where the employer may open one.
        ...(await resumeLink(db, fields.id('loginUserId'), seekerId)),
      };
    },
  },

  getUserByIdForEmployerBasic: {
    fields: {
      userId: { kind: 'id' },
      loginUserId: { kind: 'id' },
      callIdentity: { kind: 'text', max: 20 },
      groupId: { kind: 'text', max: 20 },
    },
    actingUser: 'loginUserId',
    refusal: { status: 0 },
    async handle({ db, fields }) {
      const employerId = fields.id('userId');
      // Type 1 is an employer; a job seeker's id gets status 0 here.
      const user = await namesOfUserOfType(db, employerId, 1);
      if (!user) return { status: 0 };
      const settings = await settingsFieldsOf(db, employerId);
      const hidden = (type: SettingType) => hides(settings, type);
      const p = await profileOf(db, employerId);
      // Opened from the declined folder of the contacts panel, the view lists the declined jobs.
      const folder = fields.text('callIdentity') === 'decline' ? '3' : fields.text('groupId');
      // A callIdentity of "decline" has overridden any groupId by now; otherwise the groupId sent
      // picks the folder. The jobs listed depend on both the viewer and this employer.
      return {
        status: 1,
        settingsList: settingsList(settings),
        linkedin_profile_image: hidden('settings_image') ? '' : p.image,
        firstname: hidden('settings_fullname') ? '' : user.first_name,
        lastname: hidden('settings_fullname') ? '' : user.last_name,
        location_name: p.location_name,
        requirmentList: (await folderJobs(db, fields.id('loginUserId'), employerId, folder)).map((j) => ({
          requirmentId: String(j.id),
          title: j.title,
        })),
      };
    },
  },

  getUserByIdForEmployer: {
    fields: { requirmentId: { kind: 'id' } },
    refusal: { status: 0 },
    async handle({ db, fields, sessionUserId }) {
      // This action names no acting user, so the viewer comes from the session alone. The check
      // must precede the owner comparison below: a job's user_id can be null, and a null viewer
      // would then count as its owner and see it unpublished.
      if (sessionUserId === null) throw new Refused('no session');
      const job = await opportunityById(db, fields.id('requirmentId'));
      // Only published jobs are seen, but by their own employer.
      if (!job || (job.status !== '1' && job.user_id !== sessionUserId)) return { status: 0 };
      // A job without an owner has no settings to obey, so nothing of it is hidden.
      const settings = job.user_id === null ? null : await settingsFieldsOf(db, job.user_id);
      const hidden = (type: SettingType) => settings !== null && hides(settings, type);
      // The owner's profile settings also govern the company and pay shown on the job. The
      // location relies on placesOf returning an entry for the id asked, even when the job has no
      // places.
      return {
        status: 1,
        current_company: hidden('settings_emprname') ? '' : job.company_name,
        empr_tot_exp_from: String(job.exp_from),
        empr_tot_exp_to: String(job.exp_to),
        employement_type: job.employment_type,
        salary_range_from: hidden('settings_annamsal') ? '' : amount(job.salary_from),
        salary_range_to: hidden('settings_annamsal') ? '' : amount(job.salary_to),
        from_hour_rate: hidden('settings_hoursal') ? '' : amount(job.hour_from),
        to_hour_rate: hidden('settings_hoursal') ? '' : amount(job.hour_to),
        jobType: job.source,
        jobSkill: job.skills,
        location: (await placesOf(db, [job.id])).get(job.id)!.join(', '),
        workAuthorization: job.work_authorization,
        about_opportunity_detailed: job.description,
      };
    },
  },
});
