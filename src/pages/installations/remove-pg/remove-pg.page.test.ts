/*
 * Covers the removal question, its confirmation and the success page of a rename, each built
 * through create() with its navigation data in the history state. Most removal cases send a raw
 * portal answer through the real removalOutcomeOf, so the reading of the answer and the page's
 * reaction are tested together. Effects are read from the faked nav controller and the recorded
 * bus events.
 */
import { removalOutcomeOf } from '../../../services/poolgate-answers';
import { EditPgSuccessPage } from '../edit-pg-success/edit-pg-success.page';
import { create, installationFakes } from '../pg-link/pg-link.testing';
import { RemovePgConfirmPage } from '../remove-pg-confirm/remove-pg-confirm.page';
import { RemovePgPage } from './remove-pg.page';

const PG = { pgUid: 'PGV001', pgName: 'Villa pool' };
/**
 * A unique marker, because null is already a case of its own: an answer without a body.
 */
const FAILED = Symbol('the call got no answer');

describe('RemovePgPage', () => {
  // TestBed does not reset the browser history, so the next test would otherwise start with this
  // one's navigation data.
  afterEach(() => history.replaceState(null, ''));

  it.each([
    ['false', { error: false }],
    ['absent', {}],
  ])('with error %s the Poolgate is gone: unselect it and confirm with its name', async (_case, answer) => {
    const { serverList, common, nav, published } = installationFakes();
    serverList.removePgForUser.mockResolvedValueOnce(removalOutcomeOf(answer));
    const page = create(() => new RemovePgPage(), PG);
    await page.remove();
    expect(serverList.removePgForUser).toHaveBeenCalledExactlyOnceWith('PGV001');
    // Progress shows through the page's own removing signal, not through the shared loading
    // overlay.
    expect(common.showLoading).not.toHaveBeenCalled();
    expect(common.setDisableDiscardAlert).toHaveBeenCalledWith(true);
    expect(published).toEqual([['unselectPg', undefined]]);
    expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith('/remove-pg-success', {
      state: { pgUid: 'PGV001', name: 'Villa pool' },
    });
  });

  it.each([
    ['a refusal shows the portal messages', { error: true, errorList: [{ errorMsg: 'Not yours' }] }, 'Not yours'],
    ['a failed call shows "Unexpected Error"', FAILED, 'Error inesperado'],
    ['a refusal without messages', { error: true, errorList: null }, 'Error inesperado'],
    ['an answer that is not a record is no removal', [], 'Error inesperado'],
    ['no answer body is no removal', null, 'Error inesperado'],
  ])('%s and stays', async (_case, answer, message) => {
    const { serverList, nav, published } = installationFakes();
    // FAILED skips removalOutcomeOf, as there is no answer to interpret; the outcome is given
    // directly.
    serverList.removePgForUser.mockResolvedValueOnce(answer === FAILED ? { kind: 'failed' } : removalOutcomeOf(answer));
    const page = create(() => new RemovePgPage(), PG);
    await page.remove();
    // Portal messages appear as they came; the other cases end in one translated fallback entry.
    expect(page.errorList()).toEqual([{ errorMsg: message }]);
    expect(published).toEqual([]);
    expect(nav.navigateForward).not.toHaveBeenCalled();
  });

  it('"Cancel" goes back to the edit screen beneath', () => {
    const { nav } = installationFakes();
    create(() => new RemovePgPage(), PG).popAction();
    expect(nav.navigateBack).toHaveBeenCalledExactlyOnceWith('/edit-pg');
  });

  it('the confirmation names the removed Poolgate and leads to the list', () => {
    const { nav } = installationFakes();
    const page = create(() => new RemovePgConfirmPage(), { pgUid: 'PGV001', name: 'Villa pool' });
    expect(page.name).toBe('Villa pool');
    page.gotoPoolgate();
    expect(nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('/poolgate');
  });
});

describe('EditPgSuccessPage', () => {
  // The fake clock must be in place before openDashboard() starts its delay, or that would run on
  // real time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    history.replaceState(null, '');
  });

  it('selects the Poolgate under its new name at once, and 60 ms after opening the tabs tells them', async () => {
    const { nav, published } = installationFakes();
    const page = create(() => new EditPgSuccessPage(), { pgUid: 'PGV001', pgName: 'Pool by the sea' });
    const selection = { uid: 'PGV001', name: 'Pool by the sea' };
    // Nothing has been called on the page yet, so this event comes from its construction.
    expect(published).toEqual([['changePgSelectedAppComponentEvent', selection]]);
    page.openDashboard();
    expect(nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('/tabs-main', {
      state: { pgUid: 'PGV001', pgName: 'Pool by the sea' },
    });
    // At 59 ms there is still just the first event; one more millisecond reaches 60 and brings the
    // second. The async variant also lets pending promises run, such as the faked navigation's.
    await vi.advanceTimersByTimeAsync(59);
    expect(published).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(published.at(-1)).toEqual(['changePgSelectedEvent', selection]);
  });
});
