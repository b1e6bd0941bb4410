/*
 * Walks a Playwright page through the app's screens and collects accessibility and layout faults
 * on the way. The walk takes a callback and calls it once a screen's expected content is visible;
 * the callback built here waits for the screen to settle, measures it in the browser, runs axe,
 * and appends what it finds to an array owned by the caller. Findings never stop the walk, while a
 * missing element does. The steps depend on each other: each one starts on the screen, session and
 * simulator state that the step before it left behind.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import type { SimControl } from '../simulator/src/control/client';

import { EMPTY_EMAIL, expect, openDevice, openMenu, shownPage, signIn } from './fixtures';

// WCAG 2.2 AA and axe's best practices (dialog names, landmarks, heading order); only serious and critical fail.
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];
/**
 * In CSS pixels, for width and height alike. The measuring code runs in the browser and cannot see
 * module constants, so the value is handed to it as an argument.
 */
const MIN_TARGET = 44;

/**
 * One fault on one screen. The layout checks write one entry per element, while axe writes one
 * entry per broken rule with several elements in `targets`.
 */
export interface Finding {
  screen: string;
  rule: string;
  impact: string;
  targets: string[];
}

/**
 * Runs against whatever the page shows at that moment; `screen` is only the label that ends up in
 * the findings.
 */
export type Check = (page: Page, screen: string) => Promise<void>;

/** Waits until no spinner is left on the shown screen, every picture has loaded and animations have ended. */
export async function settled(page: Page): Promise<void> {
  // The spinner goes first because content that arrives after it can bring new pictures and
  // animations, which the two waits below must still see.
  await expect(shownPage(page).locator('ion-spinner:visible')).toHaveCount(0, { timeout: 30_000 });
  await page.waitForFunction(() => [...document.images].every((img) => img.complete), undefined, {
    timeout: 30_000,
  });
  // An animation that repeats for ever would keep this from becoming true and fail the wait after
  // 10 s. A paused or finished one does not hold it up.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'), undefined, {
    timeout: 10_000,
  });
}

/**
 * Controls smaller than 44 x 44 px and elements that reach past the sides of the screen, on what is shown (the
 * top screen, an open menu, an open overlay). A check box or a link that sits in a row is measured by its row.
 */
