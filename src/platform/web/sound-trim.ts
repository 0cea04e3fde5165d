// Trims the silence an MP3 encoder puts in front of a sound (about 25 ms here), so a cue sounds at its moment.

/** Below this level (-40 dBFS) a sample is the encoder's padding or its faint pre-echo, not the sound. */
export const SILENCE_LEVEL = 0.01;
/** Kept in front of the first loud sample, so the sound's own attack stays whole. */
export const LEAD_IN_SECONDS = 0.001;

/** Samples of silence in front of the sound, over all channels (0 for a sound that starts at once). */
export function leadingSilence(channels: readonly Float32Array[], sampleRate: number): number {
  let first = Infinity;
  for (const samples of channels) {
    for (let i = 0; i < samples.length && i < first; i++) {
      if (Math.abs(samples[i]) >= SILENCE_LEVEL) first = i;
    }
  }
  if (first === Infinity) return 0;
  return Math.max(0, first - Math.round(LEAD_IN_SECONDS * sampleRate));
}

/** The buffer without its leading silence; the buffer itself when there is none. */
export function trimLeadingSilence(context: BaseAudioContext, buffer: AudioBuffer): AudioBuffer {
  const channels = Array.from({ length: buffer.numberOfChannels }, (_, c) => buffer.getChannelData(c));
  const skip = leadingSilence(channels, buffer.sampleRate);
  if (skip === 0) return buffer;
  const trimmed = context.createBuffer(buffer.numberOfChannels, buffer.length - skip, buffer.sampleRate);
  channels.forEach((samples, c) => trimmed.copyToChannel(samples.subarray(skip), c));
  return trimmed;
}
