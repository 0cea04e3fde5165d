// Movement marks: arrows, motion arcs, speed lines, impact bursts and floor markers.

import { add, sub, scale, norm, perp, polar, smoothPath, fmt } from './geometry.mjs';
import { COLORS, STROKE } from './style.mjs';

const line = (d, o = {}) =>
  `<path d="${d}" stroke="${o.color ?? COLORS.mark}" stroke-width="${o.width ?? STROKE.mark}" fill="none" stroke-linecap="round" stroke-linejoin="round"${o.opacity ? ` opacity="${o.opacity}"` : ''}/>`;

function head(tip, from, o = {}) {
  const size = o.headSize ?? 13;
  const d = norm(sub(tip, from));
  const n = perp(d);
  const base = add(tip, scale(d, -size));
  const a = add(base, scale(n, size * 0.62));
  const b = add(base, scale(n, -size * 0.62));
  const tipOut = add(tip, scale(d, size * 0.25));
  return `<path d="M${fmt(tipOut)} L${fmt(a)} L${fmt(b)} Z" fill="${o.color ?? COLORS.mark}" stroke="${o.color ?? COLORS.mark}" stroke-width="2" stroke-linejoin="round"${o.opacity ? ` opacity="${o.opacity}"` : ''}/>`;
}

/** A smooth arrow through the points, with a head at the end (and at the start when `both`). */
export function arrow(pts, o = {}) {
  let svg = line(smoothPath(pts), o) + head(pts[pts.length - 1], pts[pts.length - 2], o);
  if (o.both) svg += head(pts[0], pts[1], o);
  return { svg, pts };
}

export function arcPoints(center, r, from, to, n = 24, ry = r) {
  return Array.from({ length: n + 1 }, (_, i) => {
    const a = from + ((to - from) * i) / n;
    const p = polar(a, 1);
    return add(center, [p[0] * r, p[1] * ry]);
  });
}

/** A curved arrow along an arc (degrees, 0 right, 90 up), pointing at `to`. */
export function arcArrow(center, r, from, to, o = {}) {
  return arrow(arcPoints(center, r, from, to, 24, o.ry ?? r), o);
}

/** Parallel speed lines trailing behind a point, in direction `deg`. */
export function speedLines(at, deg, o = {}) {
  const n = o.count ?? 3;
  const length = o.length ?? 26;
  const spacing = o.spacing ?? 12;
  const d = polar(deg, 1);
  const nrm = perp(d);
  let svg = '';
  const pts = [];
  for (let i = 0; i < n; i++) {
    const off = (i - (n - 1) / 2) * spacing;
    const l = length * (i % 2 ? 0.7 : 1);
    const a = add(at, scale(nrm, off));
    const b = add(a, scale(d, l));
    pts.push(a, b);
    svg += line(`M${fmt(a)} L${fmt(b)}`, o);
  }
  return { svg, pts };
}

/** Short strokes bursting out of a point, e.g. where a rope hits the floor. */
export function burst(at, o = {}) {
  const { from = 20, to = 160, count = 5, inner = 10, outer = 24 } = o;
  let svg = '';
  const pts = [];
  for (let i = 0; i < count; i++) {
    const a = from + ((to - from) * i) / (count - 1);
    const p = add(at, polar(a, inner));
    const q = add(at, polar(a, outer));
    pts.push(p, q);
    svg += line(`M${fmt(p)} L${fmt(q)}`, o);
  }
  return { svg, pts };
}

/** A horizontal figure of eight traced by the hands, with an arrow head. */
export function figureEight(center, w, h, o = {}) {
  const pts = [];
  const n = 60;
  for (let i = 0; i <= n * 0.92; i++) {
    const t = (2 * Math.PI * i) / n;
    pts.push(add(center, [(w / 2) * Math.sin(t), (h / 2) * Math.sin(t) * Math.cos(t) * 2]));
  }
  return arrow(pts, o);
}

/** A floor marker (a low cone). */
export function cone(at, o = {}) {
  const k = o.k ?? 1;
  const c = o.color ?? COLORS.rope;
  const svg = `<path d="M${fmt(add(at, [-11 * k, 0]))} L${fmt(add(at, [11 * k, 0]))} L${fmt(add(at, [3 * k, 22 * k]))} L${fmt(add(at, [-3 * k, 22 * k]))} Z" fill="${c}" stroke="${c}" stroke-width="3" stroke-linejoin="round"/>` +
    `<path d="M${fmt(add(at, [-15 * k, 0]))} L${fmt(add(at, [15 * k, 0]))}" stroke="${c}" stroke-width="4" stroke-linecap="round"/>`;
  return { svg, pts: [add(at, [-15 * k, 0]), add(at, [15 * k, 22 * k])] };
}

export const strokeLine = line;
