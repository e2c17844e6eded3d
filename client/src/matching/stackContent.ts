// What goes into a listing area: the list `elasticstack` with its cards, the end cards and the loading placeholder.
import type { App } from '../core/context';
import { byId, el } from '../ui/dom';

export const STACK_LIST_ID = 'elasticstack';
export const LAST_CARD = 'swiping-last-slides';
export const LOAD_MORE_CARD = 'swiping-refresh';
export const LOADING_CARD = 'swiping-loading';

export type ListingArea = 'empe_image_view' | 'empr_image_view';

/** A fresh stack `elasticstack` holding the given cards in order. */
export function stackList(doc: Document, cards: HTMLElement[]): HTMLDivElement {
  const list = el(doc, 'div', { id: STACK_LIST_ID, class: 'elasticstack' });
  list.append(...cards);
  return list;
}

/** The end card that closes the list; with a text when the search found nothing, and the step to take next. */
export function lastCard(doc: Document, text?: string, action?: HTMLElement): HTMLDivElement {
  if (text !== undefined)
    return el(doc, 'div', { class: `${LAST_CARD} stack-end-text` }, [
      el(doc, 'p', {}, [text]),
      ...(action ? [action] : []),
    ]);
  return el(doc, 'div', { class: LAST_CARD }, [
    el(doc, 'span', { class: 'stack-end-picture', 'aria-hidden': 'true' }),
    el(doc, 'p', { class: 'visually-hidden' }, ['No more results']),
  ]);
}

/** The end card of a full page: released, it fetches the next page. */
export function loadMoreCard(doc: Document): HTMLDivElement {
  return el(doc, 'div', { class: LOAD_MORE_CARD }, [
    el(doc, 'span', { class: 'stack-more-picture', 'aria-hidden': 'true' }),
    el(doc, 'p', { class: 'visually-hidden' }, ['Load more results']),
  ]);
}

/** The placeholder shown while a page loads: one loading card that cannot be dragged. */
export function defaultElasticStackContent(doc: Document): HTMLDivElement {
  return stackList(doc, [
    el(doc, 'div', { class: LOADING_CARD }, [
      el(doc, 'span', { class: 'stack-loading-picture', 'aria-hidden': 'true' }),
      el(doc, 'p', { class: 'visually-hidden' }, ['Loading']),
    ]),
  ]);
}

/** Removes the old stack's list, wherever it is, and puts the new one into the listing area. */
export function putStackList(app: App, area: ListingArea, list: HTMLDivElement): void {
  app.page.getElementById(STACK_LIST_ID)?.remove();
  byId(app.page, area).append(list);
}
