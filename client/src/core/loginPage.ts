// Core floor: used by every subsystem; imports only platform/, net/ and ui/.
// The login page, the screen without a session.
import type { App } from './context';
import { byId, hide, show } from '../ui/dom';
import { pushScreenKey } from './backStack';
import { focusScreenHeading } from './screens';

export function Login_Page(app: App): void {
  const doc = app.page;
  show(byId(doc, 'loginpage'));
  for (const id of ['manualLoginPage', 'home_page', 'detailProfileView']) hide(byId(doc, id));
  focusScreenHeading(app, byId(doc, 'loginpage'));
  pushScreenKey(app, 'loginPage');
}
