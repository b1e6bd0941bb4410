/*
 * Drives the app in a browser through linking, renaming and removing a Poolgate, and through the
 * installation-data step of registration. Small helpers open a screen or type into it and hand
 * back a locator, which the tests then use to check what is shown. After acting, many tests also
 * read from `sim` the requests that reached the portal, so a screen that looks right but sends a
 * wrong body still fails. Those checks compare exact lists, so a test relies on starting with no
 * requests recorded and with the Poolgate of `FREE_PG` still unlinked. The scan test adds a
 * browser with a prepared camera picture; the others type the label's numbers by hand.
 */
import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Locator, Page } from '@playwright/test';

import { writeQrVideo } from '../scripts/qr-video.mjs';
import { DEMO_PASSWORD, EMPTY_EMAIL, expect, openMenu, shownPage, signIn, test, typeCredentials } from './fixtures';

// The simulator's Poolgate that nobody owns yet, and the text of its label's QR code.
const FREE_PG = { uid: 'PGN003', serial: ['23', '3000', '1122'], controlDigit: '66120483' };
/**
 * The serial parts are joined with slashes, then the last slash becomes a hyphen: 23/3000/1122
 * turns into 23/3000-1122. The pattern is tied to the end of the text, so the slash before 3000
 * stays. With the other two fields the label reads 23/3000-1122;QNBT-30001122;66120483. The middle
 * field is written out, so it has to be changed by hand together with `FREE_PG.serial`.
 */
const FREE_LABEL = `${FREE_PG.serial.join('/').replace(/\/(\d{4})$/, '-$1')};QNBT-30001122;${FREE_PG.controlDigit}`;
const SINDICATE = '/qnmobile/PG/user/sindicate';

/**
 * Needs a signed-in page on a screen that has a menu button. The locator returned is looked up
 * anew at each use, so it keeps working while the screen redraws itself, and it matches nothing
 * once the screen has been closed.
 */
async function openAddScreen(page: Page): Promise<Locator> {
  await openMenu(page);
  await page.locator('ion-menu .menu-poolgate').click();
  await shownPage(page).locator('.poolgate-add').click();
  const add = page.locator('page-add-pg');
  await expect(add).toBeVisible();
  return add;
}

/**
 * Expects the manual fields to be folded away: the first click is on a toggle, so a second call on
 * the same screen would click it again. The text goes in key by key, so the fields handle each
 * character as they would for a user, which the test with too many digits depends on. `add` may be
 * any screen holding this form; the registration step passes its own.
 */
async function typeSerial(add: Locator, serial: string[], controlDigit: string): Promise<void> {
  await add.locator('.link-manual-toggle').click();
  const parts = add.locator('.link-manual .serial-part input');
  for (const [i, part] of serial.entries()) await parts.nth(i).pressSequentially(part);
  await add.locator('.link-manual .link-control-digit input').pressSequentially(controlDigit);
}

/** Opens or closes the side menu by its own means, also from screens without a menu button. */
async function setMenu(page: Page, open: boolean): Promise<void> {
  // The state check above compares two views of the menu: what `isOpen()` reports and whether the
  // class `show-menu` is set. While they differ the menu is still moving. Agreement is enough,
  // whichever state it is, because the order that follows sets the wanted one.
  const menu = page.locator('ion-menu');
  // A menu still opening ignores an order to close (and one closing, to open): on a loaded machine its animation
  // outlasts the checks made after it started, so wait until it has come to rest.
  await expect
    .poll(() =>
      menu.evaluate(async (m: HTMLIonMenuElement) => (await m.isOpen()) === m.classList.contains('show-menu')),
    )
    .toBe(true);
  // The argument `false` turns the animation off, so this order does not itself start a movement
  // that a later call would have to wait for.
  await menu.evaluate((m: HTMLIonMenuElement, wanted) => (wanted ? m.open(false) : m.close(false)), open);
  // Waiting for the class here lets callers go straight on to read the menu, or to click what it
  // was covering.
  if (open) await expect(menu).toHaveClass(/show-menu/);
  else await expect(menu).not.toHaveClass(/show-menu/);
}

