// Sharing an own workout in Chromium: the Share sheet's link and QR code, the link opened on another device (a new
// profile with an empty database), its summary read-only, "Add to My workouts"; hostile links refused on screen.

import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deflateRawSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectNoSeriousFindings } from './axe';
import { HOSTILE, names } from './editor-pages';
import { seededId, seedWorkouts, type SeededWorkout } from './editor-store';
import { launchBrowser, newContext, PHONE, TABLET } from './harness';
import { qrOnScreen } from './qr-reader';
import { onScreen, screen, settle } from './screens';

/**
 * The full-HD size beside the harness's PHONE and TABLET; just the axe-core test at the end uses
 * it.
 */
const DESKTOP = { width: 1920, height: 1080 };
/**
 * A new folder for each run, so screenshots of earlier runs are never overwritten. No hook deletes
 * it: the pictures are there to be looked at after the run, which is why beforeAll prints the
 * path.
 */
const shots = mkdtempSync(join(tmpdir(), 'korvan-share-'));

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
  console.log(`Screenshots of sharing a workout: ${shots}`);
});

afterAll(async () => {
  // The optional call matters when the launch itself failed and browser is still undefined.
  // Closing the browser also ends the contexts that the tests here leave open.
  await browser?.close();
});

/**
 * The hostile string stands both in the name, a plain text field, and in the execution, a rich
 * text field, because the two are rendered by different rules. The last exercise has no note, so
 * the link has to carry entries with and without one.
 */
const WORKOUT = {
  name: `Rope ladder ${HOSTILE}`,
  execution: `Keep the rope moving<br>${HOSTILE}`,
  timer: 1,
  work: 20,
  step: 10,
  exercises: [{ at: 0, note: 'Star jumps' }, { at: 3, note: 'Slow and low' }, { at: 5 }],
};

/** Fifty built-in exercises without notes: the longest link such a workout makes. */
const FIFTY = { name: 'Fifty rounds', exercises: Array.from({ length: 50 }, (_, k) => ({ at: 1 + ((k * 7) % 46) })) };

/** The device pixels of one module of the QR code on screen, across. */
const modulePixels = (page: Page) => page.locator('[data-test=share-qr] svg').evaluate((svg) =>
  (svg.getBoundingClientRect().width * devicePixelRatio) / (svg as SVGSVGElement).viewBox.baseVal.width);

/** Runs before the app: a share sheet that records what it was handed, as a phone's would show. */
function recordShares(): void {
  // Playwright sends this function to the page as source text, so it can use nothing from this
  // module. The array is put on window by reference: what share pushes later is what the test
  // reads there.
  const shared: ShareData[] = [];
  (window as unknown as { shared: ShareData[] }).shared = shared;
  // Defined on the navigator object itself, these two hide the browser's own methods. canShare
  // says yes to everything, and share resolves at once with nothing, as a share that the user
  // completed does.
  Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
  Object.defineProperty(navigator, 'share', { configurable: true, value: async (data: ShareData) => void shared.push(data) });
}

async function openPage(context: BrowserContext, path: string): Promise<Page> {
  const page = await context.newPage();
  // The clock has to be installed before the page loads, so that the app's scripts get the
  // controlled timers and dates from their first line on.
  await page.clock.install();
  await page.goto(path);
  return page;
}

/** The own workout's detail screen on the sharer's phone, its Share sheet open with the link made. */
async function openShareSheet(size = PHONE, systemShare = false, workout: SeededWorkout = WORKOUT): Promise<Page> {
  const context = await newContext(browser, size);
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // An init script runs only in documents loaded after it was added, so this has to come before
  // openPage, as does the seeding below.
  if (systemShare) await context.addInitScript(recordShares);
  await seedWorkouts(context, [workout]);
  const page = await openPage(context, `/app/myworkouttraining/${seededId(0)}`);
  await screen(page, 'app.myworkouttraining').getByText('START WORKOUT').waitFor();
  await page.locator('.shell__toolbar [data-test=share]').click();
  // Callers read the link field at once, without polling, so the page is handed back only when the
  // QR code is there.
  await page.locator('[data-test=share-qr]').waitFor();
  return page;
}

