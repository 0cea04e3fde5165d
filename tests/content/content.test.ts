/*
 * Compares the built-in content with literal tables and fixed counts: exercises, ready-made
 * trainings, their exercise rows, dealers and class descriptions. The lists derived from TRAININGS
 * and EXERCISES are built while the module loads, because the parameterised tests need their cases
 * before any test runs. Interval lengths are worked out here from a training's own parameters, and
 * descriptions and notes are then held against them, so a changed work, step or row count also
 * touches the texts. Row checks look exercises up by id in the catalogue. The tests only read the
 * shared content and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  BLANK_EXERCISE,
  CATEGORIES,
  DEALERS,
  EXERCISES,
  STROVA_CLASS_DESCRIPTIONS,
  TRAININGS,
  strovaClassDescription,
  type BuiltInTraining,
} from '../../src/content';
import { BLANK_EXERCISE_ID, type Exercise } from '../../src/model';

/**
 * There is no i flag, so lower-case hex digits fail. Leaving out the g flag matters as well: a
 * global pattern remembers its position between calls of test() and would skip matches when reused
 * over a list.
 */
const GUID = /^\{[0-9A-F]{8}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{12}\}$/;

/** The catalogue per category: "name|picture key|priority" entries separated by ";". */
const CATALOGUE: Record<number, string> = {
  1: "Single whips|single-whips|10;Single whips on knees|single-whips-on-knees|20;Single whips with one hand|single-whips-one-hand|30;Double whips|double-whips|40;Double whips on knees|double-whips-on-knees|50;Double whips with one rope|double-whips-one-rope|60;Slams|slams|70;Spiral whips in|spiral-whips-in|80;Spiral whips out|spiral-whips-out|90;Asynchro snakes|asynchro-snakes|100;Synchro snakes|synchro-snakes|110;Figure 8 whips|figure-8-whips|120;Shucks|shucks|130;Grappler's throw|grapplers-throw|140",
  2: 'Beast grip|beast-grip|10;Back row|back-row|20;Chest press|chest-press|30;Shoulder press|shoulder-press|40;Biceps flexion|biceps-flexion|50;Triceps extension|triceps-extension|60;Punch press|punch-press|70;Throw|throw|80',
  3: 'Sprints|sprints|10;High knees|high-knees|20;Backward high knees|backward-high-knees|30;Lateral high knees|lateral-high-knees|40;Two points high knees|two-points-high-knee|50;Skipping|skipping|55;Lunges|lunges|60;Backward lunges|backward-lunges|70;Lateral lunges|lateral-lunges|80;Jumps|jumps|90;Back and forth jumps|back-and-forth-jumps|100;Squats|squats|120;Squat to jump|squat-to-jump|130;First step acceleration|first-step-acceleration|140',
  4: 'Core flex|core-flex|10;Core swing|core-swing|20;Core rotation|core-rotation|25;Delt fly|delt-fly|30;Crunch|crunch|50;Push-up|push-up|60;Plank|plank|70;Mountain climbers|mountain-climbers|80;Bear crawl|bear-crawl|90;Hip thrust on knees facing away from anchor point|hip-thrust-knees-awa|150',
};

/**
 * Integer-like keys are enumerated in ascending order, so the result runs through categories 1 to
 * 4 and, inside each, in text order. The keys arrive as strings and need Number. The first entry
 * becomes name "Single whips", image "single-whips", category 1, priority 10. The categories give
 * 14 + 8 + 14 + 10 = 46 entries.
 */
const EXPECTED_EXERCISES = Object.entries(CATALOGUE).flatMap(([category, text]) =>
  text.split(';').map((entry) => {
    const [name, image, priority] = entry.split('|');
    return { name, image, category: Number(category), priority: Number(priority) };
  }),
);

// name, type, class, timer, inverted, work, rest, step, rounds, exercises
type TrainingCase = [string, number, string, number, number, number, number, number, number, number];
/**
 * Order counts, since the whole array is compared with TRAININGS in sequence. The last column adds
 * up to 318, 234 for the eleven rows of type 1 and 84 for the sixteen of type 0, which is the row
 * total expected further down. Adding or removing an exercise therefore means changing both
 * places.
 */
