/*
 * Times the candidate search inside one process, with no network between caller and server. It
 * seeds a fresh database and sends whole requests through the app with inject, one after another.
 * Then it calls the search's parts directly on the same database handle, so their microseconds can
 * be set against the milliseconds of a request. All figures go to the console as means, not
 * percentiles.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase } from '../server/src/db/database';
import { buildServer } from '../server/src/app';
import { readSettings } from '../server/src/settings';
import * as suite from './suites/candidateSearch';
const dir = mkdtempSync(join(tmpdir(), 'vexo-prof-'));
const db = openDatabase(dir);
// @ts-expect-error private
const seeded = (suite as any).__seed(db);
const settings = { ...readSettings({}, { log: false, mode: 'production', dataDir: dir, clientDir: '/nonexistent' }) };
const app = await buildServer(settings, { db });
const url = (extra: string) => `/EmployerRequirments/matchesMobile?callback=cb&User_Id=${seeded.employerId}&request=ajax&startPoint=0&jobId=${seeded.jobs[0].id}&minusCount=0&${extra}&_=1`;
// The strings are pasted into the query as they stand, so their values are already encoded:
// 50%2C000 is "50,000", and the place is a JSON array holding one "lat~lng" string.
for (const extra of ['searchTypeFlag=Quick', `searchTypeFlag=Advance&distance=50&From_Salary=50%2C000&To_Salary=90%2C000&From_Hour=&To_Hour=&hdPlace=${encodeURIComponent(JSON.stringify([`${seeded.jobs[0].lat}~${seeded.jobs[0].lng}`]))}`]) {
  // One untimed request first; the printed start of its body shows whether the loop below times a
  // real answer.
  const r = await app.inject({ url: url(extra), headers: { cookie: seeded.cookie } });
  console.log(r.body.slice(0, 80));
  const t = performance.now();
  for (let i = 0; i < 2000; i++) await app.inject({ url: url(extra), headers: { cookie: seeded.cookie } });
  console.log(extra.slice(0, 20), ((performance.now() - t) / 2000).toFixed(3), 'ms');
}
const t = performance.now();
for (let i = 0; i < 2000; i++) await app.inject({ url: '/users/getFilterData?callback=cb&userId=1&userType=1&request=ajax', headers: { cookie: seeded.cookie } });
console.log('filterdata', ((performance.now() - t) / 2000).toFixed(3), 'ms');
const { candidatePage } = await import('../server/src/matching/candidateSearch');
const { candidateCards } = await import('../server/src/matching/candidateCards');
const { opportunityById } = await import('../server/src/db/jobs');
const job = opportunityById(db, seeded.jobs[0].id)!;
/**
 * Calls f 5000 times without awaiting, so f must be synchronous. A total of 250 ms prints as 50.0
 * us.
 */
const time = (name: string, f: () => unknown) => { const t = performance.now(); for (let i = 0; i < 5000; i++) f(); console.log(name, ((performance.now() - t) / 5000 * 1000).toFixed(1), 'us'); };
/**
 * The page timing fills this list and the later timings read it, so it has to run first.
 */
let ids: number[] = [];
time('page', () => (ids = candidatePage(db, seeded.employerId, job, { kind: 'quick' }, 0)));
time('cards', () => candidateCards(db, ids, job.id));
time('job', () => opportunityById(db, job.id));
// Builds the cards again as well, so the cost of serialising alone is this figure less that of
// cards.
time('json', () => JSON.stringify(candidateCards(db, ids, job.id)));
console.log(db.prepare(`EXPLAIN QUERY PLAN SELECT r.id AS requirement_id, u.id AS user_id, u.first_name, u.last_name, r.exp_to, p.image, p.location_name,
       p.objective,
       (SELECT address FROM seeker_places sp WHERE sp.requirement_id = r.id ORDER BY sp.id LIMIT 1) AS place,
       EXISTS (SELECT 1 FROM group_members gm WHERE gm.user_id = u.id AND gm.requirement_id = ?) AS applied
     FROM seeker_requirements r JOIN users u ON u.id = r.user_id LEFT JOIN profiles p ON p.user_id = u.id
     WHERE r.id IN (SELECT value FROM json_each(?))`).all(1, '[1,2]'));
const { settingsFieldsOf } = await import('../server/src/db/privacy');
// The statement is prepared within the timed call, so compiling it is part of the figure.
time('settings query', () => db.prepare('SELECT user_id, type, status FROM settings WHERE user_id IN (SELECT value FROM json_each(?))').all(JSON.stringify(ids)));
