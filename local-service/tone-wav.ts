import { pcmWav } from './pcm-wav';

/** A short sine tone as a 16-bit mono WAV file, faded in and out so it does not click. */
export function toneWav(
  options: { durationMs?: number; frequency?: number; sampleRate?: number } = {},
): Buffer {
  const sampleRate = options.sampleRate ?? 16_000;
  const frequency = options.frequency ?? 523.25;
  const count = Math.round((sampleRate * (options.durationMs ?? 400)) / 1000);
  const fade = Math.min(count / 2, Math.round(sampleRate * 0.02));
  return pcmWav(sampleRate, count, (i) => {
    const envelope = Math.min(1, i / fade, (count - 1 - i) / fade);
    const value = Math.sin((2 * Math.PI * frequency * i) / sampleRate) * 0.4 * envelope;
    return Math.round(value * 32767);
  });
}