export async function layoutFaults(page: Page): Promise<{ small: string[]; wide: string[] }> {
  // Playwright sends this function to the browser as source text, so its helpers must be defined
  // inside it and its result must be plain data: strings here, not elements.
  return page.evaluate((min) => {
    const controls =
      'button, a[href], input[type=checkbox], ion-checkbox, ion-toggle, ion-tab-button, ion-segment-button, ion-select, ion-menu-button, ion-back-button, ion-button, ion-item[button], [role=button]';
    // Covers pages kept in the DOM below the top one, a closed menu and dismissed overlays. These
    // can still have a size, so the size test alone would let them through.
    const inHidden = (el: Element) =>
      el.closest('.ion-page-hidden, ion-menu:not(.show-menu), [aria-hidden=true], .overlay-hidden') !== null;
    // Laid out, and not under a screen or an overlay on top of it.
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || getComputedStyle(el).visibility === 'hidden' || inHidden(el)) return false;
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      // `elementFromPoint` gives null outside the viewport, so an element whose centre is scrolled
      // away cannot be tested for cover. It counts as shown, which keeps controls below the fold
      // in the measurement.
      if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) return true;
      const hit = document.elementFromPoint(x, y);
      if (!hit) return true;
      const root = el.getRootNode();
      // The hit may be the element itself, something inside it such as a button's icon, or an
      // ancestor when the element lets the pointer through. Any other hit means that something
      // else lies on top at the centre.
      return hit === el || el.contains(hit) || hit.contains(el) || (root instanceof ShadowRoot && hit === root.host);
    };
    // Builds the label a reader uses to find the element: tag, up to two classes, 24 characters of
    // text and the rounded size, for example `button.link-close "Close" 40x40`. Classes starting
    // with `ng-` are dropped because Angular's state classes would use up the two places.
    const name = (el: Element, r: DOMRect) =>
      `${el.tagName.toLowerCase()}.${[...el.classList]
        .filter((c) => !c.startsWith('ng-'))
        .slice(0, 2)
        .join('.')} "${el.textContent.trim().slice(0, 24)}" ${Math.round(r.width)}x${Math.round(r.height)}`;

    const small: string[] = [];
    for (const el of document.querySelectorAll(controls)) {
      // A native button inside one of the toolkit's own controls is measured through its host.
      if (el.tagName === 'BUTTON' && el.closest('ion-button, ion-tab-button, ion-segment-button, ion-item')) continue;
      // Inside an `ion-item` these are not measured on their own. The row itself is in the
      // selector list when it has the `button` attribute.
      if (el.matches('ion-checkbox, ion-toggle, a[href]') && el.closest('ion-item')) continue;
      if (!shown(el)) continue;
      // The class `touch-row` marks a wrapper whose whole area stands for the control, so a 20 px
      // box in a 48 px high row is judged by the 48. Without such a wrapper the control is its own
      // target.
      const target = el.closest('.touch-row') ?? el;
      const r = target.getBoundingClientRect();
      // Half a pixel is allowed for fractional layout: 43.5 passes and 43.4 is reported, with 43
      // in its label. One short side is enough to fail.
      if (r.width < min - 0.5 || r.height < min - 0.5) small.push(name(target, r));
    }

    // `clientWidth` leaves out a classic vertical scroll bar, so content lying beneath one counts
    // as too wide.
    const width = document.documentElement.clientWidth;
    const wide: string[] = [];
    for (const el of document.querySelectorAll('ion-content *, ion-header *, ion-footer *, ion-tab-bar *')) {
      // Text meant only for screen readers and areas marked as scrolling sideways may reach past
      // the edge, and so may everything inside them.
      if (!shown(el) || el.closest('.visually-hidden, [data-scrolls-sideways]')) continue;
      const r = el.getBoundingClientRect();
      // One pixel of rounding is allowed on each side. On a 390 px screen a right edge at 391
      // passes and one at 392 is reported.
      if (r.left < -1 || r.right > width + 1) {
        // Only the outermost element that is too wide counts.
        const parent = el.parentElement?.getBoundingClientRect();
        // If a 420 px table sticks out of a 390 px screen, its rows and cells stick out too. Each
        // of them has a parent that is already too wide and is skipped, which leaves one entry for
        // the table.
        if (parent && (parent.left < -1 || parent.right > width + 1)) continue;
        wide.push(`${name(el, r)} from ${Math.round(r.left)} to ${Math.round(r.right)}`);
      }
    }
    return { small, wide };
  }, MIN_TARGET);
}

/** axe, the touch targets and the screen width on what is shown now; every finding goes to `findings`. */
export function auditor(findings: Finding[]): Check {
  // The returned function keeps a reference to the caller's array, so one auditor gathers the
  // findings of a whole walk. The caller decides afterwards what counts as a failure.
  return async (page, screen) => {
    // Must come before both measurements: a page still sliding in has shifted rectangles, and axe
    // would judge the colours of half-faded text.
    await settled(page);
    const { small, wide } = await layoutFaults(page);
    for (const target of small)
      findings.push({ screen, rule: 'touch-target-44', impact: 'serious', targets: [target] });
    for (const target of wide)
      findings.push({ screen, rule: 'wider-than-screen', impact: 'serious', targets: [target] });
    // Only rules carrying one of these tags run. No filter on impact is applied here, so minor and
    // moderate violations are passed on as well.
    const result = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
    for (const v of result.violations) {
      // Four elements are enough to recognise a rule that fails all over a screen. axe puts a
      // heading on the first line of a failure summary, so the line at index 1, the first concrete
      // reason, is the one kept.
      findings.push({
        screen,
        rule: v.id,
        impact: v.impact ?? 'unknown',
        targets: v.nodes.slice(0, 4).map((n) => `${n.target.join(' ')} ${n.failureSummary?.split('\n')[1] ?? ''}`),
      });
    }
  };
}

