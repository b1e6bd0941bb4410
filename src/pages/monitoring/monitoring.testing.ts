// Fakes shared by the monitoring screens' unit tests.
import { signal, type EnvironmentProviders, type Provider } from '@angular/core';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { expect, vi } from 'vitest';

import { KeyValueStore } from '../../core/key-value-store';
import { PgSelectedService } from '../../core/pg-selected.service';
import { MemoryKeyValueStore, deferred, type Deferred } from '../../core/testing';
import type { DeviceRecord, PgPosition } from '../../core/portal-types';
import {
  dashboardOf,
  deviceListOf,
  keptStatisticsOf,
  statisticsAnswerOf,
  statusListAnswerOf,
  weatherOf,
} from '../../services/monitoring-answers';
import { stateReadOf } from '../../services/device-answers';
import { scheduleAnswerOf } from '../../services/processes';
import { ServerDetailsService, getDeviceName } from '../../services/server-details.service';
import { AnalyticsService } from '../../shell/analytics.service';
import { CommonService } from '../../shell/common.service';
import { AppVisibilitySource } from '../../platform/app-visibility';
import { FakeVisibilitySource } from '../../shell/visibility.testing';

/** Every call of a faked portal operation, with the promise its caller waits on. */
export interface Call {
  args: unknown[];
  answer: Deferred;
}

/**
 * Call n of the faked operation is calls[n]. The entry is pushed before the promise is returned,
 * so a test can find it as soon as the caller has made its request. The promise stays pending
 * until the test resolves or rejects it.
 */
function recorder() {
  const calls: Call[] = [];
  const fn = vi.fn((...args: unknown[]) => {
    // A separate deferred per call lets a test settle overlapping requests in any order, for
    // instance the newer before the older.
    const answer = deferred();
    calls.push({ args, answer });
    return answer.promise;
  });
  return { calls, fn };
}

/**
 * Works in two layers: the recorders hold the raw calls and their answers, and the get methods
 * wrap them with the decoders. Tests settle the recorder, as in server.dashboard.calls[0].answer,
 * and may assert on either layer.
 */
export class FakeServerDetails {
  readonly dashboard = recorder();
  readonly ui = recorder();
  readonly scheduler = recorder();
  readonly weather = recorder();
  readonly read = recorder();
  readonly devices = recorder();
  readonly statistics = recorder();

  // Tests answer with the portal's bodies; the screens get them decoded, as from the real service.
  getDashboard = vi.fn((...args: unknown[]) => this.dashboard.fn(...args).then(dashboardOf));
  /**
   * The decoder is the fulfilment handler alone, so a rejected answer reaches the screen as the
   * same rejection, undecoded.
   */
  getUI = vi.fn((...args: unknown[]) => this.ui.fn(...args).then(statusListAnswerOf));
  getScheduler = vi.fn((...args: unknown[]) => this.scheduler.fn(...args).then(scheduleAnswerOf));
  getWeather = vi.fn((...args: unknown[]) => this.weather.fn(...args).then(weatherOf));
  readState = vi.fn((...args: unknown[]) => this.read.fn(...args).then(stateReadOf));
  getDevices = vi.fn((...args: unknown[]) => this.devices.fn(...args).then(deviceListOf));
  getKPIStatistics = vi.fn((...args: unknown[]) => this.statistics.fn(...args).then(statisticsAnswerOf));
  /**
   * Resolves at once and is not recorded. The name inside the arrow function is the imported
   * decoder, not this property, so it does not call itself.
   */
  keptStatisticsOf = (value: unknown) => Promise.resolve(keptStatisticsOf(value));
  /**
   * The real function, so device names in tests follow the production rule.
   */
  getDeviceName = getDeviceName;
}

/**
 * Tests set the plain fields directly to choose what the getters return. The setters differ:
 * devices are stored and can be read back, while filtration mode, position and process statuses go
 * to spies and are not kept.
 */
export class FakePgSelected {
  /**
   * A signal, so that computed values reading it through getCachedStatusPg update when a test
   * changes it. Null is a third state beside true and false.
   */
  readonly status = signal<boolean | null>(true);
  stored: string | null = 'PGV001';
  /**
   * Holds the most recent held read. A second held read replaces it, so a test that needs the
   * first one must take its reference before that.
   */
  storedRead: Deferred<string | null> | undefined;
  devices: DeviceRecord[] | null = null;
  name: string | null = 'Villa pool';
  readonly filtrationMode = vi.fn<(auto: boolean | null) => void>();
  readonly position = vi.fn<(p: PgPosition | null) => void>();
  readonly processesStatuses = vi.fn();

  /** With `holdStoreReads`, reads of the stored selection wait until the test resolves `storedRead`. */
  holdStoreReads = false;