const EXPECTED_TRAININGS: TrainingCase[] = [
  ['Full Body Workout 1', 1, 'basic', 0, 0, 30, 30, 0, 1, 26],
  ['Full Body Workout 2', 1, 'basic', 0, 0, 30, 30, 0, 1, 24],
  ['Upper Body and Core', 1, 'basic', 0, 0, 40, 30, 0, 1, 21],
  ['120s Upper/Lower', 1, 'basic', 0, 0, 40, 30, 0, 1, 21],
  ['Full Body Workout 1', 1, 'basic', 0, 0, 40, 20, 0, 1, 26],
  ['40s Upper - 40s Lower', 1, 'basic', 0, 0, 40, 20, 0, 1, 26],
  ['Full Body Workout 1', 1, 'basic', 0, 0, 50, 20, 0, 1, 22],
  ['10 min Upper/Lower', 1, 'basic', 0, 0, 50, 20, 0, 1, 22],
  ['Full Body Workout 1', 1, 'basic', 0, 0, 60, 20, 0, 1, 19],
  ['Full Body Workout 2', 1, 'basic', 0, 0, 60, 20, 0, 1, 19],
  ['Tabata', 1, 'basic', 0, 0, 20, 10, 0, 1, 8],
  ['Blue 1', 0, 'basic', 0, 0, 20, 20, 0, 3, 5],
  ['Blue 2', 0, 'basic', 0, 0, 30, 30, 0, 3, 4],
  ['Blue 3', 0, 'basic', 0, 0, 30, 20, 0, 3, 5],
  ['Blue 4', 0, 'basic', 0, 0, 20, 20, 0, 4, 5],
  ['Blue 5', 0, 'basic', 0, 0, 20, 20, 0, 4, 5],
  ['Green 1', 0, 'speed', 0, 0, 50, 20, 0, 2, 5],
  ['Green 2', 0, 'speed', 0, 0, 40, 20, 0, 3, 4],
  ['Green 3', 0, 'speed', 1, 0, 30, 15, 5, 3, 4],
  ['Yellow 1', 0, 'strength', 2, 0, 30, 20, 10, 1, 9],
  ['Yellow 2', 0, 'strength', 2, 1, 70, 20, 10, 1, 9],
  ['Yellow 3', 0, 'strength', 1, 1, 60, 20, 5, 2, 5],
  ['Yellow 4', 0, 'strength', 0, 0, 50, 30, 0, 2, 5],
  ['Red 1', 0, 'power', 0, 0, 50, 10, 0, 3, 4],
  ['Red 2', 0, 'power', 2, 1, 60, 20, 10, 2, 5],
  ['Red 3', 0, 'power', 1, 0, 30, 15, 10, 2, 5],
  ['Red 4', 0, 'power', 2, 0, 20, 20, 20, 2, 5],
];

/**
 * Type 0 marks a Strova lesson and type 1 a Solvanto workout. A training of another type would be
 * in neither list and would miss the checks that run on one group only.
 */
const STROVA = TRAININGS.filter((t) => t.training.type === 0);
const SOLVANTO = TRAININGS.filter((t) => t.training.type === 1);
const ALL_ROWS = TRAININGS.flatMap((t) => t.exercises);
const CATALOGUE_BY_ID = new Map(EXERCISES.map((e) => [e.id, e]));

/**
 * Names alone do not identify a training: "Full Body Workout 1" occurs four times. With work and
 * rest added, the test titles differ, as in "Full Body Workout 1 (30/30)" and "Full Body Workout 1
 * (40/20)".
 */
function named(list: BuiltInTraining[]): Array<[string, BuiltInTraining]> {
  return list.map((t) => [`${t.training.name} (${t.training.work}/${t.training.rest})`, t]);
}

/** Work interval of every exercise of one round: ladder by index, pyramid by the half rule. */
function intervalLengths({ timer, inverted, work, step }: BuiltInTraining['training'], n: number): number[] {
  // The flag is stored as 0 or 1 and read by truthiness. An inverted training uses the same
  // formulas with the step subtracted where it would be added.
  const sign = inverted ? -1 : 1;
  // The first interval is the bare work value, so n exercises span n - 1 steps. Work 30, step 5
  // and four exercises give 30, 35, 40, 45. Nothing stops an inverted ladder at zero.
  if (timer === 1) return Array.from({ length: n }, (_, i) => work + sign * i * step);
  if (timer !== 2) return Array.from({ length: n }, () => work);
  const lengths: number[] = [];
  let offset = 0;
  // Offset changes after the push and so applies to the next exercise. Work 30, step 10 and nine
  // exercises climb through k = 4 and give 30, 40, 50, 60, 70, 60, 50, 40, 30. With an even n, 2 *
  // k equals n once and neither branch runs, so the two middle exercises share the turning value:
  // four exercises give 30, 40, 40, 30.
  for (let k = 1; k <= n; k++) {
    lengths.push(work + offset);
    if (2 * k < n) offset += sign * step;
    else if (2 * k > n) offset -= sign * step;
  }
  return lengths;
}

