/*
 * Tests the frame around the screens against the simulated portal: signing in and its failures,
 * what is painted during start-up, the end of a session, and the side menu. Each test first shapes
 * the simulator with faults, delays or token lifetimes, then acts through the page, and finally
 * compares what the user sees with the requests the simulator logged. The order matters in many
 * places, because a fault or delay set too early would hit the sign-in itself.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  EMPTY_EMAIL,
  expect,
  openMenu,
  shownPage,
  signIn,
  test,
  typeCredentials,
} from './fixtures';

/**
 * Read from the app's own translation file, so the expected German texts follow any change of
 * wording there.
 */
const de = JSON.parse(readFileSync(join(__dirname, '..', 'src', 'assets', 'i18n', 'de.json'), 'utf8')) as Record<
  string,
  string
>;

/**
 * `hasText` matches part of the text and ignores case, so a name contained in another Poolgate's
 * name would match both.
 */
const menuEntry = (page: Page, name: string) => page.locator('ion-menu .menu-pg', { hasText: name });
const statusChecks = (uid: string) => new RegExp(`/PG/details/${uid}/isConnectionUpPg$`);

test.describe('sign-in', () => {
  test('a wrong password shows one message, also after a second attempt', async ({ page, sim }) => {
    await typeCredentials(page, DEMO_EMAIL, 'not-the-password');
    const login = page.locator('page-login');
    await login.locator('#login-submit').click();
    // Given an array, `toHaveText` also demands the same number of elements. A second message
    // stacked under the first would fail here, which a plain string would not express as clearly.
    await expect(login.locator('.error-msg')).toHaveText(['Incorrect username or password']);
    await login.locator('#login-submit').click();
    // Waits for the second request before looking again; the message left from the first attempt
    // would otherwise satisfy the next line too early.
    await expect.poll(async () => (await sim.requests('/qnmobile/oauth/token', 'POST')).length).toBe(2);
    await expect(login.locator('.error-msg')).toHaveText(['Incorrect username or password']);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('lands on the first Poolgate, sends the grant fields in order and the language everywhere', async ({
    page,
    sim,
  }) => {
    await signIn(page);
    await expect(page.locator('page-tabs-main .pg-name')).toHaveText('Villa pool');
    await expect(page.locator('page-tabs-main ion-tab-button[tab=dashboard]')).toHaveClass(/tab-selected/);
    await openMenu(page);
    await expect(page.locator('ion-menu .menu-pg.active')).toHaveText('Villa pool');
    await expect(page.locator('ion-menu .menu-charts')).toContainText('Charts (Villa pool)');

    const grant = (await sim.requests('/qnmobile/oauth/token', 'POST')).at(0);
    // Taken from the raw body because the order of the fields is part of the check. Each pair such
    // as `scope=PG_access` is cut at the equals sign and only the name is kept.
    const fields = (grant?.rawBody ?? '').split('&').map((pair) => pair.split('=')[0]);
    expect(fields).toEqual(['grant_type', 'client_id', 'client_secret', 'scope', 'username', 'password']);
    // The client is identified by fields in the body, so this request must not carry an
    // authorization header as well.
    expect(grant?.headers['authorization']).toBeUndefined();

    const portal = (await sim.log()).filter((e) => e.path.startsWith('/qnmobile/'));
    // At least four requests must be there, so the loop below cannot pass on an empty or nearly
    // empty log.
    expect(portal.length).toBeGreaterThan(3);
    for (const entry of portal) expect(entry.headers['accept-language'], entry.path).toBe('en');
  });

  test('a sign-in refused by the legal-terms check shows the portal description', async ({
    page,
    sim,
    request,
    baseURL,
  }) => {
    // The refusal is set first, then the test fetches the portal's own wording directly and
    // afterwards expects the login screen to show exactly that text.
    await sim.setDenied(DEMO_EMAIL, true);
    const token = await request.post(`${baseURL}/qnmobile/oauth/token`, {
      form: {
        grant_type: 'password',
        client_id: 'QuorvaneNexo',
        client_secret: '',
        scope: 'PG_access',
        username: DEMO_EMAIL,
        password: DEMO_PASSWORD,
      },
    });
    const { access_token } = (await token.json()) as { access_token: string };
    // Asks in English like the app does, so both get the description in the same language.
    const refused = await request.get(`${baseURL}/qnmobile/PG/user/getUserEulas`, {
      headers: { Authorization: `Bearer ${access_token}`, 'Accept-Language': 'en' },
    });
    const { error, error_description } = (await refused.json()) as { error: string; error_description: string };
    expect(error).toBe('access_denied');

    await typeCredentials(page, DEMO_EMAIL, DEMO_PASSWORD);
    await page.locator('#login-submit').click();
    const login = page.locator('page-login');
    await expect(login.locator('.error-msg')).toHaveText([error_description]);
    await expect(page.locator('page-tabs-main')).toHaveCount(0);
    // The token grant itself succeeded, so this proves that the app does not keep the token when
    // the terms check refuses the user.
    expect(await page.evaluate(() => localStorage.getItem('tokenInfo'))).toBeNull();
  });

  test('a Poolgate list that fails after a good sign-in signs out again and says so', async ({ page, sim }) => {
    // The first sign-in has to use up both failures, because the attempt at the end of this test
    // must get a proper list.
    await sim.addFault({ method: 'GET', path: '/getPGs$', status: 500, body: 'not json', times: 2 });
    await typeCredentials(page, DEMO_EMAIL, DEMO_PASSWORD);
    const login = page.locator('page-login');
    await login.locator('#login-submit').click();
    await expect(login.locator('.error-msg')).toHaveText(['An unexpected error occurred while accessing the server.']);
    await expect(login.locator('#login-submit')).toBeEnabled();
    expect(await page.evaluate(() => localStorage.getItem('tokenInfo'))).toBeNull();
    // `disabled` is a property of the menu element, so it is read inside the page. Polled, since
    // locking the menu may come slightly after the message.
    await expect.poll(() => page.evaluate(() => document.querySelector('ion-menu')?.disabled)).toBe(true);
    // and the next attempt goes through
    await login.locator('#login-submit').click();
    await expect(page.locator('page-tabs-main .pg-name')).toHaveText('Villa pool');
  });

  test('an account without Poolgates lands on the Poolgate list with no charts entry', async ({ page }) => {
    await typeCredentials(page, EMPTY_EMAIL, DEMO_PASSWORD);
    await page.locator('#login-submit').click();
    const list = page.locator('page-poolgate');
    await expect(list).toBeVisible();
    await expect(list.locator('.poolgate-title')).toHaveText('Poolgate');
    await expect(list.locator('.poolgate-add')).toContainText('Add Poolgate');
    // No entries and exactly one button: adding a Poolgate is the only action offered to this
    // account.
    await expect(list.locator('.poolgate-entry')).toHaveCount(0);
    await expect(list.locator('ion-button')).toHaveCount(1);
    await openMenu(page);
    await expect(page.locator('ion-menu .menu-charts')).toHaveCount(0);
    await expect(page.locator('ion-menu .menu-pg')).toHaveCount(0);
    await expect(page.locator('ion-menu .menu-poolgate')).toHaveClass(/active/);
  });
});

test.describe('start-up', () => {
  test('under a slow portal the start-up shows the app background, not a dark screen', async ({ page, sim }) => {
    await signIn(page);
    // Set after the sign-in, so only the reload is slowed down.
    await sim.setDelay(3000);
    await page.reload();
    // A good token: the legal terms and the list take 3 s each before a screen opens.
    await expect(page.locator('ion-router-outlet')).toHaveClass(/menu-content/);
    // Confirms that the sample below is taken while the app is still waiting; once the tabs are
    // open it would prove nothing about start-up.
    await expect(page.locator('page-tabs-main')).toHaveCount(0);
    const seen = await page.evaluate(() => {
      // Climbs from the element to its ancestors until one paints something, a picture before a
      // colour. `rgba(0, 0, 0, 0)` is how browsers report a transparent background, so such layers
      // are passed over. An opaque dark layer at the centre would be returned first and differ
      // from the body's background.
      const painted = (el: Element | null): string => {
        for (; el; el = el.parentElement) {
          const style = getComputedStyle(el);
          if (style.backgroundImage !== 'none') return style.backgroundImage;
          if (style.backgroundColor !== 'rgba(0, 0, 0, 0)') return style.backgroundColor;
        }
        return 'none';
      };
      return {
        centre: painted(document.elementFromPoint(innerWidth / 2, innerHeight / 2)),
        app: painted(document.body),
      };
    });
    expect(seen.centre).toBe(seen.app);
    await expect(page.locator('page-tabs-main')).toBeVisible({ timeout: 30_000 });
  });
});

test.describe('session', () => {
  test('a session whose renewal the portal refuses ends on the login screen with a message', async ({ page, sim }) => {
    // Must precede the sign-in, because the lifetime has to apply to the token issued there. Four
    // seconds leave time to open the dashboard before the fault is set.
    await sim.setTokenLifetime(4);
    await signIn(page);
    await expect(page.locator('app-dashboard [data-test=filtration] .state')).toHaveText('Activated');
    // The token stays good until it expires; from then on every renewal is refused.
    await sim.addFault({
      method: 'POST',
      path: '^/qnmobile/oauth/token$',
      status: 400,
      body: { error: 'invalid_grant', error_description: 'Invalid refresh token' },
      times: 0,
    });
    // Drops the sign-in's password grant from the log, so the last check sees only what was sent
    // after the fault was set.
    await sim.clearLog();
    const login = page.locator('page-login');
    await expect(login.locator('.error-msg')).toHaveText(['Your session has ended. Please sign in again.'], {
      timeout: 30_000,
    });
    await expect(page.locator('page-tabs-main')).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('tokenInfo'))).toBeNull();
    await expect.poll(() => page.evaluate(() => document.querySelector('ion-menu')?.disabled)).toBe(true);
    const grants = await sim.requests('/qnmobile/oauth/token', 'POST');
    // Exactly one entry: the app gives up after the first refused renewal and does not try again
    // or fall back to a password grant.
    expect(grants.map((g) => (g.body as Record<string, unknown>)['grant_type'])).toEqual(['refresh_token']);
  });
});

