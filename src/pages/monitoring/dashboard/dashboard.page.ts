/*
 * Runs the dashboard screen for the selected Poolgate: it requests the portal's answer, puts it
 * into signals for the template and starts the follow-up requests for weather, filtration state
 * and quiet schedule. A bus event or a pull leads to refreshDashboard, then to getDashboard, which
 * resets the cards and sends the request, and finally to applyDashboard, which shows the outcome,
 * also that of a failed request. Each load takes a new generation number, and its answer counts
 * only while that number and the Poolgate both still match. Leaving the screen ends the polling
 * loops, so a refresh has to reopen them before a load starts new ones.
 */
import { ChangeDetectionStrategy, Component, type OnDestroy, computed, inject, signal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { EventBus, type PgSelectionPayload } from '../../../core/event-bus';
import { constants } from '../../../core/globals';
import { scalarText } from '../../../core/guards';
import { log } from '../../../core/log';
import { PgSelectedService } from '../../../core/pg-selected.service';
import { UrlService } from '../../../core/url.service';
import { InsightMemory } from '../../../services/insight/insight-memory.service';
import type { DashboardResponse, FiltrationDevice } from '../../../services/models';
import { ServerDetailsService } from '../../../services/server-details.service';
import { AnalyticsService } from '../../../shell/analytics.service';
import { ConnectivityService } from '../../../shell/connectivity.service';
import { CommonService } from '../../../shell/common.service';
import { NextTaskDirective } from '../../../shell/next-task';
import { instantText } from '../../../shell/translation';
import { AwayCardComponent } from '../../../features/alerts/away-card.component';
import { FreshnessComponent } from '../../../shell/offline/freshness.component';
import { LastKnownMarkComponent } from '../../../shell/offline/last-known-mark.component';
import { OfflineBannerComponent } from '../../../shell/offline/offline-banner.component';
import { TemperaturePipe } from '../../../shell/units/temperature.pipe';
import { TemperatureUnitService } from '../../../shell/units/temperature-unit.service';
import { openScreen } from '../open-screen';
import { PullSpinner } from '../pull-spinner';
import {
  boundsOf,
  filtrationDeviceState,
  freshReadings,
  getValueFromKpiValue,
  lastReadOf,
  notesOf,
  quietScheduleState,
  readingsInsight,
  readingsOf,
  shown,
  spokenReadings,
  tonesOf,
  type RowState,
} from './dashboard-cards';
import { checkAsBinary, forceTimezone, madridFormatter, WATER_STATE_PICTURES } from './dashboard.logic';
import { FiltrationStrip } from './filtration-strip.component';
import { FollowUpRows } from './follow-up-rows';
import { KeptDashboard } from './kept-dashboard';
import { ReadingNoteComponent } from './reading-note.component';
import { LastKnownDashboardComponent } from './last-known-dashboard.component';
import { dashboardSnapshot } from './last-known-dashboard';

export { KEPT_AFTER_MS } from './kept-dashboard';

@Component({
  selector: 'app-dashboard',
  templateUrl: './dashboard.page.html',
  styleUrl: './dashboard.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonCard,
    IonContent,
    IonItem,
    IonSpinner,
    ReadingNoteComponent,
    TranslatePipe,
    FiltrationStrip,
    OfflineBannerComponent,
    FreshnessComponent,
    LastKnownDashboardComponent,
    IonRefresher,
    IonRefresherContent,
    NextTaskDirective,
    TemperaturePipe,
    AwayCardComponent,
    LastKnownMarkComponent,
  ],
})
export class DashboardPage implements OnDestroy {
  private readonly pgSelectedService = inject(PgSelectedService);
  private readonly serverDetails = inject(ServerDetailsService);
  private readonly common = inject(CommonService);
  private readonly urls = inject(UrlService);
  private readonly analytics = inject(AnalyticsService);
  private readonly nav = inject(NavController);
  private readonly translate = inject(TranslateService);
  private readonly units = inject(TemperatureUnitService);
  private readonly insight = inject(InsightMemory);
  private readonly connectivity = inject(ConnectivityService);
  // Registered now, in the constructor: the first "changePgSelectedEvent" follows the navigation that creates
  // this screen by only 60 to 80 ms, and a later hook could miss it.
  private readonly bus = inject(EventBus).scope();
  /**
   * The Poolgate is passed as a function, so a polling read is compared with the selection at the
   * moment it ends, not with the one at construction.
   */
  private readonly rows = new FollowUpRows(() => this.pgUid);
  /**
   * Order of calls per load: begin when the request is about to go out, settle with the outcome,
   * and keep only if an answer came. ngOnDestroy calls endWait for a load that is still open.
   */
  private readonly keptCopy = new KeptDashboard();
  private warmHandle: number | undefined;
  private readonly pull = new PullSpinner();