/**
 * Ionic leaves covered pages in the DOM and marks them hidden, so the plain selector could also
 * match a page further down the stack.
 */
const top = (page: Page, selector: string) => page.locator(`${selector}:not(.ion-page-hidden)`);

/** Back from the screen on top; an edited form's discard question is answered with "Discard". */
async function back(page: Page, selector: string, button = 'ion-back-button'): Promise<void> {
  // `button` differs by screen, since some close with their own button instead of the toolkit's
  // back arrow.
  await top(page, selector).locator(button).first().click();
  const discard = page.locator('ion-alert.discard-alert:not(.overlay-hidden) .alert-button-discard');
  // `isVisible` answers at once without waiting. Polling for either outcome, the question or the
  // page gone, prevents a decision taken before the app has reacted to the click.
  await expect.poll(async () => (await discard.isVisible()) || (await page.locator(selector).count()) === 0).toBe(true);
  if (await discard.isVisible()) await discard.click();
  // The page has to leave the DOM, not just be covered; otherwise a later step using the same
  // selector could find this old copy.
  await expect(page.locator(selector)).toHaveCount(0);
}

/**
 * Works from any signed-in screen, so callers can go from one menu destination to the next without
 * going back first.
 */
async function menuEntry(page: Page, entry: string): Promise<void> {
  await openMenu(page);
  const menu = page.locator('ion-menu');
  // Some entries sit under the options row and appear only after it is clicked. Entries that are
  // already visible need no extra click.
  if (!(await menu.locator(entry).isVisible())) await menu.locator('.menu-options').click();
  await menu.locator(entry).click();
  // Leaving an edited form asks first.
  const discard = page.locator('ion-alert.discard-alert:not(.overlay-hidden) .alert-button-discard');
  // No question is the usual case, so the timeout is turned into false instead of failing. Each
  // such call waits the full 1.5 s, which adds up over the walk.
  if (
    await discard.waitFor({ timeout: 1_500 }).then(
      () => true,
      () => false,
    )
  )
    await discard.click();
}

/**
 * Every screen of the app, as a user reaches it: signed out, then with the demo account, then with an account
 * without Poolgates. `check` runs on each one.
 */
