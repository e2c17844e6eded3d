// The resume on file: read by its owner, or by an employer whom the seeker liked or matched, always with the
// session checked; and removed by its owner. The file's address alone opens nothing.
import type { FastifyInstance } from 'fastify';
import { createReadStream, existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { defineArea, type Services } from '../actions';
import { fromTheApp, sendForbidden } from '../crossSite';
import { employerMayReadResume, forgetResume, resumeOnFile } from '../db/resumes';
import { userTypeOf } from '../db/users';
import type { Db } from '../db/handle';
import { refuse } from '../uploads';
import { isStoredResume, resumeContentType, resumeFolder } from './usersResume';

/** Whether the viewer may read the seeker's resume. */
export async function mayReadResume(db: Db, viewerId: number, seekerId: number): Promise<boolean> {
  if (viewerId === seekerId) return true;
  return (await userTypeOf(db, viewerId)) === 1 && employerMayReadResume(db, viewerId, seekerId);
}

/** The detail view's resume link, when the viewer may open it and a resume is on file. */
export async function resumeLinkFor(db: Db, viewerId: number, seekerId: number): Promise<string> {
  if (!(await mayReadResume(db, viewerId, seekerId)) || !(await resumeOnFile(db, seekerId))) return '';
  return `users/resume/${seekerId}`;
}

/** A file name for the Content-Disposition header: the plain form in ASCII, the UTF-8 form beside it. */
function disposition(name: string): string {
  const ascii = name.replace(/[^\x20-\x7e]|["\\]/g, '_');
  return `attachment; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(name)}`;
}

export function registerResumeDownload(app: FastifyInstance, services: Services): void {
  app.get<{ Params: { userId: string } }>('/users/resume/:userId', async (request, reply) => {
    if (!fromTheApp(request, services.settings)) return sendForbidden(reply);
    const viewerId = await services.sessions.userOf(request);
    if (viewerId === null) return refuse(reply, 401, 'Not signed in');
    const seekerId = /^[1-9]\d{0,15}$/.test(request.params.userId) ? Number(request.params.userId) : 0;
    // One answer for "not allowed" and "not there": the address tells nobody whether a resume exists.
    if (seekerId === 0 || !(await mayReadResume(services.db, viewerId, seekerId)))
      return refuse(reply, 404, 'No resume');
    const resume = await resumeOnFile(services.db, seekerId);
    if (!resume || !isStoredResume(resume.stored)) return refuse(reply, 404, 'No resume');
    const path = join(resumeFolder(services.settings)(), resume.stored);
    if (!existsSync(path)) return refuse(reply, 404, 'No resume');
    const extension = resume.stored.slice(resume.stored.lastIndexOf('.'));
    return reply
      .code(200)
      .header('Content-Type', resumeContentType(resume.stored))
      .header('Content-Disposition', disposition(resume.name || `resume${extension}`))
      .header('Cache-Control', 'private, no-store')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'; sandbox")
      .send(createReadStream(path));
  });
}

export const resumeActions = defineArea({
  // The seeker's own resume leaves the profile and the disk.
  removeResume: {
    fields: { userId: { kind: 'id' } },
    actingUser: 'userId',
    refusal: { status: 0 },
    async handle({ db, fields, settings }) {
      const stored = await forgetResume(db, fields.id('userId'), settings.now());
      if (stored === null) return { status: 0 };
      if (isStoredResume(stored)) rmSync(join(resumeFolder(settings)(), stored), { force: true });
      return { status: 1 };
    },
  },
});
