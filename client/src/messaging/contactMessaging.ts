// The conversation list's screen operation. The list, the conversations and their refresh come with messaging.
import type { App } from '../core/context';
import { showContentScreen } from '../core/screens';

/** Stops the open conversation's reloads. */
export function stopConversationRefresh(app: App): void {
  const messaging = app.state.messaging;
  if (messaging.intervals !== null) app.platform.timers.clearInterval(messaging.intervals);
  messaging.intervals = null;
  messaging.setIntervalCheck = 0;
}

/** The conversation list, after the delay in ms. */
export function contactMessaging(app: App, delay: number): void {
  app.platform.timers.setTimeout(() => {
    stopConversationRefresh(app);
    showContentScreen(app, 'empeMessagingContactListSection');
  }, delay);
}
