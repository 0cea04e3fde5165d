// My workouts with 50, 1000 and 5000 own workouts at 1x CPU: tap on home's tile to the first frame with the list
// shown, the longest task in between, the elements of the screen, scrolling's frame rate, and the way back from the
// editor (Cancel on the summary) to the list.

import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, requireChromium } from '../lib/chromium.mjs';
import { benchBuild } from '../lib/serve.mjs';
import { median } from '../lib/figures.mjs';
import { onlyScreen, tapUntilPainted } from '../lib/screen-taps.mjs';

const COUNTS = [50, 1000, 5000];
const TAPS = 7;
const STORE_PAGE = '/tests/e2e/pages/sql-store.html';
/**
 * Also handed to the page as an argument, since code run there can't read this module's constants.
 */
const LIST = '.screen[data-state="app.myworkouts"]';

const executablePath = requireChromium();
/**
 * The seeding opens the SQL store page, which is why the build has to include the test pages.
 */
const { baseUrl, stop } = await benchBuild({ withTestPages: true });
const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });

/**
 * Pads the one-based number to the twelve digits of the last group: index 0 ends in 000000000001,
 * index 4999 in 000000005000. Seeding and the editor's address both use it, so they name the same
 * rows.
 */
const workoutId = (index) => `{00000000-0000-4000-8000-${String(index + 1).padStart(12, '0')}}`;

/** `count` own workouts of three exercises each, written with the app closed. */
async function seed(context, count) {
  const page = await context.newPage();
  await page.goto(`${baseUrl}${STORE_PAGE}`);
  await page.evaluate(() => window.sqlStore.startup('korvan.db', 1));
  // This function runs in the browser and sees nothing of this module, so the ids are made in Node
  // and passed in.
  await page.evaluate(async ({ ids }) => {
    const [catalogue] = await window.sqlStore.run('korvan.db', [['SELECT id FROM exercises ORDER BY priority', []]]);
    const statements = [];
    ids.forEach((id, index) => {
      statements.push([
        'INSERT INTO trainings (id, name, description, execution, type, timer, inverted, work, rest, step, rounds, own, priority) ' +
          'VALUES (?, ?, ?, ?, 1, 0, 0, 30, 30, 0, 1, 1, 9999)',
        [id, `Workout ${index + 1}`, `Own workout number ${index + 1}`, 'Rounds of ropes'],
      ]);
      // Positions 1 to 3 take the catalogue's second to fourth exercises, the same three for every
      // workout, so the catalogue needs at least four rows.
      for (let position = 1; position <= 3; position += 1) {
        statements.push([
          'INSERT INTO training_exercises (trainingid, exerciseid, description, sides, priority) VALUES (?, ?, NULL, 1, ?)',
          [id, catalogue[position].id, position],
        ]);
      }
    });
    // One call carries everything: 5000 workouts make 5000 × 4 = 20,000 statements.
    await window.sqlStore.run('korvan.db', statements);
  }, { ids: Array.from({ length: count }, (_, index) => workoutId(index)) });
  await page.close();
}

/** Scrolls the list down by 20 px a frame for two seconds; the frames per second and the longest frame. */
function scrollRate(page) {
  return page.evaluate(async (list) => {
    const content = document.querySelector(`${list} ion-content`);
    // Ionic scrolls an element inside ion-content, not ion-content itself, so `scrollTop` has to
    // be set on that inner one.
    const scroller = await content.getScrollElement();
    return new Promise((resolve) => {
      const frames = [];
      let last = performance.now();
      const end = last + 2000;
      const step = (now) => {
        // The first entry runs from the call to the first frame, not from frame to frame, so
        // `longest` leaves it out while `fps` still counts it. 120 entries over the 2000 ms give
        // 60 fps.
        frames.push(now - last);
        last = now;
        scroller.scrollTop += 20;
        if (now < end) requestAnimationFrame(step);
        else resolve({ fps: (frames.length * 1000) / 2000, longest: Math.max(...frames.slice(1)) });
      };
      requestAnimationFrame(step);
    });
  }, LIST);
}

/**
 * `querySelectorAll` stops at shadow roots, so each one found is walked in turn. The screen
 * element itself isn't counted, and it has to be in the document or the walk throws.
 */
const elements = (page) => page.evaluate((list) => {
  let count = 0;
  const walk = (root) => {
    for (const element of root.querySelectorAll('*')) {
      count += 1;
      if (element.shadowRoot) walk(element.shadowRoot);
    }
  };
  walk(document.querySelector(list));
  return count;
}, LIST);

async function measure(count) {
  // A new context starts with empty storage, so the 1000 workouts don't join the 50 before them,
  // whose ids they would repeat.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  await seed(context, count);
  const page = await context.newPage();
  await page.goto(`${baseUrl}/app/home`);
  await onlyScreen(page, 'app.home');
  const opened = [];
  for (let tap = 0; tap < TAPS; tap += 1) {
    opened.push(await tapUntilPainted(page, '.screen[data-state="app.home"] a.section-myworkouts', `${LIST} [data-test=workout-name]`));
    await onlyScreen(page, 'app.myworkouts');
    // The last tap stays on the list, because the element count and the scrolling below both need
    // it on screen.
    if (tap < TAPS - 1) {
      await page.goBack();
      await onlyScreen(page, 'app.home');
    }
  }
  const nodes = await elements(page);
  const scrolled = await scrollRate(page);
  const returned = [];
  for (let tap = 0; tap < TAPS; tap += 1) {
    // Opens the last workout seeded: for 50 that is index 49, the id ending in 000000000050. The
    // braces in the id need encoding in an address. Each `goto` loads the app anew, so every
    // return to the list starts from a fresh page.
    await page.goto(`${baseUrl}/app/edit/${encodeURIComponent(workoutId(count - 1))}`);
    await onlyScreen(page, 'app.edit');
    returned.push(await tapUntilPainted(page, '.shell__toolbar .title-button', `${LIST} [data-test=workout-name]`));
  }
  await context.close();
  return { opened, returned, nodes, scrolled };
}

try {
  for (const count of COUNTS) {
    const { opened, returned, nodes, scrolled } = await measure(count);
    const label = `My workouts with ${count} own workouts`;
    console.log(`${label}, tap to first paint (chromium 1x CPU, median of ${TAPS}): ${median(opened.map((o) => o.painted)).toFixed(1)} ms`);
    console.log(`${label}, longest task on the way (median of ${TAPS}): ${median(opened.map((o) => o.longest)).toFixed(1)} ms`);
    console.log(`${label}, Cancel on the summary to the list painted (median of ${TAPS}): ${median(returned.map((o) => o.painted)).toFixed(1)} ms`);
    console.log(`${label}, elements of the screen (shadow roots included): ${nodes}`);
    console.log(`${label}, scrolling 20 px a frame: ${scrolled.fps.toFixed(1)} fps, longest frame ${scrolled.longest.toFixed(1)} ms`);
  }
} finally {
  // Also reached when a measurement throws, so neither the browser nor the server outlives a
  // failed run.
  await browser.close();
  stop();
}
