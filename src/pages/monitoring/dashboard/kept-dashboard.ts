import { computed, inject, signal } from '@angular/core';

import { LastKnownStore, type Kept } from '../../../services/last-known.store';
import { decodeDashboardSnapshot, type DashboardSnapshot } from './last-known-dashboard';

/** How long a load may wait before the kept copy is shown beside it. */
export const KEPT_AFTER_MS = 600;

/**
 * The last good dashboard of the Poolgate, shown while a load waits and after it failed. Made in the screen's
 * injection context.
 */
export class KeptDashboard {
  private readonly lastKnown = inject(LastKnownStore);
  private keepTicket = 0;
  private keptFor: string | undefined;

  /** Whether the last load has had a good answer; until then, and after a failure, the kept copy is shown. */
  readonly answerState = signal<'waiting' | 'good' | 'failed'>('waiting');
  readonly kept = signal<Kept<DashboardSnapshot> | undefined>(undefined);
  // While a load waits, the kept copy shows only once the wait is noticeable: a copy that flashed up for the
  // usual fraction of a second would push the cards down and back on every start.
  private readonly waitedLong = signal(false);
  private waitTimer: ReturnType<typeof setTimeout> | undefined;
  readonly shown = computed(() => {
    const state = this.answerState();
    return state === 'failed' || (state === 'waiting' && this.waitedLong()) ? this.kept() : undefined;
  });

  /** A load starts: the stored copy of its Poolgate is read, and kept unless the load is no longer current. */
  begin(pgUid: string | undefined, current: () => boolean): void {
    this.answerState.set('waiting');
    this.endWait();
    this.waitTimer = setTimeout(() => {
      this.waitTimer = undefined;
      this.waitedLong.set(true);
    }, KEPT_AFTER_MS);
    this.keepTicket = this.lastKnown.ticket();
    if (this.kept() && this.keptFor !== pgUid) this.kept.set(undefined);
    this.keptFor = pgUid;
    this.lastKnown.read('dashboard', pgUid, decodeDashboardSnapshot).then(
      (kept) => {
        // A copy taken by this screen meanwhile is newer than the stored one.
        if (!current() || this.answerState() === 'good') return;
        this.kept.set(kept);
      },
      () => undefined,
    );
  }

  /** The load's answer is in, or it failed. */
  settle(good: boolean): void {
    this.answerState.set(good ? 'good' : 'failed');
    this.endWait();
  }

  /** Keeps the copy of a good answer, in the store and for this screen. */
  keep(pgUid: string, snapshot: DashboardSnapshot): void {
    this.lastKnown.keep('dashboard', pgUid, snapshot, this.keepTicket);
    this.kept.set({ savedAt: Date.now(), value: snapshot });
  }

  endWait(): void {
    clearTimeout(this.waitTimer);
    this.waitTimer = undefined;
    this.waitedLong.set(false);
  }
}
