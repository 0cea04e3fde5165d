// The cue settings: which of sound, vibration and voice accompany a workout, and how much earlier the sound starts
// for a speaker that plays it late (a Bluetooth speaker), kept on the device.

import type { Preferences } from '../platform/preferences';

export interface CueChoices {
  sound: boolean;
  vibration: boolean;
  voice: boolean;
}

export type CueKind = keyof CueChoices;

/** Sound as the app has always played it; vibration and voice only when the user turns them on. */
export const DEFAULT_CUES: Readonly<CueChoices> = Object.freeze({ sound: true, vibration: false, voice: false });

/** The sound delay a user can set, ms: a Bluetooth speaker's is often 150 to 250. */
export const SOUND_DELAY_MAX_MS = 500;

const KEY = 'korvan.cues';

/** What is kept: the three choices and the sound delay. */
interface StoredCues extends CueChoices {
  soundDelayMs: number;
}

export class CueSettings {
  private choices: StoredCues;
  private listeners = new Set<(choices: CueChoices) => void>();

  constructor(private readonly preferences: Preferences) {
    this.choices = parse(preferences.read(KEY));
  }

  get sound(): boolean {
    return this.choices.sound;
  }

  get vibration(): boolean {
    return this.choices.vibration;
  }

  get voice(): boolean {
    return this.choices.voice;
  }

  /** How much earlier than its moment every sound cue starts, ms, on top of the delay the browser reports. */
  get soundDelayMs(): number {
    return this.choices.soundDelayMs;
  }

  current(): CueChoices {
    const { sound, vibration, voice } = this.choices;
    return { sound, vibration, voice };
  }

  /** Changes one choice at once; returns false when the device would not keep it past this run. */
  set(kind: CueKind, on: boolean): boolean {
    return this.store({ ...this.choices, [kind]: on });
  }

  /** Sets the sound delay, kept within 0 to 500 ms in whole ms; returns false when the device would not keep it. */
  setSoundDelay(ms: number): boolean {
    return this.store({ ...this.choices, soundDelayMs: soundDelay(ms) });
  }

  private store(choices: StoredCues): boolean {
    this.choices = choices;
    const kept = this.preferences.write(KEY, JSON.stringify(this.choices));
    for (const listener of this.listeners) listener(this.current());
    return kept;
  }

  /** Calls `listener` at every change; returns the function that stops it. */
  watch(listener: (choices: CueChoices) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
}

/** A stored text that is not ours (another version, a hand edit) falls back choice by choice to the defaults. */
function parse(text: string | undefined): StoredCues {
  let stored: unknown;
  try {
    stored = text === undefined ? undefined : JSON.parse(text);
  } catch {
    stored = undefined;
  }
  const record = typeof stored === 'object' && stored !== null ? (stored as Record<string, unknown>) : {};
  const pick = (kind: CueKind) => (typeof record[kind] === 'boolean' ? (record[kind] as boolean) : DEFAULT_CUES[kind]);
  const delay = record.soundDelayMs;
  return {
    sound: pick('sound'), vibration: pick('vibration'), voice: pick('voice'),
    soundDelayMs: typeof delay === 'number' ? soundDelay(delay) : 0,
  };
}

/** Whole ms from 0 to the largest; anything else (not a number) counts as none. */
function soundDelay(ms: number): number {
  return Number.isFinite(ms) ? Math.min(SOUND_DELAY_MAX_MS, Math.max(0, Math.round(ms))) : 0;
}
