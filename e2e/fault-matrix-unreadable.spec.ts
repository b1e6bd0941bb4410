/*
 * Drives each screen through answers of the wrong shape and checks what the user is shown. A test
 * signs in, keeps a genuine answer where it needs its member names, then for each body calls
 * `arm`, opens the screen again and hands its checks to `Matrix.cell`. Order matters: the `after`
 * check of one round clears the fault and brings the screen back to real content, which is where
 * the next round starts. The bodies that are merely empty come last, after the unreadable ones.
 * The final test differs in that the tap leads to an alert on the dashboard instead of a failure
 * view.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, openMenu, shownPage, signIn, test } from './fixtures';
import { answerOf, arm, Matrix, nulls, tab, VILLA } from './fault-matrix.kit';

/*
 * Answers of the wrong shape on the screens that list or draw what the portal sends: an empty answer is told
 * as empty ("No data to display", "No professionals found", "No photos yet"), one that cannot be read as a
 * failure with "Try again", never as an empty list or a blank chart.
 */

const emptied = (answer: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(answer).map(([k, v]) => [k, Array.isArray(v) ? [] : v]));

/** The charts' answer with every period and reading kept, and no sample in any of them. */
const withoutSamples = (answer: Record<string, unknown>) =>
  Object.fromEntries(
    Object.entries(answer).map(([period, series]) => [
      period,
      series !== null && typeof series === 'object'
        ? Object.fromEntries(
            Object.entries(series).map(([sensor, s]) => [sensor, { ...(s as object), stadistics: [] }]),
          )
        : series,
    ]),
  );

/**
 * Gives the `state` and `after` groups that `Matrix.cell` takes. `retried` is the caller's proof
 * that real content is back, such as 16 device rows. With the four checks every cell has, a cell
 * built from this alone counts 6: one in `state`, four common, one in `after`.
 */
function failureCells(screen: Locator, retried: () => Promise<unknown>, clear: () => Promise<void>) {
  return {
    state: {
      'a message and Try again': async () => {
        await expect(screen.locator('[data-test=load-failure]')).toBeVisible({ timeout: 5_000 });
        await expect(screen.locator('[data-test=retry]')).toBeVisible({ timeout: 5_000 });
      },
    },
    after: {
      'Try again shows the answer': async () => {
        // Must come before the tap: `arm` sets a fault that lasts until cleared, so the retry
        // would get the same bad body again.
        await clear();
        // Told already when there is none: no need to wait for it again.
        expect(await screen.locator('[data-test=retry]').count(), 'a Try again button').toBeGreaterThan(0);
        await screen.locator('[data-test=retry]').click();
        await retried();
      },
    },
  };
}

/**
 * Goes by way of the villa's menu entry every time, even when the charts are already open. It ends
 * once `app-charts` is visible, which does not mean the answer is in: callers wait for that
 * themselves.
 */
async function openCharts(page: Page): Promise<void> {
  await openMenu(page);
  await page.locator('ion-menu .menu-pg', { hasText: VILLA }).click();
  await openMenu(page);
  await page.locator('ion-menu .menu-charts').click();
  await expect(page.locator('app-charts')).toBeVisible();
}

