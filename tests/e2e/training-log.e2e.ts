// The training log in Chromium: workouts run on the page's own clock leave their entries, a reload and Resume
// continue one, the log screen draws what the entries hold, at phone, tablet and desktop sizes.

import { readFile, writeFile } from 'node:fs/promises';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SqlValue } from '../../src/platform/sql/types';
import { expectNoSeriousFindings } from './axe';
import { installSqlProbe, probe, runOnStore, seededId, seedWorkouts } from './editor-store';
import { launchBrowser, newContext, PHONE, runClockUntil, shotsDir, TABLET } from './harness';
import { onScreen, screen, settle, tapThrough } from './screens';

const DESKTOP = { width: 1366, height: 768 };

/**
 * One browser serves the whole run, while the tests open contexts of their own, so the database
 * and localStorage of one test are not seen by the next.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // If the launch itself failed, browser is still undefined here; the ?. keeps that first error
  // from being followed by a second one.
  await browser?.close();
});

/** Solo, two exercises, work 10 s and the seeded rest of 30 s: 10 + 30 + 10 = 50 s of workout time. */
const ROPE_TEST = { name: 'Rope test', work: 10, exercises: [{ at: 0 }, { at: 1 }] };
const WORKOUT_MS = 50_000;

/**
 * Both steps must come before the first goto. The init script runs ahead of the page's own scripts
 * at each load, so it is there again after a reload, and the clock has to be in place before the
 * app starts its timers.
 */
async function appPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.addInitScript(installSqlProbe);
  await page.clock.install();
  return page;
}

/**
 * The rows come oldest first, the reverse of what the log screen shows. The end time is reduced to
 * 1 or 0, so the tests can ask whether an entry was closed without knowing when. One statement is
 * sent, hence only the first result is taken.
 */
const logRows = (page: Page) =>
  probe(page, [['SELECT name, trainedms, intervalsdone, intervals, finished, endedat IS NOT NULL AS ended FROM training_log ORDER BY startedat', []]]).then(
    ([rows]) => rows,
  );

/** From My workouts to the own workout's timer, paused by the page's clock once the countdown has begun. */
async function startOwnWorkout(page: Page): Promise<void> {
  // The app starts on the page's clock: it runs until the workout's countdown has begun.
  await page.clock.resume();
  await page.goto('/app/myworkouts');
  await screen(page, 'app.myworkouts').locator('[data-test=workout-name]').first().click();
  await screen(page, 'app.myworkouttraining').getByText('START WORKOUT').waitFor();
  await tapThrough(page, ['START WORKOUT']);
  await onScreen(page, 'app.timer');
  // The target is read from the page's own clock, not from the test's. It lies 100 ms ahead
  // because the clock runs on while the call travels and can only be paused at a moment still to
  // come. From here on time passes only through runFor, until the clock is resumed.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));
}

/** Workout time where the kept position stands (to the millisecond while paused). */
const keptWorkoutMs = (page: Page) =>
  page.evaluate(() => Number(JSON.parse(localStorage.getItem('korvan.runningWorkout') ?? '{}').workoutMs));

/**
 * Whether the finished screen shows alone. The page's clock runs on until then: the timer's screen leaves in a
 * transition whose end, should the browser's event not come on a busy machine, is the page's own timer.
 */
async function timerDoneSettled(page: Page): Promise<boolean> {
  // The address alone is not enough: it can change while the timer's screen is still leaving, and
  // then two .screen elements stand in the page.
  return page.url().endsWith('/app/timerdone') && (await page.locator('.screen').count()) === 1;
}

/**
 * Needs a running timer and a page clock already held. The same button pauses and continues, so
 * the clock's text is checked after each tap; otherwise the ms could pass while the workout still
 * runs and be counted as training.
 */
async function pauseFor(page: Page, ms: number): Promise<void> {
  const timer = screen(page, 'app.timer');
  await timer.locator('[data-test=pause]').click();
  await expect.poll(() => timer.locator('[data-test=clock]').innerText()).toBe('PAUSED');
  await page.clock.runFor(ms);
  await timer.locator('[data-test=pause]').click();
  await expect.poll(() => timer.locator('[data-test=clock]').innerText()).not.toBe('PAUSED');
}

