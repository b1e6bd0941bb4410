/*
 * Feeds runsInNativeShell hand-made window objects, then the real one of the test browser.
 */
import { runsInNativeShell, type NativeShellWindow } from './native-shell';

describe('runsInNativeShell', () => {
  // The last row also has an Android bridge, which proves that a custom platform's name is decided
  // first and the bridge is then ignored.
  it.each<[string, NativeShellWindow, boolean]>([
    ['a plain browser', {}, false],
    ['a browser with a webkit object but no shell bridge', { webkit: { messageHandlers: {} } }, false],
    ['the Android shell', { androidBridge: {} }, true],
    ['the iOS shell', { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['a custom native platform', { CapacitorCustomPlatform: { name: 'electron' } }, true],
    ['a custom platform that calls itself web', { CapacitorCustomPlatform: { name: 'web' }, androidBridge: {} }, false],
  ])('%s: %s', (_name, win, native) => {
    expect(runsInNativeShell(win)).toBe(native);
  });

  it('is false in the test browser itself', () => {
    expect(runsInNativeShell()).toBe(false);
  });
});
