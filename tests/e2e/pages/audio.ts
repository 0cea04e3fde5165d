// A test page for the sound cues: the app's trimming on its own files, and a workout on the real timer, AUDIO and
// Web Audio player with the main thread kept busy, its cues measured on the audio clock (for the benchmark).

import type { ActiveTraining, PlanExercise } from '../../../src/model';
import { createMemoryPlatform } from '../../../src/platform/memory';
import { createAudioContextPlayer } from '../../../src/platform/web/audio-player';
import { leadingSilence, SILENCE_LEVEL, trimLeadingSilence } from '../../../src/platform/web/sound-trim';
import { AudioService, SOUNDS } from '../../../src/services/audio';
import { Timing } from '../../../src/services/timing';
import { createWorkoutPlan, workoutTiming } from '../../../src/services/workout-plan';

const FILES = SOUNDS.map(([, file]) => file);

export interface TrimResult {
  file: string;
  /** Where the decoded file first reaches the sound's level, ms. */
  decodedOnsetMs: number;
  /** Where a source of the trimmed sound, started at 50 ms of an offline context, first reaches it, ms. */
  heardAtMs: number;
}

export interface CueLateness {
  /** Per cue, how late its sound starts on the audio clock against its moment, ms. */
  lateMs: number[];
  ids: string[];
}

export interface AudioPage {
  trim(): Promise<TrimResult[]>;
  busyWorkout(): Promise<CueLateness>;
}

declare global {
  interface Window {
    audioPage: AudioPage;
  }
}

const readFile = async (path: string) => (await fetch(`/${path}`)).arrayBuffer();

function firstLoud(samples: Float32Array): number {
  return samples.findIndex((sample) => Math.abs(sample) >= SILENCE_LEVEL);
}

async function trim(): Promise<TrimResult[]> {
  const results: TrimResult[] = [];
  for (const file of FILES) {
    const rate = 44_100;
    const offline = new OfflineAudioContext(1, rate, rate);
    const decoded = await offline.decodeAudioData(await readFile(file));
    const trimmed = trimLeadingSilence(offline, decoded);
    const source = offline.createBufferSource();
    source.buffer = trimmed;
    source.connect(offline.destination);
    source.start(0.05);
    const rendered = (await offline.startRendering()).getChannelData(0);
    results.push({
      file,
      decodedOnsetMs: (firstLoud(decoded.getChannelData(0)) / decoded.sampleRate) * 1000,
      heardAtMs: (firstLoud(rendered) / rate) * 1000,
    });
    // The trimmed buffer has nothing more to trim.
    if (leadingSilence([trimmed.getChannelData(0)], rate) !== 0) throw new Error(`${file}: trimmed twice`);
  }
  return results;
}

/** A real workout (single sided, 12 exercises of 2 s, rests of 3 s: 57 s) while busy loops hold the main thread. */
async function busyWorkout(): Promise<CueLateness> {
  const context = new AudioContext({ latencyHint: 'interactive' });
  await context.resume();
  const player = createAudioContextPlayer(context, readFile);
  const platform = createMemoryPlatform({ audioPlayer: player });
  const audio = new AudioService(platform);
  await Promise.all(SOUNDS.map(([id, file]) => player.preloadSimple(id, file)));
  // The audio clock's time at which a system-clock moment is heard, fixed once for the whole run.
  await new Promise((settle) => setTimeout(settle, 300));
  const stamp = context.getOutputTimestamp();
  const anchorMs = Date.now() - performance.now() + (stamp.performanceTime ?? 0);
  const anchorAudio = stamp.contextTime ?? 0;
  const heardAt = (atMs: number) => anchorAudio + (atMs - anchorMs) / 1000;

  const lateMs: number[] = [];
  const ids: string[] = [];
  let intended: number | undefined;
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, when = 0, ...rest: number[]) {
    if (intended !== undefined) lateMs.push((Math.max(when, context.currentTime) - intended) * 1000);
    intended = undefined;
    return start.call(this, when, ...rest);
  };
  const playAt = audio.playAt.bind(audio);
  audio.playAt = (id, atMs) => {
    ids.push(id);
    intended = heardAt(atMs);
    return playAt(id, atMs);
  };

  const count = 12;
  const exercises: PlanExercise[] = Array.from({ length: count }, (_, i) => ({
    exerciseid: `{E${i}}`, name: `E${i}`, description: '', image: 'none',
  }));
  const training = {
    id: '{BENCH}', name: 'Bench', description: '', execution: '', type: 1, class: null, timer: 0, inverted: 0,
    work: 2, rest: 3, step: 0, rounds: 1, own: 1, priority: 0, exercises: [],
    workoutPlan: createWorkoutPlan(exercises, 1, 0, 0, 2, 3, 0, 1),
    timing: workoutTiming(count, 1, 0, 0, 2, 3, 0, 1),
  } as unknown as ActiveTraining;
  const timing = new Timing(platform, audio);

  let busy = true;
  const busyLoop = () => {
    if (!busy) return;
    const until = performance.now() + Math.random() * Math.random() * 400;
    while (performance.now() < until) {
      // hold the main thread
    }
    setTimeout(busyLoop, Math.random() * 300);
  };
  return new Promise((done) => {
    platform.events.on('workoutEnd', () => {
      busy = false;
      timing.stop();
      AudioBufferSourceNode.prototype.start = start;
      void context.close();
      done({ lateMs, ids });
    });
    timing.newTimer(training, 100, 5);
    timing.changeExercise(0);
    timing.start();
    busyLoop();
  });
}

window.audioPage = { trim, busyWorkout };
(document.getElementById('state') as HTMLElement).textContent = 'ready';
