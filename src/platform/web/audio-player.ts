// Sound effects through Web Audio: each file fetched and decoded once, played from its buffer at once.

import type { NativeAudioPlayer } from '../audio-player';

export function createWebAudioPlayer(): NativeAudioPlayer | undefined {
  const AudioContextClass = window.AudioContext;
  if (!AudioContextClass) return undefined;
  const context = new AudioContextClass();
  const buffers = new Map<string, AudioBuffer>();

  // Browsers start an audio context suspended until the user has touched the page.
  const unlock = () => {
    if (context.state === 'suspended') void context.resume();
  };
  for (const type of ['pointerdown', 'keydown', 'touchend']) {
    window.addEventListener(type, unlock, { capture: true, passive: true });
  }

  return {
    async preloadSimple(id, path) {
      // Content paths are relative to the site root, not to the screen's address under /app.
      const response = await fetch(`${import.meta.env.BASE_URL}${path}`);
      if (!response.ok) throw new Error(`${path}: ${response.status} ${response.statusText}`);
      const data = await response.arrayBuffer();
      buffers.set(id, await context.decodeAudioData(data));
    },
    play(id) {
      const buffer = buffers.get(id);
      if (!buffer) return;
      if (context.state === 'suspended') void context.resume();
      const source = context.createBufferSource();
      source.buffer = buffer;
      source.connect(context.destination);
      source.start(0);
    },
    async startOutput() {
      if (context.state !== 'running') {
        // A resume that the browser will not grant may never settle: give up after a moment.
        await Promise.race([context.resume().catch(() => undefined), new Promise((done) => setTimeout(done, 1500))]);
      }
      return context.state === 'running';
    },
    isLoaded: (id) => buffers.has(id),
  };
}
