// The card stack: the top three cards of the list lie one behind the other; the top card is dragged or slid away.
import type { App } from '../core/context';
import { keyText } from '../core/keys';
import { byId, el } from '../ui/dom';
import { announce } from '../ui/announce';
import { DragHandle, type DragListener } from './dragHandle';
import { groupMembersAdd, likeStop, showLikeStop } from './like';
import { bindUndoPass, passed, swiped, type PassedCards } from './undoPass';
import {
  LAST_CARD,
  LOADING_CARD,
  LOAD_MORE_CARD,
  STACK_LIST_ID,
  putStackList,
  stackList,
  type ListingArea,
} from './stackContent';

/** The end card of a search whose call failed: pressed (or Enter), it runs the same search again. */
export const RETRY_CARD = 'swiping-retry';
export const RETRY_TEXT = 'The results could not be loaded. Tap to try again.';

export interface ElastiStackOptions {
  distDragBack: number;
  distDragMax: number;
  onUpdateStack: (current: number) => void;
}

const DEFAULTS: ElastiStackOptions = { distDragBack: 150, distDragMax: 450, onUpdateStack: () => undefined };

export const RESTYLE_DELAY_MS = 1;
export const REMOVE_DELAY_MS = 150;
export const BUTTON_RESTYLE_DELAY_MS = 300;
export const LOAD_MORE_DELAY_MS = 600;

export type Side = 'left' | 'right';
const SLIDE: Record<Side, number> = { left: -390, right: 330 };

/** Stacking order and depth of the top, second and third places; every other card is hidden by the style sheet. */
const PLACES = [
  { z: 4, depth: 0 },
  { z: 3, depth: -60 },
  { z: 2, depth: -120 },
] as const;

type CardKind = 'result' | 'last' | 'loadMore' | 'loading' | 'retry';

function kindOf(card: HTMLElement): CardKind {
  const c = card.classList;
  if (c.contains(LAST_CARD)) return 'last';
  if (c.contains(RETRY_CARD)) return 'retry';
  if (c.contains(LOAD_MORE_CARD)) return 'loadMore';
  if (c.contains(LOADING_CARD)) return 'loading';
  return 'result';
}

/** The buttons under the stack, their names, and the top cards they act on: a load-more card pages on. */
const STACK_BUTTON_NAMES: [string, string, readonly CardKind[]][] = [
  ['.round-button.pass', 'Pass', ['result', 'loadMore']],
  ['.round-button.info', 'Details', ['result']],
  ['.round-button.like', 'Like', ['result', 'loadMore']],
];

/** A card's name for the reader: "Backend Developer at Harbor Retail Group"; a card may give its own. */
function cardName(card: HTMLElement): string {
  const own = card.dataset.cardName;
  if (own) return own;
  const text = (node: Element | null): string => node?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
  if (kindOf(card) !== 'result') return text(card.querySelector('p, button')) || text(card);
  // A job card: its title at its company; a candidate card: the person and the place.
  const title = text(card.querySelector('.card-title'));
  const by = text(card.querySelector('.card-company')) || text(card.querySelector('.card-name'));
  if (title && by) return `${title} at ${by}`;
  const name = title || text(card.querySelector('.card-name'));
  const place = text(card.querySelector('.card-place'));
  if (name) return place ? `${name}, ${place}` : name;
  return text(card.querySelector('h2, h3')) || text(card).slice(0, 80);
}

/** Out of the reading order and out of reach of the keyboard. */
function conceal(card: HTMLElement): void {
  card.setAttribute('aria-hidden', 'true');
  card.inert = true;
}

function reveal(card: HTMLElement): void {
  card.removeAttribute('aria-hidden');
  card.inert = false;
}

/** Runs `fn` when the page is idle (soon after, where the browser cannot tell); returns its cancel. */
function whenIdle(app: App, fn: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(fn, { timeout: 1000 });
    return () => cancelIdleCallback(handle);
  }
  const handle = app.platform.timers.setTimeout(fn, 50);
  return () => app.platform.timers.clearTimeout(handle);
}

