/*
 * Exercises the list page's class without rendering its template: setup() builds it with a list
 * service whose answers the test chooses, and the tests call its lifecycle hook and methods
 * themselves. The event bus is the real one with a spy on publish. Answers arrive through
 * promises, so settle() comes before their results are checked.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';

import { EventBus } from '../../../core/event-bus';
import { settle } from '../../../core/testing';
import { ServerListService, UnreadablePoolgateList } from '../../../services/server-list.service';
import { CommonService } from '../../../shell/common.service';
import { PoolgatePage } from './poolgate.page';

const VILLA = { uid: 'PGV001', productUserRels: [{ name: 'Villa pool' }] };
const BEACH = { uid: 'PGB002', productUserRels: [{ name: 'Beach house' }] };

describe('PoolgatePage', () => {
  // The argument is the standing answer to every fetch; a mockResolvedValueOnce or
  // mockRejectedValueOnce on getCachedPGList replaces just the next one.
  function setup(list: () => Promise<unknown>) {
    const serverList = { getCachedPGList: vi.fn(list) };
    const common = { setDisableDiscardAlert: vi.fn() };
    const nav = { navigateForward: vi.fn(() => Promise.resolve(true)) };
    TestBed.configureTestingModule({
      providers: [
        { provide: ServerListService, useValue: serverList },
        { provide: CommonService, useValue: common },
        { provide: NavController, useValue: nav },
      ],
    });
    const bus = TestBed.inject(EventBus);
    const publish = vi.spyOn(bus, 'publish');
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    return { page: TestBed.runInInjectionContext(() => new PoolgatePage()), serverList, common, nav, publish };
  }

  it('switches the discard question on and shows the list each time it is shown; keeps it when a fetch fails', async () => {
    const records = [VILLA];
    const { page, serverList, common } = setup(() => Promise.resolve(records));
    page.ionViewWillEnter();
    // Checked before settle(), because the page sets loading synchronously, ahead of any answer.
    expect(page.loading()).toBe(true);
    await settle();
    expect(common.setDisableDiscardAlert).toHaveBeenCalledWith(false);
    expect(page.poolgatelist()).toEqual(records);
    expect([page.loading(), page.failed()]).toEqual([false, false]);
    // A plain string carries no readable entries, so the page leaves the earlier list in place and
    // only raises its failed flag.
    serverList.getCachedPGList.mockRejectedValueOnce('invalid_token');
    page.ionViewWillEnter();
    await settle();
    expect(page.poolgatelist()).toEqual(records);
    expect([page.loading(), page.failed()]).toEqual([false, true]);
  });

  it.each([
    ['a failed fetch', () => Promise.reject(), []],
    ['entries without a uid only', () => Promise.reject(new UnreadablePoolgateList([])), []],
    ['entries without a uid among good ones', () => Promise.reject(new UnreadablePoolgateList([BEACH])), [BEACH]],
  ])(
    '%s is not "no Poolgates": it says so, shows what it can read, and Try again fetches',
    async (_c, fails, shown) => {
      const { page, serverList, publish } = setup(fails);
      page.ionViewWillEnter();
      await settle();
      expect(page.failed()).toBe(true);
      // Where nothing is readable, [] is simply the signal's initial value: on failure the page
      // writes the list only if at least one entry can be read.
      expect(page.poolgatelist()).toEqual(shown);
      // Only a successful load started by retry() publishes; this one was started by
      // ionViewWillEnter() and failed.
      expect(publish).not.toHaveBeenCalled();

      serverList.getCachedPGList.mockResolvedValueOnce([VILLA, BEACH]);
      page.retry();
      await settle();
      expect(serverList.getCachedPGList).toHaveBeenCalledTimes(2);
      expect(page.failed()).toBe(false);
      expect(page.poolgatelist()).toEqual([VILLA, BEACH]);
      // The side menu, which got the same failure, takes the list now cached.
      expect(publish).toHaveBeenCalledExactlyOnceWith('updatePGlistEvent');
    },
  );

  it('an older list answered after a newer one is not shown', async () => {
    let answerOlder!: (list: unknown) => void;
    // The executor runs when the first fetch is made, which fills answerOlder; that fetch then
    // stays open until the test calls it.
    const { page, serverList } = setup(() => new Promise((resolve) => (answerOlder = resolve)));
    page.ionViewWillEnter();
    // The second fetch is answered at once, so request 2 finishes before request 1. The late
    // answer finds that 1 is no longer the current number and is dropped, leaving list and loading
    // untouched.
    serverList.getCachedPGList.mockResolvedValueOnce([BEACH]);
    page.ionViewWillEnter();
    await settle();
    answerOlder([VILLA]);
    await settle();
    expect(page.poolgatelist()).toEqual([BEACH]);
    expect(page.loading()).toBe(false);
  });

  it('hands the record to the edit screen as JSON text', () => {
    const { page, nav } = setup(() => Promise.resolve([]));
    // The serialNumber shows that the whole record travels, not just its uid and name.
    const record = { uid: 'PGV001', serialNumber: '2310002345', productUserRels: [{ name: 'Villa pool' }] };
    page.openEditPool(record);
    expect(nav.navigateForward).toHaveBeenCalledWith('/edit-pg', { state: { poolgate: JSON.stringify(record) } });
    page.openAddPool();
    expect(nav.navigateForward).toHaveBeenLastCalledWith('/add-pg');
  });
});
