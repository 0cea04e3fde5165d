// The cue settings: which of sound, vibration and voice accompany a workout, kept on the device.

import type { Preferences } from '../platform/preferences';

export interface CueChoices {
  sound: boolean;
  vibration: boolean;
  voice: boolean;
}

export type CueKind = keyof CueChoices;

/** Sound as the app has always played it; vibration and voice only when the user turns them on. */
export const DEFAULT_CUES: Readonly<CueChoices> = Object.freeze({ sound: true, vibration: false, voice: false });

const KEY = 'korvan.cues';

export class CueSettings {
  private choices: CueChoices;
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

  current(): CueChoices {
    return { ...this.choices };
  }

  /** Changes one choice at once; returns false when the device would not keep it past this run. */
  set(kind: CueKind, on: boolean): boolean {
    this.choices = { ...this.choices, [kind]: on };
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
function parse(text: string | undefined): CueChoices {
  let stored: unknown;
  try {
    stored = text === undefined ? undefined : JSON.parse(text);
  } catch {
    stored = undefined;
  }
  const record = typeof stored === 'object' && stored !== null ? (stored as Record<string, unknown>) : {};
  const pick = (kind: CueKind) => (typeof record[kind] === 'boolean' ? (record[kind] as boolean) : DEFAULT_CUES[kind]);
  return { sound: pick('sound'), vibration: pick('vibration'), voice: pick('voice') };
}
