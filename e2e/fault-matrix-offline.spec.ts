/*
 * Cuts the browser context off from the network around single user actions and checks that the app
 * says so, keeps what was typed and recovers. The usual course is to open a screen on line, run
 * the action with the network gone, check the screen while still off line, then bring the network
 * back and repeat the action. The network stays off until it is turned on again explicitly, so a
 * cell that does not do so hands the off-line state to the next one. Within a test the cells also
 * build on each other's results, such as a Poolgate linked in one and removed in another.
 */
import type { BrowserContext, Locator, Page } from '@playwright/test';

import { DEMO_EMAIL, DEMO_PASSWORD, expect, openMenu, shownPage, signIn, test, typeCredentials } from './fixtures';
import { Matrix, tab, VILLA, type Check, fillNewAccount } from './fault-matrix.kit';

/*
 * The phone off line (no network at all, as the browser reports it), screen by screen: each request the user
 * starts fails at once; the user is told, keeps what was typed, and goes on once the network is back.
 */

const SERVER_ERROR = 'An error occurred while accessing the server.';
const UNEXPECTED = 'An unexpected error occurred while accessing the server.';
const LINKING_PROBLEM = 'Problem occurs during adding installation';
/**
 * Shown in an alert by the schedule editor, not in the message area of the screen.
 */
const PROBLEM = 'A problem has occurred. Please, try again later.';
/**
 * Compared as part of a longer text, in the load failures as well as in the device screen's
 * banner.
 */
const OFF_LINE = 'You are off line';

const messages = (screen: Locator) => screen.locator('page-error .error-msg');
/**
 * Takes pairs of field and expected value and returns a check. The fields are read when the check
 * runs, after the failed request, not when the pairs are put together.
 */
const keeps =
  (fields: [Locator, string][]): Check =>
  async () => {
    for (const [field, value] of fields) await expect(field).toHaveValue(value);
  };

/** Runs `action` with the network gone; the cell's checks run off line too, `after` once it is back. */
function offLine(context: BrowserContext) {
  return {
    // Goes off line before the action starts, so a request made by it cannot slip through. The
    // network is not restored here, not even if the action throws: the off-line checks need it
    // gone, and a later step has to call back.
    async during(action: () => Promise<unknown>): Promise<void> {
      await context.setOffline(true);
      await action();
    },
    back: () => context.setOffline(false),
  };
}

async function openOption(page: Page, entry: string): Promise<void> {
  await openMenu(page);
  const option = page.locator(`ion-menu ${entry}`);
  // The entry may sit in a folded group, which is opened only when the entry is not visible.
  // isVisible answers at once without waiting, so the menu has to be open before it is asked.
  if (!(await option.isVisible())) await page.locator('ion-menu .menu-options').click();
  await option.click();
}

const FAULT = 'phone off line';

