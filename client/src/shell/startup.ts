// Shell floor: drives every subsystem; nothing below imports it.
// Start-up: the device listeners, the session check and the first screen.
import { bindSafety } from '../safety/bindSafety';
import type { App } from '../core/context';
import { keyText, setKey } from '../core/keys';
import { Login_Page } from '../core/loginPage';
import { commonalert } from '../core/alerts';
import { showBadges, badgeText } from '../core/badges';
import { labelSideMenu, showChangePasswordItem } from '../core/menuLabels';
import { clearLocalStorage } from './session';
import { backButtonAction } from './backKey';
import { deviceReadyHooks } from './hooks';
import { notificationPageBackbutton } from '../core/backStack';
import { codeIs } from '../core/replyCodes';
import { installMoneyInputs } from './moneyInputs';
import { offline, checkConnection } from './network';
import { onPause, onResume } from './lifecycle';
import { updateServerImei } from '../accounts/pushId';
import { updateApplicationVersion } from '../accounts/versionReport';
import { AJAX, serverCall } from '../net/serverCall';
import { byId } from '../ui/dom';
import { recordOf } from '../core/blank';
import { bindSettings, getMySettings, toggleSwitchInitilizer } from '../settings/settings';
import { initializeRangeSliders } from '../matching/rangeSliders';
import { listNotification } from '../notifications/notificationList';
import { filterSearch } from '../matching/filterPages';
import { bindEmailAccounts } from '../accounts/bindEmailAccounts';
import { bindDetailView } from '../profiles/detailProfileView';
import { bindFacebook } from '../accounts/facebookLogin';
import { bindNavigation, installShellHooks } from './navigation';
import { watchReachability } from './outage';
import { watchModalDialogs } from '../ui/modalDialogs';
import { markRequiredFields } from '../ui/requiredFields';
import { bindMessaging } from '../messaging/conversation';
import { bindPayment } from '../messaging/paymentWindow';
import { bindNotifications } from '../notifications/notificationList';
import { bindContactsPanel } from '../contacts/contactsPanel';
import { watchLiveBadges } from './liveBadges';
import { openPushTarget } from '../push/openTarget';
import { bindPushOffer, renewPush } from '../push/subscribe';
import { bindMatchMoment } from '../matching/matchMoment';

/**
 * Counted from the moment the first screen is asked for, not from launch: a session check that
 * gives up after 15000 ms leaves the splash up for about 17000 ms.
 */
export const SPLASH_DELAY_MS = 2000;
/** The session check gives up after this long, so that the splash screen never stays for good. */
export const SESSION_CHECK_TIMEOUT_MS = 15000;

/**
 * Tests only that both keys hold something; whether the user still exists is for sessionCheck to
 * ask. The text 'undefined' counts as missing, because an undefined value put into a string store
 * comes back as that word: usetype '2' with FBUserId 'undefined' gives false, so the login page
 * opens.
 */
export function hasStoredSession(app: App): boolean {
  const usetype = keyText(app, 'usetype');
  const userId = keyText(app, 'FBUserId');
  return usetype !== '' && userId !== '' && usetype !== 'undefined' && userId !== 'undefined';
}

/**
 * Schedules the hiding and returns at once. Each way through start-up has to reach this: no stored
 * session, a failed check and a server reply.
 */
function hideSplashLater(app: App): void {
  app.platform.timers.setTimeout(() => app.platform.dialogs.hideSplash(), SPLASH_DELAY_MS);
}

/** Runs when the page has loaded: opens the local database and registers the device listeners. */
export function onLoad(app: App): void {
  app.db = app.platform.databases.open('vexoHire.db');
  installShellHooks(app);
  bindScreens(app);
  watchModalDialogs(app.page);
  markRequiredFields(app.page);
  watchReachability(app);
  const { device } = app.platform;
  device.on('deviceready', () => onDeviceReady(app));
  device.on('offline', () => offline(app));
  device.on('online', () => checkConnection(app));
  device.on('pause', () => onPause(app));
  device.on('resume', () => onResume(app));
  watchLiveBadges(app);
}

/** The screens' DOM listeners, attached once; the device-ready hooks come later. */
function bindScreens(app: App): void {
  bindNavigation(app);
  bindEmailAccounts(app);
  bindFacebook(app);
  bindDetailView(app);
  bindContactsPanel(app);
  bindSettings(app);
  bindMessaging(app);
  bindPayment(app);
  bindNotifications(app);
  bindSafety(app);
  bindMatchMoment(app);
  bindPushOffer(app);
}

/**
 * With a stored session the first screen waits for the server's reply; without one the login page
 * opens straight away. The steps after the branch do not wait for that reply.
 */
export function onDeviceReady(app: App): void {
  if (hasStoredSession(app)) {
    sessionCheck(app);
    if (keyText(app, 'applicationVersionUpdateStatus') !== 'Success') updateApplicationVersion(app);
  } else {
    Login_Page(app);
    hideSplashLater(app);
  }
  sizeToScreen(app);
  installMoneyInputs(app);
  app.platform.device.on('backbutton', () => backButtonAction(app));
  for (const install of deviceReadyHooks()) install(app);
}

/**
 * An inner height of 800 gives 650px and 700px. byId throws when an element is missing, and
 * onDeviceReady would then stop before it installs the back button listener and the hooks.
 */
function sizeToScreen(app: App): void {
  const doc = app.page;
  const height = doc.defaultView?.innerHeight ?? doc.documentElement.clientHeight;
  byId(doc, 'Folder_Structure').style.height = `${height - 150}px`;
  byId(doc, 'empeChatMessageArea').style.height = `${height - 100}px`;
}

/** Asks the server whether the stored user still exists; this also marks the user as online. */
function sessionCheck(app: App): void {
  serverCall(app, {
    path: 'Usernotifications/notificationCount',
    fields: [['userId', keyText(app, 'FBUserId')], AJAX],
    callback: 'notificationCountCallback',
    onReply: (value) => notificationCountCallback(app, value),
    onFailure: () => sessionCheckFailed(app),
    ownsOutageMessage: true,
    timeoutMs: SESSION_CHECK_TIMEOUT_MS,
  });
}

/** No reply or no network: the login page instead of a splash screen for good. The session stays stored, so the
 * next start asks again. */
function sessionCheckFailed(app: App): void {
  app.platform.debug.log('error-notificationCountCallback');
  Login_Page(app);
  commonalert(app, 'No Internet connection. Please check your connection.');
  hideSplashLater(app);
}

export function notificationCountCallback(app: App, value: unknown): void {
  const reply = recordOf(value);
  if (codeIs(reply.userStatus, 1)) {
    toggleSwitchInitilizer(app);
    initializeRangeSliders(app);
    showBadges(app, reply.notificationCount, reply.messageCount);
    setKey(app, 'notificationCall', badgeText(reply.notificationCount) !== '' ? 'yes' : '');
    if (keyText(app, 'FBLogin') === 'Yes') showChangePasswordItem(app, false);
    labelSideMenu(app, keyText(app, 'usetype'));
    if (keyText(app, 'notificationCall') === 'yes') {
      listNotification(app);
      notificationPageBackbutton(app);
    } else {
      filterSearch(app);
    }
    // A tapped push notification opened the app: its screen comes over the first one.
    openPushTarget(app);
    getMySettings(app);
    updateServerImei(app);
    renewPush(app);
  } else {
    clearLocalStorage(app);
    Login_Page(app);
  }
  hideSplashLater(app);
}
