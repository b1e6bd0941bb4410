/*
 * Checks in two ways that enlarged texts stay readable. The first test goes from login to a single
 * device in a 195 px viewport and hands texts to cutTexts, which measures them in the browser and
 * returns fault lines, so an empty list is a pass. The second test keeps a wider viewport, doubles
 * the root font size and compares computed sizes before and after. Screens are awaited before they
 * are measured, as the measuring itself does not wait.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, shownPage, signIn, test } from './fixtures';

// A phone at 200 % zoom: 195 CSS px across.
test.use({ viewport: { width: 195, height: 422 } });

/**
 * Texts in `scope` that are cut (ellipsis, clamp or hidden overflow) or whose words break inside, as
 * "text: fault" lines.
 */
async function cutTexts(scope: Locator): Promise<string[]> {
  // A scope that matches nothing gives [] at once, so the caller has to wait for the screen first.
  return scope.evaluateAll((roots) => {
    const faults: string[] = [];
    for (const root of roots) {
      const elements = [root, ...root.querySelectorAll('*')].filter(
        (el) => el instanceof HTMLElement && el.offsetParent !== null && el.closest('.visually-hidden') === null,
      ) as HTMLElement[];
      for (const el of elements) {
        // Only elements with text directly inside them are measured; a wrapper would otherwise
        // report its children's text again.
        const own = [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
        if (own.length === 0) continue;
        const text = el.textContent.trim().slice(0, 40);
        // Cut by a box around it that hides what overflows, or by the sides of the screen.
        const box = el.getBoundingClientRect();
        // One pixel of slack absorbs fractional layout: in the 195 px viewport a right edge at
        // 195.6 passes and one at 197 is a fault.
        if (box.left < -1 || box.right > innerWidth + 1) faults.push(`${text}: past the screen`);
        // Climbs to the nearest ancestor that clips sideways and stops there. Visible overflow
        // cuts nothing and a scroller can be moved, so both are passed over.
        for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
          const style = getComputedStyle(up);
          if (style.overflowX === 'visible' || style.overflowX === 'auto' || style.overflowX === 'scroll') continue;
          const frame = up.getBoundingClientRect();
          if (box.left < frame.left - 1 || box.right > frame.right + 1) faults.push(`${text}: cut by its box`);
          break;
        }
        // Content larger than its box counts only where overflow is not visible or an ellipsis is
        // set; text that merely spills out still shows.
        if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) {
          const style = getComputedStyle(el);
          if (style.overflowX !== 'visible' || style.overflowY !== 'visible' || style.textOverflow === 'ellipsis') {
            faults.push(`${text}: cut`);
          }
        }
        for (const node of own) {
          const content = node.textContent ?? '';
          for (const match of content.matchAll(/\S+/g)) {
            const range = document.createRange();
            range.setStart(node, match.index);
            range.setEnd(node, match.index + match[0].length);
            // A word on one line has a single rounded top. Broken over two lines it gives, say,
            // 100 and 118, so the set holds 2 and the word is reported.
            const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
            if (lines.size > 1) faults.push(`${match[0]}: broken inside`);
          }
        }
      }
    }
    return faults;
  });
}

async function shot(page: Page, name: string): Promise<void> {
  const dir = process.env['A11Y_SHOTS'];
  if (dir) await page.screenshot({ path: `${dir}/zoom-${name}.png`, fullPage: false });
}

test('at 200 % zoom the readings, the dates and the device names are shown whole, no word broken', async ({ page }) => {
  await page.goto('/');
  const login = page.locator('page-login');
  await expect(login.locator('#login-submit')).toBeVisible({ timeout: 30_000 });
  await shot(page, 'login');
  // Soft, so that a fault here is recorded and the later screens are still measured in the same
  // run.
  expect.soft(await cutTexts(login.locator('.login-title'))).toEqual([]);
  await signIn(page);

  const dashboard = page.locator('app-dashboard');
  await expect(dashboard.locator('[data-test=weather] .city')).toBeVisible();
  await shot(page, 'dashboard');
  expect
    .soft(
      await cutTexts(
        dashboard.locator(
          '[data-test=water-state], [data-test=last-read], [data-test=weather], [data-test=chemistry], [data-test=temperature], [data-test=filtration], [data-test=quiet]',
        ),
      ),
    )
    .toEqual([]);
  const tabs = page.locator('page-tabs-main');
  expect.soft(await cutTexts(tabs.locator('.pg-name'))).toEqual([]);
  // Each tab's name lies whole within its button.
  const outside = await tabs.locator('ion-tab-button').evaluateAll((buttons) =>
    buttons
      .filter((b) => {
        const label = b.querySelector('ion-label');
        // A tab without its label is one whose name does not show.
        if (!label) return true;
        const inner = label.getBoundingClientRect();
        const outer = b.getBoundingClientRect();
        return inner.left < outer.left - 0.5 || inner.right > outer.right + 0.5;
      })
      .map((b) => b.textContent.trim()),
  );
  expect.soft(outside).toEqual([]);
  // The bar scrolls sideways; the chosen tab is shown whole.
  await expect(tabs.locator('ion-tab-button[tab=dashboard]')).toBeInViewport({ ratio: 0.99 });
  await expect(tabs.locator('.pg-name')).toBeInViewport();

  await page.locator('ion-tab-button[tab=devices]').click();
  await expect(tabs.locator('ion-tab-button[tab=devices]')).toBeInViewport({ ratio: 0.99 });
  const rows = shownPage(page).locator('[data-test=device]');
  await expect(rows.first()).toBeVisible();
  await shot(page, 'device-list');
  expect.soft(await cutTexts(rows.locator('.name'))).toEqual([]);

  await rows.filter({ hasText: 'pH regulator' }).click();
  const device = page.locator('page-device-final');
  await expect(device.locator('.device-items')).toBeVisible();
  await shot(page, 'device');
  expect.soft(await cutTexts(device.locator('.device-name, .device-items'))).toEqual([]);
});

test('the phone’s larger text setting (root text at 200 %) scales the texts', async ({ page }) => {
  // Replaces the 195 px width set for the file: here only the text grows, not the zoom.
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/');
  await signIn(page);
  await page.locator('ion-tab-button[tab=devices]').click();
  const name = shownPage(page).locator('[data-test=device] .name').first();
  await expect(name).toBeVisible();
  const texts = [
    name,
    page.locator('page-tabs-main .pg-name'),
    page.locator('page-tabs-main ion-tab-button ion-label').first(),
  ];
  // Called before and after the change, so it reads the styles afresh each time; '14px' becomes
  // 14.
  const sizes = () => Promise.all(texts.map((t) => t.evaluate((el) => parseFloat(getComputedStyle(el).fontSize))));
  const before = await sizes();
  await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
  // A text of 14 px must now read 28; one sized in fixed px would stay at 14 and fail.
  expect(await sizes()).toEqual(before.map((size) => size * 2));
});
