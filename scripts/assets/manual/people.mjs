// The exercise pictures' posed figures placed on a manual picture's canvas, with ropes slotted in depth order.

import { pose } from '../figures/pose.mjs';
import { figureParts, hand } from '../figures/figure.mjs';

/**
 * A side-view figure standing on the floor at `floorY` with its hip at `x`, drawn `k` times its size. Returns
 * its joints, the parts as SVG in the canvas, and `at()`, which maps a joint (y up) to the canvas.
 */
export function person(p, { x, floorY, k = 1, view = 'side', ...o } = {}) {
  const j = pose({ view, ...p });
  const parts = figureParts(j, o);
  const wrap = (svg) => (svg ? `<g transform="translate(${x} ${floorY}) scale(${k})">${svg}</g>` : '');
  const at = (pt) => [x + pt[0] * k, floorY - pt[1] * k];
  const svg = Object.fromEntries(Object.entries(parts).map(([name, part]) => [name, wrap(part)]));
  return { j, svg, at, hand: (which) => at(hand(j, which)) };
}

/** A side-view figure in drawing order with extra SVG behind the far limbs, between and in front of the near ones. */
export function sideOrder(f, { far = '', middle = '', near = '', front = '' } = {}) {
  const s = f.svg;
  return far + s.armFar + s.legFar + s.torso + s.head + middle + s.legNear + near + s.armNear + front;
}

/** A front-view figure in drawing order with `over` drawn on the body and under the arms. */
export function frontOrder(f, { behind = '', over = '', front = '' } = {}) {
  const s = f.svg;
  return behind + s.armBehindL + s.armBehindR + s.legL + s.legR + s.torso + s.head + over + s.armL + s.armR + front;
}
