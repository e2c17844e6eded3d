// Folders that users edit: the names the system folders keep for themselves, who owns a folder, and its writes.
import type { Db } from './handle';
import type { Row } from './schema';

const RESERVED_NAMES = new Set(['myrequests', 'mutualmatches', 'declinefolder']);

/** A name that, in lower case and with every blank taken out, is a system folder's. */
export function reservedFolderName(name: string): boolean {
  return RESERVED_NAMES.has(name.replace(/\s/g, '').toLowerCase());
}

/** Whether the folder is one of the user's own (system folders belong to no one). */
export async function ownsFolder(db: Db, userId: number, folderId: number): Promise<boolean> {
  return (
    (await db.value<number>('SELECT 1 FROM folders WHERE id = ? AND user_id = ?', [folderId, userId])) !==
    undefined
  );
}

/** The folder's owner: undefined when there is no such folder, null for a system folder. */
export async function folderOwner(db: Db, folderId: number): Promise<number | null | undefined> {
  return (await db.get<Row<'folders', 'user_id'>>('SELECT user_id FROM folders WHERE id = ?', [folderId]))
    ?.user_id;
}

export const SYSTEM_FOLDERS = new Set([1, 2, 3]);

/** A system folder, or a folder of the user's own: the folders whose members the user may list and remove. */
export async function folderOfUser(db: Db, userId: number, folderId: number): Promise<boolean> {
  return SYSTEM_FOLDERS.has(folderId) || (await ownsFolder(db, userId, folderId));
}

/** The system folders first, then the user's own and opportunity folders, oldest first. */
export function foldersOf(db: Db, userId: number): Promise<{ groupId: string; groupName: string }[]> {
  return db.all<{ groupId: string; groupName: string }>(
    `SELECT CAST(id AS TEXT) AS groupId, name AS groupName FROM folders
     WHERE user_id IS NULL OR user_id = ? ORDER BY user_id IS NOT NULL, id`,
    [userId],
  );
}

/** Makes a folder of the user's own; answers its id. */
export async function insertFolder(db: Db, userId: number, name: string, now: number): Promise<number> {
  return (await db.value<number>(
    'INSERT INTO folders (user_id, name, created_at) VALUES (?, ?, ?) RETURNING id',
    [userId, name, now],
  ))!;
}

/**
 * A new folder of the user unless it has `max` folders of its own already: the count and the insert in one
 * statement, so that requests at once never pass the bound together. Answers the new id, or undefined.
 */
export function insertFolderWithin(db: Db, userId: number, name: string, now: number, max: number): Promise<number | undefined> {
  return db.value<number>(
    `INSERT INTO folders (user_id, name, created_at)
       SELECT ?, ?, ? WHERE (SELECT count(*) FROM folders WHERE user_id = ?) < ? RETURNING id`,
    [userId, name, now, userId, max],
  );
}

/** Whether the folder is an opportunity's, which follows its opportunity's title. */
export async function isOpportunityFolder(db: Db, folderId: number): Promise<boolean> {
  return (
    (await db.value<number>('SELECT id FROM opportunities WHERE folder_id = ?', [folderId])) !== undefined
  );
}

export async function renameFolder(db: Db, userId: number, folderId: number, name: string): Promise<void> {
  await db.run('UPDATE folders SET name = ? WHERE id = ? AND user_id = ?', [name, folderId, userId]);
}

export interface FolderDeletion {
  deleted: number;
  /** Opportunity folders, which go only with their opportunity. */
  kept: { groupId: string; name: string }[];
}

/**
 * Deletes the user's folders of these ids, keeping opportunity folders. Answers null, and changes nothing, when
 * any id is not a folder of the user's own.
 */
export function deleteOwnFolders(
  db: Db,
  userId: number,
  ids: readonly number[],
): Promise<FolderDeletion | null> {
  return db.transaction(async (tx): Promise<FolderDeletion | null> => {
    for (const id of ids) if (!(await ownsFolder(tx, userId, id))) return null;
    const result: FolderDeletion = { deleted: 0, kept: [] };
    for (const id of ids) {
      const folder = (await tx.get<Row<'folders', 'name'> & { opportunity: number | null }>(
        'SELECT f.name, (SELECT o.id FROM opportunities o WHERE o.folder_id = f.id) AS opportunity FROM folders f WHERE f.id = ?',
        [id],
      ))!;
      if (folder.opportunity !== null) result.kept.push({ groupId: String(id), name: folder.name });
      else
        result.deleted += (
          await tx.run('DELETE FROM folders WHERE id = ? AND user_id = ?', [id, userId])
        ).changes;
    }
    return result;
  });
}
