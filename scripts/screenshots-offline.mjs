#!/usr/bin/env node
// Phone-size screenshots of the off-line pieces, in English and Spanish, against the simulator: the dashboard of
// an off-line Poolgate with its banner, and the last-known view of the dashboard and the device list while the
// portal fails. `node scripts/screenshots-offline.mjs [DIR]` writes them into DIR (default docs/screenshots/), with
// names that start "offline-".
import { join } from 'node:path';

import { dashboardSettled, DOCS_SCREENSHOTS, menuClosed, screenshotSettings, signIn } from './screenshot-session.mjs';

const { base, control, outDir, shootEach } = screenshotSettings(8195, DOCS_SCREENSHOTS);

async function shoot(page, code) {
  await signIn(page, base);
  const dashboard = page.locator('app-dashboard');
  await dashboard.locator('[data-test=filtration]').waitFor({ timeout: 30_000 });
  await page.locator('page-tabs-main ion-tab-button[tab=devices]').click();
  await page.locator('app-device-list [data-test=device]').first().waitFor({ timeout: 30_000 });
  await page.locator('page-tabs-main ion-tab-button[tab=dashboard]').click();

  // The portal refuses the dashboard and the device list: the failed screens with the kept values beside them.
  await control('fault', { path: '/getDashboard$', status: 500, times: 0 });
  await control('fault', { path: '/PG/details/PGV001/devices$', status: 500, times: 0 });
  await page.reload();
  await dashboard.locator('[data-test=last-known-dashboard]').waitFor({ timeout: 30_000 });
  await dashboardSettled(page);
  await page.screenshot({ path: join(outDir, `offline-last-known-${code}.png`) });
  await page.locator('page-tabs-main ion-tab-button[tab=devices]').click();
  await page.locator('app-device-list [data-test=kept-device]').first().waitFor({ timeout: 30_000 });
  await dashboardSettled(page);
  await page.screenshot({ path: join(outDir, `offline-last-known-devices-${code}.png`) });
  await fetch(`${base}/__sim/faults`, { method: 'DELETE' });

  // "Beach house" is off line: its banner and greyed values.
  await page.locator('page-tabs-main ion-tab-button[tab=dashboard]').click();
  await page.locator('ion-menu-button:visible').first().click();
  await page.locator('ion-menu .menu-pg', { hasText: 'Beach house' }).click();
  await dashboard.locator('[data-test=offline-banner]').waitFor({ timeout: 30_000 });
  await dashboard.locator('[data-test=weather] .city').waitFor({ timeout: 30_000 });
  await menuClosed(page);
  await dashboardSettled(page);
  await page.screenshot({ path: join(outDir, `offline-dashboard-${code}.png`) });
  console.log(`off-line screenshots (${code}) written`);
}

await shootEach(['en-GB', 'es-ES'], shoot, { pageOptions: { serviceWorkers: 'block' } });
