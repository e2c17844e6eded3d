// Shell floor: drives every subsystem; nothing below imports it.
// Digit grouping of the money inputs, page-wide.
import type { App } from '../core/context';

/** Drops every comma, then groups each run of digits in threes from its end: 12345.6789 gives 12,345.6,789. */
export function groupDigits(value: string): string {
  return value.replace(/,/g, '').replace(/\d+/g, (run) => run.replace(/\B(?=(\d{3})+$)/g, ','));
}

function moneyInput(target: EventTarget | null): HTMLInputElement | null {
  return target instanceof HTMLInputElement && target.classList.contains('numbers') ? target : null;
}

function regroup(input: HTMLInputElement): void {
  const grouped = groupDigits(input.value);
  // Writing an unchanged value would move the caret to the end on every arrow key.
  if (grouped !== input.value) input.value = grouped;
}

/** Digit grouping on every input marked `numbers`, on key release and on leaving it. */
export function installMoneyInputs(app: App): void {
  const doc = app.page;
  doc.addEventListener('keyup', (event) => {
    const input = moneyInput(event.target);
    if (!input) return;
    // Backspace and Delete leave the value as it is, so that a digit can be taken out of a group.
    if (event.key === 'Backspace' || event.key === 'Delete' || event.keyCode === 8 || event.keyCode === 46) return;
    regroup(input);
  });
  doc.addEventListener('focusout', (event) => {
    const input = moneyInput(event.target);
    if (input) regroup(input);
  });
}
