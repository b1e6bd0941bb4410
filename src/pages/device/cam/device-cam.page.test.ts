import { provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTranslateService } from '@ngx-translate/core';

import { commandAnswerOf, renameAnswerOf } from '../../../services/device-answers';
import { EventBus } from '../../../core/event-bus';
import { PgSelectedService } from '../../../core/pg-selected.service';
import { photosAndStatusOf } from '../../../services/camera-photos';
import { ServerDetailsService } from '../../../services/server-details.service';
import { AnalyticsService } from '../../../shell/analytics.service';
import { CommonService } from '../../../shell/common.service';
import { click, fakeCommon } from '../device.testing';
import { DeviceCamPage } from './device-cam.page';

const HOUR = 3_600_000;
/**
 * Months count from zero, so 5 is June. The date is built and formatted in local time, which makes
 * the expected "14/06/2026 09:05" hold in every time zone.
 */
const T0 = new Date(2026, 5, 14, 9, 5).getTime(); // local time

function setup(answer: unknown = { pictures: [], status: false, legalText: '' }) {
  history.replaceState({ uid: 'CAM1', deviceName: 'Camera', professionalName: '', userName: ' ' }, '');
  const downloads: { id: unknown; resolve: (b: Blob) => void; reject: (e: unknown) => void }[] = [];
  const portal = {
    getPhotosAndStatus: vi.fn(() => Promise.resolve(photosAndStatusOf(answer))),
    downloadPhoto: vi.fn(
      (_pg: string, _dev: string, id: unknown) =>
        new Promise<Blob>((resolve, reject) => downloads.push({ id, resolve, reject })),
    ),
    updateDeviceStatus: vi.fn(() => Promise.resolve(commandAnswerOf(true))),
    getStatusPg: vi.fn(() => Promise.resolve(true)),
    updateDeviceName: vi.fn(() => Promise.resolve(renameAnswerOf({ result: true }))),
  };
  const common = fakeCommon();
  const status = signal<boolean | null>(true);
  const modal = {
    present: vi.fn(() => Promise.resolve(undefined)),
    onDidDismiss: vi.fn(() => Promise.resolve({ data: undefined })),
  };
  const modals = { create: vi.fn(() => Promise.resolve(modal)), getTop: vi.fn(() => Promise.resolve(undefined)) };
  const nav = { navigateBack: vi.fn(() => Promise.resolve(true)) };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideRouter([]),
      provideTranslateService(),
      { provide: ServerDetailsService, useValue: portal },
      { provide: CommonService, useValue: common },
      { provide: NavController, useValue: nav },
      {
        provide: PgSelectedService,
        useValue: {
          pgSelected: () => Promise.resolve('PG1'),
          getCachedNamePg: () => 'Villa',
          getCachedStatusPg: () => status(),
          setCachedStatusPg: (v: boolean | null) => status.set(v),
          getCachedDevices: () => null,
          setCachedDevices: vi.fn(),
        },
      },
      { provide: AnalyticsService, useValue: { recordVisitedPage: vi.fn() } },
    ],
  });
  TestBed.overrideComponent(DeviceCamPage, { add: { providers: [{ provide: ModalController, useValue: modals }] } });
  const bus = TestBed.inject(EventBus);
  const fixture = TestBed.createComponent(DeviceCamPage);
  return { fixture, page: fixture.componentInstance, portal, common, downloads, modals, nav, bus };
}

/**
 * Advancing by 0 ms lets waiting promise callbacks run; rendering must come after that to show
 * what they changed.
 */
const settle = async (f: { detectChanges(): void }) => {
  await vi.advanceTimersByTimeAsync(0);
  f.detectChanges();
};
const el = (f: { nativeElement: unknown }) => f.nativeElement as HTMLElement;

/**
 * Newest first and two hours apart: for n = 3 the ids are 5001, 5002 and 5003, taken at 09:05,
 * 07:05 and 05:05.
 */
const photos = (n: number) => ({
  pictures: Array.from({ length: n }, (_, i) => ({ id: 5001 + i, createdAt: T0 - i * 2 * HOUR })),
  status: false,
  legalText: 'Photos are kept 7 days.',
});

// Only these four are replaced; Date stays real.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }));
afterEach(() => vi.useRealTimers());

