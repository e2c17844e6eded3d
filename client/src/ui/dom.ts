// Small DOM helpers shared by all screens. Server data goes in through textContent only.
import { setDialogShown } from '../platform/modal';
export function byId<T extends HTMLElement = HTMLElement>(doc: Document, id: string): T {
  const el = doc.getElementById(id);
  if (!el) throw new Error(`missing element #${id}`);
  return el as T;
}

export function show(el: HTMLElement): void {
  setShown(el, true);
}

export function hide(el: HTMLElement): void {
  setShown(el, false);
}

/** A <dialog> becomes modal as it shows and lets go as it hides. */
export function setShown(el: HTMLElement, shown: boolean): void {
  setDialogShown(el, shown);
}

export function isShown(el: HTMLElement): boolean {
  return !el.hidden;
}

// The element builder sits with the platform, whose dialogs build elements too.
export { el } from '../platform/element';

export function inputValue(doc: Document, id: string): string {
  return byId<HTMLInputElement>(doc, id).value;
}

export function setInputValue(doc: Document, id: string, value: string): void {
  byId<HTMLInputElement>(doc, id).value = value;
}
