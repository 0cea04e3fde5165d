// The database worker's sqlite-wasm, trimmed at build time: every cut finds its text in the library as installed,
// a library whose text has changed stops the build, and the trimmed library still runs the app's statements.

import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SqliteExecutor } from '../../src/platform/sql/executor';
import { CUTS, trimLibrary } from '../../vite/sqlite-trim';

/**
 * The path is relative, so the tests have to be started from the project's root.
 */
const DIST = 'node_modules/@sqlite.org/sqlite-wasm/dist';
/**
 * Part of the file's name varies, so it is looked up by pattern. If nothing matches, the read
 * below fails on a file called "missing", before any test runs.
 */
const LIBRARY_FILE = readdirSync(DIST).find((file) => /^sqlite3-bundler-friendly-[\w-]+\.mjs$/.test(file));
const LIBRARY = readFileSync(join(DIST, LIBRARY_FILE ?? 'missing'), 'utf8');

describe("the trim of sqlite-wasm's text", () => {
  it('makes every cut once in the library as installed', () => {
    const trimmed = trimLibrary(LIBRARY);
    // The reason for the cut is passed as the message, so a failure says which one was not made.
    for (const cut of CUTS) expect(trimmed.includes(cut.replace), cut.why).toBe(true);
  });

  it.each(CUTS.map((cut) => [cut.why, cut] as const))('stops the build when the text is changed: %s', (_why, cut) => {
    // Swapping the last character for two slashes means the text being looked for no longer occurs
    // as it was.
    const changed = LIBRARY.replace(cut.find, `${cut.find.slice(0, -1)}//`);
    expect(() => trimLibrary(changed)).toThrow(`not found): ${cut.why}`);
    // Two occurrences are an error as well, because it would be unclear which of them the cut was
    // meant for.
    const twice = LIBRARY.replace(cut.find, `${cut.find}\n${cut.find}`);
    expect(() => trimLibrary(twice)).toThrow(`found twice): ${cut.why}`);
  });
});

