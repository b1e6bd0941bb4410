/*
 * Checks when the app announces a reading out of range or a lost connection, and when it stays
 * silent. A script planted before the app loads notes the notifications raised from the page,
 * while the tests change the simulator's values and trigger dashboard reads by hand. Where time
 * matters, the page's clock is driven by the test. The last group moves the check into the service
 * worker, which has its own global scope, so there the notifications are asked from the worker's
 * registration instead.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import type { SimControl } from '../simulator/src/control/client';
import { expect, openMenu, signIn, test } from './fixtures';

interface Shown {
  title: string;
  body: string;
}

/** Every notification the page shows, through the worker or on its own, as the user would read it. */
async function recordNotifications(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so the app finds the replacements already
  // in place. It runs again at each load, which starts a new, empty list.
  await page.addInitScript(() => {
    const shown: { title: string; body: string }[] = [];
    Object.assign(window, { __shownNotifications: shown });
    const Real = window.Notification;
    class Recorded extends Real {
      constructor(title: string, options?: NotificationOptions) {
        // Noted before the real constructor runs, so an attempt counts even if that constructor
        // throws.
        shown.push({ title, body: options?.body ?? '' });
        super(title, options);
      }
    }
    // A getter and not a copied value, so the app sees the permission as it is at the moment it
    // asks.
    Object.defineProperty(Recorded, 'permission', { get: () => Real.permission });
    Object.defineProperty(Recorded, 'requestPermission', { value: Real.requestPermission.bind(Real) });
    Object.assign(window, { Notification: Recorded });
    // eslint-disable-next-line @typescript-eslint/unbound-method -- called below with each registration as its this
    const show = ServiceWorkerRegistration.prototype.showNotification;
    // Covers notifications the page shows through a registration. One raised by the worker's own
    // code does not pass here, because the worker has a separate prototype.
    ServiceWorkerRegistration.prototype.showNotification = function (title: string, options?: NotificationOptions) {
      shown.push({ title, body: options?.body ?? '' });
      return show.call(this, title, options);
    };
  });
}

const shownTexts = (page: Page) =>
  page.evaluate(() =>
    ((window as unknown as { __shownNotifications?: Shown[] }).__shownNotifications ?? []).map(
      (n) => `${n.title}: ${n.body}`,
    ),
  );

/**
 * Changes the value in the simulator only; the app learns of it at its next dashboard read. The
 * answer is checked here so that a refused change does not show up later as a missing alert.
 */
async function setReading(baseURL: string | undefined, pg: string, kpi: string, value: number): Promise<void> {
  const res = await fetch(`${baseURL ?? ''}/__sim/devices/reading`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ pg, kpi, value }),
  });
  expect(res.ok).toBe(true);
}

/**
 * Counts since the log was last cleared, so callers compare with an earlier count or clear the log
 * first.
 */
const dashboardReads = async (sim: SimControl, pg: string) =>
  (await sim.requests(new RegExp(`/PG/details/${pg}/getDashboard$`), 'GET')).length;

/** A dashboard read, as the user starts one: choosing the Poolgate in the menu. */
async function readDashboard(page: Page, sim: SimControl, name = 'Villa pool', pg = 'PGV001'): Promise<void> {
  // The count is taken before the tap. Waiting for a higher one proves that a new read has
  // started, and the wait for a pH other than a dash gives its value time to arrive. The alert
  // tests rely on this, as they count reads one by one.
  const before = await dashboardReads(sim, pg);
  await openMenu(page);
  await page.locator('ion-menu .menu-pg', { hasText: name }).click();
  await expect(page.locator('page-tabs-main .pg-name')).toHaveText(name);
  await expect.poll(() => dashboardReads(sim, pg)).toBeGreaterThan(before);
  await expect(page.locator('app-dashboard [data-test=ph]')).not.toContainText('-', { timeout: 15_000 });
}

async function openAlertSettings(page: Page): Promise<void> {
  await openMenu(page);
  const options = page.locator('ion-menu .menu-options');
  if ((await options.getAttribute('aria-expanded')) !== 'true') await options.click();
  await page.locator('ion-menu .menu-alert-settings').click();
  await expect(page.locator('page-alerts-settings')).toBeVisible();
}

