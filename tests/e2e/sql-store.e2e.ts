/*
 * Drives two test pages in a real Chromium: one offers the SQL store as window.sqlStore, the other
 * the app's own saves as window.crashSave. Statements go into the page as plain data, run in the
 * store's worker on a database file in OPFS, and come back as one list of rows per statement.
 * Every test opens a browser context of its own, so it starts with no database and a quota set in
 * one does not touch another. The tests of full storage measure the use, cap the quota just above
 * it, let a write fail, lift the cap and repeat the write.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EXERCISES } from '../../src/content';
import type { StoredWorkout } from './pages/crash-save';
import type { SqlStorePage } from './pages/sql-store';
import { launchBrowser, newContext } from './harness';

const PAGE = '/tests/e2e/pages/sql-store.html';
/**
 * Quotes of both kinds, a closing bracket, a whole statement, a comment mark, a question mark like
 * the one that marks a parameter, and a character outside the 16-bit range. Any of them would come
 * back changed, or break the statement, if values were pasted into the SQL and not bound.
 */
const HOSTILE = "Robert'); DROP TABLE notes; -- \"x\" ? 💪";

/**
 * Taken from the page's own declaration, so the statements here cannot drift from what run
 * accepts: pairs of SQL text and its values.
 */
type Statements = Parameters<SqlStorePage['run']>[1];

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

async function started(page: Page) {
  return page.evaluate(() => window.sqlStore.started());
}

function run(page: Page, statements: Statements) {
  // The function runs inside the browser and sees nothing of this module, so the list is handed
  // over as an argument. The calls of one run form one transaction.
  return page.evaluate(([list]) => window.sqlStore.run('e2e.db', list), [statements] as const);
}

