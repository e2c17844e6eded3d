// Dialogs of the page are native <dialog> elements that screens show and hide by their `hidden` flag. This keeps
// each one modal while it shows, whoever flips the flag, and gives Escape to its cancel button (a dialog without
// one stays open).
import { keepTabInside, syncDialog } from '../platform/modal';

const CANCEL = '[data-dialog-cancel]';

function onCancel(event: Event): void {
  const dialog = event.currentTarget as HTMLDialogElement;
  // The dialog closes through its own cancel step, so that the screen's state follows.
  event.preventDefault();
  dialog.querySelector<HTMLElement>(CANCEL)?.click();
}

export function watchModalDialogs(doc: Document): void {
  const dialogs = Array.from(doc.querySelectorAll('dialog'));
  for (const dialog of dialogs) {
    dialog.addEventListener('cancel', onCancel);
    keepTabInside(dialog);
    syncDialog(dialog);
  }
  const View = doc.defaultView;
  if (!View?.MutationObserver) return;
  const observer = new View.MutationObserver((records) => {
    for (const record of records) {
      if (record.target instanceof View.HTMLDialogElement) syncDialog(record.target);
    }
  });
  for (const dialog of dialogs) observer.observe(dialog, { attributes: true, attributeFilter: ['hidden'] });
}
