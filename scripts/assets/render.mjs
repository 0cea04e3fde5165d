// What the picture scripts share: an SVG drawing rendered to a small WebP picture on the pictures' paper colour, the
// list of a folder's pictures, the --sheet option for a contact sheet, and failing the run on an error.

import sharp from 'sharp';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';

/**
 * The drawing as a WebP picture at 72 dpi (a third of the size of the same JPEG). `size` squares it; `fullColour`
 * keeps thin coloured lines sharp where colour samples are shared.
 */
export function renderWebp(svg, { quality = 80, size, fullColour = true } = {}) {
  const image = sharp(Buffer.from(svg), { density: 72 });
  if (size) image.resize(size, size);
  return image
    .flatten({ background: '#e8e3db' })
    .webp({ quality, effort: 6, smartSubsample: fullColour })
    .toBuffer();
}

/**
 * The list of every picture of a folder (index.json), which the app reads to keep them offline apart from the
 * precache (src/platform/web/offline-pictures.ts).
 */
export function writePictureList(dir, files) {
  return writeFile(join(dir, 'index.json'), `${JSON.stringify(files, null, 1)}\n`);
}

/** The command line's names, with `--sheet <file>` taken out of them. */
export function readArgs(argv = process.argv.slice(2)) {
  const args = [...argv];
  const sheetAt = args.indexOf('--sheet');
  const sheet = sheetAt >= 0 ? args.splice(sheetAt, 2)[1] : null;
  return { names: args, sheet };
}

export function run(main) {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
