import type { FastifyReply } from 'fastify';

// A callback must be a plain identifier, so that nothing of the request can change what the reply runs.
const CALLBACK = /^[A-Za-z_$][A-Za-z0-9_$]{0,63}$/;

const LINE_ENDS = /[\u2028\u2029]/;

/** Headers of every reply: nothing of it is cached, sniffed or sent on as a referrer. */
export const COMMON_HEADERS: Readonly<Record<string, string>> = {
  'Referrer-Policy': 'no-referrer',
  'X-Content-Type-Options': 'nosniff',
  'Cache-Control': 'no-store',
};

// A call's reply headers but its length, in the list form that the socket's writer takes, made once.
const CALL_HEADERS = [...Object.entries(COMMON_HEADERS).flat(), 'Content-Type', 'application/javascript; charset=utf-8'];

export function validCallback(name: unknown): name is string {
  return typeof name === 'string' && CALLBACK.test(name);
}

/** A reply value whose JSON is already written (a cached page): sent as it is. */
export class RawJson {
  private constructor(readonly json: string) {}

  /** JSON text written elsewhere (by SQLite), made safe to run as a script line. */
  static text(json: string): RawJson {
    return new RawJson(lineSafe(json));
  }
}

/** U+2028 and U+2029 are valid JSON but end a line in older script parsers. */
function lineSafe(json: string): string {
  return LINE_ENDS.test(json) ? json.replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029') : json;
}

/** Key lists of flat replies, each with its keys' JSON written once: `{"a":`, `,"b":`, ... */
const flatShapes = new Map<string, string[]>();
const MAX_SHAPES = 200;

/**
 * The JSON of a reply that is an object of whole numbers only (the session check's and most statuses), written
 * from its shape's precompiled key texts; undefined for any other value, which JSON.stringify writes.
 */
function flatJson(value: unknown): string | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const record = value as Record<string, unknown>;
  const keys = Object.keys(record);
  if (keys.length === 0 || keys.length > 8) return undefined;
  for (const key of keys) if (!Number.isSafeInteger(record[key])) return undefined;
  const shape = keys.join('\n');
  let parts = flatShapes.get(shape);
  if (!parts) {
    parts = keys.map((key, i) => `${i === 0 ? '{' : ','}${lineSafe(JSON.stringify(key))}:`);
    if (flatShapes.size < MAX_SHAPES) flatShapes.set(shape, parts);
  }
  let out = '';
  for (let i = 0; i < keys.length; i++) out += parts[i]! + String(record[keys[i]!]);
  return `${out}}`;
}

function jsonOf(value: unknown): string {
  const raw = JSON.stringify(value) as string | undefined;
  if (raw === undefined) throw new TypeError('the reply value has no JSON form');
  return lineSafe(raw);
}

/**
 * `name(json)` with the headers that keep it from being sniffed or cached. A reply that carries no header of its
 * own yet (a session cookie and the cross-origin headers are the exceptions) goes straight to the socket, with
 * headers made once: Fastify's header store and send steps cost more than the rest of such a reply.
 */
export function sendCall(reply: FastifyReply, callback: string, value: unknown): FastifyReply {
  const json = value instanceof RawJson ? value.json : (flatJson(value) ?? jsonOf(value));
  const body = `${callback}(${json})`;
  if (noHeadersYet(reply)) {
    reply.hijack();
    reply.raw.writeHead(200, CALL_HEADERS.concat('Content-Length', String(Buffer.byteLength(body))));
    reply.raw.end(body);
    return reply;
  }
  return reply.code(200).header('Content-Type', 'application/javascript; charset=utf-8').send(body);
}

function noHeadersYet(reply: FastifyReply): boolean {
  for (const _name in reply.getHeaders()) return false;
  return true;
}

export function sendBadRequest(reply: FastifyReply): FastifyReply {
  return reply.code(400).header('Content-Type', 'text/plain; charset=utf-8').send('Bad request');
}
