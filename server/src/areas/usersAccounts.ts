import { defineArea, type ActionContext } from '../actions';
import { attemptBuckets, recordAttempt, reserveLogin, tooManyAttempts } from '../accounts/attempts';
import { cleanName, MAX_EMAIL, validEmail } from '../accounts/addresses';
import { issueConfirmation, newConfirmation } from '../accounts/confirmations';
import { facebookUserOfToken } from './facebookToken';
import { hashPassword, verifyPassword, waitingHashes, type HashLane } from '../accounts/passwords';
import { clientKey } from '../accounts/clientKey';
import { knownDevice, signedInOnDevice } from '../accounts/devices';
import { issuePasswordReset } from '../accounts/passwordReset';
import {
  createUserUnlessTaken,
  facebookUser,
  setAppVersion,
  setOnline,
  setPassword,
  setPushId,
  userByEmail,
  userById,
  type UserRow,
  type UserType,
} from '../db/users';
import { userCounts } from '../db/counts';
import { keepSubscription } from '../db/pushSubscriptions';
import { devServicesOn } from '../settings';
import { subscriptionOf } from '../push/subscription';

export const SIGN_UP_MIN_PASSWORD = 8;
const MAX_PASSWORD = 200;
/**
 * Counted over SIGN_UP_WINDOW_MS: 20 sign-ups within an hour, then refusals until older ones fall
 * out of the window.
 */
export const SIGN_UPS_PER_CLIENT = 20;
const SIGN_UP_WINDOW_MS = 60 * 60 * 1000;
// Past this many hashes in line, a new sign-up is refused rather than making every login wait behind it.
const MAX_WAITING_SIGN_UPS = 8;

const refused = { status: 0 };
const MAX_DEVICE_PUSH_ID = 512;
const userTypeRule = { kind: 'enum', values: ['1', '2'] } as const;
const passwordRule = { kind: 'text', max: MAX_PASSWORD } as const;

function userTypeOf(ctx: ActionContext): UserType {
  // Anything but '1' becomes 2. This relies on userTypeRule, which lists just '1' and '2', so an
  // action calling this needs that field rule.
  return ctx.fields.text('userType') === '1' ? 1 : 2;
}

/** Opens the session and answers what a sign-in reply carries. */
async function signIn(ctx: ActionContext, userId: number) {
  await setOnline(ctx.db, userId, true);
  await ctx.sessions.start(ctx.reply, userId);
  await signedInOnDevice(ctx.db, ctx.request, ctx.reply, ctx.settings, userId);
  const counts = await userCounts(ctx.db, userId);
  return { userId, userNotificationCount: counts.notificationCount, messageCount: counts.messageCount };
}

/** The stored password, or a mailed one that is still valid; a used mailed password becomes the password. */
async function passwordMatches(
  ctx: ActionContext,
  user: UserRow | undefined,
  password: string,
  lane: HashLane,
): Promise<'stored' | 'mailed' | null> {
  const logN = ctx.settings.scryptLogN;
  if (await verifyPassword(password, user?.password_hash ?? null, logN, lane)) return 'stored';
  // A new password mailed before the mails carried reset links works until it expires.
  if (!user?.reset_hash || (user.reset_expires_at ?? 0) <= ctx.settings.now()) return null;
  if (!(await verifyPassword(password, user.reset_hash, logN, lane))) return null;
  await setPassword(ctx.db, user.id, user.reset_hash);
  return 'mailed';
}

function confirmationMail(ctx: ActionContext, user: { email: string; firstName: string }, token: string) {
  const link = new URL(`users/confirmEmail?token=${token}`, ctx.settings.publicUrl).href;
  return ctx.outbox.send({
    to: user.email,
    subject: 'Confirm your Vexo Hire e-mail address',
    text: `Hello ${user.firstName},\n\nPlease confirm your e-mail address by opening this link within 48 hours:\n${link}\n\nIf you did not sign up for Vexo Hire, you can ignore this mail.\n`,
  });
}

