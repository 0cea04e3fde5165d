// Larger text on a phone: with the browser's text size doubled, and at 200% zoom, every control and every text of
// the main screens stays on the screen, clear of the others, and no word breaks inside.

import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seriousFindings } from './axe';
import { seedWorkouts } from './editor-store';
import { launchBrowser, newContext, PHONE } from './harness';
import { onScreen, screen, settle, tapThrough } from './screens';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/** The phone with Chromium's default font size doubled (32 px), or zoomed to 200% (half as many CSS pixels). */
const SETTINGS = {
  'text at 200%': async (context: BrowserContext, page: Page) => {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Page.enable');
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
  },
  'zoom at 200%': async (context: BrowserContext) => {
    await context.pages()[0]?.setViewportSize({ width: PHONE.width / 2, height: PHONE.height / 2 });
  },
} as const;

/**
 * What the screen shown gets wrong: a control or text beyond the screen's edge (outside any scroller that brings it
 * in), two controls or texts overlapping, a text cut by its box, a word broken over two lines. One line per finding.
 */
function faults(): string[] {
  const found: string[] = [];
  const shown = [...document.querySelectorAll('.screen')].at(-1);
  const header = document.querySelector('.shell__header');
  const roots = [shown, header].filter((root): root is Element => !!root && (root as HTMLElement).offsetParent !== null);
  const visible = (element: Element) => {
    const style = getComputedStyle(element);
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && style.opacity !== '0' && !element.closest('.visually-hidden');
  };
  const name = (element: Element) =>
    `${element.tagName.toLowerCase()}.${element.classList[0] ?? ''} "${(element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 30)}"`;
  /** The nearest box that scrolls this way (Ionic's content scrolls inside its shadow root). */
  const scroller = (element: Element, axis: 'overflowX' | 'overflowY') => {
    for (let parent = element.parentElement; parent; parent = parent.parentElement) {
      if (/auto|scroll/.test(getComputedStyle(parent)[axis]) || (axis === 'overflowY' && parent.tagName === 'ION-CONTENT')) return parent;
    }
    return null;
  };
  const CONTROL = 'button, a[href], ion-button, ion-back-button, ion-item[button], ion-segment-button, ion-range, input, textarea, [role=button], [role=slider]';

  const parts = roots.flatMap((root) => [
    ...root.querySelectorAll(`${CONTROL}, h1, h2, [data-test=clock], .timer__chip`),
  ]).filter((element, index, all) => visible(element) && !all.some((other, at) => at !== index && other !== element && other.contains(element) && !/^H[12]$/.test(other.tagName)));

  const width = innerWidth;
  const height = innerHeight;
  for (const part of parts) {
    const box = part.getBoundingClientRect();
    const sideways = scroller(part, 'overflowX');
    const upright = scroller(part, 'overflowY');
    if (!sideways && (box.left < -1 || box.right > width + 1)) found.push(`beyond the side: ${name(part)}`);
    if (!upright && (box.top < -1 || box.bottom > height + 1)) found.push(`beyond the bottom: ${name(part)}`);
    // A control in sight takes a tap at its middle: nothing else lies over it.
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    const room = upright?.getBoundingClientRect() ?? { top: 0, bottom: height };
    if (part.matches(CONTROL) && x > 0 && x < width && y > Math.max(0, room.top) && y < Math.min(height, room.bottom)) {
      const hit = document.elementFromPoint(x, y);
      if (hit && !part.contains(hit) && !hit.contains(part) && !part.shadowRoot?.contains(hit)) found.push(`covered: ${name(part)} by ${name(hit)}`);
    }
  }
  // The timer's clock, REMAINING, PAUSE and END stay whole in sight, never scrolled away.
  for (const kept of document.querySelectorAll('[data-test=clock], [data-test=remaining], [data-test=pause], [data-test=end]')) {
    const box = kept.getBoundingClientRect();
    if (visible(kept) && (box.top < -1 || box.left < -1 || box.bottom > height + 1 || box.right > width + 1)) found.push(`out of sight: ${name(kept)}`);
  }
  for (let a = 0; a < parts.length; a++) {
    for (let b = a + 1; b < parts.length; b++) {
      // Content scrolling past a bar fixed over it is no overlap.
      if (parts[a].contains(parts[b]) || parts[b].contains(parts[a]) || scroller(parts[a], 'overflowY') !== scroller(parts[b], 'overflowY')) continue;
      const one = parts[a].getBoundingClientRect();
      const two = parts[b].getBoundingClientRect();
      const across = Math.min(one.right, two.right) - Math.max(one.left, two.left);
      const down = Math.min(one.bottom, two.bottom) - Math.max(one.top, two.top);
      if (across > 1 && down > 1) found.push(`overlap: ${name(parts[a])} and ${name(parts[b])}`);
    }
  }

  for (const root of roots) {
    for (const element of root.querySelectorAll('*')) {
      if (!visible(element) || !(element.textContent ?? '').trim()) continue;
      const style = getComputedStyle(element);
      const cutX = /hidden|clip/.test(style.overflowX) && element.scrollWidth > element.clientWidth + 1;
      const cutY = /hidden|clip/.test(style.overflowY) && element.scrollHeight > element.clientHeight + 1;
      if ((cutX || cutY) && style.textOverflow !== 'ellipsis') found.push(`cut: ${name(element)}`);
    }
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!parent || !visible(parent)) continue;
      for (const word of (node.textContent ?? '').matchAll(/[^\s\-–/]{2,}/g)) {
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        const lines = new Set([...range.getClientRects()].filter((rect) => rect.width > 0).map((rect) => Math.round(rect.top)));
        if (lines.size > 1) found.push(`word broken: ${word[0]}`);
      }
    }
  }
  return [...new Set(found)];
}

