// The composition root: builds the six app-wide services, and the cue settings and the running workout's
// position beside them, once over a platform.

import type { Platform } from '../platform/platform';
import { AudioService } from './audio';
import { ClassLeader } from './class-link/class-leader';
import { KeptClass } from './class-link/kept-class';
import { CueSettings } from './cue-settings';
import { CueVibration } from './cue-vibration';
import { DBService } from './db';
import { DealersData } from './dealers-data';
import { DeletedWorkout } from './deleted-workout';
import { KeptDraft } from './kept-draft';
import { RunningWorkout } from './running-workout';
import { Timing } from './timing';
import { WorkoutBackup } from './workout-backup';
import { TrainingData } from './training-data';
import { TrainingLog } from './training-log';
import { WorkoutData } from './workout-data';
import { WorkoutOutcome } from './workout-outcome';
import { WorkoutSharing } from './workout-sharing';

export interface Services {
  DB: DBService;
  AUDIO: AudioService;
  Timing: Timing;
  TrainingData: TrainingData;
  WorkoutData: WorkoutData;
  DealersData: DealersData;
  /** Own workouts out to a backup file and back. */
  WorkoutBackup: WorkoutBackup;
  /** Sound, vibration and voice on or off, kept on the device. */
  CueSettings: CueSettings;
  CueVibration: CueVibration;
  /** The running workout's position on the device, for a resume after a reload. */
  RunningWorkout: RunningWorkout;
  /** How the last workout ended, for the finished screen. */
  WorkoutOutcome: WorkoutOutcome;
  /** The trainer's running workout shared with the screens that follow it. */
  ClassLeader: ClassLeader;
  /** The held draft's copy in the database, for a reload or a tab hand-over in the middle of editing. */
  KeptDraft: KeptDraft;
  /** An own workout deleted at once, and brought back by Undo for a few seconds. */
  DeletedWorkout: DeletedWorkout;
  /** Own workouts handed on as links that carry them, and the workouts such links bring. */
  WorkoutSharing: WorkoutSharing;
  /** Every workout that ran, kept on the device. */
  TrainingLog: TrainingLog;
}

export function createServices(platform: Platform): Services {
  const DB = new DBService(platform);
  const cueSettings = new CueSettings(platform.preferences);
  const cueVibration = new CueVibration(platform, cueSettings);
  const AUDIO = new AudioService(platform, cueSettings);
  const running = new RunningWorkout(platform.preferences, platform.clock);
  // The class leader is built with the timer; the log asks it for its followers only once a workout runs.
  const log: TrainingLog = new TrainingLog(DB, platform, (training): number => (leader.sharing(training) ? leader.followers : 0));
  const timing = new Timing(platform, AUDIO, running, log);
  const leader = new ClassLeader(platform, timing, new KeptClass(DB, platform));
  const trainingData = new TrainingData(DB, platform);
  const backup = new WorkoutBackup(DB, platform);
  timing.addCueOutput(cueVibration);
  // Sound or vibration turned on or off mid-workout: the cues already handed over follow the new choice.
  cueSettings.watch(() => timing.refreshCues());
  const kept = new KeptDraft(DB, platform);
  return {
    DB,
    AUDIO,
    Timing: timing,
    TrainingData: trainingData,
    WorkoutData: new WorkoutData(DB, platform, kept),
    DealersData: new DealersData(DB),
    WorkoutBackup: backup,
    CueSettings: cueSettings,
    CueVibration: cueVibration,
    RunningWorkout: running,
    WorkoutOutcome: new WorkoutOutcome(),
    ClassLeader: leader,
    KeptDraft: kept,
    DeletedWorkout: new DeletedWorkout(DB, platform),
    WorkoutSharing: new WorkoutSharing(backup, trainingData, platform),
    TrainingLog: log,
  };
}
