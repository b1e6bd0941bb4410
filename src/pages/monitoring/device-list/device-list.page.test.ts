/*
 * Drives the device list page against fakes of the portal, the selected Poolgate and navigation.
 * Most tests build the page as a plain object, enter it or publish a bus event, and then settle a
 * chosen entry of the recorded device requests, so the order in which answers arrive is in the
 * test's hands. A flush between the steps lets pending promises run. Two tests go through the
 * router or a rendered template instead.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';

import { EventBus } from '../../../core/event-bus';
import type { DeviceRecord } from '../../../core/portal-types';
import { containing, flush, monitoringFakes, type Fakes } from '../monitoring.testing';
import { DeviceListPage } from './device-list.page';
import { present } from '../../../core/testing';

const BASE = 'http://localhost:8100/qnmobile/resources/img';

/**
 * Built anew on each call, because the page writes finalName into the records it is given. The
 * filtration device comes first, L1 has a user alias of blanks only, and X1 has no deviceType.
 */
function devicesAnswer(): DeviceRecord[] {
  return [
    { uid: 'F1', blueBoxId: 'PGV001', name: 'Filtration', subcategory: 'Pump', deviceType: 'PUMP', filtration: true },
    {
      uid: 'L1',
      blueBoxId: 'PGV001',
      name: 'Light',
      aliasUser: '   ',
      aliasProfessional: 'Pump A',
      subcategory: 'Light',
      deviceType: 'LIGHT',
    },
    {
      uid: 'C1',
      blueBoxId: 'PGV001',
      name: 'Camera',
      aliasUser: 'Garden cam',
      subcategory: 'Camera',
      deviceType: 'IP_CAMERA',
    },
    { uid: 'H1', blueBoxId: 'PGV001', name: 'Heat pump', subcategory: 'Heater', deviceType: 'TEMP_CONTROLLER' },
    { uid: 'I1', blueBoxId: 'PGV001', name: 'Garden', subcategory: 'Irr', deviceType: 'IRRIGATION' },
    { uid: 'S1', blueBoxId: 'PGV001', name: 'Valves', subcategory: 'Seq', deviceType: 'SEQUENCER' },
    { uid: 'X1', blueBoxId: 'PGV001', name: 'Other', subcategory: 'Misc' },
  ];
}

/**
 * The page is made with new in an injection context, so no template is rendered and no lifecycle
 * hook runs by itself: tests call ionViewWillEnter and ngOnDestroy. The bus is the instance the
 * page subscribed to.
 */
function setUp(): { fakes: Fakes; bus: EventBus; page: DeviceListPage } {
  const { fakes, providers } = monitoringFakes();
  TestBed.configureTestingModule({ providers });
  const bus = TestBed.inject(EventBus);
  const page = TestBed.runInInjectionContext(() => new DeviceListPage());
  return { fakes, bus, page };
}

/**
 * The first flush lets the stored Poolgate be read, without which there is no request to answer
 * yet; the second delivers the answer. The parameter is unknown so that malformed answers fit too.
 */
async function shown(answer: unknown = devicesAnswer()) {
  const ctx = setUp();
  ctx.page.ionViewWillEnter();
  await flush();
  ctx.fakes.server.devices.calls[0].answer.resolve(answer);
  await flush();
  return ctx;
}

