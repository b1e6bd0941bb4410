/*
 * Checks what the dashboard and the device list show from their stored copies while a load waits
 * or has failed, and when a good answer takes over. The screens are built by hand in the TestBed
 * injector, so within a test they share one event bus, one fake server and one in-memory store. A
 * test starts a load by publishing an event or entering the view, settles the recorded request
 * itself, and flushes pending promises before it reads the screen's signals.
 */
import { TestBed } from '@angular/core/testing';

import { EventBus } from '../../core/event-bus';
import { lastKnownKey } from '../../services/last-known.store';
import { DashboardPage, KEPT_AFTER_MS } from './dashboard/dashboard.page';
import { DeviceListPage } from './device-list/device-list.page';
import { flush, matching, monitoringFakes, type Fakes } from './monitoring.testing';
import { lastCall } from '../../core/testing';

/**
 * Has to run before a screen is built: the screens take their services from the injector
 * configured here, and the bus returned is the one they listen on.
 */
function setUp(): { fakes: Fakes; bus: EventBus } {
  const { fakes, providers } = monitoringFakes();
  TestBed.configureTestingModule({ providers });
  return { fakes, bus: TestBed.inject(EventBus) };
}

/**
 * A decimal reading travels in valueDec and an integer one in valueInt, so the copy is expected to
 * hold ph 7.4 and orp 700. Both share one captureTime, which the copy must give back as
 * lastReadingAt.
 */
const ANSWER = {
  kpis: [
    { kpi: { num: 'pH', valueType: 'DEC' }, valueDec: 7.4, unit: '', captureTime: Date.UTC(2026, 11, 24, 9) },
    { kpi: { num: 'ORP', valueType: 'INT' }, valueInt: 700, unit: 'mV', captureTime: Date.UTC(2026, 11, 24, 9) },
  ],
  waterState: 0,
};

