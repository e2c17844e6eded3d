// Where the focus goes when a dialog closes: back where it was, or to the heading of what shows now.

/** Whether the element can take the focus now: in the page, rendered and not inert. */
export function canFocus(node: Element | null): node is HTMLElement {
  if (!(node instanceof HTMLElement) || !node.isConnected) return false;
  if (node.closest('[hidden], [inert]')) return false;
  return typeof node.checkVisibility === 'function' ? node.checkVisibility() : true;
}

/** Focuses `previous` when it can still take the focus, else the first heading that shows. */
export function returnFocus(doc: Document, previous: Element | null): void {
  if (canFocus(previous) && previous !== doc.body) {
    previous.focus();
    if (doc.activeElement === previous) return;
  }
  const heading = Array.from(doc.querySelectorAll('h1')).find(canFocus);
  if (!heading) return;
  if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  heading.focus();
}
