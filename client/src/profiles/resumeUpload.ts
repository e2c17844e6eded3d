// The job seeker's resume: chosen on the phone, checked by its extension, uploaded as a multipart form.
import type { App } from '../core/context';
import { commonalert } from '../core/alerts';
import { keyText } from '../core/keys';
import { upload } from '../net/upload';
import type { PickedFile } from '../platform/types';
import { byId } from '../ui/dom';
import { RESUME_EXTENSIONS, fileNameOf, isResumeFile } from './fileExtension';
import { nativeAlert } from '../core/alerts';
import { bindResumeOnFile, showResumeOnFile } from './resumeOnFile';

export const RESUME_BUTTON = 'Emp_Prf_Dtls_Btn_UploadResume';
const ACCEPT = RESUME_EXTENSIONS.map((e) => `.${e}`).join(',');

/** Opens the file chooser; leaving it without a file does nothing. */
export function chooseResume(app: App): void {
  app.platform.files.chooseFile(ACCEPT).then(
    (file) => {
      if (!file) return;
      if (!isResumeFile(file.fileName)) {
        commonalert(app, 'Please upload the resume with a folowing file format- docx|doc|rtf|txt|pdf');
        return;
      }
      app.platform.dialogs.busyStart('vexoHire', 'Uploading resume..');
      uploadResume(app, file);
    },
    () => app.platform.debug.log('error-chooseResume'),
  );
}

/** The server takes every resume as text/plain, whatever its format. */
export function uploadResume(app: App, file: PickedFile): void {
  // A browser gives no path on the phone, only the name, so the name stands for the address.
  const address = file.fileName;
  const name = fileNameOf(address);
  upload(app, {
    path: 'users/uploadResume',
    file: { data: file.data, fileName: name, mimeType: 'text/plain' },
    fields: [
      ['fullpath', address],
      ['name', name],
      ['userId', keyText(app, 'FBUserId')],
      ['request', 'ajax'],
    ],
    onSuccess: () => {
      app.platform.dialogs.busyStop();
      commonalert(app, 'Resume Uploaded.');
      app.state.profiles.haveResume = '1';
      showResumeOnFile(app, { resumeName: name, resumeDate: new Date(app.platform.timers.now()).toUTCString() });
    },
    onFailure: () => {
      app.platform.dialogs.busyStop();
      commonalert(app, 'Upload Error. Please try again.');
      app.state.profiles.haveResume = '0';
    },
  });
}

export function bindResumeUpload(app: App): void {
  byId(app.page, RESUME_BUTTON).addEventListener('click', () => chooseResume(app));
  bindResumeOnFile(app);
}

/** "OK" opens the resume file chooser. */
export function resumeAlert(app: App): void {
  nativeAlert(app, 'Upload your resume', () => chooseResume(app));
}
