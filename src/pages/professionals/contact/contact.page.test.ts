/*
 * Exercises the contact tab from its first blank state to a linked professional, a pending request
 * or no contact, and the actions that end a link or a request. Most tests build the page without a
 * template and read its signals; one renders it to check the summary text. Requests stay open
 * until the test settles them, so the usual order is to trigger a load, flush, answer the recorded
 * call and flush again. The shared helpers cover that path and reduce the page's signals to a
 * single state word.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService } from '@ngx-translate/core';

import { EventBus } from '../../../core/event-bus';
import type { Installer } from '../../../core/portal-types';
import { InsightMemory } from '../../../services/insight/insight-memory.service';
import { LOGOS, flush, professional, professionalFakes, type ProFakes } from '../professionals.testing';
import { ContactPage } from './contact.page';
import { lastCall } from '../../../core/testing';

/**
 * Puts the navigation data into history.state before the page is constructed, so that it is there
 * from the page's first line on. With the default null the page has no navigation data and has to
 * learn its Poolgate elsewhere.
 */
function create(navData: Record<string, unknown> | null = null) {
  history.replaceState(navData, '');
  const { fakes, providers } = professionalFakes();
  TestBed.configureTestingModule({ providers });
  const bus = TestBed.inject(EventBus);
  const page = TestBed.runInInjectionContext(() => new ContactPage());
  return { fakes, bus, page };
}

/**
 * active comes after the spread, so an override cannot change it; the same holds for the pending
 * record.
 */
const linked = (overrides: Partial<Installer> = {}) => ({ ...professional(overrides), active: true });
/**
 * The request id 41 is what cancelling must send, and the empty nombreEmpresa is what makes the
 * page's name empty.
 */
const pendingRecord = (overrides: Partial<Installer> = {}) => ({
  ...professional(overrides),
  active: false,
  installerExtraInfo: {
    uid: 'IXI7112',
    logo: 'logo-llorens.png',
    nombreEmpresa: '',
    userSindicationRequest: { id: 41, status: 'PENDING' },
  },
});

/**
 * Takes the page to its first answer. The flush after entering is needed because the request goes
 * out only once the selected Poolgate has been read; without it there would be no call to answer.
 */
async function shown(answer: unknown, navData: Record<string, unknown> | null = null) {
  const ctx = create(navData);
  ctx.page.ionViewWillEnter();
  await flush();
  lastCall(ctx.fakes.details.installer.calls).answer.resolve(answer);
  await flush();
  return ctx;
}

/**
 * The order of the checks matters: before a load has counted as done, a missing installer means
 * "loading", and afterwards it means "none". Pending is asked last, when there is an installer to
 * ask about.
 */
const state = (page: ContactPage) =>
  !page.installerLoaded() ? 'loading' : !page.installer() ? 'none' : page.pending() ? 'pending' : 'linked';

