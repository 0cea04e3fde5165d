// Pictures of the accessories: hip belt, shoulder harness, wooden bar, wooden handles and the cuffs.

import { COLORS } from '../figures/style.mjs';
import { elbow, foot, hand } from '../figures/figure.mjs';
import {
  add, callout, carabiner, floor, grip, label, line, lerp, picture, polyD, post, ring, rope, shadow, shape, strap, sub, unit, mul, normal,
  INK, WOOD, WOOD_DARK,
} from './draw.mjs';
import { frontOrder, person, sideOrder } from './people.mjs';

const FLOOR = 266;
const PAD = '#2f3a40';

/** A D-ring: the flat side towards the strap at `base`, bulging towards `towards`. */
function dRing(base, towards, r = 9) {
  const d = unit(sub(towards, base));
  const n = normal(d);
  const a = add(base, mul(n, r));
  const b = add(base, mul(n, -r));
  const tip = add(base, mul(d, r * 1.3));
  const path = `M${a[0].toFixed(1)},${a[1].toFixed(1)} Q${add(tip, mul(n, r * 1.1))[0].toFixed(1)},${add(tip, mul(n, r * 1.1))[1].toFixed(1)} ${tip[0].toFixed(1)},${tip[1].toFixed(1)} Q${add(tip, mul(n, -r * 1.1))[0].toFixed(1)},${add(tip, mul(n, -r * 1.1))[1].toFixed(1)} ${b[0].toFixed(1)},${b[1].toFixed(1)} Z`;
  return line(path, { color: INK, width: 7, halo: 3 }) + line(path, { color: '#c3c9ce', width: 4 });
}

/** A rope's end: its handle with the steel ring at its outer end. */
function ropeEnd(ringAt, towards, { length = 22, width = 11 } = {}) {
  const d = unit(sub(towards, ringAt));
  const g = add(ringAt, mul(d, 6 + length / 2));
  return ring(ringAt, 5, { width: 3 }) + grip(g, towards, { length, width });
}

/** The hip belt laid out flat: the padded back, the buckle, and its rings. */
export function hipBelt() {
  const y = 150;
  const pad = `M110,${y - 30} Q225,${y - 46} 340,${y - 30} L340,${y + 30} Q225,${y + 14} 110,${y + 30} Z`;
  return picture(
    strap([[40, y], [110, y]], { width: 20 }) + strap([[340, y], [410, y]], { width: 20 }) +
    shape(pad, PAD, { stroke: INK, width: 3 }) +
    line(`M116,${y - 20} Q225,${y - 36} 334,${y - 20}`, { color: '#6f8792', width: 1.5, dash: '4 4' }) +
    line(`M116,${y + 20} Q225,${y + 4} 334,${y + 20}`, { color: '#6f8792', width: 1.5, dash: '4 4' }) +
    shape(`M404,${y - 18} h26 v36 h-26 Z`, '#c3c9ce', { width: 3 }) + line(polyD([[417, y - 12], [417, y + 12]]), { color: INK, width: 3 }) +
    dRing([225, y - 38], [225, y - 70], 11) + dRing([130, y + 28], [130, y + 56], 9) + dRing([320, y + 28], [320, y + 56], 9) +
    callout('Back ring', [225, 50], [225, y - 64]) +
    callout('Side rings', [225, 262], [136, y + 50]) + line(polyD([[262, 248], [316, y + 50]]), { color: INK, width: 1.5 }) +
    callout('Buckle', [410, 240], [417, y + 18]),
  );
}

const RUN = { torso: 26, legNear: { to: [34, -50] }, legFar: { to: [-30, -74], bend: 'fwd' }, armNear: [60, 150], armFar: [-40, 20] };

/** A sprint against the rope: the belt's back ring clipped to the rope that runs back to the anchor. */
export function hipBeltRun() {
  const f = person(RUN, { x: 290, floorY: FLOOR, k: 1.1 });
  const hip = f.at(f.j.hip);
  const back = add(hip, [-16, 2]);
  const anchor = [52, FLOOR - 60];
  const belt = line(polyD([add(hip, [-15, 4]), add(hip, [15, -4])]), { color: PAD, width: 16, cap: 'butt' });
  return picture(
    floor(FLOOR) + post(40, 50, FLOOR, 18) + shadow(230, 350, FLOOR) +
    rope([anchor, lerp(anchor, back, 0.5), add(back, [-10, 0])], { width: 7 }) +
    sideOrder(f, { middle: belt + dRing(add(back, [2, 0]), add(back, [-10, 0]), 7) + ring(add(back, [-12, 0]), 5, { width: 3 }) }),
    { disc: [230, 150] },
  );
}

