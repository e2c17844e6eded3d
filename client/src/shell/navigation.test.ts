/*
 * Drives the shell's navigation through clicks and key events on the test page, with fake timers
 * standing in for the slide and the menu delay. Before each test a new app is set up as a type 2
 * user on the employee filter page with one entry on the back stack, so the expected stacks begin
 * with `employeeFilter`. A test then taps a control, moves the clock and compares the screen
 * shown, the back stack, the focus and the panel attributes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeApp, settle, tap, type Harness } from '../../test/support/harness';
import { screenShown } from '../../test/support/screenShown';
import { backButtonAction } from './backKey';
import { showBadges } from '../core/badges';
import { bindNavigation } from './navigation';
import { showContentScreen } from '../core/screens';
import { labelSideMenu } from '../core/menuLabels';

/**
 * Replaced before each test; the helpers below read it when called, so they follow the current
 * app.
 */
let h: Harness;
const doc = (): Document => h.app.page;
/**
 * Hands back the live array from the app's state, so a test can push onto it to set up a history
 * as well as compare it.
 */
const stack = (): string[] => h.app.state.shell.backStack;
const hidden = (id: string): boolean => doc().getElementById(id)!.hidden;
const expanded = (id: string): string | null => doc().getElementById(id)!.getAttribute('aria-expanded');

/**
 * Looks an item up by its exact visible text, which depends on the user type, so `labelSideMenu`
 * has to have run for that type first. Throwing names the missing label instead of failing later
 * on an undefined element.
 */
function menuItem(label: string): HTMLElement {
  const item = Array.from(doc().querySelectorAll<HTMLElement>('#sideMenu [data-menu]')).find((b) => b.textContent === label);
  if (!item) throw new Error(`no menu item ${label}`);
  return item;
}

beforeEach(() => {
  vi.useFakeTimers();
  h = makeApp();
  h.fake.storage.set('FBUserId', '7');
  h.fake.storage.set('usetype', '2');
  labelSideMenu(h.app, '2');
  bindNavigation(h.app);
  showContentScreen(h.app, 'Employee_Filterpage');
  // Showing the screen does not add its key, so the entry that goes with it is pushed by hand.
  stack().push('employeeFilter');
});
afterEach(() => vi.useRealTimers());

describe('side menu and contacts panel', () => {
  it('opens from its button, says so, and closes with a slide', async () => {
    tap(doc(), 'sideMenuButton');
    expect(hidden('sideMenu')).toBe(false);
    expect(hidden('panelScrim')).toBe(false);
    expect(expanded('sideMenuButton')).toBe('true');
    expect(doc().activeElement?.id).toBe('menu_profile');
    tap(doc(), 'sideMenuButton');
    // Closing has two stages: the button reports closed and the `closing` class goes on at the
    // tap, while the panel itself stays unhidden until the 300 ms slide is over.
    expect(expanded('sideMenuButton')).toBe('false');
    expect(doc().getElementById('sideMenu')!.classList.contains('closing')).toBe(true);
    await vi.advanceTimersByTimeAsync(300);
    expect(hidden('sideMenu')).toBe(true);
    expect(hidden('panelScrim')).toBe(true);
  });

  it.each([
    ['a tap on the scrim', () => tap(doc(), 'panelScrim')],
    ['Escape', () => doc().body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))],
  ])('%s closes whichever panel is open', async (_name, close) => {
    tap(doc(), 'contactsButton');
    expect(hidden('rightSide')).toBe(false);
    expect(expanded('contactsButton')).toBe('true');
    close();
    await vi.advanceTimersByTimeAsync(300);
    expect(hidden('rightSide')).toBe(true);
    expect(expanded('contactsButton')).toBe('false');
    // Both ways go through `closePanels`, which asks for focus to return. The side menu is not
    // open here, so its close does nothing and focus ends on the contacts button.
    expect(doc().activeElement?.id).toBe('contactsButton');
  });

  it('Escape closes the detail view over the panel it was opened from, and leaves the panel open', () => {
    tap(doc(), 'contactsButton');
    h.fake.storage.set('callIdentity', 'chat');
    // The detail view is put up by hand: the Escape handler looks only at its `hidden` flag to
    // decide what to close.
    doc().getElementById('home_page')!.hidden = true;
    doc().getElementById('detailProfileView')!.hidden = false;
    doc().body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(hidden('detailProfileView')).toBe(true);
    expect(hidden('home_page')).toBe(false);
    // One Escape takes away one layer. The handler returns after closing the detail view, so the
    // panel would need a second key press.
    expect(hidden('rightSide')).toBe(false);
  });

  it('opening one panel closes the other', () => {
    tap(doc(), 'sideMenuButton');
    tap(doc(), 'contactsButton');
    expect(expanded('sideMenuButton')).toBe('false');
    expect(expanded('contactsButton')).toBe('true');
  });

  it('a panel opened again while sliding out stays open', async () => {
    // Open, start closing, open again, all at 0 ms. The hide timer set by the second tap still
    // fires at 300 ms, but finds the `closing` class gone and leaves the panel alone.
    tap(doc(), 'sideMenuButton');
    tap(doc(), 'sideMenuButton');
    tap(doc(), 'sideMenuButton');
    await vi.advanceTimersByTimeAsync(300);
    expect(hidden('sideMenu')).toBe(false);
    expect(expanded('sideMenuButton')).toBe('true');
  });
});

