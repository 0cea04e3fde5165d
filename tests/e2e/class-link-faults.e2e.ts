// The class link on a network that misbehaves: a gym's Wi-Fi that goes silent without closing anything, for the
// screens and for the trainer's phone. The screens say so within 5 s and run on; nothing the trainer did is lost.

import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { classCode, cueStarts, follow, inStep, openPage, startInStep } from './class-pages';
import { baseUrl, launchBrowser, PHONE, shotsDir } from './harness';
import { startRelay, type Relay } from './relay';

let browser: Browser;
const relays: Relay[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  relays.forEach((relay) => relay.close());
  await browser?.close();
});

const TV = { width: 1920, height: 1080 };
const status = (page: Page) => page.locator('[data-test=follow-status]');
const clock = (page: Page) => page.locator('[data-test=clock]').innerText();

describe('the class link on a silent network', () => {
  it('shows a lost link within 5 s and runs on meanwhile; a pause the trainer made into a silent link reaches the screens', async () => {
    const port = Number(new URL(baseUrl()).port);
    const trainerNetwork = await startRelay([port]);
    const gymWifi = await startRelay([port]);
    relays.push(trainerNetwork, gymWifi);

    const trainer = await openPage(browser, PHONE, '/app/strovaclass/basic', trainerNetwork.url);
    await trainer.getByText('Blue 1', { exact: true }).click();
    const code = await classCode(trainer);
    const screens = [await follow(browser, code, TV, gymWifi.url), await follow(browser, code, PHONE, gymWifi.url)];
    await trainer.getByText('Done', { exact: true }).click();
    await startInStep(trainer, screens);

    // The screens' Wi-Fi hangs: no close comes, yet within 5 s each says the link is lost; its clock runs on and
    // the cues it had placed still sound.
    const comingFrom = Date.now() + 6000;
    const coming = () => Promise.all(screens.map(async (screen) => (await cueStarts(screen)).filter((cue) => cue.at > comingFrom && cue.at < comingFrom + 20_000)));
    const placed = await coming();
    for (const cues of placed) expect(cues.length).toBeGreaterThan(0);
    gymWifi.freeze();
    const silentFrom = Date.now();
    for (const screen of screens) await status(screen).getByText('Connection lost').waitFor({ timeout: Math.max(1, 5000 - (Date.now() - silentFrom)) });
    const shots = shotsDir('class-link-lost');
    await Promise.all(screens.map((screen, index) => screen.screenshot({ path: `${shots}/lost-${index ? 'phone' : 'tv'}.png` })));
    const kept = await coming();
    // The same cues, read again through the output's clock (a millisecond or so apart).
    expect(kept.map((cues) => cues.map((cue) => cue.id))).toEqual(placed.map((cues) => cues.map((cue) => cue.id)));
    kept.forEach((cues, screen) => cues.forEach((cue, index) => expect(Math.abs(cue.at - placed[screen][index].at)).toBeLessThan(5)));
    for (const screen of screens) {
      const before = await clock(screen);
      await expect.poll(() => clock(screen)).not.toBe(before);
      await expect.poll(() => inStep(trainer, screen)).toBe('in step');
    }
    // The trainer pauses meanwhile; when the Wi-Fi is back the screens pause too, without another tap.
    await trainer.locator('[data-test=pause]').click();
    gymWifi.cut(0);
    for (const screen of screens) {
      await screen.locator('[data-test=clock]').getByText('PAUSED').waitFor({ timeout: 10_000 });
      await expect.poll(() => status(screen).innerText()).toBe('');
    }
    await trainer.locator('[data-test=pause]').click();
    for (const screen of screens) await expect.poll(() => inStep(trainer, screen)).toBe('in step');

    // The trainer's network hangs right after a pause, which the socket took but never delivered; then the phone
    // switches networks. The screens are in step within 2 s of that, with no further tap.
    trainerNetwork.freeze();
    await trainer.locator('[data-test=pause]').click();
    await trainer.waitForTimeout(1500);
    trainerNetwork.cut(0);
    const back = Date.now();
    for (const screen of screens) {
      await screen.locator('[data-test=clock]').getByText('PAUSED').waitFor({ timeout: Math.max(1, 2000 - (Date.now() - back)) });
      await expect.poll(() => inStep(trainer, screen), { timeout: 2000 }).toBe('in step');
    }
  });
});
