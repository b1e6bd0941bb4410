import { ChangeDetectionStrategy, Component, DestroyRef, forwardRef, inject, Injector, signal } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { AuthService, SESSION_ENDED_KEY } from '../core/auth.service';
import { EventBus, type LogoutPayload, type PgSelectionPayload } from '../core/event-bus';
import { constants } from '../core/globals';
import { HttpService } from '../core/http.service';
import { log, navigationFailed } from '../core/log';
import { PgSelectedService } from '../core/pg-selected.service';
import { errorMemberOf, isRecord } from '../core/portal-types';
import { StorageService } from '../core/storage.service';
import { CookieStore } from '../platform/cookie-store';
import { ServerDetailsService } from '../services/server-details.service';
import { ServerListService } from '../services/server-list.service';
import { UserDataService } from '../services/user-data.service';
import { AppMenuComponent } from './app-menu.component';
import { ScreenLoadFailureComponent } from './screen-load-failure.component';
import { ScreenLoadService } from './screen-load';
import { CommonService } from './common.service';
import { eraseStore, launchSessionOf, prefetchRoute, prefetchTabPage, startDevice } from './launch';
import { MENU_HOST } from './menu-host';
import { MENU_ID } from './menu-id';
import { menuListOf, type MenuList } from './menu-list';
import { startLanguage } from './language';
import { VisibilityService } from './visibility.service';
import { firstPgName, type MenuPoolgate } from './poolgate-name';
import { runsOnPhone } from './shell-platform';
import { statusChecks } from './status-checks';
import { instantText } from './translation';

export type MenuPage =
  '' | 'poolgate' | 'charts' | 'history' | 'changePassword' | 'editProfile' | 'lastEulas' | 'alerts' | 'alertSettings';

const PAGE_ROUTES: Record<Exclude<MenuPage, ''>, string> = {
  editProfile: '/profile/edit',
  changePassword: '/changepassword',
  lastEulas: '/last-eulas',
  poolgate: '/poolgate',
  charts: '/charts',
  history: '/history',
  alerts: '/alerts',
  alertSettings: '/alerts/settings',
};

