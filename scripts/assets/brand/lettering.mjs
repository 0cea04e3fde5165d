// The brand's geometric capitals, drawn as stroke centre lines so logos need no font at run time.
//
// Every glyph sits on a cap height of 100 units. Straight strokes may run past the top and
// bottom; the word is clipped to the band 0..100, which gives diagonals (A, K, N, V, W) the flat
// terminals of a geometric sans.

import { n } from './svg.mjs';

const H = 100;
const OVER = 12; // how far strokes run past the band before the clip squares them off

/** A point on an ellipse, angle in degrees, y pointing down as in SVG. */
function onEllipse(cx, cy, rx, ry, degrees) {
  const a = (degrees * Math.PI) / 180;
  return [cx + rx * Math.cos(a), cy + ry * Math.sin(a)];
}

function at([x, y]) {
  return `${n(x)},${n(y)}`;
}

/** Glyph builders: given the stroke weight, the advance width and the centre-line path. */
const GLYPHS = {
  A: (s) => {
    const w = 84;
    const slope = (w / 2 - s * 0.2) / H;
    const barY = 66;
    const half = (y) => slope * y;
    return {
      w,
      d:
        `M${n(w / 2 - half(H + OVER))},${H + OVER} L${n(w / 2)},${n(s * 0.2)} L${n(w / 2 + half(H + OVER))},${H + OVER} ` +
        `M${n(w / 2 - half(barY))},${barY} H${n(w / 2 + half(barY))}`,
    };
  },
  B: (s) => {
    const c = s / 2;
    const w = 68;
    const mid = 47;
    const rt = (mid - c) / 2;
    const rb = (H - c - mid) / 2;
    const xt = w - c - rt * 1.05;
    const xb = w - c - rb * 1.05;
    return {
      w,
      d:
        `M${n(c)},${H + OVER} V${n(c)} H${n(xt)} A${n(rt * 1.05)},${n(rt)} 0 0 1 ${n(xt)},${mid} H${n(c)} ` +
        `M${n(xt)},${mid} H${n(xb)} A${n(rb * 1.05)},${n(rb)} 0 0 1 ${n(xb)},${n(H - c)} H${n(c)}`,
    };
  },
  D: (s) => {
    const c = s / 2;
    const w = 78;
    const ry = (H - s) / 2;
    const rx = Math.min(ry, w - s);
    const x1 = w - c - rx;
    return { w, d: `M${n(c)},${n(c)} H${n(x1)} A${n(rx)},${n(ry)} 0 0 1 ${n(x1)},${n(H - c)} H${n(c)} Z` };
  },
  E: (s) => {
    const c = s / 2;
    const w = 58;
    return { w, d: `M${w},${n(c)} H${n(c)} V${n(H - c)} H${w} M${n(c)},50 H${w - 5}` };
  },
  G: (s) => {
    const c = s / 2;
    const w = 92;
    const rx = (w - s) / 2;
    const ry = (H - s) / 2;
    const cx = w / 2;
    const start = onEllipse(cx, 50, rx, ry, -38);
    // The bowl closes at the right side's middle and turns inward as the bar, one square corner.
    return { w, d: `M${at(start)} A${n(rx)},${n(ry)} 0 1 0 ${n(w - c)},50 H${n(cx + 2)}` };
  },
  H: (s) => {
    const c = s / 2;
    const w = 74;
    return { w, d: `M${n(c)},-${OVER} V${H + OVER} M${n(w - c)},-${OVER} V${H + OVER} M${n(c)},50 H${n(w - c)}` };
  },
  I: (s) => ({ w: s, d: `M${n(s / 2)},-${OVER} V${H + OVER}` }),
  K: (s) => {
    const c = s / 2;
    const w = 74;
    const joinY = 64;
    // Arm and leg meet the band edges one half-stroke inside the advance width.
    const edge = w - c * 1.25;
    const armSlope = (edge - c) / joinY; // x per unit of rise
    const tip = [edge + armSlope * OVER, -OVER];
    // The leg leaves the arm at 40% of its length, as in a geometric K.
    const fork = [c + (edge - c) * 0.42, joinY * 0.58];
    const legSlope = (edge - fork[0]) / (H - fork[1]);
    const foot = [edge + legSlope * OVER, H + OVER];
    return {
      w,
      d: `M${n(c)},-${OVER} V${H + OVER} M${n(c)},${joinY} L${at(tip)} M${at(fork)} L${at(foot)}`,
    };
  },
  L: (s) => {
    const c = s / 2;
    const w = 56;
    return { w, d: `M${n(c)},-${OVER} V${n(H - c)} H${w}` };
  },
  N: (s) => {
    const c = s / 2;
    const w = 76;
    return { w, d: `M${n(c)},${H + OVER} V0 L${n(w - c)},${H} V-${OVER}` };
  },
  O: (s) => {
    const c = s / 2;
    const w = 94;
    const rx = (w - s) / 2;
    const ry = (H - s) / 2;
    return { w, d: `M${n(c)},50 A${n(rx)},${n(ry)} 0 1 0 ${n(w - c)},50 A${n(rx)},${n(ry)} 0 1 0 ${n(c)},50 Z` };
  },
  P: (s) => {
    const c = s / 2;
    const w = 66;
    const bowlBottom = 56;
    const ry = (bowlBottom - c) / 2;
    const rx = ry * 1.1;
    const x1 = w - c - rx;
    return {
      w,
      d: `M${n(c)},${H + OVER} V${n(c)} H${n(x1)} A${n(rx)},${n(ry)} 0 0 1 ${n(x1)},${bowlBottom} H${n(c)}`,
    };
  },
  R: (s) => {
    const c = s / 2;
    const w = 70;
    const bowlBottom = 56;
    const ry = (bowlBottom - c) / 2;
    const rx = ry * 1.1;
    const x1 = w - c - rx - 3;
    return {
      w,
      d:
        `M${n(c)},${H + OVER} V${n(c)} H${n(x1)} A${n(rx)},${n(ry)} 0 0 1 ${n(x1)},${bowlBottom} H${n(c)} ` +
        `M${n(x1 - 4)},${bowlBottom} L${n(w - c + 4)},${H + OVER}`,
    };
  },
  S: (s) => {
    const c = s / 2;
    const w = 66;
    const mid = 48.5;
    const rx = (w - s) / 2;
    const rt = (mid - c) / 2;
    const rb = (H - c - mid) / 2;
    const cx = w / 2;
    const start = onEllipse(cx, c + rt, rx, rt, -28);
    const spine = [cx, mid];
    const end = onEllipse(cx, mid + rb, rx, rb, 152);
    return {
      w,
      d: `M${at(start)} A${n(rx)},${n(rt)} 0 1 0 ${at(spine)} A${n(rx)},${n(rb)} 0 1 1 ${at(end)}`,
    };
  },
  T: (s) => {
    const c = s / 2;
    const w = 70;
    return { w, d: `M0,${n(c)} H${w} M${w / 2},${n(c)} V${H + OVER}` };
  },
  U: (s) => {
    const c = s / 2;
    const w = 74;
    const rx = (w - s) / 2;
    const ry = rx * 0.95;
    const y0 = H - c - ry;
    return { w, d: `M${n(c)},-${OVER} V${n(y0)} A${n(rx)},${n(ry)} 0 0 0 ${n(w - c)},${n(y0)} V-${OVER}` };
  },
  V: (s) => {
    const w = 82;
    const slope = (w / 2 - s * 0.2) / H;
    const half = (y) => slope * (H - y);
    return {
      w,
      d: `M${n(w / 2 - half(-OVER))},-${OVER} L${n(w / 2)},${n(H - s * 0.2)} L${n(w / 2 + half(-OVER))},-${OVER}`,
    };
  },
  W: (s) => {
    const w = 120;
    const q = w / 4;
    const inset = s * 0.2;
    const slope = (q - inset) / H;
    return {
      w,
      d:
        `M${n(q * 0 - slope * OVER + inset)},-${OVER} L${n(q)},${n(H - inset)} L${n(2 * q)},${n(inset)} ` +
        `L${n(3 * q)},${n(H - inset)} L${n(4 * q + slope * OVER - inset)},-${OVER}`,
    };
  },
};

