#!/usr/bin/env node
// Start-up benchmark against the portal simulator with a response delay: the time from opening the app with a
// stored valid token to the tab page and to the dashboard's readings, and from the sign-in tap to the tab page, with the portal requests each
// one needs, and the charts screen's time from the tap on Charts in the menu and from the statistics answer to its
// first chart (with the CPU slowed down BENCH_CPU times for the charts alone). Medians over RUNS runs. Needs the
// simulator build in www/ (node scripts/build.mjs --configuration simulator). scripts/bench-charts.mjs sets the charts
// figures of two builds side by side.
// Run: npm run bench:startup   (BENCH_PORT, BENCH_RUNS, BENCH_CPU, SIM_DELAY_MS to change the defaults)
import { existsSync } from 'node:fs';
import { chromium } from 'playwright-core';

import { findChromium } from './chromium.mjs';
import { CHROMIUM_ARGS, startSimulator } from './simulator-process.mjs';

const root = new URL('..', import.meta.url).pathname;
const port = Number(process.env.BENCH_PORT ?? 8195);
const runs = Number(process.env.BENCH_RUNS ?? 10);
const delay = Number(process.env.SIM_DELAY_MS ?? 150);
const cpu = Number(process.env.BENCH_CPU ?? 1);
const base = `http://localhost:${port}`;
const email = 'demo@example.com';
const password = process.env.SIM_DEMO_PASSWORD ?? 'demo1234';
const TAB_SHOWN = () => {
  const name = document.querySelector('page-tabs-main .pg-name');
  return name && name.textContent && name.textContent.trim() !== '' ? performance.now() : false;
};
// The dashboard shows its readings: the pH value is a number.
const READINGS_SHOWN = () => {
  const ph = document.querySelector('app-dashboard [data-test="ph"] .value');
  return ph && /\d/.test(ph.textContent ?? '') ? performance.now() : false;
};
// With a stored token the portal's answers come in sequence (token check's first request, legal terms,
// Poolgate list, dashboard) plus the shell's 80 ms before the dashboard loads.
const READINGS_FLOOR = 4 * delay + 80;

if (!existsSync(`${root}www/index.html`)) {
  console.error('www/ is empty: run node scripts/build.mjs --configuration simulator first');
  process.exit(1);
}
const executablePath = findChromium();
if (!executablePath) {
  console.error('chromium not found (set CHROMIUM_PATH)');
  process.exit(1);
}

let stopSim = () => undefined;

async function control(method, path) {
  const res = await fetch(`${base}/__sim/${path}`, { method });
  if (!res.ok) throw new Error(`control ${method} ${path}: ${res.status}`);
  const text = await res.text();
  return text ? JSON.parse(text) : undefined;
}

const portalRequests = async () => (await control('GET', 'log')).filter((e) => e.path.startsWith('/qnmobile/'));
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

async function signInPage(context) {
  const page = await context.newPage();
  await page.goto(base);
  await page.locator('page-login #login-email input').fill(email);
  await page.locator('page-login #login-password input').fill(password);
  return page;
}

