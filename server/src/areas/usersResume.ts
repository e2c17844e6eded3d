// "users/uploadResume": a job seeker's resume as a multipart POST, kept under the data folder.
import type { FastifyInstance } from 'fastify';
import { randomUUID } from 'node:crypto';
import { createWriteStream, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { Services } from '../actions';
import { FormRefusal, partialPath, readUpload, refuse, sweepPartials, uploadFolder, type UploadForm } from '../uploads';
import { sendForbidden, sentByTheApp } from '../crossSite';
import { userById } from '../db/users';
import { profileOf } from '../db/jobs';
import { keepResume } from '../db/resumes';
import type { ServerSettings } from '../settings';

export const RESUME_EXTENSIONS = ['docx', 'doc', 'rtf', 'txt', 'pdf'] as const;
export const MAX_RESUME_BYTES = 5 * 1024 * 1024;
const FORM_FIELDS = new Set(['fullpath', 'name', 'userId', 'request']);
const USER_ID = /^[1-9]\d{0,15}$/;
// Only names this server made are ever deleted from the folder.
export const STORED_NAME = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.(docx|doc|rtf|txt|pdf)$/;

/** The allowed extension of a file name (after its last "/" or "\"), in lower case; else null. */
export function resumeExtension(fileName: string): string | null {
  const base = fileName.slice(Math.max(fileName.lastIndexOf('/'), fileName.lastIndexOf('\\')) + 1);
  const dot = base.lastIndexOf('.');
  if (dot < 0) return null;
  // Any case, as a phone or a desktop may name it; the stored name takes the lower case.
  const extension = base.slice(dot + 1).toLowerCase();
  return (RESUME_EXTENSIONS as readonly string[]).includes(extension) ? extension : null;
}

function removeQuietly(path: string): void {
  rmSync(path, { force: true });
}

/** A resume as it streamed in, under a temporary name. */
interface KeptResume {
  temp: string;
  extension: string;
  /** The file's own name, as the employer will see it. */
  name: string;
}

/** The last part of the device's file name, without control characters, at most 200 characters. */
function ownName(fileName: string): string {
  const base = fileName.slice(Math.max(fileName.lastIndexOf('/'), fileName.lastIndexOf('\\')) + 1);
  // eslint-disable-next-line no-control-regex
  return base.replace(/[\u0000-\u001f\u007f"]/g, '').slice(-200);
}

const resumeFolders = new WeakMap<ServerSettings, () => string>();

/** The one resumes folder of a server: the upload, the mail and the download share it. */
export function resumeFolder(settings: ServerSettings): () => string {
  let folder = resumeFolders.get(settings);
  if (!folder) {
    folder = uploadFolder(settings.dataDir, 'resumes');
    resumeFolders.set(settings, folder);
  }
  return folder;
}

/** Whether a stored name is one this server made. */
export const isStoredResume = (name: string): boolean => STORED_NAME.test(name);

const CONTENT_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  rtf: 'application/rtf',
  txt: 'text/plain; charset=utf-8',
};

export function resumeContentType(storedName: string): string {
  return CONTENT_TYPES[storedName.slice(storedName.lastIndexOf('.') + 1)] ?? 'application/octet-stream';
}

export function registerResumeUpload(app: FastifyInstance, services: Services): void {
  const resumesDir = resumeFolder(services.settings);
  const form: UploadForm<KeptResume> = {
    limits: { fileSize: MAX_RESUME_BYTES, fields: 8 },
    tooLarge: 'Resume too large',
    refuseFile: (fieldName, fileName) =>
      fieldName === 'file' && resumeExtension(fileName) !== null
        ? null
        : new FormRefusal(415, 'Resume must be a docx, doc, rtf, txt or pdf file'),
    refuseField: (name, before) =>
      !FORM_FIELDS.has(name) || before.some(([seen]) => seen === name)
        ? new FormRefusal(400, 'Unexpected form field')
        : null,
    async keep(file, fileName) {
      const temp = partialPath(resumesDir());
      try {
        await pipeline(file, createWriteStream(temp, { flags: 'wx', mode: 0o600 }));
      } catch (error) {
        removeQuietly(temp);
        throw error;
      }
      return { temp, extension: resumeExtension(fileName)!, name: ownName(fileName) };
    },
    drop: (kept) => removeQuietly(kept.temp),
  };

  sweepPartials(services.settings.dataDir, 'resumes');
  app.post('/users/uploadResume', async (request, reply) => {
    if (!sentByTheApp(request, services.settings)) return sendForbidden(reply);
    const sessionUserId = await services.sessions.userOf(request);
    if (sessionUserId === null) return refuse(reply, 401, 'Not signed in');
    if ((await userById(services.db, sessionUserId))?.user_type !== 2)
      return refuse(reply, 403, 'Job seekers only');
    const upload = await readUpload(request, form);
    if (upload instanceof FormRefusal) return refuse(reply, upload.code, upload.text);
    const kept = upload.file;
    const userId = upload.fields.find(([name]) => name === 'userId')?.[1] ?? '';
    if (kept === null) return refuse(reply, 400, 'No resume file');
    const refusal = !USER_ID.test(userId)
      ? new FormRefusal(400, 'No user')
      : Number(userId) !== sessionUserId
        ? new FormRefusal(403, 'Not your account')
        : null;
    if (refusal) {
      removeQuietly(kept.temp);
      return refuse(reply, refusal.code, refusal.text);
    }
    const dir = resumesDir();
    const stored = `${randomUUID()}.${kept.extension}`;
    renameSync(kept.temp, join(dir, stored));
    const previous = (await profileOf(services.db, sessionUserId)).resume_file;
    try {
      await keepResume(services.db, sessionUserId, stored, kept.name, services.settings.now());
    } catch (error) {
      removeQuietly(join(dir, stored));
      throw error;
    }
    if (STORED_NAME.test(previous)) removeQuietly(join(dir, previous));
    return reply.code(200).header('Content-Type', 'text/plain; charset=utf-8').send('Resume Uploaded');
  });
}
