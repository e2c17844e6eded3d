/*
 * Checks how the card stack answers drags, buttons and arrow keys, and what it tells the rest of
 * the app. Most tests fill a stack in a full app, act on the top card and move the fake clock past
 * the stack's own delays, then read the card styles, the matching state and the like requests. The
 * timing is part of what is tested: some changes come with the press, others on the next frame,
 * and the restyling and next-page loading later still. The last group builds the stack directly
 * with its own event handlers, which shows that it reports events without touching the app state
 * or sending requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeApp, tap, type Harness } from '../../test/support/harness';
import {
  card,
  cards,
  drag,
  fillStack,
  letGo,
  moveTo,
  press,
  stackApp,
  topCard,
} from '../../test/support/cardStackFixture';
import { deviceReadyHooks } from '../shell/hooks';
import { showContentScreen } from '../core/screens';
import { CardStack } from './cardStack';
import { initiateSlider } from './resultStack';
import { defaultElasticStackContent, lastCard, loadMoreCard, putStackList, stackList } from './stackContent';
import { el } from '../ui/dom';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2024-01-02T03:04:05Z'));
});
afterEach(() => vi.useRealTimers());

/**
 * A like is visible from outside as a request to add a group member, while a pass sends none, so
 * counting these tells the two apart.
 */
const likes = (h: Harness) => h.fake.requestsTo('GroupMembers/add');
/**
 * The transform of a card in the front place, and of one that has come back to it.
 */
const HOME = 'translate3d(0px, 0px, 0px)';

