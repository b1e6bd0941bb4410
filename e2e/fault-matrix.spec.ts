/*
 * Walks one signed-in page per test through a row of faults, for the dashboard, the device list
 * and the charts. Each test first keeps a real portal answer, which its slow cells send back late.
 * A cell then sets a fault or changes the simulator's state, enters the screen with the answer
 * held as an unawaited promise, and hands that promise to the Matrix with its checks. The cells of
 * a test share the page and the simulator, so what one cell sets must be undone before a later
 * cell that needs it normal. The cell that ends the session therefore comes last.
 */
import type { Page } from '@playwright/test';

import { DEMO_EMAIL, expect, openMenu, signIn, test } from './fixtures';
import {
  answerOf,
  arm,
  BEACH,
  choosePoolgate,
  Matrix,
  MALFORMED,
  nulls,
  SLOW_MS,
  tab,
  VILLA,
} from './fault-matrix.kit';

/* The monitoring screens under the portal's faults: slow, failed, refused, malformed, out of order, off line. */

const dashboard = (page: Page) => page.locator('app-dashboard');
const deviceList = (page: Page) => page.locator('app-device-list');
const charts = (page: Page) => page.locator('app-charts');

/**
 * Resolves only once the charts screen is visible, so it suits entries that are expected to
 * succeed; the cell that ends on the login screen clicks the menu itself.
 */
async function openCharts(page: Page): Promise<void> {
  await openMenu(page);
  await page.locator('ion-menu .menu-charts').click();
  await expect(charts(page)).toBeVisible();
}

