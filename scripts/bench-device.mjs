#!/usr/bin/env node
// Opens and closes the device screen 50 times, then the camera screen 20 times, in Chromium against the simulator
// and reports JS event listeners, DOM nodes and JS heap before and after (after a forced garbage collection); for
// the camera also the object URLs not revoked and the long timers (1 s or more) still pending. Not a test: it
// prints figures and says whether they are within the targets (listeners and nodes back to their first value
// +-5, heap +1 MB, no object URL and no timer left).
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

import { ensureChromium, findChromium } from './chromium.mjs';
import { signIn } from './screenshot-session.mjs';
import { buildForSimulator, CHROMIUM_ARGS, startSimulator } from './simulator-process.mjs';

const root = new URL('..', import.meta.url).pathname;
const port = Number(process.env.BENCH_PORT ?? 8104);
const base = `http://localhost:${port}`;
const rounds = Number(process.env.BENCH_ROUNDS ?? 50);
const cameraRounds = Number(process.env.BENCH_CAMERA_ROUNDS ?? 20);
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

// Counts the object URLs alive and the timers of 1 s or more still pending, from the page's first script on.
function probe() {
  const urls = new Set();
  let created = 0;
  const create = URL.createObjectURL.bind(URL);
  const revoke = URL.revokeObjectURL.bind(URL);
  URL.createObjectURL = (obj) => {
    const url = create(obj);
    created += 1;
    urls.add(url);
    return url;
  };
  URL.revokeObjectURL = (url) => {
    urls.delete(url);
    revoke(url);
  };
  const timers = new Set();
  const set = window.setTimeout.bind(window);
  const clear = window.clearTimeout.bind(window);
  window.setTimeout = (fn, ms, ...args) => {
    const id = set(
      (...a) => {
        timers.delete(id);
        if (typeof fn === 'function') fn(...a);
      },
      ms,
      ...args,
    );
    if ((ms ?? 0) >= 1000) timers.add(id);
    return id;
  };
  window.clearTimeout = (id) => {
    timers.delete(id);
    clear(id);
  };
  window.__benchProbe = () => ({ objectUrls: urls.size, created, longTimers: timers.size });
}

async function openAndCloseCamera(page) {
  await shown(page).locator('[data-test=device]', { hasText: 'Pool camera' }).first().click();
  const screen = page.locator('page-device-cam');
  // Every photo in: each has its object URL by then.
  await page.waitForFunction(
    () => {
      const cells = document.querySelectorAll('page-device-cam [data-test=photo]');
      return cells.length > 0 && document.querySelectorAll('page-device-cam img.cam-photo').length === cells.length;
    },
    undefined,
    { timeout: 30_000 },
  );
  await screen.locator('ion-back-button').click();
  await screen.waitFor({ state: 'detached', timeout: 30_000 });
  await shown(page).locator('[data-test=device]').first().waitFor({ timeout: 30_000 });
}

const sign = (n) => (n >= 0 ? '+' : '') + n;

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
  await context.addInitScript(probe);
  const page = await context.newPage();
  let consoleLines = 0;
  page.on('console', () => (consoleLines += 1));
  await signIn(page, base);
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

  for (let w = 0; w < warmups; w++) await openAndCloseCamera(page);
  const camBefore = { ...(await metrics(cdp)), ...(await page.evaluate(() => window.__benchProbe())) };
  const camStarted = Date.now();
  for (let i = 0; i < cameraRounds; i++) await openAndCloseCamera(page);
  const camSeconds = (Date.now() - camStarted) / 1000;
  const camAfter = { ...(await metrics(cdp)), ...(await page.evaluate(() => window.__benchProbe())) };
  const camGrowth = camAfter.heap - camBefore.heap;
  console.log(`camera screen opened and closed ${cameraRounds} times in ${camSeconds.toFixed(1)} s`);
  console.log(
    `  object URLs alive:  ${camBefore.objectUrls} -> ${camAfter.objectUrls} (${camAfter.created - camBefore.created} made and revoked)`,
  );
  console.log(`  timers >= 1 s:      ${camBefore.longTimers} -> ${camAfter.longTimers}`);
  console.log(
    `  JS event listeners: ${camBefore.listeners} -> ${camAfter.listeners} (${sign(camAfter.listeners - camBefore.listeners)})`,
  );
  console.log(
    `  DOM nodes:          ${camBefore.nodes} -> ${camAfter.nodes} (${sign(camAfter.nodes - camBefore.nodes)})`,
  );
  console.log(
    `  JS heap used:       ${mb(camBefore.heap)} MB -> ${mb(camAfter.heap)} MB (${camGrowth >= 0 ? '+' : ''}${mb(camGrowth)} MB)`,
  );
  const camOk =
    camAfter.objectUrls === 0 &&
    camAfter.longTimers === camBefore.longTimers &&
    Math.abs(camAfter.listeners - camBefore.listeners) <= 5 &&
    Math.abs(camAfter.nodes - camBefore.nodes) <= 5 &&
    camGrowth <= 1024 * 1024;
  console.log(
    camOk
      ? 'within the targets'
      : 'OUTSIDE the targets (no object URL left, timers as before, listeners/nodes +-5, heap +1 MB)',
  );
  ok = ok && camOk;
} finally {
  await browser?.close();
  sim.stop();
}
process.exit(ok ? 0 : 1);
