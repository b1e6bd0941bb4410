/*
 * Drives the app in a browser against a simulated portal and checks what each screen shows when a
 * request goes wrong. A test first records a normal answer or brings the screen to a known state,
 * then arms a fault, starts the action without awaiting it, and passes the pending promise to
 * m.cell with checks for the wait, the result and the recovery. Faults, denial and the on-line
 * state live in the simulator and outlast a cell, so they are reset before the next one that needs
 * a working portal. Each test has its own Matrix and ends with its report.
 */
import type { Page } from '@playwright/test';

import type { SimControl } from '../simulator/src/control/client';
import { DEMO_EMAIL, expect, signIn, test } from './fixtures';
import {
  answerOf,
  arm,
  BEACH,
  choosePoolgate,
  expireSession,
  Matrix,
  MALFORMED,
  nulls,
  SLOW_MS,
  tab,
  VILLA,
} from './fault-matrix.kit';

/* The schedule and professional screens under the portal's faults: slow, failed, refused, malformed, out of
 * order, off line; and what the user typed or ticked survives a refused or failed save. */

const DEVICE = '/PG/details/PGV001/device/villa-filtration';
const UNEXPECTED = 'An unexpected error occurred while accessing the server.';
/**
 * These helpers are functions because each test has its own page. A locator is looked up afresh at
 * each use, so one taken before a screen opens still works after it has closed and opened again.
 */
const dashboard = (page: Page) => page.locator('app-dashboard');
const list = (page: Page) => page.locator('page-schedule-list');
const editor = (page: Page) => page.locator('page-schedule');
const map = (page: Page) => page.locator('page-schedule-map');
const contact = (page: Page) => page.locator('page-contact');
const search = (page: Page) => page.locator('page-searchinstallers');
const detail = (page: Page) => page.locator('page-installer-detail');

/** Closes the alert on top with its last button, once it says `text`. */
async function closeAlert(page: Page, text: string | RegExp): Promise<void> {
  // One alert may be open at a time: Playwright's strict mode fails a text check or a click whose
  // locator matches two elements.
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText(text);
  await alert.locator('button').last().click();
  // Waiting for the alert to go keeps a later check from matching this one, and frees the screen
  // below for the next tap.
  await expect(alert).toHaveCount(0);
}

/** A portal that refuses the token and then its renewal, for one endpoint only. */
async function armExpiredSession(sim: SimControl, path: string): Promise<void> {
  // The 401 is tied to the given path, so the app's other requests still get their normal answers
  // while the tested one is refused.
  await arm(sim, path, 401, { error: 'invalid_token', error_description: 'Invalid or expired access token' });
  // Both halves are needed: with the 401 alone, the app could still renew its token. This fault
  // matches the token endpoint whoever asks, so signing in cannot be expected to work until the
  // faults are cleared.
  await sim.addFault({ path: '/oauth/token$', status: 400, body: { error: 'invalid_grant' }, times: 0 });
}

/**
 * The shape is the one m.cell takes for its checks: the key says in words what the user should
 * see, and the function asserts it.
 */
const loginCell = (page: Page) => ({
  'back on the login screen': () => expect(page.locator('page-login')).toBeVisible(),
});

async function signedIn(page: Page): Promise<void> {
  await page.goto('/');
  await signIn(page);
  // Waits for the quiet row to have its state, so that a test's first tap falls on a loaded
  // dashboard and no fault is armed while the first load is still running.
  await expect(dashboard(page).locator('[data-test=quiet] .state')).toHaveText('Activated');
}

