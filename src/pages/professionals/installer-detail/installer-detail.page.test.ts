/*
 * Checks the professional's detail page without rendering it: the page class is built in an
 * injection context over fakes, and its methods are called directly. The open helper first puts
 * the navigation data, the cached professional and any prepared answers in place. Call-out
 * requests to the fake service stay open until a test resolves or rejects them, which lets it look
 * at the page while a request is under way.
 */
import { TestBed } from '@angular/core/testing';

import { EventBus } from '../../../core/event-bus';
import type { Installer } from '../../../core/portal-types';
import { LOGOS, flush, professional, professionalFakes, type ProFakes } from '../professionals.testing';
import { InstallerDetailPage } from './installer-detail.page';

/**
 * Order matters: the page's constructor reads the navigation state and the cached installer once,
 * so history, the fakes and setUp must be ready before it runs. With no template the summary child
 * does not exist, and mail links carry no message.
 */
function open(installer: Installer | null = professional(), setUp?: (f: ProFakes) => void) {
  history.replaceState({ pgUid: 'PGB002', pgName: 'Beach house', animate: true }, '');
  const { fakes, providers } = professionalFakes();
  fakes.pg.installer = installer;
  setUp?.(fakes);
  TestBed.configureTestingModule({ providers });
  const bus = TestBed.inject(EventBus);
  const page = TestBed.runInInjectionContext(() => new InstallerDetailPage());
  return { fakes, bus, page };
}

