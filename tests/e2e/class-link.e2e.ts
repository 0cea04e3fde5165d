// The class link in Chromium: a trainer's phone and two following screens (a phone and a big screen) on one server.
// The followers show what the trainer's timer shows and schedule the same cues at the same moments.

import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seriousFindings } from './axe';
import { baseUrl, launchBrowser, PHONE } from './harness';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/** Runs before the app: every sound started on the audio clock is recorded with its moment on the system clock. */
function recordCues(): void {
  const starts: Array<{ at: number; id: number }> = [];
  (window as unknown as { cueStarts: typeof starts }).cueStarts = starts;
  // The cues sound only once decoded: a START before that would be silent on any device.
  const decode = BaseAudioContext.prototype.decodeAudioData;
  const decoded = { count: 0 };
  (window as unknown as { decoded: typeof decoded }).decoded = decoded;
  BaseAudioContext.prototype.decodeAudioData = function (this: BaseAudioContext, ...args: Parameters<typeof decode>) {
    return decode.apply(this, args).then((buffer) => {
      decoded.count += 1;
      return buffer;
    });
  } as typeof decode;
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, when = 0, ...rest: number[]) {
    const context = this.context as AudioContext;
    // A silent keep-alive source has no buffer of a cue's length; only real cues count.
    if (this.buffer && this.buffer.duration > 0.02 && !this.loop) {
      const stamp = context.getOutputTimestamp?.();
      // The output's own timestamp is exact once the output runs; before that it reads zero.
      const at = stamp?.contextTime && stamp.performanceTime
        ? performance.timeOrigin + stamp.performanceTime + (when - stamp.contextTime) * 1000
        : Date.now() + (when - context.currentTime) * 1000;
      starts.push({ at, id: Math.round(this.buffer.duration * 1000) });
    }
    return start.call(this, when, ...rest);
  } as typeof start;
}

async function openPage(size: { width: number; height: number }, path: string): Promise<Page> {
  const context = await browser.newContext({ viewport: size, baseURL: baseUrl() });
  const page = await context.newPage();
  await page.addInitScript(recordCues);
  await page.goto(path);
  return page;
}

const cueStarts = (page: Page) => page.evaluate(() => (window as unknown as { cueStarts: Array<{ at: number; id: number }> }).cueStarts);

/** Whether `follower` shows what `trainer` shows, read at (nearly) the same moment. */
const inStep = async (trainer: Page, follower: Page) => {
  const [leading, following] = await Promise.all([shown(trainer), shown(follower)]);
  return following === leading ? 'in step' : `${following} against ${leading}`;
};

/** What a screen shows of the workout: exercise, side, remaining time. */
const shown = (page: Page) => page.evaluate(() =>
  ['exercise-name', 'remaining'].map((test) => (document.querySelector(`[data-test=${test}]`) as HTMLElement | null)?.innerText.trim() ?? '').join(' | '));

async function follow(code: string, size: { width: number; height: number }): Promise<Page> {
  const page = await openPage(size, `/app/join/${code}`);
  await page.locator('[data-test=follow-status]').getByText('Waiting for the trainer to start').waitFor();
  await page.locator('[data-test=allow-sound]').click();
  await page.locator('[data-test=allow-sound]').waitFor({ state: 'detached' });
  return page;
}

/**
 * The cues scheduled from `from` to `to`, each once: a cue placed again as the output's clock settles counts as
 * its last placement, the one that sounds.
 */
async function cuesBetween(page: Page, from: number, to: number): Promise<Array<{ at: number; id: number }>> {
  const cues = (await cueStarts(page)).filter((cue) => cue.at >= from && cue.at <= to);
  return cues.filter((cue, index) => !cues.slice(index + 1).some((later) => later.id === cue.id && Math.abs(later.at - cue.at) < 50));
}

