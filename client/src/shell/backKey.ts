// Shell floor: drives every subsystem; nothing below imports it.
// The device's back key and its table of screen keys.
import type { App } from '../core/context';
import type { ScreenKey } from '../core/backStack';
import { Login_Page } from '../core/loginPage';
import { byId } from '../ui/dom';
import { exitApp } from './session';
import { changePasswordPage } from '../accounts/changePassword';
import { manualLoginPageShow } from '../accounts/emailLogin';
import { forgetPasswordShow } from '../accounts/forgotPassword';
import { manualSignUpShow } from '../accounts/signUp';
import { employeeFilterPage, employerFilterPage } from '../matching/filterPages';
import { listingPage, matchesPage } from '../matching/jobSearch';
import { contactMessaging } from '../messaging/contactMessaging';
import { paymentGatewayConformation, paymentGatewaySelection } from '../messaging/payment';
import { listNotification } from '../notifications/notificationList';
import { closeDetailProfileView } from '../profiles/detailProfileView';
import { profilePage } from '../profiles/profilePage';
import { settingsPage } from '../settings/settings';

interface Reshow {
  reshow: (app: App) => void;
  closesDetailView: boolean;
}

/** How the back key re-shows the screen of each key; none of these pushes a new entry. */
const RESHOW: Record<Exclude<ScreenKey, 'loginPage'>, Reshow> = {
  manualLoginPage: { reshow: (app) => manualLoginPageShow(app, 'backKey'), closesDetailView: false },
  manualSignUp: { reshow: (app) => manualSignUpShow(app, 'backKey'), closesDetailView: false },
  forgetPasswordPage: { reshow: (app) => forgetPasswordShow(app, 'backKey'), closesDetailView: false },
  changePasswordPage: { reshow: (app) => changePasswordPage(app, 'backKey'), closesDetailView: false },
  settingsPage: { reshow: (app) => settingsPage(app), closesDetailView: true },
  profilePage: { reshow: (app) => profilePage(app), closesDetailView: true },
  matchesPage: { reshow: (app) => matchesPage(app, 0), closesDetailView: true },
  employerFilter: { reshow: (app) => employerFilterPage(app), closesDetailView: true },
  employeeFilter: { reshow: (app) => employeeFilterPage(app), closesDetailView: true },
  listPage: { reshow: (app) => listingPage(app), closesDetailView: true },
  detailedProfile: { reshow: (app) => listingPage(app), closesDetailView: true },
  contactMessaging: { reshow: (app) => contactMessaging(app, 0), closesDetailView: true },
  paymentGateway: { reshow: (app) => paymentGatewaySelection(app, app.state.payment.purchaseOrigin), closesDetailView: false },
  paymentGatewayConformation: {
    reshow: (app) => paymentGatewayConformation(app, app.state.payment.planType, 'backKey'),
    closesDetailView: true,
  },
  notificationPage: { reshow: (app) => listNotification(app), closesDetailView: true },
};

/** The device's back key: re-shows the screen below the last one, or ends the app at the bottom. */
export function backButtonAction(app: App): void {
  const stack = app.state.shell.backStack;
  if (stack.length < 2) {
    exitApp(app, 'exit');
    return;
  }
  const last = stack[stack.length - 1];
  const previous = stack[stack.length - 2]!;
  if (previous === 'loginPage') {
    stack.length = 0;
    if (last === 'manualLoginPage') Login_Page(app);
    else exitApp(app, 'exit');
    return;
  }
  const entry = Object.hasOwn(RESHOW, previous) ? RESHOW[previous] : undefined;
  if (!entry) {
    // Only the keys above and "loginPage" are ever pushed; an unknown one is dropped rather than stuck on.
    app.platform.debug.log(`back key: unknown screen key ${previous}`);
    stack.pop();
    return;
  }
  // Screen switches hide the view themselves, so whether it showed is read first.
  const detailShown = !byId(app.page, 'detailProfileView').hidden;
  stack.pop();
  entry.reshow(app);
  if (entry.closesDetailView && detailShown) closeDetailProfileView(app);
}
