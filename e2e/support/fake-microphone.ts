import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pcmWav } from '../../local-service/pcm-wav';
import { CHROMIUM_ARGS, chromiumPath } from './chromium';

/** A 16-bit mono WAV: silence, a tone burst, silence, as Chromium's fake microphone loops it. */
export function toneBurstWav(options: { leadMs: number; toneMs: number; tailMs: number }): Buffer {
  const rate = 48_000;
  const samples = (ms: number) => Math.round((rate * ms) / 1000);
  const lead = samples(options.leadMs);
  const tone = samples(options.toneMs);
  const count = lead + tone + samples(options.tailMs);
  return pcmWav(rate, count, (i) => {
    if (i < lead || i >= lead + tone) return 0;
    // A voice-like mix of two tones, loud enough to be far above the quiet line.
    const t = (i - lead) / rate;
    const value = 0.35 * Math.sin(2 * Math.PI * 220 * t) + 0.2 * Math.sin(2 * Math.PI * 660 * t);
    return Math.round(value * 32767);
  });
}

/**
 * Launch options for a browser whose microphone plays a tone burst with silence around it.
 * The file is written when the test file loads, before its browser starts.
 */
export function fakeMicrophoneLaunchOptions(name: string) {
  const dir = join(tmpdir(), 'lanko-e2e');
  mkdirSync(dir, { recursive: true });
  const file = join(dir, `${name}-${process.pid}.wav`);
  writeFileSync(file, toneBurstWav({ leadMs: 1200, toneMs: 1200, tailMs: 2000 }));
  return {
    executablePath: chromiumPath(),
    args: [
      ...CHROMIUM_ARGS,
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-audio-capture=${file}`,
      // The Android WebView plays media without a gesture too.
      '--autoplay-policy=no-user-gesture-required',
    ],
  };
}
