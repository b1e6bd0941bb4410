#!/usr/bin/env node
// Phone-size screenshots of the account screens (sign-in, registration, legal terms, password recovery and change,
// profile), in English and Polish, against the simulator: `node scripts/screenshots-account.mjs [DIR]` writes them
// into DIR (default docs/screenshots/). It builds the app for the simulator first when www/ is missing.
import { join } from 'node:path';

import {
  DEMO_EMAIL as email,
  DEMO_PASSWORD as password,
  DOCS_SCREENSHOTS,
  screenshotSettings,
  settled,
  signIn,
} from './screenshot-session.mjs';

/**
 * The `base` and `control` used below address the same port on which `shootEach` starts the
 * simulator, so they work only inside `shoot`, while it runs.
 */
const { base, control, outDir, shootEach } = screenshotSettings(8195, DOCS_SCREENSHOTS);

/**
 * Pages lower in the navigation stack stay in the DOM with `ion-page-hidden`, so the last page
 * without that class is the one on top. The locator is looked up again at each use.
 */
const top = (page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

/**
 * Captures just the viewport, so the scroll position decides what is seen. Name `login` with code
 * `en` gives `account-login-en.png`.
 */
async function shot(page, name, code) {
  await settled(page);
  await page.screenshot({ path: join(outDir, `account-${name}-${code}.png`) });
}

async function scrollToBottom(page) {
  // `scrollToBottom` is the content element's own method; a duration of 0 jumps there without an
  // animation.
  await top(page)
    .locator('ion-content')
    .evaluate((el) => el.scrollToBottom(0));
}

async function openMenuEntry(page, entry) {
  await page.locator('ion-menu-button:visible').first().click();
  const menu = page.locator('ion-menu');
  await menu.locator('.menu-logout').waitFor();
  // `count()` answers at once instead of waiting, hence the wait for the logout entry first: on a
  // menu not yet drawn it would give 0. An entry missing from the drawn menu is looked for behind
  // `.menu-options`.
  if ((await menu.locator(entry).count()) === 0) await menu.locator('.menu-options').click();
  await menu.locator(entry).click();
}

/**
 * The steps form one chain on a single page: each starts from the screen the one before left open,
 * so they can't be reordered freely.
 */
async function shoot(page, code) {
  // Registration: the country of the language preselected, its terms loaded; then the portal's refusal.
  await page.goto(`${base}/`);
  await page.locator('page-login').waitFor({ timeout: 30_000 });
  await page.locator('page-login #login-email input').fill(email);
  await page.locator('page-login #login-password input').fill(password);
  await shot(page, 'login', code);
  await page.locator('page-login ion-button.login-register').click();
  const reg = page.locator('page-registration');
  await reg.locator('.registration-term').first().waitFor({ timeout: 30_000 });
  await reg.locator('#registration-forename input').fill('Joanna');
  await reg.locator('#registration-sname input').fill('Nowak');
  await reg.locator('#registration-email input').fill('joanna.nowak@example.com');
  await shot(page, 'register', code);
  // Filled after the `register` shot, which therefore shows these fields empty. This address
  // differs from the one above, while the two passwords agree.
  await reg.locator('#registration-reemail input').fill('joanna@example.com');
  await reg.locator('#registration-password input').fill('Basen2024');
  await reg.locator('#registration-rpassword input').fill('Basen2024');
  await reg.locator('#registration-next').click();
  await reg.locator('page-error .error-msg').first().waitFor({ timeout: 30_000 });
  await scrollToBottom(page);
  await shot(page, 'register-refused', code);

  // Password recovery and its confirmation.
  await reg.locator('.registration-close').click();
  await page.locator('ion-alert.discard-alert .alert-button-discard').click();
  await page.locator('page-login .login-recover').click();
  const forget = page.locator('page-forgetpwd');
  await forget.locator('#forgetpwd-email input').fill(email);
  await shot(page, 'forgetpwd', code);
  await forget.locator('#forgetpwd-send').click();
  await page.locator('page-forgetpwd-confirm .confirm-text').waitFor();
  await shot(page, 'forgetpwd-confirm', code);

  // The terms gate after sign-in, with one of three documents ticked.
  await control(`user/${encodeURIComponent(email)}/pending-eulas`, { count: 3 });
  await signIn(page, base);
  const gate = page.locator('page-eulas');
  await gate.locator('.eulas-row').first().waitFor({ timeout: 30_000 });
  await gate.locator('ion-checkbox').first().click();
  await gate.locator('ion-checkbox.checkbox-checked').waitFor();
  await shot(page, 'eulas', code);
  for (const box of await gate.locator('ion-checkbox').all()) {
    // A click toggles, so the box ticked for the shot is skipped; clicking it again would clear
    // it.
    if (!(await box.evaluate((el) => el.checked))) await box.click();
  }
  await gate.locator('#eulas-accept').click();
  await page.locator('page-tabs-main').waitFor({ timeout: 30_000 });

  // The accepted agreements, the password change and the profile, from the side menu.
  await openMenuEntry(page, '.menu-last-eulas');
  await page.locator('page-last-eulas .last-eulas-row').first().waitFor({ timeout: 30_000 });
  await shot(page, 'last-eulas', code);

  await openMenuEntry(page, '.menu-change-password');
  const change = page.locator('page-changepassword');
  await change.locator('#changepassword-old input').fill(password);
  await change.locator('#changepassword-new input').fill('NewPass2024');
  // `nth` counts from zero: this is the second password field.
  await change.locator('app-password-field').nth(1).locator('.account-eye').click();
  await shot(page, 'changepassword', code);

  await openMenuEntry(page, '.menu-edit-profile');
  // Leaving the password form with its fields filled in raises this alert; the new password is
  // never submitted, so the account keeps its old one.
  await page.locator('ion-alert.discard-alert .alert-button-discard').click();
  const profile = page.locator('page-profile-edit');
  await profile.locator('#profile-country').waitFor({ timeout: 30_000 });
  await shot(page, 'profile', code);
  // Goes no further than the confirmation screen, without pressing its buttons.
  await profile.locator('#profile-delete').click();
  await page.locator('page-profile-delete .delete-buttons').waitFor();
  await shot(page, 'profile-delete', code);
  console.log(`account screenshots (${code}) written`);
}

// The simulator is reset before each language, so the terms accepted in the first run don't carry
// over to the second.
await shootEach(['en-GB', 'pl-PL'], shoot);
