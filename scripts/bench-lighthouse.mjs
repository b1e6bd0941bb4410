#!/usr/bin/env node
// Lighthouse, mobile profile (simulated slow 4G, 4x CPU slowdown), on the login page and on the signed-in
// dashboard (a stored token, cold HTTP cache), median of RUNS runs each: score, FCP, LCP, TBT and CLS.
// Serves www/ (the simulator build, precompressed) with its own simulator unless BENCH_URL names a running one.
// Run: npm run bench:lighthouse   (BENCH_PORT, BENCH_URL, LH_RUNS, LH_CHROME_PORT and the port after it for Chromium, SIM_DELAY_MS)
import { existsSync } from 'node:fs';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';

import { findChromium } from './chromium.mjs';
import { CHROMIUM_ARGS, startSimulator } from './simulator-process.mjs';

const root = new URL('..', import.meta.url).pathname;
const port = Number(process.env.BENCH_PORT ?? 8194);
const chromePort = Number(process.env.LH_CHROME_PORT ?? 9222);
const runs = Number(process.env.LH_RUNS ?? 3);
// The delay npm start gives the simulator's answers.
const delay = Number(process.env.SIM_DELAY_MS ?? 120);
const email = 'demo@example.com';
const password = process.env.SIM_DEMO_PASSWORD ?? 'demo1234';
const TARGETS = { score: 95, lcp: 2000, tbt: 100, cls: 0.02 };

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

function metricsOf(lhr) {
  const a = lhr.audits;
  return {
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    fcp: a['first-contentful-paint'].numericValue,
    lcp: a['largest-contentful-paint'].numericValue,
    tbt: a['total-blocking-time'].numericValue,
    cls: a['cumulative-layout-shift'].numericValue,
    requests: a['network-requests']?.details?.items?.length ?? 0,
    transfer: a['total-byte-weight']?.numericValue ?? 0,
  };
}

async function measure(url, chrome) {
  // Lighthouse empties the HTTP cache before each run and keeps localStorage, where the browser build keeps
  // the token record: the dashboard runs start signed in with a cold cache.
  const result = await lighthouse(url, {
    port: chrome.port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
  });
  if (!result?.lhr) throw new Error(`no Lighthouse result for ${url}`);
  if (result.lhr.runtimeError) throw new Error(`${url}: ${result.lhr.runtimeError.message}`);
  return metricsOf(result.lhr);
}

async function signIn(base, chrome) {
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
  try {
    const page = await browser.newPage();
    await page.goto(base);
    await page.locator('page-login #login-email input').fill(email);
    await page.locator('page-login #login-password input').fill(password);
    await page.locator('#login-submit').click();
    await page.waitForFunction(() => document.querySelector('page-tabs-main .pg-name')?.textContent?.trim(), {
      timeout: 60_000,
    });
    await page.close();
  } finally {
    await browser.disconnect();
  }
}

function report(name, list) {
  const m = (key) => median(list.map((r) => r[key]));
  const s = (ms) => `${(ms / 1000).toFixed(2)} s`;
  const met = (ok) => (ok ? 'ok' : 'NOT met');
  console.log(`  ${name}`);
  console.log(
    `    score ${m('score')} (${met(m('score') >= TARGETS.score)})  FCP ${s(m('fcp'))}  LCP ${s(m('lcp'))} (${met(
      m('lcp') <= TARGETS.lcp,
    )})  TBT ${Math.round(m('tbt'))} ms (${met(m('tbt') <= TARGETS.tbt)})  CLS ${m('cls').toFixed(3)} (${met(
      m('cls') <= TARGETS.cls,
    )})`,
  );
  console.log(`    ${m('requests')} requests, ${(m('transfer') / 1000).toFixed(1)} kB transferred`);
  console.log(`    runs: scores ${list.map((r) => r.score).join(', ')}; LCP ${list.map((r) => s(r.lcp)).join(', ')}`);
}

async function main() {
  let stopSim = () => undefined;
  let base = process.env.BENCH_URL?.replace(/\/$/, '');
  if (!base) {
    if (!existsSync(`${root}www/index.html`)) throw new Error('www/ is empty: run npm run build:simulator first');
    ({ base, stop: stopSim } = await startSimulator(port, delay));
  }
  const chromePath = findChromium();
  if (!chromePath) throw new Error('chromium not found (set CHROMIUM_PATH)');
  // A fresh profile per page kind: the login runs never see a token.
  const launch = (offset) =>
    chromeLauncher.launch({
      chromePath,
      port: chromePort + offset,
      chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS],
    });
  const results = { login: [], dashboard: [] };
  try {
    let chrome = await launch(0);
    try {
      for (let i = 0; i < runs; i++) results.login.push(await measure(`${base}/`, chrome));
    } finally {
      await chrome.kill();
    }
    chrome = await launch(1);
    try {
      await signIn(base, chrome);
      for (let i = 0; i < runs; i++) results.dashboard.push(await measure(`${base}/`, chrome));
    } finally {
      await chrome.kill();
    }
  } finally {
    stopSim();
  }
  console.log(
    `Lighthouse mobile on ${base}, median of ${runs} runs${process.env.BENCH_URL ? '' : `, portal delay ${delay} ms`}`,
  );
  report('login page', results.login);
  report('dashboard, stored token, cold cache', results.dashboard);
  console.log(`  targets: score >= ${TARGETS.score}, LCP <= 2.0 s, TBT <= ${TARGETS.tbt} ms, CLS <= ${TARGETS.cls}`);
}

main().catch((err) => {
  console.error(err);
  process.exitCode = 1;
});
