// Stored uploads that no row refers to: a process killed between storing a file and writing its row (or between
// a row's change and the old file's removal) leaves one behind. One process sweeps them at start: the primary, or
// the only process.
import type { Services } from './actions';
import { STORED_PHOTO } from './areas/usersUpdate';
import { STORED_NAME } from './areas/usersResume';
import { filesInUse } from './db/uploadFiles';
import { sweepUnreferenced } from './uploads';

/** Files younger than this may belong to an upload under way in another process. */
export const UNREFERENCED_MIN_AGE_MS = 10 * 60 * 1000;

/** Removes the photos and resumes that no profile refers to; answers how many went. */
export async function sweepStoredUploads(services: Services, now = Date.now()): Promise<number> {
  const { db, settings } = services;
  return (
    sweepUnreferenced(settings.dataDir, 'photos', STORED_PHOTO, await filesInUse(db, 'photos'), UNREFERENCED_MIN_AGE_MS, now) +
    sweepUnreferenced(settings.dataDir, 'resumes', STORED_NAME, await filesInUse(db, 'resumes'), UNREFERENCED_MIN_AGE_MS, now)
  );
}
