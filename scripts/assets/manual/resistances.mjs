// Pictures of the ropes' resistances: the three strengths, the distance from the anchor, two ropes together, the limit.

import { add, arrow, band, floor, grip, label, line, picture, polyD, post, rope, shadow, verdict, BAD, INK } from './draw.mjs';
import { person, sideOrder } from './people.mjs';

const FLOOR = 266;
export const STRENGTHS = [
  { name: 'Light', colour: '#f2c230', width: 6 },
  { name: 'Medium', colour: '#2d7dd2', width: 10 },
  { name: 'Heavy', colour: '#2b3033', width: 15 },
];

/** The three strengths side by side: thicker ropes, and the colour of the mark tells them apart. */
export function levels() {
  let svg = '';
  STRENGTHS.forEach((s, i) => {
    const y = 80 + i * 72;
    const pts = [[180, y + 6], [260, y - 4], [340, y + 4], [416, y - 2]];
    svg += rope(pts, { width: s.width }) + band([300, y], [310, y + 1], { width: s.width + 4, color: s.colour }) + grip([164, y + 7], [180, y + 6], { length: 28, width: s.width + 7 });
    svg += label(s.name, [30, y + 12], { size: 17, anchor: 'start' });
  });
  return picture(svg);
}

const STANCE = { facing: -1, torso: 14, legNear: { to: [24, -72] }, legFar: { to: [-22, -72] }, armNear: { to: [46, 22] }, armFar: { to: [42, 20] } };

/** The same rope near the anchor and a few steps back: the farther away, the more it pulls. */
export function distance() {
  const px = 40;
  const anchor = [px, FLOOR - 70];
  const near = person(STANCE, { x: 190, floorY: FLOOR, k: 0.9 });
  const far = person(STANCE, { x: 360, floorY: FLOOR, k: 0.9 });
  const ropeTo = (f, which, sag) => rope([anchor, add(f.hand(which), [-(f.hand(which)[0] - anchor[0]) / 2, sag]), f.hand(which)], { width: 6 }) + grip(f.hand(which), anchor, { length: 20, width: 9 });
  return picture(
    floor(FLOOR) + post(px, 40, FLOOR, 18) + shadow(150, 230, FLOOR) + shadow(320, 400, FLOOR) +
    sideOrder(far, { far: ropeTo(far, 'far', 2), near: ropeTo(far, 'near', 3) }) +
    `<g opacity="0.45">${sideOrder(near, { far: ropeTo(near, 'far', 26), near: ropeTo(near, 'near', 30) })}</g>` +
    label('Less', [190, 40], { size: 17 }) + label('More', [360, 40], { size: 17 }) +
    arrow([[220, 34], [330, 34]], { width: 4 }),
    { disc: [230, 150] },
  );
}

/** Two ropes at one anchor, one handle of each in each hand: their resistances add up. */
export function combine() {
  const px = 60;
  const anchor = [px, FLOOR - 70];
  const f = person(STANCE, { x: 330, floorY: FLOOR, k: 1 });
  const two = (h, spread) =>
    rope([anchor, add(h, [-(h[0] - anchor[0]) / 2, spread]), h], { width: 6 }) +
    rope([add(anchor, [0, 10]), add(h, [-(h[0] - anchor[0]) / 2, spread + 16]), add(h, [0, 5])], { width: 6, color: '#c25e00' }) +
    grip(h, anchor, { length: 22, width: 12 });
  return picture(
    floor(FLOOR) + post(px, 40, FLOOR, 20) + shadow(280, 380, FLOOR) +
    sideOrder(f, { far: two(f.hand('far'), 0), near: two(f.hand('near'), 2) }) +
    label('Two ropes: their resistances add up', [225, 34], { size: 15 }),
    { disc: [220, 150] },
  );
}

/** The limit: a rope may be stretched to twice its length at rest, no farther. */
export function limit() {
  const x0 = 40;
  const rest = 170;
  const y1 = 92;
  const y2 = 192;
  return picture(
    post(x0 - 12, 40, 260, 14) +
    rope([[x0, y1], [x0 + rest, y1]], { width: 12 }) + grip([x0 + rest + 12, y1], [x0 + rest + 30, y1], { length: 26, width: 16 }) +
    label('At rest', [x0 + rest / 2, y1 - 22], { size: 15 }) +
    rope([[x0, y2], [x0 + rest * 2 - 14, y2]], { width: 8 }) + grip([x0 + rest * 2, y2], [x0 + rest * 2 + 20, y2], { length: 26, width: 14 }) +
    label('Twice its length: the limit', [x0 + rest, y2 - 22], { size: 15 }) +
    line(polyD([[x0 + rest * 2 + 22, y2 - 44], [x0 + rest * 2 + 22, y2 + 40]]), { color: BAD, width: 5 }) +
    line(polyD([[x0 + rest, y1 + 20], [x0 + rest, y2 + 40]]), { color: INK, width: 1.5, dash: '4 4' }) +
    label('1×', [x0 + rest, y2 + 58], { size: 15 }) + label('2×', [x0 + rest * 2 + 22, y2 + 58], { size: 15 }) +
    verdict([x0 + rest * 2 + 52, y2 - 46], false, 14),
  );
}

export const RESISTANCES = {
  'resistance-levels': levels,
  'resistance-distance': distance,
  'resistance-combine': combine,
  'resistance-limit': limit,
};
