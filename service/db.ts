/** The one SQLite database of the service; each part of it brings its own tables. */
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';

export type ServiceDatabase = Database.Database;

/**
 * Opens `file` (or ':memory:') and runs each schema. Schemas use
 * `CREATE TABLE IF NOT EXISTS`, so they run on every start against a kept file.
 */
export function openDatabase(file: string, schemas: readonly string[]): ServiceDatabase {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  for (const schema of schemas) db.exec(schema);
  return db;
}

/** Empties every table, whichever part of the service made it, so that nothing needs listing here. */
export function emptyAllTables(db: ServiceDatabase): void {
  const tables = db
    .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all();
  db.transaction(() => {
    // References are checked at commit, when every table is already empty.
    db.pragma('defer_foreign_keys = ON');
    for (const { name } of tables) db.exec(`DELETE FROM "${name.replaceAll('"', '""')}"`);
  })();
}
