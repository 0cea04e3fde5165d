// Rope waves: the curve of a battle rope being whipped, shared by the brand mark, logos and artwork.

import { n, smooth } from './svg.mjs';

/**
 * Points along a rope from `from` to `to` that swings sideways in a sine wave. The swing grows
 * from nothing at the anchor (`from`) to `amplitude` at the hands, as on a real rope, unless
 * `growth` says otherwise (0 = even swing along the whole rope).
 */
export function wavePoints(
  from,
  to,
  { amplitude, periods, phase = 0, growth = 1, fadeStart = 0, fadeEnd = 0, samples = 48 },
) {
  const dx = to[0] - from[0];
  const dy = to[1] - from[1];
  const length = Math.hypot(dx, dy);
  const normal = [-dy / length, dx / length];
  const points = [];
  for (let i = 0; i <= samples; i++) {
    const t = i / samples;
    let swing = (1 - growth) + growth * Math.sin((Math.PI / 2) * t);
    // A held end: the swing eases back to the straight line over the first `fadeStart` or the
    // last `fadeEnd` of the rope, so a handle there lies in line with the rope.
    if (fadeStart > 0 && t < fadeStart) swing *= Math.sin((t / fadeStart) * (Math.PI / 2));
    if (fadeEnd > 0 && t > 1 - fadeEnd) swing *= Math.cos(((t - (1 - fadeEnd)) / fadeEnd) * (Math.PI / 2));
    const offset = amplitude * swing * Math.sin(2 * Math.PI * periods * t + phase);
    points.push([from[0] + dx * t + normal[0] * offset, from[1] + dy * t + normal[1] * offset]);
  }
  return points;
}

export function wavePath(from, to, options) {
  return smooth(wavePoints(from, to, { samples: 24, ...options }));
}

/** A horizontal wave across a band, for header artwork: y = centre + amplitude * sin(...). */
export function bandWave({ width, centre, amplitude, wavelength, phase = 0, samples = 64 }) {
  const points = [];
  for (let i = 0; i <= samples; i++) {
    const x = (width * i) / samples;
    points.push([x, centre + amplitude * Math.sin((2 * Math.PI * x) / wavelength + phase)]);
  }
  return smooth(points);
}

export { n };
