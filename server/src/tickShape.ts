// Node's process.nextTick makes each queued tick as an object literal with computed keys. V8 remembers the shape
// of that object at each key, but only weakly and with room for one: a full garbage collection while no tick is
// queued (the long read of the match table at start-up, or any quiet moment) drops the shape, the next tick
// brings a new one, and the site goes generic for good. From then on every tick, some ten per request, adds its
// keys in the runtime: a tenth of a request's time. One tick kept for the life of the process keeps the shapes
// alive.
import { createHook } from 'node:async_hooks';

let kept: object | undefined;

/** Keeps one tick object for good, so that the shapes of ticks stay known; call it first, before any long work. */
export function keepTickShape(): void {
  if (kept) return;
  const hook = createHook({
    init(_id, type, _trigger, resource) {
      if (type === 'TickObject') kept ??= resource as object;
    },
  });
  hook.enable();
  process.nextTick(() => {});
  hook.disable();
}