/**
 * `fill` replaces the whole value, so a name already in the field, such as the default on the add
 * screen, does not have to be cleared first. The edit screen has the same field and uses this
 * helper too.
 */
async function rename(add: Locator, name: string): Promise<void> {
  await add.locator('.link-productname input').fill(name);
}

test.describe('adding a Poolgate by its label', () => {
  // Chromium's fake camera shows a still picture of the free Poolgate's label.
  const scanTest = test.extend<object, { labelVideo: string }>({
    labelVideo: [
      async ({}, use, workerInfo) => {
        // Workers run side by side and share the temporary folder, so the process id and the
        // worker index keep their files apart. The file has to exist before the browser starts,
        // since its path is one of the launch arguments; that is why `launchOptions` asks for this
        // fixture.
        const file = writeQrVideo(FREE_LABEL, join(tmpdir(), `qn-label-${process.pid}-${workerInfo.workerIndex}.y4m`));
        await use(file);
        // Reached only after `use` returns, when the worker no longer needs the video. With
        // `force`, a file that has already gone is not an error.
        rmSync(file, { force: true });
      },
      { scope: 'worker' },
    ],
    launchOptions: [
      async ({ launchOptions, labelVideo }, use) => {
        // The first switch puts a fake device in place of the camera, the second accepts the
        // permission prompt that no one could click, and the third makes the device play the
        // label's video.
        const fakeCamera = [
          '--use-fake-device-for-media-stream',
          '--use-fake-ui-for-media-stream',
          `--use-file-for-fake-video-capture=${labelVideo}`,
        ];
        // Arguments configured elsewhere are kept and the camera's are appended; giving only the
        // new list would drop them. `args` may be undefined, hence the empty list.
        await use({ ...launchOptions, args: [...(launchOptions.args ?? []), ...fakeCamera] });
      },
      { scope: 'worker' },
    ],
  });

  scanTest('the scanned serial number and control digit show read-only and are sent', async ({ page, sim }) => {
    await signIn(page);
    const add = await openAddScreen(page);
    await expect(add.locator('.link-productname input')).toHaveValue('My swimming pool');
    await add.locator('.link-scan-button').click();
    const scanned = add.locator('.link-scanned');
    // Gets more time than an ordinary check, because the camera has to start and a frame has to be
    // decoded first.
    await expect(scanned).toBeVisible({ timeout: 30_000 });
    // The scanner has to close by itself after a reading; nothing in the test dismisses it.
    await expect(page.locator('app-scanner-modal')).toHaveCount(0);
    for (const [i, part] of FREE_PG.serial.entries()) {
      await expect(scanned.locator('.serial-part input').nth(i)).toHaveValue(part);
      await expect(scanned.locator('.serial-part input').nth(i)).toBeDisabled();
    }
    await expect(scanned.locator('.link-control-digit input')).toHaveValue(FREE_PG.controlDigit);
    await expect(add.locator('.link-manual')).toHaveCount(0);

    await rename(add, 'Garden pool');
    await add.locator('.link-next').click();
    const success = page.locator('page-add-pg-success');
    await expect(success.locator('.result-heading')).toHaveText('Congratulations!');
    // When nothing was sent, `at(0)` gives undefined and the comparison below fails with a
    // readable difference instead of a type error. The three serial parts travel as one string
    // without separators: 23, 3000 and 1122 become 2330001122.
    const sent = (await sim.requests(SINDICATE, 'POST')).at(0);
    expect(sent?.body).toEqual({ serialNumber: '2330001122', controlDigit: '66120483', name: 'Garden pool' });

    // "Search" leads on to the professionals, for the new Poolgate.
    await success.locator('.result-search').click();
    const search = page.locator('page-searchinstallers');
    await expect(search).toBeVisible();
    await expect(search.locator('ion-item').first()).toBeVisible();
    // The request is polled for because the list on screen does not prove that it has been
    // recorded. Comparing the whole array also fails when the search is sent twice or carries
    // another Poolgate's id.
    await expect
      .poll(async () =>
        (await sim.requests(/\/searchInstallersByName$/, 'POST')).map(
          (r) => (r.body as Record<string, unknown>)['productUid'],
        ),
      )
      .toEqual(['PGN003']);
  });
});

