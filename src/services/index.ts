// The composition root: builds the six app-wide services once over a platform.

import type { Platform } from '../platform/platform';
import { AudioService } from './audio';
import { DBService } from './db';
import { DealersData } from './dealers-data';
import { Timing } from './timing';
import { WorkoutBackup } from './workout-backup';
import { TrainingData } from './training-data';
import { WorkoutData } from './workout-data';

export interface Services {
  DB: DBService;
  AUDIO: AudioService;
  Timing: Timing;
  TrainingData: TrainingData;
  WorkoutData: WorkoutData;
  DealersData: DealersData;
  /** Own workouts out to a backup file and back. */
  WorkoutBackup: WorkoutBackup;
}

export function createServices(platform: Platform): Services {
  const DB = new DBService(platform);
  const AUDIO = new AudioService(platform);
  return {
    DB,
    AUDIO,
    Timing: new Timing(platform, AUDIO),
    TrainingData: new TrainingData(DB, platform),
    WorkoutData: new WorkoutData(DB, platform),
    DealersData: new DealersData(DB),
    WorkoutBackup: new WorkoutBackup(DB, platform),
  };
}
