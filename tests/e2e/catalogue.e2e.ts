// Journeys through the catalogue in the built app: home to a lesson, failed loads, unknown addresses, going back.

import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newContext, PHONE, TABLET } from './harness';

/**
 * Follows a user through the catalogue in the built app and checks what each screen shows, where
 * the address and the back button lead, and that the layout fits a phone and a tablet. Nearly
 * every step goes through onScreen before anything is read, because the helpers that read the
 * title, the back button or the layout mostly look at the page as it is at that moment. Each test
 * opens its own context through openPage and closes it through the page. The training id here has
 * the form of a real one but belongs to no training, so it exercises the failed lookup.
 */
const UNKNOWN_TRAINING = '{00000000-0000-0000-0000-000000000099}';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

async function openPage(size = PHONE): Promise<Page> {
  const context = await newContext(browser, size);
  return context.newPage();
}

/** Waits until the given screen is the only one left (the previous one has finished leaving). */
async function onScreen(page: Page, state: string): Promise<void> {
  await page.locator(`.screen[data-state="${state}"]`).waitFor();
  // While one screen replaces another both are in the document, and a query for '.screen' could
  // hit the one that is leaving. Waiting for a count of one makes the reads that follow
  // unambiguous.
  await page.waitForFunction((name) => {
    const screens = [...document.querySelectorAll('.screen')];
    return screens.length === 1 && screens[0].getAttribute('data-state') === name;
  }, state);
}

/**
 * Reads text only, so it suits every screen but home, whose title is an image and is checked by
 * its alt text.
 */
async function title(page: Page): Promise<string> {
  return (await page.locator('.shell__title').innerText()).trim();
}

async function backShown(page: Page): Promise<boolean> {
  // isVisible answers at once without waiting, so the caller must have waited for the screen
  // first.
  return page.locator('.shell__back').isVisible();
}

/** Tags the current screen's element, so a test can tell a rebuilt screen from the same one. */
async function markScreen(page: Page): Promise<void> {
  // The mark lives on the element itself: it stays as long as the element is kept and is missing
  // from one built anew.
  await page.evaluate(() => document.querySelector('.screen')?.setAttribute('data-mark', 'seen'));
}

async function screenMarked(page: Page): Promise<boolean> {
  return page.evaluate(() => document.querySelector('.screen')?.getAttribute('data-mark') === 'seen');
}

/** What a finished screen must not have: sideways scrolling or text cut off by its box. */
async function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    if (document.documentElement.scrollWidth > window.innerWidth) faults.push('page scrolls sideways');
    for (const element of document.querySelectorAll<HTMLElement>('.screen *, .shell__title *')) {
      // Only elements with text directly inside them are examined. Wrappers are skipped, or one
      // long word would be reported again for each box around it.
      if (!element.childNodes.length || ![...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim())) continue;
      // One pixel is allowed for rounding: with a clientWidth of 100, a scrollWidth of 101 passes
      // and 102 is a fault. With overflow visible the text runs past its box but is not cut off,
      // so that is left to the test of the edges below.
      if (element.scrollWidth > element.clientWidth + 1 && getComputedStyle(element).overflowX !== 'visible') {
        faults.push(`clipped: ${element.className || element.tagName} "${element.textContent?.trim().slice(0, 40)}"`);
      }
      const box = element.getBoundingClientRect();
      // A width of zero means the element is not drawn, so its position says nothing. In a window
      // 400 wide, a right edge at 401 still passes and 402 is reported.
      if (box.width > 0 && (box.right > window.innerWidth + 1 || box.left < -1)) {
        faults.push(`outside the screen: ${element.className || element.tagName}`);
      }
    }
    return faults;
  });
}

