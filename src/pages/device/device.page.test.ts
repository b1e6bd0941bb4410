/*
 * Runs the device page with the real engine, event bus and answer decoders against a mocked
 * portal, navigation and dialogs. `setup` puts the navigation data in the history state, replaces
 * the services and creates the page; `settle` then lets pending promises finish and renders.
 * Timers are faked, so the refresh cycles and delays are checked by moving the clock. The Ionic
 * lifecycle hooks are called by hand, because a bare fixture does not fire them.
 */
import { provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTranslateService } from '@ngx-translate/core';

import { EventBus } from '../../core/event-bus';
import { PgSelectedService } from '../../core/pg-selected.service';
import { deviceUiOf, renameAnswerOf, stateReadOf } from '../../services/device-answers';
import { scheduleAnswerOf } from '../../services/processes';
import { ServerDetailsService } from '../../services/server-details.service';
import { AnalyticsService } from '../../shell/analytics.service';
import { CommonService } from '../../shell/common.service';
import { AppVisibilitySource } from '../../platform/app-visibility';
import { FakeVisibilitySource } from '../../shell/visibility.testing';
import { DevicePage } from './device.page';
import { click, fakeCommon, LIGHT_UI } from './device.testing';

/**
 * Gives 20 states to read: `getState` every 10 seconds and `power0` to `power18` every 20. The
 * status list and the button list are shown together as one widget, so the screen has 20 items as
 * well.
 */
const relay = [
  {
    status_list: {
      status_action: 'getState',
      refresh_time: 10,
      possible_values: [
        { value: 1, label: 'On' },
        { value: 0, label: 'Off' },
      ],
    },
  },
  {
    button_list: {
      possible_values: [
        { action_id: 'turnOn', label: 'On' },
        { action_id: 'turnOff', label: 'Off' },
      ],
    },
  },
  ...Array.from({ length: 19 }, (_, i) => ({
    single_value: { status_action: `power${i}`, refresh_time: 20, label: `P${i}`, units: 'W', factor: 1 },
  })),
];

/**
 * Creates the page with the given navigation data and UI description. The page's constructor has
 * already called `start()` when this returns, but that waits for the selected Poolgate first, so a
 * test can still replace a mock before its first `settle`.
 */
