// One scene per picture key: the pose, ropes and movement marks of each exercise.

import { Scene } from './scene.mjs';
import { sideFigure, frontFigure, backFigure } from './compose.mjs';
import { hand, knee, foot, elbow } from './figure.mjs';
import { add, smoothPath } from './geometry.mjs';
import { arrow, arcArrow, arcPoints, burst, speedLines, figureEight, cone, strokeLine } from './marks.mjs';
import { blankPicture, nonePicture, donePicture } from './symbols.mjs';

// Side view: the figure faces the anchor on the right, or turns its back on it with AWAY.
const AWAY = { facing: -1 };
/**
 * Scenes spread a base pose first and put their own keys after it, so the later key wins: shucks
 * takes this stance but sets torso to 8. Swapping that order would silently restore the base
 * value.
 */
const STANCE = { torso: 18, legNear: { to: [24, -70] }, legFar: { to: [-22, -70] } };
const KNEELING = { torso: 6, legNear: [0, -90, -93], legFar: [-6, -88, -92] };
const UPRIGHT = { torso: 4, legNear: { to: [12, -82] }, legFar: { to: [-10, -82] } };

/**
 * The near hand is 32 units above the far one, which goes with the far rope's phase of 0.5 in the
 * single whips. HANDS_UP keeps the hands within 2 units of each other for the double whips.
 */
const HANDS_ALT = { armNear: { to: [56, 30] }, armFar: { to: [50, -2] } };
const HANDS_UP = { armNear: { to: [50, 68] }, armFar: { to: [46, 66] } };
const HANDS_TOGETHER = { armNear: { to: [56, 26] }, armFar: { to: [52, 24] } };
const HANDS_CHEST = { armNear: { to: [34, 32] }, armFar: { to: [30, 30] } };

// Ropes held at the chest while facing away run back under the arms to the anchor behind.
const PULL_BACK = [
  { hand: 'near', kind: 'taut', layer: 'far', grip: false },
  { hand: 'far', kind: 'taut', grip: false },
];
/**
 * With no layer given, sideFigure sorts these by hand: the far rope goes behind the body, the near
 * one over it but under the near arm. Many scenes share these arrays, which works because ropeSvg
 * builds a new object from each entry instead of changing it.
 */
const PULL_FRONT = [
  { hand: 'near', kind: 'taut' },
  { hand: 'far', kind: 'taut' },
];
/**
 * For the poses with the hands or forearms on the floor. With grip false, ropeSvg leaves out the
 * handle it would otherwise draw at the hand.
 */
const SLACK = [
  { hand: 'near', kind: 'slack', drop: 0.05, grip: false },
  { hand: 'far', kind: 'slack', drop: 0.05, grip: false },
];

/** Short nested arcs over a hand: it shakes the rope up and down. */
function shake(s, h, o = {}) {
  // Both arcs are centred on 90 degrees, straight above the hand. The outer one sits 9 units
  // further out and spans 44 degrees instead of 56. A rope with a larger swing can pass a larger
  // radius, as oneRope does with 26.
  const r = o.r ?? 20;
  const inner = arcPoints(h, r, 62, 118, 12);
  const outer = arcPoints(h, r + 9, 68, 112, 12);
  s.add(strokeLine(smoothPath(inner), { opacity: 0.85 }) + strokeLine(smoothPath(outer), { opacity: 0.55 }), [...inner, ...outer]);
}

/**
 * Shared by the four whip scenes on both ropes. The base decides standing or kneeling, and
 * phaseFar decides whether the ropes alternate (0.5) or move almost together (0.04). In the second
 * case farAmp 22 against 18 helps keep the two curves apart.
 */
function whips(base, hands, phaseFar, o = {}) {
  const s = new Scene();
  const { j } = sideFigure(s, { ...base, ...hands }, {
    ropes: [
      { hand: 'near', amp: 18, phase: 0 },
      { hand: 'far', amp: o.farAmp ?? 18, phase: phaseFar },
    ],
  });
  shake(s, hand(j, 'near'));
  return s;
}

/**
 * The far arm gets a pose but no entry in ropes, so a single rope is drawn and that hand stays
 * empty.
 */
