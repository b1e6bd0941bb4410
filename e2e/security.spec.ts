/*
 * Signs in, switches a device, changes the language and logs out, while listeners collect console
 * lines, URLs and every token issued. The collected secrets are then searched for in the console
 * text, the URLs and the simulator's log, and the browser's storage is checked for leftovers. The
 * listeners must be attached before the first navigation, or early messages and the first tokens
 * would be missed.
 */
import { DEMO_PASSWORD, expect, openMenu, shownPage, signIn, test } from './fixtures';

test.describe('secrets', () => {
  test('no token or password reaches the console, a URL or the portal log; after logout only the language is kept', async ({
    page,
    sim,
    context,
  }) => {
    const consoleLines: string[] = [];
    const urls: string[] = [];
    // A set, so a token that is handed out again counts once in the size check below.
    const tokens = new Set<string>();
    page.on('console', (msg) => consoleLines.push(`${msg.type()}: ${msg.text()}`));
    page.on('pageerror', (err) => consoleLines.push(`pageerror: ${err.message}`));
    page.on('request', (req) => urls.push(req.url()));
    page.on('framenavigated', (frame) => urls.push(frame.url()));
    page.on('response', async (res) => {
      // Failed grants carry no tokens and are left out.
      if (!res.url().endsWith('/qnmobile/oauth/token') || res.status() !== 200) return;
      const answer = (await res.json()) as { access_token?: string; refresh_token?: string };
      for (const t of [answer.access_token, answer.refresh_token]) if (t) tokens.add(t);
    });
    // Tokens that expire within a second: using the app renews them, so refresh tokens are in play too.
    await sim.setTokenLifetime(1);

    await page.goto('/');
    await signIn(page);
    await expect(page.locator('page-tabs-main .pg-connection')).toHaveAttribute('src', /ok\.png$/);
    await page.locator('ion-tab-button[tab=devices]').click();
    await shownPage(page).locator('[data-test=device]', { hasText: 'Garden lights' }).first().click();
    const toggle = shownPage(page).locator('app-switch ion-toggle');
    await expect(toggle).toBeVisible();
    await toggle.click();
    await expect.poll(async () => (await sim.requests(/executeAction\/RelayOn$/)).length).toBe(1);
    // More than one request means the sign-in was followed by at least one renewal, so the test
    // has seen both kinds of grant.
    await expect.poll(async () => (await sim.requests('/qnmobile/oauth/token')).length).toBeGreaterThan(1);
    await page.locator('ion-back-button:visible').first().click();
    await page.locator('ion-tab-button[tab=dashboard]').click();

    // A chosen language is the one thing that outlives the logout.
    await openMenu(page);
    await page.locator('ion-menu .menu-languages').click();
    await page.locator('ion-menu .menu-lang[data-lang=en]').click();
    await openMenu(page);
    await page.locator('ion-menu .menu-logout').click();
    await expect(page.locator('page-login')).toBeVisible();
    await expect.poll(async () => (await sim.requests('/qnmobile/logout')).length).toBe(1);

    // Two grants with an access and a refresh token each make four. This keeps the search below
    // from passing merely because nothing was collected.
    expect(tokens.size).toBeGreaterThanOrEqual(4);
    const secrets = [...tokens, DEMO_PASSWORD];
    const portalLog = JSON.stringify(await sim.log());
    const consoleText = consoleLines.join('\n');
    const urlText = urls.join('\n');
    for (const secret of secrets) {
      expect(consoleText, 'console').not.toContain(secret);
      expect(urlText, 'URLs').not.toContain(secret);
      expect(portalLog, 'portal log').not.toContain(secret);
    }
    // The Bearer header and the refresh grant did carry them: the log masks what the app sent.
    expect(portalLog).toContain('Bearer ***');
    expect(portalLog).toContain('refresh_token=***');

    // Values are stored as JSON, so each is parsed before comparing. Polled because the clean-up
    // may still be running when the logout request is seen.
    const stored = () =>
      page.evaluate(() => Object.entries<string>(localStorage).map(([k, v]) => [k, JSON.parse(v) as unknown]));
    await expect.poll(stored).toEqual([['Language', 'en']]);
    expect(await page.evaluate(() => sessionStorage.length)).toBe(0);
    expect(await context.cookies()).toEqual([]);
  });
});
