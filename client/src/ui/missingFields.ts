// A save refused for missing fields shows them the way a keyboard or a screen reader meets them: each is marked
// invalid until it is filled, and the first on the screen takes the focus when the refusal's alert is closed, so
// that its label is said.
import { byId } from './dom';

export interface RequiredField {
  /** The control that takes the focus: the field itself, or a tag list's entry. */
  id: string;
  missing: () => boolean;
}

/** Marks the missing ones among `fields`; answers the step that focuses the first, for the alert's closing. */
export function markMissing(doc: Document, fields: RequiredField[]): () => void {
  const marked = fields
    .filter((f) => f.missing())
    .map((f) => ({ ...f, control: byId(doc, f.id) }))
    // A field the form hides (the other kind of pay) is none the user can fill.
    .filter((f) => f.control.closest('[hidden]') === null)
    .sort((a, b) =>
      a.control.compareDocumentPosition(b.control) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1,
    );
  for (const { control } of marked) control.setAttribute('aria-invalid', 'true');
  let left = marked;
  // Picks and tags fill a field without typing in it, so any change or press may have filled one.
  const recheck = (): void => {
    left = left.filter((f) => {
      if (f.missing()) return true;
      f.control.removeAttribute('aria-invalid');
      return false;
    });
    if (left.length > 0) return;
    for (const type of EVENTS) doc.removeEventListener(type, recheck);
  };
  for (const type of EVENTS) doc.addEventListener(type, recheck);
  return () => marked[0]?.control.focus();
}

const EVENTS = ['input', 'change', 'click', 'keyup'] as const;
