/*
 * Checks that databases opened through the in-process store are told apart by name and by store,
 * using the promise helpers to create a table and look for it again.
 */
import { describe, expect, it } from 'vitest';
import { createInProcessStore } from '../../../src/platform/sql/in-process';
import { execAll, rowsOf } from './helpers';

describe('the in-process store', () => {
  it('keeps each database by name for its lifetime, apart from other names and other stores', async () => {
    const store = createInProcessStore();
    await execAll(await store.open('a.db'), ['CREATE TABLE t (v text)', "INSERT INTO t VALUES ('kept')"]);

    expect(await rowsOf(await store.open('a.db'), 'SELECT v FROM t')).toEqual([{ v: 'kept' }]);
    // A new, empty database answers with this error.
    const missing = /no such table: t/;
    await expect(rowsOf(await store.open('b.db'), 'SELECT v FROM t')).rejects.toThrow(missing);
    await expect(rowsOf(await createInProcessStore().open('a.db'), 'SELECT v FROM t')).rejects.toThrow(missing);
  });
});
