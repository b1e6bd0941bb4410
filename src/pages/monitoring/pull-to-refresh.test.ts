/*
 * Checks that a pull on the dashboard and on the device list starts a new request and releases the
 * refresher once that request settles, whether it succeeds or fails. Each test creates the page
 * class directly in an injection context, without rendering a template, and selects a Poolgate
 * through the event bus where it needs one. The portal's answers are then settled by hand, with a
 * flush after each so that the page has reacted before the assertions.
 */
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';

import { EventBus } from '../../core/event-bus';
import { DashboardPage } from './dashboard/dashboard.page';
import { DeviceListPage } from './device-list/device-list.page';
import { flush, monitoringFakes } from './monitoring.testing';

/**
 * The providers must be configured before the first inject, since TestBed can't be reconfigured
 * after that.
 */
function setUp() {
  const { fakes, providers } = monitoringFakes();
  TestBed.configureTestingModule({ providers });
  return { fakes, bus: TestBed.inject(EventBus) };
}

/**
 * Imitates the refresher event with just a target that has `complete`; each pull gets its own, so
 * its completion can be counted separately.
 */
function pull() {
  const refresher = { complete: vi.fn(() => Promise.resolve()) };
  return { refresher, event: { target: refresher } as unknown as Event };
}

describe('pull to refresh', () => {
  it('on the dashboard runs one load and lets the spinner go when its answer is in', async () => {
    const { fakes, bus } = setUp();
    const page = TestBed.runInInjectionContext(() => new DashboardPage());
    // The request is made during publish, so `calls[0]` exists on the next line without a flush.
    bus.publish('changePgSelectedEvent', { uid: 'PGV001', name: 'Villa pool' });
    fakes.server.dashboard.calls[0].answer.resolve({ kpis: [] });
    await flush();

    const { refresher, event } = pull();
    page.pullToRefresh(event);
    expect(fakes.server.getDashboard).toHaveBeenCalledTimes(2);
    // The answer is still open here, so the spinner must be too.
    expect(refresher.complete).not.toHaveBeenCalled();
    // A failed answer has to release the spinner just as a good one does.
    fakes.server.dashboard.calls[1].answer.reject({ status: 500 });
    await flush();
    expect(refresher.complete).toHaveBeenCalledOnce();
    page.ngOnDestroy();
  });

  it('on the dashboard with no Poolgate known yet lets the spinner go at once', () => {
    setUp();
    const page = TestBed.runInInjectionContext(() => new DashboardPage());
    page.firstLoad = false;
    const { refresher, event } = pull();
    page.pullToRefresh(event);
    // No flush comes before this check: completion has to happen within the pull itself.
    expect(refresher.complete).toHaveBeenCalledOnce();
    page.ngOnDestroy();
  });

  it('on the device list asks the portal again despite the cache, and a list that had no devices shows rows', async () => {
    const { fakes, bus } = setUp();
    const page = TestBed.runInInjectionContext(() => new DeviceListPage());
    bus.publish('changePgSelectedEvent', { uid: 'PGV001', name: 'Villa pool' });
    fakes.server.devices.calls[0].answer.resolve([]);
    await flush();
    expect(page.noDevices()).toBe(true);

    const { refresher, event } = pull();
    page.pullToRefresh(event);
    expect(fakes.server.getDevices).toHaveBeenCalledTimes(2);
    fakes.server.devices.calls[1].answer.resolve([
      { uid: 'L1', blueBoxId: 'PGV001', name: 'Light', subcategory: 'Light', deviceType: 'LIGHT' },
    ]);
    await flush();
    expect(refresher.complete).toHaveBeenCalledOnce();
    // The flag goes back to undefined, not to false, once there are rows.
    expect(page.noDevices()).toBeUndefined();
    expect(page.devices()?.map((d) => d.finalName)).toEqual(['Light']);

    // A refused pull keeps the rows shown.
    const again = pull();
    page.pullToRefresh(again.event);
    fakes.server.devices.calls[2].answer.reject({ status: 500 });
    await flush();
    expect(again.refresher.complete).toHaveBeenCalledOnce();
    expect(page.devices()?.map((d) => d.finalName)).toEqual(['Light']);
    page.ngOnDestroy();
  });
});
