// "users/uploadResume": a job seeker's resume as a multipart POST, kept under the data folder.
import type { FastifyInstance } from 'fastify';
import { randomUUID } from 'node:crypto';
import { createWriteStream, existsSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { Services } from '../actions';
import { FormRefusal, refuse, uploadFolder } from '../uploads';
import { fromTheApp, sendForbidden } from '../crossSite';
import { userById } from '../accounts/users';
import { profileOf, saveProfile } from '../db/jobs';

/**
 * Takes one resume per request and makes it the session user's stored file. The origin, session,
 * user type and content type are checked before the body is read; the file then streams to a
 * `.part` name while the text fields are gathered. When the loop ends with nothing refused, the
 * partial gets its final name, the profile is pointed at it, and the file it replaces is deleted.
 * The profile therefore names only files that are already complete on disk.
 */
export const RESUME_EXTENSIONS = ['docx', 'doc', 'rtf', 'txt', 'pdf'] as const;
export const MAX_RESUME_BYTES = 5 * 1024 * 1024;
const FORM_FIELDS = new Set(['fullpath', 'name', 'userId', 'request']);
/**
 * One to sixteen digits with no leading zero: "42" passes, "0" and "042" do not.
 */
const USER_ID = /^[1-9]\d{0,15}$/;
// Only names this server made are ever deleted from the folder.
const STORED_NAME = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.(docx|doc|rtf|txt|pdf)$/;

/** The allowed extension of a file name (after its last "/" or "\"), in lower case as the client checks it; else null. */
export function resumeExtension(fileName: string): string | null {
  // With no separator both searches give -1, so the slice starts at 0 and keeps the whole name.
  // "C:\cv\Jane.v2.pdf" becomes "Jane.v2.pdf" and yields "pdf"; "CV.PDF" yields null, because the
  // case is not folded.
  const base = fileName.slice(Math.max(fileName.lastIndexOf('/'), fileName.lastIndexOf('\\')) + 1);
  const dot = base.lastIndexOf('.');
  if (dot < 0) return null;
  const extension = base.slice(dot + 1);
  return (RESUME_EXTENSIONS as readonly string[]).includes(extension) ? extension : null;
}

function removeQuietly(path: string | null): void {
  if (path !== null) rmSync(path, { force: true });
}

/** Files that uploads cut short by a stopped server left behind. */
function removePartials(dataDir: string): void {
  // `resolve` would turn this marker into an ordinary directory path under the working directory.
  if (dataDir === ':memory:') return;
  const dir = join(resolve(dataDir), 'resumes');
  if (!existsSync(dir)) return;
  for (const name of readdirSync(dir)) if (name.endsWith('.part')) removeQuietly(join(dir, name));
}

export function registerResumeUpload(app: FastifyInstance, services: Services): void {
  const resumesDir = uploadFolder(services.settings.dataDir, 'resumes');

  removePartials(services.settings.dataDir);
  app.post('/users/uploadResume', async (request, reply) => {
    if (!fromTheApp(request, services.settings)) return sendForbidden(reply);
    const sessionUserId = services.sessions.userOf(request);
    if (sessionUserId === null) return refuse(reply, 401, 'Not signed in');
    if (userById(services.db, sessionUserId)?.user_type !== 2) return refuse(reply, 403, 'Job seekers only');
    if (!request.isMultipart()) return refuse(reply, 415, 'Expected a multipart form');
    const dir = resumesDir();
    // The fields may arrive after the file, so the account check has to wait until the whole form
    // is read.
    const fields = new Map<string, string>();
    let temp: string | null = null;
    let extension: string | null = null;
    let refusal: FormRefusal | null = null;
    try {
      const parts = request.parts({
        limits: { fileSize: MAX_RESUME_BYTES, files: 1, fields: 8, parts: 9, fieldSize: 4096 },
      });
      for await (const part of parts) {
        if (part.type === 'file') {
          extension = part.fieldname === 'file' ? resumeExtension(part.filename) : null;
          if (extension === null || refusal) {
            refusal ??= new FormRefusal(415, 'Resume must be a docx, doc, rtf, txt or pdf file');
            // A refused file must still be drained, or the parser would not get to the parts
            // behind it.
            part.file.resume();
            continue;
          }
          // `temp` is set before the stream opens, so the catch below can remove a file that was
          // only partly written.
          temp = join(dir, `${randomUUID()}.part`);
          await pipeline(part.file, createWriteStream(temp, { flags: 'wx', mode: 0o600 }));
          // Reaching the size limit ends the stream normally, so `pipeline` succeeds on a cut file
          // and only this flag tells.
          if (part.file.truncated) throw new FormRefusal(413, 'Resume too large');
        } else if (!FORM_FIELDS.has(part.fieldname) || fields.has(part.fieldname)) {
          refusal ??= new FormRefusal(400, 'Unexpected form field');
        } else fields.set(part.fieldname, String(part.value));
      }
    } catch (error) {
      removeQuietly(temp);
      if (error instanceof FormRefusal) return refuse(reply, error.code, error.text);
      const { statusCode, code, syscall } = error as { statusCode?: number; code?: string; syscall?: string };
      if (code === 'FST_REQ_FILE_TOO_LARGE') return refuse(reply, 413, 'Resume too large');
      if (statusCode !== undefined && statusCode >= 400 && statusCode < 500)
        return refuse(reply, statusCode, 'Bad form');
      // The form parser's own errors (no boundary, a cut or unterminated body) carry no code; the disk's do.
      if (syscall === undefined) return refuse(reply, 400, 'Bad form');
      throw error;
    }
    const userId = fields.get('userId') ?? '';
    // The first refusal found while reading wins; otherwise the checks run in order: file,
    // well-formed id, own account.
    refusal ??=
      temp === null
        ? new FormRefusal(400, 'No resume file')
        : !USER_ID.test(userId)
          ? new FormRefusal(400, 'No user')
          : Number(userId) !== sessionUserId
            ? new FormRefusal(403, 'Not your account')
            : null;
    if (refusal) {
      removeQuietly(temp);
      return refuse(reply, refusal.code, refusal.text);
    }
    // Both assertions hold here: `temp` is set only after an extension was accepted, and a missing
    // `temp` was refused above.
    const stored = `${randomUUID()}.${extension!}`;
    renameSync(temp!, join(dir, stored));
    // Read before the save, which overwrites the old name.
    const previous = profileOf(services.db, sessionUserId).resume_file;
    try {
      saveProfile(services.db, sessionUserId, { resume_file: stored });
    } catch (error) {
      removeQuietly(join(dir, stored));
      throw error;
    }
    // Deleted only after the save succeeded; until then the profile still names the old file.
    if (STORED_NAME.test(previous)) removeQuietly(join(dir, previous));
    return reply.code(200).header('Content-Type', 'text/plain; charset=utf-8').send('Resume Uploaded');
  });
}
