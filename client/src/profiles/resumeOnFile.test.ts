/*
 * Checks how a job seeker's resume is shown, replaced and removed on the details screen, and when
 * an employer gets a link to it in the detail view. Only the two binders these screens need are
 * run, on a new harness with user 42 signed in. The clock is fixed, because a new upload is shown
 * with the current date.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeApp, settle, shown, tap, type Harness } from '../../test/support/harness';
import { bindResumeUpload } from './resumeUpload';
import { showResumeOnFile } from './resumeOnFile';
import { bindDetailView, detailProfileView } from './detailProfileView';

let h: Harness;
const text = (id: string): string => h.app.page.getElementById(id)!.textContent ?? '';

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from zero, so this is 2 January 2027, the date the upload test expects.
  vi.setSystemTime(new Date(2027, 0, 2, 12, 0));
  h = makeApp();
  bindResumeUpload(h.app);
  bindDetailView(h.app);
  h.fake.storage.set('FBUserId', '42');
});
afterEach(() => vi.useRealTimers());

describe('the resume on file', () => {
  it('shows its name and date with Replace and Remove, or the upload button alone without one', () => {
    // Built from local date parts, so the day shown is 9 September in whatever time zone the tests
    // run.
    showResumeOnFile(h.app, {
      resumeName: 'Sam Lee CV.pdf',
      resumeDate: new Date(2026, 8, 9, 10, 0).toUTCString(),
    });
    expect(text('Emp_Prf_Dtls_ResumeFile')).toBe('Sam Lee CV.pdf, added 9/Sept/2026');
    expect(text('Emp_Prf_Dtls_Btn_UploadResume')).toBe('Replace');
    expect(shown(h.app.page, 'Emp_Prf_Dtls_Btn_RemoveResume')).toBe(true);
    // Drawn over the first result on the same page, so the line and the Remove button must be
    // hidden again, not just left hidden.
    showResumeOnFile(h.app, { resumeName: '', resumeDate: '' });
    expect(shown(h.app.page, 'Emp_Prf_Dtls_ResumeFile')).toBe(false);
    expect(text('Emp_Prf_Dtls_Btn_UploadResume')).toBe('Upload Resume');
    expect(shown(h.app.page, 'Emp_Prf_Dtls_Btn_RemoveResume')).toBe(false);
  });

  it('a new upload shows as the resume on file', async () => {
    h.fake.nextFiles.push({
      data: new Blob(['cv']),
      fileName: 'cv.pdf',
      mimeType: 'application/pdf',
      size: 2,
    });
    tap(h.app.page, 'Emp_Prf_Dtls_Btn_UploadResume');
    // The first wait lets the picked file start its upload; the second, after the answer, lets the
    // success reach the page.
    await settle();
    h.fake.uploads[0]!.respond(200);
    await settle();
    // The answer carries neither name nor date: the name is the picked file's and the date comes
    // from the fixed clock.
    expect(text('Emp_Prf_Dtls_ResumeFile')).toBe('cv.pdf, added 2/Jan/2027');
    expect(text('Emp_Prf_Dtls_Btn_UploadResume')).toBe('Replace');
  });

  it('Remove asks first, then removes it on the server and says so', async () => {
    showResumeOnFile(h.app, { resumeName: 'cv.pdf', resumeDate: '' });
    // Set by hand, so that the '0' at the end shows a change made by the removal.
    h.app.state.profiles.haveResume = '1';
    tap(h.app.page, 'Emp_Prf_Dtls_Btn_RemoveResume');
    h.fake.openDialogs()[0]!.tap('No');
    // The request waits for the answer to the question, so "No" leaves the server untouched.
    expect(h.fake.requestsTo('users/removeResume')).toEqual([]);
    tap(h.app.page, 'Emp_Prf_Dtls_Btn_RemoveResume');
    h.fake.openDialogs()[0]!.tap('Yes');
    expect(h.fake.lastRequest().pairs).toEqual([
      ['userId', '42'],
      ['request', 'ajax'],
    ]);
    h.fake.reply('removeResumeCallback', { status: 1 });
    await settle();
    expect(h.fake.alertMessages()).toContain('Resume removed.');
    expect(shown(h.app.page, 'Emp_Prf_Dtls_ResumeFile')).toBe(false);
    expect(h.app.state.profiles.haveResume).toBe('0');
  });

  it('in the seeker detail view, "Resume" opens the server’s address only where the server names one', async () => {
    // The detail view is opened here as an employer looking at a job seeker.
    h.fake.storage.set('usetype', '1');
    detailProfileView(h.app, '9');
    h.fake.reply('getLinkedInDetaildDataCallback', {
      status: 1,
      settings: [],
      firstname: 'Sam',
      resumeUrl: 'users/resume/9',
    });
    await settle();
    expect(shown(h.app.page, 'Emp_Dtl_Prfview_ResumeLine')).toBe(true);
    // The server names a relative address, which is joined to the API's base address.
    expect(h.app.page.getElementById('Emp_Dtl_Prfview_Resume')!.getAttribute('href')).toBe(
      'https://api.test/users/resume/9',
    );
    // The same page is used for the next person, so the line shown for the first must disappear.
    detailProfileView(h.app, '10');
    h.fake.reply('getLinkedInDetaildDataCallback', { status: 1, settings: [], firstname: 'Kim' });
    await settle();
    expect(shown(h.app.page, 'Emp_Dtl_Prfview_ResumeLine')).toBe(false);
    detailProfileView(h.app, '11');
    // An address with a script scheme counts as no resume address, and the line stays hidden.
    h.fake.reply('getLinkedInDetaildDataCallback', {
      status: 1,
      settings: [],
      resumeUrl: 'javascript:alert(1)',
    });
    await settle();
    expect(shown(h.app.page, 'Emp_Dtl_Prfview_ResumeLine')).toBe(false);
  });
});
