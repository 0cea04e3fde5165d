// The class link across two server processes on one NATS server: the trainer on one, the followers on the other,
// a process killed mid-workout, the trainer's network gone for 10 s, and NATS itself killed and started again.

import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startNats, type NatsServer } from '../../scripts/lib/nats.mjs';
import { preview } from '../../scripts/lib/serve.mjs';
import { natsMissing } from '../server/nats';
import { classCode, follow, inStep, linkClosed, openPage, startInStep } from './class-pages';
import { launchBrowser, PHONE } from './harness';
import { startRelay, type Relay } from './relay';

const missing = natsMissing();
if (missing) console.warn(missing);

let browser: Browser;
let nats: NatsServer | undefined;
const servers: Array<{ stop(): void }> = [];
const relays: Relay[] = [];
/** How long the trainer pauses while its network is away. */
const PAUSED_FOR_MS = 3000;

beforeAll(async () => {
  if (missing) return;
  browser = await launchBrowser();
  nats = await startNats();
});

afterAll(async () => {
  relays.forEach((relay) => relay.close());
  servers.forEach((server) => server.stop());
  await browser?.close();
  nats?.stop();
});

async function server() {
  const started = await preview(undefined, process.env.E2E_APP_DIR, { NATS_URL: nats!.url });
  servers.push(started);
  return { ...started, port: Number(new URL(started.baseUrl).port) };
}

describe.skipIf(missing !== undefined)('class link over NATS', () => {
  it('keeps followers of another process in step, through that process dying and the trainer offline for 10 s', async () => {
    const first = await server();
    const second = await server();
    // The trainer reaches the first process through a network that can fail; the followers reach the second
    // through a load balancer that falls back to the first.
    const trainerNetwork = await startRelay([first.port]);
    const balancer = await startRelay([second.port, first.port]);
    relays.push(trainerNetwork, balancer);

    const trainer = await openPage(browser, PHONE, '/app/strovaclass/basic', trainerNetwork.url);
    await trainer.getByText('Blue 1', { exact: true }).click();
    const code = await classCode(trainer);
    const phone = await follow(browser, code, PHONE, balancer.url);
    const screen = await follow(browser, code, { width: 1920, height: 1080 }, balancer.url);
    await expect.poll(() => trainer.locator('[data-test=class-status]').innerText()).toBe('2 screens following');
    await trainer.getByText('Done', { exact: true }).click();
    await startInStep(trainer, [phone, screen]);

    // The followers' process dies: they come back through the balancer to the other one, still in the class.
    second.crash();
    await trainer.locator('[data-test=pause]').click();
    for (const follower of [phone, screen]) {
      await follower.locator('[data-test=clock]').getByText('PAUSED').waitFor({ timeout: 15_000 });
    }
    await trainer.locator('[data-test=pause]').click();
    for (const follower of [phone, screen]) await expect.poll(() => inStep(trainer, follower)).toBe('in step');

    // The trainer's network goes for 10 s: the workout runs on, paused and resumed meanwhile; the followers are
    // in step again within 2 s of its return.
    const networkBack = trainerNetwork.cut(10_000);
    await linkClosed(trainer);
    const clock = trainer.locator('[data-test=clock]');
    await trainer.locator('[data-test=pause]').click();
    await clock.getByText('PAUSED').waitFor();
    // Paused for this long, the followers running on are that far ahead until the trainer's pause reaches them.
    await trainer.waitForTimeout(PAUSED_FOR_MS);
    await trainer.locator('[data-test=pause]').click();
    await expect.poll(() => clock.innerText()).toMatch(/^\d\d:\d\d$/);
    await networkBack;
    const back = Date.now();
    for (const follower of [phone, screen]) await expect.poll(() => inStep(trainer, follower), { timeout: 2000 }).toBe('in step');
    expect(Date.now() - back).toBeLessThan(2500);
  });

  it('brings a pause and a resume made while NATS was down to the followers within 2 s of its return', async () => {
    const first = await server();
    const second = await server();
    const trainer = await openPage(browser, PHONE, '/app/strovaclass/basic', first.baseUrl);
    await trainer.getByText('Blue 1', { exact: true }).click();
    const code = await classCode(trainer);
    const screens = [await follow(browser, code, { width: 1920, height: 1080 }, second.baseUrl), await follow(browser, code, PHONE, second.baseUrl)];
    await trainer.getByText('Done', { exact: true }).click();
    await startInStep(trainer, screens);

    // NATS dies; the trainer pauses and resumes meanwhile: 3 s that the screens, running on, do not know of.
    nats!.kill();
    await trainer.locator('[data-test=pause]').click();
    await trainer.waitForTimeout(3000);
    await trainer.locator('[data-test=pause]').click();
    await trainer.waitForTimeout(1000);
    await nats!.restart();
    const back = Date.now();
    for (const screen of screens) await expect.poll(() => inStep(trainer, screen), { timeout: 2000 }).toBe('in step');
    expect(Date.now() - back).toBeLessThan(2500);
  });
});
