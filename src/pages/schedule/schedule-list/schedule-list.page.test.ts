/*
 * Runs ScheduleListPage through TestBed against a faked portal, cache, navigation and alert
 * service, and checks what it renders and what it asks of them. `setup` writes the navigation
 * data, builds the fakes and creates the page, whose constructor begins loading at once; `render`
 * then lets the pending promises finish and draws the result. Portal answers pass through the real
 * decoders, so a test can hand in raw or malformed bodies. Opening the editor is replaced by
 * recording its input. Block times in the fixtures are whole hours, and the page shows them one
 * hour later: 7 appears as 08:00.
 */
import { provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTranslateService } from '@ngx-translate/core';

import { EventBus } from '../../../core/event-bus';
import { PgSelectedService } from '../../../core/pg-selected.service';
import { processStateTakenOf, scheduleAnswerOf } from '../../../services/processes';
import { ServerDetailsService } from '../../../services/server-details.service';
import { CommonService } from '../../../shell/common.service';
import type { ScheduleEditorInput } from '../schedule-logic';
import { ScheduleListPage } from './schedule-list.page';

const HOUR = 3_600_000;

const pumpStates = {
  filtration: {
    states: [
      { value: 0, label: 'Pump 1' },
      { value: 1, label: 'Pump 2' },
      { value: 2, label: 'Pump 3' },
    ],
    trigger: 'TimeRange',
  },
};
const quietStates = { quiet_mode: { states: [{ value: 0, label: 'Low speed' }], trigger: 'TimeRange' } };

/**
 * `start` and `end` are hours, turned into milliseconds here. `state` is untyped because a pump
 * set uses a string such as '-0--1-' while the other blocks use a number.
 */
function block(id: number | undefined, type: string, days: string, start: number, end: number, state: unknown) {
  return {
    blueboxProcessId: id,
    name: type === 'QUIET' ? 'Quiet mode' : 'Filtration',
    type,
    active: true,
    processTimers: { affectedDays: days, startTime: start * HOUR, endTime: end * HOUR, state },
  };
}

/**
 * Blocks 1 and 3 have equal days but block 2 stands between them, so they form separate groups on
 * screen yet go to the editor together. The two quiet blocks are neighbours and make one group.
 */
const processes = [
  block(1, 'FILTRATION', '-MTWTF-', 7, 11, '-0--1-'),
  block(2, 'FILTRATION', 'S-----S', 9, 17, '-2-'),
  block(3, 'FILTRATION', '-MTWTF-', 15, 19, '-0-'),
  block(4, 'QUIET', 'SMTWTFS', 0, 6, 0),
  block(5, 'QUIET', 'SMTWTFS', 20, 22, 0),
];

interface Cache {
  pgUid: string;
  deviceUid: string;
  stateValues?: unknown;
  processes?: unknown;
}

const standard = { stateValues: [pumpStates, quietStates], processes };

