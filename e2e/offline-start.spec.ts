import { DEMO_EMAIL, expect, signIn, test } from './fixtures';

test.describe('start with the portal out of reach', () => {
  test('a stored session opens the last-known dashboard, not the login, and completes the sign-in once the portal answers', async ({
    page,
    sim,
  }) => {
    await page.clock.install();
    await page.goto('/');
    await signIn(page);
    const d = page.locator('app-dashboard');
    await expect(d.locator('[data-test=ph] .value')).toHaveText(/^\d/);
    const phText = (await d.locator('[data-test=ph] .value').textContent())?.trim() ?? '';
    await expect.poll(() => page.evaluate(() => Object.keys(localStorage))).toContain('LastKnown_dashboard_PGV001');

    // No answer at all from the portal: the network is gone, not the session.
    await page.route('**/qnmobile/**', (route) => route.abort('internetdisconnected'));
    await page.reload();
    await expect(page.locator('page-tabs-main')).toBeVisible({ timeout: 30_000 });
    await expect(page.locator('page-tabs-main .pg-name')).toHaveText('');
    const kept = d.locator('[data-test=last-known-dashboard]');
    await expect(kept).toBeVisible();
    await expect(kept.locator('[data-test=kept-ph] .value')).toHaveText(phText);
    await expect(page.locator('page-login')).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('tokenInfo'))).not.toBeNull();
    await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
    await expect(page.locator('body')).not.toContainText(/undefined|NaN|\[object Object\]/);

    // Back on line: the next connection check reaches the portal and the legal terms are asked for again.
    await page.unroute('**/qnmobile/**');
    await sim.clearLog();
    await page.clock.runFor(30_000);
    await expect.poll(async () => (await sim.requests(/\/getUserEulas$/)).length).toBe(1);
    await expect(d.locator('[data-test=ph] .value')).toHaveText(/^\d/);
    // The Poolgate list and names, which the off-line start could not have, are there again.
    await expect(page.locator('page-tabs-main .pg-name')).toHaveText('Villa pool');
  });

  test('a session the portal refuses while it answers still ends on the login screen', async ({ page, sim }) => {
    await page.goto('/');
    await signIn(page);
    await expect(page.locator('page-tabs-main')).toBeVisible();
    await sim.setDenied(DEMO_EMAIL, true);
    await page.reload();
    await expect(page.locator('page-login')).toBeVisible({ timeout: 30_000 });
    expect(await page.evaluate(() => localStorage.getItem('tokenInfo'))).toBeNull();
  });
});
