// A label that ends in "*" marks its field as required: the field says so to a screen reader, and each screen
// that has such fields explains the "*" once, under its heading.
export const REQUIRED_NOTE = 'Fields marked * are required.';

const SCREEN = 'dialog, .content-screen, .email-login, .screen';

function controlOf(doc: Document, label: HTMLLabelElement): HTMLElement | null {
  const id = label.htmlFor;
  if (id) return doc.getElementById(id);
  return label.querySelector('input, select, textarea');
}

/** Marks the required fields under `root` (the whole page at start; a screen when it is made later). */
export function markRequiredFields(doc: Document, root: ParentNode = doc): void {
  const screens = new Set<Element>();
  for (const label of Array.from(root.querySelectorAll('label'))) {
    if (!(label.textContent ?? '').trim().endsWith('*')) continue;
    const control = controlOf(doc, label);
    if (!control) continue;
    control.setAttribute('aria-required', 'true');
    const screen = label.closest(SCREEN);
    if (screen) screens.add(screen);
  }
  for (const screen of screens) {
    if (screen.querySelector(':scope .required-note')) continue;
    const note = doc.createElement('p');
    note.className = 'required-note';
    note.textContent = REQUIRED_NOTE;
    const heading = screen.querySelector('h1, h2');
    const head = heading?.closest('.panel-head') ?? heading;
    if (head && head.parentElement) head.after(note);
    else screen.prepend(note);
  }
}