describe('DeviceListPage', () => {
  it('registers its handlers when created, so a list created by a navigation never misses the first event', async () => {
    const { fakes, providers } = monitoringFakes();
    TestBed.configureTestingModule({
      providers: [
        ...providers,
        provideRouter([
          { path: 'devices', loadComponent: () => import('./device-list.page').then((m) => m.DeviceListPage) },
        ]),
      ],
    });
    const bus = TestBed.inject(EventBus);
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl('/devices');
    // Nothing is awaited between the event and the check: the handler from the constructor has to
    // send the request while the event is being published.
    bus.publish('changePgSelectedEvent', { uid: 'PGB002', name: 'Beach house' });
    expect(fakes.server.getDevices).toHaveBeenCalledWith('PGB002');
  });

  it('lists every device but the filtration device, with flags, display names and pictures', async () => {
    const { fakes, page } = await shown();
    // No event named a Poolgate, so PGV001 can only come from the stored selection.
    expect(fakes.server.getDevices).toHaveBeenCalledExactlyOnceWith('PGV001');
    const rows = page.devices() ?? [];
    // L1's blank user alias counts as none, so its professional alias is shown. I1 and S1 take the
    // fixed irrigation and sweepgrid pictures, not ones named after their subcategories Irr and
    // Seq.
    expect(rows.map((d) => [d.uid, d.finalName, page.pictureOf(d)])).toEqual([
      ['L1', 'Pump A', `${BASE}/Light.png`],
      ['C1', 'Garden cam', `${BASE}/Camera.png`],
      ['H1', 'Heat pump', `${BASE}/Heater.png`],
      ['I1', 'Garden', `${BASE}/Irrigation.png`],
      ['S1', 'Valves', `${BASE}/Sweepgrid.png`],
      ['X1', 'Other', `${BASE}/Misc.png`],
    ]);
    // A known deviceType sets one flag and leaves the others undefined; X1, without a type, has
    // all four false. showDevice turns both undefined and false into false.
    const flags = (d: DeviceRecord) => [d.isAnalogController, d.isIpCamera, d.isIrrigation, d.isSequencer];
    expect(rows.map(flags)).toEqual([
      [undefined, undefined, undefined, undefined],
      [undefined, true, undefined, undefined],
      [true, undefined, undefined, undefined],
      [undefined, undefined, true, undefined],
      [undefined, undefined, undefined, true],
      [false, false, false, false],
    ]);
    // The cache holds the list already filtered, as later showings take it from there as it is.
    expect(fakes.pg.devices?.map((d) => d.uid)).toEqual(['L1', 'C1', 'H1', 'I1', 'S1', 'X1']);
    expect(page.noDevices()).toBeUndefined();
  });

  it('asks the portal once per Poolgate however often the tab is shown, also while the answer is awaited', async () => {
    const { fakes, page } = setUp();
    page.ionViewWillEnter();
    await flush();
    // Entered again while the first request is pending: requestFor already names this Poolgate, so
    // no second one starts. After the answer, the filled cache serves the three further entries.
    page.ionViewWillEnter();
    await flush();
    fakes.server.devices.calls[0].answer.resolve(devicesAnswer());
    await flush();
    for (let i = 0; i < 3; i++) page.ionViewWillEnter();
    await flush();
    expect(fakes.server.getDevices).toHaveBeenCalledOnce();
    expect(page.devices()).toHaveLength(6);
  });

  it('shows a renamed device from the cache without asking the portal', async () => {
    const { fakes, bus, page } = await shown();
    // The rows and the cache share their records, so a change in place is enough. The event then
    // computes finalName again from the cache, synchronously, and the user alias now wins over
    // Pump A.
    present(fakes.pg.devices)[0].aliasUser = 'Pool light';
    bus.publish('updateDevicesEvent');
    expect(present(page.devices())[0].finalName).toBe('Pool light');
    expect(fakes.server.getDevices).toHaveBeenCalledOnce();
  });

  it('asks again on a change of Poolgate and drops a late answer for the previous one', async () => {
    const { fakes, bus, page } = setUp();
    page.ionViewWillEnter();
    await flush();
    // Empties the cache and starts a second request, which makes the first one outdated. Were its
    // late answer taken, the devices of PGV001 would be listed and cached under PGB002.
    bus.publish('changePgSelectedEvent', { uid: 'PGB002', name: 'Beach house' });
    expect(fakes.pg.devices).toBeNull();
    fakes.server.devices.calls[0].answer.resolve(devicesAnswer());
    await flush();
    expect(page.devices()).toBeUndefined();
    expect(fakes.pg.devices).toBeNull();
    fakes.server.devices.calls[1].answer.resolve([{ uid: 'B1', blueBoxId: 'PGB002', name: 'Beach light' }]);
    await flush();
    expect(present(page.devices()).map((d) => d.finalName)).toEqual(['Beach light']);
  });

  // The columns are the answer, then the expected noDevices, rows and failed. noDevices is set
  // only when the answer itself is empty: a lone filtration device is filtered out later and
  // leaves an empty list with noDevices undefined.
  it.each([
    ['no devices at all', [], true, [], false],
    ['only the filtration device', [{ uid: 'F1', name: 'F', filtration: true }], undefined, [], false],
    ['no answer', null, undefined, undefined, true],
    ['an answer that is not a list', { error: true }, undefined, undefined, true],
    ['a list without one device record', [null, 5, 'x'], undefined, undefined, true],
  ])('with %s', async (_name, answer, noDevices, rows, failed) => {
    const { page } = await shown(answer);
    // A list that could not be read is never told as "No devices": the tab says it failed and offers Try again.
    expect([page.noDevices(), page.devices(), page.failed()]).toEqual([noDevices, rows, failed]);
  });

  it('asks once when the Poolgate is announced while its list is already on the way', async () => {
    const { fakes, bus, page } = setUp();
    page.ionViewWillEnter();
    await flush();
    expect(fakes.server.devices.calls).toHaveLength(1);
    // Clears the cache but sends nothing, as the pending request is for the same Poolgate.
    bus.publish('changePgSelectedEvent', { uid: 'PGV001', name: 'Villa pool' });
    expect(fakes.server.devices.calls).toHaveLength(1);
    fakes.server.devices.calls[0].answer.resolve(devicesAnswer());
    await flush();
    expect(page.devices()).toHaveLength(6);
    // With the answer in, no request is pending and the event has emptied the cache, so the same
    // event now does ask again.
    bus.publish('changePgSelectedEvent', { uid: 'PGV001', name: 'Villa pool' });
    expect(fakes.server.devices.calls).toHaveLength(2);
  });

  it('keeps the rows it shows when a request fails', async () => {
    const { fakes, bus, page } = await shown();
    bus.publish('changePgSelectedEvent', { uid: 'PGV001', name: 'Villa pool' });
    // A rejection sets failed and ends loading but leaves the rows alone.
    fakes.server.devices.calls[1].answer.reject({ status: 500 });
    await flush();
    expect(page.devices()).toHaveLength(6);
    expect(fakes.common.showAlert).not.toHaveBeenCalled();
  });

  it('shows that it waits, and after a failure or an odd answer offers to ask again', async () => {
    const { fakes, page } = setUp();
    page.ionViewWillEnter();
    await flush();
    expect(page.loading()).toBe(true);
    fakes.server.devices.calls[0].answer.reject({ status: 500 });
    await flush();
    expect([page.loading(), page.failed(), page.devices()]).toEqual([false, true, undefined]);

    // Takes the failure back at once, before the new answer is in.
    page.retry();
    expect(page.failed()).toBe(false);
    fakes.server.devices.calls[1].answer.resolve({});
    await flush();
    expect([page.noDevices(), page.failed()]).toEqual([undefined, true]);

    page.retry();
    fakes.server.devices.calls[2].answer.resolve(devicesAnswer());
    await flush();
    // A list that arrives after the failure replaces it.
    expect([page.noDevices(), page.failed(), page.devices()?.length]).toEqual([undefined, false, 6]);
  });

  it('takes only the answer of the latest request when an older one arrives last', async () => {
    const { fakes, bus, page } = setUp();
    bus.publish('changePgSelectedEvent', { uid: 'PGV001', name: 'Villa pool' });
    bus.publish('changePgSelectedEvent', { uid: 'PGB002', name: 'Beach house' });
    // The third request is for the same Poolgate as the first, so comparing uids could not tell
    // their answers apart; the sequence number does. The empty answer to request 1 arrives after
    // that to request 3 and must not replace it. The slice holds F1, L1 and C1, hence two rows.
    bus.publish('changePgSelectedEvent', { uid: 'PGV001', name: 'Villa pool' });
    fakes.server.devices.calls[2].answer.resolve(devicesAnswer().slice(0, 3));
    fakes.server.devices.calls[0].answer.resolve([]);
    await flush();
    expect(page.devices()?.map((d) => d.uid)).toEqual(['L1', 'C1']);
    expect(page.noDevices()).toBeUndefined();
  });

  it('refuses to open a device while the Poolgate is off line', async () => {
    const { fakes, page } = await shown();
    // Set only after the list is loaded; showDevice goes on only when the status is exactly true.
    fakes.pg.status.set(false);
    page.showDevice(present(page.devices())[0], page.urlimage);
    expect(fakes.common.showAlert).toHaveBeenCalledWith('Poolgate down');
    expect(fakes.nav.navigateForward).not.toHaveBeenCalled();
  });

  it('opens cameras on the camera screen and every other device on the device screen', async () => {
    const { fakes, page } = await shown();
    const [light, camera, controller] = present(page.devices());
    const other = present(page.devices())[5];
    page.showDevice(camera, page.urlimage);
    // The whole state is compared here: the camera screen gets none of the flags that the device
    // screen gets.
    expect(fakes.nav.navigateForward).toHaveBeenLastCalledWith('/device-cam', {
      state: {
        pgUid: 'PGV001',
        uid: 'C1',
        deviceName: 'Camera',
        professionalName: undefined,
        userName: 'Garden cam',
        imageUrl: BASE,
        imageSubcategory: 'Camera',
        finalName: 'Garden cam',
      },
    });
    page.showDevice(controller, page.urlimage);
    expect(fakes.nav.navigateForward).toHaveBeenLastCalledWith('/device-final', {
      state: containing({
        uid: 'H1',
        analogController: true,
        irrigation: false,
        sequencer: false,
        filtration: false,
        quiet: false,
      }),
    });
    page.showDevice(other, page.urlimage);
    expect(fakes.nav.navigateForward).toHaveBeenLastCalledWith('/device-final', {
      state: containing({ uid: 'X1', analogController: false, irrigation: false, sequencer: false }),
    });
    // Both aliases are handed over as stored, blanks included, next to the name worked out from
    // them.
    page.showDevice(light, page.urlimage);
    expect(fakes.nav.navigateForward).toHaveBeenLastCalledWith('/device-final', {
      state: containing({ uid: 'L1', finalName: 'Pump A', professionalName: 'Pump A', userName: '   ' }),
    });
  });

  it('stays on the list and only logs when the camera screen has no route', async () => {
    const { fakes, page } = await shown();
    // Navigation fails by rejecting its promise, so the log entry appears only after the flush.
    fakes.nav.navigateForward.mockImplementation(() => Promise.reject(new Error("NG04002: 'device-cam'")));
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    page.showDevice(present(page.devices())[1], page.urlimage);
    await flush();
    expect(log).toHaveBeenCalledWith('navigation to /device-cam failed', expect.any(Error));
    log.mockRestore();
  });

  it('removes only its own handlers when destroyed', () => {
    const { bus, page } = setUp();
    // A second page on the same bus, as when a new list is created before the old one is
    // destroyed. Each page may take away only its own handler, so one remains after the first is
    // gone.
    const newer = TestBed.runInInjectionContext(() => new DeviceListPage());
    page.ngOnDestroy();
    expect(bus.handlerCount('changePgSelectedEvent')).toBe(1);
    newer.ngOnDestroy();
    expect(bus.handlerCount()).toBe(0);
  });

  it('shows "No devices" and the rows in its template', async () => {
    const { fakes, providers } = monitoringFakes();
    TestBed.configureTestingModule({ providers });
    const fixture = TestBed.createComponent(DeviceListPage);
    fixture.componentInstance.ionViewWillEnter();
    await flush();
    fakes.server.devices.calls[0].answer.resolve(devicesAnswer());
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const names = [...el.querySelectorAll('[data-test=device] .name')].map((n) => n.textContent);
    expect(names).toEqual(['Pump A', 'Garden cam', 'Heat pump', 'Garden', 'Valves', 'Other']);
    expect(el.querySelector('[data-test=device] img')?.getAttribute('src')).toBe(`${BASE}/Light.png`);
    expect(el.querySelector('[data-test=no-devices]')).toBeNull();

    // Without a list the page sets noDevices, which also hides the kept rows stored with the
    // answer above.
    fixture.componentInstance.setDevicesData(undefined);
    await fixture.whenStable();
    expect(el.querySelector('[data-test=no-devices]')?.textContent).toBe('No devices');
    expect(el.querySelectorAll('[data-test=device]')).toHaveLength(0);
  });
});
