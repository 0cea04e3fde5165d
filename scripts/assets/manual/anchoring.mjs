// Pictures of anchoring the ropes: around a post, with the anchor extender, at a door and a punching bag.

import {
  H, arrow, band, callout, carabiner, eye, floor, grip, label, line, lerp, picture, polyD, post, rope, shadow, shape, strap,
  strapLoop, trunk, INK, RUBBER,
} from './draw.mjs';
import { person, sideOrder } from './people.mjs';

const FLOOR = 266;

/** The TALVO rope laid out: a handle at each end and the centre mark in the middle. */
export function talvoRope() {
  const pts = [[52, 210], [110, 170], [170, 150], [225, 152], [285, 160], [345, 146], [398, 108]];
  return picture(
    rope(pts) + band(pts[3], pts[4]) + grip([38, 220], [52, 210]) + grip([410, 98], [398, 108]) +
    callout('Handle', [60, 262], [40, 224], { anchor: 'middle' }) +
    callout('Centre mark', [225, 214], [225, 158], { anchor: 'middle' }) +
    callout('Handle', [400, 48], [410, 92], { anchor: 'middle' }),
  );
}

/** Where the rope lies around a thin post: front stretch over the post, back stretch hidden behind it. */
function aroundPost(px, wy, half) {
  const rx = half + 6;
  const ry = 9;
  const arc = (from, to) => Array.from({ length: 13 }, (_, i) => {
    const t = from + ((to - from) * i) / 12;
    return [px + rx * Math.cos(t), wy + ry * Math.sin(t)];
  });
  const back = [...arc(-0.2, -Math.PI), ...arc(Math.PI, Math.PI * 0.92)];
  const front = arc(Math.PI * 0.92, 0.25);
  return {
    behind: rope(back),
    over: rope(front) + band(front[0], front[1]),
  };
}

/** The whole set-up: a thin post on the left, the rope around it, the trainee holding both handles. */
export function talvoPost() {
  const f = person(
    { facing: -1, torso: 14, legNear: { to: [24, -72] }, legFar: { to: [-22, -72] }, armNear: { to: [50, 22] }, armFar: { to: [46, 20] } },
    { x: 352, floorY: FLOOR, k: 0.95 },
  );
  const px = 92;
  const wy = 168;
  const hn = f.hand('near');
  const hf = f.hand('far');
  const wrap = aroundPost(px, wy, 11);
  const ropeNear = rope([[px + 14, wy + 6], lerp([px + 14, wy + 6], hn, 0.5), hn]) + grip(hn, [px, wy], { length: 24, width: 11 });
  const ropeFar = rope([[px + 10, wy - 8], lerp([px + 10, wy - 8], hf, 0.5), hf]) + grip(hf, [px, wy], { length: 24, width: 11 });
  return picture(
    floor(FLOOR) + shadow(60, 124, FLOOR) + shadow(300, 400, FLOOR) +
    wrap.behind + post(px, 40, FLOOR, 22) + wrap.over +
    sideOrder(f, { far: ropeFar, near: ropeNear }) +
    arrow([[196, 246], [262, 246]], { both: true }) + label('Step back until the rope is taut', [229, 286], { size: 12 }),
    { disc: [225, 160] },
  );
}

/** Close-up of the rope around a post: the centre mark at the front, both stretches leading back to the trainee. */
export function talvoPostDetail() {
  const px = 150;
  const wy = 150;
  const half = 30;
  const rx = half + 12;
  const ry = 20;
  const pt = (t) => [px + rx * Math.cos(t), wy + ry * Math.sin(t)];
  const span = (a, b) => Array.from({ length: 17 }, (_, i) => pt(a + ((b - a) * i) / 16));
  const back = span(-0.35, -Math.PI * 1.02);
  const front = span(Math.PI * 1.02, 0.35);
  const farEnd = [440, wy - 28];
  const nearEnd = [440, wy + 44];
  return picture(
    rope([farEnd, [300, wy - 28], ...back], { width: 16 }) +
    post(px, 0, H, half * 2) +
    rope([...front, [300, wy + 42], nearEnd], { width: 16 }) + band(pt(Math.PI), pt(Math.PI * 0.9), { width: 16 }) +
    callout('Centre mark', [70, 248], pt(Math.PI), { anchor: 'middle' }) +
    label('to the handles', [372, wy + 80], { size: 12, weight: 600 }) +
    arrow([[330, wy + 88], [418, wy + 88]], { width: 3, head: 9 }),
    { disc: [200, 150] },
  );
}

