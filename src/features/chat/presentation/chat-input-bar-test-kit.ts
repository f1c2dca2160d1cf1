import { vi } from 'vitest';
import { BroadcastStream } from '../../../core/services/broadcast-stream';
import type { VoiceResult } from '../../../core/services/speech-service';

/** A speech service for input bar tests: the test plays the service's events. */
export function fakeSpeech() {
  return {
    onResult: new BroadcastStream<VoiceResult>(),
    onStateChange: new BroadcastStream<boolean>(),
    onError: new BroadcastStream<string>(),
    start: vi.fn(async () => {}),
    stop: vi.fn(async () => {}),
    cancel: vi.fn(),
  };
}
