/*
 * Drives DashboardPage from the events that start a load to the text and pictures it puts on the
 * screen, with fakes in place of the server, the navigation and the Poolgate state. Most tests
 * follow one chain: a bus event makes the page request a dashboard, its answer leads to the UI
 * description, scheduler and weather requests, and the UI description starts state reads repeated
 * on a timer. The fakes record requests as calls that the test settles by hand, so the order of
 * settling is the order of arrival being tested. Polling tests run on fake time and count timers,
 * which is how a leaked or doubled loop shows up. Rendering tests build the real component, while
 * the others call the class without its template.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';

import { EventBus } from '../../../core/event-bus';
import { constants } from '../../../core/globals';
import { monitoringFakes, flush, type Fakes } from '../monitoring.testing';
import { DashboardPage, KEPT_AFTER_MS } from './dashboard.page';
import { lastCall } from '../../../core/testing';

/**
 * The navigation tests expect 'Main pump' and 'Pump' back as professionalName and
 * imageSubcategory, and 'F1' as the device uid, so a change here has to be made there too.
 */
const FILTRATION_DEVICE = {
  uid: 'F1',
  blueBoxId: 'PGV001',
  mode: 1,
  pumpset: false,
  aliasProfessional: 'Main pump',
  subcategory: 'Pump',
};

/**
 * Overrides replace whole top-level keys and are not merged: passing an installation with just a
 * latitude also removes the longitude and city given here. An override of undefined blanks its key
 * in the same way.
 */
function dashboardAnswer(overrides: Record<string, unknown> = {}) {
  // Months in Date.UTC count from zero, so 10 is November. The latest time that counts belongs to
  // the 'PH' entry, whose value 1 must not replace the 7.8 of 'pH'. The 2030 entry has no kpi
  // record, and would show up as the last reading if it were wrongly counted.
  return {
    kpis: [
      {
        kpi: { num: 'ORP', valueType: 'INT' },
        valueInt: 720,
        unit: 'mV',
        captureTime: Date.UTC(2023, 10, 14, 20, 0, 0),
      },
      { kpi: { num: 'pH', valueType: 'DEC' }, valueDec: 7.8, unit: '', captureTime: Date.UTC(2023, 10, 14, 21, 0, 0) },
      { kpi: { num: 'Temp', valueType: 'DEC' }, valueDec: 27.5, unit: 'ºC', captureTime: 1 },
      // Another case: no reading, but its time still counts for the last reading.
      { kpi: { num: 'PH', valueType: 'DEC' }, valueDec: 1, captureTime: Date.UTC(2023, 10, 14, 22, 13, 20) },
      { valueDec: 3, captureTime: Date.UTC(2030, 0, 1) },
    ],
    kpiConfig: { orpMin: 650, orpMax: 750, phMin: 7.2, phMax: 7.6 },
    filtrationDeviceId: 'F1',
    filtrationDevice: FILTRATION_DEVICE,
    installation: { latitude: 40.4, longitude: -3.7, addressCity: 'Madrid' },
    waterState: 0,
    ...overrides,
  };
}

/**
 * The middle element is the one the page has to pick: the first has no status_list, and the last
 * would give another action and a period of 1. The refresh_time is in seconds, so 5 means a read
 * 5000 ms later. One value is a number and the other a string, because matching must not depend on
 * the type: '1' finds 'On' and 0 finds 'Off'.
 */
const UI_ANSWER = [
  { switch: { action_id: 'x' } },
  {
    status_list: {
      status_action: 'getFiltrationState',
      refresh_time: 5,
      possible_values: [
        { value: 1, label: 'On' },
        { value: '0', label: 'Off' },
      ],
    },
  },
  { status_list: { status_action: 'other', refresh_time: 1, possible_values: [] } },
];

/**
 * For a pump set the values act as bits to test against the value read: 6 shares bit 2 with the
 * second entry, while 4 shares none with 1 or 2.
 */
const PUMPSET_UI = [
  {
    status_list: {
      status_action: 'pumps',
      refresh_time: 5,
      possible_values: [
        { value: 1, label: 'Pump 1' },
        { value: 2, label: 'Pump 2' },
      ],
    },
  },
];

/**
 * Has to run before a page is created, so that the page and the test get the same EventBus from
 * the configured injector. Injecting also instantiates the test module, after which its providers
 * can no longer be configured.
 */
function setUp(): { fakes: Fakes; bus: EventBus } {
  const { fakes, providers } = monitoringFakes();
  TestBed.configureTestingModule({ providers });
  return { fakes, bus: TestBed.inject(EventBus) };
}

// The cards are made a task after the page.
const nextTask = () => new Promise((done) => setTimeout(done));

/** The screen's logic without its template, so that only its own timers exist. */
function createPage(): DashboardPage {
  // The injection context lets the class call inject() while it is constructed. Nothing else
  // drives the object, so a test must call hooks such as ionViewWillEnter and ngOnDestroy itself.
  return TestBed.runInInjectionContext(() => new DashboardPage());
}

/** What a promise gives once it ends, moving the fake clock a millisecond at a time, and no further, until then. */
async function settled<T>(work: Promise<T>, limitMs = 1000): Promise<T> {
  // A fresh symbol cannot equal a result of the work, so a promise that ends with undefined or
  // null is still recognised as ended.
  const pending = Symbol('pending');
  // With the default limit the clock moves at most 1000 ms in total before the helper gives up.
  for (let ms = 0; ms < limitMs; ms++) {
    // The work comes first in the race, so once it has settled it wins over the marker, which is
    // always ready. A rejection of the work passes through to the caller.
    const now = await Promise.race([work, Promise.resolve(pending)]);
    if (now !== pending) return now;
    // The asynchronous form also lets promise callbacks run between timers, which the work may
    // need to get to its next step.
    await vi.advanceTimersByTimeAsync(1);
  }
  // Ends the wait with a clear message when the work hangs on something other than time.
  throw new Error(`still waiting after ${limitMs} ms`);
}

