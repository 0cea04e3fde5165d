// What the class link journeys share: pages that record their cues, following a class, reading what a screen shows.

import type { Browser, Page, WebSocket } from 'playwright-core';
import { expect } from 'vitest';
import { baseUrl } from './harness';

/** Runs before the app: every sound started on the audio clock is recorded with its moment on the system clock. */
export function recordCues(): void {
  const starts: Array<{ when: number; id: number; context: AudioContext; cancelled?: boolean }> = [];
  const placed = new WeakMap<AudioBufferSourceNode, (typeof starts)[number]>();
  // The cues sound only once decoded: a START before that would be silent on any device.
  const decode = BaseAudioContext.prototype.decodeAudioData;
  const decoded = { count: 0 };
  BaseAudioContext.prototype.decodeAudioData = function (this: BaseAudioContext, ...args: Parameters<typeof decode>) {
    return decode.apply(this, args).then((buffer) => {
      decoded.count += 1;
      return buffer;
    });
  } as typeof decode;
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, when = 0, ...rest: number[]) {
    // A silent keep-alive source has no buffer of a cue's length; only real cues count.
    if (this.buffer && this.buffer.duration > 0.02 && !this.loop) {
      const cue = { when, id: Math.round(this.buffer.duration * 1000), context: this.context as AudioContext };
      starts.push(cue);
      placed.set(this, cue);
    }
    return start.call(this, when, ...rest);
  } as typeof start;
  // A cue stopped before its moment never sounds: it is no cue.
  const stop = AudioBufferSourceNode.prototype.stop;
  AudioBufferSourceNode.prototype.stop = function (this: AudioBufferSourceNode, when?: number) {
    const cue = placed.get(this);
    if (cue && this.context.currentTime < cue.when) cue.cancelled = true;
    return stop.call(this, when);
  } as typeof stop;
  /**
   * Each cue's moment on the system clock, read through the output's own timestamp once it runs: the audio clock
   * and the page's clock run at one rate, so a timestamp taken later converts an earlier moment exactly.
   */
  const cueStarts = () => starts.filter((cue) => !cue.cancelled).map(({ when, id, context }) => {
    const stamp = context.getOutputTimestamp();
    const at = stamp.performanceTime
      ? performance.timeOrigin + stamp.performanceTime + (when - (stamp.contextTime ?? 0)) * 1000
      : Date.now() + (when - context.currentTime) * 1000;
    return { at, id };
  });
  Object.assign(window, { cueStarts, decoded });
}

type Size = { width: number; height: number };

/** Each page's latest socket to the class link, and the time answers it has had: the round trips that set its clock. */
const links = new WeakMap<Page, { socket: WebSocket; timeAnswers: number }>();

function watchLink(page: Page): void {
  page.on('websocket', (socket) => {
    const link = { socket, timeAnswers: 0 };
    links.set(page, link);
    socket.on('framereceived', ({ payload }) => {
      try {
        if (typeof payload === 'string' && (JSON.parse(payload) as { type?: unknown }).type === 'time') link.timeAnswers += 1;
      } catch {
        // not a message of the class link
      }
    });
  });
}

/** Resolves once the page's socket to the class link has closed (the page has seen its link go). */
export async function linkClosed(page: Page): Promise<void> {
  const link = links.get(page);
  if (!link) throw new Error('the page has no class link');
  if (!link.socket.isClosed()) await link.socket.waitForEvent('close');
}

/** The quick round trips of a new link and two of the regular ones after them, every 2 s. */
const CLOCK_SET_AFTER = 8;

/** A page in a fresh context (a device of its own), served from `base`. */
export async function openPage(browser: Browser, size: Size, path: string, base = baseUrl()): Promise<Page> {
  const context = await browser.newContext({ viewport: size, baseURL: base });
  const page = await context.newPage();
  watchLink(page);
  await page.addInitScript(recordCues);
  await page.goto(path);
  return page;
}

export const cueStarts = (page: Page) =>
  page.evaluate(() => (window as unknown as { cueStarts: () => Array<{ at: number; id: number }> }).cueStarts());

