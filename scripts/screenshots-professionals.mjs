#!/usr/bin/env node
// Phone-size screenshots of the professional screens (search list, detail, the contact tab's three states),
// in English and Spanish, against the simulator: `node scripts/screenshots-professionals.mjs [DIR]` writes them
// into DIR (default docs/screenshots/). Expects the simulator build in www/ (`npm run build:simulator`).
import { join } from 'node:path';

import { frames, outDirArg, signIn, simulatorControl, withSimulatorAndBrowser } from './screenshot-session.mjs';

const root = new URL('..', import.meta.url).pathname;
const port = Number(process.env.SCREENSHOTS_PORT ?? 8195);
const base = `http://localhost:${port}`;
const outDir = outDirArg(join(root, 'docs/screenshots'));
const languages = [
  { code: 'en', locale: 'en-GB' },
  { code: 'es', locale: 'es-ES' },
];

const control = simulatorControl(base);

async function settled(page) {
  await page
    .locator('ion-loading')
    .waitFor({ state: 'detached', timeout: 30_000 })
    .catch(() => undefined);
  await page.waitForFunction(() => [...document.images].every((img) => img.complete), undefined, {
    timeout: 30_000,
  });
  // Alerts and pages fade in and out.
  await page.waitForFunction(() => document.querySelectorAll('ion-alert').length === 0, undefined, {
    timeout: 30_000,
  });
  await frames(page);
}

async function shot(page, name, code) {
  await settled(page);
  await page.screenshot({ path: join(outDir, `professionals-${name}-${code}.png`) });
}

async function accept(page) {
  const alert = page.locator('ion-alert');
  await alert.waitFor({ timeout: 30_000 });
  await alert.locator('button').last().click();
  await alert.waitFor({ state: 'detached', timeout: 30_000 });
}

async function shoot(browser, { code, locale }) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, locale });
  const page = await context.newPage();
  const tabs = page.locator('page-tabs-main');
  const contact = page.locator('page-contact');
  try {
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
  } finally {
    await context.close();
  }
}

await withSimulatorAndBrowser(port, outDir, async (browser) => {
  for (const language of languages) {
    await control('reset');
    await control('poolgate/PGV001/installer', { installerUid: null });
    await shoot(browser, language);
  }
});
