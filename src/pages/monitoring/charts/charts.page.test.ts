/*
 * Drives ChartsPage through its Ionic enter hooks, with the server, store and analytics replaced
 * by fakes and the chart library by FakeChart. setUp wires the fakes and the translations and
 * creates the page; visit then enters it and settles the request it made. The tests read the
 * page's signals, the rendered text and the options each FakeChart collected. Enter hooks come
 * before any look at the requests, and a request left open must be resolved or rejected by the
 * test itself.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { vi } from 'vitest';

import { flush, monitoringFakes, type Fakes } from '../monitoring.testing';
import { ThemeService } from '../../../shell/theme';
import { CHART_FACTORY, type ChartHandle } from './chart-factory';
import type { ChartOption, ChartTimeNames } from './chart-option';
import { ChartsPage, FIRST_DRAW_MEASURE } from './charts.page';

/**
 * Draws nothing but keeps each option it is given, so a test can tell both what was drawn last and
 * how often.
 */
class FakeChart implements ChartHandle {
  readonly options: ChartOption[] = [];
  disposed = false;
  constructor(readonly names: ChartTimeNames | undefined) {}
  setOption(option: ChartOption): void {
    this.options.push(option);
  }
  /**
   * A plain flag, so a test can ask at any moment whether the loading text is up.
   */
  loading = false;
  showLoading(): void {
    this.loading = true;
  }
  hideLoading(): void {
    this.loading = false;
  }
  resize = vi.fn();
  dispose(): void {
    this.disposed = true;
  }
  /** id of the series drawn last */
  get drawn(): string | undefined {
    // Looks at the first series of the newest option; undefined means nothing has been drawn yet.
    const series = this.options.at(-1)?.series;
    return Array.isArray(series) ? (series[0]?.id as string) : undefined;
  }
}

/**
 * Local times, because the date line is written in local time. Months count from 0: this is 5
 * March 2024, 14:07.
 */
const LOCAL_NOW = new Date(2024, 2, 5, 14, 7).getTime();
/**
 * 27 February, seven days earlier, as 2024 has a 29 February.
 */
const WEEK_AGO = new Date(2024, 1, 27, 14, 7).getTime();

/**
 * Temp is there without samples, so the preselection has to pass over it to ORP. Overrides replace
 * whole top-level entries: `lastDay: {}` removes both readings of that day.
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

function setUp() {
  const { fakes, providers } = monitoringFakes();
  const charts: FakeChart[] = [];
  TestBed.configureTestingModule({
    providers: [
      ...providers,
      {
        provide: CHART_FACTORY,
        // The charts are collected in the order they are made, so charts[1] exists only once the
        // page has asked for a second one.
        useValue: (_host: HTMLElement, names: ChartTimeNames | undefined) => {
          const chart = new FakeChart(names);
          charts.push(chart);
          return chart;
        },
      },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  // Only the two periods the tests show have a date pattern. "May." is translated to "May" without
  // the dot, which proves that the names passed through the catalogue.
  translate.setTranslation('en', {
    'From dateFrom To dateTo': 'From {{dateFrom}} to {{dateTo}}',
    'lastDay.format': 'd/M/yy hh:mm',
    'lastWeek.format': 'd/M/yy',
    'May.': 'May',
    'No data to display': 'No data to display',
  });
  translate.use('en');
  // The id that the page asks the statistics for. It has to be in place before the visit.
  history.replaceState({ pgUid: 'PGV001' }, '');
  const fixture = TestBed.createComponent(ChartsPage);
  return { fakes, charts, fixture, page: fixture.componentInstance };
}

/**
 * One visit to the page. With an answer the request is resolved and the page settled; without one
 * the request stays open and is returned, so the caller can reject it.
 */
async function visit(
  ctx: { fakes: Fakes; page: ChartsPage; fixture: { whenStable(): Promise<unknown> } },
  answer?: unknown,
) {
  await ctx.fixture.whenStable();
  ctx.page.ionViewWillEnter();
  ctx.page.ionViewDidEnter();
  // The newest call, since each visit asks again. The hooks must have sent the request by now,
  // without waiting, or an older call would be picked up.
  const call = ctx.fakes.server.statistics.calls.at(-1)!;
  if (answer !== undefined) call.answer.resolve(answer);
  await flush();
  await ctx.fixture.whenStable();
  return call;
}

const dateLine = (el: HTMLElement) => el.querySelector('[data-test=date-line]')?.textContent?.trim();