describe('ContactPage', () => {
  // The history object outlives a test, so navigation data left in it would reach the next page
  // built.
  afterEach(() => history.replaceState(null, ''));

  it('is blank until the first answer, then shows the linked professional with its links', async () => {
    const ctx = create();
    expect(state(ctx.page)).toBe('loading');
    ctx.page.ionViewWillEnter();
    await flush();
    expect(ctx.fakes.analytics.recordVisitedPage).toHaveBeenCalledWith('ContactPage');
    expect(ctx.fakes.details.getInstaller).toHaveBeenCalledWith('PGV001');
    expect(state(ctx.page)).toBe('loading');
    // The phone carries outer spaces, a double space and a tab; the page is expected to drop all
    // of them and give +34699300112.
    ctx.fakes.details.installer.calls[0].answer.resolve(linked({ mobilePhone: ' +34 699  300\t112 ' }));
    await flush();
    const { page, fakes } = ctx;
    expect(state(page)).toBe('linked');
    expect([page.name(), page.picture(), page.phone(), page.email()]).toEqual([
      'Llorens Aqua',
      `${LOGOS}/INS112/logo-llorens.png`,
      '+34699300112',
      'jordi@llorens.example.com',
    ]);
    page.openContact('tel');
    page.openContact('mailto');
    page.openContact('sms');
    // The plus sign is percent-encoded, so +34699300112 becomes %2B34699300112 in the tel and sms
    // links, while the @ of the mail address stays as it is.
    expect(fakes.links.open.mock.calls).toEqual([
      ['tel:%2B34699300112'],
      ['mailto:jordi@llorens.example.com'],
      ['sms:%2B34699300112'],
    ]);
    expect(fakes.analytics.recordVisitedPageEvent.mock.calls).toEqual([
      ['ContactPage', 'click_for_call'],
      ['ContactPage', 'click_for_email'],
      ['ContactPage', 'click_for_sms'],
    ]);
  });

  // A body without active counts as no contact even when it holds a full professional; the pending
  // record differs by having active false together with a pending request.
  it.each([
    ['an empty answer', {}],
    ['a record without active', { ...professional() }],
    ['no body', null],
  ])('shows "No contact available" for %s', async (_case, answer) => {
    const { page } = await shown(answer);
    expect(state(page)).toBe('none');
  });

  it('shows a pending request with an empty company name as an empty name line', async () => {
    const { page } = await shown(pendingRecord());
    expect(state(page)).toBe('pending');
    expect(page.name()).toBe('');
    expect(page.installer()?.pending).toBe(true);
  });

  it('empties what the next professional lacks rather than showing the previous one', async () => {
    const { fakes, page, bus } = await shown(linked());
    bus.publish('changePgSelectedEvent', { uid: 'PGB002', name: 'Beach house' });
    // Has no phone, e-mail, logo or company name. The expected name is empty even though first and
    // last names are present, so the page does not fall back on them.
    fakes.details.installer.calls[1].answer.resolve({
      uid: 'INS114',
      active: true,
      firstName: 'Pau',
      lastName: 'Soler',
    });
    await flush();
    expect([page.phone(), page.email(), page.isImage(), page.picture(), page.name()]).toEqual([
      '',
      '',
      false,
      'assets/img/no_photo.png',
      '',
    ]);
    // With no phone number the tap must open nothing, rather than a tel link without a number.
    page.openContact('tel');
    expect(fakes.links.open).not.toHaveBeenCalled();
  });

  it('follows a change of Poolgate while it exists, even when not shown, and shows only the latest answer', async () => {
    // ionViewWillEnter is not called in this test, so both requests come from the bus handlers
    // alone.
    const { fakes, bus, page } = create({ pgUid: 'PGV001' });
    bus.publish('changePgSelectedEvent', { uid: 'PGB002', name: 'Beach house' });
    bus.publish('updateInstaller');
    // The event's uid replaces the PGV001 from the navigation data, and the second event, which
    // carries no uid, reuses it.
    expect(fakes.details.installer.calls.map((c) => c.args[0])).toEqual(['PGB002', 'PGB002']);
    // Answered in reverse: the newer request settles first with the pending record, then the older
    // one with the linked record. The page must stay pending, so a late answer to a superseded
    // request is dropped.
    fakes.details.installer.calls[1].answer.resolve(pendingRecord());
    fakes.details.installer.calls[0].answer.resolve(linked());
    await flush();
    expect(state(page)).toBe('pending');
    // The uid was known from the navigation data and then from the event, so the stored selection
    // need not be read.
    expect(fakes.pg.pgSelected).not.toHaveBeenCalled();
  });

  it('names and describes in its summary the Poolgate selected now, an override in its name kept inside it', async () => {
    history.replaceState({ pgUid: 'PGV001', pgName: 'Villa pool' }, '');
    const { fakes, providers } = professionalFakes();
    // Does its own set-up instead of calling create, because the template has to be rendered and
    // that takes the Ionic and zoneless providers as well.
    TestBed.configureTestingModule({
      providers: [...providers, provideZonelessChangeDetection(), provideIonicAngular({})],
    });
    TestBed.inject(TranslateService).setTranslation('en', { 'Summary title': '{{name}}: pool summary' });
    const memory = TestBed.inject(InsightMemory);
    // Different pH values for the two Poolgates, so the preview reveals whose readings it used,
    // not just whose name.
    memory.update('PGV001', { latest: { pH: { value: 7.1 } } });
    memory.update('PGB002', { latest: { pH: { value: 7.9 } } });
    const fixture = TestBed.createComponent(ContactPage);
    const page = fixture.componentInstance;
    // Looks the element up again on each call, since the block may be rendered anew between
    // answers.
    const preview = () =>
      (fixture.nativeElement as HTMLElement).querySelector('[data-test=summary-preview]')?.textContent;
    // The flush lets the page take in the answer; whenStable then waits for the rendering that
    // follows. Reading the preview after the flush alone could give the old text.
    const answer = async () => {
      lastCall(fakes.details.installer.calls).answer.resolve(linked());
      await flush();
      await fixture.whenStable();
    };
    page.ionViewWillEnter();
    await flush();
    await answer();
    // U+2068 and U+2069 are the marks that isolate the name's text direction. The preview is
    // filled although the consent box was not ticked: consent governs what the links carry, not
    // what is shown.
    expect(preview()).toBe('\u2068Villa pool\u2069: pool summary\npH 7.1');

    // Contains U+202E, which turns the text after it right to left until something closes it.
    TestBed.inject(EventBus).publish('changePgSelectedEvent', { uid: 'PGB002', name: 'Beach \u202Ehouse' });
    await answer();
    // The override ends with the name: the label after it reads as written.
    expect(preview()).toBe('\u2068Beach \u202Ehouse\u2069: pool summary\npH 7.9');
  });

  it('keeps the tab blank when the very first load fails, and shows "No contact available" when a later one does', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { fakes, page } = create();
    page.ionViewWillEnter();
    await flush();
    fakes.details.installer.calls[0].answer.reject({ status: 500 });
    await flush();
    // A first load that fails does not count as loaded, so the tab stays blank rather than
    // claiming there is no contact.
    expect(state(page)).toBe('loading');
    page.ionViewWillEnter();
    await flush();
    fakes.details.installer.calls[1].answer.resolve(linked());
    await flush();
    page.ionViewWillEnter();
    await flush();
    // By now calls[1] has succeeded, so this failure ends in "none": the page neither goes back to
    // blank nor keeps the professional it had.
    fakes.details.installer.calls[2].answer.reject({ status: 0 });
    await flush();
    expect(state(page)).toBe('none');
  });

  it('offers Try again after a failed load, which loads the professional again', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { fakes, page } = create();
    page.ionViewWillEnter();
    await flush();
    fakes.details.installer.calls[0].answer.reject({ status: 500 });
    await flush();
    expect(page.loadFailed()).toBe(true);
    page.retry();
    await flush();
    // The second request is still unanswered here: the failure notice goes when the retry starts,
    // not when it succeeds.
    expect(page.loadFailed()).toBe(false);
    fakes.details.installer.calls[1].answer.resolve(linked());
    await flush();
    expect([state(page), page.loadFailed()]).toEqual(['linked', false]);
  });

  // The third column settles the removal request, and null stands for a user who says no. A
  // refusal arrives as a fulfilled answer with error true, a failure as a rejection; both must
  // leave the professional linked.
  it.each<[string, string, ((f: ProFakes) => void) | null]>([
    ['accepted', 'none', (f) => f.list.remove.calls[0].answer.resolve({ error: false })],
    ['refused', 'linked', (f) => f.list.remove.calls[0].answer.resolve({ error: true, errorList: [] })],
    ['failing', 'linked', (f) => f.list.remove.calls[0].answer.reject({ status: 500 })],
    ['cancelled by the user', 'linked', null],
  ])('dropping the professional, %s, ends "%s"', async (_case, end, settle) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { fakes, page } = await shown(linked());
    // The reply to the question: true in the rows that go on to a request, false in the cancelled
    // one.
    fakes.common.answers = [settle !== null];
    // Not awaited yet: the promise waits for the removal's answer, which the test gives further
    // down through settle.
    const done = page.unsubscribeConfirm();
    await flush();
    expect(fakes.common.showChoice).toHaveBeenCalledWith({
      header: 'Unsubscribe',
      message: 'Are you sure you want to unlink your contact Maintenance?',
      cancel: 'Cancel',
      accept: 'Accept',
    });
    expect(fakes.list.remove.calls.map((c) => c.args)).toEqual(settle ? [['PGV001', 'INS112']] : []);
    expect(fakes.common.showLoading).toHaveBeenCalledTimes(settle ? 1 : 0);
    settle?.(fakes);
    await done;
    // The overlay has to go after a refusal and a failure too, and must not be touched when no
    // request was sent.
    expect(fakes.common.hideLoadingOverlay).toHaveBeenCalledTimes(settle ? 1 : 0);
    expect(state(page)).toBe(end);
    // The cached installer is changed once, on the accepted removal; in the other three rows it is
    // left alone.
    expect(fakes.pg.setCachedInstaller).toHaveBeenCalledTimes(end === 'none' ? 1 : 0);
  });

  it.each<[string, unknown, 'unsubscribeConfirm' | 'cancelSindicationRequest', 'remove' | 'cancel']>([
    ['"Unsubscribe"', linked(), 'unsubscribeConfirm', 'remove'],
    ['"Cancel callout request"', pendingRecord(), 'cancelSindicationRequest', 'cancel'],
  ])('a double tap on %s asks once and sends one request', async (_case, record, action, call) => {
    const { fakes, page } = await shown(record);
    // Two yes answers are ready on purpose: if the second tap did ask, it would be accepted and
    // show up as a second request.
    fakes.common.answers = [true, true];
    // Both calls are made before either is awaited, so the guard has to be set synchronously by
    // the first.
    const taps = [page[action](), page[action]()];
    await flush();
    expect(fakes.common.showChoice).toHaveBeenCalledOnce();
    expect(fakes.list[call].calls).toHaveLength(1);
    expect(page.asking.busy()).toBe(true);
    // A refused answer must release the guard as well, or the button would stay dead after an
    // error.
    fakes.list[call].calls[0].answer.resolve({ error: true, errorList: [] });
    await Promise.all(taps);
    expect(page.asking.busy()).toBe(false);
  });

  it('cancels a pending request by its id once confirmed, and sends nothing when the question is cancelled', async () => {
    const { fakes, page } = await shown(pendingRecord());
    // No answer has been queued, and the fake then acts as a user who cancels. This call can be
    // awaited directly because no request is left waiting.
    await page.cancelSindicationRequest();
    expect(fakes.list.cancel.calls).toHaveLength(0);
    fakes.common.answers = [true];
    const done = page.cancelSindicationRequest();
    await flush();
    expect(fakes.common.showChoice).toHaveBeenLastCalledWith({
      header: 'Cancel sindication request',
      message: 'Are you sure you want to cancel the request pending syndication?',
      cancel: 'Cancel',
      accept: 'Accept',
    });
    // The number comes from userSindicationRequest in the record; neither the installer's uid nor
    // the Poolgate's is sent.
    expect(fakes.list.cancel.calls[0].args).toEqual([41]);
    fakes.list.cancel.calls[0].answer.resolve({ error: false });
    await done;
    expect(state(page)).toBe('none');
    expect(fakes.pg.setCachedInstaller).toHaveBeenCalledWith(null);
  });

  it('opens the search for its Poolgate', async () => {
    // An empty record leaves the page without a professional, and without navigation data the
    // PGV001 expected below comes from the stored selection.
    const { fakes, page } = await shown({});
    page.openSearch();
    expect(fakes.nav.navigateForward).toHaveBeenCalledWith('/searchinstallers', {
      state: { animation: true, pgUid: 'PGV001' },
    });
  });

  it('removes its own two handlers, and no others, when destroyed', () => {
    const { bus, page } = create();
    const other = vi.fn();
    bus.subscribe('updateInstaller', other);
    // Two handlers of the page plus the one added here make 3; after ngOnDestroy the 1 left must
    // be the test's own. It listens to an event the page also uses, so clearing the whole event
    // would be noticed.
    expect(bus.handlerCount()).toBe(3);
    page.ngOnDestroy();
    expect(bus.handlerCount()).toBe(1);
    bus.publish('updateInstaller');
    expect(other).toHaveBeenCalledOnce();
  });
});
