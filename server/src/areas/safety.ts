// A user's own safety and data: blocking, reporting, and deleting the account. Each action acts for the session's
// user only, and answers a refusal that says what went wrong with nothing changed.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { defineArea, type ActionContext } from '../actions';
import { addressBuckets, addressTag, reserveLogin } from '../accounts/attempts';
import { verifyPassword } from '../accounts/passwords';
import { eraseAccount, flushLog } from '../db/accountDeletion';
import { block, blockedUsers, reachableUser, unblock } from '../db/blocks';
import {
  REPORT_KINDS,
  REPORT_REASONS,
  fileReport,
  receivedMessage,
  reportableOpportunity,
  reportedBefore,
  type NewReport,
  type ReportKind,
  type ReportReason,
} from '../db/reports';
import { userById } from '../db/users';
import { Refused } from '../fields';
import type { Db } from '../db/handle';
import { SESSION_COOKIE } from '../auth';
import { cookieAttributes, cookieName } from '../cookies';
import { clientKey } from '../accounts/clientKey';
import { uploadFolder } from '../uploads';

export const MAX_REPORT_TEXT = 500;
export const MAX_REPORTS_PER_DAY = 20;
/** What a user types to delete an account that has no password (a Facebook account). */
export const DELETE_WORD = 'DELETE';

const REFUSED = { status: 0, error: 'refused' } as const;

/** The other user of a block or a user report: someone else, of the other user type, whose account is live. */
async function otherUser(ctx: ActionContext, userId: number, otherId: number) {
  const me = await reachableUser(ctx.db, userId);
  const other = otherId === userId ? undefined : await reachableUser(ctx.db, otherId);
  if (!me || !other || other.user_type === me.user_type) throw new Refused('not a user to block');
  return other;
}

/**
 * Erases the account in one transaction, then removes its photo and resume: a crash in between leaves only files
 * that nothing names, which are never served or named again. Answers false when there is no such live user.
 */
export async function deleteAccountAndFiles(
  db: Db,
  dataDir: string,
  user: { id: number; email: string },
  ip: string,
  now: number,
): Promise<boolean> {
  const erased = await eraseAccount(db, user.id, addressBuckets(user.email, ip), addressTag(user.email), now);
  if (!erased) return false;
  await flushLog(db);
  const safe = /^[\w-]+\.\w{1,5}$/;
  if (safe.test(erased.photoFile))
    rmSync(join(uploadFolder(dataDir, 'photos')(), erased.photoFile), { force: true });
  if (safe.test(erased.resumeFile))
    rmSync(join(uploadFolder(dataDir, 'resumes')(), erased.resumeFile), { force: true });
  return true;
}

async function reportOf(ctx: ActionContext, reporterId: number): Promise<NewReport> {
  const kind = ctx.fields.text('kind') as ReportKind;
  const itemId = ctx.fields.id('itemId');
  const base = {
    reporterId,
    kind,
    itemId,
    reason: ctx.fields.text('reason') as ReportReason,
    details: ctx.fields.text('text').trim(),
  };
  if (kind === 'user') {
    const other = await otherUser(ctx, reporterId, itemId);
    return { ...base, reportedUserId: other.id, itemText: `${other.first_name} ${other.last_name}`.trim() };
  }
  if (kind === 'opportunity') {
    const job = await reportableOpportunity(ctx.db, reporterId, itemId);
    if (!job) throw new Refused('not a published opportunity of someone else');
    return {
      ...base,
      reportedUserId: job.user_id,
      itemText: [job.title, job.company_name].filter(Boolean).join(' - '),
    };
  }
  const message = await receivedMessage(ctx.db, reporterId, itemId);
  if (!message) throw new Refused('not a message the user received');
  return { ...base, reportedUserId: message.sender_id, itemText: message.body };
}

