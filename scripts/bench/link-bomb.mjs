// A shared workout's link holding a zip bomb: the largest a link carries (about 290 MB of blanks deflated into a
// fragment under its 400,000 characters) against a link just over the 256 KB cap, read by the app's own inflating
// code: how long each takes to be refused and how much the process grows meanwhile (peak RSS over the start).

import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { deflateRawSync } from 'node:zlib';
import ts from 'typescript';

const RUNS = 5;

// The module as the app has it, made plain JavaScript for Node.
const source = readFileSync('src/platform/compression.ts', 'utf8');
const { outputText } = ts.transpileModule(source, { compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 } });
const modulePath = join(mkdtempSync(join(tmpdir(), 'korvan-bomb-')), 'compression.mjs');
writeFileSync(modulePath, outputText);
const { createStreamCompression } = await import(modulePath);
const compression = createStreamCompression();

const CAP = 256 * 1024;
const cases = [
  ['just over the cap (256 KB + 1 byte of text)', new Uint8Array(deflateRawSync(Buffer.alloc(CAP + 1, 'a')))],
  ['the largest bomb a link carries (290 MB of blanks)', new Uint8Array(deflateRawSync(Buffer.alloc(290 * 1024 * 1024, 32)))],
];

for (const [name, bytes] of cases) {
  const times = [];
  let growth = 0;
  for (let run = 0; run < RUNS; run += 1) {
    globalThis.gc?.();
    const before = process.memoryUsage().rss;
    let peak = before;
    const sampler = setInterval(() => { peak = Math.max(peak, process.memoryUsage().rss); }, 1);
    const started = performance.now();
    const outcome = await compression.inflate(bytes, CAP).then(() => 'opened', (error) => error.reason);
    times.push(performance.now() - started);
    clearInterval(sampler);
    peak = Math.max(peak, process.memoryUsage().rss);
    growth = Math.max(growth, peak - before);
    if (outcome !== 'too-large') throw new Error(`${name}: ${outcome}, not refused as too large`);
  }
  times.sort((a, b) => a - b);
  console.log(
    `link bomb, ${name}, ${bytes.length} bytes in the link: refused in ${times[Math.floor(RUNS / 2)].toFixed(1)} ms (median of ${RUNS}), ` +
      `process grew at most ${(growth / 1024 / 1024).toFixed(1)} MB (load ${loadavg()[0].toFixed(1)})`,
  );
}