test.describe('side menu', () => {
  test('choosing another Poolgate moves the highlight and keeps one connection check every 30 s', async ({
    page,
    sim,
  }) => {
    // Must come before the page loads, so that the timers the app creates belong to the controlled
    // clock.
    await page.clock.install();
    await page.goto('/');
    await signIn(page);
    await openMenu(page);
    await menuEntry(page, 'Beach house').click();
    await expect(page.locator('page-tabs-main .pg-name')).toHaveText('Beach house');
    await expect(page.locator('page-tabs-main .pg-connection')).toHaveAttribute('src', 'assets/img/ko.png');
    await openMenu(page);
    await expect(page.locator('ion-menu .menu-pg.active')).toHaveText('Beach house');
    expect(await page.evaluate(() => localStorage.getItem('Poolgate_Selected'))).toContain('PGB002');
    // The selection and the fresh list each start the chain anew; let both first checks arrive.
    await expect.poll(async () => (await sim.requests(statusChecks('PGB002'))).length).toBe(2);

    // The page's clock is read, not the test's, since `pauseAt` needs a time ahead of the page's
    // own. One second leaves room for the call to arrive.
    const now = await page.evaluate(() => Date.now());
    await page.clock.pauseAt(now + 1000);
    // Clearing the log and starting an empty `sent` here puts both counts at zero together; they
    // are compared with the same total of four at the end.
    await sim.clearLog();
    const sent: string[] = [];
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (path.endsWith('isConnectionUpPg')) sent.push(path);
    });
    // Has to be called before the clock moves, or an answer could come in before anyone listens
    // and the wait would hang.
    const answered = (): Promise<unknown> =>
      page.waitForEvent('requestfinished', (r) => new URL(r.url()).pathname.endsWith('isConnectionUpPg'));
    // The chain was armed before the clock stopped: its next check is due within 30 s.
    const first = answered();
    await page.clock.runFor(30_000);
    await first;
    // A round trip to the page, which gives it a turn to handle the answer and arm the next timer
    // before the clock moves on.
    await page.evaluate(() => undefined);
    expect(sent).toHaveLength(1);
    for (let i = 2; i <= 4; i++) {
      // Splitting the 30 s shows both sides of the interval: after 29 s the count is unchanged,
      // after one more it has grown by one. For i = 2 that is 1 and then 2. A second chain left
      // running would add requests and break one of these counts.
      await page.clock.runFor(29_000);
      await page.evaluate(() => undefined);
      expect(sent).toHaveLength(i - 1);
      // The next check is armed when the answer of this one has been handled.
      const next = answered();
      await page.clock.runFor(1_000);
      await next;
      await page.evaluate(() => undefined);
      expect(sent).toHaveLength(i);
    }
    // Every check goes to the newly chosen Poolgate, so the chain of the former one has stopped.
    expect(new Set(sent)).toEqual(new Set(['/qnmobile/PG/details/PGB002/isConnectionUpPg']));
    // One check before the loop and three inside it, now confirmed from the simulator's side.
    await expect.poll(async () => (await sim.requests(/isConnectionUpPg$/)).length).toBe(4);
  });

  test('choosing Deutsch changes the menu at once; the language outlives a logout and a reload', async ({ page }) => {
    await signIn(page);
    await openMenu(page);
    const menu = page.locator('ion-menu');
    await menu.locator('.menu-languages').click();
    await menu.locator('.menu-lang[data-lang=de]').click();
    await openMenu(page);
    // Compared without a reload in between, which is what shows that the open app switches
    // language at once.
    await expect(menu.locator('.menu-options')).toHaveText(de['Options'] ?? '');
    await expect(menu.locator('.menu-languages')).toHaveText(de['Languages'] ?? '');
    await expect(menu.locator('.menu-logout')).toHaveText(de['Logout'] ?? '');
    await expect(menu.locator('.menu-lang.active')).toHaveText('Deutsch');

    await menu.locator('.menu-logout').click();
    const login = page.locator('page-login');
    await expect(login.locator('.login-title')).toHaveText(de['Welcome'] ?? '');
    // The reload throws away everything held in memory, so the German texts after it must come
    // from what the browser has stored.
    await page.reload();
    await expect(page.locator('page-login .login-title')).toHaveText(de['Welcome'] ?? '');
    await expect(page.locator('page-login #login-email input')).toHaveAttribute('placeholder', de['User'] ?? '');
  });

  test('logging out shows the login screen with the menu locked, and a reload stays signed out', async ({
    page,
    sim,
  }) => {
    await signIn(page);
    await openMenu(page);
    await page.locator('ion-menu .menu-logout').click();
    await expect(page.locator('page-login')).toBeVisible();
    await expect(page.locator('page-tabs-main')).toHaveCount(0);
    await expect.poll(() => page.evaluate(() => document.querySelector('ion-menu')?.disabled)).toBe(true);
    expect(await page.evaluate(() => localStorage.getItem('tokenInfo'))).toBeNull();
    // The portal is told about the logout, and only once.
    await expect.poll(async () => (await sim.requests('/qnmobile/logout')).length).toBe(1);

    await page.reload();
    // Browsers report the tag names of HTML elements in capitals, hence the spelling.
    await expect(shownPage(page)).toHaveJSProperty('tagName', 'PAGE-LOGIN');
    await expect(page.locator('page-tabs-main')).toHaveCount(0);
    // After a fresh start the menu is only created once it is enabled: absent or disabled, it cannot open.
    const menuState = await page.evaluate(() => document.querySelector('ion-menu')?.disabled ?? 'absent');
    expect(['absent', true]).toContain(menuState);
  });
});
