#!/usr/bin/env node
// Phone-size screenshots of the alerts, in English and German, against the simulator: the Alerts settings, the
// alert list and the dashboard's "While you were away" card. `node scripts/screenshots-alerts.mjs` writes them
// into docs/screenshots/ (names start "alerts-"), or into SCREENSHOTS_DIR or the folder given as its argument.
import { join } from 'node:path';

import { dashboardSettled, DOCS_SCREENSHOTS, menuClosed, screenshotSettings, signIn } from './screenshot-session.mjs';

const { base, control, outDir, shootEach } = screenshotSettings(8197, process.env.SCREENSHOTS_DIR ?? DOCS_SCREENSHOTS);

async function menu(page, entry) {
  await page.locator('ion-menu-button:visible').first().click();
  await page.locator('ion-menu.show-menu').waitFor({ timeout: 30_000 });
  await page.locator(`ion-menu ${entry}`).click();
  await menuClosed(page);
}

async function setVisible(page, visible) {
  await page.evaluate((v) => {
    Object.defineProperty(document, 'visibilityState', { value: v ? 'visible' : 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}

async function shoot(page, code) {
  await control('devices/reading', { pg: 'PGV001', kpi: 'pH', value: 7.9 });
  await page.context().grantPermissions(['notifications']);
  await page.clock.install();
  await signIn(page, base);
  const dashboard = page.locator('app-dashboard');
  await dashboard.locator('[data-test=filtration]').waitFor({ timeout: 30_000 });

  await page.locator('ion-menu-button:visible').first().click();
  await page.locator('ion-menu .menu-options').click();
  await page.locator('ion-menu .menu-alert-settings').click();
  const settings = page.locator('page-alerts-settings');
  await settings.locator('ion-toggle.alerts-enabled').click();
  await settings.locator('ion-toggle.alerts-enabled.toggle-checked').waitFor();
  await settings.locator('ion-toggle.alerts-quiet-on').click();
  await page.evaluate(() => new Promise((r) => setTimeout(r, 300)));
  await page.screenshot({ path: join(outDir, `alerts-settings-${code}.png`) });

  // A read now, then the app in the background for 45 minutes: the checks raise alerts meanwhile.
  await menu(page, '.menu-pg:has-text("Villa pool")');
  await dashboardSettled(page);
  await setVisible(page, false);
  for (let i = 0; i < 3; i++) {
    await page.clock.runFor(15 * 60_000);
    // Each quarter's reads answer before the next quarter starts.
    await page.waitForTimeout(500);
  }
  await control('devices/reading', { pg: 'PGV001', kpi: 'pH', value: 7.4 });
  await setVisible(page, true);
  await dashboard.locator('.away-card').waitFor({ timeout: 30_000 });
  await dashboardSettled(page);
  await page.screenshot({ path: join(outDir, `alerts-away-${code}.png`) });

  await menu(page, '.menu-pg:has-text("Villa pool")');
  await dashboardSettled(page);
  await menu(page, '.menu-alerts');
  await page.locator('page-alerts-list .alerts-row').first().waitFor({ timeout: 30_000 });
  await page.evaluate(() => new Promise((r) => setTimeout(r, 300)));
  await page.screenshot({ path: join(outDir, `alerts-list-${code}.png`) });
  console.log(`alerts screenshots (${code}) written`);
}

await shootEach(['en-GB', 'de-DE'], shoot, { pageOptions: { serviceWorkers: 'block' } });