describe('last-known view: dashboard', () => {
  afterEach(() => vi.useRealTimers());

  it('shows the kept copy while a load waits and after it fails; a good answer replaces it', async () => {
    // Installed before the page exists, so that the delay it sets runs on the fake clock. Promises
    // still settle by themselves, which is why flush works here.
    vi.useFakeTimers();
    const { fakes, bus } = setUp();
    const page = TestBed.runInInjectionContext(() => new DashboardPage());
    bus.publish('changePgSelectedEvent', { uid: 'PGV001', name: 'Villa pool' });
    await flush();
    expect(page.shownKept()).toBeUndefined();
    fakes.server.dashboard.calls[0].answer.resolve(ANSWER);
    await flush();
    expect(page.shownKept()).toBeUndefined();

    // A later screen object (a new start of the app) finds the copy in the store.
    const later = TestBed.runInInjectionContext(() => new DashboardPage());
    // The first page is still alive, so the request is looked up further down with lastCall rather
    // than by a fixed index.
    bus.publish('refreshDashboard');
    await flush();
    // Not for a wait too short to notice: it would only push the cards down and back.
    expect(later.shownKept()).toBeUndefined();
    // The two steps pin the limit exactly: nothing at KEPT_AFTER_MS - 1, the copy one millisecond
    // later.
    await vi.advanceTimersByTimeAsync(KEPT_AFTER_MS - 1);
    expect(later.shownKept()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    const kept = later.shownKept();
    expect(kept?.value).toMatchObject({ ph: 7.4, orp: 700, orpUnit: 'mV', waterState: 0 });
    expect(kept?.value.lastReadingAt).toBe(Date.UTC(2026, 11, 24, 9));
    // The screen's own states are shown too: spinners while waiting...
    expect(later.dashboard().ph.loading).toBe(true);
    lastCall(fakes.server.dashboard.calls).answer.reject({ status: 500 });
    await flush();
    // ...and dashes once the request has failed, with the kept copy beside them.
    expect(later.dashboard().ph.value).toBe('-');
    expect(later.shownKept()?.value.ph).toBe(7.4);

    bus.publish('refreshDashboard');
    // Settled with no flush after the publish, so the refresh has to send its request
    // synchronously; otherwise lastCall would find the one already rejected.
    lastCall(fakes.server.dashboard.calls).answer.resolve({ ...ANSWER, waterState: 2 });
    await flush();
    expect(later.shownKept()).toBeUndefined();
    // The stored copy and what is shown are separate: shownKept is empty because the screen has
    // fresh data, while kept already holds the new waterState, 2 instead of 0.
    expect(later.kept()?.value.waterState).toBe(2);
    // Pages made with new belong to no fixture, so the test destroys them itself.
    later.ngOnDestroy();
    page.ngOnDestroy();
  });

  // The service settles a failed request into its failure value: only a record counts as an answer.
  it.each<[string, unknown, 'good' | 'failed']>([
    ['a settled failure that is not a record', 'access_denied', 'failed'],
    ['a body that is not a record', null, 'failed'],
    ['a record without the members', {}, 'good'],
  ])('%s reads as %s', async (_name, body, state) => {
    const { fakes, bus } = setUp();
    const page = TestBed.runInInjectionContext(() => new DashboardPage());
    bus.publish('changePgSelectedEvent', { uid: 'PGV001', name: 'Villa pool' });
    fakes.server.dashboard.calls[0].answer.resolve(ANSWER);
    await flush();
    bus.publish('refreshDashboard');
    // The promise is fulfilled in all three rows, so the verdict depends on the body alone: null
    // and a plain string fail, while {} counts as good although it has no readings.
    lastCall(fakes.server.dashboard.calls).answer.resolve(body);
    await flush();
    expect(page.answerState()).toBe(state);
    if (state === 'failed') expect(page.shownKept()?.value.ph).toBe(7.4);
    else expect(page.shownKept()).toBeUndefined();
    page.ngOnDestroy();
  });

  it('never shows the copy of another Poolgate, nor a damaged one', async () => {
    const { fakes, bus } = setUp();
    // Two copies that must both be passed over: a well-formed one under another uid, and one under
    // the right uid whose ph is a string. The load is then rejected, the case in which a usable
    // copy would appear.
    fakes.store.data.set(lastKnownKey('dashboard', 'PGB002'), JSON.stringify({ savedAt: 1, value: { ph: 7 } }));
    fakes.store.data.set(lastKnownKey('dashboard', 'PGV001'), JSON.stringify({ savedAt: 1, value: { ph: 'x' } }));
    const page = TestBed.runInInjectionContext(() => new DashboardPage());
    bus.publish('changePgSelectedEvent', { uid: 'PGV001', name: 'Villa pool' });
    fakes.server.dashboard.calls[0].answer.reject({ status: 500 });
    await flush();
    expect(page.shownKept()).toBeUndefined();
    page.ngOnDestroy();
  });
});

describe('last-known view: device list', () => {
  it('shows the kept rows while the list waits or is refused, and not once it has rows of its own', async () => {
    const { fakes } = setUp();
    fakes.store.data.set(
      lastKnownKey('devices', 'PGV001'),
      JSON.stringify({ savedAt: 5, value: [{ name: 'Waterfall pump', picture: 'p.png' }] }),
    );
    const page = TestBed.runInInjectionContext(() => new DeviceListPage());
    page.ionViewWillEnter();
    await flush();
    // No timer is advanced here: unlike the dashboard, the list shows its kept rows without a
    // delay.
    expect(page.shownKept()?.value).toEqual([{ name: 'Waterfall pump', picture: 'p.png' }]);
    fakes.server.devices.calls[0].answer.reject({ status: 500 });
    await flush();
    // The original savedAt shows that a refused load leaves the stored copy as it was.
    expect(page.shownKept()?.savedAt).toBe(5);

    // Starts the second visit with no cached devices, so that the list has to come from the server
    // as calls[1].
    fakes.pg.devices = null;
    page.ionViewWillEnter();
    fakes.server.devices.calls[1].answer.resolve([
      { uid: 'L1', blueBoxId: 'PGV001', name: 'Light', subcategory: 'Light', deviceType: 'LIGHT' },
    ]);
    await flush();
    expect(page.shownKept()).toBeUndefined();
    const stored = JSON.parse(fakes.store.data.get(lastKnownKey('devices', 'PGV001')) as string) as { value: unknown };
    // The record had five fields; the stored row keeps the name and a picture path and nothing
    // else.
    expect(stored.value).toEqual([{ name: 'Light', picture: matching(/\/Light\.png$/) }]);
    page.ngOnDestroy();
  });
});
