/*
 * Drives the app in a browser while the simulated portal answers one request late, wrongly or with
 * a refusal, and checks what the user then sees. A cell arms a fault on a path, starts listening
 * for the answer, presses the button, and hands the pending answer and its checks to the Matrix,
 * which reports at the end of the test. The cells of a test share one page, so a cell starts from
 * the screen, session and portal data that the one before it left, and their order matters. Faults
 * and delays also outlive a cell, so they are cleared before a step that needs a normal answer.
 */
import type { Locator, Page } from '@playwright/test';

import { DEMO_EMAIL, DEMO_PASSWORD, EMPTY_EMAIL, expect, openMenu, signIn, test, typeCredentials } from './fixtures';
import {
  answerOf,
  arm,
  BEACH,
  type Check,
  expireSession,
  Matrix,
  MALFORMED,
  nulls,
  SLOW_MS,
  VILLA,
} from './fault-matrix.kit';

/* The Poolgate list (menu and screen) and the screens that link, rename and remove a Poolgate, under faults. */

const LIST_PATH = '/getPGs$';
/**
 * The serial is split as the manual form splits it, and kept as text because it is both typed into
 * inputs and compared with their values. The slow cell of the add screen really links this
 * Poolgate, so a later attempt from another account is refused.
 */
const FREE_PG = { serial: ['23', '3000', '1122'], controlDigit: '66120483' };
/**
 * Expected where the app has no better text: a broken list at sign-in, a rename or a removal that
 * failed.
 */
const UNEXPECTED = 'An unexpected error occurred while accessing the server.';
const LINKING_PROBLEM = 'Problem occurs during adding installation';
/**
 * Passed to nulls to build a list entry that has these members but no usable value in them.
 */
const ENTRY_MEMBERS = ['uid', 'productUserRels', 'productInfo', 'serialNumber'];

const listScreen = (page: Page) => page.locator('page-poolgate');
const menuEntries = (page: Page) => page.locator('ion-menu .menu-pg');
/**
 * Scoped to one screen, so that a message on another page still in the document is not counted.
 * Compared with a one-element array, toHaveText also demands that there is exactly one message.
 */
const messages = (screen: Locator) => screen.locator('page-error .error-msg');

/**
 * Returns once the screen is visible, not once its entries are in. A caller that needs the list
 * answer has to start listening before it calls this.
 */
async function openList(page: Page): Promise<Locator> {
  await openMenu(page);
  await page.locator('ion-menu .menu-poolgate').click();
  await expect(listScreen(page)).toBeVisible();
  return listScreen(page);
}

/**
 * Ends on the login screen, which is where the next typed credentials are expected.
 */
async function logout(page: Page): Promise<void> {
  // Also from screens without a menu button.
  const menu = page.locator('ion-menu');
  // Opened without animation through the element's own method; evaluate waits for the promise it
  // returns, and the class check below confirms the menu is open before the click.
  await menu.evaluate((m: HTMLIonMenuElement) => m.open(false));
  await expect(menu).toHaveClass(/show-menu/);
  await menu.locator('.menu-logout').click();
  await expect(page.locator('page-login')).toBeVisible();
}

/** The session ends at this request: its token is refused, and so is the renewal. */
async function refuseSession(sim: Parameters<typeof arm>[0], path: string): Promise<void> {
  await arm(sim, path, 401, { error: 'invalid_token', error_description: 'Invalid or expired access token' });
  // The sign-in test cannot use this helper, because the fault would also refuse the grant of the
  // sign-in itself. It adds the same token fault by hand once that grant is in.
  await sim.addFault({ path: '/oauth/token$', status: 400, body: { error: 'invalid_grant' }, times: 0 });
}

const accessDenied = { error: 'access_denied', error_description: 'Access to the account is denied' };

