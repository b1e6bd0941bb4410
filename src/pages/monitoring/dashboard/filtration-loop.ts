/**
 * One read of a loop. `alive` turns false once the loop was ended meanwhile, and the answer must then be dropped;
 * the promise tells whether the loop goes on (false ends it).
 */
export type LoopRead = (alive: () => boolean) => Promise<boolean>;

interface Loop {
  readonly periodMs: number;
  readonly read: LoopRead;
  timer: ReturnType<typeof setTimeout> | undefined;
  /** Its next read waits for the app to come back to the front. */
  held: boolean;
}

/**
 * The polling loops of status actions, one per action: a read, and the next one a period after its answer.
 * In the background no read goes out; a loop's entry is its identity, so an ended loop's late answer is dropped.
 */
export class StatusLoops {
  private readonly loops = new Map<string, Loop>();
  /** The screen was left: a loop waiting for its next read ends, one whose read is in flight ends after it. */
  private destroyed = false;

  constructor(private readonly visible: () => boolean) {}

  get size(): number {
    return this.loops.size;
  }

  /** Starts the loop of an action with a read at once, unless one runs already. */
  start(action: string, periodSeconds: number, read: LoopRead): void {
    if (this.loops.has(action)) return;
    const loop: Loop = { periodMs: periodSeconds * 1000, read, timer: undefined, held: false };
    this.loops.set(action, loop);
    this.refresh(action, loop);
  }

  /** Loops started from now on run until the screen is left again. */
  reopen(): void {
    this.destroyed = false;
  }

  leave(): void {
    this.destroyed = true;
    for (const [action, loop] of [...this.loops]) {
      if (loop.timer !== undefined || loop.held) this.stopRefreshAll(action);
    }
  }

  /** In the background: pending reads are held, so no read goes out until the app is back. */
  hold(): void {
    for (const loop of this.loops.values()) {
      if (loop.timer === undefined) continue;
      clearTimeout(loop.timer);
      loop.timer = undefined;
      loop.held = true;
    }
  }

  /** Back in front: every held loop reads at once and goes on with its period. */
  resume(): void {
    for (const [action, loop] of [...this.loops]) {
      if (!loop.held) continue;
      loop.held = false;
      if (this.destroyed) this.stopRefreshAll(action);
      else this.refresh(action, loop);
    }
  }

  stopRefreshAll(action: string): void {
    const loop = this.loops.get(action);
    if (loop?.timer !== undefined) clearTimeout(loop.timer);
    this.loops.delete(action);
  }

  stopAll(): void {
    for (const action of [...this.loops.keys()]) this.stopRefreshAll(action);
  }

  private refresh(action: string, loop: Loop): void {
    if (!this.visible()) {
      loop.held = true;
      return;
    }
    loop.held = false;
    const alive = () => this.loops.get(action) === loop;
    loop.read(alive).then(
      (goOn) => {
        if (!alive()) return;
        if (goOn) this.callFinally(action, loop);
        else this.stopRefreshAll(action);
      },
      () => {
        if (alive()) this.stopRefreshAll(action);
      },
    );
  }

  private callFinally(action: string, loop: Loop): void {
    if (this.destroyed) {
      this.stopRefreshAll(action);
      return;
    }
    if (loop.timer !== undefined) clearTimeout(loop.timer);
    loop.timer = undefined;
    if (!this.visible()) {
      loop.held = true;
      return;
    }
    loop.timer = setTimeout(() => {
      loop.timer = undefined;
      this.refresh(action, loop);
    }, loop.periodMs);
  }
}
