// Pictures of holding the rope: the grip on the handle, a rope wrapped round the hand, the stance, letting go.

import { COLORS } from '../figures/style.mjs';
import { knee } from '../figures/figure.mjs';
import { add, arrow, callout, floor, grip, label, line, picture, polyD, rope, shadow, shape, verdict } from './draw.mjs';
import { person, sideOrder } from './people.mjs';

const SKIN = COLORS.body;
const FLOOR = 266;

/** A fist closed round a horizontal handle at `c`, the forearm leaving down to the left. */
function fist(c, { thumb = true } = {}) {
  const [x, y] = c;
  const forearm = line(polyD([[x - 20, y + 30], [x - 120, y + 112]]), { color: SKIN, width: 44, halo: 5 });
  const hand = shape(`M${x - 34},${y - 26} h58 a18,18 0 0 1 18,18 v40 a18,18 0 0 1 -18,18 h-58 a18,18 0 0 1 -18,-18 v-40 a18,18 0 0 1 18,-18 Z`, SKIN, { stroke: COLORS.halo, width: 4 });
  const knuckles = [-12, 2, 16].map((dy) => line(polyD([[x + 10, y + dy], [x + 40, y + dy]]), { color: '#0f2f33', width: 2.5 })).join('');
  const thumbStroke = thumb ? line(polyD([[x - 38, y - 6], [x - 10, y - 30], [x + 24, y - 30]]), { color: SKIN, width: 20, halo: 4 }) : '';
  return forearm + hand + knuckles + thumbStroke;
}

/** The right grip: the whole hand round the middle of the handle, the rope leaving between thumb and finger. */
export function gripRight() {
  const c = [200, 140];
  return picture(
    grip(c, add(c, [10, 0]), { length: 130, width: 40 }) +
    rope([[266, 140], [320, 130], [380, 150], [450, 140]], { width: 16 }) +
    fist(c) +
    verdict([380, 240], true, 22),
    { disc: c },
  );
}

/** The wrong grip: the rope wrapped round the hand. */
export function gripWrapped() {
  const c = [200, 140];
  const loops = rope([[450, 150], [330, 150], [262, 150], [244, 96], [206, 104], [196, 186], [166, 190], [150, 120], [120, 122]], { width: 14 });
  return picture(grip(c, add(c, [10, 0]), { length: 130, width: 40 }) + fist(c) + loops + verdict([380, 240], false, 22), { disc: c });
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
