import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineArea } from '../actions';
import type { Db } from '../db/handle';
import { addSkills, hasSkills, skillsLike } from '../db/skills';

const SKILLS_FILE = fileURLToPath(new URL('../db/skills.txt', import.meta.url));
export const MAX_SKILL_SUGGESTIONS = 20;

/** Fills the skill dictionary from the data file when it is empty. */
export async function seedSkills(db: Db, file = SKILLS_FILE): Promise<void> {
  if (await hasSkills(db)) return;
  const names = readFileSync(file, 'utf8')
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '');
  await addSkills(db, names);
}

/** LIKE treats % and _ as wildcards; typed text matches them as themselves. */
function likeLiteral(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

/** Skills holding the text, case-insensitive: those that start with it first, then by name. */
export async function suggestSkills(db: Db, typed: string): Promise<string[]> {
  const text = typed.trim();
  if (text === '') return [];
  await seedSkills(db);
  const literal = likeLiteral(text);
  return skillsLike(db, `%${literal}%`, `${literal}%`, MAX_SKILL_SUGGESTIONS);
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
