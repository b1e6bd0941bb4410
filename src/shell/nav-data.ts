import { inject } from '@angular/core';
import { Router } from '@angular/router';

/**
 * The navigation data a screen was opened with. Call it once, in the screen's constructor: while the
 * navigation that creates the screen runs, the router holds its state; afterwards (a reload, a restored
 * page) the browser's history entry still carries it.
 */
export function readNavData<T extends object = Record<string, unknown>>(): Partial<T> {
  const router = inject(Router);
  const fromRouter = router.currentNavigation()?.extras.state;
  const raw: unknown = fromRouter ?? (typeof history !== 'undefined' ? history.state : undefined);
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return {};
  const { navigationId: _navigationId, ...data } = raw as Record<string, unknown>;
  return data as Partial<T>;
}
