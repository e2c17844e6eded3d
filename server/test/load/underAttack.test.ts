// Runs on its own, after the other tests: its figures are of latency, which a machine busy with them would blur.
import autocannon from 'autocannon';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { randomCentres, seedCrowdedCity, sessionCheckPath, type CrowdedCity } from '../../../bench/support/crowdedCity';
import { startAppServer, type BenchServer } from '../../../bench/support/servers';
import { openDatabase } from '../../src/db/database';
import { CLIENT } from '../helper';

describe('the load of an attacker beside a user', () => {
  let dir: string;
  let server: BenchServer | undefined;
  // The server is stopped before its directory is removed, since it runs on the files in it.
  afterEach(async () => {
    await server?.stop();
    server = undefined;
    rmSync(dir, { recursive: true, force: true });
  });

  // Each request picks its path: a long sequence of requests per connection leaves some unsent to time out.
  function loadFor(origin: string, connections: number, paths: string[], cookie: string, seconds: number, onBody?: (body: string) => void) {
    // Shared by the connections of one load, so they walk the list together and start over at its
    // end: with 4000 paths, request 4001 gets the first one again.
    let next = 0;
    const setupRequest = (request: autocannon.Request) => ({ ...request, path: paths[next++ % paths.length]! });
    const onResponse = onBody && ((_status: number, body: string) => onBody(body));
    return new Promise<autocannon.Result>((done, fail) => {
      autocannon(
        { url: origin, connections, duration: seconds, timeout: 10, headers: { ...CLIENT, cookie }, requests: [{ method: 'GET', setupRequest, ...(onResponse ? { onResponse } : {}) }] },
        (error, result) => (error ? fail(error instanceof Error ? error : new Error(String(error))) : done(result)),
      );
    });
  }

  it('keeps another user\'s session checks quick while one employer floods costly searches of new centres', { timeout: 60_000 }, async () => {
    dir = mkdtempSync(join(tmpdir(), 'vexo-attack-'));
    const db = openDatabase(dir);
    let city: CrowdedCity;
    // The database is closed before the server starts, and also when seeding fails, so the test
    // does not keep it open beside the server.
    try {
      city = seedCrowdedCity(db, 20_000);
    } finally {
      db.close();
    }
    server = await startAppServer(dir, { WORKERS: '2' });
    const attack = randomCentres(city.employerId, city.jobId, 4000);
    // Shows before the load begins that a search finds something: the list in the reply must have
    // an entry. The count below looks only at `status`, so it could not tell an empty result.
    const first = await (await fetch(`${server.origin}${attack[0]}`, { headers: { ...CLIENT, cookie: city.employerCookie } })).text();
    expect(first).toMatch(/^cb\(\{"status":1,"employerRequirment":\[\{/);
    let searched = 0;
    let refused = 0;
    // Both loads have to run at once for the same 15 seconds, or the user's latency would not be
    // measured under the flood.
    const [attacker, user] = await Promise.all([
      loadFor(server.origin, 200, attack, city.employerCookie, 15, (body) => void (body.startsWith('cb({"status":1') ? searched++ : refused++)),
      loadFor(server.origin, 4, [sessionCheckPath(city.seekerId)], city.seekerCookie, 15),
    ]);
    // Refusals must arrive as ordinary 2xx replies, told from searches by their body alone, so a
    // dropped or timed-out request fails the test.
    expect(attacker.non2xx + attacker.errors + attacker.timeouts).toBe(0);
    // A few searches a worker, each answered; the rest refused at once.
    expect(searched).toBeGreaterThan(0);
    // That is 2 × (10 + 7.5) = 35 for the whole run. The single search made before the load is not
    // counted in it.
    expect(searched).toBeLessThanOrEqual(2 * (10 + 15 / 2));
    expect(refused).toBeGreaterThan(10_000);
    expect(user.non2xx + user.errors + user.timeouts).toBe(0);
    // Gives the percentile below enough requests to mean something.
    expect(user.requests.total).toBeGreaterThan(1000);
    expect(user.latency.p99).toBeLessThan(50);
    // The other employer still searches.
    const other = await fetch(`${server.origin}${randomCentres(city.otherEmployerId, city.otherJobId, 1)[0]}`, { headers: { ...CLIENT, cookie: city.otherEmployerCookie } });
    expect(await other.text()).toMatch(/^cb\(\{"status":1,"employerRequirment":\[\{/);
  });
});
