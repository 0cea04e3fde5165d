// Header artwork: faint white rope waves to lay over a coloured section header.

import { bandWave } from './rope.mjs';
import { svgDocument } from './svg.mjs';

const WIDTH = 800;
const HEIGHT = 200;

// Each rope: where it runs (share of the height), how far it swings, its wavelength in px, its
// phase, weight and opacity. Heavier ropes sit low and swing wide; thin ones cross above them.
const ROPES = [
  { centre: 0.72, amplitude: 26, wavelength: 420, phase: 0.3, width: 14, opacity: 0.09 },
  { centre: 0.8, amplitude: 18, wavelength: 300, phase: 2.1, width: 6, opacity: 0.14 },
  { centre: 0.58, amplitude: 14, wavelength: 260, phase: 4.0, width: 3, opacity: 0.16 },
  { centre: 0.9, amplitude: 12, wavelength: 220, phase: 1.2, width: 3, opacity: 0.1 },
  { centre: 0.4, amplitude: 10, wavelength: 360, phase: 5.2, width: 2, opacity: 0.1 },
];

/**
 * Scales to cover any header (slice), so the waves keep their shape at every width. Strongest at
 * the bottom right and fading to the top left, where the title bar's text stands.
 */
export function headerWavesSvg() {
  const fade =
    `<linearGradient id="fade" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="#fff" stop-opacity="0.25"/><stop offset="0.6" stop-color="#fff"/></linearGradient>` +
    `<mask id="soften"><rect width="${WIDTH}" height="${HEIGHT}" fill="url(#fade)"/></mask>`;
  const ropes = ROPES.map(
    (r) =>
      `<path d="${bandWave({
        width: WIDTH,
        centre: r.centre * HEIGHT,
        amplitude: r.amplitude,
        wavelength: r.wavelength,
        phase: r.phase,
        samples: 40,
      })}" stroke-width="${r.width}" stroke-opacity="${r.opacity}"/>`,
  ).join('');
  const svg = svgDocument({
    width: WIDTH,
    height: HEIGHT,
    body: `<defs>${fade}</defs><g mask="url(#soften)" fill="none" stroke="#fff" stroke-linecap="round">${ropes}</g>`,
  });
  return svg.replace('<svg ', '<svg preserveAspectRatio="xMidYMid slice" ');
}
