import type { MicrophonePermission, MicrophonePermissionStatus } from './microphone-permission';

/** A permission for tests: a fixed status, a scripted answer, and a gate to hold the answer back. */
export class FakeMicrophonePermission implements MicrophonePermission {
  requests = 0;
  private gate: Promise<void> | null = null;
  private openGate: (() => void) | null = null;

  constructor(
    public current: MicrophonePermissionStatus = 'granted',
    public answer: MicrophonePermissionStatus = 'granted',
  ) {}

  /** Holds every status call until `release`. */
  hold(): void {
    this.gate = new Promise((resolve) => (this.openGate = resolve));
  }

  release(): void {
    this.openGate?.();
    this.gate = null;
  }

  async status(): Promise<MicrophonePermissionStatus> {
    if (this.gate) await this.gate;
    return this.current;
  }

  async request(): Promise<MicrophonePermissionStatus> {
    this.requests += 1;
    this.current = this.answer;
    return this.answer;
  }
}
