// Frames a scene of the exercise pictures' style into any picture size: the same background, light
// disc and floor shadows, around a chosen window of the drawing (y up, floor at 0).

import { COLORS } from '../figures/style.mjs';

/**
 * The scene's layers as an SVG document of `width` x `height` pixels showing the drawing from `x`
 * to `x + units` across, with the floor `floorAt` (share of the height) from the top.
 * `disc`: the light disc behind the subject, { cx, cy (up), r } in drawing units, or false.
 */
export function framed(scene, { width, height, x, units, floorAt = 0.8, disc }) {
  const vw = units;
  const vh = (units * height) / width;
  const vy = -vh * floorAt;
  const light =
    disc === false
      ? ''
      : `<ellipse cx="${(disc?.cx ?? x + vw / 2).toFixed(1)}" cy="${(-(disc?.cy ?? vh * (1 - floorAt) * 0.4)).toFixed(1)}" ` +
        `rx="${(disc?.rx ?? disc?.r ?? vh * 0.5).toFixed(1)}" ry="${(disc?.ry ?? disc?.r ?? vh * 0.5).toFixed(1)}" fill="url(#disc)"/>`;
  const defs =
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${COLORS.backgroundTop}"/><stop offset="1" stop-color="${COLORS.background}"/></linearGradient>` +
    `<radialGradient id="disc"><stop offset="0" stop-color="${COLORS.disc}"/><stop offset="0.7" stop-color="${COLORS.disc}"/><stop offset="1" stop-color="${COLORS.disc}" stop-opacity="0"/></radialGradient>` +
    `<filter id="soft" x="-50%" y="-200%" width="200%" height="500%"><feGaussianBlur stdDeviation="4"/></filter></defs>`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${x.toFixed(2)} ${vy.toFixed(2)} ${vw.toFixed(2)} ${vh.toFixed(2)}">` +
    defs +
    `<rect x="${x}" y="${vy}" width="${vw}" height="${vh}" fill="url(#bg)"/>` +
    light +
    scene.shadowSvg() +
    scene.layers.join('') +
    `</svg>`
  );
}
