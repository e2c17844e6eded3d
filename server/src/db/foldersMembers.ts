// The members of a user's folders as the contacts panel lists them, and their removal.
import type { Db } from './handle';
import { hides, settingsFieldsOf, type SettingType } from './privacy';
import type { Row, Tables } from './schema';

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

type Nullable<T> = { [K in keyof T]: T[K] | null };

// The user and profile columns come through left joins, so each may be NULL.
type MemberRow = Row<'group_members', 'group_id' | 'member_user_id'> &
  Nullable<Row<'users', 'first_name' | 'last_name' | 'online' | 'user_type'>> &
  Nullable<Row<'profiles', 'image' | 'location_name' | 'current_company'>> & {
    company_name: Tables['opportunities']['company_name'];
    mutual: number;
  };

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

async function shownMembers(db: Db, rows: MemberRow[]): Promise<Shown[]> {
  const settingsCache = new Map<number, Record<SettingType, string>>();
  const shown: Shown[] = [];
  for (const row of rows) {
    const id = row.member_user_id;
    let settings: Record<SettingType, string> | null = null;
    if (id !== null) {
      settings = settingsCache.get(id) ?? (await settingsFieldsOf(db, id));
      settingsCache.set(id, settings);
    }
    const hidden = (type: SettingType) => settings !== null && hides(settings, type);
    const nameHidden = hidden('settings_fullname');
    const firstname = nameHidden ? '' : (row.first_name ?? '');
    const lastname = nameHidden ? '' : (row.last_name ?? '');
    const place = row.location_name ?? '';
    // A job seeker's company is the current employer; an employer's is the company of the job the like was for.
    const company = hidden('settings_emprname')
      ? ''
      : row.user_type === 2
        ? (row.current_company ?? '')
        : row.company_name;
    shown.push({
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
    });
  }
  return shown;
}

/** The memberships of one folder of the user, oldest first. */
export async function folderMembers(db: Db, userId: number, folderId: number): Promise<FolderMember[]> {
  const rows = await db.all<MemberRow>(
    `${MEMBER_SELECT} WHERE gm.user_id = ? AND gm.group_id = ? ORDER BY gm.id`,
    [userId, folderId],
  );
  return (await shownMembers(db, rows)).map((s) => s.member);
}

/** The memberships of all the user's folders whose name, place or company holds the text, in any case. */
export async function searchMembers(db: Db, userId: number, text: string): Promise<FolderMember[]> {
  const needle = text.trim().toLowerCase();
  const rows = await db.all<MemberRow>(`${MEMBER_SELECT} WHERE gm.user_id = ? ORDER BY gm.id`, [userId]);
  return (await shownMembers(db, rows))
    .filter((s) => needle === '' || s.searchable.some((t) => t.toLowerCase().includes(needle)))
    .map((s) => s.member);
}

/**
 * Removes the contact (null: the members without an account) from one folder of the user, or with `everywhere` from
 * all of them. Answers how many memberships went.
 */
export async function removeMember(
  db: Db,
  userId: number,
  folderId: number,
  memberId: number | null,
  everywhere: boolean,
): Promise<number> {
  const sameMember = memberId === null ? 'member_user_id IS NULL' : 'member_user_id = ?';
  const folder = everywhere ? '' : ' AND group_id = ?';
  const params = [userId, ...(memberId === null ? [] : [memberId]), ...(everywhere ? [] : [folderId])];
  return (await db.run(`DELETE FROM group_members WHERE user_id = ? AND ${sameMember}${folder}`, params))
    .changes;
}