/**
 * With a Poolgate named in the event the page sends its dashboard request at once, so callers can
 * look at the recorded call without a flush. The default uid is the one the device and most
 * expectations use.
 */
function select(bus: EventBus, uid = 'PGV001', name = 'Villa pool'): void {
  bus.publish('changePgSelectedEvent', { uid, name });
}

describe('DashboardPage: loading', () => {
  // The route makes the router create the page, as in the app, and the event follows with no wait
  // in between. If the handlers were registered in a later hook or timer, this first event would
  // be lost and no request recorded.
  it('registers its handlers when created, so a dashboard created by a navigation never misses the first event', async () => {
    const { fakes, providers } = monitoringFakes();
    TestBed.configureTestingModule({
      providers: [
        ...providers,
        provideRouter([
          {
            path: 'tabs-main/dashboard',
            // Loaded already, so that the navigation waits on nothing but the fake clock.
            loadComponent: () => Promise.resolve(DashboardPage),
          },
        ]),
      ],
    });
    const bus = TestBed.inject(EventBus);
    // Fake timers from the start: the toolkit sets up the rendered screen (its pull-to-refresh gesture) on timers,
    // and they must all have run, in fake time, before the tests that follow.
    vi.useFakeTimers();
    // Awaiting this directly could hang, since under fake timers nothing moves the clock while the
    // test waits.
    const harness = await settled(RouterTestingHarness.create());
    await settled(harness.navigateByUrl('/tabs-main/dashboard'));
    // Published at once after the navigation, earlier than the shell's 80 ms.
    select(bus, 'PGB002', 'Beach house');
    // One request and one handler per event also show that the navigation did not create or
    // register the page twice.
    expect(fakes.server.getDashboard).toHaveBeenCalledExactlyOnceWith('PGB002');
    expect(bus.handlerCount('changePgSelectedEvent')).toBe(1);
    expect(bus.handlerCount('refreshDashboard')).toBe(1);
    // Destroyed while the clock is still fake, so that what the teardown schedules is run by the
    // next line and not left for a later test.
    harness.fixture.destroy();
    await vi.runAllTimersAsync();
    vi.useRealTimers();
  });

  // Entering the screen records the visit and requests nothing. No selection has been published
  // when the refresh comes, so the page first has to read the stored one, which is asynchronous
  // and explains the flush before PGV001 is expected.
  it('loads only on its two events, not when shown', async () => {
    const { fakes, bus } = setUp();
    const page = createPage();
    page.ionViewWillEnter();
    await flush();
    expect(fakes.server.getDashboard).not.toHaveBeenCalled();
    expect(fakes.analytics.recordVisitedPage).toHaveBeenCalledWith('DashboardPage');

    bus.publish('refreshDashboard');
    await flush();
    expect(fakes.server.getDashboard).toHaveBeenCalledExactlyOnceWith('PGV001');
    select(bus, 'PGB002');
    expect(fakes.server.getDashboard).toHaveBeenLastCalledWith('PGB002');
  });

  // The stored read is held open, so the refresh is still waiting when PGB002 is selected. When
  // the read then gives PGV001, that result is out of date, and a request for it would put the
  // wrong Poolgate on the screen.
  it('lets a Poolgate selected while the stored selection is read win over the stored one', async () => {
    const { fakes, bus } = setUp();
    fakes.pg.holdStoreReads = true;
    createPage();
    bus.publish('refreshDashboard');
    select(bus, 'PGB002');
    fakes.pg.storedRead?.resolve('PGV001');
    await flush();
    expect(fakes.server.dashboard.calls.map((c) => c.args[0])).toEqual(['PGB002']);
  });

  // The two answers are settled in reverse order. The late one for PGV001 carries water state 0,
  // device F1 and coordinates: none of it may overwrite the newer state 2, nor set off UI and
  // weather requests for a Poolgate that has been left.
  it('drops a dashboard answer that arrives for a Poolgate no longer shown', async () => {
    const { fakes, bus } = setUp();
    const page = createPage();
    select(bus, 'PGV001');
    select(bus, 'PGB002');
    fakes.server.dashboard.calls[1].answer.resolve({ waterState: 2, kpis: [] });
    await flush();
    fakes.server.dashboard.calls[0].answer.resolve(dashboardAnswer());
    await flush();
    expect(page.waterState()).toBe(2);
    expect(page.filtrationDeviceId()).toBeUndefined();
    expect(fakes.server.getUI).not.toHaveBeenCalled();
    expect(fakes.server.getWeather).not.toHaveBeenCalled();
  });

  // A failed refresh of the same Poolgate must not blank its city. Selecting another one clears
  // the city at once, before its answer, so the old place is never shown under the new name, and a
  // failure leaves it empty.
  it('keeps the installation across loads of one Poolgate, and drops it when another is shown', async () => {
    const { fakes, bus } = setUp();
    const page = createPage();
    select(bus, 'PGV001');
    fakes.server.dashboard.calls[0].answer.resolve(dashboardAnswer());
    await flush();
    expect(page.city()).toBe('Madrid');
    bus.publish('refreshDashboard');
    // A refresh after a selection needs no read of the stored uid, so its call is already recorded
    // here.
    fakes.server.dashboard.calls[1].answer.reject({ status: 500 });
    await flush();
    expect(page.city()).toBe('Madrid');
    select(bus, 'PGB002');
    expect(page.city()).toBe('');
    fakes.server.dashboard.calls[2].answer.reject({ status: 500 });
    await flush();
    expect(page.installation()).toBeUndefined();
  });

  it('reads the answer: readings, limits, Madrid time of the latest reading, caches', async () => {
    const { fakes, bus } = setUp();
    const page = createPage();
    select(bus);
    fakes.server.dashboard.calls[0].answer.resolve(dashboardAnswer());
    await flush();
    const d = page.dashboard();
    expect(d.orp).toMatchObject({ value: 720, unit: 'mV', loading: false, min: 650, max: 750 });
    expect(d.ph).toMatchObject({ value: 7.8, loading: false, min: 7.2, max: 7.6 });
    expect(d.temp).toMatchObject({ value: 27.5, unit: 'ºC', loading: false });
    // The answer has no ppm entry, which gives a dash with the spinner ended. An entry that is
    // present but lacks its value gives undefined instead, as a later test shows.
    expect(d.ppm).toMatchObject({ value: '-', loading: false });
    // 22:13:20 UTC in November is 23:13:20 in Madrid; the entry without a kpi record does not count.
    expect([page.lastDate(), page.lastTime()]).toEqual(['14/11/2023', '23:13:20']);
    expect(page.waterState()).toBe(0);
    expect(fakes.pg.filtrationMode).toHaveBeenCalledWith(true);
    expect(fakes.pg.position).toHaveBeenCalledWith({ latitude: 40.4, longitude: -3.7 });
    // The weather request uses the coordinates of this same answer, so it cannot be sent before
    // the dashboard has arrived.
    expect(fakes.server.getWeather).toHaveBeenCalledWith(40.4, -3.7, constants.appid_weather_api);
    expect(fakes.server.getUI).toHaveBeenCalledWith('PGV001', 'F1');
    expect(fakes.server.getScheduler).toHaveBeenCalledWith('PGV001', 'F1');
    expect(fakes.pg.processesStatuses).toHaveBeenCalledWith(expect.anything(), expect.anything(), null);
  });

  // The last column chooses between rejecting and resolving, because a failure may reach the page
  // either way. The prototype names matter since a plain object lookup of 'constructor' finds an
  // inherited member and could pass for a known reading.
  it.each([
    ['a failed request', undefined, true],
    ['a failure value', { status: 500, error: 'boom' }, false],
    ['an answer that is not a record', 'oops', false],
    [
      'readings under prototype names',
      { kpis: [{ kpi: { num: 'constructor', valueType: 'DEC' }, valueDec: 1 }, { kpi: { num: '__proto__' } }] },
      false,
    ],
  ])('shows %s like an answer that holds nothing', async (_name, value, reject) => {
    const { fakes, bus } = setUp();
    const page = createPage();
    select(bus);
    if (reject) fakes.server.dashboard.calls[0].answer.reject(value);
    else fakes.server.dashboard.calls[0].answer.resolve(value);
    await flush();
    const d = page.dashboard();
    expect([d.orp, d.ph, d.temp, d.ppm].map((r) => [r.value, r.loading])).toEqual([
      ['-', false],
      ['-', false],
      ['-', false],
      ['-', false],
    ]);
    // The loading flags are checked along with the values: a load that ends without data must
    // still stop its spinners, or the screen would seem to wait for ever.
    expect(page.waterStatePicture()).toBeUndefined();
    expect(page.waterStateLoading()).toBe(false);
    expect([page.lastDate(), page.lastTime(), page.lastTimeLoading()]).toEqual([undefined, undefined, false]);
    expect(page.weather().loading).toBe(false);
    expect(page.weatherTemperature()).toBe('-');
    expect(page.filtrationDeviceId()).toBeUndefined();
    // Without coordinates and a device id in the answer there is nothing to ask for, so the chain
    // of requests ends here.
    expect(fakes.server.getWeather).not.toHaveBeenCalled();
    expect(fakes.server.getUI).not.toHaveBeenCalled();
  });

  // The valueType decides which field is read, so DEC looks at valueDec and the 3 in valueInt is
  // not used as a substitute. The column depends on the entry being there and not on its value,
  // which is why it opens with an empty text.
  it('reads a value by its type: DEC with only valueInt is empty, and still opens the PPM column', async () => {
    const { fakes, bus } = setUp();
    const page = createPage();
    select(bus);
    fakes.server.dashboard.calls[0].answer.resolve({
      kpis: [{ kpi: { num: 'ppm', valueType: 'DEC' }, valueInt: 3, captureTime: 0 }],
      kpiConfig: { phMin: 7.2 },
    });
    await flush();
    expect(page.dashboard().ppm.value).toBeUndefined();
    expect(page.showPpm()).toBe(true);
    expect(page.show(page.dashboard().ppm.value)).toBe('');
    // The answer has no pH reading and just one of the two pH limits, so there is nothing to judge
    // and the tone stays neutral.
    expect(page.tones().ph).toBe('muted');
    // no capture time above 0: nothing shown, and no spinner
    expect([page.lastDate(), page.lastTimeLoading()]).toEqual([undefined, false]);
  });

  // The temperature is shown with two decimals, so 21.5 becomes 21.50ºC. Without a usable
  // temperature no icon is shown either, even when the answer names a known one such as 01n. An
  // unknown icon alone is no failure: the temperature is still shown.
  it.each([
    ['a good answer', { main: { temp: 21.5 }, weather: [{ icon: '01n' }] }, '21.50ºC', 'assets/img/icon_sun.png'],
    [
      'mist, with the service picture',
      { main: { temp: 3 }, weather: [{ icon: '50n' }] },
      '3.00ºC',
      'http://localhost:8100/owm/img/w/50n.png',
    ],
    ['an unknown icon', { main: { temp: 3 }, weather: [{ icon: '99d' }] }, '3.00ºC', undefined],
    ['an answer without main', { weather: [] }, '-', undefined],
    ['a main without a temperature', { main: { temp: null }, weather: [{ icon: '01n' }] }, '-', undefined],
    ['a failure value', { status: 0 }, '-', undefined],
  ])('shows the weather of %s', async (_name, answer, shown, icon) => {
    const { fakes, bus } = setUp();
    const page = createPage();
    select(bus);
    fakes.server.dashboard.calls[0].answer.resolve(dashboardAnswer());
    await flush();
    // The dashboard answer has arrived but the weather one has not, so this spinner has to outlast
    // those of the readings.
    expect(page.weather().loading).toBe(true);
    fakes.server.weather.calls[0].answer.resolve(answer);
    await flush();
    expect(page.weather().loading).toBe(false);
    expect(page.weatherTemperature()).toBe(shown);
    expect(page.weather().urlIcon).toBe(icon);
    // A weather answer that could not be read is said in words.
    expect(page.weatherFailed()).toBe(shown === '-');
  });

  // The override replaces the whole installation, so the longitude is gone and latitude 40 alone
  // must not trigger a request. The weather spinner still has to end, as no answer will come to
  // stop it.
  it('does not ask for the weather without both coordinates', async () => {
    const { fakes, bus } = setUp();
    const page = createPage();
    select(bus);
    fakes.server.dashboard.calls[0].answer.resolve(
      dashboardAnswer({ installation: { latitude: 40, addressCity: '' } }),
    );
    await flush();
    expect(fakes.server.getWeather).not.toHaveBeenCalled();
    expect(page.weather().loading).toBe(false);
    expect(page.city()).toBe('');
  });
});

