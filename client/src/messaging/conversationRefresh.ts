// The open conversation's refresh: a gate that lets its reloads through and the repeating timer that runs them.
// Only messaging opens the gate; any screen that takes the conversation's place stops the refresh.
import type { App } from '../core/context';

/** Stops the open conversation's reloads. */
export function stopConversationRefresh(app: App): void {
  const messaging = app.state.messaging;
  if (messaging.refreshTimer !== null) app.platform.timers.clearInterval(messaging.refreshTimer);
  messaging.refreshTimer = null;
  messaging.conversationRefreshOn = false;
}

/** Opens or shuts the gate and leaves the timer as it is: a shut gate lets the timer's reloads pass unsent. */
export function setConversationRefresh(app: App, on: boolean): void {
  app.state.messaging.conversationRefreshOn = on;
}

export function conversationRefreshOn(app: App): boolean {
  return app.state.messaging.conversationRefreshOn;
}

/** Runs `reload` every `ms` from now on, in place of the timer before. */
export function repeatConversationRefresh(app: App, reload: () => void, ms: number): void {
  const messaging = app.state.messaging;
  if (messaging.refreshTimer !== null) app.platform.timers.clearInterval(messaging.refreshTimer);
  messaging.refreshTimer = app.platform.timers.setInterval(reload, ms);
}
