import type { MobileAuthChannel, MobileAuthMethod } from './mobile-auth';

/** A channel for tests: answers each method with its set reply, or fails with its set error. */
export class FakeMobileAuth implements MobileAuthChannel {
  readonly calls: MobileAuthMethod[] = [];
  readonly replies = new Map<MobileAuthMethod, unknown>();

  async invokeMethod(method: MobileAuthMethod): Promise<unknown> {
    this.calls.push(method);
    const reply = this.replies.get(method);
    if (reply instanceof Error) throw reply;
    return reply;
  }
}
