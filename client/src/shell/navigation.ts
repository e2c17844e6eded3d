// Shell floor: drives every subsystem; nothing below imports it.
// The home shell's header, the side menu with its timing, and the two slide-in panels.
import { forgetAccount } from './forgetAccount';
import type { App } from '../core/context';
import {
  contactMessagingPageBackbutton,
  matchesPageBackbutton,
  notificationPageBackbutton,
  paymentGatewayPageBackbutton,
  profilePageBackbutton,
  settingsPageBackbutton,
} from '../core/backStack';
import { showConfirm } from './exitConfirm';
import { changePasswordPage } from '../accounts/changePassword';
import { filterSearch } from '../matching/filterPages';
import { matchesPage } from '../matching/jobSearch';
import { contactMessaging } from '../messaging/contactMessaging';
import { paymentGatewaySelection } from '../messaging/payment';
import { listNotification } from '../notifications/notificationList';
import { profilePage } from '../profiles/profilePage';
import { closeDetailProfileView } from '../profiles/detailProfileView';
import { settingsPage } from '../settings/settings';
import { byId } from '../ui/dom';
import { likeReplied } from '../matching/matchMoment';

/** The side menu's slide lasts this long; the chosen screen switches after it. */
export const MENU_DELAY_MS = 400;
/** How long a panel takes to slide out; matches the styles' transition. */
export const PANEL_SLIDE_MS = 300;

/**
 * The values double as the ids of the panel elements, so they go straight to `byId`; `BUTTON_OF`
 * gives the button that opens each one and gets the focus back.
 */
type Panel = 'sideMenu' | 'rightSide';
const BUTTON_OF: Record<Panel, string> = { sideMenu: 'sideMenuButton', rightSide: 'contactsButton' };

/**
 * A panel that is sliding out already counts as closed although it is still visible. A tap during
 * the slide therefore opens it again, and a second close request does nothing.
 */
function panelOpen(app: App, panel: Panel): boolean {
  const element = byId(app.page, panel);
  return !element.hidden && !element.classList.contains('closing');
}

/**
 * Works everything out from the two elements: the state flags, `aria-expanded` on both buttons and
 * the scrim, which shows while either panel is open. Run it after any change that alters what
 * `panelOpen` answers, or these drift apart. Hiding a panel at the end of its slide needs no run,
 * since it counted as closed from the start of the slide.
 */
function syncPanels(app: App): void {
  const doc = app.page;
  const menu = panelOpen(app, 'sideMenu');
  const contacts = panelOpen(app, 'rightSide');
  app.state.shell.sideMenuOpen = menu;
  app.state.shell.contactsPanelOpen = contacts;
  byId(doc, 'sideMenuButton').setAttribute('aria-expanded', String(menu));
  byId(doc, 'contactsButton').setAttribute('aria-expanded', String(contacts));
  byId(doc, 'panelScrim').hidden = !menu && !contacts;
}

function openPanel(app: App, panel: Panel): void {
  const other: Panel = panel === 'sideMenu' ? 'rightSide' : 'sideMenu';
  // No focus return for the other panel, as focus is about to move into this one. This step also
  // keeps at most one panel open at a time.
  if (panelOpen(app, other)) closePanel(app, other, false);
  const element = byId(app.page, panel);
  // Taking the class off also disarms a hide timer still pending from an earlier close, which acts
  // only if it finds the class.
  element.classList.remove('closing');
  element.hidden = false;
  syncPanels(app);
  // Has to come after the panel is unhidden: `focusables` drops whatever lies inside a hidden
  // element, and a hidden element cannot take focus.
  focusables(element)[0]?.focus();
}

const FOCUSABLE = 'button, a[href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

/**
 * `closest` starts at the node and climbs through its ancestors, so an item is dropped when it, a
 * section around it or the panel itself is hidden. The cast is only for the type: elements without
 * a `disabled` property, such as links, read undefined and stay in.
 */
function focusables(panel: HTMLElement): HTMLElement[] {
  return Array.from(panel.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (node) => node.closest('[hidden]') === null && !(node as HTMLButtonElement).disabled,
  );
}

/** Tab and Shift+Tab go round the open panel instead of into the screen under it. */
function keepTabInPanel(app: App, event: KeyboardEvent): void {
  // Relies on the flags that `syncPanels` writes, so they must be current by the time a key
  // arrives.
  const panel: Panel | null = app.state.shell.sideMenuOpen
    ? 'sideMenu'
    : app.state.shell.contactsPanelOpen
      ? 'rightSide'
      : null;
  // Shift is let through because it sets the direction. Tab with Alt, Ctrl or Meta belongs to the
  // browser or system, and a prevented event has been handled already.
  if (
    !panel ||
    event.defaultPrevented ||
    event.key !== 'Tab' ||
    event.altKey ||
    event.ctrlKey ||
    event.metaKey
  )
    return;
  const element = byId(app.page, panel);
  const items = focusables(element);
  const first = items[0];
  const last = items[items.length - 1];
  // With nothing to focus in the panel, the key keeps its normal effect.
  if (!first || !last) return;
  const active = app.page.activeElement;
  const inside = active instanceof Node && element.contains(active);
  // Focus may still be on the page underneath, for instance after a click there; the next Tab
  // brings it in at the first item, or at the last with Shift. Inside the panel only the two ends
  // are handled: with three items, Tab on the third goes to the first, while Tab on the second is
  // left to the browser.
  if (!inside) {
    event.preventDefault();
    (event.shiftKey ? last : first).focus();
  } else if (event.shiftKey && active === first) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    first.focus();
  }
}

