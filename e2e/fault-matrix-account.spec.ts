/*
 * Runs the account screens through tables of faulty portal answers: sign-in, password recovery,
 * password change, profile, registration and the legal terms. A table row usually names the fault,
 * its status and body and the expected outcome; the loop arms it, starts listening for the answer,
 * triggers the request and hands that promise to `m.cell` with the checks on the screen. The cells
 * of a test share one page and run in order, so a cell often starts from what the one before left
 * behind, typed fields and ticks included. Faults are therefore cleared between groups, and
 * sessions are renewed where a group has used them up.
 */
import type { Locator, Page } from '@playwright/test';

import { DEMO_EMAIL, DEMO_PASSWORD, expect, openMenu, signIn, test, typeCredentials } from './fixtures';
import { answerOf, arm, expireSession, Matrix, MALFORMED, nulls, SLOW_MS, fillNewAccount } from './fault-matrix.kit';

/* The account screens under the portal's faults: each failure shows its message and keeps what the user typed. */

const USER = '/qnmobile/PG/user';
/**
 * The two texts differ by one word and are compared in full, so a screen that shows the wrong one
 * of them fails its cell.
 */
const SERVER_ERROR = 'An error occurred while accessing the server.';
const UNEXPECTED = 'An unexpected error occurred while accessing the server.';

/** Every field keeps the value typed into it. */
const keeps = (fields: [Locator, string][]) => async () => {
  // The returned function reads the fields when the check runs, not when `keeps` is called, so one
  // instance can serve a whole group of cells.
  for (const [field, value] of fields) await expect(field).toHaveValue(value);
};
/**
 * Given a list, `toHaveText` compares the number and order of the messages as well as their text.
 * An empty list therefore demands that no message is shown, while `['']` demands one message with
 * empty text.
 */
const shows = (screen: Locator, messages: string[]) => async () =>
  expect(screen.locator('page-error .error-msg')).toHaveText(messages);

async function openOption(page: Page, entry: string): Promise<void> {
  await openMenu(page);
  const option = page.locator(`ion-menu ${entry}`);
  // `isVisible` answers at once without waiting. The group under `.menu-options` is tapped only if
  // the entry is not showing yet.
  if (!(await option.isVisible())) await page.locator('ion-menu .menu-options').click();
  await option.click();
}

/** Signs in and waits for the screen the shell opens after it. */
async function signInTo(page: Page, screen: string): Promise<void> {
  await typeCredentials(page, DEMO_EMAIL, DEMO_PASSWORD);
  await page.locator('#login-submit').click();
  await expect(page.locator(screen)).toBeVisible({ timeout: 30_000 });
}

async function signOutAndIn(page: Page): Promise<void> {
  await openMenu(page);
  const discard = page.locator('ion-alert.discard-alert .alert-button-discard');
  await page.locator('ion-menu .menu-logout').click();
  // The password form asks before it is left.
  await expect(discard.or(page.locator('page-login'))).toBeVisible();
  // The wait above is needed because this check does not wait: without it, an alert still on its
  // way would be missed and the login page would never come.
  if (await discard.isVisible()) await discard.click();
  await expect(page.locator('page-login')).toBeVisible();
  await signIn(page);
}