describe('InstallerDetailPage', () => {
  // Fake timers and the history state are global and would otherwise leak into the next test.
  afterEach(() => {
    vi.useRealTimers();
    history.replaceState(null, '');
  });

  it('shows the logo, the person (not the company), and calls or mails the trimmed contact', () => {
    // The empty mobile number makes the page take the telephone. Its outer spaces are trimmed for
    // display, while the link also drops the inner ones and encodes the plus sign as %2B.
    const { fakes, page } = open(professional({ mobilePhone: '', telephone: ' +34 963 300 112 ' }));
    expect(page.picture()).toBe(`${LOGOS}/INS112/logo-llorens.png`);
    expect(page.name()).toBe('Jordi Llorens');
    expect([page.pgUid, page.pgName, page.phone]).toEqual(['PGB002', 'Beach house', '+34 963 300 112']);
    page.callInstaller();
    page.mailInstaller();
    expect(fakes.links.open.mock.calls).toEqual([['tel:%2B34963300112'], ['mailto:jordi@llorens.example.com']]);
  });

  // In the first case the page does not read phone or email at all, because it fills them only
  // when installerExtraInfo exists; both links are null even if the record holds contact data.
  it.each<[string, Partial<Installer>]>([
    ['no extra record', { installerExtraInfo: undefined }],
    [
      'an empty logo and no contact data',
      { mobilePhone: '', telephone: undefined, email: '', installerExtraInfo: { logo: '' } },
    ],
    ['no logo member at all', { mobilePhone: undefined, telephone: '', email: undefined, installerExtraInfo: {} }],
  ])('with %s: the placeholder picture and no link to open', (_case, overrides) => {
    const { fakes, page } = open(professional(overrides));
    expect(page.picture()).toBe('assets/img/no_photo.png');
    expect([page.callLink(), page.mailLink()]).toEqual([null, null]);
    page.callInstaller();
    page.mailInstaller();
    expect(fakes.links.open).not.toHaveBeenCalled();
  });

  it('after the request is accepted makes the tabs the root and, 80 ms later, selects the Poolgate', async () => {
    vi.useFakeTimers();
    const { fakes, bus, page } = open(professional(), (f) => (f.common.answers = [true]));
    const selected = vi.fn();
    bus.subscribe('changePgSelectedEvent', selected);
    const done = page.addSindicationProfessional();
    await flush();
    expect(fakes.common.showChoice).toHaveBeenCalledWith({
      header: 'Add sindication petition',
      subHeader: 'You are about to sindicate the professional',
      cancel: 'Cancel',
      accept: 'Accept',
    });
    expect(fakes.list.notify.calls[0].args).toEqual(['PGB002', 'INS112']);
    fakes.list.notify.calls[0].answer.resolve({ error: false, request: { id: 4, status: 'PENDING' } });
    await done;
    // The page does not wait for the navigation, so done can resolve first; this flush lets the
    // navigation settle and start the 80 ms timer.
    await flush();
    expect(fakes.nav.navigateRoot).toHaveBeenCalledWith('/tabs-main', {
      state: { pgUid: 'PGB002', pgName: 'Beach house' },
    });
    // 79 ms is one short of the delay, and the single millisecond after it completes the 80.
    vi.advanceTimersByTime(79);
    expect(selected).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(selected).toHaveBeenCalledExactlyOnceWith({ uid: 'PGB002', name: 'Beach house' });
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each<[string, (f: ProFakes) => void, Record<string, unknown> | undefined]>([
    [
      'a refusal shows the portal messages',
      (f) =>
        f.list.notify.calls[0].answer.resolve({
          error: true,
          errorList: [{ errorMsg: 'Busy.' }, { errorMsg: 'Try later.' }],
        }),
      { header: 'Sindication request error', message: 'Busy. Try later.', accept: 'Accept' },
    ],
    [
      'a failed call shows the request error',
      (f) => f.list.notify.calls[0].answer.reject({ status: 0 }),
      { header: 'Add sindication petition', message: 'Sindication request error', accept: 'Accept' },
    ],
    ['no answer body does nothing', (f) => f.list.notify.calls[0].answer.resolve(null), undefined],
  ])('%s and the screen stays', async (_case, settle, alert) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The first answer accepts the question and the second closes the alert; the case without an
    // answer body uses just the first.
    const { fakes, page } = open(professional(), (f) => (f.common.answers = [true, true]));
    const done = page.addSindicationProfessional();
    await flush();
    settle(fakes);
    await done;
    expect(fakes.common.showChoice).toHaveBeenCalledTimes(alert ? 2 : 1);
    if (alert) expect(fakes.common.showChoice).toHaveBeenLastCalledWith(alert);
    expect(fakes.nav.navigateRoot).not.toHaveBeenCalled();
  });

  it('sends nothing when the question is cancelled; a double tap asks once and sends one request', async () => {
    const { fakes, page } = open();
    await page.addSindicationProfessional();
    expect(fakes.list.notify.calls).toHaveLength(0);

    fakes.common.answers = [true, true];
    const taps = [page.addSindicationProfessional(), page.addSindicationProfessional()];
    await flush();
    // One call comes from the cancelled question above and one from the two taps together.
    expect(fakes.common.showChoice).toHaveBeenCalledTimes(2);
    expect(fakes.list.notify.calls).toHaveLength(1);
    expect(page.callout.busy()).toBe(true);
    // This call goes around the question guard, so the sending flag alone has to stop it.
    void page.sendSindicationRequest();
    expect(fakes.list.notify.calls).toHaveLength(1);
    fakes.list.notify.calls[0].answer.resolve(null);
    await Promise.all(taps);
    // Once the answer is in, the button asks again.
    expect(page.callout.busy()).toBe(false);
    fakes.common.answers = [false];
    await page.addSindicationProfessional();
    expect(fakes.common.showChoice).toHaveBeenCalledTimes(3);
  });

  it('publishes "updateInstaller" whenever it is about to be left', () => {
    const { bus, page } = open();
    const update = vi.fn();
    bus.subscribe('updateInstaller', update);
    page.ionViewWillLeave();
    expect(update).toHaveBeenCalledOnce();
  });

  it('shows nothing of a professional when none was chosen', () => {
    const { page } = open(null);
    expect(page.installer).toBeNull();
    expect(page.name()).toBe('');
  });
});
