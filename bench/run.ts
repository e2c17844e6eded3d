// Runs the bench suites in order and prints one table. Add a suite with one line in `suites`.
import { table } from './report';
import type { BenchRow, Suite } from './types';

/**
 * Loads each chosen suite only when its turn comes, gathers the rows it returns into one shared
 * list, and prints the table once the loop has ended. The suites run one after another, so their
 * measurements do not overlap. A suite that throws sets the exit code to 1, while a missed target
 * is only counted and printed.
 */
const suites: [string, () => Promise<{ run: Suite }>][] = [
  ['size', () => import('./suites/size')],
  ['firstScreen', () => import('./suites/firstScreen')],
  ['sessionCheck', () => import('./suites/sessionCheck')],
  ['cardStack', () => import('./suites/cardStack')],
  ['jobSearch', () => import('./suites/jobSearch')],
  ['jobSearchClient', () => import('./suites/jobSearchClient')],
  ['messagePolling', () => import('./suites/messagePolling')],
  ['searchCost', () => import('./suites/searchCost')],
  ['underAttack', () => import('./suites/underAttack')],
  ['candidateSearch', () => import('./suites/candidateSearch')],
];

/**
 * Names on the command line pick suites, which still run in the order of the list above; no names
 * means all of them.
 */
const only = process.argv.slice(2);
const rows: BenchRow[] = [];
const failed: string[] = [];
for (const [name, load] of suites) {
  if (only.length > 0 && !only.includes(name)) continue;
  const started = Date.now();
  process.stdout.write(`${name} ... `);
  try {
    const found = await (await load()).run();
    rows.push(...found);
    console.log(`${((Date.now() - started) / 1000).toFixed(1)} s`);
  } catch (error) {
    // One broken suite still leaves the others' figures.
    failed.push(name);
    console.log('FAILED');
    console.error(error);
  }
}

console.log(`\n${table(rows)}`);
/**
 * Rows without a target leave ok undefined, so the strict comparison does not count them.
 */
const missed = rows.filter((r) => r.ok === false).length;
if (missed > 0) console.log(`\n${missed} target(s) MISSED`);
if (failed.length > 0) {
  console.error(`\nsuite(s) failed: ${failed.join(', ')}`);
  process.exitCode = 1;
}
