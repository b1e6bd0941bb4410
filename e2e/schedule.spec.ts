/*
 * Checks the weekly schedules of the devices, from the list of groups to the editor and the
 * request that saves it. The helpers sign in, open a device and go on to its schedule list; the
 * tests then edit there, save, and compare the logged updateProcesses body with the list shown
 * afterwards. Most expectations rest on how rows become portal processes: days as a
 * seven-character string, pumps as numbers between hyphens, and process ids that are kept or
 * deleted. The log is cleared just before a save, so that the counts cover that step alone.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, openDevice as openDeviceScreen, shownPage, signIn, test } from './fixtures';

/**
 * Start of the portal's device paths, to which the tests add the device and the call they look for
 * in the log.
 */
const DEVICE = '/qnmobile/PG/details/PGV001/device';

const scheduleList = (page: Page) => page.locator('page-schedule-list');
/** The device screen's "Daily schedule" button. */
const dailySchedule = (screen: Locator) => screen.locator('ion-button', { hasText: 'Daily schedule' });
const editor = (page: Page) => page.locator('page-schedule');

/**
 * Just the fields the tests read from the simulator's answer, which may hold more.
 */
interface SimProcess {
  blueboxProcessId: number;
  type: string;
  /**
   * One character per weekday from Sunday to Saturday, with a hyphen for a day that is not chosen:
   * '-M-W---' is Monday and Wednesday, 'S-----S' the weekend. The positions match the data-day
   * numbers 0 to 6 in the editor.
   */
  processTimers: { affectedDays: string };
}

/** The blocks the simulated portal holds for a device of "Villa pool". */
async function processesOf(baseURL: string | undefined, dev: string): Promise<SimProcess[]> {
  // Asks the simulator directly, past the app, so the ids read here do not depend on what the page
  // shows and the call needs no sign-in.
  const res = await fetch(`${baseURL ?? ''}/__sim/devices/PGV001/${dev}`);
  return ((await res.json()) as { processes: SimProcess[] }).processes;
}

/**
 * Changes the simulator's devices behind the app's back, as a second phone would.
 */
async function simDevices(baseURL: string | undefined, request: string, body: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${baseURL ?? ''}/__sim/devices/${request}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // Stops the test at the set-up step with the simulator's status, instead of letting it fail
  // later on a page that lacks the expected block.
  expect(res.ok, `simulator ${request}: ${res.status}`).toBe(true);
}

/** Closes the alert on top with its only button and checks its text. */
async function closeAlert(page: Page, text: string): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText(text);
  // A click on a locator that matches several buttons is an error in Playwright, so this also
  // checks that the alert has one button.
  await alert.locator('button').click();
  // Waits for the alert to be gone, because it would cover the editor and catch the next tap.
  await expect(alert).toHaveCount(0);
}

/**
 * Lists the saves sent for a device in the order they were logged. An empty list is what shows
 * that a schedule was refused in the editor itself and did not reach the portal.
 */
const updates = (sim: { requests(path: string, method?: string): Promise<{ body: unknown }[]> }, dev: string) =>
  sim.requests(`${DEVICE}/${dev}/updateProcesses`, 'POST');

/** Signs in and opens a device of "Villa pool" from the device list. */
async function openDevice(page: Page, name: string): Promise<Locator> {
  // Signs in first and then hands over to the helper from the fixtures, which is imported under
  // another name because this function has the same one.
  await page.goto('/');
  await signIn(page);
  return openDeviceScreen(page, name);
}

/** From a device's screen to its schedule list. */
async function openSchedule(page: Page, name: string): Promise<Locator> {
  const screen = await openDevice(page, name);
  await dailySchedule(screen).click();
  const list = scheduleList(page);
  // The name in the heading shows that the list belongs to the wanted device before a test reads
  // its groups.
  await expect(list.locator('.device-name')).toHaveText(name);
  return list;
}

