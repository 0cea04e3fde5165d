// The cues on the audio clock, in Chromium, in real time with a busy page: what each cue was scheduled for
// (AudioBufferSourceNode.start(when)), the vibration patterns given and the moments the voice spoke, against the
// interval boundaries of the plan. A check of what was scheduled, so it cannot pass by luck.

import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newContext } from './harness';
import { screen, tapThrough } from './screens';

interface StartClocks {
  contextTime: number;
  performanceTime: number;
  currentTime: number;
  dateNow: number;
  perfNow: number;
}

interface CueClockRecord {
  /**
   * Every source started: its `when` on the audio clock and its buffer, with the clocks at the call (the output's
   * timestamp as the page last read it before the call, the audio clock, Date.now and performance.now) to tell which
   * moment of the timer's clock it meets.
   */
  starts: Array<{ when: number; length: number; durationMs: number; loop: boolean; cancelled: boolean; clocks: StartClocks }>;
  /** Every call of navigator.vibrate, with Date.now() at the call. */
  vibrations: Array<{ at: number; pattern: number[] }>;
  /** Every utterance, with Date.now() at the call: the timer's own clock, which a time service may slew. */
  spoken: Array<{ at: number; text: string }>;
  /** Audio contexts opened: each one holds the device's sound output. */
  contexts: number;
  /** performance.now() at the first cue handed over: the countdown's start. */
  origin?: number;
}

/**
 * Runs before the app: records the cues, gives the page a voice and a motor that headless Chromium lacks, and from
 * the countdown's start on keeps the main thread busy for 300 ms around every whole second, and for 3 s over the
 * end of the first work interval (at 26 s) and over the rest's last seconds (from 42.6 s).
 */
function recordCueClock(): void {
  const record: CueClockRecord = { starts: [], vibrations: [], spoken: [], contexts: 0 };
  const Context = window.AudioContext;
  window.AudioContext = class extends Context {
    constructor(options?: AudioContextOptions) {
      super(options);
      record.contexts += 1;
    }
  };
  (window as unknown as { cueClock: CueClockRecord }).cueClock = record;

  // The output's timestamp moves on while the page runs: a source is placed by the one its caller read.
  const stampsRead = new WeakMap<BaseAudioContext, AudioTimestamp>();
  const outputTimestamp = Context.prototype.getOutputTimestamp;
  Context.prototype.getOutputTimestamp = function (this: AudioContext) {
    const stamp = outputTimestamp.call(this);
    stampsRead.set(this, stamp);
    return stamp;
  };

  const busy = (until: number) => {
    while (performance.now() < until) {
      // The page does nothing else meanwhile, as a page stuck in a long task.
    }
  };
  const stallFrom = (origin: number) => {
    const stalls: Array<[number, number]> = [[24_500, 3000], [42_600, 3000]];
    for (let second = 1; second <= 60; second++) stalls.push([second * 1000 - 150, 300]);
    stalls.sort((a, b) => a[0] - b[0]);
    const next = () => {
      const now = performance.now() - origin;
      const stall = stalls.find(([start, length]) => start + length > now);
      if (!stall) return;
      setTimeout(() => {
        busy(origin + stall[0] + stall[1]);
        next();
      }, Math.max(0, stall[0] - now));
    };
    next();
  };

  const started = new WeakMap<AudioBufferSourceNode, CueClockRecord['starts'][number]>();
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, when = 0, ...rest: number[]) {
    const buffer = this.buffer;
    const context = this.context as AudioContext;
    const stamp = stampsRead.get(context) ?? outputTimestamp?.call(context);
    stampsRead.delete(context);
    const clocks = {
      contextTime: stamp?.contextTime ?? 0, performanceTime: stamp?.performanceTime ?? 0,
      currentTime: context.currentTime, dateNow: Date.now(), perfNow: performance.now(),
    };
    const entry = { when, length: buffer?.length ?? 0, durationMs: (buffer?.duration ?? 0) * 1000, loop: this.loop, cancelled: false, clocks };
    record.starts.push(entry);
    started.set(this, entry);
    if (!this.loop && record.origin === undefined) {
      record.origin = performance.now();
      stallFrom(record.origin);
    }
    return start.call(this, when, ...rest);
  };
  // A source stopped before its moment never sounds: a cue cancelled, or placed again.
  const stop = AudioBufferSourceNode.prototype.stop;
  AudioBufferSourceNode.prototype.stop = function (this: AudioBufferSourceNode, when = 0) {
    const entry = started.get(this);
    if (entry && Math.max(when, this.context.currentTime) <= entry.when) entry.cancelled = true;
    return stop.call(this, when);
  };

  Object.defineProperty(Navigator.prototype, 'vibrate', {
    configurable: true,
    writable: true,
    value: (pattern: number | number[]) => {
      record.vibrations.push({ at: Date.now(), pattern: typeof pattern === 'number' ? [pattern] : [...pattern] });
      return true;
    },
  });
  class Utterance {
    voice: unknown = null;
    lang = '';
    constructor(readonly text: string) {}
  }
  const synthesis = {
    speaking: false,
    pending: false,
    getVoices: () => [{ lang: 'en-GB', name: 'Test voice' }],
    speak: (utterance: Utterance) => void record.spoken.push({ at: Date.now(), text: utterance.text }),
    cancel: () => undefined,
  };
  Object.defineProperty(window, 'SpeechSynthesisUtterance', { configurable: true, writable: true, value: Utterance });
  Object.defineProperty(window, 'speechSynthesis', { configurable: true, get: () => synthesis });
}

