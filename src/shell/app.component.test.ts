/*
 * Tests the root component's class without rendering its template: setup builds it on substitutes
 * for the session, account, list, navigation and menu services, joined by one event bus. A test
 * lets the start-up finish, publishes an event or calls a method, and then reads the recorded
 * events, the substitutes' calls and the component's signals. Start-up already publishes and
 * navigates, so tests that count or compare exactly clear those records first. Tests about delays
 * switch to fake timers before setup, so that the timers created during construction are under
 * their control too. The last group plays a portal that cannot be reached, where a missing answer
 * must not be treated like a refusal.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { delay, of, tap } from 'rxjs';

import { AuthService } from '../core/auth.service';
import { HttpService } from '../core/http.service';
import { EventBus, type EventTopics, type Topic } from '../core/event-bus';
import { HttpFailure } from '../core/portal-types';
import { KeyValueStore, TokenStore } from '../core/key-value-store';
import { PgSelectedService } from '../core/pg-selected.service';
import { MemoryKeyValueStore, deferred, failing, fillSelectionCaches, selectionCaches, settle } from '../core/testing';
import { CookieStore } from '../platform/cookie-store';
import { ServerDetailsService } from '../services/server-details.service';
import { ServerListService, UnreadablePoolgateList } from '../services/server-list.service';
import { userEulasOf } from '../services/account-answers';
import { UserDataService } from '../services/user-data.service';
import { AppComponent } from './app.component';
import { CommonService } from './common.service';
import { provideShellPlatform } from './shell-platform';
import { AppVisibilitySource } from '../platform/app-visibility';
import { FakeVisibilitySource } from './visibility.testing';

/**
 * The shown name comes from the first productUserRels entry, here Villa pool. This one stands
 * first in the default list, so it is the one a sign-in opens.
 */
const VILLA = { uid: 'PGV001', productUserRels: [{ name: 'Villa pool' }] };
const BEACH = { uid: 'PGB002', productUserRels: [{ name: 'Beach house' }] };

/**
 * Builds one component with its surroundings. Without the token option the token check rejects
 * with tokenFailure, which is undefined by default and means that no token was found. Stored
 * values are in place before the component is constructed. A second call within the same test
 * needs TestBed.resetTestingModule first, because an instantiated testing module cannot be
 * configured again.
 */
function setup(
  opts: { token?: boolean; tokenFailure?: unknown; stored?: Record<string, string>; list?: unknown[] } = {},
) {
  const store = new MemoryKeyValueStore();
  for (const [k, v] of Object.entries(opts.stored ?? {})) store.data.set(k, v);
  const auth = {
    isAlreadySentError: false,
    signedIn: signal(false),
    checkToken: vi.fn(() => {
      // Notes the language in use at the moment of the check; null would mean that the check ran
      // before the catalogue had loaded.
      langAtTokenCheck.push(translate.getCurrentLang());
      return opts.token ? Promise.resolve() : failing(opts.tokenFailure);
    }),
    logout: vi.fn(() => Promise.resolve()),
  };
  const userData = {
    cachedUserData: signal<unknown>(null),
    getUserEulas: vi.fn((): Promise<unknown> => Promise.resolve({ user: {}, eulas: [] })),
  };
  // The shell gets the answer as the real service decodes it.
  const decodingUserData = {
    cachedUserData: userData.cachedUserData,
    // Tests set the raw answer on userData.getUserEulas, which is looked up at each call, so a
    // later change takes effect. A rejection passes through undecoded.
    getUserEulas: () => userData.getUserEulas().then(userEulasOf),
  };
  // The default applies only when the option is left out; an empty list stays empty and stands for
  // an account without Poolgates.
  const list = opts.list ?? [VILLA, BEACH];
  const serverList = {
    getCachedPGList: vi.fn((): Promise<unknown> => Promise.resolve(list)),
    getPoolgates: vi.fn((): Promise<unknown> => Promise.resolve(list)),
    cleanPGList: vi.fn(),
  };
  // Connection checks answer true unless a test says otherwise. The calls are counted, which is
  // how the connection tests observe the 30 s chain.
  const details = {
    getStatusPg: vi.fn((_uid: string) => Promise.resolve<unknown>(true)),
    requestKPIStatisticsAhead: vi.fn((_uid: string) => undefined),
  };
  const nav = {
    navigateRoot: vi.fn((_path: string, _extras?: unknown) => Promise.resolve(true)),
    navigateForward: vi.fn((_path: string, _extras?: unknown) => Promise.resolve(true)),
  };
  const menu = { enable: vi.fn(() => Promise.resolve()), close: vi.fn(() => Promise.resolve()) };
  const common = {
    hideLoadingOverlay: vi.fn(),
    dismissAll: vi.fn(),
    prefetchOverlays: vi.fn(),
    setDisableDiscardAlert: vi.fn(),
  };
  const cookies = { clearAll: vi.fn(() => Promise.resolve()) };
  // Like the translation layer, the language is in use once its catalogue has loaded (a turn later).
  const currentLang = signal<string | null>(null);
  const translate = {
    use: vi.fn((code: string) =>
      of({}).pipe(
        delay(0),
        tap(() => currentLang.set(code)),
      ),
    ),
    instant: (k: string) => k,
    currentLang,
    getCurrentLang: () => currentLang(),
  };
  // One entry per token check, so comparing the whole array proves the number of checks as well as
  // their language.
  const langAtTokenCheck: (string | null)[] = [];

  const visibility = new FakeVisibilitySource();
  // Both store classes resolve to the same memory store, so a test finds settings, kept values and
  // tokenInfo in a single map and can compare it as a whole after a sign-out.
  TestBed.configureTestingModule({
    providers: [
      ...provideShellPlatform(false),
      { provide: AppVisibilitySource, useValue: visibility },
      { provide: KeyValueStore, useValue: store },
      { provide: TokenStore, useValue: store },
      { provide: AuthService, useValue: auth },
      { provide: UserDataService, useValue: decodingUserData },
      { provide: ServerListService, useValue: serverList },
      { provide: ServerDetailsService, useValue: details },
      { provide: NavController, useValue: nav },
      { provide: MenuController, useValue: menu },
      { provide: CommonService, useValue: common },
      { provide: CookieStore, useValue: cookies },
      { provide: TranslateService, useValue: translate },
    ],
  });
  const bus = TestBed.inject(EventBus);
  // Topic and first argument of each publication, in order. Tests empty it with length = 0 instead
  // of replacing it, because the spy and topics() hold on to this very array.
  const published: [Topic, unknown][] = [];
  const spy = vi.spyOn(bus, 'publish');
  // Records the event and then delivers it through the prototype's method. Calling bus.publish
  // here would enter the spy again without end, and leaving the call out would keep the
  // component's handlers from running.
  spy.mockImplementation(function (this: EventBus, topic: Topic, ...args: unknown[]) {
    published.push([topic, args[0]]);
    EventBus.prototype.publish.call(this, topic as never, ...(args as [never]));
  });
  // Constructed directly, with an injection context for its inject() calls. It has to come after
  // the spy, or events published during construction would be missing from the record.
  const app = TestBed.runInInjectionContext(() => new AppComponent());
  const pg = TestBed.inject(PgSelectedService);
  const topics = () => published.map(([t]) => t);
  // Hands over one payload argument in every case, undefined when none was given; the casts bridge
  // the topics that take no payload.
  const publish = <K extends Topic>(topic: K, payload?: EventTopics[K]) => bus.publish(topic, ...([payload] as never));
  return {
    app,
    store,
    auth,
    userData,
    serverList,
    details,
    nav,
    menu,
    common,
    cookies,
    translate,
    langAtTokenCheck,
    bus,
    pg,
    topics,
    published,
    publish,
    visibility,
  };
}

