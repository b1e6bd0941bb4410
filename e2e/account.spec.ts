/*
 * Plays the account journeys from end to end: registration, legal terms, passwords, and editing or
 * deleting the profile. Each test acts through the screens and then reads the simulator's request
 * log to check what was really sent, down to field names and order. The small helpers decode a
 * logged form body and reach the side menu's entries. Since log entries add up, a test that counts
 * requests from a certain moment clears the log just before it.
 */
import type { Page } from '@playwright/test';

import type { LogEntry } from '../simulator/src/control/client';
import { DEMO_EMAIL, DEMO_PASSWORD, expect, openMenu, shownPage, signIn, test, typeCredentials } from './fixtures';

const USER = '/qnmobile/PG/user';

/** The fields of a logged form body, in the order sent. */
function formFields(entry: LogEntry | undefined): [string, string][] {
  // Pairs are split before decoding, so an encoded & or = inside a value cannot cut it. A plus
  // sign becomes a space first, because decodeURIComponent leaves it alone: "telephone=%2B48+58"
  // gives ['telephone', '+48 58']. The result is a list and not an object since a name may occur
  // twice. A missing entry gives an empty list.
  return (entry?.rawBody ?? '')
    .split('&')
    .filter((pair) => pair !== '')
    .map((pair) => pair.split('=').map((p) => decodeURIComponent(p.replace(/\+/g, ' '))) as [string, string]);
}

/** Opens an entry of the side menu's "Options" group. */
async function openOption(page: Page, entry: '.menu-change-password' | '.menu-edit-profile' | '.menu-last-eulas') {
  await openMenu(page);
  const menu = page.locator('ion-menu');
  // The group may still be open from an earlier visit, so its heading is tapped only when the
  // entry is not visible.
  if (!(await menu.locator(entry).isVisible())) await menu.locator('.menu-options').click();
  await menu.locator(entry).click();
}

async function signOut(page: Page): Promise<void> {
  await openMenu(page);
  await page.locator('ion-menu .menu-logout').click();
  // Compares the tag of the page in front, because a page can stay in the DOM behind another. The
  // DOM reports tag names of HTML elements in capitals.
  await expect(shownPage(page)).toHaveJSProperty('tagName', 'PAGE-LOGIN');
}

