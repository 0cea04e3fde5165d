// Keeping own workouts in Chromium: a backup file out and back in on another profile, and the database handed
// over from one tab to another with "Use here".

import { readFile, writeFile } from 'node:fs/promises';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedWorkouts, storedOwnRows, type SeededWorkout } from './editor-store';
import { launchBrowser, newContext, shotsDir, TABLET } from './harness';
import { screen } from './screens';

/**
 * Holds the screenshots and also the backup files the tests write and import, so the file names
 * used below must stay distinct.
 */
const SHOTS = shotsDir('durability');
/**
 * Put into a page as HTML, the broken image would run its handler and set window.pwned to 1; the
 * script in the first exercise note uses 2 instead. Shown as text, the name must come back
 * character for character.
 */
const MARKUP = '<img src=x onerror="window.pwned=1">Hill day';
/**
 * The lists are compared in order, so the order here is the order expected on screen. The sharing
 * test takes only the second workout, through slice(1).
 */
const WORKOUTS: SeededWorkout[] = [
  { name: MARKUP, description: '<b>bold?</b>', exercises: [{ at: 3, note: '<script>window.pwned=2</script>' }, { at: 0, note: 'Towel swings' }] },
  { name: 'Ladder ropes', timer: 1, work: 20, step: 10, exercises: [{ at: 5 }, { at: 6 }, { at: 7 }] },
];
const ALREADY_OPEN = 'Korvan Training is already open in another tab or window. Close it there, then reload this page.';
const MOVED = 'Korvan Training moved to another tab or window.';

let browser: Browser;

// One browser serves all the tests, and each test opens a context of its own. Contexts share no
// storage, which is what makes a second one a new profile.
beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // If the launch failed, browser is still undefined; the optional call keeps the clean-up from
  // adding an error of its own.
  await browser?.close();
});

/**
 * Reads what is on screen at that moment without waiting and gives [] when nothing matches.
 * Callers therefore poll for a filled list, and an empty result means something only after another
 * sign that the page has got far enough.
 */
const names = (page: Page) => screen(page, 'app.myworkouts').locator('[data-test=workout-name]').allInnerTexts();
const notice = (page: Page) => page.locator('[data-test=tab-notice]');

async function importFile(page: Page, path: string): Promise<void> {
  // The wait is set up before the click and left unawaited: awaited here it would block the click
  // that opens the chooser, and set up after the click it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await screen(page, 'app.myworkouts').locator('[data-test=import]').click();
  // Returns once the file is handed to the page, not once it is imported, so callers wait for the
  // list or an alert afterwards.
  await (await chooser).setFiles(path);
}

