// Screens: time from tapping a lesson to its detail screen being shown, and the gzip size of the
// JavaScript that opening the home screen loads.

import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, requireChromium } from '../lib/chromium.mjs';
import { benchBuild } from '../lib/serve.mjs';

const TAPS = 21;

const executablePath = requireChromium();
const { baseUrl, stop } = await benchBuild();

const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });

function percentile(sorted, share) {
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

/** Taps "Blue 1" on the Burn lesson list and waits for the first frame that shows its detail screen. */
async function tapToDetail(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const row = [...document.querySelectorAll('.training-row')].find(
          (item) => item.querySelector('.training-row__name')?.textContent === 'Blue 1',
        );
        const shown = () => document.querySelector('.screen[data-state="app.strovatraining"] .detail__name');
        const start = performance.now();
        const observer = new MutationObserver(() => {
          if (!shown()) return;
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now() - start));
        });
        observer.observe(document.body, { childList: true, subtree: true });
        row.click();
      }),
  );
}

async function lessonTaps() {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.goto(`${baseUrl}/app/strovaclass/basic`);
  const list = page.locator('.screen[data-state="app.strovaclass"] .training-row').first();
  await list.waitFor();
  const times = [];
  for (let tap = 0; tap < TAPS; tap += 1) {
    times.push(await tapToDetail(page));
    await page.goBack();
    await list.waitFor();
    await page.waitForFunction(() => document.querySelectorAll('.screen').length === 1);
  }
  await context.close();
  // The first tap also fetches the detail layout's chunk; it stays in the figures, as a user's first tap would.
  return times.sort((a, b) => a - b);
}

async function homeScripts() {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  const page = await context.newPage();
  const responses = [];
  const workers = new Set();
  page.on('worker', (worker) => workers.add(worker.url()));
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') responses.push(response);
  });
  await page.goto(`${baseUrl}/app/home`, { waitUntil: 'networkidle' });
  await page.locator('.screen[data-state="app.home"]').waitFor();
  const sizes = { page: 0, worker: 0, pageFiles: 0, workerFiles: 0 };
  for (const response of responses) {
    // A worker that has already ended (the built-in content's) leaves no body behind: the same file is asked for again.
    const body = await response.body().catch(async () => Buffer.from(await (await fetch(response.url())).arrayBuffer()));
    const gzip = gzipSync(body).length;
    // The database worker runs off the UI thread and is counted apart.
    if (!workers.has(response.url())) {
      sizes.page += gzip;
      sizes.pageFiles += 1;
    } else {
      sizes.worker += gzip;
      sizes.workerFiles += 1;
    }
  }
  await context.close();
  return sizes;
}

try {
  const times = await lessonTaps();
  const median = times[Math.floor(times.length / 2)];
  console.log(`lesson tap to detail screen (chromium, median of ${TAPS}): ${median.toFixed(1)} ms`);
  console.log(`lesson tap to detail screen (chromium, p95 of ${TAPS}): ${percentile(times, 0.95).toFixed(1)} ms`);
  const scripts = await homeScripts();
  console.log(`home screen JavaScript, page (${scripts.pageFiles} files, gzip): ${(scripts.page / 1024).toFixed(1)} KB`);
  console.log(`home screen JavaScript, database worker (${scripts.workerFiles} files, gzip): ${(scripts.worker / 1024).toFixed(1)} KB`);
} finally {
  await browser.close();
  stop();
}
