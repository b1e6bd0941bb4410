/*
 * Drives the rendered schedule editor with the portal call, alerts, loading overlay, modal and
 * status cache replaced by fakes. setup() registers the fakes, hands the page its data and renders
 * it; tests then choose days, add, change or delete rows and call save(). Expectations read the
 * page's state, the DOM and the arguments that reached updateProcesses. Days are strings of seven
 * places starting on Sunday, a letter for a chosen day and a hyphen for one that is not, and the
 * same index 0 to 6 is used for the day buttons.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/common';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';

import en from '../../../assets/i18n/en.json';

import { PgSelectedService } from '../../../core/pg-selected.service';
import type { StateOption } from '../../../services/models';
import { processesSaveOf } from '../../../services/processes';
import type { ServerDetailsService } from '../../../services/server-details.service';
import { CommonService } from '../../../shell/common.service';
import type { ScheduleEditorInput, ScheduleRow } from '../schedule-logic';
import { SchedulePage } from './schedule.page';

/**
 * Value and label differ by one: index 1, used below to switch a pump, is "Pump 2".
 */
const pumps: StateOption[] = [
  { value: 0, label: 'Pump 1' },
  { value: 1, label: 'Pump 2' },
  { value: 2, label: 'Pump 3' },
];
/**
 * Zero is a real state value here, so code that tests a value for truthiness would lose it.
 */
const red: StateOption = { value: 0, label: 'Red', colour: '#e53935' };
/**
 * Its value, 2, differs from its place in the colour list, 1, so sending the index instead of the
 * value would show up.
 */
const blue: StateOption = { value: 2, label: 'Blue', colour: '#1e88e5' };
const party: StateOption = { value: 18, label: 'Party', colour: '#d6d5e0' };
const on: StateOption = { value: 0, label: 'On' };

/**
 * An undefined id stands for a row the portal has not stored yet. The state is passed on by
 * reference, which lets tests compare it by identity.
 */
function row(
  id: number | undefined,
  days: string,
  start: string,
  finish: string,
  state?: ScheduleRow['state'],
): ScheduleRow {
  return { blueboxProcessId: id, name: 'Relay', type: 'TIMER', days, startTime: start, finishTime: finish, state };
}

/**
 * Defaults to a device with one state, finish times and no rows. The overrides are spread last, so
 * they win over the defaults.
 */
function input(over: Partial<ScheduleEditorInput> = {}): ScheduleEditorInput {
  return {
    blueBoxId: 'PG1',
    deviceId: 'D1',
    blockList: [],
    originalList: [],
    filtration: false,
    quiet: false,
    deviceName: 'Garden lights',
    isGlowaria: false,
    isMultipleStateValues: false,
    hasFinalTime: true,
    options: [on],
    imageUrl: 'http://img',
    imageSubcategory: 'Relay',
    filtrationImg: 'Special filtration',
    quietImg: 'Special quiet',
    ...over,
  };
}

/**
 * The host argument sets what the surrounding list passes in apart from the blocks; without it the
 * multiple-state flag follows the blocks' own.
 */
