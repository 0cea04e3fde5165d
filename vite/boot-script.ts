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
        const ionic = bundle ? ionicFiles(bundle).map((file) => `${config.base}${file}`) : [];
        // The app's script is fetched at once but run by the boot script after the first paint; at a low priority, so
        // that on a slow link it never shares the pipe with the paint's styles and pictures.
        const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>/.exec(html);
        if (!entry) throw new Error('index.html has no module script for the boot script to start');
        return {
          html: html.replace(entry[0], `<link rel="modulepreload" crossorigin href="${entry[1]}" fetchpriority="low">`),
          tags: [
            {
              tag: 'script',
              attrs: { src: `${config.base}${compiled().fileName}`, 'data-app': entry[1], 'data-ionic': ionic.join(' ') },
              injectTo: 'head',
            },
          ],
        };
      },
    },
  };
}

const IONIC_MODULE = /[\\/]src[\\/]shell[\\/]ionic\.ts$/;

/**
 * The files of Ionic's chunk and of the chunks it imports that the app's entry does not: the app fetches them ahead
 * of the first screen that needs Ionic (src/shell/ionic-loader.ts) without running them.
 */
function ionicFiles(bundle: OutputBundle): string[] {
  const chunks = Object.values(bundle).filter((output): output is OutputChunk => output.type === 'chunk');
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const closure = (start: OutputChunk[]) => {
    const seen = new Set<string>();
    const visit = (chunk: OutputChunk | undefined) => {
      if (!chunk || seen.has(chunk.fileName)) return;
      seen.add(chunk.fileName);
      chunk.imports.forEach((file) => visit(byName.get(file)));
    };
    start.forEach(visit);
    return seen;
  };
  const entry = closure(chunks.filter((chunk) => chunk.isEntry));
  const ionic = chunks.find((chunk) => chunk.facadeModuleId && IONIC_MODULE.test(chunk.facadeModuleId));
  if (!ionic) throw new Error("the build has no chunk of src/shell/ionic.ts for the app to fetch ahead");
  return [...closure([ionic])].filter((file) => !entry.has(file));
}