test.describe('fault matrix of the account screens', () => {
  test('sign-in and password recovery', async ({ page, sim }) => {
    test.setTimeout(180_000);
    const m = new Matrix(page);
    await typeCredentials(page, DEMO_EMAIL, 'typed-password');
    const login = page.locator('page-login');
    const email = login.locator('#login-email input');
    const password = login.locator('#login-password input');
    const typed = keeps([
      [email, DEMO_EMAIL],
      [password, 'typed-password'],
    ]);
    const token = /\/oauth\/token$/;
    // Order matters here. The fault is armed first, the reload empties the form, and the
    // credentials are typed again; listening starts before the tap so that a quick answer can't be
    // missed.
    const send = async (status: number, body?: unknown, delayMs?: number) => {
      await arm(sim, '/oauth/token$', status, body, delayMs);
      // A message of the cell before stays until a new one replaces it: start each cell from none.
      await page.reload();
      await typeCredentials(page, DEMO_EMAIL, 'typed-password');
      const answered = answerOf(page, token);
      await login.locator('#login-submit').click();
      return answered;
    };
    // Columns are the fault's name, the status, the body and the messages expected. The malformed
    // bodies all come with status 200, so they test the reading of an answer rather than its
    // status. The last row expects no message: the grant is refused for a reason other than bad
    // credentials.
    const loginCells: [string, number, unknown, string[]][] = [
      ['failed (500, no body)', 500, undefined, [SERVER_ERROR]],
      ...MALFORMED.map(([name, body]): [string, number, unknown, string[]] => [name, 200, body, [UNEXPECTED]]),
      ['nulls in every member', 200, nulls(['access_token', 'refresh_token', 'expires_in']), [UNEXPECTED]],
      [
        'refused (bad credentials)',
        400,
        { error: 'invalid_grant', error_description: 'Bad credentials' },
        ['Incorrect username or password'],
      ],
      ['refused (access_denied)', 401, { error: 'access_denied', error_description: 'Account locked' }, []],
    ];
    for (const [fault, status, body, messages] of loginCells) {
      // `kept` is added only to rows that expect no message, and gives the reason for the silence.
      // `send` is called while this argument is being built, so the request is already on its way
      // when the cell begins.
      await m.cell('login', fault, {
        ...(messages.length === 0
          ? { kept: 'a grant refused for another reason than bad credentials adds no message of its own' }
          : {}),
        answered: send(status, body),
        state: {
          'its message, or none': async () => expect(login.locator('page-error .error-msg')).toHaveText(messages),
          'still on the login screen': async () => expect(login).toBeVisible(),
          'what the user typed kept': typed,
        },
      });
    }
    // The delay of `SLOW_MS` holds the answer back long enough for the overlay to be seen. Reload
    // and typing come first inside `send`, so the overlay check has to wait for the tap as well.
    await m.cell('login', 'slow (3 s) and then refused', {
      before: {
        'the overlay while waiting': async () => {
          await expect(page.locator('ion-loading')).toHaveCount(1);
        },
      },
      answered: send(400, { error: 'invalid_grant', error_description: 'Bad credentials' }, SLOW_MS),
      state: { 'what the user typed kept': typed },
    });

    // The last sign-in fault is lifted and the page loaded afresh, so recovery starts without a
    // fault or a message from the login cells.
    await sim.clearFaults();
    await page.reload();
    await login.locator('.login-recover').click();
    const forget = page.locator('page-forgetpwd');
    const address = forget.locator('#forgetpwd-email input');
    // Typed once for the whole group. `recover` neither reloads nor types again, so the check on
    // the address also shows that it outlived the failures of the earlier cells.
    await address.fill('pool.owner@example.com');
    const recover = async (status: number, body?: unknown, delayMs?: number) => {
      await arm(sim, '/recoverPassword$', status, body, delayMs);
      const answered = answerOf(page, /\/recoverPassword$/);
      await forget.locator('#forgetpwd-send').click();
      return answered;
    };
    const typedAddress = keeps([[address, 'pool.owner@example.com']]);
    // `errorList` arrives here in two odd shapes. A plain text in place of a list is shown as it
    // is, and an entry whose `errorMsg` is null still makes one message, an empty one.
    for (const [fault, status, body, messages] of [
      ['failed (500, no body)', 500, undefined, [SERVER_ERROR]],
      ['not JSON', 200, '<html>busy</html>', [SERVER_ERROR]],
      ['refused with a single text', 200, { error: true, errorList: 'Unknown address' }, ['Unknown address']],
      ['refused with nulls in the list', 200, { error: true, errorList: [{ errorMsg: null }] }, ['']],
      ['slow (3 s) and failed', 500, undefined, [SERVER_ERROR]],
    ] as [string, number, unknown, string[]][]) {
      // The delay is taken from the row's name: "slow (3 s) and failed" starts with "slow" and
      // gets `SLOW_MS`, the others get none. Renaming that row would silently drop its delay.
      await m.cell('password recovery', fault, {
        answered: recover(status, body, fault.startsWith('slow') ? SLOW_MS : undefined),
        state: { 'its message': shows(forget, messages), 'what the user typed kept': typedAddress },
      });
    }
    m.report();
  });

  test('password change and profile', async ({ page, sim }) => {
    test.setTimeout(180_000);
    const m = new Matrix(page);
    await page.goto('/');
    await signIn(page);

    await openOption(page, '.menu-change-password');
    await expect(page.locator('page-changepassword')).toBeVisible();
    const change = page.locator('page-changepassword');
    const fields: [Locator, string][] = [
      [change.locator('#changepassword-old input'), DEMO_PASSWORD],
      [change.locator('#changepassword-new input'), 'NewPass2024'],
      [change.locator('#changepassword-repeat input'), 'NewPass2024'],
    ];
    // Filled once and not touched again, so the later checks prove that the form itself holds on
    // to the values after a failed save.
    for (const [field, value] of fields) await field.fill(value);
    // Shared by the password and profile cells, which differ in button and path. The same `path`
    // string serves as the simulator's pattern and as the expression for the awaited answer, so
    // the two can't drift apart.
    const save = async (
      page: Page,
      button: Locator,
      path: string,
      status: number,
      body?: unknown,
      delayMs?: number,
    ) => {
      await arm(sim, path, status, body, delayMs);
      const answered = answerOf(page, new RegExp(path));
      await button.click();
      return answered;
    };
    // The fourth column is the delay. Unlike on the login screen, `access_denied` here gives the
    // general server message. A refusal with a null `errorList` leaves nothing to show, so its row
    // expects no message.
    const changeCells: [string, number, unknown, number | undefined, string[]][] = [
      ['failed (500, no body)', 500, undefined, undefined, [SERVER_ERROR]],
      ['not JSON', 200, '<html>busy</html>', undefined, [SERVER_ERROR]],
      [
        'refused (access_denied)',
        401,
        { error: 'access_denied', error_description: 'Denied' },
        undefined,
        [SERVER_ERROR],
      ],
      ['refused with nulls in every member', 200, { error: true, errorList: null }, undefined, []],
      ['slow (3 s) and failed', 500, undefined, SLOW_MS, [SERVER_ERROR]],
    ];
    for (const [fault, status, body, delay, messages] of changeCells) {
      await m.cell('password change', fault, {
        ...(messages.length === 0 ? { kept: "a refusal shows the portal's own list of messages, here none" } : {}),
        answered: save(page, change.locator('#changepassword-save'), `${USER}/updatePassword$`, status, body, delay),
        state: {
          'its message': shows(change, messages),
          'still on the form': async () => expect(change).toBeVisible(),
          'what the user typed kept': keeps(fields),
        },
      });
    }

    await sim.clearFaults();
    // No fault is armed for this cell; the refusal comes from the simulator after the tokens are
    // revoked. The function is called on the spot, which fixes the order: revoke, listen, then
    // tap. The form must stay open with its values, in contrast to the profile's last cell, where
    // the session ends.
    await m.cell('password change', 'refused: token revoked', {
      answered: (async () => {
        await sim.revokeTokens(DEMO_EMAIL);
        const answered = answerOf(page, /\/updatePassword$/);
        await change.locator('#changepassword-save').click();
        return answered;
      })(),
      state: {
        'its message': shows(change, [SERVER_ERROR]),
        'still on the form': async () => expect(change).toBeVisible(),
        'what the user typed kept': keeps(fields),
      },
    });
    // A fresh session for the profile.
    await signOutAndIn(page);
    // This needs the new session made just above, because the tokens of the previous one were
    // revoked.
    await openOption(page, '.menu-edit-profile');
    const profile = page.locator('page-profile-edit');
    await expect(profile).toBeVisible();
    const phone = profile.locator('#profile-phone input');
    const forename = profile.locator('#profile-forename input');
    await forename.fill('Annabel');
    await phone.fill('+34 600 111 222');
    // Only the two fields changed by the test are watched; both values are typed once before the
    // loop.
    const typedProfile = keeps([
      [forename, 'Annabel'],
      [phone, '+34 600 111 222'],
    ]);
    for (const [fault, status, body, delay, messages] of [
      ['failed (500, no body)', 500, undefined, undefined, [SERVER_ERROR]],
      ['not JSON', 200, '<html>busy</html>', undefined, [SERVER_ERROR]],
      [
        'refused (access_denied)',
        401,
        { error: 'access_denied', error_description: 'Denied' },
        undefined,
        [SERVER_ERROR],
      ],
      ['slow (3 s) and failed', 500, undefined, SLOW_MS, [SERVER_ERROR]],
    ] as [string, number, unknown, number | undefined, string[]][]) {
      // The profile is saved through `#profile-next`, so "still on the form" also shows that a
      // failed save does not move on to the next screen.
      await m.cell('profile', fault, {
        answered: save(page, profile.locator('#profile-next'), `${USER}/updateData$`, status, body, delay),
        state: {
          'its message': shows(profile, messages),
          'still on the form': async () => expect(profile).toBeVisible(),
          'what the user typed kept': typedProfile,
        },
      });
    }

    // The stored token expired, its renewal refused: the session ends at the save, and says so.
    await expireSession(page, sim);
    await profile.locator('#profile-next').click();
    // The tap came before the cell, and no `answered` is passed: the result is judged by where the
    // user ends up. The login page must carry exactly one message, whose wording is left open.
    await m.cell('profile', 'refused: token and its renewal', {
      state: {
        'signed out, with the session ended': async () => {
          await expect(page.locator('page-login')).toBeVisible();
          await expect(page.locator('page-login page-error .error-msg')).toHaveCount(1);
        },
      },
    });
    m.report();
  });

  // One long run on a single page: opening registration, registering, signing in with the new
  // account, the terms gate, the check for pending terms and finally the list of accepted ones.
  // Later stages depend on the session the earlier ones leave, so they can't be reordered freely.
  test('registration, the legal-terms gate and the accepted terms', async ({ page, sim }) => {
    test.setTimeout(240_000);
    const m = new Matrix(page);
    const reg = page.locator('page-registration');
    // Loads the app from its root each time, so the registration screen is built anew and sends
    // its opening requests again under the fault just armed.
    const openRegistration = async () => {
      await page.goto('/');
      await page.locator('page-login ion-button.login-register').click();
      await expect(reg.locator('.account-title')).toBeVisible();
    };

    // What the screen asks for when it opens: the countries, then the preselected country's terms.
    for (const [fault, status, body] of [
      ['countries failed (500, no body)', 500, undefined],
      ['countries not JSON', 200, '<html>busy</html>'],
      ['countries {}', 200, {}],
      ['countries with nulls in every member', 200, [nulls(['uid', 'countryName'])]],
    ] as [string, number, unknown][]) {
      await arm(sim, '/getCountries$', status, body);
      await m.cell('registration', fault, {
        answered: (async () => {
          // Opening the screen is itself what sends the request, so listening has to start before
          // `openRegistration`.
          const answered = answerOf(page, /\/getCountries$/);
          await openRegistration();
          return answered;
        })(),
        state: {
          'no country and no terms': async () => {
            // With no country there is nothing to ask terms for, so both lists stay empty. The
            // failure is told beside its own "Try again" and not through `page-error`, which must
            // stay without a message.
            await expect(reg.locator('ion-select-option')).toHaveCount(0);
            await expect(reg.locator('.registration-term')).toHaveCount(0);
            await expect(reg.locator('page-error .error-msg')).toHaveCount(0);
          },
          'a message and "Try again"': async () =>
            expect(reg.locator('[data-test=countries-failed]')).toContainText(SERVER_ERROR),
        },
        after: {
          '"Try again" loads the countries and the terms': async () => {
            // The fault must go before the tap or the retry would fail as well. A visible term
            // proves both steps, since the terms are asked for once a country is selected.
            await sim.clearFaults();
            await reg.locator('[data-test=countries-failed] [data-test=retry]').click();
            await expect(reg.locator('.registration-term').first()).toBeVisible();
            await expect(reg.locator('[data-test=countries-failed]')).toHaveCount(0);
          },
        },
      });
    }
    for (const [fault, status, body, box] of [
      ['terms failed (500, no body)', 500, undefined, true],
      ['terms refused (error)', 200, { error: true, errorList: [] }, false],
      ['terms with nulls in every member', 200, [nulls(['uid', 'multilangList'])], true],
    ] as [string, number, unknown, boolean][]) {
      await arm(sim, '/eulaConds$', status, body);
      // `box` says whether the acceptance box remains. A failed request (500) and terms full of
      // nulls leave it in place; an answer with `error: true` hides it, and only that row, with
      // status 200 and `box` false, carries the `kept` reason. "Try again" belongs to the 500 row
      // alone, as the other two requests were answered.
      await m.cell('registration', fault, {
        ...(status === 200 && !box ? { kept: 'legal terms answered with an error hide the acceptance box' } : {}),
        answered: (async () => {
          const answered = answerOf(page, /\/eulaConds$/);
          await openRegistration();
          return answered;
        })(),
        state: {
          'no terms shown': async () => expect(reg.locator('.registration-term')).toHaveCount(0),
          '"Try again" where the request failed': async () =>
            expect(reg.locator('[data-test=terms-failed]')).toHaveCount(status === 500 ? 1 : 0),
          'the check box as its rule gives': async () =>
            expect(reg.locator('#registration-accept')).toHaveCount(box ? 1 : 0),
        },
      });
    }

    await sim.clearFaults();
    await openRegistration();
    // The terms have to be on screen before the form is filled and accepted, so that the register
    // cells start from a complete form.
    await expect(reg.locator('.registration-term').first()).toBeVisible();
    const typed = await fillNewAccount(reg);
    // A tap toggles the box, so it is made once, ahead of the loop. Repeating it inside a cell
    // would take the acceptance back.
    await reg.locator('#registration-accept').click();
    const kept = keeps(typed);
    for (const [fault, status, body, delay, messages] of [
      ['register failed (500, no body)', 500, undefined, undefined, [SERVER_ERROR]],
      ['register not JSON', 200, '<html>busy</html>', undefined, [SERVER_ERROR]],
      [
        'register refused',
        200,
        { error: true, errorList: [{ errorMsg: 'The e-mail is in use' }] },
        undefined,
        ['The e-mail is in use'],
      ],
      ['register refused with nulls in every member', 200, { error: true, errorList: null }, undefined, []],
      ['register slow (3 s) and failed', 500, undefined, SLOW_MS, [SERVER_ERROR]],
    ] as [string, number, unknown, number | undefined, string[]][]) {
      // Unlike the opening requests above, this fault is met on a tap, and the screen is not
      // opened again between cells. Values and acceptance therefore have to survive all the
      // failures in a row.
      await arm(sim, '/register$', status, body, delay);
      await m.cell('registration', fault, {
        ...(messages.length === 0 ? { kept: "a refusal shows the portal's own list of messages, here none" } : {}),
        answered: (async () => {
          const answered = answerOf(page, /\/register$/);
          await reg.locator('#registration-next').click();
          return answered;
        })(),
        state: {
          'its message': shows(reg, messages),
          'what the user typed kept': kept,
          'the terms still accepted': async () =>
            expect(reg.locator('#registration-accept')).toHaveJSProperty('checked', true),
        },
      });
    }

    // The account made, its sign-in failing: "Next" only signs in again, and says why each time.
    await sim.clearFaults();
    // Both address fields are changed together so that they still agree.
    await reg.locator('#registration-email input').fill('joan.new@example.com');
    await reg.locator('#registration-reemail input').fill('joan.new@example.com');
    // Emptied here so that the count of `/register` requests starts at zero for this group.
    await sim.clearLog();
    for (const [fault, status, body, message] of [
      ['made, its sign-in failed (500, no body)', 500, undefined, SERVER_ERROR],
      ['made, its sign-in not JSON', 200, '<html>busy</html>', UNEXPECTED],
      [
        'made, its sign-in refused (access_denied)',
        401,
        { error: 'access_denied', error_description: 'x' },
        UNEXPECTED,
      ],
    ] as [string, number, unknown, string][]) {
      await arm(sim, '/oauth/token$', status, body);
      // Registering is not faulted, only the sign-in that follows. The first tap registers and
      // then fails to sign in; the second and third must only sign in, so the log holds one
      // `/register` request after each cell.
      await m.cell('registration', `account ${fault}`, {
        answered: (async () => {
          const answered = answerOf(page, /\/oauth\/token$/);
          await reg.locator('#registration-next').click();
          return answered;
        })(),
        state: {
          'its message': shows(reg, [message]),
          'the account registered once': async () => expect(await sim.requests(/\/register$/)).toHaveLength(1),
          '"Next" still there to sign in again': () => expect(reg.locator('#registration-next')).toBeEnabled(),
        },
      });
    }
    await sim.clearFaults();
    // The fourth tap, now without a fault, signs in and moves on to the installation data. The
    // count must still be one, which shows that none of the retries made a second account.
    await reg.locator('#registration-next').click();
    await expect(page.locator('page-installationdata')).toBeVisible({ timeout: 30_000 });
    expect(await sim.requests(/\/register$/)).toHaveLength(1);
    // Signed out again for the gate.
    await page.evaluate(() => localStorage.clear());

    // The gate after sign-in.
    await sim.clearFaults();
    await page.goto('/');
    // The pending terms are set before the sign-in, because they decide that it leads to
    // `page-eulas` instead of the app.
    await sim.setPendingEulas(DEMO_EMAIL, { count: 2 });
    await signInTo(page, 'page-eulas');
    const gate = page.locator('page-eulas');
    // One tap for each box, made before the loop. The cells do not tap them again, so `ticked`
    // shows that the choices outlast the failed attempts.
    for (const box of await gate.locator('ion-checkbox').all()) await box.click();
    const ticked = async () => {
      for (const box of await gate.locator('ion-checkbox').all()) await expect(box).toHaveJSProperty('checked', true);
    };
    for (const [fault, status, body, delay] of [
      ['accept failed (500, no body)', 500, undefined, undefined],
      ['accept refused (access_denied)', 401, { error: 'access_denied', error_description: 'Denied' }, undefined],
      ['accept not JSON', 200, '<html>busy</html>', undefined],
      ['accept slow (3 s) and failed', 500, undefined, SLOW_MS],
    ] as [string, number, unknown, number | undefined][]) {
      await arm(sim, '/acceptListEulas$', status, body, delay);
      // The rows have no message column because the gate gives the same unexpected-error text for
      // all four failures, the refusal with `access_denied` included.
      await m.cell('legal terms', fault, {
        answered: (async () => {
          const answered = answerOf(page, /\/acceptListEulas$/);
          await gate.locator('#eulas-accept').click();
          return answered;
        })(),
        state: {
          'its message': shows(gate, [UNEXPECTED]),
          'still at the gate': async () => expect(gate).toBeVisible(),
          'every tick kept': ticked,
        },
      });
    }

    // The check for pending terms right after the sign-in.
    for (const [fault, status, body, outcome] of [
      ['check failed (500, no body)', 500, undefined, [UNEXPECTED]],
      [
        'check refused (access_denied)',
        401,
        { error: 'access_denied', error_description: 'Account locked' },
        ['Account locked'],
      ],
      ['check not JSON', 200, '<html>busy</html>', [UNEXPECTED]],
      ['check {}', 200, {}, 'app'],
      ['check []', 200, [], 'app'],
      ['check with nulls in every member', 200, nulls(['user', 'eulas']), 'app'],
    ] as [string, number, unknown, string[] | 'app'][]) {
      // The previous fault is cleared before the app loads. Storage can only be emptied once a
      // page of the app is open, and the reload then starts it without the old session. The new
      // fault comes last, in time for the check that follows this sign-in.
      await sim.clearFaults();
      await page.goto('/');
      await page.evaluate(() => localStorage.clear());
      await page.reload();
      await arm(sim, '/getUserEulas$', status, body);
      // A failed or unreadable check sends the user back to the login page with a message, and for
      // `access_denied` that is the portal's own description, "Account locked". Readable answers
      // that name no terms, such as `{}`, let the user into the app. The table ends with such a
      // row, so the menu steps below find a user signed in.
      await m.cell('legal terms', fault, {
        answered: (async () => {
          const answered = answerOf(page, /\/getUserEulas$/);
          await typeCredentials(page, DEMO_EMAIL, DEMO_PASSWORD);
          await page.locator('#login-submit').click();
          return answered;
        })(),
        state:
          outcome === 'app'
            ? {
                'goes on to the app': async () =>
                  expect(page.locator('page-tabs-main .pg-name')).toHaveText('Villa pool'),
              }
            : {
                'signed out, told why': async () =>
                  expect(page.locator('page-login page-error .error-msg')).toHaveText(outcome),
              },
      });
    }

    // The accepted terms, from the menu.
    const list = page.locator('page-last-eulas');
    // From another screen each time: the list is asked for when its screen is created.
    const openAccepted = async () => {
      // The wait for `page-poolgate` between the two menu choices makes sure the other screen has
      // really opened before the list is chosen again.
      await openOption(page, '.menu-poolgate');
      await expect(page.locator('page-poolgate')).toBeVisible();
      await openOption(page, '.menu-last-eulas');
    };
    for (const [fault, status, body] of [
      ['accepted list failed (500, no body)', 500, undefined],
      ['accepted list not JSON', 200, '<html>busy</html>'],
      ['accepted list {}', 200, {}],
      ['accepted list with nulls in every member', 200, nulls(['eulas'])],
      ['accepted list slow (3 s) and failed', 500, undefined],
    ] as [string, number, unknown][]) {
      // The delay again follows the name, here by looking for "slow" anywhere in it, because these
      // names begin with "accepted list".
      await arm(sim, '/getLastUserAcceptedEulas$', status, body, fault.includes('slow') ? SLOW_MS : undefined);
      // Set when the answer arrives, and declared inside the loop so that it starts as false for
      // each row. It shows that the screen really sent its request and did not just repeat an
      // earlier failure.
      let asked = false;
      await m.cell('legal terms', fault, {
        before: fault.includes('slow')
          ? { 'a spinner while waiting': async () => expect(list.locator('ion-spinner')).toBeVisible() }
          : {},
        answered: (async () => {
          const answered = answerOf(page, /\/getLastUserAcceptedEulas$/).then(() => (asked = true));
          await openAccepted();
          return answered;
        })(),
        state: {
          'the list asked for': () => expect(asked).toBe(true),
          'no list under the title, the message and "Try again"': async () => {
            // The title must stay while the rows are missing, so the failure is told inside the
            // screen and does not replace it.
            await expect(list.locator('.last-eulas-title')).toBeVisible();
            await expect(list.locator('.last-eulas-row')).toHaveCount(0);
            await expect(list.locator('[data-test=load-failure]')).toContainText(SERVER_ERROR);
          },
        },
        after: {
          '"Try again" loads the list': async () => {
            await sim.clearFaults();
            await list.locator('[data-test=retry]').click();
            await expect(list.locator('.last-eulas-row').first()).toBeVisible();
            await expect(list.locator('[data-test=load-failure]')).toHaveCount(0);
          },
        },
      });
    }
    await sim.clearFaults();
    await m.cell('legal terms', 'accepted list: token and its renewal refused', {
      answered: (async () => {
        // Two refusals have to stand together: the list answers 401 with `invalid_token`, and the
        // renewal of the token is turned down with 400. With the first alone, a renewed token
        // could still keep the session alive.
        await sim.revokeTokens(DEMO_EMAIL);
        await sim.addFault({
          path: '/getLastUserAcceptedEulas$',
          status: 401,
          body: { error: 'invalid_token' },
          times: 0,
        });
        await sim.addFault({
          path: '/oauth/token$',
          status: 400,
          body: { error: 'invalid_grant', error_description: 'Invalid refresh token' },
          times: 0,
        });
        // Waits for the answer to the renewal and not to the list, since the refused renewal is
        // what ends the session. Comparing the path alone keeps a query string from mattering, and
        // listening starts before the list is opened.
        const answered = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/oauth/token'));
        await openAccepted();
        return answered;
      })(),
      state: {
        'signed out, with the session ended': async () => {
          await expect(page.locator('page-login')).toBeVisible();
          await expect(page.locator('page-login page-error .error-msg')).toHaveCount(1);
        },
      },
    });
    m.report();
  });
});
