// The resource isolation policy: API requests that a browser marks as coming from another site are refused, and an
// action runs only for a request that shows it comes from the app's own code.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServerSettings } from './settings';

/** The header the app's own calls carry: a navigation, form, script or image include cannot send it. */
export const CLIENT_HEADER = 'x-vexo-client';

function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return typeof value === 'string' ? value.toLowerCase() : undefined;
}

/** The request's own origin, and the public address's, which the app's pages have. */
function ownOrigins(request: FastifyRequest, settings: ServerSettings): string[] {
  return [`${request.protocol}://${request.host}`.toLowerCase(), new URL(settings.publicUrl).origin];
}

/** Every origin of this server and of the app's pages. */
export function serverOrigins(request: FastifyRequest, settings: ServerSettings): string[] {
  return [...ownOrigins(request, settings), ...settings.appOrigins];
}

// A framed page runs with its viewer's cookie: no action answers one, whoever framed it.
const FRAMED = new Set(['iframe', 'frame', 'embed', 'object']);
// What the page's `fetch` says of itself; navigations, includes and forms say otherwise.
const FETCH_MODES = new Set(['cors', 'same-origin']);

/**
 * Whether a read that the app opens as a link (a file download) may answer: what a browser marks as from another
 * site, or from a sibling origin of the host, is refused; the app's own origin, a listed app origin by CORS fetch,
 * what the user opened (`none`) and clients that send no metadata pass. Without metadata an `Origin` header must
 * be the server's own or listed.
 */
export function fromTheApp(request: FastifyRequest, settings: ServerSettings): boolean {
  const site = header(request, 'sec-fetch-site');
  const origin = header(request, 'origin');
  if (site === undefined) {
    return origin === undefined || settings.appOrigins.includes(origin) || ownOrigins(request, settings).includes(origin);
  }
  if (site === 'same-origin' || site === 'none') return true;
  return header(request, 'sec-fetch-mode') === 'cors' && origin !== undefined && settings.appOrigins.includes(origin);
}

/**
 * Whether the request may reach an action or an upload. A framed request never does. Fetch Metadata from the app's own origin
 * passes for a fetch, and a listed app origin passes by CORS fetch; all else needs the app's header: what the user
 * typed or opened from a mail, a chat or a bookmark (`none`), and every client that sends no metadata (a plain-HTTP
 * page, a native shell, a script outside the browser). Without metadata an `Origin` header must still be the
 * server's own or listed.
 */
export function sentByTheApp(request: FastifyRequest, settings: ServerSettings): boolean {
  const dest = header(request, 'sec-fetch-dest');
  if (dest !== undefined && FRAMED.has(dest)) return false;
  const site = header(request, 'sec-fetch-site');
  const origin = header(request, 'origin');
  const marked = request.headers[CLIENT_HEADER] === '1';
  if (site === undefined) {
    return marked && (origin === undefined || settings.appOrigins.includes(origin) || ownOrigins(request, settings).includes(origin));
  }
  if (site === 'same-origin') return marked || FETCH_MODES.has(header(request, 'sec-fetch-mode') ?? '');
  if (site === 'none') return marked;
  return header(request, 'sec-fetch-mode') === 'cors' && origin !== undefined && settings.appOrigins.includes(origin);
}

/** The purchase address, which the app opens as a navigation (in its frame or a window) rather than by fetch. */
export const PURCHASE_PATH = '/Payments/paymentGateway/';

/**
 * Whether a navigation to the purchase address may come from the app: the browser says the app's own origin
 * opened it, or says nothing (plain HTTP, a native shell). An address opened from another site, a sibling origin,
 * a mail or a bookmark is refused; when app origins are listed, their windows open it cross-site and pass.
 */
export function openedByTheApp(request: FastifyRequest, settings: ServerSettings): boolean {
  const site = header(request, 'sec-fetch-site');
  return site === undefined || site === 'same-origin' || settings.appOrigins.length > 0;
}

export function sendForbidden(reply: FastifyReply): FastifyReply {
  return reply.code(403).header('Content-Type', 'text/plain; charset=utf-8').send('Forbidden');
}