test.describe('fault matrix', () => {
  test('dashboard', async ({ page, sim }) => {
    // Five minutes, because all the cells of this screen run one after another in a single test,
    // some of them behind delayed answers.
    test.setTimeout(300_000);
    const m = new Matrix(page);
    const d = dashboard(page);
    const ph = d.locator('[data-test=ph] .value');
    await page.goto('/');
    // Listening starts before the sign-in that leads to the request; started afterwards, it could
    // miss an answer that had already come.
    const real = answerOf(page, /\/getDashboard$/);
    await signIn(page);
    const villaAnswer: unknown = await (await real).json();
    await expect(ph).toHaveText(/^\d/);
    const path = '/getDashboard$';
    const re = /\/getDashboard$/;

    // The pH reading and the quiet row are both checked, since a digit in the reading alone would
    // not show that the rows below have their state.
    const loaded = async () => {
      await expect(ph).toHaveText(/^\d/);
      await expect(d.locator('[data-test=quiet] .state')).toHaveText(/Activated|Deactivated/);
    };
    // Returns the answer's promise from an async function, so the result settles only when the
    // Poolgate is chosen and the answer is in. Callers don't await it: the loading state has to be
    // checked while the answer is still out.
    const enter = async (name = VILLA) => {
      const answered = answerOf(page, re);
      await choosePoolgate(page, name);
      return answered;
    };
    // A failed load has to show a dash and drop the filtration rows, so readings left over from
    // the load before it would fail this check.
    const failurePath = async () => {
      await expect(ph).toHaveText('-');
      await expect(d.locator('[data-test=filtration]')).toHaveCount(0);
    };
    // Shared by the cells whose trouble is a fault. The faults are cleared before the Poolgate is
    // chosen again, or the new load would meet the same bad answer.
    const wayOn = {
      'choosing the Poolgate again loads it': async () => {
        await sim.clearFaults();
        await choosePoolgate(page, VILLA);
        await loaded();
      },
    };

    await arm(sim, path, 200, villaAnswer, SLOW_MS);
    // Typed as unknown because the same variable later holds the pair of answers from the UI
    // description and the scheduler.
    let answered: Promise<unknown> = enter();
    await m.cell('dashboard', 'slow', {
      before: {
        'a loading state while it waits': () => expect(d.locator('[data-test=temperature] ion-spinner')).toBeVisible(),
      },
      answered,
      state: { 'the answer is shown once in': loaded },
    });

    await arm(sim, path, 500);
    answered = enter();
    await m.cell('dashboard', 'failed (500)', {
      answered,
      state: { 'readings "-", no filtration rows': failurePath },
      after: wayOn,
    });

    // Every body here goes out with status 200, so the screen can't tell the failure from the
    // status and has to notice it in the content. The last entry keeps the dashboard's own members
    // but sets them to null.
    for (const [name, body] of [
      ...MALFORMED,
      [
        'nulls in every member',
        nulls(['kpis', 'kpiConfig', 'filtrationDeviceId', 'filtrationDevice', 'installation', 'waterState']),
      ],
    ] as [string, unknown][]) {
      await arm(sim, path, 200, body);
      answered = enter();
      await m.cell('dashboard', `malformed: ${name}`, {
        answered,
        state: { 'readings "-", no filtration rows': failurePath },
        after: wayOn,
      });
    }

    // Only the two side requests are spoilt, one with an empty object and one with null processes;
    // getDashboard is left alone. The last good state checked below has to come from a load
    // earlier in this test.
    await arm(sim, '/ui$', 200, {});
    await sim.addFault({ path: '/scheduler$', status: 200, body: { processes: null }, times: 0 });
    // Both answers must be in before the rows are judged, and both are listened for before the
    // choice that triggers them.
    answered = Promise.all([answerOf(page, /\/ui$/), answerOf(page, /\/scheduler$/)]);
    await choosePoolgate(page, VILLA);
    await m.cell('dashboard', 'malformed: UI description and scheduler', {
      answered,
      state: {
        'filtration and quiet rows "Not available", with their last good state': async () => {
          for (const row of ['filtration', 'quiet']) {
            const state = d.locator(`[data-test=${row}] .state`);
            await expect(state.locator('[data-test=not-available]')).toHaveText('Not available');
            await expect(state.locator('[data-test=last-good]')).toBeVisible();
          }
        },
      },
      after: wayOn,
    });

    // The path names PGV001, so only the first Poolgate's answer is held back. The second is
    // chosen while that one waits: requests go out as first, second, and the answers come in as
    // second, first.
    await arm(sim, '/PG/details/PGV001/getDashboard$', 200, villaAnswer, SLOW_MS);
    answered = answerOf(page, /PGV001\/getDashboard$/);
    await choosePoolgate(page, VILLA);
    await choosePoolgate(page, BEACH);
    // The same city is checked twice, before and after the late answer. The second check is the
    // one that fails if an old answer overwrites the newer screen.
    await m.cell('dashboard', 'out of order', {
      before: {
        'the newer Poolgate is shown': () => expect(d.locator('[data-test=weather] .city')).toHaveText('Málaga'),
      },
      answered,
      state: {
        'it stays after the older answer': () => expect(d.locator('[data-test=weather] .city')).toHaveText('Málaga'),
      },
    });
    // This cell has no step of its own that clears the delay, and the next one needs an answer
    // without it.
    await sim.clearFaults();

    // Being off line is a state of the simulated Poolgate, not a fault on a path, so it is put
    // back with setOnline after the cell.
    await sim.setOnline('PGV001', false);
    answered = enter();
    await m.cell('dashboard', 'Poolgate off line', {
      answered,
      state: {
        'readings shown, filtration "-"': async () => {
          await expect(ph).toHaveText(/^\d/);
          await expect(d.locator('[data-test=filtration] .state')).toHaveText('-');
        },
      },
    });
    await sim.setOnline('PGV001', true);

    await sim.setDenied(DEMO_EMAIL, true);
    answered = enter();
    await m.cell('dashboard', 'refused: access_denied', {
      answered,
      state: { 'readings "-", no filtration rows': failurePath },
      after: {
        'choosing the Poolgate again loads it': async () => {
          // The refusal was set on the account, so it is lifted there before the Poolgate is
          // chosen again; the shared way on only clears faults.
          await sim.setDenied(DEMO_EMAIL, false);
          await choosePoolgate(page, VILLA);
          await loaded();
        },
      },
    });

    // Nothing can follow this cell in the test, as it ends on the login screen. No answer is
    // passed either: the outcome is judged by that screen alone.
    await sim.revokeTokens(DEMO_EMAIL);
    await openMenu(page);
    await page.locator('ion-menu .menu-pg', { hasText: VILLA }).click();
    await m.cell('dashboard', 'refused: token and its renewal', {
      state: { 'back on the login screen': () => expect(page.locator('page-login')).toBeVisible() },
    });
    m.report();
  });

  test('device list', async ({ page, sim }) => {
    test.setTimeout(300_000);
    const m = new Matrix(page);
    const list = deviceList(page);
    const rows = list.locator('[data-test=device]');
    await page.goto('/');
    await signIn(page);
    const real = answerOf(page, /\/devices$/);
    await tab(page, 'Devices').click();
    const villaAnswer: unknown = await (await real).json();
    // Sixteen is the first Poolgate's device count in the seed, and the later checks use it to
    // recognise that Poolgate's list.
    await expect(rows).toHaveCount(16);
    const path = '/PGV001/devices$';
    const re = /PGV001\/devices$/;

    // Listens before both steps, so the answer is caught whichever of them sends the request. The
    // pattern names PGV001, so another Poolgate's list can't settle it.
    const enter = async () => {
      const answered = answerOf(page, re);
      await choosePoolgate(page, VILLA);
      await tab(page, 'Devices').click();
      return answered;
    };
    // The empty-list text must be absent too: a failed load may not pass for a Poolgate without
    // devices.
    const failure = async () => {
      await expect(list.locator('[data-test=load-failure]')).toContainText('error');
      await expect(list.locator('[data-test=retry]')).toBeVisible();
      await expect(list.locator('[data-test=no-devices]')).toHaveCount(0);
    };
    // Uses the screen's own button instead of choosing the Poolgate again, and expects the full
    // list of 16 back, with the faults cleared first so that the repeat can succeed.
    const retry = async () => {
      await sim.clearFaults();
      await list.locator('[data-test=retry]').click();
      await expect(rows).toHaveCount(16);
      await expect(list.locator('[data-test=no-devices]')).toHaveCount(0);
    };

    await arm(sim, path, 200, villaAnswer, SLOW_MS);
    let answered = enter();
    await m.cell('device list', 'slow', {
      before: {
        'a loading state while it waits': () => expect(list.locator('[data-test=devices-loading]')).toBeVisible(),
      },
      answered,
      state: { 'the answer is shown once in': () => expect(rows).toHaveCount(16) },
    });

    // The two cases fail at different points, one by its status and one by a body that can't be
    // parsed, yet have to lead to the same message and the same way back.
    for (const [name, status, body] of [
      ['failed (500)', 500, undefined],
      ['malformed: not JSON', 200, '<html>busy</html>'],
    ] as [string, number, unknown][]) {
      await arm(sim, path, status, body);
      answered = enter();
      await m.cell('device list', name, {
        answered,
        state: { 'a message and Try again': failure },
        after: { 'Try again loads the list': retry },
      });
    }

    // {} and null: fault-matrix-unreadable.spec.ts.
    await arm(sim, path, 200, [
      nulls(['uid', 'blueBoxId', 'name', 'aliasUser', 'aliasProfessional', 'subcategory', 'deviceType']),
    ]);
    // The answer is an array holding one object whose members are null, so one row is still due:
    // the missing name may not drop the device or break the list.
    answered = enter();
    await m.cell('device list', 'malformed: nulls in every member', {
      answered,
      state: { 'one row, without a name': () => expect(rows).toHaveCount(1) },
    });

    // An empty array is a valid answer, so this cell expects the empty-list text where the
    // unparsable body above expects the failure message.
    await arm(sim, path, 200, []);
    answered = enter();
    await m.cell('device list', 'malformed: []', {
      answered,
      state: { '"No devices"': () => expect(list.locator('[data-test=no-devices]')).toBeVisible() },
    });

    await arm(sim, path, 200, villaAnswer, SLOW_MS);
    // enter() isn't used here because it settles only with the answer; awaiting it would let the
    // slow list arrive before the second Poolgate is chosen, and nothing would be out of order.
    answered = answerOf(page, re);
    await choosePoolgate(page, VILLA);
    await tab(page, 'Devices').click();
    await choosePoolgate(page, BEACH);
    await tab(page, 'Devices').click();
    // Filled by the first check and read by the one after the late answer, so the two depend on
    // running in that order.
    let beach = 0;
    await m.cell('device list', 'out of order', {
      before: {
        "the newer Poolgate's devices are shown": async () => {
          await expect(rows.first()).toBeVisible();
          beach = await rows.count();
          // If both Poolgates had 16 devices, the row count could not show whether the older list
          // had replaced the newer one.
          expect(beach).not.toBe(16);
        },
      },
      answered,
      state: { 'they stay after the older answer': () => expect(rows).toHaveCount(beach) },
    });
    await sim.clearFaults();

    await sim.setOnline('PGV001', false);
    answered = enter();
    await m.cell('device list', 'Poolgate off line', {
      answered,
      state: {
        'rows shown; a tap says "Poolgate down"': async () => {
          await expect(rows).toHaveCount(16);
          await rows.first().click();
          const alert = page.locator('ion-alert');
          await expect(alert).toContainText('Poolgate connection is down');
          // The alert is closed and seen gone before the cell ends, as an open one would lie over
          // the controls the next cell has to tap.
          await alert.locator('button').first().click();
          await expect(alert).toHaveCount(0);
        },
      },
    });
    await sim.setOnline('PGV001', true);

    await sim.setDenied(DEMO_EMAIL, true);
    answered = enter();
    await m.cell('device list', 'refused: access_denied', {
      answered,
      state: { 'a message and Try again': failure },
      after: {
        'Try again loads the list': async () => {
          // Access comes back first; the shared retry then clears the faults, taps the button and
          // counts the rows.
          await sim.setDenied(DEMO_EMAIL, false);
          await retry();
        },
      },
    });

    await sim.revokeTokens(DEMO_EMAIL);
    await openMenu(page);
    await page.locator('ion-menu .menu-pg', { hasText: VILLA }).click();
    await m.cell('device list', 'refused: token and its renewal', {
      state: { 'back on the login screen': () => expect(page.locator('page-login')).toBeVisible() },
    });
    m.report();
  });

  test('charts', async ({ page, sim }) => {
    test.setTimeout(300_000);
    const m = new Matrix(page);
    const c = charts(page);
    const canvas = c.locator('[data-test=chart] canvas');
    const line = c.locator('[data-test=date-line]');
    await page.goto('/');
    await signIn(page);
    const re = /\/getKPIStatistics$/;
    const real = answerOf(page, re);
    await openCharts(page);
    const answer: unknown = await (await real).json();
    await expect(line).toHaveText(/^\s*From /);
    const path = '/getKPIStatistics$';

    // Listens only after the Poolgate is chosen, unlike the other screens: this path names no
    // Poolgate, so an earlier charts answer could otherwise be taken for the one this entry
    // causes.
    const enter = async () => {
      await choosePoolgate(page, VILLA);
      const answered = answerOf(page, re);
      await openCharts(page);
      return answered;
    };
    // The failure message has to be gone as well, since a visible canvas alone would not rule out
    // a message still standing beside it after a retry.
    const drawn = async () => {
      await expect(line).toHaveText(/^\s*From /);
      await expect(canvas).toBeVisible();
      await expect(c.locator('[data-test=load-failure]')).toHaveCount(0);
    };
    const failure = async () => {
      await expect(c.locator('[data-test=load-failure]')).toContainText('error');
      await expect(c.locator('[data-test=retry]')).toBeVisible();
    };
    const retry = async () => {
      await sim.clearFaults();
      await c.locator('[data-test=retry]').click();
      await drawn();
    };

    await arm(sim, path, 200, answer, SLOW_MS);
    let answered = enter();
    // The loading overlay is looked up on the whole page because Ionic places it outside the
    // screen's own element.
    await m.cell('charts', 'slow', {
      before: { 'a loading state while it waits': () => expect(page.locator('ion-loading')).toBeVisible() },
      answered,
      state: { 'the answer is shown once in': drawn },
    });

    await arm(sim, path, 500);
    answered = enter();
    await m.cell('charts', 'failed (500)', {
      answered,
      state: { 'a message and Try again': failure },
      after: { 'Try again draws the charts': retry },
    });

    // Answers of another shape: fault-matrix-unreadable.spec.ts.
    await arm(sim, path, 200, '<html>busy</html>');
    answered = enter();
    await m.cell('charts', 'malformed: not JSON', {
      answered,
      state: { 'a message and Try again': failure },
      after: { 'Try again draws the charts': retry },
    });
    // The off-line cell that follows expects the charts to be drawn, so no bad answer may be left
    // over.
    await sim.clearFaults();

    await sim.setOnline('PGV001', false);
    answered = enter();
    await m.cell('charts', 'Poolgate off line', {
      answered,
      state: { 'the charts are drawn from the portal': drawn },
    });
    await sim.setOnline('PGV001', true);

    await sim.setDenied(DEMO_EMAIL, true);
    answered = enter();
    await m.cell('charts', 'refused: access_denied', {
      answered,
      state: { 'a message and Try again': failure },
      after: {
        'Try again draws the charts': async () => {
          await sim.setDenied(DEMO_EMAIL, false);
          await retry();
        },
      },
    });

    // Scoped to this screen's request (a revoked session would also end at the next connection check).
    await choosePoolgate(page, VILLA);
    await arm(sim, path, 401, { error: 'invalid_token', error_description: 'Invalid or expired access token' });
    // The 401 alone would only lead to a renewal of the token; refusing the renewal as well leaves
    // the app no way to go on but the login screen.
    await sim.addFault({ path: '/oauth/token$', status: 400, body: { error: 'invalid_grant' }, times: 0 });
    // openCharts would wait for the charts to be visible and fail here, as this entry is meant to
    // end on the login screen.
    await openMenu(page);
    await page.locator('ion-menu .menu-charts').click();
    await m.cell('charts', 'refused: token and its renewal', {
      state: { 'back on the login screen': () => expect(page.locator('page-login')).toBeVisible() },
    });
    m.report();
  });
});
