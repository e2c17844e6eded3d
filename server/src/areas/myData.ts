// "Download my data": everything the server holds about the session's user as one JSON file, the photo and the
// resume inside it as base64. Only for the session's user, never kept by a cache on the way.
import type { FastifyInstance } from 'fastify';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Services } from '../actions';
import { exportData } from '../db/dataExport';
import { fromTheApp, sendForbidden } from '../crossSite';
import { uploadFolder } from '../uploads';

/**
 * Keyed by lower-case extension without the dot; fileEntry gives an extension not listed here the
 * general binary type.
 */
const FILE_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  rtf: 'application/rtf',
  txt: 'text/plain',
};

/**
 * Null stands for a name of the wrong shape as well as for a file that cannot be read, so a
 * missing photo or resume leaves a null in the export instead of failing the download.
 */
async function fileEntry(folder: string, name: string): Promise<Record<string, string> | null> {
  // One dot and no slash keep the joined path inside the folder: "a-1.pdf" passes, "../a.pdf" does
  // not.
  if (!/^[\w-]+\.\w{1,5}$/.test(name)) return null;
  try {
    const bytes = await readFile(join(folder, name));
    const extension = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
    return {
      name,
      type: FILE_TYPES[extension] ?? 'application/octet-stream',
      base64: bytes.toString('base64'),
    };
  } catch {
    return null;
  }
}

export function registerMyData(app: FastifyInstance, services: Services): void {
  const photos = uploadFolder(services.settings.dataDir, 'photos');
  const resumes = uploadFolder(services.settings.dataDir, 'resumes');
  app.get('/users/downloadMyData', async (request, reply) => {
    if (!fromTheApp(request, services.settings)) return sendForbidden(reply);
    const userId = await services.sessions.userOf(request);
    // Undefined covers both a request without a session and a user for whom exportData finds
    // nothing; both get the 401 below.
    const data = userId === null ? undefined : await exportData(services.db, userId);
    if (data === undefined)
      return reply
        .code(401)
        .header('Cache-Control', 'no-store')
        .header('Content-Type', 'text/plain; charset=utf-8')
        .send('Not signed in');
    const profile = data.profile as { photo_file?: string; resume_file?: string } | null;
    const files = {
      photo: profile?.photo_file ? await fileEntry(photos(), profile.photo_file) : null,
      resume: profile?.resume_file ? await fileEntry(resumes(), profile.resume_file) : null,
    };
    // The UTC day, so near midnight the file name can differ from the user's own date.
    const day = new Date(services.settings.now()).toISOString().slice(0, 10);
    // The whole reply is built in memory, and base64 turns each 3 bytes of a file into 4
    // characters: a 3 MB resume adds about 4 MB.
    return reply
      .header('Content-Type', 'application/json; charset=utf-8')
      .header('Content-Disposition', `attachment; filename="vexohire-my-data-${day}.json"`)
      .header('Cache-Control', 'no-store')
      .header('X-Content-Type-Options', 'nosniff')
      .send(
        JSON.stringify(
          { exportedAt: new Date(services.settings.now()).toISOString(), ...data, files },
          null,
          2,
        ),
      );
  });
}
