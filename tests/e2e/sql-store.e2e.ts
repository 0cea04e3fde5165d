import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SqlStorePage } from './pages/sql-store';
import { launchBrowser, newContext } from './harness';

const PAGE = '/tests/e2e/pages/sql-store.html';
const HOSTILE = "Robert'); DROP TABLE notes; -- \"x\" ? 💪";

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
  return page.evaluate(([list]) => window.sqlStore.run('e2e.db', list), [statements] as const);
}

describe('the web SQL store in Chromium', () => {
  it('keeps what was written before a reload in the OPFS file, hostile values verbatim', async () => {
    const context = await newContext(browser);
    const page = await context.newPage();
    await page.goto(PAGE);
    expect(await started(page)).toEqual({ inMemoryOnly: false });
    await run(page, [
      ['CREATE TABLE IF NOT EXISTS notes (id integer primary key autoincrement, text text)', []],
      ['INSERT INTO notes (text) VALUES (?)', [HOSTILE]],
      ['INSERT INTO notes (text) VALUES (?)', ['second']],
    ]);

    await page.reload();
    expect(await started(page)).toEqual({ inMemoryOnly: false });
    const [rows] = await run(page, [['SELECT id, text FROM notes ORDER BY id', []]]);
    expect(rows).toEqual([
      { id: 1, text: HOSTILE },
      { id: 2, text: 'second' },
    ]);
    await context.close();
  });

  it('rolls a failing transaction back in the worker and reports the store\'s message', async () => {
    const context = await newContext(browser);
    const page = await context.newPage();
    await page.goto(PAGE);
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
    expect(failure).toMatch(/UNIQUE constraint failed: tags\.name/);
    expect(await run(page, [['SELECT count(*) AS n FROM tags', []]])).toEqual([[{ n: 0 }]]);
    await context.close();
  });

  it('lets only one tab own the database: a second tab is told so, and gets no database', async () => {
    const context = await newContext(browser);
    const first = await context.newPage();
    await first.goto(PAGE);
    expect(await started(first)).toEqual({ inMemoryOnly: false });
    await run(first, [['CREATE TABLE kept (v text)', []], ["INSERT INTO kept VALUES ('mine')", []]]);

    const second = await context.newPage();
    await second.goto(PAGE);
    const message = 'Korvan Training is already open in another tab or window. Close it there, then reload this page.';
    expect(await started(second)).toEqual({ error: message });
    await expect(run(second, [['SELECT v FROM kept', []]])).rejects.toThrow(message);

    // The owner is not disturbed; once it is closed, a reload of the other tab takes the database over.
    expect(await run(first, [['SELECT v FROM kept', []]])).toEqual([[{ v: 'mine' }]]);
    await first.close();
    await second.reload();
    expect(await started(second)).toEqual({ inMemoryOnly: false });
    expect(await run(second, [['SELECT v FROM kept', []]])).toEqual([[{ v: 'mine' }]]);
    await context.close();
  });

  it('runs the app\'s start-up transaction on the OPFS file', async () => {
    const context = await newContext(browser);
    const page = await context.newPage();
    await page.goto(PAGE);
    const times = await page.evaluate(() => window.sqlStore.startup('korvan.db', 2));
    expect(times).toHaveLength(2);
    const [counts] = await page.evaluate(() =>
      window.sqlStore.run('korvan.db', [['SELECT count(*) AS n FROM exercises', []]]),
    );
    expect(Number(counts[0].n)).toBeGreaterThan(0);
    await context.close();
  });
});
