#!/usr/bin/env node
// Phone-size screenshots of the schedule list (filtration, quiet mode, a timer schedule) and of the block editor
// (days, the time picker, the state controls), in English and Spanish, against the simulator:
// `npm run screenshots:schedule` writes them into docs/screenshots/.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

import { ensureChromium, findChromium } from './chromium.mjs';
import { buildForSimulator, CHROMIUM_ARGS, startSimulator } from './simulator-process.mjs';

const root = new URL('..', import.meta.url).pathname;
/**
 * The default differs from the 8195 of the other screenshot scripts, so their simulators do not
 * compete for one port.
 */
const port = Number(process.env.SCREENSHOTS_PORT ?? 8196);
const base = `http://localhost:${port}`;
const outDir = join(root, 'docs/screenshots');
const email = 'demo@example.com';
const password = process.env.SIM_DEMO_PASSWORD ?? 'demo1234';
const languages = [
  { code: 'en', locale: 'en-GB' },
  { code: 'es', locale: 'es-ES' },
];

/**
 * Ionic keeps the pages below the current one in the document and marks them `ion-page-hidden`.
 * Prefixing a selector with this keeps a click from landing on a covered copy.
 */
const shown = '.ion-page:not(.ion-page-hidden)';
// The device screen's "Daily schedule" button, by language.
const dailyScheduleText = { en: 'Daily schedule', es: 'Programación diaria' };

/**
 * Signs in and returns only when the connection picture's address ends in `ok.png`, so no later
 * picture is taken before the Poolgate shows as connected.
 */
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

/**
 * Waits for the loading overlay to go, for the pictures to load and for two frames to pass. It
 * does not look at spinners or alerts, so callers first wait for the element they want to show.
 */
async function settled(page) {
  await page
    .locator('ion-loading')
    .waitFor({ state: 'detached', timeout: 30_000 })
    .catch(() => undefined);
  await page.waitForFunction(() => [...document.images].every((img) => img.complete), undefined, { timeout: 30_000 });
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

/**
 * Settles first, then names the file by screen and language: `schedule-list-quiet` with `en` gives
 * schedule-list-quiet-en.png.
 */
async function shot(page, name, code) {
  await settled(page);
  await page.screenshot({ path: join(outDir, `${name}-${code}.png`) });
}

/** From the device list to a device's schedule list. */
async function openDeviceSchedule(page, name, code) {
  // Needs the tab bar to be reachable, so pages opened on top of it must be closed first. The
  // button on the device screen is found by its translated text, which is why the language code is
  // passed along.
  await page.locator('page-tabs-main ion-tab-button[tab=devices]').click();
  await page.locator(`${shown} app-device-list [data-test=device]`, { hasText: name }).first().click();
  await page.locator('page-device-final ion-button', { hasText: dailyScheduleText[code] }).click();
  await page.locator('page-schedule-list [data-test=group]').first().waitFor({ timeout: 30_000 });
}

/**
 * `selector` names the page to leave. Waiting until it is detached means the next step acts on the
 * page below and not on one still sliding away.
 */
async function back(page, selector) {
  await page.locator(`${selector} ion-back-button`).click();
  await page.locator(selector).waitFor({ state: 'detached', timeout: 30_000 });
}

/**
 * Leaves the editor without saving, so the schedules stay as they were. It counts on the editor
 * asking for confirmation: if no alert appears, the click on the discard button times out and the
 * run fails.
 */
async function discardEditor(page) {
  await page.locator('page-schedule [data-test=editor-close]').click();
  await page.locator('ion-alert .alert-button-discard').click();
  await page.locator('page-schedule').waitFor({ state: 'detached', timeout: 30_000 });
}

/**
 * Three trips that each start from the tabs: quiet mode, the filtration schedule, the light's
 * timer. Every page opened on the way is closed again before the next trip.
 */
async function shoot(browser, { code, locale }) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, locale });
  const page = await context.newPage();
  try {
    await signIn(page);

    // Quiet mode, from the dashboard.
    await page.locator(`${shown} app-dashboard [data-test=quiet]`).click();
    await page.locator('page-schedule-list [data-test=quiet-toggle]').waitFor({ timeout: 30_000 });
    await shot(page, 'schedule-list-quiet', code);
    await back(page, 'page-schedule-list');

    // Filtration, from the device screen: a pump set; its weekday group in the editor.
    await page.locator(`${shown} app-dashboard [data-test=filtration]`).click();
    await page.locator('page-device-final ion-button', { hasText: dailyScheduleText[code] }).click();
    const list = page.locator('page-schedule-list');
    await list.locator('[data-test=group]').first().waitFor({ timeout: 30_000 });
    await shot(page, 'schedule-list-filtration', code);
    await list.locator('[data-test=group]').first().click();
    await page.locator('page-schedule [data-test=pump]').first().waitFor({ timeout: 30_000 });
    await shot(page, 'schedule-editor-days', code);
    await page.locator('page-schedule [data-test=start-time]').first().click();
    await page.locator('ion-modal.time-picker ion-datetime.datetime-ready').waitFor({ timeout: 30_000 });
    // `settled` looks at the loading overlay and pictures only, so this fixed pause is the one
    // allowance for movement in the picker itself.
    await page.waitForTimeout(400);
    await shot(page, 'schedule-editor-time-picker', code);
    // `cancel(true)` is a method of the Ionic element, so it is called inside the page: it drops
    // the choice and closes the modal around the picker.
    await page.locator('ion-modal.time-picker ion-datetime').evaluate((d) => d.cancel(true));
    await page.locator('ion-modal.time-picker ion-datetime').waitFor({ state: 'detached', timeout: 30_000 });
    // Closed from the top down: the editor, the schedule list, then the device screen.
    // `openDeviceSchedule` needs the tab bar that lies under them.
    await discardEditor(page);
    await back(page, 'page-schedule-list');
    await back(page, 'page-device-final');

    // A timer schedule of a colour light; its group in the editor with a colour row and a sequence row.
    await openDeviceSchedule(page, 'Underwater light', code);
    await shot(page, 'schedule-list-timer', code);
    // `list` was made for the earlier schedule list, which is gone by now. A locator searches
    // again at each use, so it finds the new one.
    await list.locator('[data-test=group]').first().click();
    const editor = page.locator('page-schedule');
    await editor.locator('[data-test=colour-grid]').waitFor({ timeout: 30_000 });
    await editor.locator('[data-test=add-time]').click();
    // The row just added is the second, index 1. Changing its mode leaves the first row as it was,
    // so the picture shows two different kinds of row.
    await editor.locator('[data-test=time-row]').nth(1).locator('[data-test=mode]').click();
    await page.locator('ion-popover ion-radio').first().click();
    // The popover must be gone before the picture, since `settled` does not wait for it.
    await page.locator('ion-popover').waitFor({ state: 'detached', timeout: 30_000 });
    await shot(page, 'schedule-editor-states', code);
    await discardEditor(page);
    console.log(`schedule screenshots (${code}) written`);
  } finally {
    await context.close();
  }
}

// Builds on every run, without first looking for an existing www/.
buildForSimulator();
const executablePath = findChromium() ?? ensureChromium();
if (!executablePath) process.exit(1);
mkdirSync(outDir, { recursive: true });

const sim = await startSimulator(port);
let browser;
try {
  browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  for (const language of languages) {
    // Both languages start from the same simulator state.
    await fetch(`${base}/__sim/reset`, { method: 'POST' });
    await shoot(browser, language);
  }
} finally {
  await browser?.close();
  sim.stop();
}