function oneHand() {
  const s = new Scene();
  const { j } = sideFigure(s, { ...STANCE, armNear: { to: [56, 30] }, armFar: [-38, -20] }, {
    ropes: [{ hand: 'near', amp: 20 }],
  });
  shake(s, hand(j, 'near'));
  return s;
}

/**
 * Both hands hold the same rope, so their targets lie only 6 units apart across and 2 in height,
 * and one entry starting at the near hand is enough. Its width is set here to show a heavier rope
 * than the usual pair.
 */
function oneRope() {
  const s = new Scene();
  const { j } = sideFigure(s, { ...STANCE, armNear: { to: [58, 30] }, armFar: { to: [52, 32] } }, {
    ropes: [{ hand: 'near', amp: 24, cycles: 1.8, width: 9 }],
  });
  shake(s, hand(j, 'near'), { r: 26 });
  return s;
}

function slams() {
  const s = new Scene();
  const p = { torso: -6, head: -10, legNear: { to: [8, -84], foot: 35 }, legFar: { to: [-6, -84], foot: 35 }, armNear: [158, 166], armFar: [152, 160] };
  // Filled in by the via callback while sideFigure runs, so the burst that reads it has to come
  // after that call.
  let impact;
  const { j } = sideFigure(s, p, {
    anchorGap: 150,
    ropes: [
      {
        hand: 'near',
        kind: 'path',
        // ropeSvg calls this with the placed joints and the anchor ring, then runs the rope from
        // the hand through these points to the ring. With the hand at x 10 and the ring at x 200,
        // the rope hits the floor at x 88 and its last point before the ring is at x (88 + 200) /
        // 2 + 10 = 154.
        via: (j, ring) => {
          const h = hand(j, 'near');
          impact = [h[0] + 78, 4];
          return [add(h, [26, 14]), add(h, [56, -10]), [h[0] + 72, 40], impact, [impact[0] + 20, 14], [(impact[0] + ring[0]) / 2 + 10, 6]];
        },
      },
    ],
  });
  const h = hand(j, 'near');
  // The arc falls from 85 to 20 degrees, over and down towards the floor on the anchor side. Its
  // centre takes only x from the hand; the height of 40 is fixed because the floor, not the raised
  // hand, sets where the slam ends.
  s.add(arrow(arcPoints([h[0] + 8, 40], 58, 85, 20, 20)), [add(h, [60, 0])]);
  s.add(burst(impact, { from: 25, to: 155, count: 5, inner: 12, outer: 26 }));
  return s;
}

/** Circles of the hands throw loops into the ropes; the arrow gives the sense of turning. */
function spiral(inwards) {
  const s = new Scene();
  const { j } = sideFigure(s, { ...STANCE, ...HANDS_TOGETHER }, {
    ropes: [
      { hand: 'near', amp: 14, loops: 12, cycles: 3.2, phase: 0 },
      { hand: 'far', amp: 14, loops: 12, cycles: 3.2, phase: 0.5 },
    ],
  });
  const h = hand(j, 'near');
  const c = add(h, [4, 30]);
  // Swapping the two ends keeps the same 260 degree arc and only reverses the arrow, so both
  // spiral pictures differ in nothing but the sense of turning.
  const [a, b] = inwards ? [-60, 200] : [200, -60];
  // The points passed along reach 22 units from the centre while the arc's radius is 17, which
  // leaves room for the arrow head.
  s.add(arcArrow(c, 17, a, b, { headSize: 11 }), [add(c, [-22, -22]), add(c, [22, 22])]);
  return s;
}

/**
 * phaseFar is added to the near rope's 0.25: 0 gives both ropes the same phase for the synchro
 * picture, 0.5 gives the far one 0.75 for the asynchro picture. No mark is drawn, so the ropes
 * alone show the movement. inView 0.45 makes ropeSvg add the first 45% of each rope's points to
 * the thumbnail's focus.
 */
function snakes(phaseFar) {
  const s = new Scene();
  const p = { torso: 42, legNear: { to: [30, -56] }, legFar: { to: [-24, -56] }, armNear: { to: [48, -26] }, armFar: { to: [44, -28] } };
  sideFigure(s, p, {
    ropes: [
      { hand: 'near', kind: 'floor', amp: 12, cycles: 2.2, phase: 0.25, depth: -5, inView: 0.45 },
      { hand: 'far', kind: 'floor', amp: 12, cycles: 2.2, phase: 0.25 + phaseFar, depth: 6, inView: 0.45 },
    ],
  });
  return s;
}

