/*
 * Checks how a pool owner finds, calls out, contacts and drops a maintenance professional, from
 * the contact tab through the search to the detail page. The small locator functions name the
 * pages, and the tests set the simulator's installer before signing in, act on the page and then
 * compare the logged request bodies letter by letter. Clearing the log in mid-test separates the
 * requests of one step from those of earlier ones. A last test repeats the contact tab in German
 * to measure its layout.
 */
import type { Page } from '@playwright/test';

import type { LogEntry } from '../simulator/src/control/client';
import { box, catchContactLinks, expect, signIn, test } from './fixtures';

const SEARCH = '/qnmobile/PG/user/searchInstallersByName';

/**
 * These helpers build a locator and do not look anything up yet, so they can be called before the
 * page exists and find the current elements at the moment of use.
 */
const tabs = (page: Page) => page.locator('page-tabs-main');
const contact = (page: Page) => page.locator('page-contact');
const search = (page: Page) => page.locator('page-searchinstallers');
const detail = (page: Page) => page.locator('page-installer-detail');
/**
 * Limited to the search page, so that entries on other pages do not count as results.
 */
const rows = (page: Page) => search(page).locator('[data-test=installer]');
const alertButton = (page: Page, name: string) => page.locator('ion-alert').getByRole('button', { name });

/** Signs in and waits until the dashboard has stored the installation's position. */
async function signInToDashboard(page: Page): Promise<void> {
  await page.goto('/');
  await signIn(page);
  // The city comes with the weather, so its text shows that the dashboard has its data. Searching
  // earlier could send a request without the coordinates that the first test expects.
  await expect(page.locator('app-dashboard [data-test=weather] .city')).toHaveText('Valencia');
}

async function openContactTab(page: Page): Promise<void> {
  await tabs(page).locator('ion-tab-button[tab=contact]').click();
  await expect(contact(page)).toBeVisible();
}

/** Swipes the result list down to its end, as a user does to see more. */
async function scrollToEnd(page: Page): Promise<void> {
  // Wheel events go to what lies under the mouse, so the pointer is first moved onto the list.
  await rows(page).first().hover();
  // Scrolls up before going down: a list already at its end would not move on a downward wheel
  // alone, and without movement there is no scroll event to ask for more.
  await page.mouse.wheel(0, -4000);
  await page.mouse.wheel(0, 4000);
}

/**
 * Gives a string even for a request logged without a body, so that the matchers and
 * URLSearchParams below can take the result as it is.
 */
const bodyOf = (entry: LogEntry) => entry.rawBody ?? '';

