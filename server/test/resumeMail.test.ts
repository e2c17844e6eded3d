import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SMTPServer } from 'smtp-server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { insertOpportunity } from '../src/db/jobs';
import { smtpOutbox } from '../src/mail';
import { readSettings } from '../src/settings';
import { confirmedUser, sessionFor, testServer, type TestServer } from './helper';
import { multipart } from './multipart';

/**
 * The middle bytes include 250 to 252, which are not valid UTF-8, so a step that passed the file
 * through a string would change them and fail the equality checks.
 */
const PDF = Buffer.concat([
  Buffer.from('%PDF-1.4\n'),
  Buffer.from([0, 1, 2, 250, 251, 252]),
  Buffer.from('\n%%EOF\n'),
]);

let smtp: SMTPServer;
let smtpUrl: string;
let mails: string[];
/** Attempts refused before the stand-in takes a mail. */
let refuseFirst: number;
let s: TestServer;
let dataDir: string;
let seeker: number;
let employer: number;
let stranger: number;
let job: number;

function user(email: string, type: 1 | 2, first: string): number {
  return confirmedUser(s.db, email, type, first);
}

async function uploadResume(fileName = 'Sam Lee CV.pdf') {
  const { payload, headers } = multipart([
    { name: 'fullpath', value: `/storage/Download/${fileName}` },
    { name: 'name', value: fileName },
    { name: 'userId', value: String(seeker) },
    { name: 'request', value: 'ajax' },
    { name: 'file', value: PDF, fileName, type: 'application/pdf' },
  ]);
  const r = await s.app.inject({
    method: 'POST',
    url: '/users/uploadResume',
    payload,
    headers: { ...headers, cookie: sessionFor(s.db, seeker) },
  });
  expect(r.statusCode).toBe(200);
}

/**
 * The seeker is the one who acts (loginUserId and the session) and the employer the one liked
 * (userId). The fields are built at each call, since the ids are set anew by start().
 */
const like = () =>
  s.call(
    'GroupMembers/add',
    [
      ['userType', '2'],
      ['requirmentId', String(job)],
      ['groupId', '1'],
      ['loginUserId', String(seeker)],
      ['settings_notification', 'all'],
      ['DateTime', 'Tue, 05 May 2026 09:30:00 GMT'],
      ['request', 'ajax'],
      ['deviceType', 'android'],
      ['userId', String(employer)],
    ],
    { cookie: sessionFor(s.db, seeker) },
  );

/**
 * Called inside the tests and not in beforeEach, since the mode differs. smtpUrl must be set by
 * then, and s comes first because the users and the job go into its database. Two waits of 50 ms
 * allow three attempts.
 */
async function start(mode: 'production' | 'development') {
  s = await testServer({ mode, dataDir, smtpUrl, mailRetryDelaysMs: [50, 50] });
  seeker = user('sam@mail.test', 2, 'Sam');
  employer = user('bea@firm.test', 1, 'Bea');
  stranger = user('eve@firm.test', 1, 'Eve');
  job = await insertOpportunity(
    s.db,
    { userId: employer, title: 'Porter', companyName: 'Bea Co', resumeEmail: 'jobs@firm.test' },
    s.settings.now(),
  );
}

beforeEach(async () => {
  mails = [];
  refuseFirst = 0;
  dataDir = mkdtempSync(join(tmpdir(), 'vexo-resume-mail-'));
  smtp = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS'],
    logger: false,
    // Refuses at the recipient step with 451, a temporary SMTP failure, and counts refuseFirst
    // down to 0. With it at 1 the first attempt fails and the second passes.
    onRcptTo(_address, _session, done) {
      if (refuseFirst > 0) {
        refuseFirst--;
        const error = Object.assign(new Error('Try again later'), { responseCode: 451 });
        done(error);
        return;
      }
      done();
    },
    onData(stream, _session, done) {
      let data = '';
      stream.on('data', (chunk: Buffer) => (data += chunk.toString()));
      stream.on('end', () => {
        mails.push(data);
        done();
      });
    },
  });
  await new Promise<void>((done) => smtp.listen(0, '127.0.0.1', done));
  smtpUrl = `smtp://127.0.0.1:${(smtp.server.address() as AddressInfo).port}`;
});
afterEach(async () => {
  // The last test starts no server, so s is still undefined when that test runs alone.
  await s?.app.close();
  await new Promise<void>((done) => smtp.close(() => done()));
  rmSync(dataDir, { recursive: true, force: true });
});

