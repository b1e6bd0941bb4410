import type { Locator, Page } from '@playwright/test';

import { box, DEMO_EMAIL, DEMO_PASSWORD, expect } from './fixtures';

export { box };

/* What the hostile-data journeys share: the hostile texts, real answers to change, and the layout checks. */

export const PG = '/qnmobile/PG/details/PGV001';
export const LONG = 'W'.repeat(300);
export const HTML = '<img src=x onerror="window.hacked=1"><script>window.hacked=2</script><b>bold</b>';
// A right-to-left override that, without isolation, would turn around whatever follows the name.
export const BIDI = '\u202Eשלום 🏊‍♀️ مرحبا';
export const VIEWPORT_WIDTH = 390;

/** A real answer of the simulator, to be changed and served back through a fault. */
export async function portalAnswer(baseURL: string, path: string, method = 'GET'): Promise<unknown> {
  const grant = new URLSearchParams([
    ['grant_type', 'password'],
    ['client_id', 'QuorvaneNexo'],
    ['client_secret', ''],
    ['scope', 'PG_access'],
    ['username', DEMO_EMAIL],
    ['password', DEMO_PASSWORD],
  ]);
  const token = (await (
    await fetch(`${baseURL}/qnmobile/oauth/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: grant.toString(),
    })
  ).json()) as { access_token: string };
  const res = await fetch(`${baseURL}${path}`, { method, headers: { authorization: `Bearer ${token.access_token}` } });
  return res.json();
}

export type Json = Record<string, unknown>;

/** The record of device `uid` in a device list answer, to be changed in place. */
export function deviceOf(devices: Json[], uid: string): Json {
  const found = devices.find((d) => d['uid'] === uid);
  if (!found) throw new Error(`no device ${uid} in the answer`);
  return found;
}

/** The element takes its direction from its own text and does not turn its neighbours' text around. */
export async function isolated(locator: Locator): Promise<void> {
  await expect(locator).toHaveAttribute('dir', 'auto');
  expect(await locator.evaluate((el) => getComputedStyle(el).unicodeBidi)).toBe('isolate');
}

export async function withinScreen(locator: Locator): Promise<void> {
  const b = await box(locator);
  expect(b.x).toBeGreaterThanOrEqual(0);
  expect(b.x + b.width).toBeLessThanOrEqual(VIEWPORT_WIDTH + 0.5);
}

/** The element stays within the screen's width, and is isolated. */
export async function keepsItsBox(locator: Locator): Promise<void> {
  await withinScreen(locator);
  await isolated(locator);
}

export async function nothingRan(page: Page): Promise<void> {
  expect(await page.evaluate(() => (window as { hacked?: unknown }).hacked)).toBeUndefined();
}
