// Pictures of holding the rope: the grip on the handle, a rope wrapped round the hand, the stance, letting go.

import { COLORS } from '../figures/style.mjs';
import { knee } from '../figures/figure.mjs';
import { add, arrow, callout, floor, grip, label, line, picture, polyD, rope, shadow, shape, verdict } from './draw.mjs';
import { person, sideOrder } from './people.mjs';

const SKIN = COLORS.body;
const FLOOR = 266;

/** A fist closed round a horizontal handle at `c`: four curled fingers across the handle, the thumb over them. */
function fist(c) {
  const [x, y] = c;
  const dark = '#0f2f33';
  const forearm = line(polyD([[x - 150, y + 120], [x - 52, y + 14]]), { color: SKIN, width: 46, halo: 5 });
  const back = shape(`M${x - 60},${y - 36} h30 a16,16 0 0 1 16,16 v40 a16,16 0 0 1 -16,16 h-30 a16,16 0 0 1 -16,-16 v-40 a16,16 0 0 1 16,-16 Z`, SKIN, { stroke: SKIN, width: 2 });
  const fingers = [0, 1, 2, 3]
    .map((i) => {
      const fx = x - 26 + i * 15;
      const top = y - 32 + Math.abs(i - 1.5) * 3;
      const bottom = y + 34 - Math.abs(i - 1.5) * 4;
      return `<rect x="${fx}" y="${top}" width="15" height="${bottom - top}" rx="7.5" fill="${SKIN}" stroke="${dark}" stroke-width="2"/>`;
    })
    .join('');
  const outline = shape(`M${x - 60},${y - 40} h${100} a12,12 0 0 1 12,12 v56 a12,12 0 0 1 -12,12 h-100 a18,18 0 0 1 -18,-18 v-44 a18,18 0 0 1 18,-18 Z`, 'none', { stroke: COLORS.halo, width: 5 });
  const thumb = line(polyD([[x - 50, y - 6], [x - 22, y - 30], [x + 16, y - 36]]), { color: SKIN, width: 18, halo: 4 }) + line(polyD([[x + 8, y - 36], [x + 16, y - 36]]), { color: dark, width: 2 });
  return forearm + outline + back + fingers + thumb;
}

/** The right grip: the whole hand round the middle of the handle, the rope leaving between thumb and finger. */
export function gripRight() {
  const c = [200, 140];
  return picture(
    grip(c, add(c, [10, 0]), { length: 150, width: 40 }) +
    rope([[276, 140], [320, 130], [380, 150], [450, 140]], { width: 16 }) +
    fist(c) +
    verdict([380, 240], true, 22),
    { disc: c },
  );
}

/** The wrong grip: the rope wrapped round the hand. */
export function gripWrapped() {
  const c = [200, 140];
  const loops = rope([[450, 150], [330, 150], [276, 146], [250, 92], [212, 98], [200, 190], [166, 194], [150, 116], [118, 118]], { width: 14 });
  return picture(grip(c, add(c, [10, 0]), { length: 150, width: 40 }) + fist(c) + loops + verdict([380, 240], false, 22), { disc: c });
}

/** The stance: knees soft, elbows close, wrists straight, the rope taut to the anchor. */
export function gripStance() {
  const f = person(
    { torso: 14, legNear: { to: [24, -72] }, legFar: { to: [-22, -72] }, armNear: { to: [44, 22] }, armFar: { to: [40, 20] } },
    { x: 110, floorY: FLOOR, k: 1.05 },
  );
  const anchor = [420, FLOOR - 40];
  const hn = f.hand('near');
  const hf = f.hand('far');
  const postSvg = shape(polyD([[412, 60], [428, 60], [428, FLOOR], [412, FLOOR]], true), '#9aa3a8');
  return picture(
    floor(FLOOR) + shadow(70, 170, FLOOR) + postSvg +
    sideOrder(f, {
      far: rope([hf, anchor], { width: 7 }) + grip(hf, anchor, { length: 22, width: 10 }),
      near: rope([hn, anchor], { width: 7 }) + grip(hn, anchor, { length: 22, width: 10 }),
    }) +
    callout('Wrists straight', [250, 70], add(hn, [4, -4])) +
    callout('Knees soft', [250, 252], f.at(knee(f.j, 'near'))),
    { disc: [200, 150] },
  );
}

/** Letting go: walk towards the anchor until the rope is slack, then put the handles down. */
export function gripRelease() {
  const f = person(
    { torso: 6, legNear: { to: [18, -80] }, legFar: { to: [-14, -80] }, armNear: { to: [22, 4] }, armFar: { to: [18, 2] } },
    { x: 210, floorY: FLOOR, k: 1.05 },
  );
  const anchor = [420, FLOOR - 40];
  const hn = f.hand('near');
  const hf = f.hand('far');
  const slack = (h) => rope([h, add(h, [30, 40]), [h[0] + 70, FLOOR - 6], [360, FLOOR - 6], anchor], { width: 7 });
  const postSvg = shape(polyD([[412, 60], [428, 60], [428, FLOOR], [412, FLOOR]], true), '#9aa3a8');
  return picture(
    floor(FLOOR) + shadow(170, 260, FLOOR) + postSvg +
    `<g opacity="0.25">${Object.values(person({ torso: 14, legNear: { to: [24, -72] }, legFar: { to: [-22, -72] }, armNear: { to: [44, 22] }, armFar: { to: [40, 20] } }, { x: 80, floorY: FLOOR, k: 1.05 }).svg).join('')}</g>` +
    sideOrder(f, {
      far: slack(hf) + grip(hf, add(hf, [30, 40]), { length: 22, width: 10 }),
      near: slack(hn) + grip(hn, add(hn, [30, 40]), { length: 22, width: 10 }),
    }) +
    arrow([[60, 56], [190, 56]], { width: 4 }) + label('Walk to the anchor before you let go', [225, 30], { size: 15 }),
    { disc: [220, 150] },
  );
}

export const HANDGRIP = {
  'grip-right': gripRight,
  'grip-wrapped': gripWrapped,
  'grip-stance': gripStance,
  'grip-release': gripRelease,
};
