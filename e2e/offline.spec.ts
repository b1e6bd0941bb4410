/*
 * Checks what the app shows and sends when the Poolgate is off line, when the page is hidden, when
 * the portal fails and when the user pulls to refresh. The simulator supplies the outages, the
 * faults and the request log, and clearing that log marks where a count begins. Tests about
 * periodic checks install the page clock before the first navigation and then move time on with
 * runFor. quiet and setHidden work as a pair: the first lets open requests finish, so whatever is
 * sent after the second belongs to the pause.
 */
import type { Page } from '@playwright/test';

import type { SimControl } from '../simulator/src/control/client';
import { expect, shownPage, signIn, test } from './fixtures';

const dashboard = (page: Page) => page.locator('app-dashboard');
const deviceList = (page: Page) => page.locator('app-device-list');
const tab = (page: Page, name: string) => page.locator('page-tabs-main').getByRole('tab', { name });
/**
 * Takes a scope because the dashboard and the device list each have a banner of their own.
 */
const banner = (scope: ReturnType<Page['locator']>) => scope.locator('[data-test=offline-banner]');

test.describe('off-line banner', () => {
  test('a Poolgate that goes off line while watched gets the banner and greyed values; both go when it is back', async ({
    page,
    sim,
  }) => {
    // Installed before the app loads, so that its timers belong to the controlled clock; runFor
    // could not fire timers set up earlier on the real one.
    await page.clock.install();
    await page.goto('/');
    await signIn(page);
    const d = dashboard(page);
    await expect(d.locator('[data-test=filtration] .state')).toHaveText('Activated');
    await expect(banner(d)).toHaveCount(0);
    await expect(d.locator('ion-content')).not.toHaveClass(/stale/);

    await sim.setOnline('PGV001', false);
    // Read in the page, because the controlled clock can differ from that of the test process.
    const before = await page.evaluate(() => Date.now());
    // The shell's connection check runs every 30 s.
    await page.clock.runFor(30_000);
    await expect(banner(d)).toBeVisible();
    // Formatted inside the page to get the browser's own language and time zone, which the banner
    // is expected to follow.
    const time = await page.evaluate(
      (at) => new Intl.DateTimeFormat(navigator.language, { hour: '2-digit', minute: '2-digit' }).format(at),
      before,
    );
    // The outage is noticed up to 30 s after it began, which can cross a minute: from 10:14:45 the
    // banner may say 10:14 or 10:15, so both are accepted.
    const later = await page.evaluate(
      (at) => new Intl.DateTimeFormat(navigator.language, { hour: '2-digit', minute: '2-digit' }).format(at),
      before + 30_000,
    );
    await expect(banner(d)).toHaveText(new RegExp(`^Off line since (${time}|${later}) · last known values$`));
    await expect(d.locator('ion-content')).toHaveClass(/stale/);
    // The class alone would not prove the look, so the computed filter is checked as well.
    await expect(d.locator('.card').first()).toHaveCSS('filter', 'grayscale(1)');

    await tab(page, 'Devices').click();
    await expect(banner(deviceList(page))).toBeVisible();
    await tab(page, 'Dashboard').click();

    await sim.setOnline('PGV001', true);
    await page.clock.runFor(30_000);
    await expect(banner(d)).toHaveCount(0);
    await expect(d.locator('ion-content')).not.toHaveClass(/stale/);
    await expect(d.locator('.card').first()).toHaveCSS('filter', 'none');
    await tab(page, 'Devices').click();
    await expect(banner(deviceList(page))).toHaveCount(0);
  });
});

test.describe('freshness', () => {
  test('the last reading says how old it is in the phone’s own time, beside the portal’s time', async ({ page }) => {
    await page.goto('/');
    await signIn(page);
    const lastRead = dashboard(page).locator('[data-test=last-read]');
    await expect(lastRead.locator('.time')).toHaveText(/^\d{2}:\d{2}:\d{2}$/);
    await expect(lastRead.locator('[data-test=freshness]')).toHaveText(/^Updated (now|\d+ min ago)$/);
  });
});

