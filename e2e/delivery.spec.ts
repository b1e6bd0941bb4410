import { execFileSync } from 'node:child_process';

import type { BrowserContext, Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';

// The build as served: every file the first screen loads comes compressed and with its cache policy.
test('the first screen loads compressed files with their cache policy', async ({ page }) => {
  const seen = new Map<string, Record<string, string>>();
  page.on('response', (res) => {
    const path = new URL(res.url()).pathname;
    if (!path.startsWith('/qnmobile') && !path.startsWith('/__sim')) seen.set(path, res.headers());
  });
  await page.goto('/');
  await expect(page.locator('page-login #login-submit')).toBeVisible();

  const scripts = [...seen.keys()].filter((p) => p.endsWith('.js'));
  expect(scripts.length).toBeGreaterThan(0);
  for (const path of [...scripts, '/', '/assets/i18n/en.json']) {
    const headers = seen.get(path);
    expect(headers, path).toBeDefined();
    expect(headers?.['content-encoding'], path).toBe('br');
  }
  for (const path of scripts)
    expect(seen.get(path)?.['cache-control'], path).toBe('public, max-age=31536000, immutable');
  expect(seen.get('/')?.['cache-control']).toBe('no-cache');
  expect(seen.get('/')?.['content-security-policy']).toContain("script-src 'self'");
  expect(seen.get('/')?.['referrer-policy']).toBe('no-referrer');
  expect(seen.get('/assets/i18n/en.json')?.['cache-control']).toBe('no-cache');
});

// The catalogue the app will choose is requested beside the code, once: the app reuses the early download.
test.describe('the first screen starts its downloads early', () => {
  const cases: [string, string, string | null, string][] = [
    ['the phone language', 'de-AT', null, 'de'],
    ['Catalan as Spanish', 'ca-ES', null, 'es'],
    ['a language the app lacks as English', 'pt-BR', null, 'en'],
    ['the stored choice before the phone language', 'de-DE', 'pl', 'pl'],
  ];
  for (const [name, locale, stored, lang] of cases) {
    test(`${name}: ${locale}, stored ${stored ?? 'nothing'}, loads ${lang}`, async ({ browser, baseURL }) => {
      const context = await browser.newContext({ locale, baseURL });
      if (stored) await context.addInitScript((code) => localStorage.setItem('Language', JSON.stringify(code)), stored);
      const page = await context.newPage();
      const catalogues: string[] = [];
      const scripts: string[] = [];
      page.on('request', (req) => {
        const path = new URL(req.url()).pathname;
        if (path.startsWith('/assets/i18n/')) catalogues.push(path);
        if (path.endsWith('.js')) scripts.push(path);
      });
      await page.goto('/');
      await expect(page.locator('page-login #login-submit')).toBeVisible();
      await expect(page.locator(`head link[rel=preload][href="assets/i18n/${lang}.json"]`)).toHaveCount(1);
      expect(catalogues.filter((p) => p === `/assets/i18n/${lang}.json`)).toHaveLength(1);
      // The login screen's code is fetched early too, and each file once: the app reuses the early download.
      expect(await page.locator('head link[rel=modulepreload]').count()).toBeGreaterThan(0);
      expect(scripts.length).toBe(new Set(scripts).size);
      await context.close();
    });
  }
});

// Notes what the page holds at the moment the boot shell starts to go (fades or is taken away): the screen under
// it must be whole by then, not the part of it that a first task made.
async function noteScreenWhenShellGoes(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    let seen = false;
    new MutationObserver((_, observer) => {
      const shell = document.getElementById('boot-shell');
      if (shell && !shell.hidden) seen = true;
      if (!seen || (shell && !shell.classList.contains('boot-leaving'))) return;
      observer.disconnect();
      (window as unknown as { screenWhenShellWent: Record<string, boolean> }).screenWhenShellWent = {
        loginForm:
          !!document.querySelector('page-login #login-password input') && !!document.querySelector('#login-submit'),
        tabContent: !!document.querySelector('page-tabs-main ion-tabs ion-router-outlet > .ion-page'),
      };
    }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class', 'hidden'] });
  });
}
// A phone's pace, at which the parts of a screen are frames apart.
async function slowCpu(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
}
const screenWhenShellWent = (page: Page) =>
  page.evaluate(() => (window as unknown as { screenWhenShellWent?: Record<string, boolean> }).screenWhenShellWent);

