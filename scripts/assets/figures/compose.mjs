// Building blocks shared by the exercise scenes: a figure with its ropes slotted in depth order.

import { pose } from './pose.mjs';
import { figureParts, hand } from './figure.mjs';
import { anchorPost, handle, waveRope, tautRope, slackRope, pathRope, depthRope, floorWave } from './rope.mjs';
import { COLORS } from './style.mjs';

function makeRope(from, to, r, far, halo) {
  const style = { color: far ? COLORS.ropeFar : COLORS.rope, halo, ...r };
  if (r.kind === 'taut') return tautRope(from, to, style);
  if (r.kind === 'slack') return slackRope(from, to, style);
  if (r.kind === 'floor') return floorWave(from, to, style);
  if (r.kind === 'path') return pathRope([from, ...r.via, ...(r.end === false ? [] : [to])], style);
  return waveRope(from, to, style);
}

function ropeSvg(scene, j, ropeShape, ring, far, halo = !far) {
  // Rope options may be computed from the placed figure (points that follow the hands).
  const r = Object.fromEntries(Object.entries(ropeShape).map(([k, v]) => [k, typeof v === 'function' ? v(j, ring) : v]));
  const from = r.from ?? hand(j, r.hand);
  const made = makeRope(from, r.to ?? ring, r, far, halo);
  // Ropes whose swing is the exercise keep their first stretch in the thumbnail.
  if (r.inView) scene.focus.addPoints(made.pts.slice(0, Math.round(made.pts.length * r.inView)), 4);
  const grip = r.grip === false ? '' : handle(from, made.pts[Math.min(r.gripAlong ?? 8, made.pts.length - 1)]);
  return made.svg + grip;
}

/**
 * A side-view figure with ropes to an anchor on the right. `ropes`: [{ hand: 'near'|'far', kind:
 * 'wave'|'taut'|'slack'|'path', ...rope options }]. Far ropes pass behind the body, near ones in front.
 */
export function sideFigure(scene, p, o = {}) {
  const j = pose({ view: 'side', ...p });
  const box = scene.figure(j, o);
  const parts = figureParts(j, o);
  const anchorX = o.anchorX ?? Math.max(box.center[0] + (o.anchorGap ?? 140), box.maxX + 40);
  const post = anchorPost([anchorX, 0]);
  const slot = { far: '', middle: '', near: '' };
  for (const r of o.ropes ?? []) {
    const layer = r.layer ?? (r.hand === 'far' ? 'far' : 'near');
    slot[layer] += ropeSvg(scene, j, r, post.ring, r.hand === 'far', layer === 'near');
  }
  if (o.showAnchor !== false) {
    scene.add(post.svg);
    scene.keepWide([[anchorX - 16, 0], [anchorX + 16, 0]]);
  }
  const body =
    slot.far + parts.armFar + parts.legFar + parts.torso + parts.head + slot.middle + parts.legNear + slot.near + parts.armNear;
  scene.add(o.opacity ? `<g opacity="${o.opacity}">${body}</g>` : body);
  return { j, box, ring: post.ring };
}

/**
 * A front-view figure (facing the viewer) with ropes running to an anchor on the right. The
 * ropes pass in front of the body, under the arms that hold them.
 */
export function frontFigure(scene, p, o = {}) {
  const j = pose({ view: 'front', ...p });
  const box = scene.figure(j, o);
  const parts = figureParts(j, o);
  const anchorX = o.anchorX ?? Math.max(box.center[0] + (o.anchorGap ?? 140), box.maxX + 40);
  const post = anchorPost([anchorX, 0]);
  let ropes = '';
  for (const r of o.ropes ?? []) ropes += ropeSvg(scene, j, r, post.ring, false);
  scene.add(post.svg);
  scene.keepWide([[anchorX - 16, 0], [anchorX + 16, 0]]);
  scene.add(parts.armBehindL + parts.armBehindR + parts.legL + parts.legR + parts.torso + parts.head + ropes + parts.armL + parts.armR);
  return { j, box, ring: post.ring };
}

/** The camera of the views from behind: ropes recede towards a vanishing point up to the right. */
export const BACK_CAMERA = { x: 190, h: 205, d: 230 };
export const BACK_ANCHOR = [70, 12, 620];

/**
 * A figure seen from behind, facing an anchor far away: the ropes run from the hands into the
 * distance, thin out and fade (the anchor is too far away to be drawn).
 * `ropes`: [{ hand: 'L'|'R', wave: 'side'|'up'|'spiral', ...options }].
 */
export function backFigure(scene, p, o = {}) {
  const j = pose({ view: 'back', ...p });
  scene.figure(j, o);
  const parts = figureParts(j, o);
  const cam = o.cam ?? BACK_CAMERA;
  const anchor = o.anchor ?? BACK_ANCHOR;
  let ropes = '';
  for (const r of o.ropes ?? []) {
    const made = depthRope(r.from ?? hand(j, r.hand), { cam, anchor, ...r });
    ropes += made.svg;
    // The near stretch of the rope is what shows the movement: keep it in the thumbnail.
    scene.focus.addPoints(made.pts.slice(0, Math.round(made.pts.length * (o.ropeInView ?? 0.12))), 4);
  }
  scene.add(ropes + Object.values(parts).join(''));
  return { j };
}
