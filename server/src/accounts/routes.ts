import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import type { Services } from '../actions';
import { queryOf, queryText } from '../fields';
import { redeemConfirmation } from './confirmations';
import { registerResetPage } from './resetPage';

const CONFIRMED = 'Your e-mail address is confirmed. You can now log in.';
const NOT_CONFIRMED =
  'This confirmation link is no longer valid: it was used already or has expired. Sign up again with the same address to get a new link.';

// The app's colours and type, as a sheet in the page: the policy allows this one sheet by its hash and nothing else.
const STYLE = `body{margin:0;padding:1rem;font:1rem/1.5 system-ui,sans-serif;color:#1f2933;background:#f4f6f8}
main{max-width:32rem;margin:1rem auto;padding:1.5rem;background:#fff;border-radius:.5rem}
h1{font-size:1.5rem;margin:0 0 1rem}a{color:#0b5cad;font-weight:600}a:focus-visible{outline:3px solid #0b5cad;outline-offset:2px}
@media (prefers-color-scheme:dark){body{color:#e6e9ec;background:#14181c}main{background:#1f252b}a{color:#7db7f2}}
@media (forced-colors:active){main{border:1px solid CanvasText}}`;
const POLICY = `default-src 'none'; style-src 'sha256-${createHash('sha256').update(STYLE).digest('base64')}'`;

// Fixed texts only: nothing of the request is written into the page. The link goes back to the app, which is
// served one folder up from this address.
function page(heading: string, text: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${heading} - Vexo Hire</title><style>${STYLE}</style></head>
<body><main><h1>${heading}</h1><p>${text}</p><a href="../">Open Vexo Hire</a></main></body></html>
`;
}

/** The links of the confirmation and forgotten-password mails. */
export function registerAccountRoutes(app: FastifyInstance, services: Services): void {
  registerResetPage(app, services);
  app.get('/users/confirmEmail', async (request, reply) => {
    const token = queryText(queryOf(request.url), 'token');
    const done = token !== undefined && token !== '' && (await redeemConfirmation(services.db, token, services.settings.now()));
    return reply
      .code(done ? 200 : 400)
      .header('Content-Type', 'text/html; charset=utf-8')
      .header('Content-Security-Policy', POLICY)
      .send(done ? page('E-mail address confirmed', CONFIRMED) : page('Link no longer valid', NOT_CONFIRMED));
  });
}
