// Drawing parts of the manual's pictures, in the exercise pictures' palette: flat shapes with dark outlines,
// the orange rope with its light halo. Coordinates are SVG's (y down) on a 450 x 300 canvas.

import { smooth, n } from '../brand/svg.mjs';
import { COLORS, STROKE } from '../figures/style.mjs';

export const W = 450;
export const H = 300;

export const INK = '#2b3033';
export const STEEL = '#c3c9ce';
export const STEEL_DARK = '#8d969c';
export const WEB = '#3c4a52';
export const WEB_LIGHT = '#6f8792';
export const WOOD = '#d39a5e';
export const WOOD_DARK = '#9a6532';
export const RUBBER = '#34383b';
export const GOOD = '#3f8f3a';
export const BAD = '#c62828';

const p2 = (p) => `${n(p[0])},${n(p[1])}`;
export const polyD = (pts, closed = false) => 'M' + pts.map(p2).join(' L') + (closed ? ' Z' : '');

export const add = (a, b) => [a[0] + b[0], a[1] + b[1]];
export const sub = (a, b) => [a[0] - b[0], a[1] - b[1]];
export const mul = (a, k) => [a[0] * k, a[1] * k];
export const lerp = (a, b, t) => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t];
export const unit = (a) => {
  const l = Math.hypot(a[0], a[1]) || 1;
  return [a[0] / l, a[1] / l];
};
export const normal = (a) => [-a[1], a[0]];
export const rotate = (p, deg, about = [0, 0]) => {
  const r = (deg * Math.PI) / 180;
  const d = sub(p, about);
  return add(about, [d[0] * Math.cos(r) - d[1] * Math.sin(r), d[0] * Math.sin(r) + d[1] * Math.cos(r)]);
};

/** A stroke with rounded ends; `halo` draws the light outline the exercise pictures give every rope and limb. */
export function line(d, { color = INK, width = 3, halo = 0, dash, opacity, cap = 'round' } = {}) {
  const extra = (dash ? ` stroke-dasharray="${dash}"` : '') + (opacity ? ` opacity="${opacity}"` : '');
  const under = halo
    ? `<path d="${d}" stroke="${COLORS.halo}" stroke-width="${width + 2 * halo}" fill="none" stroke-linecap="${cap}" stroke-linejoin="round"${extra}/>`
    : '';
  return `${under}<path d="${d}" stroke="${color}" stroke-width="${width}" fill="none" stroke-linecap="${cap}" stroke-linejoin="round"${extra}/>`;
}

export const shape = (d, fill, { stroke = INK, width = 2.5, opacity } = {}) =>
  `<path d="${d}" fill="${fill}" stroke="${stroke}" stroke-width="${width}" stroke-linejoin="round"${opacity ? ` opacity="${opacity}"` : ''}/>`;

/** The elastic rope through the points: orange in its woven sleeve, outlined. */
export function rope(pts, { width = 9, color = COLORS.rope, halo = STROKE.halo } = {}) {
  const d = pts.length > 2 ? smooth(pts) : polyD(pts);
  return line(d, { color: INK, width: width + 3, halo }) + line(d, { color, width });
}

/** The coloured band that marks the middle of a rope. */
export function band(at, towards, { width = 9, color = WEB } = {}) {
  const d = unit(sub(towards, at));
  const a = add(at, mul(d, -5));
  const b = add(at, mul(d, 5));
  return line(polyD([a, b]), { color: INK, width: width + 5, cap: 'butt' }) + line(polyD([a, b]), { color, width: width + 2, cap: 'butt' });
}

/** A rope's foam handle: a rounded grip along the direction `towards`, with the rope going in at one end. */
export function grip(at, towards, { length = 34, width = 15 } = {}) {
  const d = unit(sub(towards, at));
  const a = add(at, mul(d, -length / 2));
  const b = add(at, mul(d, length / 2));
  const ridges = [0.3, 0.5, 0.7]
    .map((t) => {
      const c = lerp(a, b, t);
      const o = mul(normal(d), width / 2 - 2);
      return line(polyD([add(c, o), sub(c, o)]), { color: '#5b6064', width: 1.6 });
    })
    .join('');
  // The steel ring at the handle's outer end takes the snap hook of an accessory.
  const r = Math.max(3.5, width * 0.32);
  const endRing = ring(add(a, mul(d, -r - 1)), r, { width: Math.max(2.5, width * 0.18) });
  return endRing + line(polyD([a, b]), { color: INK, width: width + 3, halo: 3 }) + line(polyD([a, b]), { color: RUBBER, width }) + ridges;
}

