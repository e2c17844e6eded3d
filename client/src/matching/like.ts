// A like of the top result card: its checks and the "GroupMembers/add" request.
import type { App } from '../core/context';
import { commonalert } from '../core/alerts';
import { resumeAlert } from '../profiles/resumeUpload';
import { keyText } from '../core/keys';
import { AJAX } from '../net/serverCall';
import { sendLike } from './likeQueue';
import type { Field } from '../net/fields';
import { currentUserId, isEmployer, userTypeCode } from '../core/user';

export const SYSTEM_FOLDER_MESSAGE =
  'You cannot add candidates directly to the Mutual Match/Decline folder. Please visit top right chat icon to select My Requests or custom folder.';

export type LikeStop = 'systemFolder' | 'resume';

interface LikeTarget {
  job: string;
  folder: string;
}

function likeTarget(app: App, index: number): LikeTarget {
  if (!isEmployer(app)) {
    return { job: app.state.matching.cards[index]?.like?.jobId ?? '', folder: '1' };
  }
  return { job: app.state.matching.searchedJobId, folder: keyText(app, 'saveFolder') || '1' };
}

/** Digits read as a whole number; text without leading digits goes as the empty value. */
function wholeNumber(text: string): number | string {
  const n = Number.parseInt(text, 10);
  return Number.isFinite(n) ? n : '';
}

/** Why the like of result card `index` may not go, or null when it may. */
export function likeStop(app: App, index: number): LikeStop | null {
  const { folder } = likeTarget(app, index);
  if (folder === '2' || folder === '3') return 'systemFolder';
  const card = app.state.matching.cards[index]?.like;
  if (card && app.state.profiles.haveResume === '0' && (card.jobType === 'API-Zip' || card.applyFlag === '1'))
    return 'resume';
  return null;
}

export function showLikeStop(app: App, stop: LikeStop): void {
  if (stop === 'systemFolder') commonalert(app, SYSTEM_FOLDER_MESSAGE);
  else resumeAlert(app);
}

/** The like request's fields, in wire order. */
export function likeFields(app: App, index: number): Field[] {
  const { job, folder } = likeTarget(app, index);
  const partner = app.state.matching.cards[index]?.like?.partner ?? null;
  const fields: Field[] = [
    ['userType', partner ? '2' : userTypeCode(app)],
    ['requirmentId', job],
    ['groupId', folder],
    ['loginUserId', wholeNumber(currentUserId(app))],
    ['settings_notification', keyText(app, 'settings_notification') || 'all'],
    ['DateTime', new Date(app.platform.timers.now()).toUTCString()],
    AJAX,
    ['deviceType', 'android'],
  ];
  if (partner) fields.push(['jobId', partner.jobId], ['jobTitle', partner.jobTitle], ['url', partner.url]);
  fields.push(['userId', wholeNumber(app.state.matching.cards[index]?.userId ?? '')]);
  return fields;
}

/** Sends the like of result card `index`; not awaited. A like the server could not be reached for is kept and
 * sent again; the reply is not read: an answer is what counts. */
export function groupMembersAdd(app: App, index: number): void {
  sendLike(app, likeFields(app, index), () => app.platform.debug.log('error-groupMembersCallback'));
}