  pgSelected(): Promise<string | null> {
    // The flag is looked at on each call: clearing it lets later reads resolve at once but does
    // not release one already waiting, which still needs storedRead to be resolved.
    if (this.holdStoreReads) {
      this.storedRead = deferred<string | null>();
      return this.storedRead.promise;
    }
    return Promise.resolve(this.stored);
  }
  getCachedStatusPg(): boolean | null {
    return this.status();
  }
  getOfflineSince(): number | null {
    // Strictly false counts as offline: false gives 0, while true and null both give null. The 0
    // is a time and is falsy, so compare the result with null.
    return this.status() === false ? 0 : null;
  }
  getCachedDevices(): DeviceRecord[] | null {
    return this.devices;
  }
  setCachedDevices(devices: DeviceRecord[] | null): void {
    // Keeps the same array, not a copy, so later changes to it show up in getCachedDevices.
    this.devices = devices;
  }
  getCachedNamePg(): string | null {
    return this.name;
  }
  setCachedFiltrationMode(auto: boolean | null): void {
    this.filtrationMode(auto);
  }
  setCachedPgPosition(p: PgPosition | null): void {
    this.position(p);
  }
  setCachedProcessesStatuses(...args: unknown[]): void {
    this.processesStatuses(...args);
  }
}

/**
 * The alert and loading calls resolve at once, so a screen that awaits them goes on without help
 * from the test.
 */
export class FakeCommon {
  readonly showAlert = vi.fn((..._args: unknown[]) => Promise.resolve());
  readonly showLoading = vi.fn(() => Promise.resolve());
  readonly hideLoadingOverlay = vi.fn();
  addZeroBefore(n: number): string {
    // 7 becomes "07" and 10 becomes "10".
    return n < 10 ? `0${n}` : String(n);
  }
}

/**
 * Resolves to true, which openScreen takes as a navigation that happened, so it logs nothing. A
 * test of a refused navigation has to override the result.
 */
export class FakeNav {
  readonly navigateForward = vi.fn((..._args: unknown[]) => Promise.resolve(true));
  readonly navigateRoot = vi.fn((..._args: unknown[]) => Promise.resolve(true));
}

/**
 * The same objects the injector hands to the screens, so a change made through this handle is seen
 * by the screen under test.
 */
export interface Fakes {
  server: FakeServerDetails;
  pg: FakePgSelected;
  common: FakeCommon;
  nav: FakeNav;
  analytics: { recordVisitedPage: ReturnType<typeof vi.fn> };
  visibility: FakeVisibilitySource;
  store: MemoryKeyValueStore;
}

/**
 * Builds new fakes on each call, so recorded calls, stored copies and cached devices do not pass
 * from one test to the next. The providers must be given to TestBed together with the fakes they
 * came with.
 */
export function monitoringFakes(): { fakes: Fakes; providers: (Provider | EnvironmentProviders)[] } {
  const fakes: Fakes = {
    server: new FakeServerDetails(),
    pg: new FakePgSelected(),
    common: new FakeCommon(),
    nav: new FakeNav(),
    analytics: { recordVisitedPage: vi.fn() },
    visibility: new FakeVisibilitySource(),
    store: new MemoryKeyValueStore(),
  };
  // Angular does not check a useValue against the class it replaces: a member a screen needs and a
  // fake lacks shows up when the test runs, not when it compiles.
  return {
    fakes,
    providers: [
      provideIonicAngular({}),
      provideRouter([]),
      provideTranslateService({ fallbackLang: 'en', lang: 'en' }),
      { provide: ServerDetailsService, useValue: fakes.server },
      { provide: PgSelectedService, useValue: fakes.pg },
      { provide: CommonService, useValue: fakes.common },
      { provide: NavController, useValue: fakes.nav },
      { provide: AnalyticsService, useValue: fakes.analytics },
      { provide: AppVisibilitySource, useValue: fakes.visibility },
      { provide: KeyValueStore, useValue: fakes.store },
    ],
  };
}

/** Lets pending promise continuations run without moving any timer. */
export async function flush(turns = 20): Promise<void> {
  // Each await gives way for one microtask turn, and a chain of then calls needs several. If a
  // longer chain leaves a test reading too early, pass a larger number of turns.
  for (let i = 0; i < turns; i++) await Promise.resolve();
}

/** `expect.objectContaining`, typed as the matcher it is rather than as any. */
export function containing(expected: Record<string, unknown>): unknown {
  return expect.objectContaining(expected);
}

/** `expect.stringMatching`, typed likewise. */
export function matching(pattern: RegExp): unknown {
  return expect.stringMatching(pattern);
}