  /**
   * A plain field, not a signal, so computed values do not react to it; the load that follows a
   * change writes the signals.
   */
  pgUid: string | undefined;
  firstLoad = true;
  /** Bumped by every load; answers of an earlier load are dropped. */
  private loadGeneration = 0;
  /** The Poolgate that `installation` belongs to. */
  private installationPgUid: string | undefined;

  readonly dashboard = signal(freshReadings());
  readonly waterState = signal<number | undefined>(undefined);
  readonly waterStateLoading = signal(true);
  readonly lastTimeLoading = signal(true);
  readonly lastDate = signal<string | undefined>(undefined);
  readonly lastTime = signal<string | undefined>(undefined);
  /** The moment of the last reading, for the "Updated ... ago" line. */
  readonly lastReadingAt = signal<number | undefined>(undefined);
  readonly installation = signal<DashboardResponse['installation']>(undefined);
  readonly filtrationDeviceId = signal<string | undefined>(undefined);
  readonly filtrationDevice = signal<FiltrationDevice | undefined>(undefined);

  /**
   * These fields are the row object's own signals and loops, not copies. What it sets is visible
   * here at once, and applyDashboard writes the pump-set flag through the same filtration signal.
   */
  readonly stopTaskRefresh = this.rows.loops;
  readonly weather = this.rows.weather;
  readonly weatherFailed = this.rows.weatherFailed;
  readonly weatherTemperature = this.rows.weatherTemperature;
  readonly weatherLast = this.rows.weatherLast;
  readonly filtration = this.rows.filtration;
  readonly quiet = this.rows.quiet;
  readonly filtrationShown = this.rows.filtrationShown;
  readonly quietShown = this.rows.quietShown;
  readonly filtrationProcesses = this.rows.filtrationProcesses;
  readonly answerState = this.keptCopy.answerState;
  readonly kept = this.keptCopy.kept;
  readonly shownKept = this.keptCopy.shown;

  readonly imagesBase = this.urls.getDevicesImagesBaseURL();
  readonly filtrationImg = `${this.imagesBase}/${constants.IMG_NAME_FILTRATION}.png`;
  readonly quietImg = `${this.imagesBase}/${constants.IMG_NAME_QUIET}.png`;

  /**
   * Strictly false, so a status that is neither true nor false does not count as offline here.
   * checkPGStatus asks for strictly true, so such a status still keeps the device screens closed.
   */
  readonly offline = computed(() => this.pgSelectedService.getCachedStatusPg() === false);
  /**
   * The test is for undefined, not for a falsy value, so state 0 is still looked up in the table.
   */
  readonly waterStatePicture = computed(() => {
    const state = this.waterState();
    return state === undefined ? undefined : WATER_STATE_PICTURES[state];
  });
  readonly city = computed(() => scalarText(this.installation()?.addressCity) ?? '');
  /**
   * Only the text '-' makes this false; a ppm of 0 still counts as a reading.
   */
  readonly showPpm = computed(() => this.dashboard().ppm.value !== '-');
  readonly tones = computed(() => tonesOf(this.dashboard()));
  /**
   * Looked up by the Poolgate whose answer is on screen, not by the selected one, so the notes
   * stay with their own readings during a change of Poolgate.
   */
  readonly notes = computed(() => notesOf(this.dashboard(), this.insight.of(this.rows.shownPg())));
  readonly bounds = computed(() => boundsOf(this.dashboard()));
  readonly spoken = computed(() => {
    // The result is not used: the call makes the language a dependency, so the spoken texts are
    // built again when it changes.
    this.translate.currentLang();
    const say = (key: string, params?: Record<string, unknown>) => instantText(this.translate, key, params);
    return spokenReadings(this.dashboard(), this.units.unit(), say);
  });
  /**
   * Lets only a number through; a text value becomes undefined and cannot end up in a calculation.
   */
  readonly waterCelsius = computed(() => {
    const temp = this.dashboard().temp;
    return typeof temp.value === 'number' ? temp.value : undefined;
  });
  /**
   * Undefined while the weather is awaited. After that it is the temperature field of the row's
   * current state, also when noWeather ended the wait without an answer.
   */
  readonly airCelsius = computed(() => (this.weather().loading ? undefined : this.weather().main.temp));
  /**
   * A template reaches only members of its class, so the imported function is published as a
   * field.
   */
  readonly show = shown;
  // Operations of the screen whose rules live beside it.
  readonly getValueFromKpiValue = getValueFromKpiValue;
  readonly forceTimezone = forceTimezone;
  readonly checkAsBinary = checkAsBinary;
  readonly getImgWeather = (code: unknown) => this.rows.getImgWeather(code);

