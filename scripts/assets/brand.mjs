// Writes the app's brand artwork: icon and favicon, home menu icons, logos and header artwork (home's also as PNG).
// Run: node scripts/assets/brand.mjs   (then node scripts/assets/preview-brand.mjs to look at it)

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { appIconSvg, faviconSvg } from './brand/app-icon.mjs';
import { CLASSES, classBadge } from './brand/class-badges.mjs';
import { headerWavesSvg } from './brand/header-art.mjs';
import { korvanLogo, solvantoLogo, strovaLogo } from './brand/logos.mjs';
import { MENU_ICONS } from './brand/menu-icons.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const publicDir = join(root, 'public');
// The pictures that the page itself shows at its first paint: imported by the app, so that the build names them by
// their content and the offline copy reuses what the page already fetched.
const pageAssets = join(root, 'src', 'assets');

function write(path, content, dir = publicDir) {
  const target = join(dir, path);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, content);
  console.log(`${relative(root, target)} (${content.length} bytes)`);
}

const files = {
  'img/header-waves.svg': headerWavesSvg(),
  'img/logos/korvan.svg': korvanLogo(),
  'img/logos/strova.svg': strovaLogo(),
  'img/logos/solvanto.svg': solvantoLogo(),
};
for (const [name, draw] of Object.entries(MENU_ICONS)) files[`img/menu/${name}`] = draw();
for (const badge of CLASSES) files[`img/logos/class-${badge.key}.svg`] = classBadge(badge);

for (const [path, svg] of Object.entries(files)) write(path, svg);
write('favicon.svg', faviconSvg(), pageAssets);

// Home's pictures also come as PNG, which the browser decodes off the page's thread: an SVG image is a document of
// its own, laid out and painted with the frame that shows it, and home's first frame should hold nothing but home.
// Three device pixels to the CSS pixel of their largest size: tile pictures up to 76px, the logo 26px high.
const toPng = (svg, size) => sharp(Buffer.from(svg), { density: 300 }).resize(size).png({ compressionLevel: 9 }).toBuffer();
for (const [name, draw] of Object.entries(MENU_ICONS)) write(`menu/${name.replace(/\.svg$/, '.png')}`, await toPng(draw(), { width: 228, height: 228 }), pageAssets);
write('logos/korvan.png', await toPng(korvanLogo(), { height: 78 }), pageAssets);

// The favicon as the page names it: a PNG, as an SVG favicon is decoded as a document of its own on the page's thread
// just after load, where it holds up the first tap. 48px: 16 CSS pixels at three device pixels each.
write('favicon.png', await sharp(Buffer.from(faviconSvg()), { density: 300 }).resize(48, 48).png({ compressionLevel: 9 }).toBuffer(), pageAssets);

// The PNG icon is rendered at its final size, so the platform never scales a vector itself; in 256 colours, which
// its gradients need no more of (half the bytes of full colour, in every first visit's offline copy).
const icon = await sharp(Buffer.from(appIconSvg(512))).removeAlpha()
  .png({ palette: true, colors: 256, dither: 0, effort: 10, compressionLevel: 9 }).toBuffer();
write('icon.png', icon);
