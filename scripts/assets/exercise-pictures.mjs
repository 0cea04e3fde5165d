// Renders the exercise pictures and their thumbnails from the scenes in figures/exercises.mjs, and the lists of both
// (public/img/exercises/index.json, public/img/exercises/thumbs/index.json).
// Usage: node scripts/assets/exercise-pictures.mjs [--sheet /tmp/sheet.png] [key ...]

import sharp from 'sharp';
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SCENES } from './figures/exercises.mjs';
import { readArgs, renderWebp, run, writePictureList } from './render.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const outDir = join(root, 'public', 'img', 'exercises');
const thumbDir = join(outDir, 'thumbs');
// Both join the offline copy apart from its first download (the thumbnails at the first view of a screen that lists
// exercises, the full-size pictures at a workout's), or once the first visit is quiet: keep them small.
const BUDGET = { full: 80 * 1024, thumb: 10 * 1024 };

async function main() {
  const { names, sheet } = readArgs();
  const keys = names.length ? names : Object.keys(SCENES);
  await mkdir(thumbDir, { recursive: true });
  const thumbs = [];
  for (const key of keys) {
    const scene = SCENES[key]();
    const full = await renderWebp(scene.render('full'), { quality: 80 });
    const thumb = await renderWebp(scene.render('thumb'), { quality: 82 });
    await writeFile(join(outDir, `${key}.webp`), full);
    await writeFile(join(thumbDir, `${key}.webp`), thumb);
    thumbs.push({ key, thumb, full });
    console.log(`${key}: ${(full.length / 1024).toFixed(1)} KB, thumb ${(thumb.length / 1024).toFixed(1)} KB`);
    if (full.length > BUDGET.full || thumb.length > BUDGET.thumb) {
      console.error(`${key}: over the size budget`);
      process.exitCode = 1;
    }
  }
  await writePictureList(outDir, Object.keys(SCENES).map((key) => `${key}.webp`));
  await writePictureList(thumbDir, Object.keys(SCENES).map((key) => `${key}.webp`));
  if (sheet) await contactSheet(thumbs, sheet);
}

/** All thumbnails in a grid, with a few full-size pictures below, for looking them over. */
async function contactSheet(items, file) {
  const cols = 8;
  const cell = 170;
  const rows = Math.ceil(items.length / cols);
  const composites = items.flatMap((it, i) => {
    const left = (i % cols) * cell + 5;
    const top = Math.floor(i / cols) * (cell + 14) + 5;
    const label = `<svg xmlns="http://www.w3.org/2000/svg" width="${cell}" height="14"><text x="2" y="11" font-family="sans-serif" font-size="11">${it.key}</text></svg>`;
    return [
      { input: it.thumb, left, top },
      { input: Buffer.from(label), left, top: top + 160 },
    ];
  });
  await sharp({ create: { width: cols * cell, height: rows * (cell + 14), channels: 3, background: '#ffffff' } })
    .composite(composites)
    .png()
    .toFile(file);
}

run(main);
