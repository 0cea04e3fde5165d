// How a workout's settings read on the screens that sum it up: the editor's summary and a shared workout.

export function trainingTypeText(type: unknown): string {
  return Number(type) === 0 ? 'Group training in pairs' : 'Solo training / one sided group';
}

export function timerTypeText(timer: unknown, inverted: unknown): string {
  const kind = Number(timer);
  const name = kind === 1 ? 'Ladder' : kind === 2 ? 'Pyramid' : 'Interval';
  return `${Number(inverted) ? 'Inverted ' : ''}${name} Timer`;
}

/** ", Step " and the step, for the timers whose interval changes from one exercise to the next. */
export function stepText(timer: unknown, step: unknown): string {
  const kind = Number(timer);
  return kind === 1 || kind === 2 ? `, Step ${String(step)}` : '';
}
