/*
 * Signs a user in through Facebook and registers the identity with the app's own server. Control
 * runs from the button through the Facebook login and the profile read to the registration; a
 * profile without an e-mail takes a detour through a prompt first. The steps hand on their data
 * through storage keys, and the access token through app.state, so both must be written before the
 * registration request is built. Its reply either opens the first screen or, like a failed call,
 * leaves the user on a visible page.
 */
import type { App } from '../core/context';
import { commonalert } from '../core/alerts';
import { showBadges } from '../core/badges';
import { keyText, setKey } from '../core/keys';
import { updateServerImei } from './pushId';
import { codeIs } from '../core/replyCodes';
import { hideEmailScreens, showEmailPanel } from '../core/screens';
import { labelSideMenu, showChangePasswordItem } from '../core/menuLabels';
import { updateApplicationVersion } from './versionReport';
import { initializeRangeSliders } from '../matching/rangeSliders';
import { AJAX, serverCall } from '../net/serverCall';
import { listNotification } from '../notifications/notificationList';
import { recordOf, textOf } from '../core/blank';
import { emailValidation } from '../profiles/emailValidation';
import { profilePage } from '../profiles/profilePage';
import { getMySettings, toggleSwitchInitilizer } from '../settings/settings';
import { byId, inputValue, show } from '../ui/dom';
import { roleChoice } from './roleChoice';
import { currentUserId, userTypeCode } from '../core/user';

export const PROFILE_PATH = 'me/?fields=id,email,first_name, last_name';
const SIGNING_IN = { title: 'vexoHire', message: 'Signing in, please wait... ' };

function startSigningIn(app: App): void {
  app.platform.dialogs.busyStart(SIGNING_IN.title, SIGNING_IN.message);
}

/** A sign-in that ends without a session must not leave an empty page: the login page shows again. */
function backToLoginPage(app: App): void {
  const doc = app.page;
  // The login page comes back just when all four are hidden, as after the prompt, where
  // hideEmailScreens has run; a page that is still visible is left alone.
  const nothingShows = ['loginpage', 'manualLoginPage', 'home_page', 'detailProfileView'].every((id) => byId(doc, id).hidden);
  if (nothingShows) show(byId(doc, 'loginpage'));
}

export function fbLogin(app: App): void {
  setKey(app, 'groupId', '1');
  showChangePasswordItem(app, false);
  setKey(app, 'FBLogin', 'Yes');
  const role = roleChoice(app);
  if (role === 'employee') {
    // Written now because the registration reads it back for its userType field.
    setKey(app, 'usetype', '2');
    labelSideMenu(app, '2');
  } else if (role === 'employer') {
    setKey(app, 'usetype', '1');
    labelSideMenu(app, '1');
  } else {
    commonalert(app, 'Please select Employer or Job Seeker.');
    return;
  }
  // With two handlers in one then(), the second handles a rejected login, not an error thrown
  // inside the first.
  app.platform.facebook.login(['email']).then(
    (result) => {
      // For now this key holds Facebook's id, which goes out as the id field; a successful reply
      // overwrites it with the server's own.
      setKey(app, 'FBUserId', result.userId);
      app.state.facebook.accessToken = result.accessToken;
      getBasicDetails(app);
    },
    // A refused or cancelled sign-in ends quietly.
    () => app.platform.debug.log('error-fbLogin'),
  );
}

export function getBasicDetails(app: App): void {
  app.platform.facebook.api(PROFILE_PATH, ['public_profile']).then(
    (profile) => {
      setKey(app, 'FBFirstName', textOf(profile.first_name));
      setKey(app, 'FBLastName', textOf(profile.last_name));
      const email = textOf(profile.email);
      setKey(app, 'FBUserEmail', email);
      if (email === '') {
        getEmailForFB(app);
        return;
      }
      startSigningIn(app);
      updateFBDetailsToServer(app);
    },
    () => app.platform.debug.log('error-getBasicDetails'),
  );
}

