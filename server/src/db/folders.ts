// Folders that users edit: the names the system folders keep for themselves, and who owns a folder.
import type { Db } from './database';
import { statement } from './statements';

const RESERVED_NAMES = new Set(['myrequests', 'mutualmatches', 'declinefolder']);

/** A name that, in lower case and with every blank taken out, is a system folder's. */
export function reservedFolderName(name: string): boolean {
  return RESERVED_NAMES.has(name.replace(/\s/g, '').toLowerCase());
}

/** Whether the folder is one of the user's own (system folders belong to no one). */
export function ownsFolder(db: Db, userId: number, folderId: number): boolean {
  return (
    statement<[number, number], { r: number }>(db, 'SELECT 1 AS r FROM folders WHERE id = ? AND user_id = ?').get(
      folderId,
      userId,
    ) !== undefined
  );
}

export const SYSTEM_FOLDERS = new Set([1, 2, 3]);

/** A system folder, or a folder of the user's own: the folders whose members the user may list and remove. */
export function folderOfUser(db: Db, userId: number, folderId: number): boolean {
  return SYSTEM_FOLDERS.has(folderId) || ownsFolder(db, userId, folderId);
}

/** The system folders first, then the user's own and opportunity folders, oldest first. */
export function foldersOf(db: Db, userId: number): { groupId: string; groupName: string }[] {
  return statement<[number], { groupId: string; groupName: string }>(
    db,
    `SELECT CAST(id AS TEXT) AS groupId, name AS groupName FROM folders
     WHERE user_id IS NULL OR user_id = ? ORDER BY user_id IS NOT NULL, id`,
  ).all(userId);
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
export function deleteOwnFolders(db: Db, userId: number, ids: readonly number[]): FolderDeletion | null {
  return db.sqlite.transaction((): FolderDeletion | null => {
    if (!ids.every((id) => ownsFolder(db, userId, id))) return null;
    const result: FolderDeletion = { deleted: 0, kept: [] };
    for (const id of ids) {
      const folder = statement<[number], { name: string; opportunity: number | null }>(
        db,
        'SELECT f.name, (SELECT o.id FROM opportunities o WHERE o.folder_id = f.id) AS opportunity FROM folders f WHERE f.id = ?',
      ).get(id)!;
      if (folder.opportunity !== null) result.kept.push({ groupId: String(id), name: folder.name });
      else result.deleted += statement<[number, number]>(db, 'DELETE FROM folders WHERE id = ? AND user_id = ?').run(id, userId).changes;
    }
    return result;
  })();
}
