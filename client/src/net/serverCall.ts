import type { NetContext as App } from './netContext';
import { encodeFields, type Field } from './fields';
import { readReply } from './reply';

export const AJAX: Field = ['request', 'ajax'];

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
  onFailure?: () => void;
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
  const fail = (reason: string): void => {
    if (!end()) return;
    controller.abort();
    platform.debug.log(`call ${options.path} failed: ${reason}`);
    options.onFailure?.();
    if (options.busy) platform.dialogs.busyStop();
  };

  if (options.busy) platform.dialogs.busyStart(options.busy.title, options.busy.message);
  const url = callUrl(app, options.path, options.callback, options.fields);
  if (options.timeoutMs !== undefined) {
    timer = platform.timers.setTimeout(() => fail('no reply in time'), options.timeoutMs);
  }

  platform.http.getText(url, controller.signal).then(
    (response) => {
      if (ended) return;
      if (response.status < 200 || response.status > 299) return fail(`HTTP ${response.status}`);
      const read = readReply(response.body, options.callback);
      if (!read.ok) return fail(read.reason);
      end();
      options.onReply(read.value);
    },
    () => fail('no network'),
  );

  return {
    cancel: () => fail('cancelled'),
    get ended() {
      return ended;
    },
  };
}
