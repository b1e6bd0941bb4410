#!/usr/bin/env node
// Phone-size screenshots of the dashboard, the device list, some device screens and the charts, in English and
// Spanish, and of the look in light and dark on a phone and a tablet, against the simulator:
// `npm run screenshots -- [DIR]` writes them into DIR (default docs/screenshots/).
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import {
  DOCS_SCREENSHOTS,
  frames,
  inLanguages,
  screenshotSettings,
  signIn as signInSent,
  stillness,
  withPage,
  withSimulatorAndBrowser,
} from './screenshot-session.mjs';
import { buildForSimulator } from './simulator-process.mjs';

/**
 * Resolves to the directory above scripts/, so the build check does not depend on the working
 * directory.
 */
const root = new URL('..', import.meta.url).pathname;
// The device screens shown in the README and checked by eye: name in the demo installation, file name.
const deviceShots = [
  ['relay', 'Garden lights'],
  ['ph', 'pH regulator'],
  ['buttons', 'Robot cleaner'],
  ['heatpump', 'Heat pump'],
];
/**
 * Asks for 8195 where screenshots-schedule.mjs asks for 8196, so the two scripts do not name the
 * same port.
 */
const { port, base, control, outDir } = screenshotSettings(8195, DOCS_SCREENSHOTS);
const languages = inLanguages('en-GB', 'es-ES');

/**
 * Goes down through the subdirectories and keeps the largest file time in milliseconds: files at
 * 100 and 200 beside a folder holding one at 300 give 300. A directory counts only through the
 * files in it, and an empty one gives 0.
 */
function newestMtime(dir) {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    const t = entry.isDirectory() ? newestMtime(path) : statSync(path).mtimeMs;
    if (t > newest) newest = t;
  }
  return newest;
}

/**
 * Reuses www/ when its index.html is at least as new as the newest file in src/: equal times keep
 * the build, one millisecond less rebuilds it. The existence test comes first because statSync
 * throws on a missing file. Only src/ is compared; screenshots-schedule.mjs builds on every run
 * instead.
 */
function ensureBuild() {
  const index = join(root, 'www/index.html');
  if (existsSync(index) && statSync(index).mtimeMs >= newestMtime(join(root, 'src'))) return;
  console.log('building the app for the simulator (www/ is missing or older than src/)');
  buildForSimulator();
}

async function signIn(page) {
  await signInSent(page, base);
  await page.locator('page-tabs-main').waitFor({ timeout: 30_000 });
}

/**
 * The spinner count is also 0 while none of the three screens is in the DOM, so callers first wait
 * for an element that must be in the picture. The undefined fills the argument slot of
 * waitForFunction; without it the timeout would be taken for the page function's argument.
 */
async function settled(page) {
  // No spinner left on these screens and every picture loaded. The pull-to-refresh spinners are always there,
  // hidden until pulled.
  await page.waitForFunction(
    () =>
      document.querySelectorAll(
        ':is(app-dashboard, app-device-list, app-charts) ion-spinner:not(ion-refresher-content ion-spinner)',
      ).length === 0 && [...document.images].every((img) => img.complete),
    undefined,
    { timeout: 30_000 },
  );
  await frames(page);
}

// ---- device control: irrigation lines, the colour light's two panels, the camera grid and its viewer ----

async function deviceSettled(page, host) {
  // An overlay that is not there counts as detached, so this passes at once when nothing is
  // loading. A timeout is swallowed, which leaves the decision to the spinner and picture check
  // below.
  await page
    .locator('ion-loading')
    .waitFor({ state: 'detached', timeout: 30_000 })
    .catch(() => undefined);
  // The function runs inside the browser page and cannot see Node variables, so the host selector
  // is handed over as its argument. Spinners are looked for under the host only, pictures in the
  // whole document.
  await page.waitForFunction(
    (selector) =>
      document.querySelectorAll(`${selector} ion-spinner`).length === 0 &&
      [...document.images].every((img) => img.complete),
    host,
    { timeout: 30_000 },
  );
  await frames(page);
}

/**
 * Ionic keeps pages that were left in the DOM, marked ion-page-hidden, so the search is limited to
 * the page on view. The text matches as a substring, and first() avoids Playwright's error for a
 * click on several matches.
 */
async function openFromList(page, name) {
  await page
    .locator('.ion-page:not(.ion-page-hidden) app-device-list [data-test=device]', { hasText: name })
    .first()
    .click();
}

/**
 * Starts on the device list and ends there again. After each screen it waits until the page
 * element is detached, because the next device may use the same page-device-final tag and the
 * locator, evaluated anew at each use, could match the page that is still leaving.
 */
