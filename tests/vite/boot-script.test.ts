// The page's head as the build writes it: the boot script allowed by its hash, the start-up's styles in the page and
// left out of what the chunks load.

import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { allowScript, inlineStyle, scriptHash, withoutStyleDeps } from '../../vite/boot-script';

/**
 * The attributes stand on separate lines, so the policy must be found across line breaks. Here
 * script-src has a value after 'self', and another directive follows it.
 */
const PAGE = `<head><meta
      http-equiv="Content-Security-Policy"
      content="default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; style-src 'self' 'unsafe-inline'"
    /></head>`;

describe("the boot script's place in the page's policy", () => {
  it('adds the hash of exactly the inline code to script-src, and nothing to the other directives', () => {
    const code = 'console.log("boot")';
    const hash = `'sha256-${createHash('sha256').update(code).digest('base64')}'`;
    expect(scriptHash(code)).toBe(hash);
    // A browser hashes the script's text exactly, so a single blank more would leave the script
    // blocked.
    expect(scriptHash(`${code} `)).not.toBe(hash);
    // The hash lands directly after 'self'. It must stay out of style-src, where browsers ignore
    // 'unsafe-inline' once a hash is present.
    expect(allowScript(PAGE, hash)).toContain(
      `content="default-src 'self'; script-src 'self' ${hash} 'wasm-unsafe-eval'; style-src 'self' 'unsafe-inline'"`,
    );
  });

  it('refuses a page whose policy has no script-src to add it to', () => {
    // Throwing stops the caller, where a page returned unchanged would hide that the hash was
    // never added.
    expect(() => allowScript('<head><title>app</title></head>', "'sha256-x'")).toThrow(/script-src/);
  });
});

describe('a start-up style sheet written into the page', () => {
  // Relative addresses in a style sheet resolve against the sheet, but once inlined they resolve
  // against the page. So waves-Ab12.svg becomes /assets/waves-Ab12.svg and ../img/a.png becomes
  // /img/a.png, with quotes kept. Rooted, data, fragment and full addresses mean the same in both
  // places and stay as they are.
  it.each([
    ['url(/img/header-waves.svg)', 'url(/img/header-waves.svg)'],
    ['url("data:image/svg+xml,%3Csvg%3E")', 'url("data:image/svg+xml,%3Csvg%3E")'],
    ['url(waves-Ab12.svg)', 'url(/assets/waves-Ab12.svg)'],
    ["url('../img/a.png')", "url('/img/a.png')"],
    ['url(#mask)', 'url(#mask)'],
    ['url(https://example.com/a.png)', 'url(https://example.com/a.png)'],
  ])('reads %s as the style sheet did from its own address: %s', (written, inPage) => {
    expect(inlineStyle(`.a{background:${written}}`, 'assets/start-Ab12.css', '/')).toBe(`.a{background:${inPage}}`);
  });

  it('refuses a style sheet that would end its style element', () => {
    // An HTML parser ends a style element at the first closing tag, even inside a CSS string, so
    // the rest of the sheet would spill into the page.
    expect(() => inlineStyle('.a::after{content:"</style>"}', 'assets/a.css', '/')).toThrow(/<\/style/);
  });
});

describe("the chunks' lists of files to load with a dynamic import", () => {
  // Files are named once in a list, and each import refers to them by position: 0 is vue-A.js, 1
  // shell-B.css, 2 timer-C.js and 3 timer-D.css.
  const chunk = [
    'const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=["assets/vue-A.js","assets/shell-B.css","assets/timer-C.js","assets/timer-D.css"])))=>i.map(i=>d[i]);',
    'const a=()=>e(()=>import("./shell-E.js"),__vite__mapDeps([1,0]));',
    'const b=()=>e(()=>import("./timer-C.js"),__vite__mapDeps([2,0,1,3]));',
    'const c=()=>e(()=>import("./other-F.js"),__vite__mapDeps([0]));',
  ].join('\n');

  it('no longer load the style sheets the page holds, and still load every other file', () => {
    // Only the references to position 1 go: [1,0] becomes [0] and [2,0,1,3] becomes [2,0,3]. The 3
    // is not renumbered, so the list of files must keep its length.
    const code = withoutStyleDeps(chunk, new Set(['assets/shell-B.css']));
    // The third import has [0] from the start, so the text that follows is included to pin this
    // check to the first import.
    expect(code).toContain('__vite__mapDeps([0]));\nconst b');
    expect(code).toContain('__vite__mapDeps([2,0,3])');
    expect(code).toContain('import("./other-F.js"),__vite__mapDeps([0])');
  });

  it('refuses a chunk that names such a style sheet in a form it does not know, which would load it still', () => {
    // The name stands outside the known list form, where no reference can be removed, so the chunk
    // is refused instead of passed on.
    expect(() => withoutStyleDeps('const deps=["assets/shell-B.css"];', new Set(['assets/shell-B.css']))).toThrow(/shell-B\.css/);
  });

  it('leaves a chunk without such lists, or without those style sheets in them, as it was', () => {
    expect(withoutStyleDeps('export const a=1;', new Set(['assets/shell-B.css']))).toBe('export const a=1;');
    expect(withoutStyleDeps(chunk, new Set(['assets/elsewhere-G.css']))).toBe(chunk);
  });
});