describe('Workouts that ran', () => {
  it('one run to its end and one ended early give two entries of the time trained, a 5 s pause left out', async () => {
    const context = await newContext(browser);
    await seedWorkouts(context, [ROPE_TEST]);
    const page = await appPage(context);

    await startOwnWorkout(page);
    // 6 s bring the countdown to its end, and 3 s more stop inside the first work interval of 10
    // s, so the pause that follows cuts an interval in two.
    await page.clock.runFor(6000 + 3000);
    await pauseFor(page, 5000);
    await runClockUntil(page, 500, () => timerDoneSettled(page));
    await onScreen(page, 'app.timerdone');

    // The second run uses the same page and store, so its entry joins the first one. The clock is
    // still held at this point; startOwnWorkout sets it going again itself.
    await startOwnWorkout(page);
    // After the countdown this leaves about 8 s of workout time, still inside the first 10 s of
    // work.
    await page.clock.runFor(6000 + 8000);
    const timer = screen(page, 'app.timer');
    await timer.locator('[data-test=pause]').click();
    await expect.poll(() => timer.locator('[data-test=clock]').innerText()).toBe('PAUSED');
    // About 8 s: the page's clock ran a moment between the countdown's start and the test's hold on it.
    const earlyMs = (await keptWorkoutMs(page)) + 4000;
    // These 5 s pass under PAUSED and must not show up in the entry: earlyMs was worked out
    // without them.
    await page.clock.runFor(5000);
    await timer.locator('[data-test=pause]').click();
    // About 8 s + 4 s = 12 s: the first work interval of 10 s is over and the rest has run for 2
    // s. That is why the entry counts 1 interval of 2.
    await page.clock.runFor(4000);
    await screen(page, 'app.timer').locator('[data-test=end]').click();
    // The page's clock is held, so the alert is given a second of page time to come up before OK
    // is tapped.
    await page.clock.runFor(1000);
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await page.clock.resume();
    await onScreen(page, 'app.timerdone');

    // Polled, as the entry's last write may land after the finished screen is already shown. The
    // order is that of the starts: the run to the end first, the one ended early second.
    await expect.poll(() => logRows(page)).toEqual([
      expect.objectContaining({ name: 'Rope test', intervalsdone: 2, intervals: 2, finished: 1, ended: 1 }),
      expect.objectContaining({ name: 'Rope test', intervalsdone: 1, intervals: 2, finished: 0, ended: 1 }),
    ]);
    const [finished, early] = await logRows(page);
    // With the 5 s pause counted in, the entry would stand near 55 000 ms, well outside the second
    // allowed here.
    expect(Math.abs(Number(finished.trainedms) - WORKOUT_MS)).toBeLessThanOrEqual(1000);
    // Guards the comparison below: had no position been kept, earlyMs would be NaN and fail here.
    // It is a little over 12 000 because the clock ran on briefly before startOwnWorkout held it.
    expect(earlyMs).toBeGreaterThan(12_000);
    expect(Math.abs(Number(early.trainedms) - earlyMs)).toBeLessThanOrEqual(1000);

    // The log screen shows both, newest first; the workout's detail screen says when it was last done.
    await page.goto('/app/traininglog');
    const log = await onScreen(page, 'app.traininglog');
    await expect.poll(() => log.locator('[data-test=session-detail]').allInnerTexts()).toEqual([
      '0:12 trained · 1 of 2 intervals · Ended early',
      '0:50 trained · 2 of 2 intervals · Finished',
    ]);
    // The first row is the newest session, the one ended early. It leads to the workout's own
    // screen, where the count of 2 includes that unfinished run.
    await log.locator('[data-test=session-open]').first().click();
    const detail = await onScreen(page, 'app.myworkouttraining');
    await expect.poll(() => detail.locator('[data-test=last-done]').innerText()).toBe('Last done today · 2 times');
    await context.close();
  });

  it('a reload mid-workout and Resume continue one entry to the end', async () => {
    const context = await newContext(browser);
    await seedWorkouts(context, [ROPE_TEST]);
    const page = await appPage(context);
    await startOwnWorkout(page);
    // 15 s after the countdown is 10 s of work and 5 s of the 30 s rest, so the reload falls in
    // the middle of a rest with one interval done.
    await page.clock.runFor(6000 + 15_000);
    await page.reload();
    // The page starts again on a running clock; the workout waits, paused, where the reload left it.
    await page.clock.resume();
    await screen(page, 'app.home').locator('[data-test=resume]').click();
    const timer = screen(page, 'app.timer');
    await expect.poll(() => timer.locator('[data-test=clock]').innerText()).toBe('PAUSED');
    // The clock is held again before the workout continues, so that the remaining time passes only
    // as the test drives it.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));
    await timer.locator('[data-test=pause]').click();
    await runClockUntil(page, 500, () => timerDoneSettled(page));
    await onScreen(page, 'app.timerdone');
    // The list must hold exactly one row: a Resume that opened a second entry would fail here,
    // even if both entries were right.
    await expect.poll(() => logRows(page)).toEqual([expect.objectContaining({ intervalsdone: 2, finished: 1, ended: 1 })]);
    const [entry] = await logRows(page);
    // The full 50 s are expected in the one entry: the time before the reload is kept, and the
    // wait under PAUSED is not added.
    expect(Math.abs(Number(entry.trainedms) - WORKOUT_MS)).toBeLessThanOrEqual(1000);
    await context.close();
  });
});

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from the local date parts, since toISOString would give the UTC day, which near midnight
 * can be a different one. getMonth counts from 0, hence the + 1.
 */
