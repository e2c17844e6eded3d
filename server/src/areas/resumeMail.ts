// A job seeker's like of an opportunity that takes resumes by e-mail sends the resume on file to that address.
// It goes after the like is kept: a mail that fails is the mail's to try again, never the like's.
import { join } from 'node:path';
import type { Services } from '../actions';
import { resumeOnFile } from '../db/resumes';
import { personOf } from '../db/profileViews';
import { isStoredResume, resumeContentType, resumeFolder } from './usersResume';

type MailServices = Pick<Services, 'db' | 'outbox' | 'settings'>;

async function jobOf(
  services: MailServices,
  jobId: number,
): Promise<{ title: string; company: string; to: string } | undefined> {
  return services.db.get(
    "SELECT title, company_name AS company, resume_email AS 'to' FROM opportunities WHERE id = ? AND resume_email <> ''",
    [jobId],
  );
}

export async function sendResumeMail(
  services: MailServices,
  seekerId: number,
  jobId: number,
): Promise<boolean> {
  const [resume, job, seeker] = await Promise.all([
    resumeOnFile(services.db, seekerId),
    jobOf(services, jobId),
    personOf(services.db, seekerId),
  ]);
  if (!resume || !job || !seeker || !isStoredResume(resume.stored)) return false;
  const extension = resume.stored.slice(resume.stored.lastIndexOf('.'));
  const name = `${seeker.firstname} ${seeker.lastname}`.trim() || 'A job seeker';
  const title = job.title === '' ? 'your opportunity' : `"${job.title}"`;
  await services.outbox.send({
    to: job.to,
    subject: `Resume of ${name} for ${job.title === '' ? 'your opportunity' : job.title}`,
    text: [
      `${name} liked ${title}${job.company === '' ? '' : ` at ${job.company}`} on Vexo Hire.`,
      'Their resume is attached.',
      '',
      'Like the candidate in the app to match and message each other.',
    ].join('\n'),
    attachments: [
      {
        filename: resume.name !== '' ? resume.name : `resume${extension}`,
        contentType: resumeContentType(resume.stored),
        path: join(resumeFolder(services.settings)(), resume.stored),
      },
    ],
  });
  return true;
}

/** In the background; a failure to hand the mail on is logged by the outbox, never raised to the like. */
export function mailResume(services: MailServices, seekerId: number, jobId: number): void {
  void sendResumeMail(services, seekerId, jobId).catch(() => undefined);
}