/** For each cue of the trainer's countdown, how far the follower's cue of the same sound lies from it, in ms. */
async function cueGaps(trainer: Page, follower: Page, since: number): Promise<number[]> {
  const leading = await cuesBetween(trainer, since, since + 7000);
  const following = await cuesBetween(follower, since, since + 7000);
  expect(following).toHaveLength(leading.length);
  return leading.map((cue) => Math.min(...following.filter((other) => other.id === cue.id).map((other) => Math.abs(other.at - cue.at))));
}

describe('class link', () => {
  it('keeps a phone and a big screen in step with the trainer through start, pause, resume, a reload and END', async () => {
    const trainer = await openPage(PHONE, '/app/strovaclass/basic');
    await trainer.getByText('Blue 1', { exact: true }).click();
    await trainer.locator('[data-test=class-link]').click();
    const codeText = trainer.locator('[data-test=class-code]');
    await codeText.waitFor();
    const code = (await codeText.innerText()).replace(/\s/g, '');
    expect(code).toMatch(/^[2-9A-HJKMNP-Z]{8}$/);

    const phone = await follow(code, PHONE);
    const screen = await follow(code, { width: 1920, height: 1080 });
    await expect.poll(() => trainer.locator('[data-test=class-status]').innerText()).toBe('2 screens following');
    await trainer.getByText('Done', { exact: true }).click();
    await trainer.waitForFunction(() => (window as unknown as { decoded: { count: number } }).decoded.count >= 3);

    const started = Date.now();
    await trainer.getByText('START WORKOUT', { exact: true }).click();
    // The countdown's beeps and GO, and the first interval's start, as scheduled on each audio clock.
    await trainer.locator('[data-test=clock]').getByText('00:19').waitFor({ timeout: 20_000 });
    for (const follower of [phone, screen]) {
      const gaps = await cueGaps(trainer, follower, started);
      // The countdown's three beeps and GO.
      expect(gaps).toHaveLength(4);
      for (const gap of gaps) expect(gap).toBeLessThanOrEqual(20);
      await expect.poll(() => inStep(trainer, follower)).toBe('in step');
    }

    await trainer.locator('[data-test=pause]').click();
    for (const follower of [phone, screen]) await follower.locator('[data-test=clock]').getByText('PAUSED').waitFor();
    await trainer.locator('[data-test=pause]').click();
    for (const follower of [phone, screen]) await expect.poll(() => follower.locator('[data-test=clock]').innerText()).toMatch(/^00:\d\d$/);

    // A follower reloaded mid-workout comes back in step.
    await phone.reload();
    await phone.locator('[data-test=clock]').waitFor();
    await expect.poll(() => inStep(trainer, phone)).toBe('in step');

    await trainer.locator('[data-test=end]').click();
    const alert = trainer.locator('ion-alert').filter({ hasText: 'Stop workout and leave?' });
    await alert.getByRole('button', { name: 'OK' }).click();
    for (const follower of [phone, screen]) {
      await follower.locator('[data-test=follow-status]').getByText(/The class has finished: \d+ of 30 intervals/).waitFor();
    }
    expect(await seriousFindings(screen)).toEqual([]);
  });

  it('refuses a code that names no class, with the way home', async () => {
    const page = await openPage(PHONE, '/app/join/ZZZZZZZZ');
    await page.locator('[data-test=follow-failure]').getByText('no class with this code').waitFor();
    await page.locator('[data-test=follow-home]').click();
    await page.waitForURL(/\/app\/home$/);
  });

  it('joins by a code typed on the Join a class screen', async () => {
    const page = await openPage(PHONE, '/app/home');
    await page.locator('[data-test=join-class]').click();
    await page.locator('[data-test=join-code]').fill('abc');
    await page.locator('[data-test=join-submit]').click();
    await page.locator('[data-test=join-error]').getByText('A class code has 8 letters and digits.').waitFor();
    await page.locator('[data-test=join-code]').fill('zzzz-zzzz');
    await page.locator('[data-test=join-submit]').click();
    await page.waitForURL(/\/app\/join\/ZZZZZZZZ$/);
  });
});
