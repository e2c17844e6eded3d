/*
 * Passes cards on a filled stack and takes the last pass back, by button or by key, then checks
 * that the page and the matching state agree. A pass lowers stackCount and puts an Undo button in
 * the listing's slot; undoing empties the slot, restores the card and raises the count again. The
 * fake clock runs the card movement, the five seconds an undo lasts and the delay before the next
 * page, so the waits between steps are part of each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Harness } from '../../test/support/harness';
import { tap } from '../../test/support/harness';
import { card, cards, drag, fillStack, stackApp, topCard } from '../../test/support/cardStackFixture';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Null once the slot is emptied, so the button's presence stands for a pass that can still be
 * undone.
 */
const undoButton = (h: Harness) =>
  h.app.page.querySelector<HTMLButtonElement>('#Employee_listingpage .undo-pass button');
const announced = (h: Harness) => h.app.page.getElementById('a11yAnnouncer')!.textContent;
const likes = (h: Harness) => h.fake.requestsTo('GroupMembers/add');
/**
 * Has to bubble, because the key listener sits on the document. The target matters too: the
 * shortcut is ignored when it comes from a text field.
 */
const ctrlZ = (h: Harness, target: EventTarget = h.app.page.body) =>
  target.dispatchEvent(
    new KeyboardEvent('keydown', { key: 'z', ctrlKey: true, bubbles: true, cancelable: true }),
  );
/** The cards in the list's order, as the reader meets them, with the one on top. */
const order = (h: Harness) => ({ list: cards(h.app).map((c) => c.textContent), top: topCard(h.app) });