function has3d(): boolean {
  return (
    typeof CSS !== 'undefined' &&
    typeof CSS.supports === 'function' &&
    CSS.supports('transform', 'translateZ(1px)')
  );
}

function withDefaults(options: Partial<ElastiStackOptions>): ElastiStackOptions {
  const given = Object.fromEntries(Object.entries(options).filter(([, v]) => v !== undefined));
  return { ...DEFAULTS, ...given };
}

/** Runs the user type's search for its next page. */
function nextPage(app: App): void {
  const { nextPage: searches } = app.state.matching;
  const search = keyText(app, 'usetype') === '1' ? searches.employer : searches.employee;
  if (search) search(app);
  else app.platform.debug.log('no search to load more from');
}

export class ElastiStack implements PassedCards {
  readonly container: HTMLElement;
  readonly items: HTMLElement[];
  readonly itemsCount: number;
  current = 0;
  readonly options: ElastiStackOptions;
  draggie: DragHandle | null = null;

  private readonly is3d = has3d();
  /** Cards that left; a card that left is never shown again. */
  private readonly gone: boolean[];
  /** Where the top card lies after a release that neither returned nor removed it. */
  private rest = { x: 0, y: 0 };
  private pending: { card: HTMLElement; x: number; y: number } | null = null;
  private frame = 0;
  private readonly timers = new Set<number>();
  private loadMoreStarted = false;
  /** The one card in the reading order, or null. */
  private exposed: HTMLElement | null = null;
  /** The frame that brings the reading order and the spoken word up to date after a card left. */
  private exposeFrame = 0;
  /** What is said about the card that left, in that frame. */
  private saying: string | null = null;
  /** Cancels the pending preparation of the card that comes into view next. */
  private cancelPrepare: (() => void) | null = null;
  /** The retry card's search, when the stack holds one. */
  onRetry: (() => void) | null = null;

  constructor(
    private readonly app: App,
    container: HTMLElement,
    options: Partial<ElastiStackOptions> = {},
  ) {
    this.container = container;
    this.options = withDefaults(options);
    this.items = Array.from(container.children).filter((c): c is HTMLElement => c instanceof HTMLElement);
    this.itemsCount = this.items.length;
    this.gone = this.items.map(() => false);
    this._init();
  }

  /** Dislike ("left") or like ("right") of the top card from the buttons under the stack. */
  button_move(side: Side): void {
    const top = this._firstItem();
    if (!top) return;
    const kind = kindOf(top);
    if (this.app.state.matching.stackCount < 1 || kind !== 'result') {
      if (kind === 'retry') this.onRetry?.();
      if (kind === 'loadMore') {
        top.classList.remove('animate', 'move-back');
        top.style.transform = this.translate(SLIDE[side], 0, 0);
        this.loadMore();
      }
      return;
    }
    if (side === 'left') {
      this.told('Passed', top);
      this.buttonSlide('left');
    } else this.like(false);
  }

  /** Index of the top card when it is a result card, else null. */
  topResultIndex(): number | null {
    const top = this._firstItem();
    return top && kindOf(top) === 'result' && this.app.state.matching.stackCount >= 1 ? this.current : null;
  }

  /** Lets go of everything: listeners, timers and the pending frames; what was still to be said is said now. */
  destroy(): void {
    this._disableDragg();
    this.cancelFrame();
    if (this.exposeFrame) cancelAnimationFrame(this.exposeFrame);
    this.exposeFrame = 0;
    this.cancelPrepare?.();
    this.cancelPrepare = null;
    this.sayNow();
    for (const handle of this.timers) this.app.platform.timers.clearTimeout(handle);
    this.timers.clear();
    swiped(this.app, this);
  }