/** The anchor extender: a strong strap with a sewn loop at each end. */
export function anchorExtender() {
  const pts = [[70, 150], [150, 138], [240, 150], [330, 162], [372, 150]];
  return picture(
    strap(pts, { width: 16 }) + strapLoop([46, 150], [70, 150], { size: 22, width: 12 }) + strapLoop([404, 150], [372, 150], { size: 22, width: 12 }) +
    callout('Loop', [60, 226], [44, 166], { anchor: 'middle' }) +
    callout('Strap', [226, 222], [226, 152], { anchor: 'middle' }) +
    callout('Loop', [400, 226], [404, 166], { anchor: 'middle' }),
  );
}

/** The extender choked around a wide trunk; the carabiner in its free loop holds the rope's middle. */
export function talvoExtenderTrunk() {
  const tx = 110;
  const half = 62;
  const wy = 150;
  const c = [300, wy + 4];
  const strapFront = [[tx - half - 3, wy - 6], [tx, wy + 8], [tx + half + 3, wy - 2]];
  const choke = [tx + half + 10, wy - 2];
  return picture(
    trunk(tx, 0, H, half * 2) +
    strap(strapFront, { width: 14 }) +
    strap([[tx + half - 2, wy - 2], choke, [250, wy + 2], [278, wy + 4]], { width: 14 }) +
    strapLoop([300, wy + 4], [270, wy + 4], { size: 20, width: 11 }) +
    strapLoop([choke[0] + 8, wy - 18], [tx + half - 4, wy - 4], { size: 14, width: 10 }) +
    rope([[440, wy - 40], [360, wy - 30], [c[0] + 10, wy - 12], [c[0] + 18, wy + 4], [c[0] + 10, wy + 20], [360, wy + 40], [440, wy + 56]], { width: 11 }) +
    carabiner(c, { h: 64, angle: 90 }) + band([c[0] + 18, wy + 4], [c[0] + 18, wy + 14], { width: 11 }) +
    callout('Loop through loop', [200, 60], [choke[0] + 4, wy - 16], { anchor: 'middle' }) +
    callout('Screw-lock carabiner', [300, 248], [c[0] - 8, wy + 22], { anchor: 'middle' }),
    { disc: [240, 150] },
  );
}

/** One Veskar rope: a handle at one end, a sewn eye at the other. */
export function veskarRope() {
  const pts = [[70, 200], [140, 160], [230, 150], [320, 142], [372, 116]];
  return picture(
    grip([52, 212], [70, 200]) + rope(pts) + eye([400, 96], [372, 116], { size: 18 }) +
    callout('Handle', [60, 262], [52, 218], { anchor: 'middle' }) +
    callout('Eye', [398, 50], [400, 90], { anchor: 'middle' }),
  );
}

/** Two Veskar ropes clipped with one carabiner to an extender around a post. */
export function veskarExtender() {
  const px = 100;
  const wy = 140;
  const c = [236, wy + 6];
  return picture(
    strap([[px + 12, wy - 6], [px - 16, wy - 8], [px - 18, wy + 6], [px + 12, wy + 8], [150, wy + 6], [200, wy + 6]], { width: 12 }) +
    post(px, 0, H, 30) +
    strap([[px + 8, wy + 8], [150, wy + 6], [204, wy + 6]], { width: 12 }) + strapLoop([226, wy + 6], [200, wy + 6], { size: 17, width: 9 }) +
    rope([[252, wy - 2], [320, wy - 40], [440, wy - 64]]) + eye([238, wy + 1], [262, wy - 6], { size: 13 }) +
    rope([[252, wy + 14], [320, wy + 50], [440, wy + 72]]) + eye([238, wy + 11], [262, wy + 18], { size: 13 }) +
    carabiner(c, { h: 56, angle: 90 }) +
    callout('Extender', [150, 240], [170, wy + 10], { anchor: 'middle' }) +
    callout('Both eyes in one carabiner', [330, 32], [240, wy - 10], { anchor: 'middle' }),
    { disc: [220, 150] },
  );
}

/** The rubber door anchor: a rubber block near one loop of its strap, a loop for the carabiner at the other end. */
export function doorAnchor() {
  const block = [92, 150];
  return picture(
    strapLoop([60, 150], [96, 150], { size: 20, width: 10 }) +
    shape(`M${block[0] - 18},${block[1] - 30} h36 a8,8 0 0 1 8,8 v44 a8,8 0 0 1 -8,8 h-36 a8,8 0 0 1 -8,-8 v-44 a8,8 0 0 1 8,-8 Z`, RUBBER) +
    line(polyD([[block[0] - 14, block[1] - 18], [block[0] + 14, block[1] - 18]]), { color: '#555b5f', width: 2 }) +
    line(polyD([[block[0] - 14, block[1] + 18], [block[0] + 14, block[1] + 18]]), { color: '#555b5f', width: 2 }) +
    strap([[112, 150], [220, 146], [340, 154], [370, 152]], { width: 13 }) + strapLoop([404, 152], [370, 152], { size: 20, width: 10 }) +
    callout('Rubber block', [110, 236], [100, 186], { anchor: 'middle' }) +
    callout('Loop for the carabiner', [350, 236], [404, 166], { anchor: 'middle' }),
  );
}

