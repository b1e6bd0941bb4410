import { signal } from '@angular/core';

/**
 * One run of an action at a time: while it runs (its question open, its request under way) a further tap is
 * ignored, so that a double tap neither stacks a second question nor sends a second request.
 */
export class OneAtATime {
  private readonly running = signal(false);
  /** For the control that starts the action: disabled while it runs. */
  readonly busy = this.running.asReadonly();

  async run(action: () => Promise<void>): Promise<void> {
    if (this.running()) return;
    this.running.set(true);
    try {
      await action();
    } finally {
      this.running.set(false);
    }
  }
}
