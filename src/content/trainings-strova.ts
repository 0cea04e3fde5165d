// The Strova lessons: group training in pairs on the two ends of one rope, in four classes.

import { builtInTraining, type BuiltInTraining, type ExerciseLine, type TrainingParameters } from './training-rows';

/** A lesson's columns; `type` is always 0, since every Strova lesson is trained in pairs. */
type Lesson = Omit<TrainingParameters, 'type'>;

/**
 * Fixes what all lessons in pairs share, so an entry below gives only its own columns and exercise
 * lines. The result comes from `builtInTraining`, which adds `own` 0 and `priority` 9999, looks up
 * each picture key's exercise id and numbers the rows from 1 in the order of `lines`. With 'Blue
 * 2', four lines become rows with priority 1 to 4; the last, 'core-swing', is a bare key and gets
 * the empty text as its note. Reordering `lines` therefore changes the run order, and with a
 * ladder or pyramid also which exercise falls on which interval.
 */
function pairs(lesson: Lesson, lines: readonly ExerciseLine[]): BuiltInTraining {
  // The 0 does two jobs: `builtInTraining` derives `sides` 1 for each row from it, where another
  // type would give 0, and `builtInStrovaLessons` picks out lessons by it. It stands after the
  // spread so that it wins over a `type` that an object might still carry at run time. The spread
  // makes a new object, which leaves `lesson` itself unchanged.
  return builtInTraining({ ...lesson, type: 0 }, lines);
}

/**
 * Array order is list order, within a class too. `class` must match a key of the class
 * descriptions exactly, or the lesson drops out of its class's list. The texts repeat the numbers
 * by hand, so change `work`, `rest`, `step`, `rounds`, the exercise count and the notes together.
 * 'Green 3' (`timer` 1) starts at 30 with step 5, so four exercises run 30, 35, 40, 45. 'Yellow 1'
 * (`timer` 2) climbs from 30 by 10 to 70 at the fifth of nine; pyramids here have odd counts,
 * giving one middle exercise. `inverted` 1 starts at the longest interval: 'Yellow 3' runs 60 down
 * to 40.
 */