/** Slides the panel out; it hides when the slide ends, unless it was opened again meanwhile. */
function closePanel(app: App, panel: Panel, returnFocus: boolean): void {
  const element = byId(app.page, panel);
  // A closed panel is left untouched and its button gets no focus, which lets callers ask for a
  // close without checking first.
  if (!panelOpen(app, panel)) return;
  element.classList.add('closing');
  syncPanels(app);
  app.platform.timers.setTimeout(() => {
    if (element.classList.contains('closing')) {
      element.hidden = true;
      element.classList.remove('closing');
    }
  }, PANEL_SLIDE_MS);
  // Focus moves at once, not after the slide, so that it is not left on an item that is about to
  // be hidden.
  if (returnFocus) byId(app.page, BUTTON_OF[panel]).focus();
}

export function toggleSideMenu(app: App): void {
  if (panelOpen(app, 'sideMenu')) closePanel(app, 'sideMenu', true);
  else openPanel(app, 'sideMenu');
}

export function toggleContactsPanel(app: App): void {
  if (panelOpen(app, 'rightSide')) closePanel(app, 'rightSide', true);
  else openPanel(app, 'rightSide');
}

/**
 * Unlike the toggle, this never closes: when the panel is already open, it and the focus stay as
 * they are.
 */
export function openContactsPanel(app: App): void {
  if (!panelOpen(app, 'rightSide')) openPanel(app, 'rightSide');
}

/**
 * Leaves the focus alone, for callers that place it themselves or move to another screen.
 */
export function closeSideMenu(app: App): void {
  closePanel(app, 'sideMenu', false);
}

export function closeContactsPanel(app: App): void {
  closePanel(app, 'rightSide', false);
}

/** Lets the floors below the shell open its panels, and end a deleted account. */
export function installShellHooks(app: App): void {
  app.shellHooks = { openContactsPanel, closeContactsPanel, closeSideMenu, forgetAccount, likeReplied };
}

/**
 * Asking for focus on both is no conflict: at most one panel is open, and the call for the other
 * returns early.
 */
export function closePanels(app: App): void {
  closePanel(app, 'sideMenu', true);
  closePanel(app, 'rightSide', true);
}

/**
 * The timer's id is not kept, so a switch cannot be called off: it comes even if a back key has
 * changed the screen in the meantime.
 */
function later(app: App, run: () => void): void {
  app.platform.timers.setTimeout(run, MENU_DELAY_MS);
}

/** What each side-menu item does at the tap; content screens switch after the slide. */
const MENU_ITEMS: Record<string, (app: App) => void> = {
  // The key goes on the back stack at the tap and the screen follows 400 ms later, so a back key
  // in between already finds the new entry.
  profile: (app) => {
    profilePageBackbutton(app);
    later(app, () => profilePage(app));
  },
  // The delay is handed over instead of wrapping the call in `later`, which leaves the callee to
  // time its own switch.
  matches: (app) => {
    matchesPageBackbutton(app);
    matchesPage(app, MENU_DELAY_MS);
  },
  // The search item pushes its key when it switches.
  search: (app) => later(app, () => filterSearch(app)),
  messages: (app) => {
    contactMessagingPageBackbutton(app);
    contactMessaging(app, MENU_DELAY_MS);
  },
  credits: (app) => {
    paymentGatewayPageBackbutton(app);
    paymentGatewaySelection(app, 'menu');
  },
  settings: (app) => {
    settingsPageBackbutton(app);
    settingsPage(app);
  },
  // Neither waits nor pushes a key here: the screen switches at the tap, and its key is added by
  // the called function.
  changePassword: (app) => changePasswordPage(app),
  exit: (app) => showConfirm(app),
};

export function menuItemTapped(app: App, item: string): void {
  // The own-property test keeps inherited names such as `toString` from being taken for an action.
  // An unknown or empty name is ignored and the menu stays open.
  const action = Object.hasOwn(MENU_ITEMS, item) ? MENU_ITEMS[item] : undefined;
  if (!action) return;
  // Focus goes back to the menu button rather than to the hidden item.
  closePanel(app, 'sideMenu', true);
  action(app);
}

/**
 * Call once per page. A second call would add a second set of listeners, and one tap on a menu
 * button would then open the panel and close it again.
 */
export function bindNavigation(app: App): void {
  const doc = app.page;
  byId(doc, 'sideMenuButton').addEventListener('click', () => toggleSideMenu(app));
  byId(doc, 'contactsButton').addEventListener('click', () => toggleContactsPanel(app));
  // Here the screen is asked for first and the key pushed after it, with no delay because no menu
  // has to slide away.
  byId(doc, 'headerMessageButton').addEventListener('click', () => {
    contactMessaging(app, 0);
    contactMessagingPageBackbutton(app);
  });
  byId(doc, 'headerNotificationButton').addEventListener('click', () => {
    listNotification(app);
    notificationPageBackbutton(app);
  });
  byId(doc, 'sideMenu').addEventListener('click', (event) => {
    // One listener serves the whole menu. A click on an icon or text inside an item climbs to the
    // item, and a click between items finds none.
    const item = (event.target as Element).closest<HTMLElement>('[data-menu]');
    if (item) menuItemTapped(app, item.dataset.menu ?? '');
  });
  byId(doc, 'panelScrim').addEventListener('click', () => closePanels(app));
  doc.addEventListener('keydown', (event) => {
    keepTabInPanel(app, event);
    if (event.key !== 'Escape') return;
    // An open dialog takes its own Escape.
    if ((event.target as Element | null)?.closest?.('#dialogLayer, dialog[open]')) return;
    // The detail view can lie over an open panel, so it goes first and the panel waits for the
    // next Escape.
    if (!byId(doc, 'detailProfileView').hidden) {
      closeDetailProfileView(app);
      return;
    }
    closePanels(app);
  });
}