async function shootDeviceControl(page, code) {
  await openFromList(page, 'Garden irrigation');
  let screen = page.locator('page-device-final');
  await screen.locator('app-irrigation-status [data-test=line]').first().waitFor({ timeout: 30_000 });
  // Out of schedule mode and running, so that the picture shows the controls enabled and a running line.
  await screen.locator('.schedule-mode ion-toggle').click();
  // Waits out the overlay and spinners that the toggle may bring up before play is pressed.
  await deviceSettled(page, 'page-device-final');
  await screen.locator('app-irrigation-buttons ion-button.play').click();
  await screen.locator('app-irrigation-status .running').waitFor({ timeout: 30_000 });
  await deviceSettled(page, 'page-device-final');
  await page.screenshot({ path: join(outDir, `device-irrigation-${code}.png`) });
  await screen.locator('ion-back-button').click();
  await screen.waitFor({ state: 'detached', timeout: 30_000 });

  await openFromList(page, 'Underwater light');
  screen = page.locator('page-device-final');
  await screen.locator('page-device-glowaria-colors [data-test=colour]').first().waitFor({ timeout: 30_000 });
  await deviceSettled(page, 'page-device-final');
  // The screenshot covers the viewport only, so the panel is scrolled into it, and only after
  // loading has ended, when late content can no longer push it away.
  await screen.locator('.light-panel').scrollIntoViewIfNeeded();
  await page.screenshot({ path: join(outDir, `device-light-colors-${code}.png`) });
  await screen.locator('[data-test=tab-sequence]').click();
  await screen.locator('page-device-glowaria-sequence [data-test=sequence]').first().waitFor({ timeout: 30_000 });
  await deviceSettled(page, 'page-device-final');
  await screen.locator('page-device-glowaria-sequence .speed-row').scrollIntoViewIfNeeded();
  // The tab bar's underline slides to the chosen tab.
  await stillness(page);
  await page.screenshot({ path: join(outDir, `device-light-sequence-${code}.png`) });
  await screen.locator('ion-back-button').click();
  await screen.waitFor({ state: 'detached', timeout: 30_000 });

  await openFromList(page, 'Pool camera');
  const cam = page.locator('page-device-cam');
  await cam.locator('[data-test=photo] img').first().waitFor({ timeout: 30_000 });
  await deviceSettled(page, 'page-device-cam');
  await page.screenshot({ path: join(outDir, `device-camera-${code}.png`) });
  // nth counts from 0, so this opens the second photo and the demo camera needs at least two.
  await cam.locator('[data-test=photo]').nth(1).click();
  const viewer = page.locator('page-modal-device-cam');
  await viewer.locator('[data-test=slide] img').first().waitFor({ timeout: 30_000 });
  await deviceSettled(page, 'page-modal-device-cam');
  await page.screenshot({ path: join(outDir, `device-camera-viewer-${code}.png`) });
  await viewer.locator('ion-button.viewer-close').click();
  await viewer.waitFor({ state: 'detached', timeout: 30_000 });
  await cam.locator('ion-back-button').click();
  await cam.waitFor({ state: 'detached', timeout: 30_000 });
}

/**
 * Each step starts where the previous one left the app: dashboard, device list, the device screens
 * with a return to the list after each, then the charts through the side menu. A new step in the
 * middle has to end on the device list.
 */
async function shoot(page, code) {
  await signIn(page);
  const dashboard = page.locator('app-dashboard');
  // settled only judges spinners and pictures already in the DOM, so the blocks that must appear
  // in the picture are awaited by selector first.
  await dashboard.locator('[data-test=weather] .city').waitFor({ timeout: 30_000 });
  await dashboard.locator('[data-test=filtration]').waitFor({ timeout: 30_000 });
  await settled(page);
  await page.screenshot({ path: join(outDir, `dashboard-${code}.png`) });

  await page.locator('page-tabs-main ion-tab-button[tab=devices]').click();
  await page.locator('app-device-list [data-test=device]').first().waitFor({ timeout: 30_000 });
  await settled(page);
  await page.screenshot({ path: join(outDir, `devices-${code}.png`) });

  for (const [file, name] of deviceShots) {
    await page
      .locator('.ion-page:not(.ion-page-hidden) app-device-list [data-test=device]', { hasText: name })
      .first()
      .click();
    const screen = page.locator('page-device-final');
    // The device screens differ in what they show, so either of the two elements counts as the
    // screen being there.
    await screen.locator('.device-item, .single-status-text').first().waitFor({ timeout: 30_000 });
    await deviceSettled(page, 'page-device-final');
    await page.screenshot({ path: join(outDir, `device-${file}-${code}.png`) });
    await screen.locator('ion-back-button').click();
    await screen.waitFor({ state: 'detached', timeout: 30_000 });
  }
  await shootDeviceControl(page, code);

  await page.locator('page-tabs-main ion-menu-button').click();
  await page.locator('ion-menu .menu-charts').click();
  await page.locator('app-charts [data-test=chart] canvas').waitFor({ timeout: 30_000 });
  await page.locator('app-charts [data-test=date-line]:not(.hidden)').waitFor({ timeout: 30_000 });
  // settled does not look at loading overlays, so they are waited for here, with a timeout
  // tolerated as in deviceSettled.
  await page
    .locator('ion-loading')
    .waitFor({ state: 'detached', timeout: 30_000 })
    .catch(() => undefined);
  await settled(page);
  await page.screenshot({ path: join(outDir, `charts-${code}.png`) });
  console.log(`screenshots (${code}) written`);
}

