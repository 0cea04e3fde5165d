// The exercise catalogue: the blank exercise and the 46 exercises of the four categories.

import type { Exercise } from '../model';
import { BLANK_EXERCISE_ID } from '../model';

/**
 * Exercise ids by picture key. The ids are fixed for good: the exercise rows of
 * own workouts refer to them and must find the same exercises after every reload.
 */
export const EXERCISE_ID = {
  'single-whips': '{CB477F0E-93AB-5EF9-8B83-20C58883FF89}',
  'single-whips-on-knees': '{871D54B6-3E37-5A9D-BB3A-821F159B88AF}',
  'single-whips-one-hand': '{EF5AF462-212B-5FC6-83AE-84728FDEDA4B}',
  'double-whips': '{93A4739E-AD31-53DE-85F2-B2B1704BD2C0}',
  'double-whips-on-knees': '{A1AAA922-C8F8-55EE-9C12-618F3715B89D}',
  'double-whips-one-rope': '{B7F6346C-7D32-5CC1-BFD2-C1CDDD52EDEE}',
  'slams': '{592E57F1-7B27-525E-94B6-B71ECF06D729}',
  'spiral-whips-in': '{F129E035-3DE5-5469-A2ED-3A38A0953626}',
  'spiral-whips-out': '{6896AF05-942F-509A-B390-E6ECFD4B5EA3}',
  'asynchro-snakes': '{7DC4458F-27E1-54D1-8AC3-77EE05DA6193}',
  'synchro-snakes': '{20F33187-A502-5FA5-A065-9CA907CF234C}',
  'figure-8-whips': '{27B72183-14B9-5B19-B47B-7210C271545C}',
  'shucks': '{28D59353-406B-5A89-ACE6-6E25ECBB1DF5}',
  'grapplers-throw': '{5A4E7032-76E6-558C-B974-C5A8CCB7CEC8}',
  'beast-grip': '{510A8ACC-5C38-5D39-8C30-47DBEF9D79ED}',
  'back-row': '{A8B38BFE-EA4A-58E5-9012-932AE9B29DEF}',
  'chest-press': '{366C7A09-9DF2-5516-A1D9-F8861B204ACB}',
  'shoulder-press': '{4440C54C-6A26-50BF-9E17-B84E27FFC75F}',
  'biceps-flexion': '{A553CA18-0157-58AA-B16F-D6C435BE8C0F}',
  'triceps-extension': '{E60D17E4-77DB-5D52-B95F-A0EE785E3A6B}',
  'punch-press': '{9A75B9AD-3D39-5C40-8EE7-753FCFB69145}',
  'throw': '{76D41DDC-80B7-5987-9C9D-F229E07C3B7B}',
  'sprints': '{CD1F22CB-7BA1-53A5-BE84-7D1E43DC004F}',
  'high-knees': '{319FD2F6-4DD6-5E8E-8D0A-AE5D7BF5F11D}',
  'backward-high-knees': '{069B2F54-E64D-5B72-8B68-9740172AE472}',
  'lateral-high-knees': '{54471CFE-18CD-5326-9806-7AA7991000F7}',
  'two-points-high-knee': '{09BC1FC9-7079-5299-9D99-86EA515B412E}',
  'skipping': '{338FF905-3955-5006-BE0D-2208F0784F13}',
  'lunges': '{FA63B3BA-903E-5A05-997D-878C81186EC3}',
  'backward-lunges': '{42CF7598-1660-52AA-A2F0-01DDB7D28CD2}',
  'lateral-lunges': '{F10948CE-C0E8-59A4-A3DE-CA08526E7418}',
  'jumps': '{F4830794-C7ED-5E9A-86B8-A7454CACF1C9}',
  'back-and-forth-jumps': '{66C3B328-21F4-54C8-B988-72200248237C}',
  'squats': '{3AB36F2C-88CA-577E-A5D1-D73D04C2AEFA}',
  'squat-to-jump': '{7D8B5DA2-4AC7-5F3D-BBBA-3CFC12B82C4B}',
  'first-step-acceleration': '{A8D585EA-5CBC-513B-99CE-F3ED6F507FF7}',
  'core-flex': '{35894455-CDCD-5245-AABA-B3F0ABBC950C}',
  'core-swing': '{290FA923-B4CF-55E2-A14A-11C39DBF04F9}',
  'core-rotation': '{737687F1-EB15-5E5D-BED1-AD99567CC348}',
  'delt-fly': '{F74F7211-FAB7-5049-87E5-94B8CA3AD371}',
  'crunch': '{9878F241-F773-587C-A3EC-CAD901D4432B}',
  'push-up': '{4C32268C-AE87-5243-B4C1-750C63AE4D8A}',
  'plank': '{D1CC098D-F63D-56AA-9A4B-2C168A10305A}',
  'mountain-climbers': '{41EA1D05-2B78-5A6E-9922-D0AE44B98F2E}',
  'bear-crawl': '{8B0ACDC3-45E9-5765-BB00-49EFED0BA8F9}',
  'hip-thrust-knees-awa': '{4CEC612A-07CE-58C2-8C5D-ED80FE7E4D8B}',
} as const;

/** The picture key of a catalogue exercise, which also names it in the trainings' lists. */
export type ExerciseKey = keyof typeof EXERCISE_ID;

