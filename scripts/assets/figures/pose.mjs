// Pose descriptions (joint angles) turned into joint positions standing on the floor (y = 0).
//
// Side view: angles are measured from straight down and grow towards the way the figure faces
// (`facing` 1 right, -1 left): an arm at 90 points straight ahead, at 180 straight up. The torso
// angle is its lean forward from upright. Front view (also used seen from behind): angles grow
// outwards, away from the body's middle line, on both sides.
//
// A segment angle may be a number or [angle, lengthFactor] to foreshorten a limb that points
// towards or away from the viewer. Instead of angles a limb may name where it ends:
// { to: [ahead, up], bend } places the hand or ankle at that offset from the hip (ahead meaning
// forward in the side view, outwards in the front view) and bends the elbow or knee the way
// `bend` says ('fwd', 'back', 'up', 'down', 'out', 'in'); `foot` gives the foot's angle.

import { add, sub, scale, len, norm, limbDir, boxOf } from './geometry.mjs';
import { BODY, STROKE } from './style.mjs';

const seg = (s) => (Array.isArray(s) ? { a: s[0], k: s[1] } : { a: s, k: 1 });

function chain(start, angles, lengths, dirOf) {
  const pts = [start];
  let p = start;
  angles.forEach((s, i) => {
    const { a, k } = seg(s);
    p = add(p, scale(dirOf(a), lengths[i] * k));
    pts.push(p);
  });
  return pts;
}

/** Two-bone reach from `root` to `target`; `prefer` scores the two elbow/knee candidates. */
function reach(root, target, l1, l2, prefer) {
  const v = sub(target, root);
  const d = Math.max(Math.abs(l1 - l2) + 0.5, Math.min(l1 + l2 - 0.5, len(v)));
  const u = norm(v);
  const a = Math.acos((l1 * l1 + d * d - l2 * l2) / (2 * l1 * d));
  const rot = (w, t) => [w[0] * Math.cos(t) - w[1] * Math.sin(t), w[0] * Math.sin(t) + w[1] * Math.cos(t)];
  const [j1, j2] = [add(root, scale(rot(u, a), l1)), add(root, scale(rot(u, -a), l1))];
  const mid = prefer(j1) >= prefer(j2) ? j1 : j2;
  return [root, mid, add(root, scale(u, d))];
}

/** Scoring for `bend`: `ahead` is the local forward or outward unit along x. */
const bendScore = (bend, ahead) => (p) =>
  ({ fwd: p[0] * ahead, out: p[0] * ahead, back: -p[0] * ahead, in: -p[0] * ahead, up: p[1], down: -p[1] })[bend];

function sideJoints(pose) {
  const f = pose.facing ?? 1;
  const dir = (a) => limbDir(a, f);
  const hip = [0, 0];
  const lean = pose.torso ?? 0;
  const up = limbDir(180 - lean, f);
  const shoulderTop = add(hip, scale(up, BODY.torso));
  const shoulder = add(shoulderTop, scale(up, -BODY.shoulderDrop));
  const headUp = limbDir(180 - lean - (pose.head ?? 0), f);
  const head = add(shoulderTop, scale(headUp, STROKE.torso / 2 + BODY.neck + BODY.headR));
  let floorY = null;
  const arm = (a) =>
    Array.isArray(a)
      ? chain(shoulder, a, [BODY.upperArm, BODY.forearm], dir)
      : reach(shoulder, [a.to[0] * f, a.floor ? floorY + STROKE.limb / 2 : a.to[1]], BODY.upperArm, BODY.forearm, bendScore(a.bend ?? 'down', f));
  const leg = (l) => {
    if (!Array.isArray(l)) {
      const pts = reach(hip, [l.to[0] * f, l.to[1]], BODY.thigh, BODY.shin, bendScore(l.bend ?? 'fwd', f));
      pts.push(add(pts[2], scale(dir(l.foot ?? 90), BODY.foot)));
      return pts;
    }
    const pts = chain(hip, l.slice(0, 2), [BODY.thigh, BODY.shin], dir);
    const shin = seg(l[1]).a;
    const foot = l[2] ?? shin + 90;
    pts.push(add(pts[2], scale(dir(foot), BODY.foot)));
    return pts;
  };
  const legs = { near: leg(pose.legNear ?? [0, 0]), far: leg(pose.legFar ?? [0, 0]) };
  // Hands that rest on the floor ({ to: [ahead], floor: true }) reach down to where the feet are.
  const lowest = [...legs.near, ...legs.far].map((p) => p[1] - STROKE.limb / 2);
  floorY = Math.min(...lowest, hip[1] - STROKE.torso / 2, head[1] - BODY.headR);
  return {
    view: 'side',
    facing: f,
    hip,
    shoulder,
    torso: [hip, shoulderTop],
    head,
    arms: { near: arm(pose.armNear ?? [0, 0]), far: arm(pose.armFar ?? [0, 0]) },
    legs,
  };
}