type Cue = 'beep' | 'longbeep' | 'buzzer';

/** Blue 1 from the countdown's start: READY IN 3, 2, 1, GO, side A's 20 s, a rest of 20 s, side B. */
const CUES: Array<[number, Cue]> = [
  [2000, 'beep'], [3000, 'beep'], [4000, 'beep'], [5000, 'longbeep'],
  [26_000, 'buzzer'],
  [43_000, 'beep'], [44_000, 'beep'], [45_000, 'beep'], [46_000, 'longbeep'],
];
const LAST_CHECKED_MS = 46_500;
const PULSES: Record<Cue, Array<[number, number]>> = { beep: [[0, 90]], longbeep: [[0, 450]], buzzer: [[0, 180], [290, 470]] };
const TOLERANCE_MS = 5;

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

const readRecord = (page: Page) => page.evaluate(() => (window as unknown as { cueClock: CueClockRecord }).cueClock);

/** Opens Blue 1 with the cues of `toggled` switched over from their defaults and `more` set on its sheet, and starts it. */
async function startBlue1(page: Page, toggled: string[], more?: (sheet: Locator) => Promise<void>): Promise<void> {
  await page.addInitScript(recordCueClock);
  await page.goto('/app/home');
  await tapThrough(page, ['STROVA™', 'Burn', 'Blue 1']);
  const detail = screen(page, 'app.strovatraining');
  await detail.locator('[data-test=cue-settings]').click();
  const sheet = page.locator('[data-test=cue-sheet]');
  for (const kind of toggled) await sheet.locator(`[data-test=cue-${kind}]`).click();
  await more?.(sheet);
  await sheet.getByText('Done').click();
  await detail.getByText('START WORKOUT').click();
  await screen(page, 'app.timer').locator('[data-test=clock]').waitFor();
}

/** Runs before the app: the output reports these latencies, seconds, as a Bluetooth speaker's would. */
function reportLatency([output, base]: [number, number]): void {
  Object.defineProperty(AudioContext.prototype, 'outputLatency', { configurable: true, get: () => output });
  Object.defineProperty(AudioContext.prototype, 'baseLatency', { configurable: true, get: () => base });
}

/**
 * Date.now() less performance.now() in the page, to a fraction of a millisecond: Date.now() counts whole ones, so
 * the largest difference over a few of its ticks (Date.now() read first) is the one right after a tick.
 */
const clockOffset = (page: Page) =>
  page.evaluate(() => {
    let offset = -Infinity;
    for (const until = performance.now() + 5; performance.now() < until; ) offset = Math.max(offset, Date.now() - performance.now());
    return offset;
  });

