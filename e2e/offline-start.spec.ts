import { DEMO_EMAIL, expect, expireStoredToken, signIn, test } from './fixtures';

test.describe('start with the portal out of reach', () => {
  for (const token of ['valid', 'expired'] as const) {
    test(`a stored session with ${token === 'valid' ? 'a valid' : 'an expired'} token opens the last-known dashboard, not the login, and completes the sign-in once the portal answers`, async ({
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
      if (token === 'expired') await expireStoredToken(page);
      const storedToken = await page.evaluate(() => localStorage.getItem('tokenInfo'));
      await page.reload();
      await expect(page.locator('page-tabs-main')).toBeVisible({ timeout: 30_000 });
      // The header keeps the Poolgate's name and last known state; the banner says the phone is off line.
      await expect(page.locator('page-tabs-main .pg-name')).toHaveText('Villa pool');
      await expect(page.locator('page-tabs-main .pg-connection')).toHaveAttribute('src', /ok\.png$/);
      await expect(d.locator('[data-test=phone-offline-banner]')).toContainText('You are off line');
      const kept = d.locator('[data-test=last-known-dashboard]');
      await expect(kept).toBeVisible();
      await expect(kept.locator('[data-test=kept-ph] .value')).toHaveText(phText);
      await expect(page.locator('page-login')).toHaveCount(0);
      // The renewal that found no network changed nothing: the same record waits for the next try.
      expect(await page.evaluate(() => localStorage.getItem('tokenInfo'))).toBe(storedToken);
      await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
      await expect(page.locator('body')).not.toContainText(/undefined|NaN|\[object Object\]/);

      // Back on line: the next connection check reaches the portal and the legal terms are asked for again.
      await page.unroute('**/qnmobile/**');
      await sim.clearLog();
      await page.clock.runFor(30_000);
      await expect.poll(async () => (await sim.requests(/\/getUserEulas$/)).length).toBe(1);
      if (token === 'expired') {
        const grants = await sim.requests('/qnmobile/oauth/token', 'POST');
        expect(grants.map((g) => (g.body as Record<string, unknown>)['grant_type'])).toEqual(['refresh_token']);
        expect(await page.evaluate(() => localStorage.getItem('tokenInfo'))).not.toBe(storedToken);
      }
      await expect(d.locator('[data-test=ph] .value')).toHaveText(/^\d/);
      // The Poolgate list and names, which the off-line start could not have, are there again.
      await expect(page.locator('page-tabs-main .pg-name')).toHaveText('Villa pool');
    });
  }

  test('a start whose token renewal the portal refuses ends on the login screen and says why', async ({
    page,
    sim,
  }) => {
    await page.goto('/');
    await signIn(page);
    // Away from the app (a file of its origin, which runs no code), so that no request of the running app meets
    // the revoked token before the start does.
    await page.goto('/manifest.webmanifest');
    await expireStoredToken(page);
    await sim.revokeTokens(DEMO_EMAIL);
    await page.goto('/');
    const login = page.locator('page-login');
    await expect(login).toBeVisible({ timeout: 30_000 });
    await expect(login.locator('.error-msg')).toHaveText(['Your session has ended. Please sign in again.']);
    expect(await page.evaluate(() => localStorage.getItem('tokenInfo'))).toBeNull();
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
