#!/usr/bin/env node
// Opens and closes the device screen 50 times in Chromium against the simulator and reports JS event listeners,
// DOM nodes and JS heap before and after (after a forced garbage collection). Not a test: it prints figures and
// says whether they are within the targets (listeners and nodes back to their first value +-5, heap +1 MB).
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

import { ensureChromium, findChromium } from './chromium.mjs';
import { buildForSimulator, CHROMIUM_ARGS, startSimulator } from './simulator-process.mjs';

const root = new URL('..', import.meta.url).pathname;
const port = Number(process.env.BENCH_PORT ?? 8104);
const base = `http://localhost:${port}`;
const rounds = Number(process.env.BENCH_ROUNDS ?? 50);
const email = 'demo@example.com';
const password = process.env.SIM_DEMO_PASSWORD ?? 'demo1234';
// A switch, a slider, a timer select, buttons and readings between them.
const devices = (process.env.BENCH_DEVICES ?? 'Heat pump,pH regulator,Robot cleaner,Garden lights').split(',');

function ensureBuild() {
  if (existsSync(join(root, 'www/index.html')) && !process.argv.includes('--build')) return;
  buildForSimulator();
}

async function metrics(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  const get = (name) => list.find((m) => m.name === name)?.value ?? NaN;
  return { listeners: get('JSEventListeners'), nodes: get('Nodes'), heap: get('JSHeapUsedSize') };
}

const shown = (page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

async function openAndClose(page, name) {
  await shown(page).locator('[data-test=device]', { hasText: name }).first().click();
  const screen = page.locator('page-device-final');
  await screen.locator('.device-item, .single-status-text').first().waitFor({ timeout: 30_000 });
  await screen.locator('ion-back-button').click();
  await screen.waitFor({ state: 'detached', timeout: 30_000 });
  await shown(page).locator('[data-test=device]').first().waitFor({ timeout: 30_000 });
}

ensureBuild();
const executablePath = findChromium() ?? ensureChromium();
if (!executablePath) process.exit(1);

const sim = await startSimulator(port);
let browser;
let ok = false;
try {
  browser = await chromium.launch({
    executablePath,
    args: CHROMIUM_ARGS,
  });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  let consoleLines = 0;
  page.on('console', () => (consoleLines += 1));
  await page.goto(`${base}/`);
  const login = page.locator('page-login');
  await login.waitFor({ timeout: 30_000 });
  await login.locator('#login-email input').fill(email);
  await login.locator('#login-password input').fill(password);
  await page.locator('#login-submit').click();
  await page.locator('page-tabs-main .pg-connection[src$="ok.png"]').waitFor({ timeout: 30_000 });
  await page.locator('ion-tab-button[tab=devices]').click();
  await shown(page).locator('[data-test=device]').first().waitFor({ timeout: 30_000 });

  // Warm up: every widget's code loaded and every first-use cache filled before the first measurement.
  const warmups = Number(process.env.BENCH_WARMUP ?? 3);
  for (let w = 0; w < warmups; w++) for (const name of devices) await openAndClose(page, name);
  // The last screen shown may stay referenced until the next one replaces it: measure both ends after the
  // same device, so that the figures compare like with like.
  await openAndClose(page, devices[(rounds - 1) % devices.length]);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const before = await metrics(cdp);

  const started = Date.now();
  for (let i = 0; i < rounds; i++) await openAndClose(page, devices[i % devices.length]);
  const seconds = (Date.now() - started) / 1000;
  const after = await metrics(cdp);

  const mb = (v) => (v / 1024 / 1024).toFixed(2);
  const growth = after.heap - before.heap;
  console.log(`device screen opened and closed ${rounds} times in ${seconds.toFixed(1)} s`);
  console.log(
    `  JS event listeners: ${before.listeners} -> ${after.listeners} (${after.listeners - before.listeners >= 0 ? '+' : ''}${after.listeners - before.listeners})`,
  );
  console.log(
    `  DOM nodes:          ${before.nodes} -> ${after.nodes} (${after.nodes - before.nodes >= 0 ? '+' : ''}${after.nodes - before.nodes})`,
  );
  console.log(
    `  JS heap used:       ${mb(before.heap)} MB -> ${mb(after.heap)} MB (${growth >= 0 ? '+' : ''}${mb(growth)} MB)`,
  );
  ok =
    Math.abs(after.listeners - before.listeners) <= 5 &&
    Math.abs(after.nodes - before.nodes) <= 5 &&
    growth <= 1024 * 1024;
  console.log(`  console lines of the page: ${consoleLines}`);
  console.log(ok ? 'within the targets' : 'OUTSIDE the targets (listeners/nodes +-5, heap +1 MB)');
} finally {
  await browser?.close();
  sim.stop();
}
process.exit(ok ? 0 : 1);