/** The range as a lesson's description writes it: "30-45s" (ladder), "30-70-30s" (pyramid). */
function rangeText(training: BuiltInTraining['training'], n: number): string {
  const lengths = intervalLengths(training, n);
  // The turning point of an inverted pyramid is its shortest interval, hence the minimum. Work 70,
  // step 10 and nine exercises inverted give "70-30-70s". A ladder does not use the turn but ends
  // on its last interval, so 60 down by 5 over five exercises gives "60-40s".
  const [first, turn] = [lengths[0], training.inverted ? Math.min(...lengths) : Math.max(...lengths)];
  return training.timer === 1 ? `${first}-${lengths[n - 1]}s` : `${first}-${turn}-${first}s`;
}

describe('exercise catalogue', () => {
  it('holds the four categories', () => {
    expect(CATEGORIES).toEqual([
      { id: 1, name: 'Whips' },
      { id: 2, name: 'Push & Pull' },
      { id: 3, name: 'Lower Body' },
      { id: 4, name: 'Core & Rotation' },
    ]);
  });

  it('starts with the blank exercise', () => {
    // Identity is checked before the fields: the first catalogue entry has to be the exported
    // object itself, not an equal copy.
    expect(EXERCISES[0]).toBe(BLANK_EXERCISE);
    expect(BLANK_EXERCISE).toEqual({
      id: BLANK_EXERCISE_ID,
      image: 'blank',
      name: 'Your own exercise',
      description: 'Any exercise you want to include in your training',
      category: 0,
      sides: 0,
      priority: 99999,
    });
  });

  it('lists the 46 exercises with their names, pictures, categories and priorities', () => {
    const others = EXERCISES.slice(1);
    // Only these four fields are compared with the table, in catalogue order. Ids have their own
    // tests below, while descriptions and sides are checked in the lines that follow.
    expect(others.map(({ name, image, category, priority }) => ({ name, image, category, priority }))).toEqual(
      EXPECTED_EXERCISES,
    );
    expect(others.every((e) => e.description === '')).toBe(true);
    expect(others.filter((e) => e.sides === 1).map((e) => e.name)).toEqual(['Sprints', 'Jumps']);
    expect(others.every((e) => e.sides === 0 || e.sides === 1)).toBe(true);
  });

  it.each([1, 2, 3, 4])('keeps priorities distinct and ascending within category %i', (category) => {
    const priorities = EXERCISES.filter((e) => e.category === category).map((e) => e.priority);
    expect(new Set(priorities).size).toBe(priorities.length);
    // The spread makes a copy because sort works in place; sorting the array itself would compare
    // it with itself and pass for any order.
    expect(priorities).toEqual([...priorities].sort((a, b) => a - b));
  });
});

describe('identifiers', () => {
  const ids = [...EXERCISES.map((e) => e.id), ...TRAININGS.map((t) => t.training.id)];

  it('are braced upper-case GUIDs', () => {
    expect(ids.filter((id) => !GUID.test(id))).toEqual([]);
  });

  it('are unique across exercises and trainings', () => {
    // The 47 is the blank exercise plus the 46 others, and 27 is the number of trainings. Both
    // kinds share one set, so an exercise and a training with the same id would bring the size
    // below 74.
    expect(new Set(ids).size).toBe(47 + 27);
  });
});

