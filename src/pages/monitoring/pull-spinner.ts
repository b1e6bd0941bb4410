interface Refresher {
  complete(): Promise<void>;
}

function isRefresher(target: unknown): target is Refresher {
  return typeof target === 'object' && target !== null && 'complete' in target && typeof target.complete === 'function';
}

/** The spinner of a pull to refresh: held from the pull until the load it started has its answer. */
export class PullSpinner {
  private refresher: Refresher | undefined;

  /** A new pull; a spinner still held from an earlier one is let go first. */
  hold(event: Event): void {
    this.release();
    if (isRefresher(event.target)) this.refresher = event.target;
  }

  release(): void {
    void this.refresher?.complete();
    this.refresher = undefined;
  }
}
