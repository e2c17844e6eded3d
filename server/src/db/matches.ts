// Two users becoming mutual contacts for one job: both in each other's mutual folder, the job seeker in the
// opportunity's folder, and a match notice for whom it tells. Every match, by an accept or by two likes, is made here.
import type { Db } from './handle';
import type { Row } from './schema';

export const MUTUAL_FOLDER = 2;

/** Adds the member to the folder once; answers the row's id. */
export async function addMember(
  db: Db,
  userId: number,
  memberId: number,
  requirementId: number,
  groupId: number,
  now: number,
): Promise<number | undefined> {
  await db.run(
    `INSERT INTO group_members (user_id, member_user_id, requirement_id, group_id, created_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT DO NOTHING`,
    [userId, memberId, requirementId, groupId, now],
  );
  return db.value<number>(
    'SELECT id FROM group_members WHERE user_id = ? AND requirement_id = ? AND member_user_id = ? AND group_id = ?',
    [userId, requirementId, memberId, groupId],
  );
}

export interface NewMatch {
  /** The two users; `told` get a match notice from the other. */
  a: number;
  b: number;
  job: number;
  told: number[];
  /** True when two likes met; false for an accepted interest. */
  mutual: boolean;
  /** The user whose own request showed the match already (the second liker, in the like's reply). */
  seenBy?: number;
  now: number;
}

/** Makes the match inside the caller's transaction. */
export async function makeMatch(tx: Db, m: NewMatch): Promise<void> {
  const rowOf = new Map<number, number | undefined>();
  rowOf.set(m.a, await addMember(tx, m.a, m.b, m.job, MUTUAL_FOLDER, m.now));
  rowOf.set(m.b, await addMember(tx, m.b, m.a, m.job, MUTUAL_FOLDER, m.now));
  const poster = await tx.get<Row<'opportunities', 'user_id' | 'folder_id'>>(
    'SELECT user_id, folder_id FROM opportunities WHERE id = ?',
    [m.job],
  );
  if (poster?.user_id != null && poster.folder_id !== null) {
    const seeker = poster.user_id === m.a ? m.b : m.a;
    await addMember(tx, poster.user_id, seeker, m.job, poster.folder_id, m.now);
  }
  // Both values of the match-notification setting ("all" and "mutual") take matches.
  for (const to of m.told) {
    await tx.run(
      `INSERT INTO notifications (user_id, from_user_id, status, created_at, requirement_id, group_member_id, kind, mutual, shown)
       VALUES (?, ?, 'pending', ?, ?, ?, 'match', ?, ?)`,
      [
        to,
        to === m.a ? m.b : m.a,
        m.now,
        m.job,
        rowOf.get(to) ?? null,
        m.mutual ? 1 : 0,
        m.seenBy === to ? 1 : 0,
      ],
    );
  }
}

/** The other users of the user's instant matches not shown yet, marked shown as they are read. */
export async function takeUnshownMatches(db: Db, userId: number): Promise<number[]> {
  const rows = await db.column<number>(
    `UPDATE notifications SET shown = 1
     WHERE user_id = ? AND kind = 'match' AND mutual = 1 AND shown = 0 AND status = 'pending'
     RETURNING from_user_id`,
    [userId],
  );
  return [...new Set(rows)];
}
