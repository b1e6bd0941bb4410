/*
 * Runs the charts page against faked server, storage and analytics services and a chart that only
 * records what it is told to draw. A test builds the page with setUp and plays a visit with visit,
 * which enters the page, settles the statistics request if an answer is given, and waits for
 * rendering. It then reads the recorded options, the page's signals and the rendered elements.
 * Requests stay open until a test resolves or rejects them, which lets a test look at the page
 * while it is loading or fail a later visit on purpose.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { vi } from 'vitest';

import { flush, monitoringFakes, type Fakes } from '../monitoring.testing';
import { InsightMemory } from '../../../services/insight/insight-memory.service';
import { ThemeService } from '../../../shell/theme';
import { TemperatureUnitService } from '../../../shell/units/temperature-unit.service';
import { installChartCanvas } from './chart-canvas.testing';
import type * as ChartFactory from './chart-factory';
import type { ChartHandle } from './chart-factory';
import type { ChartOption } from './chart-option';
import type * as ChartsScreen from './charts.page';
import { lastCall, present } from '../../../core/testing';

// Loaded once jsdom has what the chart library reads when it loads.
let screen: typeof ChartsScreen;
/**
 * Imported as a type above and as a value only in beforeAll, since a static import would load the
 * chart library before the canvas is installed.
 */
let factory: typeof ChartFactory;
beforeAll(async () => {
  installChartCanvas();
  [screen, factory] = await Promise.all([import('./charts.page'), import('./chart-factory')]);
});

/**
 * Keeps every option it is given in order, so a test can tell a redraw (one more option) from a
 * chart left alone (same count).
 */
class FakeChart implements ChartHandle {
  readonly options: ChartOption[] = [];
  disposed = false;
  draw(option: ChartOption): void {
    this.options.push(option);
  }
  resize = vi.fn();
  dispose(): void {
    this.disposed = true;
  }
  /** id of the series drawn last */
  get drawn(): string | undefined {
    return this.options.at(-1)?.id;
  }
}

/**
 * Built from local date parts, with months counted from 0: 5 March 2024, 14:07. The expected texts
 * are in local time too, so they hold in any time zone. 2024 is a leap year, so 27 February is
 * exactly seven days earlier.
 */
const LOCAL_NOW = new Date(2024, 2, 5, 14, 7).getTime();
const WEEK_AGO = new Date(2024, 1, 27, 14, 7).getTime();

/**
 * Temp comes first but has no samples, so ORP is the first reading that can be preselected. The
 * week's start is an ISO string while the other dates are epoch numbers, so both forms get read.
 * Overrides replace whole top-level members: lastDay: {} removes both of that day's readings.
 */
function statistics(overrides: Record<string, unknown> = {}) {
  return {
    now: LOCAL_NOW,
    lastDayDate: new Date(2024, 2, 4, 14, 7).getTime(),
    lastWeekDate: new Date(WEEK_AGO).toISOString(),
    lastMonthDate: new Date(2024, 1, 5).getTime(),
    lastYearDate: new Date(2023, 2, 5).getTime(),
    lastDay: {
      Temp: { numDecimals: 1, unit: ['ºC'], stadistics: [] },
      ORP: { numDecimals: 2, unit: ['mV'], stadistics: [{ date: LOCAL_NOW - 1000, value: 650 }] },
    },
    lastWeek: { ORP: { numDecimals: 0, unit: ['mV'], stadistics: [{ date: WEEK_AGO, value: 700 }] } },
    ...overrides,
  };
}

/**
 * The list of charts grows each time the page asks the factory for one, so its length shows
 * whether the page made a second chart.
 */