/**
 * The moment of the timer's clock (Date.now) that a start's `when` is heard at if the output had no latency: the
 * audio clock read as the player reads it, through the output's timestamp once the output runs; `offset` is
 * Date.now() less performance.now().
 */
function unlatedMoment({ when, clocks }: CueClockRecord['starts'][number], offset: number): number {
  if (clocks.performanceTime) return (when - clocks.contextTime) * 1000 + clocks.performanceTime + offset;
  return (when - clocks.currentTime) * 1000 + clocks.perfNow + offset;
}

async function runBlue1(page: Page): Promise<CueClockRecord> {
  await startBlue1(page, ['vibration', 'voice']);
  const read = () => readRecord(page);
  await expect.poll(async () => (await read()).origin !== undefined).toBe(true);
  await page.waitForFunction(
    (until) => performance.now() > (window as unknown as { cueClock: CueClockRecord }).cueClock.origin! + until,
    LAST_CHECKED_MS + 1000,
    { timeout: 90_000, polling: 250 },
  );
  return read();
}

/** The motor's on-times that the patterns give, each pattern cut off by the next call, touching ones joined. */
function pulsesGiven(vibrations: CueClockRecord['vibrations']): Array<[number, number]> {
  const pulses: Array<[number, number]> = [];
  vibrations.forEach(({ at, pattern }, index) => {
    const cutOff = vibrations[index + 1]?.at ?? Infinity;
    let moment = at;
    pattern.forEach((length, i) => {
      const end = Math.min(moment + length, cutOff);
      if (i % 2 === 0 && length > 0 && moment < cutOff) {
        const last = pulses.at(-1);
        if (last && moment <= last[1] + 1) last[1] = Math.max(last[1], end);
        else pulses.push([moment, end]);
      }
      moment += length;
    });
  });
  return pulses;
}

