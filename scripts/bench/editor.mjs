// Editor: time from tapping My workouts (50 own workouts) to its first frame, and from tapping Save on the summary
// of a 50-exercise workout to My workouts being shown.

import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, requireChromium } from '../lib/chromium.mjs';
import { benchBuild } from '../lib/serve.mjs';

const TAPS = 21;
const SAVES = 11;
const WORKOUTS = 50;
const EXERCISES = 50;
const STORE_PAGE = '/tests/e2e/pages/sql-store.html';

const executablePath = requireChromium();
// The build with test pages: its SQL store page writes the own workouts into the app's database first.
const { baseUrl, stop } = await benchBuild({ withTestPages: true });
const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });

function percentile(sorted, share) {
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

const workoutId = (index) => `{00000000-0000-4000-8000-${String(index + 1).padStart(12, '0')}}`;

/** Writes `workouts` own workouts of `exercises` exercises each into the database, with the app closed. */
async function seed(context, workouts, exercises) {
  const page = await context.newPage();
  await page.goto(`${baseUrl}${STORE_PAGE}`);
  await page.evaluate(() => window.sqlStore.startup('korvan.db', 1));
  await page.evaluate(
    async ({ workouts, exercises, ids }) => {
      const [catalogue] = await window.sqlStore.run('korvan.db', [['SELECT id FROM exercises ORDER BY priority', []]]);
      const statements = [];
      ids.slice(0, workouts).forEach((id, index) => {
        statements.push([
          'INSERT INTO trainings (id, name, description, execution, type, timer, inverted, work, rest, step, rounds, own, priority) ' +
            'VALUES (?, ?, ?, ?, 1, 0, 0, 30, 30, 0, 1, 1, 9999)',
          [id, `Workout ${index + 1}`, `Own workout number ${index + 1}`, ''],
        ]);
        for (let position = 1; position <= exercises; position += 1) {
          statements.push([
            'INSERT INTO training_exercises (trainingid, exerciseid, description, sides, priority) VALUES (?, ?, NULL, 1, ?)',
            [id, catalogue[position % catalogue.length].id, position],
          ]);
        }
      });
      await window.sqlStore.run('korvan.db', statements);
    },
    { workouts, exercises, ids: Array.from({ length: workouts }, (_, index) => workoutId(index)) },
  );
  await page.close();
}

/** Clicks `selector` and resolves with the milliseconds until the first frame in which `shown` matches. */
function tapUntilPainted(page, selector, shown) {
  return page.evaluate(
    ({ selector, shown }) =>
      new Promise((resolve) => {
        const start = performance.now();
        const observer = new MutationObserver(() => {
          if (!document.querySelector(shown)) return;
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now() - start));
        });
        observer.observe(document.body, { childList: true, subtree: true });
        document.querySelector(selector).click();
      }),
    { selector, shown },
  );
}

const onlyScreen = (page, state) =>
  page.waitForFunction((name) => {
    const screens = [...document.querySelectorAll('.screen')];
    return screens.length === 1 && screens[0].getAttribute('data-state') === name;
  }, state);

async function myWorkoutsTaps() {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  await seed(context, WORKOUTS, 3);
  const page = await context.newPage();
  await page.goto(`${baseUrl}/app/home`);
  await onlyScreen(page, 'app.home');
  const times = [];
  for (let tap = 0; tap < TAPS; tap += 1) {
    times.push(
      await tapUntilPainted(
        page,
        '.screen[data-state="app.home"] a.section-myworkouts',
        // Only the rows in view are built: the list is painted once its first row is.
        '.screen[data-state="app.myworkouts"] [data-test=workout-name]',
      ),
    );
    await page.goBack();
    await onlyScreen(page, 'app.home');
  }
  await context.close();
  return times.sort((a, b) => a - b);
}

async function saves() {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  await seed(context, 1, EXERCISES);
  const page = await context.newPage();
  await page.goto(`${baseUrl}/app/myworkouts`);
  await onlyScreen(page, 'app.myworkouts');
  await page.goto(`${baseUrl}/app/edit/${encodeURIComponent(workoutId(0))}`);
  const times = [];
  for (let save = 0; save < SAVES; save += 1) {
    await onlyScreen(page, 'app.edit');
    times.push(
      await tapUntilPainted(page, '.shell__toolbar .title-button--strong', '.screen[data-state="app.myworkouts"] ion-item-sliding'),
    );
    await onlyScreen(page, 'app.myworkouts');
    // Back to the summary, which loads the stored workout again for the next save.
    await page.goBack();
  }
  await context.close();
  return times.sort((a, b) => a - b);
}

try {
  const taps = await myWorkoutsTaps();
  console.log(`My workouts with ${WORKOUTS} own workouts, tap to first paint (chromium, median of ${TAPS}): ${taps[Math.floor(taps.length / 2)].toFixed(1)} ms`);
  console.log(`My workouts with ${WORKOUTS} own workouts, tap to first paint (chromium, p95 of ${TAPS}): ${percentile(taps, 0.95).toFixed(1)} ms`);
  const saved = await saves();
  console.log(`save of a ${EXERCISES}-exercise workout, tap on Save to My workouts shown (chromium, median of ${SAVES}): ${saved[Math.floor(saved.length / 2)].toFixed(1)} ms`);
  console.log(`save of a ${EXERCISES}-exercise workout, tap on Save to My workouts shown (chromium, p95 of ${SAVES}): ${percentile(saved, 0.95).toFixed(1)} ms`);
} finally {
  await browser.close();
  stop();
}
