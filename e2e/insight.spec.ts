/*
 * Checks what the app derives from its readings and schedules: limit warnings, the chart's range
 * share, the week of filtration, the coverage map and the summary sent to a professional. The
 * tests change the simulator's state before the page loads where they need something other than
 * the seed, then read the result from the screen. Expected hours and times come from the seed's
 * schedule, while live values are matched by pattern. In the summary tests the dashboard is
 * awaited before the contact tab is opened, so that its data has arrived.
 */
import type { Page } from '@playwright/test';

import { catchContactLinks, expect, openMenu, shownPage, signIn, test } from './fixtures';

/**
 * Talks straight to the simulator's control path, outside the browser and without signing in.
 */
async function simDevices(baseURL: string | undefined, request: string, body: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${baseURL ?? ''}/__sim/devices/${request}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // Stops the test at once when the simulator refuses the change, with the request and status in
  // the message, instead of letting a later screen check fail for no visible reason.
  expect(res.ok, `simulator ${request}: ${res.status}`).toBe(true);
}

const dashboard = (page: Page) => page.locator('app-dashboard');

test.describe('what the readings mean', () => {
  test('a pH pushed above its limits says "High · limit 7.6" and opens its chart with the band and the share', async ({
    page,
    baseURL,
  }) => {
    // Pushed before the page is opened, so the dashboard's first reading is already out of range.
    await simDevices(baseURL, 'reading', { pg: 'PGV001', kpi: 'pH', out: 'high' });
    await page.goto('/');
    await signIn(page);
    const ph = dashboard(page).locator('[data-test=ph]');
    await expect(ph.locator('[data-test=out-of-range]')).toHaveText('High · limit 7.6');
    // Only pH was pushed, so a mark on ORP would mean that one reading's state leaks into another.
    await expect(dashboard(page).locator('[data-test=orp] [data-test=out-of-range]')).toHaveCount(0);

    await ph.click();
    const charts = page.locator('app-charts');
    await expect(charts).toBeVisible();
    await expect(charts.locator('[data-test=kpi-selector] ion-segment-button[data-kpi=pH]')).toHaveClass(
      /segment-button-checked/,
    );
    await expect(charts.locator('[data-test=chart]')).toHaveAttribute('data-limits', '7.2–7.6');
    // The last sample of the day is the pushed one: the day cannot be all in range.
    await expect(charts.locator('[data-test=range-share]')).toHaveText(/^In range (\d|[1-9]\d) % of the last day$/);
    await charts.locator('[data-test=period-selector] ion-segment-button[data-period=lastWeek]').click();
    // Up to three digits here, so 100 passes as well; the pattern for the last day stops at 99.
    await expect(charts.locator('[data-test=range-share]')).toHaveText(/^In range \d{1,3} % of the last 7 days$/);

    // Pushed over the tabs: its back button returns to the dashboard.
    await shownPage(page).locator('ion-back-button').click();
    await expect(ph.locator('[data-test=out-of-range]')).toBeVisible();
  });

  test("the filtration strip reads the week of the simulator's filtration schedule", async ({ page }) => {
    await page.goto('/');
    await signIn(page);
    const strip = dashboard(page).locator('[data-test=filtration-strip]');
    // The 8 hours are fixed by the seed, two blocks of four hours. The suggestion and the
    // temperature may vary, also below zero, so only their form is checked.
    await expect(strip.locator('[data-test=filtration-summary]')).toHaveText(
      /^\s*Scheduled 8 h · about \d{1,2} h suggested at -?\d{1,2} °C\s*$/,
    );
    await expect(strip.locator('.day .hours')).toHaveText(['8', '8', '8', '8', '8', '8', '8']);
  });
});

test.describe('schedule coverage map', () => {
  test("shows the seed's blocks of every device on one week, and a tap opens the block's editor", async ({
    page,
    sim,
  }) => {
    await page.goto('/');
    await signIn(page);
    await dashboard(page).locator('[data-test=open-map]').click();
    const map = page.locator('page-schedule-map');
    await expect(map.locator('[data-test=map-legend]')).toContainText('Filtration');
    await expect(map.locator('[data-test=map-legend]')).toContainText('Quiet');
    await expect(map.locator('[data-test=map-day]')).toHaveCount(7);
    // Filtration on Monday: 08:00-12:00 and 16:00-20:00; quiet mode twice a day.
    const monday = map.locator('[data-test=map-day][data-day="1"]');
    // The lane is matched by its ending, so the test does not depend on what stands before the
    // colon.
    await expect(monday.locator('[data-test=map-block][data-lane$=":filtration"]')).toHaveCount(2);
    await expect(monday.locator('[data-test=map-block][data-lane$=":quiet"]')).toHaveCount(2);
    await expect(map.locator('[data-test=no-filtration]')).toHaveCount(0);

    // Clears the log once the map has shown its blocks, so the count at the end holds only
    // requests made from the tap onwards.
    await sim.clearLog();
    await monday.locator('[data-test=map-block][data-lane$=":filtration"]').first().click();
    const editor = page.locator('page-schedule');
    await expect(editor).toBeVisible();
    // The tap on one block opens the editor with both of the day's blocks, so two rows are
    // expected: 08:00 to 12:00 and 16:00 to 20:00.
    await expect(editor.locator('[data-test=start-time]')).toHaveText(['08:00', '16:00']);
    await expect(editor.locator('[data-test=finish-time]')).toHaveText(['12:00', '20:00']);
    // The map's answers fill the schedule's caches: the list opens the editor without asking again.
    expect(await sim.requests(/\/getProcesses$/)).toHaveLength(0);
  });
});

