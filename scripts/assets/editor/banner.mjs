// The My workouts banner: a pair on one rope and an athlete at his anchor around the plan they build.

import { Scene } from '../figures/scene.mjs';
import { framed } from './frame.mjs';
import { pairOfAthletes, soloAthlete } from './people.mjs';
import { planCard, stopwatch } from './plan-card.mjs';

export const BANNER = { width: 1500, height: 500 };

export function bannerPicture() {
  const s = new Scene();
  pairOfAthletes(s, -245, { gap: 270 });
  soloAthlete(s, 165, { gap: 180 });
  s.add(planCard({ x: -70, y: 215, w: 120, h: 150, tilt: -5 }));
  s.add(stopwatch({ x: 60, y: 190, r: 20 }));
  return framed(s, {
    ...BANNER,
    x: -425,
    units: 840,
    floorAt: 0.86,
    disc: { cx: -20, cy: 110, rx: 420, ry: 160 },
  });
}
