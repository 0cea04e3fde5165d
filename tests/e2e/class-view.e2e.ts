// The class view in Chromium: on a screen 1024 px wide or wider, held either way, the timer is read from across the room.

import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seriousFindings } from './axe';
import { baseUrl, launchBrowser } from './harness';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

async function runLesson(size: { width: number; height: number }): Promise<Page> {
  const context = await browser.newContext({ viewport: size, baseURL: baseUrl() });
  const page = await context.newPage();
  await page.clock.install();
  await page.goto('/app/strovaclass/basic');
  await page.getByText('Blue 1', { exact: true }).click();
  await page.getByText('START WORKOUT', { exact: true }).waitFor();
  // The workout moves on the page's clock alone, so what it shows at each step does not depend on the machine's speed.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  await page.getByText('START WORKOUT', { exact: true }).click();
  await page.locator('[data-test=clock]').waitFor();
  return page;
}

/** What a trainee across the room sees: the clock's size and colour, the edge's colour, what lies off screen. */
function measure() {
  const clock = document.querySelector('[data-test=clock]')!;
  const box = clock.getBoundingClientRect();
  const fontSize = parseFloat(getComputedStyle(clock).fontSize);
  const edge = getComputedStyle(document.querySelector('.timer')!, '::after');
  const offScreen = [...document.querySelectorAll('.timer *')].filter((element) => {
    const rect = element.getBoundingClientRect();
    return rect.width > 0 && (rect.right > innerWidth + 1 || rect.bottom > innerHeight + 1 || rect.left < -1 || rect.top < -1);
  }).length;
  return {
    // Digits stand about 0.72 of the type size.
    digitsShare: (fontSize * 0.72) / innerHeight,
    clockShare: box.height / innerHeight,
    clockFits: clock.scrollWidth <= Math.ceil(box.width) + 1,
    clockColour: getComputedStyle(clock).color,
    edgeColour: edge.borderTopColor,
    edgeWidth: parseFloat(edge.borderTopWidth),
    offScreen,
    shown: ['exercise-name', 'side', 'remaining', 'next-name', 'next-side'].map(
      (test) => (document.querySelector(`[data-test=${test}]`) as HTMLElement | null)?.innerText.trim() ?? '',
    ),
    nextPicture: (document.querySelector('.timer__next-thumb') as HTMLElement).getBoundingClientRect().height / innerHeight,
  };
}

const BLUE = 'rgb(58, 168, 255)';
const GREEN = 'rgb(34, 179, 94)';
const AMBER = 'rgb(255, 194, 26)';
const GREY = 'rgb(169, 179, 193)';

describe('the class view', () => {
  it.each([
    // Upright the digits are as large as the width allows; the clock's own space still takes a third of the height.
    [1024, 768, 'sideways', 1 / 3],
    [1366, 768, 'sideways', 1 / 3],
    [1920, 1080, 'sideways', 1 / 3],
    [1024, 1366, 'upright', 0.18],
  ])('at %ix%i (%s): a clock over a third of the height, name, side, REMAINING, next with its picture, the state on the edge', async (width, height, _held, digitsShare) => {
    const page = await runLesson({ width, height });
    await page.clock.runFor(2000);
    const countingDown = await page.evaluate(measure);
    expect(countingDown, 'READY IN 3').toMatchObject({ clockFits: true, clockColour: BLUE, edgeColour: BLUE, offScreen: 0 });
    await page.clock.runFor(6500);
    const working = await page.evaluate(measure);
    expect(working).toMatchObject({
      clockFits: true, clockColour: GREEN, edgeColour: GREEN, offScreen: 0,
      shown: ['SINGLE WHIPS SIDE A', 'SIDE A', '19:38', 'Single whips', 'SIDE B'],
    });
    expect(working.digitsShare).toBeGreaterThan(digitsShare);
    expect(working.clockShare).toBeGreaterThan(1 / 3);
    expect(working.edgeWidth).toBeGreaterThanOrEqual(16);
    expect(working.nextPicture).toBeGreaterThan(0.09);

    await page.clock.runFor(20_000);
    await page.locator('[data-test=rest]').waitFor();
    const resting = await page.evaluate(measure);
    expect(resting).toMatchObject({ clockFits: true, clockColour: AMBER, edgeColour: AMBER, offScreen: 0 });
    // axe-core steps through its rules on timers: the page's clock runs again for it.
    await page.clock.resume();
    expect(await seriousFindings(page)).toEqual([]);
    await page.locator('[data-test=pause]').click();
    await expect.poll(() => page.locator('[data-test=clock]').innerText()).toBe('PAUSED');
    expect(await page.evaluate(measure), 'PAUSED').toMatchObject({ clockFits: true, clockColour: GREY, edgeColour: GREY, offScreen: 0 });
    await page.context().close();
  });

  it('a screen narrower than 1024 px keeps the phone layout, held either way', async () => {
    for (const size of [{ width: 1000, height: 700 }, { width: 768, height: 1024 }]) {
      const page = await runLesson(size);
      await page.clock.runFor(8000);
      expect((await page.evaluate(measure)).edgeWidth, `${size.width}x${size.height}`).toBe(0);
      await page.context().close();
    }
  });
});
