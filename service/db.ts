/** The one SQLite database of the service; each part of it brings its own tables. */
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';

export type ServiceDatabase = Database.Database;

export interface DatabaseOptions {
  /** Runs with the text of every statement the database executes (test mode counts them). */
  onStatement?: (sql: string) => void;
}

/**
 * Distinct statement texts kept prepared. The service's texts are fixed, so this
 * bound is never reached in use; it only stops a text built from its input from
 * filling the memory.
 */
export const STATEMENT_CACHE_SIZE = 500;

/**
 * Makes `db.prepare` answer the statement already prepared for the same text, so
 * that every part of the service prepares each of its statements once per
 * database, however often it runs it. Sharing is safe because a call (`run`,
 * `get`, `all`) finishes with the statement; so a statement is never bound, left
 * iterating or switched to another mode (`pluck`, `raw`, `expand`). The least
 * recently used text goes first when the cache is full.
 */
function cacheStatements(db: ServiceDatabase, size: number): void {
  const prepare = db.prepare.bind(db);
  const statements = new Map<string, Database.Statement>();
  db.prepare = ((source: string) => {
    let statement = statements.get(source);
    if (statement) {
      // Newest last: Map keeps insertion order, so the first key is the least recently used.
      statements.delete(source);
    } else {
      statement = prepare(source);
      if (statements.size >= size) statements.delete(statements.keys().next().value!);
    }
    statements.set(source, statement);
    return statement;
  }) as ServiceDatabase['prepare'];
}

/**
 * Opens `file` (or ':memory:') and runs each schema. Schemas use
 * `CREATE TABLE IF NOT EXISTS`, so they run on every start against a kept file.
 */
export function openDatabase(file: string, schemas: readonly string[], { onStatement }: DatabaseOptions = {}): ServiceDatabase {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file, onStatement ? { verbose: (sql) => onStatement(String(sql)) } : {});
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  for (const schema of schemas) db.exec(schema);
  cacheStatements(db, STATEMENT_CACHE_SIZE);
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