// Restored here and not at the end of each test, so that a failing test does not leave its fake
// clock to the next one.
afterEach(() => vi.useRealTimers());
// The component fetches the tab page's code ahead of a sign-in; the file must not end while that is on its way.
afterAll(async () => {
  await import('./tabs/tabs-main.page');
  const { tabRoutes } = await import('./tabs/tabs.routes');
  // The dashboard route's component is a further chunk behind the routes, so it is awaited as
  // well; with no such route or loader this does nothing.
  await tabRoutes.find((r) => r.path === 'dashboard')?.loadComponent?.();
});

describe('AppComponent start-up', () => {
  it('signs in with a usable token and out without one', async () => {
    const signedIn = setup({ token: true });
    await signedIn.app.ready;
    expect(signedIn.topics()).toContain('userLoginEvent');
    expect(signedIn.topics()).not.toContain('userLogoutEvent');
    expect(signedIn.auth.signedIn()).toBe(true);
    // Signing out clears the session the route guard reads.
    signedIn.publish('userLogoutEvent');
    expect(signedIn.auth.signedIn()).toBe(false);

    // The first component's module has been instantiated, so it must be discarded before the
    // second setup can configure another.
    TestBed.resetTestingModule();
    const signedOut = setup({ token: false });
    await signedOut.app.ready;
    await settle();
    expect(signedOut.topics()).toContain('userLogoutEvent');
    expect(signedOut.auth.signedIn()).toBe(false);
    // A start without any token gives no reason for the sign-out, so the login screen receives an
    // undefined errorList and not a message.
    expect(signedOut.nav.navigateRoot).toHaveBeenCalledWith('/login', { state: { errorList: undefined } });
  });

  it('checks the token only once the language is in use, so that a renewal carries it', async () => {
    const t = setup({ token: true, stored: { Language: 'de' } });
    await t.app.ready;
    expect(t.auth.checkToken).toHaveBeenCalledTimes(1);
    // Exactly one entry, and de: had the check not waited for the translation layer, the entry
    // would be null.
    expect(t.langAtTokenCheck).toEqual(['de']);
  });

  it('uses the stored language and stores none it chose itself', async () => {
    const withStored = setup({ stored: { Language: 'de' } });
    await withStored.app.ready;
    expect(withStored.translate.use).toHaveBeenCalledWith('de');
    expect(withStored.app.activeLanguage()).toBe('de');

    TestBed.resetTestingModule();
    const fresh = setup();
    await fresh.app.ready;
    // Gives a late write the chance to happen, so that the missing key means none was stored and
    // not merely none yet.
    await settle();
    expect(fresh.store.data.has('Language')).toBe(false);
  });
});

