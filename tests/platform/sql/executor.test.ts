/*
 * Checks what SQLite hands back through the transaction queue and what it stores for bound values.
 * Statements go through the helpers into the shared db, and the tests compare whole result sets or
 * read the rows back with a second query. Each test starts from empty tables, which the fixed ids
 * and row counts rely on.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createInProcessStore } from '../../../src/platform/sql/in-process';
import type { SqlDatabase, SqlResultSet, SqlValue } from '../../../src/platform/sql/types';
import { execAll, rowsOf, runTransaction } from './helpers';

let db: SqlDatabase;

// The CREATE TABLE statements have no IF NOT EXISTS, so this setup also needs every open to give a
// database without the previous test's tables.
beforeEach(async () => {
  db = await createInProcessStore().open('executor.db');
  await execAll(db, [
    'CREATE TABLE items (id integer primary key autoincrement, name text, size integer)',
    'CREATE TABLE tags (name text primary key, note text)',
  ]);
});

/** Runs the statements in one transaction and hands back their result sets in order. */
async function results(statements: Array<[string, SqlValue[]]>): Promise<SqlResultSet[]> {
  // Filled by the statement callbacks, so it is complete only once the transaction has been
  // awaited.
  const sets: SqlResultSet[] = [];
  await runTransaction(db, (tx) => {
    for (const [sql, values] of statements) tx.executeSql(sql, values, (_tx, result) => void sets.push(result));
  });
  return sets;
}

describe('the executor: result sets', () => {
  it('gives rows as records by column name, with the number of rows changed and the id of an insert', async () => {
    const [first, second, update, select, join, remove, create] = await results([
      ['INSERT INTO items (name, size) VALUES (?, ?)', ['rope', 9]],
      ['INSERT INTO items (name) VALUES (?)', ['anchor']],
      ['UPDATE items SET size = ? WHERE size IS NULL OR size > ?', [3, 0]],
      ['SELECT id, name, size FROM items ORDER BY id', []],
      ['SELECT i.name, t.note FROM items i LEFT JOIN tags t ON t.name = i.name WHERE i.id = ?', [1]],
      ['DELETE FROM items WHERE id = ?', [2]],
      ['CREATE TABLE IF NOT EXISTS items (x text)', []],
    ]);
    expect(first).toEqual({ rows: [], rowsAffected: 1, insertId: 1 });
    expect(second).toEqual({ rows: [], rowsAffected: 1, insertId: 2 });
    // Rope matches through 9 > 0 and anchor through its NULL size, so two rows change; an update
    // carries no insertId.
    expect(update).toEqual({ rows: [], rowsAffected: 2 });
    // A select right after a write reports no changes of its own.
    expect(select).toEqual({
      rows: [
        { id: 1, name: 'rope', size: 3 },
        { id: 2, name: 'anchor', size: 3 },
      ],
      rowsAffected: 0,
    });
    // The tags table is empty, so the left join keeps the item and fills note with null.
    expect(join.rows).toEqual([{ name: 'rope', note: null }]);
    expect(remove).toEqual({ rows: [], rowsAffected: 1 });
    // The table already exists, so nothing happens, and the 0 shows that the preceding delete's
    // count of 1 is not carried over.
    expect(create).toEqual({ rows: [], rowsAffected: 0 });
  });

  it('reuses a compiled statement with fresh values each time, also after it failed', async () => {
    const insert = 'INSERT INTO tags (name, note) VALUES (?, ?)';
    await execAll(db, [[insert, ['a', 'first']]]);
    // The name is the primary key, so a second 'a' makes the statement fail while it runs, after
    // its values were bound.
    await expect(execAll(db, [[insert, ['a', 'again']]])).rejects.toThrow(/UNIQUE/);
    // Bindings of the failed run must not leak into the next one.
    await execAll(db, [[insert, ['b', null]], [insert, ['c', 'third']], [insert, ['d']]]);
    const select = 'SELECT name, note FROM tags WHERE name >= ? ORDER BY name';
    expect(await rowsOf(db, select, ['b'])).toEqual([
      { name: 'b', note: null },
      { name: 'c', note: 'third' },
      // A value left out is null, not the one bound last time.
      { name: 'd', note: null },
    ]);
    // The same SQL text with another value: 'c' matches c and d, where 'b' matched three rows.
    expect(await rowsOf(db, select, ['c'])).toHaveLength(2);
  });

  it('follows a table that was recreated with other columns under a cached "SELECT *"', async () => {
    // This first run matters: it lets the identical text below meet a statement compiled against
    // the old columns.
    expect(await rowsOf(db, 'SELECT * FROM tags')).toEqual([]);
    await execAll(db, ['DROP TABLE tags', 'CREATE TABLE tags (label text)', "INSERT INTO tags VALUES ('x')"]);
    expect(await rowsOf(db, 'SELECT * FROM tags')).toEqual([{ label: 'x' }]);
  });

  it.each<[string, SqlValue]>([
    ['quotes and a statement', "Robert'); DROP TABLE items; --"],
    ['double quotes and a backslash', 'say "hi" \\ bye'],
    ['a question mark', 'what? ?'],
    ['a number-like text', '007'],
    ['text with a line break and emoji', 'line 1\nline 2 💪'],
    ['an empty text', ''],
    ['a text with a NUL character', 'a\u0000b'],
    ['a long text, longer than any text before it', `${'ü'.repeat(3000)}end`],
    ['null', null],
  ])('stores a bound value verbatim: %s', async (_case, value) => {
    await execAll(db, [['INSERT INTO tags (name, note) VALUES (?, ?)', ['k', value]]]);
    expect(await rowsOf(db, 'SELECT note FROM tags WHERE name = ?', ['k'])).toEqual([{ note: value }]);
    // A count of 0 proves that items still exists, so the DROP TABLE inside the bound text was
    // never run as SQL.
    expect(await rowsOf(db, 'SELECT count(*) AS n FROM items')).toEqual([{ n: 0 }]);
  });

  it.each<[string, number, string]>([
    ['a small whole number', 9, 'integer'],
    ['a negative whole number', -42, 'integer'],
    ['a whole number beyond 32 bits (a clock moment)', 1_703_462_400_123, 'integer'],
    ['a fraction', 2.5, 'real'],
  ])('stores a bound number as it was given: %s', async (_case, value, stored) => {
    await execAll(db, [['INSERT INTO items (name, size) VALUES (?, ?)', ['n', value]]]);
    // typeof reports the storage class SQLite chose; 2.5 stays real even in an integer column
    // because converting it would lose the fraction.
    expect(await rowsOf(db, 'SELECT size, typeof(size) AS kind FROM items')).toEqual([{ size: value, kind: stored }]);
  });
});
