/*
 * Drives the app by hand through a fixed series of states, from login to the Poolgate list, and
 * scans each one in a light and a dark run. A scan waits for the screen to come to rest, measures
 * touch targets, runs axe, and appends both kinds of result to one list owned by the test. The
 * list is reported in full at the end and only then judged, so the order of states matters: each
 * step starts from the screen the previous one left.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page, TestInfo } from '@playwright/test';

import { log } from '../src/core/log';
import { expect, openMenu, shownPage, signIn, test } from './fixtures';

/**
 * An axe tag covers the rules added by that WCAG version, so checking 2.2 AA means naming the
 * earlier versions as well.
 */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
const DEVICES = ['Garden lights', 'pH regulator', 'Heat pump'];

/**
 * For axe results, nodes is the full number of elements while targets holds at most three of them.
 * A small touch target makes a finding of its own with nodes 1.
 */
interface Finding {
  state: string;
  rule: string;
  impact: string;
  nodes: number;
  targets: string[];
}

/** Waits until no spinner is left on the shown screen, every picture has loaded and animations have ended. */
async function settled(page: Page): Promise<void> {
  // Spinners come first, because the content that replaces them can bring new pictures and
  // animations for the two waits below.
  await expect(shownPage(page).locator('ion-spinner:visible')).toHaveCount(0, { timeout: 30_000 });
  // A picture that failed to load also counts as complete, so a broken one does not hold up the
  // scan.
  await page.waitForFunction(() => [...document.images].every((img) => img.complete), undefined, {
    timeout: 30_000,
  });
  // Colours caught halfway through a fade would give false contrast results. An animation that
  // never ends would use up the 10 s and fail the test.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'), undefined, {
    timeout: 10_000,
  });
}

/** Tappable things on the shown screen (and the open menu) smaller than 44 x 44 px. */
async function smallTargets(page: Page): Promise<string[]> {
  // The function is sent to the browser and cannot see variables of the test, so the limit of 44
  // travels as an argument.
  return page.evaluate((min) => {
    const selector =
      'button, a[href], input[type=checkbox], ion-toggle, ion-tab-button, ion-segment-button, ion-select, ion-menu-button, ion-back-button, ion-button';
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      return r.width > 0 && r.height > 0 && style.visibility !== 'hidden' && el.closest('[aria-hidden=true]') === null;
    };
    const found: string[] = [];
    for (const el of document.querySelectorAll(selector)) {
      // A native button inside one of the toolkit's own controls is measured through its host.
      if (el.tagName === 'BUTTON' && el.closest('ion-button, ion-tab-button, ion-segment-button')) continue;
      // Pages lower in the navigation stack and the closed menu stay in the DOM; their controls
      // cannot be tapped and are left out.
      if (!shown(el) || el.closest('.ion-page-hidden, ion-menu:not(.show-menu)')) continue;
      const r = el.getBoundingClientRect();
      // Half a pixel of tolerance absorbs fractional layout: 43.5 px passes, 43.4 px is reported.
      // The text shows rounded sizes, so that one reads as 43.
      if (r.width < min - 0.5 || r.height < min - 0.5) {
        found.push(
          `${el.tagName.toLowerCase()}.${[...el.classList].slice(0, 2).join('.')} ${Math.round(r.width)}x${Math.round(r.height)}`,
        );
      }
    }
    return found;
  }, 44);
}

async function scan(page: Page, state: string, findings: Finding[]): Promise<void> {
  await settled(page);
  for (const target of await smallTargets(page)) {
    // Rated serious so that a small target fails the test just as an axe violation of that impact
    // does.
    findings.push({ state, rule: 'touch-target-44', impact: 'serious', nodes: 1, targets: [target] });
  }
  const result = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
  // Results axe could not decide are only logged on request; they never enter the findings and so
  // cannot fail the test.
  if (process.env['AXE_INCOMPLETE']) {
    for (const v of result.incomplete) log(`  ${state}: needs review ${v.id} x${v.nodes.length}`);
  }
  for (const v of result.violations) {
    findings.push({
      state,
      rule: v.id,
      impact: v.impact ?? 'unknown',
      nodes: v.nodes.length,
      targets: v.nodes.slice(0, 3).map((n) => n.target.join(' ')),
    });
  }
}

function report(testInfo: TestInfo, scheme: string, findings: Finding[]): void {
  // Returns the matching findings, not their number: two serious ones on 3 and 1 elements read
  // "serious 2 (4 elements)". Findings of impact "unknown" fall outside the four totals but still
  // appear in the lines below and in the attachment.
  const count = (impact: string) => findings.filter((f) => f.impact === impact);
  const nodes = (list: Finding[]) => list.reduce((n, f) => n + f.nodes, 0);
  const summary = ['critical', 'serious', 'moderate', 'minor']
    .map((i) => `${i} ${count(i).length} (${nodes(count(i))} elements)`)
    .join(', ');
  log(`axe ${scheme}: ${summary}`);
  for (const f of findings) log(`  ${f.state}: ${f.impact} ${f.rule} x${f.nodes} ${f.targets.join(' | ')}`);
  void testInfo.attach(`axe-${scheme}.json`, {
    body: JSON.stringify(findings, null, 2),
    contentType: 'application/json',
  });
}

