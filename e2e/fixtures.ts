import { expect as baseExpect, test as base, type Locator, type Page, type Response } from '@playwright/test';

import { SimControl } from '../simulator/src/control/client';
import { startSimulator, workerPort, type RunningSimulator } from './simulator';

export const DEMO_EMAIL = 'demo@example.com';
export const EMPTY_EMAIL = 'empty@example.com';
export const DEMO_PASSWORD = process.env['SIM_DEMO_PASSWORD'] ?? 'demo1234';

interface Fixtures {
  sim: SimControl;
  cspViolations: string[];
}

interface WorkerFixtures {
  simulator: RunningSimulator;
}

export const test = base.extend<Fixtures, WorkerFixtures>({
  // One simulator per worker: its state is the worker's alone, so journeys in parallel never see each other's.
  simulator: [
    async ({}, use, workerInfo) => {
      const simulator = await startSimulator(workerPort(0, workerInfo.parallelIndex));
      try {
        await use(simulator);
      } finally {
        await simulator.stop();
      }
    },
    { scope: 'worker', timeout: 90_000 },
  ],
  baseURL: async ({ simulator }, use) => use(simulator.base),
  // Automatic, so that every journey starts from the seed, also one that never touches the simulator itself.
  sim: [
    async ({ simulator }, use) => {
      const sim = new SimControl(simulator.base);
      await sim.reset();
      await use(sim);
    },
    { auto: true },
  ],
  // Automatic too: no journey may break the Content-Security-Policy (Chromium reports each breach on the console).
  cspViolations: [
    async ({ page }, use) => {
      const found: string[] = [];
      page.on('console', (msg) => {
        if (/Content Security Policy/i.test(msg.text())) found.push(msg.text());
      });
      await use(found);
      baseExpect(found, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

export const expect = baseExpect;

/** The screen that is on top of the navigation stack (hidden pages of the stack stay in the DOM). */
export function shownPage(page: Page) {
  return page.locator('.ion-page:not(.ion-page-hidden)').last();
}

/** From a fresh start (or the login screen) to the tab page of the first Poolgate. */
export async function signIn(page: Page, email = DEMO_EMAIL, password = DEMO_PASSWORD): Promise<void> {
  await typeCredentials(page, email, password);
  await page.locator('#login-submit').click();
  await expect(page.locator('page-tabs-main')).toBeVisible({ timeout: 30_000 });
  await expect(page.locator('page-tabs-main .pg-name')).not.toHaveText('');
}

/** Opens the app if needed and fills the login form without sending it. */
export async function typeCredentials(page: Page, email: string, password: string): Promise<void> {
  if (!page.url().startsWith('http')) await page.goto('/');
  const login = page.locator('page-login');
  await expect(login).toBeVisible({ timeout: 30_000 });
  await login.locator('#login-email input').fill(email);
  await login.locator('#login-password input').fill(password);
}

/** From the tab page of a Poolgate known to be on line to the screen of its device `name`, by the device list. */
export async function openDevice(page: Page, name: string): Promise<Locator> {
  await expect(page.locator('page-tabs-main .pg-connection')).toHaveAttribute('src', /ok\.png$/);
  await page.locator('ion-tab-button[tab=devices]').click();
  await shownPage(page).locator('[data-test=device]', { hasText: name }).first().click();
  // The camera has a screen of its own.
  const screen = page.locator('page-device-final, page-device-cam');
  await expect(screen.locator('.device-name')).toHaveText(name);
  return screen;
}

/** Makes the stored token expired, as after a night with the phone off: its next use has to renew it first. */
export async function expireStoredToken(page: Page): Promise<void> {
  await page.evaluate(() => {
    const stored: unknown = JSON.parse(localStorage.getItem('tokenInfo') ?? 'null');
    const wrapped = typeof stored === 'string';
    const expired = { ...(JSON.parse(wrapped ? stored : JSON.stringify(stored)) as object), expires_at: 1 };
    localStorage.setItem('tokenInfo', JSON.stringify(wrapped ? JSON.stringify(expired) : expired));
  });
}

/** Opens the side menu from the screen on top and waits until its entries can be tapped. */
export async function openMenu(page: Page): Promise<void> {
  const menu = page.locator('ion-menu');
  await page.locator('ion-menu-button:visible').first().click();
  await expect(menu).toHaveClass(/show-menu/);
  await expect(menu.locator('.menu-logout')).toBeVisible();
}

/**
 * Waits until `answer` (when given) has come in whole and the page has since drawn two frames: by then what the
 * answer leads to is on screen, so a check that something did not change is made after it could have.
 */
export async function drawnAfter(page: Page, answer?: Promise<Response>): Promise<void> {
  await (await answer)?.finished();
  await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))));
}

/** The element's box on the page; an element that is not laid out fails the journey here. */
export async function box(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const b = await locator.boundingBox();
  if (!b) throw new Error('the element is not laid out');
  return b;
}

/** Records the contact links the app hands to the phone (in `openedLinks`) instead of leaving the page for them. */
export async function catchContactLinks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { openedLinks: string[] }).openedLinks = opened;
    // An anchor has no click of its own: the element's is the one it had.
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (/^(tel|mailto|sms):/.test(this.href)) opened.push(this.href);
      else HTMLElement.prototype.click.call(this);
    };
  });
}