test.describe('registration in Polish', () => {
  test.use({ locale: 'pl-PL' });

  test('country 170 and its terms come without a tap; the portal refuses a mismatched e-mail; the new account links a Poolgate', async ({
    page,
    sim,
  }) => {
    await page.goto('/');
    await page.locator('page-login ion-button.login-register').click();
    const reg = page.locator('page-registration');
    await expect(reg.locator('.account-title')).toHaveText('Nowa rejestracja');
    // Nobody has picked a country yet: Poland follows from the pl-PL locale of this group.
    await expect(reg.locator('#registration-country')).toContainText('Polska');
    await expect(reg.locator('.registration-term')).toHaveText(['Warunki korzystania', 'Polityka prywatności']);
    await expect(reg.locator('#registration-accept')).toBeVisible();
    const terms = await sim.requests(`${USER}/eulaConds`, 'GET');
    // One id in the list also shows that the terms were asked for once, not first for some other
    // country.
    expect(terms.map((e) => e.query['idCountry'])).toEqual(['170']);

    const email = 'joanna.nowak@example.com';
    // The names are the endings of the input ids. The value for reemail differs from email on
    // purpose, so the first attempt is refused.
    const fields: [string, string][] = [
      ['forename', 'Joanna'],
      ['sname', 'Nowak'],
      ['email', email],
      ['reemail', 'joanna@example.com'],
      ['password', 'Basen2024'],
      ['rpassword', 'Basen2024'],
      ['phone', '+48 58 123 45 67'],
      ['address', 'ul. Długa 12'],
      ['city', 'Gdańsk'],
      ['postcode', '80-831'],
    ];
    for (const [field, value] of fields) await reg.locator(`#registration-${field} input`).fill(value);
    await reg.locator('#registration-accept').click();
    await reg.locator('#registration-next').click();
    await expect(reg.locator('page-error .error-msg')).toHaveText(['Adresy e-mail nie są zgodne.']);
    await expect(reg.locator('#registration-email input')).toHaveValue(email);

    // Only the wrong field is corrected. The second attempt succeeds just if the other fields and
    // the acceptance survived the refusal.
    await reg.locator('#registration-reemail input').fill(email);
    await reg.locator('#registration-next').click();
    await expect(page).toHaveURL(/\/installationdata$/, { timeout: 30_000 });
    const installation = page.locator('page-installationdata');
    await expect(installation).toBeVisible();

    const registrations = await sim.requests(`${USER}/register`, 'POST');
    // Two posts mean that the mismatched form did reach the portal and was refused there. The
    // successful one is therefore at index 1.
    expect(registrations).toHaveLength(2);
    const sent = formFields(registrations[1]);
    // Names are compared in the order sent, and eulaAccepted appears twice, once for each of the
    // two terms.
    expect(sent.map(([name]) => name)).toEqual([
      'firstName',
      'lastName',
      'email',
      'reemail',
      'password',
      'password2',
      'telephone',
      'address',
      'city',
      'postalCode',
      'country.uid',
      'locale',
      'eulaAccepted',
      'eulaAccepted',
      'grant_type',
      'client_id',
      'client_secret',
      'scope',
      'username',
    ]);
    // An object keeps one value per name, so the repeated eulaAccepted is taken out here and
    // checked separately as a list.
    expect(Object.fromEntries(sent.filter(([n]) => n !== 'eulaAccepted'))).toMatchObject({
      firstName: 'Joanna',
      email,
      reemail: email,
      'country.uid': '170',
      locale: 'pl',
      username: email,
    });
    expect(sent.filter(([n]) => n === 'eulaAccepted').map(([, v]) => v)).toEqual(['1701', '1702']);
    expect(registrations[1]?.headers['accept-language']).toBe('pl');
    // The login form was never filled in, so this token request shows that the app signs the new
    // account in by itself.
    const [grant] = await sim.requests('/qnmobile/oauth/token', 'POST');
    expect(formFields(grant)).toContainEqual(['username', email]);
    expect((await sim.requests(`${USER}/getUserEulas`)).length).toBe(1);
    // The passwords travelled in bodies only.
    for (const entry of await sim.log()) expect(JSON.stringify(entry.query)).not.toContain('Basen2024');

    // Step 2: the simulator's Poolgate that nobody owns yet, typed from its label.
    await installation.locator('.link-productname input').fill('Basen ogrodowy');
    await installation.locator('.link-manual-toggle').click();
    // The label's number is typed key by key into three boxes, as a user would do it. The parts
    // 23, 3000 and 1122 must leave the app joined as 2330001122, which the request body below
    // confirms.
    const parts = installation.locator('.link-manual .serial-part input');
    for (const [i, part] of ['23', '3000', '1122'].entries()) await parts.nth(i).pressSequentially(part);
    await installation.locator('.link-manual .link-control-digit input').pressSequentially('66120483');
    await installation.locator('.link-next').click();
    const success = page.locator('page-registration-success');
    await expect(success.locator('.result-text')).toHaveText('Konto zostało pomyślnie utworzone', {
      timeout: 30_000,
    });
    const linked = (await sim.requests(`${USER}/sindicate`, 'POST')).at(0);
    expect(linked?.body).toEqual({ serialNumber: '2330001122', controlDigit: '66120483', name: 'Basen ogrodowy' });
    // The log shows the token masked, so this proves that a bearer token was sent but not which
    // one.
    expect(linked?.headers['authorization']).toBe('Bearer ***');
    await success.locator('.result-go').click();
    await expect(page.locator('page-tabs-main .pg-name')).toHaveText('Basen ogrodowy', { timeout: 30_000 });
    await openMenu(page);
    await expect(page.locator('ion-menu .menu-user')).toHaveText('Joanna Nowak');
    await expect(page.locator('ion-menu .menu-pg.active')).toHaveText('Basen ogrodowy');
  });
});

test.describe('legal agreements', () => {
  test('pending terms must all be ticked before "Accept"; the accepted list shows dd/mm/yyyy', async ({
    page,
    sim,
  }) => {
    // Set before signing in, so that this login already meets the pending terms. The returned ids
    // are kept to compare with what the app accepts later.
    const pending = await sim.setPendingEulas(DEMO_EMAIL, { count: 2 });
    await typeCredentials(page, DEMO_EMAIL, DEMO_PASSWORD);
    await page.locator('#login-submit').click();
    const gate = page.locator('page-eulas');
    await expect(gate.locator('.eulas-link')).toHaveText(['Terms of use', 'Privacy policy']);
    // The main page must be absent from the DOM, not merely covered by the terms.
    await expect(page.locator('page-tabs-main')).toHaveCount(0);

    // Ticks the second box alone. The first is ticked after the refusal, and the second is left
    // untouched then, since another tap would clear it.
    await gate.locator('ion-checkbox').nth(1).click();
    await gate.locator('#eulas-accept').click();
    await expect(gate.locator('page-error .error-msg')).toHaveText([
      'You must accept all the Legal Terms and Conditions to continue.',
    ]);
    // No request at all: this refusal is decided in the app, unlike the mismatched e-mail of the
    // registration.
    expect(await sim.requests(`${USER}/acceptListEulas`)).toHaveLength(0);

    await gate.locator('ion-checkbox').nth(0).click();
    await gate.locator('#eulas-accept').click();
    await expect(page.locator('page-tabs-main .pg-name')).toHaveText('Villa pool', { timeout: 30_000 });
    const [accepted] = await sim.requests(`${USER}/acceptListEulas`, 'POST');
    // The ids go out in the order of the pending list, although the boxes were ticked the other
    // way round.
    expect(formFields(accepted)).toEqual(pending.map((uid) => ['eulaAccepted', String(uid)]));

    await openOption(page, '.menu-last-eulas');
    const list = page.locator('page-last-eulas');
    // Worked out inside the page so that the date uses the same clock and time zone as the app.
    // getMonth counts from 0, hence the + 1: 3 February becomes 03/02.
    const today = await page.evaluate(() => {
      const d = new Date();
      const two = (n: number) => String(n).padStart(2, '0');
      return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
    });
    await expect(list.locator('.last-eulas-name')).toHaveText([
      'Terms of use',
      'Privacy policy',
      'Remote service conditions',
    ]);
    // Accepted just now, and the one not asked again on 5 March 2021.
    await expect(list.locator('.last-eulas-date')).toHaveText([
      `Accepted on ${today}`,
      `Accepted on ${today}`,
      'Accepted on 05/03/2021',
    ]);
    await expect(page.locator('ion-menu .menu-last-eulas')).toHaveClass(/active/);
  });
});