test.describe('adding a Poolgate by its typed serial number', () => {
  test('links it; after "Do it later" it is in the menu and selected', async ({ page, sim }) => {
    await signIn(page);
    const add = await openAddScreen(page);
    // Types one character too many in two places: 233 into the two-digit first part and nine
    // digits into the control digit. The fields have to cut them to 23 and 66120483, or the body
    // checked at the end would differ.
    await typeSerial(add, ['233', ...FREE_PG.serial.slice(1)], FREE_PG.controlDigit + '9');
    await expect(add.locator('.link-manual .serial-part input').first()).toHaveValue('23');
    await expect(add.locator('.link-manual .link-control-digit input')).toHaveValue(FREE_PG.controlDigit);
    await rename(add, 'Garden pool');
    await add.locator('.link-next').click();

    const success = page.locator('page-add-pg-success');
    await success.locator('.result-later').click();
    const list = shownPage(page);
    await expect(list).toHaveJSProperty('tagName', 'PAGE-POOLGATE');
    // An array given to `toHaveText` checks number, order and text together, so the new Poolgate
    // has to come last and appear once.
    await expect(list.locator('.poolgate-entry')).toHaveText(['Villa pool', 'Beach house', 'Garden pool']);
    await openMenu(page);
    await expect(page.locator('ion-menu .menu-pg.active')).toHaveText('Garden pool');
    await expect(page.locator('ion-menu .menu-charts')).toContainText('Charts (Garden pool)');

    const sent = await sim.requests(SINDICATE, 'POST');
    expect(sent.map((r) => r.body)).toEqual([
      { serialNumber: '2330001122', controlDigit: '66120483', name: 'Garden pool' },
    ]);
    // The selection has to be in the browser's storage as well as in the menu. Only the id is
    // looked for, so the check does not depend on how the rest of the entry is written.
    expect(await page.evaluate(() => localStorage.getItem('Poolgate_Selected'))).toContain(FREE_PG.uid);
  });

  for (const resend of ['answered as the first', 'refused as already linked'] as const) {
    test(`a first answer lost on its way back, its resend ${resend}: the Poolgate is linked`, async ({ page, sim }) => {
      await signIn(page);
      const add = await openAddScreen(page);
      await typeSerial(add, FREE_PG.serial, FREE_PG.controlDigit);
      await rename(add, 'Garden pool');
      // The first request reaches the portal, whose answer is lost; the second one's answer is the portal's, or a
      // portal's that does not take a repetition.
      let sent = 0;
      // Sits between the app and the portal for this one address. Every request is passed on
      // first, so the portal links the Poolgate at the first one even though the app never sees
      // that answer.
      await page.route(`**${SINDICATE}`, async (route) => {
        const answer = await route.fetch();
        sent++;
        // Status 200 with an HTML page looks like success by its status alone; only the body shows
        // that this is not the portal's answer. The app has to send again rather than report a
        // link or an error.
        if (sent === 1) await route.fulfill({ status: 200, contentType: 'text/html', body: '<html>gateway</html>' });
        else if (resend === 'refused as already linked')
          await route.fulfill({
            json: { error: true, errorList: [{ errorMsg: 'This Poolgate is already linked to your account.' }] },
          });
        else await route.fulfill({ response: answer });
      });
      await add.locator('.link-next').click();
      const success = page.locator('page-add-pg-success');
      await expect(success.locator('.result-heading')).toHaveText('Congratulations!');
      // Both counts matter: `sent` is what the app asked for, `sim` is what arrived at the portal.
      // Two of each means one resend and no third try.
      expect(sent).toBe(2);
      expect(await sim.requests(SINDICATE, 'POST')).toHaveLength(2);

      await success.locator('.result-later').click();
      await expect(shownPage(page).locator('.poolgate-entry')).toHaveText(['Villa pool', 'Beach house', 'Garden pool']);
      await openMenu(page);
      await expect(page.locator('ion-menu .menu-pg.active')).toHaveText('Garden pool');
    });
  }

  test('a wrong control digit shows the portal messages; the fifth shows the limit alert and goes back', async ({
    page,
    sim,
  }) => {
    await signIn(page);
    const add = await openAddScreen(page);
    await typeSerial(add, FREE_PG.serial, '00000000');
    const messages = add.locator('page-error .error-msg');
    for (let attempt = 1; attempt <= 4; attempt++) {
      await add.locator('.link-next').click();
      // The same message is already on screen from the second attempt on, so its text alone would
      // pass before the new answer came. The growing count proves that this click sent its own
      // request.
      await expect.poll(async () => (await sim.requests(SINDICATE, 'POST')).length).toBe(attempt);
      await expect(messages).toHaveText(['The serial number or the control digit is not correct.']);
      // The next click has to wait for the loading overlay to go, as it would cover the button.
      await expect(page.locator('ion-loading')).toHaveCount(0);
    }
    // The fifth attempt stands outside the loop because its outcome differs: an alert appears and
    // the add screen closes beneath it, before the alert is answered.
    await add.locator('.link-next').click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-message')).toHaveText(
      'You have exceeded the number of attempts allowed for syndication',
    );
    await expect(alert.locator('.alert-title')).toHaveText('Alert');
    await expect(page.locator('page-add-pg')).toHaveCount(0);
    await alert.locator('button').click();
    await expect(shownPage(page)).toHaveJSProperty('tagName', 'PAGE-POOLGATE');
    const sent = await sim.requests(SINDICATE, 'POST');
    expect(sent).toHaveLength(5);
    // Five equal bodies collapse to one entry in the set, so a single expected entry proves that
    // no attempt changed the data. The bodies are compared as text, so the order of their keys
    // counts too.
    expect(new Set(sent.map((r) => JSON.stringify(r.body)))).toEqual(
      new Set([JSON.stringify({ serialNumber: '2330001122', controlDigit: '00000000', name: 'My swimming pool' })]),
    );
  });
});

