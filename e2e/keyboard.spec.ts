/*
 * Uses the app with the keyboard and checks that the focus goes where a user needs it and can be
 * seen there. The helpers read the focused element inside the page, through shadow roots, and
 * either step towards a target with Tab or check that the focus has stayed on it with a visible
 * outline. The first test carries one focus through the whole session, so its steps depend on
 * their order. The second signs in with the mouse and then closes one layer after another with
 * Escape.
 */
import type { Page } from '@playwright/test';

import { DEMO_EMAIL, DEMO_PASSWORD, expect, test } from './fixtures';

/**
 * Whether the element with the keyboard focus (looked for through shadow roots) lies within `selector`, one
 * that holds `text` when it is given.
 */
function focusIsIn(page: Page, selector: string, text = ''): Promise<boolean> {
  // The function runs in the browser and cannot see this file's variables, so both values are
  // passed as its argument. An empty `text` is contained in any text, which makes the selector
  // alone decide.
  return page.evaluate(
    ([sel, txt]) => {
      // `document.activeElement` stops at the host of a shadow root, so the loop goes down until
      // it finds the control that really has the focus, such as the input inside a toolkit
      // element.
      let el: Element | null = document.activeElement;
      while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
      // Climbs back from that control. A shadow root has no parent node, so the way on is through
      // its host. The nearest match decides: if its text is wrong, the answer is false even when
      // an element further out would match.
      for (let node: Node | null = el; node;) {
        if (node instanceof Element && node.matches(sel)) return node.textContent.includes(txt);
        node = node instanceof ShadowRoot ? node.host : node.parentNode;
      }
      return false;
    },
    [selector, text] as const,
  );
}

/** Presses Tab until the focus reaches `selector` (holding `text`); fails when it does not within `max` presses. */
async function tabTo(page: Page, selector: string, text = '', max = 40): Promise<void> {
  // Starts from wherever the focus is and presses at least once, so calling it for the element
  // already focused moves away first. On success the focus is left on the target for the next key.
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab');
    if (await focusIsIn(page, selector, text)) return;
  }
  throw new Error(`${selector} is not reached with the Tab key`);
}

async function focusVisible(page: Page, selector: string): Promise<void> {
  expect(await focusIsIn(page, selector), `the focus stays on ${selector}`).toBe(true);
  // The ring: an outline on the focused control or its toolkit host.
  const ring = await page.evaluate((sel) => {
    const host = document.querySelector(sel);
    let el: Element | null = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    // The ring may be drawn on the inner control or on its host, so either is enough. Computed
    // widths look like "2px", which `parseFloat` turns into 2, the smallest width accepted.
    const widths = [el, host].filter((e): e is Element => e !== null).map((e) => getComputedStyle(e).outlineWidth);
    return widths.some((w) => parseFloat(w) >= 2);
  }, selector);
  expect(ring, `a focus ring on ${selector}`).toBe(true);
}

test('by keys alone: sign in, every tab, a device, a switch flipped; the focus stays on what was used', async ({
  page,
  sim,
}) => {
  await page.goto('/');
  await expect(page.locator('page-login #login-submit')).toBeVisible({ timeout: 30_000 });
  await tabTo(page, '#login-email');
  await page.keyboard.type(DEMO_EMAIL);
  await tabTo(page, '#login-password');
  await page.keyboard.type(DEMO_PASSWORD);
  await page.keyboard.press('Enter');
  await expect(page.locator('page-tabs-main')).toBeVisible({ timeout: 30_000 });
  await expect(page.locator('app-dashboard [data-test=weather] .city')).toBeVisible();

  // Devices comes last because the next steps need its list on screen.
  for (const tab of ['contact', 'dashboard', 'devices']) {
    const button = `ion-tab-button[tab=${tab}]`;
    await tabTo(page, button);
    await focusVisible(page, button);
    await page.keyboard.press('Enter');
    await expect(page.locator(button)).toHaveClass(/tab-selected/);
  }
  await expect(page.locator('app-device-list [data-test=device]').first()).toBeVisible();

  await tabTo(page, 'app-device-list [data-test=device]', 'Garden lights');
  await page.keyboard.press('Enter');
  const screen = page.locator('page-device-final');
  await expect(screen.locator('.device-name')).toHaveText('Garden lights');
  const toggle = screen.locator('app-switch ion-toggle');
  await expect(toggle).not.toBeChecked();
  // The switch is reached while answers are still quick; the delay is set only just before the
  // key, so that it affects this one change.
  await tabTo(page, 'page-device-final app-switch ion-toggle');
  // Answers slow enough for the loading overlay, which takes the focus while it is shown.
  await sim.setDelay(700);
  await page.keyboard.press('Space');
  await expect(toggle).toBeChecked();
  const overlay = page.locator('ion-loading:not(.overlay-hidden)');
  await expect(overlay).toBeVisible();
  await expect(overlay).toHaveCount(0, { timeout: 20_000 });
  await sim.setDelay(0);
  // Once the overlay has gone, the focus has to be back on the switch; if it were lost, the next
  // Tab would start from somewhere else on the page.
  await focusVisible(page, 'page-device-final app-switch ion-toggle');

  // Back by keys too.
  await tabTo(page, 'page-device-final ion-back-button');
  await page.keyboard.press('Enter');
  await expect(page.locator('page-device-final')).toHaveCount(0);

  // A reading on the dashboard opens its chart with Space as with Enter.
  await tabTo(page, 'ion-tab-button[tab=dashboard]');
  await page.keyboard.press('Enter');
  await tabTo(page, 'app-dashboard [data-test=ph]');
  await page.keyboard.press('Space');
  await expect(page.locator('app-charts [data-test=chart] canvas')).toBeVisible();
});

test('Escape closes the side menu, a dialog and the schedule editor, which asks first', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('page-login #login-submit')).toBeVisible({ timeout: 30_000 });
  await page.locator('#login-email input').fill(DEMO_EMAIL);
  await page.locator('#login-password input').fill(DEMO_PASSWORD);
  await page.locator('#login-submit').click();
  await expect(page.locator('page-tabs-main .pg-connection')).toHaveAttribute('src', /ok\.png$/);

  await page.locator('ion-menu-button:visible').first().click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);

  await page.locator('ion-tab-button[tab=devices]').click();
  await page.locator('app-device-list [data-test=device]', { hasText: 'Garden irrigation' }).click();
  await page.locator('page-device-final app-irrigation-buttons .schedule-button').click();
  await page.locator('page-schedule-list [data-test=group]').first().click();
  const editor = page.locator('page-schedule');
  await expect(editor.locator('[data-test=day]').first()).toBeVisible();
  // Changing a day gives the editor something to lose; this is what makes Escape ask instead of
  // closing at once.
  await editor.locator('[data-test=day]').nth(1).click();
  await page.keyboard.press('Escape');
  const question = page.locator('ion-alert.discard-alert');
  await expect(question).toBeVisible();
  // Escape on the question keeps editing; on the editor again it asks again, and "Discard" closes it.
  await page.keyboard.press('Escape');
  await expect(question).toHaveCount(0);
  await expect(editor).toBeVisible();
  await page.keyboard.press('Escape');
  await question.locator('.alert-button-discard').click();
  await expect(editor).toHaveCount(0);
});
