/*
 * Sends searches through a server whose clock stands still until a test moves it, so how many pass
 * depends on the count and on the time added, not on the speed of the machine. The seeded city
 * gives each search something to find, which sets a real answer apart from a refusal.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CITY, advancedSearchPath, seedCrowdedCity, type CrowdedCity } from '../../bench/support/crowdedCity';
import { CLIENT, testServer, type TestServer } from './helper';

const NO_CANDIDATES = { status: 0, employerRequirment: [] };
const NO_JOBS = { status: 0, employeeRequirment: [], resumeStatus: 0 };

describe('one user\'s costly searches', () => {
  let s: TestServer;
  let city: CrowdedCity;
  let clock = 1_000_000;
  let centre = 0;
  afterEach(async () => {
    await s.app.close();
  });
  // The server gets a function, not a number, so a later change of clock reaches it without a
  // restart.
  async function start(): Promise<void> {
    s = await testServer({ now: () => clock });
    city = seedCrowdedCity(s.db, 200);
  }
  // Each search around a new point, so that none comes from a cache.
  const search = async (employerId = city.employerId, jobId = city.jobId, cookie = city.employerCookie) => {
    // The point returns after 100 searches, more than one test makes.
    const path = advancedSearchPath(employerId, jobId, CITY.lat + (centre++ % 100) * 0.001, CITY.lng);
    return (await s.app.inject({ url: path, headers: { ...CLIENT, ...(cookie ? { cookie } : {}) } })).body;
  };
  // Matches up to the brace of the first candidate, so an empty list does not count as found.
  const found = (body: string) => body.startsWith('cb({"status":1,"employerRequirment":[{');

  it('answers ten at once, then the action\'s refusal at once, and one more every two seconds', async () => {
    await start();
    const bodies = [];
    for (let i = 0; i < 12; i++) bodies.push(await search());
    expect(bodies.slice(0, 10).every(found)).toBe(true);
    expect(bodies.slice(10)).toEqual(Array(2).fill(`cb(${JSON.stringify(NO_CANDIDATES)})`));
    // Another employer searches as before.
    expect(found(await search(city.otherEmployerId, city.otherJobId, city.otherEmployerCookie))).toBe(true);
    // One second is half the wait, so this search is refused. The refusal does not put the wait
    // back: a second later one search passes, and the next is refused again.
    clock += 1000;
    expect(await search()).toBe(`cb(${JSON.stringify(NO_CANDIDATES)})`);
    clock += 1000;
    expect(found(await search())).toBe(true);
    expect(found(await search())).toBe(false);
  });

  it('spends nothing of a user\'s searches on requests without its session', async () => {
    await start();
    // Thirty is well past the ten allowed at once, so if these counted, the search with the
    // session below would be refused.
    for (let i = 0; i < 30; i++) expect(await search(city.employerId, city.jobId, '')).toBe(`cb(${JSON.stringify(NO_CANDIDATES)})`);
    expect(found(await search())).toBe(true);
  });

  it('limits the job seeker\'s job searches and matches together, with their refusal', async () => {
    await start();
    const seeker = (action: string, i: number) =>
      s.call(`EmployeeRequirments/${action}`, [['userId', String(city.seekerId)], ['request', 'ajax'], ['startPoint', '1'], ['typeFlag', 'Advance'], ['jobTitle', `clerk ${i}`], ['hdPlace', ''], ['minusCount', '0']], { cookie: city.seekerCookie });
    const replies = [];
    // Six calls of each action stay under ten on their own, so the last two are refused only
    // because both draw on one allowance.
    for (let i = 0; i < 6; i++) replies.push((await seeker('getJobsForMobile', i)).value, (await seeker('matchesMobile', i)).value);
    expect(replies.slice(0, 10).map((r) => (r as { status: number }).status)).toEqual(Array(10).fill(1));
    expect(replies.slice(10)).toEqual([NO_JOBS, NO_JOBS]);
  });

  it('leaves the limits off with SEARCHES_PER_MINUTE=0', async () => {
    s = await testServer({ now: () => clock, searchesPerMinute: 0 });
    city = seedCrowdedCity(s.db, 50);
    // Fifteen at a standing clock would run into the limit of ten.
    for (let i = 0; i < 15; i++) expect(found(await search())).toBe(true);
  });
});
