/*
 * Tests the strip of connection pictures on the employee profile: how it is drawn, how scrolling
 * loads more and how a picture opens a profile. loadProfile answers the profile request with a
 * first page and a total, scrollStrip makes one complete scroll, and answerPage replies to the
 * page request that follows. Fake timers let the scroll pause and the long press be stepped
 * exactly. The setup stores the user type and id and runs the device-ready installers before a
 * profile is loaded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeApp, settle, type Harness } from '../../test/support/harness';
import { screenShown } from '../../test/support/screenShown';
import { deviceReadyHooks } from '../shell/hooks';
import { profilePage } from '../profiles/profilePage';
import { CONNECTION_HOLD_MS, SCROLL_PAUSE_MS } from './connections';

let h: Harness;

beforeEach(() => {
  vi.useFakeTimers();
  h = makeApp();
  h.fake.storage.set('usetype', '2');
  h.fake.storage.set('FBUserId', '42');
  for (const install of deviceReadyHooks()) install(h.app);
});
afterEach(() => vi.useRealTimers());

const doc = () => h.app.page;
const strip = () => doc().getElementById('Emp_Prf_Dtls_Connections')!;
const pictures = () => Array.from(strip().querySelectorAll<HTMLImageElement>('img'));
const ids = () => pictures().map((p) => p.dataset.connectionId);
const connection = (n: number, extra: Record<string, string> = {}) => ({
  id: String(n),
  image: `https://img.test/${n}.png`,
  settings_image: '',
  ...extra,
});
/**
 * Makes connections with consecutive ids: page(31, 30) gives 31 to 60.
 */
const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => connection(from + i));

/**
 * The first page holds at most 30 connections while connection_count carries the full total as
 * text, so a total of 75 leaves 45 to be paged in.
 */
async function loadProfile(total: number, first = page(1, Math.min(total, 30))): Promise<void> {
  profilePage(h.app);
  h.fake.reply('userByIdCallback', { firstname: 'Sam', connections: first, connection_count: String(total) });
  await settle();
}

/** The start of a scroll of the strip, and the pause that ends it. */
function scrollStrip(): void {
  // The event goes to the strip's parent, the element that scrolls. Letting the pause run out ends
  // this scroll, so the next call counts as a new start.
  strip().parentElement!.dispatchEvent(new Event('scroll'));
  vi.advanceTimersByTime(SCROLL_PAUSE_MS);
}

const offsetsAsked = () => h.fake.requestsTo('users/getConnections').map((r) => r.fields.offset);

async function answerPage(connections: unknown[]): Promise<void> {
  h.fake.reply('getConnectionsCallback', { status: 1, connections });
  await settle();
}

function pointer(type: string, target: Element, x = 0): void {
  // The fixed pointerId makes down, move and up belong to one pointer, and x shifts the position
  // sideways to imitate a drag.
  target.dispatchEvent(
    new PointerEvent(type, { bubbles: true, button: 0, clientX: 10 + x, clientY: 10, pointerId: 1 }),
  );
}

describe('the strip from the profile', () => {
  it('shows one picture per connection in order, as wide as all of them, with confidential and default pictures', async () => {
    await loadProfile(75, [
      connection(7),
      connection(8, { settings_image: 'hide', image: '' }),
      connection(9, { image: '' }),
    ]);
    // Connection 8 is both hidden and without an image, and gets the confidential picture: hiding
    // wins over the default, which connection 9 shows.
    expect(ids()).toEqual(['7', '8', '9']);
    expect(pictures().map((p) => p.getAttribute('src'))).toEqual([
      'https://img.test/7.png',
      'images/confidential.jpg',
      'images/profile-icons.png',
    ]);
    // The width follows the reported total, not the pictures present: 75 connections at 100px make
    // 7500px although the strip holds three.
    expect(strip().style.width).toBe('7500px');
  });

  it('is emptied by a profile without connections', async () => {
    await loadProfile(3);
    await loadProfile(0, []);
    expect(pictures()).toEqual([]);
  });
});