/** Makes the page report itself hidden or shown, as a browser does when the phone locks or the tab changes. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  // Properties defined on the document itself hide the browser's own getters. They must be
  // configurable, since the second call, which shows the page again, redefines them and would
  // throw otherwise.
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    // Redefining a getter fires no event, so it is sent by hand, and only after both properties
    // are set, because listeners read them at once.
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/**
 * Anchored at the start of the path, so page files and other requests outside the portal's prefix
 * are not counted.
 */
const PORTAL = /^\/qnmobile\//;

/** Stops the page clock and waits until no portal request is under way. */
async function quiet(page: Page, sim: SimControl): Promise<void> {
  // Needs clock.install to have run. An installed clock still moves by itself; once paused, timers
  // fire only through runFor. The extra second keeps the target from lying in the past by the time
  // the call arrives.
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1000);
  // Quiet: the simulator's log has not grown between two of the poll's looks 300 ms apart.
  let logged = -1;
  await expect
    .poll(
      async () => {
        // Each look returns the growth since the last. Starting from -1, the first can never give
        // 0: log lengths of 12, 14 and 14 give 13, 2 and 0, so only the third look passes.
        const before = logged;
        logged = (await sim.log()).length;
        return logged - before;
      },
      { intervals: [300] },
    )
    .toBe(0);
}