// The page paints its boot shell before the app's code runs, and it goes once a screen is shown: the login
// screen's picture while signed out; the logo alone (a splash) with a session stored, and on the phone, where the
// session is out of the page's reach. A stored record the portal does not know ends on the login screen.
test('the boot shell shows before the code runs: the login picture signed out, a splash otherwise', async ({
  browser,
  baseURL,
}) => {
  for (const start of ['signed out', 'signed in', 'phone'] as const) {
    const context = await browser.newContext({ baseURL });
    await noteScreenWhenShellGoes(context);
    if (start === 'signed in') await context.addInitScript(() => localStorage.setItem('tokenInfo', JSON.stringify({})));
    if (start === 'phone')
      await context.addInitScript(() => {
        (window as unknown as { CapacitorCustomPlatform: { name: string } }).CapacitorCustomPlatform = { name: 'ios' };
      });
    const page = await context.newPage();
    await slowCpu(page);
    let releaseMain: () => void = () => undefined;
    const mainHeld = new Promise<void>((resolve) => (releaseMain = resolve));
    await page.route(/\/main-[\w-]+\.js$/, async (route) => {
      await mainHeld;
      await route.continue();
    });
    const pictures: string[] = [];
    page.on('request', (req) => {
      if (new URL(req.url()).pathname === '/assets/img/login-water.webp') pictures.push(req.url());
    });
    // The page's own content is up while the app's code is held back (it would hold DOMContentLoaded too).
    await page.goto('/', { waitUntil: 'commit' });
    const shell = page.locator('#boot-shell');
    await expect(shell).toBeVisible();
    const loaded = (selector: string) =>
      shell.locator(selector).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth);
    await expect.poll(() => loaded('.boot-logo')).toBe(440);
    if (start === 'signed out') {
      await expect.poll(() => loaded('.boot-picture')).toBe(780);
      await expect(shell).not.toHaveClass(/boot-splash/);
      // Below the picture the shell shows the screen's background, so the screen shows whole, not as it is made.
      const cover = await shell.evaluate((el) => {
        const after = getComputedStyle(el, '::after');
        return { display: after.display, top: parseFloat(after.top), height: parseFloat(after.height) };
      });
      expect(cover.display).not.toBe('none');
      expect(cover.top).toBe((await shell.boundingBox())?.height);
      expect(cover.height).toBeGreaterThanOrEqual(page.viewportSize()?.height ?? Infinity);
    } else {
      await expect(shell).toHaveClass(/boot-splash/);
      // The whole page, the logo in its middle.
      const box = await shell.boundingBox();
      const logo = await shell.locator('.boot-logo').boundingBox();
      const viewport = page.viewportSize();
      expect(box?.height).toBe(viewport?.height);
      expect(Math.abs((logo?.y ?? 0) + (logo?.height ?? 0) / 2 - (viewport?.height ?? 0) / 2)).toBeLessThan(2);
      expect(pictures).toEqual([]);
    }
    const preloads = () =>
      page.locator('link[rel=modulepreload]').evaluateAll((links) => links.map((l) => l.getAttribute('href')));
    if (start === 'phone') {
      // The phone's files are on board: nothing is asked for early there, also once the splash is painted.
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 100)))),
      );
      expect(await preloads()).toEqual([]);
      await context.close();
      continue;
    }
    await expect.poll(async () => (await preloads()).length).toBeGreaterThan(0);
    releaseMain();
    await expect(page.locator('page-login #login-submit')).toBeVisible();
    await expect(shell).toHaveCount(0);
    expect(await screenWhenShellWent(page)).toEqual({ loginForm: true, tabContent: false });
    // One download of the picture, shared by the shell and the screen.
    expect(pictures.length).toBeLessThanOrEqual(1);
    await context.close();
  }
});

// The build that the journeys run on: the start-up code stays within the size of an empty toolkit starter, raw and
// compressed, with all the app's screens and features in.
const INITIAL_BROTLI_BUDGET = 131_000;

