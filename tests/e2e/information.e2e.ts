// Where to buy, Education and the sign-up form in the built app.

import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newContext, PHONE, TABLET } from './harness';

/**
 * Runs the built app in one shared browser, with a new context for each screen that a test opens.
 * `openScreen` goes straight to a screen's address and hands the page over once that screen's
 * content is there. The distributor and sign-up tests run at phone and at tablet size, while the
 * last test calls the address opener directly on a test page. No test closes its context, so the
 * contexts live until the browser closes.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

async function openScreen(state: string, size = PHONE): Promise<Page> {
  const context = await newContext(browser, size);
  const page = await context.newPage();
  await page.goto(`/app/${state}`);
  // The state name serves twice: `dealers` gives the address `/app/dealers` and the screen marked
  // `app.dealers`. The load that `goto` waits for can end before the app has drawn the screen,
  // hence this second wait.
  await page.locator(`.screen[data-state="app.${state}"] ion-content`).waitFor();
  return page;
}

/** Sign-up requests the page has sent. */
function signupRequests(page: Page): string[] {
  // The listener goes on filling this array after the return, so callers read it at the end.
  // Requests sent before the call are not in it.
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/v1/signup')) sent.push(request.url());
  });
  return sent;
}

describe.each([
  ['phone', PHONE],
  ['tablet', TABLET],
])('on a %s', (_name, size) => {
  it('Where to buy lists every distributor under its country and opens its page in a new one', async () => {
    const page = await openScreen('dealers', size);
    // Polled because the rows may be drawn after the screen's content appears. There are 33 rows
    // for the 27 headings below, so some country has more than one distributor.
    await expect.poll(() => page.locator('.dealers__dealer').count()).toBe(33);
    expect(await page.locator('.section-header').innerText()).toContain('List of international Korvan® distributors');
    const countries = await page.locator('.dealers__country').allInnerTexts();
    expect(countries).toHaveLength(27);
    // `innerText` gives text as rendered, with any upper-casing by CSS, so lower-casing keeps the
    // check independent of the style.
    expect(countries.slice(0, 3).map((text) => text.trim().toLowerCase())).toEqual(['australia', 'austria', 'baltic states']);
    const germany = page.locator('.dealers__country', { hasText: 'Germany' });
    // Names beginning with a digit come first within a country.
    expect(await germany.locator('xpath=following-sibling::ion-item[1]').innerText()).toContain('3Punkt Sport GmbH');

    // No outside network here: the distributor's site answers from the test.
    await page.context().route('https://www.kiwi-rope.example/**', (route) => route.fulfill({
      contentType: 'text/html', body: '<title>Kiwi Rope</title>',
    }));
    // The wait has to begin before the click, as it sees only pages that open after it starts.
    const opened = page.context().waitForEvent('page');
    await page.locator('.dealers__dealer', { hasText: 'Kiwi Rope Conditioning Ltd' }).click();
    const newPage = await opened;
    await newPage.waitForLoadState();
    expect(newPage.url()).toBe('https://www.kiwi-rope.example/');
    // noopener: the new page has no handle on the app.
    expect(await newPage.evaluate(() => window.opener)).toBeNull();
    expect(page.url()).toMatch(/\/app\/dealers$/);
    await newPage.close();
  });

  it('Education leads to the sign-up form, whose errors show and hide as the user types', async () => {
    const page = await openScreen('education', size);
    expect(await page.locator('.education__none').innerText())
      .toBe('We are sorry but there are currently no education courses listed for your country.');
    await page.locator('ion-button', { hasText: 'Get notified' }).click();
    await page.locator('.screen[data-state="app.signup"] form').waitFor();
    // Listening begins before the first press of the button, so both attempts below are covered.
    const sent = signupRequests(page);
    const error = page.locator('[data-test="signup-error"]');

    // An empty select entry until a country is chosen, then none.
    const options = page.locator('select[name="country"] option');
    // These are the 27 countries and the empty entry; choosing New Zealand removes the empty one,
    // which leaves the 27 counted further down.
    expect(await options.count()).toBe(28);
    expect(await options.first().innerText()).toBe('');

    // The space inside makes the address invalid. No country is chosen yet either, so the message
    // also shows that the address is checked first.
    await page.fill('input[name="email"]', 'john smith@example.com');
    await page.locator('form.signup ion-button').click();
    expect(await error.innerText()).toBe('Please enter correct email address.');
    // One typed character hides the message although the address still holds its space: typing
    // clears the error, not a corrected value.
    await page.locator('input[name="email"]').pressSequentially('x');
    expect(await error.count()).toBe(0);

    // Blanks around a good address do not count as an error, so the next complaint is about the
    // country.
    await page.fill('input[name="email"]', '  john@example.com ');
    await page.locator('form.signup ion-button').click();
    expect(await error.innerText()).toBe('Please select country.');
    await page.selectOption('select[name="country"]', { label: 'New Zealand' });
    expect(await error.count()).toBe(0);
    expect(await options.count()).toBe(27);
    expect(sent).toEqual([]);
  });
});

it('refuses to open an address that is not a web address', async () => {
  const context = await newContext(browser);
  const page = await context.newPage();
  await page.goto('/tests/e2e/pages/browser.html');
  await page.locator('#state', { hasText: 'ready' }).waitFor();
  let pages = 0;
  // The test's own page is already open here, so the count covers only pages that the calls below
  // open.
  context.on('page', () => void (pages += 1));
  expect(await page.evaluate(() => window.openAddress('javascript:document.title="opened"'))).toBe(false);
  expect(await page.evaluate(() => window.openAddress('data:text/html,hi'))).toBe(false);
  expect(await page.evaluate(() => window.openAddress('https://www.kiwi-rope.example/'))).toBe(true);
  // The page event can arrive after `openAddress` has returned, hence the poll. Three calls must
  // give one page, the one for the https address.
  await expect.poll(() => pages).toBe(1);
  // The `javascript:` address would have changed this title had it run in the page.
  expect(await page.title()).toBe('System browser test page');
});
