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
 * One step of the schema. The database keeps the number of the last step it ran
 * (`PRAGMA user_version`); on opening, the steps after it run in order, each in
 * its own transaction, so a step either ran whole or not at all.
 */
export interface Migration {
  /** 1 for the first step, then one more for each. */
  version: number;
  /**
   * Run with foreign keys off, as SQLite's table rebuild needs (a CHECK or a
   * column changes only by copying the table into a new one); every reference
   * is checked before the step commits.
   */
  statements: string;
}

/** A database written by a newer service: refused before anything in it changes. */
export class DatabaseVersionError extends Error {}

const userVersion = (db: ServiceDatabase): number => db.pragma('user_version', { simple: true }) as number;

/**
 * Runs the migrations `db` has not run yet. A database made before versions
 * were kept reads 0, as a new one does; the first migration's statements are
 * `CREATE TABLE IF NOT EXISTS`, so they keep the tables such a database has and
 * add only those it lacks.
 */
function migrate(db: ServiceDatabase, migrations: readonly Migration[], file: string): void {
  migrations.forEach((migration, index) => {
    if (migration.version !== index + 1) throw new Error(`Migration ${index + 1} is numbered ${migration.version}: they are numbered 1, 2, 3… in order`);
  });
  const version = userVersion(db);
  if (version > migrations.length) {
    throw new DatabaseVersionError(
      `The database ${file} is at schema version ${version}, newer than this service's ${migrations.length}: a newer service wrote it. ` +
        'Start that service, or move the file away to start with a new database. Nothing in it was changed.',
    );
  }
  if (version === migrations.length) return;
  // Outside any transaction, where alone the setting takes effect.
  db.pragma('foreign_keys = OFF');
  try {
    for (const migration of migrations.slice(version)) {
      db.transaction(() => {
        db.exec(migration.statements);
        const broken = db.pragma('foreign_key_check') as { table: string }[];
        if (broken.length > 0) {
          throw new Error(`Migration ${migration.version} would leave ${broken.length} rows of ${broken[0]!.table} referring to nothing, so it was not run`);
        }
        db.pragma(`user_version = ${migration.version}`);
      })();
    }
  } finally {
    db.pragma('foreign_keys = ON');
  }
}

/** Opens `file` (or ':memory:') and brings its schema up to the last of `migrations`. */
export function openDatabase(file: string, migrations: readonly Migration[], { onStatement }: DatabaseOptions = {}): ServiceDatabase {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file, onStatement ? { verbose: (sql) => onStatement(String(sql)) } : {});
  try {
    // First, so that a database too new is refused before anything, the journal mode included, is written to it.
    migrate(db, migrations, file);
    db.pragma('journal_mode = WAL');
  } catch (error) {
    db.close();
    throw error;
  }
  db.pragma('foreign_keys = ON');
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
