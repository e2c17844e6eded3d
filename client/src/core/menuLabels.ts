// Core floor: used by every subsystem; imports only platform/, net/ and ui/.
// The side menu's labels for the user type; sign-in and the session check both set them.
import type { App } from './context';
import { byId, setShown } from '../ui/dom';
import { isEmployerCode } from './user';

/** Labels the side menu for the user type's code: "1" employer, anything else job seeker. */
export function labelSideMenu(app: App, userType: string): void {
  const doc = app.page;
  const employer = isEmployerCode(userType);
  byId(doc, 'menu_profile').textContent = employer ? 'Post Jobs' : 'My Profile';
  byId(doc, 'menu_search').textContent = employer ? 'Search Candidates' : 'Search Jobs';
  setShown(byId(doc, 'matchMyJobs').parentElement!, !employer);
  setShown(byId(doc, 'menuMessage').parentElement!, employer);
}

export function showChangePasswordItem(app: App, shown: boolean): void {
  setShown(byId(app.page, 'changePassword').parentElement!, shown);
}
