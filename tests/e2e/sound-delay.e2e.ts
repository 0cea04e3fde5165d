// The sound delay in Chromium: set on the cue settings' slider by keyboard and kept across a reload, and measured by
// the tap-along check from taps that come a set time after each beep is heard. Screenshots of the sheet to look at.

import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectNoSeriousFindings } from './axe';
import { launchBrowser, newContext, shotsDir } from './harness';
import { screen, settle, tapThrough } from './screens';

let browser: Browser;
const shots = shotsDir('sound-delay');

beforeAll(async () => {
  browser = await launchBrowser();
  console.log(`sound delay screenshots in ${shots}`);
});

afterAll(async () => {
  await browser?.close();
});

/**
 * Runs before the app: a listener that taps along `late` ms after each beep reaches a speaker that plays as late as
 * the browser reports and `late` ms later still (the start's moment on the audio clock, read through the output's
 * timestamp as the player reads it, plus the latency reported).
 */
function tapAlongLate(late: number): void {
  // The native method is kept before it is replaced, because the wrapper still has to play the
  // sound.
  const start = AudioBufferSourceNode.prototype.start;
  // Replaced on the prototype, so that sources the app creates at any later time go through it
  // too.
  AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, when = 0, ...rest: number[]) {
    const context = this.context as AudioContext;
    // The stamp pairs one moment on the audio clock, in seconds, with the same moment on the
    // page's clock, in milliseconds. That pair turns a start time on the first clock into one on
    // the second.
    const stamp = context.getOutputTimestamp?.();
    // Both latencies are in seconds, hence the factor. One that the browser does not report counts
    // as 0, where undefined would turn the sum into NaN.
    const reported = ((context.outputLatency || 0) + (context.baseLatency || 0)) * 1000;
    // With when = 2.5, a stamp of 2.0 s at 1000 ms and the page's clock at 1010 ms, the sound is
    // 500 + 1000 - 1010 = 490 ms away; 30 ms of reported latency make it 520, and a late of 150
    // puts the tap at 670. A performanceTime of 0 means that no output has been stamped yet, and
    // the audio clock's current time is used instead.
    const heardIn = reported + (stamp?.performanceTime
      ? (when - stamp.contextTime!) * 1000 + stamp.performanceTime - performance.now()
      : (when - context.currentTime) * 1000);
    const node = start.call(this, when, ...rest);
    // A looping source gets no tap: it is not a single beep with one moment to tap to.
    if (!this.loop) {
      setTimeout(() => {
        // The button is looked up when the tap is due, not when the sound is scheduled; if it is
        // not there by then, the tap is simply dropped. The event bubbles, so listeners on a
        // parent element get it as well.
        document.querySelector('[data-test=delay-tap]')?.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
      }, heardIn + late);
    }
    return node;
  };
}

async function openCueSheet(page: Page): Promise<ReturnType<Page['locator']>> {
  // Starts from the home screen each time, so it also works again after a reload.
  await page.goto('/app/home');
  await tapThrough(page, ['STROVA™', 'Burn', 'Blue 1']);
  const detail = screen(page, 'app.strovatraining');
  await detail.locator('[data-test=cue-settings]').click();
  const sheet = page.locator('[data-test=cue-sheet]');
  await sheet.locator('[data-test=sound-delay]').waitFor();
  return sheet;
}

describe('the sound delay', () => {
  it('the slider is named, moves by keyboard (End, Home, arrows), says its value in ms and is kept across a reload', async () => {
    const context = await newContext(browser);
    const page = await context.newPage();
    const sheet = await openCueSheet(page);
    const slider = sheet.getByRole('slider', { name: 'Sound delay' });
    const value = sheet.locator('[data-test=sound-delay-value]');
    await slider.focus();
    await page.keyboard.press('End');
    await expect.poll(() => value.innerText()).toBe('500 ms');
    await page.keyboard.press('Home');
    await expect.poll(() => value.innerText()).toBe('0 ms');
    // Four presses up from 0 have to give 20, so one arrow press is worth 5 ms.
    for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowRight');
    await expect.poll(() => value.innerText()).toBe('20 ms');
    // A screen reader speaks this text in place of the bare number, so the unit has to be in it.
    expect(await slider.getAttribute('aria-valuetext')).toBe('20 ms');

    await page.reload();
    const again = await openCueSheet(page);
    await expect.poll(() => again.locator('[data-test=sound-delay-value]').innerText()).toBe('20 ms');
    await context.close();
  });

  it('the tap-along check measures taps 150 ms after each beep as a delay of about 150 ms', async () => {
    const context = await newContext(browser);
    const page = await context.newPage();
    // Added before openCueSheet loads the app, so its first beep is already wrapped. No fake clock
    // here: the beeps run on the audio clock, which follows real time.
    await page.addInitScript(tapAlongLate, 150);
    const sheet = await openCueSheet(page);
    await sheet.locator('[data-test=delay-measure]').click();
    await sheet.locator('[data-test=delay-tap]').waitFor();
    await expect.poll(() => sheet.locator('[data-test=delay-message]').innerText()).toBe('Tap with each beep you hear.');
    const message = sheet.locator('[data-test=delay-message]');
    // The message changes only after enough beeps and taps have gone by in real time, hence the
    // long timeout.
    await expect.poll(() => message.innerText(), { timeout: 20_000 }).toMatch(/^Sound delay set to \d+ ms\.$/);
    const measured = Number((await message.innerText()).match(/\d+/)![0]);
    // Each tap comes at the reported latency plus 150 ms, so a result near 150 also shows that the
    // reported part is not counted a second time. The 10 ms either way leave room for timers that
    // fire late.
    expect(measured).toBeGreaterThanOrEqual(140);
    expect(measured).toBeLessThanOrEqual(160);
    // The measured value must also reach the setting itself, not just the message.
    expect(await sheet.locator('[data-test=sound-delay-value]').innerText()).toBe(`${measured} ms`);
    await context.close();
  });

  it.each([
    { width: 390, height: 844 },
    { width: 768, height: 1024 },
    { width: 320, height: 568 },
  ])('the cue settings at $width x $height: the delay and its check on screen, axe-core clean', async (size) => {
    const context = await newContext(browser, size);
    const page = await context.newPage();
    await page.clock.install();
    const sheet = await openCueSheet(page);
    await settle(page);
    const tag = `${size.width}x${size.height}`;
    const measure = await sheet.locator('[data-test=delay-measure]').boundingBox();
    // The box is measured from the top of the viewport, so y plus height is the button's lower
    // edge. At 320x568 a button at y = 500, 44 high, would end at 544 and pass; one at 540 would
    // need scrolling and fail.
    expect(measure!.y + measure!.height, `${tag}: Tap along on screen`).toBeLessThanOrEqual(size.height);
    await page.screenshot({ path: join(shots, `${tag}-cue-settings.png`) });
    await expectNoSeriousFindings(page, `the cue settings at ${tag}`);
    await sheet.locator('[data-test=delay-measure]').click();
    await sheet.locator('[data-test=delay-tap]').waitFor();
    await settle(page);
    await page.screenshot({ path: join(shots, `${tag}-tap-along.png`) });
    await context.close();
  });
});
