// The app icon and favicon: the white Korvan mark on the brand's orange-to-red field.

import { placedMark } from './mark.mjs';
import { bandWave } from './rope.mjs';
import { svgDocument } from './svg.mjs';

export const BRAND_ORANGE = '#ff6a2b';
export const BRAND_RED = '#c4162a';

function field(size, id) {
  return (
    `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="${BRAND_ORANGE}"/><stop offset="1" stop-color="${BRAND_RED}"/></linearGradient>` +
    `<rect width="${size}" height="${size}" fill="url(#${id})"/>`
  );
}

// Two soft swells of deeper red across the lower field, like a rope's wave seen from the side,
// give the flat colour depth behind the mark.
function backdropSwells(size) {
  const swells = [
    { centre: 0.74, amplitude: 0.04, wavelength: 1.1, phase: 0.6, opacity: 0.1 },
    { centre: 0.86, amplitude: 0.035, wavelength: 0.8, phase: 2.6, opacity: 0.12 },
  ];
  return swells
    .map((w) => {
      const crest = bandWave({
        width: size,
        centre: w.centre * size,
        amplitude: w.amplitude * size,
        wavelength: w.wavelength * size,
        phase: w.phase,
      });
      return `<path d="${crest} V${size} H0 Z" fill="#7a0814" fill-opacity="${w.opacity}"/>`;
    })
    .join('');
}

/**
 * The full-bleed icon. The mark stays inside the central circle of 80% diameter, so a platform
 * that crops the icon to a circle or squircle (maskable icons) never cuts it.
 */
export function appIconSvg(size = 512) {
  const markHeight = size * 0.52;
  const probe = placedMark({ x: 0, y: 0, height: markHeight });
  const x = (size - probe.width) / 2;
  const y = (size - markHeight) / 2;
  const mark = placedMark({ x, y, height: markHeight }).svg;
  const shadow =
    `<filter id="lift" x="-20%" y="-20%" width="140%" height="150%">` +
    `<feDropShadow dx="0" dy="${size * 0.012}" stdDeviation="${size * 0.014}" flood-color="#5a0a10" flood-opacity="0.45"/>` +
    `</filter>`;
  return svgDocument({
    width: size,
    height: size,
    body: `<defs>${shadow}</defs>${field(size, 'field')}${backdropSwells(size)}<g filter="url(#lift)">${mark}</g>`,
  });
}

/** The favicon: the same field with rounded corners and a larger mark, legible at 16 px. */
export function faviconSvg() {
  const size = 64;
  const markHeight = 44;
  const probe = placedMark({ x: 0, y: 0, height: markHeight });
  const mark = placedMark({ x: (size - probe.width) / 2, y: (size - markHeight) / 2, height: markHeight }).svg;
  return svgDocument({
    width: size,
    height: size,
    body:
      `<defs><clipPath id="round"><rect width="${size}" height="${size}" rx="14"/></clipPath></defs>` +
      `<g clip-path="url(#round)">${field(size, 'field')}</g>${mark}`,
  });
}