/** The window's title and the headings a screen reader meets: the screen's own and the title bar's. */
const named = (page: Page) => page.evaluate(() => ({
  title: document.title,
  headings: [...document.querySelectorAll('.screen:last-of-type h1, .shell__header h1')].map((h) => (h as HTMLElement).innerText),
}));

const shownLink = (page: Page) => page.locator('[data-test=share-link]').inputValue();

/** The link opened on another device: a new profile, its database empty until the app starts. */
async function openOnAnotherDevice(link: string, size = PHONE): Promise<Page> {
  const context = await newContext(browser, size);
  const url = new URL(link);
  return openPage(context, `${url.pathname}${url.hash}`);
}

describe('sharing an own workout', () => {
  it('hands its link to the share sheet and the clipboard; another device sees it read-only and adds it to My workouts', async () => {
    const sharer = await openShareSheet(PHONE, true);
    const link = await shownLink(sharer);
    // The workout travels in the fragment, the part of an address that a browser does not send to
    // the server. After the version number only letters of the URL-safe base64 alphabet may
    // follow, without padding, so nothing in the link needs escaping.
    expect(link).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/app\/shared#w=2\.[\w-]+$/);

    await sharer.locator('[data-test=share-system]').click();
    // Comparing the whole list, not its first entry, also proves that one press made exactly one
    // share.
    expect(await sharer.evaluate(() => (window as unknown as { shared: ShareData[] }).shared)).toEqual([
      { url: link, title: WORKOUT.name, text: `${WORKOUT.name}: a workout for Korvan Training` },
    ]);
    await sharer.locator('[data-test=share-copy]').click();
    await sharer.locator('[data-test=share-status]', { hasText: 'Link copied.' }).waitFor();
    expect(await sharer.evaluate(() => navigator.clipboard.readText())).toBe(link);

    const friend = await openOnAnotherDevice(link);
    const shared = await onScreen(friend, 'app.sharedworkout');
    // Equality with the raw name, tags included, shows that the markup was neither interpreted nor
    // stripped in the title or in the headings.
    expect(await named(friend)).toEqual({ title: `${WORKOUT.name} · Korvan Training`, headings: [WORKOUT.name] });
    expect(await shared.locator('[data-test=exercise-name]').allInnerTexts()).toHaveLength(3);
    expect(await shared.locator('[data-test=exercise-name]').nth(1).innerText()).not.toBe('');
    // The name shows its markup as text; the rich text keeps its line break and drops the picture.
    expect(await shared.locator('[data-test=execution]').innerText()).toBe('Keep the rope moving\n');
    expect(await friend.locator('img[src="x"]').count()).toBe(0);
    expect(await shared.locator('[data-test=length]').innerText()).toBe('2 minutes 30 seconds');

    await friend.locator('[data-test=add-shared]').click();
    await friend.locator('[data-test=shared-message]', { hasText: 'Added to My workouts.' }).waitFor();
    await friend.locator('[data-test=open-myworkouts]').click();
    expect(await names(await onScreen(friend, 'app.myworkouts'))).toEqual([WORKOUT.name]);

    // Opened again on the same device, the workout is found there already, not added twice.
    await friend.goto(`${new URL(link).pathname}${new URL(link).hash}`);
    await onScreen(friend, 'app.sharedworkout');
    await friend.locator('[data-test=add-shared]').click();
    await friend.locator('[data-test=shared-message]', { hasText: 'This workout is already in My workouts.' }).waitFor();
    await friend.locator('[data-test=open-myworkouts]').click();
    expect(await names(await onScreen(friend, 'app.myworkouts'))).toEqual([WORKOUT.name]);
  });

  it('draws the QR code of 50 exercises so that a camera reads it off a phone at device scale 2', async () => {
    // The exercises of FIFTY run through 1 + (k * 7) % 46. As 7 and 46 share no factor, the first
    // 46 are all different (1, 8, 15 and so on); from k = 46 the row starts again at 1, so just
    // four repeat.
    const sharer = await openShareSheet(PHONE, false, FIFTY);
    const link = await shownLink(sharer);
    await settle(sharer);
    await sharer.screenshot({ path: join(shots, 'share-sheet-fifty-phone.png') });
    // The code's width in device pixels divided by the modules in its viewBox. A code 57 modules
    // wide, drawn 114 CSS pixels wide at scale 2, would give 228 / 57 = 4.
    const pixels = await modulePixels(sharer);
    expect(pixels).toBeGreaterThanOrEqual(3);
    // A module has to cover a whole number of device pixels: 3.5 would pass the line above and
    // fail here. With a fraction, the edges of modules fall inside pixels and come out grey.
    expect(pixels).toBeCloseTo(Math.round(pixels), 6);
    expect(await qrOnScreen(sharer, 'device')).toBe(link);
    expect(await qrOnScreen(sharer, 'css')).toBe(link);
    const friend = await openOnAnotherDevice(link);
    expect(await (await onScreen(friend, 'app.sharedworkout')).locator('[data-test=exercise-name]').count()).toBe(50);
  });

  // Each case gives a name for the title, a function that spoils a good link, and the message
  // expected. The second packs 32 MiB of one repeated byte, which deflate shrinks about a
  // thousandfold, so a link of some 40,000 characters would unpack to far more than a workout. The
  // third changes nothing but the version digit.
  it.each<[string, (link: string) => string, RegExp]>([
    ['cut short', (link) => link.slice(0, -12), /^The link is damaged/],
    ['a zip bomb', (link) => `${link.split('#')[0]}#w=1.${deflateRawSync(Buffer.alloc(32 * 1024 * 1024, 32)).toString('base64url')}`, /holds more than any workout can/],
    ['a newer version', (link) => link.replace('#w=2.', '#w=9.'), /newer version of the app/],
  ])('refuses a link %s with its reason and adds nothing', async (_case, spoil, message) => {
    const sharer = await openShareSheet();
    const friend = await openOnAnotherDevice(spoil(await shownLink(sharer)));
    const refused = await onScreen(friend, 'app.sharedworkout');
    await refused.getByText('This link cannot be opened').waitFor();
    expect(await named(friend)).toEqual({
      title: 'This link cannot be opened · Korvan Training', headings: ['This link cannot be opened'],
    });
    expect(await refused.locator('[data-test=refusal]').innerText()).toMatch(message);
    // The refusal is already on screen here, so a count of zero means that the button is not
    // offered, not that it has yet to appear.
    expect(await refused.locator('[data-test=add-shared]').count()).toBe(0);
    await friend.locator('[data-test=go-home]').click();
    await onScreen(friend, 'app.home');
  });

  it.each([
    ['phone', PHONE],
    ['tablet', TABLET],
    ['desktop', DESKTOP],
  ])('shows the Share sheet, the shared workout and a refused link on a %s, with nothing serious for axe-core', async (name, size) => {
    const sharer = await openShareSheet(size);
    await expectNoSeriousFindings(sharer, `the Share sheet on a ${name}`);
    await sharer.screenshot({ path: join(shots, `share-sheet-${name}.png`) });

    const friend = await openOnAnotherDevice(await shownLink(sharer), size);
    await onScreen(friend, 'app.sharedworkout');
    await expectNoSeriousFindings(friend, `the shared workout on a ${name}`);
    await friend.screenshot({ path: join(shots, `shared-workout-${name}.png`) });
    await friend.locator('[data-test=add-shared]').click();
    // Whichever message comes will do, as its wording is checked in the first test.
    await friend.locator('[data-test=shared-message]').waitFor();
    await settle(friend);
    await friend.screenshot({ path: join(shots, `shared-workout-added-${name}.png`) });

    // An asterisk is outside the base64 alphabet, so this payload cannot be decoded at all.
    const refused = await openOnAnotherDevice('http://127.0.0.1/app/shared#w=1.not*base64', size);
    await onScreen(refused, 'app.sharedworkout');
    await expectNoSeriousFindings(refused, `a refused link on a ${name}`);
    await refused.screenshot({ path: join(shots, `shared-refused-${name}.png`) });
  });
});