/**
 * The far rope differs a little in swing and phase so that the two do not run as exact copies. The
 * figure eight is centred 40 units to the anchor side of the near hand and 40 above it, clear of
 * the grip.
 */
function figure8() {
  const s = new Scene();
  const { j } = sideFigure(s, { ...STANCE, ...HANDS_TOGETHER }, {
    ropes: [
      { hand: 'near', amp: 16, phase: 0 },
      { hand: 'far', amp: 20, phase: 0.1 },
    ],
  });
  const h = hand(j, 'near');
  s.add(figureEight(add(h, [40, 40]), 72, 30, { headSize: 12 }), [add(h, [80, 60])]);
  return s;
}

function shucks() {
  const s = new Scene();
  const p = { ...STANCE, torso: 8, armNear: { to: [10, 8], bend: 'back' }, armFar: { to: [14, 10], bend: 'back' } };
  const { j } = sideFigure(s, p, { ropes: [{ hand: 'near', amp: 12, cycles: 2.4 }, { hand: 'far', amp: 14, cycles: 2.4, phase: 0.05 }] });
  const h = hand(j, 'near');
  // The arc's centre is 44 units above the hand and its radius is 44 too, so the arrow starts
  // about [43, 52] from the hand and comes down to about [8, 1], almost on the grip.
  s.add(arrow(arcPoints(add(h, [0, 44]), 44, 10, -80, 20)), [add(h, [50, 50])]);
  return s;
}

/**
 * Seen from behind, so limbs are named L and R, and backFigure puts the ropes under the body
 * parts. The arrow uses fixed coordinates instead of joints: giving the pose an x would move the
 * figure but leave the arrow behind.
 */
function grapplersThrow() {
  const s = new Scene();
  const p = { torso: -10, legL: { to: [26, -78] }, legR: { to: [16, -80] }, armL: { to: [-30, 6], bend: 'down' }, armR: { to: [30, 2] } };
  backFigure(s, p, {
    ropes: [
      { hand: 'R', wave: 'up', amp: 10, cycles: 2, phase: 0 },
      { hand: 'L', wave: 'up', amp: 10, cycles: 2, phase: 0.08 },
    ],
  });
  s.add(arrow(arcPoints([0, 62], 78, 10, 168, 30)), [[-90, 140], [90, 140]]);
  return s;
}

// Push and pull: the elastic rope is pulled tight.
function beastGrip() {
  const s = new Scene();
  const p = { torso: -4, legNear: { to: [30, -72] }, legFar: { to: [-26, -72] }, armNear: [86, 90], armFar: [82, 86] };
  const { j } = sideFigure(s, p, { ropes: PULL_FRONT });
  const h = hand(j, 'near');
  // The rays run from 60 through 180 to 300 degrees, which leaves the 120 degrees on the anchor
  // side open, where the tight rope leaves the hand.
  s.add(burst(h, { from: 60, to: 300, count: 4, inner: 14, outer: 24 }));
  return s;
}

function backRow() {
  const s = new Scene();
  const p = { torso: -8, legNear: { to: [30, -74] }, legFar: { to: [-14, -76] }, armNear: { to: [20, 16], bend: 'back' }, armFar: { to: [18, 14], bend: 'back' } };
  const { j } = sideFigure(s, p, { ropes: PULL_FRONT });
  const h = hand(j, 'near');
  // The arrow starts on the anchor side, 62 units from the hand, and ends at 14: the pull goes
  // away from the anchor.
  s.add(arrow([add(h, [62, 26]), add(h, [14, 26])]), [add(h, [62, 34])]);
  return s;
}

function chestPress() {
  const s = new Scene();
  const p = { ...AWAY, torso: 10, legNear: { to: [28, -74] }, legFar: { to: [-22, -74] }, armNear: [88, 90], armFar: [84, 88] };
  const { j } = sideFigure(s, p, { ropes: PULL_BACK });
  const h = hand(j, 'near');
  // The figure has its back to the anchor on the right, so pressing forward means towards smaller
  // x, from 4 to -36 beside the hand.
  s.add(arrow([add(h, [4, 24]), add(h, [-36, 24])]), [add(h, [-44, 30])]);
  return s;
}

