/*
 * Puts the device screen and the camera screen through one bad answer after another in a browser
 * and checks what the user sees each time. Each test opens a device once without faults and keeps
 * the real answer, then works in rounds: arm the simulator, open the device from the list, hand
 * the pending answer and the checks to a Matrix cell, go back to the list. The cells of a test
 * share one page, one sign-in and one simulator, so their order counts. Revoking the tokens ends
 * the session, which is why it comes near the end and a new sign-in follows it.
 */
import type { Locator, Page } from '@playwright/test';

import { DEMO_EMAIL, drawnAfter, expect, shownPage, signIn, test } from './fixtures';
import { answerOf, arm, Matrix, MALFORMED, nulls, SLOW_MS, tab, type Check } from './fault-matrix.kit';

/* The device and camera screens under the portal's faults: slow, failed, refused, malformed, out of order, off line. */

const DEVICE = '/PGV001/device';
const POOLGATE_DOWN = 'The Poolgate connection is down now and cannot be accessed. Please, try again later.';
const PROBLEM = 'A problem has occurred. Please, try again later.';

/**
 * Matches every ion-alert on the page, so the discard question and the line duration dialog count
 * as well as error messages.
 */
const alert = (page: Page) => page.locator('ion-alert');

/**
 * Starts from a full page load, so it works from any state, also after a test has ended on the
 * login screen.
 */
async function toDeviceList(page: Page): Promise<void> {
  await page.goto('/');
  await signIn(page);
  // The list opens a device only once the Poolgate is known to be on line.
  await expect(page.locator('page-tabs-main .pg-connection')).toHaveAttribute('src', /ok\.png$/);
  await tab(page, 'Devices').click();
  await expect(shownPage(page).locator('[data-test=device]').first()).toBeVisible();
}

/**
 * hasText matches part of a row's text, and the first such row is taken. The exact match on the
 * opened screen's name then catches a wrong row.
 */
async function openRow(page: Page, screen: Locator, name: string): Promise<void> {
  await shownPage(page).locator('[data-test=device]', { hasText: name }).first().click();
  await expect(screen.locator('.device-name')).toHaveText(name);
}

/**
 * Does nothing when the screen is already closed. Otherwise it waits until the screen has left the
 * DOM, since a leftover one would make the next round's locators match two screens.
 */
async function back(page: Page, screen: Locator): Promise<void> {
  if ((await screen.count()) === 0) return;
  await screen.locator('ion-back-button').click();
  await expect(screen).toHaveCount(0);
}

/**
 * Waits until no ion-alert at all is left, because an open alert would take the next tap on the
 * screen below it.
 */
async function dismissAlert(page: Page): Promise<void> {
  await alert(page).locator('button', { hasText: 'OK' }).click();
  await expect(alert(page)).toHaveCount(0);
}

/** The rename dialog under a failed save: the name stays, and the next dialog starts from what was typed. */
function renameCells(page: Page, screen: Locator, shown: string, sendsOnDiscard = false): Record<string, Check> {
  const dialog = page.locator('page-modal-device-name');
  return {
    'the failure is told': () => expect(alert(page)).toContainText(PROBLEM),
    'the shown name stays': async () => {
      // The checks build on each other in this order: the message must be read before it is
      // dismissed here, and it must be gone before the rename button can be tapped below.
      await dismissAlert(page);
      await expect(screen.locator('.device-name')).toHaveText(shown);
    },
    'the next dialog starts from what was typed': async () => {
      await screen.locator('ion-button.device-rename').click();
      // The text must equal what typeNewName filled in. With "Garden lights" shown on the screen,
      // the reopened dialog still has to hold "Patio lights". Since that differs from the shown
      // name, Cancel brings up the discard question answered two lines on.
      await expect(dialog.locator('ion-input input')).toHaveValue('Patio lights');
      await dialog.locator('ion-button.rename-cancel').click();
      await page.locator('ion-alert.discard-alert button', { hasText: 'Discard' }).click();
      await expect(dialog).toHaveCount(0);
      // The camera sends even the unchanged name, which fails again.
      if (sendsOnDiscard) await dismissAlert(page);
    },
  };
}

/**
 * Returns right after the tap on Save, without waiting for the answer. The updateName fault must
 * therefore be armed before this is called.
 */