describe('releasing a dragged result card', () => {
  // The limits are strict and the same on both sides. Up to 150 px the card returns; from 151 to
  // 450 it leaves, as a like to the right and a pass to the left; past 450 it leaves without a
  // like in either direction. The 460 row ends with a release further out than its last move, and
  // the release position decides.
  it.each([
    ['150 right', [150], 150, { top: 'Card 0', likes: 0, stackCount: 3 }],
    ['150 left', [-150], -150, { top: 'Card 0', likes: 0, stackCount: 3 }],
    ['151 right', [100, 151], 151, { top: 'Card 1', likes: 1, stackCount: 2 }],
    ['151 left', [-151], -151, { top: 'Card 1', likes: 0, stackCount: 2 }],
    ['451 right', [200, 451], 451, { top: 'Card 1', likes: 0, stackCount: 2 }],
    ['451 left', [-451], -451, { top: 'Card 1', likes: 0, stackCount: 2 }],
    ['a release at 460 that no move reported', [300], 460, { top: 'Card 1', likes: 0, stackCount: 2 }],
    ['a press and release without movement', [], 0, { top: 'Card 0', likes: 0, stackCount: 3 }],
  ])('%s', async (_name, moves, release, expected) => {
    const h = stackApp({ results: 3 });
    drag(card(h.app, 'Card 0'), moves, release);
    // Long enough for one frame of the fake clock, which comes every 16 ms.
    await vi.advanceTimersByTimeAsync(20);
    expect({
      top: topCard(h.app),
      likes: likes(h).length,
      stackCount: h.app.state.matching.stackCount,
    }).toEqual(expected);
  });

  // The classes for the way back are set at once, but the position follows on a later frame, hence
  // the wait before it is read.
  it.each([150, -150, 60])('a card let go at %i px springs back to its place', async (x) => {
    const h = stackApp();
    const top = card(h.app, 'Card 0');
    drag(top, [x]);
    expect(top.classList.contains('move-back') && top.classList.contains('animate')).toBe(true);
    await vi.advanceTimersByTimeAsync(50);
    expect(top.style.transform).toBe(HOME);
  });

  it('a card let go past 150 px after a move reported within 150 px lies where it was let go', async () => {
    const h = stackApp();
    const top = card(h.app, 'Card 0');
    // The last move says 100, within the limit, and the release says 200, past it. The card is
    // then neither returned nor removed.
    drag(top, [100], 200);
    await vi.advanceTimersByTimeAsync(50);
    expect(top.style.transform).toBe('translate3d(200px, 0px, 0px)');
    // Dragged again, it goes on from there: 200 + 10 is past 150, so it is liked.
    drag(top, [10]);
    expect(likes(h)).toHaveLength(1);
  });

  // At 200 px a release would have been a like, so this shows that a cancelled pointer is not
  // treated as one.
  it('a drag that the browser cancels returns the card and sends nothing', () => {
    const h = stackApp();
    const top = card(h.app, 'Card 0');
    press(top);
    moveTo(top, 200);
    top.dispatchEvent(new PointerEvent('pointercancel', { pointerId: 1, isPrimary: true, bubbles: true }));
    expect([top.classList.contains('move-back'), likes(h).length, topCard(h.app)]).toEqual([
      true,
      0,
      'Card 0',
    ]);
  });

  it('follows the pointer on the next frame, up and down too', async () => {
    const h = stackApp();
    const top = card(h.app, 'Card 0');
    press(top);
    moveTo(top, 80, 12);
    // A move is only noted when it happens and drawn with the next frame, so the card has not
    // moved yet.
    expect(top.style.transform).toBe(HOME);
    await vi.advanceTimersByTimeAsync(34);
    expect(top.style.transform).toBe('translate3d(80px, 12px, 0px)');
    // Only the sideways distance is kept here, since it alone decides between like, pass and
    // return.
    expect(h.app.state.matching.cardStack!.lastDragX).toBe(80);
  });

  it('leaves during the move past 450 px, even to the right, and sends nothing', async () => {
    const h = stackApp();
    const top = card(h.app, 'Card 0');
    press(top);
    moveTo(top, 300);
    expect(top.isConnected).toBe(true);
    // The card is gone before the pointer is lifted. The release that follows reaches a detached
    // card and must not count a second time.
    moveTo(top, 451);
    expect(top.isConnected).toBe(false);
    letGo(top, 451);
    await vi.advanceTimersByTimeAsync(20);
    expect(likes(h)).toHaveLength(0);
    expect(topCard(h.app)).toBe('Card 1');
  });

  // Three places are visible, with z-index 4, 3 and 2 and depths of 0, -60 and -120 px. When Card
  // 0 leaves, Card 3 moves from the unseen fourth place to the third, which is when it gets its
  // opacity.
  it('moves the cards behind one place up 1 ms after a dragged card leaves', async () => {
    const h = stackApp({ results: 4 });
    drag(card(h.app, 'Card 0'), [-200]);
    expect(card(h.app, 'Card 1').style.zIndex).toBe('3');
    expect(card(h.app, 'Card 3').style.opacity).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    expect(
      ['Card 1', 'Card 2', 'Card 3'].map((t) => [
        card(h.app, t).style.zIndex,
        card(h.app, t).style.transform,
      ]),
    ).toEqual([
      ['4', HOME],
      ['3', 'translate3d(0px, 0px, -60px)'],
      ['2', 'translate3d(0px, 0px, -120px)'],
    ]);
    expect(card(h.app, 'Card 3').style.opacity).toBe('1');
  });
});

