#!/usr/bin/env node
// Phone-size screenshots of the charts screen to check by eye: a day, a week and a year, each as drawn and
// zoomed in, then the tooltip and the chart as text, in English and German, against the simulator of the build
// in www/. Written into the folder given as the first argument (default: charts-screenshots in the system's
// temporary folder), never into docs/. Run after the simulator build: node scripts/screenshots-charts.mjs [DIR]
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { frames, screenshotSettings, signIn } from './screenshot-session.mjs';

const { base, outDir, shootEach } = screenshotSettings(8198, join(tmpdir(), 'charts-screenshots'));
const periods = [
  ['day', 'lastDay'],
  ['week', 'lastWeek'],
  ['year', 'lastYear'],
];

async function shoot(page, code) {
  await signIn(page, base);
  await page.locator('page-tabs-main .pg-name').filter({ hasText: /\S/ }).waitFor({ timeout: 30_000 });
  await page.locator('page-tabs-main ion-menu-button').click();
  await page.locator('ion-menu .menu-charts').click();
  const charts = page.locator('app-charts');
  await charts.locator('[data-test=date-line]:not(.hidden)').waitFor({ timeout: 30_000 });
  await page
    .locator('ion-loading')
    .waitFor({ state: 'detached', timeout: 30_000 })
    .catch(() => undefined);
  const area = charts.locator('[data-test=chart]');
  for (const [name, period] of periods) {
    await charts.locator(`ion-segment-button[data-period=${period}]`).click();
    await frames(page);
    await page.screenshot({ path: join(outDir, `charts-${name}-${code}.png`) });
    const box = await area.boundingBox();
    await page.mouse.move(box.x + box.width * 0.6, box.y + box.height * 0.5);
    for (let i = 0; i < 3; i++) await page.mouse.wheel(0, -200);
    await frames(page);
    await page.screenshot({ path: join(outDir, `charts-${name}-zoomed-${code}.png`) });
    // Back to the whole period: a new period draws it whole.
  }
  await charts.locator('ion-segment-button[data-period=lastDay]').click();
  await frames(page);
  const box = await area.boundingBox();
  await page.mouse.click(box.x + box.width * 0.6, box.y + box.height * 0.4);
  await frames(page);
  await page.screenshot({ path: join(outDir, `charts-tooltip-${code}.png`) });
  const asText = charts.locator('[data-test=chart-text-toggle]');
  if ((await asText.count()) > 0) {
    await asText.click();
    await charts.locator('[data-test=chart-text] ion-item').last().scrollIntoViewIfNeeded();
    await frames(page);
    await page.screenshot({ path: join(outDir, `charts-as-text-${code}.png`) });
  }
  console.log(`charts screenshots (${code}) written`);
}

await shootEach(['en-GB', 'de-DE'], shoot);
