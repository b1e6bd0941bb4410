#!/usr/bin/env node
// The charts screen at a slowed-down CPU, side by side for one or more builds of the app: the tap on Charts in the
// menu to the first chart drawn, the statistics answer to the first chart (the screen's own measure), and a year of
// hourly samples (8,760 points with markers): the answer to the chart drawn, and the heap the chart keeps for them
// (after garbage collection, beside the same screen showing a week of 57 points). Medians over RUNS runs, the
// builds taking turns within each run so that they meet the same machine.
// Each build is a checkout of the app with its simulator build in www/; this checkout by default, others given
// as arguments (a checkout of an earlier commit, for a before-and-after figure).
// Run: node scripts/bench-charts.mjs [OTHER_CHECKOUT...]   (BENCH_PORT, BENCH_RUNS, BENCH_CPU, SIM_DELAY_MS)
import { existsSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import { chromium } from 'playwright-core';

import { findChromium } from './chromium.mjs';
import { CHROMIUM_ARGS, startSimulator } from './simulator-process.mjs';

const here = new URL('..', import.meta.url).pathname;
const port = Number(process.env.BENCH_PORT ?? 8196);
const runs = Number(process.env.BENCH_RUNS ?? 5);
const cpu = Number(process.env.BENCH_CPU ?? 4);
const delay = Number(process.env.SIM_DELAY_MS ?? 150);
const email = 'demo@example.com';
const password = process.env.SIM_DEMO_PASSWORD ?? 'demo1234';
const HOUR = 3_600_000;
const YEAR_OF_HOURS = 8760;

const roots = [here, ...process.argv.slice(2).map((p) => resolve(p))];
for (const root of roots) {
  if (!existsSync(join(root, 'www/index.html'))) {
    console.error(`${root}: www/ is empty; build it first (node scripts/build.mjs --configuration simulator)`);
    process.exit(1);
  }
}
const executablePath = findChromium();
if (!executablePath) {
  console.error('chromium not found (set CHROMIUM_PATH)');
  process.exit(1);
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** A statistics answer whose first chart is a year of hourly temperatures, and whose week has 57 points. */
function yearOfHours(now) {
  const series = (count, step) => ({
    numDecimals: 1,
    unit: ['ºC'],
    stadistics: Array.from({ length: count }, (_, i) => {
      const t = now - (count - 1 - i) * step;
      return { date: t, value: Math.round((26 + 3 * Math.sin(i / 24) + Math.sin(i / 3.7)) * 10) / 10 };
    }),
  });
  return {
    now,
    lastDayDate: now - YEAR_OF_HOURS * HOUR,
    lastWeekDate: now - 7 * 24 * HOUR,
    lastMonthDate: now - 30 * 24 * HOUR,
    lastYearDate: now - 365 * 24 * HOUR,
    lastDay: { Temp: series(YEAR_OF_HOURS, HOUR) },
    lastWeek: { Temp: series(57, 3 * HOUR) },
    lastMonth: {},
    lastYear: {},
  };
}

async function control(base, method, path, body) {
  const res = await fetch(`${base}/__sim/${path}`, {
    method,
    headers: body ? { 'content-type': 'application/json' } : undefined,
    body: body ? JSON.stringify(body) : undefined,
  });
  if (!res.ok) throw new Error(`control ${method} ${path}: ${res.status} ${await res.text()}`);
}

const FIRST_DRAW = () => performance.getEntriesByName('charts:first-draw', 'measure')[0] ?? false;

async function signedIn(browser, base) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-GB' });
  const page = await context.newPage();
  await page.goto(base);
  await page.locator('page-login #login-email input').fill(email);
  await page.locator('page-login #login-password input').fill(password);
  await page.locator('#login-submit').click();
  await page.locator('page-tabs-main .pg-name').filter({ hasText: /\S/ }).waitFor({ timeout: 60_000 });
  await page.waitForLoadState('networkidle');
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

/** Opens the charts from the menu at the slowed CPU; the tap to the chart and the answer to the chart, in ms. */
async function openCharts(page, cdp) {
  await page.locator('page-tabs-main ion-menu-button').click();
  const entry = page.locator('ion-menu .menu-charts');
  await entry.waitFor({ state: 'visible' });
  await page.evaluate(() => {
    document.querySelector('ion-menu .menu-charts').addEventListener(
      'click',
      () => {
        window.__chartsTapAt = performance.now();
      },
      { capture: true, once: true },
    );
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await entry.click();
  const drawn = await (await page.waitForFunction(FIRST_DRAW, null, { polling: 'raf', timeout: 120_000 })).jsonValue();
  const tapAt = await page.evaluate(() => window.__chartsTapAt);
  return { tapToChart: drawn.startTime + drawn.duration - tapAt, answerToChart: drawn.duration };
}

async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

async function measureOnce(browser, app) {
  await control(app.base, 'POST', 'reset');
  const usual = await signedIn(browser, app.base);
  let result;
  try {
    result = await openCharts(usual.page, usual.cdp);
  } finally {
    await usual.context.close();
  }

  await control(app.base, 'POST', 'reset');
  await control(app.base, 'POST', 'fault', {
    path: '/getKPIStatistics$',
    status: 200,
    body: yearOfHours(Date.now()),
    times: 0,
  });
  const big = await signedIn(browser, app.base);
  try {
    const { answerToChart } = await openCharts(big.page, big.cdp);
    const charts = big.page.locator('app-charts');
    await charts.locator('[data-test=date-line]:not(.hidden)').waitFor({ timeout: 120_000 });
    await big.page.waitForLoadState('networkidle');
    await big.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const withYear = await heapAfterGc(big.cdp);
    await charts.locator('ion-segment-button[data-period=lastWeek]').click();
    await charts.locator('ion-segment-button[data-period=lastWeek].segment-button-checked').waitFor();
    await big.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    const withWeek = await heapAfterGc(big.cdp);
    return { ...result, yearDraw: answerToChart, yearHeap: withYear - withWeek };
  } finally {
    await big.context.close();
    await control(app.base, 'DELETE', 'faults');
  }
}

async function main() {
  const apps = [];
  try {
    for (const [i, root] of roots.entries()) {
      const sim = await startSimulator(port + i, delay, root);
      apps.push({ name: i === 0 ? 'this checkout' : basename(root), root, ...sim, results: [] });
    }
    const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
    try {
      for (let run = 0; run < runs; run++) {
        // Alternate who goes first, so that neither always meets a warmer machine.
        const order = run % 2 ? [...apps].reverse() : apps;
        for (const app of order) app.results.push(await measureOnce(browser, app));
      }
    } finally {
      await browser.close();
    }
  } finally {
    for (const app of apps) app.stop();
  }

  const ms = (v) => `${Math.round(v)} ms`;
  const mb = (v) => `${(v / 1e6).toFixed(2)} MB`;
  const figures = [
    ['tap on Charts -> first chart', 'tapToChart', ms],
    ['statistics answer -> first chart', 'answerToChart', ms],
    [`${YEAR_OF_HOURS} points with markers: answer -> chart`, 'yearDraw', ms],
    [`heap kept for ${YEAR_OF_HOURS} points (beside 57)`, 'yearHeap', mb],
  ];
  console.log(`charts at ${cpu}x CPU, portal delay ${delay} ms, medians of ${runs} runs`);
  for (const [label, key, fmt] of figures) {
    console.log(`  ${label}`);
    const first = median(apps[0].results.map((r) => r[key]));
    for (const app of apps) {
      const values = app.results.map((r) => r[key]);
      const m = median(values);
      const ratio = app === apps[0] ? '' : `  (this checkout: ${(first / m).toFixed(2)}x of it)`;
      console.log(`    ${app.name.padEnd(16)} ${fmt(m).padStart(10)}   runs: ${values.map(fmt).join(', ')}${ratio}`);
    }
  }
}

main().catch((err) => {
  console.error(err);
  process.exitCode = 1;
});