export const safety = defineArea({
  // Silent: the blocked user is told nothing, and sees the blocker leave as if the contact had ended.
  blockUser: {
    fields: { userId: { kind: 'id' }, blockUserId: { kind: 'id' } },
    actingUser: 'userId',
    refusal: REFUSED,
    async handle(ctx) {
      const userId = ctx.fields.id('userId');
      const other = await otherUser(ctx, userId, ctx.fields.id('blockUserId'));
      await block(ctx.db, userId, other.id, ctx.settings.now());
      return { status: 1 };
    },
  },

  unblockUser: {
    fields: { userId: { kind: 'id' }, blockUserId: { kind: 'id' } },
    actingUser: 'userId',
    refusal: REFUSED,
    async handle(ctx) {
      if (!(await unblock(ctx.db, ctx.fields.id('userId'), ctx.fields.id('blockUserId'))))
        throw new Refused('not blocked');
      return { status: 1 };
    },
  },

  blockedUsers: {
    fields: { userId: { kind: 'id' } },
    actingUser: 'userId',
    refusal: { ...REFUSED, blocked: [] },
    async handle(ctx) {
      const rows = await blockedUsers(ctx.db, ctx.fields.id('userId'));
      const hidden = (status: string) => status.toLowerCase() === 'hide';
      return {
        status: 1,
        blocked: rows.map((r) => ({
          userId: String(r.userId),
          firstname: hidden(r.settings_fullname) ? '' : r.firstname,
          lastname: hidden(r.settings_fullname) ? '' : r.lastname,
          image: hidden(r.settings_image) ? '' : r.image,
          settings_fullname: r.settings_fullname,
          settings_image: r.settings_image,
        })),
      };
    },
  },

  report: {
    fields: {
      userId: { kind: 'id' },
      kind: { kind: 'enum', values: REPORT_KINDS },
      itemId: { kind: 'id' },
      reason: { kind: 'enum', values: REPORT_REASONS },
      text: { kind: 'text', max: MAX_REPORT_TEXT, optional: true },
    },
    actingUser: 'userId',
    refusal: REFUSED,
    async handle(ctx) {
      const userId = ctx.fields.id('userId');
      // Asked first: a reported message or user is out of the reporter's sight, and asking again is no bad id.
      if (await reportedBefore(ctx.db, userId, ctx.fields.text('kind'), ctx.fields.id('itemId')))
        return { status: 0, error: 'reported' };
      const report = await reportOf(ctx, userId);
      const filed = await fileReport(ctx.db, report, ctx.settings.now(), MAX_REPORTS_PER_DAY);
      if (filed === 'again') return { status: 0, error: 'reported' };
      if (filed === 'limit') return { status: 0, error: 'limit' };
      return { status: 1 };
    },
  },

  // An e-mail account confirms with its password, a Facebook account (which has none) with the word DELETE.
  deleteAccount: {
    fields: {
      userId: { kind: 'id' },
      password: { kind: 'text', max: 200, optional: true },
      confirm: { kind: 'text', max: 20, optional: true },
    },
    actingUser: 'userId',
    refusal: REFUSED,
    async handle(ctx) {
      const { db, settings } = ctx;
      const user = await userById(db, ctx.fields.id('userId'));
      if (!user) throw new Refused('no such user');
      if (user.password_hash !== null) {
        // Counted as a login, so that a stolen session cannot guess the password faster than the login page.
        const attempt = await reserveLogin(db, user.email, clientKey(ctx.request.ip), settings.now());
        if (attempt === null) return { status: 0, error: 'wait' };
        let matches = false;
        try {
          matches = await verifyPassword(
            ctx.fields.text('password'),
            user.password_hash,
            settings.scryptLogN,
          );
        } finally {
          if (!matches) await attempt.fail(settings.now());
        }
        if (!matches) return { status: 0, error: 'password' };
        await attempt.release();
      } else if (ctx.fields.text('confirm').trim() !== DELETE_WORD) return { status: 0, error: 'confirm' };
      if (!(await deleteAccountAndFiles(db, settings.dataDir, user, clientKey(ctx.request.ip), settings.now())))
        throw new Refused('no such user');
      void ctx.reply.header('set-cookie', `${cookieName(SESSION_COOKIE, settings)}=; ${cookieAttributes(settings, 0)}`);
      return { status: 1 };
    },
  },
});