/** The attachment's bytes out of a MIME mail with one base64 attachment. */
function attachmentOf(mail: string): { disposition: string; bytes: Buffer } {
  // The two headers of a part can come in either order, hence two patterns. Each also takes a
  // disposition folded over several lines, whose further lines start with a space or tab.
  const part =
    /Content-Disposition: (attachment;[^\r\n]*(?:\r\n[ \t][^\r\n]*)*)\r\nContent-Transfer-Encoding: base64\r\n\r\n([A-Za-z0-9+/=\r\n]+?)\r\n--/.exec(
      mail,
    ) ??
    /Content-Transfer-Encoding: base64\r\nContent-Disposition: (attachment;[^\r\n]*(?:\r\n[ \t][^\r\n]*)*)\r\n\r\n([A-Za-z0-9+/=\r\n]+?)\r\n--/.exec(
      mail,
    );
  if (!part) throw new Error(`no attachment in ${mail.slice(0, 2000)}`);
  // Folded header lines are joined with one space, and the line breaks in the base64 text are
  // removed before decoding.
  return {
    disposition: part[1]!.replace(/\r\n[ \t]/g, ' '),
    bytes: Buffer.from(part[2]!.replace(/\r\n/g, ''), 'base64'),
  };
}

describe('the resume reaching the employer', () => {
  it('in production mails the resume to the opportunity’s address, tried again after a refusal, and the like is kept', async () => {
    await start('production');
    await uploadResume();
    // Set before the like, which is what starts the mail. The like answers status 1 all the same,
    // although the first attempt is refused.
    refuseFirst = 1;
    expect((await like()).value).toEqual({ status: 1 });
    expect(
      s.db.sqlite.prepare('SELECT count(*) AS n FROM notifications WHERE user_id = ?').get(employer),
    ).toEqual({ n: 1 });
    await vi.waitFor(() => expect(mails).toHaveLength(1), { timeout: 5000 });
    expect(mails[0]).toContain('To: jobs@firm.test');
    expect(mails[0]).toContain('Subject: Resume of Sam Lee for Porter');
    const attachment = attachmentOf(mails[0]!);
    expect(attachment.disposition).toContain('filename="Sam Lee CV.pdf"');
    expect(attachment.bytes.equals(PDF)).toBe(true);
    // A sent mail leaves no row behind, so nothing is left to be sent a second time.
    expect(s.db.sqlite.prepare('SELECT count(*) AS n FROM outbox').get()).toEqual({ n: 0 });
  });

  it('sends no mail for a seeker without a resume, or a job that takes none', async () => {
    await start('production');
    expect((await like()).value).toEqual({ status: 1 });
    // That no mail comes cannot be waited for, so the test gives it 200 ms, more than the two
    // retry waits of 50 ms together.
    await new Promise((r) => setTimeout(r, 200));
    expect(mails).toEqual([]);
  });

  it('in development keeps the mail in the outbox, whose attachment downloads as the file', async () => {
    await start('development');
    await uploadResume('cv.pdf');
    await like();
    const outbox = async () =>
      (await s.app.inject({ url: '/dev/outbox.json' })).json() as {
        to: string;
        attachments?: { filename: string; contentType: string; url: string }[];
      }[];
    // The mail may land in the outbox after the like has answered, so the outbox is polled.
    await vi.waitFor(async () => expect(await outbox()).toHaveLength(1));
    const [mail] = await outbox();
    expect(mail).toMatchObject({
      to: 'jobs@firm.test',
      attachments: [{ filename: 'cv.pdf', contentType: 'application/pdf' }],
    });
    const file = await s.app.inject({ url: mail!.attachments![0]!.url });
    expect(file.statusCode).toBe(200);
    expect(file.headers['content-type']).toBe('application/pdf');
    expect(file.rawPayload.equals(PDF)).toBe(true);
    expect(mails).toEqual([]);
  });
});