describe('undo of the last pass', () => {
  it.each<[string, (h: Harness) => void | Promise<void>]>([
    ['the Pass button, at once', (h) => tap(h.app.page, 'emp-left-btn')],
    [
      'the Pass button, after the card has slid out and hidden',
      async (h) => {
        tap(h.app.page, 'emp-left-btn');
        await vi.advanceTimersByTimeAsync(500);
      },
    ],
    ['a drag past reach', (h) => drag(card(h.app, 'Card 0'), [-200], -200)],
    [
      'the left arrow',
      (h) => void h.app.page.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowLeft', bubbles: true })),
    ],
  ])(
    'after %s, Undo brings the card back on top in its place, and the stack goes on as before',
    async (_name, pass) => {
      const h = stackApp({ results: 4, end: 'loadMore' });
      // Taken before the pass, so the later comparison also catches a card that returns on top but
      // at another place in the list.
      const before = order(h);
      await pass(h);
      await vi.advanceTimersByTimeAsync(32);
      // Four results less the one passed; the load-more card is not counted.
      expect(h.app.state.matching.stackCount).toBe(3);
      expect(undoButton(h)?.getAttribute('aria-label')).toBe('Undo: Card 0');
      undoButton(h)!.click();
      await vi.advanceTimersByTimeAsync(500);
      expect(order(h)).toEqual(before);
      expect(h.app.state.matching.stackCount).toBe(4);
      expect(undoButton(h)).toBeNull();
      expect(announced(h)).toBe('Back on top: Card 0');
      expect(h.app.page.getElementById('emp-left-btn')!.getAttribute('aria-label')).toBe('Pass: Card 0');
      // Only the three front cards show; the one pushed back is unseen again.
      expect(
        cards(h.app)
          .filter((c) => c.style.opacity === '1')
          .map((c) => c.textContent),
      ).toEqual(['Card 0', 'Card 1', 'Card 2']);
      // The card came back as it was: it can be liked, and the rest of the stack swipes through to the load-more.
      tap(h.app.page, 'emp-right-btn');
      // The pass did not change the list of card entries, so the restored card's index still leads
      // to the user its like is sent for.
      expect(likes(h)).toHaveLength(1);
      expect(likes(h)[0]!.fields.userId).toBe('500');
      likes(h)[0]!.respond(200, 'groupMembersCallback({"status":1})');
      // Cards 1 to 3 are passed, which leaves the load-more card on top.
      for (let i = 0; i < 3; i++) {
        await vi.advanceTimersByTimeAsync(500);
        tap(h.app.page, 'emp-left-btn');
      }
      await vi.advanceTimersByTimeAsync(500);
      expect(topCard(h.app)).toBe('Load more results');
      const next = vi.fn();
      // Stands in for the job seeker search, which the stack looks up only when the delay ends, so
      // it can be plugged in this late.
      h.app.state.matching.nextPage.employee = next;
      h.app.state.matching.filterStartPoint = 0;
      tap(h.app.page, 'emp-left-btn');
      // Exactly LOAD_MORE_DELAY_MS, the wait between releasing the load-more card and running the
      // search.
      await vi.advanceTimersByTimeAsync(600);
      // One page on, and the one answered like for the next page's minusCount: the undone pass counts for nothing.
      expect([
        next.mock.calls.length,
        h.app.state.matching.filterStartPoint,
        h.app.state.matching.likesAnswered,
      ]).toEqual([1, 1, 1]);
    },
  );

  it('Ctrl+Z does the same while the listing is in front, but not while typing', async () => {
    const h = stackApp({ results: 3 });
    tap(h.app.page, 'emp-left-btn');
    const field = h.app.page.createElement('input');
    // The field must be in the document, or its key event would not reach the listener there.
    h.app.page.body.append(field);
    ctrlZ(h, field);
    expect(h.app.state.matching.stackCount).toBe(2);
    ctrlZ(h);
    await vi.advanceTimersByTimeAsync(500);
    expect([topCard(h.app), h.app.state.matching.stackCount]).toEqual(['Card 0', 3]);
    // Nothing more to take back.
    ctrlZ(h);
    // Undo clears its state before it restores the card, so a second Ctrl+Z finds no stack and
    // does nothing.
    expect(h.app.state.matching.stackCount).toBe(3);
  });

  it.each<[string, (h: Harness) => void | Promise<void>]>([
    ['5 s pass', () => vi.advanceTimersByTimeAsync(5000)],
    ['the next pass', (h) => tap(h.app.page, 'emp-left-btn')],
    ['a like', (h) => tap(h.app.page, 'emp-right-btn')],
    ['a new search', (h) => fillStack(h, { results: 2 })],
  ])('goes after %s, and a like is never taken back', async (name, next) => {
    const h = stackApp({ results: 4 });
    tap(h.app.page, 'emp-left-btn');
    // The timer set by the pass runs for 5000 ms, so one millisecond earlier the button is still
    // there.
    await vi.advanceTimersByTimeAsync(4999);
    expect(undoButton(h)).not.toBeNull();
    if (name !== '5 s pass') await vi.advanceTimersByTimeAsync(500);
    await next(h);
    await vi.advanceTimersByTimeAsync(1);
    const label = undoButton(h)?.getAttribute('aria-label') ?? null;
    // Only another pass leaves a button behind, and it is for the newer card: one pass is
    // remembered at a time.
    expect(label).toBe(name === 'the next pass' ? 'Undo: Card 1' : null);
    // Read after the next step has had its own effect on the count, so that a change from here on
    // could only come from Ctrl+Z.
    const stackCount = h.app.state.matching.stackCount;
    ctrlZ(h);
    await vi.advanceTimersByTimeAsync(500);
    // Card 1 returns and Card 0 stays passed, as the second pass replaced the first one's undo.
    if (name === 'the next pass') expect(topCard(h.app)).toBe('Card 1');
    else expect(h.app.state.matching.stackCount).toBe(stackCount);
  });

  it('a focused Undo hands the focus to the Pass button, which names the card that came back', async () => {
    const h = stackApp({ results: 3 });
    tap(h.app.page, 'emp-left-btn');
    // Whether the button had focus is noted before the slot is emptied; removing a focused button
    // would otherwise leave the keyboard user with no place on the page.
    undoButton(h)!.focus();
    undoButton(h)!.click();
    expect(h.app.page.activeElement?.id).toBe('emp-left-btn');
    expect(h.app.page.activeElement?.getAttribute('aria-label')).toBe('Pass: Card 0');
  });

  it('shows on the employer listing for a passed candidate', async () => {
    // The undo slot is looked up inside the listing that holds the stack, so the employer side
    // shows its own button.
    const h = stackApp({ usetype: '1', results: 2 });
    tap(h.app.page, 'empr-left-btn');
    const button = h.app.page.querySelector<HTMLButtonElement>('#Employer_listingpage .undo-pass button');
    // The text includes the arrow, which is hidden from screen readers; they get the aria-label
    // with the card's name instead.
    expect(button?.textContent).toBe('\u21b6 Undo');
    button!.click();
    expect(topCard(h.app)).toBe('Card 0');
  });
});
