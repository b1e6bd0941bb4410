/*
 * Drives the schedule list, its editor and the coverage map in a browser with device names and
 * state labels swapped for very long, marked-up and right-to-left text. The test first reads
 * genuine answers from the simulator, changes them in place and registers them as faults, so it
 * must do this before the page loads and signs in. It then walks from the device tab to the
 * dashboard tab and on to the map, checking text and geometry on the way. The check for executed
 * markup comes last, and covers the whole walk because the page is never reloaded in between.
 */
import type { Page } from '@playwright/test';

import { expect, shownPage, signIn, test } from './fixtures';
import {
  BIDI,
  box,
  deviceOf,
  HTML,
  isolated,
  keepsItsBox,
  LONG,
  nothingRan,
  PG,
  portalAnswer,
  VIEWPORT_WIDTH,
  withinScreen,
  type Json,
} from './hostile-data.kit';

/* Device names and the labels of schedule states from the portal, hostile, on the schedule screens. */

const SHOTS = process.env['HOSTILE_SHOTS'];

/**
 * Writes a picture when HOSTILE_SHOTS names a folder and does nothing otherwise, so the assertions
 * never depend on it.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** The answer's state labels, in the order of its options, replaced by `labels`. */
function relabel(answer: Json, labels: string[]): Json {
  // Changes the answer in place. The index starts again at 0 for each description and wraps around
  // the labels: with three labels, states 0, 1, 2, 3 get labels 0, 1, 2, 0, and with a single
  // label every state gets that one.
  for (const entry of answer['stateValues'] as Json[]) {
    for (const description of Object.values(entry) as Json[]) {
      (description['states'] as Json[]).forEach((state, i) => (state['label'] = labels[i % labels.length]));
    }
  }
  return answer;
}

