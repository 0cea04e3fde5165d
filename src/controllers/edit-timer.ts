// The timer screen: timer type, inverted, the five sliders, and the workout's length recomputed live.

import type { TimerType } from '../model';
import type { TrainingData } from '../services/training-data';
import { WizardController } from './editor-wizard';
import { timerTypePicture } from './editor-pictures';
import type { ScreenContext } from './screen';

/** The draft fields that a slider sets. */
export type SliderField = 'work' | 'step' | 'rest' | 'numExercises' | 'rounds';

export interface SliderRange {
  field: SliderField;
  min: number;
  max: number;
  step: number;
}

export const SLIDERS: Record<SliderField, SliderRange> = {
  work: { field: 'work', min: 5, max: 120, step: 5 },
  step: { field: 'step', min: 5, max: 60, step: 5 },
  rest: { field: 'rest', min: 5, max: 120, step: 5 },
  numExercises: { field: 'numExercises', min: 1, max: 50, step: 1 },
  rounds: { field: 'rounds', min: 1, max: 10, step: 1 },
};

const SLIDER_UNITS: Record<SliderField, [string, string]> = {
  work: ['second', 'seconds'],
  step: ['second', 'seconds'],
  rest: ['second', 'seconds'],
  numExercises: ['exercise', 'exercises'],
  rounds: ['round', 'rounds'],
};

interface TimerTypeText {
  label: string;
  timerName: string;
  workTitle: string;
}

const TIMER_TYPES: Record<number, TimerTypeText> = {
  0: { label: 'Interval', timerName: 'interval', workTitle: 'Workout interval (sec)' },
  1: { label: 'Ladder', timerName: 'ladder', workTitle: 'Start ladder interval at (sec)' },
  2: { label: 'Pyramid', timerName: 'pyramid', workTitle: 'Start pyramid interval at (sec)' },
};

export const TIMER_TYPE_VALUES: TimerType[] = [0, 1, 2];

export const INVALID_TIMING_TEXTS = [
  'Invalid combination of starting interval, step and number of exercises. This may happen when creating inverted ladder or inverted pyramid timer.',
  'With your settings workout interval would eventually go to zero or even negative number of seconds.',
  'Fix this by increasing starting interval value or by reducing step or number of exercises in round.',
];

export class EditTimerController extends WizardController {
  /** The work slider's title, which names the timer type. */
  workTitle = TIMER_TYPES[0].workTitle;
  readonly sliders = SLIDERS;
  readonly timerTypes = TIMER_TYPE_VALUES;
  readonly invalidTexts = INVALID_TIMING_TEXTS;
  private readonly trainingData: TrainingData;

  constructor(context: ScreenContext<unknown>) {
    super(context);
    this.trainingData = context.services.TrainingData;
  }

  enter(): void {
    this.selectTimer(Number(this.workout.timer));
  }

  /** Step and the inverted switch mean something only for ladder and pyramid. */
  get stepShown(): boolean {
    const timer = Number(this.workout.timer);
    return timer === 1 || timer === 2;
  }

  get invertedLabel(): string {
    return `Inverted ${this.workout.timerName}`;
  }

  get valid(): boolean {
    return this.workout.timing.valid;
  }

  timerLabel(timer: TimerType): string {
    return TIMER_TYPES[timer].label;
  }

  timerPicture(timer: TimerType): string {
    return timerTypePicture(timer, this.workout.inverted);
  }

  isTimer(timer: TimerType): boolean {
    return Number(this.workout.timer) === timer;
  }

  /** Only the timer type changes: work, step, inverted and the rest keep their values. */
  selectTimer(timer: TimerType): void {
    const texts = TIMER_TYPES[timer] ?? TIMER_TYPES[0];
    this.workout.timer = timer;
    this.workout.timerName = texts.timerName;
    this.workTitle = texts.workTitle;
    this.recompute();
  }

  setInverted(inverted: boolean): void {
    this.workout.inverted = inverted;
    this.recompute();
  }

  /** A slider moved by the user; a value it never moved (step 0 of an interval workout) stays as it is. */
  setSlider(field: SliderField, value: number | string): void {
    const number = Number(value);
    if (!Number.isFinite(number) || number === Number(this.workout[field])) return;
    this.workout[field] = number;
    this.recompute();
  }

  /** One step of the slider down (−1) or up (+1), within its range, as its − and + buttons move it. */
  stepSlider(field: SliderField, direction: 1 | -1): void {
    const { min, max, step } = this.sliders[field];
    const now = Number(this.workout[field]);
    // A value off the slider's steps or out of its range (step 0 of an interval workout) moves onto the nearest one.
    const moved = direction > 0 ? Math.floor(now / step) * step + step : Math.ceil(now / step) * step - step;
    this.setSlider(field, Math.min(max, Math.max(min, moved)));
  }

  /** Whether the slider's − (−1) or + (+1) button has a step to go. */
  canStep(field: SliderField, direction: 1 | -1): boolean {
    const { min, max } = this.sliders[field];
    const now = Number(this.workout[field]);
    return direction > 0 ? now < max : now > min;
  }

  /** The value with its unit, as a screen reader says it: "30 seconds", "1 round". */
  valueText(field: SliderField): string {
    const value = Number(this.workout[field]);
    const [one, many] = SLIDER_UNITS[field];
    return `${value} ${value === 1 ? one : many}`;
  }

  /** The values marked as the cause of an invalid timing: work, step and the exercise count. */
  marked(field: SliderField): boolean {
    return !this.valid && (field === 'work' || field === 'step' || field === 'numExercises');
  }

  /** The length follows the target count of exercises, not the ones chosen so far. */
  recompute(): void {
    const w = this.workout;
    w.timing = this.trainingData.workoutTiming(
      Number(w.numExercises), Number(w.type), Number(w.timer), w.inverted ? 1 : 0,
      Number(w.work), Number(w.rest), Number(w.step), Number(w.rounds),
    );
  }

  next(): Promise<void> {
    return this.goOn('app.editexercises');
  }
}
