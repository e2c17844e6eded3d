import type { Dialogs } from '../types';
import { el } from '../element';

// Alerts and confirmations are in-page modal elements that never block; several stack, the newest on top.
export function pageDialogs(doc: Document): Dialogs {
  const layer = doc.getElementById('dialogLayer')!;
  const busy = doc.getElementById('busyIndicator')!;
  const busyTitle = doc.getElementById('busyTitle')!;
  const busyMessage = doc.getElementById('busyMessage')!;
  const splash = doc.getElementById('splash');
  let serial = 0;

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
      'div',
      { role: 'alertdialog', 'aria-modal': 'true', 'aria-labelledby': `${id}-t`, 'aria-describedby': `${id}-m`, class: 'dialog' },
      [
        el(doc, 'h2', { id: `${id}-t`, class: 'dialog-title' }, [title.trim()]),
        el(doc, 'p', { id: `${id}-m`, class: 'dialog-message' }, [message]),
        el(doc, 'div', { class: 'dialog-buttons' }, buttons),
      ],
    );
    const backdrop = el(doc, 'div', { class: 'dialog-backdrop' }, [box]);
    backdrop.style.zIndex = String(1000 + serial);
    box.addEventListener('keydown', (event) => {
      if (event.key === 'Escape') close(0);
    });
    let closed = false;
    function close(index: number): void {
      if (closed) return;
      closed = true;
      backdrop.remove();
      const below = layer.lastElementChild?.querySelector('button');
      (below ?? previousFocus)?.focus?.();
      onButton(index);
    }
    layer.append(backdrop);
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
      busy.hidden = false;
    },
    busyStop() {
      busy.hidden = true;
    },
    busyShowing: () => !busy.hidden,
    hideSplash() {
      if (splash) splash.hidden = true;
    },
  };
}
