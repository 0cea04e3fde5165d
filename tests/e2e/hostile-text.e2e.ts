// Hostile markup in every stored text of own workouts, through the screens that show them in the built app:
// nothing runs, nothing loads, and the console stays empty (no policy violation, no error).

import type { Browser, ConsoleMessage } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, openSummaryOf, seededContext } from './editor-pages';
import { seededId } from './editor-store';
import { baseUrl, launchBrowser } from './harness';
import { HOSTILE_CORPUS } from './hostile-corpus';
import { onScreen } from './screens';

/**
 * A single workout carries the hostile texts in its name, description, execution and exercise
 * note, and one page then walks through the screens that show it. Listeners set up around that
 * walk gather requests to other origins, console messages, page errors and dialogs, and the checks
 * at the end read them together. The browser is shared through `browser`, which must be launched
 * before the test uses it.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // If the launch fails, `browser` stays unset; the optional call keeps the clean-up from adding
  // an error of its own.
  await browser?.close();
});

/**
 * How long each screen stays shown before the next: what a live text would start on it (a picture's failed load and
 * its handler, a request, a console message) has happened by then.
 */
const LIVE_TEXT_WINDOW_MS = 300;

describe('hostile text of own workouts', () => {
  it('reaches no live page: the list, the detail screen and the summary log nothing', async () => {
    const corpus = HOSTILE_CORPUS.map(([, text]) => text).join('<br>');
    const context = await seededContext(browser, [
      { name: `Rope test ${HOSTILE_CORPUS[1][1]}`, description: corpus, execution: corpus, exercises: [{ at: 0, note: corpus.slice(0, 200) }] },
    ]);
    const messages: string[] = [];
    const requests: string[] = [];
    const own = new URL(baseUrl()).origin;
    context.on('request', (request) => {
      if (new URL(request.url()).origin !== own) requests.push(request.url());
    });
    const { page, dialogs } = await openApp(context, '/app/myworkouts');
    page.on('console', (message: ConsoleMessage) => messages.push(`${message.type()}: ${message.text()}`));
    page.on('pageerror', (error) => messages.push(`pageerror: ${error.message}`));

    await onScreen(page, 'app.myworkouts');
    await page.locator('[data-test=workout-row]').first().locator('ion-item').first().click();
    const detail = await onScreen(page, 'app.myworkouttraining');
    await expect.poll(() => detail.locator('[data-test=execution]').innerText()).toContain('bold');
    await page.waitForTimeout(LIVE_TEXT_WINDOW_MS);

    await page.goBack();
    await openSummaryOf(page, 'Rope test');
    await page.waitForTimeout(LIVE_TEXT_WINDOW_MS);
    await page.goto(`/app/myworkouttraining/${encodeURIComponent(seededId(0))}`);
    await (await onScreen(page, 'app.myworkouttraining')).locator('[data-test=execution]').waitFor();
    await page.waitForTimeout(LIVE_TEXT_WINDOW_MS);

    expect(await page.evaluate(() => (window as unknown as { ran?: boolean }).ran === true)).toBe(false);
    expect(dialogs).toEqual([]);
    expect(requests).toEqual([]);
    expect(messages).toEqual([]);
    await context.close();
  });
});