describe('the web SQL store in Chromium', () => {
  it('keeps what was written before a reload in the OPFS file, hostile values verbatim', async () => {
    const context = await newContext(browser);
    const page = await context.newPage();
    await page.goto(PAGE);
    // False means that the store got its file and did not fall back to memory, where nothing would
    // outlive the reload.
    expect(await started(page)).toEqual({ inMemoryOnly: false });
    await run(page, [
      ['CREATE TABLE IF NOT EXISTS notes (id integer primary key autoincrement, text text)', []],
      ['INSERT INTO notes (text) VALUES (?)', [HOSTILE]],
      ['INSERT INTO notes (text) VALUES (?)', ['second']],
    ]);

    await page.reload();
    expect(await started(page)).toEqual({ inMemoryOnly: false });
    // One statement went in, so the first entry of the result holds all its rows.
    const [rows] = await run(page, [['SELECT id, text FROM notes ORDER BY id', []]]);
    expect(rows).toEqual([
      { id: 1, text: HOSTILE },
      { id: 2, text: 'second' },
    ]);
    await context.close();
  });

  it("runs a worker whose sqlite-wasm is built without the parts the app never calls", async () => {
    const context = await newContext(browser);
    const page = await context.newPage();
    // The wait begins before the page is opened and is awaited only later; begun after goto, it
    // could miss a worker that starts during the load.
    const worker = page.waitForEvent('worker', (candidate) => /sql\.worker-[\w-]+\.js$/.test(candidate.url()));
    await page.goto(PAGE);
    expect(await started(page)).toEqual({ inMemoryOnly: false });
    const code = await (await page.request.get((await worker).url())).text();
    // The Worker1 message API is gone, the file name table is small, the parsed constants are let go.
    expect(code).not.toContain('initWorker1API');
    expect(code).toMatch(/nameTable\.length\s*=\s*64\b/);
    expect(code).toMatch(/delete \w+\.ctype\b/);
    await context.close();
  });

  it('rolls a failing transaction back in the worker and reports the store\'s message', async () => {
    const context = await newContext(browser);
    const page = await context.newPage();
    await page.goto(PAGE);
    // Created in a run of its own, so that the rollback below cannot take the table away with the
    // rows.
    await run(page, [['CREATE TABLE tags (name text primary key)', []]]);
    const failure = await page.evaluate(() =>
      window.sqlStore
        .run('e2e.db', [
          ['INSERT INTO tags (name) VALUES (?)', ['a']],
          ['INSERT INTO tags (name) VALUES (?)', ['a']],
        ])
        .then(
          () => 'committed',
          (error: Error) => error.message,
        ),
    );
    // SQLite's own message has to come through the worker unchanged, with the table and column in
    // it.
    expect(failure).toMatch(/UNIQUE constraint failed: tags\.name/);
    // Zero, not one: the first insert was valid by itself and still has to go when the second one
    // fails.
    expect(await run(page, [['SELECT count(*) AS n FROM tags', []]])).toEqual([[{ n: 0 }]]);
    await context.close();
  });

  it('lets one tab own the database: another waits, and with "Use here" takes it over with everything in it', async () => {
    const context = await newContext(browser);
    const first = await context.newPage();
    await first.goto(PAGE);
    expect(await started(first)).toEqual({ inMemoryOnly: false });
    await run(first, [['CREATE TABLE kept (v text)', []], ["INSERT INTO kept VALUES ('mine')", []]]);

    const second = await context.newPage();
    await second.goto(PAGE);
    // The second page learns that the database is taken only after asking for it, so its state is
    // polled.
    await expect.poll(() => second.evaluate(() => window.sqlStore.tab()), { timeout: 10_000 }).toBe('elsewhere');
    // Never an empty database: the second tab's statements wait for the file.
    const waiting = run(second, [['SELECT v FROM kept ORDER BY rowid', []]]);
    expect(await first.evaluate(() => window.sqlStore.tab())).toBe('owner');

    // A write the first tab queued just before it was asked still commits before it hands over.
    const last = await first.evaluateHandle(() => ({
      write: window.sqlStore.run('e2e.db', [["INSERT INTO kept VALUES ('last')", []]]).then(() => 'committed'),
    }));
    await second.evaluate(() => window.sqlStore.useHere());
    expect(await last.evaluate(({ write }) => write)).toBe('committed');
    // Both rows, in the order written, show that the second tab reads the same file and only after
    // the first tab's last commit.
    expect(await waiting).toEqual([[{ v: 'mine' }, { v: 'last' }]]);
    expect(await second.evaluate(() => window.sqlStore.tab())).toBe('owner');
    expect(await first.evaluate(() => window.sqlStore.tab())).toBe('moved');
    await expect(run(first, [['SELECT v FROM kept', []]])).rejects.toThrow('Korvan Training moved to another tab or window.');
    await context.close();
  });

  it('says plainly when the browser\'s quota is full, keeps what was there, and writes again once there is room', async () => {
    const context = await newContext(browser);
    const page = await context.newPage();
    await page.goto(PAGE);
    expect(await started(page)).toEqual({ inMemoryOnly: false });
    await run(page, [['CREATE TABLE big (v text)', []], ["INSERT INTO big VALUES ('kept')", []]]);
    const cdp = await context.newCDPSession(page);
    const origin = new URL(page.url()).origin;
    const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
    // The quota is set from what the origin uses now, so 64 KiB stay free however large the file
    // is. The text of 4 MiB cannot fit, while small reads go on working.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + 64 * 1024 });

    const large = 'x'.repeat(4 * 1024 * 1024);
    const insert = (): Statements => [['INSERT INTO big VALUES (?)', [large]]];
    await expect(run(page, insert())).rejects.toThrow(/There is no room left on this device to save this\./);
    expect(await run(page, [['SELECT v FROM big', []]])).toEqual([[{ v: 'kept' }]]);

    // Sent without a size, the command takes the override away and the browser's normal quota
    // applies again.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    await run(page, insert());
    // The kept row and the one retry make 2; a leftover of the failed insert would make 3.
    expect(await run(page, [['SELECT count(*) AS n FROM big', []]])).toEqual([[{ n: 2 }]]);
    await context.close();
  });

  it('runs the app\'s start-up transaction on the OPFS file; a later start of the same build writes nothing to it', async () => {
    const context = await newContext(browser);
    const page = await context.newPage();
    await page.goto(PAGE);
    // The file change counter in the database header: every commit that writes the file moves it on.
    const counter = async () => {
      // SQLite keeps the counter in four bytes at offset 24 of page 1. substr counts from 1, hence
      // 25. The hex text is only compared for equality, so it needs no conversion to a number.
      const [[row]] = await page.evaluate(() =>
        window.sqlStore.run('korvan.db', [['SELECT hex(substr(data, 25, 4)) AS counter FROM sqlite_dbpage WHERE pgno = 1', []]]),
      );
      return String(row.counter);
    };
    expect(await page.evaluate(() => window.sqlStore.startup('korvan.db', 1))).toHaveLength(1);
    const [counts] = await page.evaluate(() =>
      window.sqlStore.run('korvan.db', [['SELECT count(*) AS n FROM exercises', []]]),
    );
    expect(Number(counts[0].n)).toBe(EXERCISES.length);
    const afterFirst = await counter();
    // Three more starts, and the counter must still be where the first one left it. The update at
    // the end is the counter-check: it shows that the number does move, so the equality here means
    // something.
    expect(await page.evaluate(() => window.sqlStore.startup('korvan.db', 3))).toHaveLength(3);
    expect(await counter()).toBe(afterFirst);
    // A write does move it.
    await page.evaluate(() => window.sqlStore.run('korvan.db', [["UPDATE built_in_content SET hash = 'older'", []]]));
    expect(await counter()).not.toBe(afterFirst);
    await context.close();
  });
});

const SAVES = '/tests/e2e/pages/crash-save.html';
/**
 * The saves resolve with a text, not a rejection: "saved", or "failed: " and the reason. The
 * pattern holds the whole message up to its promise that earlier saves are kept.
 */
