/*
 * Stubs window shapes as globals, then imports Capacitor and checks that the light shell test,
 * given the object or left to read the globals, gives Capacitor's own answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { inNativeShell } from './native-shell';

const shells: Array<[string, object]> = [
  ['a plain browser', {}],
  ['the Android shell', { androidBridge: {} }],
  ['the iOS shell', { webkit: { messageHandlers: { bridge: {} } } }],
  ['a browser with other message handlers', { webkit: { messageHandlers: {} } }],
];

afterEach(() => {
  vi.unstubAllGlobals();
  // Drops the cached module, so the next case's dynamic import evaluates Capacitor again under its
  // own stubs.
  vi.resetModules();
});

describe('inNativeShell', () => {
  it.each(shells)('agrees with Capacitor in %s', async (_name, win) => {
    for (const [key, value] of Object.entries(win)) vi.stubGlobal(key, value);
    const { Capacitor } = await import('@capacitor/core');
    expect(inNativeShell(win)).toBe(Capacitor.isNativePlatform());
    expect(inNativeShell()).toBe(Capacitor.isNativePlatform());
  });

  // Kept out of the table because Capacitor does not count a platform named "web" as native, while
  // the shell check needs only the object's presence.
  it('takes any custom platform for a shell', () => {
    expect(inNativeShell({ CapacitorCustomPlatform: { name: 'web', plugins: {} } })).toBe(true);
  });
});