/** Opens the filtration's device screen from the dashboard, then its schedule. */
async function openFiltrationSchedule(page: Page, beforeTap?: () => Promise<void>): Promise<Locator> {
  await page.goto('/');
  await signIn(page);
  // Waits for the picture of a working connection before the filtration is opened from the
  // dashboard.
  await expect(page.locator('page-tabs-main .pg-connection')).toHaveAttribute('src', /ok\.png$/);
  await shownPage(page).locator('[data-test=filtration]').click();
  const screen = page.locator('page-device-final');
  await expect(screen.locator('.device-name')).toHaveText('Main filtration');
  await expect(dailySchedule(screen)).toBeVisible();
  // Runs once the device screen is ready and before the schedule is opened. The first test clears
  // the log here, which leaves out the screen's own reads and keeps those caused by the tap.
  await beforeTap?.();
  await dailySchedule(screen).click();
  const list = scheduleList(page);
  await expect(list.locator('.device-name')).toHaveText('Main filtration');
  return list;
}

/** Picks a time in the open picker by tapping its hour and minute, then "Accept". */
async function pickTime(page: Page, field: Locator, time: string): Promise<void> {
  await field.click();
  const picker = page.locator('ion-modal.time-picker');
  await expect(picker.locator('ion-datetime')).toBeVisible();
  // Splits '18:15' into '18' and '15', for the first and second column of the picker. The time
  // must have two digits on both sides, as it is compared with the texts of the options.
  const [h, m] = time.split(':');
  const columns = picker.locator('ion-picker-column');
  for (const [column, text] of [
    [0, h],
    [1, m],
  ] as const) {
    // The anchors ask for the whole text of the option, since a plain string would also match a
    // part of a longer one.
    await columns
      .nth(column)
      .locator('ion-picker-column-option', { hasText: new RegExp(`^${text}$`) })
      .click();
  }
  await picker.getByRole('button', { name: 'Accept' }).click();
  // The picker has to be closed before the field is read, and before the next call opens a picker
  // that the same locator would find.
  await expect(picker.locator('ion-datetime')).toHaveCount(0);
  await expect(field).toContainText(time);
}

