/*
 * Exercises ThemeService against a replaced matchMedia and an in-memory store, reading the result
 * from the class on the document's root element. The service asks matchMedia while it is
 * constructed, so each test calls fakeSystem before setup.
 */
import { TestBed } from '@angular/core/testing';

import { KeyValueStore, TokenStore } from '../core/key-value-store';
import { MemoryKeyValueStore, settle } from '../core/testing';
import { DARK_CLASS, ThemeService } from './theme';

/** A phone setting that the test can flip, as the system would. */
function fakeSystem(dark: boolean) {
  const listeners: (() => void)[] = [];
  const query = {
    matches: dark,
    addEventListener: (_: string, fn: () => void) => listeners.push(fn),
  };
  // Hands out the same object on each call, so a later change of matches is seen by the service,
  // which keeps the object from its construction.
  vi.stubGlobal('matchMedia', () => query);
  return {
    set(value: boolean) {
      // The value changes before the listeners run, because the service reads matches again and
      // ignores the event.
      query.matches = value;
      listeners.forEach((fn) => fn());
    },
  };
}

function setup(stored?: unknown) {
  const store = new MemoryKeyValueStore();
  // With no argument the key stays absent, as on a first start. The cast lets a test store a value
  // that is not text, such as true.
  if (stored !== undefined) store.data.set('Theme', stored as string);
  TestBed.configureTestingModule({
    providers: [
      { provide: KeyValueStore, useValue: store },
      { provide: TokenStore, useValue: store },
    ],
  });
  return { store, theme: TestBed.inject(ThemeService) };
}

const darkShown = () => document.documentElement.classList.contains(DARK_CLASS);

// The root element is shared by the tests, so a dark class left behind could leak into the next
// one.
afterEach(() => {
  vi.unstubAllGlobals();
  document.documentElement.classList.remove(DARK_CLASS);
});

describe('ThemeService', () => {
  it('follows the phone while the choice is "system", also when the phone changes', async () => {
    const system = fakeSystem(true);
    const { theme } = setup();
    await theme.restore();
    expect(theme.choice()).toBe('system');
    expect(darkShown()).toBe(true);
    system.set(false);
    expect(darkShown()).toBe(false);
    expect(theme.dark()).toBe(false);
  });

  it('keeps a chosen look over the phone setting, and stores it', async () => {
    const system = fakeSystem(false);
    const { theme, store } = setup();
    theme.choose('dark');
    // choose() turns the look at once but does not wait for the store, so the write needs time to
    // finish before it is checked.
    await settle();
    expect(store.data.get('Theme')).toBe('dark');
    expect(darkShown()).toBe(true);
    theme.choose('light');
    system.set(true);
    await settle();
    expect(darkShown()).toBe(false);
    expect(store.data.get('Theme')).toBe('light');
  });

  it('tells its listeners each time the look turns, not when it stays, and no more once they stop', () => {
    const system = fakeSystem(false);
    const { theme } = setup();
    const seen: boolean[] = [];
    const stop = theme.watch((dark) => {
      // The page has the new look already, for a listener that reads its colours.
      expect(darkShown()).toBe(dark);
      seen.push(dark);
    });
    // Light over a light phone changes nothing, nor does the phone turning dark while light is
    // chosen. Choosing dark reports true; system then stays dark, as the phone is dark. The phone
    // turning light reports false, and after stop() the last change goes unheard: [true, false].
    theme.choose('light');
    system.set(true);
    theme.choose('dark');
    theme.choose('system');
    system.set(false);
    stop();
    theme.choose('dark');
    expect(seen).toEqual([true, false]);
  });

  it.each([
    ['dark', 'dark', true],
    ['light', 'light', false],
    ['purple', 'system', true],
    [true, 'system', true],
  ])('restores the stored %j as %s', async (stored, choice, dark) => {
    // The phone is dark here, so the two unknown values, "purple" and true, fall back to system
    // and show dark, while a stored "light" still wins.
    fakeSystem(true);
    const { theme } = setup(stored);
    await theme.restore();
    expect(theme.choice()).toBe(choice);
    expect(darkShown()).toBe(dark);
  });
});