test.describe('fault matrix with the phone off line', () => {
  test('signing in, recovering a password and registering', async ({ page, context }) => {
    test.setTimeout(180_000);
    const m = new Matrix(page);
    const net = offLine(context);
    // A recognisable value in place of the account's password: this attempt cannot reach the
    // server, so what counts is that the text is still in the field afterwards.
    await typeCredentials(page, DEMO_EMAIL, 'typed-password');
    const login = page.locator('page-login');
    const typed = keeps([
      [login.locator('#login-email input'), DEMO_EMAIL],
      [login.locator('#login-password input'), 'typed-password'],
    ]);
    await net.during(() => login.locator('#login-submit').click());
    await m.cell('login', FAULT, {
      state: {
        'a message, still on the login screen': async () => {
          await expect(messages(login)).toHaveText([UNEXPECTED]);
          await expect(login).toBeVisible();
        },
        'what the user typed kept': typed,
      },
      after: {
        'back on line, the sign-in goes through': async () => {
          await net.back();
          // The network is back before this retry, and the demo password replaces the typed one,
          // since now the server does judge it.
          await login.locator('#login-password input').fill(DEMO_PASSWORD);
          await login.locator('#login-submit').click();
          await expect(page.locator('page-tabs-main .pg-name')).toHaveText(VILLA, { timeout: 30_000 });
        },
      },
    });

    // Starts the app signed out for the next screen: the stored data is cleared, then the reload
    // drops what is in memory. The reload itself needs the network, which the cell above has
    // restored.
    await page.evaluate(() => localStorage.clear());
    await page.reload();
    await login.locator('.login-recover').click();
    const forget = page.locator('page-forgetpwd');
    const address = forget.locator('#forgetpwd-email input');
    await address.fill('pool.owner@example.com');
    // The screen was opened and filled on line, so the one thing that meets the dead network is
    // the sending.
    await net.during(() => forget.locator('#forgetpwd-send').click());
    await m.cell('password recovery', FAULT, {
      state: {
        'its message': () => expect(messages(forget)).toHaveText([SERVER_ERROR]),
        'what the user typed kept': keeps([[address, 'pool.owner@example.com']]),
      },
      after: {
        'back on line, the request goes through': async () => {
          await net.back();
          await forget.locator('#forgetpwd-send').click();
          await expect(page.locator('page-forgetpwd-confirm')).toBeVisible();
        },
      },
    });

    // A full load leads from the confirmation back to the login screen, where registration starts.
    await page.goto('/');
    await page.locator('page-login ion-button.login-register').click();
    const reg = page.locator('page-registration');
    // The terms have to be on the form before the network goes, or there would be nothing to
    // accept.
    await expect(reg.locator('.registration-term').first()).toBeVisible();
    // Returns the filled fields with their values, in the shape keeps takes, so the check covers
    // whatever was typed.
    const fields = await fillNewAccount(reg);
    // The acceptance is state as well: the cell reads it back through the checked property, as it
    // is not a text value that keeps could compare.
    await reg.locator('#registration-accept').click();
    await net.during(() => reg.locator('#registration-next').click());
    await m.cell('registration', FAULT, {
      state: {
        'its message': () => expect(messages(reg)).toHaveText([SERVER_ERROR]),
        'what the user typed kept': keeps(fields),
        'the terms still accepted': () => expect(reg.locator('#registration-accept')).toHaveJSProperty('checked', true),
      },
      after: {
        'back on line, the account is made and the next step opens': async () => {
          await net.back();
          // Nothing is typed or accepted again before this click, so the account can be made only
          // if the form survived the failed attempt.
          await reg.locator('#registration-next').click();
          await expect(page.locator('page-installationdata')).toBeVisible({ timeout: 30_000 });
        },
      },
    });
    m.report();
  });

  test('the Poolgate screens, the account screens and the accepted terms', async ({ page, context }) => {
    test.setTimeout(240_000);
    const m = new Matrix(page);
    const net = offLine(context);
    await page.goto('/');
    await signIn(page);

    const list = page.locator('page-poolgate');
    // Its code not fetched yet in this session: the screen says so, and opens once the network is back.
    const toast = page.locator('ion-toast[data-test=screen-needs-connection]');
    // Has to be the first visit to this screen in the test. Once its code has been fetched on
    // line, the screen could open off line and this toast would not be the outcome.
    await net.during(() => openOption(page, '.menu-poolgate'));
    await m.cell('Poolgate list', `${FAULT}, first visit`, {
      state: {
        '"This screen needs a connection the first time"': () =>
          expect(toast).toContainText('This screen needs a connection the first time'),
      },
      after: {
        'back on line, "Try again" shows both Poolgates': async () => {
          await net.back();
          // The button in the toast opens the screen itself; the menu is not used a second time.
          await toast.locator('button', { hasText: 'Try again' }).click();
          await expect(list.locator('.poolgate-entry')).toHaveCount(2);
        },
      },
    });
    await list.locator('.poolgate-add').click();
    const add = page.locator('page-add-pg');
    await add.locator('.link-productname input').fill('Garden pool');
    await add.locator('.link-manual-toggle').click();
    // The three inputs are matched by position, in the filling below and in the check, where index
    // 1 must still hold 3000.
    const parts = add.locator('.link-manual .serial-part input');
    for (const [i, part] of ['23', '3000', '1122'].entries()) await parts.nth(i).fill(part);
    await add.locator('.link-manual .link-control-digit input').fill('66120483');
    await net.during(() => add.locator('.link-next').click());
    await m.cell('add', FAULT, {
      state: {
        'a message, the screen stays': () => expect(messages(add)).toHaveText([LINKING_PROBLEM]),
        'every field kept': keeps([
          [add.locator('.link-productname input'), 'Garden pool'],
          [parts.nth(0), '23'],
          [parts.nth(1), '3000'],
          [parts.nth(2), '1122'],
          [add.locator('.link-manual .link-control-digit input'), '66120483'],
        ]),
      },
      after: {
        'back on line, the Poolgate is linked': async () => {
          await net.back();
          // The same form is sent again as it stands. The Poolgate linked here is not just proof
          // of recovery: the removal cell further down looks for it by its name.
          await add.locator('.link-next').click();
          await expect(page.locator('page-add-pg-success')).toBeVisible({ timeout: 30_000 });
        },
      },
    });

    // Leaves the success screen for the list, which is where the rename starts.
    await page.locator('page-add-pg-success ion-button').first().click();
    await expect(list).toBeVisible();
    const edit = page.locator('page-edit-pg');
    await list.locator('.poolgate-entry', { hasText: VILLA }).click();
    await expect(edit).toBeVisible();
    const name = edit.locator('.link-productname input');
    await name.fill('Pool by the sea');
    // The new name exists only in this input until the save succeeds, so losing it would force the
    // user to type it again.
    await net.during(() => edit.locator('.edit-save').click());
    await m.cell('edit', FAULT, {
      state: {
        'a message, the screen stays': () => expect(messages(edit)).toHaveText([UNEXPECTED]),
        'the typed name kept': () => expect(name).toHaveValue('Pool by the sea'),
      },
      after: {
        'back on line, the name is saved': async () => {
          await net.back();
          await edit.locator('.edit-save').click();
          await expect(page.locator('page-edit-pg-success')).toBeVisible();
        },
      },
    });

    // The rename ends on the dashboard and not on the list, hence the way back through the menu.
    await page.locator('page-edit-pg-success .result-go').click();
    await expect(page.locator('page-tabs-main')).toBeVisible();
    await openOption(page, '.menu-poolgate');
    // Removes the Poolgate linked earlier in this test and not one the account started with, so
    // the list ends with the number of entries it had at the beginning.
    await list.locator('.poolgate-entry', { hasText: 'Garden pool' }).click();
    await edit.locator('.edit-remove').click();
    const remove = page.locator('page-remove-pg');
    await expect(remove).toBeVisible();
    await net.during(() => remove.locator('.remove-confirm').click());
    await m.cell('remove', FAULT, {
      state: {
        'a message, the question stays': async () => {
          await expect(messages(remove)).toHaveText([UNEXPECTED]);
          // The question must still name the Poolgate it is about, so that the repeated press
          // removes the same one.
          await expect(remove.locator('.remove-name')).toHaveText('Garden pool');
        },
      },
      after: {
        'back on line, the Poolgate is removed': async () => {
          await net.back();
          await remove.locator('.remove-confirm').click();
          await expect(page.locator('page-remove-pg-confirm')).toBeVisible();
        },
      },
    });

    await page.locator('page-remove-pg-confirm .result-go').click();
    await expect(list).toBeVisible();
    await openOption(page, '.menu-change-password');
    const change = page.locator('page-changepassword');
    // One list for filling and for checking, so the two cannot drift apart. The new password and
    // its repetition are equal, so that the form has a matching pair to send.
    const passwords: [Locator, string][] = [
      [change.locator('#changepassword-old input'), DEMO_PASSWORD],
      [change.locator('#changepassword-new input'), 'NewPass2024'],
      [change.locator('#changepassword-repeat input'), 'NewPass2024'],
    ];
    for (const [field, value] of passwords) await field.fill(value);
    await net.during(() => change.locator('#changepassword-save').click());
    // The check after this cell just restores the network and does not send again, so the account
    // keeps its password. The form therefore still holds unsaved input when the test moves on.
    await m.cell('password change', FAULT, {
      state: {
        'its message, the form stays': async () => {
          await expect(messages(change)).toHaveText([SERVER_ERROR]);
          await expect(change).toBeVisible();
        },
        'what the user typed kept': keeps(passwords),
      },
      after: { 'back on line, the form is there to send again': () => net.back() },
    });

    await page.locator('ion-menu').evaluate((menu: HTMLIonMenuElement) => menu.open(false));
    await page.locator('ion-menu .menu-edit-profile').click();
    // The password form asks before it is left.
    const discard = page.locator('ion-alert.discard-alert .alert-button-discard');
    const profile = page.locator('page-profile-edit');
    // Leaving a form with unsaved input may bring up a question first. The combined locator waits
    // until either the question or the next screen is there; asking isVisible straight away could
    // come too early and leave the question open.
    await expect(discard.or(profile)).toBeVisible();
    if (await discard.isVisible()) await discard.click();
    await expect(profile).toBeVisible();
    const phone = profile.locator('#profile-phone input');
    // Waits for the stored number to arrive. Typing before the profile is loaded could end with
    // the loaded value overwriting the new one.
    await expect(phone).not.toHaveValue('');
    await phone.fill('+34 600 111 222');
    await net.during(() => profile.locator('#profile-next').click());
    await m.cell('profile', FAULT, {
      state: {
        'its message, the form stays': () => expect(messages(profile)).toHaveText([SERVER_ERROR]),
        'what the user typed kept': keeps([[phone, '+34 600 111 222']]),
      },
      after: { 'back on line, the form is there to send again': () => net.back() },
    });

    // The profile form asks before it is left too.
    await net.back();
    // The typed phone number was not saved, so the same question can appear on the way out and is
    // handled the same way.
    await openOption(page, '.menu-last-eulas');
    await expect(discard.or(page.locator('page-last-eulas'))).toBeVisible();
    if (await discard.isVisible()) await discard.click();
    const accepted = page.locator('page-last-eulas');
    // This visit on line is preparation: it fetches the screen's code, so that the next visit gets
    // as far as loading its data.
    await expect(accepted.locator('.last-eulas-row').first()).toBeVisible();
    await openOption(page, '.menu-poolgate');
    await expect(list).toBeVisible();
    // The second visit, now off line. The screen opens and reports that its list could not be
    // loaded, unlike the Poolgate list above, which could not be opened at all on its first visit.
    await net.during(() => openOption(page, '.menu-last-eulas'));
    await m.cell('legal terms', `${FAULT}: accepted terms`, {
      state: {
        '"You are off line" and "Try again"': async () => {
          await expect(accepted.locator('[data-test=load-failure]')).toContainText(OFF_LINE);
          await expect(accepted.locator('[data-test=retry]')).toBeVisible();
        },
      },
      after: {
        'back on line, "Try again" loads the list': async () => {
          await net.back();
          await accepted.locator('[data-test=retry]').click();
          await expect(accepted.locator('.last-eulas-row').first()).toBeVisible();
        },
      },
    });
    m.report();
  });

  test('the contact tab, the professional detail and the schedule editor', async ({ page, context }) => {
    test.setTimeout(180_000);
    const m = new Matrix(page);
    const net = offLine(context);
    await page.goto('/');
    await signIn(page);
    const contact = page.locator('page-contact');
    await tab(page, 'My professional').click();
    // Visited on line first, and waited for until the professional is shown, so the visit off line
    // tests the loading of the data and not the first opening of the tab.
    await expect(contact.locator('[data-test=contact-linked] .contact-name')).toBeVisible();
    await tab(page, 'Dashboard').click();
    // Coming back to the tab makes it load again, and that request meets the dead network.
    await net.during(() => tab(page, 'My professional').click());
    await m.cell('contact tab', FAULT, {
      state: {
        '"You are off line" and Try again': async () => {
          await expect(contact.locator('[data-test=load-failure]')).toContainText(OFF_LINE);
          await expect(contact.locator('[data-test=retry]')).toBeVisible();
        },
      },
      after: {
        'back on line, Try again shows the professional': async () => {
          await net.back();
          await contact.locator('[data-test=retry]').click();
          await expect(contact.locator('[data-test=contact-linked] .contact-name')).toBeVisible();
        },
      },
    });

    const dashboard = page.locator('app-dashboard');
    await tab(page, 'Dashboard').click();
    await dashboard.locator('[data-test=quiet]').click();
    const list = page.locator('page-schedule-list');
    const editor = page.locator('page-schedule');
    await list.locator('[data-test=group]').first().click();
    const rows = editor.locator('[data-test=time-row]');
    // The days are touched only after the times are on the screen, so that a late answer cannot
    // overwrite the change.
    await expect(rows.first()).toBeVisible();
    const day = (d: number) => editor.locator(`[data-test=day][data-day="${d}"]`);
    // Switches the day off: it was pressed before and has to read aria-pressed "false" after the
    // failed save. Had the editor gone back to the stored schedule, it would read "true".
    await day(0).click();
    await net.during(() => editor.locator('[data-test=editor-save]').click());
    await m.cell('schedule editor', FAULT, {
      state: {
        '"A problem has occurred"': async () => {
          const alert = page.locator('ion-alert');
          await expect(alert).toContainText(PROBLEM);
          // The alert is closed within the check because it lies over the editor and would block
          // the Save button later on.
          await alert.locator('button').last().click();
          await expect(alert).toHaveCount(0);
        },
        'the editor stays with the days as changed': async () => {
          await expect(editor).toBeVisible();
          await expect(day(0)).toHaveAttribute('aria-pressed', 'false');
        },
      },
      after: {
        'back on line, Save goes through': async () => {
          await net.back();
          await editor.locator('[data-test=editor-save]').click();
          // On success the editor leaves the page, so its disappearance is the sign that the save
          // was accepted.
          await expect(editor).toHaveCount(0);
        },
      },
    });
    m.report();
  });

  // The phone's own off-line state on these screens: one banner, the header kept, every refused tap told.
  test('the monitoring, device and professional screens', async ({ page, context }) => {
    test.setTimeout(240_000);
    // A check that does not hold waits: not for long.
    const quick = { timeout: 5_000 };
    const m = new Matrix(page);
    const net = offLine(context);
    // The tab pages under the shown one stay in the page, hidden, each with a banner of its own.
    const banner = page.getByText('You are off line').filter({ visible: true });
    // Shared by the dashboard and device list cells. A count of exactly one fails both when the
    // state is not announced and when it is announced twice.
    const header = {
      'one "You are off line" banner': () => expect(banner).toHaveCount(1, quick),
      "the Poolgate's name kept in the header": () => expect(page.locator('page-tabs-main .pg-name')).toHaveText(VILLA),
    };
    await page.goto('/');
    await signIn(page);
    const dashboard = page.locator('app-dashboard');
    // Waits for a value that starts with a digit, as 7.2 would. The off-line cell uses the same
    // pattern, so there has to be a reading on the screen before the network goes.
    await expect(dashboard.locator('[data-test=ph] .value')).toHaveText(/^\d/);
    // The device list is loaded while on line, so that there are devices to keep when the tab is
    // opened off line.
    await tab(page, 'Devices').click();
    const rows = shownPage(page).locator('[data-test=device]');
    await expect(rows.first()).toBeVisible();
    await tab(page, 'Dashboard').click();

    // No user action is under test here: the check merely gives during something to run while it
    // cuts the network. The dashboard cell does not restore it, so the phone is still off line
    // when the device list is opened below.
    await net.during(() => expect(page.locator('page-tabs-main')).toBeVisible());
    await m.cell('dashboard', FAULT, {
      state: {
        ...header,
        'the readings kept': () => expect(dashboard.locator('[data-test=ph] .value')).toHaveText(/^\d/),
      },
    });

    await tab(page, 'Devices').click();
    await m.cell('device list', FAULT, {
      state: {
        ...header,
        'the devices kept': () => expect(rows.first()).toBeVisible(),
        'a tap on a device says why it does not open': async () => {
          // An alert or a toast will do, as long as it mentions being off line. It is closed
          // afterwards, so that it is out of the way of the next step.
          await rows.first().click();
          await expect(page.locator('ion-alert, ion-toast').filter({ hasText: /off line/i })).toBeVisible(quick);
          await page.locator('ion-alert button, ion-toast button').last().click();
        },
      },
      after: { 'back on line': () => net.back() },
    });

    // Possible because the device list cell has brought the network back; the device screen is
    // opened on line and loses the connection while it is shown.
    await rows.filter({ hasText: 'Garden lights' }).first().click();
    const device = page.locator('page-device-final');
    await expect(device.locator('.device-name')).toHaveText('Garden lights');
    await net.during(() => expect(device).toBeVisible());
    await m.cell('device screen', FAULT, {
      state: {
        '"You are off line" on the screen': () =>
          expect(device.locator('[data-test=phone-offline-banner]')).toContainText(OFF_LINE),
        'the last state kept, or one never read marked "Not available"': () =>
          expect(
            device
              .locator('app-switch ion-toggle')
              .or(device.locator('app-switch [data-test=state-unknown]', { hasText: 'Not available' }))
              .first(),
          ).toBeVisible(),
        'a tap on the switch says why nothing changes': async () => {
          const toggle = device.locator('app-switch ion-toggle');
          // Without a toggle the state was not read before the network went, and there is nothing
          // to tap. The check above accepts that case if the screen says "Not available".
          if ((await toggle.count()) === 0) return;
          // Remembered so the check holds for either position: a switch that was on must be on
          // again after the tap and the notice, and one that was off must be off.
          const was = await toggle.isChecked();
          await toggle.click();
          const told = page.locator('ion-alert, ion-toast').filter({ hasText: /off line/i });
          await expect(told).toBeVisible(quick);
          await page.locator('ion-alert button, ion-toast button').last().click();
          await expect(toggle).toBeChecked({ checked: was });
        },
      },
      after: {
        'back on line, the screen reads again': async () => {
          await net.back();
          // Gets the long limit because the app has to notice the connection and read the device
          // again by itself; no button is pressed here.
          await expect(device).not.toContainText(/not available/i, { timeout: 30_000 });
          await expect(device.locator('app-switch ion-toggle')).toBeVisible();
          await expect(device.locator('[data-test=phone-offline-banner]')).toHaveCount(0);
        },
      },
    });
    await device.locator('ion-back-button').click();

    // The tap itself happens off line, so the screen may open and fail to load, or not open at
    // all. The cell accepts both outcomes.
    await net.during(() => rows.filter({ hasText: 'Pool camera' }).first().click());
    const camera = page.locator('page-device-cam');
    await m.cell('camera screen', FAULT, {
      state: {
        'the tap is told why nothing opens, or the screen says it cannot load': () =>
          expect(
            page
              .locator('ion-alert, ion-toast, page-device-cam [data-test=load-failure]')
              .filter({ hasText: /off line|error/i })
              .first(),
          ).toBeVisible(),
      },
      after: { 'back on line': () => net.back() },
    });
    // Depends on which outcome occurred: there is a way back to take only if the camera screen was
    // opened.
    if ((await camera.count()) > 0) await camera.locator('ion-back-button').click();
    // Closes an alert that may or may not be there. The click waits two seconds at most and its
    // failure is swallowed, so that the absence of an alert does not end the test, while an open
    // one does not block the menu below.
    await page
      .locator('ion-alert button')
      .last()
      .click({ timeout: 2_000 })
      .catch(() => undefined);

    await openMenu(page);
    await page.locator('ion-menu .menu-charts').click();
    const charts = page.locator('app-charts');
    // The line starting with "From" shows that the charts were loaded once on line. The test then
    // leaves through the menu, so the next click has to open them again.
    await expect(charts.locator('[data-test=date-line]')).toHaveText(/^\s*From /);
    await openMenu(page);
    await page.locator('ion-menu .menu-pg', { hasText: VILLA }).click();
    // The menu is opened before the network goes, which leaves the click on the charts entry as
    // the one action off line.
    await openMenu(page);
    await net.during(() => page.locator('ion-menu .menu-charts').click());
    await m.cell('charts', FAULT, {
      state: { 'a message and Try again': () => expect(charts.locator('[data-test=retry]')).toBeVisible() },
      after: {
        'back on line, Try again draws the charts': async () => {
          await net.back();
          await charts.locator('[data-test=retry]').click();
          await expect(charts.locator('[data-test=date-line]')).toHaveText(/^\s*From /);
        },
      },
    });

    m.report();
  });

  test('the professional search and detail', async ({ page, context, sim }) => {
    test.setTimeout(120_000);
    const m = new Matrix(page);
    const net = offLine(context);
    // Set before the app is loaded, so that its first look at the Poolgate finds no professional.
    // The contact tab then offers the search used below.
    await sim.setInstaller('PGV001', null);
    await page.goto('/');
    await signIn(page);
    await tab(page, 'My professional').click();
    await page.locator('page-contact .contact-search').click();
    const search = page.locator('page-searchinstallers');
    const rows = search.locator('[data-test=installer]');
    // Waits for the complete result before the first row is taken, so that rows still arriving
    // cannot change which one that is.
    await expect(rows).toHaveCount(6);
    await rows.first().click();
    const detail = page.locator('page-installer-detail');
    // The name has to be there before the network goes, so that the request, and not the loading
    // of the detail, is what fails.
    await expect(detail.locator('.detail-name')).not.toHaveText('');
    // Both clicks belong to the action, because the request is made only after the confirmation is
    // accepted.
    await net.during(async () => {
      await detail.locator('.callout-request').click();
      await page.locator('ion-alert').getByRole('button', { name: 'Accept' }).click();
    });
    await m.cell('professional detail', FAULT, {
      state: {
        'an alert; the screen stays': async () => {
          const alert = page.locator('ion-alert');
          await expect(alert).toContainText('An error occurred while making the callout request');
          await alert.locator('button').last().click();
          // The button has to be usable again once the alert is closed, or the user could not
          // repeat the request from this screen.
          await expect(detail.locator('.callout-request')).not.toHaveClass(/button-disabled/);
        },
      },
      after: {
        'back on line, the request is sent': async () => {
          await net.back();
          await detail.locator('.callout-request').click();
          await page.locator('ion-alert').getByRole('button', { name: 'Accept' }).click();
          // A request that goes through ends on the dashboard, in contrast to the failed one,
          // which stays on the detail.
          await expect(page.locator('page-tabs-main app-dashboard')).toBeVisible();
        },
      },
    });
    m.report();
  });
});