describe('the buttons under the stack', () => {
  // Both ways run the same steps and differ in the side the card slides to and in whether a like
  // is sent.
  it.each([
    ['Pass', 'emp-left-btn', 'translate3d(-390px, 0px, 0px)', 0],
    ['Like', 'emp-right-btn', 'translate3d(330px, 0px, 0px)', 1],
  ])(
    '%s slides the card under the others, removes it at 150 ms and restyles 300 ms later',
    async (_name, button, slid, sent) => {
      const h = stackApp({ results: 4 });
      // The elements are held from before the press, so that the card sliding out can still be
      // watched after it has left the top.
      const [c0, c1, c2, c3] = ['Card 0', 'Card 1', 'Card 2', 'Card 3'].map((t) => card(h.app, t));
      tap(h.app.page, button);
      expect(likes(h)).toHaveLength(sent);
      // The count falls from 4 to 3 with the press itself, not when the slide ends.
      expect(h.app.state.matching.stackCount).toBe(3);
      expect([c0!.style.transform, c0!.style.zIndex, c0!.classList.contains('animate')]).toEqual([
        slid,
        '-1',
        true,
      ]);
      // The cards behind take their new positions at once, while their z-index and the new third
      // card's opacity wait until 450 ms, that is 150 for the slide and 300 more.
      expect([c1!.style.transform, c2!.style.transform]).toEqual([HOME, 'translate3d(0px, 0px, -60px)']);
      await vi.advanceTimersByTimeAsync(149);
      expect(c0!.classList.contains('remove')).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(c0!.classList.contains('remove')).toBe(true);
      await vi.advanceTimersByTimeAsync(299);
      expect([c1!.style.zIndex, c3!.style.opacity]).toEqual(['3', '']);
      await vi.advanceTimersByTimeAsync(1);
      expect([c1!.style.zIndex, c3!.style.opacity, c3!.classList.contains('animate')]).toEqual([
        '4',
        '1',
        true,
      ]);
      expect(topCard(h.app)).toBe('Card 1');
    },
  );

  // The hooks run before there is any stack, so the button listeners can't depend on the one that
  // was present when they were bound.
  it('are bound when the device is ready', () => {
    const h = makeApp();
    h.fake.storage.set('usetype', '2');
    for (const install of deviceReadyHooks()) install(h.app);
    fillStack(h);
    tap(h.app.page, 'emp-right-btn');
    expect(likes(h)).toHaveLength(1);
  });

  it('act on the employer listing screen too', () => {
    const h = stackApp({ usetype: '1', results: 2, store: { saveFolder: '9' } });
    // A like from the employer side takes its opportunity from the searched job and its folder
    // from the stored saveFolder, so both need a value here.
    h.app.state.matching.searchedJobId = '55';
    tap(h.app.page, 'empr-right-btn');
    expect(likes(h)[0]!.fields).toMatchObject({ requirmentId: '55', groupId: '9' });
    tap(h.app.page, 'empr-left-btn');
    // Two results, one liked and one passed without waiting for the slide in between: a press
    // during a slide still counts.
    expect(h.app.state.matching.stackCount).toBe(0);
  });

  it.each([
    ['ArrowRight', 1],
    ['ArrowLeft', 0],
  ])('%s acts as its button while a listing screen shows', (key, sent) => {
    const h = stackApp();
    h.app.page.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    expect(likes(h)).toHaveLength(sent);
    expect(h.app.state.matching.stackCount).toBe(2);
  });

  // What a row changes from the working case above. An absent value keeps the listing screen, the
  // focus outside a field or the plain key press.
  type Quiet = { screen?: 'Employee_Filterpage'; typing?: boolean; init?: KeyboardEventInit };
  it.each<[string, Quiet]>([
    ['another screen shows', { screen: 'Employee_Filterpage' }],
    ['the focus is in a text field', { typing: true }],
    ['a modifier is held', { init: { shiftKey: true } }],
    ['the key repeats', { init: { repeat: true } }],
  ])('the arrow keys do nothing when %s', (_name, c) => {
    const h = stackApp();
    if (c.screen) showContentScreen(h.app, c.screen);
    const target = c.typing ? h.app.page.querySelector('input')! : h.app.page.body;
    // The right arrow is used because a like would show twice, as a request and as a lower count.
    target.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true, ...c.init }));
    expect(likes(h)).toHaveLength(0);
    expect(h.app.state.matching.stackCount).toBe(3);
  });
});

