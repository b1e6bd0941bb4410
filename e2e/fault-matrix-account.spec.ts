import type { Locator, Page } from '@playwright/test';

import { DEMO_EMAIL, DEMO_PASSWORD, expect, openMenu, signIn, test, typeCredentials } from './fixtures';
import { answerOf, arm, Matrix, MALFORMED, nulls, SLOW_MS } from './fault-matrix.kit';

/* The account screens under the portal's faults: each failure shows its message and keeps what the user typed. */

const USER = '/qnmobile/PG/user';
const SERVER_ERROR = 'An error occurred while accessing the server.';
const UNEXPECTED = 'An unexpected error occurred while accessing the server.';

/** Every field keeps the value typed into it. */
const keeps = (fields: [Locator, string][]) => async () => {
  for (const [field, value] of fields) await expect(field).toHaveValue(value);
};
const shows = (screen: Locator, messages: string[]) => async () =>
  expect(screen.locator('page-error .error-msg')).toHaveText(messages);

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
    const send = async (status: number, body?: unknown, delayMs?: number) => {
      await arm(sim, '/oauth/token$', status, body, delayMs);
      // A message of the cell before stays until a new one replaces it: start each cell from none.
      await page.reload();
      await typeCredentials(page, DEMO_EMAIL, 'typed-password');
      const answered = answerOf(page, token);
      await login.locator('#login-submit').click();
      return answered;
    };
    const loginCells: [string, number, unknown, string[]][] = [
      ['failed (500, no body)', 500, undefined, []],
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
      await m.cell('login', fault, {
        answered: send(status, body),
        state: {
          'its message, or none': async () => expect(login.locator('page-error .error-msg')).toHaveText(messages),
          'still on the login screen': async () => expect(login).toBeVisible(),
          'what the user typed kept': typed,
        },
      });
    }
    await m.cell('login', 'slow (3 s) and then refused', {
      before: {
        'the overlay while waiting': async () => {
          await expect(page.locator('ion-loading')).toHaveCount(1);
        },
      },
      answered: send(400, { error: 'invalid_grant', error_description: 'Bad credentials' }, SLOW_MS),
      state: { 'what the user typed kept': typed },
    });

    await sim.clearFaults();
    await page.reload();
    await login.locator('.login-recover').click();
    const forget = page.locator('page-forgetpwd');
    const address = forget.locator('#forgetpwd-email input');
    await address.fill('pool.owner@example.com');
    const recover = async (status: number, body?: unknown, delayMs?: number) => {
      await arm(sim, '/recoverPassword$', status, body, delayMs);
      const answered = answerOf(page, /\/recoverPassword$/);
      await forget.locator('#forgetpwd-send').click();
      return answered;
    };
    const typedAddress = keeps([[address, 'pool.owner@example.com']]);
    for (const [fault, status, body, messages] of [
      ['failed (500, no body)', 500, undefined, [SERVER_ERROR]],
      ['not JSON', 200, '<html>busy</html>', [SERVER_ERROR]],
      ['refused with a single text', 200, { error: true, errorList: 'Unknown address' }, ['Unknown address']],
      ['refused with nulls in the list', 200, { error: true, errorList: [{ errorMsg: null }] }, ['']],
      ['slow (3 s) and failed', 500, undefined, [SERVER_ERROR]],
    ] as [string, number, unknown, string[]][]) {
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

    await openMenu(page);
    await page.locator('ion-menu .menu-options').click();
    await page.locator('ion-menu .menu-change-password').click();
    await expect(page.locator('page-changepassword')).toBeVisible();
    const change = page.locator('page-changepassword');
    const fields: [Locator, string][] = [
      [change.locator('#changepassword-old input'), DEMO_PASSWORD],
      [change.locator('#changepassword-new input'), 'NewPass2024'],
      [change.locator('#changepassword-repeat input'), 'NewPass2024'],
    ];
    for (const [field, value] of fields) await field.fill(value);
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
        answered: save(page, change.locator('#changepassword-save'), `${USER}/updatePassword$`, status, body, delay),
        state: {
          'its message': shows(change, messages),
          'still on the form': async () => expect(change).toBeVisible(),
          'what the user typed kept': keeps(fields),
        },
      });
    }

    await sim.clearFaults();
    await openMenu(page);
    await page.locator('ion-menu .menu-edit-profile').click();
    // The password form asks before it is left.
    await page.locator('ion-alert.discard-alert .alert-button-discard').click();
    const profile = page.locator('page-profile-edit');
    await expect(profile).toBeVisible();
    const phone = profile.locator('#profile-phone input');
    const forename = profile.locator('#profile-forename input');
    await forename.fill('Annabel');
    await phone.fill('+34 600 111 222');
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
      await m.cell('profile', fault, {
        answered: save(page, profile.locator('#profile-next'), `${USER}/updateData$`, status, body, delay),
        state: {
          'its message': shows(profile, messages),
          'still on the form': async () => expect(profile).toBeVisible(),
          'what the user typed kept': typedProfile,
        },
      });
    }
    m.report();
  });
});
