import {
  ChangeDetectionStrategy,
  Component,
  type ElementRef,
  type OnDestroy,
  computed,
  effect,
  inject,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { NavigationSkipped, Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { oneOf } from '../../../core/guards';
import { constants } from '../../../core/globals';
import { log } from '../../../core/log';
import { PgSelectedService } from '../../../core/pg-selected.service';
import { InsightMemory } from '../../../services/insight/insight-memory.service';
import { LastKnownStore } from '../../../services/last-known.store';
import { percent, timeInRange, type Limits } from '../../../services/insight/readings';
import type { KpiStatistics } from '../../../services/models';
import { ServerDetailsService } from '../../../services/server-details.service';
import { AnalyticsService } from '../../../shell/analytics.service';
import { CommonService } from '../../../shell/common.service';
import { LoadFailureView } from '../../../shell/load-failure.view';
import { readNavData } from '../../../shell/nav-data';
import { LastKnownMarkComponent } from '../../../shell/offline/last-known-mark.component';
import { ThemeService } from '../../../shell/theme';
import { instantText } from '../../../shell/translation';
import { TemperatureUnitService } from '../../../shell/units/temperature-unit.service';
import { roundTo } from '../../../core/temperature';
import { PullSpinner } from '../pull-spinner';
import { chartLimitsIn, configIn } from './chart-units';
import { CHART_FACTORY, type ChartHandle } from './chart-factory';
import { withLimits } from './chart-limits';
import { chartColours, chartOption, timeNames, type ChartTimeNames } from './chart-option';
import {
  KPIS,
  TEMPORALS,
  formatPeriodDate,
  formatValue,
  prepareCharts,
  type ChartConfig,
  type ChartDescription,
  type Kpi,
  type Temporal,
} from './chart-series';
import { chartInsight, chartSummary, limitColours } from './chart-insight';

/** Mark set when the statistics answer arrives; the measure below ends at the first chart drawn from it. */
export const ANSWER_MARK = 'charts:answer';
export const FIRST_DRAW_MEASURE = 'charts:first-draw';

interface ChartsNavData {
  pgUid: string;
  /** the reading to show first (the dashboard opens the charts on a reading) */
  kpi: string;
}

interface ChartTexts {
  loading: string;
  noData: string;
  names: ChartTimeNames;
}

function emptyConfig(): Partial<ChartConfig> {
  return {};
}

@Component({
  selector: 'app-charts',
  templateUrl: './charts.page.html',
  styleUrl: './charts.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonBackButton,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    LoadFailureView,
    TranslatePipe,
    LastKnownMarkComponent,
    IonRefresher,
    IonRefresherContent,
    IonList,
    IonItem,
    IonButton,
  ],
})
export class ChartsPage implements OnDestroy {
  private readonly serverDetails = inject(ServerDetailsService);
  private readonly pgSelectedService = inject(PgSelectedService);
  private readonly common = inject(CommonService);
  private readonly analytics = inject(AnalyticsService);
  private readonly translate = inject(TranslateService);
  private readonly createChartIn = inject(CHART_FACTORY);
  private readonly insight = inject(InsightMemory);
  private readonly lastKnown = inject(LastKnownStore);
  private readonly theme = inject(ThemeService);
  private readonly units = inject(TemperatureUnitService);

  readonly kpis = KPIS;
  readonly temporals = TEMPORALS;

  readonly pgUid: string | undefined;
  readonly cachedNamePg: string | null;
  readonly selected = signal<{ kpi: Kpi | undefined; temporal: Temporal }>({ kpi: undefined, temporal: 'lastDay' });
  readonly datesNow = signal<Partial<Record<Temporal, number | undefined>>>({});
  readonly datesFrom = signal<Partial<Record<Temporal, number | undefined>>>({});
  readonly config = signal<Partial<ChartConfig>>(emptyConfig());
  /** The configuration in the temperature unit chosen in the menu: what is drawn and worded. */
  private readonly shownConfig = computed(() => configIn(this.config(), this.units.unit()));
  readonly loaded = signal(false);
  readonly noData = signal(false);
  /** The answer could be read but holds no sample of any reading in any period. */
  readonly emptyAnswer = signal(false);
  /** The statistics request of this visit failed; the screen offers to ask again. */
  readonly failed = signal(false);
  /** The limits drawn as a band, "min–max" (either may be empty), or empty without a band. */
  readonly drawnLimits = signal('');
  /** Set while the chart shows the kept statistics of a refused request. */
  readonly lastKnownAt = signal<number | undefined>(undefined);
  /** The chart area says "Loading..." while the first answer of a visit is awaited. */
  readonly chartLoading = signal(false);
  /** The chart in words is shown on the screen, not only to screen readers. */
  readonly textShown = signal(false);
  private answeredAt: number | undefined;
  private readonly pull = new PullSpinner();

  readonly connectionIcon = computed(() =>
    this.pgSelectedService.getCachedStatusPg() === true ? constants.icon_pg_on : constants.icon_pg_off,
  );
  readonly connectionText = computed(() =>
    this.pgSelectedService.getCachedStatusPg() === true ? 'Poolgate on line' : 'Poolgate off line',
  );
  readonly dateParams = computed(() => {
    // Follows the language, so that the date line uses the current catalogue's pattern.
    this.translate.currentLang();
    const temporal = this.selected().temporal;
    const pattern = instantText(this.translate, `${temporal}.format`);
    return {
      dateFrom: formatPeriodDate(this.datesFrom()[temporal], pattern),
      dateTo: formatPeriodDate(this.datesNow()[temporal], pattern),
    };
  });

  /** Time in range and trend of the series shown, against the limits the dashboard last gave. */
  readonly insightShown = computed(() => {
    const { kpi, temporal } = this.selected();
    if (!kpi || !this.loaded()) return undefined;
    const memory = this.insight.of(this.pgUid);
    return chartInsight(this.shownConfig(), kpi, temporal, this.limitsOf(kpi, memory?.limits?.[kpi]));
  });

  /** What the chart shows now: it stays when a later visit's request fails and empties the configuration. */
  private readonly drawn = signal<
    { kpi: Kpi; temporal: Temporal; description: ChartDescription; limits: Limits | undefined } | undefined
  >(undefined);

  /** The chart in words: its title for screen readers, then the period, lowest, highest, latest and time in range. */
  readonly chartText = computed(() => {
    const drawn = this.drawn();
    if (!drawn) return undefined;
    this.translate.currentLang();
    const { kpi, temporal, description } = drawn;
    const t = (key: string, params?: Record<string, unknown>) => instantText(this.translate, key, params);
    const title = t('Chart of reading period', { reading: t(kpi), period: t(temporal) });
    // The date line's day pattern has a 12-hour clock without AM or PM: beside the points' times it would mislead.
    const periodPattern = t(temporal === 'lastDay' ? 'chartText.format' : `${temporal}.format`);
    const lines = [
      t('From dateFrom To dateTo', {
        dateFrom: formatPeriodDate(this.datesFrom()[temporal], periodPattern),
        dateTo: formatPeriodDate(this.datesNow()[temporal], periodPattern),
      }),
    ];
    const summary = chartSummary(description.samples);
    if (!summary) return { title, lines: [...lines, this.noDataText()] };
    const pattern = t('chartText.format');
    const point = (key: string, p: { value: number; at: number }) =>
      t(key, {
        value: formatValue(p.value, description.decimals, description.unit),
        time: formatPeriodDate(p.at, pattern),
      });
    lines.push(
      point('Lowest value at time', summary.lowest),
      point('Highest value at time', summary.highest),
      point('Latest value at time', summary.latest),
    );
    const range = timeInRange(description.samples, drawn.limits);
    if (range) lines.push(t(`In range ${temporal}`, { percent: percent(range.share) }));
    return { title, lines };
  });

  private readonly chartHost = viewChild<ElementRef<HTMLDivElement>>('chart');
  private chart: ChartHandle | undefined;
  private texts: ChartTexts | undefined;
  private request = 0;
  private measurePending = false;
  /** An answer arrived before the chart area existed. */
  private pendingDraw = false;
  /** The statistics request of this visit is under way. */
  private awaiting = false;
  private readonly onResize = () => this.chart?.resize();
  private shown = false;
  // The menu's "Charts" while this screen is shown is a navigation the router skips: it is a new visit all the same.
  private readonly chosenAgain = inject(Router).events.subscribe((event) => {
    if (event instanceof NavigationSkipped && this.shown && event.url.split(/[?#]/)[0] === '/charts')
      this.ionViewWillEnter();
  });
  // The canvas takes its colours once per drawing: a change between light and dark draws it again.
  private readonly unwatchTheme = this.theme.watch(() => {
    if (this.loaded()) this.changeChart();
  });

  constructor() {
    const data = readNavData<ChartsNavData>();
    this.pgUid = typeof data.pgUid === 'string' ? data.pgUid : undefined;
    if (oneOf(KPIS, data.kpi)) this.selected.set({ kpi: data.kpi, temporal: 'lastDay' });
    this.cachedNamePg = this.pgSelectedService.getCachedNamePg();
    // A unit chosen in the menu while the chart is shown draws it again.
    effect(() => {
      this.units.unit();
      untracked(() => {
        if (this.loaded()) this.changeChart();
      });
    });
  }

  /** A reading's limits, given in the portal's unit, in the unit of its chart. */
  private limitsOf(kpi: Kpi, limits: Limits | undefined): Limits | undefined {
    return chartLimitsIn(limits, this.config().lastDay?.[kpi].unit, this.units.unit());
  }

  /** Settings, then one request per visit. */
  ionViewWillEnter(): void {
    const t = (key: string) => instantText(this.translate, key);
    this.texts = {
      loading: t('Loading...'),
      noData: t('No data to display'),
      names: timeNames(t),
    };
    this.config.set(emptyConfig());
    this.loadStatistics();
  }

  /** The way on after a failure: the same request again, in place. */
  retry(): void {
    this.loadStatistics();
    if (this.awaiting) this.chartLoading.set(true);
  }

  private loadStatistics(): void {
    this.failed.set(false);
    void this.common.showLoading();
    const request = ++this.request;
    if (!this.pgUid) {
      this.common.hideLoadingOverlay();
      return;
    }
    this.awaiting = true;
    // A chart drawn on an earlier visit stays as it is until the new answer replaces it.
    if (!this.loaded()) this.chartLoading.set(true);
    const pgUid = this.pgUid;
    const ticket = this.lastKnown.ticket();
    this.serverDetails.getKPIStatistics(pgUid).then(
      (answer) => {
        if (request !== this.request) return;
        // An answer whose periods cannot be read is a failure, not a chart without data.
        if (!answer.readable) {
          this.statisticsFailed(answer, pgUid, request);
          return;
        }
        this.awaiting = false;
        performance.mark(ANSWER_MARK);
        this.measurePending = true;
        this.pull.release();
        this.lastKnownAt.set(undefined);
        this.answeredAt = Date.now();
        this.onStatistics(answer.statistics);
        if (answer.kept) this.lastKnown.keep('statistics', pgUid, answer.kept, ticket);
      },
      (failure: unknown) => {
        if (request !== this.request) return;
        this.statisticsFailed(failure, pgUid, request);
      },
    );
  }

  private statisticsFailed(failure: unknown, pgUid: string, request: number): void {
    log('charts: statistics request failed', failure);
    this.pull.release();
    this.awaiting = false;
    this.common.hideLoadingOverlay();
    this.chartLoading.set(false);
    this.failed.set(true);
    this.showKept(pgUid, request);
  }

  /** Pull to refresh: the visit's own load again (settings, overlay, one request). */
  pullToRefresh(event: Event): void {
    this.pull.hold(event);
    this.ionViewWillEnter();
    if (!this.awaiting) this.pull.release();
  }

  ionViewDidEnter(): void {
    this.shown = true;
    // Sized only now: drawn earlier, inside a page that is still being laid out, it comes out 100 px wide.
    this.ensureChart();
    this.chart?.resize();
    if (this.pendingDraw) {
      this.pendingDraw = false;
      this.changeChart();
    }
    window.addEventListener('resize', this.onResize);
  }

  ionViewWillLeave(): void {
    this.shown = false;
    window.removeEventListener('resize', this.onResize);
  }

  ngOnDestroy(): void {
    this.chosenAgain.unsubscribe();
    window.removeEventListener('resize', this.onResize);
    this.unwatchTheme();
    this.request++;
    this.pull.release();
    this.chart?.dispose();
    this.chart = undefined;
  }

  /** The statistics are in: the series of every period and reading, then the chart. */
  private onStatistics(answer: KpiStatistics): void {
    const prepared = prepareCharts(answer);
    this.datesNow.set(prepared.datesNow);
    this.datesFrom.set(prepared.datesFrom);
    this.config.set(prepared.config);
    this.emptyAnswer.set(prepared.firstKpiWithSamples === undefined);
    const week = prepared.config.lastWeek;
    this.insight.update(this.pgUid, {
      week: { Temp: week.Temp.samples, ORP: week.ORP.samples, pH: week.pH.samples, ppm: week.ppm.samples },
    });
    if (this.selected().kpi === undefined && prepared.firstKpiWithSamples !== undefined) {
      this.selected.update((s) => ({ ...s, kpi: prepared.firstKpiWithSamples }));
    }
    this.analytics.recordVisitedPage('ChartsPage');
    this.changeChart();
  }

  /**
   * The request was refused. A chart drawn on an earlier visit stays, now marked with when it came; otherwise
   * the kept statistics of this Poolgate, if any, are drawn and marked.
   */
  private showKept(pgUid: string, request: number): void {
    if (this.loaded() && this.answeredAt !== undefined) {
      this.lastKnownAt.set(this.answeredAt);
      return;
    }
    this.lastKnown
      .read('statistics', pgUid, (value) => value)
      .then(async (kept) => {
        const statistics = kept && (await this.serverDetails.keptStatisticsOf(kept.value));
        if (!kept || !statistics || request !== this.request) return;
        const prepared = prepareCharts(statistics);
        this.datesNow.set(prepared.datesNow);
        this.datesFrom.set(prepared.datesFrom);
        this.config.set(prepared.config);
        if (this.selected().kpi === undefined && prepared.firstKpiWithSamples !== undefined) {
          this.selected.update((s) => ({ ...s, kpi: prepared.firstKpiWithSamples }));
        }
        this.lastKnownAt.set(kept.savedAt);
        this.changeChart();
      })
      .catch(() => undefined);
  }

  selectKpi(value: unknown): void {
    if (!oneOf(KPIS, value)) return;
    this.selected.update((s) => ({ ...s, kpi: value }));
    this.changeChart();
  }

  selectTemporal(value: unknown): void {
    if (!oneOf(TEMPORALS, value)) return;
    this.selected.update((s) => ({ ...s, temporal: value }));
    this.changeChart();
  }

  /** Draws the chosen series, replacing the chart drawn before. */
  changeChart(): void {
    this.common.hideLoadingOverlay();
    // Also when nothing is drawn: the chart area must not keep announcing a load that is over.
    if (!this.awaiting) this.chartLoading.set(false);
    const { kpi, temporal } = this.selected();
    const description = kpi ? untracked(this.shownConfig)[temporal]?.[kpi] : undefined;
    if (!kpi || !description) return;
    const chart = this.ensureChart();
    if (!chart) {
      this.pendingDraw = true;
      return;
    }
    this.chartLoading.set(false);
    const host = this.chartHost()?.nativeElement;
    const style = host ? getComputedStyle(host) : undefined;
    const read = (name: string) => style?.getPropertyValue(name) ?? '';
    const colours = chartColours(read);
    const limits = untracked(() => this.limitsOf(kpi, this.insight.of(this.pgUid)?.limits?.[kpi]));
    const limitText = (v: number | undefined) => (v === undefined ? '' : String(roundTo(v, 3)));
    this.drawnLimits.set(
      limits?.min !== undefined || limits?.max !== undefined ? `${limitText(limits.min)}–${limitText(limits.max)}` : '',
    );
    const names = this.texts?.names ?? timeNames((key) => instantText(this.translate, key));
    chart.draw(
      withLimits(
        chartOption(description, instantText(this.translate, kpi), names, colours),
        limits,
        limitColours(read),
      ),
    );
    this.drawn.set({ kpi, temporal, description, limits });
    this.noData.set(description.samples.length === 0);
    this.loaded.set(true);
    if (this.measurePending) {
      this.measurePending = false;
      try {
        performance.measure(FIRST_DRAW_MEASURE, ANSWER_MARK);
      } catch {
        // the mark was cleared by someone else; nothing to measure
      }
    }
  }

  /** The one chart of this screen, made once its area exists. */
  private ensureChart(): ChartHandle | undefined {
    const host = this.chartHost()?.nativeElement;
    if (!host) return undefined;
    this.chart ??= this.createChartIn(host);
    return this.chart;
  }

  noDataText(): string {
    return this.texts?.noData ?? instantText(this.translate, 'No data to display');
  }

  loadingText(): string {
    return this.texts?.loading ?? instantText(this.translate, 'Loading...');
  }
}
