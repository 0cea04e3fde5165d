// The page's first script (src/platform/web/boot.ts): compiled on its own into a plain script under a name with its
// content's hash, and loaded in the head of index.html, where it takes the place of the app's script tag.

import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import ts from 'typescript';
import type { OutputBundle, OutputChunk } from 'rolldown';
import type { Plugin, ResolvedConfig } from 'vite';

const SOURCE = 'src/platform/web/boot.ts';

export function bootScript(): Plugin {
  let config: ResolvedConfig;
  let script: { fileName: string; source: string } | undefined;
  const compiled = () => {
    if (!script) {
      const { outputText } = ts.transpileModule(readFileSync(resolve(config.root, SOURCE), 'utf8'), {
        compilerOptions: { target: ts.ScriptTarget.ES2020, module: ts.ModuleKind.None, removeComments: true },
      });
      const hash = createHash('sha256').update(outputText).digest('hex').slice(0, 8);
      script = { fileName: `${config.build.assetsDir}/boot-${hash}.js`, source: outputText };
    }
    return script;
  };
  return {
    name: 'korvan-boot-script',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    generateBundle() {
      if (config.build.ssr) return;
      const { fileName, source } = compiled();
      this.emitFile({ type: 'asset', fileName, source });
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { filename, bundle }) {
        if (resolve(filename) !== resolve(config.root, 'index.html')) return html;
        // Until the first tap can be answered the page fetches nothing but what home shows: the boot script asks for the
        // app's script and the chunks of its start-up (data-preload) once home has painted, and runs it then.
        const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>/.exec(html);
        if (!entry) throw new Error('index.html has no module script for the boot script to start');
        const startUp = bundle ? startUpFiles(bundle, entry[1].slice(config.base.length)) : { scripts: [], styles: [] };
        const ionic = bundle ? ionicFiles(bundle, startUp.scripts).map((file) => `${config.base}${file}`) : [];
        // The chunks the entry imports are the app's too.
        const imported: string[] = [];
        const withoutPreloads = html
          .replace(entry[0], '')
          .replace(/\s*<link rel="modulepreload" crossorigin href="([^"]+)">/g, (_link, href: string) => {
            imported.push(href);
            return '';
          });
        const preload = [...imported, ...startUp.scripts.map((file) => `${config.base}${file}`)];
        // The styles of the start-up's steps (home's and the shell's own among them) are the page's from its first
        // paint on, after the entry's.
        const style = (file: string) => ({
          tag: 'link',
          attrs: { rel: 'stylesheet', crossorigin: true, href: `${config.base}${file}` },
          injectTo: 'head' as const,
        });
        return {
          html: withoutPreloads,
          tags: [
            ...startUp.styles.map(style),
            {
              tag: 'script',
              attrs: {
                src: `${config.base}${compiled().fileName}`,
                'data-app': entry[1],
                'data-preload': preload.join(' '),
                'data-ionic': ionic.join(' '),
              },
              injectTo: 'head',
            },
          ],
        };
      },
    },
  };
}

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
 * The chunks that the app's entry imports step by step as it starts (src/main.ts), besides the entry's own: fetched
 * with the entry, run at their step; and their styles.
 */
function startUpFiles(bundle: OutputBundle, entryFile: string): { scripts: string[]; styles: string[] } {
  const chunks = chunksOf(bundle);
  const entry = chunks.get(entryFile);
  if (!entry) throw new Error(`the build has no entry chunk ${entryFile}`);
  const own = new Set(closure(chunks, [entryFile]));
  const scripts = closure(chunks, entry.dynamicImports).filter((file) => !own.has(file));
  const styles = [...new Set(scripts.flatMap((file) => [...(chunks.get(file)?.viteMetadata?.importedCss ?? [])]))];
  return { scripts, styles };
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