describe('ready-made trainings', () => {
  it('are the 27 trainings in insert order with their parameters and exercise counts', () => {
    // Each training is flattened into the column order of TrainingCase, so the two have to be
    // changed together. A null class would become an empty string, which the tuple type requires.
    const actual = TRAININGS.map(({ training: t, exercises }): TrainingCase => [
      t.name, t.type, t.class ?? '', t.timer, t.inverted, t.work, t.rest, t.step, t.rounds, exercises.length,
    ]);
    expect(actual).toEqual(EXPECTED_TRAININGS);
    expect(TRAININGS.every((t) => t.training.own === 0 && t.training.priority === 9999)).toBe(true);
    expect([SOLVANTO.length, STROVA.length]).toEqual([11, 16]);
    // The filter keeps order, so equality with the first eleven entries shows that the Solvanto
    // workouts form one block ahead of the lessons.
    expect(TRAININGS.slice(0, 11)).toEqual(SOLVANTO);
  });

  it.each(named(TRAININGS))('%s has a description and execution of the allowed lengths', (_, { training }) => {
    expect(training.description.length).toBeGreaterThanOrEqual(22);
    expect(training.description.length).toBeLessThanOrEqual(68);
    expect(training.execution.length).toBeGreaterThanOrEqual(59);
    expect(training.execution.length).toBeLessThanOrEqual(449);
  });

  it.each(named(STROVA))('%s has an execution of one to five paragraphs', (_, { training }) => {
    const paragraphs = training.execution.split('<br>');
    expect(paragraphs.length).toBeGreaterThanOrEqual(1);
    expect(paragraphs.length).toBeLessThanOrEqual(5);
    // An empty paragraph would come from a line break at either end of the text or from two in a
    // row. Spaces around a break fail too, because the paragraphs must equal their trimmed form.
    expect(paragraphs.every((p) => p.trim() !== '' && p === p.trim())).toBe(true);
  });

  it('gives Strova executions of every paragraph count from one to five', () => {
    const counts = new Set(STROVA.map((t) => t.training.execution.split('<br>').length));
    // The default sort compares numbers as strings, which gives the right order here only because
    // the counts have one digit.
    expect([...counts].sort()).toEqual([1, 2, 3, 4, 5]);
  });

  it.each(named(SOLVANTO))('%s has an execution of one paragraph', (_, { training }) => {
    expect(training.execution).not.toMatch(/<br/i);
    expect(training.execution).not.toMatch(/\n/);
  });

  it.each(named(STROVA))('%s sums up its timer in its description', (_, { training, exercises }) => {
    const n = exercises.length;
    const text = training.description;
    expect(text).toContain(`${training.rest}s rest`);
    expect(text).toContain(`${n} exercises`);
    expect(text).toContain(training.rounds === 1 ? '1 round' : `${training.rounds} rounds`);
    if (training.timer === 0) {
      expect(text).toContain(`${training.work}s work`);
      // An interval training must not borrow the wording of the other timers, including the " by "
      // that introduces a step.
      expect(text).not.toMatch(/ladder|pyramid| by /i);
    } else {
      expect(text.toLowerCase()).toContain(training.timer === 1 ? 'ladder' : 'pyramid');
      expect(text).toContain(rangeText(training, n));
      expect(text).toContain(`by ${training.step}s`);
    }
    expect(/inverted/i.test(text)).toBe(training.inverted === 1);
    // Any number in the text has to be one the training really has. For Red 4, with work 20, step
    // 20 and five exercises, the intervals are 20, 40, 60, 40, 20, so 60 may appear but 50 may
    // not.
    const stated = (text.match(/\d+/g) ?? []).map(Number);
    const allowed = [training.rest, training.rounds, training.step, n, ...intervalLengths(training, n)];
    expect(stated.filter((value) => !allowed.includes(value))).toEqual([]);
  });

  it.each(named(TRAININGS))('%s states only its own numbers in its description', (_, { training, exercises }) => {
    const text = training.description;
    // The g flags are required, as matchAll throws on a pattern without one. A text lacking a
    // phrase passes, so this applies to workouts that do not state their timer. The digits
    // directly before the unit are what is captured: "30-45s work" would yield 45 and fail against
    // a work value of 30.
    const pairs: Array<[RegExp, number]> = [
      [/(\d+)s work/g, training.work],
      [/(\d+)s rest/g, training.rest],
      [/(\d+) exercises/g, exercises.length],
      [/(\d+) rounds?/g, training.rounds],
    ];
    for (const [pattern, value] of pairs) {
      for (const match of text.matchAll(pattern)) expect(Number(match[1])).toBe(value);
    }
  });

  it('gives trainings that share a name different descriptions', () => {
    const descriptions = TRAININGS.map((t) => `${t.training.name}: ${t.training.description}`);
    expect(new Set(descriptions).size).toBe(27);
  });
});

