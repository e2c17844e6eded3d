/*
 * Raises the app's alerts against a fake platform that holds each dialog open until a test taps
 * its button. Every test gets a freshly built app resting on notificationSection, so a different
 * screen afterwards can be traced to the alert's OK. The checks come in pairs, before and after
 * the tap: raising an alert must leave the page alone, and its follow-up runs at OK.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeApp, settle, type Harness } from '../../test/support/harness';
import { screenShown } from '../../test/support/screenShown';
import { commonalert } from './alerts';
import { folderDeleteAlert } from '../contacts/folders';
import { profileAlert } from '../matching/filterPages';
import { profileUpdateAlert } from '../profiles/profilePage';
import { resumeAlert } from '../profiles/resumeUpload';
import { showContentScreen } from './screens';

let h: Harness;

beforeEach(() => {
  vi.useFakeTimers();
  h = makeApp();
  showContentScreen(h.app, 'notificationSection');
});
afterEach(() => vi.useRealTimers());

describe('alerts', () => {
  it('show at once titled vexoHire with OK, and the steps after them run without waiting', () => {
    commonalert(h.app, 'Settings saved.');
    profileAlert(h.app, 'Saved');
    expect(h.fake.openDialogs().map((d) => [d.kind, d.title, d.message, d.buttons])).toEqual([
      ['alert', 'vexoHire', 'Settings saved.', ['OK']],
      ['alert', 'vexoHire', 'Saved', ['OK']],
    ]);
    // Both dialogs are still open here; profileAlert changes the screen only at its OK.
    expect(screenShown(h.app.page)).toBe('notificationSection');
  });

  it.each<[string, string, () => void, string]>([
    ['profileAlert for an employer', '1', () => profileAlert(h.app, 'Saved'), 'Employer_Filterpage'],
    ['profileAlert for a job seeker', '2', () => profileAlert(h.app, 'Saved'), 'Employee_Filterpage'],
    ['profileUpdateAlert for an employer', '1', () => profileUpdateAlert(h.app, 'Updated'), 'employerProfilePage'],
    ['profileUpdateAlert for a job seeker', '2', () => profileUpdateAlert(h.app, 'Updated'), 'employeeProfilePage'],
  ])('%s opens its screen at OK, without a screen key', (_name, usetype, show, screen) => {
    // Stored before the alert is raised, so the type is in place whether it is read then or at the
    // tap.
    h.fake.storage.set('usetype', usetype);
    show();
    expect(screenShown(h.app.page)).toBe('notificationSection');
    h.fake.openDialogs()[0]!.tap('OK');
    expect(screenShown(h.app.page)).toBe(screen);
    // The screen is switched without a push, so the back key gains no entry from it.
    expect(h.app.state.shell.backStack).toEqual([]);
  });

  it('resumeAlert asks to upload a resume and opens the file chooser at OK', async () => {
    resumeAlert(h.app);
    expect(h.fake.alertMessages()).toEqual(['Upload your resume']);
    // Set before the tap, so the call made by OK is counted.
    const chooser = vi.spyOn(h.app.platform.files, 'chooseFile');
    h.fake.openDialogs()[0]!.tap('OK');
    await settle();
    expect(chooser).toHaveBeenCalledOnce();
  });

  it('folderDeleteAlert opens the contacts panel\'s folder view at OK', () => {
    folderDeleteAlert(h.app, 'Folder deleted.');
    // Shows the panel starts closed; without this the last check could pass with no tap.
    expect(h.app.page.getElementById('rightSide')!.hidden).toBe(true);
    h.fake.openDialogs()[0]!.tap('OK');
    expect(h.app.page.getElementById('rightSide')!.hidden).toBe(false);
  });
});
