// The workout a class follows: a built-in lesson by its id, an own workout whole, as a backup holds it.

import type { ActiveTraining, Exercise, TrainingExerciseDetail } from '../../model';
import type { ClassWorkout } from '../../shared/class-link';
import { BACKUP_FORMAT, BACKUP_VERSION, parseBackup } from '../backup-format';
import { backupWorkoutOf } from '../workout-backup';
import { createWorkoutPlan, workoutTiming } from '../workout-plan';

/** What the trainer's phone sends for the training it runs. */
export function classWorkoutOf(training: ActiveTraining): ClassWorkout {
  if (!Number(training.own)) return { kind: 'builtin', id: training.id };
  const exercises = training.exercises.map((exercise) => ({ exerciseid: exercise.exerciseid, description: exercise.description, sides: 1 }));
  return { kind: 'own', workout: backupWorkoutOf({ ...training }, exercises) };
}

/**
 * An own workout that came with a class, checked as an imported backup is (types, ranges, known exercises), and
 * loaded as the timer runs it, with this device's pictures and names of the exercises.
 */
export function trainingFromClass(workout: unknown, catalogue: readonly Exercise[]): ActiveTraining {
  const known = new Map(catalogue.map((exercise) => [exercise.id, exercise]));
  const file = JSON.stringify({ format: BACKUP_FORMAT, version: BACKUP_VERSION, exported: '', workouts: [workout] });
  const [checked] = parseBackup(file, new Set(known.keys()));
  const exercises: TrainingExerciseDetail[] = checked.exercises.map((exercise, priority) => {
    const entry = known.get(exercise.exerciseid)!;
    return { exerciseid: exercise.exerciseid, description: exercise.description, name: entry.name, image: entry.image, priority };
  });
  const type = checked.type ?? 0;
  const { timer, inverted, work, rest, step, rounds } = checked;
  return {
    ...checked,
    type,
    class: null,
    own: 1,
    priority: 9999,
    exercises,
    workoutPlan: createWorkoutPlan(exercises, type, timer, inverted, work, rest, step, rounds),
    timing: workoutTiming(exercises.length, type, timer, inverted, work, rest, step, rounds),
  };
}
