// The training manual in the built app: the menu, each of its pages, and every picture a page shows.

import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newContext, PHONE } from './harness';
import { onScreen } from './screens';

/**
 * Each row pairs a menu entry's state with the title its page must show. The rows stand in menu
 * order, because the first test compares the menu's data-state values with this list as a whole: a
 * moved, added or dropped entry fails there.
 */
const ENTRIES = [
  ['app.manualanchortalvo', 'Anchoring TALVO ropes'],
  ['app.manualanchorveskar', 'Anchoring Veskar ropes'],
  ['app.manualcarabiners', 'Carabiners'],
  ['app.manualhandgrip', 'Hand grip'],
  ['app.manualresistances', 'Resistances'],
  ['app.manualhipbelt', 'Hip belt'],
  ['app.manualharness', 'Shoulder harness'],
  ['app.manualwoodenbar', 'Wooden bar'],
  ['app.manualhandles', 'Wooden handles'],
  ['app.manualcuffs', 'Cuffs'],
];

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // If the launch threw, browser is still undefined here, and the optional call keeps a second
  // error from joining the first.
  await browser?.close();
});

/** The pictures of the page that did not load, by address. */
async function brokenPictures(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const pictures = [...document.querySelectorAll<HTMLImageElement>('.screen img')];
    // decode() settles once a picture has loaded or failed, so nothing is judged half-loaded. The
    // catch keeps one failure from rejecting the whole wait, which would hide which picture it
    // was.
    await Promise.all(pictures.map((picture) => picture.decode().catch(() => undefined)));
    // A picture that failed to load can still count as complete, and its width of 0 gives it away.
    return pictures.filter((picture) => !picture.complete || picture.naturalWidth === 0).map((picture) => picture.src);
  });
}

describe('training manual', () => {
  it('opens from home, lists its two groups and opens each page with its title, sections and pictures', async () => {
    const context = await newContext(browser, PHONE);
    const page = await context.newPage();
    await page.goto('/app/home');
    await page.getByText('Training manual', { exact: true }).click();
    await onScreen(page, 'app.manual');
    expect((await page.locator('.shell__title').innerText()).trim()).toBe('Training Manual');
    await expect.poll(() => page.locator('.manual-header__text').innerText()).toBe('Learn how to use Korvan® tools and accessories properly.');
    expect(await page.locator('.manual-group__title').allTextContents()).toEqual(['Basic use', 'Accessories']);
    // Basic use entries carry a subtitle, accessories none.
    expect(await page.locator('.manual-group').nth(0).locator('.manual-entry__subtitle').count()).toBe(5);
    expect(await page.locator('.manual-group').nth(1).locator('.manual-entry__subtitle').count()).toBe(0);
    expect(await page.locator('.manual-entry').evaluateAll((items) => items.map((item) => item.getAttribute('data-state'))))
      .toEqual(ENTRIES.map(([state]) => state));

    // Each round starts and ends on the menu, since the next click needs the menu's entries on
    // screen. The state passed to expect names the page in a failure.
    for (const [state, title] of ENTRIES) {
      await page.locator(`.manual-entry[data-state="${state}"]`).click();
      await onScreen(page, state);
      expect((await page.locator('.shell__title').innerText()).trim()).toBe(title);
      expect(await page.locator('.manual-page section').count(), state).toBeGreaterThan(1);
      expect(await page.locator('.manual-page h2').count(), state).toBeGreaterThan(0);
      // Every numbered picture has its badge, and every picture has loaded.
      const pictures = page.locator('.manual-picture');
      expect(await pictures.count(), state).toBeGreaterThan(1);
      expect(await page.locator('.manual-picture__badge').count(), state).toBe(await pictures.count());
      expect(await brokenPictures(page), state).toEqual([]);
      await page.locator('.shell__back').click();
      await onScreen(page, 'app.manual');
    }
    await context.close();
  });

  it('shows a placeholder with the description of a picture that cannot load, in lines clear of its number badge', async () => {
    const context = await newContext(browser, PHONE);
    // As offline before the manual's pictures were kept.
    await context.route('**/img/manual/**', (route) => route.abort('internetdisconnected'));
    // The route is set before the page exists, so even the first picture request is aborted.
    const page = await context.newPage();
    await page.goto('/app/manualhipbelt');
    await onScreen(page, 'app.manualhipbelt');
    const pictures = page.locator('.manual-picture');
    const count = await pictures.count();
    // Without this, a page with no pictures would pass: 0 placeholders equal 0 pictures, and
    // every() holds for an empty list.
    expect(count).toBeGreaterThan(1);
    await expect.poll(() => page.locator('[data-test=missing-picture]').count()).toBe(count);
    const placeholders = await pictures.evaluateAll((all) =>
      all.map((picture) => {
        const text = picture.querySelector<HTMLElement>('.manual-picture__missing-text');
        const badge = picture.querySelector<HTMLElement>('.manual-picture__badge');
        // Line height is taken relative to font size: 21px lines on 14px text give 1.5, which
        // passes the 1.2 limit below. A computed "normal" parses to NaN, which fails the
        // comparison, so the style has to set a line height.
        const style = text ? getComputedStyle(text) : undefined;
        return {
          described: !!text?.textContent?.trim(),
          lines: style ? parseFloat(style.lineHeight) / parseFloat(style.fontSize) : 0,
          clearOfBadge: !badge || !text || text.getBoundingClientRect().top >= badge.getBoundingClientRect().bottom,
        };
      }),
    );
    // A picture without a text gets 0 for lines and fails, although it counts as clear of its
    // badge. With a badge ending at 140px, a text starting at 140px or lower down passes and one
    // at 139px fails.
    expect(placeholders.every((p) => p.described && p.lines >= 1.2 && p.clearOfBadge)).toBe(true);
    await context.close();
  });
});
