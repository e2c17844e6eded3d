// Opening a profile screen or a filter page starts every form of the app afresh.
const TEXT_TYPES = new Set(['text', 'email', 'password', 'number', 'search', 'tel', 'url', '']);

/** Empties every text input and unticks every check box; range handles and radio choices stay. */
export function clearAllInputs(doc: Document): void {
  for (const input of Array.from(doc.querySelectorAll('input'))) {
    if (input.type === 'checkbox') input.checked = false;
    else if (TEXT_TYPES.has(input.getAttribute('type') ?? '')) input.value = '';
  }
  for (const area of Array.from(doc.querySelectorAll('textarea'))) area.value = '';
}