test.describe('passwords', () => {
  test('recovering a password: the portal refuses an empty address, then confirms', async ({ page, sim }) => {
    await page.goto('/');
    await page.locator('page-login .login-recover').click();
    const forget = page.locator('page-forgetpwd');
    await forget.locator('#forgetpwd-send').click();
    await expect(forget.locator('page-error .error-msg')).toHaveText(['Enter a valid e-mail address.']);
    await forget.locator('#forgetpwd-email input').fill(DEMO_EMAIL);
    await forget.locator('#forgetpwd-send').click();
    const confirm = page.locator('page-forgetpwd-confirm');
    await expect(confirm.locator('.confirm-text')).toHaveText('You have been sent an email to recover your password');
    const sent = await sim.requests(`${USER}/recoverPassword`, 'POST');
    // The empty address was sent too, so the message above answers a real request and is not a
    // check made in the form.
    expect(sent.map((e) => e.body)).toEqual([{ email: '' }, { email: DEMO_EMAIL }]);
    // Neither request carries an authorization header, as nobody is signed in.
    expect(sent.every((e) => !('authorization' in e.headers))).toBe(true);
    await confirm.locator('#forgetpwd-login').click();
    await expect(shownPage(page)).toHaveJSProperty('tagName', 'PAGE-LOGIN');
  });

  test('changing the password leads back to the Poolgate; the old password is refused, the new one works', async ({
    page,
    sim,
  }) => {
    await signIn(page);
    await openOption(page, '.menu-change-password');
    const change = page.locator('page-changepassword');
    await change.locator('#changepassword-old input').fill(DEMO_PASSWORD);
    await change.locator('#changepassword-new input').fill('NewPass2024');
    // Differs from the new password in the last digit only, to provoke the mismatch. Only this
    // field is filled in again afterwards.
    await change.locator('#changepassword-repeat input').fill('NewPass2025');
    await change.locator('#changepassword-save').click();
    await expect(change.locator('page-error .error-msg')).toHaveText(['The passwords do not match.']);
    await change.locator('#changepassword-repeat input').fill('NewPass2024');
    await change.locator('#changepassword-save').click();

    const done = page.locator('page-changepassword-success');
    await expect(done.locator('.success-text')).toHaveText('The password has been updated successfully..');
    const updates = await sim.requests(`${USER}/updatePassword`, 'POST');
    // Both attempts reach the portal with the same three fields. Only the names are compared, in
    // the order they stand in the body.
    expect(updates.map((e) => Object.keys(e.body as object))).toEqual([
      ['oldPassword', 'newPassword', 'newPassword2'],
      ['oldPassword', 'newPassword', 'newPassword2'],
    ]);
    // Has to come before the tap on the back button: the count below must hold only the dashboard
    // read caused by the return.
    await sim.clearLog();
    await done.locator('#changepassword-back').click();
    await expect(page.locator('page-tabs-main .pg-name')).toHaveText('Villa pool');
    await expect.poll(async () => (await sim.requests('/qnmobile/PG/details/PGV001/getDashboard')).length).toBe(1);

    await signOut(page);
    await typeCredentials(page, DEMO_EMAIL, DEMO_PASSWORD);
    await page.locator('#login-submit').click();
    // The failed login leaves its form in place, so only the password is replaced for the next
    // try.
    await expect(page.locator('page-login .error-msg')).toHaveText(['Incorrect username or password']);
    await page.locator('page-login #login-password input').fill('NewPass2024');
    await page.locator('#login-submit').click();
    await expect(page.locator('page-tabs-main .pg-name')).toHaveText('Villa pool', { timeout: 30_000 });
  });
});

