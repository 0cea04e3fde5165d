// The page's first script (src/platform/web/boot.ts), compiled on its own into a plain script and written into the head
// of index.html, where it takes the place of the app's script tag; the page's content policy lets it run by its hash.
// The styles of the app's start-up are written into the head too: home paints from the page alone, with no request
// to wait for.

import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { posix, resolve } from 'node:path';
import ts from 'typescript';
import type { OutputAsset, OutputBundle, OutputChunk } from 'rolldown';
import type { Plugin, ResolvedConfig } from 'vite';
import { ionicMarks, withoutIonicRules } from './page-rules.ts';
import { VUE } from './start-up-chunks.ts';

const SOURCE = 'src/platform/web/boot.ts';

/** The value of script-src that lets exactly this inline script run. */
export const scriptHash = (code: string): string => `'sha256-${createHash('sha256').update(code).digest('base64')}'`;

/** The policy of the page's meta tag with `source` added to its script-src. */
export function allowScript(html: string, source: string): string {
  const policy = /(<meta\s[^>]*http-equiv="Content-Security-Policy"[^>]*content="[^"]*script-src 'self')/;
  if (!policy.test(html)) throw new Error("index.html's Content-Security-Policy has no script-src 'self' to add the boot script to");
  return html.replace(policy, `$1 ${source}`);
}

/** A style sheet of the build as the text of a style element in the page: its relative addresses made the site's. */
export function inlineStyle(css: string, file: string, base: string): string {
  if (/<\/style/i.test(css)) throw new Error(`${file} holds "</style", which would end its style element`);
  const folder = posix.join(base, posix.dirname(file), '/');
  return css.replace(/url\((["']?)(?![a-z][a-z0-9+.-]*:|\/|#)([^"')]+)\1\)/gi, (_url, quote: string, address: string) =>
    `url(${quote}${posix.normalize(folder + address)}${quote})`);
}

/**
 * A chunk's code without the style sheets `dropped` in the lists of files its dynamic imports load first: the page has
 * them already. The lists are indexes into one array of file names at the top of the chunk (Vite's __vite__mapDeps).
 */
export function withoutStyleDeps(code: string, dropped: ReadonlySet<string>): string {
  const files = /\bm\.f=(\[[^\]]*\])/.exec(code);
  if (!files) {
    // A chunk that names such a sheet in some other way would load it, and the build no longer holds it.
    const named = [...dropped].find((name) => code.includes(name));
    if (named) throw new Error(`a chunk names ${named} outside the list of files its dynamic imports load`);
    return code;
  }
  const names = JSON.parse(files[1]) as string[];
  const indexes = new Set(names.flatMap((name, index) => (dropped.has(name) ? [String(index)] : [])));
  if (!indexes.size) return code;
  return code.replace(/__vite__mapDeps\(\[([\d,]*)\]\)/g, (_call, list: string) =>
    `__vite__mapDeps([${list.split(',').filter((index) => index && !indexes.has(index)).join(',')}])`);
}

export function bootScript(): Plugin {
  let config: ResolvedConfig;
  let code: string | undefined;
  /** The style sheets now in the page, which no chunk loads and the build no longer holds. */
  const inlined = new Set<string>();
  /** Of those, the ones in the page in part until Ionic is installed: the build keeps them whole, as the page reads them. */
  const wholeSheets = new Map<string, string>();
  const compiled = () => {
    code ??= ts
      .transpileModule(readFileSync(resolve(config.root, SOURCE), 'utf8'), {
        compilerOptions: { target: ts.ScriptTarget.ES2020, module: ts.ModuleKind.None, removeComments: true },
      })
      .outputText.trim();
    if (/<\/script|<!--/i.test(code)) throw new Error(`${SOURCE} compiles to code holding "</script" or "<!--", which would end its script element`);
    return code;
  };
  return {
    name: 'korvan-boot-script',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    generateBundle: {
      // After Vite has written the lists of files that the chunks' dynamic imports load.
      order: 'post',
      handler(_options, bundle) {
        if (config.build.ssr || !inlined.size) return;
        for (const output of Object.values(bundle)) {
          if (output.type === 'chunk') output.code = withoutStyleDeps(output.code, inlined);
        }
        for (const file of inlined) {
          const sheet = bundle[file];
          const whole = wholeSheets.get(file);
          if (whole !== undefined && sheet?.type === 'asset') sheet.source = whole;
          else delete bundle[file];
        }
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { filename, bundle }) {
        if (resolve(filename) !== resolve(config.root, 'index.html')) return html;
        // Until the first tap can be answered the page fetches nothing but what home shows: the boot script asks for the
        // app's script and the chunks of its start-up (data-preload) once home has painted, and runs it then. The
        // shell's chunks (data-shell) it asks for too on a page opened on another screen; on home the app fetches them
        // ahead itself, to run them at the page's first use.
        const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>/.exec(html);
        if (!entry) throw new Error('index.html has no module script for the boot script to start');
        const startUp = bundle ? startUpFiles(bundle, entry[1].slice(config.base.length)) : { scripts: [], shell: [], styles: [] };
        const shell = startUp.shell.map((file) => `${config.base}${file}`);
        // The chunks the entry imports are the app's too.
        const imported: string[] = [];
        const styleOf = (file: string): string | undefined => {
          const sheet = bundle?.[file];
          if (sheet?.type !== 'asset' || !file.endsWith('.css')) return undefined;
          inlined.add(file);
          return inlineStyle(sourceText(sheet), file, config.base);
        };
        const page = html
          .replace(entry[0], '')
          .replace(/\s*<link rel="modulepreload" crossorigin href="([^"]+)">/g, (_link, href: string) => {
            imported.push(href);
            return '';
          })
          // The entry's own styles, where Vite put them: without the rules of Ionic's components, which come with them.
          .replace(/<link rel="stylesheet" crossorigin href="([^"]+)">/g, (link, href: string) => {
            const file = href.startsWith(config.base) ? href.slice(config.base.length) : '';
            const css = file ? styleOf(file) : undefined;
            if (css === undefined) return link;
            const own = withoutIonicRules(css);
            if (own === css) return `<style>${css}</style>`;
            const marks = ionicMarks(html.slice(html.indexOf('<body')));
            if (marks.length) throw new Error(`the page's markup holds ${marks.join(', ')}, which rules left out of its head until Ionic is installed would style`);
            wholeSheets.set(file, css);
            return `<style data-whole="${href}">${own}</style>`;
          });
        // Ionic's chunks, fetched ahead of the first screen that needs them (the whole style sheets are put in place then).
        const ionic = bundle ? ionicFiles(bundle, [...startUp.scripts, ...startUp.shell]).map((file) => `${config.base}${file}`) : [];
        const preload = [...imported, ...startUp.scripts.map((file) => `${config.base}${file}`)];
        // The styles of the start-up's steps (home's and the shell's own among them) are the page's from its first
        // paint on, after the entry's.
        const startUpStyles = startUp.styles.filter((file) => !inlined.has(file)).flatMap((file) => {
          const css = styleOf(file);
          return css === undefined ? [] : [{ tag: 'style', children: css, injectTo: 'head' as const }];
        });
        const boot = compiled();
        return {
          html: allowScript(page, scriptHash(boot)),
          tags: [
            ...startUpStyles,
            {
              tag: 'script',
              attrs: { 'data-app': entry[1], 'data-preload': preload.join(' '), 'data-shell': shell.join(' '), 'data-ionic': ionic.join(' ') },
              children: boot,
              injectTo: 'head',
            },
          ],
        };
      },
    },
  };
}