describe('AppComponent event handlers', () => {
  // The columns are the answer, the topics it must lead to, and the screen it must open. Pending
  // terms hold back validatedAccess and open their own screen, while a missing list counts as
  // nothing pending.
  it.each([
    ['nothing pending', { user: { firstName: 'Ana' }, eulas: [] }, ['validatedAccess'], null],
    ['pending terms', { user: { firstName: 'Ana' }, eulas: [{ uid: 'e1' }] }, [], '/eulas'],
    ['an answer without a list', { user: { firstName: 'Ana' } }, ['validatedAccess'], null],
  ])('userLoginEvent with %s', async (_case, answer, expectedTopics, root) => {
    const t = setup();
    await t.app.ready;
    await settle();
    // The start without a token has already published a sign-out and opened the login screen; both
    // records are cleared so that the checks below see what the login event causes.
    t.published.length = 0;
    t.nav.navigateRoot.mockClear();
    t.userData.getUserEulas.mockResolvedValue(answer);
    t.publish('userLoginEvent');
    await settle();
    // Holds in all three cases: the user's record is kept even while terms are still pending.
    expect(t.userData.cachedUserData()).toEqual({ firstName: 'Ana' });
    for (const topic of expectedTopics) expect(t.topics()).toContain(topic);
    if (root) {
      expect(t.nav.navigateRoot).toHaveBeenCalledWith(root, {
        state: { eulas: (answer as { eulas?: unknown }).eulas },
      });
      expect(t.topics()).not.toContain('validatedAccess');
    }
  });

  // The portal's own description is shown for access_denied only. Another code, or a failure
  // without any value, gives the general message, so the text x never reaches the screen.
  it.each([
    [
      'access_denied',
      { error: 'access_denied', error_description: 'Account locked' },
      { errorList: [{ errorMsg: 'Account locked' }] },
    ],
    [
      'another failure',
      { error: 'server_error', error_description: 'x' },
      { errorList: [{ errorMsg: 'Unexpected Error' }] },
    ],
    ['no value', undefined, { errorList: [{ errorMsg: 'Unexpected Error' }] }],
  ])('a refused legal-terms check (%s) signs out and says why', async (_case, failure, payload) => {
    const t = setup();
    await t.app.ready;
    await settle();
    t.published.length = 0;
    t.userData.getUserEulas.mockRejectedValue(failure);
    t.publish('userLoginEvent');
    await settle();
    // The same payload goes out twice, once to sign out and once for a login page that is already
    // open. The navigation state carries the list as well, for a page that is opened by it.
    expect(t.published).toContainEqual(['userLogoutEvent', payload]);
    expect(t.published).toContainEqual(['LoginPageAccessDeniedUpdateErrors', payload]);
    expect(t.nav.navigateRoot).toHaveBeenLastCalledWith('/login', { state: { errorList: payload.errorList } });
    expect(t.menu.enable).toHaveBeenLastCalledWith(false, 'main-menu');
  });

  it('a legal-terms check that fails on a session ended by the session code adds no second sign-out', async () => {
    const t = setup();
    await t.app.ready;
    await settle();
    t.published.length = 0;
    // Marks the session as already ended and announced elsewhere. The failure that follows must
    // then publish nothing, which leaves the test's own login event as the whole record.
    t.auth.isAlreadySentError = true;
    t.userData.getUserEulas.mockRejectedValue('invalid_grant');
    t.publish('userLoginEvent');
    await settle();
    expect(t.topics()).toEqual(['userLoginEvent']);
  });

  it('validatedAccess opens the first Poolgate and announces it 80 ms after the navigation', async () => {
    vi.useFakeTimers();
    const t = setup();
    // Long enough for the start-up and its delayed steps, so that the record cleared next receives
    // nothing more from them.
    await vi.advanceTimersByTimeAsync(200);
    t.published.length = 0;
    // The menu is created with its first enabling, in the enabled state.
    expect(t.app.menuCreated()).toBe(false);
    t.publish('validatedAccess');
    await vi.advanceTimersByTimeAsync(0);
    expect(t.menu.enable).toHaveBeenCalledWith(true, 'main-menu');
    expect([t.app.menuCreated(), t.app.menuEnabled()]).toEqual([true, true]);
    // The first announcement is for the root component and comes with the navigation; the one for
    // the opened page follows further down, after the delay.
    expect(t.published).toContainEqual(['changePgSelectedAppComponentEvent', { uid: 'PGV001', name: 'Villa pool' }]);
    expect(t.nav.navigateRoot).toHaveBeenCalledWith('/tabs-main', { state: { pgUid: 'PGV001', pgName: 'Villa pool' } });
    // One millisecond short of the delay nothing has been announced, and the next millisecond
    // brings it: 79 + 1 = 80. An event sent earlier or later than that fails one of the two
    // checks.
    await vi.advanceTimersByTimeAsync(79);
    expect(t.topics()).not.toContain('changePgSelectedEvent');
    await vi.advanceTimersByTimeAsync(1);
    expect(t.published).toContainEqual(['changePgSelectedEvent', { uid: 'PGV001', name: 'Villa pool' }]);
    expect(t.app.selectedPG()).toBe('PGV001');
    expect(t.app.isChartsVisible()).toBe(true);
    expect(await t.pg.pgSelected()).toBe('PGV001');
    // Signing out disables the menu that now exists; it is not created again.
    t.publish('userLogoutEvent');
    await vi.advanceTimersByTimeAsync(0);
    expect([t.app.menuCreated(), t.app.menuEnabled()]).toEqual([true, false]);
  });

  // A navigation can fail in two ways, by resolving to false when it is refused and by rejecting;
  // neither may be followed by the delayed announcement.
  it.each([
    ['refused', () => Promise.resolve(false)],
    ['failed', () => Promise.reject(new Error('no route'))],
  ])('a %s navigation to the tab page announces no selection to it', async (_case, navigation) => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const t = setup();
    await vi.advanceTimersByTimeAsync(200);
    // Replaces one navigation only, the one that gotoDashboard makes next; the start-up's own has
    // already happened.
    t.nav.navigateRoot.mockImplementationOnce(navigation);
    t.published.length = 0;
    t.app.gotoDashboard(BEACH);
    // Far beyond the 80 ms, so the missing second event is not just a late one. The selection
    // itself stays, as it does not depend on the page being shown.
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.topics()).toEqual(['changePgSelectedAppComponentEvent']);
    expect(t.app.selectedPG()).toBe('PGB002');
  });

  it('validatedAccess without Poolgates opens the Poolgate list with nothing selected', async () => {
    const t = setup({ list: [] });
    await t.app.ready;
    await settle();
    t.publish('validatedAccess');
    await settle();
    expect(t.nav.navigateRoot).toHaveBeenCalledWith('/poolgate', {});
    expect(t.app.activePage()).toBe('poolgate');
    expect(t.app.selectedPG()).toBeNull();
    expect(t.app.isChartsVisible()).toBe(false);
    // With nothing selected there is nothing to check, so the connection chain does not start.
    expect(t.details.getStatusPg).not.toHaveBeenCalled();
  });

  // An answer that arrives but is not a list is treated like a failed request. It must not pass
  // for an empty list, which would open the Poolgate screen instead.
  it.each<[string, () => Promise<unknown>, string]>([
    ['failed with no value', () => failing(undefined), 'Unexpected Error'],
    ['answered with no list', () => Promise.resolve({}), 'Unexpected Error'],
    [
      'refused with access_denied',
      () => failing({ error: 'access_denied', error_description: 'Account locked' }),
      'Account locked',
    ],
  ])('a Poolgate list %s after sign-in signs out again, erased, and says why', async (_case, answer, shown) => {
    const t = setup();
    await t.app.ready;
    await settle();
    // Planted after the start-up's own sign-out, so that its absence at the end is the work of the
    // sign-out tested here.
    t.store.data.set('tokenInfo', '{"access_token":"a"}');
    t.published.length = 0;
    t.serverList.getCachedPGList.mockImplementation(answer);
    t.publish('validatedAccess');
    await settle();
    const payload = { errorList: [{ errorMsg: shown }] };
    expect(t.published).toContainEqual(['userLogoutEvent', payload]);
    expect(t.published).toContainEqual(['LoginPageAccessDeniedUpdateErrors', payload]);
    expect(t.nav.navigateRoot).toHaveBeenLastCalledWith('/login', { state: payload });
    // Neither the tab page nor a menu list may remain from a sign-in that did not complete.
    expect(t.nav.navigateRoot).not.toHaveBeenCalledWith('/tabs-main', expect.anything());
    expect(t.menu.enable).toHaveBeenLastCalledWith(false, 'main-menu');
    expect(t.app.pgList()).toBeNull();
    expect(t.store.data.has('tokenInfo')).toBe(false);
  });

  it('a list with entries it cannot read is not "no Poolgates": the readable ones are shown, flagged, until a good list', async () => {
    const t = setup();
    await t.app.ready;
    await settle();
    // Both ways of reading the list reject, because the sign-in asks for the cached one and the
    // selection that follows asks the portal. The error carries the entries that could be read,
    // here one of them.
    t.serverList.getCachedPGList.mockRejectedValue(new UnreadablePoolgateList([BEACH]));
    t.serverList.getPoolgates.mockRejectedValue(new UnreadablePoolgateList([BEACH]));
    t.publish('validatedAccess');
    await settle();
    expect(t.nav.navigateRoot).toHaveBeenCalledWith('/tabs-main', {
      state: { pgUid: 'PGB002', pgName: 'Beach house' },
    });
    expect(t.nav.navigateRoot).not.toHaveBeenCalledWith('/poolgate', expect.anything());
    expect(t.app.selectedPG()).toBe('PGB002');
    // The readable entry is shown and selected like a complete list's first one; the flag beside
    // it tells the menu that something is missing.
    expect(t.app.pgList()).toEqual([BEACH]);
    expect(t.app.pgListIncomplete()).toBe(true);

    // Nothing readable at all changes nothing in the menu, and it still says so.
    t.serverList.getCachedPGList.mockRejectedValueOnce(new UnreadablePoolgateList([]));
    t.app.onUpdatePgList();
    await settle();
    expect([t.app.pgList(), t.app.pgListIncomplete()]).toEqual([[BEACH], true]);

    // A complete answer replaces the partial list and clears the flag in the same step.
    t.serverList.getCachedPGList.mockResolvedValueOnce([VILLA, BEACH]);
    t.app.onUpdatePgList();
    await settle();
    expect([t.app.pgList(), t.app.pgListIncomplete()]).toEqual([[VILLA, BEACH], false]);
  });

  it('at sign-in, a list of nothing but entries it cannot read signs out again with a message', async () => {
    const t = setup();
    await t.app.ready;
    await settle();
    t.published.length = 0;
    // No readable entry and no earlier list to fall back on. Opening the empty Poolgate screen
    // would claim that the account has none, so this ends like a failed request.
    t.serverList.getCachedPGList.mockRejectedValue(new UnreadablePoolgateList([]));
    t.publish('validatedAccess');
    await settle();
    expect(t.published).toContainEqual(['userLogoutEvent', { errorList: [{ errorMsg: 'Unexpected Error' }] }]);
    expect(t.nav.navigateRoot).not.toHaveBeenCalledWith('/poolgate', expect.anything());
    expect(t.app.pgListIncomplete()).toBe(false);
  });

  it('after a removal, a list with entries it cannot read selects the first readable one', async () => {
    const t = setup();
    await t.app.ready;
    t.app.selectPg('PGV001', 'Villa pool');
    // The event asks the portal and not the cached copy, so this is the reader that has to fail.
    t.serverList.getPoolgates.mockRejectedValue(new UnreadablePoolgateList([BEACH]));
    t.publish('unselectPg');
    await settle();
    expect(t.app.selectedPG()).toBe('PGB002');
    expect([t.app.pgList(), t.app.pgListIncomplete()]).toEqual([[BEACH], true]);
  });

  it('userLogoutEvent erases everything but the language, the look and the temperature unit', async () => {
    const t = setup({
      token: true,
      stored: { Language: 'fr', Theme: 'dark', Temperature_Unit: 'F', Command_History_PGV001: '[]' },
    });
    await t.app.ready;
    await settle();
    // Written once the start-up has settled, to show that the sign-out erases a token along with
    // the command history of the stored values.
    await t.store.set('tokenInfo', '{"access_token":"a"}');
    t.app.selectPg('PGV001', 'Villa pool');
    await settle();
    // Fills the caches that belong to the selected Poolgate, so that the eight nulls below show a
    // clearing and not an untouched service.
    fillSelectionCaches(t.pg);
    t.publish('userLogoutEvent');
    await settle();
    // Compares the whole store, so any further key that survives a sign-out fails here, not just
    // the known ones.
    expect(Object.fromEntries(t.store.data)).toEqual({ Language: 'fr', Theme: 'dark', Temperature_Unit: 'F' });
    expect(selectionCaches(t.pg)).toEqual([null, null, null, null, null, null, null, null]);
    expect(t.app.selectedPG()).toBeNull();
    expect(t.app.pgList()).toBeNull();
    expect(t.userData.cachedUserData()).toBeNull();
    expect(t.serverList.cleanPGList).toHaveBeenCalled();
    // Every overlay of the signed-in screens goes with the session.
    expect(t.common.dismissAll).toHaveBeenCalled();
    // An edited form's discard question cannot hold a signed-out user on it.
    expect(t.common.setDisableDiscardAlert).toHaveBeenCalledWith(true);
  });

  it('userRegistrationEvent opens the Poolgate list, then the installation data', async () => {
    const t = setup();
    await t.app.ready;
    await settle();
    t.publish('userRegistrationEvent');
    await settle();
    // The list becomes the root and the form is opened on top of it. The calls are checked one by
    // one; their order relative to each other is not.
    expect(t.nav.navigateRoot).toHaveBeenLastCalledWith('/poolgate', {});
    expect(t.app.activePage()).toBe('poolgate');
    expect(t.nav.navigateForward).toHaveBeenCalledWith('/installationdata');
    expect(t.menu.enable).toHaveBeenCalledWith(true, 'main-menu');
  });

  it('changePgSelectedAppComponentEvent selects at once and again with the fresh list', async () => {
    const t = setup();
    await t.app.ready;
    await settle();
    t.publish('changePgSelectedAppComponentEvent', { uid: 'PGB002', name: 'Beach house' });
    // Checked before anything is awaited: the choice shows at once, and the list request that
    // follows only confirms it.
    expect(t.app.selectedPG()).toBe('PGB002');
    expect(t.app.cachedNamePg()).toBe('Beach house');
    await settle();
    expect(t.serverList.getPoolgates).toHaveBeenCalledTimes(1);
    expect(t.app.pgList()).toEqual([VILLA, BEACH]);
    expect(await t.pg.pgSelected()).toBe('PGB002');
  });

  it('a list answer re-applies its selection only while that Poolgate is still the selected one', async () => {
    const t = setup();
    await t.app.ready;
    await settle();
    // The checks never answer, so the connection state changes only through the test's own write
    // or through a new selection, which resets it to null.
    t.details.getStatusPg.mockReturnValue(new Promise(() => undefined));
    const lists = [deferred(), deferred()];
    // The first answer belongs to the choice of PGB002 and the second to PGV001, so the test
    // decides when each list arrives.
    t.serverList.getPoolgates.mockReturnValueOnce(lists[0].promise).mockReturnValueOnce(lists[1].promise);
    t.publish('changePgSelectedAppComponentEvent', { uid: 'PGB002', name: 'Beach house' });
    t.publish('changePgSelectedAppComponentEvent', { uid: 'PGV001', name: 'Villa pool' });
    // Serves as a marker: if the late list for PGB002 selected anything again, this true would be
    // reset.
    t.pg.setCachedStatusPg(true);
    lists[0].resolve([VILLA, BEACH]);
    await settle();
    expect(t.app.selectedPG()).toBe('PGV001');
    expect(t.app.cachedNamePg()).toBe('Villa pool');
    expect(await t.pg.pgSelected()).toBe('PGV001');
    expect(t.pg.getCachedStatusPg()).toBe(true);
    // The late answer is not thrown away altogether. Its list goes into the menu, and only its
    // selection is skipped.
    expect(t.app.pgList()).toEqual([VILLA, BEACH]);
    lists[1].resolve([VILLA, BEACH]);
    await settle();
    expect(t.app.selectedPG()).toBe('PGV001');
    // Each selection checks its Poolgate, and the fresh list of the last choice checks it again.
    expect(t.details.getStatusPg.mock.calls.map(([uid]) => uid)).toEqual(['PGB002', 'PGV001', 'PGV001']);
  });

  // After a Poolgate is given up, the first of the remaining ones takes its place. With none left
  // the selection is null and the charts entry is hidden.
  it.each([
    ['one remains', [BEACH], 'PGB002', true],
    ['none remains', [], null, false],
  ])('unselectPg when %s', async (_case, remaining, selected, charts) => {
    const t = setup();
    await t.app.ready;
    t.app.selectPg('PGV001', 'Villa pool');
    t.serverList.getPoolgates.mockResolvedValue(remaining);
    t.publish('unselectPg');
    await settle();
    expect(t.app.selectedPG()).toBe(selected);
    expect(t.app.isChartsVisible()).toBe(charts);
  });

  it('updatePGlistEvent replaces the menu list', async () => {
    const t = setup();
    await t.app.ready;
    // The menu's update reads through the list service's cached call, so that is the answer
    // changed here.
    t.serverList.getCachedPGList.mockResolvedValue([BEACH]);
    t.publish('updatePGlistEvent');
    await settle();
    expect(t.app.pgList()).toEqual([BEACH]);
  });

  it('logout drops cookies, starts the portal logout and signs out without waiting', async () => {
    const t = setup({ token: true });
    await t.app.ready;
    // The portal never answers. The checks below run without awaiting anything, so a logout that
    // waited for this promise would have published nothing by then.
    t.auth.logout.mockReturnValue(new Promise(() => undefined));
    t.published.length = 0;
    t.app.logout();
    expect(t.cookies.clearAll).toHaveBeenCalled();
    expect(t.auth.logout).toHaveBeenCalled();
    expect(t.topics()).toEqual(['userLogoutEvent', 'LoginPageAccessDeniedUpdateErrors']);
  });

  it('changeLanguage switches and stores the code', async () => {
    const t = setup();
    await t.app.ready;
    await settle();
    t.app.changeLanguage('pl');
    await settle();
    expect(t.translate.use).toHaveBeenLastCalledWith('pl');
    // A choice made by the user is stored, unlike the language the app picks for itself at
    // start-up.
    expect(t.store.data.get('Language')).toBe('pl');
    expect(t.app.activeLanguage()).toBe('pl');
  });

  it('openPage hands the menu data on and highlights the entry once shown', async () => {
    const t = setup();
    await t.app.ready;
    t.app.selectPg('PGV001', 'Villa pool');
    await settle();
    await t.app.openPage('editProfile');
    // The Poolgate list in the state is null because this start was signed out and no list was
    // ever loaded.
    expect(t.nav.navigateRoot).toHaveBeenLastCalledWith('/profile/edit', {
      state: { pgUid: 'PGV001', pgName: 'Villa pool', poolgatelist: null },
    });
    expect(t.app.activePage()).toBe('editProfile');
    expect(t.details.requestKPIStatisticsAhead).not.toHaveBeenCalled();
    await t.app.openPage('charts');
    expect(t.nav.navigateRoot).toHaveBeenLastCalledWith('/charts', { state: { pgUid: 'PGV001' } });
    // The statistics are requested ahead for the charts page alone, and for the selected Poolgate;
    // opening the profile before did not ask for them.
    expect(t.details.requestKPIStatisticsAhead).toHaveBeenCalledExactlyOnceWith('PGV001');
    // A refused navigation leaves the previous page on screen, so the highlight has to stay on
    // charts.
    t.nav.navigateRoot.mockResolvedValueOnce(false);
    await t.app.openPage('lastEulas');
    expect(t.app.activePage()).toBe('charts');
  });
});

