// axe-core in the page under test: the rules a screen reader user depends on, reported by serious and
// critical findings only; and the steps the screen runs share (settling, swiping a row open).

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

export interface Finding {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

/** The serious and critical findings on what the page shows now; an empty list when there are none. */
export async function seriousFindings(page: Page): Promise<Finding[]> {
  // Evaluated through the debugging protocol, so the app's script policy does not stand in the way.
  await page.evaluate(axeSource);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map((violation) => ({
        rule: violation.id,
        impact: violation.impact ?? '',
        help: violation.help,
        targets: violation.nodes.slice(0, 5).map((node) => node.target.join(' ')),
      }));
  });
}

export function screen(page: Page, state: string): Locator {
  return page.locator(`.screen[data-state="${state}"]`).last();
}

export async function tapThrough(page: Page, labels: string[]): Promise<void> {
  for (const label of labels) await page.getByText(label, { exact: true }).last().click();
}

/** Lets screen changes and overlays finish their animations on the page's own clock. */
export async function settle(page: Page): Promise<void> {
  await page.clock.runFor(1000);
  // A screen's fade-in is a CSS transition, which runs on real time: a half-faded screen fails the contrast rule.
  await page.waitForFunction(() => !document.querySelector('.screen-enter-active, .screen-leave-active'), null, { polling: 50 });
  // Nor may anything else still be moving or fading (Ionic's overlays animate inside their shadow roots).
  await page.waitForFunction(
    () => {
      const roots: Array<Document | ShadowRoot> = [document];
      for (const element of document.querySelectorAll('*')) if (element.shadowRoot) roots.push(element.shadowRoot);
      return roots.every((root) => root.getAnimations().every((animation) => animation.playState !== 'running'));
    },
    null,
    { polling: 50 },
  );
  await page.waitForTimeout(50);
}

/** Drags a row to the left, as a finger does, until its option buttons show. */
export async function swipeOpen(page: Page, row: Locator): Promise<void> {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + box.width - 20 - step * 25, y);
  await page.mouse.up();
  await page.clock.runFor(500);
}

/** Waits for the screen to settle, then fails on any serious or critical finding, naming `where`. */
export async function expectNoSeriousFindings(page: Page, where: string): Promise<void> {
  await settle(page);
  expect(await seriousFindings(page), where).toEqual([]);
}
