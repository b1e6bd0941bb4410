import type { Page } from '@playwright/test';

import { box, expect, openMenu, signIn, test } from './fixtures';
import { BIDI, HTML, keepsItsBox, LONG, withinScreen } from './hostile-data.kit';

/* Hostile Poolgate records and portal messages on the Poolgate list and the screens that rename and remove. */

// A Poolgate without a relation record is shown by its Bluetooth address.
const ADDRESS = `${HTML}AA:BB:CC:DD:EE:FF`;
async function nothingRan(page: Page): Promise<void> {
  expect(await page.evaluate(() => (window as { hacked?: unknown }).hacked)).toBeUndefined();
  expect(await page.locator('ion-app script, ion-app img[src=x], ion-app b').count()).toBe(0);
}

test('hostile Poolgate names, addresses and messages show as text within their boxes', async ({
  page,
  sim,
}, testInfo) => {
  const records = [
    { uid: 'PGV001', serialNumber: '2310002345', productUserRels: [{ name: LONG }] },
    { uid: 'PGB002', serialNumber: '<b>1</b>2345678', productUserRels: [{ name: BIDI + HTML }] },
    { uid: 'PGX009', serialNumber: '2310009999', productInfo: { bluetoothId: ADDRESS } },
  ];
  await sim.addFault({ path: '/PG/list/getPGs$', status: 200, body: records, times: 0 });
  await page.goto('/');
  await signIn(page);
  const shot = (name: string) => page.screenshot({ path: testInfo.outputPath(`${name}.png`) });

  await openMenu(page);
  await page.locator('ion-menu .menu-poolgate').click();
  const list = page.locator('page-poolgate');
  const labels = list.locator('.poolgate-entry-label');
  await expect(labels).toHaveText([LONG, BIDI + HTML, ADDRESS]);
  for (const [i, entry] of (await list.locator('.poolgate-entry').all()).entries()) {
    await withinScreen(entry);
    await keepsItsBox(labels.nth(i));
    // The pencil stays on screen beside the label, and each entry keeps its one line.
    await withinScreen(entry.locator('ion-icon'));
    expect((await box(entry)).height).toBeLessThan(60);
  }
  await nothingRan(page);
  await shot('poolgate-list');

  // The edit screen shows the name in its field, as typed text; the odd serial number too.
  await list.locator('.poolgate-entry').nth(1).click();
  const edit = page.locator('page-edit-pg');
  await expect(edit.locator('.link-productname input')).toHaveValue(BIDI + HTML);
  await expect(edit.locator('.serial-part input').first()).toHaveValue('<b');
  await withinScreen(edit.locator('.link-productname'));
  await nothingRan(page);
  await edit.locator('.link-close').click();
  await page.locator('ion-alert .alert-button-discard').click();
  await expect(list).toBeVisible();

  await list.locator('.poolgate-entry').first().click();
  await expect(edit.locator('.link-productname input')).toHaveValue(LONG);
  await withinScreen(edit.locator('.link-productname'));

  // The portal's own messages, long, marked up and right to left, stay within the error panel.
  await sim.addFault({
    path: '/PG/details/PGV001/updateName$',
    status: 200,
    body: { error: true, errorList: [{ errorMsg: LONG }, { errorMsg: HTML }, { errorMsg: BIDI }] },
  });
  await edit.locator('.edit-save').click();
  const shown = edit.locator('page-error .error-msg');
  await expect(shown).toHaveText([LONG, HTML, BIDI]);
  for (const message of await shown.all()) await keepsItsBox(message);
  await withinScreen(edit.locator('.edit-save'));
  await nothingRan(page);
  await shot('poolgate-edit-messages');

  // The removal question and its confirmation name the Poolgate in bold within the sentence.
  await edit.locator('.edit-remove').click();
  const remove = page.locator('page-remove-pg');
  const name = remove.locator('.remove-name');
  await expect(name).toHaveText(LONG);
  await keepsItsBox(name);
  await withinScreen(remove.locator('.remove-question'));
  for (const button of ['.remove-cancel', '.remove-confirm']) await withinScreen(remove.locator(button));
  await shot('poolgate-remove');

  await sim.addFault({ path: '/PG/user/removeProduct$', status: 200, body: { error: false }, times: 1 });
  await remove.locator('.remove-confirm').click();
  const removed = page.locator('page-remove-pg-confirm .removed-name');
  await expect(removed).toHaveText(LONG);
  await keepsItsBox(removed);
  await withinScreen(page.locator('page-remove-pg-confirm .result-go'));
  await nothingRan(page);
  await shot('poolgate-removed');
});
