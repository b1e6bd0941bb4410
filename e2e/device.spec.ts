/*
 * Drives the device screens of one Poolgate, PGV001, against a simulator and checks both what is
 * shown and which requests were sent. A test enters through openRow or openDevice, acts on the
 * screen and then looks in the simulator's request log, where seq tells the reads sent after a
 * command from the earlier ones. Two delays are kept apart: sim.setDelay slows the answers, so
 * that the loading overlay can be seen, while the delay set through simDevices makes a device
 * follow its command late, so that stale reads reach the screen.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, shownPage, signIn, test } from './fixtures';

/** The simulator's device control API. */
async function simDevices(baseURL: string | undefined, request: string, body: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${baseURL ?? ''}/__sim/devices/${request}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // A refused control call ends the test here with its name and status, rather than later as a
  // timeout on a state that was never set.
  expect(res.ok, `simulator ${request}: ${res.status}`).toBe(true);
}

const deviceScreen = (page: Page) => page.locator('page-device-final');
/**
 * Common start of the device paths in the request log; a test adds the device id and the call, as
 * in villa-ph/setControllerSetpoint.
 */
const DEVICE = '/qnmobile/PG/details/PGV001/device';

/** Signs in and taps a device row of "Villa pool" in the device list. */
async function openRow(page: Page, name: string): Promise<void> {
  await page.goto('/');
  await signIn(page);
  // The list opens a device only once the Poolgate is known to be on line.
  await expect(page.locator('page-tabs-main .pg-connection')).toHaveAttribute('src', /ok\.png$/);
  await page.locator('ion-tab-button[tab=devices]').click();
  await shownPage(page).locator('[data-test=device]', { hasText: name }).first().click();
}

