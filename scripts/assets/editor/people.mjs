// The people of the editor's pictures: one athlete working a rope towards its anchor, and a pair
// sharing one rope, each on one end, drawn with the exercise pictures' figures.

import { sideFigure } from '../figures/compose.mjs';
import { hand } from '../figures/figure.mjs';
import { add } from '../figures/geometry.mjs';
import { pose } from '../figures/pose.mjs';
import { handle, waveRope } from '../figures/rope.mjs';
import { COLORS } from '../figures/style.mjs';

// An athletic stance with the hands ahead at hip height, one up and one down in the whip.
const STANCE = { torso: 18, legNear: { to: [24, -70] }, legFar: { to: [-22, -70] } };
const HANDS_ALT = { armNear: { to: [56, 34] }, armFar: { to: [52, 6] } };

/** One athlete at `x` facing the anchor `gap` units to the right; both ropes in a wave. */
export function soloAthlete(scene, x = 0, o = {}) {
  return sideFigure(scene, { ...STANCE, ...HANDS_ALT, x }, {
    anchorGap: o.gap ?? 150,
    ropes: [
      { hand: 'near', amp: 16, cycles: 2, phase: 0 },
      { hand: 'far', amp: 16, cycles: 2, phase: 0.5 },
    ],
  });
}

/**
 * Two athletes facing each other, hips `gap` units apart around `x`, sharing the two ropes: each
 * rope runs from a hand of one to the same hand of the other, in a wave that dies out at both ends.
 */
export function pairOfAthletes(scene, x = 0, o = {}) {
  const gap = o.gap ?? 250;
  const left = { ...STANCE, ...HANDS_ALT, x: x - gap / 2 };
  const right = { ...STANCE, armNear: { to: [56, 10] }, armFar: { to: [52, 30] }, x: x + gap / 2, facing: -1 };
  const jRight = pose({ view: 'side', ...right });
  const wave = (from, to, phase, far) =>
    waveRope(from, to, { amp: 14, cycles: 2.5, phase, sag: 16, decay: 0.8, color: far ? COLORS.ropeFar : COLORS.rope, halo: !far });
  const ends = {};
  const madeFor = (jLeft, which, phase) => {
    const made = wave(hand(jLeft, which), hand(jRight, which), phase, which === 'far');
    ends[which] = made;
    return made;
  };
  // The left athlete carries the ropes in his layers; the right one only his grips.
  const leftFig = sideFigure(scene, left, {
    showAnchor: false,
    ropes: [
      { hand: 'near', kind: 'path', via: (j) => madeFor(j, 'near', 0).pts.slice(1, -1), to: hand(jRight, 'near'), gripAlong: 8 },
      { hand: 'far', kind: 'path', via: (j) => madeFor(j, 'far', 0.5).pts.slice(1, -1), to: hand(jRight, 'far'), gripAlong: 8 },
    ],
  });
  const rightFig = sideFigure(scene, right, { showAnchor: false });
  for (const which of ['far', 'near']) {
    const pts = ends[which].pts;
    scene.add(handle(hand(rightFig.j, which), pts[pts.length - 9]));
  }
  return { left: leftFig, right: rightFig };
}

/** A round badge with a letter, over a figure's head ("A", "B"). */
export function sideBadge(scene, j, letter, k = 1) {
  const c = add(j.head, [0, 34 * k]);
  const r = 14 * k;
  scene.add(
    `<circle cx="${c[0].toFixed(1)}" cy="${(-c[1]).toFixed(1)}" r="${(r + 4).toFixed(1)}" fill="${COLORS.halo}"/>` +
      `<circle cx="${c[0].toFixed(1)}" cy="${(-c[1]).toFixed(1)}" r="${r.toFixed(1)}" fill="${COLORS.rope}"/>` +
      `<text x="${c[0].toFixed(1)}" y="${(-c[1] + 7 * k).toFixed(1)}" text-anchor="middle" font-family="Liberation Sans, DejaVu Sans, Arial, sans-serif" ` +
      `font-weight="700" font-size="${(20 * k).toFixed(1)}" fill="#ffffff">${letter}</text>`,
    [add(c, [-r - 4, -r - 4]), add(c, [r + 4, r + 4])],
  );
}
