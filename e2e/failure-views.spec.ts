/*
 * Drives the app in a browser against the simulator and checks what a screen shows when one of its
 * reads fails or comes back in a shape it can't use. A test arms a fault with `fault`, opens or
 * taps the screen that makes the request, and waits for the failure text; most then change or
 * clear the fault and use the screen's own way on. The order matters: the fault must be in place
 * before the action that sends the request, and changed before the retry. `signedIn` gives most
 * tests a settled dashboard to start from.
 */
import type { Page } from '@playwright/test';

import type { SimControl } from '../simulator/src/control/client';
import { expect, openMenu, shownPage, signIn, test } from './fixtures';

/*
 * Each failure a user can meet on these screens is told, with a way on: the failure view and Try again, a
 * state marked Not available with Read again, or an alert that says why a tap did nothing.
 */

const SHOWN_JUNK = /\bundefined\b|\bNaN\b|\[object Object\]/;
/**
 * The lookup stays inside `page-tabs-main`, so a control elsewhere with the same name can't match.
 */
const tab = (page: Page, name: string) => page.locator('page-tabs-main').getByRole('tab', { name });

/**
 * Earlier faults are cleared first, so a second call replaces the answer instead of stacking on
 * it. The camera and professional search tests rely on this when they swap an unreadable answer
 * for an empty one on the same path. The `body` key is left out when undefined; a null body would
 * still be passed on.
 */
async function fault(sim: SimControl, path: string, status: number, body?: unknown): Promise<void> {
  await sim.clearFaults();
  await sim.addFault({ path, status, times: 0, ...(body === undefined ? {} : { body }) });
}

/**
 * Returns once the connection picture and the weather show their good state, so a fault armed
 * afterwards doesn't disturb those two reads.
 */
async function signedIn(page: Page): Promise<void> {
  await page.goto('/');
  await signIn(page);
  await expect(page.locator('page-tabs-main .pg-connection')).toHaveAttribute('src', /ok\.png$/);
  await expect(page.locator('app-dashboard [data-test=weather] .city')).toHaveText('Valencia');
}

async function noJunk(page: Page): Promise<void> {
  // This reads the text once and does not retry, so callers first wait for the message or state
  // they expect. Called earlier, it could pass on a screen that has not drawn the answer yet.
  expect(await page.locator('body').innerText()).not.toMatch(SHOWN_JUNK);
}

