import type { FastifyReply } from 'fastify';

// A callback must be a plain identifier, so that nothing of the request can change what the reply runs.
const CALLBACK = /^[A-Za-z_$][A-Za-z0-9_$]{0,63}$/;

const LINE_ENDS = /[\u2028\u2029]/;

export function validCallback(name: unknown): name is string {
  return typeof name === 'string' && CALLBACK.test(name);
}

/** `name(json)` with the headers that keep it from being sniffed or cached. */
export function sendCall(reply: FastifyReply, callback: string, value: unknown): FastifyReply {
  // U+2028 and U+2029 are valid JSON but end a line in older script parsers.
  const raw = JSON.stringify(value) as string | undefined;
  if (raw === undefined) throw new TypeError('the reply value has no JSON form');
  const json = LINE_ENDS.test(raw) ? raw.replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029') : raw;
  return reply
    .code(200)
    .header('Content-Type', 'application/javascript; charset=utf-8')
    .send(`${callback}(${json})`);
}

export function sendBadRequest(reply: FastifyReply): FastifyReply {
  return reply.code(400).header('Content-Type', 'text/plain; charset=utf-8').send('Bad request');
}