/** Signs in and opens a device of "Villa pool" from the device list. */
async function openDevice(page: Page, name: string): Promise<Locator> {
  // The tap alone does not show that the right device came up, so the title is awaited before the
  // screen is handed to the test.
  await openRow(page, name);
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
    // At least one relay read must have been sent before the delays change, so the test starts
    // from a screen that is already asking for the relay's state.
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
    // One tap gives one command, although the relay has not followed yet. The seq of this entry is
    // the mark from which readsAfter counts.
    const on = await sim.requests(`${DEVICE}/villa-garden-lights/executeAction/RelayOn`);
    expect(on).toHaveLength(1);
    expect(on[0].query).toEqual({});

    // Until the relay follows, every read still says off; the switch keeps showing on.
    const readsAfter = async () =>
      (await sim.requests(`${DEVICE}/villa-garden-lights/readAction/getRelayState`)).filter((r) => r.seq > on[0].seq)
        .length;
    // The order of these checks carries the proof: two or more reads were sent after the command,
    // the relay still reports 0, and only then is the switch looked at. Were the 9 s already over,
    // a checked switch would prove nothing, as the relay would be on too.
    await expect.poll(readsAfter, { timeout: 30_000 }).toBeGreaterThanOrEqual(2);
    // Asks the simulator and not the screen, so that the real and the shown state can be compared
    // while they differ: 0 against a checked switch at first, 1 once the relay has followed.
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
    // No command goes with this change, so the app can learn of it only from its own reads. The
    // long timeout leaves room for several of them before the shown state gives way.
    await expect(toggle).not.toBeChecked({ timeout: 45_000 });

    await toggle.click();
    // The log was not cleared, so the RelayOn from the start of the test is still in it and this
    // tap makes two.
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
    // Emptied so that the poll below can demand the exact list of actions: the tapped one and no
    // other.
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
    // The bodies of the setpoint posts so far, in log order. The values are text, and state
    // repeats the number behind its label, as in "pH setpoint:7.45".
    const sent = async () =>
      (await sim.requests(`${DEVICE}/villa-ph/setControllerSetpoint`, 'POST')).map(
        (r) => r.body as Record<string, string>,
      );

    await plus.click();
    await expect(setpoint).toHaveText('7.45 pH');
    await expect.poll(sent).toEqual([{ setpoint: '7.45', state: 'pH setpoint:7.45' }]);
    await plus.click();
    await expect(setpoint).toHaveText('7.5 pH');
    // The second post must be in the log before the hold begins; arriving late, it would be
    // counted as one sent during the hold.
    await expect.poll(async () => (await sent()).length).toBe(2);

    // A hold needs the button pressed and released in separate steps, which click() does not
    // offer. The mouse works in page coordinates, so the middle of the button is worked out from
    // its box.
    const box = await plus.boundingBox();
    if (!box) throw new Error('the plus button has no box');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Steps every 200 ms, up to the limit 7.8; none is sent while the hold lasts.
    await expect
      .poll(async () => Number((await setpoint.textContent())?.replace(' pH', '')))
      .toBeGreaterThanOrEqual(7.6);
    // From 7.5, a shown 7.6 means two steps of 0.05 were made with the button down, yet the log
    // still holds just the two posts of the taps.
    expect(await sent()).toHaveLength(2);
    await page.mouse.up();
    // Read after the release, since the hold may have stepped on past 7.6 by then. Whatever value
    // it reached is the one that the third post must carry and that must stay on screen.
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
    // The choice "1 h" goes out as OffTimer60 with argument 60, and state joins the label and the
    // chosen text.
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
    // The switch is looked at only after the overlay has gone, so that it is judged in its settled
    // state and not while the mode change is still under way.
    await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0, { timeout: 10_000 });
    const relay = screen.locator('app-switch ion-toggle');
    await expect(relay).toBeDisabled();
    // Without force, Playwright would wait for the switch to become enabled until the time ran
    // out; with it the tap is really tried on the disabled control.
    await relay.click({ force: true });
    await expect(relay).not.toBeChecked();
    // The log needs no clearing first: the mode change went to setProcessActiveForDevice, which is
    // not an executeAction path.
    expect(await sim.requests(/\/executeAction\//)).toEqual([]);
  });

  test('the Poolgate going off line shows "Poolgate down" and goes back', async ({ page, sim }) => {
    await openDevice(page, 'Garden lights');
    // Nothing is tapped after this, so the screen has to notice the lost connection by itself;
    // hence the long wait for the alert.
    await sim.setOnline('PGV001', false);
    await expect(page.locator('ion-alert')).toContainText(
      'The Poolgate connection is down now and cannot be accessed. Please, try again later.',
      { timeout: 30_000 },
    );
    await expect(deviceScreen(page)).toHaveCount(0);
    // Counted once the screen has gone, so that a second alert raised on the way out would be
    // noticed.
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
    // Leaving the screen must not add another alert to the one already shown.
    await expect(page.locator('ion-alert')).toHaveCount(1);
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    await expect(shownPage(page).locator('[data-test=device]').first()).toBeVisible();
  });
});

/**
 * Ionic puts overlay-hidden on an overlay that is in the page but not on show, so this locator
 * counts only the loading overlays in view.
 */
const overlay = (page: Page) => page.locator('ion-loading:not(.overlay-hidden)');

/** The garden irrigation runs by its schedule: its controls are disabled until schedule mode is off. */
async function scheduleModeOff(page: Page, screen: Locator): Promise<void> {
  await expect(screen.locator('.schedule-state')).toHaveText('Activated');
  // These checks come before the tap because it flips the mode: only from "Activated" does one tap
  // lead to "Deactivated".
  await expect(screen.locator('app-irrigation-buttons ion-button.play')).toHaveAttribute('aria-disabled', 'true');
  await screen.locator('.schedule-mode ion-toggle').click();
  await expect(screen.locator('.schedule-state')).toHaveText('Deactivated');
  // The overlay of the mode change must be gone, so that the next one a test sees belongs to the
  // test's own command.
  await expect(overlay(page)).toHaveCount(0, { timeout: 10_000 });
}
/**
 * Gives the bodies of the POST requests to a path in log order, so the last element is the newest.
 * Of sim it needs only the requests method.
 */
