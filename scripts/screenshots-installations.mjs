#!/usr/bin/env node
// Phone-size screenshots of the installation screens (adding a Poolgate by typing and by scanning its label,
// the success screen, the installation-data step, editing and removing, a Poolgate list with an entry it cannot
// read), in English and Spanish, against the simulator: `node scripts/screenshots-installations.mjs [DIR]` writes
// them into DIR (default docs/screenshots/).
import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { writeQrVideo } from './qr-video.mjs';
import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  DOCS_SCREENSHOTS,
  inLanguages,
  screenshotSettings,
  settled,
  signIn as signInSent,
  withPage,
  withSimulatorAndBrowser,
} from './screenshot-session.mjs';
import { buildForSimulator } from './simulator-process.mjs';

// The simulator's Poolgate that nobody owns yet, as its label's QR code reads.
const FREE_LABEL = '23/3000-1122;QNBT-30001122;66120483';
const { port, base, control, outDir } = screenshotSettings(8195, DOCS_SCREENSHOTS);
const languages = inLanguages('en-GB', 'es-ES');

/**
 * Evaluated anew at each use, so after a navigation the same call finds the new front page.
 * Earlier pages can remain in the document, hence the filter and `last()`.
 */
const shown = (page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

async function signIn(page) {
  await signInSent(page, base);
  await page.locator('page-tabs-main').waitFor({ timeout: 30_000 });
}

async function shot(page, name, code) {
  await settled(page);
  await page.screenshot({ path: join(outDir, `installations-${name}-${code}.png`) });
}

/**
 * Opens the menu through the component's own method, without animation, so it works on pages that
 * show no menu button.
 */
async function openMenuEntry(page, selector) {
  await page.locator('ion-menu').evaluate((m) => m.open(false));
  await page.locator(`ion-menu ${selector}`).click();
}

async function shoot(page, code) {
  await signIn(page);

  // Adding, scanned: the fake camera shows the free Poolgate's label.
  await openMenuEntry(page, '.menu-poolgate');
  await shown(page).locator('.poolgate-add').click();
  let add = page.locator('page-add-pg');
  await add.locator('.link-scan-button').click();
  await add.locator('.link-scanned').waitFor({ timeout: 30_000 });
  await page.locator('app-scanner-modal').waitFor({ state: 'detached', timeout: 30_000 });
  await add.locator('.link-productname input').fill(code === 'es' ? 'Piscina del jardín' : 'Garden pool');
  await add.locator('ion-content').evaluate((c) => c.scrollToPoint(0, 150, 0));
  await shot(page, 'add-scanned', code);

  await add.locator('.link-next').click();
  const success = page.locator('page-add-pg-success');
  await success.locator('.result-later').waitFor();
  await shot(page, 'add-success', code);
  await success.locator('.result-later').click();

  // Adding, typed: the manual section filled in, and the portal's answer to a wrong control digit.
  await shown(page).locator('.poolgate-add').click();
  add = page.locator('page-add-pg');
  await add.locator('.link-manual-toggle').click();
  const parts = add.locator('.link-manual .serial-part input');
  for (const [i, part] of ['23', '3000', '1122'].entries()) await parts.nth(i).pressSequentially(part);
  await add.locator('.link-manual .link-control-digit input').pressSequentially('66120488');
  await add.locator('.link-next').click();
  await add.locator('page-error .error-msg').first().waitFor();
  await add.locator('ion-content').evaluate((c) => c.scrollToBottom(0));
  await shot(page, 'add-typed', code);
  await add.locator('.link-close').click();
  await page.locator('ion-alert.discard-alert .alert-button-discard').click();
  await add.waitFor({ state: 'detached' });

  // Editing and removing.
  await shown(page).locator('.poolgate-entry').first().click();
  const edit = page.locator('page-edit-pg');
  await edit.locator('.edit-save').waitFor();
  await shot(page, 'edit', code);
  await edit.locator('.edit-remove').click();
  const remove = page.locator('page-remove-pg');
  await remove.locator('.remove-confirm').waitFor();
  await shot(page, 'remove', code);
  await remove.locator('.remove-confirm').click();
  const removed = page.locator('page-remove-pg-confirm');
  await removed.locator('.result-go').waitFor();
  await shot(page, 'removed', code);

  // The installation-data step of registration, reached here through the browser's history.
  await page.evaluate(() => {
    history.pushState({}, '', '/installationdata');
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  });
  await page.locator('page-installationdata .link-next').waitFor();
  await shot(page, 'installationdata', code);
  console.log(`installation screenshots (${code}) written`);
}

// A list answer with an entry the app cannot read (no uid): the menu and the list screen say the list is
// incomplete and offer to fetch it again.
async function shootIncompleteList(page, code) {
  const token = await (
    await fetch(`${base}/qnmobile/oauth/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams([
        ['grant_type', 'password'],
        ['client_id', 'QuorvaneNexo'],
        ['client_secret', ''],
        ['scope', 'PG_access'],
        ['username', DEMO_EMAIL],
        ['password', DEMO_PASSWORD],
      ]).toString(),
    })
  ).json();
  const list = await (
    await fetch(`${base}/qnmobile/PG/list/getPGs`, { headers: { authorization: `Bearer ${token.access_token}` } })
  ).json();
  const body = [list[0], { ...list[1], uid: null }];
  await control('fault', { path: '/getPGs$', status: 200, body, times: 0 });
  try {
    await signIn(page);
    await page.locator('ion-menu').evaluate((m) => m.open(false));
    await page.locator('ion-menu [data-test=load-failure]').waitFor();
    await shot(page, 'menu-incomplete', code);
    await page.locator('ion-menu .menu-poolgate').click();
    await page.locator('page-poolgate [data-test=load-failure]').waitFor();
    await page.locator('ion-menu').evaluate((m) => m.close(false));
    await shot(page, 'list-incomplete', code);
    console.log(`incomplete Poolgate list screenshots (${code}) written`);
  } finally {
    await fetch(`${base}/__sim/faults`, { method: 'DELETE' });
  }
}

// Always from a fresh build: these pictures show the code as it is now.
buildForSimulator();
const video = writeQrVideo(FREE_LABEL, join(tmpdir(), `qn-label-screenshots-${process.pid}.y4m`));
const fakeCamera = [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  `--use-file-for-fake-video-capture=${video}`,
];
try {
  await withSimulatorAndBrowser(
    port,
    outDir,
    async (browser) => {
      for (const { code, locale } of languages) {
        await control('reset');
        await withPage(browser, locale, (page) => shoot(page, code));
        await control('reset');
        await withPage(browser, locale, (page) => shootIncompleteList(page, code));
      }
      console.log(`in ${outDir}`);
    },
    { args: fakeCamera },
  );
} finally {
  rmSync(video, { force: true });
}