/** The harness worn, seen from the front: straps over both shoulders, joined by the chest strap. */
export function harness() {
  const f = person({ armL: [18, 12], armR: [18, 12], legL: [6, 4], legR: [6, 4] }, { x: 225, floorY: FLOOR + 4, k: 1.35, view: 'front' });
  const [sl, sr] = f.j.shoulders.map(f.at);
  const [hl, hr] = f.j.hips.map(f.at);
  const chestL = add(lerp(sl, hl, 0.45), [10, 0]);
  const chestR = add(lerp(sr, hr, 0.45), [-10, 0]);
  const front =
    strap([add(sl, [12, -10]), chestL, add(hl, [10, 0])], { width: 9 }) +
    strap([add(sr, [-12, -10]), chestR, add(hr, [-10, 0])], { width: 9 }) +
    strap([chestL, chestR], { width: 9 }) +
    shape(`M${(chestL[0] + chestR[0]) / 2 - 9},${chestL[1] - 8} h18 v16 h-18 Z`, '#c3c9ce', { width: 2.5 });
  return picture(
    floor(FLOOR) + shadow(175, 275, FLOOR) + frontOrder(f, { front }) +
    callout('Shoulder straps', [100, 60], add(sl, [13, -4])) +
    callout('Chest strap and buckle', [345, 40], [(chestL[0] + chestR[0]) / 2 + 6, chestL[1] + 6]),
    { disc: [225, 150] },
  );
}

/** Pushing forward in the harness: the rope runs from the ring between the shoulder blades back to the anchor. */
export function harnessSprint() {
  const p = { torso: 40, legNear: { to: [34, -46] }, legFar: { to: [-40, -64], bend: 'fwd' }, armNear: [70, 140], armFar: [-30, 30] };
  const f = person(p, { x: 300, floorY: FLOOR, k: 1.1 });
  const hip = f.at(f.j.hip);
  const top = f.at(f.j.torso[1]);
  const back = add(lerp(hip, top, 0.72), [-12, -6]);
  const anchor = [52, FLOOR - 110];
  const straps = strap([add(top, [4, 2]), lerp(hip, top, 0.45)], { width: 7 });
  return picture(
    floor(FLOOR) + post(40, 40, FLOOR, 18) + shadow(230, 370, FLOOR) +
    rope([anchor, lerp(anchor, back, 0.5), add(back, [-8, 0])], { width: 7 }) +
    sideOrder(f, { middle: straps + ring(back, 6, { width: 3.5 }) }) +
    callout('Ring between the shoulder blades', [250, 40], back),
    { disc: [230, 150] },
  );
}

/** The wooden bar with an eye near each end, a rope clipped to each with a snap hook. */
export function woodenBar() {
  const y = 86;
  const bar = shape(`M40,${y - 11} h370 a11,11 0 0 1 0,22 h-370 a11,11 0 0 1 0,-22 Z`, WOOD, { width: 3 });
  const grain = [0.25, 0.5, 0.75].map((t) => line(`M${60 + t * 20},${y - 4} Q${225},${y - 8 + t * 8} ${390 - t * 20},${y - 3}`, { color: WOOD_DARK, width: 1.4, opacity: 0.6 })).join('');
  // Each eye: a steel plate under the bar holding a ring; the snap hook hangs in the ring, the rope's handle in the hook.
  const eyeAt = (x) => shape(`M${x - 7},${y + 8} h14 v10 h-14 Z`, '#8d969c', { width: 2 }) + ring([x, y + 28], 9, { width: 4 });
  const hang = (x, out) =>
    carabiner([x, y + 54], { h: 44, snap: true, width: 4 }) + ropeEnd([x - 3, y + 82], [x - 3 + out * 0.2, y + 130]) +
    rope([[x - 3 + out * 0.06, y + 116], [x + out * 0.5, 220], [x + out, 300]], { width: 8 });
  return picture(
    bar + grain + hang(90, -30) + hang(360, 30) + eyeAt(90) + eyeAt(360) +
    callout('Eye', [170, 170], [98, y + 30]) + callout('Snap hook', [270, 170], [352, y + 56]) +
    callout('Hands between the eyes', [225, 36], [225, y - 10]),
  );
}