const formBodies = async (sim: { requests(p: string, m?: string): Promise<{ body: unknown }[]> }, path: string) =>
  (await sim.requests(path, 'POST')).map((r) => r.body as Record<string, string>);

test.describe('irrigation lines', () => {
  test('play shows the running line, the overlay staying until the line status was read; stop ends it', async ({
    page,
    sim,
  }) => {
    const screen = await openDevice(page, 'Garden irrigation');
    await scheduleModeOff(page, screen);
    const lines = screen.locator('app-irrigation-status [data-test=line]');
    await expect(lines).toHaveCount(5);
    await expect(lines.nth(0)).toContainText('Front lawn');
    await expect(lines.nth(0)).toContainText('10 Min.');
    // nth counts from 0, so this is the fourth of the five lines, disabled from the start; the
    // later checks use the first line, which is not.
    await expect(lines.nth(3)).toHaveClass(/disabled/);
    await expect(screen.locator('app-irrigation-status .running')).toHaveCount(0);

    // Slowed only now, with schedule mode already off, so that the steps before it keep their
    // normal pace.
    await sim.setDelay(700);
    await screen.locator('app-irrigation-buttons ion-button.play').click();
    await expect(overlay(page)).toBeVisible();
    await expect(overlay(page)).toHaveCount(0, { timeout: 20_000 });
    // The first start or stop post is the play command, as none was sent before it. Its seq
    // separates the line reads made after the command from the earlier ones.
    const [start] = await sim.requests(`${DEVICE}/villa-irrigation/deviceStartStop`, 'POST');
    expect(start.body).toEqual({ start: 'true' });
    // The overlay went only once a line status read sent after the command had been answered.
    const readAfter = (await sim.requests(`${DEVICE}/villa-irrigation/readAction/getRunningLine`)).filter(
      (r) => r.seq > start.seq,
    );
    expect(readAfter.length).toBeGreaterThanOrEqual(1);
    await sim.setDelay(0);
    await expect(lines.nth(0)).toHaveClass(/running/, { timeout: 20_000 });

    await screen.locator('app-irrigation-buttons ion-button.stop').click();
    await expect(screen.locator('app-irrigation-status .running')).toHaveCount(0, { timeout: 20_000 });
    // The start post is still in the log, so the stop is looked for at its end.
    expect((await formBodies(sim, `${DEVICE}/villa-irrigation/deviceStartStop`)).at(-1)).toEqual({ start: 'false' });
  });

  test('a new duration is sent in seconds and shown after the reload; a disabled line greys at once', async ({
    page,
    sim,
  }) => {
    const screen = await openDevice(page, 'Garden irrigation');
    await scheduleModeOff(page, screen);
    const front = screen.locator('app-irrigation-status [data-test=line]', { hasText: 'Front lawn' });
    await expect(front).toContainText('10 Min.');
    await front.locator('ion-button.line-edit').click();
    const dialog = page.locator('ion-alert.line-duration-alert');
    await expect(dialog).toContainText('Front lawn');
    await dialog.locator('input').fill('15');
    await dialog.locator('button', { hasText: 'Save' }).click();
    await expect(front).toContainText('15 Min.');
    // The 15 minutes typed in become 15 × 60 = 900 seconds, and both values travel as text.
    const [sent] = await sim.requests(`${DEVICE}/villa-irrigation/modifyLineDuration`, 'POST');
    expect(sent.body).toEqual({ lineId: '1', duration: '900' });
    // Opening the screen asked for ui as well, but with a lower seq. Above the post's seq exactly
    // one request may stand, the reload that brings the new duration.
    const reloads = (await sim.requests(`${DEVICE}/villa-irrigation/ui`)).filter((r) => r.seq > sent.seq);
    expect(reloads).toHaveLength(1);

    const hedges = screen.locator('app-irrigation-status [data-test=line]', { hasText: 'Hedges' });
    await expect(hedges).not.toHaveClass(/disabled/);
    await hedges.locator('ion-toggle').click();
    // The row must grey from the tap; the post is looked up only afterwards.
    await expect(hedges).toHaveClass(/disabled/);
    // Switching off is sent as enable "0", with the line's name and new state joined for state.
    // The exact list also fails if the post goes out twice.
    await expect
      .poll(() => formBodies(sim, `${DEVICE}/villa-irrigation/enableDisableIrrigationLine`))
      .toEqual([{ lineId: '3', enable: '0', state: 'Hedges: Deactivated' }]);
  });
});