describe('a backup of own workouts in the browser', () => {
  it('downloads as korvan-workouts-<date>.json and, imported on a new profile, gives the same list; markup stays text', async () => {
    const context = await newContext(browser);
    await seedWorkouts(context, WORKOUTS);
    const page = await context.newPage();
    await page.goto('/app/myworkouts');
    await expect.poll(() => names(page)).toEqual([MARKUP, 'Ladder ropes']);

    // Registered before the click for the same reason as the file chooser: the event may fire
    // while the click is still being awaited.
    const download = page.waitForEvent('download');
    await screen(page, 'app.myworkouts').locator('[data-test=export]').click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^korvan-workouts-\d{4}-\d{2}-\d{2}\.json$/);
    const path = `${SHOTS}/${file.suggestedFilename()}`;
    // Waits for the download to finish and copies it out. This has to come before the context
    // closes, because Playwright deletes a context's downloads with it, and the second profile
    // imports this copy.
    await file.saveAs(path);
    expect(JSON.parse(await readFile(path, 'utf8'))).toMatchObject({ format: 'korvan-workouts', version: 2 });
    await expect.poll(() => screen(page, 'app.myworkouts').locator('[data-test=backup-message]').innerText()).toMatch(
      /^Exported 2 workouts to korvan-workouts-/,
    );
    await page.screenshot({ path: `${SHOTS}/myworkouts-exported.png` });
    await context.close();

    const other = await newContext(browser, TABLET);
    const fresh = await other.newPage();
    await fresh.goto('/app/myworkouts');
    // Import being on screen shows that the page has rendered; without this wait the empty list
    // below could be that of a page not yet drawn.
    await screen(fresh, 'app.myworkouts').locator('[data-test=import]').waitFor();
    expect(await names(fresh)).toEqual([]);
    await importFile(fresh, path);
    await expect.poll(() => names(fresh)).toEqual([MARKUP, 'Ladder ropes']);
    expect(await screen(fresh, 'app.myworkouts').locator('[data-test=backup-message]').innerText()).toBe('Imported 2 workouts.');
    await fresh.screenshot({ path: `${SHOTS}/myworkouts-imported-tablet.png` });

    // Its detail screen shows the name as plain text, and nothing in the file ran.
    await screen(fresh, 'app.myworkouts').getByText(MARKUP, { exact: true }).click();
    await screen(fresh, 'app.myworkouttraining').getByText(MARKUP).first().waitFor();
    // Two separate signs: parsed markup would leave an img element even if its handler were kept
    // from running, while pwned would show that a handler or script did run.
    expect(await fresh.locator('img[src="x"]').count()).toBe(0);
    expect(await fresh.evaluate(() => (window as unknown as { pwned?: number }).pwned)).toBeUndefined();
    await other.close();
  });

  it('goes to the share sheet as a file where the browser can share files', async () => {
    const context = await newContext(browser);
    await seedWorkouts(context, WORKOUTS.slice(1));
    const page = await context.newPage();
    // This Chromium has no share sheet: the page gets one that records what it was handed.
    await page.addInitScript(() => {
      // Init scripts run before the page's own code, so this has to be added before goto. The same
      // array is kept on window and filled by share, which lets the test read it later.
      const shared: Array<{ name: string; type: string; size: number }> = [];
      Object.assign(window, { shared });
      Object.assign(navigator, {
        canShare: (data: ShareData) => Array.isArray(data.files) && data.files.length > 0,
        // Keeps plain fields rather than the File objects, since evaluate hands its result to the
        // test in serialised form.
        share: async (data: ShareData) => void shared.push(...(data.files ?? []).map((f) => ({ name: f.name, type: f.type, size: f.size }))),
      });
    });
    await page.goto('/app/myworkouts');
    await expect.poll(() => names(page)).toEqual(['Ladder ropes']);
    // Listening starts before the click, and the flag is read only after the share has been
    // recorded, so a download fired on the way to the share sheet would be noticed.
    let downloaded = false;
    page.on('download', () => void (downloaded = true));
    await screen(page, 'app.myworkouts').locator('[data-test=export]').click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared)).toEqual([
      { name: expect.stringMatching(/^korvan-workouts-\d{4}-\d{2}-\d{2}\.json$/), type: 'application/json', size: expect.any(Number) },
    ]);
    expect(downloaded).toBe(false);
    await context.close();
  });

  it('refuses a file that is not a backup with a message naming the problem', async () => {
    const context = await newContext(browser);
    const page = await context.newPage();
    await page.goto('/app/myworkouts');
    const path = `${SHOTS}/not-a-backup.json`;
    // Format and version match those of the backup imported by the second-tab test, so the id is
    // what gets refused. The message counts from 1: the workout at index 0 is "Workout 1".
    await writeFile(path, JSON.stringify({ format: 'korvan-workouts', version: 1, workouts: [{ id: '{X}' }] }));
    await importFile(page, path);
    const alert = page.locator('ion-alert');
    await alert.getByText('Workout 1: its id is not a workout id.').waitFor();
    await page.screenshot({ path: `${SHOTS}/myworkouts-import-refused.png` });
    await alert.getByRole('button', { name: 'OK' }).click();
    expect(await names(page)).toEqual([]);
    await context.close();
  });
});

/** Longer than a second: a clock that still ran would have moved on within it. */
const STILL_WINDOW_MS = 1500;