/** A chest press with the bar, the back to the anchor: both ropes run from the bar's eyes past the body. */
export function woodenBarPress() {
  const p = { torso: 10, legNear: { to: [34, -74] }, legFar: { to: [-26, -76] }, armNear: { to: [62, 40] }, armFar: { to: [58, 38] } };
  const f = person(p, { x: 250, floorY: FLOOR, k: 1.1 });
  const hn = f.hand('near');
  const anchor = [50, FLOOR - 120];
  // Seen from the side, the bar runs across the body: its end shows as a disc in the hands.
  const barSvg = `<circle cx="${hn[0] + 2}" cy="${hn[1]}" r="10" fill="${WOOD}" stroke="${INK}" stroke-width="3"/><circle cx="${hn[0] + 2}" cy="${hn[1]}" r="4" fill="none" stroke="${WOOD_DARK}" stroke-width="1.5"/>`;
  return picture(
    floor(FLOOR) + post(40, 40, FLOOR, 18) + shadow(200, 320, FLOOR) +
    sideOrder(f, { far: rope([anchor, add(hn, [-80, -6]), add(hn, [-2, -4])], { width: 6 }), front: rope([anchor, add(hn, [-70, 6]), add(hn, [0, 4])], { width: 6 }) + barSvg }) +
    callout('The bar across the chest', [300, 40], add(hn, [4, -10])),
    { disc: [230, 150] },
  );
}

/** A wooden handle: a turned grip on a strap loop with its snap hook. */
function woodenHandle(c, angle = 0) {
  const g = `<g transform="rotate(${angle} ${c[0]} ${c[1]})">` +
    strap([[c[0] - 38, c[1]], [c[0] - 30, c[1] - 40], [c[0], c[1] - 62], [c[0] + 30, c[1] - 40], [c[0] + 38, c[1]]], { width: 9 }) +
    shape(`M${c[0] - 52},${c[1] - 12} h104 a12,12 0 0 1 0,24 h-104 a12,12 0 0 1 0,-24 Z`, WOOD, { width: 3 }) +
    line(`M${c[0] - 44},${c[1] - 3} Q${c[0]},${c[1] - 7} ${c[0] + 44},${c[1] - 3}`, { color: WOOD_DARK, width: 1.4, opacity: 0.6 }) +
    carabiner([c[0], c[1] - 84], { h: 40, snap: true, width: 4 }) + `</g>`;
  return g;
}

export function handles() {
  return picture(
    woodenHandle([130, 190], -8) + woodenHandle([320, 190], 8) +
    callout('Snap hook', [225, 40], [146, 108]) + callout('Wooden grip', [225, 284], [318, 196]),
  );
}

const woodEnd = (h) =>
  `<circle cx="${h[0]}" cy="${h[1]}" r="10" fill="${WOOD}" stroke="${INK}" stroke-width="3"/><circle cx="${h[0]}" cy="${h[1]}" r="4" fill="none" stroke="${WOOD_DARK}" stroke-width="1.5"/>`;

/** A row with the wooden handles clipped to the rings of the rope's handles. */
export function handlesRow() {
  const p = { torso: 16, legNear: { to: [24, -74] }, legFar: { to: [-22, -74] }, armNear: { to: [26, 26], bend: 'back' }, armFar: { to: [22, 24], bend: 'back' } };
  const f = person(p, { x: 140, floorY: FLOOR, k: 1.15 });
  const anchor = [420, FLOOR - 90];
  const hn = f.hand('near');
  const hf = f.hand('far');
  const pull = (h) => {
    const ringAt = add(h, [36, 0]);
    // Held across the hand, the wooden grip shows end-on; its strap runs to the snap hook in the rope handle's ring.
    return strap([add(h, [2, -8]), ringAt, add(h, [2, 8])], { width: 5 }) +
      carabiner(add(ringAt, [4, 0]), { h: 22, angle: 90, snap: true, width: 3 }) +
      ropeEnd(add(ringAt, [16, 0]), anchor) + rope([add(ringAt, [46, 0]), anchor], { width: 6 });
  };
  return picture(
    floor(FLOOR) + shadow(90, 200, FLOOR) + shape(polyD([[412, 50], [428, 50], [428, FLOOR], [412, FLOOR]], true), '#9aa3a8') +
    sideOrder(f, { far: pull(hf) + woodEnd(hf), near: pull(hn), front: woodEnd(hn) }) +
    callout('Wooden handle', [200, 60], add(hn, [-2, -9])),
    { disc: [220, 150] },
  );
}

