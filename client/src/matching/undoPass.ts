// The last pass on a card stack can be taken back for a few seconds, as a thumb slips often. A like is sent at
// once and stays.
import type { App } from '../core/context';
import { announce } from '../ui/announce';
import { el } from '../ui/dom';

export const UNDO_MS = 5000;
export const UNDO_TEXT = 'Undo';

/** What the undo needs of the stack: the passed card back in its place, or false when it can no longer be. */
export interface PassedCards {
  restorePassed(index: number): boolean;
}

export interface UndoPassState {
  stack: PassedCards | null;
  index: number;
  name: string;
  timer: number | null;
}

declare module '../core/state' {
  interface AppState {
    undoPass: UndoPassState;
  }
}

export function initialUndoPassState(): UndoPassState {
  return { stack: null, index: -1, name: '', timer: null };
}

const SLOT = 'undo-pass';
/** The control's slot follows each listing's stack area, before the buttons: a polite live region that says it. */
const AREAS = ['empe_image_view', 'empr_image_view'];

function slots(app: App): HTMLElement[] {
  return Array.from(app.page.querySelectorAll<HTMLElement>(`.${SLOT}`));
}

function putAway(app: App): void {
  const state = app.state.undoPass;
  if (state.timer !== null) app.platform.timers.clearTimeout(state.timer);
  app.state.undoPass = initialUndoPassState();
  for (const slot of slots(app)) slot.replaceChildren();
}

/** A card was passed: its undo shows on the stack's listing for a while, in place of any earlier one. */
export function passed(
  app: App,
  stack: PassedCards,
  index: number,
  name: string,
  listing: Element | null,
): void {
  putAway(app);
  const slot = listing?.querySelector<HTMLElement>(`.${SLOT}`);
  if (!slot) return;
  const button = el(
    app.page,
    'button',
    {
      type: 'button',
      class: 'btn undo-pass-button',
      'aria-keyshortcuts': 'Control+Z',
      'aria-label': name ? `${UNDO_TEXT}: ${name}` : UNDO_TEXT,
    },
    [el(app.page, 'span', { 'aria-hidden': 'true' }, ['\u21b6 ']), UNDO_TEXT],
  );
  button.addEventListener('click', () => undoPass(app));
  slot.replaceChildren(button);
  app.state.undoPass = {
    stack,
    index,
    name,
    timer: app.platform.timers.setTimeout(() => putAway(app), UNDO_MS),
  };
}

/** Another swipe, or the stack went: the last pass stays. */
export function swiped(app: App, stack?: PassedCards): void {
  const state = app.state.undoPass;
  if (state.stack === null || (stack !== undefined && stack !== state.stack)) return;
  putAway(app);
}

/** Brings the last passed card back on top; true when there was one to bring back. */
export function undoPass(app: App): boolean {
  const { stack, index, name } = app.state.undoPass;
  if (stack === null) return false;
  const hadFocus = slots(app).some((slot) => slot.contains(app.page.activeElement));
  const slot = slots(app).find((s) => s.hasChildNodes());
  putAway(app);
  if (!stack.restorePassed(index)) return false;
  // The control is gone; the Pass button beside it now names the card that came back.
  if (hadFocus) slot?.closest('.listing')?.querySelector<HTMLElement>('.round-button.pass')?.focus();
  announce(app.page, name ? `Back on top: ${name}` : 'Back on top');
  return true;
}

const isUndoKey = (event: KeyboardEvent): boolean =>
  (event.ctrlKey || event.metaKey) && !event.altKey && !event.shiftKey && event.key.toLowerCase() === 'z';

/** Once at start: the slots, and Ctrl+Z (or Cmd+Z) while a listing is what the user sees and nothing is typed in. */
export function bindUndoPass(app: App, listingInFront: () => boolean): void {
  for (const id of AREAS) {
    const area = app.page.getElementById(id);
    if (area && !area.nextElementSibling?.classList.contains(SLOT))
      area.after(el(app.page, 'div', { class: SLOT, role: 'status' }));
  }
  app.page.addEventListener('keydown', (event) => {
    if (!isUndoKey(event) || event.repeat || app.state.undoPass.stack === null) return;
    const target = event.target;
    if (
      target instanceof HTMLElement &&
      (target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName))
    )
      return;
    if (!listingInFront()) return;
    event.preventDefault();
    undoPass(app);
  });
}