describe('AppComponent connection check', () => {
  it('keeps a single 30 s chain however often a Poolgate is selected', async () => {
    vi.useFakeTimers();
    const t = setup();
    await vi.advanceTimersByTimeAsync(200);
    // Without a selection no timer exists after start-up, so the timers counted from here on
    // belong to the connection check.
    expect(vi.getTimerCount()).toBe(0);

    t.app.selectPg('PGV001', 'Villa pool');
    t.app.selectPg('PGB002', 'Beach house');
    t.app.selectPg('PGV001', 'Villa pool');
    await vi.advanceTimersByTimeAsync(0);
    // Three selections leave one timer. If each kept a chain of its own, the portal would be asked
    // three times every 30 s.
    expect(vi.getTimerCount()).toBe(1);
    // Kept as a baseline, so that the test counts the ticks and does not depend on how many checks
    // the selections caused.
    const afterSelection = t.details.getStatusPg.mock.calls.length;

    await vi.advanceTimersByTimeAsync(29_999);
    expect(t.details.getStatusPg).toHaveBeenCalledTimes(afterSelection);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.details.getStatusPg).toHaveBeenCalledTimes(afterSelection + 1);
    expect(t.details.getStatusPg).toHaveBeenLastCalledWith('PGV001');
    await vi.advanceTimersByTimeAsync(90_000);
    // The first tick plus three more in the next 90 s make four, and still a single timer waits.
    expect(t.details.getStatusPg).toHaveBeenCalledTimes(afterSelection + 4);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('holds the check while the app is in the background and checks once, at once, on return', async () => {
    vi.useFakeTimers();
    const t = setup();
    await vi.advanceTimersByTimeAsync(200);
    t.app.selectPg('PGV001', 'Villa pool');
    await vi.advanceTimersByTimeAsync(0);
    const calls = t.details.getStatusPg.mock.calls.length;
    t.visibility.set(false);
    // Going to the background removes the timer itself; it does not merely let the ticks pass
    // unused.
    expect(vi.getTimerCount()).toBe(0);
    // Four intervals' worth of time, none of which may be made up for on return.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(t.details.getStatusPg).toHaveBeenCalledTimes(calls);
    t.visibility.set(true);
    // Checked without advancing the clock, so the check on return happens within the visibility
    // change. The regular interval then starts anew from it.
    expect(t.details.getStatusPg).toHaveBeenCalledTimes(calls + 1);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(t.details.getStatusPg).toHaveBeenCalledTimes(calls + 2);

    // Nothing selected: coming back checks nothing.
    t.app.unselectPg();
    t.visibility.set(false);
    t.visibility.set(true);
    expect(t.details.getStatusPg).toHaveBeenCalledTimes(calls + 2);
  });

  it('checks at once when the network comes back, and the chain goes on from there', async () => {
    vi.useFakeTimers();
    const t = setup();
    await vi.advanceTimersByTimeAsync(200);
    t.app.selectPg('PGV001', 'Villa pool');
    // A third of the interval has passed, so the pending tick is due in 20 s and can be told apart
    // from one scheduled anew.
    await vi.advanceTimersByTimeAsync(10_000);
    const calls = t.details.getStatusPg.mock.calls.length;

    window.dispatchEvent(new Event('online'));
    // The request goes out while the event is being handled; its answer, a turn later, sets the
    // next timer.
    expect(t.details.getStatusPg).toHaveBeenCalledTimes(calls + 1);
    await vi.advanceTimersByTimeAsync(0);
    expect(vi.getTimerCount()).toBe(1);
    // The old chain's tick (due 20 s from now) is gone: the next check is 30 s after this one.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(t.details.getStatusPg).toHaveBeenCalledTimes(calls + 1);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.details.getStatusPg).toHaveBeenCalledTimes(calls + 2);

    // In the background, or with nothing selected, the network's return checks nothing.
    t.visibility.set(false);
    window.dispatchEvent(new Event('online'));
    expect(t.details.getStatusPg).toHaveBeenCalledTimes(calls + 2);
    t.visibility.set(true);
    t.app.unselectPg();
    window.dispatchEvent(new Event('online'));
    // The third call is from the return to the foreground, when PGV001 was still selected. The two
    // online events around it, one in the background and one without a selection, add none.
    expect(t.details.getStatusPg).toHaveBeenCalledTimes(calls + 3);
  });

  it('an answer of a superseded check neither schedules nor stores anything', async () => {
    vi.useFakeTimers();
    const t = setup();
    await vi.advanceTimersByTimeAsync(200);
    const first = deferred();
    const second = deferred();
    // Queued in the order of the selections below: the first promise goes to PGB002 and the second
    // to PGV001.
    t.details.getStatusPg.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    t.app.selectPg('PGB002', 'Beach house');
    t.app.selectPg('PGV001', 'Villa pool');
    second.resolve(true);
    await vi.advanceTimersByTimeAsync(0);
    // The older check answers last, with the opposite value. It must neither overwrite the newer
    // true nor add a second timer beside the one already waiting.
    first.resolve(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(vi.getTimerCount()).toBe(1);
    expect(t.pg.getCachedStatusPg()).toBe(true);
  });

  it('the same Poolgate selected again keeps the news of the older check, never a stale one', async () => {
    vi.useFakeTimers();
    const t = setup();
    await vi.advanceTimersByTimeAsync(200);
    // Four checks for the same Poolgate: 0 and 1 belong to the first pair of selections, 2 and 3
    // to the second.
    const checks = [deferred(), deferred(), deferred(), deferred()];
    for (const c of checks) t.details.getStatusPg.mockReturnValueOnce(c.promise);

    t.app.selectPg('PGV001', 'Villa pool');
    t.app.selectPg('PGV001', 'Villa pool');
    checks[0].resolve(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.pg.getCachedStatusPg()).toBe(true);
    // The older answer is news about the right Poolgate and is stored, but scheduling is left to
    // the newest check, which is still open.
    expect(vi.getTimerCount()).toBe(0);
    checks[1].resolve(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(vi.getTimerCount()).toBe(1);

    t.app.selectPg('PGV001', 'Villa pool');
    t.app.selectPg('PGV001', 'Villa pool');
    // Now the newer check answers first. The older true that follows is out of date, so false has
    // to stay.
    checks[3].resolve(false);
    await vi.advanceTimersByTimeAsync(0);
    checks[2].resolve(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.pg.getCachedStatusPg()).toBe(false);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('goes on after a failed check and ends when nothing is selected', async () => {
    vi.useFakeTimers();
    // With an empty list no other Poolgate can take the place of the one released at the end,
    // which would keep the chain going.
    const t = setup({ list: [] });
    await vi.advanceTimersByTimeAsync(200);
    // A rejection without a value, as from a request that got no answer. The next tick is still
    // scheduled, and its answer is stored as usual.
    t.details.getStatusPg.mockRejectedValueOnce(undefined);
    t.app.selectPg('PGV001', 'Villa pool');
    await vi.advanceTimersByTimeAsync(0);
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(t.details.getStatusPg).toHaveBeenCalledTimes(2);
    expect(t.pg.getCachedStatusPg()).toBe(true);

    const pending = deferred();
    t.details.getStatusPg.mockReturnValueOnce(pending.promise);
    await vi.advanceTimersByTimeAsync(30_000);
    // Unselected while the third check is still open. Its answer arrives afterwards and must not
    // start the chain again, so the count stays at three for the next two intervals.
    t.app.unselectPg();
    pending.resolve(true);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(vi.getTimerCount()).toBe(0);
    expect(t.details.getStatusPg).toHaveBeenCalledTimes(3);
  });

  it('a new Poolgate starts with an unknown connection state', async () => {
    const t = setup();
    await t.app.ready;
    // A check that never answers shows that the null comes from the selection itself and not from
    // a result.
    t.details.getStatusPg.mockReturnValue(new Promise(() => undefined));
    t.pg.setCachedStatusPg(true);
    t.app.selectPg('PGB002', 'Beach house');
    expect(t.pg.getCachedStatusPg()).toBeNull();
  });
});

describe('AppComponent start-up with the portal out of reach', () => {
  // A kept value from an earlier session. A sign-out erases it, so its survival is evidence that
  // none took place.
  const KEPT = { LastKnown_dashboard_PGV001: JSON.stringify({ savedAt: 1, value: { kpis: [] } }) };

  /** Requests of the sign-in completion that get no answer at all, as the transport reports them. */
  function outOfReach(t: ReturnType<typeof setup>) {
    // Taken from the same TestBed as the component, so setup has to run first; the returned
    // service lets a test bring the portal back.
    const http = TestBed.inject(HttpService);
    // The failure carries no value, and the answering flag is lowered together with it. Both are
    // needed to tell an unreachable portal from one that refused.
    const unanswered = () => {
      http.answering = false;
      return failing(undefined);
    };
    t.userData.getUserEulas.mockImplementation(unanswered);
    t.serverList.getCachedPGList.mockImplementation(unanswered);
    t.serverList.getPoolgates.mockImplementation(unanswered);
    t.details.getStatusPg.mockImplementation(unanswered);
    return http;
  }

  it('keeps the session and the kept values, opens the Poolgate selected last and completes the sign-in once the portal answers', async () => {
    vi.useFakeTimers();
    const t = setup({ token: true, stored: { ...KEPT, Poolgate_Selected: 'PGV001' } });
    const http = outOfReach(t);
    await vi.advanceTimersByTimeAsync(200);

    expect(t.topics()).not.toContain('userLogoutEvent');
    expect(t.store.data.get('LastKnown_dashboard_PGV001')).toBe(KEPT.LastKnown_dashboard_PGV001);
    // The stored selection holds the uid alone. The name would come from the list, which could not
    // be loaded, so it is empty.
    expect(t.nav.navigateRoot).toHaveBeenCalledWith('/tabs-main', { state: { pgUid: 'PGV001', pgName: '' } });
    expect(t.nav.navigateRoot).not.toHaveBeenCalledWith('/login', expect.anything());
    expect(t.app.menuEnabled()).toBe(true);
    expect(t.app.selectedPG()).toBe('PGV001');

    // Still off line at the next connection check: nothing is asked again.
    await vi.advanceTimersByTimeAsync(30_000);
    // The connection check at 30 s fails as well, so the completion is not tried again; still the
    // one request from start-up.
    expect(t.userData.getUserEulas).toHaveBeenCalledTimes(1);

    // The portal comes back with a connection check, not with a sign-in request. That the check
    // was answered is what sets off the second attempt.
    t.details.getStatusPg.mockImplementation(() => {
      http.answering = true;
      return Promise.resolve(true);
    });
    t.userData.getUserEulas.mockResolvedValue({ user: { firstName: 'Ana' }, eulas: [{ uid: 'e1' }] });
    await vi.advanceTimersByTimeAsync(30_000);
    expect(t.userData.getUserEulas).toHaveBeenCalledTimes(2);
    // Terms still pending block the app as after any sign-in.
    expect(t.nav.navigateRoot).toHaveBeenLastCalledWith('/eulas', { state: { eulas: [{ uid: 'e1' }] } });
    // Once completed, the sign-in is not repeated by later checks, although they go on being
    // answered.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(t.userData.getUserEulas).toHaveBeenCalledTimes(2);
  });

  // The second column says whether the session survives. No answer and a gateway's 504 say nothing
  // about the token and keep it, while a refusal by the portal, or having no token at all, ends in
  // a sign-out.
  it.each([
    ['got no answer', true, new HttpFailure(0)],
    ['timed out at a gateway', true, new HttpFailure(504)],
    [
      'was refused',
      false,
      new HttpFailure(400, { error: 'invalid_grant', error_description: 'Invalid refresh token' }),
    ],
    ['found no token', false, undefined],
  ])('a start whose token renewal %s keeps the session: %s', async (_case, kept, tokenFailure) => {
    vi.useFakeTimers();
    const TOKEN = JSON.stringify({ access_token: 'A1', refresh_token: 'R1', expires_at: 1 });
    // The token is stored only where a renewal was attempted; the last case has no failure value
    // and therefore nothing in the store either.
    const stored = { ...KEPT, Poolgate_Selected: 'PGV001', ...(tokenFailure ? { tokenInfo: TOKEN } : {}) };
    const t = setup({ tokenFailure, stored });
    const http = outOfReach(t);
    // Set to match the kind of failure: a refusal is an answer from the portal, so the flag stays
    // up for it and goes down for the two transport failures.
    http.answering = !(tokenFailure instanceof HttpFailure && kept);
    await vi.advanceTimersByTimeAsync(200);

    expect(t.topics().includes('userLogoutEvent')).toBe(!kept);
    expect(t.store.data.get('LastKnown_dashboard_PGV001')).toBe(kept ? KEPT.LastKnown_dashboard_PGV001 : undefined);
    expect(t.store.data.get('tokenInfo')).toBe(kept ? TOKEN : undefined);
    // A refused renewal ends a session and says so; with no token there was none to end.
    const errorList = tokenFailure === undefined ? undefined : [{ errorMsg: 'Session ended' }];
    expect(t.nav.navigateRoot).toHaveBeenLastCalledWith(
      ...(kept ? ['/tabs-main', { state: { pgUid: 'PGV001', pgName: '' } }] : ['/login', { state: { errorList } }]),
    );
    // The refused cases end here; the rest is about a kept session.
    if (!kept) return;
    // Back on line: the first connection check that is answered completes the sign-in.
    t.details.getStatusPg.mockImplementation(() => {
      http.answering = true;
      return Promise.resolve(true);
    });
    // All the requests of the completion succeed from now on, but nothing asks for them until the
    // next connection check at 30 s has been answered.
    t.userData.getUserEulas.mockResolvedValue({ user: { firstName: 'Ana' }, eulas: [] });
    t.serverList.getCachedPGList.mockResolvedValue([VILLA, BEACH]);
    t.serverList.getPoolgates.mockResolvedValue([VILLA, BEACH]);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(t.userData.cachedUserData()).toEqual({ firstName: 'Ana' });
    expect(t.app.pgList()).toEqual([VILLA, BEACH]);
    expect(t.topics()).not.toContain('userLogoutEvent');
  });

  it('with no Poolgate selected before, opens the Poolgate list screen', async () => {
    vi.useFakeTimers();
    const t = setup({ token: true });
    outOfReach(t);
    await vi.advanceTimersByTimeAsync(200);
    expect(t.topics()).not.toContain('userLogoutEvent');
    // There is a session but no Poolgate to open, so the list screen takes the place of the tab
    // page, and not the login screen.
    expect(t.nav.navigateRoot).toHaveBeenLastCalledWith('/poolgate', {});
  });

  // Each of these failures carries a value, a code, a bare string or a body, and that makes it a
  // refusal. Only access_denied brings its own text to the login screen.
  it.each([
    ['access_denied', { error: 'access_denied', error_description: 'Account locked' }, 'Account locked'],
    ['a refused renewal', 'invalid_grant', 'Unexpected Error'],
    ['a body without a code', { message: 'down' }, 'Unexpected Error'],
  ])('a refusal (%s) still signs out, however the requests before it went', async (_case, failure, message) => {
    const t = setup({ token: true });
    const http = TestBed.inject(HttpService);
    t.userData.getUserEulas.mockImplementation(() => {
      // The flag claims that nothing was answered, although the failure has a value. Judging by
      // the flag alone would keep a session that the portal has refused.
      http.answering = false;
      return failing(failure);
    });
    await t.app.ready;
    await settle();
    expect(t.published).toContainEqual(['userLogoutEvent', { errorList: [{ errorMsg: message }] }]);
  });
});