/** A sewn eye at a rope's end, around a steel thimble; the loop opens away from `from`. */
export function eye(tip, from, { size = 16 } = {}) {
  const d = unit(sub(tip, from));
  const nn = normal(d);
  const neck = sub(tip, mul(d, size * 1.5));
  const left = add(sub(tip, mul(d, size * 0.55)), mul(nn, size * 0.62));
  const right = add(sub(tip, mul(d, size * 0.55)), mul(nn, -size * 0.62));
  const loop = smooth([neck, left, tip, right, neck]);
  const sleeve = polyD([sub(neck, mul(d, 8)), add(neck, mul(d, 2))]);
  return (
    line(loop, { color: INK, width: 8, halo: 3 }) + line(loop, { color: STEEL, width: 5 }) +
    line(sleeve, { color: INK, width: 14, cap: 'butt' }) + line(sleeve, { color: WEB, width: 11, cap: 'butt' })
  );
}

/** A steel ring. */
export function ring(c, r, { width = 5 } = {}) {
  return (
    `<circle cx="${n(c[0])}" cy="${n(c[1])}" r="${n(r)}" fill="none" stroke="${INK}" stroke-width="${width + 3}"/>` +
    `<circle cx="${n(c[0])}" cy="${n(c[1])}" r="${n(r)}" fill="none" stroke="${STEEL}" stroke-width="${width}"/>`
  );
}

/**
 * A D-shaped screw-lock carabiner, its spine on the left and its gate on the right, `h` tall, turned by
 * `angle` about its centre. `open` swings the gate in; `locked` slides the sleeve down over the nose.
 */
export function carabiner(c, { h = 60, angle = 0, open = false, locked = true, snap = false, width = 5 } = {}) {
  const w = h * 0.56;
  const P = (x, y) => rotate(add(c, [x * w, y * h]), angle, c);
  // One unbroken frame from the gate's hinge round the bottom, up the spine and over the top to the nose.
  const hinge = P(0.42, 0.36);
  const nose = P(0.5, -0.24);
  const body = smooth([hinge, P(0.22, 0.49), P(-0.28, 0.5), P(-0.5, 0.3), P(-0.5, -0.3), P(-0.3, -0.5), P(0.2, -0.5), P(0.44, -0.4), nose]);
  const gateEnd = open ? P(0.14, -0.18) : nose;
  const gate = polyD([hinge, gateEnd]);
  const steel = (d, wd) => line(d, { color: INK, width: wd + 3, halo: 3 }) + line(d, { color: STEEL, width: wd });
  let svg = steel(body, width) + steel(gate, width * 0.8);
  if (!snap) {
    // The lock sleeve on the gate: down over the nose when locked, at the hinge end when open.
    const t = locked && !open ? 0.72 : 0.2;
    const a = lerp(hinge, gateEnd, t - 0.16);
    const b = lerp(hinge, gateEnd, t + 0.16);
    svg += line(polyD([a, b]), { color: INK, width: width + 7, cap: 'butt' }) + line(polyD([a, b]), { color: STEEL_DARK, width: width + 4, cap: 'butt' });
  }
  return svg;
}

/** A webbing strap along the points, with its stitching. */
export function strap(pts, { width = 11, color = WEB, stitch = WEB_LIGHT } = {}) {
  const d = pts.length > 2 ? smooth(pts) : polyD(pts);
  return line(d, { color: INK, width: width + 3, halo: 3 }) + line(d, { color, width }) + line(d, { color: stitch, width: 1.3, dash: '3 3' });
}

/** A sewn loop at the end of a strap: an oval whose far end is `tip`. */
export function strapLoop(tip, from, { size = 18, width = 8 } = {}) {
  const d = unit(sub(tip, from));
  const nn = normal(d);
  const base = sub(tip, mul(d, size * 1.6));
  const pts = [base, add(sub(tip, mul(d, size * 0.7)), mul(nn, size * 0.55)), tip, add(sub(tip, mul(d, size * 0.7)), mul(nn, -size * 0.55)), base];
  return strap(pts, { width });
}

/** An upright pole from `top` to the floor at `bottom` (y), `w` wide, with its shading. */
export function post(x, top, bottom, w = 24, { fill = '#9aa3a8', shade = '#7d868c' } = {}) {
  const half = w / 2;
  return (
    shape(polyD([[x - half, top], [x + half, top], [x + half, bottom], [x - half, bottom]], true), fill) +
    `<rect x="${n(x + half * 0.25)}" y="${n(top + 1.5)}" width="${n(half * 0.6)}" height="${n(bottom - top - 3)}" fill="${shade}" opacity="0.55"/>` +
    `<rect x="${n(x - half * 0.62)}" y="${n(top + 1.5)}" width="${n(half * 0.22)}" height="${n(bottom - top - 3)}" fill="#ffffff" opacity="0.35"/>`
  );
}

/** A tree trunk or wide column seen from the side. */
export function trunk(x, top, bottom, w, { fill = '#8c6a4f', bark = '#6e513b' } = {}) {
  const half = w / 2;
  const lines = [0.22, 0.45, 0.7]
    .map((t, i) => line(polyD([[x - half + w * t, top + 10 + i * 14], [x - half + w * t + 3, bottom - 20 - i * 10]]), { color: bark, width: 2.5 }))
    .join('');
  return shape(polyD([[x - half, top], [x + half, top], [x + half + 6, bottom], [x - half - 6, bottom]], true), fill) + lines;
}

