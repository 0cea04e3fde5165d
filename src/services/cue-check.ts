// The cue check: tries what the workout will do with the cue settings as they are: the three cues, the vibration,
// the keep-awake state and the voice on this device; says for each whether it worked and, where not, what to do
// about it, and plainly which cues are turned off.

import type { Platform } from '../platform/platform';
import type { SoundId } from './audio';
import type { CueChoices } from './cue-settings';
import { VIBRATION_PATTERNS } from './cue-vibration';

export type CheckId = 'output' | SoundId | 'vibration' | 'keepAwake' | 'voice';

/**
 * "waiting" before its turn, "running" during it; "missing" when the device has no such facility; "off" when the
 * user has turned that cue off, so the workout will not use it.
 */
export type CheckState = 'waiting' | 'running' | 'ok' | 'failed' | 'missing' | 'off';

export interface CheckStep {
  id: CheckId;
  label: string;
  /** What the step is for, or once done, what came of it. */
  message: string;
  state: CheckState;
}

export const CHECK_VOICE_WORDS = 'Voice check. Double whips, side B';

const CUES: ReadonlyArray<readonly [SoundId, string, string]> = [
  ['beep', 'Beep', 'READY IN 3, 2, 1 and the last three seconds of every rest'],
  ['longbeep', 'Long beep', 'GO, and the end of every rest'],
  ['buzzer', 'Buzzer', 'the end of every work interval'],
];

/** Time given to each cue before the next one plays, so they are heard one after the other. */
export const CUE_GAP_MS = 1200;

export const MESSAGES = {
  output: {
    label: 'Sound output',
    waiting: 'Starting the sound output',
    ok: 'The sound output is on.',
    off: 'Sound is off: the workout will be silent. Turn Sound cues on in the cue settings to hear the changes.',
    missing: 'This browser cannot play sound: open the app in a current Chrome, Safari, Edge or Firefox.',
    failed:
      'The sound output did not start. Tap Check sound again; if it stays silent, allow sound for this site in the browser\u2019s site settings, close other apps that are playing sound, and reload the app.',
  },
  cue: {
    ok: 'Played: turn the volume up if you did not hear it.',
    notLoaded: 'Not loaded yet: reload the app while online, then check again.',
    noOutput: 'Not played: the sound output did not start.',
    off: 'Not played: sound is off.',
  },
  vibration: {
    label: 'Vibration',
    waiting: 'Vibrates the buzzer\u2019s two pulses',
    ok: 'Vibrated: check that you felt two pulses.',
    missing: 'This device cannot vibrate for a web app (iPhone and iPad never do): vibration cues stay off here.',
    refused: 'The browser would not vibrate for the app: vibration cues do nothing here.',
    off: 'Vibration is off: the workout will not vibrate.',
  },
  keepAwake: {
    label: 'Screen stays on',
    waiting: 'Asks the browser to keep the screen on',
    ok: 'The screen stays on during a workout.',
    missing:
      'This browser cannot keep the screen on: set a longer screen timeout in the device\u2019s display settings before the workout.',
    failed:
      'The browser would not keep the screen on (battery saver, or the page is not in front): turn battery saver off or set a longer screen timeout.',
  },
  voice: {
    label: 'Voice',
    waiting: 'Says a sample in the device\u2019s voice',
    ok: 'Spoken: turn the volume up if you did not hear it.',
    missing: 'This browser cannot speak: voice cues stay silent here.',
    noVoice: 'No voice is installed: add a text-to-speech voice in the device\u2019s settings to hear exercise names.',
    off: 'Voice is off: the workout will not say the exercises.',
  },
} as const;

export function checkSteps(): CheckStep[] {
  const step = (id: CheckId, label: string, message: string): CheckStep => ({ id, label, message, state: 'waiting' });
  return [
    step('output', MESSAGES.output.label, MESSAGES.output.waiting),
    ...CUES.map(([id, label, when]) => step(id, label, `Plays at ${when}`)),
    step('vibration', MESSAGES.vibration.label, MESSAGES.vibration.waiting),
    step('keepAwake', MESSAGES.keepAwake.label, MESSAGES.keepAwake.waiting),
    step('voice', MESSAGES.voice.label, MESSAGES.voice.waiting),
  ];
}