function setup(nav: Record<string, unknown>, description: unknown = relay) {
  // Has to come before `createComponent`, since the page reads its navigation data in the
  // constructor.
  history.replaceState(nav, '');
  // Backs both the getter and the setter of the cached Poolgate status, so an answer to the
  // periodic check reaches the connection icon as it would through the real cache.
  const status = signal<boolean | null>(true);
  // Answers as the portal sends them; the screen gets them decoded, as from the service.
  const portal = {
    getUI: vi.fn((_pg: string, _dev: string): Promise<unknown> => Promise.resolve(description)),
    // Calls `portal.getUI` through the object at call time, so raw answers set later by a test
    // still pass through the real decoder.
    getDeviceUi: (pg: string, dev: string) => portal.getUI(pg, dev).then(deviceUiOf),
    readAction: vi.fn((_pg: string, _dev: string, id: string): Promise<unknown> =>
      Promise.resolve(id === 'getState' ? 1 : 42),
    ),
    // Raw answers go in through `readAction` and come out decoded, which lets a test state what
    // the portal sends and count the calls by state name.
    readState: (pg: string, dev: string, id: string) => portal.readAction(pg, dev, id).then(stateReadOf),
    getDeviceStatus: vi.fn(() => Promise.resolve(stateReadOf(true))),
    executeAction: vi.fn(() => Promise.resolve(true)),
    setControllerSetpoint: vi.fn(() => Promise.resolve(true)),
    getStatusPg: vi.fn(() => Promise.resolve(true)),
    getProcesses: vi.fn(() =>
      Promise.resolve(
        scheduleAnswerOf({
          stateValues: [{}],
          processes: [{ type: 'TIMER', active: false, name: 'Timer', blueboxProcessId: 1 }],
        }),
      ),
    ),
    setStateProccess: vi.fn(() => Promise.resolve({})),
    updateDeviceName: vi.fn(() => Promise.resolve(renameAnswerOf({ result: true }))),
  };
  const common = fakeCommon();
  const nav$ = {
    navigateBack: vi.fn(() => Promise.resolve(true)),
    navigateForward: vi.fn(() => Promise.resolve(true)),
  };
  const pgSelected = {
    pgSelected: vi.fn(() => Promise.resolve('PG1')),
    getCachedNamePg: () => 'A pool with a very long...',
    getCachedStatusPg: () => status(),
    setCachedStatusPg: (v: boolean | null) => status.set(v),
    getOfflineSince: () => null,
    getCachedFiltrationMode: () => null,
    setCachedFiltrationMode: vi.fn(),
    getCachedProcesses: () => null,
    setCachedProcesses: vi.fn(),
    setCachedProcessesStatuses: vi.fn(),
    cachedGlowariaSequenceMode: vi.fn((): Promise<boolean | null> => Promise.resolve(null)),
    newGlowariaSequenceMode: vi.fn(),
    getCachedDevices: () => null,
    setCachedDevices: vi.fn(),
  };
  // Lets a test send the app to the background and back; the page's visibility watch reacts to it.
  const visibility = new FakeVisibilitySource();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: AppVisibilitySource, useValue: visibility },
      provideRouter([]),
      provideTranslateService(),
      { provide: ServerDetailsService, useValue: portal },
      { provide: CommonService, useValue: common },
      { provide: NavController, useValue: nav$ },
      { provide: PgSelectedService, useValue: pgSelected },
      { provide: AnalyticsService, useValue: { recordVisitedPage: vi.fn() } },
    ],
  });
  const dialog = {
    present: vi.fn(() => Promise.resolve(undefined)),
    onDidDismiss: vi.fn((): Promise<{ data?: unknown }> => Promise.resolve({})),
  };
  // `getTop` finds no open dialog, so leaving the page has nothing to dismiss.
  const modals = { getTop: vi.fn(() => Promise.resolve(undefined)), create: vi.fn(() => Promise.resolve(dialog)) };
  // The page lists `ModalController` among its own providers, which win over those of the testing
  // module, so the mock has to be added to the component itself. This must precede the first
  // `inject`, after which TestBed accepts no overrides.
  TestBed.overrideComponent(DevicePage, { add: { providers: [{ provide: ModalController, useValue: modals }] } });
  // The same bus instance the page uses, so tests can publish as a widget would and listen for
  // what the page sends.
  const bus = TestBed.inject(EventBus);
  const fixture = TestBed.createComponent(DevicePage);
  return {
    fixture,
    page: fixture.componentInstance,
    portal,
    common,
    nav: nav$,
    modals,
    dialog,
    pgSelected,
    bus,
    visibility,
    el: fixture.nativeElement as HTMLElement,
  };
}

/**
 * Advancing by 0 ms runs the promise callbacks and timers due now without reaching any refresh
 * cycle; the rendering afterwards shows their result.
 */
const settle = async (f: { detectChanges(): void }) => {
  await vi.advanceTimersByTimeAsync(0);
  f.detectChanges();
};

// Only the timer functions are replaced; promises keep running natively, which is why the tests
// use the asynchronous form of advancing the clock.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }));
afterEach(() => vi.useRealTimers());

