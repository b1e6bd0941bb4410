import type { Page } from '@playwright/test';

import { expect, shownPage, signIn, test } from './fixtures';

async function simDevices(baseURL: string | undefined, request: string, body: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${baseURL ?? 'http://localhost:8190'}/__sim/devices/${request}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.ok, `simulator ${request}: ${res.status}`).toBe(true);
}

const dashboard = (page: Page) => page.locator('app-dashboard');

test.describe('what the readings mean', () => {
  test('a pH pushed above its limits says "High · limit 7.6" and opens its chart with the band and the share', async ({
    page,
    baseURL,
  }) => {
    await simDevices(baseURL, 'reading', { pg: 'PGV001', kpi: 'pH', out: 'high' });
    await page.goto('/');
    await signIn(page);
    const ph = dashboard(page).locator('[data-test=ph]');
    await expect(ph.locator('[data-test=out-of-range]')).toHaveText('High · limit 7.6');
    await expect(dashboard(page).locator('[data-test=orp] [data-test=out-of-range]')).toHaveCount(0);

    await ph.click();
    const charts = page.locator('app-charts');
    await expect(charts).toBeVisible();
    await expect(charts.locator('[data-test=kpi-selector] ion-segment-button[data-kpi=pH]')).toHaveClass(
      /segment-button-checked/,
    );
    await expect(charts.locator('[data-test=chart]')).toHaveAttribute('data-limits', '7.2–7.6');
    // The last sample of the day is the pushed one: the day cannot be all in range.
    await expect(charts.locator('[data-test=range-share]')).toHaveText(/^In range (\d|[1-9]\d) % of the last day$/);
    await charts.locator('[data-test=period-selector] ion-segment-button[data-period=lastWeek]').click();
    await expect(charts.locator('[data-test=range-share]')).toHaveText(/^In range \d{1,3} % of the last 7 days$/);

    // Pushed over the tabs: its back button returns to the dashboard.
    await shownPage(page).locator('ion-back-button').click();
    await expect(ph.locator('[data-test=out-of-range]')).toBeVisible();
  });

  test("the filtration strip reads the week of the simulator's filtration schedule", async ({ page }) => {
    await page.goto('/');
    await signIn(page);
    const strip = dashboard(page).locator('[data-test=filtration-strip]');
    await expect(strip.locator('[data-test=filtration-summary]')).toHaveText(
      /^\s*Scheduled 8 h · about \d{1,2} h suggested at -?\d{1,2} °C\s*$/,
    );
    await expect(strip.locator('.day .hours')).toHaveText(['8', '8', '8', '8', '8', '8', '8']);
  });
});