/** A cuff seen at a slant: a padded band with its D-ring. */
function cuff(c, rx, ry, depth) {
  const band = (dy, fill) => `<ellipse cx="${c[0]}" cy="${c[1] + dy}" rx="${rx}" ry="${ry}" fill="${fill}" stroke="${INK}" stroke-width="3"/>`;
  const sideWall = shape(`M${c[0] - rx},${c[1]} v${depth} a${rx},${ry} 0 0 0 ${2 * rx},0 v-${depth} Z`, PAD, { width: 3 });
  return sideWall + band(0, PAD) + `<ellipse cx="${c[0]}" cy="${c[1]}" rx="${rx - 9}" ry="${ry - 5}" fill="#e8e3db" stroke="${INK}" stroke-width="2"/>` +
    line(`M${c[0] - rx + 6},${c[1] + depth * 0.55} A${rx},${ry} 0 0 0 ${c[0] + rx - 6},${c[1] + depth * 0.55}`, { color: '#6f8792', width: 1.5, dash: '4 4' }) +
    dRing([c[0], c[1] + ry + depth - 2], [c[0], c[1] + ry + depth + 30], 9);
}

/** The three cuffs: wrist, ankle and the boxing cuff that fits over the glove. */
export function cuffs() {
  const glove = shape('M330,92 q-36,0 -40,40 q-2,30 20,44 h60 q20,-14 18,-44 q-6,-40 -58,-40 Z', '#b3245e', { width: 3 });
  return picture(
    cuff([80, 140], 38, 14, 26) + cuff([200, 140], 50, 18, 40) + glove + cuff([338, 184], 46, 15, 22) +
    label('Wrist', [80, 250], { size: 16 }) + label('Ankle', [200, 268], { size: 16 }) + label('Boxing', [338, 280], { size: 16 }),
  );
}

/** A kick back with the ankle cuff: the rope runs from the ankle to a low anchor in front. */
export function cuffsAnkle() {
  const p = { torso: 22, legNear: { to: [6, -86] }, legFar: { to: [-56, -46], bend: 'fwd', foot: 160 }, armNear: { to: [40, -6] }, armFar: { to: [36, -8] } };
  const f = person(p, { x: 180, floorY: FLOOR, k: 1.15 });
  const ankle = f.at(f.j.legs.far[2]);
  const anchor = [420, FLOOR - 16];
  return picture(
    floor(FLOOR) + shadow(120, 240, FLOOR) + shape(polyD([[412, 80], [428, 80], [428, FLOOR], [412, FLOOR]], true), '#9aa3a8') +
    sideOrder(f, {
      far: line(polyD([add(ankle, [-2, -9]), add(ankle, [2, 9])]), { color: PAD, width: 22, cap: 'butt' }) + rope([add(ankle, [0, 12]), lerp(ankle, anchor, 0.5), anchor], { width: 6 }),
    }) +
    callout('Ankle cuff', [120, 60], ankle),
    { disc: [220, 150] },
  );
}

/** A punch with the boxing cuffs, the back to the anchor: the rope runs from the cuff past the body. */
export function cuffsBoxing() {
  const p = { torso: 12, legNear: { to: [30, -76] }, legFar: { to: [-28, -76] }, armNear: [92, 90], armFar: { to: [24, 42], bend: 'down' } };
  const f = person(p, { x: 230, floorY: FLOOR, k: 1.15 });
  const fist = hand(f.j, 'near');
  const wrist = f.at(add(fist, [-6, 0]));
  const anchor = [40, FLOOR - 130];
  const gloveAt = f.at(fist);
  const glove = `<circle cx="${gloveAt[0] + 6}" cy="${gloveAt[1]}" r="13" fill="#b3245e" stroke="${COLORS.halo}" stroke-width="3"/>`;
  const farFist = f.hand('far');
  const farGlove = `<circle cx="${farFist[0] + 4}" cy="${farFist[1]}" r="12" fill="#8a1c48"/>`;
  void elbow;
  void foot;
  return picture(
    floor(FLOOR) + post(40, 40, FLOOR, 18) + shadow(180, 300, FLOOR) +
    sideOrder(f, { far: farGlove, front: rope([anchor, add(wrist, [-90, 20]), wrist], { width: 6 }) + line(polyD([add(wrist, [-4, -10]), add(wrist, [-4, 10])]), { color: PAD, width: 10, cap: 'butt' }) + glove }) +
    callout('Boxing cuff over the glove', [300, 50], add(wrist, [-4, -8])),
    { disc: [220, 150] },
  );
}

export const ACCESSORIES = {
  'hipbelt': hipBelt,
  'hipbelt-run': hipBeltRun,
  'harness': harness,
  'harness-sprint': harnessSprint,
  'woodenbar': woodenBar,
  'woodenbar-press': woodenBarPress,
  'handles': handles,
  'handles-row': handlesRow,
  'cuffs': cuffs,
  'cuffs-ankle': cuffsAnkle,
  'cuffs-boxing': cuffsBoxing,
};
