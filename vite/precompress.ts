// Writes a brotli and a gzip copy beside each text file of the build, which the server sends to browsers that take
// them: the first load over a phone's network fetches the app's code at about a third of its size.

import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin, ResolvedConfig } from 'vite';

const TEXT = /\.(js|mjs|css|html|svg|json|webmanifest|wasm)$/;
/** Below this, a compressed copy saves less than its headers cost. */
const SMALLEST = 1024;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/**
 * Brotli at its best quality and largest window: the copies are made once per build and downloaded by every visit
 * (the database's wasm comes out a tenth smaller than at quality 9). Browsers read any window brotli writes.
 */
export const compressBrotli = (content: Buffer): Promise<Buffer> =>
  brotli(content, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_LGWIN]: constants.BROTLI_MAX_WINDOW_BITS,
      [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
    },
  });

function filesBelow(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesBelow(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

export function precompress(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'korvan-precompress',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    closeBundle: {
      // After the service worker has been written.
      order: 'post',
      sequential: true,
      async handler() {
        if (config.build.ssr) return;
        const outDir = resolve(config.root, config.build.outDir);
        const files = filesBelow(outDir).filter((file) => TEXT.test(file) && statSync(file).size >= SMALLEST);
        // Side by side on zlib's threads: the largest files take seconds each at brotli's best.
        await Promise.all(
          files.map(async (file) => {
            const content = readFileSync(file);
            const [br, gz] = await Promise.all([compressBrotli(content), gzipped(content, { level: 9 })]);
            writeFileSync(`${file}.br`, br);
            writeFileSync(`${file}.gz`, gz);
          }),
        );
      },
    },
  };
}
