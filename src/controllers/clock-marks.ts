// What the timer's clock marks beside its text: the last seconds of an interval, and the time a pause holds.

/** The seconds of an interval that are marked on the clock and the panel as its end comes. */
export const FINAL_SECONDS = 3;

const CLOCK_TIME = /^(\d+):(\d+)$/;

/** The clock shows one of the last seconds of an interval ("00:03" to "00:01"). */
export function inFinalSeconds(timeText: string): boolean {
  const match = CLOCK_TIME.exec(timeText);
  if (!match) return false;
  const left = Number(match[1]) * 60 + Number(match[2]);
  return left >= 1 && left <= FINAL_SECONDS;
}

/** The held clock shown under "PAUSED": "00:12 left" for an interval, the countdown's own words ("READY IN 3") before it. */
export function heldClockText(held: string): string {
  if (!held) return '';
  return CLOCK_TIME.test(held) ? `${held} left` : held;
}
