// Start-up transaction: from DB.init to its end, in Node (sqlite-wasm in memory) and in headless Chromium (the worker
// on the OPFS file, in a profile on disk and in a private window), at a first start, at a later start of the same
// build (which only reads), and at the first start of a new build (which reloads the built-in content).

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import { CHROMIUM_ARGS, requireChromium } from '../lib/chromium.mjs';
import { benchBuild } from '../lib/serve.mjs';

const RUNS = 7;
const PAGE = '/tests/e2e/pages/sql-store.html';

const median = (times) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)];
const report = (where, start, times) =>
  console.log(`start-up transaction (${where}, ${start}, median of ${times.length}): ${median(times).toFixed(1)} ms`);

/** The app's own modules, loaded through Vite so that Node runs the TypeScript as the tests do. */
async function loadApp() {
  const server = await createServer({
    configFile: false,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
  });
  const { createMemoryPlatform } = await server.ssrLoadModule('/src/platform/memory.ts');
  const { DBService } = await server.ssrLoadModule('/src/services/db.ts');
  return { server, createMemoryPlatform, DBService };
}

async function timedStart(DBService, platform) {
  const DB = new DBService(platform);
  const begun = performance.now();
  await DB.init();
  // Queued after the start-up transaction, so it completes once that has ended.
  await DB.query('SELECT 1');
  const elapsed = performance.now() - begun;
  if (platform.dialogs.alerts.length > 0) throw new Error(platform.dialogs.alerts[0]);
  return elapsed;
}

async function node() {
  const { server, createMemoryPlatform, DBService } = await loadApp();
  try {
    // Loads the wasm once, outside the measured runs.
    await timedStart(DBService, createMemoryPlatform());
    const first = [];
    for (let run = 0; run < RUNS; run += 1) first.push(await timedStart(DBService, createMemoryPlatform()));
    const platform = createMemoryPlatform();
    await timedStart(DBService, platform);
    const later = [];
    for (let run = 0; run < RUNS; run += 1) later.push(await timedStart(DBService, platform));
    report('node', 'first start', first);
    report('node', 'later start', later);
  } finally {
    await server.close();
  }
}

/**
 * A fresh profile each time: on disk, as an installed app or a browser tab has it, or a private window's, whose
 * origin-private files live in the browser's memory and reach it by a message for every read and write.
 */
async function withProfile(onDisk, use) {
  if (!onDisk) {
    const instance = await chromium.launch({ executablePath: requireChromium(), headless: true, args: CHROMIUM_ARGS });
    try {
      return await use(await instance.newContext());
    } finally {
      await instance.close();
    }
  }
  const dir = mkdtempSync(join(tmpdir(), 'korvan-bench-'));
  const context = await chromium.launchPersistentContext(dir, { executablePath: requireChromium(), headless: true, args: CHROMIUM_ARGS });
  try {
    return await use(context);
  } finally {
    await context.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

async function startups(context, baseUrl, runs) {
  const page = await context.newPage();
  await page.goto(`${baseUrl}${PAGE}`);
  return page.evaluate((count) => window.sqlStore.startup('korvan.db', count), runs);
}

/** Starts of a new build on a file that holds own workouts' neighbours already: each reloads the built-in content. */
async function newBuildStarts(context, baseUrl, runs) {
  const page = await context.newPage();
  await page.goto(`${baseUrl}${PAGE}`);
  await page.evaluate(() => window.sqlStore.startup('korvan.db', 1));
  const times = [];
  for (let run = 0; run < runs; run += 1) {
    await page.evaluate(() => window.sqlStore.run('korvan.db', [["UPDATE built_in_content SET hash = 'an older build'", []]]));
    times.push(...(await page.evaluate(() => window.sqlStore.startup('korvan.db', 1))));
  }
  return times;
}

async function browser(baseUrl) {
  for (const [onDisk, where] of [
    [true, 'chromium, OPFS file on disk'],
    [false, 'chromium private window, OPFS in memory'],
  ]) {
    const first = [];
    for (let run = 0; run < RUNS; run += 1) {
      // A fresh profile has no database yet.
      const [time] = await withProfile(onDisk, (context) => startups(context, baseUrl, 1));
      first.push(time);
    }
    const [, ...later] = await withProfile(onDisk, (context) => startups(context, baseUrl, RUNS + 1));
    const newBuild = await withProfile(onDisk, (context) => newBuildStarts(context, baseUrl, RUNS));
    report(where, 'first start', first);
    report(where, 'later start', later);
    report(where, 'first start of a new build', newBuild);
  }
}

await node();
const { baseUrl, stop } = await benchBuild({ withTestPages: true });
try {
  await browser(baseUrl);
} finally {
  stop();
}