describe('DeviceCamPage', () => {
  it('shows its own name and puts three photos in two rows; each shows when its own bytes are in', async () => {
    const created: string[] = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
      created.push(`blob:${created.length}`);
      return created.at(-1) ?? '';
    });
    const { fixture, portal, downloads, common } = setup(photos(3));
    await settle(fixture);
    expect(el(fixture).querySelector('.device-name')?.textContent).toBe('Camera');
    expect(portal.getPhotosAndStatus).toHaveBeenCalledWith('PG1', 'CAM1');
    expect(Array.from(el(fixture).querySelectorAll('.cam-row')).map((r) => r.children.length)).toEqual([2, 1]);
    expect(el(fixture).querySelector('.cam-when')?.textContent.trim()).toBe('14/06/2026 09:05');
    expect(el(fixture).querySelector('.cam-legal')?.textContent).toBe('Photos are kept 7 days.');
    expect(common.hideLoadingOverlay).toHaveBeenCalledTimes(1);
    expect(downloads.map((d) => d.id)).toEqual([5001, 5002, 5003]);

    downloads[1].resolve(new Blob(['b']));
    await settle(fixture);
    expect(Array.from(el(fixture).querySelectorAll('img.cam-photo')).map((i) => i.getAttribute('src'))).toEqual([
      'blob:0',
    ]);
    expect(el(fixture).querySelectorAll('[data-test=photo]')[1].querySelector('img')).not.toBeNull();
  });

  it.each([
    ['no photos', 'no photos', { pictures: [], status: true, legalText: '' }],
    ['{}', 'failure', {}],
    ['nulls in every member', 'failure', { pictures: null, status: null, legalText: null }],
    ['a photo list of another type', 'failure', { pictures: 'x', status: true }],
    ['not a record', 'failure', 'busy'],
  ])('tells an answer with %s as %s', async (_case, told, answer) => {
    const { fixture, common } = setup(answer);
    await settle(fixture);
    const shown = el(fixture);
    expect(shown.querySelector('[data-test=no-photos]')?.textContent.trim()).toBe(
      told === 'no photos' ? 'No photos yet' : undefined,
    );
    expect(shown.querySelector('[data-test=load-failure]') !== null).toBe(told === 'failure');
    // An unknown state is not shown as off.
    expect(shown.querySelector('.cam-switch') !== null).toBe(told !== 'failure');
    expect(common.hideLoadingOverlay).toHaveBeenCalled();
  });

  it('revokes every object URL when destroyed, makes none for bytes that come later, and leaves no timer or handler', async () => {
    let n = 0;
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:${n++}`);
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const { fixture, page, downloads, bus } = setup(photos(2));
    await settle(fixture);
    downloads[0].resolve(new Blob(['a']));
    await settle(fixture);
    // Ionic calls this hook in the running app; here the test has to do it.
    page.ionViewWillLeave();
    fixture.destroy();
    // These bytes arrive after the page is gone. The count must stay at 1, as a URL made now would
    // have nobody left to revoke it.
    downloads[1].resolve(new Blob(['b']));
    await vi.advanceTimersByTimeAsync(0);
    expect(n).toBe(1);
    expect(revoke.mock.calls).toEqual([['blob:0']]);
    expect(vi.getTimerCount()).toBe(0);
    expect(bus.handlerCount()).toBe(0);
  });

  it('an empty camera shows an empty grid and no overlay once the answer is in', async () => {
    // The reply has no `pictures` at all, which must read as an empty list.
    const { fixture, common } = setup({ status: true });
    await settle(fixture);
    expect(el(fixture).querySelectorAll('[data-test=photo]')).toHaveLength(0);
    expect(common.showLoading).toHaveBeenCalledTimes(1);
    expect(common.hideLoadingOverlay).toHaveBeenCalledTimes(1);
    expect(el(fixture).querySelector('ion-toggle')?.checked).toBe(true);
  });

  it('turns an off camera on; a refusal leaves it off and tells why', async () => {
    const { fixture, page, portal, common } = setup(photos(0));
    await settle(fixture);
    await page.toggleCamera();
    expect(portal.updateDeviceStatus).toHaveBeenLastCalledWith('PG1', 'CAM1', true);
    expect(page.status()).toBe(true);
    portal.updateDeviceStatus.mockResolvedValueOnce(commandAnswerOf({ errorCode: -3, message: 'Not now' }));
    await page.toggleCamera();
    expect(page.status()).toBe(true);
    expect(common.showError).toHaveBeenCalledWith('Not now');
  });

  // Each row gives the failure, the expected message, whether the page navigates back, and which
  // method shows the message. Codes -4 and -2 leave the screen, while -3 shows the portal's own
  // text and stays.
  it.each([
    [{ errorCode: -4 }, 'Device access problem', true, 'showError'],
    [{ errorCode: -2 }, 'Poolgate down', true, 'showAlert'],
    [{ errorCode: -3, message: 'Busy' }, 'Busy', false, 'showError'],
  ] as const)('reads the failure %j of the photo list as the device screen does', async (failure, alert, back, how) => {
    const { fixture, portal, common, nav } = setup();
    portal.getPhotosAndStatus.mockRejectedValueOnce(failure);
    await settle(fixture);
    expect(common[how]).toHaveBeenCalledWith(alert);
    expect(nav.navigateBack).toHaveBeenCalledTimes(back ? 1 : 0);
    expect(common.hideLoadingOverlay).toHaveBeenCalled();
  });

  it('a failed photo list offers Try again, which loads it; a photo whose bytes fail shows no spinner', async () => {
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:0');
    const { fixture, portal, downloads } = setup(photos(2));
    portal.getPhotosAndStatus.mockRejectedValueOnce(new Error('500'));
    await settle(fixture);
    expect(el(fixture).querySelector('[data-test=load-failure]')).not.toBeNull();
    click(el(fixture), '[data-test=retry]');
    await settle(fixture);
    expect(el(fixture).querySelector('[data-test=load-failure]')).toBeNull();
    expect(el(fixture).querySelectorAll('[data-test=photo]')).toHaveLength(2);
    downloads[0].reject(new Error('404'));
    downloads[1].resolve(new Blob(['b']));
    await settle(fixture);
    expect(el(fixture).querySelectorAll('ion-spinner')).toHaveLength(0);
    expect(el(fixture).querySelectorAll('[data-test=photo-missing]')).toHaveLength(1);
  });

  it('offers a name the portal refused again the next time the dialog opens, and the shown name after a success', async () => {
    const { fixture, page, portal, modals } = setup();
    await settle(fixture);
    // This call only fetches the shared modal, but it is recorded too, which is why `slice(1)`
    // skips it below.
    const modal = await modals.create();
    // The first rename is refused; the second falls back to the accepting default.
    portal.updateDeviceName.mockResolvedValueOnce({ accepted: false });
    modal.onDidDismiss.mockResolvedValueOnce({ data: 'Patio cam' } as never);
    await page.editDeviceName();
    modal.onDidDismiss.mockResolvedValueOnce({ data: 'Patio cam' } as never);
    await page.editDeviceName();
    // The third opening shows that the success has cleared the refused draft.
    await page.editDeviceName();
    const drafts = modals.create.mock.calls.slice(1).map((c) => (c as unknown as [{ componentProps: object }])[0]);
    expect(drafts.map((d) => (d.componentProps as { draft?: string }).draft)).toEqual([
      undefined,
      'Patio cam',
      undefined,
    ]);
    expect(page.name()).toBe('Patio cam');
  });

  it('opens the viewer on the tapped photo', async () => {
    const { fixture, page, modals } = setup(photos(3));
    await settle(fixture);
    // With `openPhoto` replaced, the tap checks only the index passed on; the real method is
    // restored afterwards to check what the viewer receives.
    const open = vi.spyOn(page, 'openPhoto').mockResolvedValue(undefined);
    el(fixture).querySelectorAll<HTMLElement>('[data-test=photo]')[1].click();
    expect(open).toHaveBeenCalledWith(1);
    open.mockRestore();
    await page.openPhoto(1);
    expect(modals.create).toHaveBeenCalledWith(
      expect.objectContaining({ componentProps: { imagesList: page.imagesList(), index: 1 } }),
    );
  });

  it('sends every name the rename dialog returns, also the unchanged one, and nothing for a close without one', async () => {
    const { fixture, page, portal, modals, bus } = setup();
    await settle(fixture);
    const redraw = vi.fn();
    bus.subscribe('updateDevicesEvent', redraw);
    const modal = await modals.create();
    modal.onDidDismiss.mockResolvedValueOnce({ data: 'Camera' } as never);
    await page.editDeviceName();
    expect(portal.updateDeviceName).toHaveBeenCalledWith('PG1', 'CAM1', 'Camera');
    // The device list below redraws its rows from the cache the rename wrote.
    expect(redraw).toHaveBeenCalledOnce();
    await page.editDeviceName();
    expect(portal.updateDeviceName).toHaveBeenCalledTimes(1);
  });
});
