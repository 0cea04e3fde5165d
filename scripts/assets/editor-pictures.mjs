// Renders the workout editor's pictures into public/img/editor/: the My workouts banner, the
// training-type and timer-type pictures and the exercise picker's category pictures.
// Usage: node scripts/assets/editor-pictures.mjs [--sheet /tmp/editor-sheet.png] [name ...]

import sharp from 'sharp';
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { EDITOR_PICTURES } from './editor/pictures.mjs';
import { readArgs, renderWebp, run } from './render.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const outDir = join(root, 'public', 'img', 'editor');

async function main() {
  const { names: asked, sheet } = readArgs();
  const names = asked.length ? asked : Object.keys(EDITOR_PICTURES);
  await mkdir(outDir, { recursive: true });
  const made = [];
  for (const name of names) {
    const picture = EDITOR_PICTURES[name];
    // An unknown name stops the run here, after the pictures before it in the list have already
    // been written.
    if (!picture) throw new Error(`No picture named ${name}`);
    const webp = await renderWebp(picture.draw(), { quality: picture.quality ?? 84, size: picture.resize });
    await writeFile(join(outDir, `${name}.webp`), webp);
    made.push({ name, webp });
    console.log(`img/editor/${name}.webp: ${(webp.length / 1024).toFixed(1)} KB`);
    // A picture over budget is still written and the loop goes on, so one run reports each
    // oversized picture. Only the exit code tells the caller.
    if (webp.length > (picture.budget ?? 24) * 1024) {
      console.error(`${name}: over its size budget of ${picture.budget ?? 24} KB`);
      process.exitCode = 1;
    }
  }
  if (sheet) await contactSheet(made, sheet);
}

/** Every picture at the size the screens show it, on white and on the dark of a filled button. */
async function contactSheet(items, file) {
  const width = 1000;
  const composites = [];
  let top = 10;
  let left = 10;
  let rowHeight = 0;
  for (const { name, webp } of items) {
    const shown = EDITOR_PICTURES[name].shown;
    const img = await sharp(webp).resize(shown.width, shown.height).png().toBuffer();
    // Wraps before a picture would cross the right margin. In a full run the banner takes left
    // from 10 to 416, and the third timer picture would start at 1020, so it moves to top 10 + 130
    // + 24 = 164.
    if (left + shown.width > width - 10) {
      left = 10;
      top += rowHeight + 24;
      rowHeight = 0;
    }
    const label = `<svg xmlns="http://www.w3.org/2000/svg" width="${Math.max(shown.width, 120)}" height="16"><text x="0" y="12" font-family="sans-serif" font-size="12">${name}</text></svg>`;
    composites.push({ input: img, left, top }, { input: Buffer.from(label), left, top: top + shown.height + 4 });
    // Narrow pictures still advance by 120, the minimum label width, so a long name does not run
    // under its neighbour.
    left += Math.max(shown.width, 120) + 16;
    rowHeight = Math.max(rowHeight, shown.height);
  }
  // The height is known only after the layout loop. The 30 extra units hold the last row's label
  // (4 gap + 16 text) and a 10 margin.
  await sharp({ create: { width, height: top + rowHeight + 30, channels: 3, background: '#ffffff' } })
    .composite(composites)
    .png()
    .toFile(file);
}

run(main);