test('device names and state labels with markup, 300 characters and bidi controls stay text within the schedule screens', async ({
  page,
  sim,
  baseURL,
}) => {
  test.setTimeout(120_000);
  const base = baseURL ?? '';
  const devices = (await portalAnswer(base, `${PG}/devices`)) as Json[];
  const named = (uid: string) => deviceOf(devices, uid);
  named('villa-garden-lights')['aliasUser'] = LONG;
  named('villa-light')['aliasUser'] = BIDI + HTML;
  // The device list was read before this fault takes over the same path, so the changed body
  // starts from the simulator's own records and keeps their other fields.
  await sim.addFault({ path: `${PG}/devices$`, status: 200, body: devices, times: 0 });
  for (const [dev, labels] of [
    ['villa-filtration', [LONG, HTML, BIDI]],
    ['villa-garden-lights', [BIDI + HTML]],
  ] as [string, string[]][]) {
    // This answer is read with POST, while portalAnswer uses GET unless told otherwise.
    const answer = relabel((await portalAnswer(base, `${PG}/device/${dev}/getProcesses`, 'POST')) as Json, labels);
    await sim.addFault({ path: `${PG}/device/${dev}/getProcesses$`, status: 200, body: answer, times: 0 });
  }

  await page.goto('/');
  await signIn(page);
  await expect(page.locator('page-tabs-main .pg-connection')).toHaveAttribute('src', /ok\.png$/);

  // The list of a device with a 300-character name and a label with markup and bidi text.
  await page.locator('ion-tab-button[tab=devices]').click();
  // LONG is one unbroken word of 300 letters, so it cannot wrap at a space and puts the row under
  // the greatest strain.
  await shownPage(page).locator('[data-test=device]', { hasText: LONG }).first().click();
  const device = page.locator('page-device-final');
  await device.locator('ion-button', { hasText: 'Daily schedule' }).click();
  const list = page.locator('page-schedule-list');
  await expect(list.locator('.device-name')).toHaveText(LONG);
  await keepsItsBox(list.locator('.device-name'));
  // Three lines at most: the schedule stays in sight.
  expect((await box(list.locator('.device-name'))).height).toBeLessThan(110);
  const label = list.locator('[data-test=block-line] .block-label-text');
  await expect(label).toHaveText(BIDI + HTML);
  await keepsItsBox(label);
  await withinScreen(list.locator('[data-test=block-line]'));
  await shot(page, 'schedule-hostile-list');

  // Its editor: the name in the title within the screen.
  await list.locator('[data-test=group]').click();
  const editor = page.locator('page-schedule');
  await expect(editor.locator('.editor-device')).toHaveText(LONG);
  await expect(editor.locator('.editor-device')).toBeVisible();
  await keepsItsBox(editor.locator('.editor-device'));
  await withinScreen(editor.locator('[data-test=editor-close]'));
  await shot(page, 'schedule-hostile-editor');
  await editor.locator('[data-test=editor-close]').click();
  await page.locator('ion-alert button', { hasText: 'Discard' }).click();
  // Waits until the editor has left the DOM. The same locator is used again for the filtration's
  // editor, and a leftover page would make it match two.
  await expect(editor).toHaveCount(0);

  // The filtration's pump set: its pumps named by the portal, in the list and as the editor's check boxes.
  await list.locator('ion-back-button').click();
  await device.locator('ion-back-button').click();
  await page.locator('ion-tab-button[tab=dashboard]').click();
  await shownPage(page).locator('[data-test=filtration]').click();
  await device.locator('ion-button', { hasText: 'Daily schedule' }).click();
  const pumps = list.locator('[data-test=block-line] .block-label-text');
  // A block that runs two pumps joins their labels with a comma. The labels were dealt out in
  // option order, so the first two are LONG and HTML.
  await expect(pumps.first()).toHaveText(`${LONG}, ${HTML}`);
  for (const line of await pumps.all()) await keepsItsBox(line);
  await shot(page, 'schedule-hostile-pumps');
  await list.locator('[data-test=group]').first().click();
  const boxes = editor.locator('[data-test=time-row]').first().locator('[data-test=pump]');
  // The check boxes offer the three options in the answer's order, also the one that the first
  // block line does not name.
  await expect(boxes).toHaveText([LONG, HTML, BIDI]);
  await expect(boxes.last()).toBeVisible();
  for (const pump of await boxes.all()) await withinScreen(pump);
  await withinScreen(editor.locator('[data-test=delete-row]').first());
  await shot(page, 'schedule-hostile-pump-editor');
  await editor.locator('[data-test=editor-close]').click();
  await page.locator('ion-alert button', { hasText: 'Discard' }).click();
  await list.locator('ion-back-button').click();
  await device.locator('ion-back-button').click();

  // The coverage map: the names in the legend, one per entry, within the screen.
  await page.locator('ion-tab-button[tab=dashboard]').click();
  await shownPage(page).locator('[data-test=open-map]').click();
  const legend = page.locator('page-schedule-map [data-test=map-legend] .legend-name');
  // The word "bold" occurs in HTML but not in LONG, so it picks out one device. Playwright refuses
  // a single expected text for several matches, so a second entry for the same device would fail
  // here.
  await expect(legend.filter({ hasText: 'bold' })).toHaveText(BIDI + HTML);
  for (const name of [LONG, BIDI + HTML]) {
    const entry = legend.filter({ hasText: name }).first();
    await keepsItsBox(entry);
    expect((await box(entry)).height).toBeLessThan(40);
  }
  await isolated(legend.first());
  const blocks = page.locator('page-schedule-map [data-test=map-block]');
  // A sample of up to six blocks, measured at the right edge: a block at x 340 that is 50.4 wide
  // ends at 390.4 and passes, one that is 51 wide does not.
  for (const block of (await blocks.all()).slice(0, 6)) {
    const b = await box(block);
    expect(b.x + b.width).toBeLessThanOrEqual(VIEWPORT_WIDTH + 0.5);
  }
  await shot(page, 'schedule-hostile-map');

  await nothingRan(page);
  // A script tag put in through innerHTML does not run, so the flag alone could miss parsed
  // markup. This counts the elements themselves; scripts with a src are left out of the count.
  expect(await page.locator('img[src="x"], script:not([src])').count()).toBe(0);
});
