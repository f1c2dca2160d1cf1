/*
 * Checks that one throwing listener neither stops the later ones nor makes the notifying call
 * throw.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './notifier';

class Probe extends ChangeNotifier {
  fire() {
    this.notifyListeners();
  }
}

describe('ChangeNotifier', () => {
  it('tells every listener even when one throws, and reports the error as uncaught', async () => {
    const probe = new Probe();
    const later = vi.fn();
    probe.addListener(() => {
      throw new Error('listener failed');
    });
    // Added after the throwing listener, because listeners run in insertion order.
    probe.addListener(later);
    const reported = new Promise<unknown>((resolve) => {
      const original = queueMicrotask;
      // Runs the task at once and catches its error, which would otherwise surface as uncaught and
      // fail the run.
      vi.stubGlobal('queueMicrotask', (task: () => void) => {
        try {
          task();
        } catch (error) {
          resolve(error);
        }
        vi.stubGlobal('queueMicrotask', original);
      });
    });
    expect(() => probe.fire()).not.toThrow();
    expect(later).toHaveBeenCalledTimes(1);
    expect(await reported).toEqual(new Error('listener failed'));
    vi.unstubAllGlobals();
  });
});
