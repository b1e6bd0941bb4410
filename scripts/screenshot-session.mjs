// What every screenshot script sets up the same way: the simulator build in www/ (built when it is missing), a
// chromium, the simulator on its own port and one browser, all taken down however the shots end; and the steps
// they all take: a phone-size page, the demo sign-in, the waits before a shot.
import { existsSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';

import { ensureChromium, findChromium } from './chromium.mjs';
import { buildForSimulator, CHROMIUM_ARGS, startSimulator } from './simulator-process.mjs';

const root = new URL('..', import.meta.url).pathname;

export const DEMO_EMAIL = 'demo@example.com';
export const DEMO_PASSWORD = process.env.SIM_DEMO_PASSWORD ?? 'demo1234';

export const DOCS_SCREENSHOTS = join(root, 'docs/screenshots');

/**
 * A script's settings: the simulator's port (SCREENSHOTS_PORT, else `port`), its address and control API, and the
 * folder for the pictures (the script's first argument, else `outDir`).
 */
export function screenshotSettings(port, outDir) {
  const chosenPort = Number(process.env.SCREENSHOTS_PORT ?? port);
  const base = `http://localhost:${chosenPort}`;
  const control = simulatorControl(base);
  const folder = resolve(process.argv[2] ?? outDir);
  /**
   * Runs `shoot(page, code)` once in each of `locales`, each on a page of its own with `pageOptions` and from the
   * simulator's seed; `before()` runs after each reset.
   */
  async function shootEach(locales, shoot, { before, pageOptions } = {}) {
    await withSimulatorAndBrowser(chosenPort, folder, async (browser) => {
      for (const { code, locale } of inLanguages(...locales)) {
        await control('reset');
        await before?.();
        await withPage(browser, locale, (page) => shoot(page, code), pageOptions);
      }
    });
    console.log(`in ${folder}`);
  }
  return { port: chosenPort, base, control, outDir: folder, shootEach };
}

/** A POST to the simulator's control API at `base`, failing loudly when the simulator refuses it. */
export function simulatorControl(base) {
  return async function control(path, body) {
    const res = await fetch(`${base}/__sim/${path}`, {
      method: 'POST',
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`simulator ${path}: ${res.status}`);
  };
}

/**
 * Runs `shoot(browser)` against a simulator on `port`, with `outDir` made first; `args` are more of chromium's
 * switches (a fake camera, say).
 */
export async function withSimulatorAndBrowser(port, outDir, shoot, { args = [] } = {}) {
  if (!existsSync(join(root, 'www/index.html'))) buildForSimulator();
  const executablePath = findChromium() ?? ensureChromium();
  if (!executablePath) throw new Error('no chromium found (set CHROMIUM_PATH)');
  mkdirSync(outDir, { recursive: true });
  const sim = await startSimulator(port);
  let browser;
  try {
    browser = await chromium.launch({ executablePath, args: [...CHROMIUM_ARGS, ...args] });
    await shoot(browser);
  } finally {
    await browser?.close();
    sim.stop();
  }
}

/** The languages to shoot in, by their locales: `en-GB` is shot as `en`. */
export function inLanguages(...locales) {
  return locales.map((locale) => ({ code: locale.slice(0, 2), locale }));
}

/**
 * Runs `use(page)` on a page of a context of its own, then closes it: phone-size (390 x 844 at twice the pixels)
 * unless `options` say otherwise.
 */
export async function withPage(browser, locale, use, options = {}) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale,
    ...options,
  });
  try {
    await use(await context.newPage());
  } finally {
    await context.close();
  }
}

/** Opens the app at `base` and sends the login form; what shows next is the caller's to wait for. */
export async function signIn(page, base, email = DEMO_EMAIL, password = DEMO_PASSWORD) {
  await page.goto(`${base}/`);
  const login = page.locator('page-login');
  await login.waitFor({ timeout: 30_000 });
  await login.locator('#login-email input').fill(email);
  await login.locator('#login-password input').fill(password);
  await page.locator('#login-submit').click();
}

/** Two frames drawn: what the last step changed is on screen. */
export async function frames(page) {
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

/**
 * Until no transition or other animation that ends is still running (a spinner's never does); after a frame, as
 * a change starts its transition only when the page next draws.
 */
export async function stillness(page) {
  await frames(page);
  await page.waitForFunction(
    () => {
      // The document's list leaves out what runs inside the toolkit's shadow roots (a check box's tick).
      const roots = [document];
      for (let i = 0; i < roots.length; i++) {
        for (const el of roots[i].querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
      }
      return roots.every((root) =>
        root
          .getAnimations()
          .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
      );
    },
    undefined,
    { timeout: 30_000 },
  );
}

/** Until no loading overlay is left, every picture has loaded and nothing moves any more. */
export async function settled(page) {
  await page
    .locator('ion-loading')
    .waitFor({ state: 'detached', timeout: 30_000 })
    .catch(() => undefined);
  await page.waitForFunction(() => [...document.images].every((img) => img.complete), undefined, {
    timeout: 30_000,
  });
  await stillness(page);
  await frames(page);
}

/** Back from the screen `selector` by its back button, once it has gone. */
export async function back(page, selector) {
  await page.locator(`${selector} ion-back-button`).click();
  await page.locator(selector).waitFor({ state: 'detached', timeout: 30_000 });
}

/** Until the dashboard shows no spinner of its own (its reads are in) and every picture has loaded. */
export async function dashboardSettled(page) {
  await page.waitForFunction(
    () =>
      document.querySelectorAll('app-dashboard section ion-spinner, app-dashboard button ion-spinner').length === 0 &&
      [...document.images].every((img) => img.complete),
    undefined,
    { timeout: 30_000 },
  );
  await frames(page);
}

/** Until the side menu has closed after a tap on one of its entries (a screen without a menu has none to close). */
export async function menuClosed(page) {
  await page
    .locator('ion-menu')
    .waitFor({ state: 'hidden', timeout: 30_000 })
    .catch(() => undefined);
}
