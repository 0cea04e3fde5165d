// Speech through Web Speech synthesis; absent where the browser has none. The voices are listed late by some
// browsers (Chrome fills the list after start-up), so the list is read again at every call.

import type { Speech } from '../speech';

export function createWebSpeech(): Speech | undefined {
  const synthesis = window.speechSynthesis;
  if (!synthesis || typeof window.SpeechSynthesisUtterance !== 'function') return undefined;

  const voices = () => {
    try {
      return synthesis.getVoices();
    } catch {
      return [];
    }
  };
  // The app's texts are English: an English voice reads them, else the device's default voice.
  const englishVoice = () => voices().find((voice) => voice.lang.toLowerCase().startsWith('en'));

  return {
    hasVoice: () => voices().length > 0,
    speak(text) {
      // Cancelling when nothing is queued can swallow the next utterance in Chrome, so only when needed.
      if (synthesis.speaking || synthesis.pending) synthesis.cancel();
      const utterance = new window.SpeechSynthesisUtterance(text);
      const voice = englishVoice();
      if (voice) utterance.voice = voice;
      utterance.lang = voice?.lang ?? 'en';
      // A little below full volume, so that the cues stand out over the words.
      utterance.volume = 0.85;
      synthesis.speak(utterance);
    },
    cancel() {
      if (synthesis.speaking || synthesis.pending) synthesis.cancel();
    },
  };
}
