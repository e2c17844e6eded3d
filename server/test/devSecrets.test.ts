/*
 * Checks who can read the outbox route over HTTP, and that demo mode on a network address needs a
 * token before it starts. Each outbox case in the table signs up a user, so that there is a
 * message to find, and then asks with a chosen remote address, headers and query. The server is
 * kept in `s` and closed after each test, and it is cleared because one test never builds a server
 * in this process.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { testServer, type TestServer } from './helper';

const ROOT = resolve(import.meta.dirname, '../..');
let s: TestServer | undefined;
afterEach(async () => {
  await s?.app.close();
  s = undefined;
});

describe('the outbox of the stand-ins', () => {
  it.each([
    ['a client on this machine', '127.0.0.1', {}, '', 200],
    ['a client on this machine over IPv6', '::1', {}, '', 200],
    ['a client elsewhere', '192.0.2.7', {}, '', 403],
    ['a client elsewhere with the token in a header', '192.0.2.7', { 'x-dev-token': 'open-sesame' }, '', 200],
    ['a client elsewhere with the token in the query', '192.0.2.7', {}, '?devToken=open-sesame', 200],
    ['a client elsewhere with another token', '192.0.2.7', { 'x-dev-token': 'open-sesame!' }, '', 403],
    ['a request forwarded by a proxy on this machine', '127.0.0.1', { 'x-forwarded-for': '192.0.2.7' }, '', 403],
  ])('answers %s with %#', async (_name, remoteAddress, headers, query, code) => {
    s = await testServer({ mode: 'demo', devToken: 'open-sesame' });
    await s.call('users/signupUser', [
      ['userName', 'ann@example.com'],
      ['password', 'secret-pass'],
      ['userType', '2'],
      ['firstName', 'Ann'],
      ['lastName', 'Lee'],
    ]);
    const r = await s.app.inject({ url: `/dev/outbox.json${query}`, remoteAddress, headers });
    expect(r.statusCode).toBe(code);
    if (code === 200) expect(r.body).toContain('ann@example.com');
    else expect(r.body).not.toContain('confirmEmail');
  });

  it('is closed to clients elsewhere when no token is set', async () => {
    s = await testServer({ mode: 'development' });
    expect((await s.app.inject({ url: '/dev/outbox.json?devToken=', remoteAddress: '192.0.2.7', headers: { 'x-dev-token': '' } })).statusCode).toBe(403);
  });
});

describe('demo mode on a network address', () => {
  it('refuses to start without DEV_TOKEN, in one line', () => {
    // Runs the real entry point in a child process, since exit code and error output can be seen
    // only there. The settings come after `process.env`, so they win over the developer's own
    // environment.
    const run = spawnSync(process.execPath, ['--import', 'tsx', resolve(ROOT, 'server/src/main.ts')], {
      cwd: ROOT,
      env: { ...process.env, MODE: 'demo', HOST: '0.0.0.0', PORT: '0', DATA_DIR: ':memory:', DEV_TOKEN: '', LOG: '0' },
      encoding: 'utf8',
      timeout: 30000,
    });
    expect(run.status).toBe(1);
    // Comparing with a list of exactly one line means that a stack trace after the message would
    // fail the test.
    expect(run.stderr.trim().split('\n')).toEqual([expect.stringMatching(/^Vexo Hire does not start: demo mode on HOST=0\.0\.0\.0 needs DEV_TOKEN/)]);
  });

  it('starts with DEV_TOKEN, or on this machine', async () => {
    s = await testServer({ mode: 'demo', host: '0.0.0.0', devToken: 'open-sesame' });
    await s.app.close();
    s = await testServer({ mode: 'demo', host: '127.0.0.1' });
    await expect(testServer({ mode: 'demo', host: '0.0.0.0' })).rejects.toThrow(/DEV_TOKEN/);
  });
});
