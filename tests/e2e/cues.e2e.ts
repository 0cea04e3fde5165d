// Cue settings and the cue check in Chromium: the choices survive a reload, and the check says which of the
// device's facilities it could not use.

import { join } from 'node:path';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MESSAGES } from '../../src/services/cue-check';
import { expectNoSeriousFindings } from './axe';
import { baseUrl, launchBrowser, newContext, PHONE, runClockUntil, shotsDir } from './harness';
import { settle } from './screens';

const MISSING_VIBRATION = MESSAGES.vibration.missing;

/**
 * Used only when a case brings its own user agent; otherwise openLesson takes the context that
 * newContext gives.
 */
const PHONE_CONTEXT = { viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true };
/**
 * The browser stays Chromium and merely reports this string.
 */
const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.1 Mobile/15E148 Safari/604.1';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/**
 * The facilities a case can take away. 'audio' removes the AudioContext constructor, while
 * 'audioOutput' leaves it in place with an output that never starts.
 */
type Missing = 'audio' | 'vibration' | 'wakeLock' | 'speech' | 'audioOutput';

/**
 * Runs before the app: records vibrations and spoken texts, gives the page a voice and a wake lock that
 * headless Chromium lacks, and takes away the facilities that a case names.
 */
function equipPage(missing: Missing[]): void {
  // `log` has each call with its moment on the page's clock, for the workout's timeline.
  const record = { vibrations: [] as string[], spoken: [] as string[], wakeLocks: 0, log: [] as string[] };
  // The page and the test read the same object that the functions below write to. An init script
  // runs again for each document, so a reload starts with an empty record.
  (window as unknown as { cueRecord: typeof record }).cueRecord = record;
  Object.defineProperty(Navigator.prototype, 'vibrate', {
    configurable: true,
    writable: true,
    // Patterns are kept as text: [180, 110, 180] becomes '180,110,180', the form the expectations
    // use.
    value: (pattern: number | number[]) => {
      record.log.push(`${Date.now()} vibrate ${String(pattern)}`);
      // push returns the new length, which is at least 1, so the call reports true, as a browser
      // does when it accepts a pattern.
      return record.vibrations.push(String(pattern)) > 0;
    },
  });
  Object.defineProperty(Navigator.prototype, 'wakeLock', {
    configurable: true,
    // Each read gives a new object, but the count lives in the shared record, so no request is
    // lost.
    get: () => ({
      async request() {
        record.wakeLocks += 1;
        return { released: false, async release() { this.released = true; } };
      },
    }),
  });
  // Holds the text and the two fields that can be set on it.
  class Utterance {
    voice: unknown = null;
    lang = '';
    constructor(readonly text: string) {}
  }
  const synthesis = {
    speaking: false,
    pending: false,
    // One English voice, so that a page looking for a voice finds one.
    getVoices: () => [{ lang: 'en-GB', name: 'Test voice' }],
    // Speaking only records the text: no start or end event follows, and speaking stays false.
    speak: (utterance: Utterance) => {
      record.log.push(`${Date.now()} say ${utterance.text}`);
      record.spoken.push(utterance.text);
    },
    // Goes into the log alone, so a cancel shows in a workout's timeline but not among the spoken
    // texts.
    cancel: () => void record.log.push(`${Date.now()} cancel`),
  };
  Object.defineProperty(window, 'SpeechSynthesisUtterance', { configurable: true, writable: true, value: Utterance });
  // Has to be configurable, or the delete for 'speech' below would fail.
  Object.defineProperty(window, 'speechSynthesis', { configurable: true, get: () => synthesis });

  // Here the name stays on window with the value undefined; the deletions further down remove the
  // name itself.
  if (missing.includes('audio')) Object.defineProperty(window, 'AudioContext', { configurable: true, value: undefined });
  if (missing.includes('audioOutput')) {
    // An output the browser will not start: it stays suspended, and asking it to resume never settles.
    Object.defineProperty(BaseAudioContext.prototype, 'state', { configurable: true, get: () => 'suspended' });
    AudioContext.prototype.resume = () => new Promise<void>(() => undefined);
  }
  // The removals come after the definitions above, which would otherwise put the facility back.
  if (missing.includes('vibration')) delete (Navigator.prototype as { vibrate?: unknown }).vibrate;
  if (missing.includes('wakeLock')) delete (Navigator.prototype as { wakeLock?: unknown }).wakeLock;
  if (missing.includes('speech')) delete (window as { speechSynthesis?: unknown }).speechSynthesis;
}

