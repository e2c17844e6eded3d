import type { Dialogs } from '../types';
import { el } from '../element';
import { returnFocus } from '../focus';
import { keepTabInside } from '../modal';

// Alerts and confirmations are native modal <dialog>s that never block; several stack, the newest on top. The
// busy indicator is said through the page's live region, since a progress bar that appears is not announced.
export function pageDialogs(doc: Document): Dialogs {
  const layer = doc.getElementById('dialogLayer')!;
  const busy = doc.getElementById('busyIndicator')!;
  const busyTitle = doc.getElementById('busyTitle')!;
  const busyMessage = doc.getElementById('busyMessage')!;
  const splash = doc.getElementById('splash');
  if (typeof busy.showPopover === 'function') busy.setAttribute('popover', 'manual');
  let serial = 0;
  const say = (text: string): void => {
    doc.getElementById('a11yAnnouncer')?.replaceChildren(doc.createTextNode(text));
  };

  function open(title: string, message: string, labels: string[], onButton: (index: number) => void): void {
    const id = `dlg${++serial}`;
    const previousFocus = doc.activeElement as HTMLElement | null;
    const buttons = labels.map((label, i) => {
      const button = el(doc, 'button', { type: 'button', class: i === 0 ? 'btn btn-primary' : 'btn' }, [label]);
      button.addEventListener('click', () => close(i + 1));
      return button;
    });
    const box = el(
      doc,
      'dialog',
      { role: 'alertdialog', 'aria-labelledby': `${id}-t`, 'aria-describedby': `${id}-m`, class: 'dialog' },
      [
        el(doc, 'h2', { id: `${id}-t`, class: 'dialog-title' }, [title.trim()]),
        el(doc, 'p', { id: `${id}-m`, class: 'dialog-message' }, [message]),
        el(doc, 'div', { class: 'dialog-buttons' }, buttons),
      ],
    );
    // Escape dismisses: an alert as its button does, a confirmation with the answer 0.
    box.addEventListener('cancel', (event) => {
      event.preventDefault();
      close(0);
    });
    keepTabInside(box);
    let closed = false;
    function close(index: number): void {
      if (closed) return;
      closed = true;
      if (box.open) box.close();
      box.remove();
      const below = Array.from(layer.querySelectorAll('dialog')).pop()?.querySelector('button');
      returnFocus(doc, below ?? previousFocus);
      onButton(index);
    }
    layer.append(box);
    if (typeof box.showModal === 'function') box.showModal();
    else box.setAttribute('open', '');
    buttons[0]?.focus();
  }

  return {
    alert(message, onDismiss, title, buttonName) {
      open(title, message, [buttonName || 'OK'], () => onDismiss());
    },
    confirm(message, onAnswer, title, buttonLabels) {
      const labels = buttonLabels.split(',').map((l) => l.trim());
      open(title, message, labels, onAnswer);
    },
    busyStart(title, message) {
      busyTitle.textContent = title.trim();
      busyMessage.textContent = message;
      if (busy.hidden) say(`${title.trim()} ${message}`.trim());
      busy.hidden = false;
      // Over a modal dialog too (the in-app browser shows one while it loads), without taking the focus.
      if (typeof busy.showPopover === 'function' && !busy.matches(':popover-open')) busy.showPopover();
    },
    busyStop() {
      busy.hidden = true;
      if (typeof busy.hidePopover === 'function' && busy.matches(':popover-open')) busy.hidePopover();
    },
    busyShowing: () => !busy.hidden,
    hideSplash() {
      if (splash) splash.hidden = true;
    },
  };
}
