import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase, STATEMENT_CACHE_SIZE, type ServiceDatabase } from './db.ts';

describe('openDatabase', () => {
  let db: ServiceDatabase;
  afterEach(() => db.close());

  it('prepares each statement text once and runs it as often as asked', () => {
    db = openDatabase(':memory:', [{ version: 1, statements: 'CREATE TABLE t (n INTEGER)' }]);
    const insert = db.prepare('INSERT INTO t (n) VALUES (?)');
    expect(db.prepare('INSERT INTO t (n) VALUES (?)')).toBe(insert);
    for (const n of [1, 2, 3]) db.prepare('INSERT INTO t (n) VALUES (?)').run(n);
    expect(db.prepare<[], { n: number }>('SELECT n FROM t ORDER BY n').all()).toEqual([{ n: 1 }, { n: 2 }, { n: 3 }]);
    expect(db.prepare('SELECT n FROM t ORDER BY n DESC')).not.toBe(db.prepare('SELECT n FROM t ORDER BY n'));
  });

  it('keeps a bounded number of texts, letting the least recently used go first', () => {
    db = openDatabase(':memory:', []);
    const first = db.prepare('SELECT 0');
    const second = db.prepare('SELECT 1');
    for (let n = 2; n < STATEMENT_CACHE_SIZE; n += 1) db.prepare(`SELECT ${n}`);
    // Used again, so the second text is now the least recently used.
    expect(db.prepare('SELECT 0')).toBe(first);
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
    expect(executed).toEqual(['SELECT 1', 'SELECT 1']);
  });
});