/** The root of the interface: the side menu, the screen area, start-up and the app-wide event handlers. */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonMenu, IonRouterOutlet, AppMenuComponent, ScreenLoadFailureComponent],
  providers: [{ provide: MENU_HOST, useExisting: forwardRef(() => AppComponent) }],
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
})
export class AppComponent {
  private readonly bus = inject(EventBus);
  private readonly auth = inject(AuthService);
  private readonly storage = inject(StorageService);
  private readonly pgSelectedService = inject(PgSelectedService);
  private readonly userData = inject(UserDataService);
  private readonly http = inject(HttpService);
  private readonly serverList = inject(ServerListService);
  private readonly serverDetails = inject(ServerDetailsService);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavController);
  private readonly menu = inject(MenuController);
  private readonly common = inject(CommonService);
  private readonly cookies = inject(CookieStore);
  private readonly injector = inject(Injector);
  readonly screenLoad = inject(ScreenLoadService);
  private readonly native = runsOnPhone();
  private readonly handlers = this.bus.scope();
  private readonly visibility = inject(VisibilityService);
  private readonly status = statusChecks(
    () => this.selectedPG(),
    () => this.visibility.isVisible(),
    (uid) => this.serverDetails.getStatusPg(uid),
    (uid, online, news) => {
      if (news) {
        this.pgSelectedService.setCachedStatusPg(online);
        const name = this.cachedNamePg();
        if (name) this.keepPoolgate(uid, { name, online });
      }
      if (this.signInDeferred) this.onUserLogin();
    },
  );
  // In the background the connection check holds; back in front it checks at once and the chain goes on.
  private readonly unwatchVisibility = this.visibility.watch({
    hidden: () => this.status.end(),
    shown: () => {
      if (this.selectedPG()) this.status.start();
    },
  });

  // The network back: the Poolgate's state, and a sign-in that waited for the portal, need not wait for the chain.
  private readonly onNetworkBack = () => {
    if (this.selectedPG() && this.visibility.isVisible()) this.status.start();
    this.common.prefetchOverlays();
  };

  readonly pgList = signal<MenuPoolgate[] | null>(null);
  /** The last list answer held entries the app cannot read: the menu says so and offers to fetch again. */
  readonly pgListIncomplete = signal(false);
  readonly selectedPG = signal<string | null>(null);
  readonly cachedNamePg = signal<string | null>(null);
  readonly isChartsVisible = signal(false);
  readonly activePage = signal<MenuPage>('');
  readonly activeLanguage = signal<string>(constants.PREFERRED_LANGUAGE);
  settedLanguage: string | undefined;
  readonly menuId = MENU_ID;
  /** The menu (and its code) is created the first time it is enabled: the login screen never needs it. */
  readonly menuCreated = signal(false);
  /** A first screen is shown: the code of what a later failure shows is fetched now, while the network is there. */
  readonly screenShown = signal(false);
  readonly menuEnabled = signal(false);

  readonly user = this.userData.cachedUserData;

  private readonly pendingTimers = new Set<ReturnType<typeof setTimeout>>();
  // The sign-in completion could not reach the portal: it runs again at the first answered connection check.
  private signInDeferred = false;

  /** Resolves when start-up (language and token check) is done; for tests and scripts. */
  readonly ready: Promise<void>;
  private readonly stopDevice: () => void;

  constructor() {
    this.subscribeHandlers();
    window.addEventListener('online', this.onNetworkBack);
    inject(DestroyRef).onDestroy(() => this.destroy());
    this.settedLanguage = typeof navigator !== 'undefined' ? navigator.language : undefined;
    this.stopDevice = startDevice(this.native, this.settedLanguage, (fn, ms) => this.later(fn, ms));
    this.ready = this.start().catch((err: unknown) => log('start-up failed', err));
  }

  private async start(): Promise<void> {
    // The language comes first: the token check may renew the token, and that request carries it too.
    await this.chooseLanguage();
    const session = await launchSessionOf(this.auth.checkToken());
    const token = session === 'signedIn';
    // The first screen's code loads while the shell finishes signing in or out.
    if (token) prefetchTabPage();
    else prefetchRoute('login');

    this.auth.signedIn.set(token);
    if (token) this.bus.publish('userLoginEvent');
    // A renewal the portal refused ends a session the user had: say so.
    else if (session === 'sessionEnded')
      this.bus.publish('userLogoutEvent', {
        errorList: [{ errorMsg: instantText(this.translate, SESSION_ENDED_KEY) }],
      });
    else this.bus.publish('userLogoutEvent');
  }

  private async chooseLanguage(): Promise<void> {
    const stored = await this.pgSelectedService.languageSelected();
    await this.useLanguage(startLanguage(stored, this.settedLanguage));
  }

  private async useLanguage(code: string): Promise<void> {
    this.activeLanguage.set(code);
    try {
      await firstValueFrom(this.translate.use(code));
    } catch (err) {
      log('translation: catalogue not loaded', code, err);
    }
  }

  private subscribeHandlers(): void {
    const h = this.handlers;
    h.subscribe('userLoginEvent', () => this.onUserLogin());
    h.subscribe('validatedAccess', () => this.onValidatedAccess());
    h.subscribe('userRegistrationEvent', () => this.onUserRegistration());
    h.subscribe('userLogoutEvent', (payload) => this.onUserLogout(payload));
    h.subscribe('removeAllData', () => void this.removeAllData());
    h.subscribe('changePgSelectedAppComponentEvent', (p) => this.onChangePgSelected(p));
    h.subscribe('unselectPg', () => this.unselectPg());
    h.subscribe('updatePGlistEvent', () => this.onUpdatePgList());
  }

  // --- event handlers ---

  onUserLogin(): void {
    prefetchTabPage();
    this.signInDeferred = false;
    this.userData.getUserEulas().then(
      ({ user, eulas }) => {
        this.userData.cachedUserData.set(user);
        if (eulas.length > 0) {
          this.common.hideLoadingOverlay();
          this.navigateRoot('/eulas', { eulas }).catch(navigationFailed);
        } else {
          this.bus.publish('validatedAccess');
        }
      },
      (failure: unknown) => this.signInFailed(failure, true),
    );
  }

  onValidatedAccess(): void {
    this.enableMenu(true);
    this.common.hideLoadingOverlay();
    void menuListOf(this.serverList.getCachedPGList()).then((answer) => {
      const first = answer.entries?.[0];
      if (first) {
        this.showPgList(answer);
        this.gotoDashboard(first);
      } else if (answer.entries) {
        this.pgListIncomplete.set(false);
        this.unselectPg();
        void this.openPage('poolgate');
      } else {
        this.showPgList(answer);
        this.signInFailed(answer.failure);
      }
    });
  }

  onUserRegistration(): void {
    this.userData.getUserEulas().then(
      ({ user }) => {
        this.userData.cachedUserData.set(user);
        this.enableMenu(true);
        this.navigateRoot('/poolgate')
          .then((ok) => {
            if (ok) this.activePage.set('poolgate');
            return this.nav.navigateForward('/installationdata');
          })
          .catch(navigationFailed);
      },
      (err: unknown) => log('registration: legal documents not fetched', err),
    );
  }

  onUserLogout(payload: LogoutPayload): void {
    void this.removeAllData();
    this.enableMenu(false);
    this.activePage.set('');
    // Signed out is signed out: an edited form must not keep the user, without a session, by its discard question.
    this.common.setDisableDiscardAlert(true);
    this.screenLoad.dismiss();
    // After the line above: a modal page that asks before it closes must find the question off.
    this.common.dismissAll();
    this.navigateRoot('/login', { errorList: payload?.errorList }).catch(() => undefined);
    this.bus.publish('LoginPageAccessDeniedUpdateErrors', payload);
  }

  // Screens publish what their navigation state held: a member may be missing.
  onChangePgSelected(payload: Partial<PgSelectionPayload> | undefined): void {
    const uid = typeof payload?.uid === 'string' ? payload.uid : '';
    if (!uid) return;
    const name = typeof payload?.name === 'string' ? payload.name : '';
    this.selectPg(uid, name);
    this.refreshPgList(uid, name);
  }

  onUpdatePgList(): void {
    void menuListOf(this.serverList.getCachedPGList()).then((answer) => this.showPgList(answer));
  }

  private showPgList({ entries, incomplete }: MenuList): void {
    if (entries) this.pgList.set(entries);
    if (incomplete !== undefined) this.pgListIncomplete.set(incomplete);
  }

  /**
   * The sign-in could not be completed (legal terms or Poolgate list not fetched): signed out again, with the
   * store erased, and told why on the login screen rather than left on it with the menu enabled.
   */
  private signInFailed(failure: unknown, termsCheck = false): void {
    // A session the portal refused has been ended already, with its own message for the login screen.
    if (this.auth.isAlreadySentError) return;
    // Off line the session stays, and with it the last-known values; the sign-in is completed once the portal answers.
    if (failure === undefined && !this.http.answering) {
      this.signInDeferred = true;
      if (termsCheck) this.bus.publish('validatedAccess');
      // Without the list: the Poolgate selected last, whose last-known values are kept, or the list screen.
      else
        void this.pgSelectedService
          .pgSelected()
          .then((uid) => (uid ? this.gotoKeptPoolgate(uid) : this.openPage('poolgate')));
      return;
    }
    const description = isRecord(failure) ? failure['error_description'] : undefined;
    const errorMsg =
      errorMemberOf(failure) === 'access_denied' && typeof description === 'string' && description !== ''
        ? description
        : instantText(this.translate, 'Unexpected Error');
    this.bus.publish('userLogoutEvent', { errorList: [{ errorMsg }] });
  }

  // The last-known store is the screens' code: the header's copy loads it when first needed, not at start-up.
  private lastKnownPoolgates() {
    return import('../services/last-known.store').then((m) => ({
      store: this.injector.get(m.LastKnownStore),
      decode: m.keptPoolgateOf,
    }));
  }

  private keepPoolgate(uid: string, kept: { name: string; online: boolean }): void {
    this.lastKnownPoolgates().then(
      ({ store }) => {
        // Signed out or another Poolgate chosen while the code loaded: this copy is no longer news.
        if (uid === this.selectedPG()) store.keep('poolgate', uid, kept, store.ticket());
      },
      () => undefined,
    );
  }

  /** Off line at start: the header keeps the Poolgate's name and last known state from the last session. */
  private async gotoKeptPoolgate(uid: string): Promise<void> {
    const kept = await this.lastKnownPoolgates()
      .then(({ store, decode }) => store.read('poolgate', uid, decode))
      .catch(() => undefined);
    this.gotoDashboard({ uid, productUserRels: kept ? [{ name: kept.value.name }] : null });
    if (kept && this.selectedPG() === uid && this.pgSelectedService.getCachedStatusPg() === null)
      this.pgSelectedService.setCachedStatusPg(kept.value.online);
  }

  private enableMenu(on: boolean): void {
    this.menuEnabled.set(on);
    if (on) this.menuCreated.set(true);
    void this.menu.enable(on, MENU_ID);
  }

  // --- menu operations ---

  gotoDashboard(entry: MenuPoolgate): void {
    void this.menu.close(MENU_ID);
    const selection = { uid: entry.uid ?? '', name: firstPgName(entry) };
    this.bus.publish('changePgSelectedAppComponentEvent', selection);
    this.navigateRoot('/tabs-main', { pgUid: selection.uid, pgName: selection.name }).then(
      // A refused or superseded navigation opened no tab page to announce the selection to.
      (shown) => {
        if (shown) this.later(() => this.bus.publish('changePgSelectedEvent', selection), 80);
      },
      navigationFailed,
    );
  }

  async openPage(page: Exclude<MenuPage, ''>): Promise<void> {
    let state: Record<string, unknown> | undefined;
    if (page === 'charts' || page === 'history') {
      const pgUid = await this.pgSelectedService.pgSelected();
      if (pgUid && page === 'charts') this.serverDetails.requestKPIStatisticsAhead(pgUid);
      state = { pgUid };
    } else if (page !== 'poolgate') {
      state = { pgUid: this.selectedPG(), pgName: this.cachedNamePg(), poolgatelist: this.pgList() };
    }
    try {
      if (await this.navigateRoot(PAGE_ROUTES[page], state)) this.activePage.set(page);
    } catch (err) {
      log('navigation failed', page, err);
    }
  }

  closeMenu(): void {
    void this.menu.close(MENU_ID);
  }

  // The charts screen's code is the heaviest behind the menu: fetched while the menu slides in, the tap on Charts
  // no longer waits for its chunks. A failed fetch is tried again at the next opening (or by the route itself).
  private chartsCode: Promise<unknown> | undefined;
  prefetchMenuScreens(): void {
    this.chartsCode ??= import('../pages/monitoring/charts/charts.page').catch(() => (this.chartsCode = undefined));
  }

  changeLanguage(code: string): void {
    this.activeLanguage.set(code);
    this.translate.use(code).subscribe({ error: (err: unknown) => log('translation:', err) });
    this.pgSelectedService.newLanguageSelected(code);
  }

  logout(): void {
    this.cookies.clearAll().catch((err: unknown) => log('cookies not cleared', err));
    this.auth.logout().catch(() => undefined);
    this.bus.publish('userLogoutEvent');
  }

  // --- selection and the connection check ---

  selectPg(uid: string, name: string): void {
    if (uid !== this.selectedPG()) this.pgSelectedService.setCachedStatusPg(null);
    this.pgSelectedService.newPGSelected(uid);
    this.pgSelectedService.setCachedNamePg(name);
    this.selectedPG.set(uid);
    this.cachedNamePg.set(name);
    this.isChartsVisible.set(true);
    this.activePage.set('');
    this.status.start();
  }

  unselectPg(): void {
    this.pgSelectedService.cleanPGSelected();
    this.selectedPG.set(null);
    this.cachedNamePg.set(null);
    this.isChartsVisible.set(false);
    this.status.end();
    this.refreshPgList();
  }

  refreshPgList(uid?: string, name?: string): void {
    const apply = (entries: MenuPoolgate[]) => {
      if (uid) {
        // A later choice wins over the list of an earlier one, which may arrive after it.
        if (uid === this.selectedPG()) this.selectPg(uid, name ?? '');
      } else if (typeof entries[0]?.uid === 'string' && entries[0].uid !== '') {
        this.selectPg(entries[0].uid, firstPgName(entries[0]));
      }
    };
    void menuListOf(this.serverList.getPoolgates()).then((answer) => {
      this.showPgList(answer);
      if (answer.entries) apply(answer.entries);
    });
  }

  // --- erasing ---

  async removeAllData(): Promise<void> {
    this.auth.signedIn.set(false);
    this.pgList.set(null);
    this.pgListIncomplete.set(false);
    this.selectedPG.set(null);
    this.cachedNamePg.set(null);
    this.isChartsVisible.set(false);
    this.status.end();
    this.userData.cachedUserData.set(null);
    this.serverList.cleanPGList();
    this.pgSelectedService.cleanCachePG();
    await eraseStore(this.storage);
  }

  // --- helpers ---

  private navigateRoot(path: string, state?: Record<string, unknown>): Promise<boolean> {
    const shown = this.nav.navigateRoot(path, state ? { state } : {});
    // Once a screen is shown, the overlays' code: off line, a failure told in an alert still needs it.
    shown.then(
      () => {
        this.common.prefetchOverlays();
        this.screenShown.set(true);
      },
      () => undefined,
    );
    return shown;
  }

  private later(fn: () => void, ms: number): void {
    const timer = setTimeout(() => {
      this.pendingTimers.delete(timer);
      fn();
    }, ms);
    this.pendingTimers.add(timer);
  }

  private destroy(): void {
    this.handlers.dispose();
    this.unwatchVisibility();
    window.removeEventListener('online', this.onNetworkBack);
    this.status.end();
    for (const timer of this.pendingTimers) clearTimeout(timer);
    this.pendingTimers.clear();
    this.stopDevice();
  }
}
