// The training log with 10,000 sessions at 1x and 4x CPU: tap on home's tile to the first frame with the log's
// sessions shown (its charts and totals summed by the database beside them), the longest task in between, and the
// elements of the screen.

import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, requireChromium } from '../lib/chromium.mjs';
import { benchBuild } from '../lib/serve.mjs';
import { median } from '../lib/figures.mjs';
import { onlyScreen, tapUntilPainted } from '../lib/screen-taps.mjs';

const SESSIONS = 10_000;
const TAPS = 7;
const STORE_PAGE = '/tests/e2e/pages/sql-store.html';
const LOG = '.screen[data-state="app.traininglog"]';

const executablePath = requireChromium();
const { baseUrl, stop } = await benchBuild({ withTestPages: true });
const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });

/** Years of use: sessions a few hours apart back from now, written with the app closed. */
async function seed(context) {
  const page = await context.newPage();
  await page.goto(`${baseUrl}${STORE_PAGE}`);
  await page.evaluate(() => window.sqlStore.startup('korvan.db', 1));
  await page.evaluate(async (count) => {
    const pad = (n) => String(n).padStart(2, '0');
    const names = ['Blue 1', 'Full Body Workout 1', 'Red 3', 'Green 2', 'Morning ropes'];
    const statements = [];
    const now = Date.now();
    for (let index = 0; index < count; index += 1) {
      const start = new Date(now - index * 5 * 3600 * 1000);
      const day = `${start.getFullYear()}-${pad(start.getMonth() + 1)}-${pad(start.getDate())}`;
      const minutes = 8 + (index % 40);
      statements.push([
        'INSERT INTO training_log (id, startedat, startdate, starttime, trainingid, name, own, class, trainedms, ' +
          'intervalsdone, intervals, finished, followers, endedat) VALUES (?, ?, ?, ?, ?, ?, 0, ?, ?, ?, 30, ?, 0, ?)',
        [
          `bench-${index}`, start.getTime(), day, `${pad(start.getHours())}:${pad(start.getMinutes())}`, `{T${index % 5}}`,
          names[index % 5], index % 5 === 0 ? 'basic' : null, minutes * 60_000, index % 7 === 0 ? 12 : 30,
          index % 7 === 0 ? 0 : 1, start.getTime() + minutes * 60_000,
        ],
      ]);
    }
    await window.sqlStore.run('korvan.db', statements);
  }, SESSIONS);
  await page.close();
}

const elements = (page) => page.evaluate((log) => document.querySelector(log).querySelectorAll('*').length, LOG);

async function measure(context, cpu) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(`${baseUrl}/app/home`);
  await onlyScreen(page, 'app.home');
  // The first visit loads the screen's code; the taps measured open it as a user's later visits do.
  await page.click('.screen[data-state="app.home"] a.section-log');
  await onlyScreen(page, 'app.traininglog');
  await page.goBack();
  await onlyScreen(page, 'app.home');
  if (cpu !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  const opened = [];
  for (let tap = 0; tap < TAPS; tap += 1) {
    opened.push(await tapUntilPainted(page, '.screen[data-state="app.home"] a.section-log', `${LOG} [data-test=session-name]`));
    await onlyScreen(page, 'app.traininglog');
    await page.goBack();
    await onlyScreen(page, 'app.home');
  }
  await page.click('.screen[data-state="app.home"] a.section-log');
  await onlyScreen(page, 'app.traininglog');
  const nodes = await elements(page);
  await page.close();
  return { opened, nodes };
}

try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  await seed(context);
  for (const cpu of [1, 4]) {
    const { opened, nodes } = await measure(context, cpu);
    const label = `Training log with ${SESSIONS} sessions`;
    console.log(`${label}, tap to first paint (chromium ${cpu}x CPU, median of ${TAPS}): ${median(opened.map((o) => o.painted)).toFixed(1)} ms`);
    console.log(`${label}, longest task on the way (${cpu}x CPU, median of ${TAPS}): ${median(opened.map((o) => o.longest)).toFixed(1)} ms`);
    if (cpu === 1) console.log(`${label}, elements of the screen: ${nodes}`);
  }
  await context.close();
} finally {
  await browser.close();
  stop();
}
