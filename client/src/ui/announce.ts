// What a screen reader hears of changes that move no focus: one polite live region for the whole page.
export const ANNOUNCER_ID = 'a11yAnnouncer';

/** Says the text politely; the same text twice in a row is said twice. */
export function announce(doc: Document, text: string): void {
  const region = doc.getElementById(ANNOUNCER_ID);
  if (!region) return;
  // A changed node is what a live region reports, so the text goes in as a new node each time.
  region.replaceChildren(doc.createTextNode(text));
}
