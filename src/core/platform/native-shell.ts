/** What Capacitor's native shells put on the window before any script of the page runs. */
interface ShellWindow {
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
  CapacitorCustomPlatform?: unknown;
}

/**
 * Whether the page may run inside a native shell, told without loading Capacitor: the bridge
 * objects `@capacitor/core` looks for, so the start can decide before the app's code has arrived.
 * A custom Capacitor platform counts as a shell too, whatever its name.
 */
export function inNativeShell(win: object = globalThis): boolean {
  const shell = win as ShellWindow;
  return !!shell.androidBridge || !!shell.webkit?.messageHandlers?.bridge || !!shell.CapacitorCustomPlatform;
}
