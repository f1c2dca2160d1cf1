/*
 * Checks that a stream delivers events only after `add` has returned, and that a throwing listener
 * disturbs neither the reporter nor the other listeners. Each test adds events synchronously, then
 * awaits `turn` before it looks at what was heard. Errors the stream rethrows reach a process
 * handler, installed around each test, which gathers them in `uncaught`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BroadcastStream } from './broadcast-stream';

/**
 * A timer callback runs only once the microtask queue is empty, so deliveries and rethrown errors
 * are both done by then.
 */
const turn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

let uncaught: unknown[] = [];
const catchUncaught = (error: unknown) => uncaught.push(error);
beforeEach(() => {
  uncaught = [];
  process.on('uncaughtException', catchUncaught);
});
afterEach(() => {
  process.off('uncaughtException', catchUncaught);
});

describe('BroadcastStream', () => {
  it('delivers after the reporting step, in order, to the listeners following when it was added', async () => {
    const stream = new BroadcastStream<number>();
    const heard: string[] = [];
    stream.listen((n) => heard.push(`a${n}`));
    const stopB = stream.listen((n) => heard.push(`b${n}`));
    stream.add(1);
    stream.add(2);
    stopB();
    stream.listen((n) => heard.push(`late${n}`));
    expect(heard).toEqual([]);
    await turn();
    // b stopped before delivery; the late one missed what came before it.
    expect(heard).toEqual(['a1', 'a2']);
  });

  it('a throwing listener is reported as uncaught; the others and later events still arrive', async () => {
    const stream = new BroadcastStream<number>();
    const heard: number[] = [];
    stream.listen(() => {
      throw new Error('listener failed');
    });
    stream.listen((n) => heard.push(n));
    expect(() => {
      stream.add(1);
      stream.add(2);
    }).not.toThrow();
    await turn();
    expect(heard).toEqual([1, 2]);
    expect(uncaught).toEqual([new Error('listener failed'), new Error('listener failed')]);
  });
});
