import { ChangeDetectionStrategy, Component, OnDestroy, computed, inject, signal } from '@angular/core';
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
import { PgSelectedService } from '../../../core/pg-selected.service';
import { UrlService } from '../../../core/url.service';
import { InsightMemory } from '../../../services/insight/insight-memory.service';
import type { StatusValue } from '../../../services/device-answers';
import { LastKnownStore, type Kept } from '../../../services/last-known.store';
import type {
  DashboardResponse,
  FiltrationDevice,
  Installation,
  KpiValue,
  ProcessRecord,
  WeatherReport,
} from '../../../services/models';
import { statusListOf } from '../../../services/monitoring-answers';
import { ServerDetailsService } from '../../../services/server-details.service';
import { AnalyticsService } from '../../../shell/analytics.service';
import { ConnectivityService } from '../../../shell/connectivity.service';
import { CommonService } from '../../../shell/common.service';
import { NextTaskDirective } from '../../../shell/next-task';
import { VisibilityService } from '../../../shell/visibility.service';
import { AwayCardComponent } from '../../../features/alerts/away-card.component';
import { FreshnessComponent } from '../../../shell/offline/freshness.component';
import { LastKnownMarkComponent } from '../../../shell/offline/last-known-mark.component';
import { OfflineBannerComponent } from '../../../shell/offline/offline-banner.component';
import { TemperaturePipe } from '../../../shell/units/temperature.pipe';
import { TemperatureUnitService } from '../../../shell/units/temperature-unit.service';
import {
  converts,
  decimalsOf,
  fahrenheitDecimals,
  roundTo,
  shownUnit,
  temperatureText,
  toFahrenheit,
} from '../../../core/temperature';
import { openScreen } from '../open-screen';
import {
  checkAsBinary,
  formatWeatherTemperature,
  madridFields,
  madridFormatter,
  readingBound,
  readingTone,
  sameValue,
  WATER_STATE_PICTURES,
  weatherPicture,
  type ReadingBound,
  type ReadingTone,
} from './dashboard.logic';
import { FiltrationStrip } from './filtration-strip.component';
import { ReadingNoteComponent } from './reading-note.component';
import { readingNotes } from './reading-notes';
import { LastKnownDashboardComponent } from './last-known-dashboard.component';
import { dashboardSnapshot, decodeDashboardSnapshot, type DashboardSnapshot } from './last-known-dashboard';

export interface Reading {
  value: string | number | undefined;
  unit: string | undefined;
  loading: boolean;
  min?: number;
  max?: number;
}

export interface DashboardReadings {
  orp: Reading;
  ph: Reading;
  temp: Reading;
  ppm: Reading;
}

export interface WeatherState {
  main: { symbol: string; temp?: unknown; [member: string]: unknown };
  urlIcon?: string;
  loading: boolean;
  [member: string]: unknown;
}

export interface PossibleValue {
  value: unknown;
  label: unknown;
}

export interface FiltrationState {
  loading: boolean;
  error: boolean;
  /** a label of the possible values, true/false for a pump set, "-" while off line at load */
  value: unknown;
  isPumpSet: boolean;
  action?: string;
  listValues?: PossibleValue[];
}

export interface QuietState {
  loading: boolean;
  error: boolean;
  value: unknown;
}

export type InstallationRecord = Installation;
export type FiltrationDeviceRecord = FiltrationDevice;

/** A row's last good state and when it was shown, for the mark beside "Not available". */
export interface LastGood {
  at: number;
  state: RowState;
}

export type RowState =
  | { kind: 'spinner' }
  | { kind: 'key'; key: string }
  | { kind: 'text'; text: string }
  | { kind: 'unavailable'; last?: LastGood };

type FollowUp = 'filtration' | 'quiet' | 'weather';

/** One refresh loop of a status action; the entry in `stopTaskRefresh` is its identity. */
interface RefreshLoop {
  timer: ReturnType<typeof setTimeout> | undefined;
  /** The next tick while it waits: on its timer, or held while the app is in the background. */
  next?: () => void;
  held?: boolean;
}

type Kpi = 'ORP' | 'pH' | 'Temp' | 'ppm';
type Refresher = { complete(): Promise<void> };
const READING_OF: Record<Kpi, keyof DashboardReadings> = { ORP: 'orp', pH: 'ph', Temp: 'temp', ppm: 'ppm' };