async function turnAlertsOn(page: Page, offlineMinutes?: number): Promise<void> {
  await openAlertSettings(page);
  const settings = page.locator('page-alerts-settings');
  // The tap flips the switch, so alerts must be off when this is called; a second call would turn
  // them off and fail on the next line. It also needs the permission to be granted, or the refusal
  // text would appear.
  await settings.locator('ion-toggle.alerts-enabled').click();
  await expect(settings.locator('ion-toggle.alerts-enabled')).toHaveClass(/toggle-checked/);
  await expect(settings.locator('.alerts-refused')).toHaveCount(0);
  if (offlineMinutes !== undefined) {
    await settings.locator('ion-select.alerts-offline-minutes').click();
    // The text matches anywhere in a label, so "1 min" would also fit "11 min". Taking the first
    // match avoids Playwright's error for several matches.
    await page
      .locator('ion-popover ion-radio', { hasText: `${offlineMinutes} min` })
      .first()
      .click();
    await expect(settings.locator('ion-select.alerts-offline-minutes')).toContainText(`${offlineMinutes} min`);
  }
}

/** Signed in with the alerts on, and the pH of "Villa pool" above its limit from its next read. */
async function alertsOnWithPhHigh(page: Page, baseURL: string | undefined): Promise<void> {
  await page.goto('/');
  await signIn(page);
  // Alerts go on before the pH changes, so the reads made while signing in still see a normal
  // value. The first read out of range is then the first one a test starts itself.
  await turnAlertsOn(page);
  await setReading(baseURL, 'PGV001', 'pH', 7.9);
}