// The look in light and dark, phone and tablet: the dashboard and a device screen (and the charts in dark).
const themeShots = [
  { scheme: 'light', size: 'phone', viewport: { width: 390, height: 844 }, locale: 'en-GB', suffix: '' },
  { scheme: 'dark', size: 'phone', viewport: { width: 390, height: 844 }, locale: 'en-GB', suffix: '' },
  { scheme: 'light', size: 'tablet', viewport: { width: 768, height: 1024 }, locale: 'en-GB', suffix: '' },
  { scheme: 'dark', size: 'tablet', viewport: { width: 768, height: 1024 }, locale: 'en-GB', suffix: '' },
  { scheme: 'dark', size: 'phone', viewport: { width: 390, height: 844 }, locale: 'es-ES', suffix: '-es' },
];

/**
 * Viewport and colour scheme are already set on the page by the caller; here scheme and size only
 * choose the file names and the charts step. The dashboard of the last entry becomes
 * theme-dashboard-dark-phone-es.png, and its suffix keeps it from overwriting the English picture.
 */
async function shootTheme(page, { scheme, size, suffix }) {
  const name = (what) => join(outDir, `theme-${what}-${scheme}-${size}${suffix}.png`);
  await signIn(page);
  const dashboard = page.locator('app-dashboard');
  await dashboard.locator('[data-test=weather] .city').waitFor({ timeout: 30_000 });
  await dashboard.locator('[data-test=filtration]').waitFor({ timeout: 30_000 });
  await page.locator('page-tabs-main .pg-connection[src$="ok.png"]').waitFor({ timeout: 30_000 });
  await settled(page);
  await page.screenshot({ path: name('dashboard') });

  await page.locator('page-tabs-main ion-tab-button[tab=devices]').click();
  await page
    .locator('.ion-page:not(.ion-page-hidden) app-device-list [data-test=device]', { hasText: 'Heat pump' })
    .first()
    .click();
  await page.locator('page-device-final .device-item').first().waitFor({ timeout: 30_000 });
  await deviceSettled(page, 'page-device-final');
  await settled(page);
  await page.screenshot({ path: name('device') });

  // Of the five entries only the second passes: dark, phone and an empty suffix. The Spanish one
  // fails on its suffix.
  if (scheme === 'dark' && size === 'phone' && !suffix) {
    await page.locator('page-device-final ion-back-button').click();
    await page.locator('page-tabs-main ion-menu-button').click();
    await page.locator('ion-menu .menu-charts').click();
    await page.locator('app-charts [data-test=date-line]:not(.hidden)').waitFor({ timeout: 30_000 });
    await settled(page);
    await page.screenshot({ path: name('charts') });
  }
  console.log(`screenshots (${scheme}, ${size}${suffix}) written`);
}

// Has to come before the simulator starts, since the simulator serves the app from www/.
ensureBuild();
await withSimulatorAndBrowser(port, outDir, async (browser) => {
  for (const { code, locale } of languages) {
    // A run leaves its marks in the simulator: shootDeviceControl switches the irrigation's
    // schedule mode and starts a line. Without the reset, the same toggle click in the second
    // language would start from the changed state. The runs share one simulator, so they go one
    // after another.
    await control('reset');
    await withPage(browser, locale, (page) => shoot(page, code));
  }
  for (const shot of themeShots) {
    // Clears what the language runs or the previous theme run left behind, so that each theme
    // picture starts from the same state.
    await control('reset');
    await withPage(browser, shot.locale, (page) => shootTheme(page, shot), {
      viewport: shot.viewport,
      colorScheme: shot.scheme,
    });
  }
  console.log(`in ${outDir}`);
});
