// A picture under construction: layers of SVG, the points that must stay in view, and the
// framing into the full-size picture and the square thumbnail.

import { Box, boxOf } from './geometry.mjs';
import { COLORS } from './style.mjs';
import { outline } from './pose.mjs';

export const FULL = { width: 900, height: 1200, units: 270, floorAt: 0.66, margin: 12 };
export const THUMB = { size: 160, minUnits: 205, pad: 12 };

export class Scene {
  constructor() {
    this.layers = [];
    this.focus = new Box();
    /** Points the full-size picture shows besides the focus (the anchor). */
    this.wide = new Box();
    this.figures = [];
    this.shadows = [];
  }

  /**
   * Adds SVG, or a drawn mark { svg, pts }; its points and `pts` are kept in view in the
   * thumbnail.
   */
  add(item, pts = [], r = 4) {
    const mark = typeof item === 'string' ? { svg: item, pts: [] } : item;
    this.layers.push(mark.svg);
    this.focus.addPoints([...mark.pts, ...pts], r);
    return this;
  }

  /** Keeps points in view in the full-size picture only. */
  keepWide(pts, r = 0) {
    this.wide.addPoints(pts, r);
    return this;
  }

  /** Registers a posed figure: it is kept in view and casts a shadow. */
  figure(j, o = {}) {
    const box = boxOf(outline(j));
    this.focus.addPoints([[box.minX, box.minY], [box.maxX, box.maxY]]);
    if (o.shadow !== false) this.shadows.push({ box, lift: j.lift ?? 0, weight: o.shadowWeight ?? 1 });
    this.figures.push(box);
    return box;
  }

  /** A soft shadow on the floor between x0 and x1 (for objects other than figures). */
  shadow(x0, x1, lift = 0) {
    const box = new Box().addPoint([x0, 0]).addPoint([x1, 0]);
    this.shadows.push({ box, lift, weight: 1 });
  }

  shadowSvg() {
    return this.shadows
      .map(({ box, lift, weight }) => {
        const shrink = Math.max(0.45, 1 - lift / 90);
        const rx = (box.width / 2 + 12) * shrink;
        const cx = box.center[0];
        const op = 0.22 * shrink * weight;
        return `<ellipse cx="${cx.toFixed(1)}" cy="2" rx="${rx.toFixed(1)}" ry="${(8 * shrink).toFixed(1)}" fill="${COLORS.shadow}" opacity="${op.toFixed(2)}" filter="url(#soft)"/>`;
      })
      .join('');
  }

  /** The picture framed as `kind` ('full' or 'thumb'), as an SVG document. */
  render(kind) {
    const f = this.focus;
    let vx, vy, vw, vh, pw, ph, disc;
    if (kind === 'full') {
      vw = FULL.units;
      vh = (FULL.units * FULL.height) / FULL.width;
      // Centre the figure with its marks; move over as far as needed to show the anchor too.
      vx = f.center[0] - vw / 2;
      if (!this.wide.empty) {
        vx = Math.max(vx, this.wide.maxX + FULL.margin - vw);
        vx = Math.min(vx, f.minX - FULL.margin);
      }
      vy = -vh * FULL.floorAt; // the floor line sits at floorAt of the height
      const top = -f.maxY;
      if (top < vy + vh * 0.1) vy = top - vh * 0.1;
      pw = FULL.width;
      ph = FULL.height;
      disc = { cx: f.center[0], cy: -f.center[1], r: vw * 0.44 };
    } else {
      const side = Math.max(THUMB.minUnits, Math.max(f.width, f.height) + 2 * THUMB.pad);
      vw = vh = side;
      vx = f.center[0] - side / 2;
      vy = -f.center[1] - side / 2;
      pw = ph = THUMB.size;
      disc = { cx: f.center[0], cy: -f.center[1], r: side * 0.46 };
    }
    const bg =
      `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${COLORS.backgroundTop}"/><stop offset="1" stop-color="${COLORS.background}"/></linearGradient>` +
      `<radialGradient id="disc"><stop offset="0" stop-color="${COLORS.disc}"/><stop offset="0.7" stop-color="${COLORS.disc}"/><stop offset="1" stop-color="${COLORS.disc}" stop-opacity="0"/></radialGradient>` +
      `<filter id="soft" x="-50%" y="-200%" width="200%" height="500%"><feGaussianBlur stdDeviation="4"/></filter></defs>` +
      `<rect x="${vx}" y="${vy}" width="${vw}" height="${vh}" fill="url(#bg)"/>` +
      `<circle cx="${disc.cx.toFixed(1)}" cy="${disc.cy.toFixed(1)}" r="${disc.r.toFixed(1)}" fill="url(#disc)"/>`;
    return (
      `<svg xmlns="http://www.w3.org/2000/svg" width="${pw}" height="${ph}" viewBox="${vx.toFixed(2)} ${vy.toFixed(2)} ${vw.toFixed(2)} ${vh.toFixed(2)}">` +
      bg +
      this.shadowSvg() +
      this.layers.join('') +
      `</svg>`
    );
  }
}
