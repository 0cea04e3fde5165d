// Types of the crash trials for the browser tests that run them.

export interface CrashFigures {
  trials: number;
  /** Restarts that found the workout as it was before the save. */
  before: number;
  /** Restarts that found it wholly saved. */
  saved: number;
  problems: string[];
  /** How long the save took on a run that was not killed, in milliseconds. */
  saveMs: number;
}

export function runCrashTrials(options: {
  baseUrl: string;
  executablePath: string;
  trials: number;
  random?: () => number;
}): Promise<CrashFigures>;
