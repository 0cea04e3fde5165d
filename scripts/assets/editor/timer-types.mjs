// The timer screen's pictures: the work intervals of one round as bars, the starting one in orange.

import { Scene } from '../figures/scene.mjs';
import { framed } from './frame.mjs';
import { intervalBars } from './plan-card.mjs';

const SIZE = { width: 240, height: 180 };

// Bar heights in units of a 150-unit tall picture area; a pyramid has an odd count for its single peak.
export const TIMER_SHAPES = {
  'timer-interval': [62, 62, 62, 62, 62, 62],
  'timer-ladder': [26, 44, 62, 80, 98, 116],
  'timer-ladder-inverted': [116, 98, 80, 62, 44, 26],
  'timer-pyramid': [26, 52, 78, 104, 78, 52, 26],
  'timer-pyramid-inverted': [104, 78, 52, 26, 52, 78, 104],
};

export function timerPicture(name) {
  const s = new Scene();
  const heights = TIMER_SHAPES[name];
  s.shadow(-86, 86);
  s.add(intervalBars({ x: -92, y: 0, width: 184, heights, gap: 0.5 }));
  return framed(s, { ...SIZE, x: -120, units: 240, floorAt: 0.84, disc: { cx: 0, cy: 58, rx: 120, ry: 90 } });
}