describe('end cards', () => {
  // The distances 300 and 600 would make a result card leave, the second even during the move. The
  // last card returns from both, with z-index 4, so it is still the top card.
  it('with only the last card left, the buttons do nothing and any drag comes back', async () => {
    const h = stackApp({ results: 1 });
    tap(h.app.page, 'emp-left-btn');
    // Covers the 150 ms slide and the 300 ms before the restyling, so the end card is in the front
    // place.
    await vi.advanceTimersByTimeAsync(500);
    const last = cards(h.app).find((c) => c.classList.contains('swiping-last-slides'))!;
    tap(h.app.page, 'emp-right-btn');
    tap(h.app.page, 'emp-left-btn');
    drag(last, [300, 600]);
    expect(last.classList.contains('move-back')).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    expect([last.isConnected, last.style.transform, last.style.zIndex]).toEqual([true, HOME, '4']);
    expect(likes(h)).toHaveLength(0);
  });

  it.each<[string, { results: number; more?: boolean }, string[]]>([
    ['a result card', { results: 2 }, ['false', 'false', 'false']],
    ['the last card', { results: 0 }, ['true', 'true', 'true']],
  ])('on %s the buttons show which of Pass, Details and Like can act', (_case, setup, disabled) => {
    // With no results the end card is on top from the start, and none of the three buttons has
    // anything to act on.
    const h = stackApp(setup);
    const state = ['emp-left-btn', 'emp-info', 'emp-right-btn'].map((id) =>
      h.app.page.getElementById(id)!.getAttribute('aria-disabled'),
    );
    expect(state).toEqual(disabled);
  });

  // The class name is still exactly what the card was made with: the drag didn't even start, so
  // there is no way back to animate.
  it('a stack of a single item cannot be dragged', async () => {
    const h = stackApp({ results: 0 });
    const only = cards(h.app)[0]!;
    drag(only, [200]);
    await vi.advanceTimersByTimeAsync(50);
    expect([only.style.transform, only.className]).toEqual([HOME, 'swiping-last-slides']);
  });

  // Each row holds a way to use the load-more card and where the card then stands. A drag takes it
  // out of the page, so there is no position; the buttons put it at the same places as a result
  // card, but without the animation.
  const loadMoreWays: [string, (h: Harness, more: HTMLElement) => void, string | null][] = [
    ['the release of a drag', (_h, more) => drag(more, [40]), null],
    ['the Like button', (h) => tap(h.app.page, 'emp-right-btn'), 'translate3d(330px, 0px, 0px)'],
    ['the Pass button', (h) => tap(h.app.page, 'emp-left-btn'), 'translate3d(-390px, 0px, 0px)'],
  ];
  it.each(loadMoreWays)(
    'with only the load-more card left, %s fetches the next page 600 ms later',
    async (_name, act, jump) => {
      const h = stackApp({ results: 1, end: 'loadMore' });
      const next = vi.fn();
      h.app.state.matching.nextPage.employee = next;
      // Starting at 2 shows that the page number is raised by one and not set. It changes to 3
      // with the action, 600 ms before the search that reads it is called.
      h.app.state.matching.filterStartPoint = 2;
      tap(h.app.page, 'emp-left-btn');
      await vi.advanceTimersByTimeAsync(500);
      const more = cards(h.app).find((c) => c.classList.contains('swiping-refresh'))!;
      act(h, more);
      if (jump) expect([more.style.transform, more.classList.contains('animate')]).toEqual([jump, false]);
      else expect(more.isConnected).toBe(false);
      expect(h.app.state.matching.filterStartPoint).toBe(3);
      await vi.advanceTimersByTimeAsync(599);
      expect(next).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(next).toHaveBeenCalledTimes(1);
      expect(likes(h)).toHaveLength(0);
    },
  );

  /** A page of one job ending in the load-more card, with the job passed. */
  async function onlyLoadMoreLeft(usetype: '1' | '2'): Promise<{ h: Harness; more: HTMLElement }> {
    // The one result is passed with the button of the user's own screen, and 500 ms bring the
    // load-more card to the front.
    const h = stackApp({ usetype, results: 1, end: 'loadMore' });
    tap(h.app.page, usetype === '1' ? 'empr-left-btn' : 'emp-left-btn');
    await vi.advanceTimersByTimeAsync(500);
    return { h, more: cards(h.app).find((c) => c.classList.contains('swiping-refresh'))! };
  }

  // The second press must change nothing: a start point of 2 would skip a page, and a second call
  // would fetch one twice. User type 1 is the employer, so the employee search stays unused.
  it('a second press while the next page loads fetches it once; the employer side runs its own search', async () => {
    const { h } = await onlyLoadMoreLeft('1');
    const employer = vi.fn();
    const employee = vi.fn();
    h.app.state.matching.nextPage = { employer, employee };
    tap(h.app.page, 'empr-right-btn');
    tap(h.app.page, 'empr-right-btn');
    await vi.advanceTimersByTimeAsync(600);
    expect([
      employer.mock.calls.length,
      employee.mock.calls.length,
      h.app.state.matching.filterStartPoint,
    ]).toEqual([1, 0, 1]);
  });

  it('a tap on the load-more card is not a release', async () => {
    const { h, more } = await onlyLoadMoreLeft('2');
    const next = vi.fn();
    h.app.state.matching.nextPage.employee = next;
    // One pixel counts as a tap, whereas 40 px in the test above was a release. The wait of 700 ms
    // is longer than the loading delay, so a late call would be seen.
    drag(more, [1]);
    await vi.advanceTimersByTimeAsync(700);
    expect([next.mock.calls.length, h.app.state.matching.filterStartPoint, more.isConnected]).toEqual([
      0,
      0,
      true,
    ]);
  });
});