function setUp() {
  const { fakes, providers } = monitoringFakes();
  const charts: FakeChart[] = [];
  TestBed.configureTestingModule({
    providers: [
      ...providers,
      {
        provide: factory.CHART_FACTORY,
        useValue: () => {
          const chart = new FakeChart();
          charts.push(chart);
          return chart;
        },
      },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  // The two time patterns differ on purpose: hh in lastDay.format writes 14:07 as 02:07, HH in
  // chartText.format writes 14:07. The expected text therefore shows which pattern was used.
  translate.setTranslation('en', {
    'From dateFrom To dateTo': 'From {{dateFrom}} to {{dateTo}}',
    'lastDay.format': 'd/M/yy hh:mm',
    'lastWeek.format': 'd/M/yy',
    'May.': 'May',
    'No data to display': 'No data to display',
    ORP: 'ORP',
    lastDay: 'Last day',
    'Chart of reading period': 'Chart: {{reading}}, {{period}}',
    'chartText.format': 'd/M/yy HH:mm',
    'Lowest value at time': 'Lowest: {{value}} at {{time}}',
    'Highest value at time': 'Highest: {{value}} at {{time}}',
    'Latest value at time': 'Latest: {{value}} at {{time}}',
    'In range lastDay': 'In range {{percent}} % of the last day',
  });
  translate.use('en');
  // Must be set before the component is created, because the page reads its navigation data in the
  // constructor. Without a kpi in it, the first reading is chosen from the answer.
  history.replaceState({ pgUid: 'PGV001' }, '');
  const fixture = TestBed.createComponent(screen.ChartsPage);
  return { fakes, charts, fixture, page: fixture.componentInstance };
}

/**
 * One visit in the order the page relies on: entering sends the request, and having entered
 * creates and sizes the chart. Without an answer the request stays open, and the returned call
 * lets the test settle it.
 */
async function visit(
  ctx: { fakes: Fakes; page: InstanceType<typeof screen.ChartsPage>; fixture: { whenStable(): Promise<unknown> } },
  answer?: unknown,
) {
  // The first rendering must be over, because the chart can only be made once its host element
  // exists.
  await ctx.fixture.whenStable();
  ctx.page.ionViewWillEnter();
  ctx.page.ionViewDidEnter();
  const call = lastCall(ctx.fakes.server.statistics.calls);
  if (answer !== undefined) call.answer.resolve(answer);
  await flush();
  await ctx.fixture.whenStable();
  return call;
}

const dateLine = (el: HTMLElement) => el.querySelector('[data-test=date-line]')?.textContent.trim();
/**
 * Waits for rendering first, since the loading text follows a signal and reaches the DOM only with
 * the next change detection.
 */
const loadingShown = async (ctx: { fixture: { whenStable(): Promise<unknown>; nativeElement: unknown } }) => {
  await ctx.fixture.whenStable();
  return (ctx.fixture.nativeElement as HTMLElement).querySelector('[data-test=chart-loading]') !== null;
};

describe('ChartsPage', () => {
  afterEach(() => history.replaceState(null, ''));

  it('preselects the first reading with samples, draws it, and writes the date line', async () => {
    const ctx = setUp();
    await visit(ctx, statistics());
    expect(ctx.fakes.server.getKPIStatistics).toHaveBeenCalledExactlyOnceWith('PGV001');
    expect(ctx.fakes.analytics.recordVisitedPage).toHaveBeenCalledWith('ChartsPage');
    expect(ctx.page.selected()).toEqual({ kpi: 'ORP', temporal: 'lastDay' });
    expect(ctx.charts).toHaveLength(1);
    expect(ctx.charts[0].drawn).toBe('lastDay_ORP');
    expect(ctx.charts[0].options[0].names.monthAbbr[4]).toBe('May');
    const el = ctx.fixture.nativeElement as HTMLElement;
    // Both times are 14:07, written on the 12-hour clock of lastDay.format.
    expect(dateLine(el)).toBe('From 4/3/24 02:07 to 5/3/24 02:07');
    expect(ctx.fakes.common.hideLoadingOverlay).toHaveBeenCalled();
    // Only a lower bound is checked: the performance timeline is shared, so other tests in this
    // run can add entries of the same name.
    expect(performance.getEntriesByName(screen.FIRST_DRAW_MEASURE, 'measure').length).toBeGreaterThan(0);
  });

  it('redraws at once on a change of either selector, keeping the other choice, without a request', async () => {
    const ctx = setUp();
    await visit(ctx, statistics());
    ctx.page.selectTemporal('lastWeek');
    expect(ctx.charts[0].drawn).toBe('lastWeek_ORP');
    // The week holds no pH samples, yet an empty description is still drawn, which clears the ORP
    // curve and sets noData.
    ctx.page.selectKpi('pH');
    expect(ctx.charts[0].drawn).toBe('lastWeek_pH');
    expect(ctx.page.noData()).toBe(true);
    // A value outside the known readings is ignored, so the previous choice stands.
    ctx.page.selectKpi('bogus');
    expect(ctx.page.selected()).toEqual({ kpi: 'pH', temporal: 'lastWeek' });
    await ctx.fixture.whenStable();
    const el = ctx.fixture.nativeElement as HTMLElement;
    expect(dateLine(el)).toBe('From 27/2/24 to 5/3/24');
    expect(el.querySelector('[data-test=no-data]')?.textContent).toBe('No data to display');
    expect(ctx.fakes.server.getKPIStatistics).toHaveBeenCalledOnce();
  });

  // With no reading selected changeChart returns before drawing, so loaded stays false. Picking
  // Temp by hand then draws its empty series.
  it('draws nothing and hides the date line when no reading has samples, until the user picks one', async () => {
    const ctx = setUp();
    await visit(ctx, statistics({ lastDay: {}, lastWeek: {} }));
    expect(ctx.page.selected().kpi).toBeUndefined();
    expect(ctx.charts[0]?.options ?? []).toHaveLength(0);
    expect(ctx.page.loaded()).toBe(false);
    ctx.page.selectKpi('Temp');
    expect(ctx.charts[0].drawn).toBe('lastDay_Temp');
    expect(ctx.page.noData()).toBe(true);
  });

  it('draws the kept statistics of a refused first visit, marked, and marks a chart kept from an earlier visit', async () => {
    const ctx = setUp();
    // The kept copy carries its own savedAt, and that time is what the mark must show, not the
    // time of the failed request.
    ctx.fakes.store.data.set(
      'LastKnown_statistics_PGV001',
      JSON.stringify({ savedAt: LOCAL_NOW, value: statistics() }),
    );
    const call = await visit(ctx);
    call.answer.reject({ status: 500 });
    // The kept copy takes several promise steps after the rejection: it is read from the store,
    // then turned into statistics. The second flush gives them room to finish.
    await flush();
    await flush();
    await ctx.fixture.whenStable();
    expect(ctx.charts[0].drawn).toBe('lastDay_ORP');
    expect(ctx.page.lastKnownAt()).toBe(LOCAL_NOW);
    // Only a fresh answer records the visit; drawing kept statistics does not.
    expect(ctx.fakes.analytics.recordVisitedPage).not.toHaveBeenCalled();

    const next = await visit(ctx);
    next.answer.resolve(statistics());
    await flush();
    expect(ctx.page.lastKnownAt()).toBeUndefined();
    // The count is taken before the failing visit: a chart already drawn must be marked, not drawn
    // again.
    const drawn = ctx.charts[0].options.length;
    const failing = await visit(ctx);
    failing.answer.reject({ status: 500 });
    await flush();
    expect(ctx.charts[0].options).toHaveLength(drawn);
    // This mark is the moment the last good answer arrived, taken from the real clock, so only its
    // type can be checked.
    expect(ctx.page.lastKnownAt()).toEqual(expect.any(Number));
  });

  it('keeps what it showed when a later visit fails, and asks again on every visit', async () => {
    const ctx = setUp();
    await visit(ctx, statistics());
    // Moves away from the default period, so a failed visit that reset the selection would be
    // noticed.
    ctx.page.selectTemporal('lastWeek');
    const drawn = ctx.charts[0].options.length;
    const call = await visit(ctx);
    call.answer.reject({ status: 500 });
    await flush();
    await ctx.fixture.whenStable();
    expect(ctx.fakes.server.getKPIStatistics).toHaveBeenCalledTimes(2);
    expect(ctx.charts[0].options).toHaveLength(drawn);
    expect(ctx.page.selected()).toEqual({ kpi: 'ORP', temporal: 'lastWeek' });
    expect(dateLine(ctx.fixture.nativeElement as HTMLElement)).toBe('From 27/2/24 to 5/3/24');
    // Two visits but one good answer, hence one record.
    expect(ctx.fakes.analytics.recordVisitedPage).toHaveBeenCalledOnce();
  });

  it.each([
    ['the request fails', undefined],
    ['no reading has samples', statistics({ lastDay: {}, lastWeek: {} })],
  ])('leaves an empty chart area without a loading text when %s', async (_case, answer) => {
    // The steps of visit are played by hand here, because the loading text has to be seen while
    // the request is still open.
    const ctx = setUp();
    await ctx.fixture.whenStable();
    ctx.page.ionViewWillEnter();
    ctx.page.ionViewDidEnter();
    expect(await loadingShown(ctx)).toBe(true);
    const call = ctx.fakes.server.statistics.calls[0];
    if (answer === undefined) call.answer.reject({ status: 500 });
    else call.answer.resolve(answer);
    await flush();
    expect(await loadingShown(ctx)).toBe(false);
    expect(ctx.charts[0].options).toHaveLength(0);
    expect(ctx.fakes.common.hideLoadingOverlay).toHaveBeenCalled();
  });

  // An answer counts as a failure as soon as its periods cannot be read, even if one of them could
  // be: with lastWeek set to 'x', the ORP sample of the last day is still there. Readable periods
  // without samples are told as no data instead. Each case also checks that the other message is
  // absent.
  it.each([
    ['{}', 'failure', {}],
    ['nulls in every member', 'failure', { now: null, lastDay: null, lastWeek: null, lastMonth: null, lastYear: null }],
    ['a period of another type', 'failure', statistics({ lastWeek: 'x' })],
    ['a list', 'failure', []],
    ['periods without samples', 'no data', statistics({ lastDay: {}, lastWeek: {} })],
  ])('tells an answer with %s as %s', async (_case, told, answer) => {
    const ctx = setUp();
    await visit(ctx, answer);
    const el = ctx.fixture.nativeElement as HTMLElement;
    expect(el.querySelector('[data-test=load-failure]') !== null).toBe(told === 'failure');
    expect(el.querySelector('[data-test=no-data]')?.textContent.trim()).toBe(
      told === 'no data' ? 'No data to display' : undefined,
    );
    expect(await loadingShown(ctx)).toBe(false);
    expect(ctx.fakes.common.hideLoadingOverlay).toHaveBeenCalled();
  });

  it('asks again when the menu chooses the charts while they are shown', async () => {
    const ctx = setUp();
    const router = TestBed.inject(Router);
    router.resetConfig([{ path: 'charts', children: [] }]);
    // The page must already be at this address, so that the next navigation to it is skipped by
    // the router. This first one asks for nothing, because the page has not been entered yet.
    await router.navigateByUrl('/charts');
    await visit(ctx, {});
    // The same address again: the router skips it.
    await router.navigateByUrl('/charts');
    // One request from the visit and one from the skipped navigation.
    expect(ctx.fakes.server.getKPIStatistics).toHaveBeenCalledTimes(2);
    // Not while another screen is shown over it.
    ctx.page.ionViewWillLeave();
    await router.navigateByUrl('/charts');
    expect(ctx.fakes.server.getKPIStatistics).toHaveBeenCalledTimes(2);
  });

  it('after a failure offers to ask again in place, and draws what the new answer brings', async () => {
    const ctx = setUp();
    const call = await visit(ctx);
    call.answer.reject({ status: 500 });
    await flush();
    await ctx.fixture.whenStable();
    const el = ctx.fixture.nativeElement as HTMLElement;
    expect(ctx.page.failed()).toBe(true);
    // Retrying sends the request without entering the page again, so the failure has to give way
    // to the loading text at once, before any answer.
    present(el.querySelector<HTMLElement>('[data-test=retry]'), 'retry button').click();
    expect(ctx.page.failed()).toBe(false);
    expect(await loadingShown(ctx)).toBe(true);
    ctx.fakes.server.statistics.calls[1].answer.resolve(statistics());
    await flush();
    await ctx.fixture.whenStable();
    expect(ctx.charts[0].drawn).toBe('lastDay_ORP');
    expect(await loadingShown(ctx)).toBe(false);
    expect(el.querySelector('[data-test=retry]')).toBeNull();
  });

  it('keeps its one chart across visits and gives it the month and weekday names of the new language', async () => {
    const ctx = setUp();
    await visit(ctx, statistics());
    const translate = TestBed.inject(TranslateService);
    // The new names reach the chart only with the next visit, because the page reads them from the
    // catalogue when it is entered.
    translate.setTranslation('es', { January: 'Enero', Su: 'Do', 'May.': 'may' });
    translate.use('es');
    await visit(ctx, statistics());
    expect(ctx.charts).toHaveLength(1);
    expect(ctx.charts[0].disposed).toBe(false);
    const last = present(ctx.charts[0].options.at(-1), 'option');
    expect([last.id, last.names.month[0], last.names.dayOfWeekAbbr[0]]).toEqual(['lastDay_ORP', 'Enero', 'Do']);
  });

  it('puts the chart shown into words for screen readers, on the screen on request, kept while the chart stays', async () => {
    const ctx = setUp();
    // The limits must be remembered before the visit, since the last line of the text needs them:
    // 650 lies within 600 to 700, which makes 100 %.
    TestBed.inject(InsightMemory).update('PGV001', { limits: { ORP: { min: 600, max: 700 } } });
    await visit(ctx, statistics());
    const el = ctx.fixture.nativeElement as HTMLElement;
    const chart = present(el.querySelector('[data-test=chart]'), 'chart');
    const text = () => present(el.querySelector('[data-test=chart-text]'), 'chart text');
    const lines = () => [...text().querySelectorAll('ion-label')].map((l) => l.textContent.trim());
    expect([chart.getAttribute('role'), chart.getAttribute('aria-label')]).toEqual(['img', 'Chart: ORP, Last day']);
    expect(chart.getAttribute('aria-describedby')).toBe(text().id);
    // The sample was taken one second before 14:07, so its minute is 14:06, and ORP's two decimals
    // give 650.00. The period is written on the 24-hour clock here, unlike the date line, to agree
    // with the times of the points.
    expect(lines()).toEqual([
      'From 4/3/24 14:07 to 5/3/24 14:07',
      'Lowest: 650.00 mV at 5/3/24 14:06',
      'Highest: 650.00 mV at 5/3/24 14:06',
      'Latest: 650.00 mV at 5/3/24 14:06',
      'In range 100 % of the last day',
    ]);
    expect(text().classList).toContain('visually-hidden');
    present(el.querySelector<HTMLElement>('[data-test=chart-text-toggle]'), 'toggle').click();
    await ctx.fixture.whenStable();
    expect(text().classList).not.toContain('visually-hidden');

    const failing = await visit(ctx);
    failing.answer.reject({ status: 500 });
    await flush();
    await ctx.fixture.whenStable();
    // Entering empties the configuration, but the words come from what was drawn last, so they
    // outlive the failed request.
    expect(lines()[1]).toBe('Lowest: 650.00 mV at 5/3/24 14:06');
    // The configuration is still empty, so choosing Temp draws nothing; the label must keep naming
    // the ORP chart that is on the screen.
    ctx.page.selectKpi('Temp');
    await ctx.fixture.whenStable();
    expect(chart.getAttribute('aria-label')).toBe('Chart: ORP, Last day');
  });

  it('says in words that a reading has no samples, and has no words before a chart is drawn', async () => {
    const ctx = setUp();
    const el = ctx.fixture.nativeElement as HTMLElement;
    await ctx.fixture.whenStable();
    expect(el.querySelector('[data-test=chart]')?.getAttribute('role')).toBeNull();
    expect(el.querySelector('[data-test=chart-text-toggle]')).toBeNull();
    await visit(ctx, statistics());
    ctx.page.selectKpi('Temp');
    await ctx.fixture.whenStable();
    const lines = [...el.querySelectorAll('[data-test=chart-text] ion-label')].map((l) => l.textContent.trim());
    // The period is still said; the no-data text takes the place of the lowest, highest and latest
    // lines.
    expect(lines).toEqual(['From 4/3/24 14:07 to 5/3/24 14:07', 'No data to display']);
  });

  it('disposes the chart and stops following resizes and the look when destroyed', async () => {
    const ctx = setUp();
    await visit(ctx, statistics());
    const theme = TestBed.inject(ThemeService);
    theme.choose('dark');
    // The canvas takes its colours when it is drawn: a new look draws it again.
    expect(ctx.charts[0].options).toHaveLength(2);
    ctx.fixture.destroy();
    expect(ctx.charts[0].disposed).toBe(true);
    window.dispatchEvent(new Event('resize'));
    // The one call comes from entering the page; the resize event after destruction must not add a
    // second.
    expect(ctx.charts[0].resize).toHaveBeenCalledTimes(1);
    // The spy is set after destruction, so any call it sees would come from a theme watcher that
    // was left behind.
    const redraw = vi.spyOn(ctx.page, 'changeChart');
    theme.choose('light');
    expect(redraw).not.toHaveBeenCalled();
  });

  it('draws and words a temperature in the unit chosen, and draws it again when the unit changes', async () => {
    const ctx = setUp();
    const units = TestBed.inject(TemperatureUnitService);
    units.choose('F');
    TestBed.inject(InsightMemory).update('PGV001', { limits: { Temp: { min: 24, max: 30 } } });
    // One sample inside the limits of 24 to 30 and one above them, both given in °C as the portal
    // sends them.
    const day = {
      numDecimals: 1,
      unit: ['ºC'],
      stadistics: [
        { date: LOCAL_NOW - 60_000, value: 26.5 },
        { date: LOCAL_NOW, value: 30.5 },
      ],
    };
    await visit(ctx, statistics({ lastDay: { Temp: day } }));
    const chart = ctx.charts[0];
    // Samples and limits must be converted together: a band left at 24 to 30 would lie far below
    // values such as 79.7.
    expect(chart.options.at(-1)).toMatchObject({ values: [79.7, 86.9], unit: '°F', band: { low: 75.2, high: 86 } });
    const el = ctx.fixture.nativeElement as HTMLElement;
    expect(el.querySelector('[data-test=chart]')?.getAttribute('data-limits')).toBe('75.2–86');
    expect(ctx.page.chartText()?.lines[1]).toMatch(/^Lowest: 79\.7 °F at /);
    expect(ctx.page.chartText()?.lines[2]).toMatch(/^Highest: 86\.9 °F at /);

    // No new visit is made: the change of unit alone must redraw. The page keeps the configuration
    // as it was received and derives the shown one from it, so going back to °C gives exactly 26.5
    // and 30.5, with no rounding from a second conversion.
    units.choose('C');
    await ctx.fixture.whenStable();
    expect(chart.options.at(-1)).toMatchObject({ values: [26.5, 30.5], unit: 'ºC', band: { low: 24, high: 30 } });
    expect(ctx.page.chartText()?.lines[2]).toMatch(/^Highest: 30\.5 ºC at /);
  });
});
