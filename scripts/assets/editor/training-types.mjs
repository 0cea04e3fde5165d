// The type screen's two pictures: an athlete alone at his anchor, and a pair on both ends of one rope.

import { Scene } from '../figures/scene.mjs';
import { pairOfAthletes, sideBadge, soloAthlete } from './people.mjs';
import { framed } from './frame.mjs';

const SIZE = { width: 360, height: 240 };

export function singleSidedPicture() {
  const s = new Scene();
  soloAthlete(s, -70, { gap: 190 });
  return framed(s, { ...SIZE, x: -175, units: 350, floorAt: 0.88, disc: { cx: -40, cy: 90, rx: 150, ry: 110 } });
}

export function doubleSidedPicture() {
  const s = new Scene();
  const { left, right } = pairOfAthletes(s, 0, { gap: 270 });
  sideBadge(s, left.j, 'A');
  sideBadge(s, right.j, 'B');
  return framed(s, { ...SIZE, x: -205, units: 410, floorAt: 0.9, disc: { cx: 0, cy: 100, rx: 200, ry: 130 } });
}
