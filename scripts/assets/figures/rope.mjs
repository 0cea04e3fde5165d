// Ropes from the hands to the anchor: waves, spirals, taut and slack lines, and ropes running
// into the distance for the views from behind.

import { add, sub, scale, norm, perp, lerp, quad, smoothPath, fmt } from './geometry.mjs';
import { COLORS, STROKE } from './style.mjs';

const N = 140;

function strokePath(d, { color = COLORS.rope, width = STROKE.rope, halo = true } = {}) {
  const under = halo
    ? `<path d="${d}" stroke="${COLORS.halo}" stroke-width="${width + 2 * STROKE.halo}" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`
    : '';
  return `${under}<path d="${d}" stroke="${color}" stroke-width="${width}" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`;
}

/** How far the wave swings at a point of the rope: zero in the hand, growing, dying out at the anchor. */
const envelope = (t, decay) => (1 - Math.exp(-t * 14)) * (1 - t) ** decay;

/**
 * A rope thrown into a wave between the hand and the anchor. `amp` is the swing in units,
 * `cycles` the number of waves along it, `phase` in turns (0.5 swings the other way).
 */
export function waveRope(from, to, o = {}) {
  const { amp = 16, cycles = 2.2, phase = 0, sag = 10, decay = 0.9, loops = 0 } = o;
  const mid = lerp(from, to, 0.5);
  const ctrl = add(mid, [0, -sag * 2]);
  const pts = [];
  for (let i = 0; i <= N; i++) {
    const t = i / N;
    const base = quad(from, ctrl, to, t);
    const tangent = norm(sub(quad(from, ctrl, to, Math.min(1, t + 0.01)), quad(from, ctrl, to, Math.max(0, t - 0.01))));
    const normal = perp(tangent);
    const e = envelope(t, decay);
    const w = 2 * Math.PI * (cycles * t + phase);
    let p = add(base, scale(normal, amp * e * Math.sin(w)));
    // A spiral seen from the side: the rope also swings along itself, which draws loops.
    if (loops) p = add(p, scale(tangent, loops * e * Math.cos(w)));
    pts.push(p);
  }
  return { pts, svg: strokePath(smoothPath(pts), o) };
}

/** A rope pulled tight: almost straight, with a hint of sag. */
export function tautRope(from, to, o = {}) {
  const { sag = 3 } = o;
  const ctrl = add(lerp(from, to, 0.5), [0, -sag * 2]);
  const pts = Array.from({ length: 21 }, (_, i) => quad(from, ctrl, to, i / 20));
  return { pts, svg: strokePath(smoothPath(pts), o) };
}

/** A slack rope: down from the hand to the floor, then along the floor to the anchor. */
export function slackRope(from, to, o = {}) {
  const { drop = 0.25 } = o;
  const floorY = to[1];
  const down = [from[0] + (to[0] - from[0]) * drop, floorY];
  const c = [from[0] + (to[0] - from[0]) * drop * 0.15, floorY + (from[1] - floorY) * 0.1];
  const pts = [];
  for (let i = 0; i <= 20; i++) pts.push(quad(from, c, down, i / 20));
  for (let i = 1; i <= 10; i++) pts.push(lerp(down, to, i / 10));
  return { pts, svg: strokePath(smoothPath(pts), o) };
}

/** A rope through explicit points (smoothed), for ropes that wrap around the body. */
export function pathRope(points, o = {}) {
  return { pts: points, svg: strokePath(smoothPath(points), o) };
}

/**
 * A rope running from the hand away from the viewer towards a far anchor, seen from behind the
 * figure. The camera sits at (cam.x, cam.h) in the picture plane at distance cam.d; points deeper
 * in the scene shrink towards that vanishing point. `wave`: 'side' swings along the floor (snakes),
 * 'up' up and down (whips), 'spiral' both (circles).
 */
