import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineArea } from '../actions';
import type { Db } from '../db/database';
import { statement } from '../db/statements';

const SKILLS_FILE = fileURLToPath(new URL('../db/skills.txt', import.meta.url));
export const MAX_SKILL_SUGGESTIONS = 20;

/** Fills the skill dictionary from the data file when it is empty. */
export function seedSkills(db: Db, file = SKILLS_FILE): void {
  if (statement<[], { n: number }>(db, 'SELECT count(*) AS n FROM skills').get()!.n > 0) return;
  const names = readFileSync(file, 'utf8')
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '');
  const insert = statement<[string]>(db, 'INSERT OR IGNORE INTO skills (name) VALUES (?)');
  db.sqlite.transaction(() => {
    for (const name of names) insert.run(name);
  })();
}

/** LIKE treats % and _ as wildcards; typed text matches them as themselves. */
function likeLiteral(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

/** Skills holding the text, case-insensitive: those that start with it first, then by name. */
export function suggestSkills(db: Db, typed: string): string[] {
  const text = typed.trim();
  if (text === '') return [];
  seedSkills(db);
  const literal = likeLiteral(text);
  return statement<{ contains: string; prefix: string; limit: number }, { name: string }>(
    db,
    `SELECT name FROM skills WHERE name LIKE @contains ESCAPE '\\'
     ORDER BY name LIKE @prefix ESCAPE '\\' DESC, name COLLATE NOCASE LIMIT @limit`,
  )
    .all({ contains: `%${literal}%`, prefix: `${literal}%`, limit: MAX_SKILL_SUGGESTIONS })
    .map((row) => row.name);
}

export const skills = defineArea({
  fetchskillsMobile: {
    fields: { search: { kind: 'text', max: 200 } },
    refusal: [],
    handle({ db, fields }) {
      return suggestSkills(db, fields.text('search'));
    },
  },
});