test.describe('fault matrix: empty and unreadable answers', () => {
  test('charts', async ({ page, sim }) => {
    const m = new Matrix(page);
    const charts = page.locator('app-charts');
    const line = charts.locator('[data-test=date-line]');
    await page.goto('/');
    await signIn(page);
    // The wait starts before the charts are opened and is awaited after; started later, it could
    // miss the response.
    const real = answerOf(page, /\/getKPIStatistics$/);
    await openCharts(page);
    const answer = (await (await real).json()) as Record<string, unknown>;
    await expect(line).toHaveText(/^\s*From /);
    const drawn = () => expect(line).toHaveText(/^\s*From /);
    // `{}` lacks the members, `[]` is the wrong container, and the nulls keep the real names with
    // nothing behind them: `{ a: {…}, b: {…} }` becomes `{ a: null, b: null }`.
    for (const [fault, body] of [
      ['{}', {}],
      ['[]', []],
      ['nulls in every member', nulls(Object.keys(answer))],
    ] as [string, unknown][]) {
      await arm(sim, '/getKPIStatistics$', 200, body);
      await openCharts(page);
      await m.cell(
        'charts',
        `malformed: ${fault}`,
        failureCells(charts, drawn, () => sim.clearFaults()),
      );
    }
    // `emptied` would not do here: it empties arrays at the top level only, while the samples lie
    // deeper, in `stadistics` under each period and sensor.
    await arm(sim, '/getKPIStatistics$', 200, withoutSamples(answer));
    await openCharts(page);
    await m.cell('charts', 'an empty answer', {
      state: {
        '"No data to display", not the failure view': async () => {
          await expect(charts.locator('[data-test=no-data]')).toHaveText('No data to display', { timeout: 5_000 });
          // Comes after the wait for the text, since a count of 0 would also hold before the
          // answer had arrived.
          await expect(charts.locator('[data-test=load-failure]')).toHaveCount(0);
        },
      },
    });
    // `cell` catches what its checks throw, so without this call the test would pass whatever they
    // found.
    m.report();
  });

  test('device list', async ({ page, sim }) => {
    const m = new Matrix(page);
    await page.goto('/');
    await signIn(page);
    const list = page.locator('app-device-list');
    const rows = list.locator('[data-test=device]');
    for (const [fault, body] of [
      ['{}', {}],
      ['null', null],
      ['entries of the wrong type', [null, 5, 'x']],
    ] as [string, unknown][]) {
      // Armed before the villa is chosen, so it is in place whichever of the next steps asks for
      // the devices. A `null` body is really sent: `arm` leaves the body out only when it is
      // `undefined`.
      await arm(sim, '/PGV001/devices$', 200, body);
      await openMenu(page);
      await page.locator('ion-menu .menu-pg', { hasText: VILLA }).click();
      await tab(page, 'Devices').click();
      const cells = failureCells(
        list,
        () => expect(rows).toHaveCount(16),
        () => sim.clearFaults(),
      );
      // `cells.state` is spread in first so that the failure view has been waited for before the
      // absence of the empty text is checked.
      await m.cell('device list', `malformed: ${fault}`, {
        state: {
          ...cells.state,
          'not "There are no devices"': () => expect(list.locator('[data-test=no-devices]')).toHaveCount(0),
        },
        after: cells.after,
      });
    }
    m.report();
  });

  test('professional search', async ({ page, sim }) => {
    const m = new Matrix(page);
    await sim.setInstaller('PGV001', null);
    await page.goto('/');
    await signIn(page);
    const search = page.locator('page-searchinstallers');
    const rows = search.locator('[data-test=installer]');
    // Leaves the search if it is open, then enters it again so that a new request is made. As an
    // async function returning a promise, it settles only when the response is in, so `await
    // enter()` is enough for callers that ignore the result.
    const enter = async () => {
      if ((await search.count()) > 0) {
        await search.locator('ion-back-button').click();
        await expect(search).toHaveCount(0);
      }
      await tab(page, 'My professional').click();
      const answered = answerOf(page, /searchInstallersByName$/);
      await page.locator('page-contact .contact-search').click();
      return answered;
    };
    const answer = (await (await enter()).json()) as Record<string, unknown>;
    await expect(rows).toHaveCount(6);
    for (const [fault, body] of [
      ['{}', {}],
      ['[]', []],
      ['nulls in every member', nulls(Object.keys(answer))],
    ] as [string, unknown][]) {
      await arm(sim, '/searchInstallersByName$', 200, body);
      await enter();
      await m.cell(
        'professional search',
        `malformed: ${fault}`,
        failureCells(
          search,
          () => expect(rows).toHaveCount(6),
          () => sim.clearFaults(),
        ),
      );
    }
    // Only the arrays change: `{ list: [1, 2], total: 2 }` would become `{ list: [], total: 2 }`,
    // so a count beside a list keeps its old value.
    await arm(sim, '/searchInstallersByName$', 200, emptied(answer));
    await enter();
    await m.cell('professional search', 'an empty page', {
      state: {
        '"No professionals found"': () => expect(search).toContainText('No professionals found', { timeout: 5_000 }),
      },
    });
    m.report();
  });

  test('camera screen', async ({ page, sim }) => {
    const m = new Matrix(page);
    const camera = page.locator('page-device-cam');
    const photos = camera.locator('[data-test=photo]');
    await page.goto('/');
    await signIn(page);
    await expect(page.locator('page-tabs-main .pg-connection')).toHaveAttribute('src', /ok\.png$/);
    await tab(page, 'Devices').click();
    const open = async () => {
      if ((await camera.count()) > 0) {
        await camera.locator('ion-back-button').click();
        await expect(camera).toHaveCount(0);
      }
      const answered = answerOf(page, /villa-camera\/getPhotosAndStatus$/);
      // `hasText` matches part of the text, and a Playwright click refuses a locator that finds
      // several elements, hence `first()`.
      await shownPage(page).locator('[data-test=device]', { hasText: 'Pool camera' }).first().click();
      return answered;
    };
    const answer = (await (await open()).json()) as Record<string, unknown>;
    await expect(photos).toHaveCount(12);
    const path = '/villa-camera/getPhotosAndStatus$';
    for (const [fault, body] of [
      ['{}', {}],
      ['[]', []],
      ['null', null],
      ['nulls in every member', nulls(Object.keys(answer))],
    ] as [string, unknown][]) {
      await arm(sim, path, 200, body);
      await open();
      await m.cell(
        'camera screen',
        `malformed: ${fault}`,
        failureCells(
          camera,
          () => expect(photos).toHaveCount(12),
          () => sim.clearFaults(),
        ),
      );
    }
    await arm(sim, path, 200, emptied(answer));
    await open();
    await m.cell('camera screen', 'an empty answer', {
      state: { '"No photos yet"': () => expect(camera).toContainText('No photos yet', { timeout: 5_000 }) },
    });
    m.report();
  });

  test("the dashboard's Quiet row when the schedule cannot be read", async ({ page, sim }) => {
    const m = new Matrix(page);
    await page.goto('/');
    await signIn(page);
    const quiet = page.locator('app-dashboard [data-test=quiet]');
    const alert = page.locator('ion-alert');
    const list = page.locator('page-schedule-list');
    // `sent`: a failed request is sent once more by the transport, never more.
    for (const [fault, status, body, sent] of [
      ['failed (500)', 500, undefined, 2],
      ['malformed: not JSON', 200, '<html>busy</html>', 2],
      ['malformed: {}', 200, {}, 1],
      ['malformed: nulls in every member', 200, nulls(['stateValues', 'processes']), 1],
    ] as [string, number, unknown, number][]) {
      await expect(quiet.locator('.state')).toHaveText(/Activated|Deactivated/);
      await arm(sim, '/villa-filtration/getProcesses$', status, body);
      // Leaves only the requests of the coming tap to be counted. Otherwise the second round would
      // find the first round's two on top of its own two.
      await sim.clearLog();
      await quiet.click();
      // Checks run in the order written, and the first one also closes the alert. The request
      // count is read once, without waiting, so it has to follow the alert, by which time the
      // resend is over.
      await m.cell('dashboard', `Quiet row: schedule ${fault}`, {
        state: {
          'the failure is told, back on the dashboard': async () => {
            await expect(alert).toContainText('An unexpected error occurred while accessing the server.');
            await alert.getByRole('button', { name: 'OK' }).click();
            await expect(alert).toHaveCount(0);
            await expect(list).toHaveCount(0);
            await expect(quiet).toBeVisible();
          },
          'one request for the tap, a failed one resent once': async () =>
            expect(await sim.requests(/villa-filtration\/getProcesses$/)).toHaveLength(sent),
        },
        after: {
          'tapping again opens the schedule': async () => {
            await sim.clearFaults();
            await quiet.click();
            await expect(list.locator('[data-test=group]')).toHaveCount(1);
            // The dashboard's reload after going back drops the copy the list made of the schedule.
            const reloaded = answerOf(page, /getDashboard$/);
            await list.locator('ion-back-button').click();
            // The next round needs this reload finished: with the list's copy still held, its tap
            // might send no request and never meet the fault.
            await reloaded;
            await expect(list).toHaveCount(0);
          },
        },
      });
    }
    m.report();
  });
});