export interface CueCheckRun {
  /** Resolves once every step has its outcome, or once the run is cancelled. */
  done: Promise<void>;
  /** Stops the run where it is (the sheet closed, the screen left); steps not reached keep "waiting". */
  cancel(): void;
}

/** Every cue tried, where no settings are given. */
const ALL_ON: Readonly<CueChoices> = Object.freeze({ sound: true, vibration: true, voice: true });

/**
 * Runs the steps in order, changing each in `steps` as it goes, so a screen showing them follows along. A cue the
 * user has turned off in `choices` is not tried: its step says that it is off.
 */
export function runCueCheck(platform: Platform, steps: CheckStep[], choices: Readonly<CueChoices> = ALL_ON): CueCheckRun {
  let cancelled = false;
  let wake: (() => void) | undefined;
  const pause = (ms: number) =>
    new Promise<void>((resolve) => {
      const handle = platform.timers.defer(() => resolve(), ms);
      wake = () => {
        handle.cancel();
        resolve();
      };
    });
  const find = (id: CheckId) => steps.find((step) => step.id === id)!;
  const settle = (id: CheckId, state: CheckState, message: string) => Object.assign(find(id), { state, message });

  async function sound(): Promise<void> {
    const player = platform.audioPlayer;
    if (!choices.sound) {
      settle('output', 'off', MESSAGES.output.off);
      for (const [id] of CUES) settle(id, 'off', MESSAGES.cue.off);
      return;
    }
    find('output').state = 'running';
    const output = player ? await startOutput(platform) : false;
    if (cancelled) return;
    if (!player) settle('output', 'missing', MESSAGES.output.missing);
    else settle('output', output ? 'ok' : 'failed', output ? MESSAGES.output.ok : MESSAGES.output.failed);

    for (const [id] of CUES) {
      if (!player) {
        settle(id, 'missing', MESSAGES.output.missing);
        continue;
      }
      if (!output) {
        settle(id, 'failed', MESSAGES.cue.noOutput);
        continue;
      }
      if (player.isLoaded && !player.isLoaded(id)) {
        settle(id, 'failed', MESSAGES.cue.notLoaded);
        continue;
      }
      find(id).state = 'running';
      player.play(id);
      await pause(CUE_GAP_MS);
      if (cancelled) return;
      settle(id, 'ok', MESSAGES.cue.ok);
    }
  }

  async function run(): Promise<void> {
    await sound();
    if (cancelled) return;

    const vibration = platform.vibration;
    if (!vibration) settle('vibration', 'missing', MESSAGES.vibration.missing);
    else if (!choices.vibration) settle('vibration', 'off', MESSAGES.vibration.off);
    else if (vibration.vibrate(VIBRATION_PATTERNS.buzzer)) settle('vibration', 'ok', MESSAGES.vibration.ok);
    else settle('vibration', 'missing', MESSAGES.vibration.refused);

    const keepAwake = platform.keepAwake;
    if (!keepAwake?.probe) {
      settle('keepAwake', 'missing', MESSAGES.keepAwake.missing);
    } else {
      find('keepAwake').state = 'running';
      const granted = await keepAwake.probe().catch(() => false);
      if (cancelled) return;
      settle('keepAwake', granted ? 'ok' : 'failed', granted ? MESSAGES.keepAwake.ok : MESSAGES.keepAwake.failed);
    }

    const speech = platform.speech;
    if (!speech) settle('voice', 'missing', MESSAGES.voice.missing);
    else if (!choices.voice) settle('voice', 'off', MESSAGES.voice.off);
    else if (!speech.hasVoice()) settle('voice', 'missing', MESSAGES.voice.noVoice);
    else {
      speech.speak(CHECK_VOICE_WORDS);
      settle('voice', 'ok', MESSAGES.voice.ok);
    }
  }

  const done = run();
  return {
    done,
    cancel() {
      cancelled = true;
      wake?.();
      platform.speech?.cancel();
    },
  };
}

/** A player that cannot tell is taken at its word. */
function startOutput(platform: Platform): Promise<boolean> {
  const player = platform.audioPlayer!;
  return player.startOutput ? player.startOutput().catch(() => false) : Promise.resolve(true);
}
