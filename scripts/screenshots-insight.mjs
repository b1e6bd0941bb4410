#!/usr/bin/env node
// Phone-size screenshots of what the app reads into the data for the owner: a reading out of its limits in
// words, the chart with its limits band and time in range, the filtration strip, the schedule coverage map and
// the call-out summary, in English and Spanish, against the simulator:
// `node scripts/screenshots-insight.mjs [DIR]` writes them into DIR (default docs/screenshots/) as insight-*.png.
import { join } from 'node:path';

import { back, DOCS_SCREENSHOTS, screenshotSettings, settled, signIn as signInSent } from './screenshot-session.mjs';
import { buildForSimulator } from './simulator-process.mjs';

const { base, control, outDir, shootEach } = screenshotSettings(8197, DOCS_SCREENSHOTS);

const shown = '.ion-page:not(.ion-page-hidden)';

/** Signed in, on the dashboard of a Poolgate known to be on line. */
async function signIn(page) {
  await signInSent(page, base);
  await page.locator('page-tabs-main').waitFor({ timeout: 30_000 });
  await page.locator('page-tabs-main .pg-connection[src$="ok.png"]').waitFor({ timeout: 30_000 });
}

async function shot(page, name, code) {
  await settled(page);
  await page.screenshot({ path: join(outDir, `insight-${name}-${code}.png`) });
}

async function shoot(page, code) {
  await control('devices/reading', { pg: 'PGV001', kpi: 'pH', out: 'high' });
  await signIn(page);
  const dashboard = page.locator(`${shown} app-dashboard`);
  await dashboard.locator('[data-test=out-of-range]').first().waitFor({ timeout: 30_000 });
  await dashboard.locator('[data-test=filtration-strip] .day').first().waitFor({ timeout: 30_000 });
  await shot(page, 'dashboard', code);

  // The pH chart: the band, the pushed sample in the alarm colour, the share of the week.
  await dashboard.locator('[data-test=ph]').click();
  const charts = page.locator('app-charts');
  await charts.locator('[data-test=range-share]').waitFor({ timeout: 30_000 });
  await charts.locator('[data-test=period-selector] ion-segment-button[data-period=lastWeek]').click();
  await charts
    .locator('[data-test=period-selector] ion-segment-button.segment-button-checked[data-period=lastWeek]')
    .waitFor();
  await shot(page, 'charts', code);
  await back(page, 'app-charts');

  await dashboard.locator('[data-test=open-map]').click();
  await page.locator('page-schedule-map [data-test=map-block]').first().waitFor({ timeout: 30_000 });
  await shot(page, 'schedule-map', code);
  await back(page, 'page-schedule-map');
  // The contact tab with the summary the e-mail and SMS links carry once the box is ticked.
  await page.locator('page-tabs-main ion-tab-button[tab=contact]').click();
  const summary = page.locator('page-contact [data-test=callout-summary]');
  await summary.waitFor({ timeout: 30_000 });
  await summary.locator('[data-test=summary-consent]').click();
  await summary.scrollIntoViewIfNeeded();
  await shot(page, 'contact-summary', code);
  console.log(`insight screenshots (${code}) written`);
}

// Always from a fresh build: these pictures show the code as it is now.
buildForSimulator();
await shootEach(['en-GB', 'es-ES'], shoot);
