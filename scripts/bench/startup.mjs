// Start-up transaction: from DB.init to the end of the reload of the built-in content, in Node (sqlite-wasm in
// memory) and in headless Chromium (the worker on the OPFS file), at a first start and at a later start.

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

async function browser(baseUrl) {
  const instance = await chromium.launch({ executablePath: requireChromium(), headless: true, args: CHROMIUM_ARGS });
  try {
    const first = [];
    for (let run = 0; run < RUNS; run += 1) {
      // A fresh context is a fresh origin storage: no database yet.
      const context = await instance.newContext();
      const page = await context.newPage();
      await page.goto(`${baseUrl}${PAGE}`);
      const [time] = await page.evaluate(() => window.sqlStore.startup('korvan.db', 1));
      first.push(time);
      await context.close();
    }
    const context = await instance.newContext();
    const page = await context.newPage();
    await page.goto(`${baseUrl}${PAGE}`);
    const [, ...later] = await page.evaluate((runs) => window.sqlStore.startup('korvan.db', runs), RUNS + 1);
    await context.close();
    report('chromium, OPFS', 'first start', first);
    report('chromium, OPFS', 'later start', later);
  } finally {
    await instance.close();
  }
}

await node();
const { baseUrl, stop } = await benchBuild({ withTestPages: true });
try {
  await browser(baseUrl);
} finally {
  stop();
}
