/*
 * Signs in, visits the charts, logs out and steps back twice through the history. Each step must
 * land on /login with neither charts nor tabs in view, and the form must still work afterwards.
 */
import { expect, openMenu, shownPage, signIn, test } from './fixtures';

test.describe('signed out', () => {
  test("the browser's Back after logging out leads to the login screen, never to a screen of the session", async ({
    page,
  }) => {
    await page.goto('/');
    await signIn(page);
    await openMenu(page);
    await page.locator('ion-menu .menu-charts').click();
    await expect(page.locator('app-charts')).toBeVisible();
    await openMenu(page);
    await page.locator('ion-menu .menu-logout').click();
    await expect(page.locator('page-login')).toBeVisible();

    for (let i = 0; i < 2; i++) {
      await page.goBack();
      await expect(shownPage(page)).toHaveJSProperty('localName', 'page-login');
      await expect(page).toHaveURL(/\/login$/);
      // A page may stay in the DOM hidden; only a visible one fails here.
      await expect(page.locator('app-charts:visible, page-tabs-main:visible')).toHaveCount(0);
    }
    // The login screen still signs in.
    await signIn(page);
  });
});
