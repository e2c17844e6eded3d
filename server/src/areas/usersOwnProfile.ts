// The own profile of the session's user: its load and the save of its requirement, each dispatched on the session
// user's type (1 employer, 2 job seeker).
import { defineArea, type ActionContext } from '../actions';
import { userById } from '../db/users';
import { Refused, type FieldRules } from '../fields';
import { employerOwnProfile, saveEmployerRequirement } from './employerProfile';
import { saveSeekerOwnRequirement, seekerOwnProfile } from './seekerProfile';

const REFUSAL = { status: 0 };

async function sessionUserType(ctx: ActionContext): Promise<number> {
  const user = ctx.sessionUserId === null ? undefined : await userById(ctx.db, ctx.sessionUserId);
  if (!user) throw new Refused('no session user');
  return user.user_type;
}

const text = (max: number, optional = false) => ({ kind: 'text', max, optional }) as const;

/** Both forms' fields: the job seeker's requirement and the employer's opportunity send different sets. */
const REQUIREMENT_FIELDS: FieldRules = {
  requirmentId: text(20),
  userId: { kind: 'id' },
  userType: { kind: 'enum', values: ['1', '2'] },
  experienceFrom: text(10),
  experienceTo: text(10),
  jobtype: text(500),
  anualSalFrom: text(20),
  anualSalTo: text(20),
  hoursSalFrom: text(20),
  hoursSalTo: text(20),
  location: text(8000),
  hdPlace: text(4000),
  workAuthorization: text(1000),
  jobSkills: text(6000),
  // The job seeker's only.
  distance: text(10, true),
  // The employer's only.
  job_title: text(200, true),
  about_opportunity_detailed: text(4000, true),
  opportunityFolderId: text(20, true),
  companyName: text(200, true),
  emailResume: text(254, true),
  externallinkJob: text(2000, true),
};

export const usersOwnProfile = defineArea({
  getUserById: {
    fields: { userId: { kind: 'id' }, userType: { kind: 'enum', values: ['1', '2'] } },
    actingUser: 'userId',
    refusal: REFUSAL,
    async handle(ctx) {
      return (await sessionUserType(ctx)) === 1 ? employerOwnProfile(ctx) : seekerOwnProfile(ctx);
    },
  },

  updateRequirment: {
    fields: REQUIREMENT_FIELDS,
    actingUser: 'userId',
    refusal: REFUSAL,
    async handle(ctx) {
      return (await sessionUserType(ctx)) === 1
        ? saveEmployerRequirement(ctx)
        : saveSeekerOwnRequirement(ctx);
    },
  },
});