/**
 * `hasText` matches part of an entry's text, so `name` has to pick out a single Poolgate or the
 * click fails. Waiting for the name in the field makes sure the form has been filled before a
 * caller types over it; otherwise a late value could replace the typed one.
 */
async function openEditScreen(page: Page, name: string): Promise<Locator> {
  await openMenu(page);
  await page.locator('ion-menu .menu-poolgate').click();
  await shownPage(page).locator('.poolgate-entry', { hasText: name }).click();
  const edit = page.locator('page-edit-pg');
  await expect(edit.locator('.link-productname input')).toHaveValue(name);
  return edit;
}

test.describe('renaming a Poolgate', () => {
  test('the menu and the tab header follow the new name', async ({ page, sim }) => {
    await signIn(page);
    const edit = await openEditScreen(page, 'Villa pool');
    const serial = edit.locator('.edit-serial .serial-part input');
    for (const [i, part] of ['23', '1000', '2345'].entries()) await expect(serial.nth(i)).toHaveValue(part);
    await rename(edit, 'Pool by the sea');
    await edit.locator('.edit-save').click();

    const done = page.locator('page-edit-pg-success');
    await expect(done.locator('.result-heading')).toHaveText('Poolgate updated');
    // The new name has to be in the menu while the success screen is still open. The menu is
    // closed again before the next click, because it would lie over the button.
    await setMenu(page, true);
    await expect(page.locator('ion-menu .menu-pg.active')).toHaveText('Pool by the sea');
    await setMenu(page, false);
    await done.locator('.result-go').click();
    await expect(page.locator('page-tabs-main .pg-name')).toHaveText('Pool by the sea');
    const sent = await sim.requests('/qnmobile/PG/details/PGV001/updateName', 'POST');
    // Comparing the full list shows that saving sent one request, with the id of the Poolgate that
    // was opened.
    expect(sent.map((r) => r.body)).toEqual([{ pgId: 'PGV001', newName: 'Pool by the sea' }]);
  });

  test('leaving with unsaved changes asks first: "Continue editing" stays, "Discard" leaves', async ({ page, sim }) => {
    await signIn(page);
    const edit = await openEditScreen(page, 'Beach house');
    await rename(edit, 'Half renamed');
    const question = page.locator('ion-alert.discard-alert');

    await edit.locator('.link-close').click();
    await expect(question.locator('.alert-message')).toHaveText('Are you sure you want to discard your changes?');
    await question.locator('.alert-button-continue').click();
    // The alert has to be gone before the close button is used again. `question` is looked up anew
    // each time, so it also serves for the second alert.
    await expect(question).toHaveCount(0);
    await expect(shownPage(page)).toHaveJSProperty('tagName', 'PAGE-EDIT-PG');
    await expect(edit.locator('.link-productname input')).toHaveValue('Half renamed');

    await edit.locator('.link-close').click();
    await question.locator('.alert-button-discard').click();
    await expect(page.locator('page-edit-pg')).toHaveCount(0);
    await expect(shownPage(page).locator('.poolgate-entry')).toHaveText(['Villa pool', 'Beach house']);
    // Neither answer to the question may save anything: the half-typed name must not have reached
    // the portal.
    expect(await sim.requests(/updateName$/)).toEqual([]);
  });
});

