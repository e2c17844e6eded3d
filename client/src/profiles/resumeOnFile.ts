// The job seeker's resume on file, on the own profile: its name and the day it came, with Replace (the upload
// button) and Remove.
import type { App } from '../core/context';
import { commonalert } from '../core/alerts';
import { recordOf, textOf } from '../core/blank';
import { keyText } from '../core/keys';
import { AJAX, serverCall } from '../net/serverCall';
import { byId } from '../ui/dom';
import { dateText, monthNamesShort, parseUtc } from '../messaging/timeText';

const UPLOAD_TEXT = 'Upload Resume';
const REPLACE_TEXT = 'Replace';

/** Shows the resume on file, or that there is none; `resumeName` empty means none. */
export function showResumeOnFile(app: App, resume: { resumeName?: unknown; resumeDate?: unknown }): void {
  const doc = app.page;
  const name = textOf(resume.resumeName);
  const line = byId(doc, 'Emp_Prf_Dtls_ResumeFile');
  const at = parseUtc(textOf(resume.resumeDate));
  line.textContent = name === '' ? '' : at ? `${name}, added ${dateText(at, monthNamesShort)}` : name;
  line.hidden = name === '';
  byId(doc, 'Emp_Prf_Dtls_Btn_RemoveResume').hidden = name === '';
  byId(doc, 'Emp_Prf_Dtls_Btn_UploadResume').textContent = name === '' ? UPLOAD_TEXT : REPLACE_TEXT;
}

/** Asks first: a removed resume no longer goes with the likes that ask for one. */
export function removeResume(app: App): void {
  app.platform.dialogs.confirm(
    'Remove your resume? Jobs that ask for one will need a new one.',
    (button) => {
      if (button !== 1) return;
      serverCall(app, {
        path: 'users/removeResume',
        fields: [['userId', keyText(app, 'FBUserId')], AJAX],
        callback: 'removeResumeCallback',
        onReply: (value) => removeResumeCallback(app, value),
        busy: { title: 'vexoHire', message: 'Removing resume..' },
        onFailure: () => {
          app.platform.debug.log('error-removeResumeCallback');
          commonalert(app, 'Please try again.');
        },
      });
    },
    ' vexoHire',
    'Yes,No',
  );
}

export function removeResumeCallback(app: App, value: unknown): void {
  app.platform.dialogs.busyStop();
  if (textOf(recordOf(value).status) !== '1') {
    commonalert(app, 'Please try again.');
    return;
  }
  app.state.profiles.haveResume = '0';
  showResumeOnFile(app, {});
  commonalert(app, 'Resume removed.');
}

export function bindResumeOnFile(app: App): void {
  byId(app.page, 'Emp_Prf_Dtls_Btn_RemoveResume').addEventListener('click', () => removeResume(app));
}
