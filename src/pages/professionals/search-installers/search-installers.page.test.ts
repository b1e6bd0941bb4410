/*
 * Checks the paging, the delayed typing search and the failure handling of the search page against
 * a fake search whose calls stay open until a test settles them. Constructing the page sends the
 * first request, so call 0 exists as soon as open() returns. Tests then advance a fake clock past
 * the typing and scroll delays, settle calls by index with answer() and read the page's signals.
 * Settling out of order is how late answers to a replaced search are staged.
 */
import { TestBed } from '@angular/core/testing';

import { LOGOS, flush, professional, professionalFakes, type ProFakes } from '../professionals.testing';
import { SearchInstallersPage } from './search-installers.page';
import { lastCall } from '../../../core/testing';

function open(
  navData: Record<string, unknown> | null = { pgUid: 'PGV001', pgName: 'Villa pool' },
  setUp?: (f: ProFakes) => void,
) {
  // The navigation data has to be in the history state before the page is built, because its
  // constructor reads it once.
  history.replaceState(navData, '');
  const { fakes, providers } = professionalFakes();
  // Changes to the fakes must come before construction too: the constructor copies the cached name
  // and position and sends its first request with them.
  setUp?.(fakes);
  TestBed.configureTestingModule({ providers });
  // Built as a plain class in an injection context: no template is rendered, and lifecycle hooks
  // run just when a test calls them.
  const page = TestBed.runInInjectionContext(() => new SearchInstallersPage());
  return { fakes, page };
}

/** The form the search call was given: query, Poolgate, position, page, page size. */
const sent = (fakes: ProFakes, i: number) => fakes.list.search.calls.at(i)?.args;
/**
 * Latitude and longitude take two places, so the page number is the argument at index 4.
 */
const pageOf = (fakes: ProFakes, i: number) => sent(fakes, i)?.[4];

/**
 * Settles call i, then flushes so that the page's promise callbacks have run before the next
 * expectation.
 */
function answer(fakes: ProFakes, i: number, body: unknown) {
  fakes.list.search.calls[i].answer.resolve(body);
  return flush();
}

/**
 * Without a total the pages key is left out, which the page takes as an unknown end and keeps
 * asking. The number in the uid shows which answers reached the list, and in what order.
 */
const page = (n: number, pages?: number) => ({
  ...(pages === undefined ? {} : { pages }),
  installers: [
    professional({
      uid: `INS${n}`,
      installerExtraInfo: { uid: `IXI${n}`, logo: `${n}.png`, nombreEmpresa: `Company ${n}` },
    }),
  ],
});

/**
 * Runs out the 500 ms scroll delay. A request this sends is left open for the caller to settle.
 */
const scrollToEnd = async (target: SearchInstallersPage, complete = vi.fn()) => {
  target.doInfinite({ target: { complete } });
  vi.advanceTimersByTime(500);
  await flush();
  return complete;
};

