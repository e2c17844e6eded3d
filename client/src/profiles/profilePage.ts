import type { App } from '../core/context';
import { keyText } from '../core/keys';
import { showContentScreen } from '../core/screens';
import { nativeAlert } from '../core/alerts';

/** The user's own profile screen: the employer's opportunities or the job seeker's profile. */
export function profilePage(app: App): void {
  showContentScreen(app, keyText(app, 'usetype') === '1' ? 'employerProfilePage' : 'employeeProfilePage');
}

/** "OK" opens the user's own profile screen. */
export function profileUpdateAlert(app: App, message: string): void {
  nativeAlert(app, message, () => profilePage(app));
}
