// The uploaded files that profiles name: every other file of the upload folders is left over.
import type { Db } from './handle';

export async function referencedUploads(db: Db): Promise<Set<string>> {
  return new Set(
    await db.column<string>(
      "SELECT photo_file FROM profiles WHERE photo_file <> '' UNION SELECT resume_file FROM profiles WHERE resume_file <> ''",
    ),
  );
}