export const usersAccounts = defineArea({
  signupUser: {
    fields: {
      userName: { kind: 'text', max: MAX_EMAIL },
      password: passwordRule,
      userType: userTypeRule,
      firstName: { kind: 'text', max: 100 },
      lastName: { kind: 'text', max: 100 },
    },
    refusal: refused,
    async handle(ctx) {
      const { db, fields, settings } = ctx;
      const email = fields.text('userName').trim();
      const password = fields.text('password');
      const firstName = cleanName(fields.text('firstName'));
      const lastName = cleanName(fields.text('lastName'));
      if (!validEmail(email) || firstName === null || lastName === null) return refused;
      if (password.length < SIGN_UP_MIN_PASSWORD) return refused;
      const existing = await userByEmail(db, email);
      if (existing) {
        // A lost or expired link must not leave the address stuck: its owner gets a new one, nobody else anything.
        if (!existing.confirmed && existing.password_hash) {
          const buckets = attemptBuckets('mail', existing.email, clientKey(ctx.request.ip));
          if (!(await tooManyAttempts(db, buckets, settings.now()))) {
            await recordAttempt(db, buckets, settings.now());
            const token = await issueConfirmation(db, existing.id, settings.now());
            await confirmationMail(ctx, { email: existing.email, firstName: existing.first_name }, token);
          }
        }
        return { status: 1, userStatus: 2 };
      }
      const key = clientKey(ctx.request.ip);
      const client = attemptBuckets('signup', '', key).slice(1);
      if (waitingHashes('clean') >= MAX_WAITING_SIGN_UPS) return refused;
      if (await tooManyAttempts(db, client, settings.now(), SIGN_UPS_PER_CLIENT, SIGN_UP_WINDOW_MS))
        return refused;
      // A client's first sign-up of the hour goes in the clean lane, the ones after it behind honest logins.
      const suspect = await tooManyAttempts(db, client, settings.now(), 1, SIGN_UP_WINDOW_MS);
      await recordAttempt(db, client, settings.now());
      const passwordHash = await hashPassword(password, settings.scryptLogN, { client: key, suspect });
      // The hash took a while: another request may have taken the address meanwhile.
      const confirmation = newConfirmation(settings.now());
      const created = await createUserUnlessTaken(
        db,
        {
          email,
          userType: userTypeOf(ctx),
          firstName,
          lastName,
          passwordHash,
          facebookId: null,
          confirmed: false,
          gcmId: '',
          now: settings.now(),
        },
        confirmation.stored,
      );
      if (created !== null) await confirmationMail(ctx, { email, firstName }, confirmation.token);
      return { status: 1, userStatus: created === null ? 2 : 1 };
    },
  },

  loginUser: {
    fields: { userName: { kind: 'text', max: MAX_EMAIL }, password: passwordRule, userType: userTypeRule },
    refusal: refused,
    async handle(ctx) {
      const { db, fields, settings } = ctx;
      const email = fields.text('userName').trim();
      const user = validEmail(email) ? await userByEmail(db, email) : undefined;
      const device = user ? await knownDevice(db, ctx.request, settings, user.id) : null;
      // Counted before the hash, so that guesses sent at once see each other.
      const attempt = await reserveLogin(db, email, clientKey(ctx.request.ip), settings.now(), device);
      if (attempt === null) return refused;
      const fail = async (userStatus: number) => {
        await attempt.fail(settings.now());
        return { status: 1, userStatus };
      };
      try {
        if (user && (user.user_type !== userTypeOf(ctx) || user.password_hash === null)) {
          // Same work as a password check, so the answer's timing tells nothing more than its code.
          await verifyPassword(fields.text('password'), null, settings.scryptLogN, attempt.lane);
          return fail(3);
        }
        const match = await passwordMatches(ctx, user, fields.text('password'), attempt.lane);
        if (match === null || !user) return fail(2);
        await attempt.release();
        if (!user.confirmed) return { status: 1, userStatus: 4 };
        // A mailed password means the old one may be known to someone else: their sessions end.
        if (match === 'mailed') await ctx.sessions.endAll(user.id);
        return { status: 1, userStatus: 1, ...(await signIn(ctx, user.id)) };
      } catch (error) {
        await attempt.fail(settings.now());
        throw error;
      }
    },
  },

  forgotpassword: {
    fields: { userName: { kind: 'text', max: MAX_EMAIL } },
    refusal: refused,
    async handle(ctx) {
      const { db, fields, settings } = ctx;
      const email = fields.text('userName').trim();
      const buckets = attemptBuckets('mail', email, clientKey(ctx.request.ip));
      if (await tooManyAttempts(db, buckets, settings.now())) return refused;
      await recordAttempt(db, buckets, settings.now());
      const user = validEmail(email) ? await userByEmail(db, email) : undefined;
      // An account made through Facebook has no password to replace.
      if (!user || user.password_hash === null) return refused;
      const link = await issuePasswordReset(db, user.id, settings);
      await ctx.outbox.send({
        to: user.email,
        subject: 'Reset your Vexo Hire password',
        text: `Hello ${user.first_name},\n\nTo choose a new password, open this link within an hour:\n${link}\n\nThe link works once. Until you choose a new password, your old one keeps working.\n\nIf you did not ask for a new password, you can ignore this mail.\n`,
      });
      return { status: 1 };
    },
  },

  changePassword: {
    fields: {
      userId: { kind: 'id' },
      userName: { kind: 'text', max: MAX_EMAIL },
      currentPassword: passwordRule,
      newPassword: passwordRule,
    },
    actingUser: 'userId',
    refusal: refused,
    async handle(ctx) {
      const { db, fields, settings } = ctx;
      const user = await userById(db, fields.id('userId'));
      if (!user) return refused;
      // After a restored session the client has no address to send; the session names the user anyway.
      const email = fields.text('userName').trim();
      if (email !== '' && email.toLowerCase() !== user.email.toLowerCase()) return refused;
      const newPassword = fields.text('newPassword');
      if (newPassword.length < SIGN_UP_MIN_PASSWORD) return refused;
      if (user.password_hash === null) return { status: 1, userStatus: 2 };
      // The current password is a guess like a login's, and counts as one.
      const device = await knownDevice(db, ctx.request, settings, user.id);
      const attempt = await reserveLogin(db, user.email, clientKey(ctx.request.ip), settings.now(), device);
      if (attempt === null) return refused;
      let match: 'stored' | 'mailed' | null;
      try {
        match = await passwordMatches(ctx, user, fields.text('currentPassword'), attempt.lane);
      } catch (error) {
        await attempt.fail(settings.now());
        throw error;
      }
      if (match === null) {
        await attempt.fail(settings.now());
        return { status: 1, userStatus: 2 };
      }
      await attempt.release();
      const hash = await hashPassword(newPassword, settings.scryptLogN, attempt.lane);
      await setPassword(db, user.id, hash);
      await ctx.sessions.endOthers(ctx.request, user.id);
      return { status: 1, userStatus: 1 };
    },
  },

  gcmUserForAndroid: {
    // A browser reports its push subscription's JSON here, which is longer than a device's id.
    fields: { userId: { kind: 'id' }, imei: { kind: 'text', max: 2048 } },
    actingUser: 'userId',
    refusal: refused,
    async handle({ db, fields, settings }) {
      const pushId = fields.text('imei').trim();
      const subscription = subscriptionOf(pushId, devServicesOn(settings));
      // A device's own id is short; only a subscription's JSON may be longer.
      if (subscription === null || (subscription === undefined && pushId.length > MAX_DEVICE_PUSH_ID)) return refused;
      if (subscription) {
        await keepSubscription(db, fields.id('userId'), subscription, settings.now());
        return { status: 1 };
      }
      return { status: (await setPushId(db, fields.id('userId'), pushId)) ? 1 : 0 };
    },
  },

  // The key a browser subscribes to push with; empty when push is off.
  pushPublicKey: {
    fields: { userId: { kind: 'id' } },
    actingUser: 'userId',
    refusal: refused,
    handle({ push }) {
      return { status: 1, publicKey: push.publicKey };
    },
  },

  updateApplicationVersion: {
    fields: { userId: { kind: 'id' }, applicationVersion: { kind: 'text', max: 20 } },
    actingUser: 'userId',
    refusal: refused,
    async handle({ db, fields }) {
      const version = fields.text('applicationVersion').trim();
      if (version === '') return refused;
      return { status: (await setAppVersion(db, fields.id('userId'), version)) ? 1 : 0 };
    },
  },

  logout: {
    fields: { userId: { kind: 'id' } },
    actingUser: 'userId',
    refusal: refused,
    // The session stays: the next start restores it with the same cookie.
    async handle({ db, fields }) {
      return { status: (await setOnline(db, fields.id('userId'), false)) ? 1 : 0 };
    },
  },

  registerUser: {
    fields: {
      first_name: { kind: 'text', max: 100 },
      last_name: { kind: 'text', max: 100 },
      userType: userTypeRule,
      id: { kind: 'text', max: 32 },
      gcmId: { kind: 'text', max: 512, optional: true },
      email: { kind: 'text', max: MAX_EMAIL },
      accessToken: { kind: 'text', max: 4096 },
    },
    refusal: refused,
    async handle(ctx) {
      const { db, fields, settings } = ctx;
      const facebookId = fields.text('id');
      const email = fields.text('email').trim();
      const firstName = cleanName(fields.text('first_name'));
      const lastName = cleanName(fields.text('last_name'));
      if (!/^\d{1,32}$/.test(facebookId) || !validEmail(email) || firstName === null || lastName === null)
        return refused;
      // Nobody is signed in on a claimed Facebook id: the token must be Facebook's own for that very id.
      if ((await facebookUserOfToken(ctx, fields.text('accessToken'))) !== facebookId) return refused;
      const userType = userTypeOf(ctx);
      const gcmId = fields.text('gcmId').trim();
      const found = await facebookUser(db, {
        email,
        userType,
        firstName,
        lastName,
        passwordHash: null,
        facebookId,
        confirmed: true,
        gcmId: '',
        now: settings.now(),
      });
      let userId: number;
      if ('known' in found) {
        if (found.known.user_type !== userType) return { status: 3 };
        userId = found.known.id;
      } else if ('taken' in found) return { status: found.taken.password_hash !== null ? 2 : 0 };
      else userId = found.created;
      if (gcmId !== '') await setPushId(db, userId, gcmId);
      return { status: 1, ...(await signIn(ctx, userId)) };
    },
  },
});
