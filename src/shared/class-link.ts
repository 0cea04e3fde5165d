// What the trainer's phone, the followers and the server say to each other about a class link.

/** Codes are read off a big screen and typed on a phone: no 0/O, 1/I/L look-alikes. */
export const CODE_ALPHABET = '23456789ABCDEFGHJKMNPQRSTUVWXYZ';
export const CODE_LENGTH = 8;
export const CODE_PATTERN = new RegExp(`^[${CODE_ALPHABET}]{${CODE_LENGTH}}$`);

export const CLASS_LIMITS = {
  /** Bytes of one message; an own workout's plan is the largest a trainer sends. */
  messageBytes: 256 * 1024,
  followersPerClass: 500,
  /** A class with no event for this long is over. */
  idleMs: 3 * 60 * 60 * 1000,
} as const;

/** The trainer's timer at one moment: what it showed, so a follower can run on from there. */
export interface TimelineAnchor {
  /** "start" (the countdown begins), "pause", "resume", "end" (END pressed), "done" (the workout ran out). */
  kind: 'start' | 'pause' | 'resume' | 'end' | 'done';
  /** Server time (ms since the epoch) of the moment. */
  at: number;
  /** Countdown seconds still to show; -1 once the main timer runs. */
  countDown: number;
  /** Workout time (ms) of the main timer at that moment. */
  workoutMs: number;
}

/** A built-in lesson is found by id in each follower's own database; an own workout travels whole. */
export type ClassWorkout =
  | { kind: 'builtin'; id: string }
  | { kind: 'own'; workout: unknown };

export interface ClassState {
  workout: ClassWorkout;
  /** The latest moment of the trainer's timeline; none before START. */
  anchor: TimelineAnchor | null;
  /** Counts the trainer's events, so a late duplicate never turns a follower back. */
  seq: number;
}

/** Messages to the server. */
export type TrainerMessage =
  | { type: 'create'; workout: ClassWorkout }
  /** With the class's workout, so that a class the server lost comes back under its code. */
  | { type: 'rejoin'; code: string; token: string; workout?: ClassWorkout }
  | { type: 'event'; seq: number; anchor: TimelineAnchor }
  | { type: 'stop' }
  | TimeRequest;

export interface TimeRequest {
  type: 'time';
  id: number;
}

/** Messages from the server. */
export type ServerMessage =
  | { type: 'created'; code: string; token: string }
  | { type: 'rejoined'; code: string; state: ClassState }
  /** The class's state, once per connection; after it, each new moment alone. */
  | { type: 'class'; state: ClassState }
  | { type: 'moment'; seq: number; anchor: TimelineAnchor }
  | { type: 'followers'; count: number }
  /** The trainer's event of this number (or a later one) is stored: the trainer may forget it. */
  | { type: 'ack'; seq: number }
  /** The class is over: `stopped` when the trainer stopped sharing it, else it ran out of time. */
  | { type: 'ended'; reason?: 'stopped' }
  | { type: 'time'; id: number; server: number };

/** The page a follower opens. */
export function joinPath(code: string): string {
  return `/app/join/${code}`;
}

/** "ABCD EFGH": two halves read more easily off a big screen. */
export function spacedCode(code: string): string {
  return code ? `${code.slice(0, 4)} ${code.slice(4)}` : '';
}

/** Characters that look like others and so never appear in a code. */
export const CODE_LOOKALIKES = '01ILO';

/**
 * Reads a code the way people type or paste it: a whole join address gives its code; full-width characters as
 * their plain forms; spaces, dashes of any length and a full stop at the end dropped; lower case raised.
 */
export function normaliseCode(input: string): string {
  const text = input.normalize('NFKC').trim();
  const joined = /\/app\/join\/([^/?#]*)/i.exec(text);
  return (joined ? joined[1] : text)
    .replace(/[.\u3002]+$/, '')
    .replace(/[\s\-\u2010-\u2015\u2212]/g, '')
    .toUpperCase();
}

/**
 * Where the trainer's timer stands at server time `now`, run on from the latest anchor as the trainer's own
 * timer runs: a countdown shows one less each second and the main timer starts a second after GO.
 */
export function positionAt(anchor: TimelineAnchor, now: number): { countDown: number; workoutMs: number; running: boolean } {
  const running = anchor.kind === 'start' || anchor.kind === 'resume';
  if (!running) return { countDown: anchor.countDown, workoutMs: anchor.workoutMs, running: false };
  const since = Math.max(0, now - anchor.at);
  if (anchor.countDown < 0) return { countDown: -1, workoutMs: anchor.workoutMs + since, running: true };
  const countdownMs = (anchor.countDown + 1) * 1000;
  if (since < countdownMs) return { countDown: anchor.countDown - Math.floor(since / 1000), workoutMs: 0, running: true };
  return { countDown: -1, workoutMs: since - countdownMs, running: true };
}
