import type { Locator, Page } from '@playwright/test';

import { expect, shownPage, signIn, test } from './fixtures';
import {
  BIDI as RTL,
  box,
  deviceOf,
  HTML,
  type Json,
  keepsItsBox,
  LONG,
  nothingRan as nothingRanHere,
  PG,
  portalAnswer,
  VIEWPORT_WIDTH,
} from './hostile-data.kit';

// A right-to-left override and an unclosed bidi isolate that, without isolation, would turn around whatever follows.
const BIDI = RTL + '\u2067';

async function onScreen(locator: Locator): Promise<void> {
  const b = await box(locator);
  expect(b.x).toBeGreaterThanOrEqual(0);
  expect(b.x + b.width).toBeLessThanOrEqual(VIEWPORT_WIDTH);
  expect(b.y + b.height).toBeLessThanOrEqual(844);
}

async function nothingRan(page: Page): Promise<void> {
  await nothingRanHere(page);
  expect(await page.locator('img[src="x"], script:not([src])').count()).toBe(0);
}

test.describe('hostile portal data on the camera screen', () => {
  test('names and the notice with markup, 300 characters, emoji and bidi controls show as text within their boxes', async ({
    page,
    sim,
    baseURL,
  }, testInfo) => {
    const base = baseURL ?? '';
    const pgs = (await portalAnswer(base, '/qnmobile/PG/list/getPGs')) as Json[];
    (pgs[0]['productUserRels'] as Json[])[0]['name'] = BIDI + LONG;
    await sim.addFault({ path: '/PG/list/getPGs$', status: 200, body: pgs, times: 0 });
    const devices = (await portalAnswer(base, `${PG}/devices`)) as Json[];
    const camera = deviceOf(devices, 'villa-camera');
    // Three cameras, one per hostile name; every camera's photo list is the same hostile answer.
    camera['aliasUser'] = LONG;
    devices.push(
      { ...camera, uid: 'villa-camera-h1', aliasUser: HTML },
      { ...camera, uid: 'villa-camera-h2', aliasUser: BIDI },
    );
    await sim.addFault({ path: `${PG}/devices$`, status: 200, body: devices, times: 0 });
    const photos = (await portalAnswer(
      base,
      `${PG}/device/villa-camera/getPhotosAndStatus?deviceId=villa-camera`,
    )) as Json;
    photos['legalText'] = `${HTML} ${LONG} ${BIDI}`;
    await sim.addFault({ path: `${PG}/device/[^/]+/getPhotosAndStatus$`, status: 200, body: photos, times: 0 });
    // The copies' photos are not there: a plain 404, which the screen shows as missing photos.
    await sim.addFault({ path: `${PG}/device/villa-camera-h\\d/`, status: 404, times: 0 });

    await page.goto('/');
    await signIn(page);
    await expect(page.locator('page-tabs-main .pg-connection')).toHaveAttribute('src', /ok\.png$/);
    const screen = page.locator('page-device-cam');

    await page.locator('ion-tab-button[tab=devices]').click();
    for (const [i, name] of [LONG, HTML, BIDI].entries()) {
      const row = shownPage(page)
        .locator('[data-test=device]', { hasText: name === HTML ? 'bold' : name })
        .first();
      await expect(row).toBeVisible();
      await row.click();

      const shown = screen.locator('.device-name');
      await expect(shown).toHaveText(name);
      await keepsItsBox(shown);
      // Three lines at most: the switch and the photos stay in view below it.
      expect((await box(shown)).height).toBeLessThan(110);
      await onScreen(screen.locator('ion-button.device-rename'));
      await onScreen(screen.locator('ion-toggle.cam-toggle'));
      await expect(screen.locator('[data-test=photo]')).not.toHaveCount(0);

      const pgName = screen.locator('.pg-name');
      await expect(pgName).toHaveText(
        Array.from(BIDI + LONG)
          .slice(0, 18)
          .join('') + '...',
      );
      await keepsItsBox(pgName);
      const legal = screen.locator('.cam-legal');
      await expect(legal).toHaveText(`${HTML} ${LONG} ${BIDI}`);
      await keepsItsBox(legal);

      if (i === 2) {
        await page.screenshot({ path: testInfo.outputPath('camera-hostile.png') });
        // The rename dialog shows the name as text, within its box, and keeps it in the field.
        await screen.locator('ion-button.device-rename').click();
        const dialog = page.locator('page-modal-device-name');
        await expect(dialog.locator('.rename-heading')).toHaveText(name);
        await expect(dialog).toBeInViewport({ ratio: 0.9 });
        await keepsItsBox(dialog.locator('.rename-heading'));
        await expect(dialog.locator('ion-input input')).toHaveValue(name);
        await dialog.locator('ion-button.rename-cancel').click();
        await page.locator('ion-alert.discard-alert button', { hasText: 'Discard' }).click();
        await expect(dialog).toHaveCount(0);
        // The camera sends even the unchanged name; this copy is not on the portal, so that fails and is told.
        await page.locator('ion-alert button', { hasText: 'OK' }).click();
        await expect(page.locator('ion-alert')).toHaveCount(0);
      }
      await screen.locator('ion-back-button').click();
      await expect(screen).toHaveCount(0);
    }
    await nothingRan(page);
  });
});
