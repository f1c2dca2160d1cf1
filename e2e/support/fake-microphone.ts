import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath } from './chromium';

/** A 16-bit mono WAV: silence, a tone burst, silence, as Chromium's fake microphone loops it. */
export function toneBurstWav(options: { leadMs: number; toneMs: number; tailMs: number }): Buffer {
  const rate = 48_000;
  const samples = (ms: number) => Math.round((rate * ms) / 1000);
  const lead = samples(options.leadMs);
  const tone = samples(options.toneMs);
  const count = lead + tone + samples(options.tailMs);
  const wav = Buffer.alloc(44 + count * 2);
  wav.write('RIFF', 0, 'ascii');
  wav.writeUInt32LE(36 + count * 2, 4);
  wav.write('WAVEfmt ', 8, 'ascii');
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(rate, 24);
  wav.writeUInt32LE(rate * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36, 'ascii');
  wav.writeUInt32LE(count * 2, 40);
  for (let i = 0; i < tone; i++) {
    // A voice-like mix of two tones, loud enough to be far above the quiet line.
    const t = i / rate;
    const value = 0.35 * Math.sin(2 * Math.PI * 220 * t) + 0.2 * Math.sin(2 * Math.PI * 660 * t);
    wav.writeInt16LE(Math.round(value * 32767), 44 + (lead + i) * 2);
  }
  return wav;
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
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-audio-capture=${file}`,
      // The Android WebView plays media without a gesture too.
      '--autoplay-policy=no-user-gesture-required',
    ],
  };
}
