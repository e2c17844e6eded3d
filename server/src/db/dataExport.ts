// Everything the server holds about one user, for the user's own download. Other users appear only as others see
// them: their id and the name and picture that their privacy settings show, never an address or a hidden detail.
import type { Db } from './handle';
import { hides, settingsFieldsOf } from './privacy';

/**
 * Column values stay `unknown`, so keys can be added to or deleted from a row below, while an id
 * read back from one needs a cast before it can serve as a parameter.
 */
type JsonRecord = Record<string, unknown>;

/**
 * `name` is never empty: it is the real name, 'Confidential' when hidden, or 'Not Specified'.
 * `picture` is '' when hidden, when there is no profile or when the user's row is not found.
 */
export interface OtherUser {
  userId: number;
  name: string;
  picture: string;
}

/** Another user's name and picture as their settings let others see them. */
async function shownUser(
  db: Db,
  cache: Map<number, OtherUser>,
  id: number | null,
): Promise<OtherUser | null> {
  // A like can have no member, so null passes through and the like is still exported, with
  // `member` null.
  if (id === null) return null;
  // Someone met in many messages is read once per export. The same object is then shared by every
  // entry that names them, so changing it in one place would change it in all.
  const kept = cache.get(id);
  if (kept) return kept;
  const row = await db.get<{ first_name: string; last_name: string; image: string }>(
    `SELECT u.first_name, u.last_name, ifnull(p.image, '') AS image FROM users u LEFT JOIN profiles p ON p.user_id = u.id
     WHERE u.id = ?`,
    [id],
  );
  const settings = await settingsFieldsOf(db, id);
  // The hide setting is tested before the row, so a hidden name gives 'Confidential' even when no
  // name is stored. With only one part filled, 'Ann' and '' join to 'Ann ' and the trim leaves
  // 'Ann'.
  let name = 'Not Specified';
  if (hides(settings, 'settings_fullname')) name = 'Confidential';
  else if (row && (row.first_name || row.last_name)) name = `${row.first_name} ${row.last_name}`.trim();
  const shown = { userId: id, name, picture: hides(settings, 'settings_image') || !row ? '' : row.image };
  cache.set(id, shown);
  return shown;
}