describe('side menu items', () => {
  // Each row gives the item's label, the user type, the screen it leads to and the whole back
  // stack expected after the tap. Settings appears twice because the user type picks its screen.
  it.each<[string, string, string, string[]]>([
    ['My Profile', '2', 'employeeProfilePage', ['employeeFilter', 'profilePage']],
    ['Post Jobs', '1', 'employerProfilePage', ['employeeFilter', 'profilePage']],
    ['Matches', '2', 'Employee_listingpage', ['employeeFilter', 'matchesPage']],
    ['Messages', '2', 'empeMessagingContactListSection', ['employeeFilter', 'contactMessaging']],
    ['Buy Credits', '1', 'paymentGatewayList', ['employeeFilter', 'paymentGateway']],
    ['Settings', '2', 'Emp_Settings_Page', ['employeeFilter', 'settingsPage']],
    ['Settings', '1', 'Empr_Settings_Page', ['employeeFilter', 'settingsPage']],
  ])('%s (user type %s) pushes its key at the tap and switches 400 ms later', async (label, usetype, screen, keys) => {
    h.fake.storage.set('usetype', usetype);
    // The setup labelled the menu for type 2; without labelling it again, a type 1 row such as
    // Post Jobs would find no item.
    labelSideMenu(h.app, usetype);
    tap(doc(), 'sideMenuButton');
    menuItem(label).click();
    expect(expanded('sideMenuButton')).toBe('false');
    expect(doc().activeElement?.id).toBe('sideMenuButton');
    // Checked before the clock moves: a key pushed by the delayed step would not be there yet.
    expect(stack()).toEqual(keys);
    // 399 ms and then 1 ms more pin the switch to exactly 400 ms.
    await vi.advanceTimersByTimeAsync(399);
    expect(screenShown(doc())).toBe('Employee_Filterpage');
    await vi.advanceTimersByTimeAsync(1);
    expect(screenShown(doc())).toBe(screen);
  });

  it.each([
    ['Search Jobs', '2', 'Employee_Filterpage', 'employeeFilter'],
    ['Search Candidates', '1', 'Employer_Filterpage', 'employerFilter'],
  ])('%s pushes its key only when it switches', async (label, usetype, screen, key) => {
    h.fake.storage.set('usetype', usetype);
    labelSideMenu(h.app, usetype);
    // Leaves the filter page first. Otherwise the Search Jobs row would end on the screen it
    // started from and pass without any switch.
    showContentScreen(h.app, 'notificationSection');
    menuItem(label).click();
    await vi.advanceTimersByTimeAsync(399);
    expect(stack()).toEqual(['employeeFilter']);
    await vi.advanceTimersByTimeAsync(1);
    // For Search Jobs this means `employeeFilter` twice in a row: the key is added even when the
    // same one is already on top.
    expect(stack()).toEqual(['employeeFilter', key]);
    expect(screenShown(doc())).toBe(screen);
  });

  it('Change Password switches at once and pushes its own key', () => {
    // The clock is not moved in this test, so a switch put off by the menu delay would fail it.
    menuItem('Change Password').click();
    expect(screenShown(doc())).toBe('changePasswordPage');
    expect(stack()).toEqual(['employeeFilter', 'changePasswordPage']);
  });

  it('a back key within the 400 ms runs first, and the delayed switch still comes', async () => {
    // The stack grows to `employeeFilter`, `notificationPage`, `settingsPage` at the tap. The back
    // key takes the last one off and shows the notifications; the settings switch set at the tap
    // is not cancelled by that and runs at 400 ms.
    stack().push('notificationPage');
    menuItem('Settings').click();
    backButtonAction(h.app);
    expect(screenShown(doc())).toBe('notificationSection');
    expect(stack()).toEqual(['employeeFilter', 'notificationPage']);
    await vi.advanceTimersByTimeAsync(400);
    expect(screenShown(doc())).toBe('Emp_Settings_Page');
  });

  it('Matches, then Settings, then back loads the matches again', async () => {
    menuItem('Matches').click();
    await vi.advanceTimersByTimeAsync(400);
    menuItem('Settings').click();
    await vi.advanceTimersByTimeAsync(400);
    expect(screenShown(doc())).toBe('Emp_Settings_Page');
    backButtonAction(h.app);
    // Going back to the matches starts asynchronous work, so pending promises are let through
    // before the screen is read.
    await settle();
    expect(screenShown(doc())).toBe('Employee_listingpage');
    expect(stack()).toEqual(['employeeFilter', 'matchesPage']);
  });
});

describe('header', () => {
  it.each([
    ['headerMessageButton', 'empeMessagingContactListSection', 'contactMessaging'],
    ['headerNotificationButton', 'notificationSection', 'notificationPage'],
  ])('%s opens its list without delay and pushes %s', async (button, screen, key) => {
    // No clock advance here either: the header passes a delay of 0 where the side menu waits for
    // its slide.
    tap(doc(), button);
    await settle();
    expect(screenShown(doc())).toBe(screen);
    expect(stack()).toEqual(['employeeFilter', key]);
  });

  it('every control has an accessible name', () => {
    for (const id of ['sideMenuButton', 'headerMessageButton', 'headerNotificationButton', 'contactsButton']) {
      expect(doc().getElementById(id)!.getAttribute('aria-label')).not.toBe('');
    }
  });

  // Zero, as a number or as text, counts as nothing to show, like null, an empty text and an
  // absent value; the badge is then left empty rather than showing 0.
  it.each<[string, unknown, string]>([
    ['0', 0, ''],
    ['the text 0', '0', ''],
    ['null', null, ''],
    ['empty', '', ''],
    ['absent', undefined, ''],
    ['2', 2, '2'],
    ['the text 12', '12', '12'],
  ])('a count of %s shows "%s" in the badges', (_name, count, shown) => {
    showBadges(h.app, count, count);
    expect(doc().getElementById('notification_count')!.textContent).toBe(shown);
    expect(doc().getElementById('messageCount')!.textContent).toBe(shown);
  });
});
