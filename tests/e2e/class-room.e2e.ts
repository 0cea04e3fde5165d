// A class across a room in Chromium: a TV that shows the way in (the code and a QR code of the join address) and
// its status in letters read from the back, a phone that follows without them, the trainer's sheet handing the
// address on, a pasted address joining, and nothing of what would have come next left on screen after the end.

import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seriousFindings } from './axe';
import { classCode, follow, openPage } from './class-pages';
import { qrOnScreen } from './qr-reader';
import { launchBrowser, PHONE, shotsDir } from './harness';

const TV = { width: 1920, height: 1080 };
/** A tablet on a stand, held upright. */
const UPRIGHT = { width: 1024, height: 1366 };
const shots = shotsDir('class-room');

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
  console.log(`Screenshots of a class across a room: ${shots}`);
});

afterAll(async () => {
  await browser?.close();
});

/** What the room sees of the way in and of the link's status. */
const roomView = (page: Page) => page.evaluate(() => {
  const status = document.querySelector('[data-test=follow-status]') as HTMLElement;
  const svg = document.querySelector('[data-test=follow-join] svg') as SVGSVGElement | null;
  const offScreen = [...document.querySelectorAll('.timer *')].filter((element) => {
    const rect = element.getBoundingClientRect();
    return rect.width > 0 && (rect.right > innerWidth + 1 || rect.bottom > innerHeight + 1 || rect.left < -1 || rect.top < -1);
  }).length;
  const corner = document.querySelector('[data-test=follow-join]')?.getBoundingClientRect();
  const inCorner = [...document.querySelectorAll('[data-test=follow-join] *')].every((element) => {
    const rect = element.getBoundingClientRect();
    return corner && rect.left >= corner.left - 1 && rect.right <= corner.right + 1 && rect.top >= corner.top - 1 && rect.bottom <= corner.bottom + 1;
  });
  return {
    code: (document.querySelector('[data-test=follow-code]') as HTMLElement | null)?.innerText.replace(/\s+/, ' ') ?? '',
    inCorner,
    modulePixels: svg ? (svg.getBoundingClientRect().width * devicePixelRatio) / svg.viewBox.baseVal.width : 0,
    statusShare: parseFloat(getComputedStyle(status).fontSize) / innerHeight,
    status: status.innerText,
    offScreen,
  };
});

/** What lingers of the workout on a screen: REMAINING, the next exercise, the way in. */
const lingering = (page: Page) => page.evaluate(() =>
  ['remaining', 'next', 'follow-join'].filter((test) => document.querySelector(`[data-test=${test}]`)));

describe('a class across a room', () => {
  it('shows the code and the join address as a QR code on a TV, readable status, and nothing stale after the end', async () => {
    const trainer = await openPage(browser, PHONE, '/app/strovaclass/basic');
    await trainer.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await trainer.getByText('Blue 1', { exact: true }).click();
    const code = await classCode(trainer);
    const address = await trainer.locator('[data-test=class-address]').innerText();
    expect(address).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:\\d+/app/join/${code}$`));
    await trainer.locator('[data-test=class-copy]').click();
    await trainer.locator('[data-test=class-share-status]', { hasText: 'Link copied.' }).waitFor();
    expect(await trainer.evaluate(() => navigator.clipboard.readText())).toBe(address);
    expect(await seriousFindings(trainer)).toEqual([]);
    await trainer.screenshot({ path: join(shots, 'class-link-sheet-phone.png') });

    const tv = await follow(browser, code, TV);
    const phone = await follow(browser, code, PHONE);
    const upright = await follow(browser, code, UPRIGHT);
    await expect.poll(() => trainer.locator('[data-test=class-status]').innerText()).toBe('3 screens following');
    const waiting = await roomView(tv);
    expect(waiting).toMatchObject({ code: `${code.slice(0, 4)} ${code.slice(4)}`, status: 'Waiting for the trainer to start', offScreen: 0, inCorner: true });
    // The status in letters at least 4% of the screen's height (43 px on a 1080 px TV).
    expect(waiting.statusShare).toBeGreaterThanOrEqual(0.04);
    expect(waiting.modulePixels).toBeGreaterThanOrEqual(3);
    expect(await qrOnScreen(tv)).toBe(address);
    expect(await seriousFindings(tv)).toEqual([]);
    await tv.screenshot({ path: join(shots, 'follow-waiting-tv.png') });
    expect(await roomView(upright)).toMatchObject({ code: `${code.slice(0, 4)} ${code.slice(4)}`, offScreen: 0, inCorner: true });
    expect(await qrOnScreen(upright)).toBe(address);
    await upright.screenshot({ path: join(shots, 'follow-waiting-upright.png') });
    // The smallest big screen, a 1024x768 projector: everything still in its place.
    await upright.setViewportSize({ width: 1024, height: 768 });
    await expect.poll(() => roomView(upright)).toMatchObject({ offScreen: 0, inCorner: true });
    expect(await qrOnScreen(upright)).toBe(address);
    await upright.screenshot({ path: join(shots, 'follow-waiting-projector.png') });
    await upright.setViewportSize(UPRIGHT);
    // A phone in the hand needs no way in.
    expect(await phone.locator('[data-test=follow-join]').isVisible()).toBe(false);
    await phone.screenshot({ path: join(shots, 'follow-waiting-phone.png') });

    await trainer.getByText('Done', { exact: true }).click();
    await trainer.getByText('START WORKOUT', { exact: true }).click();
    for (const follower of [tv, phone, upright]) await follower.locator('[data-test=clock]').getByText(/^00:\d\d$/).waitFor({ timeout: 20_000 });
    expect(await lingering(tv)).toEqual(['remaining', 'next', 'follow-join']);
    await tv.screenshot({ path: join(shots, 'follow-working-tv.png') });

    await trainer.locator('[data-test=end]').click();
    await trainer.locator('ion-alert').filter({ hasText: 'Stop workout and leave?' }).getByRole('button', { name: 'OK' }).click();
    for (const follower of [tv, phone, upright]) {
      await follower.locator('[data-test=clock]').getByText('FINISHED').waitFor();
      expect(await lingering(follower)).toEqual([]);
    }
    for (const follower of [tv, upright]) expect((await roomView(follower)).offScreen).toBe(0);
    await tv.screenshot({ path: join(shots, 'follow-finished-tv.png') });
    await upright.screenshot({ path: join(shots, 'follow-finished-upright.png') });
    await phone.screenshot({ path: join(shots, 'follow-finished-phone.png') });
  });

  it('joins by a pasted join address with a full stop after it, and names a look-alike that codes never have', async () => {
    const page = await openPage(browser, PHONE, '/app/home');
    await page.locator('[data-test=join-class]').click();
    await page.locator('[data-test=join-code]').fill('abcd 23O5');
    await page.locator('[data-test=join-submit]').click();
    await page.locator('[data-test=join-error]').getByText('A class code never has "O"').waitFor();
    await page.locator('[data-test=join-code]').fill('https://korvan.example/app/join/abcd2345.');
    await page.locator('[data-test=join-submit]').click();
    await page.waitForURL(/\/app\/join\/ABCD2345$/);
  });
});