/**
 * A straight rope from the raised hands would not follow the back, so each is a path past the
 * shoulder and hip. Offsets are in drawing coordinates: positive x leads to the anchor, which is
 * behind the figure here. The callbacks need their own j, because the outer one has no value until
 * sideFigure returns.
 */
function shoulderPress() {
  const s = new Scene();
  const p = { ...AWAY, ...UPRIGHT, head: 14, armNear: [192, 188], armFar: [186, 182] };
  const { j } = sideFigure(s, p, {
    ropes: [
      { hand: 'near', kind: 'path', layer: 'far', grip: false, via: (j) => [add(j.shoulder, [22, 0]), add(j.hip, [40, -30])] },
      { hand: 'far', kind: 'path', layer: 'far', grip: false, via: (j) => [add(j.shoulder, [20, 2]), add(j.hip, [38, -28])] },
    ],
  });
  const h = hand(j, 'near');
  s.add(arrow([add(h, [-44, -34]), add(h, [-44, 2])]), [add(h, [-52, 10])]);
  return s;
}

function bicepsFlexion() {
  const s = new Scene();
  const p = { ...UPRIGHT, torso: -2, armNear: [8, 150], armFar: [4, 146] };
  const { j } = sideFigure(s, p, { ropes: PULL_FRONT });
  // The arc is centred on the elbow, the joint the forearm turns about, with the upper arm kept
  // still.
  const e = elbow(j, 'near');
  s.add(arcArrow(e, 42, -30, 60, { headSize: 11 }), [add(e, [44, 40])]);
  return s;
}

/**
 * The same routing as in shoulderPress, but the first point lies behind the head, since the bent
 * forearms bring the ropes down there. The far rope's points are shifted by 2 units so that both
 * ropes stay visible.
 */
function tricepsExtension() {
  const s = new Scene();
  const p = { ...AWAY, ...UPRIGHT, torso: 8, armNear: [165, 125], armFar: [160, 120] };
  const { j } = sideFigure(s, p, {
    ropes: [
      { hand: 'near', kind: 'path', layer: 'far', grip: false, via: (j) => [add(j.head, [26, 10]), add(j.hip, [44, -20])] },
      { hand: 'far', kind: 'path', layer: 'far', grip: false, via: (j) => [add(j.head, [24, 12]), add(j.hip, [42, -18])] },
    ],
  });
  const e = elbow(j, 'near');
  s.add(arcArrow(e, 40, 60, 135, { headSize: 11 }), [add(e, [-44, 44])]);
  return s;
}

function punchPress() {
  const s = new Scene();
  const p = { ...AWAY, torso: 12, legNear: { to: [30, -72] }, legFar: { to: [-26, -72] }, armNear: [92, 92], armFar: { to: [20, 30], bend: 'back' } };
  const { j } = sideFigure(s, p, { ropes: PULL_BACK });
  const h = hand(j, 'near');
  // The lines trail off from the fist at 180 degrees, the way this figure faces, starting 14 units
  // in front of the hand.
  s.add(speedLines(add(h, [-14, 0]), 180, { count: 3, length: 24, spacing: 12 }), [add(h, [-40, 14])]);
  return s;
}

function throwing() {
  const s = new Scene();
  const p = { ...AWAY, torso: 16, legNear: { to: [40, -60] }, legFar: { to: [-42, -68], foot: 30 }, armNear: [150, 158], armFar: [-35, -20] };
  const { j } = sideFigure(s, p, {
    ropes: [{ hand: 'near', kind: 'path', layer: 'far', grip: false, via: (j) => [add(j.head, [28, 6]), add(j.hip, [48, -10])] }],
  });
  const h = hand(j, 'near');
  // Centred on the shoulder, the arc runs from 70 to 140 degrees: over the top from the anchor
  // side to the front, as the throwing arm does.
  s.add(arrow(arcPoints(add(j.shoulder, [0, 0]), 82, 70, 140, 20)), [add(h, [-30, 30])]);
  return s;
}

