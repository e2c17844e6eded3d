// A press held on an element of a list for a hold time, on the platform's timers; moving or lifting cancels it.
import type { App } from '../core/context';

const MOVE_TOLERANCE_PX = 10;

/** Calls `onHold` with the element that matches `selector` once a press on it has been held for `holdMs`. */
export function bindLongPress(
  app: App,
  list: HTMLElement,
  selector: string,
  holdMs: number,
  onHold: (target: HTMLElement) => void,
): void {
  let timer: number | null = null;
  let start = { x: 0, y: 0 };
  const cancel = (): void => {
    if (timer !== null) app.platform.timers.clearTimeout(timer);
    timer = null;
  };
  list.addEventListener('pointerdown', (event) => {
    const target = (event.target as Element).closest<HTMLElement>(selector);
    cancel();
    if (!target || !list.contains(target)) return;
    start = { x: event.clientX, y: event.clientY };
    timer = app.platform.timers.setTimeout(() => {
      timer = null;
      onHold(target);
    }, holdMs);
  });
  list.addEventListener('pointermove', (event) => {
    if (timer !== null && Math.hypot(event.clientX - start.x, event.clientY - start.y) > MOVE_TOLERANCE_PX)
      cancel();
  });
  for (const end of ['pointerup', 'pointercancel', 'pointerleave'] as const)
    list.addEventListener(end, cancel);
  // A held finger must not open the browser's own menu instead.
  list.addEventListener('contextmenu', (event) => {
    if ((event.target as Element).closest(selector)) event.preventDefault();
  });
}
