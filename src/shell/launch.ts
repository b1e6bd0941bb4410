import { inject, Injector } from '@angular/core';

import { refusesSession } from '../core/auth.service';
import { constants } from '../core/globals';
import { log } from '../core/log';
import { errorMemberOf, HttpFailure, isUnanswered } from '../core/portal-types';
import type { StorageService } from '../core/storage.service';
import { KeepAwakeAdapter } from '../platform/keep-awake';
import { SplashAdapter } from '../platform/splash';
import { StatusBarAdapter } from '../platform/status-bar';
import { routes } from './app.routes';
import { APP_COLOUR } from './common.service';
import { ThemeService } from './theme';

/** What the token check at launch leaves: a session, none, or one the portal has just refused. */
export type LaunchSession = 'signedIn' | 'signedOut' | 'sessionEnded';

/**
 * A renewal that got no answer is no refused session: the session, and the last-known values with it, stay, and the
 * sign-in completes once the portal answers. With no token stored there was no session to end.
 */
export function launchSessionOf(tokenCheck: Promise<unknown>): Promise<LaunchSession> {
  return tokenCheck.then(
    () => 'signedIn',
    (err: unknown) =>
      isUnanswered(err)
        ? 'signedIn'
        : err instanceof HttpFailure && refusesSession(errorMemberOf(err.error))
          ? 'sessionEnded'
          : 'signedOut',
  );
}

/**
 * The phone's side of the launch, run in the root's injection context: the status bar, the splash screen (hidden
 * a moment later), the screen kept awake on a phone, the look and the temperature unit. Returns what undoes it.
 */
export function startDevice(
  native: boolean,
  phoneLanguage: string | undefined,
  later: (fn: () => void, ms: number) => void,
): () => void {
  const splash = inject(SplashAdapter);
  const keepAwake = inject(KeepAwakeAdapter);
  const injector = inject(Injector);
  inject(StatusBarAdapter)
    .configure(APP_COLOUR)
    .catch((err: unknown) => log('status bar:', err));
  later(() => {
    splash.hide().catch((err: unknown) => log('splash:', err));
  }, 100);
  if (native) keepAwake.keepAwake().catch((err: unknown) => log('keep awake:', err));
  inject(ThemeService)
    .restore()
    .catch((err: unknown) => log('theme:', err));
  // Only the screens that show temperatures need the unit's code: it stays out of the start-up code.
  import('./units/temperature-unit.service')
    .then((m) => injector.get(m.TemperatureUnitService).restore(phoneLanguage))
    .catch((err: unknown) => log('temperature unit:', err));
  return () => {
    if (native) keepAwake.allowSleep().catch(() => undefined);
  };
}

/** The store erased, but for the language, the look and the temperature unit: they outlive a logout. */
export async function eraseStore(storage: StorageService): Promise<void> {
  // The store runs operations in the order issued: the reads see the values the clear then erases, and nothing
  // written after this call is erased.
  const kept = [
    constants.STORAGE_LANGUAGE_SELECTED,
    constants.STORAGE_THEME_SELECTED,
    constants.STORAGE_TEMPERATURE_UNIT,
  ];
  const reads = kept.map((key) => storage.get(key));
  void storage.allClear();
  const values = await Promise.all(reads);
  kept.forEach((key, i) => {
    const value = values[i];
    if (value !== null && value !== undefined) void storage.set(key, value);
  });
}

const ignore = () => undefined;

export function prefetchRoute(path: string): void {
  const loaded = routes.find((r) => r.path === path)?.loadComponent?.();
  if (loaded instanceof Promise) loaded.catch(ignore);
}

/**
 * The tab page and its first tab are the likely next screens after a sign-in: their code is fetched while the
 * portal answers, through the route table, so that the navigation finds it loaded.
 */
export function prefetchTabPage(): void {
  import('./tabs/tabs-main.page').catch(ignore);
  import('./tabs/tabs.routes')
    .then((m) => {
      const loaded = m.tabRoutes.find((r) => r.path === 'dashboard')?.loadComponent?.();
      if (loaded instanceof Promise) loaded.catch(ignore);
    })
    .catch(ignore);
}