async function openLesson(missing: Missing[] = [], userAgent?: string, given?: BrowserContext): Promise<{ page: Page; detail: Locator }> {
  // A given context wins, and the user agent is then ignored.
  const context = given ?? (await (userAgent ? browser.newContext({ ...PHONE_CONTEXT, userAgent, baseURL: baseUrl() }) : newContext(browser)));
  const page = await context.newPage();
  // Both this script and the clock must be in place before goto, since the app may take hold of
  // these functions and of the time as it loads.
  await page.addInitScript(equipPage, missing);
  await page.clock.install();
  await page.goto('/app/home');
  // last() takes the latest match in the document when a label occurs more than once.
  for (const label of ['STROVA™', 'Burn', 'Blue 1']) await page.getByText(label, { exact: true }).last().click();
  const detail = page.locator('.screen[data-state="app.strovatraining"]').last();
  await detail.getByText('START WORKOUT').waitFor();
  return { page, detail };
}

/** Switches the cues of `kinds` over from how they stand, in the cue settings sheet. */
async function chooseCues(page: Page, detail: Locator, kinds: string[]): Promise<void> {
  await detail.locator('[data-test=cue-settings]').click();
  const sheet = page.locator('[data-test=cue-sheet]');
  // A click flips a toggle, so the result depends on where it stood. From the defaults (sound on,
  // the others off), 'vibration' and 'voice' give everything on, and 'sound' alone gives
  // everything off.
  for (const kind of kinds) await sheet.locator(`[data-test=cue-${kind}]`).click();
  await sheet.getByText('Done').click();
  // Timers due within a second of closing the sheet have fired before the caller's next click.
  await page.clock.runFor(1000);
}

/** Runs the cue check and reads each step's outcome once the last one has its own. */
async function checkSound(page: Page, detail: Locator): Promise<Record<string, string>> {
  await detail.locator('[data-test=check-sound]').click();
  const sheet = page.locator('[data-test=cue-check]');
  // The voice step comes last, so its outcome means that the whole check is over.
  const last = sheet.locator('[data-test=check-voice]');
  await last.waitFor();
  // The output starts in real time, or is given up on after a moment: the page's clock runs ahead only after that,
  // or it would call a start that is merely slow a failure.
  const outcome = /ok|failed|missing|off/;
  await expect.poll(async () => (await sheet.locator('[data-test=check-output]').getAttribute('data-state')) ?? '').toMatch(outcome);
  // The cues play a little more than a second apart on the page's clock, which the test moves on.
  await runClockUntil(page, 300, async () => outcome.test((await last.getAttribute('data-state')) ?? ''));
  const outcomes: Record<string, string> = {};
  // all() does not wait for items to appear, which is enough here because the last step has
  // already settled.
  for (const step of await sheet.locator('li').all()) {
    // Keys go in as the steps stand on the sheet, check-beep as 'beep', so Object.keys also gives
    // their order.
    const id = (await step.getAttribute('data-test'))!.replace('check-', '');
    // Joins state and text on one line, as in 'off: Beep: off Not played: sound is off.'
    outcomes[id] = `${await step.getAttribute('data-state')}: ${(await step.innerText()).replace(/\s+/g, ' ')}`;
  }
  return outcomes;
}

describe('the cue settings', () => {
  it('change at once and survive a reload', async () => {
    const { page, detail } = await openLesson();
    await detail.locator('[data-test=cue-settings]').click();
    const sheet = page.locator('[data-test=cue-sheet]');
    await sheet.waitFor();
    const toggle = (kind: string) => sheet.locator(`[data-test=cue-${kind}]`);
    // The locators are looked up afresh at each call, so this also reads the toggles after the
    // reload.
    const states = async () =>
      Promise.all(['sound', 'vibration', 'voice'].map(async (kind) => (await toggle(kind).evaluate((t) => (t as HTMLInputElement).checked))));
    expect(await states()).toEqual([true, false, false]);
    // All three are flipped, so a fall back to the defaults after the reload would show in each of
    // them.
    await toggle('voice').click();
    await toggle('vibration').click();
    await toggle('sound').click();
    await expect.poll(states).toEqual([false, true, true]);

    await page.reload();
    await page.locator('.screen[data-state="app.strovatraining"]').last().locator('[data-test=cue-settings]').click();
    await page.locator('[data-test=cue-sheet]').waitFor();
    // Polled, so the toggles may take their stored positions a moment after the sheet appears.
    await expect.poll(states).toEqual([false, true, true]);
    await page.context().close();
  });
});

