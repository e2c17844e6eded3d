// The payment pages' one shape: a small page of the server's own, with no script, that the app may frame.
import type { FastifyReply } from 'fastify';
import { createHash } from 'node:crypto';

const PAGE_HEADERS = {
  'Content-Type': 'text/html; charset=utf-8',
  'Content-Security-Policy':
    "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'self'",
};

const STYLE =
  'body{font-family:sans-serif;margin:1.5rem;line-height:1.5}button,.go{font-size:1.25rem;padding:.5rem 2rem}' +
  '.go{display:inline-block;border:1px solid;border-radius:4px;text-decoration:none}' +
  '.spinner{display:inline-block;width:1em;height:1em;margin-right:.5em;vertical-align:middle;border:3px solid #ccc;' +
  'border-top-color:#333;border-radius:50%;animation:spin 1s linear infinite}' +
  '@keyframes spin{to{transform:rotate(360deg)}}@media (prefers-reduced-motion:reduce){.spinner{animation:none}}';

/** An order's token is handed out once and kept only as this hash. */
export const hashOf = (token: string): string => createHash('sha256').update(token).digest('hex');

/** A token as the pages make them: anything else names no order. */
export const isToken = (text: string): boolean => /^[A-Za-z0-9_-]{32}$/.test(text);

export interface PageOptions {
  /** Load this address of the server after so many seconds. */
  refresh?: { seconds: number; to: string };
}

// Every value put in is made here or checked against a plan: nothing of the request reaches the markup.
export function page(
  reply: FastifyReply,
  status: number,
  title: string,
  body: string,
  options: PageOptions = {},
): FastifyReply {
  const refresh = options.refresh
    ? `<meta http-equiv="refresh" content="${options.refresh.seconds};url=${options.refresh.to}">`
    : '';
  return reply
    .code(status)
    .headers(PAGE_HEADERS)
    .send(
      `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">${refresh}` +
        `<title>${title}</title><style>${STYLE}</style>` +
        `</head><body><main><h1>${title}</h1>${body}</main></body></html>`,
    );
}

/** A line with the spinner, read out as a status. */
export const waitingLine = (text: string): string =>
  `<p role="status"><span class="spinner" aria-hidden="true"></span>${text}</p>`;