// Lower body: facing away from the anchor, pulling the rope tight while the legs work.
function sprints() {
  const s = new Scene();
  const p = { ...AWAY, torso: 24, legNear: [72, -8], legFar: { to: [-44, -66], foot: 35 }, armNear: [-35, 60], armFar: [55, 130] };
  const { j } = sideFigure(s, p, { ropes: PULL_BACK });
  // Placed 56 units to the anchor side of the hip. As the runner faces left, that is behind him,
  // where the lines read as speed.
  s.add(speedLines(add(j.hip, [56, 28]), 0, { count: 3, length: 30, spacing: 14 }));
  return s;
}

/**
 * The base of three scenes. The facing option is an object spread into the pose; giving one also
 * switches the ropes from PULL_BACK to PULL_FRONT, so it must describe a figure that faces the
 * anchor. A marks callback takes the place of the default arrow above the knee.
 */
function highKnees(o = {}) {
  const s = new Scene();
  const p = { ...(o.facing ?? AWAY), torso: o.torso ?? 2, legNear: [95, 0], legFar: { to: [-2, -83], foot: 60 }, ...HANDS_CHEST };
  const { j } = sideFigure(s, p, { ropes: o.facing ? PULL_FRONT : PULL_BACK });
  const k = knee(j, 'near');
  if (!o.marks) s.add(arrow([add(k, [0, 20]), add(k, [0, 50])], { headSize: 11 }));
  o.marks?.(s, j);
  return s;
}

function lateralHighKnees() {
  const s = new Scene();
  const p = { legL: [[145, 0.5], [8, 1], 30], legR: { to: [10, -83] }, armL: { to: [-26, 34] }, armR: { to: [46, 32] } };
  const { j } = frontFigure(s, p, { ropes: [{ hand: 'R', kind: 'taut' }] });
  // Only the right hand holds a rope, on the anchor side, so the sideways steps go left, away from
  // the pull. The arrow runs from 44 to 92 units left of the hip.
  s.add(arrow([add(j.hip, [-44, 40]), add(j.hip, [-92, 40])], { headSize: 11 }), [add(j.hip, [-100, 40])]);
  return s;
}

function twoPoints() {
  return highKnees({
    marks: (s, j) => {
      const x = j.hip[0];
      // The cones stand 60 units either side of the hip and the arrow ends at 40, so 20 units stay
      // free between each arrow head and its cone.
      s.add(cone([x - 60, 0])).add(cone([x + 60, 0]));
      s.add(arrow([[x - 40, 14], [x + 40, 14]], { both: true, headSize: 10 }));
    },
  });
}

function skipping() {
  const s = new Scene();
  const p = { ...AWAY, torso: 6, lift: 16, legNear: [85, 0, 70], legFar: [-12, -24, 30], armNear: [-30, 40], armFar: [50, 120] };
  const { j } = sideFigure(s, p, { ropes: PULL_BACK });
  const f = foot(j, 'far');
  // The lines hang below the far foot, the one that has just left the floor with the lift of 16,
  // and not below the raised near knee.
  s.add(speedLines(add(f, [0, -14]), -90, { count: 3, length: 12, spacing: 12 }));
  return s;
}

/**
 * Without a facing of its own, so lunges can add AWAY while backwardLunges uses it towards the
 * anchor. A change here alters both pictures.
 */
const LUNGE = { torso: 2, legNear: [90, 0], legFar: [-28, -86, -12] };

function lunges() {
  const s = new Scene();
  const { j } = sideFigure(s, { ...AWAY, ...LUNGE, ...HANDS_CHEST }, { ropes: PULL_BACK });
  s.add(arrow([add(j.hip, [30, 40]), add(j.hip, [30, 10])], { headSize: 11 }));
  return s;
}

function backwardLunges() {
  const s = new Scene();
  const { j } = sideFigure(s, { ...LUNGE, ...HANDS_CHEST }, { ropes: PULL_FRONT });
  const f = foot(j, 'far');
  // Stepping back from a figure that faces the anchor means towards smaller x, so the arrow over
  // the rear foot runs from 34 to -12.
  s.add(arrow([add(f, [34, 22]), add(f, [-12, 22])], { headSize: 11 }));
  return s;
}

/**
 * Both hands meet in front of the body on the single rope, which is attached to R only. A second
 * entry would draw a second rope.
 */
function lateralLunges() {
  const s = new Scene();
  const p = { torso: -8, legL: { to: [30, -46] }, legR: { to: [66, -48] }, armL: { to: [-4, 30] }, armR: { to: [4, 30] } };
  const { j } = frontFigure(s, p, { ropes: [{ hand: 'R', kind: 'taut' }] });
  s.add(arrow([add(j.hip, [-10, -40]), add(j.hip, [-44, -40])], { headSize: 10 }));
  return s;
}