const localDay = (date: Date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

/** A month of sessions: most days one or two, of 8 to 47 minutes, some ended early, some shared with a class. */
function monthOfEntries(today: Date): Array<[string, SqlValue[]]> {
  const names = ['Blue 1', 'Full Body Workout 1', 'Morning ropes', 'Red 3', 'Green 2'];
  const statements: Array<[string, SqlValue[]]> = [];
  for (let back = 0; back < 31; back += 1) {
    // Leaves out 3, 8, 13, 18, 23 and 28 days back. The gap at 3 falls within the last 7 days, so
    // the chart has to draw a day without training too.
    if (back % 5 === 3) continue;
    const sessions = back % 3 === 0 ? 2 : 1;
    for (let k = 0; k < sessions; k += 1) {
      // A day number of 0 or less rolls back into the month before: on the 5th, back = 10 gives
      // day -5, which Date resolves by itself. Sessions start at 7 or 17 o'clock, so two on one
      // day stay apart.
      const start = new Date(today.getFullYear(), today.getMonth(), today.getDate() - back, 7 + k * 10, 15 + back);
      // The remainder runs from 0 to 39, which gives 8 to 47 minutes. For back = 6 and k = 1: 42 +
      // 13 = 55, remainder 15, so 23 minutes.
      const minutes = 8 + ((back * 7 + k * 13) % 40);
      const name = names[(back + k) % names.length];
      // The values must keep the order of the columns named in the statement. Morning ropes points
      // to seededId(0), so the caller seeds that workout first. Where back % 4 is 1, as for
      // yesterday, the session stops at 12 of 30 intervals and counts as unfinished.
      statements.push([
        'INSERT INTO training_log (id, startedat, startdate, starttime, trainingid, name, own, class, trainedms, ' +
          'intervalsdone, intervals, finished, followers, endedat) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
        [
          `seed-${back}-${k}`, start.getTime(), localDay(start), `${pad(start.getHours())}:${pad(start.getMinutes())}`,
          name === 'Morning ropes' ? seededId(0) : '{GONE}', name, name === 'Morning ropes' ? 1 : 0,
          name.startsWith('Blue') ? 'basic' : null, minutes * 60_000, back % 4 === 1 ? 12 : 30, 30,
          back % 4 === 1 ? 0 : 1, back % 6 === 0 ? 14 : 0, start.getTime() + minutes * 60_000,
        ],
      ]);
    }
  }
  return statements;
}

describe('The log screen', () => {
  it('draws the last 7 days as the entries sum them, reads them out as a table, and passes axe', async () => {
    const context = await newContext(browser);
    await seedWorkouts(context, [{ name: 'Morning ropes', exercises: [{ at: 0 }] }]);
    // Taken once and used for the entries, the query and the expected bars, so that these three
    // agree on which day is today.
    const today = new Date();
    await runOnStore(context, monthOfEntries(today));
    // Days written as YYYY-MM-DD sort as text in the order of the calendar. The bound is
    // exclusive: on the 15th it is the 8th, which leaves the 9th to the 15th, seven days. Days
    // without a session give no row at all.
    const [days] = await runOnStore(context, [[
      'SELECT startdate AS day, sum(trainedms) AS ms FROM training_log WHERE startdate > ? GROUP BY startdate',
      [localDay(new Date(today.getFullYear(), today.getMonth(), today.getDate() - 7))],
    ]]);
    const page = await context.newPage();
    await page.goto('/app/traininglog');
    const log = await onScreen(page, 'app.traininglog');
    const chart = log.locator('[data-test=day-chart]');
    await chart.locator('[data-test=chart-bar]').first().waitFor();
    // An empty result would turn the expected values below into seven zeros, and the tallest bar
    // into a division by zero. The seeding puts entries on six of the seven days.
    expect(days.length).toBeGreaterThan(3);

    // Oldest day first, today last. The day missing from the query, k = 3 or three days back,
    // becomes 0 minutes instead of being skipped, so the positions match the bars.
    const expected = Array.from({ length: 7 }, (_, k) => {
      const day = localDay(new Date(today.getFullYear(), today.getMonth(), today.getDate() - 6 + k));
      return Number(days.find((row) => row.day === day)?.ms ?? 0) / 60_000;
    });
    const bars = await chart.locator('[data-test=chart-bar]').evaluateAll((rects) =>
      rects.map((rect) => ({ minutes: Number(rect.getAttribute('data-minutes')), height: Number(rect.getAttribute('height')) })),
    );
    expect(bars.map((bar) => bar.minutes)).toEqual(expected);
    // Heights in proportion to the minutes: the tallest bar's ratio holds for every other.
    const tallest = bars.reduce((a, b) => (b.minutes > a.minutes ? b : a));
    // Allows a difference of less than 0.05 in height. A day of 0 minutes must have a bar of
    // height 0.
    for (const bar of bars) expect(bar.height).toBeCloseTo((bar.minutes / tallest.minutes) * tallest.height, 1);
    const table = await chart.locator('[data-test=chart-row] td').allTextContents();
    // The bars carry the exact minutes, the table whole ones; both list the days in the same
    // order.
    expect(table).toEqual(expected.map((minutes) => `${Math.round(minutes)} min`));

    await expectNoSeriousFindings(page, 'training log');
    await context.close();
  });

  it.each([
    ['phone', PHONE],
    ['tablet', TABLET],
    ['desktop', DESKTOP],
  ])('with a month of entries at %s size, and empty (screenshots to look at)', async (name, size) => {
    const dir = shotsDir(`training-log-${name}`);
    const context = await newContext(browser, size);
    await seedWorkouts(context, [{ name: 'Morning ropes', exercises: [{ at: 0 }] }]);
    const page = await context.newPage();
    // Installed at today's time, so that settling the screen does not start a clock of its own.
    await page.clock.install();
    await page.goto('/app/traininglog');
    const empty = await onScreen(page, 'app.traininglog');
    await expect.poll(() => empty.locator('[data-test=log-empty]').innerText()).toMatch(/^Nothing here yet\. Every workout you run is logged/);
    await settle(page);
    await page.screenshot({ path: `${dir}/empty.png` });
    // The page that saw the empty log is closed before the entries are written; a second page of
    // the same context then loads the app anew on the filled store.
    await page.close();

    await runOnStore(context, monthOfEntries(new Date()));
    const full = await context.newPage();
    await full.goto('/app/home');
    await screen(full, 'app.home').getByText('Training log').waitFor();
    await full.screenshot({ path: `${dir}/home.png` });
    await tapThrough(full, ['Training log']);
    const log = await onScreen(full, 'app.traininglog');
    await log.locator('[data-test=session]').first().waitFor();
    await settle(full);
    await full.screenshot({ path: `${dir}/log.png` });
    await log.locator('[data-test=session]').nth(3).scrollIntoViewIfNeeded();
    await full.screenshot({ path: `${dir}/log-sessions.png` });
    console.log(`training log screenshots: ${dir}`);
    await context.close();
  });
});

/** Two sessions: one of a name a spreadsheet must get quoted, and an own workout's, ended early. */
function twoEntries(today: Date): Array<[string, SqlValue[]]> {
  // Always five past the hour, to agree with the start times written out as text in the rows
  // below.
  const at = (hour: number) => new Date(today.getFullYear(), today.getMonth(), today.getDate(), hour, 5);
  const insert =
    'INSERT INTO training_log (id, startedat, startdate, starttime, trainingid, name, own, class, trainedms, ' +
    'intervalsdone, intervals, finished, followers, endedat) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';
  // The name with a comma and double quotes is what the CSV test needs. The lengths are chosen to
  // be read back there in minutes: 750 000 ms is 12.5 and 180 000 ms is 3.0. The second row starts
  // later, so the screen lists it first.
  return [
    [insert, ['one', at(7).getTime(), localDay(at(7)), '07:05', '{GONE}', 'Ropes, "hard" ones', 0, null, 750_000, 30, 30, 1, 3, at(8).getTime()]],
    [insert, ['two', at(9).getTime(), localDay(at(9)), '09:05', seededId(0), 'Morning ropes', 1, null, 180_000, 4, 30, 0, 0, at(10).getTime()]],
  ];
}

const sessionNames = (page: Page) => screen(page, 'app.traininglog').locator('[data-test=session-name]').allInnerTexts();

/**
 * The page must stand on My workouts, freshly loaded: the wait below ends at the first message
 * that is not empty, and one left from an earlier import would be returned as this one's.
 */
async function importBackup(page: Page, path: string): Promise<string> {
  const list = screen(page, 'app.myworkouts');
  const message = list.locator('[data-test=backup-message]');
  // The wait is set up before the tap and awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await list.locator('[data-test=import]').click();
  await (await chooser).setFiles(path);
  await expect.poll(() => message.innerText()).not.toBe('');
  return message.innerText();
}

describe("The log as the user's own data", () => {
  it('goes with the backup to a new profile, is kept once when imported twice, and a backup of the previous version imports', async () => {
    const dir = shotsDir('training-log-backup');
    const context = await newContext(browser);
    await seedWorkouts(context, [{ name: 'Morning ropes', exercises: [{ at: 0 }] }]);
    await runOnStore(context, twoEntries(new Date()));
    const page = await context.newPage();
    await page.goto('/app/myworkouts');
    const download = page.waitForEvent('download');
    await screen(page, 'app.myworkouts').locator('[data-test=export]').click();
    const path = `${dir}/backup.json`;
    // Saved before the context closes, because Playwright deletes a context's downloads along with
    // it.
    await (await download).saveAs(path);
    await expect.poll(() => screen(page, 'app.myworkouts').locator('[data-test=backup-message]').innerText()).toMatch(
      /^Exported 1 workout and 2 sessions of the training log to korvan-workouts-/,
    );
    await context.close();

    // A new context starts with storage of its own, so the sessions seen in it below can only have
    // come from the file.
    const other = await newContext(browser);
    const fresh = await other.newPage();
    await fresh.goto('/app/myworkouts');
    expect(await importBackup(fresh, path)).toBe('Imported 1 workout. Added 2 sessions to the training log.');
    await fresh.goto('/app/traininglog');
    await onScreen(fresh, 'app.traininglog');
    await expect.poll(() => sessionNames(fresh)).toEqual(['Morning ropes', 'Ropes, "hard" ones']);
    await fresh.goto('/app/myworkouts');
    // The message speaks of the workout alone, so the log is opened again afterwards: two names,
    // not four, show that the sessions were not added twice.
    expect(await importBackup(fresh, path)).toBe('Nothing new to import: its workout was already here.');
    await fresh.goto('/app/traininglog');
    await onScreen(fresh, 'app.traininglog');
    await expect.poll(() => sessionNames(fresh)).toEqual(['Morning ropes', 'Ropes, "hard" ones']);

    const previous = `${dir}/previous-version.json`;
    // Version 1 with workouts only and no sessions; accordingly the message expected below says
    // nothing of the training log.
    await writeFile(previous, JSON.stringify({
      format: 'korvan-workouts', version: 1, exported: '2026-12-01T08:00:00.000Z',
      workouts: [{
        id: '{0A1B2C3D-0000-4000-8000-00000000CAFE}', name: 'Kept from last year', description: '', execution: '', type: 1,
        timer: 0, inverted: 0, work: 30, rest: 30, step: 0, rounds: 1,
        exercises: [{ exerciseid: '{00000000-0000-0000-0000-000000000000}', description: 'Rope waves', sides: 1 }],
      }],
    }));
    await fresh.goto('/app/myworkouts');
    expect(await importBackup(fresh, previous)).toBe('Imported 1 workout.');
    // Checked with toContain, since Morning ropes from the first import is in the list as well.
    await expect.poll(() => screen(fresh, 'app.myworkouts').locator('[data-test=workout-name]').allInnerTexts()).toContain('Kept from last year');
    await other.close();
  });

  it('exports as CSV with its columns, quoted; a session is deleted with Undo, the log cleared after asking', async () => {
    const dir = shotsDir('training-log-csv');
    const context = await newContext(browser);
    await seedWorkouts(context, [{ name: 'Morning ropes', exercises: [{ at: 0 }] }]);
    const today = new Date();
    await runOnStore(context, twoEntries(today));
    const page = await context.newPage();
    await page.goto('/app/traininglog');
    const log = await onScreen(page, 'app.traininglog');
    await expect.poll(() => sessionNames(page)).toEqual(['Morning ropes', 'Ropes, "hard" ones']);

    const download = page.waitForEvent('download');
    await log.locator('[data-test=export-csv]').click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(`korvan-training-log-${localDay(today)}.csv`);
    await file.saveAs(`${dir}/log.csv`);
    // The empty last element means that the file ends with a line break. A name holding a comma or
    // quotes is put in quotes and its inner quotes are doubled, while Morning ropes stays bare.
    // The newest session comes first, as on the screen.
    expect((await readFile(`${dir}/log.csv`, 'utf8')).split('\r\n')).toEqual([
      'date,workout,minutes,intervals,finished',
      `${localDay(today)} 09:05,Morning ropes,3.0,4 of 30,no`,
      `${localDay(today)} 07:05,"Ropes, ""hard"" ones",12.5,30 of 30,yes`,
      '',
    ]);

    // The first row is Morning ropes, the newer session. Undo has to bring it back to the same
    // place, not just back into the list.
    await log.locator('[data-test=delete-session]').first().click();
    await expect.poll(() => sessionNames(page)).toEqual(['Ropes, "hard" ones']);
    await expect.poll(() => log.locator('[data-test=undo-text]').innerText()).toMatch(/^Deleted Morning ropes \(/);
    await page.screenshot({ path: `${dir}/deleted.png` });
    await log.locator('[data-test=undo]').click();
    await expect.poll(() => sessionNames(page)).toEqual(['Morning ropes', 'Ropes, "hard" ones']);

    // Asked twice: Cancel must leave both sessions standing, and only OK on the second round
    // empties the log.
    await log.locator('[data-test=clear-log]').click();
    await page.locator('ion-alert').getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => sessionNames(page)).toEqual(['Morning ropes', 'Ropes, "hard" ones']);
    await log.locator('[data-test=clear-log]').click();
    await expect.poll(() => page.locator('ion-alert').innerText()).toContain('All 2 sessions are deleted from this device.');
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => log.locator('[data-test=log-empty]').count()).toBe(1);
    // Gone from the database too: a new visit finds nothing.
    await page.reload();
    await expect.poll(() => screen(page, 'app.traininglog').locator('[data-test=log-empty]').count()).toBe(1);
    await context.close();
  });
});