test.describe('profile', () => {
  test('a three-letter first name keeps "Next" disabled; after a save the menu greets with the new name', async ({
    page,
    sim,
  }) => {
    await signIn(page);
    await openMenu(page);
    await expect(page.locator('ion-menu .menu-user')).toHaveText('Alex Morgan');
    await page.locator('ion-menu .menu-options').click();
    // The menu is already open for the greeting check, so the entry is reached directly instead of
    // through openOption, which would open the menu again.
    await page.locator('ion-menu .menu-edit-profile').click();
    const profile = page.locator('page-profile-edit');
    await expect(profile.locator('#profile-forename input')).toHaveValue('Alex');
    await expect(profile.locator('#profile-country')).toContainText('Spain');
    const next = profile.locator('#profile-next');
    // Three letters are one too few and four are enough, so "Ann" and "Anna" sit on either side of
    // the limit. The state is read as a property of the button component.
    await profile.locator('#profile-forename input').fill('Ann');
    await expect(next).toHaveJSProperty('disabled', true);
    await profile.locator('#profile-forename input').fill('Anna');
    await profile.locator('#profile-phone input').fill('+34 600 111 222');
    await expect(next).toHaveJSProperty('disabled', false);
    await next.click();

    const saved = page.locator('page-profile-saved');
    await expect(saved.locator('.success-text')).toHaveText('Change made successfully');
    const [update] = await sim.requests(`${USER}/updateData`, 'POST');
    // The whole body is fixed, untouched fields included. The one phone number typed goes out as
    // both telephone and mobilePhone, and country 195 as both uidCountry and country.uid.
    expect(formFields(update)).toEqual([
      ['firstName', 'Anna'],
      ['lastName', 'Morgan'],
      ['email', DEMO_EMAIL],
      ['telephone', '+34 600 111 222'],
      ['mobilePhone', '+34 600 111 222'],
      ['address', 'Calle del Limonar 14'],
      ['city', 'Málaga'],
      ['postalCode', '29016'],
      ['uidCountry', '195'],
      ['currentLang', 'en'],
      ['country.uid', '195'],
    ]);
    await saved.locator('.profile-back').click();
    await expect(page.locator('page-tabs-main .pg-name')).toHaveText('Villa pool');
    await openMenu(page);
    // The new name appears without signing in again.
    await expect(page.locator('ion-menu .menu-user')).toHaveText('Anna Morgan');

    // Opening the profile again shows the saved values without asking the portal for the account.
    await sim.clearLog();
    // The options group was opened earlier in this test and is still open, so its heading is not
    // tapped again.
    await page.locator('ion-menu .menu-edit-profile').click();
    await expect(page.locator('page-profile-edit #profile-forename input')).toHaveValue('Anna');
    await expect(page.locator('page-profile-edit #profile-phone input')).toHaveValue('+34 600 111 222');
    // Only account paths count here, since other parts of the app may make requests of their own
    // meanwhile. The list of countries is the one thing still fetched.
    const asked = (await sim.log()).map((e) => e.path).filter((p) => p.startsWith(USER));
    expect(asked).toEqual([`${USER}/getCountries`]);
  });

  test('deleting the account lands on the login screen; signing in with it is refused', async ({ page, sim }) => {
    await signIn(page);
    await openOption(page, '.menu-edit-profile');
    await page.locator('page-profile-edit #profile-delete').click();
    const remove = page.locator('page-profile-delete');
    // Cancelling is tried first. The single delete request checked further down shows that this
    // way out sent nothing.
    await remove.locator('#delete-cancel').click();
    await expect(page.locator('page-profile-edit')).toBeVisible();
    await page.locator('page-profile-edit #profile-delete').click();
    await remove.locator('#delete-confirm').click();
    const alert = page.locator('ion-alert.delete-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Delete user profile');
    await alert.locator('.alert-button-delete').click();

    await expect(shownPage(page)).toHaveJSProperty('tagName', 'PAGE-LOGIN');
    // The stored token must go along with the account, or the next start could still try to use
    // it.
    expect(await page.evaluate(() => localStorage.getItem('tokenInfo'))).toBeNull();
    expect(await sim.requests(`${USER}/delete`, 'POST')).toHaveLength(1);
    await typeCredentials(page, DEMO_EMAIL, DEMO_PASSWORD);
    await page.locator('#login-submit').click();
    // A deleted account gets the same message as a wrong password.
    await expect(page.locator('page-login .error-msg')).toHaveText(['Incorrect username or password']);
  });
});
