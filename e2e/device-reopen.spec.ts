/*
 * Opens device screens from the list, leaves them and checks what outlasts the visit: a colour
 * light must tick exactly one colour on three visits in a row, and a camera renamed on its own
 * screen must carry the new name in the list. Both tests sign in and wait for the connection
 * picture to end in ok.png before they go to the devices tab and tap a row.
 */
import type { Page } from '@playwright/test';

import { expect, shownPage, signIn, test } from './fixtures';

const deviceScreen = (page: Page) => page.locator('page-device-final');

async function openFromList(page: Page, name: string): Promise<void> {
  await shownPage(page).locator('[data-test=device]', { hasText: name }).first().click();
  await expect(deviceScreen(page).locator('.device-name')).toHaveText(name);
}

test.describe('device screens opened again', () => {
  test('a colour light opened a second time ticks its colour again', async ({ page }) => {
    await page.goto('/');
    await signIn(page);
    await expect(page.locator('page-tabs-main .pg-connection')).toHaveAttribute('src', /ok\.png$/);
    await page.locator('ion-tab-button[tab=devices]').click();
    for (const visit of [1, 2, 3]) {
      await openFromList(page, 'Underwater light');
      const colours = deviceScreen(page).locator('page-device-glowaria-colors [data-test=colour]');
      await expect(colours, `visit ${visit}`).toHaveCount(12);
      await expect(deviceScreen(page).locator('[data-test=tab-colors] .tab-mark:not(.tab-mark-off)')).toHaveCount(1);
      await expect(deviceScreen(page).locator('page-device-glowaria-colors .active'), `visit ${visit}`).toHaveCount(1);
      await deviceScreen(page).locator('ion-back-button').click();
      // The screen must be out of the page, not merely covered: a leftover page-device-final would
      // leave the next visit's locators with two screens to match.
      await expect(deviceScreen(page)).toHaveCount(0);
    }
  });

  test('a renamed camera shows its new name in the device list as soon as its screen is left', async ({ page }) => {
    await page.goto('/');
    await signIn(page);
    await expect(page.locator('page-tabs-main .pg-connection')).toHaveAttribute('src', /ok\.png$/);
    await page.locator('ion-tab-button[tab=devices]').click();
    const camRow = shownPage(page)
      .locator('[data-test=device]', { hasText: /camera/i })
      .first();
    // Read before the tap, as the camera's own screen must then show this same text as its title.
    const oldName = ((await camRow.textContent()) ?? '').trim();
    await camRow.click();
    const cam = page.locator('page-device-cam');
    await expect(cam.locator('.device-name')).toHaveText(oldName);
    await cam.locator('.device-rename').click();
    const dialog = page.locator('ion-modal');
    await dialog.locator('input').fill('Deck camera');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect(cam.locator('.device-name')).toHaveText('Deck camera');
    await cam.locator('ion-back-button').click();
    await expect(cam).toHaveCount(0);
    await expect(shownPage(page).locator('[data-test=device]', { hasText: 'Deck camera' })).toHaveCount(1);
  });
});
