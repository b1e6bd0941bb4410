import { expect, test } from '@playwright/test';

import { startSimulator, workerPort } from './simulator';

// The page must be allowed to register a service worker, or the wait for a filled cache below
// would end in a timeout.
test.use({ serviceWorkers: 'allow' });

// The English catalogue writes the key "Welcome" as WELCOME: the text proves the catalogue was loaded.
const WELCOME = 'WELCOME';

test.describe('installable web app', () => {
  test('serves its manifest and service worker, caches only its own files, and opens from cache with the server stopped', async ({
    page,
  }, testInfo) => {
    test.setTimeout(180_000);
    // This journey stops its server, so it runs one of its own.
    const sim = await startSimulator(workerPort(200, testInfo.parallelIndex));
    try {
      const manifest = (await (await fetch(`${sim.base}/manifest.webmanifest`)).json()) as {
        icons: { src: string; sizes: string }[];
      };
      expect(manifest).toMatchObject({ name: 'Quorvane Nexo App', start_url: '/', display: 'standalone' });
      for (const icon of manifest.icons) {
        const res = await fetch(`${sim.base}/${icon.src}`);
        expect(res.headers.get('content-type'), icon.src).toContain('image/png');
      }
      const worker = await fetch(`${sim.base}/ngsw-worker.js`);
      expect(worker.ok).toBe(true);
      const config = (await (await fetch(`${sim.base}/ngsw.json`)).json()) as {
        assetGroups: { urls: string[] }[];
        dataGroups?: unknown[];
      };
      // No data group: portal and weather answers are never cached.
      expect(config.dataGroups ?? []).toEqual([]);
      const cachedUrls = config.assetGroups.flatMap((g) => g.urls);
      expect(cachedUrls).toContain('/index.html');
      expect(cachedUrls.filter((u) => /^\/(qnmobile|owm|__sim)\//.test(u))).toEqual([]);

      await page.goto(`${sim.base}/`);
      await expect(page.locator('page-login')).toBeVisible({ timeout: 60_000 });
      await expect(page.locator('page-login .login-title')).toHaveText(WELCOME);
      await expect(page.locator('link[rel=manifest]')).toHaveAttribute('href', 'manifest.webmanifest');
      // Installed, and every file of the app in its cache.
      await expect
        .poll(
          () =>
            page.evaluate(async (all) => {
              const registration = await navigator.serviceWorker.getRegistration();
              if (!registration?.active) return 'not active';
              let missing = 0;
              for (const url of all) if (!(await caches.match(url))) missing++;
              return missing === 0 ? 'cached' : `${missing} missing`;
            }, cachedUrls),
          { timeout: 90_000, intervals: [500] },
        )
        .toBe('cached');
      const cachedPortal = await page.evaluate(async () => {
        const found: string[] = [];
        for (const name of await caches.keys()) {
          for (const request of await (await caches.open(name)).keys()) {
            if (/\/(qnmobile|owm)\//.test(new URL(request.url).pathname)) found.push(request.url);
          }
        }
        return found;
      });
      expect(cachedPortal).toEqual([]);

      // Still the first session, now off line: a screen whose code was never asked for comes from the cache.
      await page.context().setOffline(true);
      await page.locator('page-login ion-button.login-register').click();
      await expect(page.locator('page-registration .account-title')).toBeVisible();
      await expect(page.locator('ion-toast[data-test=screen-needs-connection]')).toHaveCount(0);
      await page.context().setOffline(false);
      await page.goto(`${sim.base}/`);
      await expect(page.locator('page-login')).toBeVisible({ timeout: 60_000 });

      await sim.stop();
      await expect
        .poll(
          async () => {
            try {
              await fetch(`${sim.base}/`);
              return 'up';
            } catch {
              return 'down';
            }
          },
          { timeout: 30_000 },
        )
        .toBe('down');

      await page.reload();
      const login = page.locator('page-login');
      await expect(login).toBeVisible({ timeout: 60_000 });
      // The catalogue came from the cache too: the screen speaks English, not keys.
      await expect(login.locator('.login-title')).toHaveText(WELCOME);
      expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    } finally {
      await sim.stop();
    }
  });
});
