import type { FastifyInstance } from 'fastify';
import type { Services } from '../actions';
import { queryOf, queryText } from '../fields';
import { redeemConfirmation } from './confirmations';

const CONFIRMED = 'Your e-mail address is confirmed. You can now log in.';
const NOT_CONFIRMED =
  'This confirmation link is no longer valid: it was used already or has expired. Sign up again with the same address to get a new link.';

// Fixed texts only: nothing of the request is written into the page. The link goes back to the app, which is
// served one folder up from this address.
function page(heading: string, text: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${heading} - Vexo Hire</title></head>
<body><main><h1>${heading}</h1><p>${text}</p><a href="../">Open Vexo Hire</a></main></body></html>
`;
}

/** The link of the confirmation mail. */
export function registerAccountRoutes(app: FastifyInstance, services: Services): void {
  app.get('/users/confirmEmail', async (request, reply) => {
    const token = queryText(queryOf(request.url), 'token');
    const done = token !== undefined && token !== '' && (await redeemConfirmation(services.db, token, services.settings.now()));
    return reply
      .code(done ? 200 : 400)
      .header('Content-Type', 'text/html; charset=utf-8')
      .header('Content-Security-Policy', "default-src 'none'")
      .send(done ? page('E-mail address confirmed', CONFIRMED) : page('Link no longer valid', NOT_CONFIRMED));
  });
}