describe('the resume on file', () => {
  const resumeOf = (viewer: number | null) =>
    s.app.inject({
      url: `/users/resume/${seeker}`,
      headers: viewer === null ? {} : { cookie: sessionFor(s.db, viewer) },
    });

  const detailOf = async (viewer: number) =>
    (
      await s.call(
        'users/getLinkedInDetaildData',
        [
          ['userId', String(seeker)],
          ['userType', '2'],
          ['loginUserId', String(viewer)],
          ['request', 'ajax'],
        ],
        { cookie: sessionFor(s.db, viewer) },
      )
    ).value as { resumeUrl?: string };

  it('opens for an employer the seeker liked, never for another employer or without a session', async () => {
    await start('development');
    await uploadResume();
    // An upload alone opens nothing: before the like this employer gets the same 404 as the
    // stranger does later, and the profile detail names no resume either.
    expect((await resumeOf(employer)).statusCode).toBe(404);
    expect((await detailOf(employer)).resumeUrl).toBeUndefined();
    await like();
    const opened = await resumeOf(employer);
    expect(opened.statusCode).toBe(200);
    expect(opened.headers['content-disposition']).toBe(
      `attachment; filename="Sam Lee CV.pdf"; filename*=UTF-8''Sam%20Lee%20CV.pdf`,
    );
    expect(opened.headers['cache-control']).toBe('private, no-store');
    expect(opened.rawPayload.equals(PDF)).toBe(true);
    expect((await detailOf(employer)).resumeUrl).toBe(`users/resume/${seeker}`);
    expect((await resumeOf(stranger)).statusCode).toBe(404);
    expect((await detailOf(stranger)).resumeUrl).toBeUndefined();
    expect((await resumeOf(null)).statusCode).toBe(401);
    // %2f decodes to a slash, so this id would climb out of the resumes folder if it were used as
    // a path; it must end in 404 even for a signed-in user.
    expect(
      (
        await s.app.inject({
          url: '/users/resume/..%2f..%2fvapid.json',
          headers: { cookie: sessionFor(s.db, employer) },
        })
      ).statusCode,
    ).toBe(404);
  });

  it('shows on the seeker’s own profile by name and date, and Remove takes it away', async () => {
    await start('development');
    const own = async () =>
      (
        await s.call(
          'users/getUserById',
          [
            ['userId', String(seeker)],
            ['userType', '2'],
            ['request', 'ajax'],
          ],
          { cookie: sessionFor(s.db, seeker) },
        )
      ).value as Record<string, unknown>;
    expect(await own()).toMatchObject({ resumeStatus: 0, resumeName: '', resumeDate: '' });
    await uploadResume();
    expect(await own()).toMatchObject({
      resumeStatus: 1,
      resumeName: 'Sam Lee CV.pdf',
      resumeUrl: `users/resume/${seeker}`,
    });
    expect((await own()).resumeDate).toMatch(/^\w{3}, \d{2} \w{3} \d{4} \d{2}:\d{2}:\d{2} GMT$/);
    const remove = (as: number) =>
      s.call(
        'users/removeResume',
        [
          ['userId', String(seeker)],
          ['request', 'ajax'],
        ],
        { cookie: sessionFor(s.db, as) },
      );
    // An employer's attempt answers 0 and leaves the resume in place; the second removal by the
    // seeker answers 0 as well, as nothing is left to remove.
    expect((await remove(employer)).value).toEqual({ status: 0 });
    expect((await own()).resumeStatus).toBe(1);
    expect((await remove(seeker)).value).toEqual({ status: 1 });
    expect(await own()).toMatchObject({ resumeStatus: 0, resumeName: '' });
    expect((await resumeOf(seeker)).statusCode).toBe(404);
    expect((await remove(seeker)).value).toEqual({ status: 0 });
  });
});

describe('production mail', () => {
  it('is tried again after each wait, and a final failure is logged with the address masked and nothing of the mail', async () => {
    refuseFirst = 10;
    const lines: string[] = [];
    const settings = { ...readSettings({}, { mode: 'production' }), smtpUrl, mailRetryDelaysMs: [20, 20] };
    const outbox = smtpOutbox(settings, (line) => lines.push(line));
    await outbox.send({
      to: 'ann.lee@example.com',
      subject: 'Your new password',
      text: 'Your new password is: hunter2',
    });
    await vi.waitFor(() => expect(lines).toHaveLength(1), { timeout: 5000 });
    // The whole line is compared, so neither the subject nor the text can be in it. The address
    // keeps its first letter and its domain: ann.lee becomes a***.
    expect(lines[0]).toBe('mail to a***@example.com not sent after 3 attempts: EENVELOPE 451');
    // One attempt and two retries used up 3 of the 10 refusals, so 7 are left and no fourth
    // attempt was made.
    expect(refuseFirst).toBe(7);
    outbox.close();
  });
});