describe('the placeholder while a page loads', () => {
  it('shows one loading card that nothing moves', async () => {
    const h = stackApp({ results: 2 });
    const m = h.app.state.matching;
    // The loading list goes into the page and the count and entries are emptied before
    // initiateSlider, so that the stack is built on a state that matches what it finds there.
    putStackList(h.app, 'empe_image_view', defaultElasticStackContent(h.app.page));
    m.stackCount = 0;
    m.cards = [];
    initiateSlider(h.app);
    const loading = cards(h.app);
    expect(loading.map((c) => [c.className, c.textContent])).toEqual([['swiping-loading', 'Loading']]);
    tap(h.app.page, 'emp-right-btn');
    tap(h.app.page, 'emp-left-btn');
    drag(loading[0]!, [300]);
    // Long enough for the slide, the restyling and the next-page delay, none of which may have
    // been started by the presses or the drag.
    await vi.advanceTimersByTimeAsync(700);
    expect([loading[0]!.isConnected, loading[0]!.style.transform, likes(h).length]).toEqual([true, HOME, 0]);
  });
});

describe('a new stack replacing the old one', () => {
  // The old stack is replaced in the middle of a slide, with its 150 and 450 ms steps still to
  // come. If they still ran, they would restyle the new cards.
  it('removes the old list and leaves nothing of the old stack running', async () => {
    const h = stackApp({ results: 3 });
    const old = card(h.app, 'Card 0');
    tap(h.app.page, 'emp-left-btn');
    fillStack(h, { results: 3 });
    expect(h.app.page.querySelectorAll('#elasticstack')).toHaveLength(1);
    const fresh = cards(h.app);
    const before = fresh.map((c) => c.getAttribute('style'));
    await vi.advanceTimersByTimeAsync(500);
    expect(fresh.map((c) => c.getAttribute('style'))).toEqual(before);
    // Two drags that must do nothing: one on a detached card of the old stack, the other on a card
    // behind the top of the new one.
    drag(old, [-300]);
    drag(card(h.app, 'Card 1'), [-300]);
    expect(h.app.state.matching.stackCount).toBe(3);
    expect(topCard(h.app)).toBe('Card 0');
  });
});

