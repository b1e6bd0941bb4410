/*
 * Checks that a phone without a connection is shown differently from a Poolgate that is down. The
 * test visits both tabs on line, cuts the network of the browser context, expects each tapped row
 * to raise an alert and open nothing, then reconnects and opens the same device. closeAlert runs
 * between the taps and waits until the alert has left the page.
 */
import type { Page } from '@playwright/test';

import { expect, shownPage, signIn, test } from './fixtures';

const tab = (page: Page, name: string) => page.locator('page-tabs-main').getByRole('tab', { name });
/**
 * Other tab pages can stay in the DOM, so the search is limited to the page on show and to visible
 * banners.
 */
const phoneBanner = (page: Page) => shownPage(page).locator('[data-test=phone-offline-banner]:visible');
const OFF_LINE = 'You are off line. Please, try again when the phone has a connection.';

async function closeAlert(page: Page, text: string): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText(text);
  await alert.getByRole('button', { name: 'OK' }).click();
  // An alert still closing would cover the next tap and could be taken for the next alert.
  await expect(alert).toHaveCount(0);
}

test.describe('the phone off line is not the Poolgate off line', () => {
  test('one banner says the phone is off line, the header keeps the Poolgate, and every refused tap says why', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await signIn(page);
    const header = page.locator('page-tabs-main .tabs-pg');
    await expect(header.locator('.pg-connection')).toHaveAttribute('src', /ok\.png$/);
    const d = page.locator('app-dashboard');
    await expect(d.locator('[data-test=filtration] .state')).toHaveText('Activated');
    // The screens' code is in, as an installed app has it.
    await tab(page, 'Devices').click();
    await expect(shownPage(page).locator('[data-test=device]').first()).toBeVisible();
    await tab(page, 'Dashboard').click();

    await context.setOffline(true);
    await expect(phoneBanner(page)).toHaveText(/^\s*You are off line\s*Updated (now|\d+ min ago)\s*$/);
    // This is the Poolgate's own banner; it must stay away, just as the header icon below stays
    // "ok".
    await expect(d.locator('[data-test=offline-banner]')).toHaveCount(0);
    await expect(header.locator('.pg-name')).toHaveText('Villa pool');
    await expect(header.locator('.pg-connection')).toHaveAttribute('src', /ok\.png$/);

    await d.locator('[data-test=filtration]').click();
    await closeAlert(page, OFF_LINE);
    // The alert alone is not enough: the device screen must not have opened beneath it.
    await expect(page.locator('page-device-final')).toHaveCount(0);

    await tab(page, 'Devices').click();
    await expect(phoneBanner(page)).toBeVisible();
    await shownPage(page).locator('[data-test=device]', { hasText: 'Garden lights' }).click();
    await closeAlert(page, OFF_LINE);
    await expect(page.locator('page-device-final')).toHaveCount(0);

    // Back on line: the banner goes once the portal answers again.
    await context.setOffline(false);
    await expect(phoneBanner(page)).toHaveCount(0);
    await shownPage(page).locator('[data-test=device]', { hasText: 'Garden lights' }).click();
    await expect(page.locator('page-device-final .device-name')).toHaveText('Garden lights');
    await page.goBack();
    await tab(page, 'Dashboard').click();
    await expect(d.locator('[data-test=filtration]')).toBeVisible();
    await expect(phoneBanner(page)).toHaveCount(0);
  });
});
