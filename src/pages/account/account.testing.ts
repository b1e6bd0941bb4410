// Fakes shared by the account screens' unit tests.
import { signal, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { vi } from 'vitest';

import { AuthService } from '../../core/auth.service';
import { EventBus, type Topic } from '../../core/event-bus';
import { InAppBrowser } from '../../platform/browser';
import {
  acceptedEulasOf,
  accountOutcomeOf,
  countryListOf,
  eulaListOf,
  recoveryOutcomeOf,
} from '../../services/account-answers';
import type { UserRecord } from '../../services/models';
import { UserDataService } from '../../services/user-data.service';
import { CommonService } from '../../shell/common.service';

/** English texts of the keys the tests compare; any other key looks itself up. */
export const TEXTS: Record<string, string> = {
  'An error has occurred when accessing the server': 'An error occurred while accessing the server.',
  'Unexpected Error': 'An unexpected error occurred while accessing the server.',
  'User or password incorrect': 'Incorrect username or password',
  'You have to accept all the Legal Terms to continue.':
    'You must accept all the Legal Terms and Conditions to continue.',
};

/**
 * Builds the fakes, registers them with TestBed and returns them so a test can change their
 * answers and inspect their calls. Call it before anything is injected, since TestBed refuses
 * further configuration once its injector exists. `lang` only sets what `getCurrentLang` answers;
 * the texts stay those of `TEXTS`.
 */
export function accountFakes(lang = 'en') {
  const userData = {
    cachedUserData: signal<UserRecord | null>(null),
    getCountries: vi.fn((): Promise<unknown> => Promise.resolve([])),
    getEulaConditions: vi.fn((_uid: unknown): Promise<unknown> => Promise.resolve([])),
    registerNewUser: vi.fn((_data: unknown): Promise<unknown> => Promise.resolve({ access_token: 'T' })),
    recoveryPass: vi.fn((_email: string): Promise<unknown> => Promise.resolve({})),
    changePass: vi.fn((..._args: string[]): Promise<unknown> => Promise.resolve({})),
    editProfile: vi.fn((_data: unknown): Promise<unknown> => Promise.resolve({})),
    removeUser: vi.fn((): Promise<unknown> => Promise.resolve({})),
    acceptListEulas: vi.fn((_uids: unknown): Promise<unknown> => Promise.resolve({})),
    getLastUserListEulas: vi.fn((): Promise<unknown> => Promise.resolve({ eulas: [] })),
  };
  // The screens get what the real service gives: the fakes' raw bodies through the service's own readers.
  const decoding: Partial<Record<keyof UserDataService, unknown>> = {
    cachedUserData: userData.cachedUserData,
    // The fake is looked up at call time and its raw body goes through the real reader, so a test
    // sets what the portal would send, not what the screen receives. A rejection skips the reader
    // and reaches the screen as it is.
    getCountries: () => userData.getCountries().then(countryListOf),
    getEulaConditions: (uid: unknown) => userData.getEulaConditions(uid).then(eulaListOf),
    registerNewUser: (data: unknown) => userData.registerNewUser(data).then(accountOutcomeOf),
    recoveryPass: (email: string) => userData.recoveryPass(email).then(recoveryOutcomeOf),
    // Arguments are handed on unchanged, so a test can assert exactly what the screen passed.
    changePass: (...args: string[]) => userData.changePass(...args).then(accountOutcomeOf),
    editProfile: (data: unknown) => userData.editProfile(data).then(accountOutcomeOf),
    // Whatever body a test sets, the screen gets undefined; only success or failure comes through.
    removeUser: () => userData.removeUser().then(() => undefined),
    acceptListEulas: (uids: unknown) => userData.acceptListEulas(uids).then(() => undefined),
    getLastUserListEulas: () => userData.getLastUserListEulas().then(acceptedEulasOf),
  };
  const auth = { getToken: vi.fn((_c: unknown): Promise<unknown> => Promise.resolve({ access_token: 'A' })) };
  const common = {
    disableDiscardAlert: false,
    setDisableDiscardAlert: vi.fn((flag: boolean) => {
      // Writes to the same object the screens are given, so a later read of the flag sees the
      // change. Naming `common` inside its own initializer works because this runs only when
      // called.
      common.disableDiscardAlert = flag;
    }),
    hideLoadingOverlay: vi.fn(),
    openTerms: vi.fn((_doc: unknown) => Promise.resolve(undefined)),
  };
  const nav = {
    navigateForward: vi.fn((..._args: unknown[]) => Promise.resolve(true)),
    navigateBack: vi.fn((..._args: unknown[]) => Promise.resolve(true)),
    navigateRoot: vi.fn((..._args: unknown[]) => Promise.resolve(true)),
  };
  const browser = {
    open: vi.fn((..._args: unknown[]) => Promise.resolve(undefined)),
    close: vi.fn(() => Promise.resolve(undefined)),
  };
  // The role of the button that closes the alert; "cancel" unless a test taps another.
  const alert = {
    present: vi.fn(() => Promise.resolve(undefined)),
    onDidDismiss: vi.fn((): Promise<{ role?: string }> => Promise.resolve({ role: 'cancel' })),
  };
  // Every `create` gives the same alert object, so calls to `present` add up over several alerts,
  // and a new `onDidDismiss` answer applies to whichever alert comes next.
  const alerts = { create: vi.fn((_opts: unknown) => Promise.resolve(alert)) };
  const translate = {
    // A key without an entry comes back as itself, so tests can compare with the key directly.
    instant: (key: string) => TEXTS[key] ?? key,
    getCurrentLang: () => lang,
  };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: UserDataService, useValue: decoding },
      { provide: AuthService, useValue: auth },
      { provide: CommonService, useValue: common },
      { provide: NavController, useValue: nav },
      { provide: InAppBrowser, useValue: browser },
      { provide: AlertController, useValue: alerts },
      { provide: TranslateService, useValue: translate },
    ],
  });
  // The event bus is not among the fakes: subscribers get real deliveries. This first injection
  // also closes the module to further configuration.
  const bus = TestBed.inject(EventBus);
  const published: { topic: Topic; payload: unknown }[] = [];
  // Taken before the spy replaces the method, or the mock below would call itself without end. The
  // binding keeps `this` on the bus.
  const publish = bus.publish.bind(bus);
  vi.spyOn(bus, 'publish').mockImplementation((topic: Topic, payload?: unknown) => {
    // Noted before delivery, so the entry is there even if a subscriber throws.
    published.push({ topic, payload });
    // The spy's signature loses the pairing of topic and payload type; `never` fits whichever type
    // the topic asks for.
    publish(topic, payload as never);
  });
  return { userData, auth, common, nav, browser, alert, alerts, bus, published };
}

/** Creates a screen the way its route does, with `state` as its navigation data. */
export function openScreen<T>(screen: Type<T>, state?: Record<string, unknown>): T {
  // Set before the constructor runs, so a screen can read its navigation data there. Without
  // `state` the entry becomes null, which clears what an earlier test left behind.
  history.replaceState(state ? { navigationId: 2, ...state } : null, '');
  // The injection context is what lets field initializers call `inject()`. The class is created
  // bare: no template is rendered and Angular calls no lifecycle hooks, so a test has to call
  // those it needs.
  return TestBed.runInInjectionContext(() => new screen());
}

/** The element a test goes on with: it fails there when the screen does not show it. */
export function shownElement(root: ParentNode, selector: string): HTMLElement {
  const element = root.querySelector(selector);
  // One test covers both a missing element, where `querySelector` gives null, and a match that
  // isn't an HTML element, such as an SVG node.
  if (!(element instanceof HTMLElement)) throw new Error(`nothing shown for ${selector}`);
  return element;
}
