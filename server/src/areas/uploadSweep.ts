// At start, uploaded files that no profile names are removed: those an account deletion left when the process ended
// between its commit and the files' removal, and photos or resumes replaced at such a moment. A file younger than an
// hour is spared, as another process may be about to name it.
import { existsSync, readdirSync, rmSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Db } from '../db/handle';
import { referencedUploads } from '../db/uploadFiles';

export const SWEEP_AGE_MS = 60 * 60 * 1000;
const STORED =
  /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.(jpg|png|docx|doc|rtf|txt|pdf)$/;

/** Removes the left-over uploads under the data folder; answers their names. */
export async function sweepUploads(db: Db, dataDir: string, now: number): Promise<string[]> {
  if (dataDir === ':memory:') return [];
  const named = await referencedUploads(db);
  const removed: string[] = [];
  for (const kind of ['photos', 'resumes']) {
    const folder = join(resolve(dataDir), kind);
    if (!existsSync(folder)) continue;
    for (const name of readdirSync(folder)) {
      if (!STORED.test(name) || named.has(name)) continue;
      const path = join(folder, name);
      if (now - statSync(path).mtimeMs < SWEEP_AGE_MS) continue;
      rmSync(path, { force: true });
      removed.push(name);
    }
  }
  return removed;
}