/** Whether `follower` shows what `trainer` shows, read at (nearly) the same moment. */
export const inStep = async (trainer: Page, follower: Page) => {
  const [leading, following] = await Promise.all([shown(trainer), shown(follower)]);
  if (following === leading) return 'in step';
  // What the follower says of its link, for a failure's message.
  const status = await follower.evaluate(() => ['follow-status', 'follow-failure'].map((test) =>
    (document.querySelector(`[data-test=${test}]`) as HTMLElement | null)?.innerText.trim() ?? '').join(' / '));
  return `${following} against ${leading} (${status}; ${follower.url()})`;
};

/** What a screen shows of the workout: exercise, side, remaining time. */
export const shown = (page: Page) => page.evaluate(() =>
  ['exercise-name', 'remaining'].map((test) => (document.querySelector(`[data-test=${test}]`) as HTMLElement | null)?.innerText.trim() ?? '').join(' | '));

/** A screen that follows class `code`, with its sound allowed. */
export async function follow(browser: Browser, code: string, size: Size, base = baseUrl()): Promise<Page> {
  const page = await openPage(browser, size, `/app/join/${code}`, base);
  await page.locator('[data-test=follow-status]').getByText('Waiting for the trainer to start').waitFor();
  await page.locator('[data-test=allow-sound]').click();
  await page.locator('[data-test=allow-sound]').waitFor({ state: 'detached' });
  return page;
}

/**
 * The cues scheduled from `from` to `to`, each once: a cue placed again as the output's clock settles counts as
 * its last placement, the one that sounds.
 */
export async function cuesBetween(page: Page, from: number, to: number): Promise<Array<{ at: number; id: number }>> {
  const cues = (await cueStarts(page)).filter((cue) => cue.at >= from && cue.at <= to);
  return cues.filter((cue, index) => !cues.slice(index + 1).some((later) => later.id === cue.id && Math.abs(later.at - cue.at) < 50));
}

/** For each cue of the trainer's countdown, how far the follower's cue of the same sound lies from it, in ms. */
export async function cueGaps(trainer: Page, follower: Page, since: number): Promise<number[]> {
  const leading = await cuesBetween(trainer, since, since + 7000);
  const following = await cuesBetween(follower, since, since + 7000);
  expect(following).toHaveLength(leading.length);
  return leading.map((cue) => Math.min(...following.filter((other) => other.id === cue.id).map((other) => Math.abs(other.at - cue.at))));
}


/** Opens the Class link sheet on the screen shown and reads the class's code. */
export async function classCode(trainer: Page): Promise<string> {
  await trainer.locator('[data-test=class-link]').click();
  const codeText = trainer.locator('[data-test=class-code]');
  await codeText.waitFor();
  return (await codeText.innerText()).replace(/\s/g, '');
}

/** Waits until the trainer's sounds are decoded, so that a START sounds from its first cue. */
export async function soundsDecoded(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as { decoded: { count: number } }).decoded.count >= 3);
}

/**
 * Starts the trainer's workout once its sounds are decoded and every screen has set its clock over a few seconds
 * of round trips, as in a gym; then each follower must have scheduled the countdown's three beeps and GO within
 * 20 ms of the trainer's, and show what the trainer shows.
 */
export async function startInStep(trainer: Page, followers: Page[]): Promise<void> {
  await soundsDecoded(trainer);
  for (const page of [trainer, ...followers]) {
    await expect.poll(() => links.get(page)?.timeAnswers ?? 0, { timeout: 15_000 }).toBeGreaterThanOrEqual(CLOCK_SET_AFTER);
  }
  const started = Date.now();
  await trainer.getByText('START WORKOUT', { exact: true }).click();
  await trainer.locator('[data-test=clock]').getByText('00:19').waitFor({ timeout: 20_000 });
  for (const follower of followers) {
    const gaps = await cueGaps(trainer, follower, started);
    expect(gaps).toHaveLength(4);
    for (const gap of gaps) expect(gap).toBeLessThanOrEqual(20);
    await expect.poll(() => inStep(trainer, follower)).toBe('in step');
  }
}