describe.each([
  ['phone', PHONE],
  ['tablet', TABLET],
])('on a %s', (_name, size) => {
  it('leads from home through STROVA and Burn to the Blue 1 lesson', async () => {
    const page = await openPage(size);
    await page.goto('/app/home');
    await onScreen(page, 'app.home');
    expect(await page.locator('.shell__title img').getAttribute('alt')).toBe('Korvan');
    expect(await backShown(page)).toBe(false);

    // Five rows of equal height filling the content region down to the "Join a class" link at its foot.
    const rows = await page.evaluate(() => {
      const content = document.querySelector('#mainContent')!.getBoundingClientRect();
      const tiles = [...document.querySelectorAll('.home__tile')].map((tile) => tile.getBoundingClientRect());
      const join = document.querySelector('.home__join')!.getBoundingClientRect();
      return { contentBottom: content.bottom, heights: tiles.map((tile) => tile.height), lastBottom: join.bottom, joinTop: join.top, tilesBottom: tiles[tiles.length - 1].bottom };
    });
    expect(rows.joinTop).toBeGreaterThanOrEqual(rows.tilesBottom);
    // Four wide tiles, and Where to buy, Education and Training log in the row under them.
    expect(rows.heights).toHaveLength(7);
    for (const height of rows.heights) expect(Math.abs(height - rows.heights[0])).toBeLessThanOrEqual(1);
    expect(rows.contentBottom - rows.lastBottom).toBeLessThan(24);
    expect(await layoutFaults(page)).toEqual([]);

    await page.getByText('STROVA™').click();
    // This first tap is answered by the page's own markup, which the app takes over just after it: the nodes read
    // below are the app's, not markup taken away between finding them and reading them.
    await page.locator('html[data-started]').waitFor({ state: 'attached' });
    await onScreen(page, 'app.strova');
    expect(await title(page)).toBe('STROVA');
    expect(await backShown(page)).toBe(true);
    expect(await page.locator('.catalogue-list__class').allInnerTexts()).toEqual(['BURN', 'SPEED', 'STRENGTH', 'POWER']);
    expect(await layoutFaults(page)).toEqual([]);

    await page.locator('[data-class="basic"]').click();
    await onScreen(page, 'app.strovaclass');
    expect(await title(page)).toBe('STROVA BASIC');
    expect(await page.locator('.section-header').getAttribute('class')).toContain('bg-strova-basic');
    expect(await page.locator('.class-description').innerText()).toContain('BEGINNER');
    expect(await page.locator('.training-row__name').allInnerTexts()).toEqual(['Blue 1', 'Blue 2', 'Blue 3', 'Blue 4', 'Blue 5']);
    expect(await layoutFaults(page)).toEqual([]);

    await page.getByText('Blue 1', { exact: true }).click();
    await onScreen(page, 'app.strovatraining');
    expect(page.url()).toMatch(/\/app\/strovatraining\/(%7B|\{)[0-9A-F-]{36}(%7D|\})$/);
    expect(await title(page)).toBe('Training');
    const header = page.locator('.detail__header');
    expect(await header.getAttribute('class')).toContain('bg-strova-basic');
    expect(await page.locator('.detail__name').innerText()).toBe('Blue 1');
    expect(await page.locator('.detail__timing').innerText()).toMatch(/WORK\s+20\u00a0s\s+REST\s+20\u00a0s/);
    const body = await page.locator('.detail__body').innerText();
    for (const heading of ['WORKOUT LENGTH', 'RECOMMENDED', 'EXECUTION']) expect(body).toContain(heading);
    expect(await page.locator('[data-test="length"]').innerText()).toMatch(/\d+ minutes?/);
    expect((await page.locator('[data-test="execution"]').innerText()).length).toBeGreaterThan(20);
    await expect(page.getByRole('button', { name: 'START WORKOUT' }).isVisible()).resolves.toBe(true);
    await expect(page.getByRole('button', { name: 'Review workout' }).isVisible()).resolves.toBe(true);
    expect(await layoutFaults(page)).toEqual([]);
    await page.context().close();
  });
});