/** The e-mail prompt, for a profile without an address; it has no screen key. */
export function getEmailForFB(app: App): void {
  app.platform.dialogs.busyStop();
  showEmailPanel(app, 'fbEmailUpdate');
  byId(app.page, 'updateFBEmail').focus();
}

export function updateFBEmail(app: App): void {
  const email = inputValue(app.page, 'updateFBEmail').trim();
  if (!emailValidation(email)) {
    commonalert(app, 'Please enter a valid E-mail address.');
    return;
  }
  // Started after the address check, so a refused address leaves no indicator running.
  startSigningIn(app);
  hideEmailScreens(app);
  setKey(app, 'FBUserEmail', email);
  updateFBDetailsToServer(app);
}

/** Registers at every Facebook sign-in; the server checks the access token against the identity. */
export function updateFBDetailsToServer(app: App): void {
  const accessToken = app.state.facebook.accessToken;
  serverCall(app, {
    path: 'users/registerUser',
    fields: [
      ['first_name', keyText(app, 'FBFirstName')],
      ['last_name', keyText(app, 'FBLastName')],
      ['userType', userTypeCode(app)],
      ['id', currentUserId(app)],
      ['gcmId', keyText(app, 'gcmImeiId')],
      ['email', keyText(app, 'FBUserEmail')],
      AJAX,
      ['accessToken', accessToken],
    ],
    callback: 'registerUserCallback',
    onReply: (value) => registerUserCallback(app, value),
    // serverCall gets no busy text here, as the callers have started the indicator, so this
    // handler must stop it itself.
    onFailure: () => {
      app.state.facebook.accessToken = '';
      app.platform.dialogs.busyStop();
      app.platform.debug.log('error-registerUserCallback');
      backToLoginPage(app);
    },
  });
}

export function registerUserCallback(app: App, value: unknown): void {
  const reply = recordOf(value);
  // Stopped before the first screen opens: profilePage starts an indicator of its own, which a
  // stop at the end would cut off.
  app.platform.dialogs.busyStop();
  // The token served this one registration.
  app.state.facebook.accessToken = '';
  if (codeIs(reply.status, 1)) {
    initializeRangeSliders(app);
    toggleSwitchInitilizer(app);
    const userId = textOf(reply.userId);
    // A numeric id such as 55 has become the text '55' by now, while an empty one counts as a
    // failed sign-in despite status 1.
    if (userId === '') {
      commonalert(app, 'Login error please try again- NO user-id detected');
      backToLoginPage(app);
      return;
    }
    // From here on the stored id is the server's, so the settings and version calls below must
    // come after this line.
    setKey(app, 'FBUserId', userId);
    showBadges(app, reply.userNotificationCount, reply.messageCount);
    // The first screen gets no screen key of its own.
    if (keyText(app, 'notificationCall') === 'yes') {
      // Emptied on use, so the list opens for this sign-in and the next one goes to the profile
      // unless the key is set again.
      setKey(app, 'notificationCall', '');
      listNotification(app);
    } else {
      profilePage(app);
    }
    setKey(app, 'settingsAtFirstTime', 'yes');
    getMySettings(app);
    updateApplicationVersion(app);
    updateServerImei(app);
    return;
  }
  if (codeIs(reply.status, 2)) {
    commonalert(
      app,
      'You cannot sign in via Facebook since you created a profile with your email address already. Please login with your email address',
    );
  } else {
    commonalert(app, 'Login Error');
  }
  backToLoginPage(app);
}

export function bindFacebook(app: App): void {
  const doc = app.page;
  byId(doc, 'fbLoginButton').addEventListener('click', () => fbLogin(app));
  // Listening to submit covers the button and the Enter key alike; preventDefault keeps the
  // browser from sending the form itself and loading a page in place of the app.
  byId(doc, 'fbEmailUpdate').addEventListener('submit', (event) => {
    event.preventDefault();
    updateFBEmail(app);
  });
}
