// Fakes shared by the professional screens' unit tests.
import { signal, type EnvironmentProviders, type Provider } from '@angular/core';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { vi } from 'vitest';

import { PgSelectedService } from '../../core/pg-selected.service';
import type { Installer, PgPosition } from '../../core/portal-types';
import { ExternalLinks } from '../../platform/links';
import { businessOutcomeOf, installerSearchOf, linkedInstallerOf } from '../../services/installer-records';
import { ServerDetailsService } from '../../services/server-details.service';
import { ServerListService } from '../../services/server-list.service';
import { AnalyticsService } from '../../shell/analytics.service';
import { CommonService } from '../../shell/common.service';

export { settle as flush } from '../../core/testing';

/**
 * UrlService is not among the fakes, so this has to equal the logo base that the real one returns
 * under test. It has no slash at the end, as logoAddress adds it.
 */
export const LOGOS = 'http://localhost:8100/qnmobile/download/image/user';

/**
 * One recorded request: what it was called with, and the handles that settle its promise.
 */
export interface Call {
  args: unknown[];
  answer: { resolve(value: unknown): void; reject(reason?: unknown): void };
}

/**
 * Makes a function whose promises stay pending until a test settles them through calls. Because
 * each call keeps its own handles, a test can answer them in a different order, for instance an
 * old search after a newer one.
 */
function recorder() {
  const calls: Call[] = [];
  const fn = vi.fn(
    (...args: unknown[]) =>
      new Promise<unknown>((resolve, reject) => {
        // A promise runs its executor at once, so the entry exists as soon as the function has
        // returned.
        calls.push({ args, answer: { resolve, reject } });
      }),
  );
  return { calls, fn };
}

/** The fakes are answered with the portal's bodies and decode them as the services do. */
export class FakeServerList {
  /**
   * One recorder for each operation, so that an index counts the calls of that operation alone.
   */
  readonly search = recorder();
  readonly notify = recorder();
  readonly cancel = recorder();
  readonly remove = recorder();
  /**
   * The decoder runs in a then step, so a test has to flush after resolving. A rejection skips the
   * decoder and reaches the page unchanged.
   */
  getInstallersByName = vi.fn((...args: unknown[]) => this.search.fn(...args).then(installerSearchOf));
  /**
   * A null body, for example, decodes to "empty", and one with error true to an object holding the
   * refused messages.
   */
  notifySindicationToProfessional = vi.fn((...args: unknown[]) => this.notify.fn(...args).then(businessOutcomeOf));
  cancelSindicationRequest = vi.fn((...args: unknown[]) => this.cancel.fn(...args).then(businessOutcomeOf));
  removeInstaller = vi.fn((...args: unknown[]) => this.remove.fn(...args).then(businessOutcomeOf));
}

export class FakeInstallerDetails {
  readonly installer = recorder();
  getInstaller = vi.fn((...args: unknown[]) => this.installer.fn(...args).then(linkedInstallerOf));
}

/**
 * The members are plain and writable, so a test can change them in its setUp step before the page
 * reads them.
 */
export class FakePg {
  /**
   * A signal, so that computed values reading it follow a change made by the test.
   */
  readonly status = signal<boolean | null>(true);
  stored: string | null = 'PGV001';
  name: string | null = 'Villa pool';
  position: PgPosition | null = { latitude: 39.4561, longitude: -0.3545 };
  installer: Installer | null = null;
  pgSelected = vi.fn(() => Promise.resolve(this.stored));
  getCachedStatusPg(): boolean | null {
    return this.status();
  }
  getCachedNamePg(): string | null {
    return this.name;
  }
  getCachedPgPosition(): PgPosition | null {
    return this.position;
  }
  getCachedInstaller(): Installer | null {
    return this.installer;
  }
  /**
   * Stores the value as well as recording the call, so getCachedInstaller returns it afterwards.
   */
  setCachedInstaller = vi.fn((installer: Installer | null) => {
    this.installer = installer;
  });
}

export class FakeNav {
  /**
   * Resolves without a real navigation, so steps chained to it run at the next flush.
   */
  readonly navigateForward = vi.fn((..._args: unknown[]) => Promise.resolve(true));
  readonly navigateRoot = vi.fn((..._args: unknown[]) => Promise.resolve(true));
}

export class FakeDialogs {
  /** What the next choice dialogs answer, in order; true = "Accept". */
  answers: boolean[] = [];
  /**
   * Each dialog takes one answer from the front of the queue; an empty queue means cancel. With
   * [true], the first dialog is accepted and a second one gets false.
   */
  readonly showChoice = vi.fn((_options: Record<string, unknown>) => Promise.resolve(this.answers.shift() ?? false));
  readonly showLoading = vi.fn(() => Promise.resolve());
  readonly hideLoadingOverlay = vi.fn();
  sanitize<T>(value: T): T {
    return value;
  }
}

export interface ProFakes {
  list: FakeServerList;
  details: FakeInstallerDetails;
  pg: FakePg;
  common: FakeDialogs;
  nav: FakeNav;
  links: { open: ReturnType<typeof vi.fn> };
  analytics: { recordVisitedPage: ReturnType<typeof vi.fn>; recordVisitedPageEvent: ReturnType<typeof vi.fn> };
}

/**
 * New fakes on each call keep tests apart. The providers hold the same instances as the returned
 * fakes, so what a test changes there is what the page sees. Translations have no loader and come
 * back as their keys, which is why tests compare dialog texts with the keys.
 */
export function professionalFakes(): { fakes: ProFakes; providers: (Provider | EnvironmentProviders)[] } {
  const fakes: ProFakes = {
    list: new FakeServerList(),
    details: new FakeInstallerDetails(),
    pg: new FakePg(),
    common: new FakeDialogs(),
    nav: new FakeNav(),
    links: { open: vi.fn() },
    analytics: { recordVisitedPage: vi.fn(), recordVisitedPageEvent: vi.fn() },
  };
  return {
    fakes,
    providers: [
      provideRouter([]),
      provideTranslateService({ fallbackLang: 'en', lang: 'en' }),
      { provide: ServerListService, useValue: fakes.list },
      { provide: ServerDetailsService, useValue: fakes.details },
      { provide: PgSelectedService, useValue: fakes.pg },
      { provide: CommonService, useValue: fakes.common },
      { provide: NavController, useValue: fakes.nav },
      { provide: ExternalLinks, useValue: fakes.links },
      { provide: AnalyticsService, useValue: fakes.analytics },
    ],
  };
}

/** A professional as the simulator's seed has them, with what a test changes. */
export function professional(overrides: Partial<Installer> = {}): Installer {
  // The overrides replace whole members: a given installerExtraInfo is not merged with the default
  // one, and an explicit undefined removes it. A new object each time matters, because the list
  // code writes into the record.
  return {
    uid: 'INS112',
    firstName: 'Jordi',
    lastName: 'Llorens',
    city: 'Valencia',
    email: 'jordi@llorens.example.com',
    mobilePhone: '+34 699 300 112',
    telephone: '+34 963 300 112',
    installerExtraInfo: { uid: 'IXI7112', logo: 'logo-llorens.png', nombreEmpresa: 'Llorens Aqua' },
    ...overrides,
  };
}
