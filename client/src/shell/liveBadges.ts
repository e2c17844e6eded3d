// Shell floor: drives every subsystem; nothing below imports it.
// The header's badges follow the server while the app is in view: the count request every 15 s, stopped while the
// app is hidden or offline and sent once when it comes back. An open notification or conversation list whose count
// moved is loaded again with them, and a match the other side made by liking back shows its match moment.
import type { App } from '../core/context';
import { badgeText, showBadges } from '../core/badges';
import { listOf, recordOf } from '../core/blank';
import { keyText } from '../core/keys';
import { codeIs } from '../core/replyCodes';
import { visibleContentScreen } from '../core/screens';
import { AJAX, serverCall, type CallHandle } from '../net/serverCall';
import { byId } from '../ui/dom';
import { listNotification } from '../notifications/notificationList';
import { contactMessaging } from '../messaging/contactMessaging';
import { showMatchMoment } from '../matching/matchMoment';

export const BADGE_REFRESH_MS = 15000;

export interface LiveBadgesState {
  /** Whether this run asked for the matches made while the app was away. */
  askedMatches: boolean;
  timer: number | null;
  hidden: boolean;
  offline: boolean;
  call: CallHandle | null;
}

declare module '../core/state' {
  interface AppState {
    liveBadges: LiveBadgesState;
  }
}

export function initialLiveBadgesState(): LiveBadgesState {
  return { askedMatches: false, timer: null, hidden: false, offline: false, call: null };
}

/** Signed in and in the home shell: the badges are in view. */
function badgesInView(app: App): boolean {
  return !byId(app.page, 'home_page').hidden && keyText(app, 'FBUserId') !== '';
}

function refreshBadges(app: App): void {
  const state = app.state.liveBadges;
  if (state.hidden || state.offline || !badgesInView(app)) return;
  state.call?.cancel();
  state.call = serverCall(app, {
    path: 'Usernotifications/notificationCount',
    fields: [['userId', keyText(app, 'FBUserId')], AJAX],
    callback: 'notificationCountCallback',
    onReply: (value) => liveCountsCallback(app, value),
    // A missed refresh is made up by the next; nobody lost an action.
    ownsOutageMessage: true,
    onFailure: () => app.platform.debug.log('error-notificationCountCallback'),
  });
}

export function liveCountsCallback(app: App, value: unknown): void {
  const reply = recordOf(value);
  if (!codeIs(reply.userStatus, 1) || !badgesInView(app)) return;
  const doc = app.page;
  const notificationsBefore = byId(doc, 'notification_count').textContent ?? '';
  const messagesBefore = byId(doc, 'messageCount').textContent ?? '';
  showBadges(app, reply.notificationCount, reply.messageCount);
  const notificationsMoved = badgeText(reply.notificationCount) !== notificationsBefore;
  // A like of ours that the other side answered with theirs: its match moment, once.
  if (
    !app.state.liveBadges.askedMatches ||
    (notificationsMoved && badgeText(reply.notificationCount) !== '')
  ) {
    app.state.liveBadges.askedMatches = true;
    askNewMatches(app);
  }
  const screen = visibleContentScreen(app);
  if (screen === 'notificationSection' && badgeText(reply.notificationCount) !== notificationsBefore)
    listNotification(app, { quiet: true });
  if (screen === 'empeMessagingContactListSection' && badgeText(reply.messageCount) !== messagesBefore)
    contactMessaging(app, 0, { quiet: true });
}

function askNewMatches(app: App): void {
  serverCall(app, {
    path: 'Usernotifications/newMatches',
    fields: [['userId', keyText(app, 'FBUserId')], AJAX],
    callback: 'newMatchesCallback',
    onReply: (value) => {
      const first = listOf(recordOf(value).match)[0];
      if (first && badgesInView(app)) showMatchMoment(app, first);
    },
    ownsOutageMessage: true,
    onFailure: () => app.platform.debug.log('error-newMatchesCallback'),
  });
}

function stop(app: App): void {
  const state = app.state.liveBadges;
  if (state.timer !== null) app.platform.timers.clearInterval(state.timer);
  state.timer = null;
}

function restart(app: App): void {
  stop(app);
  app.state.liveBadges.timer = app.platform.timers.setInterval(() => refreshBadges(app), BADGE_REFRESH_MS);
}

/** Runs from page load on; ticks send nothing until a user is signed in and the home shell shows. */
export function watchLiveBadges(app: App): void {
  const state = app.state.liveBadges;
  const { device } = app.platform;
  device.on('pause', () => {
    state.hidden = true;
    stop(app);
  });
  device.on('resume', () => {
    if (!state.hidden) return;
    state.hidden = false;
    refreshBadges(app);
    if (!state.offline) restart(app);
  });
  device.on('offline', () => {
    state.offline = true;
    stop(app);
  });
  device.on('online', () => {
    if (!state.offline) return;
    state.offline = false;
    refreshBadges(app);
    if (!state.hidden) restart(app);
  });
  restart(app);
}