describe('for a screen reader', () => {
  // The fake clock's frames come every 16 ms, so the next one is at most 32 ms away.
  const nextFrame = () => vi.advanceTimersByTimeAsync(32);
  const announced = (h: Harness) => h.app.page.getElementById('a11yAnnouncer')!.textContent;
  /** Cards that the keyboard can reach or a reader can read. */
  const reachable = (h: Harness) =>
    cards(h.app)
      .filter((c) => !c.inert || c.getAttribute('aria-hidden') !== 'true')
      .map((c) => c.textContent);
  // Stricter than the list above: a card counts here only if it is readable, focusable and shown,
  // while there one of the first two is enough to be listed.
  const exposed = (h: ReturnType<typeof stackApp>) =>
    Array.from(h.app.page.querySelectorAll<HTMLElement>('#elasticstack > div')).filter(
      (c) => c.getAttribute('aria-hidden') !== 'true' && !c.inert && !c.hidden,
    );

  // With every card used up or moved on, the region name, the button names and the spoken text
  // have to follow the top card. All of them are read after a frame, when the stack has brought
  // them up to date.
  it('shows the top card alone, as a named region, names the buttons after it and says each pass and like', async () => {
    const h = stackApp({ results: 3 });
    expect(exposed(h).map((c) => [c.getAttribute('role'), c.getAttribute('aria-label')])).toEqual([
      ['region', 'Card 0'],
    ]);
    expect(h.app.page.getElementById('emp-right-btn')!.getAttribute('aria-label')).toBe('Like: Card 0');
    expect(h.app.page.getElementById('emp-info')!.getAttribute('aria-label')).toBe('Details: Card 0');
    const first = card(h.app, 'Card 0');
    tap(h.app.page, 'emp-left-btn');
    await nextFrame();
    expect(h.app.page.getElementById('a11yAnnouncer')!.textContent).toBe('Passed: Card 0');
    expect(exposed(h).map((c) => c.getAttribute('aria-label'))).toEqual(['Card 1']);
    expect(h.app.page.getElementById('emp-left-btn')!.getAttribute('aria-label')).toBe('Pass: Card 1');
    tap(h.app.page, 'emp-right-btn');
    await nextFrame();
    expect(h.app.page.getElementById('a11yAnnouncer')!.textContent).toBe('Liked: Card 1');
    // A card that slid out ends hidden, with nothing inline that would show it again.
    await vi.advanceTimersByTimeAsync(450);
    // This comes after the slide and the restyling of both presses, so a late style that brought
    // the card back would show up here.
    expect([first.hidden, first.style.opacity]).toEqual([true, '']);
    // Only the last card is left: the buttons go back to their plain names.
    tap(h.app.page, 'emp-left-btn');
    await nextFrame();
    expect(h.app.page.getElementById('emp-right-btn')!.getAttribute('aria-label')).toBe('Like');
  });

  it('takes the card that left out of the reading order at once and lets the keyboard reach only the new top card a frame later', async () => {
    const h = stackApp({ results: 4 });
    tap(h.app.page, 'emp-left-btn');
    // Read before any frame has passed. Hiding the card from the reader can't wait, while the
    // inert flags of this card and the new top card follow with the frame.
    expect(card(h.app, 'Card 0').getAttribute('aria-hidden')).toBe('true');
    await nextFrame();
    expect([reachable(h), announced(h)]).toEqual([['Card 1'], 'Passed: Card 0']);
    expect(card(h.app, 'Card 0').inert).toBe(true);
  });

  it('after two presses in one frame, only the newest top card is reachable and the last card that left is said', async () => {
    const h = stackApp({ results: 4 });
    tap(h.app.page, 'emp-left-btn');
    tap(h.app.page, 'emp-right-btn');
    await nextFrame();
    // Both presses took effect, as the single like and Card 2 on top show, but they share one
    // frame, so "Passed: Card 0" is replaced before it is said.
    expect([reachable(h), announced(h), likes(h).length]).toEqual([['Card 2'], 'Liked: Card 1', 1]);
  });

  it('never lets the keyboard reach a card that is hidden or behind, through slides, drags and their restyling', async () => {
    const h = stackApp({ results: 5 });
    tap(h.app.page, 'emp-left-btn');
    // At 200 ms Card 0 has finished its slide but the restyling due at 450 ms is still open. The
    // drag below starts in that gap, so the two restylings overlap.
    await vi.advanceTimersByTimeAsync(200);
    expect(reachable(h)).toEqual(['Card 1']);
    drag(card(h.app, 'Card 1'), [-200]);
    await vi.advanceTimersByTimeAsync(500);
    expect(reachable(h)).toEqual(['Card 2']);
    expect(card(h.app, 'Card 0').hidden).toBe(true);
  });

  it('still says the pass when a new stack replaces this one before the next frame', async () => {
    const h = stackApp({ results: 3 });
    tap(h.app.page, 'emp-left-btn');
    fillStack(h, { results: 2 });
    // No frame has run yet, so the message was spoken by the replacement itself. Otherwise it
    // would be lost with the old stack.
    expect(announced(h)).toBe('Passed: Card 0');
    await nextFrame();
    expect(reachable(h)).toEqual(['Card 0']);
  });
});

