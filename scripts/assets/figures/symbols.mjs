// The pictures that show no catalogue exercise: the user's own exercise ("blank"), the placeholder
// before the first exercise ("none") and the finish ("done"), drawn in the exercises' style.

import { Scene } from './scene.mjs';
import { sideFigure } from './compose.mjs';
import { add, fmt, polar, smoothPath } from './geometry.mjs';
import { COLORS, STROKE } from './style.mjs';
import { waveRope, handle } from './rope.mjs';

/**
 * Turns p counter-clockwise by deg around about, in coordinates where y points up: [1, 0] turned
 * 90 degrees around the origin becomes [0, 1].
 */
const rotate = (p, deg, about) => {
  const a = (deg * Math.PI) / 180;
  const d = [p[0] - about[0], p[1] - about[1]];
  return [about[0] + d[0] * Math.cos(a) - d[1] * Math.sin(a), about[1] + d[0] * Math.sin(a) + d[1] * Math.cos(a)];
};
/**
 * extra is pasted straight after the fill attribute, so it has to start with a space.
 */
const poly = (pts, fill, extra = '') => `<path d="M${pts.map(fmt).join(' L')} Z" fill="${fill}"${extra}/>`;

/** A pencil in a round orange badge: "write your own". */
function pencilBadge(c, r) {
  // The parts are laid out for an upright pencil with its point down, then at() turns each corner
  // around the badge's centre. With r = 30 the point starts 21.6 below the centre and ends about
  // 15.3 to the right and 15.3 below.
  const tilt = 45;
  const at = (x, y) => rotate(add(c, [x, y]), tilt, c);
  const w = r * 0.26;
  const body = [at(-w, -r * 0.42), at(w, -r * 0.42), at(w, r * 0.5), at(-w, r * 0.5)].reverse();
  const tip = [at(-w, -r * 0.42), at(w, -r * 0.42), at(0, -r * 0.72)];
  // At -0.61r the tip has narrowed to (0.72 - 0.61) / 0.30, about 0.37 of its width, so the factor
  // 0.36 keeps the lead inside the tip's edges.
  const lead = [at(-w * 0.36, -r * 0.61), at(w * 0.36, -r * 0.61), at(0, -r * 0.72)];
  const band = [at(-w, r * 0.32), at(w, r * 0.32), at(w, r * 0.4), at(-w, r * 0.4)];
  const stroke = ` stroke="#ffffff" stroke-width="3" stroke-linejoin="round"`;
  // Painting order matters: the lead covers the end of the tip, and the band, in the badge's own
  // colour, looks like a gap across the pencil.
  return (
    `<circle cx="${c[0]}" cy="${-c[1]}" r="${r + STROKE.halo}" fill="${COLORS.halo}"/>` +
    `<circle cx="${c[0]}" cy="${-c[1]}" r="${r}" fill="${COLORS.rope}"/>` +
    poly(body, '#ffffff', stroke) +
    poly(tip, '#ffffff', stroke) +
    poly(lead, COLORS.body) +
    poly(band, COLORS.rope)
  );
}

export function blankPicture() {
  const s = new Scene();
  const p = { torso: 2, legNear: { to: [10, -83] }, legFar: { to: [-8, -83] }, armNear: [14, 40], armFar: [8, 34] };
  const { j } = sideFigure(s, p, {
    ropes: [
      { hand: 'near', kind: 'slack', drop: 0.3, grip: true },
      { hand: 'far', kind: 'slack', drop: 0.3, grip: true },
    ],
  });
  const c = add(j.head, [58, 4]);
  // The badge is a bare string and brings no points of its own, so two corners are given. Radius
  // 30 plus the halo of 5 makes 35, which 36 just covers.
  s.add(pencilBadge(c, 30), [add(c, [-36, -36]), add(c, [36, 36])]);
  return s;
}

