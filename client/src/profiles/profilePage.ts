import type { App } from '../app/context';
import { keyText } from '../app/keys';
import { showContentScreen } from '../app/screens';

/** The user's own profile screen: the employer's opportunities or the job seeker's profile. */
export function profilePage(app: App): void {
  showContentScreen(app, keyText(app, 'usetype') === '1' ? 'employerProfilePage' : 'employeeProfilePage');
}
