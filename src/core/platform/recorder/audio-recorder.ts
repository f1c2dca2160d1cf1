/** One finished recording, held in memory until the caller has read it. */
export interface Recording {
  /** The name the recording was started under (`recording_<ms>.m4a`, `auto_<ms>.m4a`). */
  readonly name: string;
  readonly bytes: Uint8Array;
  /** The container and codec the recorder really produced, without parameters. */
  readonly mimeType: string;
  /** Measured length from start to stop, in milliseconds. */
  readonly durationMs: number;
}

/** How a recording is made: AAC-LC at 128 kbit/s, 44.1 kHz, two channels, no voice processing. */
export const RECORDING_SETTINGS = {
  bitRate: 128_000,
  sampleRate: 44_100,
  channels: 2,
  autoGain: false,
  echoCancel: false,
  noiseSuppress: false,
} as const;

/** How often the input level is sampled while recording. */
export const LEVEL_INTERVAL_MS = 100;

/** The microphone recorder with an input level meter. */
export interface AudioRecorder {
  /** Starts a recording; fails when the microphone or the encoder cannot start. */
  start(name: string): Promise<void>;
  /** Ends the running recording; null when none was running. A stop during `start` waits for it. */
  stop(): Promise<Recording | null>;
  /** Input level in dBFS every 100 ms while recording; the returned function stops the samples. */
  onLevel(listener: (dbfs: number) => void): () => void;
}
