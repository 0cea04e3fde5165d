// The timer on a phone and a tablet in Chromium: the state at a glance (the clock's and the panel's colours), the
// last seconds of every interval marked, the time a pause holds, and PAUSE at least as large and as near the thumb as
// END. Read from computed styles and boxes, with the page's clock driven by hand; screenshots to look at.

import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectNoSeriousFindings } from './axe';
import { launchBrowser, newContext, shotsDir } from './harness';
import { screen, settle, tapThrough } from './screens';

let browser: Browser;
const shots = shotsDir('timer-state');

beforeAll(async () => {
  browser = await launchBrowser();
  console.log(`timer screenshots in ${shots}`);
});

afterAll(async () => {
  await browser?.close();
});

const SIZES = [
  { width: 390, height: 844 },
  { width: 768, height: 1024 },
  { width: 320, height: 568 },
];

const BLUE = 'rgb(58, 168, 255)';
const GREEN = 'rgb(34, 179, 94)';
const AMBER = 'rgb(255, 194, 26)';
const GREY = 'rgb(169, 179, 193)';

/** Blue 1 started with the page's clock stopped; its moments below count from the tap on START WORKOUT. */
async function startBlue1(size: { width: number; height: number }, reducedMotion: 'reduce' | 'no-preference'): Promise<Page> {
  const context = await newContext(browser, size);
  const page = await context.newPage();
  await page.emulateMedia({ reducedMotion });
  await page.clock.install();
  await page.goto('/app/home');
  await tapThrough(page, ['STROVA™', 'Burn', 'Blue 1']);
  const start = screen(page, 'app.strovatraining').getByText('START WORKOUT', { exact: true });
  await start.waitFor();
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  await start.click();
  await screen(page, 'app.timer').locator('[data-test=clock]').waitFor();
  return page;
}

/** The boxes of a screen's parts, all in one reading, so no frame of a slide can come between them. */
function boxes(page: Page, state: string, tests: string[]) {
  return page.evaluate(([name, parts]) => parts.map((test) => {
    const { x, y, width, height } = document.querySelector(`.screen[data-state="${name}"] [data-test=${test}]`)!.getBoundingClientRect();
    return { x, y, width, height };
  }), [state, tests] as const);
}

/** Boxes are read once the screen stands: its slide-in ends on the page's clock. */
async function standing(page: Page): Promise<void> {
  await page.clock.runFor(500);
  await page.waitForFunction(() => !document.querySelector('.screen-enter-active, .screen-leave-active'), null, { polling: 50 });
}

