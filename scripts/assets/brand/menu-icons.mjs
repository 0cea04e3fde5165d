// The home menu's line icons: white strokes on transparent, drawn on one 64-unit grid with one
// stroke weight so the four tiles read as a set.

import { wavePath } from './rope.mjs';
import { n, polyline, svgDocument } from './svg.mjs';

const SIZE = 64;
const STROKE = 3.5;

function icon(title, body, defs = '') {
  return svgDocument({
    width: SIZE,
    height: SIZE,
    title,
    body:
      defs +
      `<g fill="none" stroke="#fff" stroke-width="${STROKE}" stroke-linecap="round" stroke-linejoin="round">` +
      `${body}</g>`,
  });
}

/**
 * A person in an athletic half squat, arms forward holding a rope end; `facing` 1 looks right,
 * -1 looks left. Returns the strokes and the point where the hands hold the rope.
 */
function athlete(hipX, facing) {
  const f = (dx) => hipX + dx * facing;
  const hip = [f(0), 38];
  const hands = [f(8), 35];
  const strokes =
    `<circle cx="${n(f(-2.5))}" cy="15.5" r="4.5"/>` +
    `<path d="${polyline([[f(-1.5), 24], hip])}"/>` +
    `<path d="${polyline([[f(-1.2), 26.5], [f(3), 32.5], hands])}"/>` +
    `<path d="${polyline([hip, [f(6), 46], [f(5.5), 56]])}"/>` +
    `<path d="${polyline([hip, [f(-4), 47], [f(-6.5), 56]])}"/>`;
  return { strokes, hands };
}

export function myWorkoutsIcon() {
  // The pencil lies over the clipboard; a mask opens a gap around it so the lines never touch.
  const pencil = 'M50,22 L58,30 L36,52 L27,55 L30,46 Z';
  const defs =
    `<defs><mask id="gap"><rect width="${SIZE}" height="${SIZE}" fill="#fff"/>` +
    `<path d="${pencil}" fill="#000" stroke="#000" stroke-width="${STROKE * 3}" stroke-linejoin="round"/></mask></defs>`;
  const board =
    `<g mask="url(#gap)"><path d="M35,12 h5 a4,4 0 0 1 4,4 v36 a4,4 0 0 1 -4,4 h-26 a4,4 0 0 1 -4,-4 v-36 a4,4 0 0 1 4,-4 h5"/>` +
    `<rect x="19" y="8" width="16" height="8" rx="2.5"/>` +
    `<path d="M18,27 H36 M18,35 H36 M18,43 H28"/></g>`;
  const pen = `<path d="${pencil}"/><path d="M46,26 L54,34"/>`;
  return icon('My workouts', board + pen, defs);
}

export function strovaIcon() {
  const left = athlete(11, 1);
  const right = athlete(53, -1);
  const rope = wavePath(left.hands, right.hands, { amplitude: 5, periods: 1, growth: 0 });
  return icon('STROVA', left.strokes + right.strokes + `<path d="${rope}"/>`);
}

export function individualIcon() {
  const person = athlete(11, 1);
  const anchor = [53, 40];
  const rope = wavePath(anchor, person.hands, { amplitude: 5.5, periods: 1.5, growth: 1 });
  // The anchor: a post with its foot, the rope's far end tied at its middle.
  const post = `<path d="M55,26 V56 M49,56 H61"/><circle cx="55" cy="40" r="2.2" fill="#fff" stroke="none"/>`;
  return icon('Solvanto', person.strokes + post + `<path d="${rope}"/>`);
}

export function manualIcon() {
  const pages =
    'M32,18 C26,13 17,12 8,14 V50 C17,48 26,49 32,54 C38,49 47,48 56,50 V14 C47,12 38,13 32,18 Z';
  const spine = 'M32,18 V54';
  const lines = 'M15,23 Q21,22.5 26,25 M15,31 Q21,30.5 26,33 M38,25 Q43,22.5 49,23 M38,33 Q43,30.5 49,31';
  return icon('Training manual', `<path d="${pages}"/><path d="${spine}"/><path d="${lines}"/>`);
}

export const MENU_ICONS = {
  'myworkouts.svg': myWorkoutsIcon,
  'strova.svg': strovaIcon,
  'individual.svg': individualIcon,
  'manual.svg': manualIcon,
};