describe('DevicePage', () => {
  it('shows the device from its description and keeps one read pending per state', async () => {
    const { fixture, page, portal, el } = setup({
      uid: 'DEV1',
      deviceName: 'Relay',
      professionalName: ' ',
      userName: 'Garden lights',
      imageSubcategory: 'Relay',
    });
    await settle(fixture);
    expect(portal.getUI).toHaveBeenCalledWith('PG1', 'DEV1');
    expect(el.querySelector('.device-name')?.textContent).toBe('Garden lights');
    expect(el.querySelector('.pg-name')?.textContent).toBe('A pool with a very long...');
    // No `imageUrl` was given, so the picture comes from the default base address, joined with the
    // subcategory and `_detail.png`.
    expect(el.querySelector<HTMLImageElement>('.device-picture')?.getAttribute('src')).toMatch(
      /\/qnmobile\/resources\/img\/Relay_detail\.png$/,
    );
    expect(el.querySelector<HTMLImageElement>('.pg-connection')?.getAttribute('src')).toBe('assets/img/ok.png');
    // 21 elements in the description give 20 items, because the buttons and the status they
    // control are merged.
    expect(Array.from(el.querySelectorAll('.device-item')).map((e) => e.getAttribute('data-type'))).toEqual([
      'widget',
      ...Array<string>(19).fill('single_value'),
    ]);
    expect(el.querySelectorAll('hr.separator')).toHaveLength(1);
    expect(el.querySelector('app-single-value .reading-value')?.textContent).toBe('42 W');
    expect(el.querySelector('.schedule-mode')).not.toBeNull();
    // One pending timer per state: `getState` plus the 19 power readings. A higher number would
    // mean that a state has two cycles running.
    expect(page.engine.pendingRefreshCount).toBe(20);

    await vi.advanceTimersByTimeAsync(10 * 60_000);
    // Ten minutes are 600 seconds. With the first read at load this makes 600 / 10 + 1 = 61 reads
    // here, 600 / 20 + 1 = 31 for a power reading, and 600 / 30 + 1 = 21 Poolgate checks.
    expect(portal.readAction.mock.calls.filter((c) => c[2] === 'getState')).toHaveLength(61);
    expect(portal.readAction.mock.calls.filter((c) => c[2] === 'power7')).toHaveLength(31);
    expect(portal.getStatusPg).toHaveBeenCalledTimes(21);
  });

  it('leaves no timer and no handler behind once left and destroyed', async () => {
    const { fixture, page, bus, portal } = setup({ uid: 'DEV1', deviceName: 'Relay' });
    await settle(fixture);
    // Without this the later expectation of zero handlers could pass on a page that never
    // subscribed.
    expect(bus.handlerCount()).toBeGreaterThan(0);
    page.ionViewWillLeave();
    fixture.destroy();
    // Taken after leaving, so that any call during the following ten minutes shows up as a
    // difference.
    const calls = portal.readAction.mock.calls.length + portal.getStatusPg.mock.calls.length;
    // The toolkit's own short rendering tasks end within 100 ms; the screen's timers run 10 s and more.
    await vi.advanceTimersByTimeAsync(100);
    expect(vi.getTimerCount()).toBe(0);
    expect(bus.handlerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(portal.readAction.mock.calls.length + portal.getStatusPg.mock.calls.length).toBe(calls);
  });

  it('starts again with fresh reads when shown again after the schedule list', async () => {
    const { fixture, page, portal } = setup({ uid: 'DEV1', deviceName: 'Relay' });
    await settle(fixture);
    page.goSchedulerList();
    page.ionViewWillLeave();
    // Leaving drops the pending timers at once; they are not left to run out.
    expect(page.engine.pendingRefreshCount).toBe(0);
    page.ionViewWillEnter();
    await settle(fixture);
    // One read from opening and one from returning. The page is kept and not created again, so the
    // second read comes from resuming the engine.
    expect(portal.readAction.mock.calls.filter((c) => c[2] === 'getState')).toHaveLength(2);
    expect(portal.getStatusPg).toHaveBeenCalledTimes(2);
    expect(page.engine.pendingRefreshCount).toBe(20);
  });

  // The background pauses the engine in the same way as leaving does, but only a pause made by the
  // background may be undone by the return.
  it('sends nothing while the app is in the background and reads every state once on return', async () => {
    const { fixture, page, portal, visibility } = setup({ uid: 'DEV1', deviceName: 'Relay' });
    await settle(fixture);
    visibility.set(false);
    // Reads and checks are counted together, because both cycles have to be still.
    const before = portal.readAction.mock.calls.length + portal.getStatusPg.mock.calls.length;
    expect(page.engine.pendingRefreshCount).toBe(0);
    await vi.advanceTimersByTimeAsync(2 * 60_000);
    expect(portal.readAction.mock.calls.length + portal.getStatusPg.mock.calls.length).toBe(before);

    const reads = portal.readAction.mock.calls.length;
    visibility.set(true);
    await settle(fixture);
    // Exactly one read for each of the 20 states, however many were missed during the two minutes.
    expect(portal.readAction.mock.calls.length - reads).toBe(20);
    // The check made on opening and the one made on return.
    expect(portal.getStatusPg.mock.calls.length).toBe(2);
    expect(page.engine.pendingRefreshCount).toBe(20);

    // Hidden while the schedule list is on top: coming back to the app does not restart the left screen.
    page.ionViewWillLeave();
    // The screen is already left, so the hidden callback records no pause and the shown callback
    // has nothing to resume.
    visibility.set(false);
    visibility.set(true);
    await settle(fixture);
    expect(page.engine.pendingRefreshCount).toBe(0);
  });

  it('goes back with "Poolgate down" when the Poolgate is reported off line', async () => {
    const { fixture, common, nav, bus } = setup({ uid: 'DEV1', deviceName: 'Relay' });
    await settle(fixture);
    bus.publish('PGConnectionDownEvent');
    // The same event can arrive again before the screen has gone, and must not add a second alert
    // or go back twice.
    bus.publish('PGConnectionDownEvent');
    expect(common.showError).toHaveBeenCalledExactlyOnceWith('Poolgate down');
    // No router outlet is provided here, so going back takes the `navigateBack` branch.
    expect(nav.navigateBack).toHaveBeenCalledTimes(1);
  });

  it('shows a lone two-state status as one reading and a failed description as nothing', async () => {
    // The description holds the status list alone. With no buttons to pair it with, the page shows
    // its label as text in place of a list of items.
    const single = setup({ uid: 'D', deviceName: 'Blind' }, [relay[0]]);
    await settle(single.fixture);
    expect(single.el.querySelector('.single-status-text')?.textContent).toBe('On');
    expect(single.el.querySelector('.device-items')).toBeNull();
    single.fixture.destroy();
    // A testing module cannot be configured again once it has been used, so the second `setup` in
    // this test needs a reset first.
    TestBed.resetTestingModule();

    const failed = setup({ uid: 'D', deviceName: 'Relay' });
    // Set after the page exists yet in time, because the page asks for the description only after
    // the selected Poolgate has resolved.
    failed.portal.getUI.mockRejectedValue({ errorCode: -4 });
    await settle(failed.fixture);
    expect(failed.el.querySelector('.device-items')).toBeNull();
    // A failed description is reported within the screen, not as an alert, even when the failure
    // carries an error code.
    expect(failed.common.showError).not.toHaveBeenCalled();
    expect(failed.page.engine.pendingRefreshCount).toBe(0);
  });

  // Each answer is a function, so that the rejected promise is created when it is asked for and
  // not while the table is built. The last two rows are lists by form, but hold nothing that can
  // be shown, and count as failures too.
  it.each<[string, () => Promise<unknown>]>([
    ['failed', () => Promise.reject(new Error('500'))],
    ['no list', () => Promise.resolve({})],
    ['no element', () => Promise.resolve([null, 5, 'x'])],
    ['no element with a body', () => Promise.resolve([{ status_list: null }, { button_list: null }])],
  ])('waits with a spinner, and a description that %s offers Try again, which loads it', async (_name, answer) => {
    const { fixture, portal, el, page } = setup({ uid: 'D', deviceName: 'Relay' });
    let answerNow: () => void = () => undefined;
    // Holds the first answer back until `answerNow` is called, which keeps the spinner on screen
    // long enough to check. The replacement serves one call, so the retry gets the normal
    // description.
    portal.getUI.mockImplementationOnce(() => new Promise<void>((r) => (answerNow = r)).then(answer));
    await settle(fixture);
    expect(el.querySelector('[data-test=device-loading] ion-spinner')).not.toBeNull();
    expect(el.querySelector('[data-test=load-failure]')).toBeNull();

    answerNow();
    await settle(fixture);
    expect(el.querySelector('[data-test=device-loading]')).toBeNull();
    expect(el.querySelector('[data-test=load-failure]')?.textContent).toContain(
      'An error has occurred when accessing the server',
    );
    // With no items loaded there is no state to read, so no cycle may have started.
    expect(page.engine.pendingRefreshCount).toBe(0);

    click(el, '[data-test=retry]');
    await settle(fixture);
    // The first request and the retry; nothing asks again unprompted.
    expect(portal.getUI).toHaveBeenCalledTimes(2);
    expect(el.querySelector('[data-test=load-failure]')).toBeNull();
    expect(el.querySelectorAll('.device-item').length).toBeGreaterThan(0);
  });

  it('says when a state cannot be read, and Read again reads it at once', async () => {
    const { fixture, portal, el } = setup({ uid: 'D', deviceName: 'Relay' });
    // Fails the reads but not the description, so the items are there and merely lack their
    // values.
    portal.readAction.mockRejectedValue(new Error('500'));
    await settle(fixture);
    expect(el.querySelector('[data-test=state-unknown]')?.textContent.trim()).toBe('Not available');
    expect(el.querySelector('[data-test=states-unavailable]')).not.toBeNull();
    const reads = portal.readAction.mock.calls.length;

    // From here on reads succeed. The clock is not moved past 0 ms, so the new values can come
    // only from the tap and not from the next cycle.
    portal.readAction.mockImplementation((_pg, _dev, id) => Promise.resolve(id === 'getState' ? 1 : 42));
    click(el, '[data-test=read-again]');
    await settle(fixture);
    expect(portal.readAction.mock.calls.length).toBeGreaterThan(reads);
    expect(el.querySelector('[data-test=states-unavailable]')).toBeNull();
    expect(el.querySelector('[data-test=state-unknown]')).toBeNull();
  });

  it('publishes refreshDashboard after a back tap on the filtration screen', async () => {
    const { fixture, page, bus } = setup({ uid: 'F', deviceName: 'Filtration', filtration: true, editName: false });
    await settle(fixture);
    const handler = vi.fn();
    bus.subscribe('refreshDashboard', handler);
    page.onBack();
    // The delay is 150 ms: nothing may be heard at 149 and one event is due at 150.
    await vi.advanceTimersByTimeAsync(149);
    expect(handler).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(handler).toHaveBeenCalledTimes(1);
    // The filtration picture is used although the navigation data names no subcategory.
    expect(page.pictureUrl()).toMatch(/\/Special filtration_detail\.png$/);
  });

  // The third column says whether a rename is sent, and with it whether the device list is told
  // and the shown name changes. An empty result stands for a dialog closed without a name.
  it.each([
    ['an unchanged name', { data: 'Garden lights' }, false],
    ['a close without a value', {}, false],
    ['a new name', { data: 'Patio' }, true],
  ])('after the rename dialog, %s is sent: %s', async (_name, result, sent) => {
    const { fixture, page, portal, dialog, bus } = setup({
      uid: 'DEV1',
      deviceName: 'Relay',
      userName: 'Garden lights',
    });
    await settle(fixture);
    const updated = vi.fn();
    bus.subscribe('updateDevicesEvent', updated);
    // Set before the rename starts, because the flow waits for this result before it decides
    // whether to send.
    dialog.onDidDismiss.mockResolvedValueOnce(result);
    await page.editDeviceName();
    expect(portal.updateDeviceName).toHaveBeenCalledTimes(sent ? 1 : 0);
    expect(updated).toHaveBeenCalledTimes(sent ? 1 : 0);
    expect(page.name()).toBe(sent ? 'Patio' : 'Garden lights');
  });

  it('hides the pencil when the screen is opened without renaming', async () => {
    const { fixture, el } = setup({ uid: 'F', deviceName: 'Filtration', filtration: true, editName: false });
    await settle(fixture);
    expect(el.querySelector('.device-rename')).toBeNull();
  });

  describe('colour light', () => {
    it('opens the colours panel with its own map and the stored mode, and publishes the panel data 100 ms after the sequence tab', async () => {
      const { fixture, page, pgSelected, bus, el } = setup({ uid: 'L1', deviceName: 'Light' }, LIGHT_UI);
      // Still in time: the stored mode is read after the description has been loaded, which
      // happens during `settle`.
      pgSelected.cachedGlowariaSequenceMode.mockResolvedValue(true);
      const router = TestBed.inject(Router);
      // Stubbed because the test router has no routes; the test needs only the commands and the
      // state handed over.
      const navigate = vi.spyOn(router, 'navigate').mockResolvedValue(true);
      await settle(fixture);
      expect(pgSelected.cachedGlowariaSequenceMode).toHaveBeenCalledWith('PG1', 'L1');
      const [commands, extras] = navigate.mock.calls[0];
      expect(commands).toEqual(['colors']);
      const params = (extras?.state as { params: { statusValues: unknown; sequenceMode: boolean } }).params;
      // Compared by identity: the panel must work on the engine's own map, since a copy would not
      // carry its choices back to the screen.
      expect(params.statusValues).toBe(page.engine.statusValues);
      expect(params.sequenceMode).toBe(true);
      // The mark follows the stored mode and not the open tab, so the sequence tab is marked while
      // the colours panel is showing.
      expect(el.querySelector('[data-test=tab-sequence] .tab-mark:not(.tab-mark-off)')).not.toBeNull();

      const published = vi.fn();
      bus.subscribe('parametros_sequence', published);
      page.selectLightTab('sequence');
      // The first navigation opened the colours tab when the page loaded, so the tap is the second
      // call.
      expect(navigate.mock.calls[1][0]).toEqual(['sequence']);
      // The panel data is due at 100 ms: still silent at 99, sent on the next one.
      await vi.advanceTimersByTimeAsync(99);
      expect(published).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(published).toHaveBeenCalledWith(expect.objectContaining({ list: page.engine.list, sequenceMode: true }));
    });

    it('a colour picked in a panel moves the mode at once and stores it after the command', async () => {
      const { fixture, page, portal, pgSelected, bus, el } = setup({ uid: 'L1', deviceName: 'Light' }, LIGHT_UI);
      vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
      await settle(fixture);
      const modes: unknown[] = [];
      // Collects every mode announcement, to check below both their number and their order.
      bus.subscribe('modo-sequencia', (p) => modes.push(p.isSequence));
      const sequence = page.list().find((i) => i.type === 'sequence_list');
      // Narrows the item's type for the lines below, and fails with a clear message if the
      // description gave no sequence list.
      if (sequence?.type !== 'sequence_list') throw new Error('no sequence');
      bus.publish('color-seleccionado', { item: sequence, selectedElement: sequence.listValues[0], isSequence: true });
      // Checked before `settle`, so the mode has moved before the portal has answered.
      expect(page.sequenceMode()).toBe(true);
      await settle(fixture);
      expect(portal.executeAction).toHaveBeenCalledWith('PG1', 'L1', 'SetSequence1', 1, 'Change sequenceRainbow');
      // Announced twice: once when the colour is picked and once when the command has gone
      // through. After a failed command the second entry would be the earlier mode.
      expect(modes).toEqual([true, true]);
      expect(pgSelected.newGlowariaSequenceMode).toHaveBeenCalledWith('PG1', 'L1', true);
      expect(el.querySelector('[data-test=tab-sequence] .tab-mark:not(.tab-mark-off)')).not.toBeNull();
    });
  });

  it("hides another device's state at once when the main switch is turned off", async () => {
    // Buttons and `getState` belong to the valve itself and form its switch, while `getHeating` is
    // read from the device `HP`.
    const solar = [
      { button_list: { possible_values: [{ action_id: 'open' }, { action_id: 'close' }] } },
      {
        status_list: {
          status_action: 'getState',
          refresh_time: 10,
          possible_values: [
            { value: 1, label: 'Open' },
            { value: 0, label: 'Closed' },
          ],
        },
      },
      {
        status_list3: {
          status_action: 'getHeating',
          refresh_time: 10,
          device_id: 'HP',
          possible_values: [{ value: 1, label: 'Heat pump heating' }],
        },
      },
    ];
    const { fixture, el, portal } = setup({ uid: 'SOLAR', deviceName: 'Solar valve' }, solar);
    // Every read answers 1, so the valve is open and the heat pump is heating. It goes on
    // answering 1 later, so the label below cannot disappear because of a read that says the
    // heating stopped.
    portal.readAction.mockImplementation(() => Promise.resolve(1));
    await settle(fixture);
    expect(el.querySelector('app-device-status .status-label')?.textContent).toBe('Heat pump heating');
    // Sends the event the toggle would send when switched off; the page acts on the event, so the
    // element itself need not be operated.
    el.querySelector('app-switch ion-toggle')?.dispatchEvent(
      new CustomEvent('ionChange', { detail: { checked: false } }),
    );
    await settle(fixture);
    expect(el.querySelector('app-device-status .status-label')).toBeNull();
  });
});
