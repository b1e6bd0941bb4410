/*
 * Drives one browser page through the theme choice and reads the outcome from the dark class on
 * the html element and from a dashboard element's computed background. The emulated colour scheme
 * stays dark until the last step, so a light page before then reflects the menu's choice and not
 * the phone's setting.
 */
import { expect, openMenu, signIn, test } from './fixtures';

const dark = /ion-palette-dark/;

test('the look follows the phone until one is chosen in the menu; the choice outlives a logout and a reload', async ({
  page,
}) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.goto('/');
  const html = page.locator('html');
  await expect(html).toHaveClass(dark);
  await signIn(page);
  await expect(page.locator('app-dashboard [data-test=weather]')).toHaveCSS('background-color', 'rgb(30, 30, 30)');

  await openMenu(page);
  const menu = page.locator('ion-menu');
  await menu.locator('.menu-options').click();
  await expect(menu.locator('#menu-theme-label')).toHaveText('Appearance');
  const light = menu.locator('.menu-theme-choice[data-theme=light]');
  await expect(menu.locator('.menu-theme-choice[data-theme=system]')).toHaveAttribute('aria-pressed', 'true');
  await light.click();
  await expect(html).not.toHaveClass(dark);
  await expect(light).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('app-dashboard [data-test=weather]')).toHaveCSS('background-color', 'rgb(255, 255, 255)');

  await menu.locator('.menu-logout').click();
  await expect(page.locator('page-login')).toBeVisible();
  await expect(html).not.toHaveClass(dark);
  // The reload drops the page's in-memory state, so staying light here means the choice was
  // stored.
  await page.reload();
  await expect(page.locator('page-login')).toBeVisible({ timeout: 30_000 });
  await expect(html).not.toHaveClass(dark);

  await signIn(page);
  await openMenu(page);
  await menu.locator('.menu-options').click();
  await menu.locator('.menu-theme-choice[data-theme=system]').click();
  await expect(html).toHaveClass(dark);
  // With system chosen again, a change of the emulated scheme must reach the open page without a
  // reload.
  await page.emulateMedia({ colorScheme: 'light' });
  await expect(html).not.toHaveClass(dark);
});