function setup(blocks: ScheduleEditorInput, host: { isMultipleStateValues?: boolean; schedulerActive?: boolean } = {}) {
  // By default the portal accepts a save. Tests queue a one-off answer or rejection for the other
  // outcomes, after which the default applies again.
  const portal = { updateProcesses: vi.fn(async (..._args: unknown[]): Promise<unknown> => ({ result: true })) };
  const common = {
    setDisableDiscardAlert: vi.fn(),
    showDiscardAlert: vi.fn(async () => undefined),
    showAlert: vi.fn(async (..._args: unknown[]) => undefined),
    showLoading: vi.fn(async () => undefined),
    hideLoadingOverlay: vi.fn(),
  };
  // The page puts its closing guard in canDismiss, from where the discard test takes it and calls
  // it directly.
  const modal = { dismiss: vi.fn(async () => true), canDismiss: undefined as unknown };
  const pgSelected = { setCachedProcessesStatuses: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({}),
      provideTranslateService(),
      { provide: CommonService, useValue: common },
      { provide: PgSelectedService, useValue: pgSelected },
      { provide: IonModalToken, useValue: modal },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  // The real English texts are loaded, so the messages expected below have to match en.json word
  // for word.
  translate.setTranslation('en', en);
  translate.use('en');
  const fixture = TestBed.createComponent(SchedulePage);
  const page = fixture.componentInstance;
  // The data goes in before the first detectChanges, which is when Angular runs the initialisation
  // hooks and renders the template for the first time.
  page.list = {
    blocks,
    isMultipleStateValues: host.isMultipleStateValues ?? blocks.isMultipleStateValues,
    schedulerActive: host.schedulerActive,
    // Decoded as the service decodes the portal's answers.
    serverDetails: {
      // The mock records the raw arguments, while the page receives the decoded answer.
      updateProcesses: (...args: unknown[]) => portal.updateProcesses(...args).then(processesSaveOf),
    } as unknown as ServerDetailsService,
  };
  fixture.detectChanges();
  return { fixture, page, portal, common, modal, pgSelected, el: fixture.nativeElement as HTMLElement };
}

/** What the portal was sent: [blocks, deleted ids, days, active]. */
const sent = (portal: { updateProcesses: { mock: { calls: unknown[][] } } }) => {
  // Reads the first save only. A test that saves again has to look at mock.calls[1] itself.
  const [blocks, deleted, days, active] = portal.updateProcesses.mock.calls[0];
  return { rows: (blocks as ScheduleEditorInput).blockList, deleted, days, active };
};

describe('SchedulePage', () => {
  it('blocks the days of other groups, keeps the own days chosen, and keeps the last day', () => {
    const group = [row(1, '-M-W---', '08:00', '10:00', on)];
    const other = row(2, 'S-----S', '09:00', '11:00', on);
    const { page, common, el } = setup(input({ blockList: group, originalList: [...group, other] }));
    expect(common.setDisableDiscardAlert).toHaveBeenCalledWith(false);
    // True marks a day that may be chosen, in spite of the name: Sunday and Saturday belong to the
    // other group and are false.
    expect(page.buttonsToBlock).toEqual([false, true, true, true, true, true, false]);
    expect(page.daysEnabledArray()).toEqual([false, true, false, true, false, false, false]);
    expect(el.querySelector<HTMLButtonElement>('[data-day="0"]')?.disabled).toBe(true);

    page.activeOrDesactiveButton(0);
    expect(page.daysEnabledArray()[0]).toBe(false);
    // Monday can be switched off because Wednesday remains; switching off Wednesday as well is
    // then ignored, as a group keeps at least one day.
    page.activeOrDesactiveButton(1);
    expect(page.makeInitialDays()).toBe('---W---');
    page.activeOrDesactiveButton(3);
    expect(page.makeInitialDays()).toBe('---W---');
    page.activeOrDesactiveButton(5);
    expect(page.makeInitialDays()).toBe('---W-F-');
  });

  it('adds rows only once a day is chosen, each pump-set row with its own pumps', async () => {
    const { page, common, fixture, el } = setup(
      input({ filtration: true, options: pumps, isMultipleStateValues: true, originalList: [] }),
    );
    expect(page.type).toBe('FILTRATION');
    await page.addTime();
    expect(common.showAlert).toHaveBeenCalledExactlyOnceWith('You must insert at least one day', 'Alert');
    expect(page.rows()).toHaveLength(0);
    page.activeOrDesactiveButton(2);
    await page.addTime();
    await page.addTime();
    // Switches on the second pump of the first row. The other row staying all false shows that
    // rows do not share one set of pump values.
    page.setPump(0, 1, true);
    fixture.detectChanges();
    expect(page.rows().map((r) => (r.state as { values: { active: boolean }[] }).values.map((v) => v.active))).toEqual([
      [false, true, false],
      [false, false, false],
    ]);
    // A filtration row has no name, unlike a row of another device, which takes the device's name.
    expect(page.rows()[0]).toMatchObject({ name: undefined, type: 'FILTRATION' });
    // Two rows with three pumps each.
    expect(el.querySelectorAll('[data-test=time-row] [data-test=pump]')).toHaveLength(6);
  });

  it('changing only the days sends every row with its id and deletes nothing', async () => {
    // The first row ends at 10:00, just when the second starts; touching times do not count as an
    // overlap.
    const group = [row(1, '-M-----', '08:00', '10:00', on), row(2, '-M-----', '10:00', '12:00', on)];
    const { page, portal, pgSelected, modal } = setup(input({ blockList: group, originalList: group }), {
      schedulerActive: true,
    });
    page.activeOrDesactiveButton(2);
    await page.save();
    const { rows, deleted, days, active } = sent(portal);
    expect(rows.map((r) => r.blueboxProcessId)).toEqual([1, 2]);
    expect(rows.map((r) => r.finalValue)).toEqual([0, 0]);
    expect(deleted).toEqual([]);
    expect(days).toBe('-MT----');
    expect(active).toBe(true);
    // After a successful save the cached statuses of this device are reset to null.
    expect(pgSelected.setCachedProcessesStatuses).toHaveBeenCalledWith('PG1', 'D1', null);
    expect(modal.dismiss).toHaveBeenCalledWith(undefined, 'saved');
  });

  // The number picks the field, 0 for the start and 1 for the finish. Either change leaves a valid
  // row (07:45 to 10:00, or 06:00 to 07:45), so the checks on times do not stop the save.
  it.each<[string, 0 | 1, string, Partial<ScheduleRow>]>([
    ['start', 0, '06:00', { startTime: '07:45', originalStartTime: '06:00' }],
    ['finish', 1, '10:00', { finishTime: '07:45', originalFinishTime: '10:00' }],
  ])(
    'a changed %s time lists the old id once, also when the row is then deleted',
    async (_case, which, shown, changed) => {
      const group = [row(1, 'SMTWTFS', '06:00', '10:00', on), row(2, 'SMTWTFS', '12:00', '13:00', on)];
      const { page, portal } = setup(input({ blockList: group, originalList: group }));
      page.openTimer(0, which);
      // The picker works on a full date and time; its date part is left open here because just the
      // time matters.
      expect(page.picker()?.value).toMatch(new RegExp(`^\\d{4}-\\d{2}-\\d{2}T${shown}:00$`));
      page.timePicked('2026-12-24T07:45:00');
      page.pickerClosed();
      // The row passed in is changed in place and keeps its earlier time next to the new one.
      expect(group[0]).toMatchObject(changed);
      // A refusal leaves the editor open with its rows, which lets the same page be saved a second
      // time below.
      portal.updateProcesses.mockResolvedValueOnce({ error: true, errorList: [] });
      await page.save();
      expect(sent(portal).deleted).toEqual([1]);
      // After the first deletion the second row moves up to index 0, so the same call removes
      // both.
      page.deleteTime(0);
      page.deleteTime(0);
      await page.save();
      expect(portal.updateProcesses.mock.calls[1][0]).toMatchObject({ blockList: [] });
      // Id 1 was already listed for its changed time; deleting the row must not list it twice.
      expect(portal.updateProcesses.mock.calls[1][1]).toEqual([1, 2]);
    },
  );

  const INCORRECT = 'The schedule is incorrect';
  // Rows are numbered from 1 in the messages. In the overlap case 09:30 falls before the first
  // row's finish at 10:00.
  it.each([
    [
      'overlapping rows',
      [row(1, 'S------', '08:00', '10:00', on), row(undefined, 'S------', '09:30', '11:00', on)],
      'Time 1 (08:00 to 10:00) overlaps time 2 (09:30 to 11:00).',
    ],
    [
      'a start equal to its finish',
      [row(undefined, 'S------', '10:00', '10:00', on)],
      'Time 1 (10:00 to 10:00): the finish must be later than the start.',
    ],
    [
      'a row without a finish',
      [
        row(1, 'S------', '06:00', '07:00', on),
        { ...row(undefined, 'S------', '10:00', '', on), finishTime: undefined },
      ],
      'Time 2 (from 10:00) has no finish time.',
    ],
    [
      'a row without a start',
      [{ ...row(undefined, 'S------', '', '11:00', on), startTime: undefined }],
      'Time 1 has no start time.',
    ],
    // As the portal may hold it: refused even when only the days changed, and told why.
    [
      'a block from the portal that runs past midnight',
      [row(7, 'S------', '22:00', '01:00', on)],
      'Time 1 (22:00 to 01:00) runs past midnight. Make it end at 23:59 and add a time from 00:00 for the rest.',
    ],
  ])('refuses %s, naming the row and what is wrong, and keeps the rows', async (_name, rows, message) => {
    const { page, portal, common, modal } = setup(input({ blockList: rows, originalList: rows }));
    // Adding Monday changes the days alone, so the times are checked even when none of them was
    // edited.
    page.activeOrDesactiveButton(1);
    await page.save();
    expect(common.showAlert).toHaveBeenCalledExactlyOnceWith(message, 'Alert', INCORRECT);
    expect(portal.updateProcesses).not.toHaveBeenCalled();
    expect(modal.dismiss).not.toHaveBeenCalled();
    expect(page.rows()).toHaveLength(rows.length);
  });

  it.each([
    ['no day string', undefined],
    ['hyphens only', '-------'],
  ])('a group with %s says so, saves only once a day is chosen, and can be deleted', async (_case, days) => {
    // The days are set after the spread because row() takes a string and one case needs undefined.
    const unreadable = { ...row(4, '', '08:00', '10:00', on), days };
    // Takes Monday to Friday, leaving Sunday and Saturday free for the group being edited.
    const other = row(5, '-MTWTF-', '12:00', '13:00', on);
    const { page, portal, common, fixture, el } = setup(
      input({ blockList: [unreadable], originalList: [unreadable, other] }),
    );
    fixture.detectChanges();
    expect(el.querySelector('[data-test=days-note]')?.textContent).toContain(
      'These times have no days. Choose at least one day, or delete the times.',
    );
    await page.save();
    expect(common.showAlert).toHaveBeenCalledExactlyOnceWith('You must insert at least one day', 'Alert');
    expect(portal.updateProcesses).not.toHaveBeenCalled();
    // Saturday is free: chosen, the group is saved with it.
    page.activeOrDesactiveButton(6);
    fixture.detectChanges();
    expect(el.querySelector('[data-test=days-note]')).toBeNull();
    await page.save();
    expect(sent(portal).days).toBe('------S');
  });

  it('a group without days whose every day is taken by other groups offers only to delete its times', async () => {
    const unreadable = { ...row(4, '', '08:00', '10:00', on), days: '-------' };
    // Takes all seven days, so no day button can help this group.
    const week = row(5, 'SMTWTFS', '12:00', '13:00', on);
    const { page, portal, fixture, el } = setup(input({ blockList: [unreadable], originalList: [unreadable, week] }));
    fixture.detectChanges();
    expect(el.querySelector('[data-test=days-note]')?.textContent).toContain('every day belongs to another block');
    page.deleteTime(0);
    await page.save();
    // An empty list of rows is accepted without a chosen day because there is an id to delete.
    expect(sent(portal)).toMatchObject({ rows: [], deleted: [4] });
  });

  it('without finish times accepts equal starts and sends the start as the end', async () => {
    // With finish times shown, a start equal to its finish would be refused; without them both the
    // equal pair and the two identical rows pass.
    const group = [row(1, '-M-----', '06:30', '06:30', on), row(2, '-M-----', '06:30', '06:30', on)];
    const { page, portal, el } = setup(input({ blockList: group, originalList: group, hasFinalTime: false }));
    expect(el.querySelectorAll('[data-test=finish-time]')).toHaveLength(0);
    page.openTimer(1, 0);
    page.timePicked('2026-12-24T07:00:00');
    await page.save();
    // The finish follows the start: moving the second row to 07:00 sends 07:00 for both.
    expect(sent(portal).rows.map((r) => [r.startTime, r.finishTime])).toEqual([
      ['06:30', '06:30'],
      ['07:00', '07:00'],
    ]);
    // Just the row whose start changed has its old id listed.
    expect(sent(portal).deleted).toEqual([2]);
  });

  it('saving nothing at all asks for a schedule', async () => {
    // No rows and nothing deleted, unlike the case above where the last row was removed.
    const { page, portal, common } = setup(input());
    await page.save();
    expect(common.showAlert).toHaveBeenCalledExactlyOnceWith('You must add at least one schedule', 'Alert');
    expect(portal.updateProcesses).not.toHaveBeenCalled();
  });

  it('a new group of a device with one state of value 0 shows no selector and sends that value', async () => {
    const { page, portal, fixture, el } = setup(input());
    page.activeOrDesactiveButton(6);
    await page.addTime();
    page.openTimer(0, 0);
    page.timePicked('2026-12-24T21:00:00');
    page.openTimer(0, 1);
    page.timePicked('2026-12-24T22:15:00');
    fixture.detectChanges();
    // With a single option there is nothing to choose, so the row takes that state by itself.
    expect(el.querySelector('[data-test=mode]')).toBeNull();
    await page.save();
    expect(sent(portal).rows[0]).toMatchObject({ name: 'Garden lights', type: 'TIMER', finalValue: 0 });
    expect(sent(portal).days).toBe('------S');
  });

  it('other devices with several states choose the state of each row in a "Mode" selector', async () => {
    const production = { value: 0, label: 'Production' };
    const boost = { value: 1, label: 'Boost' };
    const group = [row(1, 'SMTWTFS', '10:00', '18:00', boost)];
    const { page, portal, el } = setup(input({ options: [production, boost], blockList: group, originalList: group }));
    expect(el.querySelectorAll('[data-test=mode]')).toHaveLength(1);
    // The base block takes over the state object of the existing row, here boost and not the first
    // option.
    expect(page.baseBlock.state).toBe(boost);
    page.setState(0, production);
    await page.save();
    expect(sent(portal).rows[0].finalValue).toBe(0);
  });

  describe('colour lights', () => {
    const options = [red, blue, party];

    it('shows the grid with the colour ticked, or the sequence, and sends the chosen value', async () => {
      const group = [row(1, 'SMTWTFS', '20:00', '21:00', blue), row(2, 'SMTWTFS', '21:00', '22:00', party)];
      const { page, portal, fixture, el } = setup(
        input({ isGlowaria: true, options, blockList: group, originalList: group }),
      );
      // The light's options are split in two: sequences go into this list, closed by a "Select
      // colour" entry, and plain colours into the grid's list.
      expect(page.sequenceList.map((o) => o.label)).toEqual(['Party', 'Select colour']);
      expect(page.colourList).toEqual([red, blue]);
      // A row whose state is a plain colour gets the "Select colour" entry, value -1, while a row
      // on a sequence points at that very option.
      expect(group[0].sequence?.value).toBe(-1);
      expect(group[1].sequence).toBe(party);
      const grids = el.querySelectorAll('[data-test=colour-grid]');
      // Just the first row is on a plain colour, so the row on Party has no grid.
      expect(grids).toHaveLength(1);
      expect(grids[0].querySelector('[aria-pressed=true]')?.getAttribute('aria-label')).toBe('Blue');
      expect(grids[0].querySelector('.glow-red')).not.toBeNull();
      // The arguments are the row and the place in the colour list: 0 is red, whose value is 0.
      page.clickGlowariaButtonColor(0, 0);
      page.setSequence(1, page.sequenceList[1]);
      fixture.detectChanges();
      expect(el.querySelectorAll('[data-test=colour-grid]')).toHaveLength(2);
      // The second row is now on "Select colour" with a sequence as its state: no colour chosen yet.
      await page.save();
      expect(portal.updateProcesses).not.toHaveBeenCalled();
      // Place 1 is blue, so the value sent for the second row is 2.
      page.clickGlowariaButtonColor(1, 1);
      await page.save();
      expect(sent(portal).rows.map((r) => r.finalValue)).toEqual([0, 2]);
    });

    it('a new row needs a mode before it is saved', async () => {
      const { page, portal, common } = setup(input({ isGlowaria: true, options }));
      // The day and both times are filled in first, which leaves the missing mode as the one thing
      // that can stop the save.
      page.activeOrDesactiveButton(1);
      await page.addTime();
      page.openTimer(0, 0);
      page.timePicked('2026-12-24T20:00:00');
      page.openTimer(0, 1);
      page.timePicked('2026-12-24T21:00:00');
      await page.save();
      expect(common.showAlert).toHaveBeenCalledExactlyOnceWith('Select colour', 'Alert');
      page.setSequence(0, party);
      await page.save();
      expect(sent(portal).rows[0].finalValue).toBe(18);
    });
  });

  it('shows a refusal in the editor and keeps the rows; a failed request alerts', async () => {
    const group = [row(1, 'SMTWTFS', '08:00', '10:00', on)];
    const { page, portal, common, modal, fixture, el } = setup(input({ blockList: group, originalList: group }));
    portal.updateProcesses.mockResolvedValueOnce({ error: true, errorList: [{ errorMsg: 'Blocks overlap' }] });
    await page.save();
    fixture.detectChanges();
    expect(el.querySelector('page-error')?.textContent).toContain('Blocks overlap');
    expect(modal.dismiss).not.toHaveBeenCalled();
    // The loading overlay has to go after a refusal too, or it would cover the message.
    expect(common.hideLoadingOverlay).toHaveBeenCalledTimes(1);
    expect(page.rows()[0]).toMatchObject({ startTime: '08:00', finishTime: '10:00' });

    // A refusal without a list of errors is shown in the editor as one general message.
    portal.updateProcesses.mockResolvedValueOnce({ error: 'refused' });
    await page.save();
    expect(page.errorList()).toEqual([{ errorMsg: 'A problem has occurred. Please, try again later.' }]);

    // A request that fails outright is told in an alert instead of the editor's error list.
    portal.updateProcesses.mockRejectedValueOnce({ status: 500 });
    await page.save();
    expect(common.showAlert).toHaveBeenCalledExactlyOnceWith(
      'A problem has occurred. Please, try again later.',
      'Alert',
    );
    expect(modal.dismiss).not.toHaveBeenCalled();
  });

  it('discards only after the question, and the modal asks it for any other way of closing', async () => {
    const { page, common, modal, portal } = setup(input());
    // A rejected promise means the user chose to go on editing; the fake's default, a resolved
    // one, means discard.
    common.showDiscardAlert.mockRejectedValueOnce(undefined);
    await page.closePopup();
    expect(modal.dismiss).not.toHaveBeenCalled();
    await page.closePopup();
    expect(modal.dismiss).toHaveBeenCalledExactlyOnceWith(undefined, 'discarded');
    expect(portal.updateProcesses).not.toHaveBeenCalled();

    const canDismiss = modal.canDismiss as (data: unknown, role?: string) => Promise<boolean>;
    // The role "saved" closes without a question, since there is nothing left to discard.
    await expect(canDismiss(undefined, 'saved')).resolves.toBe(true);
    common.showDiscardAlert.mockRejectedValueOnce(undefined);
    await expect(canDismiss(undefined, 'backdrop')).resolves.toBe(false);
    // Two questions came from closePopup() and one from the backdrop; closing as saved added none.
    expect(common.showDiscardAlert).toHaveBeenCalledTimes(3);
  });
});
