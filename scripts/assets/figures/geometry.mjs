// Plane geometry for the drawings: points are [x, y] with y pointing up from the floor.

export const rad = (deg) => (deg * Math.PI) / 180;

export const add = (a, b) => [a[0] + b[0], a[1] + b[1]];
export const sub = (a, b) => [a[0] - b[0], a[1] - b[1]];
export const scale = (a, k) => [a[0] * k, a[1] * k];
export const lerp = (a, b, t) => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t];
export const len = (a) => Math.hypot(a[0], a[1]);
export const norm = (a) => {
  const l = len(a) || 1;
  return [a[0] / l, a[1] / l];
};
/** The left-hand normal of a direction. */
export const perp = (a) => [-a[1], a[0]];

/** Unit vector for an angle measured from straight down, turning towards `facing` (1 right, -1 left). */
export const limbDir = (deg, facing = 1) => [Math.sin(rad(deg)) * facing, -Math.cos(rad(deg))];

/** Unit vector for a compass-free angle in degrees, 0 pointing right, 90 pointing up. */
export const polar = (deg, r = 1) => [Math.cos(rad(deg)) * r, Math.sin(rad(deg)) * r];

/** SVG coordinates of a point: the drawing's y axis points down. */
export const fmt = (p) => `${p[0].toFixed(1)},${(-p[1]).toFixed(1)}`;

/** An open polyline path through the points. */
export const polyPath = (pts) => 'M' + pts.map(fmt).join(' L');

/** A smooth path through the points (Catmull-Rom turned into cubic Béziers). */
export function smoothPath(pts, closed = false) {
  if (pts.length < 3) return polyPath(pts);
  const at = (i) => (closed ? pts[(i + pts.length) % pts.length] : pts[Math.max(0, Math.min(pts.length - 1, i))]);
  let d = 'M' + fmt(pts[0]);
  const n = closed ? pts.length : pts.length - 1;
  for (let i = 0; i < n; i++) {
    const p0 = at(i - 1);
    const p1 = at(i);
    const p2 = at(i + 1);
    const p3 = at(i + 2);
    const c1 = add(p1, scale(sub(p2, p0), 1 / 6));
    const c2 = sub(p2, scale(sub(p3, p1), 1 / 6));
    d += ` C${fmt(c1)} ${fmt(c2)} ${fmt(p2)}`;
  }
  return closed ? d + 'Z' : d;
}

/** Quadratic Bézier point. */
export const quad = (a, c, b, t) => add(add(scale(a, (1 - t) ** 2), scale(c, 2 * t * (1 - t))), scale(b, t * t));

/** Growing bounding box. */
export class Box {
  constructor() {
    this.minX = Infinity;
    this.minY = Infinity;
    this.maxX = -Infinity;
    this.maxY = -Infinity;
  }

  addPoint(p, r = 0) {
    this.minX = Math.min(this.minX, p[0] - r);
    this.maxX = Math.max(this.maxX, p[0] + r);
    this.minY = Math.min(this.minY, p[1] - r);
    this.maxY = Math.max(this.maxY, p[1] + r);
    return this;
  }

  addPoints(pts, r = 0) {
    for (const p of pts) this.addPoint(p, r);
    return this;
  }

  get empty() {
    return this.minX === Infinity;
  }

  get width() {
    return this.maxX - this.minX;
  }

  get height() {
    return this.maxY - this.minY;
  }

  get center() {
    return [(this.minX + this.maxX) / 2, (this.minY + this.maxY) / 2];
  }
}

/** Box around [point, radius] pairs. */
export function boxOf(pairs) {
  const b = new Box();
  for (const [p, r] of pairs) b.addPoint(p, r);
  return b;
}
