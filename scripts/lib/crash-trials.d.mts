// Types of the crash trials for the browser tests that run them.

export interface CrashFigures {
  /** The trials run. */
  trials: number;
  /** Kills that landed while the save was open: its start marked, its commit not. */
  midSave: number;
  /** Of those, restarts that found the workout as it was before the save. */
  before: number;
  /** Of those, restarts that found it wholly saved. */
  saved: number;
  /** Kills before the save's start was marked, and after its commit was marked: not counted. */
  beforeStart: number;
  afterCommit: number;
  /** What any trial found wrong. */
  problems: string[];
  /** How long the save took on a run that was not killed, its marks included, in milliseconds. */
  saveMs: number;
}

export function runCrashTrials(options: {
  baseUrl: string;
  executablePath: string;
  trials: number;
  /** Trials that may follow while the run does not yet show what it must. */
  moreTrials?: number;
  random?: () => number;
}): Promise<CrashFigures>;

/** What a run must show to count: a third of the kills mid-save, and both outcomes among them. */
export function runProblems(figures: CrashFigures): string[];