const sourceText = (asset: OutputAsset): string =>
  typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source);

const IONIC_MODULE = /[\\/]src[\\/]shell[\\/]ionic\.ts$/;

const chunksOf = (bundle: OutputBundle) =>
  new Map(
    Object.values(bundle)
      .filter((output): output is OutputChunk => output.type === 'chunk')
      .map((chunk) => [chunk.fileName, chunk]),
  );

/** The chunks `start` needs to run, in the order they run (a chunk after those it imports), `start` included. */
function closure(chunks: Map<string, OutputChunk>, start: string[]): string[] {
  const seen = new Set<string>();
  const visit = (file: string) => {
    const chunk = chunks.get(file);
    if (!chunk || seen.has(file)) return;
    seen.add(file);
    chunk.imports.forEach(visit);
  };
  start.forEach(visit);
  return [...seen];
}

/**
 * The chunks that the app's entry imports step by step as it starts (src/main.ts), besides the entry's own, and their
 * styles: those of the steps that run at load (fetched with the entry), and those of the shell's steps, which need Vue
 * and run at the page's first use (fetched ahead, not compiled, until then).
 */
function startUpFiles(bundle: OutputBundle, entryFile: string): { scripts: string[]; shell: string[]; styles: string[] } {
  const chunks = chunksOf(bundle);
  const entry = chunks.get(entryFile);
  if (!entry) throw new Error(`the build has no entry chunk ${entryFile}`);
  const own = new Set(closure(chunks, [entryFile]));
  const needsVue = (file: string) => closure(chunks, [file]).some((name) => chunks.get(name)?.moduleIds.some((id) => VUE.test(id)));
  const scripts = closure(chunks, entry.dynamicImports.filter((file) => !needsVue(file))).filter((file) => !own.has(file));
  const shell = closure(chunks, entry.dynamicImports.filter(needsVue)).filter((file) => !own.has(file) && !scripts.includes(file));
  const styles = [...new Set([...scripts, ...shell].flatMap((file) => [...(chunks.get(file)?.viteMetadata?.importedCss ?? [])]))];
  return { scripts, shell, styles };
}

/**
 * The files of Ionic's chunk and of the chunks it imports that the app's start-up does not: the app fetches them ahead
 * of the first screen that needs Ionic (src/shell/ionic-loader.ts) without running them.
 */
function ionicFiles(bundle: OutputBundle, startUp: string[]): string[] {
  const chunks = chunksOf(bundle);
  const started = new Set([...closure(chunks, [...chunks.values()].filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName)), ...startUp]);
  const ionic = [...chunks.values()].find((chunk) => chunk.facadeModuleId && IONIC_MODULE.test(chunk.facadeModuleId));
  if (!ionic) throw new Error("the build has no chunk of src/shell/ionic.ts for the app to fetch ahead");
  return closure(chunks, [ionic.fileName]).filter((file) => !started.has(file));
}