function jumps() {
  const s = new Scene();
  const p = { ...AWAY, torso: 10, lift: 34, legNear: [72, -30, 50], legFar: [62, -40, 40], ...HANDS_CHEST };
  const { j } = sideFigure(s, p, { ropes: PULL_BACK });
  const f = foot(j, 'near');
  s.add(speedLines(add(f, [4, -14]), -90, { count: 3, length: 14, spacing: 12 }));
  return s;
}

function backAndForth() {
  const s = new Scene();
  const p = { ...AWAY, torso: 10, lift: 22, legNear: [40, -10, 60], legFar: [34, -16, 55], ...HANDS_CHEST };
  const { j } = sideFigure(s, p, { ropes: PULL_BACK });
  const x = j.hip[0];
  // The arrow lies near the floor at y 10, because the jumps travel along it; only x comes from
  // the hip. The extra points reach 10 units past each end to leave room for the heads.
  s.add(arrow([[x - 46, 10], [x + 46, 10]], { both: true, headSize: 11 }), [[x - 56, 0], [x + 56, 14]]);
  return s;
}

/**
 * Also the faint starting pose in squatToJump, so the two pictures show the same squat.
 */
const SQUAT = { torso: 38, legNear: [84, 6], legFar: [80, 2], armNear: [84, 88], armFar: [80, 84] };

function squats() {
  const s = new Scene();
  const { j } = sideFigure(s, SQUAT, { ropes: [{ hand: 'near', kind: 'taut' }, { hand: 'far', kind: 'taut' }] });
  s.add(arrow([add(j.hip, [-34, 70]), add(j.hip, [-34, 20])], { both: true, headSize: 11 }));
  return s;
}

function squatToJump() {
  const s = new Scene();
  // The faint squat is added first so that the jumping figure is painted over it. Its shadow and
  // anchor are switched off: the second call draws the anchor, and a second post would appear
  // beside it otherwise. The poses stand 66 units apart, x -40 and 26.
  sideFigure(s, { ...SQUAT, x: -40 }, { opacity: 0.28, shadow: false, showAnchor: false });
  const p = { torso: 6, lift: 42, legNear: [8, -4, 40], legFar: [2, -10, 35], armNear: [140, 150], armFar: [132, 142] };
  const { j } = sideFigure(s, { ...p, x: 26 }, { ropes: [{ hand: 'near', amp: 10, cycles: 1.6 }, { hand: 'far', amp: 10, cycles: 1.6, phase: 0.05 }] });
  s.add(arrow([add(j.hip, [-40, -40]), add(j.hip, [-40, 10])], { headSize: 11 }));
  return s;
}

function firstStep() {
  const s = new Scene();
  const p = { ...AWAY, torso: 52, head: -20, legNear: [88, 10], legFar: [-48, -48, 40], armNear: [-50, 10], armFar: [100, 150] };
  const { j } = sideFigure(s, p, { ropes: PULL_BACK });
  s.add(speedLines(add(j.hip, [44, 48]), 0, { count: 3, length: 30, spacing: 14 }));
  return s;
}

// Core and rotation.
function coreFlex() {
  const s = new Scene();
  const p = { ...AWAY, ...UPRIGHT, torso: 48, head: 10, armNear: { to: [44, 50], bend: 'down' }, armFar: { to: [40, 48], bend: 'down' } };
  // The path crosses the top of the shoulder and runs level towards the anchor behind before it
  // drops to the ring. With no layer given it lands in the near slot, over the torso and under the
  // near arm that holds it.
  const { j } = sideFigure(s, p, {
    ropes: [{ hand: 'near', kind: 'path', grip: false, via: (j) => [add(j.shoulder, [6, 14]), add(j.shoulder, [40, 14])] }],
  });
  s.add(arrow(arcPoints(j.hip, 62, 150, 200, 20)));
  return s;
}

