/*
 * Tests the skill suggestions: which names a search text brings up, in what order and how many,
 * and that odd texts match nothing. `suggest` sends a search, requires status 200 and returns the
 * list of names. The last test reads the dictionary file itself, without the server.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from './helper';

let s: TestServer;
beforeEach(async () => {
  s = await testServer();
});
afterEach(async () => {
  await s.app.close();
});

async function suggest(search: string): Promise<string[]> {
  const r = await s.call(
    'Skills/fetchskillsMobile',
    [
      ['search', search],
      ['request', 'ajax'],
    ],
    { callback: 'fetchskillsMobileCallback' },
  );
  expect(r.status).toBe(200);
  return r.value as string[];
}

describe('Skills/fetchskillsMobile', () => {
  it('answers the handler with a plain list of names, those starting with the text first', async () => {
    const r = await s.call(
      'Skills/fetchskillsMobile',
      [
        ['search', 'sql'],
        ['request', 'ajax'],
      ],
      { callback: 'fetchskillsMobileCallback' },
    );
    // Checks the raw body, so that the callback's name and the bare array inside it are covered as
    // well as the first two names.
    expect(r.response.body).toMatch(/^fetchskillsMobileCallback\(\["SQL","SQLite",/);
    const names = r.value as string[];
    expect(names).toContain('Microsoft SQL Server');
    // Finds where the names starting with the text end; from there on no name may start with it.
    // "Microsoft SQL Server", required above, guarantees that there is such a place.
    const firstInner = names.findIndex((n) => !n.toLowerCase().startsWith('sql'));
    expect(names.slice(firstInner).every((n) => !n.toLowerCase().startsWith('sql'))).toBe(true);
  });

  it.each(['java', 'JAVA', 'jAvA'])('matches %j without regard to case', async (search) => {
    expect(await suggest(search)).toEqual(['Java', 'JavaScript']);
  });

  it('gives at most 20 names for a common text', async () => {
    const names = await suggest('man');
    expect(names).toHaveLength(20);
    expect(names.every((n) => n.toLowerCase().includes('man'))).toBe(true);
  });

  // In an SQL LIKE pattern `%` stands for any text and `_` for any character, so without escaping
  // `%%%` and `___` would bring up names that don't hold these signs.
  it.each([
    ['a text no skill holds', 'qqzx'],
    ['a LIKE wildcard', '%%%'],
    ['an underscore', '___'],
    ['blanks only', '   '],
    ['a text over 200 characters', 'a'.repeat(201)],
  ])('gives an empty list for %s', async (_name, search) => {
    expect(await suggest(search)).toEqual([]);
  });

  it('matches signs in names as themselves', async () => {
    expect(await suggest('C++')).toEqual(['C++']);
    expect(await suggest('(aws)')).toEqual(['Amazon Web Services (AWS)']);
  });

  it('draws from a dictionary of at least 500 distinct skills', () => {
    const lines = readFileSync(new URL('../src/db/skills.txt', import.meta.url), 'utf8')
      .split('\n')
      .filter((l) => l.trim() !== '');
    // Compared trimmed and in lower case, so "Java" and "java " would count as a duplicate.
    expect(new Set(lines.map((l) => l.trim().toLowerCase())).size).toBe(lines.length);
    expect(lines.length).toBeGreaterThanOrEqual(500);
  });
});
