/*
 * Records the microphone through MediaRecorder and measures the input level of the same stream
 * through Web Audio. `start` opens the stream and keeps all that belongs to the recording in
 * `running`; `stop` takes it out, ends the recorder, frees the microphone and joins the chunks
 * into one result. `starting` holds an opening in progress, so that an overlapping `start` or
 * `stop` waits for it. Level listeners belong to the recorder object and stay from one recording
 * to the next.
 */
import { LEVEL_INTERVAL_MS, RECORDING_SETTINGS, type AudioRecorder, type Recording } from './audio-recorder';

/** Container types in order of preference: AAC in MP4 first, as the service expects it. */
const PREFERRED_TYPES = [
  'audio/mp4;codecs=mp4a.40.2',
  'audio/mp4',
  'audio/webm;codecs=opus',
  'audio/webm',
  'audio/ogg;codecs=opus',
];

/** The quietest level reported, for digital silence. */
const SILENCE_DBFS = -160;

/**
 * What one recording holds and `stop` must end or release. It is stored only after the recorder
 * has started.
 */
interface Running {
  readonly name: string;
  readonly stream: MediaStream;
  readonly recorder: MediaRecorder;
  readonly chunks: Blob[];
  /**
   * A `performance.now()` reading, which a change of the system clock does not shift.
   */
  readonly startedAt: number;
  readonly context: AudioContext | null;
  readonly meter: ReturnType<typeof setInterval> | null;
}

/**
 * Undefined when no listed type is supported; `open` then leaves the choice to MediaRecorder.
 */
export function pickMimeType(isSupported: (type: string) => boolean): string | undefined {
  return PREFERRED_TYPES.find((type) => isSupported(type));
}

/** The essence of a MIME type: "audio/webm;codecs=opus" reads "audio/webm". */
export function baseMimeType(type: string): string {
  return type.split(';')[0].trim().toLowerCase();
}

/** dBFS of one block of samples in the range -1..1. */
export function levelOf(samples: Float32Array): number {
  let sum = 0;
  for (const s of samples) sum += s * s;
  // Root mean square: 0.5 and -0.5 sum to 0.5 in squares, the mean is 0.25, the root 0.5, about
  // -6.02 dBFS. The minimum of 1 keeps an empty block from dividing zero by zero.
  const rms = Math.sqrt(sum / Math.max(1, samples.length));
  // The logarithm of zero is minus infinity, so silence gets its own value.
  return rms > 0 ? Math.max(SILENCE_DBFS, 20 * Math.log10(rms)) : SILENCE_DBFS;
}

/** MediaRecorder with a Web Audio analyser; the Android WebView runs the same code. */
export class BrowserRecorder implements AudioRecorder {
  private running: Running | null = null;
  private starting: Promise<void> | null = null;
  private readonly levelListeners = new Set<(dbfs: number) => void>();

  async start(name: string): Promise<void> {
    // A failure of the earlier start goes to its own caller and must not fail this one.
    if (this.starting) await this.starting.catch(() => {});
    // A recording still running is ended and its result dropped.
    if (this.running) await this.stop();
    this.starting = this.open(name);
    try {
      await this.starting;
    } finally {
      this.starting = null;
    }
  }

  async stop(): Promise<Recording | null> {
    if (this.starting) await this.starting.catch(() => {});
    const running = this.running;
    if (!running) return null;
    // Cleared before the waiting below, so a second `stop` in the meantime answers null and does
    // not end the same recording twice.
    this.running = null;
    if (running.meter !== null) clearInterval(running.meter);
    // MediaRecorder delivers its last data before the "stop" event, so the chunks are complete
    // only after it.
    const stopped = new Promise<void>((resolve) => {
      running.recorder.addEventListener('stop', () => resolve(), { once: true });
    });
    try {
      if (running.recorder.state !== 'inactive') running.recorder.stop();
      await stopped;
    } finally {
      // Runs even when stopping fails, since live tracks would keep the microphone on.
      for (const track of running.stream.getTracks()) track.stop();
      void running.context?.close().catch(() => {});
    }
    const durationMs = performance.now() - running.startedAt;
    // The chunk tells what was really produced; the recorder's own type serves when there is no
    // chunk or it names none.
    const type = running.chunks[0]?.type || running.recorder.mimeType;
    const blob = new Blob(running.chunks, { type });
    return {
      name: running.name,
      bytes: new Uint8Array(await blob.arrayBuffer()),
      mimeType: baseMimeType(type) || 'audio/mp4',
      durationMs,
    };
  }

  onLevel(listener: (dbfs: number) => void): () => void {
    // A wrapper of its own for each call, so a listener added twice is called twice and each
    // removal takes away just one.
    const entry = (dbfs: number) => listener(dbfs);
    this.levelListeners.add(entry);
    return () => this.levelListeners.delete(entry);
  }

  private async open(name: string): Promise<void> {
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: {
        channelCount: RECORDING_SETTINGS.channels,
        sampleRate: RECORDING_SETTINGS.sampleRate,
        autoGainControl: RECORDING_SETTINGS.autoGain,
        echoCancellation: RECORDING_SETTINGS.echoCancel,
        noiseSuppression: RECORDING_SETTINGS.noiseSuppress,
      },
    });
    let recorder: MediaRecorder;
    try {
      const mimeType = pickMimeType((type) => MediaRecorder.isTypeSupported(type));
      recorder = new MediaRecorder(stream, {
        ...(mimeType ? { mimeType } : {}),
        audioBitsPerSecond: RECORDING_SETTINGS.bitRate,
      });
    } catch (error) {
      // The stream is not in `running` yet, so `stop` could not release it.
      for (const track of stream.getTracks()) track.stop();
      throw error;
    }
    const chunks: Blob[] = [];
    recorder.addEventListener('dataavailable', (event) => {
      if (event.data.size > 0) chunks.push(event.data);
    });
    // Without a time slice the data comes when recording stops, not piece by piece.
    recorder.start();
    const { context, meter } = this.startMeter(stream);
    this.running = { name, stream, recorder, chunks, startedAt: performance.now(), context, meter };
  }

  private startMeter(stream: MediaStream): {
    context: AudioContext | null;
    meter: ReturnType<typeof setInterval> | null;
  } {
    try {
      const context = new AudioContext();
      void context.resume().catch(() => {});
      const analyser = context.createAnalyser();
      analyser.fftSize = 2048;
      // Not connected to the output, so the microphone is not heard through the speaker.
      context.createMediaStreamSource(stream).connect(analyser);
      const samples = new Float32Array(analyser.fftSize);
      const meter = setInterval(() => {
        analyser.getFloatTimeDomainData(samples);
        const dbfs = levelOf(samples);
        // Goes through a copy, so a listener added during this round first hears the next one.
        for (const listener of [...this.levelListeners]) listener(dbfs);
      }, LEVEL_INTERVAL_MS);
      return { context, meter };
    } catch {
      // Without Web Audio the recording still works; only the level is missing.
      return { context: null, meter: null };
    }
  }
}

export function createBrowserRecorder(): AudioRecorder {
  return new BrowserRecorder() satisfies AudioRecorder;
}
