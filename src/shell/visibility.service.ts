import { Injectable, inject, signal } from '@angular/core';

import { AppVisibilitySource } from '../platform/app-visibility';

export interface VisibilityHandlers {
  hidden(): void;
  shown(): void;
}

/**
 * Whether the app is in front of the user. Screens hold their refresh timers while it is hidden and read once
 * on return, so that a phone in a pocket sends nothing.
 */
@Injectable({ providedIn: 'root' })
export class VisibilityService {
  private readonly source = inject(AppVisibilitySource);
  private readonly handlers = new Set<VisibilityHandlers>();
  readonly visible = signal(this.source.isVisible());

  constructor() {
    this.source.watch((visible) => {
      if (visible === this.visible()) return;
      this.visible.set(visible);
      for (const h of [...this.handlers]) {
        if (visible) h.shown();
        else h.hidden();
      }
    });
  }

  isVisible(): boolean {
    return this.visible();
  }

  /** Registers `handlers` for every change from now on; the returned function removes them. */
  watch(handlers: VisibilityHandlers): () => void {
    this.handlers.add(handlers);
    return () => this.handlers.delete(handlers);
  }
}