function coreSwing() {
  const s = new Scene();
  const p = { torso: -10, legL: { to: [22, -80] }, legR: { to: [22, -80] }, armL: { to: [46, 92] }, armR: { to: [-36, 92], bend: 'up' } };
  const { j } = frontFigure(s, p, { ropes: [{ hand: 'R', amp: 10, cycles: 2 }] });
  // The arc starts beside the body on the anchor side and ends beyond the top at 120 degrees,
  // following both hands from low near the anchor to high on the other side.
  s.add(arrow(arcPoints(add(j.hip, [0, 40]), 88, -10, 120, 24)), [add(j.hip, [-60, 140])]);
  return s;
}

function coreRotation() {
  const s = new Scene();
  const p = { legL: { to: [20, -82] }, legR: { to: [20, -82] }, armL: { to: [-52, 38] }, armR: { to: [60, 38] } };
  const { j } = frontFigure(s, p, { ropes: [{ hand: 'R', kind: 'taut' }] });
  // From 200 to 340 degrees the arc passes through 270, the lower side of the circle. Around the
  // waist that reads as the front of a turn about the upright body.
  s.add(arrow(arcPoints(add(j.hip, [0, 8]), 40, 200, 340, 20, 12)));
  return s;
}

function deltFly() {
  const s = new Scene();
  const p = { legL: { to: [18, -82] }, legR: { to: [18, -82] }, armL: [96, 100], armR: [96, 100] };
  const { j } = backFigure(s, p, {
    ropes: [
      { hand: 'L', wave: 'up', amp: 12, cycles: 2.4, phase: 0, drop: 0.3 },
      { hand: 'R', wave: 'up', amp: 12, cycles: 2.4, phase: 0, drop: 0.3 },
    ],
  });
  // Mirrors the arrow for each arm so that both point up. On the left the angle falls from 200 to
  // 160, on the right it grows from -20 to 20. With radius 68, each rises from about 23 units
  // below the shoulder to 23 above.
  for (const [side, sign] of [['L', -1], ['R', 1]]) {
    const h = hand(j, side);
    const from = sign < 0 ? 200 : -20;
    const to = sign < 0 ? 160 : 20;
    s.add(arrow(arcPoints(j.shoulder, 68, from, to, 10)), [add(h, [0, 26])]);
  }
  return s;
}

function crunch() {
  const s = new Scene();
  const p = { torso: -38, head: 14, legNear: [128, 30], legFar: [122, 26], armNear: [92, 96], armFar: [88, 92] };
  const { j } = sideFigure(s, p, { ropes: [{ hand: 'near', amp: 12, cycles: 2 }, { hand: 'far', amp: 12, cycles: 2, phase: 0.5 }] });
  // Centred on the hip, the joint that folds. Going from 112 to 80 degrees brings the leaning
  // trunk up towards the anchor side.
  s.add(arrow(arcPoints(j.hip, 80, 112, 80, 16)));
  return s;
}

function pushUp() {
  const s = new Scene();
  // The hands' targets give only an x, with floor set in place of a height. The near and far hands
  // differ by 4 units so that the far arm is not fully covered.
  const p = { torso: 78, legNear: [-78, -78, 10], legFar: [-78, -78, 10], armNear: { to: [40], floor: true, bend: 'up' }, armFar: { to: [36], floor: true, bend: 'up' } };
  const { j } = sideFigure(s, p, { ropes: SLACK });
  s.add(arrow([add(j.shoulder, [0, 26]), add(j.shoulder, [0, 62])], { both: true, headSize: 11 }));
  return s;
}

function plank() {
  const s = new Scene();
  const p = { torso: 82, legNear: [-82, -82, 4], legFar: [-82, -82, 4], armNear: [0, 90], armFar: [-4, 88] };
  // The one floor exercise without a movement mark, so the placed joints are not needed here.
  sideFigure(s, p, { ropes: SLACK });
  return s;
}

function mountainClimbers() {
  const s = new Scene();
  const p = { torso: 70, legNear: [62, -40, 40], legFar: [-70, -70, 10], armNear: { to: [46], floor: true, bend: 'back' }, armFar: { to: [42], floor: true, bend: 'back' } };
  const { j } = sideFigure(s, p, { ropes: SLACK });
  const k = knee(j, 'near');
  // The arrow has a head at both ends, as the legs change places: it spans from 44 units behind
  // the raised knee to just past it.
  s.add(arrow([add(k, [-44, 26]), add(k, [2, 26])], { both: true, headSize: 10 }));
  return s;
}

