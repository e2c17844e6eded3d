// Push notifications on this device: offered when the user first likes or matches (never at start), asked once
// by the app's own offer and then the device's prompt; a "Not now" or a refusal is not asked again for 30 days.
// The subscription goes to the server as the device's push id.
import type { App } from '../core/context';
import { recordOf, textOf } from '../core/blank';
import { keyText, setKey } from '../core/keys';
import { AJAX, serverCall } from '../net/serverCall';
import { byId } from '../ui/dom';
import { announce } from '../ui/announce';

export const ASK_AGAIN_MS = 30 * 24 * 3600 * 1000;
/** When the user last said no, in ms; kept across runs and sign-outs. */
export const PUSH_REFUSED_KEY = 'pushRefusedAt';
export const PUSH_QUESTION = 'Get a notification when someone likes you back or writes to you?';

/** Where a tapped push notification leads. */
export interface PushTarget {
  open: 'notifications' | 'conversation';
  contactId: string;
}

export interface PushState {
  /** Asked or subscribed in this run: the offer is made once a run. */
  offered: boolean;
  /** The tapped notification's screen, waiting for the session check. */
  target: PushTarget | null;
}

declare module '../core/state' {
  interface AppState {
    push: PushState;
  }
}

export function initialPushState(): PushState {
  return { offered: false, target: null };
}

function refusedLately(app: App): boolean {
  const at = Number(keyText(app, PUSH_REFUSED_KEY));
  return Number.isFinite(at) && at > 0 && app.platform.timers.now() - at < ASK_AGAIN_MS;
}

function rememberRefusal(app: App): void {
  setKey(app, PUSH_REFUSED_KEY, String(app.platform.timers.now()));
}

/**
 * After a like or a match: subscribes at once where the user already allowed it, else offers it once, in the page
 * rather than over it, so that the swiping goes on.
 */
export function offerPush(app: App): void {
  const state = app.state.push;
  if (state.offered) return;
  const permission = app.platform.push.permission();
  if (permission === 'unsupported' || permission === 'denied') return;
  if (permission === 'granted') {
    state.offered = true;
    subscribePush(app);
    return;
  }
  if (refusedLately(app)) return;
  state.offered = true;
  byId(app.page, 'pushOffer').hidden = false;
  announce(app.page, PUSH_QUESTION);
}

function answerOffer(app: App, yes: boolean): void {
  byId(app.page, 'pushOffer').hidden = true;
  if (!yes) {
    rememberRefusal(app);
    return;
  }
  // The device's prompt comes from the tap itself.
  app.platform.push.requestPermission().then(
    (answer) => (answer === 'granted' ? subscribePush(app) : rememberRefusal(app)),
    () => app.platform.debug.log('push: no permission'),
  );
}

export function bindPushOffer(app: App): void {
  byId(app.page, 'pushOfferYes').addEventListener('click', () => answerOffer(app, true));
  byId(app.page, 'pushOfferNo').addEventListener('click', () => answerOffer(app, false));
}

/** Fetches the server's key, subscribes through the worker and reports the subscription as the push id. */
export function subscribePush(app: App): void {
  serverCall(app, {
    path: 'users/pushPublicKey',
    fields: [['userId', keyText(app, 'FBUserId')], AJAX],
    callback: 'pushPublicKeyCallback',
    onReply: (value) => {
      const key = textOf(recordOf(value).publicKey);
      if (key === '') return;
      app.platform.push.subscribe(key).then(
        (subscription) => reportSubscription(app, subscription),
        () => app.platform.debug.log('push: not subscribed'),
      );
    },
    onFailure: () => app.platform.debug.log('error-pushPublicKeyCallback'),
  });
}

function reportSubscription(app: App, subscription: string): void {
  serverCall(app, {
    path: 'users/gcmUserForAndroid',
    fields: [['userId', keyText(app, 'FBUserId')], ['imei', subscription], AJAX],
    callback: 'gcmUserForAndroidCallback',
    onReply: () => undefined,
    onFailure: () => app.platform.debug.log('error-gcmUserForAndroidCallback'),
  });
}

/** At each start of a signed-in user who allowed push: the subscription reported again, as a push id is. */
export function renewPush(app: App): void {
  if (app.platform.push.permission() !== 'granted') return;
  app.state.push.offered = true;
  subscribePush(app);
}
