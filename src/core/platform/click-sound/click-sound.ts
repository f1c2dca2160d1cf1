/** The short click a phone makes for a tap, used as the dial tone. */
export interface ClickSound {
  play(): void;
}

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

/** The Android WebView plays the same blip. */
export const nativeClickSound = browserClickSound satisfies ClickSound;

/** Counts clicks, for tests. */
export class FakeClickSound implements ClickSound {
  count = 0;
  play(): void {
    this.count += 1;
  }
}