/** The user's data as one JSON-ready value, without the files; undefined when there is no such user. */
export function exportData(db: Db, userId: number): Promise<JsonRecord | undefined> {
  // Every query below uses `tx`, the lookups of other users included through the `other` closure;
  // a query on `db` would step outside this read.
  return db.read(async (tx) => {
    // A closed account matches no row and ends the export just as an unknown id does. The Facebook
    // id itself is left out, only whether there is one, and SQLite's 0 or 1 becomes a boolean in
    // the returned value.
    const account = await tx.get<JsonRecord>(
      `SELECT id, email, CASE user_type WHEN 1 THEN 'employer' ELSE 'job seeker' END AS userType, first_name AS firstName,
              last_name AS lastName, confirmed, facebook_id IS NOT NULL AS facebookAccount, gcm_id AS pushId,
              app_version AS appVersion, created_at AS createdAt
       FROM users WHERE id = ? AND closed = 0`,
      [userId],
    );
    if (!account) return undefined;
    const others = new Map<number, OtherUser>();
    const other = (id: number | null) => shownUser(tx, others, id);
    const u = { u: userId };
    // With `SELECT *`, a column added to this table later enters the export by itself; one that
    // must stay out has to be deleted here, as `user_id` is. The same holds for the requirement. A
    // missing row becomes null, because JSON would drop an undefined key.
    const profile = (await tx.get<JsonRecord>('SELECT * FROM profiles WHERE user_id = ?', [userId])) ?? null;
    if (profile) delete profile.user_id;
    const requirement =
      (await tx.get<JsonRecord>('SELECT * FROM seeker_requirements WHERE user_id = ?', [userId])) ?? null;
    if (requirement) {
      requirement.places = await tx.all(
        'SELECT address, lat, lng FROM seeker_places WHERE requirement_id = ? ORDER BY id',
        [requirement.id as number],
      );
      requirement.skills = await tx.column(
        'SELECT skill FROM seeker_skills WHERE requirement_id = ? ORDER BY skill',
        [requirement.id as number],
      );
      delete requirement.user_id;
    }
    // Any status other than '1' or '2' reads as 'deleted', so jobs taken down are still exported.
    const opportunities = await tx.all<JsonRecord>(
      `SELECT id, company_name AS companyName, title, description, employment_type AS employmentType, exp_from AS expFrom,
              exp_to AS expTo, salary_from AS salaryFrom, salary_to AS salaryTo, hour_from AS hourFrom, hour_to AS hourTo,
              work_authorization AS workAuthorization, skills, resume_email AS resumeEmail, external_link AS externalLink,
              CASE status WHEN '1' THEN 'published' WHEN '2' THEN 'unpublished' ELSE 'deleted' END AS status,
              folder_id AS folderId, created_at AS createdAt, updated_at AS updatedAt
       FROM opportunities WHERE user_id = ? ORDER BY id`,
      [userId],
    );
    for (const job of opportunities)
      job.places = await tx.column(
        'SELECT address FROM opportunity_places WHERE opportunity_id = ? ORDER BY id',
        [job.id as number],
      );
    // Only memberships the user owns are listed; those where the user is the member are not.
    const likeRows = await tx.all<{
      jobId: number;
      jobTitle: string;
      member: number | null;
      folderId: number;
      folderName: string;
      createdAt: number;
    }>(
      `SELECT gm.requirement_id AS jobId, o.title AS jobTitle, gm.member_user_id AS member, gm.group_id AS folderId,
              f.name AS folderName, gm.created_at AS createdAt
       FROM group_members gm JOIN opportunities o ON o.id = gm.requirement_id JOIN folders f ON f.id = gm.group_id
       WHERE gm.user_id = $u ORDER BY gm.id`,
      u,
    );
    const likes = [];
    // `member` comes after the spread so that the shown user replaces the raw id.
    for (const row of likeRows) likes.push({ ...row, member: await other(row.member) });
    const contacts = [];
    // A contact can be in the folder over several jobs, hence DISTINCT. The 2 is the same folder
    // as `MUTUAL_FOLDER` in connections.ts, and the two must change together.
    for (const id of await tx.column<number>(
      'SELECT DISTINCT member_user_id FROM group_members WHERE user_id = ? AND group_id = 2 AND member_user_id IS NOT NULL ORDER BY member_user_id',
      [userId],
    ))
      contacts.push(await other(id));
    const folders = await tx.all<JsonRecord>(
      'SELECT id, name, created_at AS createdAt FROM folders WHERE user_id = ? ORDER BY id',
      [userId],
    );
    const messageRows = await tx.all<{
      id: number;
      sender: number;
      receiver: number;
      body: string;
      read: number;
      deletedByReceiver: number;
      createdAt: number;
    }>(
      `SELECT id, sender_id AS sender, receiver_id AS receiver, body, read_flag AS read, receiver_deleted AS deletedByReceiver,
              created_at AS createdAt
       FROM messages WHERE sender_id = $u OR receiver_id = $u ORDER BY id`,
      u,
    );
    const messages = [];
    for (const m of messageRows) {
      // For user 7, a message from 7 to 9 is 'sent' with 9, and one from 9 to 7 is 'received',
      // also with 9.
      const sent = m.sender === userId;
      messages.push({
        id: m.id,
        direction: sent ? 'sent' : 'received',
        with: await other(sent ? m.receiver : m.sender),
        body: m.body,
        read: m.read === 1,
        deletedByReceiver: m.deletedByReceiver === 1,
        createdAt: m.createdAt,
      });
    }
    // The left join keeps a notification that has no matching job, with a null title. `from` is
    // quoted because it is an SQL keyword.
    const notificationRows = await tx.all<{
      id: number;
      from: number;
      kind: string;
      status: string;
      jobId: number | null;
      jobTitle: string | null;
      createdAt: number;
    }>(
      `SELECT n.id, n.from_user_id AS "from", n.kind, n.status, n.requirement_id AS jobId, o.title AS jobTitle, n.created_at AS createdAt
       FROM notifications n LEFT JOIN opportunities o ON o.id = n.requirement_id WHERE n.user_id = $u ORDER BY n.id`,
      u,
    );
    const notifications = [];
    for (const n of notificationRows) notifications.push({ ...n, from: await other(n.from) });
    // Only blocks the user made are read, so the export doesn't tell who blocked the user.
    const blockRows = await tx.all<{ blocked: number; createdAt: number }>(
      'SELECT blocked_id AS blocked, created_at AS createdAt FROM blocks WHERE blocker_id = ? ORDER BY created_at',
      [userId],
    );
    const blocked = [];
    for (const b of blockRows) blocked.push({ user: await other(b.blocked), createdAt: b.createdAt });
    return {
      account: {
        ...account,
        confirmed: account.confirmed === 1,
        facebookAccount: account.facebookAccount === 1,
      },
      profile,
      requirement,
      opportunities,
      likes,
      contacts,
      folders,
      messages,
      notifications,
      settings: await tx.all('SELECT type, status FROM settings WHERE user_id = ? ORDER BY type', [userId]),
      messageCredits:
        (await tx.get(
          'SELECT message_count AS messageCount, unlimited_start AS unlimitedStart, unlimited_end AS unlimitedEnd FROM message_credits WHERE user_id = ?',
          [userId],
        )) ?? null,
      purchases: await tx.all(
        `SELECT kind, quantity, amount_cents AS amountCents, status, created_at AS createdAt, paid_at AS paidAt,
                refunded_at AS refundedAt
         FROM payment_orders WHERE user_id = ? ORDER BY created_at`,
        [userId],
      ),
      sessions: await tx.all(
        'SELECT created_at AS signedInAt, last_seen_at AS lastSeenAt FROM sessions WHERE user_id = ? ORDER BY created_at',
        [userId],
      ),
      blocked,
      reports: await tx.all(
        `SELECT kind, item_id AS itemId, reason, details, status, created_at AS createdAt FROM reports
         WHERE reporter_id = ? ORDER BY id`,
        [userId],
      ),
    };
  });
}
