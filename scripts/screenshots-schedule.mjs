#!/usr/bin/env node
// Phone-size screenshots of the schedule list (filtration, quiet mode, a timer schedule) and of the block editor
// (days, the time picker, the state controls), in English and Spanish, against the simulator:
// `npm run screenshots:schedule -- [DIR]` writes them into DIR (default docs/screenshots/).
import { join } from 'node:path';

import { back, DOCS_SCREENSHOTS, screenshotSettings, settled, signIn as signInSent } from './screenshot-session.mjs';
import { buildForSimulator } from './simulator-process.mjs';

const { base, outDir, shootEach } = screenshotSettings(8196, DOCS_SCREENSHOTS);

/**
 * Ionic keeps the pages below the current one in the document and marks them `ion-page-hidden`.
 * Prefixing a selector with this keeps a click from landing on a covered copy.
 */
const shown = '.ion-page:not(.ion-page-hidden)';
// The device screen's "Daily schedule" button, by language.
const dailyScheduleText = { en: 'Daily schedule', es: 'Programación diaria' };

/** Signed in, on the dashboard of a Poolgate known to be on line. */
async function signIn(page) {
  await signInSent(page, base);
  await page.locator('page-tabs-main').waitFor({ timeout: 30_000 });
  await page.locator('page-tabs-main .pg-connection[src$="ok.png"]').waitFor({ timeout: 30_000 });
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
 * Leaves the editor without saving, so the schedules stay as they were. It counts on the editor
 * asking for confirmation: if no alert appears, the click on the discard button times out and the
 * run fails.
 */
async function discardEditor(page) {
  await page.locator('page-schedule [data-test=editor-close]').click();
  await page.locator('ion-alert .alert-button-discard').click();
  await page.locator('page-schedule').waitFor({ state: 'detached', timeout: 30_000 });
}

async function shoot(page, code) {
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
  await shot(page, 'schedule-editor-time-picker', code);
  await page.locator('ion-modal.time-picker ion-datetime').evaluate((d) => d.cancel(true));
  await page.locator('ion-modal.time-picker ion-datetime').waitFor({ state: 'detached', timeout: 30_000 });
  await discardEditor(page);
  await back(page, 'page-schedule-list');
  await back(page, 'page-device-final');

  // A timer schedule of a colour light; its group in the editor with a colour row and a sequence row.
  await openDeviceSchedule(page, 'Underwater light', code);
  await shot(page, 'schedule-list-timer', code);
  await list.locator('[data-test=group]').first().click();
  const editor = page.locator('page-schedule');
  await editor.locator('[data-test=colour-grid]').waitFor({ timeout: 30_000 });
  await editor.locator('[data-test=add-time]').click();
  await editor.locator('[data-test=time-row]').nth(1).locator('[data-test=mode]').click();
  await page.locator('ion-popover ion-radio').first().click();
  await page.locator('ion-popover').waitFor({ state: 'detached', timeout: 30_000 });
  await shot(page, 'schedule-editor-states', code);
  await discardEditor(page);
  console.log(`schedule screenshots (${code}) written`);
}

// Always from a fresh build: these pictures show the code as it is now.
buildForSimulator();
await shootEach(['en-GB', 'es-ES'], shoot);
