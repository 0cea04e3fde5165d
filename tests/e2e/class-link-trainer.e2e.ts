// The trainer's phone in a class, as a trainer uses it: the page reloaded mid-class, the phone locked, sharing
// stopped. The class stays the same class, runs on, and its screens say in words what happened.

import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { classCode, follow, inStep, openPage, startInStep } from './class-pages';
import { launchBrowser, PHONE, shotsDir } from './harness';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

const TV = { width: 1920, height: 1080 };
const clock = (page: Page) => page.locator('[data-test=clock]');

/** A trainer's phone with a class of Blue 1 started, a TV and a phone following it. */
async function classRunning(): Promise<{ trainer: Page; code: string; screens: Page[]; token(): string }> {
  const trainer = await openPage(browser, PHONE, '/app/strovaclass/basic');
  // The token the server hands out once, read off the wire.
  let token = '';
  trainer.on('websocket', (socket) => socket.on('framereceived', ({ payload }) => {
    const message = typeof payload === 'string' ? JSON.parse(payload) as { type: string; token?: string } : undefined;
    if (message?.type === 'created') token = message.token ?? '';
  }));
  await trainer.getByText('Blue 1', { exact: true }).click();
  const code = await classCode(trainer);
  const screens = [await follow(browser, code, TV), await follow(browser, code, PHONE)];
  await trainer.getByText('Done', { exact: true }).click();
  await startInStep(trainer, screens);
  return { trainer, code, screens, token: () => token };
}

/** The page as a locked phone leaves it: hidden, then its timers and tasks stopped; `back` undoes both. */
async function lock(page: Page): Promise<{ back(): Promise<void> }> {
  const setHidden = (hidden: boolean) => page.evaluate((hide) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hide ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hide });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
  await setHidden(true);
  const session = await page.context().newCDPSession(page);
  await session.send('Page.setWebLifecycleState', { state: 'frozen' });
  return {
    async back() {
      await session.send('Page.setWebLifecycleState', { state: 'active' });
      await setHidden(false);
    },
  };
}

describe('the trainer\u2019s phone in a class', () => {
  it('a reload and Resume rejoin the same class; Stop sharing tells the screens so, in words', async () => {
    const { trainer, code, screens, token } = await classRunning();
    const logged: string[] = [];
    trainer.on('console', (message) => logged.push(message.text()));
    await trainer.reload();
    // While the trainer's page is away the screens run on.
    for (const screen of screens) await expect.poll(() => clock(screen).innerText()).toMatch(/^00:\d\d$/);
    const resume = trainer.locator('[data-test=resume]');
    await expect.poll(() => resume.innerText()).toMatch(/^Resume Blue 1 \(\d\d:\d\d left\)$/);
    await resume.click();
    // The timer opens paused where it stood, and the screens, still on the class, show that at once.
    await clock(trainer).getByText('PAUSED').waitFor();
    for (const screen of screens) await clock(screen).getByText('PAUSED').waitFor({ timeout: 10_000 });
    await trainer.locator('[data-test=pause]').click();
    for (const screen of screens) await expect.poll(() => inStep(trainer, screen)).toBe('in step');
    expect(await classCode(trainer)).toBe(code);
    await expect.poll(() => trainer.locator('[data-test=class-status]').innerText()).toBe('2 screens following');
    // The token is the trainer's secret: kept on the device, never shown nor written to the log.
    expect(token()).toMatch(/^[\w-]{22}$/);
    expect(await trainer.content()).not.toContain(token());
    expect(logged.join('\n')).not.toContain(token());

    await trainer.locator('[data-test=class-stop]').click();
    const shots = shotsDir('class-link-stopped');
    for (const [index, screen] of screens.entries()) {
      await screen.locator('[data-test=follow-status]').getByText('The trainer has stopped sharing the class.').waitFor();
      expect(await screen.locator('[data-test=follow-failure]').count()).toBe(0);
      expect(await screen.getByText('This class cannot be followed').count()).toBe(0);
      await screen.screenshot({ path: `${shots}/stopped-${index ? 'phone' : 'tv'}.png` });
    }
  });

  it('a locked phone does not pause the class; on return its timer shows where the workout stands', async () => {
    const { trainer, screens } = await classRunning();
    const phone = await lock(trainer);
    // Ten seconds with the trainer's page hidden and frozen: the screens count on, never PAUSED.
    const until = Date.now() + 10_000;
    const seen = new Set<string>();
    while (Date.now() < until) {
      for (const screen of screens) seen.add(await clock(screen).innerText());
      await screens[0].waitForTimeout(500);
    }
    expect([...seen].filter((text) => !/^00:\d\d$/.test(text))).toEqual([]);
    expect(seen.size).toBeGreaterThan(5);
    await phone.back();
    for (const screen of screens) await expect.poll(() => inStep(trainer, screen)).toBe('in step');
    expect(await clock(trainer).innerText()).toMatch(/^00:\d\d$/);
  });
});
