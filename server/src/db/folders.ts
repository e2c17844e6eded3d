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
