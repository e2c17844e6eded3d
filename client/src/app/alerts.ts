import type { App } from './context';
import { keyText } from './keys';
import { chooseResume } from '../profiles/resumeUpload';
import { profilePage } from '../profiles/profilePage';
import { employeeFilterPage, employerFilterPage } from '../matching/filterPages';
import { customerFolderView } from '../contacts/folders';

export const ALERT_TITLE = 'vexoHire';

/** An alert that never waits; `onDismiss` runs when "OK" is tapped. */
export function nativeAlert(app: App, message: string, onDismiss: () => void = () => undefined): void {
  app.platform.dialogs.alert(message, onDismiss, ALERT_TITLE, 'OK');
}

export function commonalert(app: App, message: string): void {
  nativeAlert(app, message);
}

/** "OK" opens the resume file chooser. */
export function resumeAlert(app: App): void {
  nativeAlert(app, 'Upload your resume', () => chooseResume(app));
}

/** "OK" opens the user type's filter page, without a screen key. */
export function profileAlert(app: App, message: string): void {
  nativeAlert(app, message, () => {
    if (keyText(app, 'usetype') === '1') employerFilterPage(app);
    else employeeFilterPage(app);
  });
}

/** "OK" opens the user's own profile screen. */
export function profileUpdateAlert(app: App, message: string): void {
  nativeAlert(app, message, () => profilePage(app));
}

/** "OK" opens the contacts panel's folder view. */
export function folderDeleteAlert(app: App, message: string): void {
  nativeAlert(app, message, () => customerFolderView(app));
}
