// Taps and long presses on the items of one list, with one delegated listener each. A long press also answers to
// the keyboard (the context-menu key or Shift+F10 on a focused item), so the list works without a touch screen.
import type { Timers } from '../platform/types';

export interface PressHandlers {
  tap?(item: HTMLElement, target: HTMLElement): void;
  longPress(item: HTMLElement): void;
}

/** Movement beyond this is a scroll, not a press. */
const SLOP_PX = 10;

export function bindPressList(list: HTMLElement, itemSelector: string, holdMs: number, timers: Timers, handlers: PressHandlers): void {
  let timer: number | null = null;
  let startX = 0;
  let startY = 0;
  // The click that ends a long press is not a tap.
  let pressedLong = false;
  const itemOf = (target: EventTarget | null): HTMLElement | null =>
    target instanceof Element ? (target.closest<HTMLElement>(itemSelector) ?? null) : null;
  const stop = (): void => {
    if (timer !== null) timers.clearTimeout(timer);
    timer = null;
  };

  list.addEventListener('pointerdown', (event) => {
    const item = itemOf(event.target);
    if (!item || (event.pointerType === 'mouse' && event.button !== 0)) return;
    stop();
    pressedLong = false;
    startX = event.clientX;
    startY = event.clientY;
    timer = timers.setTimeout(() => {
      timer = null;
      pressedLong = true;
      handlers.longPress(item);
    }, holdMs);
  });
  list.addEventListener('pointermove', (event) => {
    if (timer !== null && Math.hypot(event.clientX - startX, event.clientY - startY) > SLOP_PX) stop();
  });
  for (const name of ['pointerup', 'pointercancel', 'pointerleave'] as const) list.addEventListener(name, stop);
  // The browser's own menu would cover a long press on a phone.
  list.addEventListener('contextmenu', (event) => {
    if (itemOf(event.target)) event.preventDefault();
  });
  list.addEventListener('click', (event) => {
    const item = itemOf(event.target);
    if (pressedLong) {
      pressedLong = false;
      return;
    }
    if (item && event.target instanceof HTMLElement) handlers.tap?.(item, event.target);
  });
  list.addEventListener('keydown', (event) => {
    const item = itemOf(event.target);
    if (!item) return;
    if (event.key === 'ContextMenu' || (event.key === 'F10' && event.shiftKey)) {
      event.preventDefault();
      handlers.longPress(item);
    }
  });
}
