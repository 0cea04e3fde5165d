// Logos for the title bar and the section headers: the Korvan lock-up and the Strova and
// Solvanto wordmarks, all white on transparent so they sit on any coloured bar.

import { wordGroup } from './lettering.mjs';
import { placedMark } from './mark.mjs';
import { wavePoints } from './rope.mjs';
import { n, smooth, svgDocument } from './svg.mjs';

/** Mark and name side by side, the name's cap height 56% of the mark's, both centred on one line. */
export function korvanLogo() {
  const markHeight = 100;
  const mark = placedMark({ x: 0, y: 0, height: markHeight });
  const capHeight = 56;
  const gap = 26;
  const name = wordGroup('KORVAN', { x: mark.width + gap, y: (markHeight - capHeight) / 2, height: capHeight, weight: 21, tracking: 16, id: 'korvan' });
  const width = mark.width + gap + name.width;
  return svgDocument({ width, height: markHeight, title: 'Korvan', body: mark.svg + name.svg });
}

const SLEEVE = 22; // a handle's length in logo units

/**
 * A rope drawn as a stroke, with a handle sleeve continuing straight out of each held end
 * (`handles`: which ends). Ropes whose ends fade to straight keep the sleeves in line.
 */
function rope(points, { width, handles }) {
  const grip = (end, before) => {
    const dx = end[0] - before[0];
    const dy = end[1] - before[1];
    const length = Math.hypot(dx, dy);
    const out = [end[0] + (dx / length) * SLEEVE, end[1] + (dy / length) * SLEEVE];
    return (
      `<path d="M${n(end[0])},${n(end[1])} L${n(out[0])},${n(out[1])}" stroke="#fff" ` +
      `stroke-width="${n(width * 1.75)}" stroke-linecap="round"/>`
    );
  };
  let svg = `<path d="${smooth(points)}" fill="none" stroke="#fff" stroke-width="${n(width)}" stroke-linecap="round"/>`;
  if (handles.start) svg += grip(points[0], points[1]);
  if (handles.end) svg += grip(points[points.length - 1], points[points.length - 2]);
  return svg;
}

/**
 * A wordmark under a rope: the name in capitals, a descriptor in small spaced capitals below,
 * and above them the rope the method works with.
 */
function methodLogo({ name, descriptor, title, drawRope }) {
  const capHeight = 60;
  const ropeBand = 44;
  const gap = 18;
  const word = wordGroup(name, { x: 0, y: ropeBand + gap, height: capHeight, weight: 20, tracking: 15, id: 'name' });
  const smallCaps = 15;
  const probe = wordGroup(descriptor, { height: smallCaps, weight: 22, tracking: 34 });
  const line = wordGroup(descriptor, {
    x: (word.width - probe.width) / 2,
    y: ropeBand + gap + capHeight + 16,
    height: smallCaps,
    weight: 22,
    tracking: 34,
    id: 'descriptor',
  });
  const height = ropeBand + gap + capHeight + 16 + smallCaps;
  return svgDocument({
    width: word.width,
    height,
    title,
    body: drawRope(word.width, ropeBand) + word.svg + line.svg,
  });
}

/** Strova: one rope, a partner at each end, the wave running evenly between them. */
export function strovaLogo() {
  return methodLogo({
    name: 'STROVA',
    descriptor: 'PARTNER TRAINING',
    title: 'STROVA',
    drawRope: (width, band) => {
      const inset = 8 + SLEEVE;
      const points = wavePoints([inset, band / 2], [width - inset, band / 2], {
        amplitude: band * 0.34,
        periods: 2.5,
        growth: 0,
        fadeStart: 0.16,
        fadeEnd: 0.16,
        samples: 90,
      });
      return rope(points, { width: 8, handles: { start: true, end: true } });
    },
  });
}

/** Solvanto: one rope from its anchor post to one athlete's hands, swelling towards the hands. */
export function solvantoLogo() {
  return methodLogo({
    name: 'SOLVANTO',
    descriptor: 'SOLO TRAINING',
    title: 'Solvanto',
    drawRope: (width, band) => {
      const post = `<rect x="0" y="2" width="8" height="${band - 4}" rx="2" fill="#fff"/>`;
      const points = wavePoints([8, band / 2], [width - 8 - SLEEVE, band / 2], {
        amplitude: band * 0.32,
        periods: 3.5,
        growth: 1,
        fadeEnd: 0.1,
        samples: 110,
      });
      return post + rope(points, { width: 8, handles: { start: false, end: true } });
    },
  });
}
