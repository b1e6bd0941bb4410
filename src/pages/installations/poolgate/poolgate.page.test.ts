import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';

import { settle } from '../../../core/testing';
import { ServerListService } from '../../../services/server-list.service';
import { CommonService } from '../../../shell/common.service';
import { poolgateLabel } from './poolgate-label';
import { PoolgatePage } from './poolgate.page';

describe('poolgateLabel', () => {
  it.each([
    [
      'the first relation name',
      { productUserRels: [{ name: 'Villa pool' }, { name: 'Other' }], productInfo: { bluetoothId: 'BT-1' } },
      'Villa pool',
    ],
    ['the Bluetooth id without relations', { productInfo: { bluetoothId: 'QN-BT-4411' } }, 'QN-BT-4411'],
    [
      'the Bluetooth id with an empty relation list',
      { productUserRels: [], productInfo: { bluetoothId: 'QN-BT-4411' } },
      'QN-BT-4411',
    ],
    ['nothing when neither is there', { uid: 'X' }, ''],
  ])('%s', (_case, record, label) => {
    expect(poolgateLabel(record)).toBe(label);
  });
});

describe('PoolgatePage', () => {
  function setup(list: () => Promise<unknown>) {
    const serverList = { getCachedPGList: vi.fn(list) };
    const common = { setDisableDiscardAlert: vi.fn() };
    const nav = { navigateForward: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      providers: [
        { provide: ServerListService, useValue: serverList },
        { provide: CommonService, useValue: common },
        { provide: NavController, useValue: nav },
      ],
    });
    return { page: TestBed.runInInjectionContext(() => new PoolgatePage()), serverList, common, nav };
  }

  it('switches the discard question on and shows the list each time it is shown; keeps it when a fetch fails', async () => {
    const records = [{ uid: 'PGV001', productUserRels: [{ name: 'Villa pool' }] }];
    const { page, serverList, common } = setup(async () => records);
    page.ionViewWillEnter();
    await settle();
    expect(common.setDisableDiscardAlert).toHaveBeenCalledWith(false);
    expect(page.poolgatelist()).toEqual(records);
    serverList.getCachedPGList.mockRejectedValueOnce('invalid_token');
    page.ionViewWillEnter();
    await settle();
    serverList.getCachedPGList.mockResolvedValueOnce(undefined);
    page.ionViewWillEnter();
    await settle();
    expect(page.poolgatelist()).toEqual(records);
  });

  it('hands the record to the edit screen as JSON text', () => {
    const { page, nav } = setup(async () => []);
    const record = { uid: 'PGV001', serialNumber: '2310002345', productUserRels: [{ name: 'Villa pool' }] };
    page.openEditPool(record);
    expect(nav.navigateForward).toHaveBeenCalledWith('/edit-pg', { state: { poolgate: JSON.stringify(record) } });
    page.openAddPool();
    expect(nav.navigateForward).toHaveBeenLastCalledWith('/add-pg');
  });
});
