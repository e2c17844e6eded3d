import { describe, expect, it } from 'vitest';
import Fastify from 'fastify';
import fc from 'fast-check';
import { RawJson, sendCall } from '../src/reply';

describe('sendCall', () => {
  const app = Fastify();
  let next: unknown;
  app.get('/', (_request, reply) => sendCall(reply, 'cb', next));
  app.get('/with-cookie', (_request, reply) => sendCall(reply.header('set-cookie', 'a=1'), 'cb', next));
  const body = async (value: unknown) => {
    next = value;
    return (await app.inject({ url: '/' })).body;
  };

  it('writes any reply as JSON.stringify would, the flat ones of whole numbers included', async () => {
    const flat = fc.dictionary(fc.string({ maxLength: 6, unit: 'binary' }), fc.oneof(fc.integer(), fc.constant(-0), fc.maxSafeInteger()), { maxKeys: 9 });
    const mixed = fc.dictionary(fc.string({ maxLength: 6, unit: 'binary' }), fc.oneof(fc.integer(), fc.double(), fc.string(), fc.constant(null)), { maxKeys: 4 });
    await fc.assert(
      fc.asyncProperty(fc.oneof(flat, mixed, fc.array(fc.integer(), { maxLength: 3 })), async (value) => {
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
    const values = [{ status: 1 }, { status: 1, a: 2 }, { status: 2, b: 3 }, { status: 3, a: 4, b: 5 }, { status: 1, a: 6 }, { status: 7 }];
    for (const value of values) expect(await body(value)).toBe(`cb(${JSON.stringify(value)})`);
  });
});
