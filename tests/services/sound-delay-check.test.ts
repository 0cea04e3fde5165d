/*
 * Checks how a user's taps along with a steady beat become one lateness in milliseconds, or
 * undefined when too few of them fit.
 */
import { describe, expect, it } from 'vitest';
import { measuredLateness } from '../../src/services/sound-delay-check';

/** Ten beats 900 ms apart from 1000 ms; the first two only find the beat. */
const BEATS = Array.from({ length: 10 }, (_, beat) => 1000 + beat * 900);
/**
 * The beats that count: eight, from 2800 to 9100 ms.
 */
const counted = BEATS.slice(2);

// Two rows need working out. Six taps from the first beat on leave four after the two warm-up
// beats, one short of five. Taps 3600 ms late fall four beats on: the first four hit the last four
// beats exactly, again one short, and the others come after the last beat.
describe('the tap-along measure', () => {
  it.each([
    ['every tap 180 ms late', BEATS.map((beat) => beat + 180), 180],
    ['taps a little early', counted.map((beat) => beat - 30), -30],
    ['every tap 520 ms late: the beat before, not the one after', counted.map((beat) => beat + 520), 520],
    ['taps 320 ms before a beat count as 580 ms late to the one before', counted.map((beat) => beat - 320), 580],
    ['taps on the warm-up beats do not count towards the five needed', [...BEATS.slice(0, 6).map((beat) => beat + 100)], undefined],
    ['the usual lateness, not one slip', counted.map((beat, i) => beat + (i === 3 ? 360 : 120)), 120],
    ['a second tap on a beat: the one nearest it', [...counted.map((beat) => beat + 150), counted[0] + 300], 150],
    ['an even count: between the middle two', counted.slice(0, 6).map((beat, i) => beat + (i < 3 ? 100 : 140)), 120],
    ['taps 4 beats late fit no beat', counted.map((beat) => beat + 3600), undefined],
    ['four taps are too few', counted.slice(0, 4).map((beat) => beat + 50), undefined],
    ['no taps', [], undefined],
  ])('%s', (_case, taps, lateness) => {
    expect(measuredLateness(BEATS, taps)).toBe(lateness);
  });
});