describe('training exercise rows', () => {
  it('number 318 with 136 empty notes and never null', () => {
    expect(ALL_ROWS).toHaveLength(318);
    expect(ALL_ROWS.filter((row) => row.description === '')).toHaveLength(136);
    expect(ALL_ROWS.every((row) => typeof row.description === 'string')).toBe(true);
  });

  it.each(named(TRAININGS))('%s numbers its rows from 1 and stores the sides of its type', (_, { training, exercises }) => {
    expect(exercises.map((row) => row.priority)).toEqual(exercises.map((_row, i) => i + 1));
    // Comparing sets shows two things at once: all rows carry the same value, and it is 1 for type
    // 0 and 0 for type 1. A training without rows would fail, since its set would be empty.
    expect(new Set(exercises.map((row) => row.sides))).toEqual(new Set([training.type === 0 ? 1 : 0]));
  });

  it('keep notes to at most 117 characters, trimmed, without markup', () => {
    // Falling back to an empty string satisfies the nullable type, but it also lets null through
    // this check. The test of the row totals is the one that rejects null.
    const bad = ALL_ROWS.map((row) => row.description ?? '').filter(
      (note) => note.length > 117 || note !== note.trim() || /[<>]/.test(note),
    );
    expect(bad).toEqual([]);
  });

  it('name catalogue exercises, never the blank one, 31 distinct in all', () => {
    expect(ALL_ROWS.filter((row) => !CATALOGUE_BY_ID.has(row.exerciseid))).toEqual([]);
    expect(ALL_ROWS.some((row) => row.exerciseid === BLANK_EXERCISE_ID)).toBe(false);
    expect(new Set(ALL_ROWS.map((row) => row.exerciseid)).size).toBe(31);
  });

  it('repeat an exercise within some trainings', () => {
    const repeating = TRAININGS.filter((t) => new Set(t.exercises.map((row) => row.exerciseid)).size < t.exercises.length);
    expect(repeating.map((t) => t.training.name)).toEqual(['120s Upper/Lower', '40s Upper - 40s Lower', '10 min Upper/Lower', 'Red 2', 'Red 4']);
  });

  it('name their own interval in every note that opens with seconds', () => {
    const notes = TRAININGS.flatMap(({ training, exercises }) => {
      const lengths = intervalLengths(training, exercises.length);
      return exercises.flatMap((row, i) => {
        // Rows whose note does not open with seconds return an empty array and vanish in flatMap.
        // The row index picks the interval, which fits because rows are numbered from 1 in list
        // order. The expected count of 17 keeps the comparison from passing on an empty list.
        const match = /^(\d+) seconds/.exec(row.description ?? '');
        return match ? [{ at: `${training.name} #${i + 1}`, stated: Number(match[1]), interval: lengths[i] }] : [];
      });
    });
    expect(notes).toHaveLength(17);
    expect(notes.filter((note) => note.stated !== note.interval)).toEqual([]);
  });

  // U: upper body (whips, push and pull), L: lower body, C: core.
  it.each([
    ['Upper Body and Core', /^[UC]{21}$/],
    ['120s Upper/Lower', /^UUULLLUUULLLUUULLLUUU$/],
    ['40s Upper - 40s Lower', /^(UL){13}$/],
    ['10 min Upper/Lower', /^U{11}L{11}$/],
  ])('%s runs its body parts in the order of its name', (name, pattern) => {
    // Whips and pulls both count as U. An exercise that is not found falls back to key 0, which
    // has no letter and yields "?", and none of the patterns accepts that. The pattern lengths,
    // 21, 21, 26 and 22, also match the exercise counts in the table above.
    const part = (e: Exercise | undefined) => ({ 1: 'U', 2: 'U', 3: 'L', 4: 'C' })[e?.category ?? 0] ?? '?';
    const workout = TRAININGS.find((t) => t.training.name === name);
    const parts = workout?.exercises.map((row) => part(CATALOGUE_BY_ID.get(row.exerciseid))).join('');
    expect(parts).toMatch(pattern);
  });
});

