import { Injectable, signal } from '@angular/core';

import type { ProcessRecord } from '../models';
import type { Limits, Sample } from './readings';

export type ReadingKey = 'Temp' | 'ORP' | 'pH' | 'ppm';

export interface LatestReading {
  value: number;
  unit?: string;
}

/** What the screens have already been told about one Poolgate, for the others to interpret. */
export interface PgInsight {
  limits?: Partial<Record<ReadingKey, Limits>>;
  latest?: Partial<Record<ReadingKey, LatestReading>>;
  airTemp?: number;
  /** the filtration device's processes, from the dashboard's scheduler answer */
  filtrationProcesses?: ProcessRecord[];
  /** the last seven days of each reading, from the charts' statistics */
  week?: Partial<Record<ReadingKey, Sample[]>>;
  /** the unit and decimals of each reading's history */
  formats?: Partial<Record<ReadingKey, { unit: string; decimals: number }>>;
}

/**
 * In memory only, per Poolgate, for as long as the app runs: the dashboard's limits and readings, the charts'
 * history. No screen asks the portal for anything on its behalf.
 */
@Injectable({ providedIn: 'root' })
export class InsightMemory {
  private readonly byPg = signal<ReadonlyMap<string, PgInsight>>(new Map());

  /** Reactive: a computed that reads it follows later updates. */
  of(pgUid: string | undefined | null): PgInsight | undefined {
    return pgUid ? this.byPg().get(pgUid) : undefined;
  }

  update(pgUid: string | undefined | null, patch: Partial<PgInsight>): void {
    if (!pgUid) return;
    this.byPg.update((all) => new Map(all).set(pgUid, { ...all.get(pgUid), ...patch }));
  }
}
