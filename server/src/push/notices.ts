// What each event pushes, worded within the sender's privacy settings. Each notice reads and pushes in the
// background: the request that caused it has its reply already.
import type { Services } from '../actions';
import type { Db } from '../db/handle';
import { hides, settingsFieldsOf } from '../db/privacy';
import { settingOf } from '../db/pushSubscriptions';
import { userById } from '../db/users';
import { blockedBetween } from '../db/blocks';
import type { PushMessage } from './pushTo';

type PushServices = Pick<Services, 'db' | 'push'>;

/** The one way to push to a user about another: never between a blocked pair. */
export async function pushTo(
  services: PushServices,
  userId: number,
  aboutUserId: number,
  message: PushMessage,
): Promise<void> {
  if (await blockedBetween(services.db, userId, aboutUserId)) return;
  services.push.send(userId, message);
}

const TITLE = 'Vexo Hire';
const PREVIEW_LENGTH = 120;

/** The user as others may see them named. */
async function shownName(db: Db, userId: number): Promise<string> {
  const user = await userById(db, userId);
  const fallback = user?.user_type === 1 ? 'An employer' : 'A job seeker';
  if (!user || hides(await settingsFieldsOf(db, userId), 'settings_fullname')) return fallback;
  const name = `${user.first_name} ${user.last_name}`.trim();
  return name === '' ? fallback : name;
}

function inBackground(services: PushServices, work: () => Promise<void>): void {
  services.push.track(work());
}

/** A like received: pushed only to a user whose match notifications are "all". */
export function noticeLike(services: PushServices, likerId: number, likedId: number): void {
  inBackground(services, async () => {
    if ((await settingOf(services.db, likedId, 'settings_notification')).toLowerCase() === 'mutual') return;
    await pushTo(services, likedId, likerId, {
      title: TITLE,
      body: `${await shownName(services.db, likerId)} is interested in you.`,
      open: 'notifications',
    });
  });
}

/** Two likes met: both are told, whatever their match-notification setting. */
export function noticeMatch(services: PushServices, a: number, b: number): void {
  inBackground(services, async () => {
    for (const [to, other] of [
      [a, b],
      [b, a],
    ] as const) {
      await pushTo(services, to, other, {
        title: "It's a match!",
        body: `You and ${await shownName(services.db, other)} like each other. Say hello!`,
        open: 'conversation',
        contactId: other,
      });
    }
  });
}

/** An interest accepted: the liker is told. */
export function noticeAccept(services: PushServices, accepterId: number, likerId: number): void {
  inBackground(services, async () => {
    await pushTo(services, likerId, accepterId, {
      title: "It's a match!",
      body: `${await shownName(services.db, accepterId)} accepted your interest. You can now message each other.`,
      open: 'conversation',
      contactId: accepterId,
    });
  });
}

/** A new message: unless the receiver turned message notifications off; one a minute per conversation. */
export function noticeMessage(
  services: PushServices,
  senderId: number,
  receiverId: number,
  text: string,
): void {
  inBackground(services, async () => {
    if ((await settingOf(services.db, receiverId, 'settings_messagenotification')).toLowerCase() === 'off')
      return;
    const preview = text.length > PREVIEW_LENGTH ? `${text.slice(0, PREVIEW_LENGTH - 1)}…` : text;
    await pushTo(services, receiverId, senderId, {
      title: await shownName(services.db, senderId),
      body: preview,
      open: 'conversation',
      contactId: senderId,
      conversationWith: senderId,
    });
  });
}
