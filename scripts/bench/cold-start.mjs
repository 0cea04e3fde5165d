// Cold start: from navigation to the home screen being shown, in a fresh browser context each run.

import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, requireChromium } from '../lib/chromium.mjs';
import { benchBuild } from '../lib/serve.mjs';

const RUNS = 9;

const executablePath = requireChromium();
const { baseUrl, stop } = await benchBuild();

const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
const times = [];
try {
  for (let run = 0; run < RUNS; run += 1) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
    const page = await context.newPage();
    await page.goto(`${baseUrl}/app/home`, { waitUntil: 'commit' });
    await page.getByText('My workouts', { exact: true }).first().waitFor({ state: 'visible' });
    // Measured in the page: from the navigation's start to the first frame that shows home.
    const shown = await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => resolve(performance.now()))),
    );
    times.push(shown);
    await context.close();
  }
} finally {
  await browser.close();
  stop();
}
times.sort((a, b) => a - b);
const median = times[Math.floor(times.length / 2)];
console.log(`cold start to home screen (chromium, median of ${RUNS}): ${median.toFixed(0)} ms`);