export const STROVA_TRAININGS: BuiltInTraining[] = [
  // Burn (blue): beginners
  pairs(
    {
      id: '{5D321BF6-BACA-5456-8666-5A222A0D65C9}',
      name: 'Blue 1',
      description: '20s work, 20s rest, 5 exercises, 3 rounds',
      execution:
        'Two partners share one rope. Partner A works at one end while partner B holds the other end in a low, wide stance and keeps the rope taut; then B works and A holds.<br>The short intervals make this the first lesson of the class. Focus on posture: chest up, knees soft, core braced, and breathe out on every effort.',
      class: 'basic',
      timer: 0,
      inverted: 0,
      work: 20,
      rest: 20,
      step: 0,
      rounds: 3,
    },
    [
      ['single-whips', 'Alternate arms in an even rhythm; the holding partner keeps the rope at hip height.'],
      ['double-whips', 'Both arms together from the shoulders; the holder sits low so the rope does not pull them forward.'],
      ['slams', 'Lift overhead and slam down hard; the holder braces and stays in place.'],
      ['squats', 'Squat with the rope taut at chest height; the holder steps back to keep the tension.'],
      ['core-rotation', 'Turn from the trunk with long arms; the holding partner stays still and anchors.'],
    ],
  ),
  pairs(
    {
      id: '{61893B91-BAD6-57B8-9F72-097C74600338}',
      name: 'Blue 2',
      description: '30s work, 30s rest, 4 exercises, 3 rounds',
      execution:
        'Longer intervals with a full rest: 30 seconds of work and 30 seconds of rest. Partner A works while partner B anchors the rope; then they switch.<br>Use the rest to swap roles calmly and to take a few deep breaths.<br>Keep the same pace in all three rounds instead of starting too fast.',
      class: 'basic',
      timer: 0,
      inverted: 0,
      work: 30,
      rest: 30,
      step: 0,
      rounds: 3,
    },
    [
      ['double-whips', 'Hinge at the hips and keep the waves even; the anchoring partner stays low.'],
      ['back-row', 'Pull the handles to your ribs against your partner, who holds the end still.'],
      ['lunges', 'Alternate legs and keep the rope taut; the partner takes a step back if it goes slack.'],
      'core-swing',
    ],
  ),
  pairs(
    {
      id: '{ECF5055D-FB86-5139-B261-464467CC0A66}',
      name: 'Blue 3',
      description: '30s work, 20s rest, 5 exercises, 3 rounds',
      execution:
        'Thirty seconds of work with a shorter rest of 20 seconds. While partner A works, partner B holds the other end of the rope firmly at hip height; then the roles change.<br>Keep your grip relaxed and let the movement come from the shoulders and hips, not from the wrists.',
      class: 'basic',
      timer: 0,
      inverted: 0,
      work: 30,
      rest: 20,
      step: 0,
      rounds: 3,
    },
    [
      ['single-whips', 'Even alternating whips; both partners stand far enough apart that the rope stays taut.'],
      ['chest-press', 'Face away from your partner and press forward; the partner holds the rope behind you.'],
      'asynchro-snakes',
      ['high-knees', 'Knees to hip height; the holding partner keeps a steady pull on the rope.'],
      'core-flex',
    ],
  ),
  pairs(
    {
      id: '{D8896123-82AF-51D8-8753-CA4A186530A9}',
      name: 'Blue 4',
      description: '20s work, 20s rest, 5 exercises, 4 rounds',
      execution:
        'Four rounds of short intervals. Partner A works while partner B holds the rope; after every interval the partners switch.<br>Start each round at a moderate pace and build up from round to round.<br>Between the rounds, shake out your arms and check your stance: feet hip-width apart, knees soft.',
      class: 'basic',
      timer: 0,
      inverted: 0,
      work: 20,
      rest: 20,
      step: 0,
      rounds: 4,
    },
    [
      ['double-whips', 'Start at a moderate pace; the holder sits back into a half squat.'],
      ['synchro-snakes', 'Move both hands side to side together, close to the floor.'],
      ['shoulder-press', 'Press up without arching your back; the holder keeps the rope low and taut.'],
      'squats',
      ['core-rotation', 'Turn from the trunk with long arms; the partner anchors and does not pull back.'],
    ],
  ),
  pairs(
    {
      id: '{CA2BEAFF-EFE9-5B5C-9F69-CB6D0DE32431}',
      name: 'Blue 5',
      description: '20s work, 20s rest, 5 exercises, 4 rounds',
      execution:
        'The last lesson of the blue class combines whips, a pull, the legs and a plank. Partner A works while partner B holds the rope steady; then they change.',
      class: 'basic',
      timer: 0,
      inverted: 0,
      work: 20,
      rest: 20,
      step: 0,
      rounds: 4,
    },
    [
      ['slams', 'Full range from overhead to the floor; the holder braces in a wide stance.'],
      'single-whips',
      ['back-row', 'Pull and squeeze the shoulder blades; the partner keeps the rope still.'],
      'lunges',
      ['plank', 'Hold a plank with the rope taut; the partner holds the other end at knee height.'],
    ],
  ),
  // Speed (green): advanced
  pairs(
    {
      id: '{F929C70B-EFD6-5612-983D-C38EEB6C33A9}',
      name: 'Green 1',
      description: '50s work, 20s rest, 5 exercises, 2 rounds',
      execution:
        'A speed lesson with long intervals: 50 seconds of fast work and 20 seconds of rest. Partner A works while partner B anchors; then they switch.<br>Speed comes from quick, relaxed movements, not from tension. Keep the shoulders loose and the feet light.<br>Hold your top pace as long as you can, and slow down only as much as you must to keep your form.',
      class: 'speed',
      timer: 0,
      inverted: 0,
      work: 50,
      rest: 20,
      step: 0,
      rounds: 2,
    },
    [
      ['single-whips', 'As fast as possible with small, quick waves; the anchor stays low and still.'],
      ['high-knees', 'Fast feet with the knees to hip height; the anchor keeps the rope taut.'],
      ['asynchro-snakes', 'Fast, low side-to-side movements, one hand after the other.'],
      ['sprints', 'Run away from your partner against the rope; the partner leans back and holds firm.'],
      'skipping',
    ],
  ),
  pairs(
    {
      id: '{2BB89B7B-A324-5DC2-9961-6DB5C1C92E26}',
      name: 'Green 2',
      description: '40s work, 20s rest, 4 exercises, 3 rounds',
      execution:
        'Three rounds of 40-second speed intervals with 20 seconds of rest. Partner A works while partner B holds the other end of the rope in a low, stable stance; then they change.<br>Work at your highest pace from the first second and keep the movements short and quick.',
      class: 'speed',
      timer: 0,
      inverted: 0,
      work: 40,
      rest: 20,
      step: 0,
      rounds: 3,
    },
    [
      ['double-whips', 'Quick, short double whips; keep the hips low.'],
      ['lateral-high-knees', 'Move sideways with fast knees; the partner walks along and keeps the rope taut.'],
      'synchro-snakes',
      ['jumps', 'Jump forward away from your partner; land softly and walk back to the start.'],
    ],
  ),
  pairs(
    {
      id: '{EE5DF8C5-ECA0-52F2-A871-E2491C380130}',
      name: 'Green 3',
      description: 'Ladder 30-45s by 5s, 15s rest, 4 exercises, 3 rounds',
      execution:
        'A ladder: the first exercise lasts 30 seconds, and each following exercise of the round lasts 5 seconds longer, up to 45 seconds. Every round starts at 30 seconds again. The rest is only 15 seconds.<br>Partner A works while partner B anchors; then they switch.<br>Divide your effort: the longest intervals come at the end of each round.',
      class: 'speed',
      timer: 1,
      inverted: 0,
      work: 30,
      rest: 15,
      step: 5,
      rounds: 3,
    },
    [
      ['single-whips', '30 seconds: fast and light; the anchor holds the rope at hip height.'],
      ['high-knees', '35 seconds: quick feet, tall posture.'],
      ['double-whips', '40 seconds: keep the pace up with both arms together.'],
      ['sprints', '45 seconds: drive away from your partner; the partner leans back against the pull.'],
    ],
  ),
  // Strength (yellow): advanced
  pairs(
    {
      id: '{B3C0E2F3-45CD-5F36-8CAF-FDD3153E9B36}',
      name: 'Yellow 1',
      description: 'Pyramid 30-70-30s by 10s, 20s rest, 9 exercises, 1 round',
      execution:
        'A pyramid: the intervals grow by 10 seconds from 30 seconds up to 70 seconds in the middle exercise, then shrink by 10 seconds back down to 30 seconds.<br>Partner A works while partner B holds the rope; then they switch. The holding partner gives steady resistance without jerking the rope.<br>This is a strength lesson: slow, controlled movements against full tension.<br>Breathe out on every pull and press.',
      class: 'strength',
      timer: 2,
      inverted: 0,
      work: 30,
      rest: 20,
      step: 10,
      rounds: 1,
    },
    [
      ['beast-grip', 'Pull the handles apart and hold the tension; the partner holds the other end steady.'],
      ['back-row', 'Slow rows: two seconds back, two seconds forward.'],
      ['chest-press', 'Face away from your partner and press at chest height against full tension.'],
      'shoulder-press',
      ['squats', '70 seconds at the top of the pyramid: deep, slow squats with the rope taut.'],
      ['lunges', 'Alternate legs; the partner steps back so the tension stays the same.'],
      'biceps-flexion',
      ['triceps-extension', 'Elbows fixed beside your head; move only the forearms.'],
      'punch-press',
    ],
  ),
  pairs(
    {
      id: '{60BCC587-8A8C-5FE2-AA8F-12E4521BD363}',
      name: 'Yellow 2',
      description: 'Inverted pyramid 70-30-70s by 10s, 20s rest, 9 exercises, 1 round',
      execution:
        'An inverted pyramid: the first exercise lasts 70 seconds, the intervals then shrink by 10 seconds down to 30 seconds in the middle exercise and grow again to 70 seconds for the last one.<br>Partner A works while partner B gives steady resistance at the other end; then they switch.<br>Start with full tension and slow movements; the short intervals in the middle are the time to push hard.',
      class: 'strength',
      timer: 2,
      inverted: 1,
      work: 70,
      rest: 20,
      step: 10,
      rounds: 1,
    },
    [
      ['lunges', '70 seconds to start: deep lunges at an even tempo; the partner keeps the rope taut.'],
      ['back-row', 'Pull the handles to your ribs and pause for a moment at the back.'],
      'chest-press',
      'shoulder-press',
      ['punch-press', '30 seconds in the middle: fast, powerful punches.'],
      'biceps-flexion',
      'triceps-extension',
      ['beast-grip', 'Hold the tension for the whole interval; breathe steadily.'],
      ['squats', '70 seconds to finish: slow squats against full tension.'],
    ],
  ),
  pairs(
    {
      id: '{F5D52114-C91A-5CD6-B74C-2E3623ED9E7B}',
      name: 'Yellow 3',
      description: 'Inverted ladder 60-40s by 5s, 20s rest, 5 exercises, 2 rounds',
      execution:
        'An inverted ladder: each round starts with a 60-second exercise, and every following exercise lasts 5 seconds less, down to 40 seconds.<br>Partner A works while partner B anchors the rope; then the roles change.<br>The longest interval comes first, so start in control and keep the tension on.<br>Rest for 20 seconds between the intervals.<br>After the first round, start again at 60 seconds.',
      class: 'strength',
      timer: 1,
      inverted: 1,
      work: 60,
      rest: 20,
      step: 5,
      rounds: 2,
    },
    [
      ['squats', '60 seconds: deep squats with the rope taut; the partner holds firm.'],
      ['back-row', 'Slow, full rows; the partner sits low and does not move.'],
      ['lateral-lunges', 'Step wide to each side in turn; the partner keeps the rope taut.'],
      'chest-press',
      ['plank', '40 seconds: hold a straight plank with the rope taut.'],
    ],
  ),
  pairs(
    {
      id: '{745180DD-B2E2-5A84-8D4B-3D08FB4AE841}',
      name: 'Yellow 4',
      description: '50s work, 30s rest, 5 exercises, 2 rounds',
      execution:
        'Long strength intervals of 50 seconds with 30 seconds of rest. Partner A works against the resistance that partner B gives at the other end; then they switch.<br>Move slowly and with control through the full range. Tension matters more than speed in this lesson.',
      class: 'strength',
      timer: 0,
      inverted: 0,
      work: 50,
      rest: 30,
      step: 0,
      rounds: 2,
    },
    [
      ['beast-grip', 'Pull the handles apart and hold; the partner keeps the rope still.'],
      'shoulder-press',
      ['lunges', 'Slow lunges; the partner steps back to keep the rope taut.'],
      ['biceps-flexion', 'Elbows fixed at your sides; lower slowly against the pull.'],
      'core-flex',
    ],
  ),
  // Power (red): advanced
  pairs(
    {
      id: '{9EA0E0C0-4C5C-5DA5-A1BB-51C0CCBFC7D3}',
      name: 'Red 1',
      description: '50s work, 10s rest, 4 exercises, 3 rounds',
      execution:
        'A power lesson with a very short rest: 50 seconds of explosive work and only 10 seconds to switch. Partner A works while partner B anchors in a low, wide stance; then they change.<br>Be ready to take over as soon as your partner finishes.<br>Every repetition is explosive: full power, then reset.',
      class: 'power',
      timer: 0,
      inverted: 0,
      work: 50,
      rest: 10,
      step: 0,
      rounds: 3,
    },
    [
      ['slams', 'Explosive slams from overhead; the anchor braces for every impact.'],
      ['squat-to-jump', 'Jump as high as you can and land softly back in the squat.'],
      ['grapplers-throw', 'Rotate hard from hip to hip; the anchor holds firm against the pull.'],
      ['jumps', 'Jump forward away from your partner; the partner leans back against the pull.'],
    ],
  ),
  pairs(
    {
      id: '{411A309B-ACFE-5516-8D5F-C6400008046E}',
      name: 'Red 2',
      description: 'Inverted pyramid 60-40-60s by 10s, 20s rest, 5 exercises, 2 rounds',
      execution:
        'An inverted pyramid of power work: 60 seconds, then 50, 40 in the middle exercise, 50 and 60 again.<br>Partner A works while partner B anchors; then they switch.<br>The long intervals at the start and end need an even, strong rhythm; the short one in the middle is all out.',
      class: 'power',
      timer: 2,
      inverted: 1,
      work: 60,
      rest: 20,
      step: 10,
      rounds: 2,
    },
    [
      ['double-whips', '60 seconds: big, powerful waves at an even rhythm.'],
      ['slams', 'Full power on every slam; the anchor stays low.'],
      ['jumps', '40 seconds: explosive jumps away from your partner.'],
      'grapplers-throw',
      ['double-whips', 'Last 60 seconds: keep the waves big until the end.'],
    ],
  ),
  pairs(
    {
      id: '{CC0F43DD-6633-57DD-BAF5-30C123FBF99A}',
      name: 'Red 3',
      description: 'Ladder 30-70s by 10s, 15s rest, 5 exercises, 2 rounds',
      execution:
        'A ladder of power work: the intervals grow by 10 seconds from 30 seconds for the first exercise to 70 seconds for the last one, with 15 seconds of rest.<br>Partner A works while partner B anchors the rope; then the roles change.<br>Go all out in the short intervals and keep the power up in the long ones.',
      class: 'power',
      timer: 1,
      inverted: 0,
      work: 30,
      rest: 15,
      step: 10,
      rounds: 2,
    },
    [
      ['sprints', '30 seconds: sprint away from your partner; the partner leans back and holds firm.'],
      'slams',
      ['squat-to-jump', 'Explosive jumps; land softly and go straight into the next squat.'],
      'figure-8-whips',
      ['double-whips', '70 seconds to finish: strong, steady waves.'],
    ],
  ),
  pairs(
    {
      id: '{54745294-8719-571B-B9CE-6BF16B4D6161}',
      name: 'Red 4',
      description: 'Pyramid 20-60-20s by 20s, 20s rest, 5 exercises, 2 rounds',
      execution:
        'A steep pyramid: 20 seconds, then 40, 60 seconds in the middle exercise, then 40 and 20 again.<br>Partner A works while partner B anchors in a wide, low stance; then they switch.<br>The short intervals are all-out bursts; the 60-second interval at the top needs a strong, even pace.<br>Rest for 20 seconds between the intervals.',
      class: 'power',
      timer: 2,
      inverted: 0,
      work: 20,
      rest: 20,
      step: 20,
      rounds: 2,
    },
    [
      ['jumps', '20 seconds: explosive jumps away from your partner.'],
      ['slams', '40 seconds: full power on every slam.'],
      ['double-whips', '60 seconds at the top: big waves at an even pace.'],
      'slams',
      'jumps',
    ],
  ),
];
