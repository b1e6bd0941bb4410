/*
 * Feeds hostile names, units, labels and cities to the main screens and checks that they appear as
 * plain text without pushing controls off the screen. Both tests take a genuine simulator answer,
 * overwrite single fields and serve it back through a fault, so the rest of the record stays
 * realistic. The first goes through header, readings, side menu, device list and device screen;
 * the second covers the linked professional, the search results and the detail. Faults for the
 * first screens must be in place before the page loads, and the search fault is added only after
 * the earlier ones are cleared.
 */
import { expect, openMenu, shownPage, signIn, test } from './fixtures';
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

test.describe('hostile portal data', () => {
  test('names, units and labels with markup, 300 characters, emoji and bidi controls show as text within their boxes', async ({
    page,
    sim,
    baseURL,
  }) => {
    const base = baseURL ?? '';
    // The order of this list matters: its first Poolgate is the one whose name the header shows
    // after sign-in, and the second is looked up by position in the side menu.
    const pgs = (await portalAnswer(base, '/qnmobile/PG/list/getPGs')) as Json[];
    (pgs[0]['productUserRels'] as Json[])[0]['name'] = LONG;
    (pgs[1]['productUserRels'] as Json[])[0]['name'] = BIDI + HTML;
    await sim.addFault({ path: '/PG/list/getPGs$', status: 200, body: pgs, times: 0 });

    const dashboard = (await portalAnswer(base, `${PG}/getDashboard`)) as Json;
    // ORP gets 80 letters without a space, which cannot wrap; the other readings, temperature
    // among them, get the markup.
    for (const kpi of dashboard['kpis'] as Json[])
      kpi['unit'] = (kpi['kpi'] as Json)['num'] === 'ORP' ? 'm'.repeat(80) : HTML;
    await sim.addFault({ path: `${PG}/getDashboard$`, status: 200, body: dashboard, times: 0 });

    const devices = (await portalAnswer(base, `${PG}/devices`)) as Json[];
    const named = (uid: string) => deviceOf(devices, uid);
    named('villa-garden-lights')['aliasUser'] = LONG;
    named('villa-cover')['aliasUser'] = HTML;
    named('villa-robot')['aliasUser'] = BIDI;
    await sim.addFault({ path: `${PG}/devices$`, status: 200, body: devices, times: 0 });

    const ui = (await portalAnswer(base, `${PG}/device/villa-garden-lights/ui`)) as Json[];
    // Elements without a status list give undefined and are skipped. In the others the first value
    // gets the markup and the rest the long text: three values become HTML, LONG, LONG.
    for (const element of ui) {
      const values = (element['status_list'] as Json | undefined)?.['possible_values'] as Json[] | undefined;
      values?.forEach((v, i) => (v['label'] = i === 0 ? HTML : LONG));
    }
    await sim.addFault({ path: `${PG}/device/villa-garden-lights/ui$`, status: 200, body: ui, times: 0 });

    await page.goto('/');
    await signIn(page);

    // The header: the 300-character name takes two lines at most, cut with an ellipsis.
    const pgName = page.locator('page-tabs-main .pg-name');
    await expect(pgName).toHaveText(LONG);
    await keepsItsBox(pgName);
    expect((await box(pgName)).height).toBeLessThan(45);

    // The readings keep their columns: pH, ORP and PPM side by side, each within its own column.
    const chemistry = page.locator('[data-test=chemistry]');
    // Boxes are measured once, without retrying, so the readings must have replaced their "-"
    // before the layout is taken.
    await expect(chemistry.locator('[data-test=ppm] .value')).not.toHaveText('-');
    const columns = ['ph', 'orp', 'ppm'].map((c) => chemistry.locator(`[data-test=${c}]`));
    const boxes = await Promise.all(columns.map(box));
    // Each column must start where the one before it ends, with half a pixel allowed for rounding:
    // if pH starts at 10 and is 120 wide, ORP may start at 129.5 but not at 129.
    for (let i = 1; i < boxes.length; i++) {
      expect(boxes[i].x).toBeGreaterThanOrEqual(boxes[i - 1].x + boxes[i - 1].width - 0.5);
    }
    expect(boxes[2].x + boxes[2].width).toBeLessThanOrEqual(VIEWPORT_WIDTH);
    // The value is held against its own column and not just the screen, because a long ORP unit
    // could spill over PPM and still be on screen.
    for (const [i, column] of columns.entries()) {
      const value = await box(column.locator('.value'));
      expect(value.x).toBeGreaterThanOrEqual(boxes[i].x - 0.5);
      expect(value.x + value.width).toBeLessThanOrEqual(boxes[i].x + boxes[i].width + 0.5);
    }
    // The long units are cut within their value's box (checked above), with an ellipsis.
    await isolated(chemistry.locator('[data-test=orp] .unit'));
    const temperature = page.locator('[data-test=temperature]');
    await expect(temperature.locator('.unit')).toHaveText(HTML);
    await isolated(temperature.locator('.unit'));
    await withinScreen(temperature.locator('.value'));
    // A text check passes even when the text is cut off, since the DOM keeps the whole string. The
    // computed style shows that the cut is marked.
    for (const value of [chemistry.locator('[data-test=orp] .value'), temperature.locator('.value')]) {
      expect(await value.evaluate((el) => getComputedStyle(el).textOverflow)).toBe('ellipsis');
    }

    // The side menu lists the Poolgates as text, each on its own line.
    await openMenu(page);
    const entries = page.locator('ion-menu .menu-pg .menu-label');
    await expect(entries).toHaveCount(2);
    await expect(entries.nth(1)).toHaveText(BIDI + HTML);
    for (const entry of await entries.all()) await keepsItsBox(entry);
    // Closes without animation, then waits for the class to go, so that the open menu does not
    // cover the tab bar that is clicked next.
    await page.locator('ion-menu').evaluate((menu: HTMLIonMenuElement) => menu.close(false));
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);

    // The device list: each name within its row, the row's arrow still on screen.
    await page.locator('ion-tab-button[tab=devices]').click();
    const rows = shownPage(page).locator('[data-test=device]');
    await expect(rows.filter({ hasText: 'bold' }).locator('.name')).toHaveText(HTML);
    // Each text was given to one device, and none of the three contains another, so every filter
    // finds its own row.
    for (const name of [LONG, HTML, BIDI]) {
      const row = rows.filter({ hasText: name }).first();
      await keepsItsBox(row.locator('.name'));
      const chevron = await box(row.locator('.item-detail-icon'));
      expect(chevron.x + chevron.width).toBeLessThanOrEqual(VIEWPORT_WIDTH);
    }

    // The device screen: the 300-character label leaves its toggle on screen and usable.
    await expect(page.locator('page-tabs-main .pg-connection')).toHaveAttribute('src', /ok\.png$/);
    await rows.filter({ hasText: LONG }).first().click();
    const screen = page.locator('page-device-final');
    await keepsItsBox(screen.locator('.device-name'));
    const toggle = screen.locator('app-switch ion-toggle');
    await expect(toggle).toBeVisible();
    // The toggle has no text of its own to isolate, so only its position is checked, here without
    // the half pixel that withinScreen allows.
    const t = await box(toggle);
    expect(t.x).toBeGreaterThanOrEqual(0);
    expect(t.x + t.width).toBeLessThanOrEqual(VIEWPORT_WIDTH);
    for (const label of await screen.locator('app-switch .switch-label').all()) await keepsItsBox(label);
    await toggle.click();
    // The request leaves after the click returns, hence the poll. Exactly one is expected: none
    // would mean the toggle was out of reach, two that one tap acted twice.
    await expect.poll(async () => (await sim.requests(/villa-garden-lights\/executeAction\//)).length).toBe(1);

    await nothingRan(page);
    // Looks for elements that the markup would have created, which also catches those that were
    // parsed but never ran.
    expect(await page.locator('img[src="x"], script:not([src])').count()).toBe(0);
  });

  test('professional names and cities with markup, 300 characters and bidi controls stay text within the screen', async ({
    page,
    sim,
    baseURL,
  }) => {
    // This record serves twice: changed in place as the linked professional, and copied below as
    // the base of the search results.
    const linked = (await portalAnswer(baseURL ?? '', `${PG}/installer`)) as Json;
    (linked['installerExtraInfo'] as Json)['nombreEmpresa'] = BIDI + HTML;
    linked['city'] = LONG;
    await sim.addFault({ path: `${PG}/installer$`, status: 200, body: linked, times: 0 });
    // The spread copies only the top level, so installerExtraInfo is built anew for each result;
    // otherwise all three would share one company name. Each also gets its own uid. The first
    // pairs the long name with the bidi city, the other two have the long city.
    const found = [LONG, HTML, BIDI].map((name, i) => ({
      ...linked,
      uid: `INS-H${i}`,
      // The detail shows the person's name.
      firstName: name,
      lastName: 'Z',
      city: i === 0 ? BIDI : LONG,
      installerExtraInfo: { ...(linked['installerExtraInfo'] as Json), uid: `IXI-H${i}`, nombreEmpresa: name },
    }));
    const answer = { pages: 1, page: 1, total: found.length, installers: found };

    await page.goto('/');
    await signIn(page);
    await page.locator('page-tabs-main ion-tab-button[tab=contact]').click();
    const name = page.locator('page-contact .linked-name');
    await expect(name).toHaveText(BIDI + HTML);
    await keepsItsBox(name);

    // With the professional dropped on the portal's side, the tab offers the search.
    await sim.clearFaults();
    // Must follow clearFaults, which would remove it as well. The clearing is needed because the
    // installer fault would go on answering with the linked professional after setInstaller has
    // removed him.
    await sim.addFault({ method: 'POST', path: '/searchInstallersByName$', status: 200, body: answer, times: 0 });
    await sim.setInstaller('PGV001', null);
    // Leaving the tab and coming back lets it show the changed link, without a reload or a new
    // sign-in.
    await page.locator('page-tabs-main ion-tab-button[tab=dashboard]').click();
    await page.locator('page-tabs-main ion-tab-button[tab=contact]').click();
    await page.locator('page-contact .contact-search').click();
    const rows = page.locator('page-searchinstallers [data-test=installer]');
    await expect(rows).toHaveCount(3);
    for (const row of await rows.all()) {
      await keepsItsBox(row.locator('.installer-name'));
      await keepsItsBox(row.locator('.installer-city span'));
    }
    await rows.nth(0).click();
    const detailName = page.locator('page-installer-detail .detail-name');
    // The first result has LONG as first name and Z as last name, so the detail joins them with a
    // space.
    await expect(detailName).toHaveText(`${LONG} Z`);
    await keepsItsBox(detailName);
    await keepsItsBox(page.locator('page-installer-detail .detail-city'));
    await nothingRan(page);
  });
});
