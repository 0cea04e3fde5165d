// Small helpers for writing compact, deterministic SVG text.

/** A number with at most two decimals and no trailing zeros, so output diffs stay stable. */
export function n(value) {
  const rounded = Math.round(value * 100) / 100;
  return Object.is(rounded, -0) ? '0' : String(rounded);
}

/** A polyline as path data: "M x,y L x,y ...". */
export function polyline(points) {
  return points.map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${n(x)},${n(y)}`).join(' ');
}

/**
 * A smooth path through the points (Catmull-Rom turned into cubic Béziers), far smaller than a
 * dense polyline and free of its facets when scaled up.
 */
export function smooth(points) {
  let d = `M${n(points[0][0])},${n(points[0][1])}`;
  for (let i = 0; i < points.length - 1; i++) {
    const p0 = points[Math.max(i - 1, 0)];
    const p1 = points[i];
    const p2 = points[i + 1];
    const p3 = points[Math.min(i + 2, points.length - 1)];
    const c1 = [p1[0] + (p2[0] - p0[0]) / 6, p1[1] + (p2[1] - p0[1]) / 6];
    const c2 = [p2[0] - (p3[0] - p1[0]) / 6, p2[1] - (p3[1] - p1[1]) / 6];
    d += ` C${n(c1[0])},${n(c1[1])} ${n(c2[0])},${n(c2[1])} ${n(p2[0])},${n(p2[1])}`;
  }
  return d;
}

export function svgDocument({ width, height, viewBox, body, title }) {
  const box = viewBox ?? `0 0 ${n(width)} ${n(height)}`;
  const label = title ? ` role="img" aria-label="${title}"` : '';
  const titleTag = title ? `<title>${title}</title>` : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${n(width)}" height="${n(height)}" viewBox="${box}"${label}>` +
    `${titleTag}${body}</svg>\n`
  );
}