/** The screen reads its schedule as it is created: `answer` is what `getProcesses` gives it. */
function setup(nav: Record<string, unknown>, cache?: Cache, answer: unknown = standard) {
  // The page's constructor reads its navigation data, so this has to be in place before
  // createComponent below.
  history.replaceState(nav, '');
  const portal = {
    // Decoded as the service decodes them.
    getProcesses: vi.fn(async (..._args: unknown[]): Promise<unknown> => scheduleAnswerOf(answer)),
    getScheduler: vi.fn(async (..._args: unknown[]): Promise<unknown> => scheduleAnswerOf({ processes })),
    setStateProccess: vi.fn(async (..._args: unknown[]): Promise<unknown> => true),
  };
  const common = {
    showLoading: vi.fn(async () => undefined),
    hideLoadingOverlay: vi.fn(),
    showAlert: vi.fn(async (..._args: unknown[]) => undefined),
  };
  const nav$ = { navigateBack: vi.fn(async () => true) };
  // Gives the cached value when both ids match the cache's owner and null otherwise, so a page
  // that looked up the wrong ids would fall through to the portal.
  const scoped = (value: unknown) => (pg: string, dev: string) => {
    if (!cache) return null;
    return cache.pgUid === pg && cache.deviceUid === dev ? (value ?? null) : null;
  };
  const pgSelected = {
    getCachedNamePg: () => 'Villa pool',
    getCachedStatusPg: signal<boolean | null>(true),
    getCachedProcessesStatuses: vi.fn(scoped(cache?.stateValues)),
    getCachedProcesses: vi.fn(scoped(cache?.processes)),
    setCachedProcessesStatuses: vi.fn(),
    setCachedProcesses: vi.fn(),
  };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideRouter([]),
      provideTranslateService(),
      {
        provide: ServerDetailsService,
        useValue: {
          ...portal,
          // The raw mock answer is decoded on the way out, so a test can give null or false and
          // the page still receives the decoded result. A rejection skips the decoder and reaches
          // the page's catch.
          setStateProccess: (...args: unknown[]) => portal.setStateProccess(...args).then(processStateTakenOf),
        },
      },
      { provide: CommonService, useValue: common },
      { provide: NavController, useValue: nav$ },
      { provide: PgSelectedService, useValue: pgSelected },
    ],
  });
  const bus = TestBed.inject(EventBus);
  const fixture = TestBed.createComponent(ScheduleListPage);
  const page = fixture.componentInstance;
  // The editor is the modal's business; here only what it is opened with counts.
  const opened: ScheduleEditorInput[] = [];
  // The spy is set after the constructor has run; with both caches filled the page parses its
  // blocks inside the constructor, so an `editDays` value would reach the real showPopup there.
  // The mock also leaves out the reload that follows a closed editor, which is why a test calls
  // reloadSchedulerList itself.
  vi.spyOn(page, 'showPopup').mockImplementation(async (input) => {
    opened.push(input);
  });
  return {
    fixture,
    page,
    portal,
    common,
    nav: nav$,
    pgSelected,
    bus,
    opened,
    el: fixture.nativeElement as HTMLElement,
  };
}

/**
 * Advancing by 0 ms lets the promises started in the constructor settle; without it the first draw
 * would come before the portal's answer. Change detection is then run by hand to bring the DOM up
 * to date.
 */
const render = async (f: { detectChanges(): void }) => {
  await vi.advanceTimersByTimeAsync(0);
  f.detectChanges();
};

const filtrationNav = {
  pgUid: 'PG1',
  deviceUid: 'F1',
  filtration: true,
  quiet: false,
  pumpset: true,
  deviceName: 'Main filtration',
  imageUrl: 'http://img',
  imageSubcategory: 'Filtration pump',
  schedulerActive: true,
};
const quietNav = { ...filtrationNav, filtration: false, quiet: true, pumpset: false, schedulerActive: undefined };

/**
 * One array per group: the day text first, then one string per block line with runs of whitespace
 * collapsed, so line breaks in the template do not matter.
 */
const lines = (el: HTMLElement) =>
  Array.from(el.querySelectorAll('[data-test=group]')).map((g) => [
    g.querySelector('[data-test=group-days]')?.textContent.trim(),
    ...Array.from(g.querySelectorAll('[data-test=block-line]')).map((l) => l.textContent.replace(/\s+/g, ' ').trim()),
  ]);

// Just the timeout and interval functions are faked; promises still settle on their own, and the
// tests move the clock by hand.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }));
afterEach(() => vi.useRealTimers());

