// The connections strip of the own profile screens: the first page from the profile reply, further pages of 30
// fetched as the strip starts scrolling, and the long press that opens a connection's profile.
import type { App } from '../core/context';
import { detaildProfileViewBackbutton } from '../core/backStack';
import { isBlank, listOf, recordOf, textOf } from '../core/blank';
import { AJAX, serverCall } from '../net/serverCall';
import { byId, el } from '../ui/dom';
import { detailProfileView } from '../profiles/detailProfileView';
import { CONFIDENTIAL_PICTURE } from '../profiles/detailTexts';
import { bindPressList } from '../ui/pressList';
import { currentUserId, isEmployer } from '../core/user';

export const CONNECTIONS_PAGE = 30;
export const CONNECTION_HOLD_MS = 2000;
/** A scroll event after this long without one starts a new scroll. */
export const SCROLL_PAUSE_MS = 300;
/** Units of strip width per connection, so that it scrolls over the connections not yet fetched. */
const UNIT_PER_CONNECTION = 100;
export const DEFAULT_CONNECTION_PICTURE = 'images/profile-icons.png';
export const EMPLOYEE_STRIP = 'Emp_Prf_Dtls_Connections';
export const EMPLOYER_STRIP = 'Empr_Prf_Dtls_Connections';
const STRIPS = [EMPLOYEE_STRIP, EMPLOYER_STRIP];
const PICTURE = 'img[data-connection-id]';

function picture(
  app: App,
  connection: Record<string, unknown>,
  stripId: string,
  appended: boolean,
): HTMLElement {
  const image = textOf(connection.image);
  const src =
    textOf(connection.settings_image) === 'hide'
      ? CONFIDENTIAL_PICTURE
      : image === ''
        ? DEFAULT_CONNECTION_PICTURE
        : image;
  const img = el(app.page, 'img', {
    src,
    alt: 'Connection',
    class: 'connection-picture',
    width: '64',
    height: '64',
    tabindex: '0',
    draggable: 'false',
    'data-connection-id': textOf(connection.id),
    'aria-describedby': `${stripId}_hint`,
    'aria-keyshortcuts': 'Shift+F10 ContextMenu',
  });
  if (appended) img.dataset.appended = '';
  return el(app.page, 'li', { class: 'connection' }, [img]);
}

/** Rebuilds a strip from a profile reply's `connections` and `connection_count`; blank connections empty it. */
export function writeConnectionsStrip(app: App, stripId: string, reply: Record<string, unknown>): void {
  const strip = byId(app.page, stripId);
  strip.replaceChildren();
  strip.style.width = '';
  if (isBlank(reply.connections)) return;
  const count = Number.parseInt(textOf(reply.connection_count), 10);
  strip.style.width = `${(Number.isFinite(count) ? count : 0) * UNIT_PER_CONNECTION}px`;
  strip.append(...listOf(reply.connections).map((c) => picture(app, c, stripId, false)));
}

/** The paging of a freshly loaded profile: its total, and the next page after the first. */
export function resetConnectionPaging(app: App, total: unknown): void {
  const c = app.state.connections;
  const count = Number.parseInt(textOf(total), 10);
  c.connectionTotalCount = Number.isFinite(count) ? count : 0;
  c.connectionStartPoint = CONNECTIONS_PAGE;
}

function stripOfUser(app: App): string {
  return isEmployer(app) ? EMPLOYER_STRIP : EMPLOYEE_STRIP;
}

/** A scroll of a strip has started: the next page, unless all are there or that page is already asked for. */
export function connectionsScrollStart(app: App): void {
  const c = app.state.connections;
  const offset = c.connectionStartPoint;
  if (offset >= c.connectionTotalCount || c.pending.includes(offset)) return;
  c.pending.push(offset);
  const done = () => c.pending.splice(c.pending.indexOf(offset), 1);
  serverCall(app, {
    path: 'users/getConnections',
    fields: [['userId', currentUserId(app)], ['offset', offset], AJAX],
    callback: 'getConnectionsCallback',
    onReply: (value) => {
      done();
      getConnectionsCallback(app, value, offset);
    },
    onFailure: () => {
      done();
      app.platform.debug.log('error-getConnectionsCallback');
    },
  });
}

/** Appends a page to the strip of the user's type; a page for an offset the strip has passed is dropped. */
export function getConnectionsCallback(
  app: App,
  value: unknown,
  offset = app.state.connections.connectionStartPoint,
): void {
  const c = app.state.connections;
  const list = listOf(recordOf(value).connections);
  if (list.length === 0 || offset !== c.connectionStartPoint) return;
  c.connectionStartPoint += CONNECTIONS_PAGE;
  const stripId = stripOfUser(app);
  byId(app.page, stripId).append(...list.map((connection) => picture(app, connection, stripId, true)));
}

/** Opens the connection's profile; pictures of later pages also push the detail view's screen key. */
function openConnection(app: App, target: HTMLElement): void {
  app.state.detail.currentGroupId = '2';
  detailProfileView(app, target.dataset.connectionId ?? '');
  if (target.dataset.appended !== undefined) detaildProfileViewBackbutton(app);
}

/** The scroll watch and the long press of both strips, on the page, so that either strip may come and go. */
export function conncetionImagesFetchListener(app: App): void {
  const doc = app.page;
  const c = app.state.connections;
  doc.addEventListener(
    'scroll',
    (event) => {
      const target = event.target;
      // The strip is as wide as all its connections; the element around it is the one that scrolls.
      if (
        !(target instanceof Element) ||
        !Array.from(target.children).some((child) => STRIPS.includes(child.id))
      )
        return;
      if (c.scrollTimer !== null) app.platform.timers.clearTimeout(c.scrollTimer);
      c.scrollTimer = app.platform.timers.setTimeout(() => {
        c.scrolling = false;
        c.scrollTimer = null;
      }, SCROLL_PAUSE_MS);
      if (c.scrolling) return;
      c.scrolling = true;
      connectionsScrollStart(app);
    },
    true,
  );
  // Both profile screens are in the home shell; one listener there serves either strip's pictures.
  bindPressList(byId(doc, 'home_page'), PICTURE, CONNECTION_HOLD_MS, app.platform.timers, {
    tap: () => undefined,
    longPress: (picture) => openConnection(app, picture),
  });
  // Enter on a focused picture opens it as the long press does.
  byId(doc, 'home_page').addEventListener('keydown', (event) => {
    const picture = (event.target as Element).closest?.<HTMLElement>(PICTURE);
    if (event.key !== 'Enter' || !picture) return;
    event.preventDefault();
    openConnection(app, picture);
  });
}