async function main() {
  stopSim = (await startSimulator(port, delay)).stop;
  await control('POST', 'reset');
  const browser = await chromium.launch({
    executablePath,
    args: CHROMIUM_ARGS,
  });
  const viewport = { width: 390, height: 844 };
  const results = {
    tokenStart: [],
    tokenReadings: [],
    tokenShownRequests: [],
    tokenRequests: [],
    signIn: [],
    signInShownRequests: [],
    signInRequests: [],
    chartsFirstDraw: [],
    chartsTap: [],
  };

  // With a stored valid token: one sign-in leaves the token in the context's storage, then each run opens
  // the app afresh.
  const context = await browser.newContext({ viewport, locale: 'en-GB' });
  const first = await signInPage(context);
  await first.locator('#login-submit').click();
  await first.locator('page-tabs-main .pg-name').filter({ hasText: /\S/ }).waitFor({ timeout: 60_000 });
  await first.close();
  for (let i = 0; i < runs; i++) {
    await control('DELETE', 'log');
    const page = await context.newPage();
    await page.goto(base);
    const shownAt = await (
      await page.waitForFunction(TAB_SHOWN, null, { polling: 'raf', timeout: 60_000 })
    ).jsonValue();
    results.tokenShownRequests.push((await portalRequests()).length);
    const readingsAt = await (
      await page.waitForFunction(READINGS_SHOWN, null, { polling: 'raf', timeout: 60_000 })
    ).jsonValue();
    results.tokenReadings.push(readingsAt);
    // Let requests started with the tab page (its first checks and reads) reach the log.
    await page.waitForLoadState('networkidle');
    results.tokenStart.push(shownAt);
    results.tokenRequests.push((await portalRequests()).length);
    await page.close();
  }
  await context.close();

  for (let i = 0; i < runs; i++) {
    const ctx = await browser.newContext({ viewport, locale: 'en-GB' });
    const page = await signInPage(ctx);
    await control('DELETE', 'log');
    await page.evaluate(() => {
      document.querySelector('#login-submit').addEventListener('click', () => (window.__tapAt = performance.now()), {
        capture: true,
        once: true,
      });
    });
    await page.locator('#login-submit').click();
    const shownAt = await (
      await page.waitForFunction(TAB_SHOWN, null, { polling: 'raf', timeout: 60_000 })
    ).jsonValue();
    results.signInShownRequests.push((await portalRequests()).length);
    const tapAt = await page.evaluate(() => window.__tapAt);
    await page.waitForLoadState('networkidle');
    results.signIn.push(shownAt - tapAt);
    results.signInRequests.push((await portalRequests()).length);
    // The charts screen: from the tap and from the statistics answer to the first chart drawn (the screen's own
    // measure, which ends once the chart stands).
    await page.locator('page-tabs-main ion-menu-button').click();
    const entry = page.locator('ion-menu .menu-charts');
    await entry.waitFor({ state: 'visible' });
    await page.evaluate(() => {
      document
        .querySelector('ion-menu .menu-charts')
        .addEventListener('click', () => (window.__chartsTapAt = performance.now()), { capture: true, once: true });
    });
    if (cpu > 1) await (await ctx.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await entry.click();
    const drawn = await page.waitForFunction(
      () => {
        const m = performance.getEntriesByName('charts:first-draw', 'measure')[0];
        return m ? { duration: m.duration, end: m.startTime + m.duration } : false;
      },
      null,
      { polling: 'raf', timeout: 60_000 },
    );
    const { duration, end } = await drawn.jsonValue();
    results.chartsFirstDraw.push(duration);
    results.chartsTap.push(end - (await page.evaluate(() => window.__chartsTapAt)));
    await ctx.close();
  }
  await browser.close();

  const fmt = (ms) => `${Math.round(ms)} ms`;
  console.log(`portal delay ${delay} ms, ${runs} runs each (medians)`);
  console.log(
    `  stored token -> tab page shown: ${fmt(median(results.tokenStart))}  (runs: ${results.tokenStart.map(Math.round).join(', ')})`,
  );
  console.log(
    `    portal requests: ${median(results.tokenShownRequests)} when shown, ${median(results.tokenRequests)} once the page is idle`,
  );
  const readings = median(results.tokenReadings);
  console.log(
    `  stored token -> dashboard readings shown: ${fmt(readings)}, floor ${fmt(READINGS_FLOOR)} (4 answers at ${delay} ms + 80 ms), ${fmt(readings - READINGS_FLOOR)} above it (target 150 ms)  (runs: ${results.tokenReadings.map(Math.round).join(', ')})`,
  );
  console.log(
    `  sign-in tap  -> tab page shown: ${fmt(median(results.signIn))}  (runs: ${results.signIn.map(Math.round).join(', ')})`,
  );
  console.log(
    `    portal requests: ${median(results.signInShownRequests)} when shown, ${median(results.signInRequests)} once the page is idle`,
  );
  console.log(
    `  charts${cpu > 1 ? ` at ${cpu}x CPU` : ''}: statistics answer -> first chart drawn: ${fmt(median(results.chartsFirstDraw))}  (runs: ${results.chartsFirstDraw.map(Math.round).join(', ')})`,
  );
  console.log(
    `    tap on Charts -> first chart drawn: ${fmt(median(results.chartsTap))}  (runs: ${results.chartsTap.map(Math.round).join(', ')})`,
  );
}

main()
  .catch((err) => {
    console.error(err);
    process.exitCode = 1;
  })
  .finally(() => stopSim());