test.describe('fault matrix of the schedule and professional screens', () => {
  test('schedule list', async ({ page, sim }) => {
    test.setTimeout(300_000);
    // The cells below run in one session and build on each other: each one has to leave the screen
    // where the next one starts, which is what the after steps are for.
    const m = new Matrix(page);
    await signedIn(page);
    const l = list(page);
    const groups = l.locator('[data-test=group]');
    const toggle = l.locator('[data-test=quiet-toggle]');
    const state = l.locator('[data-test=quiet-state]');
    const processesPath = `${DEVICE}/getProcesses$`;

    // The wait for the answer is set up before the tap, so a quick answer cannot slip by.
    // Returning that promise from an async function makes open() itself settle only when the
    // answer is in; callers that want to look at the loading state therefore must not await it
    // first.
    const open = async () => {
      const answered = answerOf(page, /villa-filtration\/getProcesses$/);
      await dashboard(page).locator('[data-test=quiet]').click();
      return answered;
    };
    const shown = async () => {
      // An exact picture of the demo schedule: one group with two time lines. Given an array,
      // toHaveText checks the number and the order of the lines as well as their text, so a
      // doubled or missing line fails.
      await expect(groups).toHaveCount(1);
      await expect(l.locator('[data-test=block-line]')).toHaveText([
        'From 01:00 to 07:00 - Low speed',
        'From 21:00 to 23:00 - Low speed',
      ]);
    };
    // The dashboard's reload after going back drops the copy the list made of the schedule.
    const back = async () => {
      const reloaded = answerOf(page, /getDashboard$/);
      await l.locator('ion-back-button').click();
      await reloaded;
      await expect(l).toHaveCount(0);
      // Both words are listed because the match is case-sensitive: "Deactivated" does not contain
      // "Activated". Either state will do, since the switch cells further down may leave the row
      // in either; the point is that the row is filled again.
      await expect(dashboard(page).locator('[data-test=quiet] .state')).toHaveText(/Activated|Deactivated/);
    };
    const closed = {
      'the failure is told; back on the dashboard, the row there to try again': async () => {
        await closeAlert(page, UNEXPECTED);
        // Nothing here taps back: once the alert is closed, the list has to leave by itself.
        await expect(l).toHaveCount(0);
        await expect(dashboard(page).locator('[data-test=quiet]')).toBeVisible();
      },
    };
    const reopen = {
      'tapping the row again opens the schedule': async () => {
        // Faults and denial are both lifted because the same steps follow cells of both kinds.
        // Lifting one that was not set changes nothing for the test.
        await sim.clearFaults();
        await sim.setDenied(DEMO_EMAIL, false);
        // From the portal, or from the copy a schedule shown before left.
        await dashboard(page).locator('[data-test=quiet]').click();
        await shown();
        await back();
      },
    };

    const real = open();
    // The genuine answer is kept as the body of the slow cell, so that cell differs from a normal
    // load in its delay and not in its content.
    const answer: unknown = await (await real).json();
    await shown();
    await back();

    await arm(sim, processesPath, 200, answer, SLOW_MS);
    // Left pending on purpose: the loading check has to run while the answer is still held back.
    // The type is Promise<unknown> so that the same variable can take the answers of the later
    // actions.
    let answered: Promise<unknown> = open();
    await m.cell('schedule list', 'slow', {
      before: { 'a loading state while it waits': () => expect(page.locator('ion-loading')).toBeVisible() },
      answered,
      state: { 'the schedule is shown once in': shown },
      after: { 'back to the dashboard': back },
    });

    // Each row is a name, a status and a body. The cast is needed because TypeScript would
    // otherwise infer arrays of a union type, and status and body would lose their own types when
    // taken apart.
    for (const [name, status, body] of [
      ['failed (500)', 500, undefined],
      ...MALFORMED.map(([n, b]) => [`malformed: ${n}`, 200, b]),
      ['malformed: nulls in every member', 200, nulls(['stateValues', 'processes'])],
    ] as [string, number, unknown][]) {
      await arm(sim, processesPath, status, body);
      answered = open();
      await m.cell('schedule list', name, {
        answered,
        state: closed,
        after: reopen,
      });
    }
    // Denial is tested with no fault armed, so the refusal comes from the simulator's own access
    // check and not from a canned body.
    await sim.clearFaults();

    await sim.setDenied(DEMO_EMAIL, true);
    answered = open();
    await m.cell('schedule list', 'refused: access_denied', { answered, state: closed, after: reopen });

    // The reload after the editor closes.
    const discardEditor = async () => {
      // Closing the editor by Discard makes the list load again without anything having been
      // saved, which gives a reload that can be faulted alone.
      await groups.first().click();
      await expect(editor(page)).toBeVisible();
      // The reload goes to the scheduler endpoint, while opening the list uses getProcesses. A
      // fault on one therefore leaves the other working.
      const reloaded = answerOf(page, /villa-filtration\/scheduler$/);
      await editor(page).locator('[data-test=editor-close]').click();
      await page.locator('ion-alert button', { hasText: 'Discard' }).click();
      return reloaded;
    };
    await open();
    await shown();
    // Armed only after the list is shown, so the failure meets a screen that already has content.
    // Even then the list is expected to close.
    await arm(sim, `${DEVICE}/scheduler$`, 500);
    answered = discardEditor();
    await m.cell('schedule list', 'reload failed (500)', {
      answered,
      state: {
        '"An unexpected error", then back': async () => {
          await closeAlert(page, UNEXPECTED);
          await expect(l).toHaveCount(0);
        },
      },
      after: reopen,
    });

    await open();
    await shown();
    await arm(sim, `${DEVICE}/scheduler$`, 200, {});
    answered = discardEditor();
    await m.cell('schedule list', 'reload malformed: {}', {
      answered,
      state: {
        'no groups, "Add schedule" still there': async () => {
          // An answer that can be parsed but has no processes is taken as an empty schedule, not
          // as a failure: the list stays open and no alert is expected. That is why the steps
          // after this cell differ from those of the failed reload.
          await expect(groups).toHaveCount(0);
          await expect(l.locator('[data-test=add-block]')).toBeVisible();
        },
      },
      after: {
        'back to the dashboard': async () => {
          // This step stands before the spread reopen steps because those start on the dashboard,
          // and here the list is still open. The fault is cleared first so that the way back meets
          // a working portal.
          await sim.clearFaults();
          await back();
        },
        ...reopen,
      },
    });

    // The scheduled-mode switch.
    await open();
    await shown();
    const activePath = `${DEVICE}/setProcessActiveForDevice$`;
    // The switch starts on, so a failed change must return it to on. Checking the label as well as
    // the toggle catches the two drifting apart. It also sets up the next case, whose tap is again
    // a request to switch off.
    const putBack = async () => {
      await expect(toggle).toBeChecked();
      await expect(state).toHaveText('Activated');
    };
    // The third member says whether the user is told. An empty 200 answer puts the switch back
    // without an alert; the other three cases show one. The second member is a function so that
    // its fault is set in its own turn and not while the table is built.
    for (const [name, set, alerts] of [
      ['failed (500)', () => arm(sim, activePath, 500), true],
      ['empty answer', () => arm(sim, activePath, 200), false],
      ['Poolgate off line', () => sim.setOnline('PGV001', false), true],
      ['refused: access_denied', () => sim.setDenied(DEMO_EMAIL, true), true],
    ] as [string, () => Promise<void>, boolean][]) {
      await set();
      answered = answerOf(page, /setProcessActiveForDevice$/);
      await toggle.click();
      await m.cell('schedule list', `switch: ${name}`, {
        answered,
        state: {
          // The computed key gives the cell the wording that fits its case.
          [alerts ? 'the switch goes back; "A problem has occurred"' : 'the switch goes back silently']: async () => {
            if (alerts) await closeAlert(page, 'A problem has occurred. Please, try again later.');
            else await expect(page.locator('ion-alert')).toHaveCount(0);
            await putBack();
          },
        },
      });
      // All three are reset whichever one was set, since the table mixes armed faults, a device
      // taken off line and a denied user.
      await sim.clearFaults();
      await sim.setOnline('PGV001', true);
      await sim.setDenied(DEMO_EMAIL, false);
    }

    // The body true is what counts as success here. The label changes to "Deactivated" only in
    // this cell; the empty answer above, with the same status, put the switch back.
    await arm(sim, activePath, 200, true, SLOW_MS);
    answered = answerOf(page, /setProcessActiveForDevice$/);
    await toggle.click();
    await m.cell('schedule list', 'switch: slow', {
      before: { 'a loading state while it waits': () => expect(page.locator('ion-loading')).toBeVisible() },
      answered,
      state: { 'the new position once in': () => expect(state).toHaveText('Deactivated') },
    });
    await sim.clearFaults();
    await back();

    // A POST never ends the session itself: the schedule closes as for any failure.
    await armExpiredSession(sim, processesPath);
    answered = open();
    await m.cell('schedule list', 'refused: token and its renewal', { answered, state: closed, after: reopen });
    m.report();
  });

  test('schedule editor', async ({ page, sim }) => {
    test.setTimeout(300_000);
    const m = new Matrix(page);
    await signedIn(page);
    const e = editor(page);
    const rows = e.locator('[data-test=time-row]');
    const day = (d: number) => e.locator(`[data-test=day][data-day="${d}"]`);
    const savePath = `${DEVICE}/updateProcesses$`;

    await dashboard(page).locator('[data-test=quiet]').click();
    await expect(list(page).locator('[data-test=group]')).toHaveCount(1);
    /** The quiet group in the editor, with the weekend released: what the user changed. */
    const edit = async () => {
      // Starts from a group that has all seven days. The taps toggle, so on a group without days 0
      // and 6 they would add the weekend instead of releasing it. The last check waits until the
      // taps have taken effect before a save can follow.
      await list(page).locator('[data-test=group]').click();
      await expect(rows).toHaveCount(2);
      await day(0).click();
      await day(6).click();
      await expect(day(0)).toHaveAttribute('aria-pressed', 'false');
    };
    // Waits for the answer from before the tap on Save, then settles with it. The tests keep the
    // promise pending while they check the loading state.
    const save = () => {
      const answered = answerOf(page, /updateProcesses$/);
      return e
        .locator('[data-test=editor-save]')
        .click()
        .then(() => answered);
    };
    // Day 1 is checked along with the released days 0 and 6: an editor that had reset itself would
    // show the weekend pressed, and one that had lost all its days would show day 1 released.
    const kept = {
      'the editor stays with the days and rows as changed': async () => {
        await expect(e).toBeVisible();
        await expect(rows).toHaveCount(2);
        await expect(rows.nth(0).locator('[data-test=start-time]')).toHaveText('01:00');
        await expect(day(0)).toHaveAttribute('aria-pressed', 'false');
        await expect(day(6)).toHaveAttribute('aria-pressed', 'false');
        await expect(day(1)).toHaveAttribute('aria-pressed', 'true');
      },
    };
    const problem = {
      '"A problem has occurred"': () => closeAlert(page, 'A problem has occurred. Please, try again later.'),
      ...kept,
    };
    const closedAndReloaded = {
      "the editor closes and the list shows the portal's schedule": async () => {
        await expect(e).toHaveCount(0);
        // All seven days are expected although edit() released two. The accepted answers are
        // canned, so the portal's schedule never changed; a list that simply took over the
        // editor's days would fail here. It also means edit() finds the full week again each time.
        await expect(list(page).locator('[data-test=group-days]')).toHaveText(['Mo-Tu-We-Th-Fr-Sa-Su']);
      },
    };

    await edit();
    await arm(sim, savePath, 200, { result: true }, SLOW_MS);
    let answered = save();
    await m.cell('schedule editor', 'slow', {
      before: {
        'a loading state while it waits': () => expect(page.locator('ion-loading')).toBeVisible(),
        'a second tap on Save sends nothing more': async () => {
          // The loading overlay covers the button, and Playwright would wait for it to go; force
          // skips that wait so the second tap really happens while the first save is under way.
          await e.locator('[data-test=editor-save]').click({ force: true });
          // One request in the log is the first save. This works without clearing the log because
          // nothing in this test has saved before.
          expect(await sim.requests(/updateProcesses$/)).toHaveLength(1);
        },
      },
      answered,
      state: closedAndReloaded,
    });

    // One edit serves the whole loop and the cell after it: each failure has to leave the editor
    // open with its changes, and the next case saves those same changes again.
    await edit();
    for (const [name, set] of [
      ['failed (500)', () => arm(sim, savePath, 500)],
      ['malformed: not JSON', () => arm(sim, savePath, 200, '<html>busy</html>')],
      ['Poolgate off line', () => sim.setOnline('PGV001', false)],
      ['refused: access_denied', () => sim.setDenied(DEMO_EMAIL, true)],
    ] as [string, () => Promise<void>][]) {
      await sim.clearLog();
      await set();
      answered = save();
      await m.cell('schedule editor', name, { answered, state: problem });
      await sim.clearFaults();
      await sim.setOnline('PGV001', true);
      await sim.setDenied(DEMO_EMAIL, false);
    }

    // A refusal that can be read is shown inside the editor and not as an alert. With errorList
    // null there is no text from the portal to show, so the general message is expected.
    await arm(sim, savePath, 200, { error: true, errorList: null });
    answered = save();
    await m.cell('schedule editor', 'refused with nulls in its members', {
      answered,
      state: {
        'the message shows in the editor': () =>
          expect(e.locator('page-error')).toContainText('A problem has occurred. Please, try again later.'),
        ...kept,
      },
    });

    // Answers without an error are a save the portal took (whatever else they lack): the editor closes.
    for (const [name, body] of [
      ['{}', {}],
      ['[]', []],
      ['empty', undefined],
      ['nulls in every member', nulls(['error', 'errorList'])],
    ] as [string, unknown][]) {
      await arm(sim, savePath, 200, body);
      answered = save();
      await m.cell('schedule editor', `malformed: ${name}`, { answered, state: closedAndReloaded });
      // These cases close the editor, so it is opened and changed anew. The last round leaves it
      // open for the expired session below.
      await edit();
    }

    // A POST never ends the session itself; the next check of the connection does, and the editor goes with it.
    await armExpiredSession(sim, savePath);
    answered = save();
    await m.cell('schedule editor', 'refused: token and its renewal', {
      answered,
      state: problem,
      after: {
        'signed out by the next connection check, without the editor': async () => {
          // The faults go before the tokens are revoked, so that what ends the session is the
          // revoked tokens and not the canned 401. The long timeout leaves room for the connection
          // check, which runs in its own time.
          await sim.clearFaults();
          await sim.revokeTokens(DEMO_EMAIL);
          await expect(page.locator('page-login')).toBeVisible({ timeout: 45_000 });
          await expect(e).toHaveCount(0);
          // Nothing may be left lying over the login screen: a remaining alert or loading overlay
          // would block signing in.
          await expect(page.locator('ion-alert, ion-loading')).toHaveCount(0);
        },
      },
    });
    m.report();
  });

  test('blocks from the portal that the editor cannot save as they are', async ({ page, sim, baseURL }) => {
    test.setTimeout(120_000);
    const m = new Matrix(page);
    const addBlock = async (days: string, start: string, end: string) => {
      // The block is put straight into the simulator, past the editor's own checks. The call runs
      // in Node, where fetch takes only absolute addresses, so baseURL has to be set in the
      // Playwright configuration.
      const res = await fetch(`${baseURL ?? ''}/__sim/devices/process`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ pg: 'PGV001', dev: 'villa-waterfall', type: 'TIMER', days, start, end, state: 0 }),
      });
      expect(res.ok).toBe(true);
    };
    // Days are given by position, counted from Sunday as 0: the F at index 5 is Friday. The times
    // run from 22:00 to 01:00, so the end falls on the next day.
    await addBlock('-----F-', '22:00', '01:00');
    // Seven dashes mean no day at all. Both blocks are added before the app is opened, so its
    // first load already has them.
    await addBlock('-------', '10:00', '11:00');
    await page.goto('/');
    await signIn(page);
    await expect(page.locator('page-tabs-main .pg-connection')).toHaveAttribute('src', /ok\.png$/);
    await tab(page, 'Devices').click();
    await page
      .locator('.ion-page:not(.ion-page-hidden) [data-test=device]', { hasText: 'Waterfall pump' })
      .first()
      .click();
    await page.locator('page-device-final ion-button', { hasText: 'Daily schedule' }).click();
    const groups = list(page).locator('[data-test=group]');
    await expect(groups).toHaveCount(2);
    const e = editor(page);
    const day = (d: number) => e.locator(`[data-test=day][data-day="${d}"]`);

    await groups.nth(0).click();
    // Adds Thursday, day 4, and leaves the times alone: the save must be stopped by the times the
    // portal sent, even though the user did not touch them.
    await day(4).click();
    // Clears the log so that the count of zero below speaks of this save alone.
    await sim.clearLog();
    await e.locator('[data-test=editor-save]').click();
    await m.cell('schedule editor', 'a block from the portal past midnight, only its days changed', {
      state: {
        'the alert names the row and how to mend it': () =>
          closeAlert(
            page,
            'Time 1 (22:00 to 01:00) runs past midnight. Make it end at 23:59 and add a time from 00:00 for the rest.',
          ),
        'nothing sent, the editor stays': async () => {
          // The added day must still be pressed after the alert, so the user only has to mend the
          // times.
          expect(await sim.requests(/updateProcesses$/)).toHaveLength(0);
          await expect(day(4)).toHaveAttribute('aria-pressed', 'true');
        },
      },
    });
    await e.locator('[data-test=editor-cancel]').click();
    // Discarding leaves the first block with Friday only, which the last check of this test relies
    // on.
    await page.locator('ion-alert.discard-alert .alert-button-discard').click();
    await expect(e).toHaveCount(0);

    await m.cell('schedule list', 'a block from the portal without days', {
      state: {
        'shown as such, not as an untitled row': () =>
          expect(list(page).locator('[data-test=group-days]').nth(1)).toHaveText(
            'No days: tap to choose them or to delete these times',
          ),
      },
    });
    // The order of the groups is fixed here: the one with Friday first, the one without days
    // second.
    await groups.nth(1).click();
    await m.cell('schedule editor', 'a block from the portal without days', {
      state: {
        'the editor says what the owner can do': () =>
          expect(e.locator('[data-test=days-note]')).toHaveText(
            'These times have no days. Choose at least one day, or delete the times.',
          ),
        'a free day can be chosen, and the block is saved with it': async () => {
          // Day 6 is Saturday, which the other block does not use. After the save the list reads
          // "Fr" and "Sa": the block is stored with its new day and the Friday block is unchanged.
          await day(6).click();
          await e.locator('[data-test=editor-save]').click();
          await expect(e).toHaveCount(0);
          await expect(list(page).locator('[data-test=group-days]')).toHaveText(['Fr', 'Sa']);
        },
      },
    });
    m.report();
  });

  test('schedule coverage map', async ({ page, sim }) => {
    test.setTimeout(300_000);
    const m = new Matrix(page);
    await signedIn(page);
    const mp = map(page);
    const legend = mp.locator('[data-test=map-legend]');
    // Not tied to a device, unlike the paths built from DEVICE, so the fault meets this request
    // for whichever device the map asks about.
    const path = '/getProcesses$';
    const enter = async () => {
      // Most cells leave the map open, so it is closed first and opened again from the dashboard
      // to get a fresh load. count() does not wait; it only tells whether the map is there at this
      // moment.
      if ((await mp.count()) > 0) {
        await mp.locator('ion-back-button').click();
        await expect(mp).toHaveCount(0);
      }
      const answered = answerOf(page, /\/getProcesses$/);
      await dashboard(page).locator('[data-test=open-map]').click();
      return answered;
    };
    const drawn = async () => {
      await expect(legend).toContainText('Filtration');
      await expect(mp.locator('[data-test=map-block]').first()).toBeVisible();
      await expect(mp.locator('[data-test=map-failed]')).toHaveCount(0);
    };
    const failure = async () => {
      // On failure the legend must be gone as well, so the user is not shown part of a week as if
      // it were complete.
      await expect(mp.locator('[data-test=load-failure]')).toContainText('error');
      await expect(mp.locator('[data-test=retry]')).toBeVisible();
      await expect(legend).toHaveCount(0);
    };
    const retry = {
      'Try again draws the week': async () => {
        await sim.clearFaults();
        await sim.setDenied(DEMO_EMAIL, false);
        await mp.locator('[data-test=retry]').click();
        await drawn();
      },
    };

    const real = enter();
    const answer: unknown = await (await real).json();
    await drawn();

    // Only the filtration request is held back here; the spinner must stay up for as long as that
    // one is missing.
    await arm(sim, '/villa-filtration/getProcesses$', 200, answer, SLOW_MS);
    let answered = enter();
    await m.cell('coverage map', 'slow', {
      before: { 'a loading state while it waits': () => expect(mp.locator('.map-loading ion-spinner')).toBeVisible() },
      answered,
      state: { 'the week once in': drawn },
    });

    for (const [name, status, body] of [
      ['failed (500)', 500, undefined],
      ...MALFORMED.map(([n, b]) => [`malformed: ${n}`, 200, b]),
      ['malformed: nulls in every member', 200, nulls(['stateValues', 'processes'])],
    ] as [string, number, unknown][]) {
      await arm(sim, path, status, body);
      answered = enter();
      await m.cell('coverage map', name, { answered, state: { 'a message and Try again': failure }, after: retry });
    }

    await sim.setDenied(DEMO_EMAIL, true);
    answered = enter();
    await m.cell('coverage map', 'refused: access_denied', {
      answered,
      state: { 'a message and Try again': failure },
      after: retry,
    });

    // Being off line is no failure for the map: it shows the schedule the portal holds. The switch
    // and the editor, which have to change something, do fail in the same state.
    await sim.setOnline('PGV001', false);
    answered = enter();
    await m.cell('coverage map', 'Poolgate off line', { answered, state: { 'the week from the portal': drawn } });
    await sim.setOnline('PGV001', true);

    // The requests are POSTs, which never end the session: the map fails as for any failure.
    await armExpiredSession(sim, path);
    answered = enter();
    await m.cell('coverage map', 'refused: token and its renewal', {
      answered,
      state: { 'a message and Try again': failure },
      after: retry,
    });
    m.report();
  });

  test('contact tab', async ({ page, sim }) => {
    test.setTimeout(300_000);
    const m = new Matrix(page);
    const c = contact(page);
    const linked = c.locator('[data-test=contact-linked]');
    const none = c.locator('[data-test=contact-none]');
    const path = '/PGV001/installer$';
    const re = /PGV001\/installer$/;
    await page.goto('/');
    await signIn(page);
    const enter = async () => {
      // Goes by way of the Dashboard tab because a tap on the tab already shown would not enter it
      // again, and it is the entering that sends the request.
      await tab(page, 'Dashboard').click();
      const answered = answerOf(page, re);
      await tab(page, 'My professional').click();
      return answered;
    };
    const shown = () => expect(linked.locator('.contact-name')).toHaveText('Piscinas Costa del Sol');
    const failure = async () => {
      await expect(c.locator('[data-test=load-failure]')).toContainText('error');
      await expect(c.locator('[data-test=retry]')).toBeVisible();
    };
    const retry = {
      'Try again shows the professional': async () => {
        await sim.clearFaults();
        await sim.setDenied(DEMO_EMAIL, false);
        await c.locator('[data-test=retry]').click();
        await shown();
        await expect(c.locator('[data-test=load-failure]')).toHaveCount(0);
      },
    };

    const real = enter();
    const answer: unknown = await (await real).json();
    await shown();

    // The very first load: after a restart of the app.
    await arm(sim, path, 200, answer, SLOW_MS);
    // Reloading drops what the tab has in memory from the visit before, so the loading state is
    // seen with nothing behind it. The fault is armed before the reload and waits for the first
    // request.
    await page.reload();
    // The Poolgate's name has to be there first: the request carries its id, and the armed path
    // fits PGV001 only.
    await expect(page.locator('page-tabs-main .pg-name')).toHaveText(VILLA);
    let answered = answerOf(page, re);
    await tab(page, 'My professional').click();
    await m.cell('contact tab', 'slow', {
      before: {
        'a loading state while it waits': () => expect(c.locator('[data-test=contact-loading]')).toBeVisible(),
      },
      answered,
      state: { 'the professional once in': shown },
    });

    // These answers give no usable data at all, so the tab offers Try again. The cases in the loop
    // after this one can be parsed and are treated as "no professional", without a failure
    // message.
    for (const [name, status, body] of [
      ['failed (500)', 500, undefined],
      ['malformed: not JSON', 200, '<html>busy</html>'],
    ] as [string, number, unknown][]) {
      await arm(sim, path, status, body);
      answered = enter();
      await m.cell('contact tab', name, {
        answered,
        state: {
          '"No contact available", a message and Try again': async () => {
            await expect(none).toBeVisible();
            await failure();
          },
        },
        after: retry,
      });
    }

    for (const [name, body] of [
      ['{}', {}],
      ['[]', []],
      ['nulls in every member', nulls(['uid', 'active', 'firstName', 'lastName', 'installerExtraInfo'])],
    ] as [string, unknown][]) {
      await arm(sim, path, 200, body);
      answered = enter();
      await m.cell('contact tab', `malformed: ${name}`, {
        answered,
        state: {
          '"No contact available"': async () => {
            await expect(none).toBeVisible();
            await expect(c.locator('[data-test=load-failure]')).toHaveCount(0);
          },
        },
        after: {
          'shown again once the portal answers': async () => {
            // No load failure is shown in these cases, so the recovery goes by entering the tab
            // again and not by Try again.
            await sim.clearFaults();
            await enter();
            await shown();
          },
        },
      });
    }

    await sim.setDenied(DEMO_EMAIL, true);
    answered = enter();
    await m.cell('contact tab', 'refused: access_denied', {
      answered,
      state: { 'a message and Try again': failure },
      after: retry,
    });

    await arm(sim, path, 200, answer, SLOW_MS);
    // The taps in order: a menu tap racing the tab taps could land while the tab page still moves.
    await tab(page, 'Dashboard').click();
    // The request watched is the one for the first Poolgate, held back by the delay. While it
    // waits, the user changes to the other Poolgate, which has no professional; when the late
    // answer comes, it must not put a name there.
    answered = answerOf(page, re);
    await tab(page, 'My professional').click();
    await choosePoolgate(page, BEACH);
    await tab(page, 'My professional').click();
    await m.cell('contact tab', 'out of order', {
      before: { "the newer Poolgate's state is shown": () => expect(none).toBeVisible() },
      answered,
      state: { 'it stays after the older answer': () => expect(none).toBeVisible() },
    });
    await sim.clearFaults();
    // Back to the first Poolgate, whose linked professional the cells below need.
    await choosePoolgate(page, VILLA);
    await tab(page, 'My professional').click();
    await shown();

    // Dropping the professional: the ticked summary stays ticked when the portal fails or refuses.
    const consent = linked.locator('[data-test=summary-consent]');
    for (const [name, status, body] of [
      ['drop: failed (500)', 500, undefined],
      ['drop: refused', 200, { error: true, errorList: null }],
    ] as [string, number, unknown][]) {
      // A tap toggles the box, and the case before leaves it ticked, so it is tapped only when it
      // is not ticked.
      if (!(await consent.isChecked())) await consent.click();
      await expect(consent).toBeChecked();
      await arm(sim, '/removeInstaller$', status, body);
      answered = answerOf(page, /removeInstaller$/);
      await linked.locator('.contact-unsubscribe').click();
      // The request is sent only after the user accepts, so the wait for its answer is set up
      // before the tap that opens the question.
      await page.locator('ion-alert').getByRole('button', { name: 'Accept' }).click();
      await m.cell('contact tab', name, {
        answered,
        state: {
          'the professional stays, the summary ticked': async () => {
            await shown();
            await expect(consent).toBeChecked();
          },
        },
      });
      await sim.clearFaults();
    }

    // Stands last because it ends the session. Here a refused token leads to the login screen,
    // while the schedule's calls only fail.
    await armExpiredSession(sim, path);
    answered = enter();
    await m.cell('contact tab', 'refused: token and its renewal', { answered, state: loginCell(page) });
    m.report();
  });

  test('professional search and detail', async ({ page, sim }) => {
    test.setTimeout(300_000);
    const m = new Matrix(page);
    // Unlinks the professional before the app loads, so the contact tab opens in the state from
    // which the search is started.
    await sim.setInstaller('PGV001', null);
    await page.goto('/');
    await signIn(page);
    await expect(dashboard(page).locator('[data-test=weather] .city')).toHaveText('Valencia');
    const s = search(page);
    const d = detail(page);
    const rows = s.locator('[data-test=installer]');
    const path = '/searchInstallersByName$';
    const re = /searchInstallersByName$/;
    const enter = async () => {
      // A search left open by the cell before is closed first, because the way in goes through the
      // contact tab below it.
      if ((await s.count()) > 0) {
        await s.locator('ion-back-button').click();
        await expect(s).toHaveCount(0);
      }
      await tab(page, 'My professional').click();
      const answered = answerOf(page, re);
      await contact(page).locator('.contact-search').click();
      return answered;
    };
    const failure = async () => {
      await expect(s.locator('[data-test=load-failure]')).toContainText('error');
      await expect(s.locator('[data-test=retry]')).toBeVisible();
    };
    const retry = {
      'Try again lists the professionals': async () => {
        await sim.clearFaults();
        await sim.setDenied(DEMO_EMAIL, false);
        await s.locator('[data-test=retry]').click();
        await expect(rows).toHaveCount(6);
        await expect(s.locator('[data-test=load-failure]')).toHaveCount(0);
      },
    };

    const real = enter();
    const answer: unknown = await (await real).json();
    await expect(rows).toHaveCount(6);

    await arm(sim, path, 200, answer, SLOW_MS);
    let answered = enter();
    await m.cell('professional search', 'slow', {
      before: { 'a loading state while it waits': () => expect(s.locator('[data-test=search-loading]')).toBeVisible() },
      answered,
      state: { 'the professionals once in': () => expect(rows).toHaveCount(6) },
    });

    for (const [name, status, body] of [
      ['failed (500)', 500, undefined],
      ['malformed: not JSON', 200, '<html>busy</html>'],
    ] as [string, number, unknown][]) {
      await arm(sim, path, status, body);
      answered = enter();
      await m.cell('professional search', name, {
        answered,
        state: { 'a message and Try again': failure },
        after: retry,
      });
    }

    // Answers of another shape: fault-matrix-unreadable.spec.ts.

    await sim.clearFaults();
    await sim.setDenied(DEMO_EMAIL, true);
    answered = enter();
    await m.cell('professional search', 'refused: access_denied', {
      answered,
      state: {
        'a message and Try again': async () => {
          await failure();
        },
      },
      after: retry,
    });

    await sim.clearFaults();
    // Limited to one use, so only the first search is held back; the one typed afterwards gets the
    // portal's own answer at once and overtakes it.
    await sim.addFault({ path, status: 200, body: answer, delayMs: SLOW_MS, times: 1 });
    answered = enter();
    // Makes sure the first search is under way before typing; otherwise there might be no older
    // answer to arrive late.
    await expect(s.locator('[data-test=search-loading]')).toBeVisible();
    await s.locator('ion-searchbar input').fill('Llorens');
    await m.cell('professional search', 'out of order', {
      before: {
        'the newer search is shown': async () => {
          await expect(rows).toHaveCount(1);
        },
      },
      answered,
      state: {
        'it stays after the older answer': async () => {
          // The older answer lists six professionals and the newer one a single match, so a late
          // answer that took over would be seen as six rows.
          await expect(rows).toHaveCount(1);
          await expect(rows.first()).toContainText('Llorens');
        },
      },
    });

    // A search is a post: the session ends when the stored token has expired and its renewal is refused.
    await expireSession(page, sim);
    // The steps of enter() are written out without its wait for a search answer: this cell is
    // judged by the login screen alone.
    await s.locator('ion-back-button').click();
    await tab(page, 'My professional').click();
    await contact(page).locator('.contact-search').click();
    await m.cell('professional search', 'refused: token and its renewal', { state: loginCell(page) });
    // The faults are cleared before signing in, so the new session does not start under the
    // refusal that ended the old one.
    await sim.clearFaults();
    await signIn(page);
    await expect(dashboard(page).locator('[data-test=weather] .city')).toHaveText('Valencia');
    await sim.clearFaults();
    answered = enter();
    await expect(rows).toHaveCount(6);

    // The call-out request of the detail screen.
    const request = async () => {
      await rows.first().click();
      // Waits for the name to be filled in, so the request is made from a loaded detail screen.
      // The button then asks for confirmation, and only Accept sends anything.
      await expect(d.locator('.detail-name')).not.toHaveText('');
      const sent = answerOf(page, /notifySindicationToProffesional$/);
      await d.locator('.callout-request').click();
      await page.locator('ion-alert').getByRole('button', { name: 'Accept' }).click();
      return sent;
    };
    const stays = async () => {
      await expect(d).toBeVisible();
      // The button must be usable again, so the user can repeat a request that failed.
      await expect(d.locator('.callout-request')).not.toHaveClass(/button-disabled/);
    };
    const notifyPath = '/notifySindicationToProffesional$';
    // The third member is the text the alert must contain; a part of the message is enough. When
    // the portal gives its own errorMsg, as in "Already requested", that text is expected in place
    // of the general one.
    for (const [name, set, text] of [
      ['failed (500)', () => arm(sim, notifyPath, 500), 'An error occurred while making the callout request'],
      ['malformed: not JSON', () => arm(sim, notifyPath, 200, 'busy'), 'An error occurred while making'],
      ['refused: access_denied', () => sim.setDenied(DEMO_EMAIL, true), 'An error occurred while making'],
      [
        'refused by the portal',
        () => arm(sim, notifyPath, 200, { error: true, errorList: [{ errorMsg: 'Already requested' }] }),
        'Already requested',
      ],
      ['refused: token and its renewal', () => armExpiredSession(sim, notifyPath), 'An error occurred while making'],
    ] as [string, () => Promise<void>, string][]) {
      await set();
      answered = request();
      await m.cell('professional detail', name, {
        answered,
        state: {
          'an alert; the screen stays': async () => {
            await closeAlert(page, text);
            await stays();
          },
        },
      });
      await sim.clearFaults();
      await sim.setDenied(DEMO_EMAIL, false);
      // Returns to the list of results, where the next request() starts by tapping the first row.
      // The list stays loaded in between, so no new search is needed.
      await d.locator('ion-back-button').click();
      await expect(d).toHaveCount(0);
    }

    await arm(sim, notifyPath, 200);
    answered = request();
    await m.cell('professional detail', 'empty answer', {
      kept: 'an empty answer to a call-out request neither confirms nor refuses it: the screen stays',
      answered,
      state: {
        'nothing happens; the screen stays': async () => {
          await expect(page.locator('ion-alert')).toHaveCount(0);
          await stays();
        },
      },
    });
    await d.locator('ion-back-button').click();

    // An error member that is null counts as no error, so this request is taken as made. That
    // differs from the empty answer above, which has no body to read and leaves the screen as it
    // is.
    await arm(sim, notifyPath, 200, nulls(['error', 'errorList']), SLOW_MS);
    answered = request();
    await m.cell('professional detail', 'slow, nulls in every member', {
      before: {
        'the button waits': async () => {
          await expect(d.locator('[data-test=callout-sending]')).toBeVisible();
          // Disabled while the answer is awaited, which keeps a second tap from sending the
          // request twice.
          await expect(d.locator('.callout-request')).toHaveClass(/button-disabled/);
        },
      },
      answered,
      state: {
        'taken: back on the tabs': async () => {
          await expect(d).toHaveCount(0);
          // Success leads past the list of results to the dashboard and not just one screen back.
          await expect(page.locator('page-tabs-main app-dashboard')).toBeVisible();
        },
      },
    });
    m.report();
  });
});