test.describe('colour light', () => {
  test('a colour picked while off is sent and the switch read again; a sequence moves the mark and is remembered', async ({
    page,
    sim,
    baseURL,
  }) => {
    const screen = await openDevice(page, 'Underwater light');
    const lightSwitch = screen.locator('app-switch ion-toggle');
    await expect(lightSwitch).not.toBeChecked();
    const colours = screen.locator('page-device-glowaria-colors [data-test=colour]');
    await expect(colours).toHaveCount(12);
    await expect(
      screen.locator('page-device-glowaria-colors .colour-row').first().locator('[data-test=colour]'),
    ).toHaveCount(4);

    await sim.setDelay(600);
    // Emptied while the light is still off, so the first SetColour2 found below is the one from
    // this tap.
    await sim.clearLog();
    await colours.nth(2).click();
    await expect(overlay(page)).toBeVisible();
    await expect(overlay(page)).toHaveCount(0, { timeout: 20_000 });
    await sim.setDelay(0);
    // The third colour has index 2 and goes out as SetColour2 with argument 2, so colours are
    // numbered from 0. The sequences further down start from 1: index 1 goes out as SetSequence2.
    const [command] = await sim.requests(`${DEVICE}/villa-light/executeAction/SetColour2`);
    expect(command.query).toEqual({ argument: '2', state: 'Colour:Blue' });
    // Picking a colour can change whether the light is on, so only reads of the light state with a
    // seq above the command's count here.
    const switchReads = (await sim.requests(`${DEVICE}/villa-light/readAction/getLightState`)).filter(
      (r) => r.seq > command.seq,
    );
    expect(switchReads.length).toBeGreaterThanOrEqual(1);
    await expect(colours.nth(2)).toHaveClass(/active/);
    await expect(screen.locator('[data-test=tab-colors] .tab-mark:not(.tab-mark-off)')).toHaveCount(1);

    await screen.locator('[data-test=tab-sequence]').click();
    const sequences = screen.locator('page-device-glowaria-sequence [data-test=sequence]');
    await expect(sequences).toHaveCount(8);
    await sequences.nth(1).click();
    await expect(sequences.nth(1)).toHaveClass(/active/);
    await expect(screen.locator('[data-test=tab-sequence] .tab-mark:not(.tab-mark-off)')).toHaveCount(1);
    // The two tabs share one mark: choosing a sequence must take it from the colours tab as well
    // as set it on its own.
    await expect(screen.locator('[data-test=tab-colors] .tab-mark:not(.tab-mark-off)')).toHaveCount(0);
    await expect
      .poll(async () => (await sim.requests(`${DEVICE}/villa-light/executeAction/SetSequence2`)).map((r) => r.query))
      .toEqual([{ argument: '2', state: 'Ocean' }]);

    await screen.locator('page-device-glowaria-sequence ion-select').click();
    await page.locator('ion-popover ion-item', { hasText: 'Fast' }).first().click();
    await expect
      .poll(async () => (await sim.requests(`${DEVICE}/villa-light/executeAction/SetSpeed3`)).map((r) => r.query))
      .toEqual([{ argument: '3', state: 'Speed:Fast' }]);

    // The light follows its commands a moment later; the screen opened again reads what it does then.
    await expect
      .poll(
        async () =>
          ((await (await fetch(`${baseURL}/__sim/devices/PGV001/villa-light`)).json()) as { values: unknown }).values,
      )
      .toMatchObject({ getSequence: 2, getSpeed: 3 });
    // Opened again, the light shows the sequence tab marked and no colour ticked.
    await screen.locator('ion-back-button').click();
    // The first screen has to be gone before the row is tapped again, otherwise the checks on the
    // reopened screen could be met by the old one.
    await expect(deviceScreen(page)).toHaveCount(0);
    await shownPage(page).locator('[data-test=device]', { hasText: 'Underwater light' }).first().click();
    const again = deviceScreen(page);
    await expect(again.locator('[data-test=tab-sequence] .tab-mark:not(.tab-mark-off)')).toHaveCount(1);
    // The twelve colours must be there before the next check: on a list still empty, "no colour is
    // active" would hold at once and prove nothing.
    await expect(again.locator('page-device-glowaria-colors [data-test=colour]')).toHaveCount(12);
    await expect(again.locator('page-device-glowaria-colors .active')).toHaveCount(0);
    await again.locator('[data-test=tab-sequence]').click();
    await expect(again.locator('page-device-glowaria-sequence [data-test=sequence]').nth(1)).toHaveClass(/active/);
  });
});