describe('cues on the audio clock while the page is busy', () => {
  it('a 300 ms stall every second and 3 s over a change and over a rest\u2019s last seconds move no cue by more than 5 ms', async () => {
    const context = await newContext(browser);
    const page = await context.newPage();
    const record = await runBlue1(page);

    // Sounds: each scheduled for its boundary, measured on the audio clock from the first (READY IN 3, at 2 s).
    const cues = record.starts.filter((start) => !start.loop && !start.cancelled);
    const first = Math.min(...cues.map((start) => start.when));
    const scheduled = cues.map((start) => ({ ...start, at: 2000 + (start.when - first) * 1000 }));
    const checked = scheduled.filter((start) => start.at <= LAST_CHECKED_MS).sort((a, b) => a.at - b.at);
    expect(checked.map((start) => Math.round(start.at)), 'the cues scheduled, in ms from the countdown\'s start').toHaveLength(CUES.length);
    checked.forEach((start, i) => {
      const [at, id] = CUES[i];
      expect(Math.abs(start.at - at), `${id} at ${at} ms scheduled for ${start.at.toFixed(1)} ms`).toBeLessThanOrEqual(TOLERANCE_MS);
    });
    // The same sound for the same cue, a different one for each of the three.
    const lengthOf = new Map<Cue, number>();
    for (const [i, start] of checked.entries()) {
      const id = CUES[i][1];
      if (!lengthOf.has(id)) lengthOf.set(id, start.length);
      expect(start.length, `${id} at ${CUES[i][0]} ms`).toBe(lengthOf.get(id));
    }
    expect(new Set(lengthOf.values()).size).toBe(3);

    // Vibration: the patterns given put every pulse at its cue's moment, measured from the first pulse.
    const pulses = pulsesGiven(record.vibrations);
    const expectedPulses = CUES.flatMap(([at, id]) => PULSES[id].map(([on, off]) => [at + on, at + off] as const));
    const pulseOrigin = pulses[0][0] - 2000;
    const felt = pulses.map(([on, off]) => [on - pulseOrigin, off - pulseOrigin]).filter(([on]) => on <= LAST_CHECKED_MS);
    expect(felt).toHaveLength(expectedPulses.length);
    felt.forEach(([on, off], i) => {
      const [wantOn, wantOff] = expectedPulses[i];
      expect(Math.max(Math.abs(on - wantOn), Math.abs(off - wantOff)), `pulse ${wantOn}-${wantOff} ms felt at ${on}-${off} ms`)
        .toBeLessThanOrEqual(TOLERANCE_MS);
    });

    // Voice: each change is spoken once its cue has played out, and at once then when the page is free.
    // On the timer's own clock, from the countdown's start as the first pattern gives it (its first pulse at 2 s).
    const countDownAt = record.vibrations[0].at + record.vibrations[0].pattern[1] - 2000;
    const spoken = record.spoken.map(({ at, text }) => ({ at: at - countDownAt, text }));
    const duration = (id: Cue) => checked[CUES.findIndex(([, cue]) => cue === id)].durationMs;
    const rest = spoken.find(({ text }) => text === 'Rest. Next: Single whips, side B');
    const sideB = spoken.find(({ text }) => text === 'Single whips, side B');
    expect(rest!.at, 'the rest is spoken after the buzzer').toBeGreaterThanOrEqual(26_000 + duration('buzzer') - TOLERANCE_MS);
    const sideBAfter = sideB!.at - (46_000 + duration('longbeep'));
    expect(sideBAfter, 'side B is spoken as the longbeep ends').toBeGreaterThanOrEqual(-TOLERANCE_MS);
    expect(sideBAfter, 'side B is spoken as the longbeep ends').toBeLessThanOrEqual(100);
    await context.close();
  });

  it('with the sound off, the workout neither opens the sound output nor holds it', async () => {
    const context = await newContext(browser);
    const page = await context.newPage();
    await startBlue1(page, ['sound']);
    // Through the countdown and into the first work interval.
    await expect.poll(() => screen(page, 'app.timer').locator('[data-test=clock]').innerText(), { timeout: 20_000 }).toBe('00:19');
    const record = await readRecord(page);
    expect([record.contexts, record.starts]).toEqual([0, []]);
    await context.close();
  });

  it.each([
    ['an output latency of 200 ms', [0.2, 0] as [number, number], 0, 200],
    ['150 ms of output and 50 ms of base latency', [0.15, 0.05] as [number, number], 0, 200],
    ['200 ms reported and a sound delay of 100 ms', [0.2, 0] as [number, number], 100, 300],
    ['no latency reported', [0, 0] as [number, number], 0, 0],
  ])('with %s, each cue starts that much before its boundary, within 5 ms', async (_case, latency, delayMs, leadMs) => {
    const context = await newContext(browser);
    const page = await context.newPage();
    await page.addInitScript(reportLatency, latency);
    await startBlue1(page, ['vibration'], async (sheet) => {
      await sheet.locator('[data-test=sound-delay]').fill(String(delayMs));
      await expect.poll(() => sheet.locator('[data-test=sound-delay-value]').innerText()).toBe(`${delayMs} ms`);
    });
    await expect.poll(async () => (await readRecord(page)).origin !== undefined).toBe(true);
    // Past GO, the last cue of the countdown.
    await page.waitForFunction(
      () => performance.now() > (window as unknown as { cueClock: CueClockRecord }).cueClock.origin! + 6000,
      null,
      { timeout: 30_000, polling: 250 },
    );
    const record = await readRecord(page);
    const offset = await clockOffset(page);
    // The countdown's start on the timer's clock, from the first vibration pattern (its first pulse at READY IN 3).
    const countDownAt = record.vibrations[0].at + record.vibrations[0].pattern[1] - 2000;
    const cues = record.starts.filter((start) => !start.loop && !start.cancelled).sort((a, b) => a.when - b.when);
    const countdown = CUES.filter(([at]) => at <= 5000);
    expect(cues.length).toBeGreaterThanOrEqual(countdown.length);
    countdown.forEach(([at, id], i) => {
      const lead = countDownAt + at - unlatedMoment(cues[i], offset);
      expect(Math.abs(lead - leadMs), `${id} at ${at} ms started ${lead.toFixed(1)} ms before it`).toBeLessThanOrEqual(TOLERANCE_MS);
    });
    await context.close();
  });
});
