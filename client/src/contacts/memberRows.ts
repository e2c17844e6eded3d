// The rules of the member list: which entries show, and how a member's name and picture read.
import { listOf, textOf } from '../core/blank';

export const CONFIDENTIAL_PICTURE = 'images/confidential.jpg';
export const DEFAULT_PICTURE = 'images/profile-images.png';

export interface MemberEntry {
  /** "0" for a member without an account. */
  userId: string;
  groupId: string;
  mutual: boolean;
  name: string;
  picture: string;
  place: string;
  online: boolean;
}

/** "Confidential" when hidden; "Not Specified" without names; the first name alone without a last name. */
export function shownName(entry: Record<string, unknown>): string {
  if (textOf(entry.settings_fullname) === 'hide') return 'Confidential';
  const first = textOf(entry.firstname);
  const last = textOf(entry.lastname);
  if (first === '' && last === '') return 'Not Specified';
  if (last === '') return first;
  return `${first}\u00a0${last}`;
}

function picture(entry: Record<string, unknown>): string {
  if (textOf(entry.settings_image) === 'hide') return CONFIDENTIAL_PICTURE;
  return textOf(entry.image) || DEFAULT_PICTURE;
}

/**
 * Each person once, in the reply's order. A request that has become a mutual match is not shown among the requests
 * and does not keep a later entry of the same person from showing.
 */
export function shownMembers(groupMember: unknown): MemberEntry[] {
  const seen = new Set<string>();
  const shown: MemberEntry[] = [];
  for (const entry of listOf(groupMember)) {
    const userId = textOf(entry.memberUserId) || '0';
    if (seen.has(userId)) continue;
    const mutual = textOf(entry.mutualFlag) === '1';
    const groupId = textOf(entry.groupId);
    if (groupId === '1' && mutual) continue;
    seen.add(userId);
    shown.push({
      userId,
      groupId,
      mutual,
      name: shownName(entry),
      picture: picture(entry),
      place: textOf(entry.place),
      online: textOf(entry.userOnlineStatus) === '1',
    });
  }
  return shown;
}