describe('the cue check', () => {
  it('plays the three cues by name, vibrates, keeps the screen on and speaks where all is there and all is on', async () => {
    const { page, detail } = await openLesson();
    await chooseCues(page, detail, ['vibration', 'voice']);
    const outcomes = await checkSound(page, detail);
    expect(Object.keys(outcomes)).toEqual(['output', 'beep', 'longbeep', 'buzzer', 'vibration', 'keepAwake', 'voice']);
    for (const [id, outcome] of Object.entries(outcomes)) expect(outcome, id).toMatch(/^ok: /);
    expect(outcomes.beep).toContain('Beep: worked');
    expect(outcomes.longbeep).toContain('Long beep: worked');
    expect(outcomes.buzzer).toContain('Buzzer: worked');
    const record = await page.evaluate(() => (window as unknown as { cueRecord: Record<string, unknown> }).cueRecord);
    // The log is left out because its lines carry moments that differ from run to run. One
    // vibration in total means that the three sound steps do not vibrate.
    expect({ ...record, log: undefined }).toEqual({
      vibrations: ['180,110,180'], spoken: ['Voice check. Double whips, side B'], wakeLocks: 1, log: undefined,
    });
    await page.context().close();
  });

  it.each<[Missing, string[], RegExp]>([
    ['audio', ['output', 'beep', 'longbeep', 'buzzer'], /cannot play sound/],
    ['vibration', ['vibration'], /cannot vibrate/],
    ['wakeLock', ['keepAwake'], /cannot keep the screen on/],
    ['speech', ['voice'], /cannot speak/],
  ])('without %s says what it could not use, and checks the rest', async (missing, steps, message) => {
    const { page, detail } = await openLesson([missing]);
    await chooseCues(page, detail, ['vibration', 'voice']);
    const outcomes = await checkSound(page, detail);
    expect(Object.keys(outcomes)).toEqual(['output', 'beep', 'longbeep', 'buzzer', 'vibration', 'keepAwake', 'voice']);
    for (const [id, outcome] of Object.entries(outcomes)) {
      // Steps that need the missing facility must say so with the row's message; the others must
      // still end in ok. Without vibration, that is one step against six.
      expect(outcome, id).toMatch(steps.includes(id) ? new RegExp(`^missing: .*${message.source}`) : /^ok: /);
    }
    await page.context().close();
  });
});

describe('the cue check tells what the workout will do', () => {
  it('with sound, vibration and voice all off: plays, vibrates and says nothing, and says that each is off', async () => {
    const { page, detail } = await openLesson();
    // Sound is the only cue on by default, so this one click turns everything off.
    await chooseCues(page, detail, ['sound']);
    const outcomes = await checkSound(page, detail);
    // The wake lock is not one of the cues, so keepAwake still has to be ok.
    expect(outcomes).toMatchObject({
      output: expect.stringMatching(/^off: Sound output: off Sound is off: the workout will be silent\./),
      beep: 'off: Beep: off Not played: sound is off.',
      longbeep: 'off: Long beep: off Not played: sound is off.',
      buzzer: 'off: Buzzer: off Not played: sound is off.',
      vibration: 'off: Vibration: off Vibration is off: the workout will not vibrate.',
      keepAwake: expect.stringMatching(/^ok: /),
      voice: 'off: Voice: off Voice is off: the workout will not say the exercises.',
    });
    // The sheet's words are not enough: the record shows that nothing was vibrated or spoken.
    const record = await page.evaluate(() => (window as unknown as { cueRecord: { vibrations: string[]; spoken: string[] } }).cueRecord);
    expect([record.vibrations, record.spoken]).toEqual([[], []]);
    const shots = shotsDir('cue-check');
    await expectNoSeriousFindings(page, 'Check sound with every cue off');
    await page.screenshot({ path: join(shots, 'check-sound-off-390x844.png') });
    await page.setViewportSize({ width: 1920, height: 1080 });
    // Lets the new layout come to rest before the second picture.
    await settle(page);
    await page.screenshot({ path: join(shots, 'check-sound-off-1920x1080.png') });
    await page.context().close();
  });

  it('on a laptop, whose browser takes a vibration without a motor to play it, says vibration is not available', async () => {
    const context = await browser.newContext({ viewport: { width: 1920, height: 1080 }, baseURL: baseUrl() });
    const { page, detail } = await openLesson([], undefined, context);
    await chooseCues(page, detail, ['vibration']);
    const outcomes = await checkSound(page, detail);
    expect(outcomes.vibration).toBe(`missing: Vibration: not available ${MISSING_VIBRATION}`);
    await context.close();
  });
});

describe('the cue check, when things stand in the way', () => {
  it('says when the sound output does not start, and how to get it going', async () => {
    const { page, detail } = await openLesson(['audioOutput']);
    await chooseCues(page, detail, ['vibration']);
    const outcomes = await checkSound(page, detail);
    expect(outcomes.output).toMatch(/^failed: .*did not start.*Tap Check sound again.*allow sound for this site/);
    // The three cues depend on the output, so its failure carries over to them; vibration does
    // not.
    for (const cue of ['beep', 'longbeep', 'buzzer']) expect(outcomes[cue]).toMatch(/^failed: .* did not work Not played/);
    expect(outcomes.vibration).toMatch(/^ok: /);
    await page.context().close();
  });

  it('on an iPhone reminds of the ring/silent switch; elsewhere it does not', async () => {
    const iphone = await openLesson([], IPHONE);
    // Only the reminder matters here, so the check is started without waiting for its steps.
    await iphone.detail.locator('[data-test=check-sound]').click();
    await expect.poll(() => iphone.page.locator('[data-test=cue-check-device]').innerText()).toContain('ring/silent switch');
    await iphone.page.context().close();

    const android = await openLesson();
    // The check runs to its end first: count() does not wait, so looking too early would find
    // nothing in any case.
    await checkSound(android.page, android.detail);
    expect(await android.page.locator('[data-test=cue-check-device]').count()).toBe(0);
    await android.page.context().close();
  });
});