test.describe('schedule', () => {
  test('opens the filtration schedule from the device screen and the quiet schedule from the dashboard', async ({
    page,
    sim,
  }) => {
    // Passes the clearing of the log as the step before the tap, so that the check for no further
    // reads below covers just the opening of the list.
    const list = await openFiltrationSchedule(page, () => sim.clearLog());
    const groups = list.locator('[data-test=group]');
    // Blocks with the same days share a group, so the three blocks make two groups: two on
    // weekdays, one at the weekend.
    await expect(groups).toHaveCount(2);
    await expect(groups.nth(0).locator('[data-test=group-days]')).toHaveText('Mo-Tu-We-Th-Fr');
    await expect(groups.nth(0).locator('[data-test=block-line]')).toHaveText([
      'From 08:00 to 12:00 - Pump 1, Pump 2',
      'From 16:00 to 20:00 - Pump 1',
    ]);
    await expect(groups.nth(1).locator('[data-test=group-days]')).toHaveText('Sa-Su');
    await expect(list.locator('[data-test=quiet-toggle]')).toHaveCount(0);
    // The device screen had already read the schedule: the list takes it from there.
    expect(await sim.requests(/\/villa-filtration\/(getProcesses|scheduler)$/)).toHaveLength(0);

    await list.locator('ion-back-button').click();
    await expect(page.locator('page-device-final')).toBeVisible();
    // Goes back twice, from the list to the device screen and from there to the dashboard, where
    // the quiet row is.
    await page.locator('page-device-final ion-back-button').click();
    const dashboard = shownPage(page);
    await dashboard.locator('[data-test=quiet]').click();
    const quiet = scheduleList(page);
    // The quiet schedule uses the same list page but has its own heading and a switch, which the
    // filtration's list above does not have.
    await expect(quiet.locator('.device-name')).toHaveText('Quiet');
    await expect(quiet.locator('[data-test=group]')).toHaveCount(1);
    await expect(quiet.locator('[data-test=block-line]')).toHaveText([
      'From 01:00 to 07:00 - Low speed',
      'From 21:00 to 23:00 - Low speed',
    ]);
    await expect(quiet.locator('[data-test=quiet-state]')).toHaveText('Activated');
    await expect(quiet.locator('[data-test=quiet-toggle]')).toBeChecked();
    await expect(page.locator('body')).not.toContainText(/undefined|NaN|\[object Object\]/);
  });

  test('adds a group on free days with two rows; the portal gets the whole group', async ({ page, sim }) => {
    const list = await openSchedule(page, 'Waterfall pump');
    await expect(list.locator('[data-test=group]')).toHaveCount(0);
    await list.locator('[data-test=add-block]').click();
    const e = editor(page);
    await expect(e.locator('.editor-heading')).toHaveText('Add schedule');
    // Days 1 and 3 are Monday and Wednesday, which come back as 'Mo-We' in the list and as
    // '-M-W---' in the request.
    await e.locator('[data-test=day][data-day="1"]').click();
    await e.locator('[data-test=day][data-day="3"]').click();
    await e.locator('[data-test=add-time]').click();
    await e.locator('[data-test=add-time]').click();
    const rows = e.locator('[data-test=time-row]');
    await expect(rows).toHaveCount(2);
    // One state only: no "Mode" selector.
    await expect(e.locator('[data-test=mode]')).toHaveCount(0);
    await pickTime(page, rows.nth(0).locator('[data-test=start-time]'), '08:00');
    await pickTime(page, rows.nth(0).locator('[data-test=finish-time]'), '10:00');
    await pickTime(page, rows.nth(1).locator('[data-test=start-time]'), '18:15');
    await pickTime(page, rows.nth(1).locator('[data-test=finish-time]'), '19:30');
    // Cleared after the rows are filled in, so that the single update and the single schedule read
    // counted below both come from saving.
    await sim.clearLog();
    await e.locator('[data-test=editor-save]').click();
    // The editor closes once the save has gone through, so the log can be read after this without
    // polling.
    await expect(e).toHaveCount(0);

    const groups = list.locator('[data-test=group]');
    await expect(groups).toHaveCount(1);
    await expect(groups.locator('[data-test=group-days]')).toHaveText('Mo-We');
    await expect(groups.locator('[data-test=block-line]')).toHaveText([
      'From 08:00 to 10:00 - Running',
      'From 18:15 to 19:30 - Running',
    ]);
    const saved = await sim.requests(`${DEVICE}/villa-waterfall/updateProcesses`, 'POST');
    expect(saved).toHaveLength(1);
    expect(saved[0].headers['content-type']).toMatch(/^application\/json/);
    // What both new rows have in common. There is no process id in it, and the exact comparison
    // below would fail if the app sent one, even as null.
    const row = { name: 'Waterfall pump', type: 'TIMER', affectedDays: '-M-W---', state: 0 };
    expect(saved[0].body).toEqual({
      addOrModify: [
        { ...row, startTime: '08:00', endTime: '10:00' },
        { ...row, startTime: '18:15', endTime: '19:30' },
      ],
      deleteProcess: [],
      active: false,
    });
    // After the save the list reads the schedule from the portal again, once, and does not rely on
    // the rows as typed.
    expect(await sim.requests(`${DEVICE}/villa-waterfall/scheduler`)).toHaveLength(1);
  });

  test("editing a row's start time sends it anew and deletes its old process", async ({ page, sim, baseURL }) => {
    // The ids are read before the edit, because the save deletes the first process. The filter
    // leaves out the quiet blocks kept under the same device; a is the block from 08:00 and b the
    // one from 16:00.
    const [a, b] = (await processesOf(baseURL, 'villa-filtration')).filter((p) => p.type === 'FILTRATION');
    const list = await openFiltrationSchedule(page);
    await list.locator('[data-test=group]').first().click();
    const e = editor(page);
    const rows = e.locator('[data-test=time-row]');
    await expect(rows).toHaveCount(2);
    // The weekend belongs to the other group; the group's own days are chosen.
    await expect(e.locator('[data-test=day][data-day="0"]')).toBeDisabled();
    await expect(e.locator('[data-test=day][data-day="6"]')).toBeDisabled();
    await expect(e.locator('[data-test=day][aria-pressed=true]')).toHaveCount(5);
    await expect(rows.nth(0).locator('[data-test=pump]')).toHaveCount(3);
    // Changes one row of two, so the request can show the difference between a changed time and an
    // untouched row.
    await pickTime(page, rows.nth(0).locator('[data-test=start-time]'), '07:30');
    await sim.clearLog();
    await e.locator('[data-test=editor-save]').click();
    await expect(e).toHaveCount(0);

    const saved = await updates(sim, 'villa-filtration');
    expect(saved).toHaveLength(1);
    const row = { name: 'Filtration', type: 'FILTRATION', affectedDays: '-MTWTF-' };
    // The row with the new time goes out with a null id and its old id moves to deleteProcess,
    // while the untouched row keeps its id. Pumps count from 0, so '-0--1-' stands for Pump 1 and
    // Pump 2, and '-0-' for Pump 1 alone.
    expect(saved[0].body).toEqual({
      addOrModify: [
        { ...row, blueboxProcessId: null, startTime: '07:30', endTime: '12:00', state: '-0--1-' },
        { ...row, blueboxProcessId: b.blueboxProcessId, startTime: '16:00', endTime: '20:00', state: '-0-' },
      ],
      deleteProcess: [a.blueboxProcessId],
      active: false,
    });
    // The portal keeps the new process at the end: its run of weekdays shows as a group of its own.
    await expect(list.locator('[data-test=group-days]')).toHaveText(['Mo-Tu-We-Th-Fr', 'Sa-Su', 'Mo-Tu-We-Th-Fr']);
    await expect(list.locator('[data-test=group]').nth(2)).toContainText('From 07:30 to 12:00 - Pump 1, Pump 2');
  });

  test('overlapping rows and a start not before its finish are refused in the editor, keeping the rows', async ({
    page,
    sim,
  }) => {
    const list = await openSchedule(page, 'Garden lights');
    await list.locator('[data-test=group]').click();
    const e = editor(page);
    await e.locator('[data-test=add-time]').click();
    const rows = e.locator('[data-test=time-row]');
    // 21:00 to 22:00 lies within the existing 20:30 to 23:30, so this save is refused for the
    // overlap.
    await pickTime(page, rows.nth(1).locator('[data-test=start-time]'), '21:00');
    await pickTime(page, rows.nth(1).locator('[data-test=finish-time]'), '22:00');
    await sim.clearLog();
    await e.locator('[data-test=editor-save]').click();
    await closeAlert(page, 'The schedule is incorrect');
    await expect(rows.nth(0).locator('[data-test=start-time]')).toHaveText('20:30');
    await expect(rows.nth(1).locator('[data-test=start-time]')).toHaveText('21:00');

    // Moved to the morning the row no longer touches the other one, so the second refusal can come
    // just from its start at 10:00 lying after its finish at 09:00.
    await pickTime(page, rows.nth(1).locator('[data-test=start-time]'), '10:00');
    await pickTime(page, rows.nth(1).locator('[data-test=finish-time]'), '09:00');
    await e.locator('[data-test=editor-save]').click();
    await closeAlert(page, 'The schedule is incorrect');
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(1).locator('[data-test=finish-time]')).toHaveText('09:00');
    // Two attempts to save and no request: both refusals were made before sending.
    expect(await updates(sim, 'villa-garden-lights')).toHaveLength(0);

    // Discarding asks first, then closes without sending.
    await e.locator('[data-test=editor-cancel]').click();
    await page.locator('ion-alert button', { hasText: 'Continue editing' }).click();
    await expect(e).toBeVisible();
    await e.locator('[data-test=editor-close]').click();
    await page.locator('ion-alert button', { hasText: 'Discard' }).click();
    await expect(e).toHaveCount(0);
    // The list still has its one block, so neither the added row nor its times were taken over.
    await expect(list.locator('[data-test=block-line]')).toHaveText(['From 20:30 to 23:30 - On']);
    expect(await updates(sim, 'villa-garden-lights')).toHaveLength(0);
  });

  test('a colour light row takes a colour from the grid, another a sequence', async ({ page, sim, baseURL }) => {
    // The light has a single block to start with; its id is needed to check that a change of
    // colour keeps the same process.
    const [block] = await processesOf(baseURL, 'villa-light');
    const list = await openSchedule(page, 'Underwater light');
    await expect(list.locator('[data-test=colour-dot]')).toHaveCSS('background-color', 'rgb(79, 195, 247)');
    await list.locator('[data-test=group]').click();
    const e = editor(page);
    const rows = e.locator('[data-test=time-row]');
    const grid = rows.nth(0).locator('[data-test=colour-grid]');
    await expect(grid.locator('[data-test=colour]')).toHaveCount(12);
    await expect(grid.locator('[aria-pressed=true]')).toHaveAttribute('aria-label', 'Light blue');
    await grid.getByRole('button', { name: 'Red' }).click();
    await expect(grid.locator('[aria-pressed=true]')).toHaveAttribute('aria-label', 'Red');

    await e.locator('[data-test=add-time]').click();
    // A new row starts without a colour grid, so its mode can be chosen without touching a colour.
    await expect(rows.nth(1).locator('[data-test=colour-grid]')).toHaveCount(0);
    await rows.nth(1).locator('[data-test=mode]').click();
    await page.locator('ion-popover ion-radio', { hasText: 'Party' }).click();
    await expect(rows.nth(1).locator('[data-test=mode]')).toContainText('Party');
    await pickTime(page, rows.nth(1).locator('[data-test=start-time]'), '19:00');
    await pickTime(page, rows.nth(1).locator('[data-test=finish-time]'), '20:30');
    await sim.clearLog();
    await e.locator('[data-test=editor-save]').click();
    await expect(e).toHaveCount(0);

    const saved = await updates(sim, 'villa-light');
    expect(saved).toHaveLength(1);
    // Choosing Red changes the state to 0 and keeps the id, unlike a changed start time, which
    // replaces the process. The added row takes over the group's days, here the whole week, and
    // Party goes out as state 18.
    expect(saved[0].body).toMatchObject({
      addOrModify: [
        { blueboxProcessId: block.blueboxProcessId, startTime: '21:00', endTime: '23:30', state: 0 },
        { name: 'Underwater light', type: 'TIMER', affectedDays: 'SMTWTFS', startTime: '19:00', state: 18 },
      ],
      deleteProcess: [],
    });
    // toMatchObject ignores additional properties, so the missing id of the new row needs a check
    // of its own.
    expect((saved[0].body as { addOrModify: object[] }).addOrModify[1]).not.toHaveProperty('blueboxProcessId');
    // The pattern is anchored at its end because a row with a colour shows no word after its
    // times, while a sequence is named.
    await expect(list.locator('[data-test=block-line]')).toHaveText([
      /^From 21:00 to 23:30$/,
      'From 19:00 to 20:30 - Party',
    ]);
  });

  test('a pump-set row sends its ticked pumps, each between two hyphens', async ({ page, sim }) => {
    const list = await openFiltrationSchedule(page);
    await list.locator('[data-test=group]').nth(1).click();
    const e = editor(page);
    const pumps = e.locator('[data-test=time-row]').first().locator('[data-test=pump]');
    await expect(pumps).toHaveText(['Pump 1', 'Pump 2', 'Pump 3']);
    // The three pumps were ticked before, so this tap leaves Pump 1 and Pump 3. Counted from 0
    // they are 0 and 2, which gives '-0--2-'.
    await pumps.nth(1).click();
    await expect(pumps.nth(1)).not.toBeChecked();
    await sim.clearLog();
    await e.locator('[data-test=editor-save]').click();
    await expect(e).toHaveCount(0);
    const saved = await updates(sim, 'villa-filtration');
    expect(saved).toHaveLength(1);
    // Arrays must agree in length here, so this also shows that the weekday group is not sent
    // along with the weekend.
    expect(saved[0].body).toMatchObject({
      addOrModify: [{ affectedDays: 'S-----S', startTime: '10:00', endTime: '18:00', state: '-0--2-' }],
      deleteProcess: [],
    });
    await expect(list.locator('[data-test=group]').nth(1).locator('[data-test=block-line]')).toHaveText(
      'From 10:00 to 18:00 - Pump 1, Pump 3',
    );
  });

  test('switches the quiet mode off and on; the dashboard follows after going back', async ({ page, sim, baseURL }) => {
    // The quiet blocks are stored under the filtration device with a type of their own, so their
    // ids are taken from there.
    const quietIds = (await processesOf(baseURL, 'villa-filtration'))
      .filter((p) => p.type === 'QUIET')
      .map((p) => p.blueboxProcessId);
    await page.goto('/');
    await signIn(page);
    const row = shownPage(page).locator('[data-test=quiet] .state');
    await expect(row).toHaveText('Activated');
    // Switches off and then on again, so the second pass starts from what the first one left and
    // the test ends in the state it began with.
    for (const [active, shown] of [
      [false, 'Deactivated'],
      [true, 'Activated'],
    ] as const) {
      await shownPage(page).locator('[data-test=quiet]').click();
      const list = scheduleList(page);
      const toggle = list.locator('[data-test=quiet-toggle]');
      // Before the tap the switch must show the opposite of the wanted state; otherwise the tap
      // would turn it the wrong way.
      await expect(toggle).toBeChecked({ checked: !active });
      // Cleared on each pass, or the second one would find two requests and fail the count of one.
      await sim.clearLog();
      await toggle.click();
      await expect(list.locator('[data-test=quiet-state]')).toHaveText(shown);
      await expect.poll(() => sim.requests(`${DEVICE}/villa-filtration/setProcessActiveForDevice`)).toHaveLength(1);
      const [sent] = await sim.requests(`${DEVICE}/villa-filtration/setProcessActiveForDevice`);
      // The quiet mode has two blocks, but one request with the first block's id switches it. The
      // values travel as text, so the first pass sends 'false' and not the boolean.
      expect(sent.body).toEqual({
        processId: String(quietIds[0]),
        active: String(active),
        state: `Quiet mode:${shown}`,
      });
      await list.locator('ion-back-button').click();
      // The list must be gone before the dashboard's row is read, so that the text checked is the
      // one shown after going back.
      await expect(page.locator('page-schedule-list')).toHaveCount(0);
      await expect(row).toHaveText(shown);
    }
  });

  test('a portal refusal keeps the editor open with the rows as typed and the message shown', async ({
    page,
    sim,
    baseURL,
  }) => {
    const list = await openSchedule(page, 'Waterfall pump');
    await list.locator('[data-test=add-block]').click();
    const e = editor(page);
    // Without a day no row can be added.
    await e.locator('[data-test=add-time]').click();
    await closeAlert(page, 'You must insert at least one day');
    await e.locator('[data-test=day][data-day="1"]').click();
    await e.locator('[data-test=add-time]').click();
    const rows = e.locator('[data-test=time-row]');
    await pickTime(page, rows.nth(0).locator('[data-test=start-time]'), '08:00');
    await pickTime(page, rows.nth(0).locator('[data-test=finish-time]'), '10:00');
    // Meanwhile another phone gives Monday a block that meets this one.
    await simDevices(baseURL, 'process', {
      pg: 'PGV001',
      dev: 'villa-waterfall',
      type: 'TIMER',
      days: '-M-----',
      start: '09:00',
      end: '11:00',
      state: 0,
    });
    await sim.clearLog();
    await e.locator('[data-test=editor-save]').click();
    // The refusal appears inside the editor and not as an alert, so the rows can be corrected
    // without dismissing anything first.
    await expect(e.locator('page-error')).toContainText('The schedule overlaps another block of this device.');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(rows).toHaveCount(1);
    await expect(rows.nth(0).locator('[data-test=start-time]')).toHaveText('08:00');
    await expect(rows.nth(0).locator('[data-test=finish-time]')).toHaveText('10:00');
    await expect(e.locator('[data-test=day][data-day="1"]')).toHaveAttribute('aria-pressed', 'true');
    // The refused save is counted too, and one entry shows that it was not sent a second time.
    expect(await updates(sim, 'villa-waterfall')).toHaveLength(1);

    // Moved to Tuesday it is taken.
    await e.locator('[data-test=day][data-day="2"]').click();
    await e.locator('[data-test=day][data-day="1"]').click();
    await e.locator('[data-test=editor-save]').click();
    await expect(e).toHaveCount(0);
    // Monday is the block of the other phone, Tuesday the one just saved.
    await expect(list.locator('[data-test=group-days]')).toHaveText(['Mo', 'Tu']);
    // Skips the refused request, which is still first in the log, and checks the one sent after
    // the day was changed.
    const [, second] = await updates(sim, 'villa-waterfall');
    expect(second.body).toMatchObject({ addOrModify: [{ affectedDays: '--T----', startTime: '08:00' }] });
  });
});
