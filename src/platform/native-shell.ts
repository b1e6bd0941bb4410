/** What the phone's native shell puts on the window before any script of the page runs. */
export interface NativeShellWindow {
  CapacitorCustomPlatform?: { name?: unknown } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * Whether the app runs inside the phone's native shell, told as the native runtime tells it (from its bridge on
 * the window), so that the browser build can decide without loading that runtime at start-up.
 */
export function runsInNativeShell(win: NativeShellWindow = globalThis as NativeShellWindow): boolean {
  const custom = win.CapacitorCustomPlatform;
  if (custom) return custom.name !== 'web';
  return !!win.androidBridge || !!win.webkit?.messageHandlers?.bridge;
}
