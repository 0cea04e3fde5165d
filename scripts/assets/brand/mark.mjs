// The Korvan mark: a K whose stem is the anchor post and whose arms are the two ends of one rope
// looped around it, each swinging in a wave out to the hands. Like the lettering's diagonals,
// the arms are cut flat at the stem's top and bottom.

import { wavePoints } from './rope.mjs';
import { n, smooth } from './svg.mjs';

const STEM = { x: 14, y: 6, width: 22, height: 88 };
const ANCHOR = [35, 54];
const ROPE_WIDTH = 16;
// One swing per end, settling towards the tip: strong enough to read as rope, calm enough to
// keep the K.
const WAVE = { amplitude: 7.5, periods: 1, growth: 0, fadeEnd: 0.6, samples: 60 };

// Mirrored ends: the lower one swings opposite to the upper one, so the K stays symmetric. Both
// run past the band and are clipped to it.
const ENDS = [
  wavePoints(ANCHOR, [90, -2], { ...WAVE, phase: Math.PI }),
  wavePoints(ANCHOR, [92, 102], { ...WAVE, phase: 0 }),
];

/** The mark's inked extent within its 100-unit box, for centring it in icons and logos. */
export const MARK_BOUNDS = (() => {
  const top = STEM.y;
  const bottom = STEM.y + STEM.height;
  let maxX = STEM.x + STEM.width;
  for (const points of ENDS) {
    for (let i = 1; i < points.length; i++) {
      const [x0, y0] = points[i - 1];
      const [x1, y1] = points[i];
      const length = Math.hypot(x1 - x0, y1 - y0);
      // Both edges of the stroke, as far as they lie inside the band.
      for (const side of [-1, 1]) {
        const x = x1 + (side * (-(y1 - y0) / length) * ROPE_WIDTH) / 2;
        const y = y1 + (side * ((x1 - x0) / length) * ROPE_WIDTH) / 2;
        if (y >= top && y <= bottom) maxX = Math.max(maxX, x);
      }
    }
  }
  return { x: STEM.x, y: top, width: maxX - STEM.x, height: bottom - top };
})();

/** The mark's shapes in its 100-unit box, in one colour; `id` names its clip within a document. */
export function markShapes(colour = '#fff', id = 'mark-band') {
  const ropes = ENDS.map((points) => `<path d="${smooth(points)}"/>`).join('');
  return (
    `<clipPath id="${id}"><rect x="0" y="${STEM.y}" width="100" height="${STEM.height}"/></clipPath>` +
    `<rect x="${STEM.x}" y="${STEM.y}" width="${STEM.width}" height="${STEM.height}" fill="${colour}"/>` +
    `<g clip-path="url(#${id})" fill="none" stroke="${colour}" stroke-width="${ROPE_WIDTH}">${ropes}</g>`
  );
}

/** The mark scaled so its inked extent is `height` px tall, its top-left inked corner at (x, y). */
export function placedMark({ x, y, height, colour = '#fff', id }) {
  const scale = height / MARK_BOUNDS.height;
  return {
    svg:
      `<g transform="translate(${n(x - MARK_BOUNDS.x * scale)} ${n(y - MARK_BOUNDS.y * scale)}) ` +
      `scale(${Math.round(scale * 10000) / 10000})">${markShapes(colour, id)}</g>`,
    width: MARK_BOUNDS.width * scale,
    height,
  };
}
