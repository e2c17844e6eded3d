import { defineArea, type ActionContext } from '../actions';
import { recordLike } from '../db/likes';
import { statement } from '../db/statements';
import { Refused } from '../fields';

// Folders 2 and 3 fill only through answers to interest, never by a like.
const ANSWER_FOLDERS = new Set([2, 3]);
const MY_REQUESTS = 1;

interface Job {
  user_id: number | null;
  source: string;
  status: string;
}

function userType(ctx: ActionContext, userId: number): number | undefined {
  return statement<[number], { user_type: number }>(ctx.db, 'SELECT user_type FROM users WHERE id = ?').get(
    userId,
  )?.user_type;
}

/** A like goes to My Requests or to a folder of the liker's own. */
function checkFolder(ctx: ActionContext, likerId: number, groupId: number): void {
  if (ANSWER_FOLDERS.has(groupId)) throw new Refused('answer folder');
  if (groupId === MY_REQUESTS) return;
  const owner = statement<[number], { user_id: number | null }>(
    ctx.db,
    'SELECT user_id FROM folders WHERE id = ?',
  ).get(groupId);
  if (owner?.user_id !== likerId) throw new Refused('not a folder of the liker');
}

/** The liked user: a job's poster for a job seeker (none for a partner job), a job seeker for an employer. */
function likedUser(
  ctx: ActionContext,
  likerId: number,
  likerType: number,
  job: Job,
  userId: number,
): number | null {
  if (likerType === 2) {
    if (job.status !== '1') throw new Refused('job not published');
    if (job.source !== '') {
      if (userId !== 0) throw new Refused('a partner job has no poster');
      return null;
    }
    if (userId !== job.user_id) throw new Refused('not the poster of the job');
    return userId;
  }
  if (job.user_id !== likerId || job.status === '3') throw new Refused('not an opportunity of the employer');
  if (userType(ctx, userId) !== 2) throw new Refused('not a job seeker');
  return userId;
}

export const groupMembers = defineArea({
  add: {
    fields: {
      userType: { kind: 'enum', values: ['1', '2'] },
      requirmentId: { kind: 'id' },
      groupId: { kind: 'id' },
      loginUserId: { kind: 'id' },
      settings_notification: { kind: 'enum', values: ['all', 'mutual', ''] },
      DateTime: { kind: 'text', max: 64 },
      // Partner cards carry the job's own id, title and link; the job itself is found by requirmentId.
      jobId: { kind: 'text', max: 64, optional: true },
      jobTitle: { kind: 'text', max: 500, optional: true },
      url: { kind: 'text', max: 2000, optional: true },
      // A partner job's card carries 0 here.
      userId: { kind: 'int', min: 0, max: 1e15 },
    },
    actingUser: 'loginUserId',
    refusal: { status: 0 },
    handle(ctx) {
      const { db, fields, settings } = ctx;
      const likerId = fields.id('loginUserId');
      const likerType = userType(ctx, likerId);
      const job = statement<[number], Job>(
        db,
        'SELECT user_id, source, status FROM opportunities WHERE id = ?',
      ).get(fields.id('requirmentId'));
      if (likerType === undefined || !job) throw new Refused('no such job');
      checkFolder(ctx, likerId, fields.id('groupId'));
      const memberUserId = likedUser(ctx, likerId, likerType, job, fields.int('userId'));
      // A repeated like answers the same as the first.
      recordLike(db, {
        likerId,
        memberUserId,
        requirementId: fields.id('requirmentId'),
        groupId: fields.id('groupId'),
        now: settings.now(),
      });
      return { status: 1 };
    },
  },
});
