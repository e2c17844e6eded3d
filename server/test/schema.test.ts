/*
 * Reads the tables and columns of a freshly opened in-memory database back from SQLite's own
 * catalogue, writes them in the notation of SCHEMA and compares the two as whole objects. A table
 * or column that only one side has fails the test as surely as a differing type.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/database';
import { SCHEMA } from '../src/db/schema';

/** The migrated database's tables and columns in the schema file's notation; virtual tables' own storage left out. */
function migratedSchema(): Record<string, Record<string, string>> {
  const db = openDatabase(':memory:');
  const tables = db.sqlite
    .prepare("SELECT name, sql FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
    .all() as { name: string; sql: string }[];
  // SQLite keeps a virtual table's data in ordinary tables named after it plus an underscore, so
  // these names serve below as prefixes to skip.
  const virtual = tables.filter((t) => /^CREATE VIRTUAL TABLE/i.test(t.sql)).map((t) => t.name);
  const out: Record<string, Record<string, string>> = {};
  for (const { name } of tables) {
    if (virtual.some((v) => name.startsWith(`${v}_`))) continue;
    const columns = db.sqlite
      .prepare('SELECT name, type, "notnull" AS nn, pk FROM pragma_table_info(?) ORDER BY cid')
      .all(name) as { name: string; type: string; nn: number; pk: number }[];
    out[name] = Object.fromEntries(
      columns.map((c) => {
        const kind = c.type === '' ? 'ANY' : c.type;
        // An INTEGER primary key reports notnull 0 though it holds no null, so pk counts too.
        const notNull = c.nn === 1 || (c.pk > 0 && kind === 'INTEGER');
        return [c.name, notNull ? kind : `${kind}?`];
      }),
    );
  }
  db.close();
  return out;
}

describe('the schema file', () => {
  it('names every table and column of the migrated database, with its type and nullability', () => {
    expect(SCHEMA).toEqual(migratedSchema());
  });
});
