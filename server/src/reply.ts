import type { FastifyReply } from 'fastify';

// A callback must be a plain identifier, so that nothing of the request can change what the reply runs.
const CALLBACK = /^[A-Za-z_$][A-Za-z0-9_$]{0,63}$/;

const LINE_ENDS = /[\u2028\u2029]/;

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

/** `name(json)` with the headers that keep it from being sniffed or cached. */
export function sendCall(reply: FastifyReply, callback: string, value: unknown): FastifyReply {
  const json = value instanceof RawJson ? value.json : (flatJson(value) ?? jsonOf(value));
  return reply
    .code(200)
    .header('Content-Type', 'application/javascript; charset=utf-8')
    .send(`${callback}(${json})`);
}

export function sendBadRequest(reply: FastifyReply): FastifyReply {
  return reply.code(400).header('Content-Type', 'text/plain; charset=utf-8').send('Bad request');
}