describe('the trimmed library', () => {
  let sqlite3: Sqlite3Static;
  let dir: string;

  beforeAll(async () => {
    // Its own module, as the worker loads it; without the worker's start config, so that what is left out is left
    // out by the build alone.
    dir = mkdtempSync(join(tmpdir(), 'korvan-sqlite-trim-'));
    // The .mjs ending makes Node load the text as an ES module, whatever package settings surround
    // the folder.
    const file = join(dir, 'sqlite3.mjs');
    writeFileSync(file, trimLibrary(LIBRARY));
    const config = globalThis as { sqlite3ApiConfig?: object };
    // The library reads this global while it starts, so it has to be set before the import. It
    // silences warnings only.
    config.sqlite3ApiConfig = { warn: () => undefined };
    const { t: init } = (await import(pathToFileURL(file).href)) as { t: (module: object) => Promise<Sqlite3Static> };
    // The temporary folder holds nothing but the script, so the binary is read from the installed
    // package and handed over below.
    const wasm = readFileSync(join(DIST, 'sqlite3.wasm'));
    sqlite3 = await init({
      instantiateWasm(imports: WebAssembly.Imports, done: (instance: WebAssembly.Instance, module: WebAssembly.Module) => void) {
        // Instantiation finishes later and reports through done. The empty object returned
        // meanwhile tells the loader that the exports will follow.
        void WebAssembly.instantiate(wasm, imports).then(({ instance, module }) => done(instance, module));
        return {};
      },
    });
    // Removed only once the library has started, so that no later code in this process picks the
    // setting up.
    delete config.sqlite3ApiConfig;
  });

  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('leaves out virtual tables, sessions, the key-value file system, the Worker1 API and the parsed constants', () => {
    // The library's types still declare the parts that were cut, so the objects are read as plain
    // records to look for absent names.
    const api = sqlite3 as unknown as Record<string, unknown>;
    const capi = sqlite3.capi as unknown as Record<string, unknown>;
    const wasm = sqlite3.wasm as unknown as Record<string, unknown>;
    const leftOut = {
      vtab: api.vtab,
      kvvfs: api.kvvfs,
      initWorker1API: api.initWorker1API,
      sqlite3_module: capi.sqlite3_module,
      sqlite3_index_info: capi.sqlite3_index_info,
      KVVfsFile: capi.KVVfsFile,
      sqlite3_create_module: capi.sqlite3_create_module,
      sqlite3session_create: capi.sqlite3session_create,
      ctype: wasm.ctype,
    };
    // Comparing names with an empty list makes a failure say which parts are still there.
    expect(Object.entries(leftOut).filter(([, value]) => value !== undefined).map(([name]) => name)).toEqual([]);
    // What the pool's file system is built of, and what the executor reads, are all there.
    for (const kept of ['sqlite3_vfs', 'sqlite3_io_methods', 'sqlite3_file']) expect(typeof capi[kept], kept).toBe('function');
    // These constants must keep their numbers even though the parsed constants are gone.
    expect([sqlite3.capi.SQLITE_OPEN_CREATE, sqlite3.capi.SQLITE_IOCAP_UNDELETABLE_WHEN_OPEN, sqlite3.capi.SQLITE_LOCK_EXCLUSIVE]).toEqual([4, 2048, 4]);
    // An extended result code: 2067 is 19, the constraint error, plus 8 times 256 for the unique
    // kind.
    expect(sqlite3.capi.sqlite3_js_rc_str(2067)).toBe('SQLITE_CONSTRAINT_UNIQUE');
  });

  it("runs the app's kinds of statement, and reports a failure in the store's words", () => {
    // A database in memory, so nothing is left on disk.
    const executor = new SqliteExecutor(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));
    try {
      executor.beginNow();
      // The values try the edges of binding: 2 ** 40 does not fit in 32 bits, the name has a
      // character of four bytes, and null must stay null. The update turns -3 into -2.
      const outcome = executor.runNow([
        { sql: 'CREATE TABLE t (id text primary key, name text, n integer)', values: [] },
        { sql: 'INSERT INTO t (id, name, n) VALUES (?, ?, ?)', values: ['a', 'Ströva 💪', 2 ** 40] },
        { sql: 'INSERT INTO t (id, name, n) VALUES (?, ?, ?)', values: ['b', null, -3] },
        { sql: 'UPDATE t SET n = n + 1 WHERE id = ?', values: ['b'] },
        { sql: 'SELECT id, name, n FROM t ORDER BY id', values: [] },
      ]);
      executor.commitNow();
      // Each statement gives one result in order. The table's key is text, so insertId is the
      // row's number, 1 and then 2, and it appears for inserts only.
      expect(outcome).toEqual({
        ok: true,
        results: [
          { rows: [], rowsAffected: 0 },
          { rows: [], rowsAffected: 1, insertId: 1 },
          { rows: [], rowsAffected: 1, insertId: 2 },
          { rows: [], rowsAffected: 1 },
          {
            rows: [
              { id: 'a', name: 'Ströva 💪', n: 2 ** 40 },
              { id: 'b', name: null, n: -2 },
            ],
            rowsAffected: 0,
          },
        ],
      });
      executor.beginNow();
      // The id 'a' was committed above, so this insert breaks the primary key. The failure comes
      // back as an outcome with the statement's index and is not thrown, which leaves the rollback
      // to the caller.
      const failed = executor.runNow([{ sql: 'INSERT INTO t (id) VALUES (?)', values: ['a'] }]);
      executor.rollbackNow();
      expect(failed).toMatchObject({ ok: false, failedIndex: 0, message: 'SQLITE_CONSTRAINT_PRIMARYKEY: UNIQUE constraint failed: t.id' });
    } finally {
      // Runs even when an expectation fails, so the database does not stay open.
      executor.close();
    }
  });
});