test.describe('removing a Poolgate', () => {
  // Goes from the menu through edit, question and confirmation back to the list, checking that
  // each text names the right Poolgate. It starts by opening the side menu, so that has to be
  // closed when the function is called.
  async function removeFromEdit(page: Page, name: string): Promise<void> {
    const edit = await openEditScreen(page, name);
    await edit.locator('.edit-remove').click();
    const remove = page.locator('page-remove-pg');
    await expect(remove.locator('.remove-question')).toHaveText(
      `Are you sure you want to delete your Poolgate ${name}?`,
    );
    await remove.locator('.remove-confirm').click();
    const done = page.locator('page-remove-pg-confirm');
    await expect(done.locator('.removed-text')).toHaveText(`The Poolgate ${name} has been successfully removed`);
    await done.locator('.result-go').click();
    await expect(shownPage(page)).toHaveJSProperty('tagName', 'PAGE-POOLGATE');
  }

  test('"Cancel" returns to the edit screen as it was left', async ({ page, sim }) => {
    await signIn(page);
    const edit = await openEditScreen(page, 'Villa pool');
    await rename(edit, 'Not saved');
    await edit.locator('.edit-remove').click();
    const remove = page.locator('page-remove-pg');
    // The question shows the name as typed, not the saved one, which tells that the unsaved text
    // was handed on to this screen.
    await expect(remove.locator('.remove-name')).toHaveText('Not saved');
    await remove.locator('.remove-cancel').click();
    await expect(shownPage(page)).toHaveJSProperty('tagName', 'PAGE-EDIT-PG');
    await expect(edit.locator('.link-productname input')).toHaveValue('Not saved');
    await edit.locator('.link-close').click();
    // The discard question appears only if the form still counts as changed, so this proves more
    // than the text in the field does: the edit state survived the way there and back.
    await expect(page.locator('ion-alert.discard-alert')).toBeVisible();
    expect(await sim.requests(/removeProduct$/)).toEqual([]);
  });

  test('the first remaining Poolgate is selected; after the last one the list is empty with no charts entry', async ({
    page,
    sim,
  }) => {
    await signIn(page);
    await removeFromEdit(page, 'Villa pool');
    await expect(shownPage(page).locator('.poolgate-entry')).toHaveText(['Beach house']);
    await openMenu(page);
    await expect(page.locator('ion-menu .menu-pg')).toHaveText(['Beach house']);
    await expect(page.locator('ion-menu .menu-pg.active')).toHaveText('Beach house');
    await expect(page.locator('ion-menu .menu-charts')).toContainText('Charts (Beach house)');
    expect(await page.evaluate(() => localStorage.getItem('Poolgate_Selected'))).toContain('PGB002');
    // The second removal begins by clicking the menu button, which the open menu would block.
    await setMenu(page, false);

    await removeFromEdit(page, 'Beach house');
    await expect(shownPage(page).locator('.poolgate-entry')).toHaveCount(0);
    await openMenu(page);
    await expect(page.locator('ion-menu .menu-pg')).toHaveCount(0);
    await expect(page.locator('ion-menu .menu-charts')).toHaveCount(0);
    const sent = await sim.requests('/qnmobile/PG/user/removeProduct', 'POST');
    // The ids come in the order of removal, one request each, so a repeated or swapped removal
    // would show here.
    expect(sent.map((r) => r.body)).toEqual([{ productUid: 'PGV001' }, { productUid: 'PGB002' }]);
  });
});