test.describe('background pause', () => {
  test('hidden for 2 minutes the dashboard sends nothing; on return the filtration and the connection are read once', async ({
    page,
    sim,
  }) => {
    await page.clock.install();
    await page.goto('/');
    await signIn(page);
    const state = dashboard(page).locator('[data-test=filtration] .state');
    await expect(state).toHaveText('Activated');
    await quiet(page, sim);

    // Requests are counted twice, as the browser sends them and as the simulator logs them, so one
    // that leaves the page without reaching the simulator is noticed too.
    const sent: string[] = [];
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (path.startsWith('/qnmobile/')) sent.push(path);
    });
    await setHidden(page, true);
    await sim.clearLog();
    // Two minutes would hold 24 filtration reads at 5 s and 4 connection checks at 30 s, so a loop
    // left running would show.
    await page.clock.runFor(120_000);
    expect(sent).toEqual([]);
    expect(await sim.requests(PORTAL)).toHaveLength(0);

    await setHidden(page, false);
    await expect.poll(async () => (await sim.requests(PORTAL)).length).toBe(2);
    // Sorted because the two requests may arrive in either order.
    const paths = (await sim.requests(PORTAL)).map((e) => e.path).sort();
    expect(paths).toEqual([
      '/qnmobile/PG/details/PGV001/device/villa-filtration/readAction/getPumpState',
      '/qnmobile/PG/details/PGV001/isConnectionUpPg',
    ]);
    // The filtration loop goes on with its own period (5 s) from that read.
    await page.clock.runFor(5_000);
    // The log was not cleared on return, so 2 means the first read plus one more after 5 s.
    await expect.poll(async () => (await sim.requests(/\/readAction\//)).length).toBe(2);
  });

  test('hidden for 2 minutes the device screen sends nothing; on return each of its states is read once', async ({
    page,
    sim,
  }) => {
    await page.clock.install();
    await page.goto('/');
    await signIn(page);
    await expect(page.locator('page-tabs-main .pg-connection')).toHaveAttribute('src', /ok\.png$/);
    // The dashboard has had its selection and shows its readings before the tab is left: a tap before that would
    // leave a dashboard that starts loading only once it is no longer shown.
    await expect(dashboard(page).locator('[data-test=filtration] .state')).toHaveText('Activated');
    await page.locator('ion-tab-button[tab=devices]').click();
    await shownPage(page).locator('[data-test=device]', { hasText: 'Garden lights' }).first().click();
    const screen = page.locator('page-device-final');
    await expect(screen.locator('.device-name')).toHaveText('Garden lights');
    await expect(screen.locator('app-switch ion-toggle')).toBeVisible();
    await quiet(page, sim);
    // Polling logs the same path again and again; the set keeps one entry for each state of the
    // screen.
    const states = new Set(
      (await sim.log()).filter((e) => e.path.includes('/villa-garden-lights/readAction/')).map((e) => e.path),
    );
    // With an empty set the comparisons at the end would hold even if nothing had been read.
    expect(states.size).toBeGreaterThan(0);

    await setHidden(page, true);
    await sim.clearLog();
    await page.clock.runFor(120_000);
    expect(await sim.requests(PORTAL)).toHaveLength(0);

    await setHidden(page, false);
    // Every state of the screen once, the screen's own connection check and the shell's.
    await expect.poll(async () => (await sim.requests(/\/readAction\//)).length).toBe(states.size);
    await expect.poll(async () => (await sim.requests(/isConnectionUpPg$/)).length).toBe(2);
    const reads = (await sim.requests(/\/readAction\//)).map((e) => e.path);
    // The number of reads already equals the size of the set, so equal sets mean that each state
    // was read exactly once.
    expect(new Set(reads)).toEqual(states);
  });
});

test.describe('last-known view', () => {
  test('a reload while the portal fails shows the failed dashboard and, beside it, the kept values marked', async ({
    page,
    sim,
  }) => {
    await page.goto('/');
    await signIn(page);
    const d = dashboard(page);
    await expect(d.locator('[data-test=ph] .value')).toHaveText(/^\d/);
    // Remembered as text, to be compared with the kept copy after the reload.
    const phText = (await d.locator('[data-test=ph] .value').textContent())?.trim() ?? '';
    await tab(page, 'Devices').click();
    await expect(deviceList(page).locator('[data-test=device]')).toHaveCount(16);
    await expect(deviceList(page).locator('[data-test=last-known-devices]')).toHaveCount(0);
    await tab(page, 'Dashboard').click();

    // The faults come after both screens have loaded well, because only then is there a good copy
    // of each to fall back on. They have to last through the reload and the visit to the list,
    // until clearFaults.
    await sim.addFault({ path: '/getDashboard$', status: 500, times: 0 });
    await sim.addFault({ path: '/PG/details/PGV001/devices$', status: 500, times: 0 });
    await page.reload();
    await expect(page.locator('page-tabs-main')).toBeVisible({ timeout: 30_000 });
    // The failed load as its Part gives it...
    await expect(d.locator('[data-test=ph] .value')).toHaveText('-');
    await expect(d.locator('[data-test=filtration]')).toHaveCount(0);
    // ...and the last good one beside it, greyed and marked.
    const kept = d.locator('[data-test=last-known-dashboard]');
    await expect(kept).toBeVisible();
    await expect(kept.locator('[data-test=last-known-mark]')).toHaveText(/^Last known · \d{2}:\d{2}/);
    await expect(kept.locator('[data-test=kept-ph] .value')).toHaveText(phText);
    await expect(kept.locator('[data-test=kept-water-state] img')).toBeVisible();
    await expect(kept).toHaveCSS('filter', 'grayscale(1)');

    await tab(page, 'Devices').click();
    const keptRows = deviceList(page).locator('[data-test=last-known-devices] [data-test=kept-device]');
    // The kept rows have a data-test name of their own, so 16 of them and no live row shows that
    // the list comes from the copy.
    await expect(keptRows).toHaveCount(16);
    await expect(deviceList(page).locator('[data-test=device]')).toHaveCount(0);
    await tab(page, 'Dashboard').click();

    await sim.clearFaults();
    await page.reload();
    // A good answer (the simulated readings move with the clock, so any reading) replaces the kept copy.
    await expect(d.locator('[data-test=ph] .value')).toHaveText(/^\d/);
    await expect(kept).toHaveCount(0);
    await expect(page.locator('body')).not.toContainText(/undefined|NaN|\[object Object\]/);
  });

  test('the kept values go with everything else at logout', async ({ page }) => {
    await page.goto('/');
    await signIn(page);
    await expect(dashboard(page).locator('[data-test=ph] .value')).toHaveText(/^\d/);
    // Confirms that something was stored before the logout; otherwise the empty list expected at
    // the end would prove nothing.
    await expect
      .poll(() => page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('LastKnown_'))))
      .toContain('LastKnown_dashboard_PGV001');
    await page.locator('ion-menu-button:visible').first().click();
    await page.locator('ion-menu .menu-logout').click();
    await expect(page.locator('page-login')).toBeVisible();
    // Filters by prefix, so a kept device list or another Poolgate's copy would be caught as well
    // as the dashboard.
    await expect
      .poll(() => page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('LastKnown_'))))
      .toEqual([]);
  });
});

/** Pulls the shown screen's content down from its top, as a thumb does. */
async function pullDown(page: Page, from: ReturnType<Page['locator']>, offset = 30): Promise<void> {
  // boundingBox gives null for an element that is not visible, hence the explicit error.
  const box = await from.boundingBox();
  if (!box) throw new Error('nothing to pull');
  const x = box.x + box.width / 2;
  const y = box.y + offset;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Moves in 20 steps of 15 px, 300 px in all, because the gesture has to see a drag in progress
  // and not a single jump.
  for (let i = 1; i <= 20; i++) await page.mouse.move(x, y + i * 15);
  await page.mouse.up();
}

test.describe('pull to refresh', () => {
  test('pulling the dashboard sends one dashboard request and shows its answer', async ({ page, sim }) => {
    await page.goto('/');
    await signIn(page);
    const d = dashboard(page);
    await expect(d.locator('[data-test=filtration] .state')).toHaveText('Activated');
    await sim.clearLog();
    await pullDown(page, d.locator('ion-content'));
    await expect.poll(async () => (await sim.requests(/\/getDashboard$/)).length).toBe(1);
    await expect(d.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
    await expect(d.locator('[data-test=filtration] .state')).toHaveText('Activated');
    // The poll above passes at the first request; counting again after the refresh has ended
    // catches a second one.
    expect(await sim.requests(/\/getDashboard$/)).toHaveLength(1);
  });

  test('pulling the device list fetches it again; pulling the charts asks for the statistics again', async ({
    page,
    sim,
  }) => {
    await page.goto('/');
    await signIn(page);
    // The selection event follows the tab page by 80 ms and makes the list fetch again: let it arrive first.
    await expect.poll(async () => (await sim.requests(/\/getDashboard$/)).length).toBeGreaterThan(0);
    await tab(page, 'Devices').click();
    const list = deviceList(page);
    await expect(list.locator('[data-test=device]')).toHaveCount(16);
    await sim.clearLog();
    await pullDown(page, list.locator('ion-content'));
    await expect.poll(async () => (await sim.requests(/\/PG\/details\/PGV001\/devices$/)).length).toBe(1);
    await expect(list.locator('[data-test=device]')).toHaveCount(16);

    await page.locator('ion-menu-button:visible').first().click();
    await page.locator('ion-menu .menu-charts').click();
    const charts = page.locator('app-charts');
    // The first statistics must have arrived and the loading overlay must be gone before the log
    // is cleared, or the first request could be counted and the overlay could take the drag.
    await expect(charts.locator('[data-test=date-line]')).not.toHaveText('');
    await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
    await sim.clearLog();
    // From the date line: the selectors and the chart take drags for themselves.
    await pullDown(page, charts.locator('[data-test=date-line]'), 5);
    await expect.poll(async () => (await sim.requests(/\/getKPIStatistics$/)).length).toBe(1);
    await expect(charts.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
  });
});