describe('paging', () => {
  // The first page already holds 30, so a total of 30 leaves nothing to ask for.
  it('asks for nothing with 30 connections or fewer', async () => {
    await loadProfile(30);
    scrollStrip();
    expect(offsetsAsked()).toEqual([]);
  });

  it('with 75 connections asks for offsets 30 and 60 and then nothing, appending each page once', async () => {
    await loadProfile(75);
    scrollStrip();
    expect(h.fake.lastRequest('users/getConnections').pairs).toEqual([
      ['userId', '42'],
      ['offset', '30'],
      ['request', 'ajax'],
    ]);
    await answerPage(page(31, 30));
    scrollStrip();
    await answerPage(page(61, 15));
    // After 30 + 30 + 15 pictures the total of 75 is reached, so this third scroll sends no
    // request.
    scrollStrip();
    expect(offsetsAsked()).toEqual(['30', '60']);
    expect(ids()).toEqual(page(1, 75).map((c) => c.id));
    // The one start and stop belong to the profile load; paging shows no busy indicator.
    expect(h.fake.busyLog).toEqual(['start Profile|Syncing', 'stop']);
  });

  it('asks once per scroll start, and not again while that page is under way', async () => {
    await loadProfile(75);
    const scroller = strip().parentElement!;
    // Five events without a pause between them are one scroll start and send one request. The
    // scrollStrip call below is a new start, but the page is still unanswered, so it sends none.
    for (let i = 0; i < 5; i++) scroller.dispatchEvent(new Event('scroll'));
    vi.advanceTimersByTime(SCROLL_PAUSE_MS);
    scrollStrip();
    expect(offsetsAsked()).toEqual(['30']);
    await answerPage(page(31, 30));
    expect(pictures()).toHaveLength(60);
  });

  // The offset moves on only when a page brings connections. An empty page and a rejected call
  // both leave it at 30, and neither blocks the next request.
  it('leaves the offset after an empty page or a failure, so the next scroll asks again', async () => {
    await loadProfile(75);
    scrollStrip();
    await answerPage([]);
    scrollStrip();
    h.fake.lastRequest('users/getConnections').reject();
    await settle();
    scrollStrip();
    expect(offsetsAsked()).toEqual(['30', '30', '30']);
    expect(pictures()).toHaveLength(30);
  });

  it('drops a page that comes after the profile was loaded again and paged past it', async () => {
    await loadProfile(75);
    scrollStrip();
    const late = h.fake.lastRequest('users/getConnections');
    await loadProfile(75);
    late.respond(200, `getConnectionsCallback(${JSON.stringify({ connections: page(31, 30) })})`);
    await settle();
    scrollStrip();
    expect(offsetsAsked()).toEqual(['30', '60']);
    expect(pictures()).toHaveLength(60);
  });

  it('ignores scrolls of the page around the strip', async () => {
    await loadProfile(75);
    // The event is sent to the surrounding page, not to the strip's own scroller, so no request
    // may follow even though 45 connections are still to load.
    doc().getElementById('employeeProfilePage')!.dispatchEvent(new Event('scroll'));
    expect(offsetsAsked()).toEqual([]);
  });
});

describe('the long press', () => {
  it("opens the connection's profile after 2000 ms, once, from the mutual matches folder", async () => {
    await loadProfile(2, [connection(7), connection(8, { settings_image: 'hide' })]);
    const hidden = pictures()[1]!;
    pointer('pointerdown', hidden);
    // At 1999 ms nothing has opened, and one more millisecond completes the hold. The further wait
    // after the release shows that the same press does not open the profile twice.
    vi.advanceTimersByTime(CONNECTION_HOLD_MS - 1);
    expect(h.fake.requestsTo('users/getUserByIdForEmployerBasic')).toHaveLength(0);
    vi.advanceTimersByTime(1);
    pointer('pointerup', hidden);
    vi.advanceTimersByTime(CONNECTION_HOLD_MS);
    const opened = h.fake.requestsTo('users/getUserByIdForEmployerBasic');
    expect(opened.map((r) => r.fields.userId)).toEqual(['8']);
    expect(h.app.state.detail.currentGroupId).toBe('2');
    // A picture of the first page pushes no screen key.
    expect(h.app.state.shell.backStack).toEqual([]);
  });

  // Both cases break off at 500 ms, by a release or by a 40px move. A further full hold time then
  // passes, which would expose a timer left running.
  it.each<[string, (target: Element) => void]>([
    ['let go early', (t) => pointer('pointerup', t)],
    ['moved as a scroll', (t) => pointer('pointermove', t, 40)],
  ])('does nothing when %s', async (_case, interrupt) => {
    await loadProfile(1, [connection(7)]);
    pointer('pointerdown', pictures()[0]!);
    vi.advanceTimersByTime(500);
    interrupt(pictures()[0]!);
    vi.advanceTimersByTime(CONNECTION_HOLD_MS);
    expect(screenShown(doc())).toBe('employeeProfilePage');
    expect(h.fake.requestsTo('users/getUserByIdForEmployerBasic')).toHaveLength(0);
  });

  it.each([
    ['the context menu key', { key: 'ContextMenu' }],
    ['Shift+F10', { key: 'F10', shiftKey: true }],
    ['Enter', { key: 'Enter' }],
  ])(
    "answers to %s on a focused picture, and an appended one pushes the detail view's key",
    async (_case, key) => {
      // A total of 31 leaves one connection beyond the first page, so the answered page adds a
      // single picture at index 30.
      await loadProfile(31);
      scrollStrip();
      await answerPage([connection(99)]);
      const appended = pictures()[30]!;
      appended.focus();
      const event = new KeyboardEvent('keydown', { ...key, bubbles: true, cancelable: true });
      appended.dispatchEvent(event);
      // The key's default action has to be cancelled, or the browser could open its own context
      // menu as well.
      expect(event.defaultPrevented).toBe(true);
      expect(h.fake.lastRequest('users/getUserByIdForEmployerBasic').fields.userId).toBe('99');
      // Unlike a first-page picture, an appended one puts the detail view on the back stack.
      expect(h.app.state.shell.backStack).toEqual(['detailedProfile']);
    },
  );
});
