// The tap-along check of the sound delay: beeps at a steady beat, the user taps with each one heard, and the taps'
// usual lateness against the beat is how much later than planned the sound reaches the ear.

/** The beat of the check's beeps, ms: slow enough to tap with each, and to tell a tap 500 ms late from an early one. */
export const BEAT_MS = 900;
/** A tap fits a beat from this much before it to twice as much after it: a speaker plays late, rarely early. */
const EARLY_MS = BEAT_MS / 3;
/** Beeps played in one check: the first ones only find the beat, so they do not count. */
export const BEATS = 10;
export const WARM_UP_BEATS = 2;
/** The sound delay moves in steps of this, ms: finer than a tap can tell. */
export const DELAY_STEP_MS = 5;
/** Taps that fit a counted beat needed for a measure. */
export const TAPS_NEEDED = 5;

/**
 * How much later than the beats the taps came, ms: the median over the counted beats of the tap nearest each beat
 * among those that fit it (taps that fit no beat, a second tap on one, are left out). Undefined with too few taps.
 */
export function measuredLateness(beats: readonly number[], taps: readonly number[]): number | undefined {
  const offsets: number[] = [];
  for (const beat of beats.slice(WARM_UP_BEATS)) {
    let nearest: number | undefined;
    for (const tap of taps) {
      const offset = tap - beat;
      const fits = offset >= -EARLY_MS && offset < BEAT_MS - EARLY_MS;
      if (fits && (nearest === undefined || Math.abs(offset) < Math.abs(nearest))) nearest = offset;
    }
    if (nearest !== undefined) offsets.push(nearest);
  }
  if (offsets.length < TAPS_NEEDED) return undefined;
  offsets.sort((a, b) => a - b);
  const middle = offsets.length >> 1;
  return offsets.length % 2 ? offsets[middle] : (offsets[middle - 1] + offsets[middle]) / 2;
}
