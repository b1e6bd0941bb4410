#!/usr/bin/env node
// Phone-size screenshots of what the app reads into the data for the owner: a reading out of its limits in
// words, the chart with its limits band and time in range, the filtration strip, the schedule coverage map and
// the call-out summary, in English and Spanish, against the simulator:
// `node scripts/screenshots-insight.mjs` writes them into docs/screenshots/ as insight-*.png.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

import { ensureChromium, findChromium } from './chromium.mjs';
import { buildForSimulator, CHROMIUM_ARGS, startSimulator } from './simulator-process.mjs';

const root = new URL('..', import.meta.url).pathname;
const port = Number(process.env.SCREENSHOTS_PORT ?? 8197);
const base = `http://localhost:${port}`;
const outDir = join(root, 'docs/screenshots');
const email = 'demo@example.com';
const password = process.env.SIM_DEMO_PASSWORD ?? 'demo1234';
const languages = [
  { code: 'en', locale: 'en-GB' },
  { code: 'es', locale: 'es-ES' },
];

const shown = '.ion-page:not(.ion-page-hidden)';

async function post(path, body) {
  const res = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  });
  if (!res.ok) throw new Error(`${path} answered ${res.status}`);
}

async function signIn(page) {
  await page.goto(`${base}/`);
  const login = page.locator('page-login');
  await login.waitFor({ timeout: 30_000 });
  await login.locator('#login-email input').fill(email);
  await login.locator('#login-password input').fill(password);
  await page.locator('#login-submit').click();
  await page.locator('page-tabs-main').waitFor({ timeout: 30_000 });
  await page.locator('page-tabs-main .pg-connection[src$="ok.png"]').waitFor({ timeout: 30_000 });
}

async function settled(page) {
  await page
    .locator('ion-loading')
    .waitFor({ state: 'detached', timeout: 30_000 })
    .catch(() => undefined);
  await page.waitForFunction(() => [...document.images].every((img) => img.complete), undefined, { timeout: 30_000 });
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

async function shot(page, name, code) {
  await settled(page);
  await page.screenshot({ path: join(outDir, `insight-${name}-${code}.png`) });
}

async function back(page, selector) {
  await page.locator(`${selector} ion-back-button`).click();
  await page.locator(selector).waitFor({ state: 'detached', timeout: 30_000 });
}

async function shoot(browser, { code, locale }) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, locale });
  const page = await context.newPage();
  try {
    await post('/__sim/devices/reading', { pg: 'PGV001', kpi: 'pH', out: 'high' });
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
    await page.waitForTimeout(300);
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
  } finally {
    await context.close();
  }
}

buildForSimulator();
const executablePath = findChromium() ?? ensureChromium();
if (!executablePath) process.exit(1);
mkdirSync(outDir, { recursive: true });

const sim = await startSimulator(port);
let browser;
try {
  browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  for (const language of languages) {
    await fetch(`${base}/__sim/reset`, { method: 'POST' });
    await shoot(browser, language);
  }
} finally {
  await browser?.close();
  sim.stop();
}
