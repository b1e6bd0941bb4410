/*
 * Ends the session while a device command is still under way, then checks that the login screen
 * comes up with no alert or loading overlay on it and still signs in. The tokens are revoked only
 * once the device screen is open, and the delay is set before the tap. The absence checks come
 * after the waits, because a count of 0 passes at once on a page where an alert is merely still to
 * come.
 */
import { drawnAfter, expect, shownPage, signIn, test, DEMO_EMAIL, DEMO_PASSWORD } from './fixtures';

test.describe('signing out clears the signed-in screens’ overlays', () => {
  test('a session that ends during a command leaves no alert of the device screen over the login', async ({
    page,
    sim,
  }) => {
    await page.goto('/');
    await signIn(page);
    await expect(page.locator('page-tabs-main .pg-connection')).toHaveAttribute('src', /ok\.png$/);
    await page.locator('ion-tab-button[tab=devices]').click();
    await shownPage(page).locator('[data-test=device]', { hasText: 'Garden lights' }).first().click();
    const screen = page.locator('page-device-final');
    await expect(screen.locator('app-switch ion-toggle')).toBeVisible();

    await sim.revokeTokens(DEMO_EMAIL);
    // Slow enough that the command's failure comes after the session has ended.
    await sim.setDelay(400);
    // The wait is set up before the tap, so the answer cannot slip by unseen; its promise is
    // handed to drawnAfter further down.
    const command = page.waitForResponse((r) => r.url().includes('/executeAction/'));
    await screen.locator('app-switch ion-toggle').click();
    const login = page.locator('page-login');
    await expect(login).toBeVisible({ timeout: 30_000 });
    await expect(login.locator('.error-msg')).toContainText('Your session has ended');
    // Every answer of the left screen is in, and the alerts it asked for would be up.
    await page.waitForLoadState('networkidle');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await drawnAfter(page, command);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await sim.setDelay(0);

    // The sign-in button can be tapped.
    await login.locator('#login-email input').fill(DEMO_EMAIL);
    await login.locator('#login-password input').fill(DEMO_PASSWORD);
    await login.locator('#login-submit').click();
    await expect(page.locator('page-tabs-main')).toBeVisible({ timeout: 30_000 });
  });
});
