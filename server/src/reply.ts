import { gzipSync } from 'node:zlib';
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
const GZIP_HEADERS = { 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' };
const GZIP_HEADER_LIST = Object.entries(GZIP_HEADERS).flat();
const gzipHeaders = (length: number) => [...callHeaders(length), ...GZIP_HEADER_LIST];

export function validCallback(name: unknown): name is string {
  return typeof name === 'string' && CALLBACK.test(name);
}

/** A reply value whose JSON is already written (a cached page): kept as UTF-8 and sent as it is. */
export class RawJson {
  private served = false;
  private packed: { callback: string; bytes: Buffer } | undefined;

  private constructor(readonly bytes: Buffer) {}

  /** JSON text written elsewhere (by SQLite), made safe to run as a script line. */
  static text(json: string): RawJson {
    return new RawJson(Buffer.from(lineSafe(json)));
  }

  /**
   * The whole reply `callback(json)` gzipped, once the page is served again: a page asked only once costs no
   * compression. It is made once and kept for the last callback name, since each of the client's calls keeps to one.
   */
  gzipped(callback: string): Buffer | undefined {
    if (this.packed?.callback === callback) return this.packed.bytes;
    if (!this.served) {
      this.served = true;
      return undefined;
    }
    const bytes = gzipSync(Buffer.concat([Buffer.from(`${callback}(`), this.bytes, CLOSE]));
    this.packed = { callback, bytes };
    return bytes;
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
 * between the callback's text and the closing parenthesis, never copied; served again to a client that takes gzip,
 * it goes out gzipped, some eight times smaller for a page of cards.
 */
export function sendCall(reply: FastifyReply, callback: string, value: unknown): FastifyReply {
  if (value instanceof RawJson) {
    const packed = takesGzip(reply.request.headers['accept-encoding']) ? value.gzipped(callback) : undefined;
    if (packed) return sendScript(reply, packed.length, [packed], true);
    const open = `${callback}(`;
    return sendScript(reply, open.length + value.bytes.length + 1, [open, value.bytes, CLOSE]);
  }
  const body = `${callback}(${flatJson(value) ?? jsonOf(value)})`;
  return sendScript(reply, Buffer.byteLength(body), [body]);
}

// The last Accept-Encoding read and its answer: a client sends the same one with every request.
let lastAccept: string | undefined;
let lastTakesGzip = false;

/** Whether an Accept-Encoding takes gzip: named (or as `*`) with a weight above zero. */
export function takesGzip(header: string | string[] | undefined): boolean {
  if (typeof header !== 'string') return false;
  if (header === lastAccept) return lastTakesGzip;
  let gzip: boolean | undefined;
  let any = false;
  for (const item of header.split(',')) {
    const [name = '', ...params] = item.split(';').map((part) => part.trim().toLowerCase());
    const weight = params.find((p) => p.startsWith('q='));
    const takes = weight === undefined || Number(weight.slice(2)) > 0;
    if (name === 'gzip' || name === 'x-gzip') gzip = takes;
    else if (name === '*') any = takes;
  }
  lastAccept = header;
  lastTakesGzip = gzip ?? any;
  return lastTakesGzip;
}

/**
 * A reply that carries no header of its own yet (a session cookie and the cross-origin headers are the exceptions)
 * goes straight to the socket, with headers made once: Fastify's header store and send steps cost more than the rest
 * of such a reply.
 */
function sendScript(reply: FastifyReply, length: number, chunks: (string | Buffer)[], gzipped = false): FastifyReply {
  if (noHeadersYet(reply)) {
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, gzipped ? gzipHeaders(length) : callHeaders(length));
    for (let i = 0; i < chunks.length - 1; i++) res.write(chunks[i]);
    res.end(chunks[chunks.length - 1]);
    return reply;
  }
  const body = chunks.length === 1 ? chunks[0]! : Buffer.concat(chunks.map((c) => (typeof c === 'string' ? Buffer.from(c) : c)));
  if (gzipped) reply.headers(GZIP_HEADERS);
  return reply.code(200).header('Content-Type', 'application/javascript; charset=utf-8').send(body);
}

function noHeadersYet(reply: FastifyReply): boolean {
  for (const _name in reply.getHeaders()) return false;
  return true;
}

export function sendBadRequest(reply: FastifyReply): FastifyReply {
  return reply.code(400).header('Content-Type', 'text/plain; charset=utf-8').send('Bad request');
}