describe('SearchInstallersPage', () => {
  // The fake clock must be installed before open(), or timers started by the page would run in
  // real time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    history.replaceState(null, '');
  });

  it('asks for the first page with no query, the cached position and six per page, and lists pictures and names', async () => {
    const { fakes, page: screen } = open();
    expect(sent(fakes, 0)).toEqual([undefined, 'PGV001', 39.4561, -0.3545, 1, 6]);
    await answer(fakes, 0, {
      pages: 1,
      installers: [
        professional(),
        professional({ uid: 'INS113', installerExtraInfo: { uid: 'IXI7113', logo: '', nombreEmpresa: '' } }),
        professional({ uid: 'INS114', installerExtraInfo: undefined }),
      ],
    });
    // The third record has no extra record, so it is returned untouched, with neither picture nor
    // name.
    expect(screen.installersList().map((i) => [i.uid, i.installerExtraInfo?.imageToShow, i.showName])).toEqual([
      ['INS112', `${LOGOS}/IXI7112/logo-llorens.png`, 'Llorens Aqua'],
      ['INS113', 'assets/img/no_photo.png', 'Jordi Llorens'],
      ['INS114', undefined, undefined],
    ]);
    expect(screen.pgName).toBe('Villa pool');
    screen.ionViewWillEnter();
    expect(fakes.analytics.recordVisitedPage).toHaveBeenCalledWith('SearchInstallersPage');
  });

  it('with pages = 3 scrolls to the end ask for pages 2 and 3 and then nothing, the trigger staying armed', async () => {
    const { fakes, page: screen } = open();
    await answer(fakes, 0, page(1, 3));
    const complete = vi.fn();
    // One scroll more than there are pages left. After page 3 the check 3 < 3 + 1 returns before
    // sending, so the third round has no call to answer, yet its trigger is completed.
    for (let i = 0; i < 3; i++) {
      await scrollToEnd(screen, complete);
      if (fakes.list.search.calls[i + 1]) await answer(fakes, i + 1, page(i + 2, 3));
    }
    expect(fakes.list.search.calls.map((_c, i) => pageOf(fakes, i))).toEqual([1, 2, 3]);
    expect(complete).toHaveBeenCalledTimes(3);
    expect(screen.installersList().map((i) => i.uid)).toEqual(['INS1', 'INS2', 'INS3']);
  });

  it('completes the trigger after half a second without waiting for the answer; answers without pages never stop the paging', async () => {
    const { fakes, page: screen } = open();
    await answer(fakes, 0, page(1));
    const complete = vi.fn();
    screen.doInfinite({ target: { complete } });
    vi.advanceTimersByTime(499);
    expect(fakes.list.search.calls).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(complete).toHaveBeenCalledOnce();
    expect(pageOf(fakes, 1)).toBe(2);
    await answer(fakes, 1, page(2));
    // Page 3 is left unanswered here and the next scroll still asks for page 4: the page checks
    // for a non-empty list and no failure, not for a request under way.
    await scrollToEnd(screen);
    await scrollToEnd(screen);
    expect([pageOf(fakes, 2), pageOf(fakes, 3)]).toEqual([3, 4]);
  });

  it('searches once, one second after the last keystroke, from page 1 with the list emptied', async () => {
    const { fakes, page: screen } = open();
    await answer(fakes, 0, page(1, 4));
    // Every keystroke restarts the 1000 ms timer. The loop ends 900 ms after "Val", so the 100 ms
    // that follow set off a single search.
    for (const text of ['V', 'Va', 'Val']) {
      screen.onQueryInput(text);
      vi.advanceTimersByTime(900);
    }
    expect(fakes.list.search.calls).toHaveLength(1);
    vi.advanceTimersByTime(100);
    expect(sent(fakes, 1)).toEqual(['Val', 'PGV001', 39.4561, -0.3545, 1, 6]);
    expect(screen.installersList()).toEqual([]);
    // A total of 1 makes the following scroll stop at the check 1 < 1 + 1.
    await answer(fakes, 1, page(7, 1));
    expect(screen.installersList().map((i) => i.uid)).toEqual(['INS7']);
    await scrollToEnd(screen);
    expect(fakes.list.search.calls).toHaveLength(2);
  });

  it('a search typed while the list is scrolled to its end: the next page is of the list shown, then page 1 of the new', async () => {
    const { fakes, page: screen } = open();
    await answer(fakes, 0, page(1, 3));
    // The typing timer starts here. The scroll uses up its first 500 ms and asks with the query of
    // the list shown; the next 500 ms start the search for "Mar".
    screen.onQueryInput('Mar');
    await scrollToEnd(screen);
    expect(sent(fakes, 1)).toEqual([undefined, 'PGV001', 39.4561, -0.3545, 2, 6]);
    vi.advanceTimersByTime(500);
    expect(sent(fakes, 2)).toEqual(['Mar', 'PGV001', 39.4561, -0.3545, 1, 6]);
    // The earlier search's page, answered after the new search started, is not shown with it.
    await answer(fakes, 1, page(2, 3));
    expect(screen.installersList()).toEqual([]);
    await answer(fakes, 2, page(5, 3));
    await scrollToEnd(screen);
    expect(sent(fakes, 3)).toEqual(['Mar', 'PGV001', 39.4561, -0.3545, 2, 6]);
    await answer(fakes, 3, page(6, 3));
    expect(screen.installersList().map((i) => i.uid)).toEqual(['INS5', 'INS6']);
  });

  it('drops the answer of a search that a newer one replaced, and keeps the list on refusals, failures and odd answers', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { fakes, page: screen } = open();
    // This search starts while call 0 is still open and raises the generation, so the answer to
    // call 0 is dropped when it comes.
    screen.onQueryInput('Mad');
    vi.advanceTimersByTime(1000);
    await answer(fakes, 0, page(1, 3));
    expect(screen.installersList()).toEqual([]);
    await answer(fakes, 1, page(2, 3));
    await scrollToEnd(screen);
    // Each of these bodies must leave the list alone and mark page 2 as failed. retry() steps the
    // page counter back by one before asking, so the number stays 2 over all the rounds.
    for (const odd of [{ error: true, errorList: [] }, { pages: 1 }, { installers: [null, 5] }, 'not json', null]) {
      await answer(fakes, fakes.list.search.calls.length - 1, odd);
      // Told as a failure of that page, which Try again asks for again.
      expect([screen.failedPage(), screen.nothingFound()]).toEqual([2, false]);
      screen.retry();
    }
    lastCall(fakes.list.search.calls).answer.reject({ status: 500 });
    await flush();
    expect(screen.installersList().map((i) => i.uid)).toEqual(['INS2']);
    expect(pageOf(fakes, fakes.list.search.calls.length - 1)).toBe(2);
    log.mockRestore();
  });

  it('waits with a spinner; after a failed page it asks for no other but offers Try again, which asks for it again', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { fakes, page: screen } = open();
    // The request sent by the constructor is already counted.
    expect(screen.searching()).toBe(1);
    fakes.list.search.calls[0].answer.reject({ status: 500 });
    await flush();
    expect([screen.searching(), screen.failedPage()]).toEqual([0, 1]);
    // The trigger fires by itself below a short list: no page is asked for after a failure or for no list.
    await scrollToEnd(screen);
    expect(fakes.list.search.calls).toHaveLength(1);
    screen.retry();
    // retry() clears the failure and counts the new request at once, before an answer arrives.
    expect([pageOf(fakes, 1), screen.failedPage(), screen.searching()]).toEqual([1, null, 1]);
    await answer(fakes, 1, page(1, 3));
    await scrollToEnd(screen);
    fakes.list.search.calls[2].answer.reject({ status: 0 });
    await flush();
    expect(screen.failedPage()).toBe(2);
    // The list has an entry now, so it is the failed page alone that holds the trigger back.
    await scrollToEnd(screen);
    expect(fakes.list.search.calls).toHaveLength(3);
    screen.retry();
    await answer(fakes, 3, page(2, 3));
    expect([pageOf(fakes, 3), screen.installersList().map((i) => i.uid)]).toEqual([2, ['INS1', 'INS2']]);
    log.mockRestore();
  });

  it('tells an empty first page as nothing found, and a later empty page as the end of the list', async () => {
    const { fakes, page: screen } = open();
    await answer(fakes, 0, { pages: 1, installers: [] });
    expect([screen.nothingFound(), screen.failedPage()]).toEqual([true, null]);
    screen.onQueryInput('Val');
    vi.advanceTimersByTime(1000);
    expect(screen.nothingFound()).toBe(false);
    // No total is given, so the scroll below does ask for page 2; its empty answer sets
    // nothingFound only if the page is 1.
    await answer(fakes, 1, page(1));
    await scrollToEnd(screen);
    await answer(fakes, 2, { installers: [] });
    expect([screen.nothingFound(), screen.installersList().length]).toEqual([false, 1]);
  });

  it('without a cached position or a name in the navigation data: no coordinates, and the cached name', () => {
    const { fakes, page: screen } = open({ pgUid: 'PGV001' }, (f) => {
      f.pg.position = null;
      f.pg.name = 'Villa pool with a l...';
    });
    // A null position turns into two undefined coordinates, and the search is still sent.
    expect(sent(fakes, 0)).toEqual([undefined, 'PGV001', undefined, undefined, 1, 6]);
    expect(screen.pgName).toBe('Villa pool with a l...');
  });

  it('keeps the chosen professional and opens its detail', async () => {
    const { fakes, page: screen } = open();
    await answer(fakes, 0, page(1, 1));
    const chosen = screen.installersList()[0];
    screen.onInstallerSelected(chosen);
    // The chosen record travels through the service's cache; the navigation state carries just the
    // Poolgate's uid and name.
    expect(fakes.pg.setCachedInstaller).toHaveBeenCalledWith(chosen);
    expect(fakes.nav.navigateForward).toHaveBeenCalledWith('/installer-detail', {
      state: { animate: true, pgUid: 'PGV001', pgName: 'Villa pool' },
    });
  });

  it('leaves no timer behind and ignores answers once destroyed', async () => {
    const { fakes, page: screen } = open();
    screen.onQueryInput('Val');
    screen.doInfinite({ target: { complete: vi.fn() } });
    screen.ngOnDestroy();
    // Both the typing timer and the scroll timer were pending at this point.
    expect(vi.getTimerCount()).toBe(0);
    await answer(fakes, 0, page(1, 1));
    expect(screen.installersList()).toEqual([]);
  });
});