/** Seconds between two reads when the UI description gives no usable period, and the least we accept. */
const DEFAULT_REFRESH_SECONDS = 10;
const MIN_REFRESH_SECONDS = 1;

function text(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

function freshReading(withLimits: boolean): Reading {
  const reading: Reading = { value: '-', unit: undefined, loading: true };
  if (withLimits) {
    reading.min = undefined;
    reading.max = undefined;
  }
  return reading;
}

/** How long a load may wait before the kept copy is shown beside it. */
export const KEPT_AFTER_MS = 600;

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
  private readonly serverDetails = inject(ServerDetailsService);
  private readonly pgSelectedService = inject(PgSelectedService);
  private readonly common = inject(CommonService);
  private readonly urls = inject(UrlService);
  private readonly analytics = inject(AnalyticsService);
  private readonly nav = inject(NavController);
  private readonly translate = inject(TranslateService);
  private readonly units = inject(TemperatureUnitService);
  private readonly insight = inject(InsightMemory);
  // Registered now, in the constructor: the first "changePgSelectedEvent" follows the navigation that creates
  // this screen by only 60 to 80 ms, and a later hook could miss it.
  private readonly bus = inject(EventBus).scope();
  private readonly visibility = inject(VisibilityService);
  private readonly lastKnown = inject(LastKnownStore);
  private readonly connectivity = inject(ConnectivityService);
  private keepTicket = 0;
  private warmHandle: number | undefined;
  private keptFor: string | undefined;
  private refresher: Refresher | undefined;
  private readonly unwatchVisibility = this.visibility.watch({
    hidden: () => this.holdLoops(),
    shown: () => this.resumeLoops(),
  });

  pgUid: string | undefined;
  firstLoad = true;
  destroyed = false;
  readonly stopTaskRefresh = new Map<string, RefreshLoop>();
  /** Bumped by every load; answers of an earlier load are dropped. */
  private loadGeneration = 0;
  /** The Poolgate that `installation` belongs to. */
  private installationPgUid: string | undefined;

  readonly dashboard = signal<DashboardReadings>(this.freshReadings());
  readonly waterState = signal<number | undefined>(undefined);
  readonly waterStateLoading = signal(true);
  readonly lastTimeLoading = signal(true);
  readonly lastDate = signal<string | undefined>(undefined);
  readonly lastTime = signal<string | undefined>(undefined);
  /** The moment of the last reading, for the "Updated ... ago" line. */
  readonly lastReadingAt = signal<number | undefined>(undefined);
  readonly weather = signal<WeatherState>({ main: { symbol: '-' }, loading: true });
  readonly installation = signal<InstallationRecord | undefined>(undefined);
  readonly filtrationDeviceId = signal<string | undefined>(undefined);
  readonly filtrationDevice = signal<FiltrationDeviceRecord | undefined>(undefined);
  readonly filtration = signal<FiltrationState>({ loading: true, error: false, value: undefined, isPumpSet: false });
  readonly quiet = signal<QuietState>({ loading: true, error: false, value: undefined });

  readonly imagesBase = this.urls.getDevicesImagesBaseURL();
  readonly filtrationImg = `${this.imagesBase}/${constants.IMG_NAME_FILTRATION}.png`;
  readonly quietImg = `${this.imagesBase}/${constants.IMG_NAME_QUIET}.png`;

  /** Whether the last load has had a good answer; until then, and after a failure, the kept copy is shown. */
  readonly answerState = signal<'waiting' | 'good' | 'failed'>('waiting');
  readonly kept = signal<Kept<DashboardSnapshot> | undefined>(undefined);
  // While a load waits, the kept copy shows only once the wait is noticeable: a copy that flashed up for the
  // usual fraction of a second would push the cards down and back on every start.
  private readonly waitedLong = signal(false);
  private waitTimer: ReturnType<typeof setTimeout> | undefined;
  readonly shownKept = computed(() => {
    const state = this.answerState();
    return state === 'failed' || (state === 'waiting' && this.waitedLong()) ? this.kept() : undefined;
  });
  readonly offline = computed(() => this.pgSelectedService.getCachedStatusPg() === false);
  readonly waterStatePicture = computed(() => {
    const state = this.waterState();
    return state === undefined ? undefined : WATER_STATE_PICTURES[state];
  });
  readonly weatherTemperature = computed(() => {
    const main = this.weather().main;
    const unit = this.units.unit();
    // In °F with the decimals the weather service gave, not the float noise of the conversion.
    const temp =
      converts(main.symbol, unit) && typeof main.temp === 'number'
        ? roundTo(toFahrenheit(main.temp), fahrenheitDecimals(decimalsOf(main.temp)))
        : main.temp;
    return formatWeatherTemperature(temp) + shownUnit(main.symbol, unit);
  });
  readonly city = computed(() => text(this.installation()?.addressCity) ?? '');
  readonly showPpm = computed(() => this.dashboard().ppm.value !== '-');
  readonly tones = computed(() => {
    const d = this.dashboard();
    const tone = (r: Reading): ReadingTone => readingTone(r.value, r.min, r.max);
    return { ph: tone(d.ph), orp: tone(d.orp), ppm: tone(d.ppm) };
  });
  /** "High · limit 7.6" under a red value, or where the value is heading. */
  readonly notes = computed(() => {
    const d = this.dashboard();
    const insight = this.insight.of(this.shownPg());
    const note = (r: Reading, kpi: 'pH' | 'ORP' | 'ppm') =>
      readingNotes(r.value, { min: r.min, max: r.max }, kpi, insight);
    return { ph: note(d.ph, 'pH'), orp: note(d.orp, 'ORP'), ppm: note(d.ppm, 'ppm') };
  });
  /** The Poolgate whose answer is shown. */
  readonly shownPg = signal<string | undefined>(undefined);
  /** The filtration device's processes of this load's scheduler answer; undefined until it arrives. */
  readonly filtrationProcesses = signal<ProcessRecord[] | undefined>(undefined);
  readonly waterCelsius = computed(() => {
    const temp = this.dashboard().temp;
    return typeof temp.value === 'number' ? temp.value : undefined;
  });
  readonly airCelsius = computed(() => {
    const w = this.weather();
    return !w.loading && typeof w.main.temp === 'number' ? w.main.temp : undefined;
  });

  /** Out-of-range readings get a mark beside the colour: an arrow on screen, words for screen readers. */
  readonly bounds = computed(() => {
    const d = this.dashboard();
    const bound = (r: Reading): ReadingBound | undefined => readingBound(r.value, r.min, r.max);
    return { ph: bound(d.ph), orp: bound(d.orp), ppm: bound(d.ppm) };
  });
  /** Each reading as one phrase, "pH 7.42, above the limit 7.6". */
  readonly spoken = computed(() => {
    this.translate.currentLang();
    const d = this.dashboard();
    const bounds = this.bounds();
    const say = (caption: string, r: Reading, bound: ReadingBound | undefined) => {
      const shown = [this.show(r.value), this.show(r.unit)].filter((t) => t !== '').join(' ');
      if (!bound) return `${caption} ${shown}`;
      const key = bound === 'above' ? 'Above the limit' : 'Below the limit';
      const limit = bound === 'above' ? r.max : r.min;
      return `${caption} ${shown}, ${this.translate.instant(key, { limit }) as string}`;
    };
    return {
      ph: say('pH', d.ph, bounds.ph),
      orp: say('ORP', d.orp, bounds.orp),
      ppm: say('PPM', d.ppm, bounds.ppm),
      temp: `${this.translate.instant('Pool water') as string} ${temperatureText(this.show(d.temp.value) === '' ? undefined : d.temp.value, this.show(d.temp.unit), this.units.unit())}`,
    };
  });
  /** The filtration row: a spinner, a catalogue key, or the portal's own label shown as received. */
  /** The last good state of each follow-up row, per Poolgate; kept across loads. */
  private readonly lastGood = signal<Record<string, LastGood>>({});
  /** The weather request failed, or its answer could not be read. */
  readonly weatherFailed = signal(false);
  readonly weatherLast = computed(() => this.lastGoodOf('weather'));
  readonly filtrationShown = computed((): RowState => {
    const f = this.filtration();
    if (f.error) return { kind: 'unavailable', last: this.lastGoodOf('filtration') };
    if (f.loading) return { kind: 'spinner' };
    if (f.value === '-') return { kind: 'text', text: '-' };
    if (f.isPumpSet) return { kind: 'key', key: f.value === true ? 'Activated' : 'Deactivated' };
    return { kind: 'text', text: text(f.value) ?? '' };
  });
  readonly quietShown = computed((): RowState => {
    const q = this.quiet();
    if (q.error) return { kind: 'unavailable', last: this.lastGoodOf('quiet') };
    if (q.loading) return { kind: 'spinner' };
    return { kind: 'key', key: q.value === true || q.value === 'true' ? 'Activated' : 'Deactivated' };
  });

  constructor() {
    this.bus.subscribe('changePgSelectedEvent', (payload: PgSelectionPayload) => {
      const uid = text(payload?.uid);
      if (uid === undefined) return;
      this.pgUid = uid;
      this.refreshDashboard();
    });
    this.bus.subscribe('refreshDashboard', () => this.refreshDashboard());
  }

  ionViewWillEnter(): void {
    this.analytics.recordVisitedPage('DashboardPage');
  }

  ionViewWillLeave(): void {
    this.destroyed = true;
    // A loop waiting for its next tick ends now; one whose read is in flight ends when the read completes.
    for (const [actionId, loop] of [...this.stopTaskRefresh]) {
      if (loop.timer !== undefined || loop.held) this.stopRefreshAll(actionId);
    }
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    if (this.warmHandle !== undefined) cancelIdleCallback(this.warmHandle);
    this.bus.destroy('changePgSelectedEvent');
    this.bus.destroy('refreshDashboard');
    this.bus.dispose();
    this.unwatchVisibility();
    this.completeRefresher();
    this.endAllLoops();
    this.endWait();
    this.loadGeneration++;
  }

  private startWait(): void {
    this.endWait();
    this.waitTimer = setTimeout(() => {
      this.waitTimer = undefined;
      this.waitedLong.set(true);
    }, KEPT_AFTER_MS);
  }

  private endWait(): void {
    clearTimeout(this.waitTimer);
    this.waitTimer = undefined;
    this.waitedLong.set(false);
  }

  /** Step A: start a load. */
  refreshDashboard(): void {
    this.destroyed = false;
    if (this.pgUid) {
      this.getDashboard();
      this.firstLoad = false;
      return;
    }
    this.pgSelectedService.pgSelected().then(
      (stored) => this.afterStoredSelection(stored ?? undefined),
      () => this.afterStoredSelection(undefined),
    );
  }

  private afterStoredSelection(stored: string | undefined): void {
    if (this.pgUid && this.pgUid !== '0' && this.pgUid !== stored) {
      // Another Poolgate was selected by event while the store was read.
      this.firstLoad = false;
      return;
    }
    this.pgUid = stored;
    if (this.firstLoad) {
      this.getDashboard();
    } else {
      this.waterState.set(-1);
      this.endAllLoops();
    }
    this.firstLoad = false;
  }

  /** Step B: reset and request the dashboard. */
  getDashboard(): void {
    const pgUid = this.pgUid;
    this.pgSelectedService.setCachedProcessesStatuses(pgUid ?? '', this.filtrationDeviceId() ?? '', null);
    this.endAllLoops();
    this.initDashboardVariables();
    // Kept across loads of one Poolgate, never shown for another.
    if (pgUid !== this.installationPgUid) this.installation.set(undefined);
    const generation = ++this.loadGeneration;
    this.answerState.set('waiting');
    this.startWait();
    this.keepTicket = this.lastKnown.ticket();
    this.readKept(pgUid, generation);
    if (!pgUid) {
      this.applyDashboard(undefined, pgUid, generation);
      return;
    }
    this.serverDetails.getDashboard(pgUid).then(
      (answer) => this.applyDashboard(answer, pgUid, generation),
      (failure: unknown) => {
        console.log('dashboard: request failed', failure);
        this.applyDashboard(undefined, pgUid, generation);
      },
    );
    this.warmFormatter();
  }

  /** Makes the Madrid-time formatter when the page is idle while the answer is awaited, not in the task that shows it. */
  private warmFormatter(): void {
    if (this.warmHandle !== undefined || typeof requestIdleCallback !== 'function') return;
    this.warmHandle = requestIdleCallback(() => madridFormatter());
  }

  initDashboardVariables(): void {
    this.dashboard.set(this.freshReadings());
    this.waterState.set(undefined);
    this.waterStateLoading.set(true);
    this.lastDate.set(undefined);
    this.lastTime.set(undefined);
    this.lastReadingAt.set(undefined);
    this.weather.set({ main: { symbol: '-' }, loading: true });
    this.weatherFailed.set(false);
    this.filtration.set({ loading: true, error: false, value: undefined, isPumpSet: false });
    this.quiet.set({ loading: true, error: false, value: undefined });
    this.filtrationProcesses.set(undefined);
    this.stopTaskRefresh.clear();
    this.firstLoad = true;
  }

  private isCurrent(generation: number, pgUid: string | undefined): boolean {
    return generation === this.loadGeneration && pgUid === this.pgUid;
  }

  private applyDashboard(answer: DashboardResponse | undefined, pgUid: string | undefined, generation: number): void {
    // An answer for a Poolgate that is no longer shown, or of a load that a newer one replaced, is dropped.
    if (!this.isCurrent(generation, pgUid)) return;
    const body: DashboardResponse = answer ?? { kpis: [] };
    this.answerState.set(answer ? 'good' : 'failed');
    this.endWait();
    this.completeRefresher();

    const readings = this.freshReadings();
    for (const r of Object.values(readings) as Reading[]) r.loading = false;
    const times: number[] = [];
    for (const entry of body.kpis) {
      const num = entry.kpi.num;
      if (num !== undefined && Object.hasOwn(READING_OF, num)) {
        const reading = readings[READING_OF[num as Kpi]];
        reading.value = this.getValueFromKpiValue(entry);
        reading.unit = entry.unit;
      }
      if (entry.captureTime !== undefined) times.push(entry.captureTime);
    }
    this.lastTimeLoading.set(false);
    times.sort((a, b) => a - b);
    const last = times[times.length - 1];
    if (last !== undefined && last > 0) {
      const f = this.forceTimezone(last);
      if (f) {
        const two = (n: number) => this.common.addZeroBefore(n);
        this.lastDate.set(`${two(f.day)}/${two(f.month)}/${String(f.year).padStart(4, '0')}`);
        this.lastTime.set(`${two(f.hours)}:${two(f.minutes)}:${two(f.seconds)}`);
        this.lastReadingAt.set(last);
      }
    }

    const deviceId = body.filtrationDeviceId;
    const device = body.filtrationDevice;
    this.filtrationDeviceId.set(deviceId);
    this.filtrationDevice.set(device);
    if (deviceId !== undefined && pgUid) {
      this.filtrationGetUi(pgUid, deviceId, this.filtration());
      this.loadQuietStatus(pgUid, deviceId, this.quiet());
      this.pgSelectedService.setCachedFiltrationMode(device?.mode === 1);
      if (device?.pumpset) this.filtration.update((f) => ({ ...f, isPumpSet: true }));
    }

    if (body.installation) {
      const installation = body.installation;
      this.installation.set(installation);
      this.installationPgUid = pgUid;
      const { latitude, longitude } = installation;
      if (latitude !== undefined && longitude !== undefined) {
        this.pgSelectedService.setCachedPgPosition({ latitude, longitude });
        this.loadWeather(latitude, longitude, generation, pgUid);
      } else {
        this.weather.update((w) => ({ ...w, loading: false }));
      }
    } else {
      this.weather.update((w) => ({ ...w, loading: false }));
    }

    this.waterState.set(body.waterState);
    this.waterStateLoading.set(false);

    if (body.kpiConfig) {
      const limits = body.kpiConfig;
      readings.orp.min = limits.orpMin;
      readings.orp.max = limits.orpMax;
      readings.ph.min = limits.phMin;
      readings.ph.max = limits.phMax;
      readings.ppm.min = limits.ppmMin;
      readings.ppm.max = limits.ppmMax;
    }
    this.dashboard.set(readings);
    this.rememberReadings(pgUid, readings);
    if (answer && pgUid) {
      const snapshot = dashboardSnapshot(readings, this.waterState(), this.lastReadingAt());
      this.lastKnown.keep('dashboard', pgUid, snapshot, this.keepTicket);
      this.kept.set({ savedAt: Date.now(), value: snapshot });
    }
  }

  private rememberReadings(pgUid: string | undefined, r: DashboardReadings): void {
    this.shownPg.set(pgUid);
    const latest = (reading: Reading) =>
      typeof reading.value === 'number' ? { value: reading.value, unit: reading.unit } : undefined;
    this.insight.update(pgUid, {
      limits: {
        pH: { min: r.ph.min, max: r.ph.max },
        ORP: { min: r.orp.min, max: r.orp.max },
        ppm: { min: r.ppm.min, max: r.ppm.max },
      },
      latest: { pH: latest(r.ph), ORP: latest(r.orp), ppm: latest(r.ppm), Temp: latest(r.temp) },
    });
  }

  /** The week of every schedule of the Poolgate. */
  openScheduleMap(): void {
    const device: Partial<FiltrationDeviceRecord> = this.filtrationDevice() ?? {};
    openScreen(this.nav, '/schedule-map', {
      pgUid: this.pgUid,
      filtrationDeviceUid: this.filtrationDeviceId(),
      filtrationSubcategory: text(device.subcategory),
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
    this.completeRefresher();
    this.refresher = event.target as unknown as Refresher;
    const generation = this.loadGeneration;
    this.refreshDashboard();
    // No load was started (no Poolgate known yet): nothing to wait for.
    if (generation === this.loadGeneration) this.completeRefresher();
  }

  private completeRefresher(): void {
    void this.refresher?.complete();
    this.refresher = undefined;
  }

  private readKept(pgUid: string | undefined, generation: number): void {
    if (this.kept() && this.keptFor !== pgUid) this.kept.set(undefined);
    this.keptFor = pgUid;
    this.lastKnown.read('dashboard', pgUid, decodeDashboardSnapshot).then(
      (kept) => {
        // A copy taken by this screen meanwhile is newer than the stored one.
        if (generation !== this.loadGeneration || pgUid !== this.pgUid || this.answerState() === 'good') return;
        this.kept.set(kept);
      },
      () => undefined,
    );
  }

  /** Step C. */
  getValueFromKpiValue(entry: KpiValue): number | undefined {
    if (entry.kpi.valueType === 'DEC') return entry.valueDec;
    if (entry.kpi.valueType === 'INT') return entry.valueInt;
    return undefined;
  }

  /** Step D: the calendar fields of the instant in Europe/Madrid. */
  forceTimezone(instant: number | Date) {
    return madridFields(instant);
  }

  /** Step E. */
  getImgWeather(code: unknown): string | undefined {
    return weatherPicture(code, (icon) => this.urls.getIconWeatherURL(icon));
  }

  private loadWeather(latitude: number, longitude: number, generation: number, pgUid: string | undefined): void {
    const done = (answer: WeatherReport | null) => {
      if (!this.isCurrent(generation, pgUid)) return;
      // A report without a temperature would show the unit alone.
      if (answer?.temp !== undefined) {
        this.insight.update(pgUid, { airTemp: answer.temp });
        this.weather.set({
          main: { temp: answer.temp, symbol: 'ºC' },
          urlIcon: this.getImgWeather(answer.icon),
          loading: false,
        });
        this.remember('weather', pgUid, { kind: 'text', text: this.weatherTemperature() });
      } else {
        this.weather.update((w) => ({ ...w, loading: false }));
        this.weatherFailed.set(true);
      }
    };
    this.serverDetails.getWeather(latitude, longitude, constants.appid_weather_api).then(done, (failure: unknown) => {
      console.log('dashboard: weather request failed', failure);
      done(null);
    });
  }

  /** Step F: the status element of the filtration device's UI description, then the refresh loop. */
  filtrationGetUi(pgUid: string, deviceUid: string, _filtration: FiltrationState): void {
    if (this.pgSelectedService.getCachedStatusPg() !== true) {
      this.filtration.update((f) => ({ ...f, value: '-', loading: false }));
      return;
    }
    const generation = this.loadGeneration;
    this.serverDetails.getUI(pgUid, deviceUid).then(
      (description) => {
        if (!this.isCurrent(generation, pgUid)) return;
        const status = statusListOf(description);
        // Nothing to read: a spinner here would turn for ever.
        if (!status) {
          this.filtration.update((f) => ({ ...f, error: true }));
          return;
        }
        const action = status.action;
        const listValues = status.possibleValues.map((p) => ({ value: p.value, label: p.label }));
        // No state to read: a spinner here would turn for ever too.
        this.filtration.update((f) => ({ ...f, action, listValues, error: f.error || action === undefined }));
        if (action === undefined || this.stopTaskRefresh.has(action)) return;
        const seconds = status.refreshTime;
        const period = seconds === undefined ? DEFAULT_REFRESH_SECONDS : Math.max(seconds, MIN_REFRESH_SECONDS);
        this.stopTaskRefresh.set(action, { timer: undefined });
        this.refresh(period, action, pgUid, deviceUid);
      },
      (failure: unknown) => {
        if (!this.isCurrent(generation, pgUid)) return;
        console.log('dashboard: UI description request failed', failure);
        this.filtration.update((f) => ({ ...f, error: true }));
      },
    );
  }

  /** Step G: one tick of the loop of this status action. */
  refresh(period: number, actionId: string, pgUid: string, deviceUid: string): void {
    const loop = this.stopTaskRefresh.get(actionId);
    if (!loop) return;
    if (!this.visibility.isVisible()) {
      loop.next = () => this.refresh(period, actionId, pgUid, deviceUid);
      loop.held = true;
      return;
    }
    loop.held = false;
    const alive = () => this.stopTaskRefresh.get(actionId) === loop;
    this.serverDetails.readState(pgUid, deviceUid, actionId).then(
      ({ value }) => {
        if (!alive()) return;
        if (pgUid !== this.pgUid) {
          this.stopRefreshAll(actionId);
          return;
        }
        this.applyReadValue(value);
        this.remember('filtration', pgUid, this.filtrationShown());
        this.callFinally(period, actionId, pgUid, deviceUid);
      },
      (failure: unknown) => {
        if (!alive()) return;
        if (pgUid !== this.pgUid) {
          this.stopRefreshAll(actionId);
          return;
        }
        console.log('dashboard: filtration read failed', failure);
        this.callFinally(period, actionId, pgUid, deviceUid);
        this.filtration.update((f) => ({ ...f, error: true }));
      },
    );
  }

  private applyReadValue(value: StatusValue | undefined): void {
    const f = this.filtration();
    const list = f.listValues ?? [];
    if (f.isPumpSet) {
      const match = list.some((entry) => checkAsBinary(value, entry.value));
      this.filtration.set(
        match ? { ...f, value: true, loading: false, error: false } : { ...f, value: false, loading: false },
      );
      return;
    }
    // An answer that is no plain value matches no position.
    const entry = value === undefined ? undefined : list.find((e) => sameValue(e.value, value));
    if (entry) this.filtration.set({ ...f, value: text(entry.label) ?? '', loading: false, error: false });
    // A first read that matches no possible value leaves nothing to wait for: not available until one does.
    else if (f.loading) this.filtration.set({ ...f, error: true });
  }

  /** Step G.3: schedule the next tick, or end the loop when the tab was left or the screen destroyed. */
  callFinally(period: number, actionId: string, pgUid: string, deviceUid: string): void {
    const loop = this.stopTaskRefresh.get(actionId);
    if (!loop) return;
    if (this.destroyed) {
      this.stopRefreshAll(actionId);
      return;
    }
    if (loop.timer !== undefined) clearTimeout(loop.timer);
    loop.timer = undefined;
    const next = () => this.refresh(period, actionId, pgUid, deviceUid);
    loop.next = next;
    if (!this.visibility.isVisible()) {
      loop.held = true;
      return;
    }
    loop.timer = setTimeout(() => {
      loop.timer = undefined;
      next();
    }, period * 1000);
  }

  /** In the background: pending ticks are held, so no read goes out until the app is back. */
  private holdLoops(): void {
    for (const loop of this.stopTaskRefresh.values()) {
      if (loop.timer === undefined) continue;
      clearTimeout(loop.timer);
      loop.timer = undefined;
      loop.held = true;
    }
  }

  /** Back in front: every held loop reads its state at once and goes on with its period. */
  private resumeLoops(): void {
    for (const [actionId, loop] of [...this.stopTaskRefresh]) {
      if (!loop.held) continue;
      loop.held = false;
      if (this.destroyed) this.stopRefreshAll(actionId);
      else loop.next?.();
    }
  }

  stopRefreshAll(actionId: string): void {
    const loop = this.stopTaskRefresh.get(actionId);
    if (loop?.timer !== undefined) clearTimeout(loop.timer);
    this.stopTaskRefresh.delete(actionId);
  }

  private endAllLoops(): void {
    for (const actionId of [...this.stopTaskRefresh.keys()]) this.stopRefreshAll(actionId);
  }

  checkAsBinary(value: unknown, mask: unknown): boolean {
    return checkAsBinary(value, mask);
  }

  /** Step H, whether or not the Poolgate is on line. */
  loadQuietStatus(pgUid: string, deviceUid: string, _quiet: QuietState): void {
    const generation = this.loadGeneration;
    this.serverDetails.getScheduler(pgUid, deviceUid).then(
      (answer) => {
        if (!this.isCurrent(generation, pgUid)) return;
        const processes = answer.processes ?? [];
        this.filtrationProcesses.set(processes);
        this.insight.update(pgUid, { filtrationProcesses: processes });
        if (processes.length === 0) {
          this.quiet.update((q) => ({ ...q, error: true }));
          return;
        }
        const quiet = processes.find((p) => p.type === 'QUIET');
        this.quiet.set({ value: quiet ? quiet.active : false, loading: false, error: false });
        this.remember('quiet', pgUid, this.quietShown());
      },
      (failure: unknown) => {
        if (!this.isCurrent(generation, pgUid)) return;
        console.log('dashboard: scheduler request failed', failure);
        this.quiet.update((q) => ({ ...q, error: true }));
      },
    );
  }

  /** Step J: open the filtration device or the quiet-mode schedule. */
  checkPGStatus(target: 'deviceDetail' | 'schedulerlist'): void {
    // Without a network nothing can be opened, whatever the Poolgate's last known state.
    if (this.connectivity.offline()) {
      void this.common.showAlert(this.translate.instant('Phone off line') as string);
      return;
    }
    if (this.pgSelectedService.getCachedStatusPg() !== true) {
      void this.common.showAlert(this.translate.instant('Poolgate down') as string);
      return;
    }
    const device: Partial<FiltrationDeviceRecord> = this.filtrationDevice() ?? {};
    if (this.filtrationDeviceId() !== undefined) {
      this.pgSelectedService.setCachedFiltrationMode(device.mode === 1);
    }
    if (target === 'deviceDetail') {
      openScreen(this.nav, '/device-final', {
        pgUid: device.blueBoxId,
        uid: device.uid,
        deviceName: this.translate.instant('Filtration') as string,
        editName: false,
        professionalName: device.aliasProfessional,
        imageUrl: this.imagesBase,
        imageSubcategory: device.subcategory,
        filtration: true,
        quiet: false,
        irrigation: false,
        sequencer: false,
        pumpset: !!device.pumpset,
      });
    } else {
      openScreen(this.nav, '/schedule-list', {
        pgUid: device.blueBoxId,
        deviceUid: device.uid,
        imageUrl: this.imagesBase,
        imageSubcategory: device.subcategory,
        schedulerActive: undefined,
        filtration: false,
        quiet: true,
        isGlowaria: false,
        sequencer: false,
        deviceName: this.translate.instant('Quiet') as string,
      });
    }
  }

  private lastGoodOf(row: FollowUp): LastGood | undefined {
    return this.lastGood()[`${this.shownPg() ?? this.pgUid ?? ''}|${row}`];
  }

  /** Notes a row's state when it is a good one, so that a later failure can say what it was and when. */
  private remember(row: FollowUp, pgUid: string | undefined, state: RowState): void {
    if (state.kind !== 'key' && state.kind !== 'text') return;
    if (state.kind === 'text' && state.text === '-') return;
    this.lastGood.update((all) => ({ ...all, [`${pgUid ?? ''}|${row}`]: { at: Date.now(), state } }));
  }

  /** The text of a row's last good state. */
  lastText(state: RowState): string {
    if (state.kind === 'key') return this.translate.instant(state.key) as string;
    return state.kind === 'text' ? state.text : '';
  }

  /** Shown values never read "undefined", "NaN" or "[object Object]". */
  show(value: unknown): string {
    return text(value) ?? '';
  }

  private freshReadings(): DashboardReadings {
    return { orp: freshReading(true), ph: freshReading(true), temp: freshReading(false), ppm: freshReading(false) };
  }
}
