import { defineArea, type ActionContext } from '../actions';
import { folderOwner } from '../db/folders';
import { likedJob, recordLike, type LikedJob } from '../db/likes';
import { userTypeOf } from '../db/users';
import { blockedBetween } from '../db/blocks';
import { Refused } from '../fields';
import { noticeLike, noticeMatch } from '../push/notices';
import { ownImage, personCard } from './personCard';
import { mailResume } from './resumeMail';

// Folders 2 and 3 fill only through answers to interest, never by a like.
const ANSWER_FOLDERS = new Set([2, 3]);
const MY_REQUESTS = 1;

/** A like goes to My Requests or to a folder of the liker's own. */
async function checkFolder(ctx: ActionContext, likerId: number, groupId: number): Promise<void> {
  if (ANSWER_FOLDERS.has(groupId)) throw new Refused('answer folder');
  if (groupId === MY_REQUESTS) return;
  if ((await folderOwner(ctx.db, groupId)) !== likerId) throw new Refused('not a folder of the liker');
}

/** The liked user: a job's poster for a job seeker (none for a partner job), a job seeker for an employer. */
async function likedUser(
  ctx: ActionContext,
  likerId: number,
  likerType: number,
  job: LikedJob,
  userId: number,
): Promise<number | null> {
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
  if ((await userTypeOf(ctx.db, userId)) !== 2) throw new Refused('not a job seeker');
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
    async handle(ctx) {
      const { db, fields, settings } = ctx;
      const likerId = fields.id('loginUserId');
      const likerType = await userTypeOf(db, likerId);
      const job = await likedJob(db, fields.id('requirmentId'));
      if (likerType === undefined || !job) throw new Refused('no such job');
      await checkFolder(ctx, likerId, fields.id('groupId'));
      const memberUserId = await likedUser(ctx, likerId, likerType, job, fields.int('userId'));
      // A like between a blocked pair answers as any like and records nothing: the block stays silent.
      if (memberUserId !== null && (await blockedBetween(db, likerId, memberUserId))) return { status: 1 };
      // A repeated like answers the same as the first.
      const outcome = await recordLike(db, {
        likerId,
        memberUserId,
        requirementId: fields.id('requirmentId'),
        groupId: fields.id('groupId'),
        now: settings.now(),
      });
      if (outcome.recorded && likerType === 2 && job.resume_email !== '')
        mailResume(ctx, likerId, fields.id('requirmentId'));
      if (outcome.matchedWith === null) {
        if (outcome.recorded && memberUserId !== null) noticeLike(ctx, likerId, memberUserId);
        return { status: 1 };
      }
      noticeMatch(ctx, likerId, outcome.matchedWith);
      const [card, image] = await Promise.all([personCard(db, outcome.matchedWith), ownImage(db, likerId)]);
      return { status: 1, matched: 1, match: { ...card, ownImage: image } };
    },
  },
});