async function typeNewName(page: Page, screen: Locator): Promise<void> {
  const dialog = page.locator('page-modal-device-name');
  await screen.locator('ion-button.device-rename').click();
  await dialog.locator('ion-input input').fill('Patio lights');
  await dialog.locator('ion-button.rename-save').click();
}

test.describe('fault matrix', () => {
  test('device screen', async ({ page, sim }) => {
    // Five minutes for the whole test: its cells run one after another, some wait out a slow
    // answer, and single checks may take up to 35 seconds.
    test.setTimeout(300_000);
    const m = new Matrix(page);
    const screen = page.locator('page-device-final');
    const toggle = screen.locator('app-switch ion-toggle');
    // The same address in two forms: a pattern text for the simulator's faults and a RegExp for
    // spotting the answer in the browser. The closing $ keeps other addresses of this device, such
    // as readAction, out of both.
    const uiPath = `${DEVICE}/villa-garden-lights/ui$`;
    const uiRe = /villa-garden-lights\/ui$/;
    await toDeviceList(page);
    // This first round runs without faults. Its answer is sent again, only later, in the "slow"
    // cell, and it is the model for the elements made of nulls. The watch starts before the row is
    // tapped, so the answer cannot slip by.
    const real = answerOf(page, uiRe);
    await openRow(page, screen, 'Garden lights');
    const realUi: unknown = await (await real).json();
    await expect(toggle).toBeVisible();
    await back(page, screen);

    // Starts watching for the answer, then opens the row. Returning the promise from an async
    // function joins the two: awaiting open() waits for the answer as well as for the screen.
    // Cells that must look at the screen while the answer is still out take the promise without
    // awaiting it.
    const open = async (name = 'Garden lights', re = uiRe) => {
      const answered = answerOf(page, re);
      await openRow(page, screen, name);
      return answered;
    };
    const loaded = async () => {
      await expect(toggle).toBeVisible();
      await expect(screen.locator('[data-test=load-failure]')).toHaveCount(0);
    };
    const failure = {
      'a message and Try again, name and picture kept': async () => {
        await expect(screen.locator('[data-test=load-failure]')).toContainText('error');
        await expect(screen.locator('[data-test=retry]')).toBeVisible();
        await expect(screen.locator('.device-picture')).toBeVisible();
        // No switch may be drawn at all here. This differs from a failed state read further down,
        // where the switch stays and says that its state is not available.
        await expect(screen.locator('app-switch')).toHaveCount(0);
      },
    };
    const retry = {
      'Try again loads it': async () => {
        // The fault goes first, so that the request sent by Try again gets the simulator's normal
        // answer.
        await sim.clearFaults();
        await screen.locator('[data-test=retry]').click();
        await loaded();
      },
    };
    const noItems = {
      'no controls and no failure: an empty description': async () => {
        await expect(screen.locator('.device-name')).toHaveText('Garden lights');
        // Checked before the two absences below, which would also hold while the screen is still
        // loading and so prove nothing by themselves.
        await expect(screen.locator('[data-test=device-loading]')).toHaveCount(0);
        await expect(screen.locator('.device-item')).toHaveCount(0);
        await expect(screen.locator('[data-test=load-failure]')).toHaveCount(0);
      },
    };

    // The body is the real one, so the delay is the only thing that differs from a normal opening.
    await arm(sim, uiPath, 200, realUi, SLOW_MS);
    // Not awaited: the loading state can only be seen while this promise is pending.
    let answered = open();
    await m.cell('device screen', 'slow', {
      before: {
        'a loading state while it waits': () => expect(screen.locator('[data-test=device-loading]')).toBeVisible(),
      },
      answered,
      state: { 'the controls once it is in': loaded },
    });
    await back(page, screen);

    await arm(sim, uiPath, 500);
    answered = open();
    await m.cell('device screen', 'failed (500)', { answered, state: failure, after: retry });
    await back(page, screen);

    for (const [name, body] of [...MALFORMED, ['null', null], ['nulls in every member', nulls(['status_list'])]] as [
      string,
      unknown,
    ][]) {
      // The body decides the expected outcome. An array is a readable description that holds no
      // controls, so the screen shows none and offers no Try again, and the cell has no retry
      // step. Any other body, such as null, must end in the failure message and load after a
      // retry.
      await arm(sim, uiPath, 200, body);
      answered = open();
      const emptyList = Array.isArray(body);
      await m.cell('device screen', `malformed: ${name}`, {
        answered,
        state: emptyList ? noItems : failure,
        ...(emptyList ? {} : { after: retry }),
      });
      // Needed for the array bodies, whose cells have no retry step to clear the fault.
      await sim.clearFaults();
      await back(page, screen);
    }

    // Elements whose every member is null: none of them can be read, which is no device without controls.
    const everyMemberNull = (realUi as Record<string, unknown>[]).map((el) => nulls(Object.keys(el)));
    // The list is as long as the real one and its elements have the same members, so it is not
    // empty. It must end as a failure, unlike the arrays in the loop above.
    await arm(sim, uiPath, 200, everyMemberNull);
    answered = open();
    await m.cell('device screen', 'malformed: nulls in every element', { answered, state: failure, after: retry });
    await sim.clearFaults();
    await back(page, screen);

    for (const [name, status, body] of [
      ['failed (500)', 500, undefined],
      ['not JSON', 200, '<html>busy</html>'],
      ['{}', 200, {}],
      ['null', 200, null],
    ] as [string, number, unknown][]) {
      await arm(sim, `${DEVICE}/villa-garden-lights/readAction/`, status, body);
      // The description itself loads normally here, only the state read is faulted. The cell
      // therefore waits for the readAction answer; undefined keeps the default device name.
      answered = open(undefined, /villa-garden-lights\/readAction\//);
      await m.cell('device screen', `state reads: ${name}`, {
        answered,
        state: {
          'the switch says "Not available", the screen offers "Read again"': async () => {
            await expect(screen.locator('app-switch [data-test=state-unknown]')).toHaveText('Not available');
            await expect(screen.locator('[data-test=states-unavailable]')).toBeVisible();
            await expect(toggle).toHaveCount(0);
          },
        },
        after: {
          '"Read again" reads it': async () => {
            await sim.clearFaults();
            await screen.locator('[data-test=read-again]').click();
            await loaded();
            await expect(screen.locator('[data-test=states-unavailable]')).toHaveCount(0);
          },
        },
      });
      await sim.clearFaults();
      await back(page, screen);
    }

    // The read under way when the switch is tapped answers last, with the state from before the command.
    await sim.clearFaults();
    // Awaited this time, since the cell needs a fully loaded screen with the switch off before the
    // late read is set up.
    await open();
    await loaded();
    await expect(toggle).not.toBeChecked();
    // The body 0 reads as off, the state the switch has now. Once the switch is turned on, this
    // late answer contradicts it.
    await sim.addFault({ path: `${DEVICE}/villa-garden-lights/readAction/`, status: 200, body: 0, delayMs: SLOW_MS });
    const older = answerOf(page, /villa-garden-lights\/readAction\//);
    // The tap has to fall between the sending of the read and its answer. The test does not
    // trigger this read, it waits up to 30 seconds for the screen to send one.
    await page.waitForRequest((r) => r.url().includes('villa-garden-lights/readAction/'), { timeout: 30_000 });
    await toggle.click();
    await m.cell('device screen', 'out of order', {
      before: { 'the new state is shown at once': () => expect(toggle).toBeChecked() },
      answered: older,
      state: {
        'it stays after the older answer': async () => {
          // The switch is already on, so the check below would pass at once if it did not first
          // wait for the older answer to arrive and be drawn.
          await drawnAfter(page, older);
          await expect(toggle).toBeChecked();
        },
      },
      after: {
        'and switches back off': async () => {
          await toggle.click();
          await expect(toggle).not.toBeChecked();
        },
      },
    });
    await sim.clearFaults();

    await arm(sim, `${DEVICE}/villa-garden-lights/updateName$`, 500);
    await typeNewName(page, screen);
    await m.cell('device screen', 'rename: failed (500)', {
      answered: answerOf(page, /updateName$/),
      state: renameCells(page, screen, 'Garden lights'),
    });
    await sim.clearFaults();
    await back(page, screen);

    // A line's new duration that the portal does not take: the dialog starts from it next time.
    await open('Garden irrigation', /villa-irrigation\/ui$/);
    await expect(screen.locator('.schedule-state')).toHaveText('Activated');
    await screen.locator('.schedule-mode ion-toggle').click();
    await expect(screen.locator('.schedule-state')).toHaveText('Deactivated');
    // The loading overlay lies over the page and would take the tap on the line's edit button.
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 10_000 });
    const front = screen.locator('app-irrigation-status [data-test=line]', { hasText: 'Front lawn' });
    const durationDialog = page.locator('ion-alert.line-duration-alert');
    await front.locator('ion-button.line-edit').click();
    await durationDialog.locator('input').fill('15');
    // Armed after the dialog is filled in and before Save, and the watch for the answer also
    // starts before that tap.
    await arm(sim, `${DEVICE}/villa-irrigation/modifyLineDuration$`, 500);
    answered = answerOf(page, /modifyLineDuration$/);
    await durationDialog.locator('button', { hasText: 'Save' }).click();
    // The line has 10 minutes and 15 is typed: after the failed save the line must still say "10
    // Min." while the reopened dialog holds 15. The duration dialog is an ion-alert too, so the
    // message is looked for in the last one, and dismissAlert passes only when both are gone.
    await m.cell('device screen', 'line duration: failed (500)', {
      answered,
      state: {
        'the failure is told': () =>
          expect(alert(page).last()).toContainText('An unexpected error occurred while accessing the server.'),
        'the line keeps its duration': async () => {
          await dismissAlert(page);
          await expect(front).toContainText('10 Min.');
        },
        'the next dialog starts from what was typed': async () => {
          await front.locator('ion-button.line-edit').click();
          await expect(durationDialog.locator('input')).toHaveValue('15');
          await durationDialog.locator('button', { hasText: 'Cancel' }).click();
          await expect(durationDialog).toHaveCount(0);
        },
      },
    });
    await sim.clearFaults();
    await back(page, screen);

    await sim.setDenied(DEMO_EMAIL, true);
    answered = open();
    await m.cell('device screen', 'refused: access_denied', {
      answered,
      state: failure,
      after: {
        'Try again loads it': async () => {
          // The shared retry step only clears faults, so this cell lifts the denial itself before
          // tapping Try again.
          await sim.setDenied(DEMO_EMAIL, false);
          await screen.locator('[data-test=retry]').click();
          await loaded();
        },
      },
    });

    await sim.revokeTokens(DEMO_EMAIL);
    // The screen is still open and loaded from the cell before. The tap sends a command with the
    // revoked token, and as the renewal is refused too, the user ends on the login screen.
    await toggle.click();
    await m.cell('device screen', 'refused: token and its renewal', {
      state: { 'back on the login screen': () => expect(page.locator('page-login')).toBeVisible({ timeout: 35_000 }) },
    });

    // Signed in again for the last cell, so that nothing waits for the Poolgate to be seen on line again.
    await toDeviceList(page);
    await openRow(page, screen, 'Garden lights');
    await loaded();
    // Taken off line only once the device is open and loaded, so the loss is noticed on the screen
    // itself and not in the list.
    await sim.setOnline('PGV001', false);
    await m.cell('device screen', 'Poolgate off line', {
      state: {
        '"Poolgate down" is told': () => expect(alert(page)).toContainText(POOLGATE_DOWN, { timeout: 35_000 }),
        'and the screen goes back': async () => {
          // Checked while the alert is still open: the screen has to leave by itself, without
          // waiting for OK.
          await expect(screen).toHaveCount(0);
          await dismissAlert(page);
          await expect(shownPage(page).locator('[data-test=device]').first()).toBeVisible();
        },
      },
    });
    await sim.setOnline('PGV001', true);
    m.report();
  });

  test('camera screen', async ({ page, sim }) => {
    test.setTimeout(300_000);
    const m = new Matrix(page);
    const screen = page.locator('page-device-cam');
    const photos = screen.locator('[data-test=photo]');
    const path = `${DEVICE}/villa-camera/getPhotosAndStatus$`;
    const re = /villa-camera\/getPhotosAndStatus$/;
    await toDeviceList(page);
    const real = answerOf(page, re);
    await openRow(page, screen, 'Pool camera');
    const realPhotos = (await (await real).json()) as Record<string, unknown>;
    // Twelve is the number of photos in the simulator's normal answer. The checks for a loaded
    // list and for missing photos count on the same number.
    await expect(photos).toHaveCount(12);
    await back(page, screen);

    const open = async () => {
      const answered = answerOf(page, re);
      await openRow(page, screen, 'Pool camera');
      return answered;
    };
    const loaded = async () => {
      await expect(photos).toHaveCount(12);
      await expect(screen.locator('ion-toggle.cam-toggle')).toBeEnabled();
    };
    const failure = {
      'a message and Try again, name kept': async () => {
        await expect(screen.locator('[data-test=load-failure]')).toContainText('error');
        await expect(screen.locator('.device-name')).toHaveText('Pool camera');
        await expect(photos).toHaveCount(0);
      },
    };
    const retry = {
      'Try again loads it': async () => {
        await sim.clearFaults();
        await screen.locator('[data-test=retry]').click();
        await loaded();
      },
    };

    await arm(sim, path, 200, realPhotos, SLOW_MS);
    let answered = open();
    // The camera screen shows its wait as an overlay outside its own element, so the check looks
    // on the whole page and not inside the screen.
    await m.cell('camera screen', 'slow', {
      before: { 'a loading state while it waits': () => expect(page.locator('ion-loading')).toBeVisible() },
      answered,
      state: { 'the photos once they are in': loaded },
    });
    await back(page, screen);

    await arm(sim, path, 500);
    answered = open();
    await m.cell('camera screen', 'failed (500)', { answered, state: failure, after: retry });
    await back(page, screen);

    await arm(sim, path, 200, '<html>busy</html>');
    answered = open();
    await m.cell('camera screen', 'malformed: not JSON', { answered, state: failure, after: retry });
    await back(page, screen);

    // Answers of another shape: fault-matrix-unreadable.spec.ts.

    await arm(sim, `${DEVICE}/villa-camera/\\d+/getPhoto$`, 500);
    answered = open();
    await m.cell('camera screen', 'photo bytes failed (500)', {
      answered,
      state: {
        'each photo shows it is missing': async () => {
          await expect(photos).toHaveCount(12);
          await expect(screen.locator('[data-test=photo-missing]')).toHaveCount(12);
        },
      },
    });
    await sim.clearFaults();
    await back(page, screen);

    await open();
    await loaded();
    await arm(sim, `${DEVICE}/villa-camera/updateName$`, 500);
    await typeNewName(page, screen);
    // The last argument is true for the camera: discarding the typed name sends the unchanged one,
    // which meets the same 500 fault, so a second alert has to be dismissed. The fault must stay
    // armed until the cell is over.
    await m.cell('camera screen', 'rename: failed (500)', {
      answered: answerOf(page, /updateName$/),
      state: renameCells(page, screen, 'Pool camera', true),
    });
    await sim.clearFaults();
    await back(page, screen);

    // A denied user's request may end without reaching the photo list at all: the checks wait for the screen.
    await sim.setDenied(DEMO_EMAIL, true);
    await openRow(page, screen, 'Pool camera');
    await m.cell('camera screen', 'refused: access_denied', {
      state: failure,
      after: {
        'Try again loads it': async () => {
          await sim.setDenied(DEMO_EMAIL, false);
          await screen.locator('[data-test=retry]').click();
          await loaded();
        },
      },
    });

    await sim.revokeTokens(DEMO_EMAIL);
    // The tokens are revoked while the camera is open, and the screen is then left and opened
    // again so that it has to load with the revoked token.
    await back(page, screen);
    // Tapped directly and not through openRow, which would insist on the device name, while here
    // the login screen may take its place first.
    await shownPage(page).locator('[data-test=device]', { hasText: 'Pool camera' }).first().click();
    await m.cell('camera screen', 'refused: token and its renewal', {
      state: { 'back on the login screen': () => expect(page.locator('page-login')).toBeVisible({ timeout: 35_000 }) },
    });

    // Signed in again for the last cell, so that nothing waits for the Poolgate to be seen on line again.
    await toDeviceList(page);
    await openRow(page, screen, 'Pool camera');
    await loaded();
    await sim.setOnline('PGV001', false);
    await m.cell('camera screen', 'Poolgate off line', {
      state: {
        '"Poolgate down" is told': () => expect(alert(page)).toContainText(POOLGATE_DOWN, { timeout: 35_000 }),
        'and the screen goes back': async () => {
          // As on the device screen, the camera screen must be gone before OK is tapped.
          await expect(screen).toHaveCount(0);
          await dismissAlert(page);
        },
      },
    });
    await sim.setOnline('PGV001', true);
    m.report();
  });
});
