import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeApp, settle, tap, type Harness } from '../../test/support/harness';
import { bindResumeUpload, chooseResume } from './resumeUpload';

let h: Harness;

beforeEach(() => {
  vi.useFakeTimers();
  h = makeApp();
  bindResumeUpload(h.app);
  h.fake.storage.set('FBUserId', '42');
});
afterEach(() => vi.useRealTimers());

/**
 * The type is application/pdf whatever the name, so a refusal can come only from the extension.
 */
function pick(fileName: string): void {
  h.fake.nextFiles.push({ data: new Blob(['my resume']), fileName, mimeType: 'application/pdf', size: 9 });
}

describe('resume upload', () => {
  it('uploads a chosen resume from the profile button as text/plain with its fields, then marks it', async () => {
    pick('cv.pdf');
    tap(h.app.page, 'Emp_Prf_Dtls_Btn_UploadResume');
    await settle();
    expect(h.fake.busy).toEqual({ title: 'vexoHire', message: 'Uploading resume..' });
    const upload = h.fake.uploads[0]!;
    expect(upload.url).toBe('https://api.test/users/uploadResume');
    expect([upload.file.fileName, upload.file.mimeType]).toEqual(['cv.pdf', 'text/plain']);
    expect(upload.fields).toEqual([
      ['fullpath', 'cv.pdf'],
      ['name', 'cv.pdf'],
      ['userId', '42'],
      ['request', 'ajax'],
    ]);
    expect(upload.headers).toEqual({ 'X-Vexo-Client': '1' });
    upload.respond(200);
    await settle();
    expect(h.fake.busy).toBeNull();
    expect(h.fake.alertMessages()).toEqual(['Resume Uploaded.']);
    expect(h.app.state.profiles.haveResume).toBe('1');
  });

  // The check is case-sensitive, so cv.PDF fails where cv.pdf passes, and a name without an
  // extension fails too. It comes before the busy indicator, hence the empty log.
  it.each(['cv.PDF', 'cv.odt', 'resume'])('refuses %s and uploads nothing', async (fileName) => {
    pick(fileName);
    chooseResume(h.app);
    await settle();
    expect(h.fake.alertMessages()).toEqual([
      'Please upload the resume with a folowing file format- docx|doc|rtf|txt|pdf',
    ]);
    expect(h.fake.uploads).toHaveLength(0);
    expect(h.fake.busyLog).toEqual([]);
  });

  it('does nothing when the chooser is left without a file', async () => {
    chooseResume(h.app);
    await settle();
    expect(h.fake.uploads).toHaveLength(0);
    expect(h.fake.dialogs).toHaveLength(0);
  });

  // The rows are built before h has a value, so each takes the upload as a parameter and mentions
  // h only in a type.
  it.each([
    ['refused as too large', (u: (typeof h.fake.uploads)[number]) => u.respond(413)],
    ['a server error', (u: (typeof h.fake.uploads)[number]) => u.respond(500)],
    ['no network', (u: (typeof h.fake.uploads)[number]) => u.reject()],
  ])('a failed upload (%s) alerts and marks no resume, even after an earlier one', async (_case, fail) => {
    // Starting from '1' proves that the failure handler itself writes '0'.
    h.app.state.profiles.haveResume = '1';
    pick('cv.docx');
    chooseResume(h.app);
    await settle();
    fail(h.fake.uploads[0]!);
    await settle();
    expect(h.fake.busy).toBeNull();
    expect(h.fake.alertMessages()).toEqual(['Upload Error. Please try again.']);
    expect(h.app.state.profiles.haveResume).toBe('0');
  });
});