function bearCrawl() {
  const s = new Scene();
  const p = { ...AWAY, torso: 98, head: -70, legNear: [20, -75, 0], legFar: [5, -80, 0], armNear: { to: [58], floor: true }, armFar: { to: [36], floor: true } };
  // The rope starts at the hip instead of a hand, as both hands are on the floor. The hand key
  // still matters: it gives the rope the near colour and the layer in front of the body.
  const { j } = sideFigure(s, p, { ropes: [{ hand: 'near', from: (j) => j.hip, kind: 'taut', grip: false }] });
  s.add(arrow([add(j.shoulder, [30, 56]), add(j.shoulder, [-14, 56])], { headSize: 11 }));
  return s;
}

function hipThrust() {
  const s = new Scene();
  const p = { ...AWAY, ...KNEELING, torso: -18, armNear: { to: [16, -6] }, armFar: { to: [14, -4] } };
  const { j } = sideFigure(s, p, {
    ropes: [
      {
        hand: 'near',
        kind: 'path',
        layer: 'middle',
        grip: false,
        // The rope drops from the hand, passes the knee and runs out close to the floor. The last
        // two points take only x from the knee and have fixed heights of 10 and 6, so the rope
        // stays low if the pose changes. The middle layer puts it over the torso but under the
        // near leg.
        via: (j) => {
          const k = knee(j, 'near');
          return [add(hand(j, 'near'), [4, -16]), [k[0] + 6, 10], [k[0] + 60, 6]];
        },
      },
    ],
  });
  s.add(arrow([add(j.hip, [-24, 30]), add(j.hip, [-62, 30])], { headSize: 11 }));
  return s;
}

/**
 * Each value is a function that builds a new scene when called, so no picture inherits layers from
 * another. The keys become the file names and the picture list, and the category tabs look scenes
 * up by them, so renaming one means changing those uses too.
 */
export const SCENES = {
  'single-whips': () => whips(STANCE, HANDS_ALT, 0.5),
  'single-whips-on-knees': () => whips(KNEELING, HANDS_ALT, 0.5),
  'single-whips-one-hand': oneHand,
  'double-whips': () => whips(STANCE, HANDS_UP, 0.04, { both: true, farAmp: 22 }),
  'double-whips-on-knees': () => whips(KNEELING, HANDS_UP, 0.04, { both: true, farAmp: 22 }),
  'double-whips-one-rope': oneRope,
  slams,
  'spiral-whips-in': () => spiral(true),
  'spiral-whips-out': () => spiral(false),
  'asynchro-snakes': () => snakes(0.5),
  'synchro-snakes': () => snakes(0),
  'figure-8-whips': figure8,
  shucks,
  'grapplers-throw': grapplersThrow,
  'beast-grip': beastGrip,
  'back-row': backRow,
  'chest-press': chestPress,
  'shoulder-press': shoulderPress,
  'biceps-flexion': bicepsFlexion,
  'triceps-extension': tricepsExtension,
  'punch-press': punchPress,
  throw: throwing,
  sprints,
  'high-knees': () => highKnees(),
  'backward-high-knees': () =>
    highKnees({
      facing: { facing: 1 },
      torso: 8,
      // Replaces the knee arrow with one behind the hip, from -26 to -66: the figure faces the
      // anchor, so moving backward leads to smaller x.
      marks: (s, j) => s.add(arrow([add(j.hip, [-26, 6]), add(j.hip, [-66, 6])], { headSize: 11 })),
    }),
  'lateral-high-knees': lateralHighKnees,
  'two-points-high-knee': twoPoints,
  skipping,
  lunges,
  'backward-lunges': backwardLunges,
  'lateral-lunges': lateralLunges,
  jumps,
  'back-and-forth-jumps': backAndForth,
  squats,
  'squat-to-jump': squatToJump,
  'first-step-acceleration': firstStep,
  'core-flex': coreFlex,
  'core-swing': coreSwing,
  'core-rotation': coreRotation,
  'delt-fly': deltFly,
  crunch,
  'push-up': pushUp,
  plank,
  'mountain-climbers': mountainClimbers,
  'bear-crawl': bearCrawl,
  'hip-thrust-knees-awa': hipThrust,
  blank: blankPicture,
  none: nonePicture,
  done: donePicture,
};
