#!/usr/bin/env node
// Phone-size screenshots of the failure views, in English and German, against the simulator: the dashboard's
// follow-up reads not available, the charts, a device screen, the camera and the professional search with an
// answer they cannot read. `node scripts/screenshots-failures.mjs DIR` writes them into DIR (not into docs/).
import { join } from 'node:path';

import { frames, menuClosed, screenshotSettings, signIn, stillness } from './screenshot-session.mjs';

const { base, control, outDir, shootEach } = screenshotSettings(8196, 'failure-screenshots');

/**
 * A body left undefined is kept out of the request, while an empty object still goes through as
 * the answer to give. With times at 0 the script counts on the fault lasting until clearFaults,
 * however often the app asks again.
 */
const fault = (path, status, body) =>
  control('fault', { path, status, times: 0, ...(body === undefined ? {} : { body }) });
const clearFaults = () => fetch(`${base}/__sim/faults`, { method: 'DELETE' });

async function settled(page) {
  await stillness(page);
  await frames(page);
}

/**
 * Counts afresh on each round, so alerts stacked on one another go one by one; without an alert it
 * returns at once. The wait after each click keeps the loop from clicking an alert that is already
 * leaving.
 */
async function closeAlerts(page) {
  const ok = page.locator('ion-alert button');
  while ((await ok.count()) > 0) {
    await ok.first().click();
    await stillness(page);
  }
}

/**
 * The name matches as part of the row's text in any letter case, and the first match is taken,
 * because a click on several matches would throw.
 */
async function openDevice(page, name, screen) {
  await page.locator('page-tabs-main ion-tab-button[tab=devices]').click();
  await page.locator('app-device-list [data-test=device]', { hasText: name }).first().click();
  await page.locator(screen).waitFor({ timeout: 30_000 });
}

/**
 * Alerts go first, since an open one would take the click meant for the back button. Waiting until
 * the screen has left the page keeps later steps from finding the old one.
 */
async function back(page, screen) {
  await closeAlerts(page);
  await page.locator(`${screen} ion-back-button`).click();
  await page.locator(screen).waitFor({ state: 'detached', timeout: 30_000 });
}

async function shoot(page, code) {
  const shot = (name) => page.screenshot({ path: join(outDir, `failure-${name}-${code}.png`) });
  await fault('/owm/data/2.5/weather$', 500);
  await signIn(page, base);
  const dashboard = page.locator('app-dashboard');
  // The row must have shown a state before its reads start to fail, or there would be no last
  // value to picture.
  await dashboard.locator('[data-test=filtration] .state').filter({ hasNotText: /^\s*$/ }).waitFor({ timeout: 30_000 });
  // The filtration's next read fails: its row says so, with what it showed last and when.
  await fault('/villa-filtration/readAction/', 500);
  await dashboard.locator('[data-test=filtration] [data-test=not-available]').waitFor({ timeout: 40_000 });
  await settled(page);
  await shot('dashboard');
  await clearFaults();

  // Set before the screen opens, so that its first read already fails.
  await fault('/villa-garden-lights/readAction/getRelayState$', 500);
  await openDevice(page, 'Garden lights', 'page-device-final');
  await page.locator('page-device-final [data-test=states-unavailable]').waitFor({ timeout: 30_000 });
  await closeAlerts(page);
  await settled(page);
  await shot('device');
  await back(page, 'page-device-final');
  await clearFaults();

  // Status 200 with an empty object: the request succeeds, but the answer lacks what the screen
  // needs.
  await fault('/villa-camera/getPhotosAndStatus$', 200, {});
  await openDevice(page, 'camera', 'page-device-cam');
  await page.locator('page-device-cam [data-test=load-failure]').waitFor({ timeout: 30_000 });
  await settled(page);
  await shot('camera');
  await back(page, 'page-device-cam');
  await clearFaults();

  // Without a linked or pending professional the contact tab offers the search button clicked
  // below.
  await control('poolgate/PGV001/installer', { installerUid: null, pending: false });
  await fault('/searchInstallersByName$', 200, {});
  await page.locator('page-tabs-main ion-tab-button[tab=contact]').click();
  await page.locator('page-contact .contact-search').click();
  await page.locator('page-searchinstallers [data-test=load-failure]').waitFor({ timeout: 30_000 });
  await settled(page);
  await shot('search');
  await back(page, 'page-searchinstallers');
  await clearFaults();

  await fault('/getKPIStatistics$', 200, {});
  await page.locator('page-tabs-main ion-menu-button').click();
  await page.locator('ion-menu .menu-charts').click();
  await page.locator('app-charts [data-test=load-failure]').waitFor({ timeout: 30_000 });
  await menuClosed(page);
  await settled(page);
  await shot('charts');
  console.log(`failure screenshots (${code}) written`);
}

// With service workers blocked, no worker can answer from a cache in place of the simulator's
// faults.
await shootEach(['en-GB', 'de-DE'], shoot, { pageOptions: { serviceWorkers: 'block' } });