/**
 * Needs the tab bar in front, so a caller must leave the previous device page first. It returns
 * once the name matches and one of the two page layouts, a list of items or a single status, is
 * visible.
 */
async function openDevice(page: Page, name: string): Promise<void> {
  await page.locator('ion-tab-button[tab=devices]').click();
  await shownPage(page).locator('[data-test=device]', { hasText: name }).first().click();
  await expect(page.locator('page-device-final .device-name')).toHaveText(name);
  await expect(page.locator('page-device-final .device-items, page-device-final .single-status')).toBeVisible();
}

for (const scheme of ['light', 'dark'] as const) {
  test(`every screen state has no serious or critical WCAG 2.2 AA violation (${scheme})`, async ({
    page,
  }, testInfo) => {
    test.setTimeout(240_000);
    // Set before the first load, so the app starts in this scheme.
    await page.emulateMedia({ colorScheme: scheme });
    const findings: Finding[] = [];

    await page.goto('/');
    await expect(page.locator('page-login #login-submit')).toBeVisible({ timeout: 30_000 });
    // Confirms that the app followed the scheme; otherwise both runs could scan the same look. The
    // second pattern matches a class list that lacks the dark palette anywhere in it.
    await expect(page.locator('html')).toHaveClass(scheme === 'dark' ? /ion-palette-dark/ : /^(?!.*ion-palette-dark)/);
    await scan(page, 'login', findings);
    const eye = page.getByRole('button', { name: 'Show password' });
    // The locator looks the button up by name each time. Finding it again after the tap shows that
    // the name stays "Show password" and the state is carried by aria-pressed alone.
    await expect(eye).toHaveAttribute('aria-pressed', 'false');
    await eye.click();
    await expect(eye).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();

    await signIn(page);
    const tabs = page.locator('page-tabs-main');
    // The connection icon, the weather and the filtration state are filled in separately, so the
    // scan waits for all three rather than judging a half-empty dashboard.
    await expect(tabs.locator('.pg-connection')).toHaveAttribute('src', /ok\.png$/);
    await expect(page.locator('app-dashboard [data-test=weather] .city')).toBeVisible();
    await expect(page.locator('app-dashboard [data-test=filtration] .state')).not.toHaveText('');
    await scan(page, 'dashboard on line', findings);

    await openMenu(page);
    await scan(page, 'menu', findings);
    await page.locator('ion-menu .menu-pg', { hasText: 'Beach house' }).click();
    await expect(tabs.locator('.pg-name')).toHaveText('Beach house');
    await expect(tabs.locator('.pg-connection')).toHaveAttribute('src', /ko\.png$/);
    // The dash shows that the tile has no value for this Poolgate, so the scan does not catch the
    // state of the one shown before.
    await expect(page.locator('app-dashboard [data-test=filtration] .state')).toHaveText('-');
    await scan(page, 'dashboard off line', findings);

    await openMenu(page);
    // Back to the on-line Poolgate, so the device list and device pages are scanned with a live
    // connection.
    await page.locator('ion-menu .menu-pg', { hasText: 'Villa pool' }).click();
    await expect(tabs.locator('.pg-connection')).toHaveAttribute('src', /ok\.png$/);
    await page.locator('ion-tab-button[tab=devices]').click();
    await expect(page.locator('app-device-list [data-test=device]').first()).toBeVisible();
    await scan(page, 'device list', findings);

    for (const name of DEVICES) {
      await openDevice(page, name);
      await scan(page, `device ${name}`, findings);
      await page.locator('page-device-final ion-back-button').click();
      await expect(page.locator('page-tabs-main')).toBeVisible();
    }

    await openMenu(page);
    await page.locator('ion-menu .menu-charts').click();
    await expect(page.locator('app-charts [data-test=chart] canvas')).toBeVisible();
    await expect(page.locator('app-charts [data-test=date-line]')).not.toHaveText('');
    await scan(page, 'charts', findings);

    await openMenu(page);
    await page.locator('ion-menu .menu-poolgate').click();
    await expect(page.locator('page-poolgate .poolgate-entry').first()).toBeVisible();
    await scan(page, 'poolgate list', findings);

    // Reported before the check, so that the log and the attachment hold the milder findings too
    // when the test fails.
    report(testInfo, scheme, findings);
    const blocking = findings.filter((f) => f.impact === 'critical' || f.impact === 'serious');
    expect(blocking, blocking.map((f) => `${f.state}: ${f.rule}`).join('\n')).toEqual([]);
  });
}