test.describe('fault matrix of the installations', () => {
  test('Poolgate list at sign-in (side menu)', async ({ page, sim }) => {
    // Five minutes, because a single test walks through its whole series of cells, and here they
    // sign in again and again.
    test.setTimeout(300_000);
    const m = new Matrix(page);
    const login = page.locator('page-login');
    await page.goto('/');
    // Listening starts before the sign-in, since the list is requested during it and a later
    // listener could miss the answer. The body is kept as raw material: sent again unchanged for
    // the slow cell, and with one entry spoiled for the partial one.
    const real = answerOf(page, /\/getPGs$/);
    await signIn(page);
    const entries = (await (await real).json()) as Record<string, unknown>[];
    await logout(page);

    // Callers do not await this before building the cell: the promise settles when the list answer
    // arrives, so checks made during the wait can run while it is pending. The listener is set
    // before the click for the same reason as above.
    const submit = async () => {
      await typeCredentials(page, DEMO_EMAIL, DEMO_PASSWORD);
      const answered = answerOf(page, /\/getPGs$/);
      await login.locator('#login-submit').click();
      return answered;
    };
    // Returns a check, so that cells can share it with different texts. Besides the single message
    // it asserts that the menu is closed, as it would otherwise lie over the login screen.
    const signedOutWith = (text: string) => async () => {
      await expect(login).toBeVisible();
      await expect(login.locator('page-error .error-msg')).toHaveText([text]);
      await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    };
    // Shows that a failed sign-in leaves nothing behind that blocks the next one. The faults go
    // first, or this sign-in would meet the armed answer again; the logout at the end gives the
    // next cell its login screen.
    const signsInAgain: Record<string, Check> = {
      'signing in again lands on the first dashboard': async () => {
        await sim.clearFaults();
        await signIn(page);
        await expect(page.locator('page-tabs-main .pg-name')).toHaveText(VILLA);
        await logout(page);
      },
    };

    // The body is the genuine list and just the delay differs, so this cell tests the waiting and
    // not the content.
    await arm(sim, LIST_PATH, 200, entries, SLOW_MS);
    let answered = submit();
    await m.cell('menu list', 'slow', {
      before: { 'the sign-in button turns while it waits': () => expect(login.locator('ion-spinner')).toBeVisible() },
      answered,
      state: {
        'the first dashboard, both Poolgates in the menu': async () => {
          await expect(page.locator('page-tabs-main .pg-name')).toHaveText(VILLA);
          await openMenu(page);
          await expect(menuEntries(page)).toHaveText([VILLA, BEACH]);
        },
      },
      after: { 'logging out': () => logout(page) },
    });

    for (const [fault, status, body] of [
      ['failed (500)', 500, undefined],
      ...MALFORMED.filter(([name]) => name !== '[]').map(([name, b]) => [`malformed: ${name}`, 200, b]),
      ['malformed: null', 200, null],
      ['malformed: nulls in every member', 200, [nulls(ENTRY_MEMBERS)]],
    ] as [string, number, unknown][]) {
      // Armed anew in each round, because signsInAgain clears the faults at the end of the
      // previous one. The empty array is filtered out of this table: it is a proper answer, from
      // an account without Poolgates, and has its own cell below.
      await arm(sim, LIST_PATH, status, body);
      answered = submit();
      await m.cell('menu list', fault, {
        answered,
        state: { 'signed out again, with a message': signedOutWith(UNEXPECTED) },
        after: signsInAgain,
      });
    }

    // The second entry is a copy of the genuine one with just its uid spoiled. From VILLA and
    // BEACH the menu must therefore keep VILLA and announce the failure, instead of rejecting the
    // whole list as for the bodies above.
    await arm(sim, LIST_PATH, 200, [entries[0], { ...entries[1], uid: null }]);
    answered = submit();
    await m.cell('menu list', 'malformed: an entry without a uid', {
      answered,
      state: {
        'the readable Poolgate opens, the menu says the list is incomplete': async () => {
          await expect(page.locator('page-tabs-main .pg-name')).toHaveText(VILLA);
          await openMenu(page);
          await expect(menuEntries(page)).toHaveText([VILLA]);
          await expect(page.locator('ion-menu [data-test=load-failure]')).toContainText('error');
        },
      },
      after: {
        'Try again in the menu shows both': async () => {
          // The retry asks the portal again, so the fault has to be gone before the click. The
          // state check left the menu open, which is why logging out here needs no call to logout.
          await sim.clearFaults();
          await page.locator('ion-menu [data-test=retry]').click();
          await expect(menuEntries(page)).toHaveText([VILLA, BEACH]);
          await expect(page.locator('ion-menu [data-test=load-failure]')).toHaveCount(0);
          await page.locator('ion-menu .menu-logout').click();
          await expect(login).toBeVisible();
        },
      },
    });

    // An empty list is a success: the user stays signed in and lands on the list screen, as there
    // is no dashboard to open, and no load failure may appear.
    await arm(sim, LIST_PATH, 200, []);
    answered = submit();
    await m.cell('menu list', 'malformed: [] (an account without Poolgates)', {
      answered,
      state: {
        'the Poolgate list with only "Add Poolgate"': async () => {
          await expect(listScreen(page).locator('.poolgate-add')).toBeVisible();
          await expect(listScreen(page).locator('.poolgate-entry')).toHaveCount(0);
          await expect(listScreen(page).locator('[data-test=load-failure]')).toHaveCount(0);
        },
      },
      after: { 'logging out': () => logout(page) },
    });

    // Unlike the malformed answers, this refusal carries a description meant for the user, and
    // that text is expected in place of the general one.
    await arm(sim, LIST_PATH, 403, accessDenied);
    answered = submit();
    await m.cell('menu list', 'refused: access_denied', {
      answered,
      state: { "signed out with the portal's reason": signedOutWith(accessDenied.error_description) },
      after: signsInAgain,
    });

    // The list is held until the sign-in's own grant is in; only then is every renewal refused.
    await arm(
      sim,
      LIST_PATH,
      401,
      { error: 'invalid_token', error_description: 'Invalid or expired access token' },
      2000,
    );
    // Set up before submit, or the grant could arrive unheard. The intended order is: grant
    // arrives, token fault is added, the held 401 arrives, the renewal is refused. With the fault
    // added any earlier, the sign-in itself would fail and the list would not be asked for.
    const granted = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/oauth/token'));
    answered = submit();
    await granted;
    await sim.addFault({ path: '/oauth/token$', status: 400, body: { error: 'invalid_grant' }, times: 0 });
    await m.cell('menu list', 'refused: token and its renewal', {
      answered,
      state: { 'signed out: the session has ended': signedOutWith('Your session has ended. Please sign in again.') },
      after: signsInAgain,
    });
    m.report();
  });

  test('Poolgate list screen', async ({ page, sim }) => {
    test.setTimeout(300_000);
    const m = new Matrix(page);
    await page.goto('/');
    const real = answerOf(page, /\/getPGs$/);
    await signIn(page);
    const entries = (await (await real).json()) as Record<string, unknown>[];
    // Locators are looked up again at each use, so these two can be made before the screen exists
    // and stay valid after it is left, opened again, or reached in a new session.
    const list = listScreen(page);
    const shown = list.locator('.poolgate-entry');

    // A saved rename drops the in-memory list; the menu's own fetches fail meanwhile, so the screen asks next.
    const dropTheCopy = async () => {
      // Earlier faults would break the way through the list and the edit screen, so they are
      // cleared first. The function ends on the dashboard with the 500 still armed: what follows
      // has to arm its own answer or clear the faults.
      await sim.clearFaults();
      await openList(page);
      await shown.filter({ hasText: VILLA }).click();
      const edit = page.locator('page-edit-pg');
      await expect(edit).toBeVisible();
      // Armed before the save and not after it, because the fetches that follow the rename could
      // otherwise succeed and put a fresh copy in memory. The screen would then have no reason to
      // ask the portal.
      await arm(sim, LIST_PATH, 500);
      // The name is saved as it stands, so VILLA can still be found by its text when the next cell
      // calls this function.
      await edit.locator('.edit-save').click();
      await page.locator('page-edit-pg-success .result-go').click();
      await expect(page.locator('page-tabs-main')).toBeVisible();
    };
    // Like submit in the sign-in test, this is left pending by its callers. It listens before it
    // opens the list and settles when both the screen is visible and the answer is in.
    const enter = async () => {
      const answered = answerOf(page, /\/getPGs$/);
      await openList(page);
      return answered;
    };
    // Adding a Poolgate must stay possible although the list could not be loaded.
    const failure = async () => {
      await expect(list.locator('[data-test=load-failure]')).toContainText('error');
      await expect(list.locator('.poolgate-add')).toBeVisible();
    };
    // Undoes both kinds of trouble used in this test, armed faults and the denial set on the
    // account, so that a single check serves the cells that end in a failure. It finishes by
    // choosing VILLA in the menu, since the next cell begins by opening the menu again.
    const retry: Record<string, Check> = {
      'Try again shows both, in the menu too': async () => {
        await sim.clearFaults();
        await sim.setDenied(DEMO_EMAIL, false);
        await list.locator('[data-test=retry]').click();
        await expect(shown).toHaveText([VILLA, BEACH]);
        await expect(list.locator('[data-test=load-failure]')).toHaveCount(0);
        await openMenu(page);
        await expect(menuEntries(page)).toHaveText([VILLA, BEACH]);
        await page.locator('ion-menu .menu-pg', { hasText: VILLA }).click();
      },
    };

    await dropTheCopy();
    // The copy was dropped just before, so this delayed answer is what the screen waits for; with
    // a copy in memory there might be no loading state to see.
    await arm(sim, LIST_PATH, 200, entries, SLOW_MS);
    let answered = enter();
    await m.cell('Poolgate list', 'slow', {
      before: {
        'a loading state while it waits': () => expect(list.locator('[data-test=poolgates-loading]')).toBeVisible(),
      },
      answered,
      state: { 'both Poolgates once in': () => expect(shown).toHaveText([VILLA, BEACH]) },
      after: {
        'back to the dashboard': () =>
          page.locator('ion-menu').evaluate((menu: HTMLIonMenuElement) => menu.close(false)),
      },
    });

    for (const [fault, status, body] of [
      ['failed (500)', 500, undefined],
      ...MALFORMED.filter(([name]) => name !== '[]').map(([name, b]) => [`malformed: ${name}`, 200, b]),
      ['malformed: null', 200, null],
      ['malformed: nulls in every member', 200, [nulls(ENTRY_MEMBERS)]],
    ] as [string, number, unknown][]) {
      // Needed in each round, because the retry of the round before loaded the list successfully
      // and left a copy.
      await dropTheCopy();
      await arm(sim, LIST_PATH, status, body);
      answered = enter();
      await m.cell('Poolgate list', fault, {
        answered,
        state: {
          'a message and Try again, not an empty account': async () => {
            // The failure is awaited first: a count of zero also holds while the screen is still
            // loading, so on its own it would prove nothing.
            await failure();
            await expect(shown).toHaveCount(0);
          },
        },
        after: retry,
      });
    }

    await dropTheCopy();
    // Here the spoiled entry comes first, whereas at sign-in it came second. BEACH alone must
    // remain, so an unreadable entry may not stop the reading of those after it.
    await arm(sim, LIST_PATH, 200, [{ ...entries[0], uid: '' }, entries[1]]);
    answered = enter();
    await m.cell('Poolgate list', 'malformed: an entry without a uid', {
      answered,
      state: {
        'the readable Poolgate, a message and Try again': async () => {
          await expect(shown).toHaveText([BEACH]);
          await failure();
        },
      },
      after: retry,
    });

    await dropTheCopy();
    // Removes the 500 that dropTheCopy left armed, because this cell wants the portal's own
    // answer. What varies is the state of one Poolgate, and the list must not depend on that.
    await sim.clearFaults();
    await sim.setOnline('PGV001', false);
    answered = enter();
    await m.cell('Poolgate list', 'Poolgate off line', {
      answered,
      state: { 'both Poolgates, no message': () => expect(shown).toHaveText([VILLA, BEACH]) },
    });
    // This state is not an armed fault, so it is put back by hand before the following cells.
    await sim.setOnline('PGV001', true);

    await dropTheCopy();
    await sim.clearFaults();
    // Set on the account in the simulator instead of armed on the path, so the portal itself
    // produces the refusal. The retry check lifts it again.
    await sim.setDenied(DEMO_EMAIL, true);
    answered = enter();
    await m.cell('Poolgate list', 'refused: access_denied', {
      answered,
      state: { 'a message and Try again': failure },
      after: retry,
    });

    await dropTheCopy();
    await refuseSession(sim, LIST_PATH);
    // The menu is operated directly because openList waits for the list screen, while here the app
    // is expected to go to the login screen.
    await openMenu(page);
    await page.locator('ion-menu .menu-poolgate').click();
    await m.cell('Poolgate list', 'refused: token and its renewal', {
      state: { 'back on the login screen': () => expect(page.locator('page-login')).toBeVisible() },
    });

    // The refused token path would also stop a new sign-in, so the faults are cleared before it.
    await sim.clearFaults();
    await signIn(page);
    await dropTheCopy();
    // Contrast with the broken bodies above: no entries are shown there either, but here that is
    // the truth, so a failure message would be wrong.
    await arm(sim, LIST_PATH, 200, []);
    answered = enter();
    await m.cell('Poolgate list', 'malformed: [] (an account without Poolgates)', {
      answered,
      state: {
        'only "Add Poolgate"': async () => {
          await expect(shown).toHaveCount(0);
          await expect(list.locator('[data-test=load-failure]')).toHaveCount(0);
        },
      },
    });
    m.report();
  });

  test('add and installation data', async ({ page, sim }) => {
    test.setTimeout(300_000);
    const m = new Matrix(page);
    const path = '/PG/user/sindicate$';
    await page.goto('/');
    await signIn(page);
    const list = await openList(page);
    await list.locator('.poolgate-add').click();
    // Reassigned later to the registration step. The helpers below take the form as an argument,
    // so the same typing, sending and faults serve both screens.
    let screen = page.locator('page-add-pg');
    await expect(screen).toBeVisible();

    // The serial inputs sit in the manual part, so its toggle is clicked before they are filled.
    // The parts go in by position: 23 into the first input, 3000 into the second, 1122 into the
    // third.
    const typeForm = async (form: Locator, name: string) => {
      await form.locator('.link-productname input').fill(name);
      await form.locator('.link-manual-toggle').click();
      const parts = form.locator('.link-manual .serial-part input');
      for (const [i, part] of FREE_PG.serial.entries()) await parts.nth(i).fill(part);
      await form.locator('.link-manual .link-control-digit input').fill(FREE_PG.controlDigit);
    };
    // Returns a check instead of running it, so it can be listed in a cell; where it is run at
    // once, it is called with a second pair of brackets. It compares the values that typeForm
    // entered.
    const kept = (form: Locator, name: string) => async () => {
      await expect(form.locator('.link-productname input')).toHaveValue(name);
      const parts = form.locator('.link-manual .serial-part input');
      for (const [i, part] of FREE_PG.serial.entries()) await expect(parts.nth(i)).toHaveValue(part);
      await expect(form.locator('.link-manual .link-control-digit input')).toHaveValue(FREE_PG.controlDigit);
    };
    // Listens, clicks, and then settles with the answer. A failing click rejects the promise
    // instead of leaving the caller to wait for an answer.
    const send = (form: Locator) => {
      const answered = answerOf(page, /\/sindicate$/);
      return form
        .locator('.link-next')
        .click()
        .then(() => answered);
    };
    // The fourth column is the text the user should read. A short plain text from the portal is
    // shown as it is, so "Gateway exploded" comes through, while the repeated sentence, 20 times
    // 18 or 360 characters, gives way to the general message. The 403 does too, although at
    // sign-in its description is shown.
    const faults: [string, number, unknown, string][] = [
      ['failed (500)', 500, undefined, LINKING_PROBLEM],
      // A body that is not the portal's short text is no message: a proxy's page of markup, or a long one.
      ['malformed: not JSON', 200, '<html>busy</html>', LINKING_PROBLEM],
      [
        'failed (502, a proxy page)',
        502,
        '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>',
        LINKING_PROBLEM,
      ],
      ['failed (500, a long text)', 500, 'Upstream failure. '.repeat(20), LINKING_PROBLEM],
      ["failed (500, the portal's short text)", 500, 'Gateway exploded', 'Gateway exploded'],
      ['malformed: {}', 200, {}, LINKING_PROBLEM],
      ['malformed: []', 200, [], LINKING_PROBLEM],
      [
        'malformed: nulls in every member',
        200,
        nulls(['error', 'errorList', 'canSindicateProduct', 'installation']),
        LINKING_PROBLEM,
      ],
      ['refused: access_denied', 403, accessDenied, LINKING_PROBLEM],
    ];
    // The form is filled once, before the call, and not again between rounds. A field lost in one
    // round would therefore show up in its own check and also spoil the next request. The name
    // checked is fixed, so the caller has to type the same one.
    const matrixOf = async (name: string, form: Locator) => {
      for (const [fault, status, body, message] of faults) {
        await arm(sim, path, status, body);
        const answered = send(form);
        await m.cell(name, fault, {
          answered,
          state: {
            'a message, the screen stays': async () => {
              await expect(messages(form)).toHaveText([message]);
              await expect(form).toBeVisible();
            },
            'every field kept': kept(form, 'Garden pool'),
          },
        });
      }
    };

    await typeForm(screen, 'Garden pool');
    await matrixOf('add', screen);

    // Comes after the table because it ends the session. What follows has to clear the faults,
    // sign in and type the form afresh.
    await expireSession(page, sim);
    await screen.locator('.link-next').click();
    await m.cell('add', 'refused: token and its renewal', {
      state: { 'back on the login screen': () => expect(page.locator('page-login')).toBeVisible() },
    });

    await sim.clearFaults();
    await signIn(page);
    await (await openList(page)).locator('.poolgate-add').click();
    await typeForm(screen, 'Garden pool');
    // Every answer slow, so that the portal really links the Poolgate.
    await sim.setDelay(SLOW_MS);
    let answered = send(screen);
    await m.cell('add', 'slow', {
      before: { 'the overlay while it waits': () => expect(page.locator('ion-loading')).toBeVisible() },
      answered,
      state: {
        'the success screen': async () => {
          // Lifted once the linking answer is in, so that later requests are not held back as
          // well.
          await sim.setDelay(0);
          await expect(page.locator('page-add-pg-success .result-heading')).toHaveText('Congratulations!');
        },
      },
    });
    // Set again outside the check, so the steps after the cell do not depend on how far the check
    // got.
    await sim.setDelay(0);
    await logout(page);

    // The registration step, reached the way registration reaches it: over the empty list of a new account.
    await typeCredentials(page, EMPTY_EMAIL, DEMO_PASSWORD);
    await page.locator('#login-submit').click();
    await expect(listScreen(page)).toBeVisible();
    // pushState changes the address without firing popstate, so the event is dispatched by hand
    // for the app to notice the new route. Loading the address with goto would restart the app
    // instead.
    await page.evaluate(() => {
      history.pushState({}, '', '/installationdata');
      dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    });
    screen = page.locator('page-installationdata');
    await expect(screen).toBeVisible();
    await typeForm(screen, 'Garden pool');
    await matrixOf('installation data', screen);

    await sim.clearFaults();
    await sim.setDelay(SLOW_MS);
    // The form still holds what was typed before the table of faults ran; this request relies on
    // those fields having been kept.
    answered = send(screen);
    await m.cell('installation data', 'slow', {
      before: { 'Next turns while it waits': () => expect(screen.locator('.link-next ion-spinner')).toBeVisible() },
      answered,
      state: {
        // The add screen above linked the free Poolgate to the other account: the portal's refusal, once in.
        "the portal's answer once in, every field kept": async () => {
          await sim.setDelay(0);
          // One message of whatever wording is enough here, as this cell is about the waiting and
          // the kept fields.
          await expect(messages(screen)).toHaveCount(1);
          await kept(screen, 'Garden pool')();
        },
      },
    });
    await sim.setDelay(0);

    await expireSession(page, sim);
    await screen.locator('.link-next').click();
    await m.cell('installation data', 'refused: token and its renewal', {
      state: { 'back on the login screen': () => expect(page.locator('page-login')).toBeVisible() },
    });
    m.report();
  });

  test('edit and remove', async ({ page, sim }) => {
    test.setTimeout(300_000);
    const m = new Matrix(page);
    await page.goto('/');
    await signIn(page);
    const edit = page.locator('page-edit-pg');
    const name = edit.locator('.link-productname input');
    // Finds the entry by its text, so it works with the name valid at that moment. After the
    // rename below succeeds, VILLA is no longer in the list and BEACH is the one opened.
    const openEdit = async (pg: string) => {
      await (await openList(page)).locator('.poolgate-entry', { hasText: pg }).click();
      await expect(edit).toBeVisible();
    };
    // The path names one Poolgate, so the faults hit the rename of VILLA and no other.
    const renamePath = '/PG/details/PGV001/updateName$';
    await openEdit(VILLA);
    // Typed once for the whole loop: a round saves the value the round before was required to
    // keep.
    await name.fill('Pool by the sea');

    // The empty array stays in this table, because for a rename it is no valid answer. A record
    // whose error member is null counts as a failure here too, whereas the removal below takes the
    // same record as a yes.
    const renameFaults: [string, number, unknown][] = [
      ['failed (500)', 500, undefined],
      ...MALFORMED.map(([n, b]) => [`malformed: ${n}`, 200, b] as [string, number, unknown]),
      ['malformed: nulls in every member', 200, nulls(['error', 'errorList'])],
      ['refused: access_denied', 403, accessDenied],
    ];
    for (const [fault, status, body] of renameFaults) {
      await arm(sim, renamePath, status, body);
      const answered = answerOf(page, /\/updateName$/);
      await edit.locator('.edit-save').click();
      await m.cell('edit', fault, {
        answered,
        state: {
          'a message, the screen stays': async () => {
            await expect(messages(edit)).toHaveText([UNEXPECTED]);
            await expect(edit).toBeVisible();
          },
          'the typed name kept': () => expect(name).toHaveValue('Pool by the sea'),
        },
      });
    }

    await expireSession(page, sim);
    await edit.locator('.edit-save').click();
    await m.cell('edit', 'refused: token and its renewal', {
      state: { 'back on the login screen': () => expect(page.locator('page-login')).toBeVisible() },
    });

    await sim.clearFaults();
    await signIn(page);
    // The saves so far were answered with faults or refused, so the portal still has the old name
    // and the entry is found under VILLA.
    await openEdit(VILLA);
    await name.fill('Pool by the sea');
    // Delays the portal instead of replacing its answer, so the rename really takes place and the
    // new name can be checked in the header and in the later lists.
    await sim.setDelay(SLOW_MS);
    let answered = answerOf(page, /\/updateName$/);
    await edit.locator('.edit-save').click();
    await m.cell('edit', 'slow', {
      before: { 'the overlay while it waits': () => expect(page.locator('ion-loading')).toBeVisible() },
      answered,
      state: {
        'the confirmation with the new name': async () => {
          await sim.setDelay(0);
          await expect(page.locator('page-edit-pg-success .result-heading')).toHaveText('Poolgate updated');
        },
      },
    });
    await sim.setDelay(0);
    await page.locator('page-edit-pg-success .result-go').click();
    await expect(page.locator('page-tabs-main .pg-name')).toHaveText('Pool by the sea');

    const removePath = '/PG/user/removeProduct$';
    const remove = page.locator('page-remove-pg');
    // The question is reached through the edit screen of BEACH, so this needs a session and a list
    // that loads.
    const openRemove = async () => {
      await openEdit(BEACH);
      await edit.locator('.edit-remove').click();
      await expect(remove).toBeVisible();
    };
    await openRemove();
    for (const [fault, status, body] of [
      ['failed (500)', 500, undefined],
      ['malformed: not JSON', 200, '<html>busy</html>'],
      ['malformed: []', 200, []],
      ['malformed: null', 200, null],
      ['refused: access_denied', 403, accessDenied],
    ] as [string, number, unknown][]) {
      await arm(sim, removePath, status, body);
      answered = answerOf(page, /\/removeProduct$/);
      // A failed removal leaves the question open, so the rounds press the same button again
      // without opening it anew.
      await remove.locator('.remove-confirm').click();
      await m.cell('remove', fault, {
        answered,
        state: {
          'a message, the question stays': async () => {
            await expect(messages(remove)).toHaveText([UNEXPECTED]);
            await expect(remove.locator('.remove-name')).toHaveText(BEACH);
          },
        },
      });
    }

    // A record without a true `error` is the portal's yes; the list, fetched again, shows what it kept.
    for (const [fault, body] of [
      ['malformed: {}', {}],
      ['malformed: nulls in every member', nulls(['error', 'errorList'])],
    ] as [string, unknown][]) {
      // The armed body answers in the portal's place, so nothing is really removed. With {} the
      // app shows its confirmation, yet the list fetched afterwards still has two entries, the
      // renamed one and BEACH.
      await arm(sim, removePath, 200, body);
      answered = answerOf(page, /\/removeProduct$/);
      await remove.locator('.remove-confirm').click();
      await m.cell('remove', fault, {
        answered,
        state: {
          'the confirmation, then the list as the portal has it': async () => {
            await page.locator('page-remove-pg-confirm .result-go').click();
            await expect(listScreen(page).locator('.poolgate-entry')).toHaveText(['Pool by the sea', BEACH]);
          },
        },
      });
      // These rounds leave the question, unlike those above, so it is opened again for the next
      // one. After the last round it is the starting point for the ended session.
      await sim.clearFaults();
      await openRemove();
    }

    await expireSession(page, sim);
    await remove.locator('.remove-confirm').click();
    await m.cell('remove', 'refused: token and its renewal', {
      state: { 'back on the login screen': () => expect(page.locator('page-login')).toBeVisible() },
    });

    await sim.clearFaults();
    await signIn(page);
    await openRemove();
    // Set after openRemove, so the way to the question is not slowed, and as a delay, so the
    // portal really removes BEACH.
    await sim.setDelay(SLOW_MS);
    answered = answerOf(page, /\/removeProduct$/);
    await remove.locator('.remove-confirm').click();
    await m.cell('remove', 'slow', {
      before: {
        'Remove turns while it waits': () => expect(remove.locator('.remove-confirm ion-spinner')).toBeVisible(),
      },
      answered,
      state: {
        'the confirmation, and the Poolgate is gone': async () => {
          // Lifted before the list is opened, as its fetch would otherwise be held back too.
          await sim.setDelay(0);
          await page.locator('page-remove-pg-confirm .result-go').click();
          await expect(listScreen(page).locator('.poolgate-entry')).toHaveText(['Pool by the sea']);
        },
      },
    });
    await sim.setDelay(0);
    m.report();
  });
});
