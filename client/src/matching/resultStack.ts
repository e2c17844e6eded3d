// The listing screens' stack of results: a card stack over a page of results, and what its events mean for
// matching: a like is checked and sent, the counters follow the cards, and the load-more card runs the next page.
import type { App } from '../core/context';
import { isEmployer } from '../core/user';
import { byId, el } from '../ui/dom';
import { CardStack, RETRY_CARD, type CardStackEvents, type CardStackOptions, type Side } from './cardStack';
import { groupMembersAdd, likeStop, showLikeStop } from './like';
import { bindUndoPass, passed, swiped } from './undoPass';
import type { CardEntry } from './stackState';
import {
  STACK_LIST_ID,
  defaultElasticStackContent,
  lastCard,
  loadMoreCard,
  putStackList,
  stackList,
  type ListingArea,
} from './stackContent';

/** A full page; a shorter one is the last. */
export const PAGE_SIZE = 10;
export const LOAD_MORE_DELAY_MS = 600;
export const RETRY_TEXT = 'The results could not be loaded. Tap to try again.';

/** A result card as a search built it: what shows, and what its like and details need. */
export interface ResultCard {
  element: HTMLElement;
  entry: CardEntry;
}

/** Runs the user type's search for its next page. */
function nextPage(app: App): void {
  const { nextPage: searches } = app.state.matching;
  const search = isEmployer(app) ? searches.employer : searches.employee;
  if (search) search(app);
  else app.platform.debug.log('no search to load more from');
}

/** A pass can be taken back for a while; a like or a page fetched keeps it. */
function matchingEvents(app: App, stack: () => CardStack): CardStackEvents {
  const m = app.state.matching;
  return {
    pass: (index, name) => {
      m.stackCount -= 1;
      const own = stack();
      passed(app, own, index, name, own.container.closest('.listing'));
    },
    like: (index) => {
      const stop = likeStop(app, index);
      if (stop) {
        showLikeStop(app, stop);
        return false;
      }
      groupMembersAdd(app, index);
      m.stackCount -= 1;
      swiped(app);
      return true;
    },
    restored: () => {
      m.stackCount += 1;
    },
    more: () => {
      swiped(app);
      m.filterStartPoint += 1;
      // Not tied to this stack: the next page comes even when the listing screen is left meanwhile.
      app.platform.timers.setTimeout(() => nextPage(app), LOAD_MORE_DELAY_MS);
    },
    retry: () => undefined,
    empty: () => undefined,
  };
}

/** Makes a new stack over the list `elasticstack`, releasing the one it replaces. */
export function initiateSlider(
  app: App,
  events: Partial<CardStackEvents> = {},
  options: Partial<CardStackOptions> = {},
): CardStack {
  const m = app.state.matching;
  const old = m.cardStack;
  if (old) {
    old.destroy();
    swiped(app, old);
  }
  const made: CardStack = new CardStack(
    app,
    byId(app.page, STACK_LIST_ID),
    { ...matchingEvents(app, () => made), ...events },
    options,
  );
  m.cardStack = made;
  return made;
}

/** The listing area shows the loading card while a search's page is on its way; the last page's cards are gone. */
export function showLoadingStack(app: App, area: ListingArea): void {
  const m = app.state.matching;
  putStackList(app, area, defaultElasticStackContent(app.page));
  m.stackCount = 0;
  m.cards = [];
  initiateSlider(app);
}

/**
 * A page of results as the stack: its cards and then the end card, `noResults` for an empty page, the plain end
 * card for a short one and the load-more card for a full one.
 */
export function showResultPage(app: App, area: ListingArea, results: ResultCard[], noResults: HTMLElement): void {
  const m = app.state.matching;
  m.stackCount = results.length;
  m.cards = results.map((r) => r.entry);
  const cards = results.map((r) => r.element);
  if (results.length === 0) cards.push(noResults);
  else if (results.length < PAGE_SIZE) cards.push(lastCard(app.page));
  else cards.push(loadMoreCard(app.page));
  putStackList(app, area, stackList(app.page, cards));
  initiateSlider(app);
  app.platform.dialogs.busyStop();
}

/** The listing area's loading card becomes a retry card that runs `again`. */
export function showSearchRetry(app: App, area: ListingArea, again: () => void): void {
  const doc = app.page;
  const button = el(doc, 'button', { type: 'button', class: 'btn stack-retry' }, [RETRY_TEXT]);
  const card = el(doc, 'div', { class: RETRY_CARD }, [
    el(doc, 'span', { class: 'stack-more-picture', 'aria-hidden': 'true' }),
    button,
  ]);
  app.state.matching.stackCount = 0;
  putStackList(app, area, stackList(doc, [card]));
  initiateSlider(app, { retry: again });
  button.addEventListener('click', again);
}

export function button_move(app: App, side: Side): void {
  app.state.matching.cardStack?.button_move(side);
}

/** Index of the top result card of the stack, or null while an end card or the placeholder is on top. */
export function topResultIndex(app: App): number | null {
  return app.state.matching.cardStack?.topResultIndex() ?? null;
}

const LISTING_SCREENS = ['Employee_listingpage', 'Employer_listingpage'];
const BUTTONS: [string, Side][] = [
  ['emp-left-btn', 'left'],
  ['empr-left-btn', 'left'],
  ['emp-right-btn', 'right'],
  ['empr-right-btn', 'right'],
];
const ARROWS: Record<string, Side> = { ArrowLeft: 'left', ArrowRight: 'right' };

function isTyping(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName);
}

/** The arrow keys act only while a listing screen is what the user sees, with nothing over it. */
function listingInFront(app: App): boolean {
  const doc = app.page;
  const shown = (id: string): boolean => doc.getElementById(id)?.hidden === false;
  if (!shown('home_page') || shown('detailProfileView')) return false;
  if (app.state.shell.sideMenuOpen || app.state.shell.contactsPanelOpen) return false;
  // Any modal over the screen takes the keys: open native dialogs, and dialogs that show by their hidden flag.
  if (
    doc.querySelector(
      'dialog[open], [role="alertdialog"]:not(dialog):not([hidden]), [role="dialog"]:not(dialog):not([hidden])',
    )
  )
    return false;
  return LISTING_SCREENS.some(shown);
}

/** The like and dislike buttons of both listing screens, and the arrow keys as their shortcut. */
export function bindCardStack(app: App): void {
  bindUndoPass(app, () => listingInFront(app));
  for (const [id, side] of BUTTONS)
    byId(app.page, id).addEventListener('click', () => button_move(app, side));
  app.page.addEventListener('keydown', (event) => {
    const side = ARROWS[event.key];
    if (!side || event.repeat || event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
    if (isTyping(event.target) || !listingInFront(app)) return;
    event.preventDefault();
    button_move(app, side);
  });
}
