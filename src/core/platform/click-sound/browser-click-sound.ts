import type { ClickSound } from './click-sound';

let context: AudioContext | null = null;

/** A few milliseconds of a soft blip through Web Audio; silent where Web Audio is missing. */
export const browserClickSound = {
  play() {
    try {
      context ??= new AudioContext();
      void context.resume().catch(() => {});
      const now = context.currentTime;
      const tone = context.createOscillator();
      const gain = context.createGain();
      tone.frequency.value = 1800;
      gain.gain.setValueAtTime(0.15, now);
      gain.gain.exponentialRampToValueAtTime(0.001, now + 0.03);
      tone.connect(gain).connect(context.destination);
      tone.start(now);
      tone.stop(now + 0.035);
    } catch {
      // No sound is no failure.
    }
  },
} satisfies ClickSound;