function frontJoints(pose) {
  const lean = pose.torso ?? 0; // sideways, positive leans to the right
  const up = limbDir(180 - lean, 1);
  const across = [up[1], -up[0]]; // points to the figure's right side of the picture
  const hipC = [0, 0];
  const top = add(hipC, scale(up, BODY.torso));
  const shoulderC = add(top, scale(up, -BODY.shoulderDrop));
  const side = (s) => (s === 'L' ? -1 : 1);
  const shoulder = (s) => add(shoulderC, scale(across, BODY.shoulderHalf * side(s)));
  const hipP = (s) => add(hipC, scale(across, BODY.hipHalf * side(s)));
  const headUp = limbDir(180 - lean - (pose.head ?? 0), 1);
  const head = add(top, scale(headUp, STROKE.limb / 2 + BODY.neck + BODY.headR));
  const arm = (s, a) =>
    Array.isArray(a)
      ? chain(shoulder(s), a, [BODY.upperArm, BODY.forearm], (d) => limbDir(d, side(s)))
      : reach(shoulder(s), [a.to[0] * side(s), a.to[1]], BODY.upperArm * (a.k ?? 1), BODY.forearm * (a.k ?? 1), bendScore(a.bend ?? 'out', side(s)));
  const leg = (s, l) => {
    if (!Array.isArray(l)) {
      const pts = reach(hipP(s), [l.to[0] * side(s), l.to[1]], BODY.thigh * (l.k ?? 1), BODY.shin * (l.k ?? 1), bendScore(l.bend ?? 'out', side(s)));
      pts.push(add(pts[2], scale(limbDir(l.foot ?? 80, side(s)), BODY.foot * 0.55)));
      return pts;
    }
    const pts = chain(hipP(s), l.slice(0, 2), [BODY.thigh, BODY.shin], (d) => limbDir(d, side(s)));
    const footDir = limbDir(l[2] ?? 80, side(s));
    pts.push(add(pts[2], scale(footDir, BODY.foot * 0.55)));
    return pts;
  };
  return {
    view: 'front',
    hip: hipC,
    shoulder: shoulderC,
    shoulders: [shoulder('L'), shoulder('R')],
    hips: [hipP('L'), hipP('R')],
    top,
    head,
    arms: { L: arm('L', pose.armL ?? [10, 10]), R: arm('R', pose.armR ?? [10, 10]) },
    legs: { L: leg('L', pose.legL ?? [4, 4]), R: leg('R', pose.legR ?? [4, 4]) },
  };
}

/** Every drawn point with its half stroke, used for grounding and framing. */
export function outline(j) {
  const pts = [];
  const limbR = STROKE.limb / 2;
  for (const part of [...Object.values(j.arms), ...Object.values(j.legs)]) {
    for (const p of part) pts.push([p, limbR]);
  }
  if (j.view === 'side') {
    j.torso.forEach((p) => pts.push([p, STROKE.torso / 2]));
  } else {
    [...j.shoulders, ...j.hips].forEach((p) => pts.push([p, STROKE.limb / 2]));
  }
  pts.push([j.head, BODY.headR]);
  return pts;
}

function translate(j, d) {
  const move = (v) => {
    if (Array.isArray(v) && typeof v[0] === 'number') return add(v, d);
    if (Array.isArray(v)) return v.map(move);
    if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, move(x)]));
    return v;
  };
  return move(j);
}

/**
 * Joint positions of a pose, moved so that its lowest point rests on the floor (or `lift` above
 * it) with the hip at `x`.
 */
export function pose(p) {
  const j = p.view === 'front' || p.view === 'back' ? frontJoints(p) : sideJoints(p);
  const box = boxOf(outline(j));
  const placed = translate(j, [p.x ?? 0, (p.lift ?? 0) - box.minY]);
  placed.view = j.view;
  placed.facing = j.facing;
  placed.lift = p.lift ?? 0;
  return placed;
}
