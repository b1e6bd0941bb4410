/*
 * Checks what happens when a screen is opened whose code the browser cannot fetch: a message
 * offers another try, and the current screen stays. Each test first signs in with a working
 * connection, then cuts it or blocks the code files, and taps something not opened before.
 * `toldAndRetried` then takes the message through a failed and a successful retry.
 */
import type { Page } from '@playwright/test';

import { expect, shownPage, signIn, test } from './fixtures';

/* A screen whose code is not in the browser yet, and cannot be fetched: the user is told, and can try again. */

const NEEDS_CONNECTION = 'This screen needs a connection the first time';

/**
 * A function rather than a fixed locator, since each test has its own page.
 */
const toast = (page: Page) => page.locator('ion-toast[data-test=screen-needs-connection]');

/**
 * Call it right after the tap, with the connection still cut. The first retry has to fail before
 * `online` runs; restoring the connection earlier would let that retry succeed and the second
 * message never appear. `online` may return a promise or nothing, as `await` accepts both.
 */
async function toldAndRetried(page: Page, opened: () => Promise<void>, online: () => unknown): Promise<void> {
  await expect(toast(page)).toBeVisible();
  await expect(toast(page)).toContainText(NEEDS_CONNECTION);
  // Still without the network: told again, the screen below kept.
  await toast(page).locator('button', { hasText: 'Try again' }).click();
  await expect(toast(page)).toBeVisible();
  await online();
  await toast(page).locator('button', { hasText: 'Try again' }).click();
  await opened();
  await expect(toast(page)).toBeHidden();
}

test.describe('screens whose code cannot be fetched', () => {
  test('off line in the first session, the contact tab and registration say they need a connection; "Try again" opens them once it is back', async ({
    page,
    context,
  }) => {
    const errors: string[] = [];
    // Listens from before the first load, so the empty list at the end shows that no failed fetch
    // surfaced as an uncaught error in the page.
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto('/');
    await signIn(page);
    await context.setOffline(true);
    await page.locator('page-tabs-main ion-tab-button[tab=contact]').click();
    await expect(page.locator('app-dashboard')).toBeVisible();
    await toldAndRetried(
      page,
      () => expect(page.locator('page-contact')).toBeVisible(),
      () => context.setOffline(false),
    );

    // Signed out: the login screen's way to registration.
    await page.evaluate(() => localStorage.clear());
    // The reload needs the connection, which the helper has restored by now. With the storage
    // cleared it lands on the login screen.
    await page.reload();
    await expect(page.locator('page-login')).toBeVisible({ timeout: 30_000 });
    await context.setOffline(true);
    await page.locator('page-login ion-button.login-register').click();
    await expect(page.locator('page-login')).toBeVisible();
    await toldAndRetried(
      page,
      () => expect(page.locator('page-registration .account-title')).toBeVisible(),
      () => context.setOffline(false),
    );
    expect(errors).toEqual([]);
  });

  test('the schedule list, once its code can be fetched, opens with the navigation data of the tap', async ({
    page,
  }) => {
    await page.goto('/');
    await signIn(page);
    await page.locator('ion-tab-button[tab=devices]').click();
    await shownPage(page).locator('[data-test=device]', { hasText: 'Garden lights' }).first().click();
    const device = page.locator('page-device-final');
    await expect(device.locator('.device-name')).toHaveText('Garden lights');
    let blocked = true;
    // Blocks only the code files instead of going off line, so other requests still get through.
    // The flag is read at each request, so clearing it later is enough and the route can stay in
    // place.
    await page.route(/\/chunk-[\w-]+\.js$/, (route) =>
      blocked ? route.abort('internetdisconnected') : route.fallback(),
    );
    await device.locator('ion-button', { hasText: 'Daily schedule' }).click();
    await expect(device).toBeVisible();
    await toldAndRetried(
      page,
      async () => {
        const list = page.locator('page-schedule-list');
        await expect(list).toBeVisible();
        // The device's name in the title shows that the retry repeated the whole navigation, with
        // its data, and not just the address.
        await expect(list.locator('.schedule-title, h1, ion-title').first()).toContainText('Garden lights');
      },
      () => {
        blocked = false;
      },
    );
  });

  test('"Cancel" closes the message and leaves the screen as it was', async ({ page, context }) => {
    await page.goto('/');
    await signIn(page);
    await context.setOffline(true);
    await page.locator('page-tabs-main ion-tab-button[tab=contact]').click();
    await expect(toast(page)).toBeVisible();
    await toast(page).locator('button', { hasText: 'Cancel' }).click();
    await expect(toast(page)).toBeHidden();
    await expect(page.locator('app-dashboard')).toBeVisible();
    // The next tap is told again.
    await page.locator('page-tabs-main ion-tab-button[tab=contact]').click();
    // Cancelling must not silence later taps: the message has to come back while the code is still
    // out of reach.
    await expect(toast(page)).toBeVisible();
  });
});