describe('ScheduleListPage', () => {
  it("opens from this device's caches without asking the portal and groups runs of equal days", async () => {
    const { fixture, page, portal, el } = setup(filtrationNav, {
      pgUid: 'PG1',
      deviceUid: 'F1',
      stateValues: [pumpStates, quietStates],
      processes,
    });
    await render(fixture);
    expect(portal.getProcesses).not.toHaveBeenCalled();
    expect(portal.getScheduler).not.toHaveBeenCalled();
    // Block 1 runs from 7 to 11, shown as 08:00 to 12:00, and its state '-0--1-' names the options
    // 0 and 1. The weekday text appears twice because grouping joins neighbours only.
    expect(lines(el)).toEqual([
      ['Mo-Tu-We-Th-Fr', 'From 08:00 to 12:00 - Pump 1, Pump 2'],
      ['Sa-Su', 'From 10:00 to 18:00 - Pump 3'],
      ['Mo-Tu-We-Th-Fr', 'From 16:00 to 20:00 - Pump 1'],
    ]);
    expect(el.querySelector('[data-test=quiet-toggle]')).toBeNull();
    // The name comes from the filtration constant, not from the 'Filtration pump' subcategory in
    // the navigation data, which pictureUrl uses for schedules that are neither filtration nor
    // quiet.
    expect(el.querySelector('.device-picture')?.getAttribute('src')).toBe('http://img/Special filtration_detail.png');
    expect(page.schedulerActive).toBe(true);
    expect(page.defaultHref).toBe('/tabs-main');
    fixture.destroy();
    await vi.advanceTimersByTimeAsync(100);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("asks the portal when the caches hold another device's schedule, and caches the answer", async () => {
    const { fixture, portal, common, pgSelected, el } = setup(filtrationNav, {
      pgUid: 'PG1',
      deviceUid: 'OTHER',
      stateValues: [quietStates],
      processes: [],
    });
    await render(fixture);
    expect(portal.getProcesses).toHaveBeenCalledExactlyOnceWith('PG1', 'F1');
    expect(common.showLoading).toHaveBeenCalledTimes(1);
    expect(common.hideLoadingOverlay).toHaveBeenCalledTimes(1);
    expect(pgSelected.setCachedProcessesStatuses).toHaveBeenCalledWith('PG1', 'F1', expect.any(Array));
    expect(pgSelected.setCachedProcesses).toHaveBeenCalledWith('PG1', 'F1', expect.any(Array));
    // The other device's cache holds no blocks, so these three groups must have come from the
    // portal.
    expect(el.querySelectorAll('[data-test=group]')).toHaveLength(3);
  });

  it('reads the processes when only the state values are cached', async () => {
    const { fixture, portal, el } = setup(quietNav, { pgUid: 'PG1', deviceUid: 'F1', stateValues: [quietStates] });
    await render(fixture);
    expect(portal.getProcesses).not.toHaveBeenCalled();
    expect(portal.getScheduler).toHaveBeenCalledExactlyOnceWith('PG1', 'F1');
    expect(lines(el)).toEqual([
      ['Mo-Tu-We-Th-Fr-Sa-Su', 'From 01:00 to 07:00 - Low speed', 'From 21:00 to 23:00 - Low speed'],
    ]);
  });

  // An empty `stateValues` array means the device has no schedule; a missing or unreadable one
  // counts as a failed request and takes its message from the connectivity service.
  it.each([
    ['no state values', { stateValues: [], processes }, 'There is no scheduling'],
    ['a failure', { status: 500 }, 'Unexpected Error'],
    ['a body that is not a record', 'oops', 'Unexpected Error'],
    ['a record without state values', {}, 'Unexpected Error'],
    ['nulls', { stateValues: null, processes: null }, 'Unexpected Error'],
  ])('goes back and says why after %s', async (_name, answer, message) => {
    const { fixture, common, nav, el } = setup(filtrationNav, undefined, answer);
    await render(fixture);
    // No IonRouterOutlet is provided, so goBack takes its NavController branch; the target is
    // '/tabs-main' because navigation data was given.
    expect(nav.navigateBack).toHaveBeenCalledExactlyOnceWith('/tabs-main');
    expect(common.hideLoadingOverlay).toHaveBeenCalled();
    expect(common.showAlert).toHaveBeenCalledExactlyOnceWith(message);
    expect(el.querySelectorAll('[data-test=group]')).toHaveLength(0);
  });

  it('shows a group whose day string names no day as such, which opens the editor like any other', async () => {
    // Two forms of having no day: block 2 lacks `affectedDays` altogether, block 3 has a string of
    // dashes. Both read 'scheduleRow.noDays' on screen but stay separate groups, because their day
    // strings differ.
    const unreadable = [
      block(1, 'FILTRATION', '-MTWTF-', 7, 11, '-0-'),
      {
        ...block(2, 'FILTRATION', '', 13, 14, '-1-'),
        processTimers: { startTime: 12 * HOUR, endTime: 13 * HOUR, state: '-1-' },
      },
      block(3, 'FILTRATION', '-------', 20, 21, '-2-'),
    ];
    const { fixture, page, el, opened } = setup(filtrationNav, undefined, {
      stateValues: [pumpStates],
      processes: unreadable,
    });
    await render(fixture);
    expect(lines(el)).toEqual([
      ['Mo-Tu-We-Th-Fr', 'From 08:00 to 12:00 - Pump 1'],
      ['scheduleRow.noDays', 'From 13:00 to 14:00 - Pump 2'],
      ['scheduleRow.noDays', 'From 21:00 to 22:00 - Pump 3'],
    ]);
    expect(el.querySelectorAll('[data-test=group-days].no-days')).toHaveLength(2);
    page.goToEditBlock(page.blockListGrouped()[1]);
    expect(opened[0].blockList.map((b) => b.blueboxProcessId)).toEqual([2]);
  });

  it('shows no groups for an answer without processes, and start times only for an on-timer schedule', async () => {
    const noProcesses = setup(filtrationNav, undefined, { stateValues: [pumpStates] });
    await render(noProcesses.fixture);
    expect(noProcesses.el.querySelectorAll('[data-test=group]')).toHaveLength(0);
    expect(noProcesses.el.querySelector('[data-test=add-block]')).not.toBeNull();
    // The first module has already been instantiated, and TestBed refuses new configuration until
    // it is reset.
    TestBed.resetTestingModule();

    const timer = setup({ pgUid: 'PG1', deviceUid: 'L1', deviceName: 'Light', isGlowaria: true }, undefined, {
      stateValues: [{ schedulers: { states: [{ value: 3, label: 'Blue', colour: '#1e88e5' }], trigger: 'OnTimer' } }],
      processes: [block(9, 'TIMER', '-M-W-F-', 20, 20, 3), block(10, 'PROCESS', '------S', 5, 5, 7)],
    });
    await render(timer.fixture);
    // The trigger is 'OnTimer', so the end times in the data are not shown. State 3 finds the
    // option 'Blue' and gives the coloured dot checked below.
    expect(lines(timer.el)).toEqual([
      ['Mo-We-Fr', 'Start Time 21:00'],
      ['Sa', 'Start Time 06:00'],
    ]);
    expect(timer.el.querySelector('[data-test=colour-dot]')?.getAttribute('aria-label')).toBe('Blue');
    timer.page.goToEditBlock(timer.page.blockListGrouped()[0]);
    expect(timer.opened[0]).toMatchObject({ hasFinalTime: false, isGlowaria: true });
  });

  it('opens the editor with the blocks of every run of the same days, and a new group empty', async () => {
    const { fixture, page, opened } = setup(filtrationNav);
    await render(fixture);
    // Group 2 holds block 3 alone, yet the editor gets blocks 1 and 3, since goToEditBlock gathers
    // by day string over the whole list.
    page.goToEditBlock(page.blockListGrouped()[2]);
    page.addBlock();
    expect(opened[0].blockList.map((b) => b.blueboxProcessId)).toEqual([1, 3]);
    // `toBe` pins that the editor receives the page's own row objects and not copies.
    expect(opened[0].blockList[0]).toBe(page.blockList()[0]);
    expect(opened[0]).toMatchObject({
      blueBoxId: 'PG1',
      deviceId: 'F1',
      filtration: true,
      isMultipleStateValues: true,
      hasFinalTime: true,
      filtrationImg: 'Special filtration',
    });
    expect(opened[0].options.map((o) => o.value)).toEqual([0, 1, 2]);
    expect(opened[1].blockList).toEqual([]);
    // The new group starts without blocks but still carries the three filtration blocks as
    // `originalList`; the two quiet ones were left out when parsing.
    expect(opened[1].originalList).toHaveLength(3);
  });

  it('alerts and goes back when the reload after the editor fails', async () => {
    const { fixture, page, portal, common, nav } = setup(filtrationNav);
    await render(fixture);
    // The first load went through getProcesses, so this rejection is met by the reload alone.
    portal.getScheduler.mockRejectedValue({ status: 500 });
    await page.reloadSchedulerList();
    expect(common.showAlert).toHaveBeenCalledExactlyOnceWith('Unexpected Error', 'Alert');
    expect(nav.navigateBack).toHaveBeenCalledTimes(1);
  });

  describe('the quiet-mode switch', () => {
    const setupQuiet = (answer: unknown = standard) => {
      const s = setup(quietNav, undefined, answer);
      return { ...s, render: () => render(s.fixture) };
    };

    it('takes the state from the processes and sends the change with the block name', async () => {
      const s = setupQuiet();
      await s.render();
      expect(s.page.schedulerActive).toBe(true);
      const toggle = s.el.querySelector('[data-test=quiet-toggle]');
      expect(toggle).not.toBeNull();
      expect(s.el.querySelector('[data-test=quiet-state]')?.textContent.trim()).toBe('Activated');
      await s.page.setStateProcess(false);
      s.fixture.detectChanges();
      // The id is that of block 4, the first quiet block, and the last argument joins the block's
      // name and the translated state with a colon.
      expect(s.portal.setStateProccess).toHaveBeenCalledExactlyOnceWith(
        'PG1',
        'F1',
        4,
        false,
        'Quiet mode:Deactivated',
      );
      expect(s.page.schedulerActive).toBe(false);
      expect(s.el.querySelector('[data-test=quiet-state]')?.textContent.trim()).toBe('Deactivated');
      expect(s.common.hideLoadingOverlay).toHaveBeenCalled();
    });

    // null and false both decode to a change that was not taken, and the switch goes back without
    // a message. A rejection takes the catch path, which also alerts; the third value says whether
    // an alert is expected.
    it.each([
      ['an empty answer', async () => null, false],
      ['a false answer', async () => false, false],
      [
        'a failure',
        async () => {
          throw new Error('status 500');
        },
        true,
      ],
    ])('puts the switch back after %s', async (_name, answer, alerts) => {
      const s = setupQuiet();
      await s.render();
      s.portal.setStateProccess.mockImplementation(answer);
      // Has the shape of the switch element after a tap: it is already false when the page is
      // told, so the page must write true to it.
      const toggle = { checked: false };
      await s.page.setStateProcess(false, toggle);
      expect(toggle.checked).toBe(true);
      expect(s.page.firstActive()).toBe(true);
      expect(s.page.schedulerActive).toBe(true);
      expect(s.common.hideLoadingOverlay).toHaveBeenCalled();
      expect(s.common.showAlert.mock.calls).toEqual(alerts ? [['A problem has occurred', 'Alert']] : []);
    });

    it('asks for a schedule first when the first block has no process id', async () => {
      const s = setupQuiet({ stateValues: [quietStates], processes: [block(undefined, 'QUIET', 'SMTWTFS', 0, 6, 0)] });
      await s.render();
      const toggle = { checked: false };
      await s.page.setStateProcess(false, toggle);
      expect(toggle.checked).toBe(true);
      // Without an id there is no process to address, so the page restores the switch and alerts
      // before any request.
      expect(s.portal.setStateProccess).not.toHaveBeenCalled();
      expect(s.common.showAlert).toHaveBeenCalledExactlyOnceWith(
        'You must enter the scheduling to activate the Scheduled mode',
        'Alert',
        'There is no scheduling',
      );
    });

    it('is not shown while the quiet schedule has no block', async () => {
      const s = setupQuiet({ stateValues: [quietStates], processes: [] });
      await s.render();
      expect(s.el.querySelector('[data-test=quiet-toggle]')).toBeNull();
    });
  });

  it('publishes refreshDashboard 100 ms after leaving the quiet schedule only', async () => {
    for (const [nav, expected] of [
      [quietNav, 1],
      [filtrationNav, 0],
    ] as const) {
      const { fixture, page, bus } = setup(nav);
      await render(fixture);
      const handler = vi.fn();
      bus.subscribe('refreshDashboard', handler);
      page.enforceRefresh();
      // 99 ms and then 1 ms bracket the delay exactly: a shorter delay fails the first check and a
      // longer one the second.
      await vi.advanceTimersByTimeAsync(99);
      expect(handler).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(handler).toHaveBeenCalledTimes(expected);
      fixture.destroy();
      TestBed.resetTestingModule();
    }
  });
});
