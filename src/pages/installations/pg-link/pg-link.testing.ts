// Fakes shared by the installation screens' unit tests.
import { provideRouter } from '@angular/router';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { vi } from 'vitest';

import { EventBus, type Topic } from '../../../core/event-bus';
import { PgSelectedService } from '../../../core/pg-selected.service';
import type { SerialFields } from '../../../services/models';
import type { LinkingOutcome, RemovalOutcome, RenameOutcome } from '../../../services/poolgate-answers';
import { ServerListService } from '../../../services/server-list.service';
import { UserDataService } from '../../../services/user-data.service';
import { CommonService } from '../../../shell/common.service';

/**
 * Lookup table behind the faked TranslateService: a listed key comes back in Spanish, any other
 * key comes back unchanged. A test that expects 'Error inesperado' therefore also proves that the
 * page translated 'Unexpected Error'.
 */
export const TEXTS: Record<string, string> = {
  'My swimming pool': 'Mi piscina',
  'Scanning error': 'Error de escaneo',
  'Error obtaining the QR code': 'Error al obtener el código QR',
  'Unexpected Error': 'Error inesperado',
  'It has exceeded the limit of attempts to sindication': 'Ha superado el límite de intentos',
};

/**
 * Registers doubles that succeed by default; a test overrides a single answer with
 * mockResolvedValueOnce. Call it before create(), because TestBed refuses further configuration
 * once something has been injected from it.
 */
export function installationFakes() {
  const common = {
    scanQR: vi.fn((): Promise<unknown> => Promise.resolve(null)),
    showError: vi.fn(() => Promise.resolve(undefined)),
    showAlert: vi.fn(() => Promise.resolve(undefined)),
    showLoading: vi.fn(() => Promise.resolve(undefined)),
    hideLoadingOverlay: vi.fn(),
    setDisableDiscardAlert: vi.fn(),
  };
  const nav = {
    navigateForward: vi.fn(() => Promise.resolve(true)),
    navigateRoot: vi.fn(() => Promise.resolve(true)),
    navigateBack: vi.fn(() => Promise.resolve(true)),
    pop: vi.fn(() => Promise.resolve(undefined)),
  };
  const users = {
    sindicatePg: vi.fn((_record: SerialFields, _resent?: () => void): Promise<LinkingOutcome> =>
      Promise.resolve({
        kind: 'linked',
        uid: '',
      }),
    ),
  };
  const serverList = {
    modifyNamePG: vi.fn((): Promise<RenameOutcome> => Promise.resolve({ kind: 'renamed' })),
    removePgForUser: vi.fn((): Promise<RemovalOutcome> => Promise.resolve({ kind: 'removed' })),
  };
  const position = { setCachedPgPosition: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: CommonService, useValue: common },
      { provide: NavController, useValue: nav },
      { provide: UserDataService, useValue: users },
      { provide: ServerListService, useValue: serverList },
      { provide: PgSelectedService, useValue: position },
      { provide: TranslateService, useValue: { instant: (k: string) => TEXTS[k] ?? k } },
    ],
  });
  const bus = TestBed.inject(EventBus);
  const published: [Topic, unknown][] = [];
  // Bound before the spy takes the method's place, so that the replacement can still reach the
  // real one. Calling bus.publish from inside the replacement would recurse without end.
  const publish = bus.publish.bind(bus);
  vi.spyOn(bus, 'publish').mockImplementation(((topic: Topic, ...rest: never[]) => {
    // Recorded ahead of delivery, so an event that a subscriber publishes in response lands after
    // this one. Just the first payload argument is kept; an event without one is stored as, for
    // example, ['unselectPg', undefined].
    published.push([topic, rest[0]]);
    publish(topic, ...rest);
  }) as typeof bus.publish);
  return { common, nav, users, serverList, position, bus, published };
}

/** A page created the way the router creates it, with the navigation data it was opened with. */
export function create<T>(make: () => T, state?: Record<string, unknown>): T {
  // Has to precede make(), since the pages read their navigation data in the constructor. { pgUid:
  // 'PGV001' } becomes { navigationId: 2, pgUid: 'PGV001' }. The entry outlives the test, so
  // callers reset it afterwards.
  history.replaceState(state ? { navigationId: 2, ...state } : null, '');
  // The injection context lets inject() in field initializers and constructors find the fakes. No
  // template is rendered.
  return TestBed.runInInjectionContext(make);
}