// Both tabs are pages of one context and so share its storage; two contexts would each have a
// database of their own and never compete for it.
describe('a second tab', () => {
  it('shows the notice with "Use here"; pressed, the first tab hands over its workout, which the second opens paused at the same second; nothing is lost', async () => {
    const context = await newContext(browser);
    await seedWorkouts(context, WORKOUTS);
    const first = await context.newPage();
    await first.goto('/app/myworkouts');
    await expect.poll(() => names(first)).toEqual([MARKUP, 'Ladder ropes']);
    // The first tab writes just before the hand-over: an import of one more workout.
    const path = `${SHOTS}/one-more.json`;
    // The import adds to the stored list instead of replacing it: two seeded workouts and this one
    // make the three names expected from here on.
    const backup = { format: 'korvan-workouts', version: 1, workouts: [{
      id: '{ABCDEF00-0000-4000-8000-000000000001}', name: 'Written by the first tab', description: '', execution: '',
      type: 1, timer: 0, inverted: 0, work: 30, rest: 30, step: 0, rounds: 1, exercises: [{ exerciseid: '{00000000-0000-0000-0000-000000000000}', description: 'Mine', sides: 1 }],
    }] };
    await writeFile(path, JSON.stringify(backup));
    await importFile(first, path);
    await expect.poll(() => names(first)).toEqual([MARKUP, 'Ladder ropes', 'Written by the first tab']);

    // And runs a workout, into its first work interval.
    await first.locator('[data-test=home]').click();
    // A click needs exactly one match, so last() picks the latest in the document where a label
    // occurs more than once.
    for (const label of ['STROVA™', 'Burn', 'Blue 1', 'START WORKOUT']) await first.getByText(label, { exact: true }).last().click();
    const timer = screen(first, 'app.timer');
    const clock = timer.locator('[data-test=clock]');
    // Accepts 00:18 down to 00:10 of the 20 s interval, so the countdown is over and the work has
    // run for a moment. The hand-over must still fall within the first exercise, as "1 / 30" is
    // checked after it.
    await expect.poll(() => clock.innerText(), { timeout: 20_000 }).toMatch(/^00:1[0-8]$/);

    // The second tab opens on home, which offers the workout the first tab keeps moving on.
    const second = await context.newPage();
    await second.goto('/app/home');
    await notice(second).getByText(ALREADY_OPEN).waitFor({ timeout: 10_000 });
    await second.screenshot({ path: `${SHOTS}/second-tab-notice.png` });
    await expect(notice(first).count()).resolves.toBe(0);

    await notice(second).getByRole('button', { name: 'Use here' }).click();
    await notice(first).getByText(MOVED).waitFor();
    await first.screenshot({ path: `${SHOTS}/first-tab-moved.png` });
    // The first tab's workout has stopped: its clock stands still for a second and a half, where a running one moves.
    const stopped = await clock.innerText();
    const stoppedRemaining = await timer.locator('[data-test=remaining]').innerText();
    await first.waitForTimeout(STILL_WINDOW_MS);
    expect(await clock.innerText()).toBe(stopped);

    // The second tab takes it up paused at the same second, showing what the first showed.
    await notice(second).waitFor({ state: 'detached' });
    const taken = screen(second, 'app.timer');
    // While paused, the clock's place shows the word and not the time, so the position is compared
    // through the remaining time first and through the clock only after resuming.
    await expect.poll(() => taken.locator('[data-test=clock]').innerText()).toBe('PAUSED');
    expect(await taken.locator('[data-test=remaining]').innerText()).toBe(stoppedRemaining);
    expect(await taken.locator('[data-test=exercise-number]').innerText()).toBe('1 / 30');
    await second.screenshot({ path: `${SHOTS}/second-tab-taken-up.png` });
    await taken.locator('[data-test=pause]').click();
    // Read straight after resuming, before a second has passed, the clock must show the old value;
    // the poll that follows proves that it really runs again.
    expect(await taken.locator('[data-test=clock]').innerText()).toBe(stopped);
    await expect.poll(() => taken.locator('[data-test=clock]').innerText()).not.toBe(stopped);

    await second.goto('/app/myworkouts');
    await expect.poll(() => names(second)).toEqual([MARKUP, 'Ladder ropes', 'Written by the first tab']);
    await second.screenshot({ path: `${SHOTS}/second-tab-owner.png` });

    // And back: "Use here" in the first tab asks the second (no longer running the workout) to hand over, and the
    // first starts again with the file.
    await notice(first).getByRole('button', { name: 'Use here' }).click();
    await notice(second).getByText(MOVED).waitFor();
    await first.goto('/app/myworkouts');
    await expect.poll(() => names(first), { timeout: 15_000 }).toEqual([MARKUP, 'Ladder ropes', 'Written by the first tab']);
    expect(await notice(first).count()).toBe(0);
    await context.close();
  });
});

