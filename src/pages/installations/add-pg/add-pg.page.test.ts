/*
 * Exercises the linking page against fakes, from the scanned label to the success screen, a
 * refusal or a failed call. Portal answers go through the real-shaped helpers linkingOutcomeOf and
 * linkingFailureOf, so the cases cover that translation together with the page. Fake timers let
 * the delayed navigation be stepped to the millisecond.
 */
import { HttpFailure } from '../../../core/portal-types';
import { create, installationFakes } from '../pg-link/pg-link.testing';
import { AddPgPage } from './add-pg.page';
import { linkingFailureOf, linkingOutcomeOf } from '../../../services/poolgate-answers';

/**
 * The uid sits deep in the answer, at forms[0].product.uid; the success screen is expected to
 * receive it as pgUid.
 */
const LINKED = { error: 0, installation: { latitude: 40.4, longitude: -3.7, forms: [{ product: { uid: 'PGN003' } }] } };
const LABEL = { serial1: '23', serial2: '3000', serial3: '1122', controlDigit: '66120483' };

function setup() {
  const fakes = installationFakes();
  return { ...fakes, page: create(() => new AddPgPage()) };
}

describe('AddPgPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('makes no call when created; closing switches the question on and goes back to the list', () => {
    const { page, common, nav, users } = setup();
    expect(users.sindicatePg).not.toHaveBeenCalled();
    expect(common.setDisableDiscardAlert).not.toHaveBeenCalled();
    page.goBack();
    expect(common.setDisableDiscardAlert).toHaveBeenCalledExactlyOnceWith(false);
    expect(nav.navigateBack).toHaveBeenCalledWith('/poolgate');
  });

  it('sends the scanned label under the overlay and opens the success screen 500 ms after the answer', async () => {
    const { page, users, common, nav, published } = setup();
    common.scanQR.mockResolvedValueOnce(LABEL);
    await page.scanQR();
    users.sindicatePg.mockResolvedValueOnce(linkingOutcomeOf(LINKED));
    await page.addPoolgateData();
    // The label carries no name: the page adds 'Mi piscina' itself, and the same name must reach
    // the success screen.
    expect(users.sindicatePg).toHaveBeenCalledWith({ ...LABEL, productname: 'Mi piscina' }, expect.any(Function));
    expect(common.showLoading).toHaveBeenCalled();
    expect(common.setDisableDiscardAlert).toHaveBeenCalledWith(true);
    expect(common.hideLoadingOverlay).toHaveBeenCalled();
    // The two steps pin the delay: nothing has opened at 499 ms, and one more millisecond triggers
    // both the list event and the navigation.
    await vi.advanceTimersByTimeAsync(499);
    expect(nav.navigateForward).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(published).toEqual([['updatePGlistEvent', undefined]]);
    expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith('/add-pg-success', {
      state: { latitude: 40.4, longitude: -3.7, pgUid: 'PGN003', pgName: 'Mi piscina' },
    });
    // Destroying the page after the timer has fired must leave none pending.
    page.ngOnDestroy();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows a refusal in the error panel with the question off; used-up attempts also alert and go back', async () => {
    const { page, users, common, nav } = setup();
    const errorList = [{ errorMsg: 'Wrong control digit' }];
    // With canSindicateProduct true, further attempts are allowed, so the page stays open and just
    // lists the errors.
    users.sindicatePg.mockResolvedValueOnce(linkingOutcomeOf({ error: true, errorList, canSindicateProduct: true }));
    await page.addPoolgateData();
    expect(page.errorList()).toEqual(errorList);
    expect(common.setDisableDiscardAlert).toHaveBeenLastCalledWith(true);
    expect(common.showAlert).not.toHaveBeenCalled();
    expect(nav.pop).not.toHaveBeenCalled();

    // A second attempt on the same page also shows that a refusal releases the busy guard;
    // otherwise this call would return at once.
    users.sindicatePg.mockResolvedValueOnce(linkingOutcomeOf({ error: true, errorList, canSindicateProduct: false }));
    await page.addPoolgateData();
    expect(common.showAlert).toHaveBeenCalledExactlyOnceWith('Ha superado el límite de intentos');
    expect(nav.pop).toHaveBeenCalledTimes(1);
    // Runs out any pending timer, so a wrongly scheduled success navigation would show up here.
    await vi.runAllTimersAsync();
    expect(nav.navigateForward).not.toHaveBeenCalled();
  });

  // The failure's own text is shown when it has one; status 0 without text falls back to a general
  // message.
  it.each([
    ['its raw text', new HttpFailure(500, 'Service unavailable'), 'Service unavailable'],
    ['no text', new HttpFailure(0), 'Problem occurs during adding installation'],
  ])('a call that failed with %s leaves the question as it was', async (_case, failure, message) => {
    const { page, users, common } = setup();
    users.sindicatePg.mockResolvedValueOnce(linkingFailureOf(failure));
    await page.addPoolgateData();
    expect(page.errorList()).toEqual([{ errorMsg: message }]);
    expect(common.hideLoadingOverlay).toHaveBeenCalled();
    expect(common.setDisableDiscardAlert).not.toHaveBeenCalled();
  });
});