  /** The passed card at `index` back on top, as it lay before it left; false once another card has left since. */
  restorePassed(index: number): boolean {
    const card = this.items[index];
    if (!card || !this.gone[index] || this.current !== (index + 1) % this.itemsCount) return false;
    this._disableDragg();
    this.cancelFrame();
    // The card that the restored one pushes out of the three places goes back to unseen.
    const pushed = this.itemAt(PLACES.length - 1);
    this.gone[index] = false;
    this.current = index;
    this.app.state.matching.stackCount += 1;
    if (!card.isConnected) {
      const after = this.items.slice(index + 1).find((c) => c.parentElement === this.container);
      this.container.insertBefore(card, after ?? null);
    }
    card.hidden = false;
    card.classList.remove('remove', 'move-back');
    card.classList.add('animate');
    card.removeAttribute('aria-hidden');
    if (pushed) {
      pushed.style.zIndex = pushed.style.opacity = pushed.style.transform = '';
      delete pushed.dataset.placed;
    }
    this._setStackStyle();
    this.exposeTop();
    this._initDragg();
    this.options.onUpdateStack(this.current);
    return true;
  }

  private _init(): void {
    this.container.classList.toggle('elasticstack-flat', !this.is3d);
    // The cards are read one at a time as regions, not as a list of everything that is left.
    this.container.setAttribute('role', 'none');
    for (const item of this.items) {
      item.setAttribute('role', 'region');
      item.setAttribute('aria-label', cardName(item));
      conceal(item);
    }
    this._setStackStyle();
    this.exposeTop();
    if (this.itemsCount <= 1) return;
    this._initDragg();
  }

  private _initEvents(): DragListener {
    return {
      start: () => this._onDragStart(),
      move: (dx, dy) => this._onDragMove(this.rest.x + dx, this.rest.y + dy),
      end: (dx, dy) => this._onDragEnd(this.rest.x + dx, this.rest.y + dy),
      cancel: () => this._moveBack(),
    };
  }

  private _setStackStyle(): void {
    PLACES.forEach((place, k) => {
      const item = this.itemAt(k);
      if (!item) return;
      item.style.zIndex = String(place.z);
      item.style.opacity = '1';
      // Cards that never had a place are skipped when drawn.
      item.dataset.placed = '';
      item.style.transform = this.translate(0, 0, place.depth);
    });
    this.prepareNext();
  }

  /**
   * The card behind the third is laid out, still unseen, while the page is idle, so that the frame in which it
   * comes into view does not lay out a whole card.
   */
  private prepareNext(): void {
    if (this.cancelPrepare) return;
    this.cancelPrepare = whenIdle(this.app, () => {
      this.cancelPrepare = null;
      const next = this.itemAt(PLACES.length);
      if (!next || next.dataset.ready !== undefined) return;
      next.dataset.ready = '';
      // Read on purpose, in idle time: the layout happens here and not in a frame.
      void next.offsetHeight;
    });
  }

  /** The top card leaves by dragging: out of the list at once, the cards behind move up. */
  private _moveAway(): void {
    const top = this._firstItem();
    if (!top) return;
    this.app.state.matching.stackCount -= 1;
    this._disableDragg();
    this.cancelFrame();
    top.remove();
    this.leave();
    this.later(RESTYLE_DELAY_MS, () => {
      // The two cards left move up with the new third one instead of jumping.
      for (let k = 0; k < PLACES.length; k++) this.itemAt(k)?.classList.add('animate');
      this._setStackStyle();
    });
    this.afterAdvance();
  }

  /** The elastic return of the top card to its place. */
  private _moveBack(): void {
    const top = this._firstItem();
    if (!top) return;
    this.cancelFrame();
    this.rest = { x: 0, y: 0 };
    top.classList.add('move-back', 'animate');
    top.style.transform = this.translate(0, 0, 0);
  }

  private _onDragStart(): void {
    for (let k = 0; k < PLACES.length; k++) this.itemAt(k)?.classList.remove('move-back', 'animate');
  }