test.describe('call-out summary', () => {
  test('the e-mail link carries the summary of the Poolgate only once the user has ticked the box', async ({
    page,
  }) => {
    // Contact links are handed to the phone: record them instead of leaving the page.
    await catchContactLinks(page);
    await page.goto('/');
    await signIn(page);
    // Seven days in the strip show that the schedule has been read, which the summary's line of
    // filtration hours relies on.
    await expect(dashboard(page).locator('[data-test=filtration-strip] .day')).toHaveCount(7);
    await page.locator('page-tabs-main ion-tab-button[tab=contact]').click();
    const linked = page.locator('page-contact [data-test=contact-linked]');
    const preview = linked.locator('[data-test=summary-preview]');
    // The name stands between U+2068 and U+2069, Unicode's isolating marks, so a right-to-left
    // name cannot turn the text after it around.
    await expect(preview).toContainText('\u2068Villa pool\u2069: pool summary');
    await expect(preview).toContainText(/pH \d+(\.\d+)? \(limits 7\.2–7\.6\)/);
    await expect(preview).toContainText('Filtration scheduled (hours): Mo 8, Tu 8, We 8, Th 8, Fr 8, Sa 8, Su 8');

    // The order of these taps is the test: the first mail link is opened before consent, the
    // second mail link and the SMS after it.
    await linked.locator('.contact-mailto').click();
    await linked.locator('[data-test=summary-consent]').click();
    await linked.locator('.contact-mailto').click();
    await linked.locator('.contact-sms').click();
    const opened = () => page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks);
    await expect.poll(async () => (await opened()).length).toBe(3);
    // Taken apart in the order of the taps; the poll above has made sure that there are exactly
    // three.
    const [plain, withSummary, sms] = await opened();
    expect(plain).toBe('mailto:app@costasolpiscinas.example.com');
    // Parsing the link undoes the percent-encoding, so subject and body can be compared as
    // readable text.
    const mail = new URL(withSummary);
    expect(mail.protocol).toBe('mailto:');
    expect(mail.pathname).toBe('app@costasolpiscinas.example.com');
    expect(mail.searchParams.get('subject')).toBe('\u2068Villa pool\u2069: pool summary');
    const body = mail.searchParams.get('body') ?? '';
    // The mail must say just what the preview showed. Line breaks are the one difference: mailto
    // uses CR LF, so "a\nb" on screen is expected as "a\r\nb".
    expect(body).toBe(await preview.textContent().then((t) => (t ?? '').trim().replace(/\n/g, '\r\n')));
    expect(body).toContain('Filtration scheduled (hours): Mo 8');
    // Compared in its encoded form: %2B is the plus sign of the number, %E2%81%A8 and %E2%81%A9
    // are the isolating marks in UTF-8, and %0D%0A is the first line break.
    expect(sms).toMatch(/^sms:%2B34611300101\?body=%E2%81%A8Villa%20pool%E2%81%A9%3A%20pool%20summary%0D%0A/);
  });

  test('after a switch to another Poolgate the summary names and describes that one', async ({ page, sim }) => {
    // The second Poolgate needs readings and a linked professional of its own, or there would be
    // no summary to compare after the switch.
    await sim.setOnline('PGB002', true);
    await sim.setInstaller('PGB002', 'INS101');
    await page.goto('/');
    await signIn(page);
    await expect(dashboard(page).locator('[data-test=ph] .value')).toHaveText(/^\d/);
    await page.locator('page-tabs-main ion-tab-button[tab=contact]').click();
    const preview = page.locator('page-contact [data-test=contact-linked] [data-test=summary-preview]');
    await expect(preview).toContainText('\u2068Villa pool\u2069: pool summary');

    // Chosen from the dashboard, the other Poolgate keeps the tab page, and the contact tab made for Villa pool.
    await page.locator('page-tabs-main ion-tab-button[tab=dashboard]').click();
    await openMenu(page);
    await page.locator('ion-menu .menu-pg', { hasText: 'Beach house' }).click();
    await expect(page.locator('page-tabs-main .pg-name')).toHaveText('Beach house');
    // Waits for a number under the new name before going back to the contact tab, as the summary
    // is expected to quote a pH value.
    await expect(dashboard(page).locator('[data-test=ph] .value')).toHaveText(/^\d/);
    await page.locator('page-tabs-main ion-tab-button[tab=contact]').click();
    await expect(preview).toContainText('\u2068Beach house\u2069: pool summary');
    await expect(preview).toContainText(/pH \d/);
    // The new name alone is not enough: text left over from the first Poolgate would send the
    // professional a mixed summary.
    await expect(preview).not.toContainText('Villa pool');
  });
});
