/*
 * Drives the signed-in app in a browser against a simulator and checks the dashboard, the device
 * list and the charts. State is set up from two sides: simDevices posts device readings and
 * filtration modes, while the sim fixture delays answers and keeps a request log, which tests
 * clear just before the steps whose requests they count. openCharts leaves a test on a visible
 * chart and hands back the statistics answer, from which the expected date lines are computed.
 * chartView reads the chart's ranges from its attributes, so zoom and pan are compared as numbers
 * instead of pixels.
 */
import { format } from 'date-fns';
import type { Locator, Page } from '@playwright/test';

import { log } from '../src/core/log';
import { box, expect, openMenu, signIn, test } from './fixtures';

/** The simulator's device control API (readings, filtration, weather). */
async function simDevices(baseURL: string | undefined, request: string, body: Record<string, unknown>): Promise<void> {
  // This fetch runs in the test process, not in the page, so page routes and the page clock do not
  // touch it. It needs a configured baseURL, because Node's fetch rejects a bare path.
  const res = await fetch(`${baseURL ?? ''}/__sim/devices/${request}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // The message carries the request name and the status, so a refused setup call shows up as such
  // and not later as a puzzling text on the screen.
  expect(res.ok, `simulator ${request}: ${res.status}`).toBe(true);
}

const dashboard = (page: Page) => page.locator('app-dashboard');
const tab = (page: Page, name: string) => page.locator('page-tabs-main').getByRole('tab', { name });
const deviceList = (page: Page) => page.locator('app-device-list');

/**
 * Returns as soon as the header shows the new name and does not wait for the dashboard's data. The
 * slow-portal test depends on that: it makes its second choice while the first is still loading.
 */
async function selectPoolgate(page: Page, name: string): Promise<void> {
  await openMenu(page);
  await page.locator('ion-menu .menu-pg', { hasText: name }).click();
  await expect(page.locator('page-tabs-main .pg-name')).toHaveText(name);
}

test.describe('dashboard', () => {
  test('shows the readings of "Villa pool" with units, weather and city, and a reading out of limits in red', async ({
    page,
    baseURL,
  }) => {
    // Set before the page opens, so the first dashboard answer already carries the high pH and no
    // refresh has to be waited for.
    await simDevices(baseURL, 'reading', { pg: 'PGV001', kpi: 'pH', out: 'high' });
    await page.goto('/');
    await signIn(page);
    const d = dashboard(page);
    await expect(d.locator('[data-test=water-state] img')).toBeVisible();
    await expect(d.locator('[data-test=last-read] .date')).toHaveText(/^\d{2}\/\d{2}\/\d{4}$/);
    await expect(d.locator('[data-test=last-read] .time')).toHaveText(/^\d{2}:\d{2}:\d{2}$/);

    const ph = d.locator('[data-test=ph] .value');
    await expect(ph).toHaveText(/^\d+(\.\d+)?$/);
    await expect(ph).toHaveClass(/alarm/);
    // toHaveCSS compares the computed style, which the browser reports in rgb() form, so a hex
    // value would not match here.
    await expect(ph).toHaveCSS('color', 'rgb(198, 40, 40)');
    // The mark and the hidden sentence give the same alarm without colour, and both must name the
    // side on which the limit was crossed.
    await expect(ph).toHaveAttribute('data-mark', 'above');
    await expect(d.locator('[data-test=ph] .visually-hidden')).toHaveText(
      /^pH \d+(\.\d+)?, above the limit \d+(\.\d+)?$/,
    );
    await expect(d.locator('[data-test=orp] .value')).toHaveText(/^\d+ mV$/);
    await expect(d.locator('[data-test=orp] .value')).toHaveClass(/plain/);
    await expect(d.locator('[data-test=ppm] .value')).toHaveText(/^\d+$/);
    await expect(d.locator('[data-test=temperature] .value')).toHaveText(/^\d+(\.\d+)? ºC$/);

    // Two or three decimals are required and a minus sign is allowed: "-3.25ºC" passes, "21.5ºC"
    // does not. Unlike the water temperature above, there is no space before the unit.
    await expect(d.locator('[data-test=weather] .weather-temp')).toHaveText(/^-?\d+\.\d{2,3}ºC$/);
    await expect(d.locator('[data-test=weather] .city')).toHaveText('Valencia');
    await expect(d.locator('[data-test=weather] img')).toHaveJSProperty('complete', true);
    await expect(d.locator('[data-test=filtration] .caption')).toHaveText('Filtration');
    await expect(d.locator('[data-test=quiet] .state')).toHaveText('Activated');
    await expect(page.locator('body')).not.toContainText(/undefined|NaN|\[object Object\]/);
  });

  test('the filtration row follows a change of the filtration state', async ({ page, baseURL }) => {
    await page.goto('/');
    await signIn(page);
    const state = dashboard(page).locator('[data-test=filtration] .state');
    // Waiting for the starting state first makes the later "Deactivated" a real change and not
    // just the first thing drawn.
    await expect(state).toHaveText('Activated');
    // In manual mode, pumps 0 must read as "Deactivated" and pumps 4 as "Activated". The 20 s
    // timeouts leave room for about four polls of 5 s.
    await simDevices(baseURL, 'filtration', { pg: 'PGV001', mode: 'manual', pumps: 0 });
    // the row polls on the status action's own period (5 s)
    await expect(state).toHaveText('Deactivated', { timeout: 20_000 });
    await simDevices(baseURL, 'filtration', { pg: 'PGV001', mode: 'manual', pumps: 4 });
    await expect(state).toHaveText('Activated', { timeout: 20_000 });
  });

  test('"Beach house" is off line: "-" for filtration, and its rows are refused with "Poolgate down"', async ({
    page,
    sim,
  }) => {
    await page.goto('/');
    await signIn(page);
    // Villa pool's row has to be loaded before the switch, so that the "-" below replaces a known
    // value.
    await expect(dashboard(page).locator('[data-test=filtration] .state')).toHaveText('Activated');
    await selectPoolgate(page, 'Beach house');
    const d = dashboard(page);
    await expect(d.locator('[data-test=weather] .city')).toHaveText('Málaga');
    // The row must be absent for this Poolgate, not merely empty.
    await expect(d.locator('[data-test=ppm]')).toHaveCount(0);
    await expect(d.locator('[data-test=filtration] .state')).toHaveText('-');
    // Cleared once the switch has settled, so the count at the end covers the two refused taps and
    // not the loading of the dashboard.
    await sim.clearLog();

    for (const row of ['filtration', 'quiet']) {
      await d.locator(`[data-test=${row}]`).click();
      const alert = page.locator('ion-alert');
      await expect(alert).toContainText('The Poolgate connection is down now and cannot be accessed.');
      await alert.locator('button').click();
      // The alert must be gone before the next round, or the same locator would find the old one
      // and its text check would pass at once.
      await expect(alert).toHaveCount(0);
    }
    await expect(page.locator('page-tabs-main')).toBeVisible();
    expect(await sim.requests(/readAction|\/ui$/)).toHaveLength(0);
  });
});

test.describe('dashboard under a slow portal', () => {
  test('a quick switch ends on the last choice, with its filtration row live', async ({ page, sim }) => {
    await page.goto('/');
    await signIn(page);
    const d = dashboard(page);
    await expect(d.locator('[data-test=filtration] .state')).toHaveText('Activated');
    // The delay starts only after the first dashboard is complete, so the sign-in is not slowed
    // and only the two switches meet it.
    await sim.setDelay(3000);
    await sim.clearLog();
    const started = Date.now();
    await selectPoolgate(page, 'Beach house');
    await selectPoolgate(page, 'Villa pool');
    // Checks the test's own premise. Answers are held for 3000 ms, so if both choices fit within
    // that time, the second was made before the first one's delayed answers could arrive.
    expect(Date.now() - started).toBeLessThan(3000);

    // Villa pool's dashboard, description and first read each take 3 s; Beach house's list arrived long before.
    await expect(d.locator('[data-test=filtration] .state')).toHaveText('Activated', { timeout: 30_000 });
    // The header, the active menu entry, the charts entry and the stored selection are checked one
    // by one, since a late answer for Beach house could overwrite any one of them alone.
    await expect(page.locator('page-tabs-main .pg-name')).toHaveText('Villa pool');
    await openMenu(page);
    await expect(page.locator('ion-menu .menu-pg.active')).toHaveText('Villa pool');
    await expect(page.locator('ion-menu .menu-charts')).toContainText('Charts (Villa pool)');
    expect(await page.evaluate(() => localStorage.getItem('Poolgate_Selected'))).toContain('PGV001');
    // Beach house was checked once, when it was chosen, and never again.
    expect(await sim.requests(/\/PG\/details\/PGB002\/isConnectionUpPg$/)).toHaveLength(1);
  });
});

test.describe('device list', () => {
  test('lists every device but the filtration with name and picture, and asks the portal once', async ({
    page,
    sim,
  }) => {
    await page.goto('/');
    await signIn(page);
    // The dashboard loads on the sign-in's selection event, which reaches the device list too: once it has
    // loaded, that event is behind us and the list asks only because it is shown.
    await expect(dashboard(page).locator('[data-test=weather] .city')).toBeVisible();
    await sim.clearLog();
    await tab(page, 'Devices').click();
    const rows = deviceList(page).locator('[data-test=device]');
    await expect(rows).toHaveCount(16);
    // allTextContents reads once and does not retry, so the row count above must have settled
    // first. toContain on an array compares whole elements, so each name must match exactly,
    // spaces included.
    const names = await rows.locator('.name').allTextContents();
    expect(names).toContain('Waterfall pump');
    expect(names).toContain('Underwater light');
    expect(names).not.toContain('Filtration');
    for (const img of await rows.locator('img').all()) {
      await expect(img).toHaveJSProperty('complete', true);
      // An image that failed to load also counts as complete; a natural width above 0 shows that
      // the picture was really decoded.
      expect(await img.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
    }
    // The picture does not simply follow the shown name: "Floor valves" uses Sweepgrid.png.
    await expect(rows.filter({ hasText: 'Garden irrigation' }).locator('img')).toHaveAttribute(
      'src',
      /\/Irrigation\.png$/,
    );
    await expect(rows.filter({ hasText: 'Floor valves' }).locator('img')).toHaveAttribute('src', /\/Sweepgrid\.png$/);

    // Leaves the list and comes back twice. With the first visit that makes three showings, and
    // the single request expected below means the later two reuse the rows already fetched.
    for (let i = 0; i < 2; i++) {
      await tab(page, 'Dashboard').click();
      await expect(dashboard(page)).toBeVisible();
      await tab(page, 'Devices').click();
      await expect(rows).toHaveCount(16);
    }
    expect(await sim.requests(/\/PG\/details\/PGV001\/devices$/)).toHaveLength(1);
  });
});

/** What the chart shows, as its element says: the time range in ms, the value range, and whether it is zoomed. */
async function chartView(chart: Locator) {
  const [x, y, zoomed] = await Promise.all([
    chart.getAttribute('data-x-range'),
    chart.getAttribute('data-y-range'),
    chart.getAttribute('data-zoomed'),
  ]);
  // An attribute of "100 250" becomes [100, 250]. The cast is not checked at run time, so the
  // attribute must hold exactly two numbers with one space between them.
  const pair = (text: string | null) => (text ?? '').split(' ').map(Number) as [number, number];
  return { x: pair(x), y: pair(y), zoomed: zoomed === 'true' };
}

const span = ([min, max]: [number, number]) => max - min;

async function openCharts(page: Page) {
  await page.goto('/');
  await signIn(page);
  await openMenu(page);
  // The wait is set up before the click and awaited after it; started later, it could miss a fast
  // answer and hang until the timeout.
  const answer = page.waitForResponse(/\/getKPIStatistics$/);
  await page.locator('ion-menu .menu-charts').click();
  const stats = (await (await answer).json()) as Record<string, number | string>;
  const charts = page.locator('app-charts');
  await expect(charts.locator('[data-test=chart] canvas')).toBeVisible();
  return { charts, stats, chart: charts.locator('[data-test=chart]') };
}

test.describe('charts', () => {
  test('draws the charts; switching reading and period sends no request; the date line reads as it should', async ({
    page,
    sim,
  }) => {
    const { charts, stats, chart } = await openCharts(page);
    const canvasWidth = () => chart.locator('canvas').evaluate((c) => c.getBoundingClientRect().width);
    // Polled because the canvas can be visible before the layout has given it its final width; the
    // width read next is used to place the tap.
    await expect.poll(canvasWidth).toBeGreaterThan(300);
    const width = await canvasWidth();

    // The expected text is formatted in the test process, so that process and the browser must
    // share a time zone. "hh" is the 12-hour clock with no AM or PM: 15:05 reads "03:05".
    const date = (v: number | string, pattern: string) => format(new Date(v), pattern);
    const line = charts.locator('[data-test=date-line]');
    await expect(line).toHaveText(
      `From ${date(stats['lastDayDate'], 'd/M/yy hh:mm')} to ${date(stats['now'], 'd/M/yy hh:mm')}`,
    );
    await expect(charts.locator('ion-segment-button[data-kpi=Temp]')).toHaveClass(/segment-button-checked/);

    // Takes the first entry, so later redraws do not count. If the page recorded none, the value
    // is undefined and the limit check below fails.
    const firstDraw = await page.evaluate(() => performance.getEntriesByName('charts:first-draw').at(0)?.duration);
    log(`charts: first chart drawn ${firstDraw?.toFixed(1)} ms after the statistics answer`);
    expect(firstDraw).toBeLessThanOrEqual(300);

    // A tap shows the reading nearest to it, with its time; the wheel zooms the time axis about the pointer.
    await chart.click({ position: { x: width * 0.6, y: 150 } });
    const tooltip = chart.locator('[data-test=chart-tooltip]');
    // The time and the reading run together because the text of neighbouring elements is joined
    // without a space, as in "2024-05-01 12:30:00Temperature: 24.5 ºC".
    await expect(tooltip).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}Temperature: \d+\.\d ºC$/);
    const whole = await chartView(chart);
    expect(whole.zoomed).toBe(false);
    // The wheel acts where the pointer is, and the click above left it at 60 % of the chart's
    // width. No mouse move may come between the two.
    await page.mouse.wheel(0, -300);
    await expect(chart).toHaveAttribute('data-zoomed', 'true');
    await expect(tooltip).toBeHidden();
    // The visible time must shrink by more than a quarter: a whole span of 86,400,000 ms has to
    // drop below 64,800,000 ms.
    expect(span((await chartView(chart)).x)).toBeLessThan(span(whole.x) * 0.75);

    // From here to the request count below, every change of reading or period must be served from
    // the statistics already received.
    await sim.clearLog();
    await charts.locator('ion-segment-button[data-period=lastWeek]').click();
    await expect(line).toHaveText(`From ${date(stats['lastWeekDate'], 'd/M/yy')} to ${date(stats['now'], 'd/M/yy')}`);
    // A new period is drawn whole, in the same chart.
    await expect(chart).toHaveAttribute('data-zoomed', 'false');
    await charts.locator('ion-segment-button[data-kpi=ppm]').click();
    await expect(charts.locator('ion-segment-button[data-kpi=ppm]')).toHaveClass(/segment-button-checked/);
    await charts.locator('ion-segment-button[data-period=lastYear]').click();
    await expect(charts.locator('[data-test=no-data]')).toHaveText('No data to display');
    await expect(chart.locator('canvas')).toBeHidden();
    // Only the reading changes; the period stays on the last year, as the label "Chart: ORP, Last
    // year" confirms further down.
    await charts.locator('ion-segment-button[data-kpi=ORP]').click();
    await expect(charts.locator('[data-test=no-data]')).toHaveCount(0);
    await expect(chart.locator('canvas')).toBeVisible();
    // The canvas was hidden, not removed, while there was no data. A count of 1 shows that the
    // redraws have not left a second one behind.
    expect(await chart.locator('canvas').count()).toBe(1);
    expect(await sim.requests(/getKPIStatistics/)).toHaveLength(0);

    // Turned on its side, the chart takes the new width.
    await page.setViewportSize({ width: 844, height: 390 });
    await expect.poll(canvasWidth).toBeGreaterThan(700);
    // Shrinking is checked as well as growing, because a canvas that holds its container open
    // would keep the wide size.
    await page.setViewportSize({ width: 390, height: 844 });
    await expect.poll(canvasWidth).toBeLessThan(400);

    // The chart in words, for screen readers and on request on the screen.
    await expect(chart).toHaveAttribute('role', 'img');
    await expect(chart).toHaveAttribute('aria-label', 'Chart: ORP, Last year');
    const text = charts.locator('[data-test=chart-text]');
    await expect(text).toHaveClass(/visually-hidden/);
    await charts.locator('[data-test=chart-text-toggle]').click();
    await expect(text).not.toHaveClass(/visually-hidden/);
    // An array makes toHaveText demand exactly these five items in this order; plain strings must
    // match the whole text.
    await expect(text.locator('ion-item')).toHaveText([
      `From ${date(stats['lastYearDate'], 'd/M/yy')} to ${date(stats['now'], 'd/M/yy')}`,
      /^Lowest: \d+ mV at \d{1,2}\/\d{1,2}\/\d{2} \d{2}:\d{2}$/,
      /^Highest: \d+ mV at /,
      /^Latest: \d+ mV at /,
      // The dashboard gave the limits of ORP on the way in.
      /^In range \d{1,3} % of the last year$/,
    ]);
  });
});

test.describe('charts on a touch screen', () => {
  // page.touchscreen throws unless the browser context was created with touch support.
  test.use({ hasTouch: true });

  test('pinch zooms both axes, one finger pans, a double tap shows the whole period again, a tap the tooltip', async ({
    page,
  }) => {
    const { chart } = await openCharts(page);
    const over = chart.locator('.u-over');
    const frame = await box(over);
    // Playwright's touchscreen offers only a tap, so pinches and drags are sent through the
    // DevTools protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    interface Finger {
      x: number;
      y: number;
      id: number;
    }
    // Turns fractions of the plotting area into page coordinates: with the frame at x = 20 and 300
    // wide, fx 0.4 gives 140. The id has to stay the same for a finger from one event to the next.
    const at = (fx: number, fy: number, id: number): Finger => ({
      x: frame.x + frame.width * fx,
      y: frame.y + frame.height * fy,
      id,
    });
    // A touchEnd goes out with an empty list, as the protocol requires, and so lifts all fingers
    // at once.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', touchPoints: Finger[]) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
    const whole = await chartView(chart);

    // Two fingers spread apart on the diagonal: both axes zoom.
    await touch('touchStart', [at(0.4, 0.4, 0), at(0.6, 0.6, 1)]);
    for (const step of [0.05, 0.1, 0.15, 0.2]) {
      // The fingers go from 0.2 to 0.6 of the frame apart on each axis, three times as far. A zoom
      // that follows them leaves about a third of each range, well under the half allowed below.
      await touch('touchMove', [at(0.4 - step, 0.4 - step, 0), at(0.6 + step, 0.6 + step, 1)]);
    }
    await touch('touchEnd', []);
    await expect(chart).toHaveAttribute('data-zoomed', 'true');
    const zoomed = await chartView(chart);
    expect(span(zoomed.x)).toBeLessThan(span(whole.x) * 0.5);
    expect(span(zoomed.y)).toBeLessThan(span(whole.y) * 0.5);

    // One finger dragged to the right: earlier times come in, the zoom stays.
    await touch('touchStart', [at(0.3, 0.5, 0)]);
    for (const fx of [0.4, 0.5, 0.6]) await touch('touchMove', [at(fx, 0.5, 0)]);
    await touch('touchEnd', []);
    await expect.poll(async () => (await chartView(chart)).x[0]).toBeLessThan(zoomed.x[0]);
    const panned = await chartView(chart);
    // A precision of -2 accepts a difference below 10² / 2 = 50 ms, so the pan may round but must
    // not change the zoom.
    expect(span(panned.x)).toBeCloseTo(span(zoomed.x), -2);

    // A tap shows the tooltip; a second one soon after at the same place shows the whole period again.
    await page.touchscreen.tap(frame.x + frame.width * 0.5, frame.y + frame.height * 0.5);
    await expect(chart.locator('[data-test=chart-tooltip]')).toContainText('Temperature:');
    await page.touchscreen.tap(frame.x + frame.width * 0.5, frame.y + frame.height * 0.5);
    await expect(chart).toHaveAttribute('data-zoomed', 'false');
    // The value range is compared too, so the double tap must undo the zoom on both axes.
    expect(await chartView(chart)).toEqual(whole);

    // The pull to refresh does not start from a drag down on the chart, by finger or by mouse.
    const refresher = page.locator('app-charts ion-refresher');
    await touch('touchStart', [at(0.5, 0.05, 0)]);
    for (const fy of [0.2, 0.4, 0.6, 0.8]) await touch('touchMove', [at(0.5, fy, 0)]);
    // Checked while the finger is still down, because a pull that had started could drop its class
    // again on release. The mouse drag below is checked the same way.
    await expect(refresher).not.toHaveClass(/refresher-(pulling|ready|refreshing)/);
    await touch('touchEnd', []);
    await page.mouse.move(frame.x + frame.width / 2, frame.y + 5);
    await page.mouse.down();
    // Twenty steps of 15 px make a 300 px drag, the same distance pullDown uses in the off-line
    // tests to trigger a refresh.
    for (let i = 1; i <= 20; i++) await page.mouse.move(frame.x + frame.width / 2, frame.y + 5 + i * 15);
    await expect(refresher).not.toHaveClass(/refresher-(pulling|ready|refreshing)/);
    await page.mouse.up();
  });
});
