import { Injectable, inject, signal } from '@angular/core';
import { Router, type NavigationError } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

import { navigationFailed } from '../core/log';

type Direction = 'forward' | 'back' | 'root';

/** A navigation whose screen code could not be fetched, kept so that it can be sent again as it was. */
export interface UnloadedScreen {
  url: string;
  direction: Direction;
  state: Record<string, unknown> | undefined;
}

// Chromium, Firefox and Safari word a failed fetch of a lazy module so; the builder's chunks add nothing of their own.
const CHUNK_FAILURE = /dynamically imported module|module script failed|error loading dynamically|loading chunk/i;

export function isChunkLoadFailure(error: unknown): boolean {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return CHUNK_FAILURE.test(message);
}

/**
 * A screen whose code is not in the browser yet needs the network once: while it cannot be fetched, the screen on
 * top stays and the user is told so, with a way to try the same navigation again.
 */
@Injectable({ providedIn: 'root' })
export class ScreenLoadService {
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);

  readonly unloaded = signal<UnloadedScreen | null>(null);

  /** The router's error handler: keeps a navigation that failed for its code; any other error is left alone. */
  navigationFailed(error: NavigationError): void {
    if (!isChunkLoadFailure(error.error)) return;
    const state = this.router.currentNavigation()?.extras.state;
    this.unloaded.set({ url: error.url, direction: this.pendingDirection(), state });
  }

  retry(): void {
    const screen = this.unloaded();
    this.unloaded.set(null);
    if (!screen) return;
    const options = screen.state ? { state: screen.state } : {};
    const go =
      screen.direction === 'root'
        ? this.nav.navigateRoot(screen.url, options)
        : screen.direction === 'back'
          ? this.nav.navigateBack(screen.url, options)
          : this.nav.navigateForward(screen.url, options);
    go.catch(navigationFailed);
  }

  /** Drops the kept navigation when it is still `screen`: a newer failure stays to be told. */
  dismiss(screen: UnloadedScreen | null = this.unloaded()): void {
    if (screen !== null && this.unloaded() === screen) this.unloaded.set(null);
  }

  /**
   * The direction the failed navigation was given: the controller keeps it only until the router reports the
   * error, and offers no reading of it, so it is read from its field while the error is handled.
   */
  private pendingDirection(): Direction {
    const direction = (this.nav as unknown as { direction?: unknown }).direction;
    return direction === 'root' || direction === 'back' ? direction : 'forward';
  }
}
