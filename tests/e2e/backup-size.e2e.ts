// Large backups in the built app: every export imports again on a new profile, whatever the count and size.

import { mkdtemp, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, seededContext } from './editor-pages';
import { probe, type SeededWorkout } from './editor-store';
import { launchBrowser, newContext } from './harness';
import { onScreen } from './screens';

/**
 * Exports a large set of workouts from one browser profile through the app's own buttons, imports
 * the file into an empty second profile, and compares the two databases. The comparison uses
 * totals from one query run on both sides, not the workouts themselves. The file passes between
 * the profiles through a temporary folder that lasts as long as the suite.
 */
let browser: Browser;
let dir: string;

beforeAll(async () => {
  browser = await launchBrowser();
  dir = await mkdtemp(join(tmpdir(), 'korvan-backup-'));
});

afterAll(async () => {
  await browser?.close();
  await rm(dir, { recursive: true, force: true });
});

/**
 * Names count from 1 while `execution` receives n from 0, so the first workout is 'Workout 1' with
 * execution(0). Each has ten exercises, at 1 to 10.
 */
const many = (count: number, execution: (n: number) => string): SeededWorkout[] =>
  Array.from({ length: count }, (_, n) => ({
    name: `Workout ${n + 1}`,
    execution: execution(n),
    exercises: Array.from({ length: 10 }, (_, at) => ({ at: at + 1 })),
  }));

/**
 * Three totals over own workouts: their number, the characters of their descriptions and their
 * exercises. A lost workout, a shortened description or a dropped exercise changes one of them.
 */
const OWN_COUNTS: [string, []] = [
  'SELECT COUNT(*) AS workouts, SUM(LENGTH(execution)) AS characters, ' +
    '(SELECT COUNT(*) FROM training_exercises WHERE trainingid IN (SELECT id FROM trainings WHERE own = 1)) AS exercises ' +
    'FROM trainings WHERE own = 1',
  [],
];

describe('a large backup in the browser', () => {
  it.each([
    ['1003 workouts', many(1003, (n) => `Rounds of ${n}`), 0],
    ['800 workouts with 10,000-character descriptions', many(800, (n) => `${n} `.padEnd(10_000, 'd')), 9_000_000],
  ])('of %s exports and imports again whole on a new profile', async (_name, workouts, bytes) => {
    const context = await seededContext(browser, workouts);
    const { page } = await openApp(context, '/app/myworkouts');
    const list = await onScreen(page, 'app.myworkouts');
    const [stored] = (await probe(page, [OWN_COUNTS]))[0];
    // Listening starts before the click, as a download that began earlier than the wait would be
    // missed; the file chooser below is handled the same way.
    const download = page.waitForEvent('download');
    await list.locator('[data-test=export]').click();
    const path = join(dir, `${workouts.length}-${bytes}.json`);
    await (await download).saveAs(path);
    expect((await stat(path)).size).toBeGreaterThan(bytes);
    await context.close();

    const other = await newContext(browser);
    const fresh = await openApp(other, '/app/myworkouts');
    const empty = await onScreen(fresh.page, 'app.myworkouts');
    const chooser = fresh.page.waitForEvent('filechooser');
    await empty.locator('[data-test=import]').click();
    await (await chooser).setFiles(path);
    await expect.poll(() => empty.locator('[data-test=backup-message]').innerText(), { timeout: 30_000 }).toBe(
      `Imported ${workouts.length} workouts.`,
    );
    // The list is read again after the import: the probe waits for the app to be idle.
    await empty.locator('[data-test=workout-name]', { hasText: 'Workout 1' }).first().waitFor();
    expect(fresh.dialogs).toEqual([]);
    expect(await fresh.page.locator('ion-alert').count()).toBe(0);
    expect((await probe(fresh.page, [OWN_COUNTS]))[0]).toEqual([stored]);
    // Ties the totals to the number seeded: without this, two equally incomplete databases would
    // pass as equal.
    expect(stored.workouts).toBe(workouts.length);
    await other.close();
  }, 120_000);
});