  constructor() {
    // An event without a usable uid leaves the current Poolgate alone. The uid is stored before
    // the refresh because refreshDashboard loads whatever pgUid holds; the other way round it
    // would load the former Poolgate.
    this.bus.subscribe('changePgSelectedEvent', (payload: PgSelectionPayload) => {
      const uid = scalarText(payload.uid);
      if (uid === undefined) return;
      this.pgUid = uid;
      this.refreshDashboard();
    });
    this.bus.subscribe('refreshDashboard', () => this.refreshDashboard());
  }

  ionViewWillEnter(): void {
    this.analytics.recordVisitedPage('DashboardPage');
  }

  /**
   * Ionic can keep a left page alive in its stack, so waiting for ngOnDestroy would let the
   * polling go on behind another screen.
   */
  ionViewWillLeave(): void {
    this.rows.loops.leave();
  }

  ngOnDestroy(): void {
    if (this.warmHandle !== undefined) cancelIdleCallback(this.warmHandle);
    this.bus.destroy('changePgSelectedEvent');
    this.bus.destroy('refreshDashboard');
    this.bus.dispose();
    this.rows.dispose();
    this.pull.release();
    this.keptCopy.endWait();
    // Makes isCurrent false for each load still open, so an answer that arrives after destruction
    // writes nothing.
    this.loadGeneration++;
  }

  /** Starts a load. */
  refreshDashboard(): void {
    // After a leave the loops are marked as ended, and a loop started in that state would stop
    // after its first read.
    this.rows.loops.reopen();
    if (this.pgUid) {
      this.getDashboard();
      // Has to follow getDashboard, which sets the flag back to true through
      // initDashboardVariables.
      this.firstLoad = false;
      return;
    }
    // A store that cannot be read is handled like one without a selection.
    this.pgSelectedService.pgSelected().then(
      (stored) => this.afterStoredSelection(stored ?? undefined),
      () => this.afterStoredSelection(undefined),
    );
  }

  /**
   * Takes over the stored selection unless an event set another one during the read. If the event
   * set 'B' and the store returns 'A', 'B' stays, and its own load was already started by the
   * event. An empty pgUid or '0' gives way to the store.
   */
  private afterStoredSelection(stored: string | undefined): void {
    if (this.pgUid && this.pgUid !== '0' && this.pgUid !== stored) {
      // Another Poolgate was selected by event while the store was read.
      this.firstLoad = false;
      return;
    }
    this.pgUid = stored;
    if (this.firstLoad) {
      // Also runs without a stored Poolgate: getDashboard then applies an empty answer at once,
      // which takes the water state out of loading.
      this.getDashboard();
    } else {
      this.waterState.set(-1);
      this.rows.loops.stopAll();
    }
    this.firstLoad = false;
  }