describe('ChartsPage', () => {
  // The history state belongs to the browser and not to TestBed, so it would otherwise carry over
  // into the next test.
  afterEach(() => history.replaceState(null, ''));

  it('preselects the first reading with samples, draws it, and writes the date line', async () => {
    const ctx = setUp();
    await visit(ctx, statistics());
    expect(ctx.fakes.server.getKPIStatistics).toHaveBeenCalledExactlyOnceWith('PGV001');
    expect(ctx.fakes.analytics.recordVisitedPage).toHaveBeenCalledWith('ChartsPage');
    expect(ctx.page.selected()).toEqual({ kpi: 'ORP', temporal: 'lastDay' });
    expect(ctx.charts).toHaveLength(1);
    expect(ctx.charts[0].drawn).toBe('lastDay_ORP');
    expect(ctx.charts[0].names?.monthAbbr[4]).toBe('May');
    const el = ctx.fixture.nativeElement as HTMLElement;
    // The pattern has hh, the 12-hour field, so 14:07 reads 02:07.
    expect(dateLine(el)).toBe('From 4/3/24 02:07 to 5/3/24 02:07');
    expect(ctx.fakes.common.hideLoadingOverlay).toHaveBeenCalled();
    expect(performance.getEntriesByName(FIRST_DRAW_MEASURE, 'measure').length).toBeGreaterThan(0);
  });

  it('redraws at once on a change of either selector, keeping the other choice, without a request', async () => {
    const ctx = setUp();
    await visit(ctx, statistics());
    // No waiting between the choice and the check: the redraw has to happen within the call.
    ctx.page.selectTemporal('lastWeek');
    expect(ctx.charts[0].drawn).toBe('lastWeek_ORP');
    ctx.page.selectKpi('pH');
    expect(ctx.charts[0].drawn).toBe('lastWeek_pH');
    expect(ctx.page.noData()).toBe(true);
    // A name that is not a known reading is ignored, and the earlier choice stays.
    ctx.page.selectKpi('bogus');
    expect(ctx.page.selected()).toEqual({ kpi: 'pH', temporal: 'lastWeek' });
    await ctx.fixture.whenStable();
    const el = ctx.fixture.nativeElement as HTMLElement;
    expect(dateLine(el)).toBe('From 27/2/24 to 5/3/24');
    expect(el.querySelector('[data-test=no-data]')?.textContent).toBe('No data to display');
    expect(ctx.fakes.server.getKPIStatistics).toHaveBeenCalledOnce();
  });

  it('draws nothing and hides the date line when no reading has samples, until the user picks one', async () => {
    const ctx = setUp();
    await visit(ctx, statistics({ lastDay: {}, lastWeek: {} }));
    expect(ctx.page.selected().kpi).toBeUndefined();
    // Holds whether no chart was made or one was made and left without an option.
    expect(ctx.charts[0]?.options ?? []).toHaveLength(0);
    expect(ctx.page.loaded()).toBe(false);
    // A reading picked by hand is drawn even without samples, as an empty series with the no-data
    // text.
    ctx.page.selectKpi('Temp');
    expect(ctx.charts[0].drawn).toBe('lastDay_Temp');
    expect(ctx.page.noData()).toBe(true);
  });

  it('draws the kept statistics of a refused first visit, marked, and marks a chart kept from an earlier visit', async () => {
    const ctx = setUp();
    // The kept copy is stored per id, with the time it was saved; that time must come back below
    // as lastKnownAt.
    ctx.fakes.store.data.set(
      'LastKnown_statistics_PGV001',
      JSON.stringify({ savedAt: LOCAL_NOW, value: statistics() }),
    );
    const call = await visit(ctx);
    call.answer.reject({ status: 500 });
    await flush();
    await flush();
    await ctx.fixture.whenStable();
    expect(ctx.charts[0].drawn).toBe('lastDay_ORP');
    expect(ctx.page.lastKnownAt()).toBe(LOCAL_NOW);
    // Drawing a kept copy does not count as a visit; only a successful answer is recorded.
    expect(ctx.fakes.analytics.recordVisitedPage).not.toHaveBeenCalled();

    const next = await visit(ctx);
    next.answer.resolve(statistics());
    await flush();
    // A fresh answer takes the mark away again.
    expect(ctx.page.lastKnownAt()).toBeUndefined();
    const drawn = ctx.charts[0].options.length;
    const failing = await visit(ctx);
    failing.answer.reject({ status: 500 });
    await flush();
    // Same number of options as before: the failed visit marks the chart on screen but does not
    // draw it again.
    expect(ctx.charts[0].options).toHaveLength(drawn);
    expect(ctx.page.lastKnownAt()).toEqual(expect.any(Number));
  });

  it('keeps what it showed when a later visit fails, and asks again on every visit', async () => {
    const ctx = setUp();
    await visit(ctx, statistics());
    ctx.page.selectTemporal('lastWeek');
    const drawn = ctx.charts[0].options.length;
    const call = await visit(ctx);
    call.answer.reject({ status: 500 });
    await flush();
    await ctx.fixture.whenStable();
    expect(ctx.fakes.server.getKPIStatistics).toHaveBeenCalledTimes(2);
    expect(ctx.charts[0].options).toHaveLength(drawn);
    // The period chosen by hand survives the failed visit too, so the date line stays that of the
    // week.
    expect(ctx.page.selected()).toEqual({ kpi: 'ORP', temporal: 'lastWeek' });
    expect(dateLine(ctx.fixture.nativeElement as HTMLElement)).toBe('From 27/2/24 to 5/3/24');
    expect(ctx.fakes.analytics.recordVisitedPage).toHaveBeenCalledOnce();
  });

  // `undefined` stands for a rejected request, the other row for an answer that arrives but holds
  // nothing to draw.
  it.each([
    ['the request fails', undefined],
    ['no reading has samples', statistics({ lastDay: {}, lastWeek: {} })],
  ])('leaves an empty chart area without a loading text when %s', async (_case, answer) => {
    const ctx = setUp();
    await ctx.fixture.whenStable();
    // The hooks are called here instead of through `visit`, because the loading text has to be
    // seen before the request is settled.
    ctx.page.ionViewWillEnter();
    ctx.page.ionViewDidEnter();
    expect(ctx.charts[0].loading).toBe(true);
    const call = ctx.fakes.server.statistics.calls[0];
    if (answer === undefined) call.answer.reject({ status: 500 });
    else call.answer.resolve(answer);
    await flush();
    expect(ctx.charts[0].loading).toBe(false);
    expect(ctx.charts[0].options).toHaveLength(0);
    expect(ctx.fakes.common.hideLoadingOverlay).toHaveBeenCalled();
  });

  it('after a failure offers to ask again in place, and draws what the new answer brings', async () => {
    const ctx = setUp();
    const call = await visit(ctx);
    call.answer.reject({ status: 500 });
    await flush();
    await ctx.fixture.whenStable();
    const el = ctx.fixture.nativeElement as HTMLElement;
    expect(ctx.page.failed()).toBe(true);
    (el.querySelector('[data-test=retry]') as HTMLElement).click();
    // Checked straight after the click: the failure gives way to the loading text before the
    // second answer is there.
    expect(ctx.page.failed()).toBe(false);
    expect(ctx.charts[0].loading).toBe(true);
    ctx.fakes.server.statistics.calls[1].answer.resolve(statistics());
    await flush();
    await ctx.fixture.whenStable();
    expect(ctx.charts[0].drawn).toBe('lastDay_ORP');
    expect(ctx.charts[0].loading).toBe(false);
    expect(el.querySelector('[data-test=retry]')).toBeNull();
  });

  it('gives the chart the month and weekday names of the new language on the next visit', async () => {
    const ctx = setUp();
    await visit(ctx, statistics());
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('es', { January: 'Enero', 'May.': 'May.' });
    translate.use('es');
    await visit(ctx, statistics());
    // Names are handed over when a chart is created, so a new language needs a new chart, and the
    // old one must be disposed.
    expect(ctx.charts).toHaveLength(2);
    expect(ctx.charts[0].disposed).toBe(true);
    expect(ctx.charts[1].names?.month[0]).toBe('Enero');
    expect(ctx.charts[1].drawn).toBe('lastDay_ORP');
  });

  it('disposes the chart and stops following resizes and the look when destroyed', async () => {
    const ctx = setUp();
    await visit(ctx, statistics());
    const theme = TestBed.inject(ThemeService);
    // Choosing a look redraws at once, which makes the second option after the one from the visit.
    theme.choose('dark');
    // The canvas takes its colours when it is drawn: a new look draws it again.
    expect(ctx.charts[0].options).toHaveLength(2);
    ctx.fixture.destroy();
    expect(ctx.charts[0].disposed).toBe(true);
    window.dispatchEvent(new Event('resize'));
    // The count stays at the one call from the page's lifetime; the resize event sent after the
    // destroy adds none.
    expect(ctx.charts[0].resize).toHaveBeenCalledTimes(1);
    // The spy is set after the destroy, so it sees only a redraw caused by the look chosen next.
    const redraw = vi.spyOn(ctx.page, 'changeChart');
    theme.choose('light');
    expect(redraw).not.toHaveBeenCalled();
  });
});
