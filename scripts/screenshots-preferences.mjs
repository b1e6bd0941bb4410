#!/usr/bin/env node
// Phone-size screenshots to check by eye: the Units setting in the menu, the dashboard and the heat pump in °F,
// and the History screen with a command that went through and one the portal refused, in English and German,
// against the simulator of the build in www/. Written into the folder given as the first argument (default:
// preferences-screenshots in the system's temporary folder), never into docs/.
// Run after the simulator build: node scripts/screenshots-preferences.mjs [DIR]
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { frames, screenshotSettings, signIn, stillness } from './screenshot-session.mjs';

const { base, outDir, shootEach } = screenshotSettings(8197, join(tmpdir(), 'preferences-screenshots'));

async function settled(page) {
  await page
    .locator('ion-loading')
    .waitFor({ state: 'detached', timeout: 30_000 })
    .catch(() => undefined);
  await frames(page);
}

async function shown(page) {
  return page.locator('.ion-page:not(.ion-page-hidden)').last();
}

async function openMenu(page) {
  await page.locator('ion-menu-button:visible').first().click();
  await page.locator('ion-menu.show-menu .menu-logout').waitFor();
}

async function openDevice(page, name) {
  await page.locator('page-tabs-main .pg-connection[src$="ok.png"]').waitFor({ timeout: 30_000 });
  await page.locator('ion-tab-button[tab=devices]').click();
  await (await shown(page)).locator('[data-test=device]', { hasText: name }).first().click();
  const screen = page.locator('page-device-final');
  await screen.locator('.device-name', { hasText: name }).waitFor();
  return screen;
}

async function shoot(page, code) {
  await signIn(page, base);
  await page.locator('page-tabs-main .pg-name').filter({ hasText: /\S/ }).waitFor({ timeout: 30_000 });

  await openMenu(page);
  await page.locator('ion-menu .menu-options').click();
  await page.locator('ion-menu .menu-unit-choice[data-unit=F]').click();
  await page.locator('ion-menu .menu-units').scrollIntoViewIfNeeded();
  await frames(page);
  await page.screenshot({ path: join(outDir, `units-menu-${code}.png`) });
  await page.keyboard.press('Escape');
  await page
    .locator('ion-menu.show-menu')
    .waitFor({ state: 'detached' })
    .catch(() => undefined);

  const dashboard = page.locator('app-dashboard');
  await dashboard.locator('[data-test=temperature] .value', { hasText: '°F' }).waitFor({ timeout: 30_000 });
  await dashboard.locator('[data-test=weather] .weather-temp', { hasText: '°F' }).waitFor({ timeout: 30_000 });
  await settled(page);
  await stillness(page);
  await page.screenshot({ path: join(outDir, `dashboard-fahrenheit-${code}.png`) });

  const screen = await openDevice(page, 'Heat pump');
  await screen.locator('app-slider .setpoint', { hasText: '°F' }).waitFor({ timeout: 30_000 });
  await screen.locator('app-slider ion-button.plus').click();
  await settled(page);
  // A refusal of the portal's, for the history: the request and its one retry.
  await fetch(`${base}/__sim/fault`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      path: 'executeAction/HeatPumpOff',
      status: 409,
      body: { error: { errorCode: -3, message: 'The action cannot be carried out.' } },
      times: 2,
    }),
  });
  await screen.locator('app-switch ion-toggle').click();
  await page.locator('ion-alert').waitFor({ timeout: 30_000 });
  await page.locator('ion-alert button').click();
  await page.locator('ion-alert').waitFor({ state: 'detached' });
  await settled(page);
  await page.screenshot({ path: join(outDir, `device-heatpump-fahrenheit-${code}.png`) });

  await screen.locator('[data-test=device-history]').click();
  await page.locator('page-history [data-test=history-entry]').nth(1).waitFor({ timeout: 30_000 });
  await settled(page);
  await page.screenshot({ path: join(outDir, `history-device-${code}.png`) });

  await openMenu(page);
  await page.locator('ion-menu .menu-history').click();
  await page
    .locator('page-history .history-device')
    .first()
    .waitFor({ timeout: 30_000 })
    .catch(() => undefined);
  await settled(page);
  await stillness(page);
  await page.screenshot({ path: join(outDir, `history-all-${code}.png`) });
  console.log(`preferences screenshots (${code}) written`);
}

await shootEach(['en-GB', 'de-DE'], shoot);