test('the initial bundle is at most 131.0 kB brotli and 528.9 kB raw', () => {
  const report = JSON.parse(
    execFileSync(process.execPath, ['scripts/bundle-size.mjs', '--json'], { encoding: 'utf8' }),
  ) as {
    initial: { raw: number; brotli: number; files: unknown[] };
  };
  expect(report.initial.files.length).toBeGreaterThan(0);
  expect(report.initial.brotli).toBeLessThanOrEqual(INITIAL_BROTLI_BUDGET);
  expect(report.initial.raw).toBeLessThanOrEqual(528_900);
});

// The charts screen, beyond what the tab page and the dashboard have loaded: everything its chart needs, tooltip
// and zoom included, in one go (40.7 kB brotli now, the chart library about 22 kB of it); nothing comes after.
const CHARTS_BROTLI_BUDGET = 45_000;

test('the charts screen needs at most 45.0 kB brotli, and nothing after its first chart', () => {
  const report = JSON.parse(
    execFileSync(process.execPath, ['scripts/bundle-size.mjs', '--json'], { encoding: 'utf8' }),
  ) as Record<'charts' | 'chartsLate', { brotli: number; files: unknown[] }>;
  expect(report.charts.files.length).toBeGreaterThan(0);
  expect(report.charts.brotli).toBeLessThanOrEqual(CHARTS_BROTLI_BUDGET);
  expect(report.chartsLate.files).toEqual([]);
});

// A stored session on a cold cache: the tab page's and the dashboard's code comes in the few files the page names,
// each fetched once (the start's early download is reused), instead of one file per shared module.
test('a stored session starts with few script files, the named ones fetched once', async ({ browser, baseURL }) => {
  const first = await browser.newContext({ baseURL });
  const signing = await first.newPage();
  await signing.goto('/');
  await signIn(signing);
  const storageState = await first.storageState();
  await first.close();

  const context = await browser.newContext({ baseURL, storageState });
  await noteScreenWhenShellGoes(context);
  const page = await context.newPage();
  await slowCpu(page);
  const scripts: string[] = [];
  page.on('request', (req) => {
    const path = new URL(req.url()).pathname;
    if (path.endsWith('.js')) scripts.push(path.slice(1));
  });
  await page.goto('/');
  await expect(page.locator('app-dashboard [data-test=weather] img')).toBeVisible();
  await expect(page.locator('#boot-shell')).toHaveCount(0);
  expect(await screenWhenShellWent(page)).toEqual({ loginForm: false, tabContent: true });
  const named = ((await page.locator('script[src^="boot-hints"]').getAttribute('data-signed-in')) ?? '')
    .split(' ')
    .filter(Boolean);
  expect(named.length).toBeGreaterThan(0);
  expect(named.length).toBeLessThanOrEqual(4);
  for (const file of named)
    expect(
      scripts.filter((s) => s === file),
      file,
    ).toHaveLength(1);
  expect(scripts.length).toBe(new Set(scripts).size);
  expect(scripts.length).toBeLessThanOrEqual(20);
  await context.close();
});

// The rows under the filtration row keep their place while the schedule is asked for: the strip's box is held.
test('the dashboard does not move its rows while its answers arrive', async ({ page, sim }) => {
  await page.goto('/');
  await signIn(page);
  await sim.setDelay(150);
  await page.addInitScript(() => {
    const w = window as unknown as { shifts: { value: number; quiet: boolean }[] };
    w.shifts = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as unknown as {
        value: number;
        hadRecentInput: boolean;
        sources: { node?: Node | null }[];
      }[]) {
        if (e.hadRecentInput) continue;
        const quiet = e.sources.some((s) => s.node instanceof Element && s.node.matches('[data-test=quiet]'));
        w.shifts.push({ value: e.value, quiet });
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
  await page.reload();
  const dashboard = page.locator('app-dashboard');
  await expect(dashboard.locator('[data-test=filtration-strip]')).toBeVisible();
  await expect(dashboard.locator('[data-test=weather] img')).toBeVisible();
  await expect(dashboard.locator('.strip-pending')).toHaveCount(0);
  const shifts = await page.evaluate(
    () => (window as unknown as { shifts: { value: number; quiet: boolean }[] }).shifts,
  );
  expect(shifts.filter((s) => s.quiet)).toEqual([]);
  expect(shifts.reduce((sum, s) => sum + s.value, 0)).toBeLessThan(0.02);
});
