// Shell floor: drives every subsystem; nothing below imports it.
// The outage notice and the like queue follow what the calls find of the server.
import type { App } from '../core/context';
import { checkServer } from '../net/reachCheck';
import { onReachability } from '../net/reachability';
import { bindOutageNotice, hideOutageNotice, showOutageNotice } from '../ui/outageNotice';
import { drain, likesWaiting, startLikeQueue } from '../matching/likeQueue';

/** While the server seems away it is asked this often, so that the notice goes as soon as it is back. */
export const REACH_CHECK_MS = 10000;

export function watchReachability(app: App): void {
  let checks: number | null = null;
  const stopChecks = (): void => {
    if (checks !== null) app.platform.timers.clearInterval(checks);
    checks = null;
  };
  onReachability(app, {
    lost: (toldUser) => {
      if (!toldUser) showOutageNotice(app.page, { likesKept: likesWaiting(app) > 0 });
      if (checks === null) checks = app.platform.timers.setInterval(() => checkServer(app), REACH_CHECK_MS);
    },
    reached: () => {
      stopChecks();
      hideOutageNotice(app.page);
    },
  });
  bindOutageNotice(app.page);
  startLikeQueue(app);
  // The network coming back is worth a try of the waiting likes; their answer tells whether the server is back.
  app.platform.device.on('online', () => drain(app));
}