/** The font size of each element with words of its own on the screen shown, by its place in the page. */
function textSizes(): Record<string, number> {
  const sizes: Record<string, number> = {};
  const shown = [...document.querySelectorAll('.screen')].at(-1);
  const all = [...(shown?.querySelectorAll('*') ?? [])];
  all.forEach((element, index) => {
    const own = [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim());
    if (own && (element as HTMLElement).offsetParent !== null && !element.closest('.visually-hidden')) {
      sizes[`${index} ${element.tagName.toLowerCase()}.${element.classList[0] ?? ''} "${element.textContent?.trim().slice(0, 20)}"`] =
        parseFloat(getComputedStyle(element).fontSize);
    }
  });
  return sizes;
}

describe('with the browser\'s text size doubled', () => {
  it('every text of home, the lists, the editor and the finished screen grows by half or more, display type to 48 px at least', async () => {
    const SCREENS = ['home', 'strovaclass/basic', 'myworkouts', 'edit-type', 'edittimer', 'editexercises', 'editname', 'timerdone'];
    const read = async (doubled: boolean) => {
      const context = await newContext(browser, PHONE);
      const page = await context.newPage();
      if (doubled) await SETTINGS['text at 200%'](context, page);
      const sizes: Record<string, Record<string, number>> = {};
      for (const address of SCREENS) {
        await page.goto(`/app/${address}`);
        await onScreen(page, `app.${address.split('/')[0].replace('-', '')}`);
        sizes[address] = await page.evaluate(textSizes);
      }
      await context.close();
      return sizes;
    };
    // Texts that fill the width (home's tiles, the big headings) grow until the width holds them.
    const normal = await read(false);
    const doubled = await read(true);
    const unscaled = Object.entries(normal).flatMap(([address, sizes]) =>
      Object.entries(sizes).filter(([text, size]) => !(doubled[address][text] >= Math.min(1.5 * size, 48))).map(([text, size]) => `${address} ${text}: ${size} -> ${doubled[address][text]}`),
    );
    expect(unscaled).toEqual([]);
  });
});

describe.each(Object.keys(SETTINGS) as Array<keyof typeof SETTINGS>)('on a 390x844 phone with %s', (setting) => {
  async function openPhone(): Promise<Page> {
    const context = await newContext(browser, PHONE);
    await seedWorkouts(context, [{ name: 'Morning ropes', description: 'Before breakfast', exercises: [{ at: 0 }, { at: 5 }] }]);
    const page = await context.newPage();
    await SETTINGS[setting](context, page);
    await page.clock.install();
    return page;
  }

  it('home, the lists, the editor, the summary and the finished screen keep every control and text whole and apart, axe-core clean', async () => {
    const page = await openPhone();
    const wrong: Record<string, string[]> = {};
    const SCREENS = ['home', 'strova', 'strovaclass/basic', 'individual', 'myworkouts', 'edit-type', 'edittimer', 'editexercises', 'editname', 'timerdone'];
    for (const address of SCREENS) {
      await page.goto(`/app/${address}`);
      await onScreen(page, `app.${address.split('/')[0].replace('-', '')}`);
      await settle(page);
      const found = [...(await page.evaluate(faults)), ...(await seriousFindings(page)).map((finding) => `axe ${finding.rule}: ${finding.targets[0]}`)];
      if (found.length > 0) wrong[address] = found;
    }
    // The summary of the own workout, with its exercises.
    await page.goto(`/app/edit/${encodeURIComponent('{00000000-0000-4000-8000-000000000001}')}`);
    await screen(page, 'app.edit').locator('[data-test=exercise-row]').first().waitFor();
    await settle(page);
    const summary = [...(await page.evaluate(faults)), ...(await seriousFindings(page)).map((finding) => `axe ${finding.rule}: ${finding.targets[0]}`)];
    if (summary.length > 0) wrong.summary = summary;
    expect(wrong).toEqual({});
    await page.context().close();
  });

  it('a lesson and its timer, working and resting, keep the clock, REMAINING, PAUSE and END whole and apart', async () => {
    const page = await openPhone();
    const wrong: Record<string, string[]> = {};
    // axe-core waits on timers, which the timer's stopped clock holds: the axe check of the timer is its own test's.
    const look = async (where: string) => {
      await settle(page);
      const found = await page.evaluate(faults);
      if (found.length > 0) wrong[where] = found;
    };
    await page.goto('/app/strovaclass/basic');
    await tapThrough(page, ['Blue 1']);
    await screen(page, 'app.strovatraining').getByText('START WORKOUT').waitFor();
    await look('lesson');
    await tapThrough(page, ['START WORKOUT']);
    await screen(page, 'app.timer').locator('[data-test=clock]').waitFor();
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    await page.clock.runFor(10_000);
    await look('working');
    await page.clock.runFor(20_000);
    await screen(page, 'app.timer').locator('[data-test=rest]').waitFor();
    await look('resting');
    expect(wrong).toEqual({});
    await page.context().close();
  });
});
