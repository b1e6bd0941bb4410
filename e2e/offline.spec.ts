import type { Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';

const dashboard = (page: Page) => page.locator('app-dashboard');
const deviceList = (page: Page) => page.locator('app-device-list');
const tab = (page: Page, name: string) => page.locator('page-tabs-main').getByRole('tab', { name });
const banner = (scope: ReturnType<Page['locator']>) => scope.locator('[data-test=offline-banner]');

test.describe('off-line banner', () => {
  test('a Poolgate that goes off line while watched gets the banner and greyed values; both go when it is back', async ({
    page,
    sim,
  }) => {
    await page.clock.install();
    await page.goto('/');
    await signIn(page);
    const d = dashboard(page);
    await expect(d.locator('[data-test=filtration] .state')).toHaveText('Activated');
    await expect(banner(d)).toHaveCount(0);
    await expect(d.locator('ion-content')).not.toHaveClass(/stale/);

    await sim.setOnline('PGV001', false);
    const before = await page.evaluate(() => Date.now());
    // The shell's connection check runs every 30 s.
    await page.clock.runFor(30_000);
    await expect(banner(d)).toBeVisible();
    const time = await page.evaluate(
      (at) => new Intl.DateTimeFormat(navigator.language, { hour: '2-digit', minute: '2-digit' }).format(at),
      before,
    );
    const later = await page.evaluate(
      (at) => new Intl.DateTimeFormat(navigator.language, { hour: '2-digit', minute: '2-digit' }).format(at),
      before + 30_000,
    );
    await expect(banner(d)).toHaveText(new RegExp(`^Off line since (${time}|${later}) · last known values$`));
    await expect(d.locator('ion-content')).toHaveClass(/stale/);
    await expect(d.locator('.card').first()).toHaveCSS('opacity', '0.6');

    await tab(page, 'Devices').click();
    await expect(banner(deviceList(page))).toBeVisible();
    await tab(page, 'Dashboard').click();

    await sim.setOnline('PGV001', true);
    await page.clock.runFor(30_000);
    await expect(banner(d)).toHaveCount(0);
    await expect(d.locator('ion-content')).not.toHaveClass(/stale/);
    await expect(d.locator('.card').first()).toHaveCSS('opacity', '1');
    await tab(page, 'Devices').click();
    await expect(banner(deviceList(page))).toHaveCount(0);
  });
});

test.describe('freshness', () => {
  test('the last reading says how old it is in the phone’s own time, beside the portal’s time', async ({ page }) => {
    await page.goto('/');
    await signIn(page);
    const lastRead = dashboard(page).locator('[data-test=last-read]');
    await expect(lastRead.locator('.time')).toHaveText(/^\d{2}:\d{2}:\d{2}$/);
    await expect(lastRead.locator('[data-test=freshness]')).toHaveText(/^Updated (now|\d+ min ago)$/);
  });
});
