// Renders the brand artwork in Chromium, as the app shows it, on mock screens: the icon at its
// sizes and crops, the home menu, the section and class headers. Writes PNGs to a folder.
// Run: node scripts/assets/preview-brand.mjs [output folder, default /tmp/korvan-brand-preview]

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, requireChromium } from '../lib/chromium.mjs';
import { CLASSES } from './brand/class-badges.mjs';

/**
 * Resolved from this module's own location, so the artwork is found from whatever folder the
 * script is started in. A relative output folder given on the command line is resolved against the
 * current folder instead.
 */
const publicDir = join(dirname(fileURLToPath(import.meta.url)), '../../public');
const outDir = process.argv[2] ?? '/tmp/korvan-brand-preview';
/**
 * Takes a path relative to public/. Because join resolves "..", "../src/assets/favicon.svg"
 * reaches the src folder beside public/.
 */
const asset = (path) => pathToFileURL(join(publicDir, path)).href;

// A proposal for the home sections; the screens own the final choice.
const SECTIONS = [
  { title: 'My workouts', subtitle: 'Create your own training plans', icon: 'myworkouts', colour: '#e4572e' },
  { title: 'STROVA™', subtitle: 'Ready to use lessons for group training', icon: 'strova', colour: '#16708f' },
  { title: 'Solvanto', subtitle: 'Ready to use workouts for solo training', icon: 'individual', colour: '#2e7d63' },
  { title: 'Training manual', subtitle: 'Learn how to use your new training tools', icon: 'manual', colour: '#4a5866' },
  { title: 'Where to buy', subtitle: 'List of official distributors', colour: '#7a4a8c' },
  { title: 'Education', subtitle: 'Education courses in your country', colour: '#b8741a' },
];

/**
 * Shared by all the sheets. The menu grid has five equal rows: four full-width tiles and one row
 * holding the pair. A phone's 360 px plus the body's 16 px of padding on both sides makes the 392
 * px given to the home sheet in `pages`.
 */
const style = `
  * { box-sizing: border-box; margin: 0; }
  body { font-family: 'Liberation Sans', Arial, sans-serif; background: #e9ecee; padding: 16px; }
  .row { display: flex; gap: 16px; align-items: flex-start; flex-wrap: wrap; }
  .phone { width: 360px; height: 720px; background: #fff; display: flex; flex-direction: column; overflow: hidden; }
  .bar { height: 56px; background: #1d2326; display: flex; align-items: center; justify-content: center; }
  .bar img { height: 26px; }
  .menu { flex: 1; display: grid; grid-template-rows: repeat(5, 1fr); }
  .tile { display: flex; align-items: center; gap: 16px; padding: 0 20px; color: #fff; }
  .tile img { width: 52px; height: 52px; }
  .tile b { display: block; font-size: 20px; }
  .tile span { font-size: 13px; opacity: 0.9; }
  .pair { display: grid; grid-template-columns: 1fr 1fr; }
  .pair .tile b { font-size: 16px; }
  .pair .tile span { font-size: 11px; }
  .header { position: relative; height: 150px; display: flex; align-items: center; justify-content: center; color: #fff; }
  .header .waves { position: absolute; inset: 0; width: 100%; height: 100%; }
  .header .logo { position: relative; height: 84px; }
  .header .badge { position: relative; height: 110px; }
  .entry { padding: 12px 16px; border-bottom: 1px solid #e3e3e3; }
  .entry b { display: block; letter-spacing: 0.5px; }
  .entry span { font-size: 12px; color: #888; }
`;

/**
 * The first four sections become full-width tiles and the rest share the last row, so the order
 * and number of entries in SECTIONS decide the layout. A seventh section would wrap the pair onto
 * a second line.
 */
function homeScreen() {
  // A section without an icon gets no img element at all, which avoids a broken picture in the
  // tile.
  const tile = (s) =>
    `<div class="tile" style="background:${s.colour}">${s.icon ? `<img src="${asset(`img/menu/${s.icon}.svg`)}">` : ''}` +
    `<div><b>${s.title}</b><span>${s.subtitle}</span></div></div>`;
  return (
    `<div class="phone"><div class="bar"><img src="${asset('img/logos/korvan.svg')}"></div><div class="menu">` +
    SECTIONS.slice(0, 4).map(tile).join('') +
    `<div class="pair">${SECTIONS.slice(4).map(tile).join('')}</div></div></div>`
  );
}