  /** Resets the cards and requests the dashboard. */
  getDashboard(): void {
    const pgUid = this.pgUid;
    this.pgSelectedService.setCachedProcessesStatuses(pgUid ?? '', this.filtrationDeviceId() ?? '', null);
    // Old loops must be gone before the new answer starts its own: start does nothing for an
    // action that already has a loop, so a leftover one would go on reading with the former
    // Poolgate and device.
    this.rows.loops.stopAll();
    this.initDashboardVariables();
    // Kept across loads of one Poolgate, never shown for another.
    if (pgUid !== this.installationPgUid) this.installation.set(undefined);
    // Raised before the kept copy and the request begin, as both carry this number into their
    // later checks.
    const generation = ++this.loadGeneration;
    this.keptCopy.begin(pgUid, () => this.isCurrent(generation, pgUid));
    if (!pgUid) {
      this.applyDashboard(undefined, pgUid, generation);
      return;
    }
    this.serverDetails.getDashboard(pgUid).then(
      (answer) => this.applyDashboard(answer, pgUid, generation),
      (failure: unknown) => {
        // A failure still ends the load: the undefined answer stops the waiting and releases the
        // pull spinner, and no copy is kept.
        log('dashboard: request failed', failure);
        this.applyDashboard(undefined, pgUid, generation);
      },
    );
    this.warmFormatter();
  }

  /** Makes the Madrid-time formatter when the page is idle while the answer is awaited, not in the task that shows it. */
  private warmFormatter(): void {
    // The handle is not cleared after the callback has run, so later loads do not ask again. Where
    // the browser engine has no requestIdleCallback, the warm-up is skipped.
    if (this.warmHandle !== undefined || typeof requestIdleCallback !== 'function') return;
    this.warmHandle = requestIdleCallback(() => madridFormatter());
  }

  /**
   * Clears readings, water state, last-read time and follow-up rows, so no old reading stays in
   * these signals while the new answer is awaited.
   */
  initDashboardVariables(): void {
    this.dashboard.set(freshReadings());
    this.waterState.set(undefined);
    this.waterStateLoading.set(true);
    this.lastDate.set(undefined);
    this.lastTime.set(undefined);
    this.lastReadingAt.set(undefined);
    this.rows.reset();
    this.firstLoad = true;
  }

  /**
   * Both parts are needed. Two loads of the same Poolgate differ only in number: with loads 4 and
   * 5 started, the answer of 4 fails because 4 is not 5. An event that changes pgUid is caught by
   * the second part even before a new load has raised the number.
   */
  private isCurrent(generation: number, pgUid: string | undefined): boolean {
    return generation === this.loadGeneration && pgUid === this.pgUid;
  }

  private applyDashboard(answer: DashboardResponse | undefined, pgUid: string | undefined, generation: number): void {
    // An answer for a Poolgate that is no longer shown, or of a load that a newer one replaced, is dropped.
    if (!this.isCurrent(generation, pgUid)) return;
    // Handed to the weather request, which asks again when its own answer arrives, as another load
    // may have begun by then.
    const current = () => this.isCurrent(generation, pgUid);
    const body: DashboardResponse = answer ?? { kpis: [] };
    // Judged by the real answer, not by the substituted body, so a failure is not taken for a
    // dashboard without readings.
    this.keptCopy.settle(answer !== undefined);
    this.pull.release();

    const { readings, latest } = readingsOf(body);
    this.lastTimeLoading.set(false);
    const lastRead = lastReadOf(latest, (n) => this.common.addZeroBefore(n));
    // Without a last reading the three signals keep the undefined they got from the reset.
    if (lastRead) {
      this.lastDate.set(lastRead.date);
      this.lastTime.set(lastRead.time);
      this.lastReadingAt.set(latest);
    }

    const deviceId = body.filtrationDeviceId;
    const device = body.filtrationDevice;
    this.filtrationDeviceId.set(deviceId);
    this.filtrationDevice.set(device);
    // Without a device id neither request goes out, and the cached filtration mode is left as it
    // is. With one, the two requests run side by side and each fills its own row.
    if (deviceId !== undefined && pgUid) {
      if (device?.pumpset) this.filtration.update((f) => ({ ...f, isPumpSet: true }));
      this.filtrationGetUi(pgUid, deviceId);
      this.loadQuietStatus(pgUid, deviceId);
      this.pgSelectedService.setCachedFiltrationMode(device?.mode === 1);
    }

    const installation = body.installation;
    if (installation) {
      this.installation.set(installation);
      // The owner is noted together with the installation. A failed reload of the same Poolgate
      // therefore keeps the address, while a load for another one clears it in getDashboard.
      this.installationPgUid = pgUid;
    }
    const { latitude, longitude } = installation ?? {};
    // Compared with undefined, so a coordinate of 0 still counts as a position. Without a position
    // noWeather ends the wait of the card.
    if (latitude !== undefined && longitude !== undefined) {
      this.pgSelectedService.setCachedPgPosition({ latitude, longitude });
      this.rows.loadWeather(latitude, longitude, pgUid, current);
    } else {
      this.rows.noWeather();
    }

    this.waterState.set(body.waterState);
    this.waterStateLoading.set(false);
    this.dashboard.set(readings);
    // From here on the notes and the last good states of the rows are looked up under this
    // Poolgate. The follow-up answers come later than this line, because promise callbacks run
    // only after this method has ended.
    this.rows.shownPg.set(pgUid);
    this.insight.update(pgUid, readingsInsight(readings));
    // Only a real answer is kept; the empty body of a failed load would otherwise replace the last
    // useful copy.
    if (answer && pgUid) this.keptCopy.keep(pgUid, dashboardSnapshot(readings, body.waterState, this.lastReadingAt()));
  }