/** The exercise that the user names himself, offered under every category. */
export const BLANK_EXERCISE: Exercise = {
  id: BLANK_EXERCISE_ID,
  image: 'blank',
  name: 'Your own exercise',
  description: 'Any exercise you want to include in your training',
  category: 0,
  sides: 0,
  priority: 99999,
};

/** The two exercises stored with sides 1; every other exercise has sides 0. */
const SIDES_ONE: ReadonlySet<ExerciseKey> = new Set<ExerciseKey>(['sprints', 'jumps']);

/**
 * Builds one catalogue row from the four values that differ between exercises; the picture key
 * does double duty, as the stored image and as the lookup for the id. Typing it as ExerciseKey
 * makes a key without an entry in EXERCISE_ID a compile error, so a new exercise needs its id
 * there first. The EXERCISES list calls this while the module loads, so EXERCISE_ID and SIDES_ONE
 * must stay declared above that list; a const read before its declaration has run throws.
 * Priorities are written out by hand and nothing here checks them: they restart at 10 in each
 * category, and the gaps leave room to insert an exercise without renumbering its neighbours.
 */
function exercise(category: number, name: string, image: ExerciseKey, priority: number): Exercise {
  // Both id and sides hang on the key, not on the name or category: a changed display name keeps
  // the same id, while a different key yields another exercise's id. For example, (3, 'Sprints',
  // 'sprints', 10) finds its key in SIDES_ONE and gets sides 1, whereas (3, 'High knees',
  // 'high-knees', 20) is not in the set and gets 0. The description is an empty string rather than
  // left out, so each row built here has the same seven fields as BLANK_EXERCISE. Two calls with
  // the same key would produce two rows with one id, which the types do not prevent.
  return { id: EXERCISE_ID[image], image, name, description: '', category, sides: SIDES_ONE.has(image) ? 1 : 0, priority };
}

/** The catalogue, blank exercise first, then each category in ascending priority. */
export const EXERCISES: Exercise[] = [
  BLANK_EXERCISE,
  // Whips
  exercise(1, 'Single whips', 'single-whips', 10),
  exercise(1, 'Single whips on knees', 'single-whips-on-knees', 20),
  exercise(1, 'Single whips with one hand', 'single-whips-one-hand', 30),
  exercise(1, 'Double whips', 'double-whips', 40),
  exercise(1, 'Double whips on knees', 'double-whips-on-knees', 50),
  exercise(1, 'Double whips with one rope', 'double-whips-one-rope', 60),
  exercise(1, 'Slams', 'slams', 70),
  exercise(1, 'Spiral whips in', 'spiral-whips-in', 80),
  exercise(1, 'Spiral whips out', 'spiral-whips-out', 90),
  exercise(1, 'Asynchro snakes', 'asynchro-snakes', 100),
  exercise(1, 'Synchro snakes', 'synchro-snakes', 110),
  exercise(1, 'Figure 8 whips', 'figure-8-whips', 120),
  exercise(1, 'Shucks', 'shucks', 130),
  exercise(1, "Grappler's throw", 'grapplers-throw', 140),
  // Push & Pull
  exercise(2, 'Beast grip', 'beast-grip', 10),
  exercise(2, 'Back row', 'back-row', 20),
  exercise(2, 'Chest press', 'chest-press', 30),
  exercise(2, 'Shoulder press', 'shoulder-press', 40),
  exercise(2, 'Biceps flexion', 'biceps-flexion', 50),
  exercise(2, 'Triceps extension', 'triceps-extension', 60),
  exercise(2, 'Punch press', 'punch-press', 70),
  exercise(2, 'Throw', 'throw', 80),
  // Lower Body
  exercise(3, 'Sprints', 'sprints', 10),
  exercise(3, 'High knees', 'high-knees', 20),
  exercise(3, 'Backward high knees', 'backward-high-knees', 30),
  exercise(3, 'Lateral high knees', 'lateral-high-knees', 40),
  exercise(3, 'Two points high knees', 'two-points-high-knee', 50),
  exercise(3, 'Skipping', 'skipping', 55),
  exercise(3, 'Lunges', 'lunges', 60),
  exercise(3, 'Backward lunges', 'backward-lunges', 70),
  exercise(3, 'Lateral lunges', 'lateral-lunges', 80),
  exercise(3, 'Jumps', 'jumps', 90),
  exercise(3, 'Back and forth jumps', 'back-and-forth-jumps', 100),
  exercise(3, 'Squats', 'squats', 120),
  exercise(3, 'Squat to jump', 'squat-to-jump', 130),
  exercise(3, 'First step acceleration', 'first-step-acceleration', 140),
  // Core & Rotation
  exercise(4, 'Core flex', 'core-flex', 10),
  exercise(4, 'Core swing', 'core-swing', 20),
  exercise(4, 'Core rotation', 'core-rotation', 25),
  exercise(4, 'Delt fly', 'delt-fly', 30),
  exercise(4, 'Crunch', 'crunch', 50),
  exercise(4, 'Push-up', 'push-up', 60),
  exercise(4, 'Plank', 'plank', 70),
  exercise(4, 'Mountain climbers', 'mountain-climbers', 80),
  exercise(4, 'Bear crawl', 'bear-crawl', 90),
  exercise(4, 'Hip thrust on knees facing away from anchor point', 'hip-thrust-knees-awa', 150),
];
