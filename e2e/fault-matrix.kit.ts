import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { test, type Locator, type Page } from '@playwright/test';

import { log } from '../src/core/log';
import type { SimControl } from '../simulator/src/control/client';
import { expect, expireStoredToken, openMenu } from './fixtures';
import { CELLS_FOLDER, type MatrixRow } from './fault-matrix.record';

/*
 * What the fault matrices of every screen share: a cell runs a few checks; a cell that does not hold does not
 * stop the others, and the test fails at the end with every check that did not hold, after printing the matrix
 * (screen x fault, held / total).
 */

/** What lets the user go on from a screen: its back, menu or close button, a retry, a button of an alert or toast. */
const WAY_ON = [
  'ion-back-button',
  'ion-menu-button',
  '[data-test=retry]',
  '.ion-page:not(.ion-page-hidden) ion-button:not([disabled])',
  'ion-alert button',
  'ion-toast',
  'ion-tab-button',
].join(', ');

export const SHOWN_JUNK = /\bundefined\b|\bNaN\b|\bnull\b|\[object Object\]/;
export const SLOW_MS = 3000;
export const VILLA = 'Villa pool';
export const BEACH = 'Beach house';

export type Check = () => unknown;

export class Matrix {
  readonly rows: MatrixRow[] = [];
  readonly broken: string[] = [];
  errors: string[] = [];

  constructor(private readonly page: Page) {
    page.on('pageerror', (e) => this.errors.push(e.message));
  }

  /**
   * A cell: `before` while the answer is awaited, then (once `answered` is in) `state`, then the checks every
   * cell has, then `after` (the way on, which may change what is shown).
   */
  async cell(
    screen: string,
    fault: string,
    {
      before = {},
      answered,
      state = {},
      after = {},
      kept,
    }: Partial<Record<'before' | 'state' | 'after', Record<string, Check>>> & {
      answered?: Promise<unknown>;
      kept?: string;
    },
  ): Promise<void> {
    this.errors = [];
    const common: Record<string, Check> = {
      'no overlay or spinner left': async () => {
        await expect(this.page.locator('ion-loading')).toHaveCount(0);
        await expect(this.page.locator('ion-spinner:visible')).toHaveCount(0);
      },
      'no undefined, NaN, null or [object Object] shown': async () =>
        expect(await this.page.locator('body').innerText()).not.toMatch(SHOWN_JUNK),
      'no uncaught error': () => expect(this.errors).toEqual([]),
      'a way on: a control to tap': async () =>
        expect(this.page.locator(WAY_ON).filter({ visible: true }).first()).toBeVisible(),
    };
    let held = 0;
    let total = 0;
    const run = async (checks: Record<string, Check>) => {
      for (const [name, check] of Object.entries(checks)) {
        total++;
        try {
          await check();
          held++;
        } catch (e) {
          this.broken.push(`${screen} / ${fault} / ${name}: ${String(e).split('\n')[0]}`);
        }
      }
    };
    await run(before);
    await answered?.catch(() => undefined);
    await run(state);
    await run(common);
    await run(after);
    this.rows.push({ screen, fault, held, total, ...(kept ? { kept } : {}) });
    this.save();
  }

  private save(): void {
    const info = test.info();
    const folder = join(info.project.outputDir, CELLS_FOLDER);
    mkdirSync(folder, { recursive: true });
    writeFileSync(join(folder, `${info.testId}.json`), JSON.stringify(this.rows));
  }

  report(): void {
    const held = this.rows.reduce((n, r) => n + r.held, 0);
    const total = this.rows.reduce((n, r) => n + r.total, 0);
    log(
      ['fault matrix:', ...this.rows.map((r) => `  ${r.screen} | ${r.fault} | ${r.held}/${r.total}`)].join('\n') +
        `\n  held ${held} of ${total}`,
    );
    expect(this.broken).toEqual([]);
  }
}

export const tab = (page: Page, name: string) => page.locator('page-tabs-main').getByRole('tab', { name });

export async function choosePoolgate(page: Page, name: string): Promise<void> {
  await openMenu(page);
  await page.locator('ion-menu .menu-pg', { hasText: name }).click();
  await expect(page.locator('page-tabs-main .pg-name')).toHaveText(name);
}

/** Faults on one endpoint that last until cleared. */
export async function arm(
  sim: SimControl,
  path: string,
  status: number,
  body?: unknown,
  delayMs?: number,
): Promise<void> {
  await sim.clearFaults();
  await sim.addFault({
    path,
    status,
    times: 0,
    ...(body === undefined ? {} : { body }),
    ...(delayMs ? { delayMs } : {}),
  });
}

/** A new account's registration form, filled in: its fields, what was typed in each, and the fields themselves. */
const NEW_ACCOUNT: [string, string][] = [
  ['forename', 'Joan'],
  ['sname', 'Smith'],
  ['email', 'joan.smith@example.com'],
  ['reemail', 'joan.smith@example.com'],
  ['password', 'Pool2024'],
  ['rpassword', 'Pool2024'],
  ['phone', '+44 20 7946 0000'],
  ['address', '1 Pool Lane'],
  ['city', 'Bath'],
  ['postcode', 'BA1 1AA'],
];

export async function fillNewAccount(reg: Locator): Promise<[Locator, string][]> {
  const typed = NEW_ACCOUNT.map(([field, value]): [Locator, string] => [
    reg.locator(`#registration-${field} input`),
    value,
  ]);
  for (const [input, value] of typed) await input.fill(value);
  return typed;
}

export const nulls = (keys: string[]) => Object.fromEntries(keys.map((k) => [k, null]));
export const MALFORMED: [string, unknown][] = [
  ['not JSON', '<html>busy</html>'],
  ['{}', {}],
  ['[]', []],
];

/** The next answer whose path matches, armed before the action that asks for it. */
export const answerOf = (page: Page, path: RegExp) =>
  page.waitForResponse((r) => path.test(new URL(r.url()).pathname), { timeout: 30_000 });

/**
 * The stored token has expired and its renewal is refused: a form post meets it before it is sent (a token the
 * portal refuses while the app still holds it for valid ends no session on a post).
 */
export async function expireSession(page: Page, sim: SimControl): Promise<void> {
  await sim.clearFaults();
  await sim.addFault({ path: '/oauth/token$', status: 400, body: { error: 'invalid_grant' }, times: 0 });
  await expireStoredToken(page);
}
