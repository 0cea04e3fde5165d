// Renders the training manual's pictures (public/img/manual/<folder>/<name>.webp) from the drawings in manual/, and
// their list (public/img/manual/index.json).
// Usage: node scripts/assets/manual-pictures.mjs [--sheet /tmp/sheet.png] [name ...]

import sharp from 'sharp';
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ACCESSORIES } from './manual/accessories.mjs';
import { ANCHORING } from './manual/anchoring.mjs';
import { CARABINERS } from './manual/carabiners.mjs';
import { HANDGRIP } from './manual/handgrip.mjs';
import { RESISTANCES } from './manual/resistances.mjs';
import { readArgs, renderWebp, run, writePictureList } from './render.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const outDir = join(root, 'public', 'img', 'manual');
/**
 * The keys are both the output folders and the first part of each listed path; each value maps
 * picture names to drawing functions, so 'hipbelt' under accessories becomes
 * accessories/hipbelt.webp.
 */
const FOLDERS = { anchoring: ANCHORING, carabiners: CARABINERS, handgrip: HANDGRIP, resistances: RESISTANCES, accessories: ACCESSORIES };
// The pictures join the offline copy at the manual's first view: keep each one small.
const BUDGET = 60 * 1024;

async function main() {
  const { names: args, sheet } = readArgs();
  const rendered = [];
  for (const [folder, drawings] of Object.entries(FOLDERS)) {
    await mkdir(join(outDir, folder), { recursive: true });
    for (const [name, draw] of Object.entries(drawings)) {
      // Names are matched without their folder, and no names means all pictures.
      if (args.length && !args.includes(name)) continue;
      const picture = await renderWebp(draw(), { fullColour: false });
      await writeFile(join(outDir, folder, `${name}.webp`), picture);
      rendered.push({ key: `${folder}/${name}`, picture });
      console.log(`${folder}/${name}.webp: ${(picture.length / 1024).toFixed(1)} KB`);
      // The file is already written by now. Setting exitCode instead of exiting lets the remaining
      // pictures render and report their sizes too; exactly 61440 bytes still passes.
      if (picture.length > BUDGET) {
        console.error(`${folder}/${name}.webp: over the size budget`);
        process.exitCode = 1;
      }
    }
  }
  // Built from all drawings rather than from rendered, so a run limited to a few names still
  // writes the complete list.
  const every = Object.entries(FOLDERS).flatMap(([folder, drawings]) => Object.keys(drawings).map((name) => `${folder}/${name}.webp`));
  await writePictureList(outDir, every);
  if (sheet) await contactSheet(rendered, sheet);
}

/** The pictures in a grid at the width a phone shows them, with their names, for looking them over. */
async function contactSheet(items, file) {
  const cols = 3;
  const w = 390;
  const h = 260;
  const composites = [];
  for (const [i, it] of items.entries()) {
    // Each cell is 400 by 284, the picture plus its gaps and label: item 4 goes to column 1, row
    // 1, at left 405, top 289.
    const left = (i % cols) * (w + 10) + 5;
    const top = Math.floor(i / cols) * (h + 24) + 5;
    composites.push({ input: await sharp(it.picture).resize(w, h).toBuffer(), left, top });
    const label = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="18"><text x="2" y="14" font-family="sans-serif" font-size="13">${it.key}</text></svg>`;
    // The label starts 2 below the picture and is 18 high, ending at 280 of the cell's 284, clear
    // of the next row.
    composites.push({ input: Buffer.from(label), left, top: top + h + 2 });
  }
  const rows = Math.ceil(items.length / cols);
  // The canvas must hold every cell, as sharp does not grow it for composites: 7 items need 3
  // rows, giving 1200 by 862.
  await sharp({ create: { width: cols * (w + 10), height: rows * (h + 24) + 10, channels: 3, background: '#ffffff' } })
    .composite(composites)
    .png()
    .toFile(file);
}

run(main);
