#!/usr/bin/env node
// Phone-size screenshots of the professional screens (search list, detail, the contact tab's three states),
// in English and Spanish, against the simulator: `node scripts/screenshots-professionals.mjs [DIR]` writes them
// into DIR (default docs/screenshots/). Expects the simulator build in www/ (`npm run build:simulator`).
import { join } from 'node:path';

import { DOCS_SCREENSHOTS, screenshotSettings, settled, signIn } from './screenshot-session.mjs';

const { base, control, outDir, shootEach } = screenshotSettings(8195, DOCS_SCREENSHOTS);

async function shot(page, name, code) {
  // Alerts fade out before they go.
  await page.waitForFunction(() => document.querySelectorAll('ion-alert').length === 0, undefined, {
    timeout: 30_000,
  });
  await settled(page);
  await page.screenshot({ path: join(outDir, `professionals-${name}-${code}.png`) });
}

/**
 * Confirms the open alert by its last button, so it relies on the confirming button coming after
 * the cancelling one. It returns once the alert has left the page, as an alert still fading out
 * would cover what is clicked next.
 */
async function accept(page) {
  const alert = page.locator('ion-alert');
  await alert.waitFor({ timeout: 30_000 });
  await alert.locator('button').last().click();
  await alert.waitFor({ state: 'detached', timeout: 30_000 });
}

async function shoot(page, code) {
  const tabs = page.locator('page-tabs-main');
  const contact = page.locator('page-contact');
  await signIn(page, base);
  await page.locator('app-dashboard [data-test=weather] .city').waitFor({ timeout: 30_000 });

  await tabs.locator('ion-tab-button[tab=contact]').click();
  await contact.locator('[data-test=contact-none]').waitFor({ timeout: 30_000 });
  await shot(page, 'contact-none', code);

  await contact.locator('.contact-search').click();
  const search = page.locator('page-searchinstallers');
  await search.locator('[data-test=installer]').nth(5).waitFor({ timeout: 30_000 });
  await shot(page, 'search', code);

  await search.locator('[data-test=installer]', { hasText: 'Llorens Aqua' }).click();
  const detail = page.locator('page-installer-detail');
  await detail.locator('.detail-name').waitFor({ timeout: 30_000 });
  await shot(page, 'detail', code);

  await detail.locator('.callout-request').click();
  await accept(page);
  await detail.waitFor({ state: 'detached', timeout: 30_000 });
  await tabs.locator('ion-tab-button[tab=contact]').click();
  await page.locator('page-contact [data-test=contact-pending]').waitFor({ timeout: 30_000 });
  await shot(page, 'contact-pending', code);

  // The professional accepts: the tab shows them once it is shown again.
  await control('poolgate/PGV001/installer', { installerUid: 'INS112' });
  await tabs.locator('ion-tab-button[tab=dashboard]').click();
  await tabs.locator('ion-tab-button[tab=contact]').click();
  await page.locator('page-contact [data-test=contact-linked]').waitFor({ timeout: 30_000 });
  await shot(page, 'contact-linked', code);
  console.log(`professional screenshots (${code}) written`);
}

await shootEach(['en-GB', 'es-ES'], shoot, {
  before: () => control('poolgate/PGV001/installer', { installerUid: null }),
});