/** A door seen from above: the block behind the closed door, the strap through the gap on the hinge side. */
export function doorAnchorDoor() {
  const wall = '#d9d1c6';
  const doorY = 150;
  return picture(
    shape(polyD([[0, doorY - 16], [118, doorY - 16], [118, doorY + 16], [0, doorY + 16]], true), wall) +
    shape(polyD([[330, doorY - 16], [450, doorY - 16], [450, doorY + 16], [330, doorY + 16]], true), wall) +
    shape(polyD([[126, doorY - 9], [322, doorY - 9], [322, doorY + 9], [126, doorY + 9]], true), '#f3ede4') +
    `<circle cx="126" cy="${doorY}" r="6" fill="${INK}"/>` +
    shape(`M88,${doorY - 52} h30 a6,6 0 0 1 6,6 v22 a6,6 0 0 1 -6,6 h-30 a6,6 0 0 1 -6,-6 v-22 a6,6 0 0 1 6,-6 Z`, RUBBER) +
    strap([[112, doorY - 24], [121, doorY - 12], [121, doorY + 12], [140, doorY + 40], [190, doorY + 70]], { width: 9 }) +
    strapLoop([214, doorY + 82], [190, doorY + 70], { size: 14, width: 8 }) +
    carabiner([232, doorY + 90], { h: 40, angle: 110 }) + rope([[244, doorY + 96], [330, doorY + 126], [440, doorY + 140]]) +
    label('Hinge side', [122, doorY + 52], { size: 12, anchor: 'end' }) +
    label('Far side: the door opens away from you', [225, 34], { size: 12 }) +
    label('Your side', [350, 232], { size: 12 }) +
    arrow([[300, doorY - 24], [290, doorY - 62]], { width: 3, head: 9 }),
    { disc: [220, 160] },
  );
}

/** The door anchor around a punching bag: loop through loop, the block pressed on the bag's cover. */
export function doorAnchorBag() {
  const bx = 150;
  const top = 60;
  const bottom = 268;
  const half = 56;
  const wy = 176;
  const bag = `M${bx - half},${top + 12} q0,-12 12,-12 h${2 * half - 24} q12,0 12,12 v${bottom - top - 24} q0,12 -12,12 h-${2 * half - 24} q-12,0 -12,-12 Z`;
  return picture(
    line(polyD([[bx, 0], [bx, top - 26]]), { color: '#7d868c', width: 4 }) +
    line(polyD([[bx, top - 26], [bx - half + 10, top]]), { color: '#7d868c', width: 3 }) +
    line(polyD([[bx, top - 26], [bx + half - 10, top]]), { color: '#7d868c', width: 3 }) +
    shape(bag, '#8f2f2f') + `<rect x="${bx - half + 8}" y="${top + 6}" width="14" height="${bottom - top - 12}" rx="6" fill="#ffffff" opacity="0.18"/>` +
    strap([[bx - half - 3, wy - 8], [bx, wy + 6], [bx + half + 3, wy - 4]], { width: 13 }) +
    shape(`M${bx - 40},${wy - 14} h30 a5,5 0 0 1 5,5 v24 a5,5 0 0 1 -5,5 h-30 a5,5 0 0 1 -5,-5 v-24 a5,5 0 0 1 5,-5 Z`, RUBBER) +
    strap([[bx + half, wy - 4], [bx + half + 40, wy], [262, wy + 2]], { width: 13 }) +
    strapLoop([286, wy + 2], [262, wy + 2], { size: 16, width: 9 }) +
    carabiner([304, wy + 2], { h: 44, angle: 90 }) +
    rope([[320, wy - 4], [380, wy - 26], [440, wy - 40]]) + eye([306, wy - 2], [330, wy - 10], { size: 11 }) +
    rope([[320, wy + 10], [380, wy + 34], [440, wy + 52]]) + eye([306, wy + 8], [330, wy + 16], { size: 11 }) +
    callout('Rubber block on the cover', [120, 292], [bx - 30, wy + 12], { anchor: 'middle' }) +
    callout('Loop through loop', [300, 90], [bx + half + 14, wy - 4], { anchor: 'middle' }),
    { disc: [220, 150] },
  );
}

export const ANCHORING = {
  'talvo-rope': talvoRope,
  'talvo-post': talvoPost,
  'talvo-post-detail': talvoPostDetail,
  'anchor-extender': anchorExtender,
  'talvo-extender': talvoExtenderTrunk,
  'veskar-rope': veskarRope,
  'veskar-extender': veskarExtender,
  'door-anchor': doorAnchor,
  'door-anchor-door': doorAnchorDoor,
  'door-anchor-bag': doorAnchorBag,
};