const NO_ROOM = /^failed: There is no room left on this device to save this\. Free some storage space, then try again; everything saved before is kept\./;

/** The app's services on the OPFS file, started. */
async function savesPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(SAVES);
  // An empty object means that the services came up with nothing to report. Checked here, so that
  // a bad start is not mistaken for a failed save.
  expect(await page.evaluate(() => window.crashSave.ready())).toEqual({});
  return page;
}

/** The file's integrity check and its own workouts by name, each with its exercise rows. */
async function stored(page: Page): Promise<{ integrity: string; workouts: StoredWorkout[] }> {
  const { integrity, workouts } = await page.evaluate(() => window.crashSave.state());
  // Sorted by name on a copy, so two readings can be compared as a whole whatever order the page
  // lists them in.
  return { integrity, workouts: [...workouts].sort((a, b) => a.name.localeCompare(b.name)) };
}

/** Sets the origin's quota just above what it uses now; resolves with the way to lift it again. */
async function quotaAtUse(context: BrowserContext, page: Page): Promise<() => Promise<unknown>> {
  const cdp = await context.newCDPSession(page);
  const origin = new URL(page.url()).origin;
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  // Only 1 KiB above the present use, much tighter than in the store's test above, as a save of
  // three exercises is small and has to fail too.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + 1024 });
  return () => cdp.send('Storage.overrideQuotaForOrigin', { origin });
}

describe('storage full, then freed, in Chromium', () => {
  it.each([3, 10, 50])('a save of %i exercises fails saying why, leaves the file as it was, and the retry stores one copy', async (n) => {
    const context = await newContext(browser);
    const page = await savesPage(context);
    expect(await page.evaluate(() => window.crashSave.saveNew(4, 'Kept before'))).toBe('saved');
    // The state to compare with after the failure: one workout of 4 exercises and the integrity
    // result.
    const before = await stored(page);
    const lift = await quotaAtUse(context, page);

    // The number goes in as an argument, since the function runs in the page and cannot see n.
    expect(await page.evaluate((count) => window.crashSave.saveNew(count, 'Tight'), n)).toMatch(NO_ROOM);
    // Exactly one alert, so the user is told once about one failed save.
    expect(await page.evaluate(() => window.crashSave.alerts())).toEqual([expect.stringMatching(/^Database Error: There is no room left/)]);
    // Read at once, on the same connection: intact, and nothing of the failed save.
    expect(await stored(page)).toEqual(before);

    await lift();
    // Takes no arguments: the page still holds the failed save and repeats it, as a user pressing
    // save again would.
    expect(await page.evaluate(() => window.crashSave.saveAgain())).toBe('saved');
    // After a reload the state can come only from the file, not from anything the page still had
    // in memory.
    await page.reload();
    expect(await page.evaluate(() => window.crashSave.ready())).toEqual({});
    const after = await stored(page);
    expect(after.integrity).toBe('ok');
    // Two entries in all: had the failed try left a copy behind, Tight would be there twice. The
    // lengths show that each workout has its exercise rows, no fewer and no more.
    expect(after.workouts.map((w) => [w.name, w.exercises.length])).toEqual([['Kept before', 4], ['Tight', n]]);
    expect(after.workouts[0]).toEqual(before.workouts[0]);
    expect(await page.evaluate(() => window.crashSave.alerts())).toEqual([]);
    await context.close();
  });

  it('an import of 200 workouts fails saying why, leaves the file as it was, and the retry stores each once', async () => {
    const context = await newContext(browser);
    const page = await savesPage(context);
    expect(await page.evaluate(() => window.crashSave.saveNew(4, 'Kept before'))).toBe('saved');
    const before = await stored(page);
    const lift = await quotaAtUse(context, page);

    // One import of many workouts has to fail as a whole; the comparison below would show even a
    // single workout of the 200 left behind.
    expect(await page.evaluate(() => window.crashSave.importNew(200, 'Imported'))).toMatch(NO_ROOM);
    expect(await stored(page)).toEqual(before);

    await lift();
    expect(await page.evaluate(() => window.crashSave.importAgain())).toBe('added 200');
    await page.reload();
    expect(await page.evaluate(() => window.crashSave.ready())).toEqual({});
    const after = await stored(page);
    expect(after.integrity).toBe('ok');
    // The 200 imported and the one saved before. As many different names as workouts means that
    // none was stored twice.
    expect(after.workouts).toHaveLength(201);
    expect(new Set(after.workouts.map((w) => w.name)).size).toBe(201);
    // The imported ones have 10 exercises each. The earlier workout has 4 and is not counted, so
    // exactly 200 must match.
    expect(after.workouts.filter((w) => w.exercises.length === 10)).toHaveLength(200);
    await context.close();
  });
});
