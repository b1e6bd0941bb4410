/*
 * Checks the rename form in two parts: the pure split of a record into form fields, and the page
 * itself with its services replaced by fakes. The page tests run on fake timers, because a
 * successful rename opens the confirmation only after a pause. They follow the name from the
 * navigation record through typing to the request and on to the next screen, and cover refusal, an
 * unreadable record, removal and early destruction.
 */
import { create, installationFakes } from '../pg-link/pg-link.testing';
import { editedPoolgateOf, renameOutcomeOf } from '../../../services/poolgate-answers';
import { EditPgPage, poolgateFieldsOf } from './edit-pg.page';

const RECORD = { uid: 'PGV001', serialNumber: '2310002345', productUserRels: [{ name: 'Villa pool' }] };

function setup(record: unknown = RECORD) {
  const fakes = installationFakes();
  // The page expects JSON text. An object is serialized here, while a string passes unchanged so
  // that a test can hand over text that doesn't parse.
  const poolgate = typeof record === 'string' ? record : JSON.stringify(record);
  return { ...fakes, page: create(() => new EditPgPage(), { poolgate }) };
}

describe('the edit form of a Poolgate record', () => {
  it.each([
    [
      'ten characters split 2 + 4 + 4',
      RECORD,
      { productname: 'Villa pool', serial1: '23', serial2: '1000', serial3: '2345' },
    ],
    [
      'a short serial number',
      { uid: 'X', serialNumber: '23100' },
      { productname: '', serial1: '23', serial2: '100', serial3: '' },
    ],
    [
      'no serial number, a relation without name',
      { uid: 'X', productUserRels: [{}] },
      { productname: '', serial1: '', serial2: '', serial3: '' },
    ],
  ])('%s', (_case, record, fields) => {
    expect(poolgateFieldsOf(editedPoolgateOf(JSON.stringify(record)))).toEqual(fields);
  });
});

describe('EditPgPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    // Clears the state of the history entry, so that nothing left there by one test reaches the
    // next.
    history.replaceState(null, '');
  });

  it('saves an unchanged name too, and 60 ms after the yes opens the confirmation with the new name', async () => {
    const { page, serverList, common, nav, published } = setup();
    expect(page.poolgateFields()).toEqual({
      productname: 'Villa pool',
      serial1: '23',
      serial2: '1000',
      serial3: '2345',
    });
    // The name was never edited, yet the request is expected: updatePoolgate doesn't compare the
    // name with the stored one.
    await page.updatePoolgate();
    expect(serverList.modifyNamePG).toHaveBeenLastCalledWith('Villa pool', 'PGV001');
    expect(common.showLoading).toHaveBeenCalled();
    expect(common.setDisableDiscardAlert).toHaveBeenCalledWith(true);
    expect(common.hideLoadingOverlay).toHaveBeenCalled();
    // The timer is already running when updatePoolgate resolves, and fake time has not moved
    // since. 59 ms leaves it 1 ms short, and the next step fires it.
    await vi.advanceTimersByTimeAsync(59);
    expect(nav.navigateForward).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(published).toEqual([['updatePGlistEvent', undefined]]);
    expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith('/edit-pg-success', {
      state: { pgUid: 'PGV001', pgName: 'Villa pool' },
    });
  });

  // The last two rows end in the same branch of updatePoolgate: without messages to show, it sets
  // the translated "Unexpected Error".
  it.each([
    ['a refusal shows the portal messages', { error: true, errorList: [{ errorMsg: 'Enter a name' }] }, 'Enter a name'],
    ['a failed call says so', undefined, 'Error inesperado'],
    ['a refusal without messages says so', { error: null, errorList: null }, 'Error inesperado'],
  ])('%s and keeps the typed name', async (_case, answer, message) => {
    const { page, serverList, nav } = setup();
    serverList.modifyNamePG.mockResolvedValueOnce(renameOutcomeOf(answer));
    page.setProductname(new CustomEvent('ionInput', { detail: { value: 'Pool by the sea' } }));
    await page.updatePoolgate();
    // Runs every pending timer, so the missing navigation below means that none was scheduled, not
    // that it was still waiting.
    await vi.runAllTimersAsync();
    expect(serverList.modifyNamePG).toHaveBeenCalledWith('Pool by the sea', 'PGV001');
    expect(page.errorList()).toEqual([{ errorMsg: message }]);
    expect(page.poolgateFields().productname).toBe('Pool by the sea');
    expect(nav.navigateForward).not.toHaveBeenCalled();
  });

  it('a record it cannot read is never sent', async () => {
    // Text that doesn't parse leaves the page without a uid, and updatePoolgate returns before it
    // calls the service.
    const { page, serverList } = setup('{broken');
    await page.updatePoolgate();
    expect(serverList.modifyNamePG).not.toHaveBeenCalled();
    expect(page.errorList()).toEqual([{ errorMsg: 'Error inesperado' }]);
  });

  it('starts the removal with the name as typed; closing asks again', () => {
    const { page, common, nav } = setup();
    page.setProductname(new CustomEvent('ionInput', { detail: { value: 'Unsaved name' } }));
    page.removePoolgate();
    expect(common.setDisableDiscardAlert).toHaveBeenLastCalledWith(true);
    // The typed name travels on although it was never saved, because removePoolgate reads the form
    // fields and not the record.
    expect(nav.navigateForward).toHaveBeenCalledWith('/remove-pg', {
      state: { pgUid: 'PGV001', pgName: 'Unsaved name' },
    });
    page.goBack();
    expect(common.setDisableDiscardAlert).toHaveBeenLastCalledWith(false);
    expect(nav.navigateBack).toHaveBeenCalledWith('/poolgate');
  });

  it('leaves nothing running when destroyed before the confirmation opens', async () => {
    const { page, nav } = setup();
    await page.updatePoolgate();
    page.ngOnDestroy();
    // The rename has succeeded and its 60 ms timer was waiting; ngOnDestroy has to clear it, or
    // the navigation would fire from a page that is gone.
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(100);
    expect(nav.navigateForward).not.toHaveBeenCalled();
  });
});
