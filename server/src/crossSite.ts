// The resource isolation policy: API requests that a browser marks as coming from another site are refused.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServerSettings } from './settings';

function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return typeof value === 'string' ? value.toLowerCase() : undefined;
}

/** The request's own origin, and the public address's, which the app's pages have. */
function ownOrigins(request: FastifyRequest, settings: ServerSettings): string[] {
  return [`${request.protocol}://${request.host}`.toLowerCase(), new URL(settings.publicUrl).origin];
}

/**
 * Whether the request may reach an action. A browser's Fetch Metadata decides: the app's own origin and what the
 * user typed pass, a listed app origin passes by CORS fetch, all else from a browser (navigations and includes
 * from other sites, same-site sibling origins among them) is refused. Without metadata an `Origin` header must be
 * the server's own or listed; without either the client is not a browser page, and passes as it always did.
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

export function sendForbidden(reply: FastifyReply): FastifyReply {
  return reply.code(403).header('Content-Type', 'text/plain; charset=utf-8').send('Forbidden');
}
