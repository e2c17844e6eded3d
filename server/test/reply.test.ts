/*
 * Checks how sendCall wraps a value in a callback and sends it as JavaScript, and how takesGzip
 * reads an Accept-Encoding header. One server lives through all the sendCall tests, and its routes
 * answer with whatever the shared variable next holds, so a test must set next before it sends a
 * request. Plain objects are compared with JSON.stringify, and pages kept as RawJson are also
 * checked for length and compression.
 */
import { describe, expect, it } from 'vitest';
import Fastify from 'fastify';
import fc from 'fast-check';
import { gunzipSync } from 'node:zlib';
import { RawJson, sendCall, takesGzip } from '../src/reply';

describe('sendCall', () => {
  const app = Fastify();
  let next: unknown;
  app.get<{ Querystring: { callback?: string } }>('/', (request, reply) => sendCall(reply, request.query.callback ?? 'cb', next));
  // The cookie is set before sendCall runs, so the tests on this route show whether sendCall keeps
  // headers that are already there.
  app.get('/with-cookie', (_request, reply) => sendCall(reply.header('set-cookie', 'a=1'), 'cb', next));
  const body = async (value: unknown) => {
    next = value;
    return (await app.inject({ url: '/' })).body;
  };

  it('writes any reply as JSON.stringify would, the flat ones of whole numbers included', async () => {
    // Keys may hold quotes, control characters and line separators, which need escaping. Negative
    // zero is included because JSON.stringify writes it as 0, which a plain conversion has to
    // match.
    const flat = fc.dictionary(fc.string({ maxLength: 6, unit: 'binary' }), fc.oneof(fc.integer(), fc.constant(-0), fc.maxSafeInteger()), { maxKeys: 9 });
    // Doubles can be NaN or infinite, which JSON writes as null.
    const mixed = fc.dictionary(fc.string({ maxLength: 6, unit: 'binary' }), fc.oneof(fc.integer(), fc.double(), fc.string(), fc.constant(null)), { maxKeys: 4 });
    await fc.assert(
      fc.asyncProperty(fc.oneof(flat, mixed, fc.array(fc.integer(), { maxLength: 3 })), async (value) => {
        // JSON allows U+2028 and U+2029 unescaped, but older JavaScript engines read them as line
        // ends inside a string, which would break the script. The expected text therefore carries
        // them as escapes.
        const json = JSON.stringify(value).replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
        expect(await body(value)).toBe(`cb(${json})`);
      }),
      { numRuns: 300 },
    );
  });

  it.each([
    ['a key with a quote and a line end', { 'a"\u2028': 1 }, 'cb({"a\\"\\u2028":1})'],
    ['the session check', { userStatus: 1, notificationCount: 0, messageCount: 3 }, 'cb({"userStatus":1,"notificationCount":0,"messageCount":3})'],
  ])('%s', async (_name, value, expected) => {
    expect(await body(value)).toBe(expected);
  });

  it('sends a kept page as it is kept, between the callback and the parenthesis, with its length', async () => {
    next = RawJson.text('{"text":"é, and a line\u2028end"}');
    const r = await app.inject({ url: '/' });
    expect(r.body).toBe('cb({"text":"é, and a line\\u2028end"})');
    // The é takes two bytes in UTF-8, so a length counted in characters would be one too small.
    expect(Number(r.headers['content-length'])).toBe(Buffer.byteLength(r.body));
    expect(r.headers['content-type']).toBe('application/javascript; charset=utf-8');
  });

  it.each([
    ['a kept page', () => RawJson.text('{"a":[1]}'), 'cb({"a":[1]})'],
    ['a flat reply', () => ({ status: 1 }), 'cb({"status":1})'],
  ])('sends %s with headers set before it, such as a cookie', async (_name, make, expected) => {
    next = make();
    const r = await app.inject({ url: '/with-cookie' });
    expect(r.body).toBe(expected);
    expect(r.headers['set-cookie']).toBe('a=1');
    expect(r.headers['content-type']).toBe('application/javascript; charset=utf-8');
  });

  it('tells apart flat replies that start with the same key', async () => {
    // All six start with status but differ in the keys that follow, and two have the same keys
    // with other values. Sent one after another to the same server, they would expose anything
    // remembered by the first key alone.
    const values = [{ status: 1 }, { status: 1, a: 2 }, { status: 2, b: 3 }, { status: 3, a: 4, b: 5 }, { status: 1, a: 6 }, { status: 7 }];
    for (const value of values) expect(await body(value)).toBe(`cb(${JSON.stringify(value)})`);
  });

  // The order of the requests matters: the page is compressed only from its second serving on, and
  // every later step relies on that.
  it('gzips a kept page served again to a client that takes gzip, for the callback it names', async () => {
    // Forty nearly equal entries compress well, which the size check below depends on.
    const page = RawJson.text(JSON.stringify({ jobs: Array.from({ length: 40 }, (_, i) => ({ id: i, title: 'Welder' })) }));
    const plain = `cb(${JSON.stringify(JSON.parse(page.bytes.toString()))})`;
    next = page;
    const ask = async (headers: Record<string, string>, callback = 'cb') => {
      const r = await app.inject({ url: `/?callback=${callback}`, headers });
      const gzipped = r.headers['content-encoding'] === 'gzip';
      // The length must be that of the bytes sent, so the compressed size when the reply is
      // gzipped.
      expect(Number(r.headers['content-length'])).toBe(r.rawPayload.length);
      return { gzipped, text: gzipped ? gunzipSync(r.rawPayload).toString() : r.body, vary: r.headers.vary, bytes: r.rawPayload.length };
    };
    // Asked once, it costs no compression.
    expect(await ask({ 'accept-encoding': 'gzip' })).toMatchObject({ gzipped: false, text: plain });
    const again = await ask({ 'accept-encoding': 'gzip, deflate, br' });
    expect(again).toMatchObject({ gzipped: true, text: plain, vary: 'Accept-Encoding' });
    expect(again.bytes).toBeLessThan(plain.length / 4);
    // Once compressed, the page must still go out plain to a client that does not ask for gzip or
    // refuses it with q=0.
    expect(await ask({})).toMatchObject({ gzipped: false, text: plain });
    expect(await ask({ 'accept-encoding': 'gzip;q=0, br' })).toMatchObject({ gzipped: false, text: plain });
    // The callback differs per request while the page stays the same, so the compressed reply must
    // carry the name asked for now, and the next request must get cb again.
    expect(await ask({ 'accept-encoding': 'gzip' }, 'other')).toMatchObject({ gzipped: true, text: plain.replace(/^cb/, 'other') });
    expect(await ask({ 'accept-encoding': 'gzip' })).toMatchObject({ gzipped: true, text: plain });

    // The same kept page goes out compressed on the other route too, with its cookie intact.
    const withCookie = await app.inject({ url: '/with-cookie', headers: { 'accept-encoding': 'gzip' } });
    expect(withCookie.headers['set-cookie']).toBe('a=1');
    expect(withCookie.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(withCookie.rawPayload).toString()).toBe(plain);
  });
});

describe('takesGzip', () => {
  // The encoding name is matched without regard to case, and any weight above zero counts as
  // accepted. A star accepts gzip unless gzip itself is refused: "gzip; q=0.0, *" gives false.
  it.each([
    ['gzip', true],
    ['GZIP', true],
    ['x-gzip', true],
    ['gzip, deflate, br, zstd', true],
    ['gzip;q=0', false],
    ['gzip; q=0.0, *', false],
    ['br;q=1, gzip;q=0.5', true],
    ['*', true],
    ['*;q=0', false],
    ['br, identity', false],
    ['', false],
  ])('%j: %s', (header, expected) => {
    expect(takesGzip(header)).toBe(expected);
  });

  it('takes none from a missing or repeated header', () => {
    expect(takesGzip(undefined)).toBe(false);
    // A repeated header arrives as an array and is refused as a whole, even though gzip is one of
    // its entries.
    expect(takesGzip(['gzip', 'br'])).toBe(false);
  });
});
