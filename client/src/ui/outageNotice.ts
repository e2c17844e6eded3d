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
}

export function hideOutageNotice(doc: Document): void {
  const notice = byId(doc, 'outageNotice');
  if (notice.textContent === '') return;
  notice.replaceChildren();
  notice.classList.remove('outage-shown');
}

export function outageNoticeText(doc: Document): string {
  return byId(doc, 'outageNotice').textContent ?? '';
}