export function depthRope(from, o) {
  const { cam, anchor, wave = 'side', amp = 16, cycles = 2.4, phase = 0, drop = 0.18, width = STROKE.rope + 2 } = o;
  const project = ([x, y, z]) => {
    const s = cam.d / (cam.d + z);
    return { p: [cam.x + (x - cam.x) * s, cam.h + (y - cam.h) * s], s };
  };
  const samples = [];
  for (let i = 0; i <= N; i++) {
    const t = i / N;
    const k = Math.min(1, t / drop);
    const fall = k * k * (3 - 2 * k);
    const x = from[0] + (anchor[0] - from[0]) * t;
    const y = from[1] + (anchor[1] - from[1]) * fall;
    const z = anchor[2] * t;
    const e = envelope(t, 0.6);
    const w = 2 * Math.PI * (cycles * t + phase);
    let dx = 0;
    let dy = 0;
    if (wave === 'side') dx = amp * e * Math.sin(w);
    if (wave === 'up') dy = amp * e * Math.sin(w) * (1 - fall * 0.5);
    if (wave === 'spiral') {
      dx = amp * e * Math.cos(w);
      dy = amp * e * Math.sin(w);
    }
    samples.push(project([x + dx, Math.max(anchor[1], y + dy), z]));
  }
  // Drawn as short pieces so that the rope thins with distance.
  let svg = '';
  const step = 4;
  for (let i = 0; i < samples.length - 1; i += step) {
    const seg = samples.slice(i, Math.min(samples.length, i + step + 1));
    const w = width * seg[0].s;
    const fade = Math.min(1, 1.6 - (1.6 * i) / samples.length);
    svg += `<path d="${smoothPath(seg.map((q) => q.p))}" stroke="${o.color ?? COLORS.rope}" stroke-width="${w.toFixed(2)}" fill="none" stroke-linecap="round" stroke-linejoin="round" opacity="${fade.toFixed(2)}"/>`;
  }
  const end = samples[samples.length - 1];
  return { pts: samples.map((q) => q.p), svg, end: end.p, endScale: end.s };
}

/** The anchor: a floor plate with a ring that the rope is tied to. Returns the ring's centre. */
export function anchorPost(at, k = 1) {
  const ring = add(at, [0, 13 * k]);
  const svg =
    `<rect x="${(at[0] - 15 * k).toFixed(1)}" y="${(-at[1] - 6 * k).toFixed(1)}" width="${(30 * k).toFixed(1)}" height="${(7 * k).toFixed(1)}" rx="${(3 * k).toFixed(1)}" fill="${COLORS.anchor}"/>` +
    `<rect x="${(at[0] - 4 * k).toFixed(1)}" y="${(-ring[1]).toFixed(1)}" width="${(8 * k).toFixed(1)}" height="${(ring[1] - at[1]).toFixed(1)}" fill="${COLORS.anchor}"/>` +
    `<circle cx="${ring[0].toFixed(1)}" cy="${(-ring[1] - 3 * k).toFixed(1)}" r="${(6 * k).toFixed(1)}" fill="none" stroke="${COLORS.anchor}" stroke-width="${(4 * k).toFixed(1)}"/>`;
  return { svg, ring: add(ring, [0, 3 * k]) };
}

/** A short grip in the hand, pointing along the rope. */
export function handle(handAt, towards, k = 1) {
  const d = norm(sub(towards, handAt));
  const a = add(handAt, scale(d, -4 * k));
  const b = add(handAt, scale(d, 9 * k));
  return `<path d="M${fmt(a)} L${fmt(b)}" stroke="${COLORS.anchor}" stroke-width="${(10 * k).toFixed(1)}" stroke-linecap="round"/>`;
}

/**
 * A rope lying on the floor and swung from side to side, seen slightly from above: the sideways
 * swing shows as a low wave along the floor. `depth` moves the rope nearer (negative) or farther.
 */
export function floorWave(from, to, o = {}) {
  const { amp = 9, cycles = 2.4, phase = 0, depth = 0, landAt = 0.16 } = o;
  const y0 = STROKE.rope / 2 + 3 + depth;
  const land = [from[0] + (to[0] - from[0]) * landAt, y0];
  const pts = [];
  for (let i = 0; i <= 12; i++) pts.push(quad(from, [from[0] + (land[0] - from[0]) * 0.2, y0 + 4], land, i / 12));
  for (let i = 1; i <= N; i++) {
    const t = i / N;
    const x = land[0] + (to[0] - land[0]) * t;
    const e = envelope(t, 0.7);
    pts.push([x, y0 + (to[1] - y0) * t ** 3 + amp * e * Math.sin(2 * Math.PI * (cycles * t + phase))]);
  }
  return { pts, svg: strokePath(smoothPath(pts), o) };
}
