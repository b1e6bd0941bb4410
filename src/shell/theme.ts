import { Injectable, inject, signal } from '@angular/core';

import { constants } from '../core/globals';
import { StorageService } from '../core/storage.service';

export type ThemeChoice = 'system' | 'light' | 'dark';
export const THEME_CHOICES: readonly { code: ThemeChoice; name: string }[] = [
  { code: 'system', name: 'Theme system' },
  { code: 'light', name: 'Theme light' },
  { code: 'dark', name: 'Theme dark' },
];
/** The toolkit's class for its dark palette; our own dark tokens hang off it too. */
export const DARK_CLASS = 'ion-palette-dark';

export function isThemeChoice(value: unknown): value is ThemeChoice {
  return value === 'system' || value === 'light' || value === 'dark';
}

/**
 * Light or dark look: the phone's setting unless the user chose one in the menu. The choice is kept in the store
 * like the language and, like it, outlives a logout.
 */
@Injectable({ providedIn: 'root' })
export class ThemeService {
  private readonly storage = inject(StorageService);
  private readonly media =
    typeof window !== 'undefined' && typeof window.matchMedia === 'function'
      ? window.matchMedia('(prefers-color-scheme: dark)')
      : undefined;

  readonly choice = signal<ThemeChoice>('system');
  readonly dark = signal(false);
  private readonly listeners = new Set<(dark: boolean) => void>();

  constructor() {
    this.media?.addEventListener('change', () => this.apply());
    this.apply();
  }

  /** Takes the stored choice; anything unknown counts as following the phone. */
  async restore(): Promise<void> {
    const stored = await this.storage.get(constants.STORAGE_THEME_SELECTED);
    this.choice.set(isThemeChoice(stored) ? stored : 'system');
    this.apply();
  }

  choose(choice: ThemeChoice): void {
    this.choice.set(choice);
    this.apply();
    void this.storage.set(constants.STORAGE_THEME_SELECTED, choice);
  }

  /** Calls `listener` whenever the look turns light or dark, until the returned function is called. */
  watch(listener: (dark: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private apply(): void {
    const choice = this.choice();
    const dark = choice === 'dark' || (choice === 'system' && this.media?.matches === true);
    const changed = dark !== this.dark();
    this.dark.set(dark);
    if (typeof document !== 'undefined') document.documentElement.classList.toggle(DARK_CLASS, dark);
    // After the class: a listener that reads the theme's colours gets those of the new look.
    if (changed) this.listeners.forEach((listener) => listener(dark));
  }
}