test.describe('maintenance professionals', () => {
  test('search "Valencia": one request a second after the last keystroke, then page by page to the last', async ({
    page,
    sim,
  }) => {
    // Set before signing in, so that the contact tab finds no installer and offers the search.
    await sim.setInstaller('PGV001', null);
    await signInToDashboard(page);
    await openContactTab(page);
    await expect(contact(page).locator('.contact-heading')).toHaveText('No contact available');
    await contact(page).locator('.contact-search').click();

    await expect(rows(page)).toHaveCount(6);
    const [first] = await sim.requests(SEARCH, 'POST');
    // The first search runs on opening the page, before a name is typed, and so carries no name
    // parameter.
    expect(bodyOf(first)).toBe('productUid=PGV001&latitude=39.4561&longitude=-0.3545&page=1&installersPerPage=6');
    await expect(search(page).locator('app-poolgate-toolbar .pg-name')).toHaveText('Villa pool');

    await sim.clearLog();
    const field = search(page).locator('ion-searchbar input');
    // Takes the time inside the page at each input event, overwriting the last one, so that
    // typedAt ends as the moment of the final letter. Measuring from the test would add the delay
    // of the calls to the browser.
    await field.evaluate((input) =>
      input.addEventListener('input', () => ((window as unknown as { typedAt: number }).typedAt = Date.now())),
    );
    // The 120 ms between letters stay well below the one-second wait. If a letter did not restart
    // that wait, or each one sent a search, the log would differ from the single request expected
    // below.
    await field.pressSequentially('Valencia', { delay: 120 });
    const lastKey = await page.evaluate(() => (window as unknown as { typedAt: number }).typedAt);
    await expect.poll(async () => (await sim.requests(SEARCH, 'POST')).length).toBe(1);
    await expect(rows(page)).toHaveCount(6);
    await expect(rows(page).first()).toContainText('Valencia');
    // Read again after the rows have settled, so that a second request arriving in the meantime
    // would show.
    const typed = await sim.requests(SEARCH, 'POST');
    expect(typed).toHaveLength(1);
    expect(bodyOf(typed[0])).toBe(
      'name=Valencia&productUid=PGV001&latitude=39.4561&longitude=-0.3545&page=1&installersPerPage=6',
    );
    // Allows 10 ms for the rounding of timers: a request 990 ms after the last letter passes, one
    // at 989 ms fails.
    expect(typed[0].time - lastKey).toBeGreaterThanOrEqual(990);

    // Pages hold six rows, so the list grows from 6 to 12 and then to 13. The third page brings a
    // single row and is the last.
    await scrollToEnd(page);
    await expect(rows(page)).toHaveCount(12);
    await scrollToEnd(page);
    await expect(rows(page)).toHaveCount(13);
    const loading = search(page).locator('ion-infinite-scroll');
    await scrollToEnd(page);
    // Waits for the loading state to come and go, which shows that the third scroll was handled.
    // Reading the log at once could miss a request for page 4 still on its way.
    await expect(loading).toHaveClass(/infinite-scroll-loading/);
    await expect(loading).not.toHaveClass(/infinite-scroll-loading/);

    const sent = await sim.requests(SEARCH, 'POST');
    expect(sent.map((e) => new URLSearchParams(bodyOf(e)).get('page'))).toEqual(['1', '2', '3']);
    for (const entry of sent) expect(bodyOf(entry)).not.toMatch(/undefined|NaN/);
    await expect(search(page)).not.toContainText(/undefined|NaN|\[object Object\]/);
  });

  test('without a known position the search is sent without coordinates', async ({ page, sim }) => {
    await sim.setInstaller('PGV001', null);
    // Makes the dashboard request fail, so the app learns no position. It must stand before the
    // sign-in, and signInToDashboard cannot be used here because it waits for the weather's city.
    await sim.addFault({ path: '/getDashboard$', status: 500, times: 0 });
    await page.goto('/');
    await signIn(page);
    await openContactTab(page);
    await contact(page).locator('.contact-search').click();
    await expect(rows(page)).toHaveCount(6);
    const [first] = await sim.requests(SEARCH, 'POST');
    expect(bodyOf(first)).toBe('productUid=PGV001&page=1&installersPerPage=6');
  });

  test('a call-out request from the detail shows as pending on the contact tab, which cancels it', async ({
    page,
    sim,
  }) => {
    await sim.setInstaller('PGV001', null);
    await signInToDashboard(page);
    await openContactTab(page);
    await contact(page).locator('.contact-search').click();
    await search(page).locator('ion-searchbar input').fill('Llorens');
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).first()).toContainText('Llorens Aqua');

    // Back from the detail without a request: the tab asks the portal again.
    await rows(page).first().click();
    await expect(detail(page).locator('.detail-name')).toHaveText('Vicente Llorens');
    // Drops the contact tab's earlier reads, so that the count of one below belongs to the return
    // from the detail.
    await sim.clearLog();
    await detail(page).locator('ion-back-button').click();
    await expect(detail(page)).toHaveCount(0);
    await expect.poll(async () => (await sim.requests('/qnmobile/PG/details/PGV001/installer')).length).toBe(1);

    await rows(page).first().click();
    const d = detail(page);
    await expect(d.locator('.detail-city')).toHaveText('Valencia');
    await d.locator('.callout-request').click();
    await expect(page.locator('ion-alert')).toContainText('You are about to call out this maintenance engineer');
    await alertButton(page, 'Accept').click();

    // An accepted call-out leads to the dashboard tab and removes the detail page, so the contact
    // tab has to be opened again to see the pending request.
    await expect(tabs(page).getByRole('tab', { name: 'Dashboard' })).toHaveAttribute('aria-selected', 'true');
    await expect(tabs(page).locator('app-dashboard')).toBeVisible();
    await expect(detail(page)).toHaveCount(0);
    const [request] = await sim.requests('/qnmobile/PG/user/notifySindicationToProffesional', 'POST');
    expect(request.rawBody).toBe('productUid=PGV001&installerUid=INS112');
    await openContactTab(page);
    const pending = contact(page).locator('[data-test=contact-pending]');
    await expect(pending.locator('.contact-heading')).toHaveText(
      'You are in the process of calling out this maintenance engineer. Waiting for response.',
    );
    await expect(pending.locator('.contact-name')).toHaveText('Llorens Aqua');
    await expect(pending.locator('.pending-phone')).toHaveText('+34699300112');
    await expect(pending.locator('.pending-email')).toHaveText('app@llorensaqua.example.com');

    await pending.locator('.contact-cancel').click();
    await expect(page.locator('ion-alert')).toContainText('Are you sure you want to cancel the pending request');
    await alertButton(page, 'Accept').click();
    await expect(contact(page).locator('[data-test=contact-none] .contact-heading')).toHaveText('No contact available');
    const [cancel] = await sim.requests('/qnmobile/PG/user/cancelSindicationRequest', 'POST');
    // The number is given by the simulator, so just its form is checked.
    expect(cancel.rawBody).toMatch(/^requestUid=\d+$/);
  });

  test('a linked professional is called, mailed and messaged without blanks in the number, and dropped', async ({
    page,
    sim,
  }) => {
    // Set up before the first page load, so that the taps on the links below are recorded in
    // openedLinks instead of leaving the app.
    await catchContactLinks(page);
    await signInToDashboard(page);
    await openContactTab(page);
    const linked = contact(page).locator('[data-test=contact-linked]');
    await expect(linked.locator('.linked-name')).toHaveText('Piscinas Costa del Sol');
    // An image that failed to load has a natural width of 0, so 128 shows that the picture really
    // arrived.
    await expect(linked.locator('.linked-picture')).toHaveJSProperty('naturalWidth', 128);

    await linked.locator('.contact-tel').click();
    await linked.locator('.contact-mailto').click();
    await linked.locator('.contact-sms').click();
    // The list keeps the order of the taps. The plus sign of the number appears as %2B, and a
    // blank left in it would change the text and fail the comparison.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks))
      .toEqual(['tel:%2B34611300101', 'mailto:app@costasolpiscinas.example.com', 'sms:%2B34611300101']);

    await linked.locator('.contact-unsubscribe').click();
    await expect(page.locator('ion-alert')).toContainText(
      'Are you sure you want to unsubscribe from your maintenance engineer?',
    );
    await alertButton(page, 'Accept').click();
    await expect(contact(page).locator('[data-test=contact-none] .contact-heading')).toHaveText('No contact available');
    const [removed] = await sim.requests('/qnmobile/PG/user/removeInstaller', 'POST');
    expect(removed.rawBody).toBe('productUid=PGV001&installerUid=INS101');
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });
});

test.describe('maintenance professionals in German', () => {
  // Applies to this group alone; the tests above keep the default locale.
  test.use({ locale: 'de-DE' });

  test('the summary block of the contact tab stays within the screen, its long consent label wrapped', async ({
    page,
  }) => {
    await page.goto('/');
    await signIn(page);
    await openContactTab(page);
    const summary = contact(page).locator('[data-test=callout-summary]');
    await expect(summary.locator('[data-test=summary-consent]')).toHaveText(
      'Eine Zusammenfassung meines Pools mitsenden',
    );
    // No viewport would make every part too wide.
    const width = page.viewportSize()?.width ?? 0;
    for (const part of [summary, summary.locator('[data-test=summary-consent]'), summary.locator('.hint')]) {
      // Both edges count: a part at x = 16 that is 358 wide ends at 374 and fits a 390 screen,
      // while one starting at -4 fails even if its right edge fits.
      const b = await box(part);
      expect(b.x).toBeGreaterThanOrEqual(0);
      expect(b.x + b.width).toBeLessThanOrEqual(width);
    }
  });
});
