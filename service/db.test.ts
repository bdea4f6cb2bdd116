/*
 * Exercises openDatabase against real SQLite databases: in-memory ones for the statement cache,
 * files in a temporary folder where a schema must survive closing and reopening. The tests share
 * one `db` variable, which a hook closes after each of them. The migration tests start from a file
 * built at version 1, reopen it with another list of steps, then compare the version, tables and
 * rows with what those steps should leave.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { DatabaseVersionError, openDatabase, STATEMENT_CACHE_SIZE, type Migration, type ServiceDatabase } from './db.ts';

let db: ServiceDatabase;
// Runs after the tests of both groups, so a test that expects openDatabase to throw also assigns a
// database that opens. Otherwise `db` would still be the previous test's handle, or undefined when
// the test runs alone.
afterEach(() => db.close());

describe('openDatabase', () => {

  it('prepares each statement text once and runs it as often as asked', () => {
    db = openDatabase(':memory:', [{ version: 1, statements: 'CREATE TABLE t (n INTEGER)' }]);
    const insert = db.prepare('INSERT INTO t (n) VALUES (?)');
    // `toBe` compares identity: an equal but newly prepared statement would fail here.
    expect(db.prepare('INSERT INTO t (n) VALUES (?)')).toBe(insert);
    for (const n of [1, 2, 3]) db.prepare('INSERT INTO t (n) VALUES (?)').run(n);
    expect(db.prepare<[], { n: number }>('SELECT n FROM t ORDER BY n').all()).toEqual([{ n: 1 }, { n: 2 }, { n: 3 }]);
    expect(db.prepare('SELECT n FROM t ORDER BY n DESC')).not.toBe(db.prepare('SELECT n FROM t ORDER BY n'));
  });

  it('keeps a bounded number of texts, letting the least recently used go first', () => {
    db = openDatabase(':memory:', []);
    const first = db.prepare('SELECT 0');
    const second = db.prepare('SELECT 1');
    // Adds the texts 2 to 499, which with the two above makes 500: the cache is exactly full and
    // nothing has been dropped yet.
    for (let n = 2; n < STATEMENT_CACHE_SIZE; n += 1) db.prepare(`SELECT ${n}`);
    // Used again, so the second text is now the least recently used.
    expect(db.prepare('SELECT 0')).toBe(first);
    // The 501st text, so one has to go. 'SELECT 0' moved to the end when it was used again, which
    // leaves 'SELECT 1' first in line.
    db.prepare('SELECT -1');
    expect(db.prepare('SELECT 0')).toBe(first);
    expect(db.prepare('SELECT 1')).not.toBe(second);
  });

  it('reports every statement it executes, cached ones each time', () => {
    const executed: string[] = [];
    db = openDatabase(':memory:', [], { onStatement: (sql) => executed.push(sql) });
    executed.length = 0;
    db.prepare('SELECT 1').get();
    db.prepare('SELECT 1').get();
    // The second `prepare` is answered from the cache, yet both runs are reported, since the
    // report comes from executing.
    expect(executed).toEqual(['SELECT 1', 'SELECT 1']);
  });
});

describe('migrations', () => {
  const folder = mkdtempSync(join(tmpdir(), 'lovane-db-'));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));
  let count = 0;
  // Each call counts up and names a new file, so a test must keep the path it got in order to
  // reopen the same database.
  const fileName = () => join(folder, `db-${(count += 1)}.sqlite`);

  // Kinds were 'a' and 'b'; the second step lets 'c' in. A CHECK changes only by rebuilding the table, which others refer to.
  const first: Migration = {
    version: 1,
    statements: `
      CREATE TABLE kinds (id INTEGER PRIMARY KEY, kind TEXT NOT NULL CHECK (kind IN ('a', 'b')));
      CREATE INDEX kinds_by_kind ON kinds (kind);
      CREATE TABLE uses (kind_id INTEGER NOT NULL REFERENCES kinds (id) ON DELETE CASCADE, note TEXT);`,
  };
  // The index name is free again only once the old table is dropped, so the index is created last.
  // `uses` names its parent as `kinds`, which the rename makes true again.
  const widened: Migration = {
    version: 2,
    statements: `
      CREATE TABLE new_kinds (id INTEGER PRIMARY KEY, kind TEXT NOT NULL CHECK (kind IN ('a', 'b', 'c')));
      INSERT INTO new_kinds SELECT id, kind FROM kinds;
      DROP TABLE kinds;
      ALTER TABLE new_kinds RENAME TO kinds;
      CREATE INDEX kinds_by_kind ON kinds (kind);`,
  };
  const versionOf = (opened: ServiceDatabase) => opened.pragma('user_version', { simple: true });
  // `pluck` gives bare names instead of row objects. The statement is shared by its text, so it
  // stays in that mode for the next caller of the same text.
  const indexesOf = (opened: ServiceDatabase) => opened.prepare("SELECT name FROM sqlite_master WHERE type = 'index'").pluck().all();

  function fileAtFirst(): string {
    const file = fileName();
    const opened = openDatabase(file, [first]);
    // Foreign keys are on once openDatabase returns, so the kinds go in before the uses that refer
    // to them.
    opened.exec("INSERT INTO kinds VALUES (1, 'a'), (2, 'b'); INSERT INTO uses VALUES (1, 'one'), (2, 'two');");
    opened.close();
    return file;
  }

  it('rebuilds a table for a changed constraint, keeping its rows, its index and the references to it', () => {
    const file = fileAtFirst();
    // The file is at version 1, so only `widened` runs.
    db = openDatabase(file, [first, widened]);
    expect(versionOf(db)).toBe(2);
    expect(db.prepare('SELECT id, kind FROM kinds ORDER BY id').all()).toEqual([{ id: 1, kind: 'a' }, { id: 2, kind: 'b' }]);
    expect(indexesOf(db)).toEqual(['kinds_by_kind']);
    // With foreign keys on, dropping the old table would first delete its rows and cascade to both
    // of these.
    expect(db.prepare('SELECT kind_id, note FROM uses ORDER BY kind_id').all()).toEqual([{ kind_id: 1, note: 'one' }, { kind_id: 2, note: 'two' }]);
    db.exec("INSERT INTO kinds VALUES (3, 'c')");
    expect(() => db.exec("INSERT INTO kinds VALUES (4, 'd')")).toThrow(/CHECK constraint failed/);
    // The references are in force again and point at the new table.
    expect(() => db.exec("INSERT INTO uses VALUES (9, 'nothing')")).toThrow(/FOREIGN KEY constraint failed/);
    db.exec('DELETE FROM kinds WHERE id = 1');
    expect(db.prepare('SELECT note FROM uses').pluck().all()).toEqual(['two']);
  });

  it('runs each step once: a database at the last step runs nothing', () => {
    const file = fileAtFirst();
    openDatabase(file, [first, widened]).close();
    const executed: string[] = [];
    db = openDatabase(file, [first, widened], { onStatement: (sql) => executed.push(sql) });
    expect(executed.filter((sql) => /CREATE|DROP|INSERT/.test(sql))).toEqual([]);
    expect(versionOf(db)).toBe(2);
  });

  // The first case creates `half` before it fails, so there is something to roll back. The second
  // deletes kind 1 while foreign keys are off: nothing cascades, and the use 'one' is the 1 row
  // left dangling.
  it.each([
    ['fails', "CREATE TABLE half (n INTEGER); INSERT INTO missing VALUES (1);", /no such table: missing/],
    ['leaves references to nothing', 'DELETE FROM kinds WHERE id = 1;', /Migration 2 would leave 1 rows of uses referring to nothing/],
  ])('keeps nothing of a step that %s, and stays at the step before', (_, statements, error) => {
    const file = fileAtFirst();
    expect(() => openDatabase(file, [first, { version: 2, statements }])).toThrow(error);
    // Opening with one known step is itself a check: had the version moved to 2, this would throw
    // DatabaseVersionError.
    db = openDatabase(file, [first]);
    expect(versionOf(db)).toBe(1);
    expect(db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").pluck().all()).toEqual(['kinds', 'uses']);
    expect(db.prepare('SELECT COUNT(*) FROM kinds').pluck().get()).toBe(2);
  });

  it('refuses a database newer than the steps it knows, leaving the file as it was', () => {
    const file = fileAtFirst();
    openDatabase(file, [first, widened]).close();
    // Read after the close, when SQLite has moved the write-ahead log into the main file, so these
    // bytes are the whole database.
    const bytes = readFileSync(file);
    expect(() => openDatabase(file, [first])).toThrow(
      new DatabaseVersionError(
        `The database ${file} is at schema version 2, newer than this service's 1: a newer service wrote it. ` +
          'Start that service, or move the file away to start with a new database. Nothing in it was changed.',
      ),
    );
    expect(readFileSync(file).equals(bytes)).toBe(true);
    db = openDatabase(file, [first, widened]);
  });

  it('refuses steps out of order', () => {
    // The numbering is checked before the version is read, so even an empty database refuses a
    // list that starts at 2.
    expect(() => openDatabase(':memory:', [widened])).toThrow('Migration 1 is numbered 2');
    db = openDatabase(':memory:', [first]);
  });
});
