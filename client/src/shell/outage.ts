// Shell floor: drives every subsystem; nothing below imports it.
// The outage notice and the like queue follow what the calls find of the server.
import type { App } from '../core/context';
import { onReachability } from '../net/reachability';
import { hideOutageNotice, showOutageNotice } from '../ui/outageNotice';
import { drain, likesWaiting, startLikeQueue } from '../matching/likeQueue';

export function watchReachability(app: App): void {
  onReachability(app, {
    lost: (toldUser) => {
      if (!toldUser) showOutageNotice(app.page, { likesKept: likesWaiting(app) > 0 });
    },
    reached: () => hideOutageNotice(app.page),
  });
  startLikeQueue(app);
  // The network coming back is worth a try of the waiting likes; their answer tells whether the server is back.
  app.platform.device.on('online', () => drain(app));
}
