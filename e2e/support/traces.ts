import Database from 'better-sqlite3';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

export interface Person {
  id: number;
  texts: string[];
}

/**
 * Where the server's data folder still holds something of the person: every table the database lists (so a table
 * added later is walked too), in the columns that hold user ids and in every text, and every file under the folder.
 */
export function tracesOf(dataDir: string, who: Person): string[] {
  const db = new Database(join(dataDir, 'vexohire.db'), { readonly: true, fileMustExist: true });
  const texts = who.texts.map((t) => t.toLowerCase());
  const found = new Set<string>();
  try {
    const tables = db
      .prepare("SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      .all() as {
      name: string;
      sql: string;
    }[];
    const virtual = tables.filter((t) => /^CREATE VIRTUAL TABLE/i.test(t.sql)).map((t) => t.name);
    for (const { name } of tables) {
      if (virtual.some((v) => name.startsWith(`${v}_`))) continue;
      const keys = db.prepare('SELECT "from", "table" FROM pragma_foreign_key_list(?)').all(name) as {
        from: string;
        table: string;
      }[];
      const columns = (
        db.prepare('SELECT name FROM pragma_table_info(?)').all(name) as { name: string }[]
      ).map((c) => c.name);
      const idColumns = new Set([
        ...(name === 'users' ? ['id'] : []),
        ...keys.filter((k) => k.table === 'users').map((k) => k.from),
        ...columns.filter((c) =>
          /(^|_)(user|sender|receiver|employer|contact|blocker|blocked|reporter|low|high)(_id)?$/.test(c),
        ),
      ]);
      for (const row of db.prepare(`SELECT * FROM "${name}"`).all() as Record<string, unknown>[]) {
        for (const [column, value] of Object.entries(row)) {
          if (idColumns.has(column) && value === who.id) found.add(`${name}.${column}`);
          if (typeof value === 'string' && texts.some((t) => value.toLowerCase().includes(t)))
            found.add(`${name}.${column}`);
        }
      }
    }
  } finally {
    db.close();
  }
  const walk = (dir: string): void => {
    for (const entry of readdirSync(dir)) {
      const path = join(dir, entry);
      if (statSync(path).isDirectory()) walk(path);
      // The database's own files too, byte by byte: freed pages must not keep what was erased.
      else if (
        texts.some(
          (t) => entry.toLowerCase().includes(t) || readFileSync(path, 'latin1').toLowerCase().includes(t),
        )
      )
        found.add(`file ${entry}`);
    }
  };
  walk(dataDir);
  return [...found].sort();
}
