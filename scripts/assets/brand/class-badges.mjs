// The four Strova class badges: a disc in the class colour with a white ring, the class symbol
// and the class label, readable both on white and on a header of the same colour.

import { wordGroup } from './lettering.mjs';
import { svgDocument } from './svg.mjs';

export const CLASSES = [
  { key: 'basic', label: 'BURN', colour: '#007abe', symbol: flame },
  { key: 'speed', label: 'SPEED', colour: '#499030', symbol: bolt },
  { key: 'strength', label: 'STRENGTH', colour: '#dd8d00', symbol: barbell },
  { key: 'power', label: 'POWER', colour: '#a61414', symbol: fist },
];

/** Mixes a #rrggbb colour towards white (amount > 0) or black (amount < 0). */
export function shade(hex, amount) {
  const target = amount > 0 ? 255 : 0;
  const parts = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  const mixed = parts.map((c) => Math.round(c + (target - c) * Math.abs(amount)));
  return `#${mixed.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

// Symbols are drawn in a 100-unit box; `inner` is the colour of cut-outs (the badge colour).

function flame(inner) {
  return (
    '<path fill="#fff" d="M52,0 C56,17 70,27 77,41 C84,56 81,76 71,87 C64,95 57,99 50,99 ' +
    'C35,99 21,88 19,70 C17,56 25,44 32,35 C32,45 36,51 42,55 C37,39 42,15 52,0 Z"/>' +
    `<path fill="${inner}" d="M53,47 C57,58 65,66 65,78 C65,88 58,95 50,95 C42,95 35,89 35,80 ` +
    'C35,72 41,67 44,59 C45,66 48,70 51,72 C49,63 49,55 53,47 Z"/>'
  );
}

function bolt() {
  // The bolt leans forward, and two speed strokes trail it.
  return (
    '<path fill="#fff" d="M62,0 L22,56 H47 L36,100 L82,38 H56 Z"/>' +
    '<path fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" d="M4,46 H16 M8,62 H24"/>'
  );
}

function barbell() {
  return (
    '<g fill="#fff"><rect x="0" y="46" width="100" height="8" rx="3"/>' +
    '<rect x="17" y="20" width="13" height="60" rx="3"/><rect x="70" y="20" width="13" height="60" rx="3"/>' +
    '<rect x="7" y="31" width="9" height="38" rx="3"/><rect x="84" y="31" width="9" height="38" rx="3"/>' +
    '<rect x="31" y="42" width="4" height="16" rx="1"/><rect x="65" y="42" width="4" height="16" rx="1"/></g>'
  );
}

function fist(inner) {
  // A clenched fist seen from the front, knuckles up, with three impact strokes above it.
  const cut = `fill="none" stroke="${inner}" stroke-width="3.5" stroke-linecap="round"`;
  return (
    '<g fill="#fff">' +
    '<rect x="20" y="28" width="16" height="30" rx="8"/><rect x="35" y="24" width="16" height="34" rx="8"/>' +
    '<rect x="50" y="24" width="16" height="34" rx="8"/><rect x="65" y="28" width="16" height="30" rx="8"/>' +
    '<path d="M20,44 H81 V70 C81,80 74,86 64,86 H38 C27,86 20,79 20,68 Z"/>' +
    '<rect x="34" y="84" width="36" height="16" rx="2"/></g>' +
    `<path ${cut} d="M35.5,31 V52 M50.5,29 V52 M65.5,31 V52"/>` +
    `<path ${cut} d="M24,54 H52 C58,54 60,60 56,64 C54,66 50,68 44,68"/>` +
    `<path ${cut} d="M30,86 H74"/>` +
    '<path fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" d="M30,14 L26,6 M50,11 V2 M70,14 L74,6"/>'
  );
}

export function classBadge({ key, label, colour, symbol }) {
  const size = 200;
  const c = size / 2;
  // Long labels shrink to stay clear of the ring.
  const maxWidth = 112;
  const natural = wordGroup(label, { height: 20, weight: 22, tracking: 12 });
  const capHeight = Math.min(20, (20 * maxWidth) / natural.width);
  const probe = wordGroup(label, { height: capHeight, weight: 22, tracking: 12 });
  const text = wordGroup(label, {
    x: c - probe.width / 2,
    y: 138 - capHeight / 2,
    height: capHeight,
    weight: 22,
    tracking: 12,
    id: `label-${key}`,
  });
  const symbolSize = 66;
  const body =
    `<defs><linearGradient id="disc-${key}" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${shade(colour, 0.18)}"/><stop offset="1" stop-color="${shade(colour, -0.18)}"/>` +
    `</linearGradient></defs>` +
    `<circle cx="${c}" cy="${c}" r="98" fill="url(#disc-${key})"/>` +
    `<circle cx="${c}" cy="${c}" r="88" fill="none" stroke="#fff" stroke-width="6"/>` +
    `<circle cx="${c}" cy="${c}" r="79" fill="none" stroke="#fff" stroke-opacity="0.35" stroke-width="2"/>` +
    `<g transform="translate(${c - symbolSize / 2} ${42}) scale(${symbolSize / 100})">${symbol(colour)}</g>` +
    text.svg +
    `<path d="M${c - 18},162 H${c + 18}" stroke="#fff" stroke-opacity="0.6" stroke-width="3" stroke-linecap="round"/>`;
  return svgDocument({ width: size, height: size, title: `${label[0]}${label.slice(1).toLowerCase()}`, body });
}
