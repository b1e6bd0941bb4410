/*
 * Drives the app in a browser against a simulated portal and checks two things a user keeps on the
 * phone: the unit of temperature and the history of commands. Each test signs in, acts through the
 * menu and the device screens, and then compares what the page shows with what the simulator
 * logged. The unit test reads a Celsius value first and derives the expected Fahrenheit text from
 * it. The history test needs its steps in order: a command that succeeds, a refused one, the
 * device's history, the menu's history, then logout.
 */
import type { Page } from '@playwright/test';

import { expect, openDevice, openMenu, signIn, test } from './fixtures';

/**
 * Start of the portal's paths for the devices of PGV001; the tests append a device and an action
 * to pick requests out of the simulator's log.
 */
const DEVICE = '/qnmobile/PG/details/PGV001/device';

/**
 * Waits until the menu has lost its open class, so that the checks that follow run on the page and
 * not while the menu is still closing.
 */
async function closeMenu(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

test('°F from the menu: the dashboard, a chart and a setpoint in °F, while the portal still gets °C', async ({
  page,
  sim,
}) => {
  await page.goto('/');
  await signIn(page);
  const dashboard = page.locator('app-dashboard');
  const water = dashboard.locator('[data-test=temperature] .value');
  await expect(water).toHaveText(/^\d+(\.\d+)? ºC$/);
  // Kept as a number because the expected Fahrenheit text is worked out from it after the switch.
  // It has to be read before the unit changes.
  const celsius = Number((await water.textContent())?.replace('ºC', '').trim());
  const weather = dashboard.locator('[data-test=weather] .weather-temp');
  // The app writes Celsius with the ordinal sign º and Fahrenheit with the degree sign °. The
  // patterns depend on that difference, so the two characters must not be swapped.
  await expect(weather).toHaveText(/^-?\d+\.\d{2,3}ºC$/);

  await openMenu(page);
  const menu = page.locator('ion-menu');
  await menu.locator('.menu-options').click();
  await expect(menu.locator('#menu-units-label')).toHaveText('Units');
  const fahrenheit = menu.locator('.menu-unit-choice[data-unit=F]');
  // The phone here is set to en-GB: °C until the user chooses.
  await expect(menu.locator('.menu-unit-choice[data-unit=C]')).toHaveAttribute('aria-pressed', 'true');
  await fahrenheit.click();
  await expect(fahrenheit).toHaveAttribute('aria-pressed', 'true');
  await closeMenu(page);

  // With 28 on the dashboard this gives 28 * 9 / 5 + 32 = 82.4, and toFixed(1) keeps the decimal
  // even for a whole result, as in "86.0 °F".
  await expect(water).toHaveText(`${((celsius * 9) / 5 + 32).toFixed(1)} °F`);
  await expect(weather).toHaveText(/^-?\d+\.\d{2,3}°F$/);
  await expect(dashboard.locator('[data-test=temperature] .visually-hidden')).toHaveText(/^Pool water \d+\.\d °F$/);
  // Catches a value elsewhere on the dashboard that was left in Celsius, beyond the three places
  // checked above.
  await expect(dashboard).not.toContainText('ºC');

  // The chart of the temperature, and its words.
  await openMenu(page);
  await page.locator('ion-menu .menu-charts').click();
  const charts = page.locator('app-charts');
  await expect(charts.locator('[data-test=chart] canvas')).toBeVisible();
  await expect(charts.locator('ion-segment-button[data-kpi=Temp]')).toHaveClass(/segment-button-checked/);
  const words = charts.locator('[data-test=chart-text]');
  await expect(words).toContainText(/Highest: \d+\.\d °F at/);
  await expect(words).not.toContainText('ºC');

  // The heat pump's setpoint: shown and stepped in °F, sent in the portal's tenths of °C.
  await openMenu(page);
  await page.locator('ion-menu .menu-pg').first().click();
  const screen = await openDevice(page, 'Heat pump');
  const setpoint = screen.locator('app-slider .setpoint');
  await expect(setpoint).toHaveText('82.4 °F');
  await expect(screen.locator('app-slider .current-value')).toHaveText(/^\d+\.\d °F$/);
  // 82.4 °F is 28 °C. One tap adds half a degree Celsius, which is 0.9 °F, so the slider goes to
  // 83.3 °F.
  await screen.locator('app-slider ion-button.plus').click();
  await expect(setpoint).toHaveText('83.3 °F');
  // Polls because the slider changes before the request has to be in the log. 83.3 °F is 28.5 °C,
  // sent as 285, while the state text keeps the Celsius figure. Comparing the whole array also
  // fails on a second request.
  await expect
    .poll(async () =>
      (await sim.requests(`${DEVICE}/villa-heatpump/executeAction/SetTempSetpoint`)).map((r) => r.query),
    )
    .toEqual([{ argument: '285', state: 'Water temperature:28.5' }]);

  // The choice is kept.
  await page.reload();
  await expect(page.locator('app-dashboard [data-test=temperature] .value')).toHaveText(/^\d+\.\d °F$/, {
    timeout: 30_000,
  });
});

test('the history shows a command that went through and one the portal refused, with its reason, until logout', async ({
  page,
  sim,
  baseURL,
}) => {
  await page.goto('/');
  await signIn(page);
  const screen = await openDevice(page, 'Garden lights');
  const toggle = screen.locator('app-switch ion-toggle');
  await expect(toggle).not.toBeChecked();
  await toggle.click();
  await expect
    .poll(async () => (await sim.requests(`${DEVICE}/villa-garden-lights/executeAction/RelayOn`)).length)
    .toBe(1);
  // Waits for the loading overlay to go, since it would catch the next tap on the switch.
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
  // The relay follows its command a moment later; once it has, the switch is switched off again.
  const relayState = async () =>
    (
      (await (await fetch(`${baseURL}/__sim/devices/PGV001/villa-garden-lights`)).json()) as {
        values?: Record<string, unknown>;
      }
    ).values?.['getRelayState'];
  await expect.poll(relayState).toBe(1);
  await expect(toggle).toBeChecked();

  const refusal = 'The action cannot be carried out.';
  // The fault must be in place before the tap. With a single refusal the retry would reach the
  // simulator and the command could succeed, so the poll below waits for both requests.
  await sim.addFault({
    path: 'executeAction/RelayOff',
    status: 409,
    body: { error: { errorCode: -3, message: refusal } },
    // The request and its one retry.
    times: 2,
  });
  await toggle.click();
  await expect
    .poll(async () => (await sim.requests(`${DEVICE}/villa-garden-lights/executeAction/RelayOff`)).length)
    .toBe(2);
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText(refusal);
  await alert.locator('button').click();
  await expect(alert).toHaveCount(0);

  // The device's own history.
  await screen.locator('[data-test=device-history]').click();
  const history = page.locator('page-history');
  const entries = history.locator('[data-test=history-entry]');
  // The refused command was sent twice but makes one entry. The newest entry comes first: index 0
  // is the Off command, index 1 the earlier On.
  await expect(entries).toHaveCount(2);
  await expect(entries.nth(0)).toHaveAttribute('data-outcome', 'refused');
  await expect(entries.nth(0)).toContainText('Off');
  await expect(entries.nth(0)).toContainText('Refused');
  await expect(entries.nth(0).locator('[data-test=history-reason]')).toHaveText(refusal);
  await expect(entries.nth(1)).toHaveAttribute('data-outcome', 'done');
  await expect(entries.nth(1)).toContainText('On');
  await expect(entries.nth(1)).toContainText('Done');
  await expect(history.locator('[data-test=history-filter]')).toHaveJSProperty('value', 'villa-garden-lights');

  // The menu's history: every device, here the same two.
  await openMenu(page);
  await page.locator('ion-menu .menu-history').click();
  // last() takes the later page in the DOM when the device's own history page is still there below
  // it.
  const all = page.locator('page-history').last();
  await expect(all.locator('[data-test=history-filter]')).toHaveJSProperty('value', '');
  await expect(all.locator('[data-test=history-entry]')).toHaveCount(2);
  await expect(all.locator('[data-test=history-entry]').first()).toContainText('Garden lights');
  await expect(page.locator('body')).not.toContainText(/undefined|NaN|\[object Object\]/);

  // Gone with the rest of the phone's data at logout.
  await openMenu(page);
  await page.locator('ion-menu .menu-logout').click();
  await signIn(page);
  await openMenu(page);
  await page.locator('ion-menu .menu-history').click();
  await expect(page.locator('page-history').last().locator('[data-test=history-empty]')).toBeVisible();
  // Looks at every history page in the DOM, not just the last, so an older page that kept its
  // entries would fail here.
  await expect(page.locator('page-history [data-test=history-entry]')).toHaveCount(0);
});
