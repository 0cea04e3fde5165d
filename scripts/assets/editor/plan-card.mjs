// A workout plan drawn as a card: the bars of its work intervals, a stopwatch and a pencil.

import { COLORS } from '../figures/style.mjs';

const f = (v) => v.toFixed(1);

/** Rounded bars standing on a baseline at (x, y up), `heights` in units; the first one in orange. */
export function intervalBars({ x, y, width, heights, gap = 0.45, first = COLORS.rope, rest = COLORS.body }) {
  const count = heights.length;
  const bar = width / (count + (count - 1) * gap);
  return heights
    .map((h, i) => {
      const left = x + i * bar * (1 + gap);
      return `<rect x="${f(left)}" y="${f(-(y + h))}" width="${f(bar)}" height="${f(h)}" rx="${f(Math.min(bar / 2.6, h / 2))}" fill="${i === 0 ? first : rest}"/>`;
    })
    .join('');
}

/** A stopwatch centred at (x, y up) with radius r, its hand at `minutes` of a 60-mark dial. */
export function stopwatch({ x, y, r, hand = 10, color = COLORS.body, face = '#ffffff' }) {
  const a = ((hand / 60) * 360 - 90) * (Math.PI / 180);
  const tip = [x + Math.cos(a) * r * 0.62, y - Math.sin(a) * r * 0.62];
  const ticks = [0, 15, 30, 45]
    .map((m) => {
      const t = ((m / 60) * 360 - 90) * (Math.PI / 180);
      const p = [x + Math.cos(t) * r * 0.72, y - Math.sin(t) * r * 0.72];
      const q = [x + Math.cos(t) * r * 0.86, y - Math.sin(t) * r * 0.86];
      return `<path d="M${f(p[0])},${f(-p[1])} L${f(q[0])},${f(-q[1])}" stroke="${color}" stroke-width="${f(r * 0.09)}" stroke-linecap="round"/>`;
    })
    .join('');
  return (
    `<rect x="${f(x - r * 0.2)}" y="${f(-(y + r * 1.32))}" width="${f(r * 0.4)}" height="${f(r * 0.3)}" rx="${f(r * 0.08)}" fill="${color}"/>` +
    `<path d="M${f(x + r * 0.7)},${f(-(y + r * 0.9))} l${f(r * 0.18)},${f(-r * 0.18)}" stroke="${color}" stroke-width="${f(r * 0.16)}" stroke-linecap="round"/>` +
    `<circle cx="${f(x)}" cy="${f(-y)}" r="${f(r)}" fill="${face}" stroke="${color}" stroke-width="${f(r * 0.16)}"/>` +
    ticks +
    `<path d="M${f(x)},${f(-y)} L${f(tip[0])},${f(-tip[1])}" stroke="${COLORS.rope}" stroke-width="${f(r * 0.11)}" stroke-linecap="round"/>` +
    `<circle cx="${f(x)}" cy="${f(-y)}" r="${f(r * 0.1)}" fill="${color}"/>`
  );
}

/**
 * A plan card at (x, y up) for its top-left corner, `w` by `h`, tilted by `tilt` degrees: a title
 * line, three lines of text and the bars of a ladder.
 */
export function planCard({ x, y, w, h, tilt = -4 }) {
  const cx = x + w / 2;
  const cy = -(y - h / 2);
  const line = (ly, lw, op = 1) =>
    `<rect x="${f(x + w * 0.1)}" y="${f(-ly)}" width="${f(lw)}" height="${f(h * 0.045)}" rx="${f(h * 0.0225)}" fill="${COLORS.body}" opacity="${op}"/>`;
  const body =
    `<rect x="${f(x + 4)}" y="${f(-y + 6)}" width="${f(w)}" height="${f(h)}" rx="${f(w * 0.07)}" fill="${COLORS.shadow}" opacity="0.16"/>` +
    `<rect x="${f(x)}" y="${f(-y)}" width="${f(w)}" height="${f(h)}" rx="${f(w * 0.07)}" fill="#ffffff"/>` +
    `<rect x="${f(x)}" y="${f(-y)}" width="${f(w)}" height="${f(h * 0.16)}" rx="${f(w * 0.07)}" fill="${COLORS.body}"/>` +
    `<rect x="${f(x)}" y="${f(-y + h * 0.09)}" width="${f(w)}" height="${f(h * 0.07)}" fill="${COLORS.body}"/>` +
    `<rect x="${f(x + w * 0.1)}" y="${f(-y + h * 0.055)}" width="${f(w * 0.45)}" height="${f(h * 0.05)}" rx="${f(h * 0.025)}" fill="#ffffff" opacity="0.9"/>` +
    line(y - h * 0.25, w * 0.55) +
    line(y - h * 0.33, w * 0.4, 0.45) +
    line(y - h * 0.41, w * 0.48, 0.45) +
    intervalBars({ x: x + w * 0.1, y: y - h * 0.9, width: w * 0.8, heights: [0.16, 0.23, 0.3, 0.37, 0.44].map((k) => k * h) });
  return `<g transform="rotate(${tilt} ${f(cx)} ${f(cy)})">${body}</g>`;
}
