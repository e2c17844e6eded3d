/*
 * Opens the e-mail login panel, sends the typed credentials and turns the server's reply into a
 * session or an alert. The address and user type are put in app.state.accounts when the request
 * goes out, and the sign-in step reads them back from there, as it does not take them from the
 * reply. A successful reply fills the storage keys first and then opens the first screen and
 * starts the follow-up calls, which rely on those keys.
 */
import type { App } from '../core/context';
import { commonalert } from '../core/alerts';
import { pushScreenKey } from '../core/backStack';
import { showBadges } from '../core/badges';
import { keyText, setKey } from '../core/keys';
import { numberCodeIs, codeIs } from '../core/replyCodes';
import { showEmailPanel } from '../core/screens';
import { labelSideMenu, showChangePasswordItem } from '../core/menuLabels';
import { updateServerImei } from './pushId';
import { updateApplicationVersion } from './versionReport';
import { AJAX, serverCall } from '../net/serverCall';
import { recordOf, textOf } from '../core/blank';
import { emailValidation } from '../profiles/emailValidation';
import { profilePage } from '../profiles/profilePage';
import { listNotification } from '../notifications/notificationList';
import { initializeRangeSliders } from '../matching/rangeSliders';
import { getMySettings, toggleSwitchInitilizer } from '../settings/settings';
import { inputValue, setInputValue } from '../ui/dom';
import { roleChoice, userTypeOfRole } from './roleChoice';
import { isEmployer } from '../core/user';

export const SIGN_IN_HINT_MS = 1500;
export const SEEKER_HINT =
  'Your profile settings determine who finds you. Please complete your profile to be found for the right opportunities. ';
export const EMPLOYER_HINT = 'To search job seekers, you must post at least one job.';

/** The e-mail login panel; "backKey" as origin re-shows it without a push. */
export function manualLoginPageShow(app: App, origin?: string): void {
  // Emptied before the role check, so a refused opening clears the fields as well.
  setInputValue(app.page, 'loginEmail', '');
  setInputValue(app.page, 'loginPassword', '');
  if (roleChoice(app) === '') {
    commonalert(app, 'Please select Employer or Job Seeker.');
    return;
  }
  if (origin !== 'backKey') pushScreenKey(app, 'manualLoginPage');
  showEmailPanel(app, 'emailLogin');
}

export function loginUser(app: App): void {
  const email = inputValue(app.page, 'loginEmail').trim();
  const password = inputValue(app.page, 'loginPassword').trim();
  const accounts = app.state.accounts;
  // Forgets the address of an earlier attempt, so one refused by the checks below leaves no old
  // address behind.
  accounts.pendingEmail = '';
  // Fixed when the login is pressed: if the role choice changes while the call runs, the session
  // still gets the type that was sent.
  accounts.emailLoginUserType = userTypeOfRole(roleChoice(app));
  if (email === '' || password === '') return commonalert(app, 'Please enter your E-mail id and Password.');
  if (!emailValidation(email)) return commonalert(app, 'Please enter a valid E-mail address.');
  accounts.pendingEmail = email;
  serverCall(app, {
    path: 'users/loginUser',
    fields: [['userName', email], ['password', password], ['userType', accounts.emailLoginUserType], AJAX],
    callback: 'loginUserCallback',
    onReply: (value) => loginUserCallback(app, value),
    busy: { title: 'vexoHire', message: 'Please wait while login..' },
    onFailure: () => app.platform.debug.log('error-loginUser'),
  });
}

export function loginUserCallback(app: App, value: unknown): void {
  const reply = recordOf(value);
  if (!codeIs(reply.status, 1)) {
    commonalert(app, 'Please try again.');
  } else if (numberCodeIs(reply.userStatus, 1)) {
    // A userStatus of 1 alone is not enough: an absent, null or empty id becomes '' here and ends
    // in the clearing branch.
    const userId = textOf(reply.userId);
    if (userId !== '') signedIn(app, userId, reply);
    else {
      commonalert(app, 'Please login again.');
      // Keys of an earlier session would otherwise stay in storage after a login that gave no
      // usable id.
      for (const key of ['FBUserId', 'groupId', 'usetype'] as const) setKey(app, key, '');
      app.state.accounts.emailLoginUserType = null;
    }
  } else if (numberCodeIs(reply.userStatus, 2)) {
    commonalert(app, 'Invalid login details.');
  } else if (numberCodeIs(reply.userStatus, 3)) {
    commonalert(
      app,
      'You already have an account. Please make sure you checked the right type between Employer and Job Seeker. If you logged in through Facebook, please do so on previous page.',
    );
  } else if (numberCodeIs(reply.userStatus, 4)) {
    commonalert(app, "You're already registered with us but not yet activated your account from your email address.");
  }
  // Also stops the indicator that the first screen's own call has started, so that screen loads without one.
  app.platform.dialogs.busyStop();
}

function signedIn(app: App, userId: string, reply: Record<string, unknown>): void {
  const accounts = app.state.accounts;
  // The remembered type wins; the role on the page is used when none is stored, for example after
  // the clearing branch has set it to null.
  const userType = String(accounts.emailLoginUserType ?? userTypeOfRole(roleChoice(app)));
  // These keys come before the calls below, which send the stored user id: for id 77 the version
  // report carries userId '77'.
  setKey(app, 'FBUserId', userId);
  setKey(app, 'groupId', '1');
  setKey(app, 'usetype', userType);
  setKey(app, 'emailUserName', accounts.pendingEmail);
  setKey(app, 'FBLogin', '');
  initializeRangeSliders(app);
  toggleSwitchInitilizer(app);
  showBadges(app, reply.userNotificationCount, reply.messageCount);
  showChangePasswordItem(app, true);
  labelSideMenu(app, userType);
  // The first screen gets no screen key of its own.
  if (keyText(app, 'notificationCall') === 'yes') {
    // Emptied as it is used, so one notification call opens the list once.
    setKey(app, 'notificationCall', '');
    listNotification(app);
  } else {
    profilePage(app);
    const hint = isEmployer(app) ? EMPLOYER_HINT : SEEKER_HINT;
    // The delay lets the profile screen open first; the timer's handle is not kept, so nothing
    // here cancels the hint.
    app.platform.timers.setTimeout(() => commonalert(app, hint), SIGN_IN_HINT_MS);
  }
  setKey(app, 'settingsAtFirstTime', 'yes');
  getMySettings(app);
  updateApplicationVersion(app);
  updateServerImei(app);
}