test.describe('alerts', () => {
  // Both steps must come before the first page load, which each test does itself.
  test.beforeEach(async ({ context, page }) => {
    await context.grantPermissions(['notifications']);
    await recordNotifications(page);
  });

  test('a pH above its limit: one notification after two reads, none on the third, one when it is back', async ({
    page,
    sim,
    baseURL,
  }) => {
    await alertsOnWithPhHigh(page, baseURL);

    // The first read at 7.9 stays silent although it is above 7.6; a second one in a row is needed
    // to announce it.
    await readDashboard(page, sim);
    expect(await shownTexts(page)).toEqual([]);
    await readDashboard(page, sim);
    await expect.poll(() => shownTexts(page)).toEqual(['Villa pool: pH 7.9, above 7.6']);
    // Still 7.9 and already announced. The exact list compared below would show a second
    // notification if this read had raised one.
    await readDashboard(page, sim);
    await setReading(baseURL, 'PGV001', 'pH', 7.4);
    // Unlike the alert, the all-clear needs a single read.
    await readDashboard(page, sim);
    await expect
      .poll(() => shownTexts(page))
      .toEqual(['Villa pool: pH 7.9, above 7.6', 'Villa pool: pH 7.4, back in range']);

    // The list keeps both, newest first.
    await openMenu(page);
    await page.locator('ion-menu .menu-alerts').click();
    const rows = page.locator('page-alerts-list .alerts-row');
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0)).toContainText('pH 7.4, back in range');
    await expect(rows.nth(1)).toContainText('Villa pool');
    await expect(rows.nth(1)).toContainText('pH 7.9, above 7.6');
  });

  test('the alerts screens pass the accessibility checks, in light and dark', async ({ page, sim, baseURL }) => {
    // Returns readable lines instead of raw results, so a failing comparison with the empty list
    // names the screen, the rule and the elements. Animations must end first, as a half-faded
    // colour would distort the contrast.
    const violations = async (what: string) => {
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
      const result = await new AxeBuilder({ page })
        .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
        .analyze();
      return result.violations.map((v) => `${what}: ${v.id} ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
    };
    await alertsOnWithPhHigh(page, baseURL);
    await readDashboard(page, sim);
    await readDashboard(page, sim);
    const found: string[] = [];
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await openMenu(page);
      await page.locator('ion-menu .menu-alerts').click();
      // No further read happens between the two rounds, so the one alert raised above is still the
      // only row in dark.
      await expect(page.locator('page-alerts-list .alerts-row')).toHaveCount(1);
      found.push(...(await violations(`list ${scheme}`)));
      await openAlertSettings(page);
      found.push(...(await violations(`settings ${scheme}`)));
    }
    expect(found).toEqual([]);
  });

  test('with alerts off, a reading out of range announces nothing', async ({ page, sim, baseURL }) => {
    await page.goto('/');
    await signIn(page);
    await setReading(baseURL, 'PGV001', 'pH', 7.9);
    // Three reads are one more than the two that announce a high pH while alerts are on.
    for (let i = 0; i < 3; i++) await readDashboard(page, sim);
    expect(await shownTexts(page)).toEqual([]);
  });

  test('a Poolgate off line for the shortest time chosen: one notification, and one when it is back', async ({
    page,
    sim,
  }) => {
    // Installed before the page loads, so that the app's timers run on the clock the test
    // controls.
    await page.clock.install();
    await page.goto('/');
    await signIn(page);
    await turnAlertsOn(page, 1);
    await readDashboard(page, sim);
    await sim.setOnline('PGV001', false);
    // The shell checks the selected Poolgate's connection 30 s after each answer, and the answers come over the
    // network in real time: the clock goes on in steps until the notification shows, never in one leap past a
    // check whose answer has not come yet.
    const shownAfterSteps = () =>
      expect.poll(async () => {
        await page.clock.runFor(10_000);
        return shownTexts(page);
      });
    // The outage is noticed at a check and not at the exact minute, so its length may read 1 or 2
    // when the notification comes.
    await shownAfterSteps().toEqual([expect.stringMatching(/^Villa pool: Off line for [12] min$/)]);
    // Long enough for one more check, which must not repeat the alert while the Poolgate stays off
    // line.
    await page.clock.runFor(30_000);
    expect(await shownTexts(page)).toHaveLength(1);
    await sim.setOnline('PGV001', true);
    await shownAfterSteps().toHaveLength(2);
    expect((await shownTexts(page))[1]).toBe('Villa pool: Back on line');
  });

  for (const on of [true, false]) {
    test(`a hidden page with alerts ${on ? 'on reads each dashboard once per 15 minutes' : 'off reads nothing'}`, async ({
      page,
      sim,
      baseURL,
    }) => {
      await page.clock.install();
      // The value is high from the start. With alerts on, the dashboard read below and the reads
      // made while hidden together give the two in a row that an alert needs.
      await setReading(baseURL, 'PGV001', 'pH', 7.9);
      await page.goto('/');
      await signIn(page);
      if (on) await turnAlertsOn(page);
      await readDashboard(page, sim);
      // Lets timers left over from the last read run out before the log is cleared, so that their
      // requests are not counted as background reads.
      await page.clock.runFor(1_000);
      await sim.clearLog();
      await page.evaluate(() => {
        // The page under test stays in front, so being hidden is simulated by shadowing the
        // property and sending the event. It is configurable because the same property is defined
        // again below to bring the page back.
        Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      });
      for (let quarter = 1; quarter <= 3; quarter++) {
        await page.clock.runFor(15 * 60_000);
        // The log is not cleared between rounds, so the count adds up: 1, 2 and 3 after 15, 30 and
        // 45 minutes. The same holds for PGB002, which is not the Poolgate on screen.
        const expected = on ? quarter : 0;
        await expect.poll(() => dashboardReads(sim, 'PGV001')).toBe(expected);
        await expect.poll(() => dashboardReads(sim, 'PGB002')).toBe(expected);
      }
      // Nothing in between: the count holds until the next quarter.
      await page.clock.runFor(14 * 60_000);
      expect(await dashboardReads(sim, 'PGV001')).toBe(on ? 3 : 0);

      // Back in front: what was raised meanwhile is on the dashboard, until dismissed.
      await page.evaluate(() => {
        Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      });
      const card = page.locator('app-dashboard .away-card');
      // The clock moves on a second to give a card the chance to appear before its absence is
      // checked.
      if (!on) {
        await page.clock.runFor(1_000);
        await expect(card).toHaveCount(0);
        return;
      }
      await expect(card).toContainText('While you were away');
      await expect(card.locator('.away-row', { hasText: 'Villa pool' })).toContainText('pH 7.9, above 7.6');
      // There may be several rows for this Poolgate, so one visible row is enough.
      await expect(card.locator('.away-row', { hasText: 'Beach house' }).first()).toBeVisible();
      await card.locator('.away-dismiss').click();
      await expect(card).toHaveCount(0);
      // The episodes the hidden reads began go on: back inside, the pH clears.
      await setReading(baseURL, 'PGV001', 'pH', 7.4);
      await readDashboard(page, sim);
      // Only the last text matters here, since the number of earlier ones depends on the hidden
      // reads. An all-clear can come only if the alert raised while hidden is still remembered as
      // open.
      await expect.poll(async () => (await shownTexts(page)).at(-1)).toBe('Villa pool: pH 7.4, back in range');
    });
  }

  test.describe('without the permission', () => {
    test('a refused permission is told plainly; alerts still go into the list', async ({
      page,
      context,
      sim,
      baseURL,
    }) => {
      // Takes back the permission granted in beforeEach. The switch is tapped directly below
      // because turnAlertsOn insists that no refusal is shown.
      await context.clearPermissions();
      await page.goto('/');
      await signIn(page);
      await openAlertSettings(page);
      const settings = page.locator('page-alerts-settings');
      await settings.locator('ion-toggle.alerts-enabled').click();
      await expect(settings.locator('.alerts-refused')).toContainText('Notifications are not allowed for this app');
      await setReading(baseURL, 'PGV001', 'pH', 7.9);
      await readDashboard(page, sim);
      await readDashboard(page, sim);
      await openMenu(page);
      await page.locator('ion-menu .menu-alerts').click();
      await expect(page.locator('page-alerts-list .alerts-row')).toHaveCount(1);
      await expect(page.locator('page-alerts-list .alerts-row')).toContainText('pH 7.9, above 7.6');
      // The recorder notes attempts as well as successes, so an empty list means the page did not
      // even try to show one.
      expect(await shownTexts(page)).toEqual([]);
    });
  });

  test.describe('through the service worker', () => {
    test.use({ serviceWorkers: 'allow' });

    test('with the app closed, the worker’s check reads each dashboard once, announces, and the app lists it', async ({
      page,
      context,
      sim,
      baseURL,
    }) => {
      await alertsOnWithPhHigh(page, baseURL);
      // The first of the two high reads. The worker's check has to supply the second, so its alert
      // also shows that the app's count was passed on.
      await readDashboard(page, sim);
      // The worker may have started already, and waitForEvent reports only those still to come, so
      // the existing ones are looked at first.
      const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker', { timeout: 30_000 }));
      await expect.poll(() => page.evaluate(async () => !!(await navigator.serviceWorker.ready).active)).toBe(true);
      // Into the background: the app hands the check over, then it is closed.
      await page.evaluate(() => {
        Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      });
      // Looks for the stored settings in the database both sides can open. A missing value or a
      // failed request gives false, and the poll asks again.
      const handedOver = () =>
        page.evaluate(
          () =>
            new Promise<boolean>((done) => {
              const req = indexedDB.open('nexo-background');
              req.onsuccess = () => {
                const get = req.result.transaction('kv').objectStore('kv').get('alerts.config');
                get.onsuccess = () => done(typeof get.result === 'string');
                get.onerror = () => done(false);
              };
              req.onerror = () => done(false);
            }),
        );
      // The page may close only after the settings are stored, or the worker would have nothing to
      // work from. The log is cleared after closing, so the reads counted below are the worker's.
      await expect.poll(handedOver).toBe(true);
      await page.close();
      await sim.clearLog();

      // What periodic sync runs (Chromium offers it to an installed app only).
      const check = () =>
        worker.evaluate(() =>
          (
            globalThis as unknown as { alertsWorker: { backgroundCheck(): Promise<number> } }
          ).alertsWorker.backgroundCheck(),
        );
      expect(await check()).toBeGreaterThan(0);
      expect(await dashboardReads(sim, 'PGV001')).toBe(1);
      expect(await dashboardReads(sim, 'PGB002')).toBe(1);
      // The page and its recorder are gone, so the worker's registration is asked what is on
      // display. Other Poolgates may have alerts too, hence the check for one text among several.
      const shown = await worker.evaluate(async () =>
        (
          await (globalThis as unknown as { registration: ServiceWorkerRegistration }).registration.getNotifications()
        ).map((n) => `${n.title}: ${n.body}`),
      );
      expect(shown).toContain('Villa pool: pH 7.9, above 7.6');

      // A new page in the same context shares the storage, so it starts signed in and can find
      // what the worker left.
      const again = await context.newPage();
      await again.goto('/');
      await expect(again.locator('app-dashboard .away-card')).toContainText('Villa pool');
      await expect(again.locator('app-dashboard .away-card')).toContainText('pH 7.9, above 7.6');
    });

    test('tapping a notification opens its Poolgate’s dashboard', async ({ page, context }) => {
      await page.goto('/');
      await signIn(page);
      await turnAlertsOn(page);
      const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker', { timeout: 30_000 }));
      await expect.poll(() => page.evaluate(async () => !!(await navigator.serviceWorker.ready).active)).toBe(true);
      // Headless Chromium shows no notification to tap: the worker's own tap handling is run with its target.
      await worker.evaluate(async () => {
        const self = globalThis as unknown as { alertsWorker: { openTarget(target: string): Promise<void> } };
        // PGB002 is not the Poolgate open after signing in, so the new heading proves that the app
        // switched.
        await self.alertsWorker.openTarget('PGB002');
      });
      await expect(page.locator('page-tabs-main .pg-name')).toHaveText('Beach house');
      await expect(page.locator('app-dashboard')).toBeVisible();
    });
  });
});