/**
 * Holds every file of the database pool open from a worker of another page, as Chrome can for a moment after a
 * reload: until `release` is called, the pool cannot be installed. The page is a plain file of the origin (no CSP).
 */
async function holdPool(page: Page): Promise<{ held: number; release: () => Promise<void> }> {
  // A page of the same origin is needed, because the origin's private file system is visible to
  // that origin alone. The pool directory must already exist, so callers seed workouts first.
  await page.goto('/manifest.webmanifest');
  const held = await page.evaluate(async () => {
    // Synchronous access handles can be created only in a dedicated worker, hence the worker built
    // from text. Each handle locks its file until closed, and the handles stay in one array so
    // that release can close them all.
    const source = `
      const handles = [];
      async function holdAll(dir) {
        for await (const entry of dir.values()) {
          if (entry.kind === 'directory') await holdAll(entry);
          else handles.push(await entry.createSyncAccessHandle());
        }
      }
      onmessage = async ({ data }) => {
        if (data === 'hold') {
          await holdAll(await (await navigator.storage.getDirectory()).getDirectoryHandle('.opfs-sahpool'));
          postMessage(handles.length);
        } else {
          for (const handle of handles) handle.close();
          postMessage(0);
        }
      };`;
    const worker = new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })));
    // Each request replaces the previous onmessage, so requests must not overlap. The answer is
    // the number of files held after 'hold' and 0 after 'release'.
    const ask = (what: string) => new Promise<number>((resolve) => {
      worker.onmessage = ({ data }) => resolve(data as number);
      worker.postMessage(what);
    });
    // A function cannot be returned from evaluate, so it is left on window for release to call
    // later. The page must stay open and not navigate until then, or the function and its worker
    // are gone.
    (window as unknown as { releasePool: () => Promise<number> }).releasePool = () => ask('release');
    return ask('hold');
  });
  return { held, release: async () => void (await page.evaluate(() => (window as unknown as { releasePool: () => Promise<number> }).releasePool())) };
}

describe('a start while the database file is held elsewhere', () => {
  it('fails its first attempts, keeps the pool, and opens it with every own workout once it is free', async () => {
    const context = await newContext(browser);
    await seedWorkouts(context, WORKOUTS);
    // Taken before the files are held, as the reference for the comparison at the end.
    const before = await storedOwnRows(context);
    expect(before.trainings).toHaveLength(2);

    const holder = await context.newPage();
    const { held, release } = await holdPool(holder);
    // Guards the test itself: with no files held, the start would succeed at once and prove
    // nothing about waiting.
    expect(held).toBeGreaterThan(1);
    const page = await context.newPage();
    // The response for the .wasm file shows that the database code is being loaded, so the pause
    // that follows covers attempts to open the pool and not just the page load.
    const wasm = page.waitForResponse((response) => response.url().endsWith('.wasm'));
    await page.goto('/app/myworkouts');
    await wasm;
    // The worker's first attempts run into the held files; the start waits between attempts instead of giving up.
    await page.waitForTimeout(1000);
    expect(await names(page)).toEqual([]);
    await release();
    await expect.poll(() => names(page)).toEqual([MARKUP, 'Ladder ropes']);
    // A start that succeeds after waiting must do so without an alert; the next test covers the
    // alert, when the files are not released.
    expect(await page.locator('ion-alert').count()).toBe(0);
    // Both pages close before the rows are read again, so neither can still be holding the pool's
    // files.
    await page.close();
    await holder.close();
    expect(await storedOwnRows(context)).toEqual(before);
    await context.close();
  });

  it('says on home, before the page is used, that the database could not be opened when the files stay held', async () => {
    const context = await newContext(browser);
    await seedWorkouts(context, WORKOUTS);
    const holder = await context.newPage();
    const { release } = await holdPool(holder);
    const page = await context.newPage();
    await page.goto('/app/home');
    // The files are released only after this alert has appeared, so the attempts must run out
    // first; the long timeout leaves room for them.
    await page.locator('ion-alert').getByText('The database could not be opened', { exact: false }).waitFor({ timeout: 20_000 });
    await release();
    await context.close();
  });
});
