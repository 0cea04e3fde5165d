// The page in the offline copy (src/platform/web/offline-page.ts): compiled on its own into a plain script under a
// name with its content's hash, which the service worker imports ahead of its precache. The service worker's code
// names the page's revision too, so that a build whose page alone has changed is still a new service worker to the
// browser, which installs it.

import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import ts from 'typescript';
import type { Plugin, ResolvedConfig } from 'vite';

const SOURCE = 'src/platform/web/offline-page.ts';
/** The name the service worker's settings import (vite.config.ts), replaced here by the built file's. */
export const OFFLINE_PAGE_IMPORT = 'offline-page.js';

const hashOf = (text: string | Buffer) => createHash('sha256').update(text).digest('hex').slice(0, 8);

export function offlinePage(): Plugin {
  let config: ResolvedConfig;
  let fileName = '';
  return {
    name: 'korvan-offline-page',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    generateBundle() {
      if (config.build.ssr) return;
      const { outputText } = ts.transpileModule(readFileSync(resolve(config.root, SOURCE), 'utf8'), {
        compilerOptions: { target: ts.ScriptTarget.ES2020, module: ts.ModuleKind.None, removeComments: true },
      });
      fileName = `${config.build.assetsDir}/offline-page-${hashOf(outputText)}.js`;
      this.emitFile({ type: 'asset', fileName, source: outputText });
    },
    // After the service worker is written, before its compressed copies are.
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        if (config.build.ssr || !fileName) return;
        const outDir = resolve(config.root, config.build.outDir);
        const worker = join(outDir, 'sw.js');
        const code = readFileSync(worker, 'utf8');
        const imported = `importScripts("${OFFLINE_PAGE_IMPORT}")`;
        if (!code.includes(imported)) throw new Error(`sw.js has no ${imported} to point at the offline page's script`);
        const page = hashOf(readFileSync(join(outDir, 'index.html')));
        writeFileSync(worker, code.replace(imported, `importScripts("${config.base}${fileName}?page=${page}")`));
      },
    },
  };
}