describe('DashboardPage: filtration and quiet rows', () => {
  // Installed before each page exists, so that the timers it starts land on the fake clock, where
  // getTimerCount can see them.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Brings a page to the point where its first state read is sent but not answered, with the
  // scheduler request open as well. The optional call on the UI requests covers answers without a
  // filtration device, for which none is made.
  async function loaded(answer = dashboardAnswer(), ui: unknown = UI_ANSWER) {
    const ctx = setUp();
    const page = createPage();
    select(ctx.bus);
    lastCall(ctx.fakes.server.dashboard.calls).answer.resolve(answer);
    await flush();
    ctx.fakes.server.ui.calls.at(-1)?.answer.resolve(ui);
    await flush();
    return { ...ctx, page };
  }

  // The next read is scheduled when the previous one has been answered, not at a fixed rate. With
  // a refresh_time of 5, nothing happens up to 4999 ms and the second read goes out at 5000 ms.
  it('polls the status action on its period with exactly one timer, and shows the matching label', async () => {
    const { fakes, page } = await loaded();
    const reads = fakes.server.read.calls;
    expect(reads).toHaveLength(1);
    expect(reads[0].args).toEqual(['PGV001', 'F1', 'getFiltrationState']);
    expect(page.filtrationShown()).toEqual({ kind: 'spinner' });
    reads[0].answer.resolve('1');
    await flush();
    expect(page.filtrationShown()).toEqual({ kind: 'text', text: 'On' });
    expect(vi.getTimerCount()).toBe(1);

    await vi.advanceTimersByTimeAsync(4999);
    expect(reads).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(reads).toHaveLength(2);
    // The read's spinner asks the framework for a check on the next animation frame: let it run, then count.
    vi.advanceTimersToNextFrame();
    // No timer exists while a read is in flight, so a slow answer cannot lead to overlapping
    // reads.
    expect(vi.getTimerCount()).toBe(0);
    reads[1].answer.resolve(0);
    await flush();
    expect(page.filtrationShown()).toEqual({ kind: 'text', text: 'Off' });
    expect(vi.getTimerCount()).toBe(1);
  });

  // Each load leaves a UI request open, and each of those answers could start a loop of its own.
  // Only the current load may do so, otherwise 50 refreshes would multiply the requests to the
  // server.
  it('keeps one loop after 50 loads in a row, whatever order the answers arrive in', async () => {
    const { fakes, bus, page } = await loaded();
    fakes.server.read.calls[0].answer.resolve(1);
    await flush();
    // Each load gets its dashboard answer and asks for the UI description; those answers arrive later.
    for (let i = 0; i < 50; i++) {
      bus.publish('refreshDashboard');
      lastCall(fakes.server.dashboard.calls).answer.resolve(dashboardAnswer());
      await flush();
    }
    // A late dashboard answer of an earlier load changes nothing either.
    bus.publish('refreshDashboard');
    // Despite its name this call is superseded by the refresh on the next line, and it is answered
    // after the newer one to play the late arrival.
    const last = lastCall(fakes.server.dashboard.calls);
    bus.publish('refreshDashboard');
    lastCall(fakes.server.dashboard.calls).answer.resolve(dashboardAnswer());
    await flush();
    last.answer.resolve(dashboardAnswer());
    await flush();
    const readsBefore = fakes.server.read.calls.length;
    // Newest first, so the current load starts its loop and the outdated descriptions come in
    // afterwards. The difference of one read shows that they are ignored.
    for (const call of [...fakes.server.ui.calls].reverse()) call.answer.resolve(UI_ANSWER);
    await flush();
    expect(fakes.server.read.calls.length - readsBefore).toBe(1);
    // Answers the reads of earlier loads too: if one of them were still followed, it would
    // schedule a second timer.
    for (const call of fakes.server.read.calls) call.answer.resolve(1);
    await flush();
    expect(vi.getTimerCount()).toBe(1);
    // The set holds one entry for each running loop, so its size has to agree with the timer
    // count.
    expect(page.stopTaskRefresh.size).toBe(1);

    const before = fakes.server.read.calls.length;
    await vi.advanceTimersByTimeAsync(5000);
    expect(fakes.server.read.calls.length - before).toBe(1);
  });

  // In the first read 6 & 2 gives 2, so the set counts as activated even though 6 equals none of
  // the possible values. In the second, 4 & 1 and 4 & 2 are both 0. The result is a translation
  // key, not the label of a pump.
  it('shows a pump set as activated when a possible value shares a bit with the read value', async () => {
    const { fakes, page } = await loaded(
      dashboardAnswer({ filtrationDevice: { ...FILTRATION_DEVICE, pumpset: 1 } }),
      PUMPSET_UI,
    );
    fakes.server.read.calls[0].answer.resolve(6);
    await flush();
    expect(page.filtrationShown()).toEqual({ kind: 'key', key: 'Activated' });
    await vi.advanceTimersByTimeAsync(5000);
    fakes.server.read.calls[1].answer.resolve(4);
    await flush();
    expect(page.filtrationShown()).toEqual({ kind: 'key', key: 'Deactivated' });
  });

  // A failed read must schedule the next one just as a good read does, or a single error would end
  // the polling until the next load. There was no good state before it, so no last state is given.
  it('says Not available after a failed read, keeps the period, and recovers on a later match', async () => {
    const { fakes, page } = await loaded();
    fakes.server.read.calls[0].answer.reject({ status: 500 });
    await flush();
    expect(page.filtrationShown()).toEqual({ kind: 'unavailable' });
    await vi.advanceTimersByTimeAsync(5000);
    fakes.server.read.calls[1].answer.resolve(1);
    await flush();
    expect(page.filtrationShown()).toEqual({ kind: 'text', text: 'On' });
  });

  it('marks Not available with the last good state and its time once a later read fails, and after a read that matches nothing', async () => {
    const { fakes, page } = await loaded();
    fakes.server.read.calls[0].answer.resolve(1);
    await flush();
    // The fake clock has not moved since the good read was taken in, so this is exactly the time
    // the page has kept with the state.
    const at = Date.now();
    await vi.advanceTimersByTimeAsync(5000);
    fakes.server.read.calls[1].answer.reject({ status: 500 });
    await flush();
    // The time is that of the last good read and not of the failure 5000 ms later, so the user can
    // tell how old the state is.
    expect(page.filtrationShown()).toEqual({
      kind: 'unavailable',
      last: { at, state: { kind: 'text', text: 'On' } },
    });
    expect(page.lastText({ kind: 'text', text: 'On' })).toBe('On');

    // A new load whose first read matches no possible value: nothing to wait for.
    page.refreshDashboard();
    lastCall(fakes.server.dashboard.calls).answer.resolve(dashboardAnswer());
    await flush();
    lastCall(fakes.server.ui.calls).answer.resolve(UI_ANSWER);
    await flush();
    // This device is no pump set, so values are compared for equality: 7 matches neither 1 nor 0,
    // although it shares a bit with 1. The state kept before the reload must survive a new load of
    // the same Poolgate.
    lastCall(fakes.server.read.calls).answer.resolve(7);
    await flush();
    expect(page.filtrationShown()).toMatchObject({ kind: 'unavailable', last: { at } });
  });

  // The description supplies both the action to read and the period, so without it there is
  // nothing to poll with. The row has to say so itself, because no later read will replace its
  // spinner.
  it('says Not available and starts no loop when the UI description fails', async () => {
    const ctx = setUp();
    const page = createPage();
    select(ctx.bus);
    ctx.fakes.server.dashboard.calls[0].answer.resolve(dashboardAnswer());
    await flush();
    ctx.fakes.server.ui.calls[0].answer.reject({ status: 500 });
    await flush();
    expect(page.filtrationShown()).toEqual({ kind: 'unavailable' });
    expect(ctx.fakes.server.readState).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  // Here the request succeeds but gives no action to poll, which must end in the same state as a
  // failed request.
  it('says Not available rather than a spinner for ever when no element has a status list', async () => {
    const { fakes, page } = await loaded(dashboardAnswer(), [{ switch: {} }]);
    expect(page.filtrationShown()).toEqual({ kind: 'unavailable' });
    expect(fakes.server.readState).not.toHaveBeenCalled();
  });

  // Whether to poll is decided when the dashboard answer arrives, so coming on line later starts
  // nothing until another load. Sixty seconds would have held twelve periods of 5 s. The pumpset
  // flag checks that being off line wins over 'Deactivated'.
  it('off line at load: "-" without polling, even once the Poolgate comes on line; quiet is still asked', async () => {
    const ctx = setUp();
    ctx.fakes.pg.status.set(false);
    const page = createPage();
    select(ctx.bus);
    ctx.fakes.server.dashboard.calls[0].answer.resolve(
      dashboardAnswer({ filtrationDevice: { ...FILTRATION_DEVICE, pumpset: true } }),
    );
    await flush();
    expect(ctx.fakes.server.getUI).not.toHaveBeenCalled();
    expect(ctx.fakes.server.getScheduler).toHaveBeenCalledOnce();
    expect(page.filtrationShown()).toEqual({ kind: 'text', text: '-' });
    ctx.fakes.pg.status.set(true);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(ctx.fakes.server.readState).not.toHaveBeenCalled();
    expect(page.filtrationShown()).toEqual({ kind: 'text', text: '-' });
  });

  // The old read answers after the switch, and it must neither show 'On' for the new Poolgate nor
  // schedule another read. The row stays on its spinner, because the dashboard of PGB002 is never
  // answered here.
  it("ends the old Poolgate's loop when another is selected, even if its read then succeeds", async () => {
    const { fakes, bus, page } = await loaded();
    select(bus, 'PGB002');
    fakes.server.read.calls[0].answer.resolve(1);
    await flush();
    // Only the new load's wait for its kept copy is left, and it runs out.
    await vi.advanceTimersByTimeAsync(KEPT_AFTER_MS);
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fakes.server.read.calls).toHaveLength(1);
    expect(page.filtrationShown()).toEqual({ kind: 'spinner' });
  });

  // Leaving the tab ends the loop for good, and entering again does not revive it, since loads
  // come from the events. The next refresh goes through the whole chain again and so makes the
  // second read.
  it('ends polling when the tab is left, keeps it ended on return, and restarts with the next load', async () => {
    const { fakes, bus, page } = await loaded();
    fakes.server.read.calls[0].answer.resolve(1);
    await flush();
    page.ionViewWillLeave();
    expect(vi.getTimerCount()).toBe(0);
    page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fakes.server.read.calls).toHaveLength(1);

    bus.publish('refreshDashboard');
    fakes.server.dashboard.calls[1].answer.resolve(dashboardAnswer());
    await flush();
    fakes.server.ui.calls[1].answer.resolve(UI_ANSWER);
    await flush();
    expect(fakes.server.read.calls).toHaveLength(2);
  });

  // Unlike leaving the tab, going to the background keeps the loop registered and just stops its
  // clock. The 120 seconds would have held 24 periods, yet the return makes a single read to catch
  // up.
  it('holds the loop while the app is in the background and reads once, at once, on return', async () => {
    const { fakes, page } = await loaded();
    const reads = fakes.server.read.calls;
    reads[0].answer.resolve(1);
    await flush();
    fakes.visibility.set(false);
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(reads).toHaveLength(1);
    fakes.visibility.set(true);
    // Checked without a flush: the read starts during the change of visibility, not after another
    // period.
    expect(reads).toHaveLength(2);

    // A read under way when the app goes away schedules nothing until it is back.
    fakes.visibility.set(false);
    // The answer arrives while the app is hidden, so the step that would schedule the next read
    // has to check the visibility too. Otherwise polling would go on in the background.
    reads[1].answer.resolve(0);
    await flush();
    expect(vi.getTimerCount()).toBe(0);
    fakes.visibility.set(true);
    expect(reads).toHaveLength(3);
    reads[2].answer.resolve(1);
    await flush();
    expect(vi.getTimerCount()).toBe(1);

    // The tab left while in the background stays ended.
    fakes.visibility.set(false);
    // Leaving must remove the held loop as well, or the return to the foreground on the next line
    // would start it again for a tab no longer shown.
    page.ionViewWillLeave();
    fakes.visibility.set(true);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(reads).toHaveLength(3);
    expect(page.stopTaskRefresh.size).toBe(0);
  });

  // No timer exists at this moment to cancel, so the loop has to notice after the answer that it
  // was ended, and must not schedule a next read.
  it('ends a loop whose read is in flight when the tab is left', async () => {
    const { fakes, page } = await loaded();
    page.ionViewWillLeave();
    fakes.server.read.calls[0].answer.resolve(1);
    await flush();
    // Only the new load's wait for its kept copy is left, and it runs out.
    await vi.advanceTimersByTimeAsync(KEPT_AFTER_MS);
    expect(vi.getTimerCount()).toBe(0);
    expect(page.stopTaskRefresh.size).toBe(0);
  });

  // Clearing the timer is not enough: a handler left on the bus would keep the destroyed page
  // alive and let it send requests. The selection at the end checks that no second one is sent.
  it('leaves no timer and no handler once destroyed', async () => {
    const { fakes, bus, page } = await loaded();
    fakes.server.read.calls[0].answer.resolve(1);
    await flush();
    expect(vi.getTimerCount()).toBe(1);
    page.ngOnDestroy();
    expect(vi.getTimerCount()).toBe(0);
    expect(bus.handlerCount()).toBe(0);
    select(bus);
    expect(fakes.server.dashboard.calls).toHaveLength(1);
  });

  // The bus outlives both pages, so a page must take off its own handlers and no others. Removing
  // them by event name would leave a count of 0 and a newer dashboard deaf to selections.
  it("destroying an old dashboard leaves a newer dashboard's handlers in place", () => {
    const { bus } = setUp();
    const old = createPage();
    createPage();
    old.ngOnDestroy();
    expect(bus.handlerCount('changePgSelectedEvent')).toBe(1);
    expect(bus.handlerCount('refreshDashboard')).toBe(1);
  });

  // The QUIET process is found by its type, so in the first case the inactive FILTRATION entry
  // before it must not decide the result. A list with other processes but no QUIET one is a real
  // answer and means deactivated, whereas an empty or absent list tells nothing about the mode.
  it.each([
    [
      'an active QUIET process',
      {
        processes: [
          { type: 'FILTRATION', active: false },
          { type: 'QUIET', active: true },
        ],
      },
      { kind: 'key', key: 'Activated' },
    ],
    [
      'an inactive QUIET process',
      { processes: [{ type: 'QUIET', active: false }] },
      { kind: 'key', key: 'Deactivated' },
    ],
    ['no QUIET process', { processes: [{ type: 'FILTRATION', active: true }] }, { kind: 'key', key: 'Deactivated' }],
    // Nothing more will come: Not available rather than a spinner for ever.
    ['no processes', { processes: [] }, { kind: 'unavailable' }],
    ['an answer without processes', {}, { kind: 'unavailable' }],
  ])('shows the quiet row for %s', async (_name, answer, shown) => {
    // The scheduler request goes out with the dashboard answer and does not wait for the state
    // read, which is still open here.
    const { fakes, page } = await loaded();
    fakes.server.scheduler.calls[0].answer.resolve(answer);
    await flush();
    expect(page.quietShown()).toEqual(shown);
  });

  it('says Not available in the quiet row when the scheduler request fails', async () => {
    const { fakes, page } = await loaded();
    fakes.server.scheduler.calls[0].answer.reject({ status: 500 });
    await flush();
    expect(page.quietShown()).toEqual({ kind: 'unavailable' });
  });

  // The undefined overrides blank both device fields, and the UI and scheduler requests as well as
  // the loop depend on them.
  it('shows neither row and polls nothing without a filtration device', async () => {
    const { fakes, page } = await loaded(
      dashboardAnswer({ filtrationDeviceId: undefined, filtrationDevice: undefined }),
    );
    expect(page.filtrationDeviceId()).toBeUndefined();
    expect(fakes.server.getUI).not.toHaveBeenCalled();
    expect(fakes.server.getScheduler).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('DashboardPage: opening a row', () => {
  // The UI request is left unanswered, so no polling starts and real timers do no harm here. The
  // pumpset of 'yes' lets a test check that the navigation data carries a real true. Clearing the
  // mock drops the call made during the load, so that a later expectation sees the one made on
  // opening.
  async function loadedPage() {
    const ctx = setUp();
    const page = createPage();
    select(ctx.bus);
    ctx.fakes.server.dashboard.calls[0].answer.resolve(
      dashboardAnswer({ filtrationDevice: { ...FILTRATION_DEVICE, pumpset: 'yes' } }),
    );
    await flush();
    ctx.fakes.pg.filtrationMode.mockClear();
    return { ...ctx, page };
  }

  // A status of null counts as off line just as false does. Each of the two rows raises its own
  // alert, and neither may navigate.
  it('refuses with "Poolgate down" while off line', async () => {
    const { fakes, page } = await loadedPage();
    fakes.pg.status.set(null);
    page.checkPGStatus('deviceDetail');
    page.checkPGStatus('schedulerlist');
    expect(fakes.common.showAlert).toHaveBeenCalledTimes(2);
    expect(fakes.common.showAlert).toHaveBeenCalledWith('Poolgate down');
    expect(fakes.nav.navigateForward).not.toHaveBeenCalled();
  });

  it('opens the filtration device with its navigation data', async () => {
    const { fakes, page } = await loadedPage();
    page.checkPGStatus('deviceDetail');
    expect(fakes.pg.filtrationMode).toHaveBeenCalledWith(true);
    expect(fakes.nav.navigateForward).toHaveBeenCalledWith('/device-final', {
      state: {
        pgUid: 'PGV001',
        uid: 'F1',
        deviceName: 'Filtration',
        editName: false,
        professionalName: 'Main pump',
        imageUrl: 'http://localhost:8100/qnmobile/resources/img',
        imageSubcategory: 'Pump',
        filtration: true,
        quiet: false,
        irrigation: false,
        sequencer: false,
        pumpset: true,
      },
    });
  });

  // Both rows open the same device F1, so the flags are what tell the next screen its purpose:
  // here quiet is true and filtration false. The device also travels as deviceUid, not as uid as
  // on the other route.
  it('opens the quiet-mode schedule with its navigation data', async () => {
    const { fakes, page } = await loadedPage();
    page.checkPGStatus('schedulerlist');
    expect(fakes.nav.navigateForward).toHaveBeenCalledWith('/schedule-list', {
      state: {
        pgUid: 'PGV001',
        deviceUid: 'F1',
        imageUrl: 'http://localhost:8100/qnmobile/resources/img',
        imageSubcategory: 'Pump',
        schedulerActive: undefined,
        filtration: false,
        quiet: true,
        isGlowaria: false,
        sequencer: false,
        deviceName: 'Quiet',
      },
    });
  });

  // The navigation promise rejects when the router knows no such path. The page has to catch that
  // itself, since nobody awaits the result of a tap and the rejection would go unhandled.
  it('stays on the tab and only logs when the screen to open has no route', async () => {
    const { fakes, page } = await loadedPage();
    fakes.nav.navigateForward.mockImplementation(() => Promise.reject(new Error("NG04002: 'schedule-list'")));
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    page.checkPGStatus('schedulerlist');
    await flush();
    expect(log).toHaveBeenCalledWith('navigation to /schedule-list failed', expect.any(Error));
    log.mockRestore();
  });
});

describe('DashboardPage: what it shows', () => {
  // The handlers are registered on construction, so the event can be published before the first
  // rendering. The answer is settled first, then a task is waited for so that the cards exist, and
  // only then is the fixture awaited.
  async function render(answer: unknown) {
    const { fakes, bus } = setUp();
    const fixture = TestBed.createComponent(DashboardPage);
    select(bus);
    fakes.server.dashboard.calls[0].answer.resolve(answer);
    await nextTask();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const q = (sel: string) => el.querySelector(sel);
    return { fakes, fixture, el, q };
  }

  // The pH of 7.8 lies above the limit of 7.6 and is marked, while the ORP of 720 lies between 650
  // and 750 and stays plain. There is no ppm entry, so that column must be absent and not just
  // empty.
  it('colours readings against their limits and shows units, symbol and rows', async () => {
    const { q, el } = await render(dashboardAnswer());
    expect(q('[data-test=ph] .value')?.className).toContain('alarm');
    expect(q('[data-test=ph] .value')?.textContent.trim()).toBe('7.8');
    expect(q('[data-test=orp] .value')?.className).toContain('plain');
    expect(q('[data-test=orp] .value')?.textContent.replace(/\s+/g, ' ').trim()).toBe('720 mV');
    expect(q('[data-test=ppm]')).toBeNull();
    expect(q('[data-test=temperature] .value')?.textContent.replace(/\s+/g, ' ').trim()).toBe('27.5 ºC');
    expect(q('[data-test=water-state] img')?.getAttribute('src')).toBe('assets/img/water_state_good.png');
    expect(q('[data-test=last-read] .date')?.textContent).toBe('14/11/2023');
    expect(q('[data-test=filtration] img')?.getAttribute('src')).toBe(
      'http://localhost:8100/qnmobile/resources/img/Special filtration.png',
    );
    expect(q('[data-test=quiet] img')?.getAttribute('src')).toBe(
      'http://localhost:8100/qnmobile/resources/img/Special quiet.png',
    );
    // Catches a missing value or a whole record that has been written into the template as text.
    expect(el.textContent).not.toMatch(/undefined|NaN|\[object Object\]/);
  });

  // A string is no record, so the page falls back to its empty state: dashes and muted tones
  // instead of alarm colours, and no rows for a device it knows nothing about.
  it('shows a failed load as dashes, without symbol, rows or colouring', async () => {
    const { q, el } = await render('not json');
    expect(q('[data-test=water-state] img')).toBeNull();
    expect(q('[data-test=filtration]')).toBeNull();
    expect(q('[data-test=quiet]')).toBeNull();
    expect(q('[data-test=ph] .value')?.className).toContain('muted');
    expect(q('[data-test=temperature] .value')?.className).toContain('muted');
    expect(q('[data-test=weather] .weather-temp')?.textContent).toBe('-');
    // Spinners of the readings; the pull-to-refresh one shows only while pulled.
    expect(el.querySelectorAll('ion-card ion-spinner, ion-item ion-spinner')).toHaveLength(0);
    expect(el.textContent).not.toMatch(/undefined|NaN|\[object Object\]/);
  });
});

describe('DashboardPage: what the readings mean', () => {
  // Milliseconds in an hour, the unit of the stored times. A block shown as 8 to 12 is stored as
  // 25200000 to 39600000, that is 7 h to 11 h, and the shift leaves its length of four hours
  // unchanged.
  const HOUR = 3_600_000;
  /** A filtration block shown as hh:00 to hh:00 (stored one hour earlier). */
  const block = (days: string, from: number, to: number) => ({
    type: 'FILTRATION',
    processTimers: { affectedDays: days, startTime: (from - 1) * HOUR, endTime: (to - 1) * HOUR, state: 0 },
  });

  // Returns with the scheduler request still open, so that a test can look at the screen before
  // and after that answer.
  async function render() {
    const { fakes, bus } = setUp();
    const fixture = TestBed.createComponent(DashboardPage);
    select(bus);
    fakes.server.dashboard.calls[0].answer.resolve(dashboardAnswer());
    await nextTask();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    return { fakes, fixture, el, q: (sel: string) => el.querySelector(sel) };
  }

  // The pH of 7.8 is above its maximum of 7.6, hence the high limit, while the ORP is within its
  // range and has no such note. The chart is opened with the names the readings have in the
  // answer, 'pH' and 'Temp', in that exact case.
  it('says which way a red reading is out and against what, and opens its chart when tapped', async () => {
    const { fakes, q } = await render();
    // No catalogue in unit tests: the key shows as is.
    expect(q('[data-test=ph] [data-test=out-of-range]')?.textContent.trim()).toBe('High limit');
    expect(q('[data-test=orp] [data-test=out-of-range]')).toBeNull();
    (q('[data-test=ph]') as HTMLElement).click();
    expect(fakes.nav.navigateForward).toHaveBeenCalledWith('/charts', { state: { pgUid: 'PGV001', kpi: 'pH' } });
    (q('[data-test=temperature]') as HTMLElement).click();
    expect(fakes.nav.navigateForward).toHaveBeenLastCalledWith('/charts', {
      state: { pgUid: 'PGV001', kpi: 'Temp' },
    });
  });

  // Until the schedule is known there must be no strip, since one full of zeros would claim that
  // the pump never runs. The expected single request shows that the strip shares its answer with
  // the quiet row.
  it("shows the week's filtration hours from the scheduler answer it already asks for, and no strip before", async () => {
    const { fakes, fixture, q } = await render();
    expect(q('[data-test=filtration-strip]')).toBeNull();
    fakes.server.scheduler.calls[0].answer.resolve({
      processes: [block('-MTWTF-', 8, 12), block('-MTWTF-', 16, 20), block('------S', 10, 18), { type: 'QUIET' }],
    });
    await flush();
    await fixture.whenStable();
    const days = [
      ...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('[data-test=filtration-strip] .day'),
    ];
    // The day strings begin with Sunday, but the strip begins with Monday. Weekdays add two
    // blocks, 8 to 12 and 16 to 20, to 8 hours, Saturday has 10 to 18 as one block of 8, and
    // Sunday is in neither string, so the last figure is 0. The QUIET process without timers must
    // not disturb the sum.
    expect(days.map((d) => d.querySelector('.hours')?.textContent)).toEqual(['8', '8', '8', '8', '8', '8', '0']);
    expect(days[6].classList).toContain('none');
    // 27.5 °C of water suggests 14 h: eight is clearly short.
    expect(days[0].classList).toContain('short');
    expect(fakes.server.scheduler.calls).toHaveLength(1);
  });
});