/** The floor line. */
export const floor = (y, x0 = 0, x1 = W) => line(polyD([[x0, y], [x1, y]]), { color: '#c9bfb2', width: 3 });

/** A soft shadow on the floor under an object between x0 and x1. */
export const shadow = (x0, x1, y) =>
  `<ellipse cx="${n((x0 + x1) / 2)}" cy="${n(y + 1)}" rx="${n((x1 - x0) / 2)}" ry="5" fill="${COLORS.shadow}" opacity="0.18" filter="url(#soft)"/>`;

/** An arrow through the points, with a head at the end (and the start when `both`). */
export function arrow(pts, { color = COLORS.mark, width = 4, head = 11, both = false, dash } = {}) {
  const d = pts.length > 2 ? smooth(pts) : polyD(pts);
  const tip = (end, before) => {
    const u = unit(sub(end, before));
    const base = sub(end, mul(u, head));
    const a = add(base, mul(normal(u), head * 0.6));
    const b = add(base, mul(normal(u), -head * 0.6));
    return `<path d="${polyD([add(end, mul(u, 2)), a, b], true)}" fill="${color}" stroke="${color}" stroke-width="2" stroke-linejoin="round"/>`;
  };
  const trim = (end, before) => sub(end, mul(unit(sub(end, before)), head * 0.6));
  const body = [...pts];
  body[body.length - 1] = trim(pts[pts.length - 1], pts[pts.length - 2]);
  if (both) body[0] = trim(pts[0], pts[1]);
  const dd = body.length > 2 ? smooth(body) : polyD(body);
  return line(dd, { color, width, dash }) + tip(pts[pts.length - 1], pts[pts.length - 2]) + (both ? tip(pts[0], pts[1]) : '') + (d ? '' : '');
}

/** A green tick or a red cross in a round badge: right and wrong. */
export function verdict(c, good, r = 17) {
  const mark = good
    ? line(polyD([add(c, [-r * 0.45, 0]), add(c, [-r * 0.1, r * 0.38]), add(c, [r * 0.5, -r * 0.38])]), { color: '#fff', width: r * 0.26 })
    : line(polyD([add(c, [-r * 0.38, -r * 0.38]), add(c, [r * 0.38, r * 0.38])]), { color: '#fff', width: r * 0.26 }) +
      line(polyD([add(c, [r * 0.38, -r * 0.38]), add(c, [-r * 0.38, r * 0.38])]), { color: '#fff', width: r * 0.26 });
  return `<circle cx="${n(c[0])}" cy="${n(c[1])}" r="${n(r + 3)}" fill="${COLORS.halo}"/><circle cx="${n(c[0])}" cy="${n(c[1])}" r="${n(r)}" fill="${good ? GOOD : BAD}"/>` + mark;
}

const escapeText = (t) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;');

/** A short label in the pictures' dark ink; `anchor` 'start', 'middle' or 'end'. */
export function label(text, at, { anchor = 'middle', size = 15, weight = 700, color = INK } = {}) {
  return `<text x="${n(at[0])}" y="${n(at[1])}" font-family="DejaVu Sans, Liberation Sans, sans-serif" font-size="${size}" font-weight="${weight}" fill="${color}" text-anchor="${anchor}">${escapeText(text)}</text>`;
}

/** A label with a thin leader line from the label's top or bottom edge to the part it names. */
export function callout(text, at, to, o = {}) {
  const size = o.size ?? 15;
  const start = to[1] < at[1] ? [at[0], at[1] - size - 2] : [at[0], at[1] + 5];
  return line(polyD([start, to]), { color: INK, width: 1.5 }) + `<circle cx="${n(to[0])}" cy="${n(to[1])}" r="2.6" fill="${INK}"/>` + label(text, at, { anchor: 'middle', ...o });
}

/** The picture: the exercise pictures' warm background and light disc behind `body`. */
export function picture(body, { disc = [W / 2, H / 2], discR = 190 } = {}) {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="900" height="600" viewBox="0 0 ${W} ${H}">` +
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${COLORS.backgroundTop}"/><stop offset="1" stop-color="${COLORS.background}"/></linearGradient>` +
    `<radialGradient id="disc"><stop offset="0" stop-color="${COLORS.disc}"/><stop offset="0.7" stop-color="${COLORS.disc}"/><stop offset="1" stop-color="${COLORS.disc}" stop-opacity="0"/></radialGradient>` +
    `<filter id="soft" x="-50%" y="-200%" width="200%" height="500%"><feGaussianBlur stdDeviation="3"/></filter></defs>` +
    `<rect width="${W}" height="${H}" fill="url(#bg)"/>` +
    `<circle cx="${n(disc[0])}" cy="${n(disc[1])}" r="${n(discR)}" fill="url(#disc)"/>` +
    body +
    `</svg>`
  );
}
