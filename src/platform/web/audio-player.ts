// Sound effects through Web Audio: each file fetched, decoded and trimmed of its leading silence once; played from
// its buffer at once or at an exact moment on the audio clock; a silent source can hold the output open.

import type { NativeAudioPlayer, ScheduledSound } from '../audio-player';
import { trimLeadingSilence } from './sound-trim';

const SILENT: ScheduledSound = Object.freeze({ cancel: () => undefined });

/**
 * The held output: a 40 Hz hum far below hearing (-90 dBFS), yet not digital silence, which some systems and
 * Bluetooth headsets take as the end of playing and close the link, clipping the start of the next cue.
 */
const HOLD_LEVEL = 3e-5;
const HOLD_HZ = 40;

/** How often cues to come are placed again on the audio clock, and by how much one must be off to be moved. */
const PLACE_AGAIN_MS = 250;
const REPLACE_BEYOND_S = 0.001;
/** A cue due within this is left where it is. */
const SETTLED_MARGIN_S = 0.15;

/** The rate sounds decode at; a buffer at another rate than the device's is resampled as it plays. */
const DECODE_RATE = 48_000;

/** No output plays a second late: a larger report is taken for a fault of the browser's. */
const LATENCY_LIMIT_S = 1;

/** Seconds between a sound's start on the audio clock and its reaching the speaker, as far as the browser tells. */
export function reportedLatency(context: AudioContext): number {
  const part = (value: number | undefined) => (typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0);
  return Math.min(LATENCY_LIMIT_S, part(context.outputLatency) + part(context.baseLatency));
}

/**
 * The system clock's present moment (ms) to a fraction, with performance.now() read with it. Date.now() counts
 * whole milliseconds, which would place a cue up to 1 ms late; the page's time origin gives the fraction for as
 * long as it agrees with the system clock, which a time service may have moved since the page opened.
 */
function systemNow(): { ms: number; performance: number } {
  const performanceNow = performance.now();
  const dateNow = Date.now();
  const exact = performance.timeOrigin + performanceNow;
  // Date.now() is read a moment later, so it may have passed one more whole millisecond.
  return { ms: exact >= dateNow - 1 && exact < dateNow + 1 ? exact : dateNow, performance: performanceNow };
}

export function createWebAudioPlayer(): NativeAudioPlayer | undefined {
  const AudioContextClass = window.AudioContext;
  if (!AudioContextClass) return undefined;
  // Opening the audio device takes tens of milliseconds on the main thread, so it waits until a workout starts the
  // output or a sound plays; the sounds decode on a context of their own, and neither the first screen nor the
  // first taps wait for the device.
  const decoder = () => (window.OfflineAudioContext ? new OfflineAudioContext(1, 1, DECODE_RATE) : undefined);
  return createAudioContextPlayer(
    () => new AudioContextClass({ latencyHint: 'interactive' }),
    async (path) => {
      // Content paths are relative to the site root, not to the screen's address under /app.
      const response = await fetch(`${import.meta.env.BASE_URL}${path}`);
      if (!response.ok) throw new Error(`${path}: ${response.status} ${response.statusText}`);
      return response.arrayBuffer();
    },
    decoder,
  );
}

/**
 * The player over a given context (or the function that opens it when first needed) and file reader (the
 * benchmark gives its own); sounds decode on `decoder`'s context when there is one, else on the output's.
 */
