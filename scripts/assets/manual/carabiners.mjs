// Pictures of the carabiners: their parts, closing and locking, and how they take the load.

import { add, arrow, callout, carabiner, eye, label, picture, rope, strap, strapLoop, verdict } from './draw.mjs';

/** The screw-lock carabiner, large, with its parts named. */
export function screwLock() {
  const c = [210, 150];
  const h = 230;
  const w = h * 0.56;
  return picture(
    carabiner(c, { h, width: 12 }) +
    callout('Spine', [70, 150], [c[0] - w * 0.5, 150]) +
    callout('Gate', [370, 210], [c[0] + w * 0.47, 185]) +
    callout('Sleeve', [380, 110], [c[0] + w * 0.47, c[1] - 20]) +
    callout('Nose', [330, 40], [c[0] + w * 0.5, c[1] - h * 0.27]),
    { disc: c },
  );
}

/** Open, closed, locked: the gate swings in, springs shut, and the sleeve is screwed down over the nose. */
export function lockSteps() {
  const xs = [85, 225, 365];
  const y = 140;
  const opts = [{ open: true }, { locked: false }, { locked: true }];
  const names = ['1. Open', '2. Closed', '3. Locked'];
  let svg = '';
  xs.forEach((x, i) => {
    svg += carabiner([x, y], { h: 140, width: 8, ...opts[i] }) + label(names[i], [x, 262], { size: 17 });
  });
  // The gate pushed in, and the sleeve turned until it covers the nose.
  svg += arrow([[128, 150], [112, 128]], { width: 3.5, head: 10 });
  svg += arrow([[418, 150], [420, 118], [404, 96]], { width: 3.5, head: 10 });
  return picture(svg);
}

/** Loaded along the spine is right; a pull across the carabiner or on its gate is wrong. */
export function loading() {
  const good = [80, 140];
  const across = [225, 150];
  const gate = [370, 140];
  return picture(
    // Right: strap loop at the top, the rope's eye at the bottom, both on the spine's line.
    strap([[good[0] - 14, 20], [good[0] - 14, 58]], { width: 11 }) + strapLoop([good[0] - 14, 86], [good[0] - 14, 58], { size: 16, width: 9 }) +
    carabiner(good, { h: 120, width: 7 }) +
    eye([good[0] - 14, 194], [good[0] - 14, 226], { size: 14 }) + rope([[good[0] - 14, 214], [good[0] - 14, 262]]) +
    verdict([good[0] + 44, 240], true) +
    // Wrong: pulled sideways, across the gate.
    strap([[across[0] - 94, across[1]], [across[0] - 62, across[1]]], { width: 11 }) +
    strapLoop([across[0] - 36, across[1]], [across[0] - 62, across[1]], { size: 16, width: 9 }) +
    carabiner(across, { h: 110, width: 7 }) +
    eye([across[0] + 28, across[1]], [across[0] + 56, across[1]], { size: 13 }) + rope([[across[0] + 46, across[1]], [across[0] + 92, across[1]]]) +
    verdict([across[0], 240], false) +
    // Wrong: the rope's eye rests on the gate.
    strap([[gate[0] - 14, 20], [gate[0] - 14, 58]], { width: 11 }) + strapLoop([gate[0] - 14, 86], [gate[0] - 14, 58], { size: 16, width: 9 }) +
    carabiner(gate, { h: 120, width: 7 }) +
    eye([gate[0] + 26, gate[1] - 4], [gate[0] + 62, gate[1] + 30], { size: 13 }) + rope([[gate[0] + 40, gate[1] + 14], [gate[0] + 68, gate[1] + 56], [gate[0] + 72, 262]]) +
    verdict([gate[0] - 44, 240], false),
  );
}

/** The snap hook of the accessories: a spring gate and no sleeve. */
export function snapHook() {
  const c = [190, 150];
  const h = 200;
  return picture(
    carabiner(c, { h, width: 11, snap: true }) +
    callout('Spring gate', [360, 200], add(c, [h * 0.27, h * 0.12])) +
    label('No sleeve: for the accessories only', [225, 284], { size: 15 }),
    { disc: c },
  );
}

export const CARABINERS = {
  'screw-lock': screwLock,
  'lock-steps': lockSteps,
  loading,
  'snap-hook': snapHook,
};
