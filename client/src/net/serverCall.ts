import type { NetContext as App } from './netContext';
import { encodeFields, type Field } from './fields';
import { readReply } from './reply';
import { isGatewayStatus, noteReached, noteUnreachable, type CallFailure } from './reachability';

export type { CallFailure } from './reachability';

export const AJAX: Field = ['request', 'ajax'];

/**
 * Every call and upload carries it: the server runs an action only for a request that has it (or that the
 * browser marks as a fetch of the app's own origin), which a link, a form or an include from elsewhere cannot send.
 */
export const CLIENT_HEADERS: Readonly<Record<string, string>> = Object.freeze({ 'X-Vexo-Client': '1' });

export interface BusyTexts {
  title: string;
  message: string;
}

export interface CallOptions {
  /** Area and action, such as "users/loginUser". */
  path: string;
  /** In wire order; the caller ends them with AJAX. */
  fields: readonly Field[];
  /** The reply handler's name; the reply must come back addressed to it. */
  callback: string;
  onReply: (value: unknown) => void;
  busy?: BusyTexts;
  /** Gets why the call failed; only `unreachable` means that the network or the server is away. */
  onFailure?: (failure: CallFailure) => void;
  /** The failure step tells the user of the outage in its own words, so no other notice is shown for it. */
  ownsOutageMessage?: boolean;
  /** Gives up after this long without a reply; giving up is a failure. */
  timeoutMs?: number;
}

export interface CallHandle {
  cancel(): void;
  readonly ended: boolean;
}

/** A number that no other request of this run carries, so that no cache answers. */
function cacheBuster(app: App): number {
  const now = app.platform.timers.now();
  app.state.net.lastStamp = Math.max(now, app.state.net.lastStamp + 1);
  return app.state.net.lastStamp;
}

export function callUrl(app: App, path: string, callback: string, fields: readonly Field[]): string {
  const query = encodeFields([['callback', callback], ...fields, ['_', cacheBuster(app)]]);
  return `${app.config.serverUrl}${path}?${query}`;
}

/** Sends one server call; returns at once with a handle, the reply comes later. */
export function serverCall(app: App, options: CallOptions): CallHandle {
  const { platform } = app;
  const controller = new AbortController();
  let ended = false;
  let timer: number | undefined;

  const end = (): boolean => {
    if (ended) return false;
    ended = true;
    if (timer !== undefined) platform.timers.clearTimeout(timer);
    return true;
  };
  const fail = (reason: string, failure: CallFailure): void => {
    if (!end()) return;
    controller.abort();
    platform.debug.log(`call ${options.path} failed: ${reason}`);
    options.onFailure?.(failure);
    if (options.busy) platform.dialogs.busyStop();
    if (failure === 'unreachable') noteUnreachable(app, options.ownsOutageMessage === true);
  };

  if (options.busy) platform.dialogs.busyStart(options.busy.title, options.busy.message);
  const url = callUrl(app, options.path, options.callback, options.fields);
  if (options.timeoutMs !== undefined) {
    timer = platform.timers.setTimeout(() => fail('no reply in time', 'unreachable'), options.timeoutMs);
  }

  platform.http.getText(url, controller.signal, { ...CLIENT_HEADERS }).then(
    (response) => {
      if (ended) return;
      const status = response.status;
      if (isGatewayStatus(status)) return fail(`HTTP ${status}`, 'unreachable');
      if (status < 200 || status > 299) {
        fail(`HTTP ${status}`, 'unreadable');
        return noteReached(app);
      }
      const read = readReply(response.body, options.callback);
      if (!read.ok) {
        fail(read.reason, 'unreadable');
        return noteReached(app);
      }
      end();
      options.onReply(read.value);
      noteReached(app);
    },
    () => fail('no network', 'unreachable'),
  );

  return {
    cancel: () => fail('cancelled', 'cancelled'),
    get ended() {
      return ended;
    },
  };
}