describe('the stack on its own', () => {
  /** A stack made without the matching side: its events are all that tells what happened. */
  function bareStack(results: number, end: 'last' | 'loadMore', like = true) {
    const h = makeApp();
    const doc = h.app.page;
    const items: HTMLElement[] = Array.from({ length: results }, (_, i) =>
      el(doc, 'div', { class: 'result-card' }, [`Card ${i}`]),
    );
    items.push(end === 'last' ? lastCard(doc) : loadMoreCard(doc));
    putStackList(h.app, 'empe_image_view', stackList(doc, items));
    showContentScreen(h.app, 'Employee_listingpage');
    const told: string[] = [];
    // The stack is made last, because it needs the list element to be in the page already.
    const stack = new CardStack(h.app, doc.getElementById('elasticstack')!, {
      pass: (i) => void told.push(`pass ${i}`),
      // Notes the event and then returns the answer, from which the stack decides whether the card
      // may leave.
      like: (i) => (told.push(`like ${i}`), like),
      more: () => void told.push('more'),
      empty: () => void told.push('empty'),
    });
    // Taken after the stack is built, so that only what happens during the test can make a
    // difference.
    const before = JSON.stringify(h.app.state);
    return { h, stack, told, unchanged: () => expect(JSON.stringify(h.app.state)).toBe(before) };
  }

  // Card 0 is passed by button, Card 1 liked by a drag and Card 2 liked by button, which uses up
  // the three results. Of the two presses on the load-more card that follow, the first asks for
  // more and the second finds the request already made.
  it('tells each pass and like by the card\'s place, then that it is out of results, and then the wish for more once', async () => {
    const { h, stack, told, unchanged } = bareStack(3, 'loadMore');
    stack.button_move('left');
    drag(card(h.app, 'Card 1'), [200]);
    stack.button_move('right');
    // Lets the last result slide out and the load-more card reach the front before it is pressed.
    await vi.advanceTimersByTimeAsync(500);
    stack.button_move('right');
    stack.button_move('left');
    await vi.advanceTimersByTimeAsync(700);
    expect(told).toEqual(['pass 0', 'like 1', 'like 2', 'empty', 'more']);
    // Even the likes sent nothing: requests are the business of whoever handles the events.
    expect(h.fake.requests).toHaveLength(0);
    unchanged();
  });

  // The event is told on both tries, since the stack has to ask before it knows the answer. The
  // refused card keeps its place each time, so the second try names place 0 again.
  it('keeps a card whose like is refused on top, and a dragged one springs back', async () => {
    const { h, stack, told } = bareStack(2, 'last', false);
    stack.button_move('right');
    const top = card(h.app, 'Card 0');
    drag(top, [200]);
    await vi.advanceTimersByTimeAsync(50);
    expect([told, topCard(h.app), top.style.transform]).toEqual([['like 0', 'like 0'], 'Card 0', HOME]);
  });
});
