import { Injectable } from '@angular/core';

import { log } from '../core/log';

import type { DashboardResponse } from './models';

export interface ReadsListener {
  dashboard?(pgUid: string, answer: DashboardResponse): void;
  status?(pgUid: string, online: boolean): void;
}

/**
 * The answers the app already reads, told to whoever watches them (the alerts), so that watching costs no
 * request of its own.
 */
@Injectable({ providedIn: 'root' })
export class PortalReads {
  private readonly listeners = new Set<ReadsListener>();

  watch(listener: ReadsListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dashboard(pgUid: string, answer: DashboardResponse | undefined): void {
    // A failed read (no record) says nothing about the readings.
    if (!answer) return;
    for (const l of [...this.listeners]) this.tell(() => l.dashboard?.(pgUid, answer));
  }

  status(pgUid: string, online: boolean | null): void {
    for (const l of [...this.listeners]) this.tell(() => l.status?.(pgUid, online === true));
  }

  private tell(call: () => void): void {
    try {
      call();
    } catch (err: unknown) {
      log('reads listener:', err);
    }
  }
}