test.describe('the installation-data step of registration', () => {
  // Registration opens this step over the (empty) Poolgate list; here the browser's history takes its place.
  async function openInstallationData(page: Page): Promise<Locator> {
    await typeCredentials(page, EMPTY_EMAIL, DEMO_PASSWORD);
    await page.locator('#login-submit').click();
    await expect(page.locator('page-poolgate')).toBeVisible();
    // `pushState` changes the address without telling the page. The `popstate` event is sent by
    // hand so that the app's router reads the new address and opens the step, without a reload
    // that would start the app afresh.
    await page.evaluate(() => {
      history.pushState({}, '', '/installationdata');
      dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    });
    const step = page.locator('page-installationdata');
    // Steps 1 and 2 are both marked, since the earlier step stays active; the success screen then
    // shows all three.
    await expect(step.locator('app-step-row .step.active')).toHaveText(['1', '2']);
    return step;
  }

  test('a linked Poolgate leads through the success screen to its dashboard, selected', async ({ page, sim }) => {
    const step = await openInstallationData(page);
    await typeSerial(step, FREE_PG.serial, FREE_PG.controlDigit);
    await step.locator('.link-next').click();
    const success = page.locator('page-registration-success');
    await expect(success.locator('app-step-row .step.active')).toHaveText(['1', '2', '3']);
    await expect(success.locator('.result-text')).toHaveText('Your account has been created successfully');
    await success.locator('.result-go').click();

    await expect(page.locator('page-tabs-main .pg-name')).toHaveText('My swimming pool');
    await expect(page.locator('app-dashboard [data-test=weather]')).toContainText('Madrid');
    await openMenu(page);
    await expect(page.locator('ion-menu .menu-pg.active')).toHaveText('My swimming pool');
    // No name was typed, so the default, My swimming pool, has to be what is sent and what the
    // dashboard and menu show.
    const sent = await sim.requests(SINDICATE, 'POST');
    expect(sent.map((r) => r.body)).toEqual([
      { serialNumber: '2330001122', controlDigit: '66120483', name: 'My swimming pool' },
    ]);
  });

  test('closing asks first; used-up attempts lead to the failure screen and back to the list', async ({
    page,
    sim,
  }) => {
    const step = await openInstallationData(page);
    await step.locator('.link-close').click();
    const question = page.locator('ion-alert.discard-alert');
    await question.locator('.alert-button-continue').click();
    // Going on with the step keeps it open and usable, and the alert must have left before
    // anything is typed beneath it.
    await expect(question).toHaveCount(0);

    await typeSerial(step, FREE_PG.serial, '11111111');
    for (let attempt = 1; attempt <= 4; attempt++) {
      await step.locator('.link-next').click();
      // As on the add screen, the message is the same each time, so the request count is what
      // separates one attempt from the next.
      await expect.poll(async () => (await sim.requests(SINDICATE, 'POST')).length).toBe(attempt);
      await expect(step.locator('page-error .error-msg')).toHaveText([
        'The serial number or the control digit is not correct.',
      ]);
    }
    await step.locator('.link-next').click();
    const failure = page.locator('page-failure');
    await expect(failure.locator('.result-heading')).toHaveText('Sorry');
    await expect(failure.locator('.result-text')).toHaveText(/^Your account has not been created\. It is posible/);
    await failure.locator('.result-go').click();
    await expect(shownPage(page)).toHaveJSProperty('tagName', 'PAGE-POOLGATE');
    await expect(page.locator('page-failure')).toHaveCount(0);
    // The refused attempts must not have left a Poolgate behind: the account is as empty as at the
    // start.
    await expect(shownPage(page).locator('.poolgate-entry')).toHaveCount(0);
  });
});
