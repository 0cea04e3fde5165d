// The rich-text door in a real Chromium: hostile markup never runs, simple formatting survives.

import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './harness';

const ALLOWED = ['BR', 'B', 'STRONG', 'I', 'EM', 'U', 'P', 'UL', 'OL', 'LI'];

/** src/rich-text.ts with DOMPurify, bundled for the page as window.KorvanRichText. */
async function bundleRichText(): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: { entry: 'src/rich-text.ts', formats: ['iife'], name: 'KorvanRichText', fileName: 'rich-text' },
    },
  });
  const outputs = Array.isArray(result) ? result : [result];
  for (const output of outputs) {
    if ('output' in output) {
      const chunk = output.output.find((item) => item.type === 'chunk');
      if (chunk && 'code' in chunk) return chunk.code;
    }
  }
  throw new Error('no bundle for src/rich-text.ts');
}

interface Rendered {
  html: string;
  text: string;
  ran: boolean;
  tags: string[];
  attributes: number;
}

async function render(page: Page, input: string): Promise<Rendered> {
  await page.evaluate((text) => {
    const host = document.getElementById('host') as HTMLElement;
    // As the layout does it: v-html sets innerHTML of a live element in the document.
    host.innerHTML = (window as unknown as { KorvanRichText: { toRichHtml(t: string): string } }).KorvanRichText.toRichHtml(text);
  }, input);
  // Give loads, error handlers, animations and focus handlers their chance to fire.
  await page.waitForTimeout(120);
  return page.evaluate(() => {
    const host = document.getElementById('host') as HTMLElement;
    const elements = [...host.querySelectorAll('*')];
    return {
      html: host.innerHTML,
      text: host.innerText,
      ran: (window as unknown as { ran?: boolean }).ran === true,
      tags: [...new Set(elements.map((element) => element.tagName))],
      attributes: elements.reduce((count, element) => count + element.attributes.length, 0),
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
    await page.setContent('<!doctype html><html><body><div id="host"></div></body></html>');
    await page.addScriptTag({ content: code });
  });

  afterAll(async () => {
    await browser?.close();
  });

  const hostile = [
    ['a script element', 'Before<script>window.ran = true</script>after'],
    ['an image with onerror', '<img src="x" onerror="window.ran = true">'],
    ['an svg with onload', '<svg onload="window.ran = true"><circle r="4"/></svg>'],
    ['an iframe with srcdoc', '<iframe srcdoc="<script>parent.ran = true</script>"></iframe>'],
    ['a javascript: link', '<a href="javascript:window.ran = true">tap</a>'],
    ['a handler on an allowed tag', '<b onmouseover="window.ran = true" onclick="window.ran = true">bold</b>'],
    ['an autofocus input', '<input autofocus onfocus="window.ran = true">'],
    ['a details element with ontoggle', '<details open ontoggle="window.ran = true"><summary>x</summary></details>'],
    ['an object with data', '<object data="javascript:window.ran = true"></object>'],
    ['a style element', '<style>body { background: url("javascript:window.ran = true") }</style>text'],
    ['a style attribute', '<p style="background-image: url(x)" class="x" id="x">p</p>'],
    ['markup that mutates on parsing', '<math><mtext><table><mglyph><style><img src=x onerror="window.ran = true">'],
    ['a noscript breakout', '<noscript><p title="</noscript><img src=x onerror=window.ran=true>"></noscript>'],
    ['an unclosed tag with a handler', '<img src=x onerror=window.ran=true//'],
    ['an encoded handler', '<img src=x onerror="&#119;indow.ran = true">'],
    ['a video with an error source', '<video><source onerror="window.ran = true"></video>'],
    ['a body with onload', '<body onload="window.ran = true">'],
    ['a template', '<template><img src=x onerror="window.ran = true"></template>'],
    ['a form with a formaction', '<form><button formaction="javascript:window.ran = true">go</button></form>'],
    ['a meta refresh', '<meta http-equiv="refresh" content="0; url=javascript:window.ran = true">'],
  ];

  it.each(hostile)('never runs %s', async (_name, input) => {
    const rendered = await render(page, input);
    expect(rendered.ran).toBe(false);
    expect(rendered.tags.filter((tag) => !ALLOWED.includes(tag))).toEqual([]);
    expect(rendered.attributes).toBe(0);
  });

  it.each([
    ['breaks lines at <br>', 'First line<br>Second line', 'First line\nSecond line'],
    ['shows typed line ends as spaces', 'One\ntwo\r\nthree', 'One two three'],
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

  it('shows an empty text for nothing', async () => {
    expect(await page.evaluate(() => {
      const { toRichHtml } = (window as unknown as { KorvanRichText: { toRichHtml(t: string | null): string } }).KorvanRichText;
      return [toRichHtml(''), toRichHtml(null)];
    })).toEqual(['', '']);
  });
});
