// A posed figure drawn as flat SVG: thick round limbs, a solid torso and a round head.

import { fmt, polyPath } from './geometry.mjs';
import { BODY, COLORS, STROKE } from './style.mjs';

function limb(pts, color, halo) {
  const d = polyPath(pts);
  const under = halo
    ? `<path d="${d}" stroke="${COLORS.halo}" stroke-width="${STROKE.limb + 2 * STROKE.halo}" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`
    : '';
  return `${under}<path d="${d}" stroke="${color}" stroke-width="${STROKE.limb}" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`;
}

function head(j, color) {
  return `<circle cx="${j.head[0].toFixed(1)}" cy="${(-j.head[1]).toFixed(1)}" r="${BODY.headR}" fill="${color}"/>`;
}

function sideParts(j, o) {
  const near = o.color ?? COLORS.body;
  const far = o.farColor ?? COLORS.bodyFar;
  return {
    armFar: limb(j.arms.far, far, false),
    legFar: limb(j.legs.far, far, false),
    torso: `<path d="${polyPath(j.torso)}" stroke="${near}" stroke-width="${STROKE.torso}" stroke-linecap="round" fill="none"/>`,
    head: head(j, near),
    legNear: limb(j.legs.near, near, true),
    armNear: limb(j.arms.near, near, true),
  };
}

function frontParts(j, o) {
  const c = o.color ?? COLORS.body;
  const [sl, sr] = j.shoulders;
  const [hl, hr] = j.hips;
  const body = `<path d="M${fmt(sl)} L${fmt(sr)} L${fmt(hr)} L${fmt(hl)} Z" fill="${c}" stroke="${c}" stroke-width="${STROKE.limb}" stroke-linejoin="round"/>`;
  const behind = new Set(o.armsBehind ?? []);
  const arm = (s) => limb(j.arms[s], c, !behind.has(s));
  return {
    armBehindL: behind.has('L') ? arm('L') : '',
    armBehindR: behind.has('R') ? arm('R') : '',
    legL: limb(j.legs.L, c, false),
    legR: limb(j.legs.R, c, false),
    torso: body,
    head: head(j, c),
    armL: behind.has('L') ? '' : arm('L'),
    armR: behind.has('R') ? '' : arm('R'),
  };
}

/**
 * The figure's SVG split into named parts in drawing order, so that ropes can be slotted in
 * between (the far rope behind the body, the near one in front of it).
 */
export function figureParts(j, o = {}) {
  return j.view === 'side' ? sideParts(j, o) : frontParts(j, o);
}

/** Hand positions: the end of each arm. */
export const hand = (j, which) => j.arms[which][j.arms[which].length - 1];
export const elbow = (j, which) => j.arms[which][1];
export const foot = (j, which) => j.legs[which][3];
export const knee = (j, which) => j.legs[which][1];