describe('navigation', () => {
  it('keeps the user on the current screen when a training cannot be loaded', async () => {
    const page = await openPage();
    await page.goto('/app/strova');
    await onScreen(page, 'app.strova');
    await page.locator('[data-class="basic"]').click();
    await onScreen(page, 'app.strovaclass');
    // The mark, the address and the number of history entries are recorded before the attempt;
    // together they show afterwards that nothing was replaced, moved or added.
    await markScreen(page);
    const before = { url: page.url(), entries: await page.evaluate(() => window.history.length) };

    // A push from the running app, the way a link or a logic class navigates.
    const failed = await page.evaluate(async (id) => {
      // Vue leaves the running app on the element it was mounted on, and the router is reached
      // through its global properties. Loading the address instead would start the app afresh,
      // with no current screen to stay on.
      const host = document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: Record<string, unknown> } } };
      const router = host.__vue_app__.config.globalProperties.$router as { push(to: string): Promise<unknown> };
      // push resolves to undefined when the navigation went through and to a failure object when
      // it was stopped, so true means that it was stopped.
      return (await router.push(`/strovatraining/${id}`)) !== undefined;
    }, UNKNOWN_TRAINING);

    expect(failed).toBe(true);
    expect(page.url()).toBe(before.url);
    expect(await page.evaluate(() => window.history.length)).toBe(before.entries);
    // The mark is still there, so the class list is the same element as before, not one rebuilt
    // after the failure.
    expect(await screenMarked(page)).toBe(true);
    expect(await title(page)).toBe('STROVA BASIC');
    expect(await page.locator('.screen').count()).toBe(1);
    // Back still leads to the screen before the class list.
    await page.locator('.shell__back').click();
    await onScreen(page, 'app.strova');
    await page.context().close();
  });

  it.each(['/', '/app', '/app/'])('shows home for the address %s', async (address) => {
    const page = await openPage();
    await page.goto(address);
    await onScreen(page, 'app.home');
    // Home paints before the app runs, which puts the address right once it takes the page over, at its first use.
    await page.keyboard.press('Tab');
    await expect.poll(() => new URL(page.url()).pathname).toBe('/app/home');
    await page.context().close();
  });

  // Addresses outside /app are no screens: the server answers them with a 404.
  it.each([
    '/app/whatever',
    '/app/strovatraining',
    '/app/strovaclass/nonsense',
    `/app/strovatraining/${UNKNOWN_TRAINING}`,
    `/app/individualtraining/${UNKNOWN_TRAINING}`,
    `/app/workoutreview/${UNKNOWN_TRAINING}`,
  ])('says that %s leads nowhere, under that address, and offers the way home', async (address) => {
    const page = await openPage();
    await page.goto(address);
    await onScreen(page, 'app.notfound');
    expect(decodeURI(new URL(page.url()).pathname)).toBe(address);
    expect(await title(page)).toBe('Not found');
    await page.locator('[data-test=not-found]').getByText('Nothing here').waitFor();
    await page.locator('[data-test=not-found] [data-test=home]').click();
    await onScreen(page, 'app.home');
    await expect.poll(() => new URL(page.url()).pathname).toBe('/app/home');
    await page.context().close();
  });

  it('goes back from the class list to the Strova menu, by the title bar and by the back button', async () => {
    const page = await openPage();
    await page.goto('/app/strova');
    await onScreen(page, 'app.strova');
    // Opened by its address, the first screen has nothing in the history to go back to: Back leads to home.
    expect(await backShown(page)).toBe(true);

    for (const goBack of [() => page.locator('.shell__back').click(), () => page.goBack()]) {
      await page.locator('[data-class="power"]').click();
      await onScreen(page, 'app.strovaclass');
      expect(await title(page)).toBe('STROVA POWER');
      await goBack();
      await onScreen(page, 'app.strova');
      expect(await title(page)).toBe('STROVA');
      expect(new URL(page.url()).pathname).toBe('/app/strova');
    }
    await page.context().close();
  });

  it('builds the detail screen anew when coming back from the timer', async () => {
    const page = await openPage();
    await page.goto('/app/individual');
    await onScreen(page, 'app.individual');
    await page.locator('.training-row').first().click();
    await onScreen(page, 'app.individualtraining');
    const name = await page.locator('.detail__name').innerText();
    expect(await page.locator('.detail__header').getAttribute('class')).toContain('bg-strova-plan');
    // Marked before leaving, so that the missing mark after the return proves a new element, while
    // the unchanged name proves that it shows the same training.
    await markScreen(page);

    await page.getByRole('button', { name: 'START WORKOUT' }).click();
    await onScreen(page, 'app.timer');
    // The timer runs without the title bar, so the return has to bring the bar back, as the last
    // check confirms.
    expect(await page.locator('.shell__header').isVisible()).toBe(false);

    await page.goBack();
    await onScreen(page, 'app.individualtraining');
    expect(await screenMarked(page)).toBe(false);
    expect(await page.locator('.detail__name').innerText()).toBe(name);
    expect(await page.locator('.shell__header').isVisible()).toBe(true);
    await page.context().close();
  });
});