describe('dealers', () => {
  it('have the ids 1 to 33 and empty descriptions', () => {
    // Dealers are listed by country, not by id, so the ids are sorted first. Equality with 1 to 33
    // then rules out gaps and duplicates together.
    expect(DEALERS.map((d) => d.id).sort((a, b) => a - b)).toEqual(Array.from({ length: 33 }, (_, i) => i + 1));
    expect(DEALERS.every((d) => d.description === '' && d.name.trim() !== '')).toBe(true);
  });

  it('are listed by country in character-code order', () => {
    const countries = DEALERS.map((d) => d.country);
    // The operators compare UTF-16 code units, independent of locale, so an accented capital sorts
    // after Z. Using localeCompare here would accept a different order.
    expect(countries).toEqual([...countries].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
  });

  it('cover 27 countries with one code each, X1 and X2 among them', () => {
    const pairs = new Set(DEALERS.map((d) => `${d.countrycode}|${d.country}`));
    // Three equal sizes prove a one-to-one mapping. A country with two codes would raise the
    // number of pairs above the number of countries, and a code shared by two countries would
    // leave fewer codes than pairs.
    expect(pairs.size).toBe(27);
    expect(new Set(DEALERS.map((d) => d.country)).size).toBe(27);
    expect(new Set(DEALERS.map((d) => d.countrycode)).size).toBe(27);
    expect(DEALERS.filter((d) => !/^[A-Z][A-Z0-9]$/.test(d.countrycode))).toEqual([]);
    expect(DEALERS.filter((d) => /^X\d$/.test(d.countrycode)).map((d) => d.countrycode).sort()).toEqual(['X1', 'X2']);
  });

  it('have countries with two or three distributors and a name beginning with a digit in one of them', () => {
    const byCountry = new Map<string, string[]>();
    for (const d of DEALERS) byCountry.set(d.country, [...(byCountry.get(d.country) ?? []), d.name]);
    const sizes = [...byCountry.values()].map((names) => names.length);
    // The numbers depend on each other: 33 dealers in 27 countries leave six extra ones, spread as
    // one country with three and four with two, which makes the five countries below.
    expect(Math.max(...sizes)).toBe(3);
    expect(sizes.filter((size) => size >= 2)).toHaveLength(5);
    const digitFirst = [...byCountry.values()].filter(
      (names) => names.length > 1 && names.some((n) => /^\d/.test(n)) && names.some((n) => /^[A-Za-z]/.test(n)),
    );
    expect(digitFirst).toHaveLength(3);
  });

  it.each(DEALERS.map((d): [string, string] => [d.name, d.url]))('%s opens an https address under .example', (_, url) => {
    const parsed = new URL(url);
    expect(parsed.protocol).toBe('https:');
    expect(parsed.hostname).toMatch(/^[a-z0-9-]+(\.[a-z0-9-]+)*\.example$/);
    // The address must already be in the form the URL parser writes. A bare host without its
    // closing slash would fail, because href adds one.
    expect(parsed.href).toBe(url);
  });

  it('give some addresses a path', () => {
    expect(DEALERS.some((d) => new URL(d.url).pathname !== '/')).toBe(true);
  });
});

describe('Strova class descriptions', () => {
  it.each([
    ['basic', /beginner/i],
    ['speed', /advanced/i],
    ['strength', /advanced/i],
    ['power', /advanced/i],
  ])('%s tells its level', (key, level) => {
    expect(STROVA_CLASS_DESCRIPTIONS[key]).toMatch(level);
    expect(strovaClassDescription(key)).toBe(STROVA_CLASS_DESCRIPTIONS[key]);
  });

  it('are four, two of them in two paragraphs separated by two line breaks', () => {
    expect(Object.keys(STROVA_CLASS_DESCRIPTIONS).sort()).toEqual(['basic', 'power', 'speed', 'strength']);
    const paragraphs = Object.values(STROVA_CLASS_DESCRIPTIONS).map((text) => text.split('<br><br>'));
    // Sorting the counts makes the check independent of which classes have two paragraphs. The
    // next line refuses a single line break inside a paragraph.
    expect(paragraphs.map((p) => p.length).sort()).toEqual([1, 1, 2, 2]);
    expect(paragraphs.flat().every((p) => p.trim() !== '' && !p.includes('<br>'))).toBe(true);
  });

  // "constructor" and "toString" exist on the prototype of a plain object, so a bare property
  // lookup would return a function for them. "BASIC" shows that keys are case-sensitive.
  it.each(['', 'plan', 'BASIC', 'constructor', 'toString'])('is empty for the key "%s"', (key) => {
    expect(strovaClassDescription(key)).toBe('');
  });
});