/** Pairs whose diagonals leave a gap that plain spacing would show; values in units. */
const KERNING = { AV: -10, VA: -10, AT: -6, TA: -6, AW: -8, WA: -8, LT: -8, LV: -8, TO: -3, OT: -3, KO: -4 };

/**
 * Lays out a word of capitals. Returns the centre-line path data (to be stroked with the given
 * weight and clipped to 0..100) and the word's width, both in cap-height units of 100.
 */
export function word(text, { weight = 20, tracking = 14 } = {}) {
  let x = 0;
  const parts = [];
  let previous = '';
  for (const letter of text) {
    if (letter === ' ') {
      x += 40;
      previous = '';
      continue;
    }
    const glyph = GLYPHS[letter];
    if (!glyph) throw new Error(`No glyph for "${letter}"`);
    x += KERNING[previous + letter] ?? 0;
    const { w, d } = glyph(weight);
    parts.push({ x, d });
    x += w + tracking;
    previous = letter;
  }
  return { parts, width: x - tracking, height: H };
}

let clipCount = 0;

/**
 * The word as an SVG group: stroked in `colour`, scaled to `height` px of cap height, placed with
 * its top-left at (x, y). `id` names the clip, which must be unique within one document.
 */
export function wordGroup(text, { x = 0, y = 0, height, colour = '#fff', weight = 20, tracking = 14, id } = {}) {
  const laid = word(text, { weight, tracking });
  const scale = height / H;
  const clipId = id ?? `cap${++clipCount}`;
  const paths = laid.parts
    .map((p) => `<path transform="translate(${n(p.x)} 0)" d="${p.d}"/>`)
    .join('');
  const group =
    `<clipPath id="${clipId}"><rect x="-20" y="0" width="${n(laid.width + 40)}" height="${H}"/></clipPath>` +
    `<g transform="translate(${n(x)} ${n(y)}) scale(${Math.round(scale * 10000) / 10000})">` +
    `<g clip-path="url(#${clipId})" fill="none" stroke="${colour}" stroke-width="${weight}" ` +
    `stroke-linejoin="miter" stroke-miterlimit="12" stroke-linecap="butt">${paths}</g></g>`;
  return { svg: group, width: laid.width * scale, height };
}