  private _onDragMove(x: number, y: number): void {
    const top = this._firstItem();
    if (!top) return;
    if (kindOf(top) === 'result' && this._outOfBounds(x)) {
      this.told('Passed', top);
      this._moveAway();
      return;
    }
    this.app.state.matching.stackXaccess = x;
    this.pending = { card: top, x, y };
    if (this.frame) return;
    if (typeof requestAnimationFrame !== 'function') return this.flushFrame();
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.flushFrame();
    });
  }

  private _onDragEnd(x: number, y: number): void {
    const top = this._firstItem();
    if (!top) return;
    const kind = kindOf(top);
    if (kind === 'loadMore') {
      this._moveAway();
      this.loadMore();
      return;
    }
    if (kind !== 'result') return this._moveBack();
    // A release past reach that no move reported leaves as the move would have.
    if (this._outOfBounds(x)) {
      this.told('Passed', top);
      return this._moveAway();
    }
    if (!this._outOfSight(x)) return this._moveBack();
    const { distDragBack } = this.options;
    const last = this.app.state.matching.stackXaccess;
    if (last > distDragBack) this.like(true);
    else if (last < -distDragBack) {
      this.told('Passed', top);
      this._moveAway();
    } else {
      this.cancelFrame();
      this.rest = { x, y };
      top.style.transform = this.translate(x, y, 0);
    }
  }

  private _initDragg(): void {
    const top = this._firstItem();
    if (!top || this.itemsCount <= 1) return;
    this.draggie = new DragHandle(top, this._initEvents());
  }

  private _disableDragg(): void {
    this.draggie?.disable();
    this.draggie = null;
  }

  private _outOfBounds(x: number): boolean {
    return Math.abs(x) > this.options.distDragMax;
  }

  private _outOfSight(x: number): boolean {
    return Math.abs(x) > this.options.distDragBack;
  }

  private _firstItem(): HTMLElement | null {
    return this.itemAt(0);
  }

  private _secondItem(): HTMLElement | null {
    return this.itemAt(1);
  }

  private _thirdItem(): HTMLElement | null {
    return this.itemAt(2);
  }

  private _lastItem(): HTMLElement | null {
    return this.itemsCount < 3 ? this._secondItem() : this._thirdItem();
  }

  /** The card `k` places behind the top; places past the end of the list, and cards that left, stay empty. */
  private itemAt(k: number): HTMLElement | null {
    const i = this.current + k;
    return i < this.itemsCount && !this.gone[i] ? (this.items[i] ?? null) : null;
  }

  private like(dragged: boolean): void {
    const index = this.current;
    const stop = likeStop(this.app, index);
    if (stop) {
      if (dragged) this._moveBack();
      showLikeStop(this.app, stop);
      return;
    }
    groupMembersAdd(this.app, index);
    this.told('Liked', this._firstItem());
    if (dragged) this._moveAway();
    else this.buttonSlide('right');
  }

  /** The top card slides aside under the cards behind it, then shrinks away; the next card comes forward. */
  private buttonSlide(side: Side): void {
    const top = this._firstItem();
    if (!top) return;
    this.app.state.matching.stackCount -= 1;
    this._disableDragg();
    this.cancelFrame();
    top.classList.add('animate');
    top.style.transform = this.translate(SLIDE[side], 0, 0);
    top.style.zIndex = '-1';
    [this._secondItem(), this._thirdItem()].forEach((card, k) => {
      if (!card) return;
      card.classList.add('animate');
      card.style.transform = this.translate(0, 0, PLACES[k]!.depth);
    });
    const index = this.current;
    this.leave();
    this.later(REMOVE_DELAY_MS, () => {
      // A card brought back by an undo stays.
      if (!this.gone[index]) return;
      top.classList.add('remove');
      // The class hides the card only without the inline opacity that its place gave it.
      top.style.opacity = '';
      this.later(BUTTON_RESTYLE_DELAY_MS, () => {
        if (!this.gone[index]) return;
        top.hidden = true;
        this._lastItem()?.classList.add('animate');
        this._setStackStyle();
      });
    });
    this.afterAdvance();
  }

  /** The top card is gone: the next one is on top, with nothing left over from earlier drags. */
  private leave(): void {
    this.items[this.current]?.setAttribute('aria-hidden', 'true');
    this.gone[this.current] = true;
    this.current = this.current + 1 >= this.itemsCount ? 0 : this.current + 1;
    this.rest = { x: 0, y: 0 };
    for (let k = 0; k < PLACES.length; k++) this.itemAt(k)?.classList.remove('move-back');
  }

  private afterAdvance(): void {
    this.exposeSoon();
    this._initDragg();
    this.options.onUpdateStack(this.current);
  }

  /**
   * The reading order follows in the next frame, so that the frame of the press only starts the slide: the card
   * that left is out of the reading order at once and out of reach of the keyboard one frame later.
   */
  private exposeSoon(): void {
    if (this.exposeFrame) return;
    if (typeof requestAnimationFrame !== 'function') return this.exposeTop();
    this.exposeFrame = requestAnimationFrame(() => {
      this.exposeFrame = 0;
      this.exposeTop();
    });
  }

  /** Only the top card is in the reading order; the buttons under the stack name the card they act on. */
  private exposeTop(): void {
    const top = this._firstItem();
    // Only the card that stops being the top and the new top change: touching `inert` on a card that keeps it
    // restyles that card's whole subtree.
    if (top !== this.exposed) {
      if (this.exposed) conceal(this.exposed);
      if (top) reveal(top);
      this.exposed = top;
    }
    const kind = top ? kindOf(top) : 'loading';
    const name = top && kind === 'result' ? (top.getAttribute('aria-label') ?? '') : '';
    const screen = this.container.closest('.listing');
    for (const [selector, verb, acts] of STACK_BUTTON_NAMES) {
      const button = screen?.querySelector(selector);
      button?.setAttribute('aria-label', name ? `${verb}: ${name}` : verb);
      // Shown and announced as unavailable, yet focusable, so that the focus stays where the user left it.
      button?.setAttribute('aria-disabled', String(!acts.includes(kind)));
    }
    this.sayNow();
  }

  /** Says what happened to the card that left, with the reading order that follows it. */
  private told(verb: 'Passed' | 'Liked', card: HTMLElement | null): void {
    const name = card?.getAttribute('aria-label');
    if (name) this.saying = `${verb}: ${name}`;
    if (verb === 'Passed')
      passed(this.app, this, this.current, name ?? '', this.container.closest('.listing'));
    else swiped(this.app);
  }

  private sayNow(): void {
    if (this.saying !== null) announce(this.app.page, this.saying);
    this.saying = null;
  }

  /** Next page once per stack: a second press while it loads would skip a page. */
  private loadMore(): void {
    if (this.loadMoreStarted) return;
    this.loadMoreStarted = true;
    swiped(this.app);
    const { app } = this;
    app.state.matching.filterStartPoint += 1;
    // Not tied to this stack: the next page comes even when the listing screen is left meanwhile.
    app.platform.timers.setTimeout(() => nextPage(app), LOAD_MORE_DELAY_MS);
  }

  private later(ms: number, fn: () => void): void {
    const handle = this.app.platform.timers.setTimeout(() => {
      this.timers.delete(handle);
      fn();
    }, ms);
    this.timers.add(handle);
  }

  private flushFrame(): void {
    const p = this.pending;
    this.pending = null;
    if (p) p.card.style.transform = this.translate(p.x, p.y, 0);
  }

  private cancelFrame(): void {
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.pending = null;
  }

  private translate(x: number, y: number, depth: number): string {
    return this.is3d ? `translate3d(${x}px, ${y}px, ${depth}px)` : `translate(${x}px, ${y}px)`;
  }
}

/** Makes a new stack over the list `elasticstack`, releasing the one it replaces. */
export function initiateSlider(app: App, options: Partial<ElastiStackOptions> = {}): ElastiStack {
  const m = app.state.matching;
  m.ElastiStackObj?.destroy();
  m.ElastiStackObj = new ElastiStack(app, byId(app.page, STACK_LIST_ID), options);
  return m.ElastiStackObj;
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
  const stack = initiateSlider(app);
  stack.onRetry = again;
  button.addEventListener('click', again);
}

export function button_move(app: App, side: Side): void {
  app.state.matching.ElastiStackObj?.button_move(side);
}

/** Index of the top result card of the stack, or null while an end card or the placeholder is on top. */
export function topResultIndex(app: App): number | null {
  return app.state.matching.ElastiStackObj?.topResultIndex() ?? null;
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
