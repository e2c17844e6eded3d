// A <dialog> that shows by its `hidden` flag is modal while it shows: the page behind is inert, and the focus goes
// back where it was when it hides. Both the platform's sheets and the screens' pop-ups show this way.
import { returnFocus } from './focus';

const openedFrom = new WeakMap<HTMLDialogElement, Element | null>();

/** Makes the dialog modal when it shows and lets it go when it hides; doing it twice does nothing. */
export function syncDialog(dialog: HTMLDialogElement): void {
  const doc = dialog.ownerDocument;
  if (!dialog.hidden && !dialog.open) {
    openedFrom.set(dialog, doc.activeElement);
    if (typeof dialog.showModal === 'function' && dialog.isConnected) dialog.showModal();
    else dialog.setAttribute('open', '');
  } else if (dialog.hidden && dialog.open) {
    if (typeof dialog.close === 'function') dialog.close();
    else dialog.removeAttribute('open');
    returnFocus(doc, openedFrom.get(dialog) ?? null);
    openedFrom.delete(dialog);
  }
}

export function setDialogShown(dialog: HTMLElement, shown: boolean): void {
  dialog.hidden = !shown;
  if (dialog.tagName === 'DIALOG') syncDialog(dialog as HTMLDialogElement);
}

const FOCUSABLE = 'button, a[href], input, select, textarea, iframe, [tabindex]:not([tabindex="-1"])';

/** Tab and Shift+Tab go round the dialog's controls instead of out to the window around the page. */
export function keepTabInside(dialog: HTMLElement): void {
  dialog.addEventListener('keydown', (event) => {
    if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;
    const items = Array.from(dialog.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
      (node) => !node.closest('[hidden]') && !(node as HTMLButtonElement).disabled,
    );
    const first = items[0];
    const last = items[items.length - 1];
    if (!first || !last) return;
    const active = dialog.ownerDocument.activeElement;
    if (event.shiftKey ? active === first : active === last) {
      event.preventDefault();
      (event.shiftKey ? last : first).focus();
    }
  });
}