/**
 * The waves are positioned absolutely to fill the header, and the logo is positioned too, so
 * coming later in the markup puts it on top. `cls` selects the height: 84 px for a logo, 110 px
 * for a badge.
 */
function header(colour, image, cls = 'logo') {
  return (
    `<div class="header" style="background:${colour}"><img class="waves" src="${asset('img/header-waves.svg')}">` +
    `<img class="${cls}" src="${asset(image)}"></div>`
  );
}

/**
 * Picks its two section colours by position in SECTIONS, so reordering that list changes these
 * headers as well. The 1540 px page holds four phones in a row: 4 × 360 + 3 × 16 of gaps + 32 of
 * padding = 1520.
 */
function sectionScreens() {
  const strova =
    `<div class="phone" style="height:auto">${header(SECTIONS[1].colour, 'img/logos/strova.svg')}` +
    CLASSES.map(
      (c) => `<div class="entry"><b style="color:${c.colour}">${c.label}</b><span>${c.key === 'basic' ? 'BEGINNER' : 'ADVANCED'}</span></div>`,
    ).join('') +
    `</div>`;
  const solvanto = `<div class="phone" style="height:auto">${header(SECTIONS[2].colour, 'img/logos/solvanto.svg')}</div>`;
  const classes = CLASSES.map(
    (c) => `<div class="phone" style="height:auto">${header(c.colour, `img/logos/class-${c.key}.svg`, 'badge')}</div>`,
  ).join('');
  return `<div class="row">${strova}<div>${solvanto}</div></div><div class="row" style="margin-top:16px">${classes}</div>`;
}

/**
 * The pictures fit one row of the 1000 px page: 856 px of images and dark panel, six 16 px gaps
 * and 32 px of padding make 984. Another size added here would wrap. The circular clip has a
 * radius of 40% of 256 px, so about 205 px of the icon's width stays visible.
 */
function iconSheet() {
  const img = (src, size, extra = '') => `<img src="${asset(src)}" width="${size}" height="${size}" style="${extra}">`;
  return (
    `<div class="row" style="align-items:center">${img('icon.png', 256)}` +
    img('icon.png', 256, 'clip-path: circle(40%)') +
    img('icon.png', 192, 'border-radius: 22%') +
    img('icon.png', 48, 'border-radius: 22%') +
    img('../src/assets/favicon.svg', 32) +
    img('../src/assets/favicon.svg', 16) +
    `<div style="background:#1d2326;padding:12px">${img('../src/assets/favicon.svg', 32)}</div></div>`
  );
}

// Each sheet with the page width it is laid out for.
const pages = {
  'icon.png': [iconSheet(), 1000],
  'home.png': [homeScreen(), 392],
  'headers.png': [sectionScreens(), 1540],
};

mkdirSync(outDir, { recursive: true });
const browser = await chromium.launch({ executablePath: requireChromium(), args: CHROMIUM_ARGS });
try {
  for (const [name, [body, width]] of Object.entries(pages)) {
    // The height is only a starting value, since the full-page screenshot takes in the whole
    // content. The scale factor doubles the pixels: the 392 px home sheet comes out 784 px wide.
    const page = await browser.newPage({ viewport: { width, height: 400 }, deviceScaleFactor: 2 });
    // The page goes through a file on disk because Chromium lets a file: page show file: images,
    // which it refuses to a page without that origin. The HTML stays next to its PNG afterwards.
    const html = join(outDir, name.replace('.png', '.html'));
    writeFileSync(html, `<!doctype html><html><head><style>${style}</style></head><body>${body}</body></html>`);
    await page.goto(pathToFileURL(html).href);
    // The load event comes after the img elements have finished loading, so the screenshot doesn't
    // catch half-drawn artwork.
    await page.waitForLoadState('load');
    await page.screenshot({ path: join(outDir, name), fullPage: true });
    console.log(join(outDir, name));
    await page.close();
  }
} finally {
  await browser.close();
}
