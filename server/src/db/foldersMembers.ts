// The members of a user's folders as the contacts panel lists them, and their removal.
import type { Db } from './database';
import { hides, settingsFieldsOf, type SettingType } from './privacy';
import { statement } from './statements';

export interface FolderMember {
  memberUserId: string;
  groupId: string;
  mutualFlag: string;
  firstname: string;
  lastname: string;
  image: string;
  settings_image: string;
  settings_fullname: string;
  place: string;
  userOnlineStatus: string;
}

interface MemberRow {
  group_id: number;
  member_user_id: number | null;
  first_name: string | null;
  last_name: string | null;
  online: number | null;
  image: string | null;
  location_name: string | null;
  current_company: string | null;
  company_name: string;
  user_type: number | null;
  mutual: number;
}

// A membership is mutual when either of the two has the other among the mutual matches (folder 2).
const MEMBER_SELECT = `SELECT gm.group_id, gm.member_user_id, u.first_name, u.last_name, u.online, u.user_type,
    p.image, p.location_name, p.current_company, o.company_name,
    EXISTS (SELECT 1 FROM group_members m WHERE m.group_id = 2 AND gm.member_user_id IS NOT NULL
      AND ((m.user_id = gm.user_id AND m.member_user_id = gm.member_user_id)
        OR (m.user_id = gm.member_user_id AND m.member_user_id = gm.user_id))) AS mutual
  FROM group_members gm
  JOIN opportunities o ON o.id = gm.requirement_id
  LEFT JOIN users u ON u.id = gm.member_user_id
  LEFT JOIN profiles p ON p.user_id = gm.member_user_id`;

interface Shown {
  member: FolderMember;
  /** What a search may find: only what the member lets others see. */
  searchable: string[];
}

function shownMembers(db: Db, rows: MemberRow[]): Shown[] {
  const settingsCache = new Map<number, Record<SettingType, string>>();
  return rows.map((row) => {
    const id = row.member_user_id;
    let settings: Record<SettingType, string> | null = null;
    if (id !== null) {
      settings = settingsCache.get(id) ?? settingsFieldsOf(db, id);
      settingsCache.set(id, settings);
    }
    const hidden = (type: SettingType) => settings !== null && hides(settings, type);
    const nameHidden = hidden('settings_fullname');
    const firstname = nameHidden ? '' : (row.first_name ?? '');
    const lastname = nameHidden ? '' : (row.last_name ?? '');
    const place = row.location_name ?? '';
    // A job seeker's company is the current employer; an employer's is the company of the job the like was for.
    const company = hidden('settings_emprname') ? '' : row.user_type === 2 ? (row.current_company ?? '') : row.company_name;
    return {
      member: {
        memberUserId: id === null ? '' : String(id),
        groupId: String(row.group_id),
        mutualFlag: row.mutual ? '1' : '0',
        firstname,
        lastname,
        image: hidden('settings_image') ? '' : (row.image ?? ''),
        settings_image: settings?.settings_image ?? '',
        settings_fullname: settings?.settings_fullname ?? '',
        place,
        userOnlineStatus: row.online === 1 ? '1' : '0',
      },
      searchable: [`${firstname} ${lastname}`, place, company],
    };
  });
}

/** The memberships of one folder of the user, oldest first. */
export function folderMembers(db: Db, userId: number, folderId: number): FolderMember[] {
  const rows = statement<[number, number], MemberRow>(db, `${MEMBER_SELECT} WHERE gm.user_id = ? AND gm.group_id = ? ORDER BY gm.id`).all(
    userId,
    folderId,
  );
  return shownMembers(db, rows).map((s) => s.member);
}

/** The memberships of all the user's folders whose name, place or company holds the text, in any case. */
export function searchMembers(db: Db, userId: number, text: string): FolderMember[] {
  const needle = text.trim().toLowerCase();
  const rows = statement<[number], MemberRow>(db, `${MEMBER_SELECT} WHERE gm.user_id = ? ORDER BY gm.id`).all(userId);
  return shownMembers(db, rows)
    .filter((s) => needle === '' || s.searchable.some((t) => t.toLowerCase().includes(needle)))
    .map((s) => s.member);
}

/**
 * Removes the contact (null: the members without an account) from one folder of the user, or with `everywhere` from
 * all of them. Answers how many memberships went.
 */
export function removeMember(db: Db, userId: number, folderId: number, memberId: number | null, everywhere: boolean): number {
  const sameMember = memberId === null ? 'member_user_id IS NULL' : 'member_user_id = ?';
  const folder = everywhere ? '' : ' AND group_id = ?';
  const params = [userId, ...(memberId === null ? [] : [memberId]), ...(everywhere ? [] : [folderId])];
  return statement<unknown[]>(db, `DELETE FROM group_members WHERE user_id = ? AND ${sameMember}${folder}`).run(...params).changes;
}