  /** The status element of the filtration device's UI description, then its polling loop. */
  filtrationGetUi(pgUid: string, deviceUid: string): void {
    // Read at the time of the call, so the request belongs to the load that is current now and its
    // answer is dropped once a newer one starts.
    const generation = this.loadGeneration;
    this.rows.filtrationGetUi(pgUid, deviceUid, () => this.isCurrent(generation, pgUid));
  }

  /** The quiet row and the filtration strip, from the filtration device's schedule. */
  loadQuietStatus(pgUid: string, deviceUid: string): void {
    const generation = this.loadGeneration;
    this.rows.loadQuietStatus(pgUid, deviceUid, () => this.isCurrent(generation, pgUid));
  }

  /** The week of every schedule of the Poolgate. */
  openScheduleMap(): void {
    // Without a device the fields are undefined and pumpset becomes false; the map opens all the
    // same.
    const device: Partial<FiltrationDevice> = this.filtrationDevice() ?? {};
    openScreen(this.nav, '/schedule-map', {
      pgUid: this.pgUid,
      filtrationDeviceUid: this.filtrationDeviceId(),
      filtrationSubcategory: device.subcategory,
      pumpset: !!device.pumpset,
    });
  }

  /** Opens the charts on this reading. */
  openChart(kpi: 'Temp' | 'ORP' | 'pH' | 'ppm'): void {
    if (!this.pgUid) return;
    openScreen(this.nav, '/charts', { pgUid: this.pgUid, kpi });
  }

  /** Pull to refresh: the screen's own load; the spinner stays until its answer is in. */
  pullToRefresh(event: Event): void {
    this.pull.hold(event);
    // With a known Poolgate, getDashboard raises the number before refreshDashboard returns. Going
    // from 7 to 8 means a load is running, and applyDashboard releases the spinner; still 7 means
    // the selection is only being read from the store.
    const generation = this.loadGeneration;
    this.refreshDashboard();
    // No load was started (no Poolgate known yet): nothing to wait for.
    if (generation === this.loadGeneration) this.pull.release();
  }

  /** Opens the filtration device or the quiet-mode schedule. */
  checkPGStatus(target: 'deviceDetail' | 'schedulerlist'): void {
    // Without a network nothing can be opened, whatever the Poolgate's last known state.
    if (this.connectivity.offline()) {
      void this.common.showAlert(instantText(this.translate, 'Phone off line'));
      return;
    }
    if (this.pgSelectedService.getCachedStatusPg() !== true) {
      void this.common.showAlert(instantText(this.translate, 'Poolgate down'));
      return;
    }
    const device: Partial<FiltrationDevice> = this.filtrationDevice() ?? {};
    if (this.filtrationDeviceId() !== undefined) {
      this.pgSelectedService.setCachedFiltrationMode(device.mode === 1);
    }
    if (target === 'deviceDetail') {
      openScreen(
        this.nav,
        '/device-final',
        filtrationDeviceState(device, this.imagesBase, instantText(this.translate, 'Filtration')),
      );
    } else {
      openScreen(
        this.nav,
        '/schedule-list',
        quietScheduleState(device, this.imagesBase, instantText(this.translate, 'Quiet')),
      );
    }
  }

  /** The text of a row's last good state. */
  lastText(state: RowState): string {
    if (state.kind === 'key') return instantText(this.translate, state.key);
    return state.kind === 'text' ? state.text : '';
  }
}
