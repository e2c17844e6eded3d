// Who may read what the stand-ins keep of secrets: a client on this machine with no proxy in between, or a request
// that carries DEV_TOKEN (header X-Dev-Token, or the query field devToken).
import type { FastifyRequest } from 'fastify';
import { createHash, timingSafeEqual } from 'node:crypto';
import { queryOf, queryText } from '../fields';
import { loopback, type ServerSettings } from '../settings';

const digest = (text: string) => createHash('sha256').update(text).digest();

export function mayReadSecrets(request: FastifyRequest, settings: ServerSettings): boolean {
  const sent = request.headers['x-dev-token'] ?? queryText(queryOf(request.url), 'devToken');
  if (settings.devToken !== '' && typeof sent === 'string' && timingSafeEqual(digest(sent), digest(settings.devToken)))
    return true;
  // A proxy on this machine would make every client look local: a forwarded request is not.
  const forwarded = request.headers['x-forwarded-for'] !== undefined || request.headers.forwarded !== undefined;
  return !forwarded && loopback(request.socket.remoteAddress ?? '');
}
