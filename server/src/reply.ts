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

// A call's reply headers, in the list form that the socket's writer takes, made once but for the length.
const [H0, H1, H2, H3, H4, H5] = Object.entries(COMMON_HEADERS).flat() as [string, string, string, string, string, string];
const callHeaders = (length: number) => [H0, H1, H2, H3, H4, H5, 'Content-Type', 'application/javascript; charset=utf-8', 'Content-Length', String(length)];

export function validCallback(name: unknown): name is string {
  return typeof name === 'string' && CALLBACK.test(name);
}

/** A reply value whose JSON is already written (a cached page): kept as UTF-8 and sent as it is. */
export class RawJson {
  private constructor(readonly bytes: Buffer) {}

  /** JSON text written elsewhere (by SQLite), made safe to run as a script line. */
  static text(json: string): RawJson {
    return new RawJson(Buffer.from(lineSafe(json)));
  }
}

const CLOSE = Buffer.from(')');

/** U+2028 and U+2029 are valid JSON but end a line in older script parsers. */
function lineSafe(json: string): string {
  return LINE_ENDS.test(json) ? json.replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029') : json;
}

/** Key lists of flat replies by first key, each with its keys' JSON written once: `{"a":`, `,"b":`, ... */
interface Shape {
  keys: string[];
  parts: string[];
}
const flatShapes = new Map<string, Shape[]>();
const MAX_SHAPES = 200;
let shapeCount = 0;

/** The shape of these keys; property names are interned, so comparing them costs no more than comparing ids. */
function shapeOf(keys: string[]): Shape {
  const bucket = flatShapes.get(keys[0]!);
  if (bucket) {
    outer: for (const shape of bucket) {
      if (shape.keys.length !== keys.length) continue;
      for (let i = 1; i < keys.length; i++) if (shape.keys[i] !== keys[i]) continue outer;
      return shape;
    }
  }
  const shape = { keys, parts: keys.map((key, i) => `${i === 0 ? '{' : ','}${lineSafe(JSON.stringify(key))}:`) };
  if (shapeCount < MAX_SHAPES) {
    shapeCount++;
    if (bucket) bucket.push(shape);
    else flatShapes.set(keys[0]!, [shape]);
  }
  return shape;
}

/**
 * The JSON of a reply that is an object of whole numbers only (the session check's and most statuses), written
 * from its shape's precompiled key texts; undefined for any other value, which JSON.stringify writes.
 */
function flatJson(value: unknown): string | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const values = Object.values(value);
  if (values.length === 0 || values.length > 8) return undefined;
  for (const v of values) if (!Number.isSafeInteger(v)) return undefined;
  const { parts } = shapeOf(Object.keys(value));
  let out = '';
  for (let i = 0; i < values.length; i++) out += parts[i]! + String(values[i]);
  return `${out}}`;
}

function jsonOf(value: unknown): string {
  const raw = JSON.stringify(value) as string | undefined;
  if (raw === undefined) throw new TypeError('the reply value has no JSON form');
  return lineSafe(raw);
}

/**
 * `name(json)` with the headers that keep it from being sniffed or cached. A kept page goes out as it is kept,
 * between the callback's text and the closing parenthesis, never copied.
 */
export function sendCall(reply: FastifyReply, callback: string, value: unknown): FastifyReply {
  if (value instanceof RawJson) {
    const open = `${callback}(`;
    return sendScript(reply, open.length + value.bytes.length + 1, [open, value.bytes, CLOSE]);
  }
  const body = `${callback}(${flatJson(value) ?? jsonOf(value)})`;
  return sendScript(reply, Buffer.byteLength(body), [body]);
}

/**
 * A reply that carries no header of its own yet (a session cookie and the cross-origin headers are the exceptions)
 * goes straight to the socket, with headers made once: Fastify's header store and send steps cost more than the rest
 * of such a reply.
 */
function sendScript(reply: FastifyReply, length: number, chunks: (string | Buffer)[]): FastifyReply {
  if (noHeadersYet(reply)) {
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, callHeaders(length));
    for (let i = 0; i < chunks.length - 1; i++) res.write(chunks[i]);
    res.end(chunks[chunks.length - 1]);
    return reply;
  }
  const body = chunks.length === 1 ? chunks[0]! : Buffer.concat(chunks.map((c) => (typeof c === 'string' ? Buffer.from(c) : c)));
  return reply.code(200).header('Content-Type', 'application/javascript; charset=utf-8').send(body);
}

function noHeadersYet(reply: FastifyReply): boolean {
  for (const _name in reply.getHeaders()) return false;
  return true;
}

export function sendBadRequest(reply: FastifyReply): FastifyReply {
  return reply.code(400).header('Content-Type', 'text/plain; charset=utf-8').send('Bad request');
}
