// The user's own profile load and requirement save, dispatched on the session user's type.
import { defineArea } from '../actions';
import { Refused } from '../fields';
import { userById } from '../accounts/users';
import type { ActionContext } from '../actions';
import { EMPLOYER_REQUIREMENT_FIELDS, employerOwnProfile, saveEmployerRequirement } from './employerProfile';

function userType(ctx: ActionContext): number | undefined {
  return ctx.sessionUserId === null ? undefined : userById(ctx.db, ctx.sessionUserId)?.user_type;
}

export const usersOwnProfile = defineArea({
  getUserById: {
    fields: { userId: { kind: 'id' }, userType: { kind: 'enum', values: ['1', '2'] } },
    actingUser: 'userId',
    refusal: { status: 0 },
    handle(ctx) {
      if (userType(ctx) === 1) return employerOwnProfile(ctx);
      throw new Refused('no profile of this type');
    },
  },

  updateRequirment: {
    fields: {
      requirmentId: { kind: 'text', max: 20 },
      userId: { kind: 'id' },
      userType: { kind: 'enum', values: ['1', '2'] },
      ...EMPLOYER_REQUIREMENT_FIELDS,
    },
    actingUser: 'userId',
    refusal: { status: 0 },
    handle(ctx) {
      if (userType(ctx) === 1) return saveEmployerRequirement(ctx);
      throw new Refused('no requirement of this type');
    },
  },
});
