// First paint: a cold load of home at 1x and 4x CPU, the JavaScript it needed before its first paint, a tap on
// STROVA at that first paint to the class menu and on through Burn to its lesson list, and the memory of the page
// and its workers after load.

import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, requireChromium } from '../lib/chromium.mjs';
import { benchBuild } from '../lib/serve.mjs';
import { workerHeaps } from '../lib/worker-heaps.mjs';
import { median, range } from '../lib/figures.mjs';

const RUNS = 9;
/** Heap figures vary little from run to run: fewer runs than the timings. */
const MEMORY_RUNS = 5;
const VIEWPORT = { width: 390, height: 844 };

const executablePath = requireChromium();
const { baseUrl, stop } = await benchBuild();
const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });


/**
 * Runs in the page before its own scripts: notes when home's rows are all in the document and, with `tapAtPaint`,
 * taps STROVA in the first frame that shows them, then Burn as soon as the class menu shows it.
 */
function watchHome(tapAtPaint) {
  const marks = {};
  window.__firstPaint = marks;
  // Every row is in once the line that follows them is.
  const rows = () => document.querySelector('.home > .home__join') !== null;
  const lessons = () => document.querySelector('.screen[data-state="app.strovaclass"] .training-row');
  const burn = () => document.querySelector('.screen[data-state="app.strova"] [data-class="basic"]');
  let step = 'home';
  const observer = new MutationObserver(() => {
    if (step === 'home' && rows()) {
      step = tapAtPaint ? 'strova' : 'done';
      marks.rows = performance.now();
      requestAnimationFrame(() => {
        marks.rowsFrame = performance.now();
        if (tapAtPaint) [...document.querySelectorAll('.home__tile')].find((tile) => tile.textContent.includes('STROVA')).click();
      });
    } else if (step === 'strova' && burn()) {
      step = 'lessons';
      marks.classes = performance.now();
      burn().click();
    } else if (step === 'lessons' && lessons()) {
      step = 'done';
      marks.lessons = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true });
}

/** A first start in a fresh profile; with `laterStart`, a later one, the database and the browser's cache there already. */
async function coldLoad({ cpu = 1, tapAtPaint = false, laterStart = false } = {}) {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
  const page = await context.newPage();
  if (laterStart) {
    await page.goto(`${baseUrl}/app/strovaclass/basic`);
    await page.locator('.training-row').first().waitFor();
  }
  const cdp = await context.newCDPSession(page);
  if (cpu !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await page.addInitScript(watchHome, tapAtPaint);
  await page.goto(`${baseUrl}/app/home`, { waitUntil: 'commit' });
  await page.waitForFunction((tap) => (tap ? window.__firstPaint.lessons : window.__firstPaint.rowsFrame), tapAtPaint, {
    timeout: 20_000,
  });
  const result = await page.evaluate(async () => {
    const paint = () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
    while (paint() === undefined) await new Promise((resolve) => setTimeout(resolve, 10));
    const marks = window.__firstPaint;
    // The first paint counts once it shows all its rows; a paint of the bare title bar before them does not.
    const firstPaint = paint() >= marks.rows ? paint() : marks.rowsFrame;
    return { firstPaint, classes: marks.classes, lessons: marks.lessons };
  });
  await context.close();
  return result;
}

/**
 * JavaScript before the first paint: the scripts on the page by the frame that first shows home's rows (what the
 * paint may wait for), and all the scripts fetched by then (the app's own chunk may load alongside and run after it).
 */
async function scriptsBeforePaint() {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.addInitScript(watchHome, false);
  await page.addInitScript(() => {
    const note = () => {
      if (!window.__firstPaint?.rows) return requestAnimationFrame(note);
      window.__firstPaint.scripts = [...document.scripts].filter((script) => script.src).map((script) => script.src);
    };
    requestAnimationFrame(note);
  });
  const bodies = new Map();
  page.on('response', async (response) => {
    if (response.request().resourceType() === 'script') bodies.set(response.url(), await response.body().catch(() => Buffer.alloc(0)));
  });
  await page.goto(`${baseUrl}/app/home`, { waitUntil: 'networkidle' });
  const { fetched, onPage } = await page.evaluate(() => {
    const marks = window.__firstPaint;
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Infinity;
    const firstPaint = fcp >= marks.rows ? fcp : marks.rowsFrame;
    return {
      fetched: performance
        .getEntriesByType('resource')
        .filter((entry) => /\.m?js$/.test(new URL(entry.name).pathname) && entry.startTime < firstPaint)
        .map((entry) => entry.name),
      onPage: marks.scripts ?? [],
    };
  });
  await context.close();
  const gzip = (urls) => urls.reduce((sum, url) => sum + gzipSync(bodies.get(url) ?? Buffer.alloc(0)).length, 0);
  return { run: { files: onPage.length, gzip: gzip(onPage) }, fetched: { files: fetched.length, gzip: gzip(fetched) } };
}

/**
 * JavaScript heap in use after load, once the database is ready: the page and each of its workers, after a collection.
 * With `blank`, the same steps end on a page without the app (a text file), for the share of the heap that is the
 * browser's and this benchmark's own (Playwright's script that finds the row lives in the page's heap too).
 */
async function memoryAfterLoad({ blank = false, bare = false } = {}) {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(`${baseUrl}/app/home`);
  // A lesson list is read from the database: once it shows, start-up has run.
  await page.goto(`${baseUrl}${blank ? '/manifest.webmanifest' : '/app/strovaclass/basic'}`);
  const selector = blank ? 'pre' : '.training-row';
  // `bare` asks the page itself through DevTools, so that none of Playwright's own scripts join the page's heap.
  if (bare) await shows(cdp, selector);
  else await page.locator(selector).first().waitFor();
  await page.waitForTimeout(1000);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize: pageUsed } = await cdp.send('Runtime.getHeapUsage');
  const heaps = await workerHeaps(cdp);
  const workerUsed = heaps.reduce((sum, heap) => sum + heap, 0);
  const count = heaps.length;
  await context.close();
  return { page: pageUsed, workers: workerUsed, workerCount: count };
}

/** Waits until the page's document holds `selector`, asked in the page's own world. */
async function shows(cdp, selector) {
  const expression = `document.querySelector(${JSON.stringify(selector)}) !== null`;
  const deadline = Date.now() + 20_000;
  while (!(await cdp.send('Runtime.evaluate', { expression, returnByValue: true })).result.value) {
    if (Date.now() > deadline) throw new Error(`${selector} did not show`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

const kb = (bytes) => (bytes / 1024).toFixed(1);

try {
  for (const cpu of [1, 4]) {
    const paints = [];
    for (let run = 0; run < RUNS; run += 1) paints.push((await coldLoad({ cpu })).firstPaint);
    console.log(`first contentful paint of home with all its rows (chromium, ${cpu}x CPU, median of ${RUNS}): ${median(paints).toFixed(0)} ms (${range(paints)})`);
  }
  const scripts = await scriptsBeforePaint();
  console.log(`JavaScript on the page by its first paint (${scripts.run.files} scripts, gzip): ${kb(scripts.run.gzip)} KB`);
  console.log(`JavaScript fetched before first paint, the app's chunk run after it (${scripts.fetched.files} requests, gzip): ${kb(scripts.fetched.gzip)} KB`);
  for (const cpu of [1, 4]) {
    const taps = [];
    for (let run = 0; run < RUNS; run += 1) taps.push(await coldLoad({ cpu, tapAtPaint: true }));
    const classes = taps.map((tap) => tap.classes);
    const lessons = taps.map((tap) => tap.lessons);
    console.log(`STROVA tapped at first paint, to the class menu's rows (chromium, ${cpu}x CPU, from navigation, median of ${RUNS}): ${median(classes).toFixed(0)} ms (${range(classes)})`);
    console.log(`then Burn at once, to the lesson list, a first start (chromium, ${cpu}x CPU, from navigation, median of ${RUNS}): ${median(lessons).toFixed(0)} ms (${range(lessons)})`);
    const later = [];
    for (let run = 0; run < RUNS; run += 1) later.push((await coldLoad({ cpu, tapAtPaint: true, laterStart: true })).lessons);
    console.log(`the same to the lesson list, a later start (chromium, ${cpu}x CPU, from navigation, median of ${RUNS}): ${median(later).toFixed(0)} ms (${range(later)})`);
  }
  const memory = await memoryAfterLoad();
  console.log(
    `JavaScript memory after load, page and ${memory.workerCount} workers (chromium): ${((memory.page + memory.workers) / 1024 / 1024).toFixed(1)} MB ` +
      `(page ${((memory.page) / 1024 / 1024).toFixed(1)} MB, workers ${(memory.workers / 1024 / 1024).toFixed(1)} MB)`,
  );
  const mb = (bytes) => (bytes / 1024 / 1024).toFixed(2);
  const pages = [memory.page];
  for (let run = 1; run < MEMORY_RUNS; run += 1) pages.push((await memoryAfterLoad()).page);
  const blanks = [];
  for (let run = 0; run < MEMORY_RUNS; run += 1) blanks.push((await memoryAfterLoad({ blank: true })).page);
  const spread = (values) => `${mb(Math.min(...values))}-${mb(Math.max(...values))}`;
  console.log(`page heap after load, the same way (chromium, median of ${MEMORY_RUNS}): ${mb(median(pages))} MB (${spread(pages)})`);
  console.log(`the same ending on a page without the app (the browser's and the benchmark's own share, median of ${MEMORY_RUNS}): ${mb(median(blanks))} MB (${spread(blanks)})`);
  const bare = [];
  const bareBlanks = [];
  for (let run = 0; run < MEMORY_RUNS; run += 1) bare.push((await memoryAfterLoad({ bare: true })).page);
  for (let run = 0; run < MEMORY_RUNS; run += 1) bareBlanks.push((await memoryAfterLoad({ blank: true, bare: true })).page);
  console.log(`page heap after load, with none of Playwright's scripts in the page (chromium, median of ${MEMORY_RUNS}): ${mb(median(bare))} MB (${spread(bare)})`);
  console.log(`the same ending on a page without the app (the browser's own share, median of ${MEMORY_RUNS}): ${mb(median(bareBlanks))} MB (${spread(bareBlanks)})`);
} finally {
  await browser.close();
  stop();
}