test.describe('failures told with a way on', () => {
  test('the Quiet row whose schedule cannot be read says so, and a tap again opens it', async ({ page, sim }) => {
    await signedIn(page);
    const d = page.locator('app-dashboard');
    await expect(d.locator('[data-test=quiet] .state')).toHaveText('Activated');
    // Two kinds of failure must end in the same alert: undefined gives a 500 without a body, and
    // `{}` gives a 200 whose content is no schedule.
    for (const body of [undefined, {}]) {
      await fault(sim, '/villa-filtration/getProcesses$', body === undefined ? 500 : 200, body);
      await d.locator('[data-test=quiet]').click();
      const alert = page.locator('ion-alert');
      await expect(alert).toContainText('An unexpected error occurred while accessing the server.');
      await alert.getByRole('button', { name: 'OK' }).click();
      // The alert has to be gone before the next round, or its text could satisfy that round's
      // check and its overlay could take the tap.
      await expect(alert).toHaveCount(0);
      await expect(page.locator('page-schedule-list')).toHaveCount(0);
    }
    await sim.clearFaults();
    await d.locator('[data-test=quiet]').click();
    await expect(page.locator('page-schedule-list')).toBeVisible();
  });

  test('the dashboard says which follow-up read is not available', async ({ page, sim }) => {
    // Armed before sign-in, because the dashboard asks for the weather as it loads.
    await fault(sim, '/owm/data/2.5/weather$', 500);
    await signIn(page);
    const weather = page.locator('app-dashboard [data-test=weather]');
    await expect(weather.locator('[data-test=not-available]')).toHaveText('Not available');
    await expect(weather.locator('ion-spinner')).toHaveCount(0);
    await noJunk(page);
  });

  test('charts: an unreadable answer gives Try again, a readable empty one No data, and the menu asks again', async ({
    page,
    sim,
  }) => {
    await signedIn(page);
    const c = page.locator('app-charts');
    await fault(sim, '/getKPIStatistics$', 200, {});
    await openMenu(page);
    await page.locator('ion-menu .menu-charts').click();
    await expect(c.locator('[data-test=load-failure]')).toContainText('An error occurred while accessing the server');
    await noJunk(page);

    // Charts chosen again while shown: a new visit, a new request.
    await sim.clearLog();
    // A well-formed answer without a single point: one series with an empty `stadistics` list, and
    // empty objects for the longer periods. It must read as no data, not as a failure. The log was
    // emptied just before, so the count below covers this visit alone.
    await fault(sim, '/getKPIStatistics$', 200, {
      now: Date.now(),
      lastDay: { Temp: { numDecimals: 1, unit: ['ºC'], stadistics: [] } },
      lastWeek: {},
      lastMonth: {},
      lastYear: {},
    });
    await openMenu(page);
    await page.locator('ion-menu .menu-charts').click();
    await expect.poll(async () => (await sim.requests(/getKPIStatistics$/)).length).toBe(1);
    await expect(c.locator('[data-test=no-data]')).toHaveText('No data to display');
    await expect(c.locator('[data-test=load-failure]')).toHaveCount(0);

    await sim.clearFaults();
    await openMenu(page);
    await page.locator('ion-menu .menu-charts').click();
    await expect(c.locator('[data-test=date-line]')).toHaveText(/^\s*From /);
  });

  test('a device list that cannot be read is not told as No devices', async ({ page, sim }) => {
    // The answer is a list, yet none of its three entries is a device. Showing "No devices" here
    // would state something the app does not know.
    await fault(sim, '/PG/details/PGV001/devices$', 200, [null, 5, 'x']);
    await signIn(page);
    await tab(page, 'Devices').click();
    const list = page.locator('app-device-list');
    await expect(list.locator('[data-test=load-failure]')).toContainText(
      'An error occurred while accessing the server',
    );
    await expect(list.locator('[data-test=no-devices]')).toHaveCount(0);
    await sim.clearFaults();
    await list.locator('[data-test=retry]').click();
    await expect(list.locator('[data-test=device]').first()).toBeVisible();
  });

  test('a device whose state cannot be read says Not available, and Read again reads it', async ({ page, sim }) => {
    await signedIn(page);
    await tab(page, 'Devices').click();
    // Armed after the device list is open and before the tap, so it is the device screen that
    // meets the failed state read.
    await fault(sim, '/villa-garden-lights/readAction/getRelayState$', 500);
    await shownPage(page).locator('[data-test=device]', { hasText: 'Garden lights' }).first().click();
    const screen = page.locator('page-device-final');
    await expect(screen.locator('[data-test=state-unknown]')).toHaveText('Not available');
    await expect(screen.locator('[data-test=states-unavailable]')).toBeVisible();
    // An alert may also cover the screen. OK is tapped if it turns up within two seconds, and the
    // timeout is swallowed otherwise; a remaining alert would block the tap on Read again.
    await page
      .locator('ion-alert')
      .getByRole('button', { name: 'OK' })
      .click({ timeout: 2000 })
      .catch(() => undefined);
    await sim.clearFaults();
    await screen.locator('[data-test=read-again]').click();
    await expect(screen.locator('app-switch ion-toggle')).toBeVisible();
    await expect(screen.locator('[data-test=states-unavailable]')).toHaveCount(0);
  });

  test('a device whose UI description cannot be read gives Try again', async ({ page, sim }) => {
    await signedIn(page);
    await tab(page, 'Devices').click();
    await fault(sim, '/villa-garden-lights/ui$', 200, [null]);
    await shownPage(page).locator('[data-test=device]', { hasText: 'Garden lights' }).first().click();
    const screen = page.locator('page-device-final');
    await expect(screen.locator('[data-test=load-failure]')).toContainText(
      'An error occurred while accessing the server',
    );
    await sim.clearFaults();
    await screen.locator('[data-test=retry]').click();
    await expect(screen.locator('app-switch ion-toggle')).toBeVisible();
  });

  test('the camera tells an unreadable answer from one without photos', async ({ page, sim }) => {
    await signedIn(page);
    await tab(page, 'Devices').click();
    await fault(sim, '/villa-camera/getPhotosAndStatus$', 200, {});
    await shownPage(page).locator('[data-test=device]', { hasText: 'Pool camera' }).first().click();
    const cam = page.locator('page-device-cam');
    await expect(cam.locator('[data-test=load-failure]')).toContainText('An error occurred while accessing the server');
    // The retry meets a second prepared answer, this time readable with an empty `pictures` list,
    // so the same button must lead from the failure view to "No photos yet".
    await fault(sim, '/villa-camera/getPhotosAndStatus$', 200, { pictures: [], status: true, legalText: '' });
    await cam.locator('[data-test=retry]').click();
    await expect(cam.locator('[data-test=no-photos]')).toHaveText('No photos yet');
    await expect(cam.locator('[data-test=load-failure]')).toHaveCount(0);
    await noJunk(page);
  });

  test('the professional search tells an empty page from an unreadable one', async ({ page, sim }) => {
    // The professional is removed before sign-in, and the test then reaches the search through the
    // contact page of that tab.
    await sim.setInstaller('PGV001', null);
    await signedIn(page);
    await fault(sim, '/searchInstallersByName$', 200, {});
    await tab(page, 'My professional').click();
    await page.locator('page-contact .contact-search').click();
    const search = page.locator('page-searchinstallers');
    await expect(search.locator('[data-test=load-failure]')).toContainText(
      'An error occurred while accessing the server',
    );
    await fault(sim, '/searchInstallersByName$', 200, { pages: 0, installers: [] });
    await search.locator('[data-test=retry]').click();
    await expect(search.locator('[data-test=no-installers]')).toHaveText('No professionals found');
    await noJunk(page);
  });
});