describe('vibration and voice in a workout', () => {
  // parseFloat reads the moment at the head of the line. Equal moments give 0 and fall through to
  // the text, so '6 say' sorts before '6 vibrate' whichever was called first.
  const byMoment = (a: string, b: string) => parseFloat(a) - parseFloat(b) || a.localeCompare(b);

  /** The calls since `from` on the page's clock, each with its moment in whole seconds after it. */
  async function callsSince(page: Page, from: number): Promise<string[]> {
    const log = await page.evaluate(() => (window as unknown as { cueRecord: { log: string[] } }).cueRecord.log);
    return log.map((line) => {
      // The text may contain spaces, so everything after the moment is joined again.
      const [at, ...rest] = line.split(' ');
      // Rounds to a tenth of a second: 26 680 ms after the start gives 267, then 26.7.
      return `${Math.round((Number(at) - from) / 100) / 10} ${rest.join(' ')}`;
    });
  }

  async function start(page: Page, detail: Locator): Promise<{ timer: Locator; from: number }> {
    // pauseAt needs a moment still ahead, and the extra second covers the time between reading the
    // clock and pausing it.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    // Read once the clock stands still, so the click falls exactly at this moment and its calls
    // count from 0.
    const from = await page.evaluate(() => Date.now());
    await detail.getByText('START WORKOUT').click();
    const timer = page.locator('.screen[data-state="app.timer"]').last();
    await timer.locator('[data-test=clock]').waitFor();
    return { timer, from };
  }

  it('on: vibrates with every cue and speaks each change after its cue; nothing while paused or after leaving', async () => {
    const { page, detail } = await openLesson();
    await chooseCues(page, detail, ['vibration', 'voice']);
    const { timer, from } = await start(page, detail);
    // Covers the end of the first work interval at 26 s and of the rest at 46 s. In the pattern
    // given at 26 s the buzzer takes 180 + 110 + 180 = 470 ms, and the pause of 16 530 ms brings
    // the next beep to 17 s later, at 43 s.
    await page.clock.runFor(50_000);
    // The motor gets the cues ahead of their moments as one pattern that starts with a pause, given again as each
    // interval ends; each change is spoken once its cue has played out.
    expect((await callsSince(page, from)).sort(byMoment)).toEqual([
      '0 vibrate 0,2000,90,910,90,910,90,910,450',
      '6 say Single whips, side A',
      '6 vibrate 0,20000,180,110,180,16530,90,910,90,910,90,910,450',
      '26 vibrate 0,0,180,110,180,16530,90,910,90,910,90,910,450,19550,180,110,180',
      '26.7 say Rest. Next: Single whips, side B',
      '46 vibrate 0,0,450,19550,180,110,180,16530,90,910,90,910,90,910,450',
      '46.6 say Single whips, side B',
    ]);
    await expect.poll(() => timer.locator('[data-test=announcement]').textContent()).toBe('Single whips, side B');

    await timer.locator('[data-test=pause]').click();
    // Counted after the click, so calls made by pausing itself are allowed; only later ones fail
    // the test.
    const paused = (await callsSince(page, from)).length;
    await page.clock.runFor(60_000);
    expect((await callsSince(page, from)).slice(paused)).toEqual([]);
    // Resumed and run on for 5 s, so that the page is left with the workout going.
    await timer.locator('[data-test=pause]').click();
    await page.clock.runFor(5000);
    await page.goBack();
    await page.locator('.screen[data-state="app.strovatraining"]').last().getByText('START WORKOUT').waitFor();
    // Counted once the lesson is back on screen, so calls made while leaving are allowed too.
    const left = (await callsSince(page, from)).length;
    await page.clock.runFor(60_000);
    expect((await callsSince(page, from)).slice(left)).toEqual([]);
    await page.context().close();
  });

  it('off (as they start): no vibration and no voice at all, through a whole rest and its changes', async () => {
    const { page, detail } = await openLesson();
    const { from } = await start(page, detail);
    // The same 50 s as with the cues on, so every moment that gave a call there is passed here.
    await page.clock.runFor(50_000);
    // The log also takes cancels, so an empty list means that speech was not even cancelled.
    expect(await callsSince(page, from)).toEqual([]);
    await page.context().close();
  });
});