test.describe('IP camera', () => {
  test('photos in two columns, the viewer opens on the tapped photo and swipes; the camera switches off', async ({
    page,
    sim,
  }) => {
    // openRow and not openDevice, because the camera opens page-device-cam while openDevice waits
    // for a title inside page-device-final.
    await openRow(page, 'Pool camera');
    const screen = page.locator('page-device-cam');
    await expect(screen.locator('.device-name')).toHaveText('Pool camera');
    const photos = screen.locator('[data-test=photo]');
    await expect(photos).toHaveCount(12);
    await expect(photos.nth(0).locator('img')).toBeVisible();
    // The first three photos are enough to show two columns: the second stands beside the first at
    // the same height, and the third starts a new row below.
    const [a, b, c] = await Promise.all([0, 1, 2].map((i) => photos.nth(i).boundingBox()));
    // Needed ahead of the comparisons: with both boxes missing, the fallbacks 0 and 1 differ by 1,
    // and the check for less than 2 would pass.
    expect(a && b && c).toBeTruthy();
    expect(Math.abs((a?.y ?? 0) - (b?.y ?? 1))).toBeLessThan(2);
    expect(b?.x ?? 0).toBeGreaterThan(a?.x ?? 0);
    // The third photo must start no higher than the bottom edge of the first, with one pixel
    // allowed for rounding.
    expect(c?.y ?? 0).toBeGreaterThan((a?.y ?? 0) + (a?.height ?? 0) - 1);
    await expect(screen.locator('img.cam-photo')).toHaveCount(12);
    // Twelve pictures are on show, yet this one photo may have been asked for only once.
    expect(await sim.requests(`${DEVICE}/villa-camera/5002/getPhoto`)).toHaveLength(1);

    await photos.nth(1).click();
    const viewer = page.locator('page-modal-device-cam');
    const slides = viewer.locator('[data-test=slide]');
    await expect(slides).toHaveCount(12);
    // Index 1 is the photo that was tapped. Asking for nine tenths of the slide in view rules out
    // a viewer that stopped between two slides.
    await expect(slides.nth(1)).toBeInViewport({ ratio: 0.9 });
    // Taken from the grid, so that the slide reached by the swipe can be matched with the photo of
    // the same index.
    const when = await photos.nth(2).locator('.cam-when').textContent();
    // Scrolling by the strip's own width moves on by one slide, from index 1 to 2; "instant"
    // leaves no animation to wait for.
    await viewer.locator('.slides').evaluate((el) => el.scrollBy({ left: el.clientWidth, behavior: 'instant' }));
    await expect(slides.nth(2)).toBeInViewport({ ratio: 0.9 });
    await expect(slides.nth(2).locator('.slide-when')).toHaveText(when ?? '');
    await viewer.locator('ion-button.viewer-close').click();
    await expect(viewer).toHaveCount(0);

    const toggle = screen.locator('ion-toggle.cam-toggle');
    await expect(toggle).toBeChecked();
    await toggle.click();
    await expect
      .poll(() => formBodies(sim, `${DEVICE}/villa-camera/updateDeviceStatus`))
      .toEqual([{ active: 'false' }]);
    await expect(toggle).not.toBeChecked();
    await expect(screen.locator('.cam-switch-label').first()).not.toHaveClass(/greyed/);
  });
});

