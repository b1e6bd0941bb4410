/*
 * Measures elements on screen and compares their positions, to check the layout on a phone, on a
 * tablet and in landscape. The size is set before the page loads, and boxes are taken only once
 * the content is visible, because a measurement is read once and does not wait for a layout to
 * settle.
 */
import type { Locator, Page } from '@playwright/test';

import { box, expect, openDevice as openDeviceScreen, signIn, test } from './fixtures';

/**
 * Adds a wait for the controls to the shared helper, so that the picture and the controls can both
 * be measured straight away.
 */
async function openDevice(page: Page, name: string): Promise<Locator> {
  const screen = await openDeviceScreen(page, name);
  await expect(screen.locator('.device-items')).toBeVisible();
  return screen;
}

test.describe('layout at every size', () => {
  test('on a phone the page can be zoomed and the device picture and name keep to a quarter of the screen', async ({
    page,
  }) => {
    await page.goto('/');
    const viewport = await page.locator('meta[name=viewport]').getAttribute('content');
    expect(viewport).not.toMatch(/user-scalable\s*=\s*no|maximum-scale/);
    await signIn(page);
    const screen = await openDevice(page, 'Heat pump');
    const head = await box(screen.locator('.device-head'));
    // A quarter of 844 is 211 pixels. The figure belongs to the phone's screen height, which this
    // test does not set itself.
    expect(head.height).toBeLessThanOrEqual(844 / 4);
  });

  test('on a tablet the dashboard has two columns of cards and the device picture stands beside the controls', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 768, height: 1024 });
    await page.goto('/');
    await signIn(page);
    const d = page.locator('app-dashboard');
    await expect(d.locator('[data-test=weather] .city')).toBeVisible();
    const weather = await box(d.locator('[data-test=weather]'));
    const chemistry = await box(d.locator('[data-test=chemistry]'));
    // Equal tops, within two pixels for rounding, put both cards in one row; the next check puts
    // the second to the right of the first.
    expect(Math.abs(weather.y - chemistry.y)).toBeLessThan(2);
    expect(chemistry.x).toBeGreaterThan(weather.x + weather.width - 1);

    const screen = await openDevice(page, 'Heat pump');
    const picture = await box(screen.locator('.device-picture'));
    const items = await box(screen.locator('.device-items'));
    expect(items.x).toBeGreaterThan(picture.x + picture.width);
    // Being further right is not enough to stand beside the picture: the controls must also begin
    // above its lower edge.
    expect(items.y).toBeLessThan(picture.y + picture.height);
  });

  test('in landscape the header and the tabs take at most a quarter of the height', async ({ page }) => {
    await page.setViewportSize({ width: 844, height: 390 });
    await page.goto('/');
    await signIn(page);
    const header = await box(page.locator('page-tabs-main ion-header'));
    const tabs = await box(page.locator('page-tabs-main ion-tab-bar'));
    // Measured from the header's top to the tab bar's bottom, so a gap between them counts as
    // well. The limit is 97.5 pixels.
    expect(tabs.y + tabs.height - header.y).toBeLessThanOrEqual(390 / 4);
    await expect(page.locator('page-tabs-main ion-tab-button[tab=devices]')).toHaveText(/Devices/);

    const screen = await openDevice(page, 'Garden lights');
    const deviceHeader = await box(screen.locator('ion-header'));
    expect(deviceHeader.height).toBeLessThanOrEqual(390 / 4);
    const picture = await box(screen.locator('.device-picture'));
    const items = await box(screen.locator('.device-items'));
    expect(items.x).toBeGreaterThan(picture.x + picture.width);
  });
});