export async function walkEveryScreen(page: Page, sim: SimControl, check: Check): Promise<void> {
  // Needs a browser context without a stored session, because the first thing expected is the
  // login screen.
  await page.goto('/');
  await expect(page.locator('page-login #login-submit')).toBeVisible({ timeout: 30_000 });
  await check(page, 'login');
  await page.locator('page-login .login-register').click();
  await expect(page.locator('page-registration #registration-accept')).toBeVisible();
  await check(page, 'registration');
  // Registration is left by its own close button, which is why the default back arrow is
  // overridden.
  await back(page, 'page-registration', '.registration-close');
  await page.locator('page-login .login-recover').click();
  await expect(page.locator('page-forgetpwd #forgetpwd-send')).toBeVisible();
  await check(page, 'password recovery');
  await back(page, 'page-forgetpwd');

  await signIn(page);
  await expect(page.locator('app-dashboard [data-test=weather] .city')).toBeVisible();
  await check(page, 'dashboard');
  await page.locator('ion-tab-button[tab=contact]').click();
  await expect(page.locator('page-contact section').first()).toBeVisible();
  await check(page, 'contact');
  await page.locator('ion-tab-button[tab=devices]').click();
  await expect(page.locator('app-device-list [data-test=device]').first()).toBeVisible();
  await check(page, 'device list');
  await openMenu(page);
  // The options and the language list are unfolded so that their entries are measured too.
  await page.locator('ion-menu .menu-options').click();
  await page.locator('ion-menu .menu-languages').click();
  await check(page, 'menu');
  await page.keyboard.press('Escape');
  // Escape only starts the closing. While `show-menu` is still set the menu counts as shown and
  // could cover the device list used next.
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);

  // These four share one page component but fill it differently, so the first of three possible
  // containers is taken as the sign that the content is there.
  for (const name of ['pH regulator', 'Heat pump', 'Garden irrigation', 'Floor valves']) {
    await openDevice(page, name);
    await expect(
      page.locator('page-device-final').locator('.device-items, .single-status, .irrigation-lines').first(),
    ).toBeVisible();
    await check(page, `device ${name}`);
    await back(page, 'page-device-final');
  }

  await openDevice(page, 'Underwater light');
  const light = page.locator('page-device-final');
  await expect(light.locator('page-device-glowaria-colors [data-test=colour]').first()).toBeVisible();
  await check(page, 'light colours');
  // The sequences are a tab inside the same device page, so a single back step leaves both.
  await light.locator('[data-test=tab-sequence]').click();
  await expect(light.locator('page-device-glowaria-sequence [data-test=sequence]').first()).toBeVisible();
  await check(page, 'light sequences');
  await back(page, 'page-device-final');

  await openDevice(page, 'Pool camera');
  await check(page, 'camera');
  // The camera has its own page element, `page-device-cam`, and therefore cannot go through the
  // loop above.
  await back(page, 'page-device-cam');

  await openDevice(page, 'Garden irrigation');
  await page.locator('page-device-final app-irrigation-buttons .schedule-button').click();
  const list = page.locator('page-schedule-list');
  await expect(list.locator('[data-test=group]').first()).toBeVisible();
  await check(page, 'schedule list');
  await list.locator('[data-test=group]').first().click();
  await expect(page.locator('page-schedule [data-test=day]').first()).toBeVisible();
  await check(page, 'schedule editor');
  // Toggling the second day, as `nth` counts from 0, makes the form edited, so that closing it
  // brings up the question checked below.
  await page.locator('page-schedule [data-test=day]').nth(1).click();
  await page.locator('page-schedule [data-test=editor-close]').click();
  await expect(page.locator('ion-alert.discard-alert')).toBeVisible();
  await check(page, 'discard question');
  // Answered by hand here, because `back` would press Discard at once and leave no moment to check
  // the question itself.
  await page.locator('ion-alert.discard-alert .alert-button-discard').click();
  await expect(page.locator('page-schedule')).toHaveCount(0);
  await back(page, 'page-schedule-list');
  await back(page, 'page-device-final');

  // The filtration's editor: its pumps are check boxes.
  await page.locator('ion-tab-button[tab=dashboard]').click();
  await shownPage(page).locator('[data-test=filtration]').click();
  await page.locator('page-device-final app-irrigation-buttons .schedule-button').click();
  await page.locator('page-schedule-list [data-test=group]').first().click();
  await expect(page.locator('page-schedule [data-test=pump]').first()).toBeVisible();
  await check(page, 'filtration schedule editor');
  await back(page, 'page-schedule', '[data-test=editor-cancel]');
  await back(page, 'page-schedule-list');
  await back(page, 'page-device-final');

  await page.locator('ion-tab-button[tab=dashboard]').click();
  await shownPage(page).locator('[data-test=open-map]').click();
  await expect(page.locator('page-schedule-map [data-test=map-legend]')).toBeVisible();
  await check(page, 'schedule coverage');
  await back(page, 'page-schedule-map');

  // Without a professional, the contact tab offers the search.
  await sim.setInstaller('PGV001', null);
  // The contact tab was already visited with a professional. Leaving and entering it again must
  // now show the empty state. The professional stays removed for the rest of the walk.
  await page.locator('ion-tab-button[tab=dashboard]').click();
  await page.locator('ion-tab-button[tab=contact]').click();
  await expect(page.locator('page-contact [data-test=contact-none]')).toBeVisible();
  await check(page, 'contact, no professional');
  await page.locator('page-contact .contact-search').click();
  const search = page.locator('page-searchinstallers');
  await expect(search.locator('[data-test=installer]').first()).toBeVisible();
  await check(page, 'professional search');
  await search.locator('[data-test=installer]').first().click();
  await expect(page.locator('page-installer-detail .detail-name')).toBeVisible();
  await check(page, 'professional detail');
  await back(page, 'page-installer-detail');
  await back(page, 'page-searchinstallers');

  // From here on screens are reached through the menu and replaced by the next entry, so most need
  // no step back.
  await menuEntry(page, '.menu-change-password');
  await expect(page.locator('page-changepassword #changepassword-save')).toBeVisible();
  await check(page, 'change password');
  await menuEntry(page, '.menu-edit-profile');
  await expect(page.locator('page-profile-edit #profile-delete')).toBeVisible();
  await check(page, 'edit profile');
  await page.locator('page-profile-edit #profile-delete').click();
  await expect(page.locator('page-profile-delete #delete-cancel')).toBeVisible();
  await check(page, 'delete profile');
  // Cancelling matters: the account is still needed for the screens that follow.
  await page.locator('page-profile-delete #delete-cancel').click();
  await menuEntry(page, '.menu-last-eulas');
  await expect(page.locator('page-last-eulas ion-item, page-last-eulas ion-card').first()).toBeVisible();
  await check(page, 'my legal agreements');

  await menuEntry(page, '.menu-charts');
  await expect(page.locator('app-charts [data-test=chart] canvas')).toBeVisible();
  await check(page, 'charts');

  await menuEntry(page, '.menu-history');
  await expect(page.locator('page-history ion-list, page-history ion-card').first()).toBeVisible();
  await check(page, 'command history');
  await menuEntry(page, '.menu-alerts');
  await expect(page.locator('page-alerts-list ion-content')).toBeVisible();
  await check(page, 'alert list');
  await menuEntry(page, '.menu-alert-settings');
  await expect(page.locator('page-alerts-settings ion-toggle').first()).toBeVisible();
  await check(page, 'alert settings');

  await menuEntry(page, '.menu-poolgate');
  await expect(page.locator('page-poolgate .poolgate-entry').first()).toBeVisible();
  // This account has Poolgates, so the introduction must be absent. The empty account at the end
  // expects it to be there.
  await expect(page.locator('page-poolgate [data-test=poolgate-intro]')).toHaveCount(0);
  await check(page, 'poolgate list');
  await page.locator('page-poolgate .poolgate-entry').first().click();
  await expect(page.locator('page-edit-pg .edit-save')).toBeVisible();
  await check(page, 'edit poolgate');
  await page.locator('page-edit-pg .edit-remove').click();
  await expect(page.locator('page-remove-pg .remove-confirm')).toBeVisible();
  await check(page, 'remove poolgate');
  // Cancelled so that the entry survives; the edit page is then on top again and can be closed.
  await page.locator('page-remove-pg .remove-cancel').click();
  await back(page, 'page-edit-pg', '.link-close');
  await page.locator('page-poolgate .poolgate-add').click();
  await expect(page.locator('page-add-pg .link-manual-toggle')).toBeVisible();
  await check(page, 'add poolgate');
  await page.locator('page-add-pg .link-manual-toggle').click();
  // Same page as before, checked a second time because the toggle changes what it offers.
  await check(page, 'add poolgate by hand');
  await back(page, 'page-add-pg', '.link-close');

  // The demo session ends here, so every screen that needs it must come earlier.
  await menuEntry(page, '.menu-logout');
  await expect(page.locator('page-login #login-submit')).toBeVisible();
  await signInEmpty(page);
  // Without a Poolgate, the list says what one is and where its label is.
  await expect(page.locator('page-poolgate [data-test=poolgate-intro] p')).toHaveCount(2);
  await check(page, 'poolgate list, empty account');
}

/**
 * Expects the login screen to be showing already. It waits for the Poolgate list because an
 * account without Poolgates does not land on the dashboard tabs.
 */
async function signInEmpty(page: Page): Promise<void> {
  const login = page.locator('page-login');
  await login.locator('#login-email input').fill(EMPTY_EMAIL);
  // The fallback applies only when the variable is unset; one set to an empty string is used as it
  // is.
  await login.locator('#login-password input').fill(process.env['SIM_DEMO_PASSWORD'] ?? 'demo1234');
  await login.locator('#login-submit').click();
  await expect(page.locator('page-poolgate .poolgate-add')).toBeVisible({ timeout: 30_000 });
}