/** What the eye meets on the timer: colours of the clock and the panel, the clock's mark, and their contrast. */
function look() {
  type Rgba = [number, number, number, number];
  const parse = (text: string): Rgba => {
    const numbers = (text.match(/-?[\d.]+/g) ?? []).map(Number);
    // color(srgb r g b / a) comes in 0..1, rgb()/rgba() in 0..255.
    const scale = text.startsWith('color(') ? 255 : 1;
    return [numbers[0] * scale, numbers[1] * scale, numbers[2] * scale, numbers[3] ?? 1];
  };
  const over = (top: Rgba, under: Rgba): Rgba => {
    const a = top[3];
    return [top[0] * a + under[0] * (1 - a), top[1] * a + under[1] * (1 - a), top[2] * a + under[2] * (1 - a), 1];
  };
  const luminance = ([r, g, b]: Rgba) => {
    const channel = (v: number) => {
      const c = v / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
  };
  const contrast = (a: Rgba, b: Rgba) => {
    const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (high + 0.05) / (low + 0.05);
  };
  const root = document.querySelector('.screen[data-state="app.timer"]')!;
  const clock = root.querySelector('[data-test=clock]')!;
  const panel = root.querySelector('.timer__panel')!;
  const clockStyle = getComputedStyle(clock);
  const panelStyle = getComputedStyle(panel);
  // The panel lies over the picture's light backdrop: the worst case for its translucent dark.
  const panelBackground = over(parse(panelStyle.backgroundColor), [255, 255, 255, 1]);
  const clockBackground = over(parse(clockStyle.backgroundColor), panelBackground);
  const name = root.querySelector('[data-test=exercise-name]')!;
  return {
    clockColour: clockStyle.color,
    edgeColour: panelStyle.borderTopColor,
    edgeWidth: parseFloat(panelStyle.borderTopWidth),
    clockFilled: clockStyle.backgroundColor,
    panelBackground: panelStyle.backgroundColor,
    pulse: clockStyle.animationName,
    clockContrast: contrast(parse(clockStyle.color), clockBackground),
    nameContrast: contrast(parse(getComputedStyle(name).color), panelBackground),
  };
}

const clockText = (page: Page) => screen(page, 'app.timer').locator('[data-test=clock]').innerText();

// Moments from the tap: READY IN 5 to GO, side A's 20 s from 6 s ("00:03" at 23.5 s), a rest from 26 s ("00:03" at 43.5 s).
const MOMENTS: Array<[number, string, string, boolean]> = [
  [2000, 'READY IN 3', BLUE, false],
  [8500, '00:18', GREEN, false],
  [23_500, '00:03', GREEN, true],
  [25_500, '00:01', GREEN, true],
  [30_500, '00:16', AMBER, false],
  [43_500, '00:03', AMBER, true],
];

describe('the timer\u2019s state at a glance on a phone and a tablet', () => {
  it.each(SIZES)('at $width x $height: countdown blue, work green, rest amber, paused grey, the last three seconds marked, the time held under PAUSED', async (size) => {
    const page = await startBlue1(size, 'no-preference');
    const tag = `${size.width}x${size.height}`;
    let at = 0;
    let plain: ReturnType<typeof look> | undefined;
    for (const [moment, shown, colour, final] of MOMENTS) {
      await page.clock.runFor(moment - at);
      at = moment;
      await expect.poll(() => clockText(page)).toBe(shown);
      const seen = await page.evaluate(look);
      const where = `${tag} at ${shown}`;
      expect(seen.clockColour === colour || seen.clockFilled === colour, `${where}: the clock in the state's colour`).toBe(true);
      expect(seen.edgeColour, `${where}: the panel's edge`).toBe(colour);
      expect(seen.edgeWidth, `${where}: the panel's edge`).toBeGreaterThanOrEqual(4);
      expect(seen.clockContrast, `${where}: the clock's contrast`).toBeGreaterThanOrEqual(4.5);
      expect(seen.nameContrast, `${where}: the exercise's contrast`).toBeGreaterThanOrEqual(4.5);
      if (!final) {
        expect(seen.clockFilled, `${where}: no mark before the last seconds`).toBe('rgba(0, 0, 0, 0)');
        expect(seen.pulse, where).toBe('none');
        plain = seen;
      } else {
        expect(seen.clockFilled, `${where}: the clock stands on the state's colour`).toBe(colour);
        expect(seen.panelBackground, `${where}: the panel takes on the state`).not.toBe(plain!.panelBackground);
        expect(seen.pulse, `${where}: each last second pulses`).not.toBe('none');
      }
      await page.screenshot({ path: join(shots, `${tag}-${moment}-${shown.replace(/\W+/g, '')}.png`) });
    }

    // Paused in the rest's last seconds: grey, no mark, and the seconds left under PAUSED, on screen, clear of it.
    const timer = screen(page, 'app.timer');
    await timer.locator('[data-test=pause]').click();
    await expect.poll(() => clockText(page)).toBe('PAUSED');
    const paused = await page.evaluate(look);
    expect(paused).toMatchObject({ clockColour: GREY, edgeColour: GREY, clockFilled: 'rgba(0, 0, 0, 0)', pulse: 'none' });
    const held = timer.locator('[data-test=paused-time]');
    await expect.poll(() => held.innerText()).toBe('00:03 left');
    const [clockBox, heldBox] = await boxes(page, 'app.timer', ['clock', 'paused-time']);
    expect(heldBox!.y, 'under PAUSED').toBeGreaterThanOrEqual(clockBox!.y + clockBox!.height - 1);
    expect(heldBox!.y + heldBox!.height, 'on screen').toBeLessThanOrEqual(size.height);
    await page.screenshot({ path: join(shots, `${tag}-paused.png`) });
    await page.clock.resume();
    await expectNoSeriousFindings(page, `the paused timer at ${tag}`);
    await timer.locator('[data-test=pause]').click();
    await expect.poll(() => timer.locator('[data-test=paused-time]').count()).toBe(0);
    await page.context().close();
  });

  it('under reduced motion the last seconds are marked without a pulse', async () => {
    const page = await startBlue1(SIZES[0], 'reduce');
    await page.clock.runFor(23_500);
    await expect.poll(() => clockText(page)).toBe('00:03');
    expect(await page.evaluate(look)).toMatchObject({ clockFilled: GREEN, pulse: 'none' });
    await page.context().close();
  });

  it.each(SIZES)('at $width x $height PAUSE is at least as large as END and at least as near the thumb', async (size) => {
    const page = await startBlue1(size, 'no-preference');
    await page.clock.runFor(7500);
    // Nothing moving any more: the slide-in done, the panel laid out with its buttons at its foot.
    await settle(page);
    const [pause, end] = await boxes(page, 'app.timer', ['pause', 'end']);
    expect(pause!.width, 'as wide').toBeGreaterThanOrEqual(end!.width - 0.5);
    expect(pause!.height, 'as tall').toBeGreaterThanOrEqual(end!.height - 0.5);
    expect(pause!.y + pause!.height, 'as low on the screen').toBeGreaterThanOrEqual(end!.y + end!.height - 0.5);
    expect(pause!.y + pause!.height, 'on screen').toBeLessThanOrEqual(size.height);
    await page.screenshot({ path: join(shots, `${size.width}x${size.height}-buttons.png`) });
    await page.context().close();
  });

  it.each(SIZES)('at $width x $height the finished screen names the workout, shows what was done, and offers it again beside Fantastic!', async (size) => {
    const tag = `${size.width}x${size.height}`;
    const page = await startBlue1(size, 'no-preference');
    // The whole 19:40 lesson and its countdown.
    await page.clock.runFor(1_186_000);
    const done = screen(page, 'app.timerdone');
    await done.getByText('FINISHED').waitFor();
    await standing(page);
    await expect.poll(() => done.locator('[data-test=progress]').innerText()).toMatch(/30 of 30[\s\S]*19:40/);
    await settle(page);
    const [again, ok] = await boxes(page, 'app.timerdone', ['again', 'ok']);
    await page.screenshot({ path: join(shots, `${tag}-finished.png`) });
    expect(Math.abs(again!.y - ok!.y), 'side by side').toBeLessThan(1);
    expect(again!.x + again!.width, 'Do it again first').toBeLessThanOrEqual(ok!.x);
    expect(Math.max(again!.y + again!.height, ok!.y + ok!.height), 'on screen').toBeLessThanOrEqual(size.height);
    await page.clock.resume();
    await expectNoSeriousFindings(page, `the finished screen at ${tag}`);
    await page.context().close();
  });
});
