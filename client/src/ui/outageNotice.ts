// The one non-modal line shown while the server cannot be reached; a polite live region, so it is said once.
import { byId } from './dom';

export const OUTAGE_TEXT = "Can't reach Vexo Hire. Check your connection and try again.";
export const OUTAGE_LIKES_TEXT = 'Your likes are kept and will be sent when the connection is back.';

export interface OutageNoticeOptions {
  likesKept: boolean;
}

/** Shows the notice, or only adds the likes line to a notice already shown. */
export function showOutageNotice(doc: Document, { likesKept }: OutageNoticeOptions): void {
  const notice = byId(doc, 'outageNotice');
  const text = likesKept ? `${OUTAGE_TEXT} ${OUTAGE_LIKES_TEXT}` : OUTAGE_TEXT;
  if (
    notice.textContent === text ||
    (notice.textContent === `${OUTAGE_TEXT} ${OUTAGE_LIKES_TEXT}` && !likesKept)
  )
    return;
  notice.replaceChildren(doc.createTextNode(text));
  notice.classList.add('outage-shown');
  keepClear(doc);
}

export function hideOutageNotice(doc: Document): void {
  const notice = byId(doc, 'outageNotice');
  if (notice.textContent === '') return;
  notice.replaceChildren();
  notice.classList.remove('outage-shown');
  doc.documentElement.style.removeProperty('--outage-space');
}

/** The focused control and the primary button that goes with it: what the notice must never cover. */
function keptInView(doc: Document): HTMLElement[] {
  const focused = doc.activeElement;
  if (!(focused instanceof HTMLElement) || focused === doc.body) return [];
  const group = focused.closest('.chat-compose, form, [role="dialog"], .content-screen');
  const primary = group?.querySelector<HTMLElement>('.btn-primary');
  return primary && primary !== focused ? [focused, primary] : [focused];
}

/**
 * The page keeps room under its end for the notice, and what the user works with is scrolled above it: the
 * notice is fixed over the foot of the screen, where a message box and its button sit.
 */
function keepClear(doc: Document): void {
  const notice = byId(doc, 'outageNotice');
  if (!notice.classList.contains('outage-shown')) return;
  const top = notice.getBoundingClientRect().top;
  const room = Math.ceil((doc.defaultView?.innerHeight ?? 0) - top);
  doc.documentElement.style.setProperty('--outage-space', `${room}px`);
  for (const element of keptInView(doc)) {
    if (element.getBoundingClientRect().bottom > top) element.scrollIntoView({ block: 'nearest' });
  }
}

/** Once at start: each newly focused control is kept clear of the notice too. */
export function bindOutageNotice(doc: Document): void {
  doc.addEventListener('focusin', () => keepClear(doc));
}

export function outageNoticeText(doc: Document): string {
  return byId(doc, 'outageNotice').textContent ?? '';
}
