import type { Locator, Page } from '@playwright/test';

import { DEMO_EMAIL, DEMO_PASSWORD, expect, shownPage, signIn, test } from './fixtures';

const PG = '/qnmobile/PG/details/PGV001';
const LONG = 'W'.repeat(300);
const HTML = '<img src=x onerror="window.hacked=1"><script>window.hacked=2</script><b>bold</b>';
// A right-to-left override that, without isolation, would turn around whatever follows the name.
const BIDI = '\u202Eשלום 🏊‍♀️ مرحبا\u2067';
const VIEWPORT_WIDTH = 390;

type Json = Record<string, unknown>;

/** A real answer of the simulator, to be changed and served back through a fault. */
async function portalAnswer(baseURL: string, path: string): Promise<unknown> {
  const grant = new URLSearchParams([
    ['grant_type', 'password'],
    ['client_id', 'QuorvaneNexo'],
    ['client_secret', ''],
    ['scope', 'PG_access'],
    ['username', DEMO_EMAIL],
    ['password', DEMO_PASSWORD],
  ]);
  const token = (await (
    await fetch(`${baseURL}/qnmobile/oauth/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: grant.toString(),
    })
  ).json()) as { access_token: string };
  const res = await fetch(`${baseURL}${path}`, { headers: { authorization: `Bearer ${token.access_token}` } });
  return res.json();
}

async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not laid out');
  return b;
}

/** Within the screen's width, taking its direction from its own text, isolated from its neighbours. */
async function keepsItsBox(locator: Locator): Promise<void> {
  const b = await box(locator);
  expect(b.x).toBeGreaterThanOrEqual(0);
  expect(b.x + b.width).toBeLessThanOrEqual(VIEWPORT_WIDTH + 0.5);
  await expect(locator).toHaveAttribute('dir', 'auto');
  expect(await locator.evaluate((el) => getComputedStyle(el).unicodeBidi)).toBe('isolate');
}

async function onScreen(locator: Locator): Promise<void> {
  const b = await box(locator);
  expect(b.x).toBeGreaterThanOrEqual(0);
  expect(b.x + b.width).toBeLessThanOrEqual(VIEWPORT_WIDTH);
  expect(b.y + b.height).toBeLessThanOrEqual(844);
}

async function nothingRan(page: Page): Promise<void> {
  expect(await page.evaluate(() => (window as { hacked?: unknown }).hacked)).toBeUndefined();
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
    const camera = devices.find((d) => d['uid'] === 'villa-camera') as Json;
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
