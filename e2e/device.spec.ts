import type { Locator, Page } from '@playwright/test';

import { expect, shownPage, signIn, test } from './fixtures';

/** The simulator's device control API. */
async function simDevices(baseURL: string | undefined, request: string, body: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${baseURL ?? 'http://localhost:8190'}/__sim/devices/${request}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.ok, `simulator ${request}: ${res.status}`).toBe(true);
}

const deviceScreen = (page: Page) => page.locator('page-device-final');
const DEVICE = '/qnmobile/PG/details/PGV001/device';

/** Signs in and opens a device of "Villa pool" from the device list. */
async function openDevice(page: Page, name: string): Promise<Locator> {
  await page.goto('/');
  await signIn(page);
  // The list opens a device only once the Poolgate is known to be on line.
  await expect(page.locator('page-tabs-main .pg-connection')).toHaveAttribute('src', /ok\.png$/);
  await page.locator('ion-tab-button[tab=devices]').click();
  await shownPage(page).locator('[data-test=device]', { hasText: name }).first().click();
  const screen = deviceScreen(page);
  await expect(screen.locator('.device-name')).toHaveText(name);
  return screen;
}

test.describe('device screen', () => {
  test('switches the relay on and off, keeping the new state shown while stale reads arrive', async ({
    page,
    sim,
    baseURL,
  }) => {
    const screen = await openDevice(page, 'Garden lights');
    const toggle = screen.locator('app-switch ion-toggle');
    await expect(toggle).not.toBeChecked();
    await expect
      .poll(async () => (await sim.requests(`${DEVICE}/villa-garden-lights/readAction/getRelayState`)).length)
      .toBeGreaterThan(0);

    await simDevices(baseURL, 'delay', { ms: 9000 }); // the relay follows its command 9 s later
    await sim.setDelay(700); // answers slow enough to see the overlay
    await toggle.click();
    const overlay = page.locator('ion-loading:not(.overlay-hidden)');
    await expect(overlay).toBeVisible();
    await expect(overlay).toHaveCount(0);
    await sim.setDelay(0);
    const on = await sim.requests(`${DEVICE}/villa-garden-lights/executeAction/RelayOn`);
    expect(on).toHaveLength(1);
    expect(on[0].query).toEqual({});

    // Until the relay follows, every read still says off; the switch keeps showing on.
    const readsAfter = async () =>
      (await sim.requests(`${DEVICE}/villa-garden-lights/readAction/getRelayState`)).filter((r) => r.seq > on[0].seq)
        .length;
    await expect.poll(readsAfter, { timeout: 30_000 }).toBeGreaterThanOrEqual(2);
    const relayState = async () =>
      (
        (await (await fetch(`${baseURL}/__sim/devices/PGV001/villa-garden-lights`)).json()) as {
          values?: Record<string, unknown>;
        }
      ).values?.['getRelayState'];
    expect(await relayState()).toBe(0);
    await expect(toggle).toBeChecked();
    await expect(screen.locator('.switch-label.on')).not.toHaveClass(/greyed/);
    await expect.poll(relayState, { timeout: 20_000 }).toBe(1);
    await simDevices(baseURL, 'delay', { ms: 0 });

    // The real state follows once it differs for longer than the allowance.
    await simDevices(baseURL, 'state', { pg: 'PGV001', dev: 'villa-garden-lights', state: 'getRelayState', value: 0 });
    await expect(toggle).not.toBeChecked({ timeout: 45_000 });

    await toggle.click();
    await expect
      .poll(async () => (await sim.requests(`${DEVICE}/villa-garden-lights/executeAction/RelayOn`)).length)
      .toBe(2);
    await toggle.click();
    await expect
      .poll(async () => (await sim.requests(`${DEVICE}/villa-garden-lights/executeAction/RelayOff`)).length)
      .toBe(1);
  });

  test('the three-button device sends the tapped action, without argument', async ({ page, sim }) => {
    const screen = await openDevice(page, 'Robot cleaner');
    const rows = screen.locator('app-buttons-group .buttons-row');
    await expect(rows.first().locator('ion-button')).toHaveText(['Floor', 'Walls', 'Dock']);
    await sim.clearLog();
    await rows.first().locator('ion-button', { hasText: 'Walls' }).click();
    await expect
      .poll(async () => (await sim.requests(/\/executeAction\//)).map((r) => r.path))
      .toEqual([`${DEVICE}/villa-robot/executeAction/CleanWalls`]);
    expect((await sim.requests(/\/executeAction\//))[0].query).toEqual({});
  });

  test('the pH setpoint steps once per tap, and a hold steps on screen and sends once at release', async ({
    page,
    sim,
  }) => {
    const screen = await openDevice(page, 'pH regulator');
    const setpoint = screen.locator('app-slider .setpoint');
    await expect(setpoint).toHaveText('7.4 pH');
    const plus = screen.locator('app-slider ion-button.plus');
    const sent = async () =>
      (await sim.requests(`${DEVICE}/villa-ph/setControllerSetpoint`, 'POST')).map(
        (r) => r.body as Record<string, string>,
      );

    await plus.click();
    await expect(setpoint).toHaveText('7.45 pH');
    await expect.poll(sent).toEqual([{ setpoint: '7.45', state: 'pH setpoint:7.45' }]);
    await plus.click();
    await expect(setpoint).toHaveText('7.5 pH');
    await expect.poll(async () => (await sent()).length).toBe(2);

    const box = await plus.boundingBox();
    if (!box) throw new Error('the plus button has no box');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Steps every 200 ms, up to the limit 7.8; none is sent while the hold lasts.
    await expect
      .poll(async () => Number((await setpoint.textContent())?.replace(' pH', '')))
      .toBeGreaterThanOrEqual(7.6);
    expect(await sent()).toHaveLength(2);
    await page.mouse.up();
    const shown = (await setpoint.textContent())?.replace(' pH', '');
    await expect.poll(async () => (await sent()).length).toBe(3);
    expect((await sent())[2]).toEqual({ setpoint: shown, state: `pH setpoint:${shown}` });
    await expect(setpoint).toHaveText(`${shown} pH`);
  });

  test('the timer select sends the choice with its text', async ({ page, sim }) => {
    const screen = await openDevice(page, 'Heat pump');
    await expect(screen.locator('app-slider .setpoint')).toHaveText('28 ºC');
    await screen.locator('app-timer ion-select').click();
    await page.locator('ion-popover ion-item', { hasText: '1 h' }).click();
    await expect
      .poll(async () => (await sim.requests(`${DEVICE}/villa-heatpump/executeAction/OffTimer60`)).map((r) => r.query))
      .toEqual([{ argument: '60', state: 'Turn off in:1 h' }]);
  });

  test('in schedule mode the controls are disabled and nothing is sent', async ({ page, sim }) => {
    const screen = await openDevice(page, 'Garden lights');
    const scheduleToggle = screen.locator('.schedule-mode ion-toggle');
    await expect(screen.locator('.schedule-state')).toHaveText('Deactivated');
    await scheduleToggle.click();
    await expect(screen.locator('.schedule-state')).toHaveText('Activated');
    await expect
      .poll(async () =>
        (await sim.requests(`${DEVICE}/villa-garden-lights/setProcessActiveForDevice`, 'POST')).map(
          (r) => (r.body as Record<string, string>)['active'],
        ),
      )
      .toEqual(['true']);
    await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0, { timeout: 10_000 });
    const relay = screen.locator('app-switch ion-toggle');
    await expect(relay).toBeDisabled();
    await relay.click({ force: true });
    await expect(relay).not.toBeChecked();
    expect(await sim.requests(/\/executeAction\//)).toEqual([]);
  });

  test('the Poolgate going off line shows "Poolgate down" and goes back', async ({ page, sim }) => {
    await openDevice(page, 'Garden lights');
    await sim.setOnline('PGV001', false);
    await expect(page.locator('ion-alert')).toContainText(
      'The Poolgate connection is down now and cannot be accessed. Please, try again later.',
      { timeout: 30_000 },
    );
    await expect(deviceScreen(page)).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(1);
  });

  test('a device error -4 shows the device access message once and goes back', async ({ page, sim, baseURL }) => {
    await openDevice(page, 'Heat pump');
    await sim.clearLog();
    await simDevices(baseURL, 'unreachable', { pg: 'PGV001', dev: 'villa-heatpump' });
    await expect(page.locator('ion-alert')).toContainText('Unable to access the device now. Please, try again later.', {
      timeout: 30_000,
    });
    await expect(deviceScreen(page)).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(1);
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    await expect(shownPage(page).locator('[data-test=device]').first()).toBeVisible();
  });
});
