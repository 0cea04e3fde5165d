// The lesson the class link's tests run: two exercises, 6 s of work and 4 s of rest, in pairs (type 0) or solo.

import type { ActiveTraining, PlanExercise } from '../../../src/model';
import { createWorkoutPlan, workoutTiming } from '../../../src/services/workout-plan';

export function lesson(type: number): ActiveTraining {
  const exercises: PlanExercise[] = ['A', 'B'].map((key) => ({ exerciseid: `{${key}}`, name: key, description: null, image: key }));
  const [timer, inverted, work, rest, step, rounds] = [0, 0, 6, 4, 0, 1];
  return {
    id: '{L}', name: 'Lesson', description: '', execution: '', type, class: null, timer, inverted, work, rest, step, rounds,
    own: 0, priority: 0, exercises: exercises.map((e, priority) => ({ ...e, name: e.name ?? '', priority })),
    workoutPlan: createWorkoutPlan(exercises, type, timer, inverted, work, rest, step, rounds),
    timing: workoutTiming(exercises.length, type, timer, inverted, work, rest, step, rounds),
  };
}
