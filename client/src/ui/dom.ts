// Small DOM helpers shared by all screens. Server data goes in through textContent only.
import { setDialogShown } from '../platform/modal';

/** Screens that the first paint does not show wait in these until their first look-up (see client/assemble.ts). */
const DEFERRED = 'template[data-deferred]';

function deferredTemplates(doc: Document): HTMLTemplateElement[] {
  return Array.from(doc.querySelectorAll<HTMLTemplateElement>(DEFERRED));
}

/** Puts a deferred template's screen into the document in its place. */
function stamp(template: HTMLTemplateElement): void {
  template.replaceWith(template.ownerDocument.importNode(template.content, true));
}

/** Stamps every deferred screen, for code that finds elements by selector rather than by id. */
export function stampDeferred(doc: Document): void {
  for (const template of deferredTemplates(doc)) stamp(template);
}

function stampedById(doc: Document, id: string): HTMLElement | null {
  const holder = deferredTemplates(doc).find((t) => t.content.getElementById(id) !== null);
  if (!holder) return null;
  stamp(holder);
  return doc.getElementById(id);
}

export function byId<T extends HTMLElement = HTMLElement>(doc: Document, id: string): T {
  const el = doc.getElementById(id) ?? stampedById(doc, id);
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
