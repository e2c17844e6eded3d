// The page of the forgotten-password link: a form that sets a new password, posted back to the same address.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import type { Services } from '../actions';
import { queryOf, queryText } from '../fields';
import { clientKey } from './clientKey';
import { hashPassword } from './passwords';
import { RESET_PATH, redeemReset, resetValid } from './passwordReset';

export const MIN_NEW_PASSWORD = 8;
const MAX_NEW_PASSWORD = 200;
const MAX_FORM_BYTES = 4096;

const STYLE = `body{margin:0;padding:1rem;font:1rem/1.5 system-ui,sans-serif;color:#1f2933;background:#f4f6f8}
main{max-width:32rem;margin:1rem auto;padding:1.5rem;background:#fff;border-radius:.5rem}
h1{font-size:1.5rem;margin:0 0 1rem}a{color:#0b5cad;font-weight:600}h1,p,label{overflow-wrap:anywhere}
label{display:block;margin:1rem 0 .25rem;font-weight:600}
input{box-sizing:border-box;width:100%;padding:.5rem;font:inherit;border:1px solid #52606d;border-radius:.25rem}
button{max-width:100%;margin-top:1.25rem;padding:.6rem 1.2rem;font:inherit;font-weight:600;color:#fff;background:#0b5cad;border:0;border-radius:.25rem}
.error{color:#a61b1b;font-weight:600}
a:focus-visible,input:focus-visible,button:focus-visible{outline:3px solid #0b5cad;outline-offset:2px}
@media (prefers-color-scheme:dark){body{color:#e6e9ec;background:#14181c}main{background:#1f252b}a{color:#7db7f2}
input{color:#e6e9ec;background:#14181c;border-color:#9aa5b1}.error{color:#ff9b9b}}
@media (max-width:30rem){body{padding:0}main{margin:0;padding:1rem;border-radius:0}h1{font-size:1.25rem}}
@media (forced-colors:active){main{border:1px solid CanvasText}}`;
// The form posts only here, and no page may frame this one.
const POLICY = `default-src 'none'; style-src 'sha256-${createHash('sha256').update(STYLE).digest('base64')}'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'`;

const INVALID = 'This link is no longer valid: it was used already or is more than an hour old. Ask for a new one with "Forgot Password?" in the app.';
const DONE = 'Your password is changed. Log in with it in the app; every earlier sign-in has ended.';
const TOO_SHORT = `The password must have at least ${MIN_NEW_PASSWORD} characters.`;
const TOO_LONG = `The password must have at most ${MAX_NEW_PASSWORD} characters.`;
const DIFFERENT = 'The two passwords are not the same.';
const CROSS_SITE = 'This form can only be sent from its own page.';

function head(title: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} - Vexo Hire</title><style>${STYLE}</style></head>
<body><main>`;
}

// Fixed texts; of the request only the token goes into the page, and only once checked to be base64url.
function formPage(token: string, error?: string): string {
  return `${head('Choose a new password')}<h1>Choose a new password</h1>
${error ? `<p class="error" role="alert" id="error">${error}</p>` : ''}
<form method="post" action="resetPassword" novalidate>
<input type="hidden" name="token" value="${token}">
<label for="password">New password (at least ${MIN_NEW_PASSWORD} characters)</label>
<input id="password" name="password" type="password" autocomplete="new-password" required minlength="${MIN_NEW_PASSWORD}" maxlength="${MAX_NEW_PASSWORD}"${error ? ' aria-describedby="error"' : ''}>
<label for="confirm">The new password again</label>
<input id="confirm" name="confirm" type="password" autocomplete="new-password" required minlength="${MIN_NEW_PASSWORD}" maxlength="${MAX_NEW_PASSWORD}">
<button type="submit">Set the new password</button>
</form></main></body></html>
`;
}

function messagePage(heading: string, text: string): string {
  return `${head(heading)}<h1>${heading}</h1><p>${text}</p><a href="../">Open Vexo Hire</a></main></body></html>
`;
}

function send(reply: FastifyReply, code: number, html: string): FastifyReply {
  return reply
    .code(code)
    .header('Content-Type', 'text/html; charset=utf-8')
    .header('Content-Security-Policy', POLICY)
    .header('X-Frame-Options', 'DENY')
    .header('Cache-Control', 'no-store')
    // Same-origin, so that the form's post carries the page's origin (under no-referrer it would say "null"),
    // while the token in the address never goes to another site.
    .header('Referrer-Policy', 'same-origin')
    .send(html);
}

/**
 * Whether a post of the form may come from where it says: a browser's Fetch Metadata must say the same origin,
 * and an Origin header must be the server's own. The token in the form is a secret of the mail besides, which no
 * other site can know.
 */
function fromOwnPage(request: FastifyRequest, publicUrl: string): boolean {
  const site = request.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin') return false;
  const origin = request.headers.origin;
  if (origin === undefined) return true;
  const own = [new URL(publicUrl).origin, `${request.protocol}://${request.host}`.toLowerCase()];
  return own.includes(origin.toLowerCase());
}

export function registerResetPage(app: FastifyInstance, services: Services): void {
  const { db, settings } = services;
  const path = `/${RESET_PATH}`;

  app.get(path, async (request, reply) => {
    const token = queryText(queryOf(request.url), 'token') ?? '';
    if (!(await resetValid(db, token, settings.now()))) return send(reply, 400, messagePage('Link no longer valid', INVALID));
    return send(reply, 200, formPage(token));
  });

  void app.register(async (scope) => {
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: MAX_FORM_BYTES },
      (_request, body, done) => done(null, new URLSearchParams(body as string)),
    );
    scope.post(path, async (request, reply) => {
      if (!fromOwnPage(request, settings.publicUrl)) return send(reply, 403, messagePage('Not sent from its page', CROSS_SITE));
      const form = request.body instanceof URLSearchParams ? request.body : new URLSearchParams();
      const token = form.get('token') ?? '';
      if (!(await resetValid(db, token, settings.now()))) return send(reply, 400, messagePage('Link no longer valid', INVALID));
      const password = form.get('password') ?? '';
      const error =
        password.length < MIN_NEW_PASSWORD
          ? TOO_SHORT
          : password.length > MAX_NEW_PASSWORD
            ? TOO_LONG
            : password !== (form.get('confirm') ?? '')
              ? DIFFERENT
              : null;
      if (error !== null) return send(reply, 400, formPage(token, error));
      const hash = await hashPassword(password, settings.scryptLogN, { client: clientKey(request.ip), suspect: false });
      // Used once, in one transaction with the new password and the end of every session.
      const userId = await redeemReset(db, token, settings.now(), hash);
      if (userId === undefined) return send(reply, 400, messagePage('Link no longer valid', INVALID));
      return send(reply, 200, messagePage('Password changed', DONE));
    });
  });
}
