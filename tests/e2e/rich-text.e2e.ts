// The rich-text layout in a real Chromium: hostile markup never runs, simple formatting survives.

import vue from '@vitejs/plugin-vue';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './harness';
import { HOSTILE_CORPUS } from './hostile-corpus';

/**
 * The names are in capitals because tagName gives HTML elements in capitals; a lower-case entry
 * here would match nothing.
 */
const ALLOWED = ['BR', 'B', 'STRONG', 'I', 'EM', 'U', 'P', 'UL', 'OL', 'LI'];

type Shown = { KorvanRichText: { show(host: HTMLElement, text: string | null): void } };

/** The rich-text layout with Vue, bundled for the page as window.KorvanRichText. */
async function bundleRichText(): Promise<string> {
  // With write off, the bundle stays in memory and is returned as text. The iife format with a
  // name puts the entry's exports on window.KorvanRichText. NODE_ENV is defined because a library
  // build leaves process.env.NODE_ENV in the code, and a browser has no process to read it from.
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    plugins: [vue()],
    define: { 'process.env.NODE_ENV': '"production"' },
    build: {
      write: false,
      minify: false,
      lib: { entry: 'tests/e2e/pages/rich-text.ts', formats: ['iife'], name: 'KorvanRichText', fileName: 'rich-text' },
    },
  });
  // Vite may return one output, an array of them or a watcher. The 'output' check rules out the
  // watcher, and the search for a chunk passes over assets such as style sheets.
  const outputs = Array.isArray(result) ? result : [result];
  for (const output of outputs) {
    if ('output' in output) {
      const chunk = output.output.find((item) => item.type === 'chunk');
      if (chunk && 'code' in chunk) return chunk.code;
    }
  }
  throw new Error('no bundle for the rich-text layout');
}

interface Rendered {
  html: string;
  text: string;
  /**
   * True once window.ran is exactly true. The cases share one page and nothing here resets the
   * flag, so when several fail, look at the first one.
   */
  ran: boolean;
  tags: string[];
  attributes: number;
}

async function render(page: Page, input: string | null): Promise<Rendered> {
  // The text travels as an argument of evaluate, so quotes or markup in it reach the layout
  // unchanged instead of becoming part of the script.
  await page.evaluate((text) => {
    (window as unknown as Shown).KorvanRichText.show(document.getElementById('host') as HTMLElement, text);
  }, input);
  // Give loads, error handlers, animations and focus handlers their chance to fire.
  await page.waitForTimeout(120);
  return page.evaluate(() => {
    const shown = document.querySelector('#host > .rich-text') as HTMLElement;
    const elements = [...shown.querySelectorAll('*')];
    // The layout's scoped style marks its elements; any other attribute came from the text.
    const attributes = elements.flatMap((element) => [...element.attributes].filter((a) => !a.name.startsWith('data-v-')));
    // The scope marks are cut out so that html can be compared with the input. innerText follows
    // what is laid out: a br reads as a line end, and a typed line end collapses to a space.
    return {
      html: shown.innerHTML.replace(/ data-v-[0-9a-f]+=""/g, ''),
      text: shown.innerText,
      ran: (window as unknown as { ran?: boolean }).ran === true,
      tags: [...new Set(elements.map((element) => element.tagName))],
      attributes: attributes.length,
    };
  });
}

describe('rich text', () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    const code = await bundleRichText();
    browser = await launchBrowser();
    page = await browser.newPage();
    // The host element must be there before the first render, which finds it by its id.
    await page.setContent('<!doctype html><html><body><div id="host"></div></body></html>');
    await page.addScriptTag({ content: code });
  });

  afterAll(async () => {
    await browser?.close();
  });

  it.each(HOSTILE_CORPUS)('never runs %s', async (_name, input) => {
    const rendered = await render(page, input);
    expect(rendered.ran).toBe(false);
    // Comparing the leftover tags with an empty list makes a failure print the names that slipped
    // through.
    expect(rendered.tags.filter((tag) => !ALLOWED.includes(tag))).toEqual([]);
    expect(rendered.attributes).toBe(0);
  });

  it.each([
    ['breaks lines at <br>', 'First line<br>Second line', 'First line\nSecond line'],
    ['breaks lines where they were typed', 'One\ntwo\r\nthree', 'One\ntwo\nthree'],
    ['keeps two breaks as an empty line', 'One<br><br>Two', 'One\n\nTwo'],
    ['keeps the text of dropped tags', '<span>kept</span> <a href="https://example.com">link</a>', 'kept link'],
    ['drops the content of scripts', 'A<script>hidden()</script>B', 'AB'],
  ])('%s', async (_name, input, text) => {
    expect((await render(page, input)).text).toBe(text);
  });

  it('keeps simple formatting', async () => {
    const rendered = await render(page, '<p><b>b</b><strong>s</strong><i>i</i><em>e</em><u>u</u></p><ul><li>1</li></ul><ol><li>2</li></ol>');
    expect(rendered.html).toBe('<p><b>b</b><strong>s</strong><i>i</i><em>e</em><u>u</u></p><ul><li>1</li></ul><ol><li>2</li></ol>');
  });

  // The .rich-text element has to exist even for empty input, because render reads its content
  // without a null check.
  it.each([[''], [null]])('shows nothing for %j', async (input) => {
    const rendered = await render(page, input);
    expect([rendered.html, rendered.text]).toEqual(['', '']);
  });
});