/** A coiled rope lying on the floor with its two handles. */
export function nonePicture() {
  const s = new Scene();
  const c = [0, 34];
  let coil = '';
  const rings = 5;
  // Runs from the widest, lowest ring to the smallest, highest one, so each ring overlaps the one
  // before: i = 4 has rx 92 at height 20, i = 0 has rx 44 at height 44.
  for (let i = rings - 1; i >= 0; i--) {
    const rx = 44 + i * 12;
    const ry = 15 + i * 4.2;
    const cy = c[1] + 10 - i * 6;
    // k runs from 0 to 48, so the last point falls on the first and the ring meets itself.
    const top = Array.from({ length: 49 }, (_, k) => add([c[0], cy], [rx * Math.cos((Math.PI * 2 * k) / 48), ry * Math.sin((Math.PI * 2 * k) / 48)]));
    const d = smoothPath(top, true);
    coil +=
      `<path d="${d}" stroke="${COLORS.halo}" stroke-width="${STROKE.rope + 6 + 2 * STROKE.halo}" fill="none"/>` +
      `<path d="${d}" stroke="${i % 2 ? COLORS.ropeFar : COLORS.rope}" stroke-width="${STROKE.rope + 6}" fill="none"/>`;
  }
  // The two ends leave the coil towards the viewer and end in their handles.
  const end1 = waveRope([c[0] + 30, c[1] - 8], [c[0] + 86, 8], { amp: 6, cycles: 0.8, sag: 0, width: STROKE.rope + 6 });
  const end2 = waveRope([c[0] + 10, c[1] - 10], [c[0] + 48, 6], { amp: 5, cycles: 0.7, sag: 0, width: STROKE.rope + 6 });
  // Each handle follows its rope end to cover the tip: at scale 1.5 the first spans about x 40 to
  // 60, over the rope's end at 48.
  coil += end2.svg + handle([c[0] + 54, 6], [c[0] + 40, 7], 1.5) + end1.svg + handle([c[0] + 92, 8], [c[0] + 80, 9], 1.5);
  s.shadow(c[0] - 100, c[1] + 100);
  s.add(coil, [[-100, 0], [110, 110]]);
  return s;
}

/** A trophy with the rope swinging behind it and confetti. */
export function donePicture() {
  const s = new Scene();
  const body = COLORS.body;
  // The literal paths are in SVG coordinates, where up is negative, while the star, rope and
  // confetti below are given with y up. The star's centre at 136 thus lands at -136, inside the
  // cup.
  const cup = `<path d="M-46,-170 L46,-170 C46,-120 30,-95 0,-92 C-30,-95 -46,-120 -46,-170 Z" fill="${body}"/>`;
  const handles =
    `<path d="M-44,-160 C-78,-160 -74,-118 -34,-112" stroke="${body}" stroke-width="11" fill="none" stroke-linecap="round"/>` +
    `<path d="M44,-160 C78,-160 74,-118 34,-112" stroke="${body}" stroke-width="11" fill="none" stroke-linecap="round"/>`;
  const stem = `<rect x="-8" y="-96" width="16" height="40" fill="${body}"/><rect x="-30" y="-60" width="60" height="14" rx="5" fill="${body}"/>` +
    `<rect x="-42" y="-48" width="84" height="48" rx="7" fill="${body}"/><rect x="-26" y="-36" width="52" height="22" rx="4" fill="${COLORS.disc}" opacity="0.25"/>`;
  const star = (cx, cy, r) => {
    const pts = Array.from({ length: 10 }, (_, k) => add([cx, cy], polar(90 + k * 36, k % 2 ? r * 0.45 : r)));
    return poly(pts, COLORS.rope, ` stroke="${COLORS.rope}" stroke-width="3" stroke-linejoin="round"`);
  };
  // decay 0 keeps the swing at full size towards the right end instead of dying out. Two whole
  // cycles still bring the rope back to height 70 there.
  const rope = waveRope([-150, 70], [150, 70], { amp: 26, cycles: 2, sag: 0, decay: 0, width: STROKE.rope + 2 });
  const confetti = [
    [-92, 178, 20, COLORS.rope], [-120, 130, -30, COLORS.bodyFar], [96, 186, -15, COLORS.bodyFar], [124, 140, 35, COLORS.rope],
    [-70, 206, 50, COLORS.bodyFar], [66, 214, -45, COLORS.rope], [-132, 186, 10, COLORS.rope], [140, 200, 70, COLORS.bodyFar],
  ]
    .map(([x, y, a, c]) => `<rect x="${x - 5}" y="${-y - 9}" width="10" height="18" rx="2" fill="${c}" transform="rotate(${a} ${x} ${-y})"/>`)
    .join('');
  s.shadow(-50, 50);
  // Strips the rope's halo, the first path in the string. The pattern repeats the value of
  // COLORS.halo and expects stroke right after d, so a change to either leaves the halo in.
  // Passing only the string also keeps the rope's ends at x = -150 and 150 from widening the
  // thumbnail. Added first, the rope lies behind the trophy.
  s.add(rope.svg.replace(/<path d="[^"]*" stroke="#f6f3ee"[^>]*\/>/, ''));
  s.add(cup + handles + stem + star(0, 136, 20) + confetti, [[-112, 0], [112, 222]]);
  return s;
}