test.describe('renaming', () => {
  test('the new name shows in the list without a new request; an empty name is refused; leaving asks first', async ({
    page,
    sim,
  }) => {
    const screen = await openDevice(page, 'Garden lights');
    const dialog = page.locator('page-modal-device-name');
    const input = dialog.locator('ion-input input');

    // Leaving with a changed name asks the discard question; "Continue editing" keeps what was typed.
    await screen.locator('ion-button.device-rename').click();
    await input.fill('Something else');
    await dialog.locator('ion-button.rename-close').click();
    const question = page.locator('ion-alert.discard-alert');
    await expect(question).toContainText('Are you sure you want to discard your changes?');
    await question.locator('button', { hasText: 'Continue editing' }).click();
    await expect(input).toHaveValue('Something else');
    // The typed name is still there and differs from the old one, so the cancel button has to ask
    // as the close button did. This time the answer is to discard.
    await dialog.locator('ion-button.rename-cancel').click();
    await page.locator('ion-alert.discard-alert button', { hasText: 'Discard' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(screen.locator('.device-name')).toHaveText('Garden lights');
    // The log has not been cleared since the sign-in, so an empty list means that neither way out
    // has sent the name.
    expect(await sim.requests(`${DEVICE}/villa-garden-lights/updateName`, 'POST')).toEqual([]);

    await screen.locator('ion-button.device-rename').click();
    await input.fill('');
    await dialog.locator('ion-button.rename-save').click();
    await expect(dialog.locator('page-error')).toContainText('Name of the device can not be empty');
    // The refusal happens in the dialog, before any request, and the dialog stays open: the next
    // name is typed into the same field.
    expect(await sim.requests(`${DEVICE}/villa-garden-lights/updateName`, 'POST')).toEqual([]);

    await input.fill('Patio lights');
    await dialog.locator('ion-button.rename-save').click();
    await expect(dialog).toHaveCount(0);
    await expect(screen.locator('.device-name')).toHaveText('Patio lights');
    // The list covers the whole test, so this one post also shows that the discarded and the empty
    // name never went out.
    expect(await formBodies(sim, `${DEVICE}/villa-garden-lights/updateName`)).toEqual([{ name: 'Patio lights' }]);

    // Counted before going back. The same number afterwards means that the row got its new name
    // without the list being loaded again.
    const listRequests = (await sim.requests('/qnmobile/PG/details/PGV001/devices')).length;
    await screen.locator('ion-back-button').click();
    await expect(shownPage(page).locator('[data-test=device]', { hasText: 'Patio lights' })).toBeVisible();
    expect((await sim.requests('/qnmobile/PG/details/PGV001/devices')).length).toBe(listRequests);
  });
});

test.describe('device screen after review', () => {
  test('a state changed with no command shows at the next read: the cover closed through the control API', async ({
    page,
    sim,
    baseURL,
  }) => {
    const screen = await openDevice(page, 'Pool cover');
    const shownState = screen.locator('.single-status-text');
    await expect(shownState).toHaveText('Open');
    // Let a few reads go by first: before, every read taken set the allowance back to 3.
    await expect
      .poll(async () => (await sim.requests(`${DEVICE}/villa-cover/readAction/getCoverState`)).length, {
        timeout: 30_000,
      })
      .toBeGreaterThanOrEqual(2);
    // Taken before the state is set, so that no read made after the change can be missed. With no
    // command in the log there is no seq to count from, so the reads are picked by time, which
    // needs this clock and the simulator's to agree.
    const changedAt = Date.now();
    await simDevices(baseURL, 'state', { pg: 'PGV001', dev: 'villa-cover', state: 'getCoverState', value: 0 });
    await expect(shownState).toHaveText('Closed', { timeout: 20_000 });
    const readsSince = (await sim.requests(`${DEVICE}/villa-cover/readAction/getCoverState`)).filter(
      (r) => r.time >= changedAt,
    );
    // Exactly one read since the change means that the very next one was believed, without waiting
    // for a second to confirm it.
    expect(readsSince).toHaveLength(1);
  });

  test('the robot shows the tapped mode at once and keeps it while the portal catches up', async ({
    page,
    sim,
    baseURL,
  }) => {
    const screen = await openDevice(page, 'Robot cleaner');
    const mode = screen.locator('app-device-status .status-label');
    await expect(mode).toHaveText('Standard');
    await simDevices(baseURL, 'delay', { ms: 12_000 }); // the robot follows 12 s later
    await screen.locator('app-buttons-group ion-button', { hasText: 'Deep' }).click();
    // Two seconds are far less than the 12 the robot needs, so the text can only come from the tap
    // and not from a read.
    await expect(mode).toHaveText('Deep', { timeout: 2_000 });
    // Besides proving that one command was sent, this makes sure the log entry taken below exists.
    await expect.poll(async () => (await sim.requests(`${DEVICE}/villa-robot/executeAction/ModeDeep`)).length).toBe(1);
    // Stale reads come in meanwhile; the choice stays.
    const tapped = (await sim.requests(`${DEVICE}/villa-robot/executeAction/ModeDeep`))[0];
    await expect
      .poll(
        async () =>
          (await sim.requests(`${DEVICE}/villa-robot/readAction/getCleaningMode`)).filter((r) => r.seq > tapped.seq)
            .length,
        { timeout: 30_000 },
      )
      .toBeGreaterThanOrEqual(2);
    // By now two or more reads have been sent since the tap, and the mode shown must still be the
    // tapped one.
    await expect(mode).toHaveText('Deep');
    await simDevices(baseURL, 'delay', { ms: 0 });
  });

  test('a failed command is told and the switch shows the state as last read at once', async ({ page, sim }) => {
    const screen = await openDevice(page, 'Garden lights');
    const toggle = screen.locator('app-switch ion-toggle');
    await expect(toggle).not.toBeChecked();
    // With times at 2, a second RelayOn would meet the fault too, should the command be sent
    // again.
    await sim.addFault({ path: 'executeAction/RelayOn', status: 500, times: 2 });
    await toggle.click();
    await expect(page.locator('ion-alert')).toContainText('An unexpected error occurred while accessing the server.');
    // The relay was off when last read and the command never reached it, so falling back to that
    // state means an unchecked switch.
    await expect(toggle).not.toBeChecked();
    await expect(page.locator('ion-alert')).toHaveCount(1);
  });

  test('a long name without blanks wraps inside the screen', async ({ page }) => {
    const screen = await openDevice(page, 'Garden lights');
    const dialog = page.locator('page-modal-device-name');
    // Thirty-six characters with no blank or hyphen, so the text offers no ordinary place to break
    // a line.
    const long = 'Gardenlightsbythepoolandtheterrace01';
    await screen.locator('ion-button.device-rename').click();
    await dialog.locator('ion-input input').fill(long);
    await dialog.locator('ion-button.rename-save').click();
    const name = screen.locator('.device-name');
    await expect(name).toHaveText(long);
    // Measured only after the long name is shown, or the box would be that of the short old name.
    const box = await name.boundingBox();
    // The name must lie between 0 and 390 across the page. If there is no box the expression is
    // null, which is not true, so that case fails as well.
    expect(box && box.x >= 0 && box.x + box.width <= 390).toBe(true);
  });
});
