// AUDIO: the workout's three sound cues, preloaded once and played by id, at once or at a moment.

import beepUrl from '../assets/audio/beep.mp3';
import buzzerUrl from '../assets/audio/buzzer.mp3';
import longbeepUrl from '../assets/audio/longbeep.mp3';
import type { ScheduledSound } from '../platform/audio-player';
import type { Platform } from '../platform/platform';
import type { CueSettings } from './cue-settings';

export type SoundId = 'beep' | 'longbeep' | 'buzzer';

/** A file of the build as a path from the site root, as the players read content paths. */
const fromRoot = (url: string) => (url.startsWith(import.meta.env.BASE_URL) ? url.slice(import.meta.env.BASE_URL.length) : url);

// Under names of their content, so that the offline copy reuses the files the page fetched at start-up.
export const SOUNDS: ReadonlyArray<readonly [SoundId, string]> = [
  ['beep', fromRoot(beepUrl)],
  ['longbeep', fromRoot(longbeepUrl)],
  ['buzzer', fromRoot(buzzerUrl)],
];

const SILENT: ScheduledSound = Object.freeze({ cancel: () => undefined });

export class AudioService {
  /** A workout runs: the output is held open while the sound is on. */
  private holding = false;
  private held = false;
  /** The cues started for a moment, with the moment each has played out by (system clock, ms). */
  private sounding: Array<{ at: number; end: number }> = [];

  constructor(
    private readonly platform: Platform,
    /** The user can turn the sound cues off; without settings they play. */
    private readonly settings?: Pick<CueSettings, 'sound'> & { readonly soundDelayMs?: number },
  ) {}

  init(): void {
    const player = this.platform.audioPlayer;
    if (!player) return;
    for (const [id, path] of SOUNDS) {
      player.preloadSimple(id, path).catch((error: unknown) => {
        this.platform.log.write(`Audio error: ${error instanceof Error ? error.message : String(error)}`);
      });
    }
  }

  play(id: SoundId): void {
    if (this.soundOn) this.platform.audioPlayer?.play(id);
  }

  /**
   * Plays the cue so that it is heard at `atMs` of the system clock: started earlier by the user's sound delay (the
   * player takes off what the browser reports of the output's own). A player without a clock of its own is started
   * by a timer. Cancelling the result before that moment keeps it silent.
   */
  playAt(id: SoundId, atMs: number): ScheduledSound {
    this.followSetting();
    if (!this.soundOn) return SILENT;
    const sound = this.soundAt(id, atMs - (this.settings?.soundDelayMs ?? 0));
    const entry = { at: atMs, end: atMs + (this.platform.audioPlayer?.durationOf?.(id) ?? 0) };
    const now = this.platform.clock.now();
    this.sounding = this.sounding.filter((played) => played.end > now);
    this.sounding.push(entry);
    return {
      cancel: () => {
        sound.cancel();
        // A cue that has begun plays out; one still to come is gone.
        if (this.platform.clock.now() < entry.at) this.sounding = this.sounding.filter((played) => played !== entry);
      },
    };
  }

  /** When the cues that have begun by `now` have played out: words spoken then are not drowned by a cue. */
  quietAt(now: number): number {
    let quiet = now;
    for (const { at, end } of this.sounding) if (at <= now && end > quiet) quiet = end;
    return quiet;
  }

  private get soundOn(): boolean {
    return this.settings?.sound ?? true;
  }

  private soundAt(id: SoundId, atMs: number): ScheduledSound {
    const player = this.platform.audioPlayer;
    if (!player) return SILENT;
    if (player.playAt) return player.playAt(id, atMs);
    const delay = atMs - this.platform.clock.now();
    if (delay <= 0) {
      player.play(id);
      return SILENT;
    }
    return this.platform.timers.defer(() => player.play(id), delay);
  }

  /** Keeps the output open from the start of a workout to its end, while the sound is on. */
  holdOutput(): void {
    this.holding = true;
    this.followSetting();
  }

  releaseOutput(): void {
    this.holding = false;
    this.followSetting();
  }

  /** With the sound off nothing holds the device's output: other apps and the device's own sleep are left alone. */
  private followSetting(): void {
    const hold = this.holding && this.soundOn;
    if (hold === this.held) return;
    this.held = hold;
    if (hold) this.platform.audioPlayer?.holdOutput?.();
    else this.platform.audioPlayer?.releaseOutput?.();
  }
}
