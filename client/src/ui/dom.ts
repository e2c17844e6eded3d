// Small DOM helpers shared by all screens. Server data goes in through textContent only.
export function byId<T extends HTMLElement = HTMLElement>(doc: Document, id: string): T {
  const el = doc.getElementById(id);
  if (!el) throw new Error(`missing element #${id}`);
  return el as T;
}

export function show(el: HTMLElement): void {
  el.hidden = false;
}

export function hide(el: HTMLElement): void {
  el.hidden = true;
}

export function setShown(el: HTMLElement, shown: boolean): void {
  el.hidden = !shown;
}

export function isShown(el: HTMLElement): boolean {
  return !el.hidden;
}

type Attrs = Record<string, string>;

/** Builds an element with attributes and children; strings become text nodes. */
export function el<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  attrs: Attrs = {},
  children: (Node | string)[] = [],
): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  for (const [name, value] of Object.entries(attrs)) node.setAttribute(name, value);
  for (const child of children) node.append(typeof child === 'string' ? doc.createTextNode(child) : child);
  return node;
}

export function inputValue(doc: Document, id: string): string {
  return byId<HTMLInputElement>(doc, id).value;
}

export function setInputValue(doc: Document, id: string, value: string): void {
  byId<HTMLInputElement>(doc, id).value = value;
}