export function createAudioContextPlayer(
  given: AudioContext | (() => AudioContext),
  readFile: (path: string) => Promise<ArrayBuffer>,
  decoder?: () => BaseAudioContext | undefined,
): NativeAudioPlayer {
  const buffers = new Map<string, AudioBuffer>();
  let held: AudioBufferSourceNode | undefined;
  let opened = typeof given === 'function' ? undefined : given;
  const output = (): AudioContext => (opened ??= (given as () => AudioContext)());
  let decoding: BaseAudioContext | undefined;
  const decodingContext = (): BaseAudioContext => (decoding ??= decoder?.() ?? output());

  // Browsers start an audio context suspended until the user has touched the page.
  const unlock = () => {
    if (opened?.state === 'suspended') void opened.resume();
  };
  for (const type of ['pointerdown', 'keydown', 'touchend']) {
    window.addEventListener(type, unlock, { capture: true, passive: true });
  }

  /**
   * The audio clock's time at which a sound must start to be heard at a moment of the system clock: the output's
   * latency, where the browser reports it (a Bluetooth speaker's is often 150 to 250 ms), comes off.
   */
  function audioTime(atMs: number): number {
    const context = output();
    const stamp = context.getOutputTimestamp?.();
    const now = systemNow();
    const latency = reportedLatency(context);
    // contextTime is heard at performanceTime; an output that has not started yet reports zeros.
    if (stamp?.contextTime !== undefined && stamp.performanceTime) {
      const atPerformance = atMs - now.ms + now.performance;
      return stamp.contextTime + (atPerformance - stamp.performanceTime) / 1000 - latency;
    }
    return context.currentTime + (atMs - now.ms) / 1000 - latency;
  }

  function source(buffer: AudioBuffer, when: number): AudioBufferSourceNode {
    const context = output();
    unlock();
    const node = context.createBufferSource();
    node.buffer = buffer;
    node.connect(context.destination);
    node.start(Math.max(when, context.currentTime));
    return node;
  }

  /**
   * Cues started for a moment of the system clock, until shortly before they sound. An output that has only just
   * opened reports its clock unevenly for a while, so they are placed again as its reports settle.
   */
  const placed = new Set<{ buffer: AudioBuffer; atMs: number; when: number; node: AudioBufferSourceNode }>();
  let placing: ReturnType<typeof setInterval> | undefined;

  function placeAgain(): void {
    const now = output().currentTime;
    for (const cue of placed) {
      // Due within a moment, or sounding: left alone, so a late check cannot cut into a cue.
      if (cue.when <= now + SETTLED_MARGIN_S) {
        placed.delete(cue);
        continue;
      }
      const when = audioTime(cue.atMs);
      if (Math.abs(when - cue.when) < REPLACE_BEYOND_S) continue;
      cue.node.stop();
      cue.node.disconnect();
      cue.node = source(cue.buffer, when);
      cue.when = when;
    }
    if (placed.size === 0 && placing !== undefined) {
      clearInterval(placing);
      placing = undefined;
    }
  }

  function startAt(id: string, atMs: number): ScheduledSound {
    const buffer = buffers.get(id);
    if (!buffer) return SILENT;
    const when = audioTime(atMs);
    const cue = { buffer, atMs, when, node: source(buffer, when) };
    placed.add(cue);
    placing ??= setInterval(placeAgain, PLACE_AGAIN_MS);
    return {
      cancel: () => {
        placed.delete(cue);
        if (output().currentTime < cue.when) cue.node.stop();
      },
    };
  }

  return {
    async preloadSimple(id, path) {
      const context = decodingContext();
      const decoded = await context.decodeAudioData(await readFile(path));
      buffers.set(id, trimLeadingSilence(context, decoded));
    },
    play(id) {
      const buffer = buffers.get(id);
      if (buffer) source(buffer, 0);
    },
    playAt: startAt,
    holdOutput() {
      if (held) return;
      const context = output();
      unlock();
      const buffer = context.createBuffer(1, context.sampleRate, context.sampleRate);
      const samples = buffer.getChannelData(0);
      // Whole cycles in one second, so the loop has no seam.
      for (let i = 0; i < samples.length; i++) samples[i] = HOLD_LEVEL * Math.sin((2 * Math.PI * HOLD_HZ * i) / context.sampleRate);
      held = context.createBufferSource();
      held.buffer = buffer;
      held.loop = true;
      held.connect(context.destination);
      held.start();
    },
    releaseOutput() {
      held?.stop();
      held?.disconnect();
      held = undefined;
    },
    async startOutput() {
      const context = output();
      if (context.state !== 'running') {
        // A resume that the browser will not grant may never settle: give up after a moment.
        await Promise.race([context.resume().catch(() => undefined), new Promise((done) => setTimeout(done, 1500))]);
      }
      return context.state === 'running';
    },
    isLoaded: (id) => buffers.has(id),
    durationOf: (id) => {
      const buffer = buffers.get(id);
      return buffer ? buffer.duration * 1000 : undefined;
    },
  };
}
