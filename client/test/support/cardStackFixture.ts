// A listing screen with a stack of result cards, as the searches leave it, and a pointer to drag its cards.
import type { App } from '../../src/core/context';
import { showContentScreen } from '../../src/core/screens';
import { bindCardStack, initiateSlider } from '../../src/matching/resultStack';
import {
  lastCard,
  loadMoreCard,
  putStackList,
  stackList,
  type ListingArea,
} from '../../src/matching/stackContent';
import type { CardLikeFacts } from '../../src/matching/stackState';
import { el } from '../../src/ui/dom';
import { makeApp, type Harness } from './harness';

export interface StackSetup {
  usetype?: '1' | '2';
  /** One card per entry; a number makes that many plain job cards. */
  results?: number | Partial<CardLikeFacts>[];
  end?: 'last' | 'loadMore' | 'none';
  store?: Record<string, string>;
}

export const plainCard = (i: number): CardLikeFacts => ({
  jobId: `${700 + i}`,
  jobType: '',
  applyFlag: '',
  partner: null,
});

/** Puts the cards into the user type's listing area, makes the stack over them and shows the listing screen. */
export function fillStack(h: Harness, setup: StackSetup = {}): void {
  const { app } = h;
  const usetype = setup.usetype ?? '2';
  const results = setup.results ?? 3;
  const facts =
    typeof results === 'number'
      ? Array.from({ length: results }, (_, i) => plainCard(i))
      : results.map((f, i) => ({ ...plainCard(i), ...f }));
  const doc = app.page;
  const cards: HTMLElement[] = facts.map((_, i) => el(doc, 'div', { class: 'result-card' }, [`Card ${i}`]));
  const end = setup.end ?? 'last';
  if (end === 'last') cards.push(lastCard(doc));
  if (end === 'loadMore') cards.push(loadMoreCard(doc));
  const area: ListingArea = usetype === '1' ? 'empr_image_view' : 'empe_image_view';
  putStackList(app, area, stackList(doc, cards));
  const m = app.state.matching;
  m.stackCount = facts.length;
  m.cards = facts.map((f, i) => ({ userId: `${500 + i}`, like: usetype === '2' ? f : null, details: null }));
  initiateSlider(app);
  showContentScreen(app, usetype === '1' ? 'Employer_listingpage' : 'Employee_listingpage');
}

export function stackApp(setup: StackSetup = {}): Harness {
  const h = makeApp();
  h.fake.storage.set('usetype', setup.usetype ?? '2');
  h.fake.storage.set('FBUserId', '42');
  for (const [k, v] of Object.entries(setup.store ?? {})) h.fake.storage.set(k, v);
  bindCardStack(h.app);
  fillStack(h, setup);
  return h;
}

export function cards(app: App): HTMLElement[] {
  return Array.from(app.page.querySelectorAll<HTMLElement>('#elasticstack > div'));
}

export function card(app: App, text: string): HTMLElement {
  const found = cards(app).find((c) => c.textContent === text);
  if (!found) throw new Error(`no card "${text}" in the list`);
  return found;
}

/** The card the user sees on top: the highest stacking order among the shown ones. */
export function topCard(app: App): string | null {
  const shown = cards(app).filter((c) => !c.classList.contains('remove') && c.style.opacity === '1');
  shown.sort((a, b) => Number(b.style.zIndex) - Number(a.style.zIndex));
  return shown[0]?.textContent ?? null;
}

function pointer(type: string, target: HTMLElement, x: number, y = 0): void {
  target.dispatchEvent(
    new PointerEvent(type, {
      pointerId: 1,
      pointerType: 'touch',
      isPrimary: true,
      button: 0,
      clientX: 100 + x,
      clientY: 200 + y,
      bubbles: true,
      cancelable: true,
    }),
  );
}

/** Presses the card, moves through the offsets and lets go at `release` (the last offset by default). */
export function drag(target: HTMLElement, moves: number[], release = moves[moves.length - 1] ?? 0): void {
  pointer('pointerdown', target, 0);
  for (const x of moves) pointer('pointermove', target, x);
  pointer('pointerup', target, release);
}

export function press(target: HTMLElement): void {
  pointer('pointerdown', target, 0);
}

export function moveTo(target: HTMLElement, x: number, y = 0): void {
  pointer('pointermove', target, x, y);
}

export function letGo(target: HTMLElement, x: number): void {
  pointer('pointerup', target, x);
}
