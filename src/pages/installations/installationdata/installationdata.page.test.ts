/*
 * Checks what the registration step does around the linking call, with the portal's answer
 * supplied by a fake in each case. A link leads to the success screen after a pause, a refusal or
 * failure keeps the user on the form with messages, and used-up attempts lead to the failure
 * screen. Along the way the tests follow the discard question, which must be dropped only when the
 * page itself moves on. Fake timers make the pause exact.
 */
import { settle } from '../../../core/testing';
import { create, installationFakes } from '../pg-link/pg-link.testing';
import { InstallationdataPage } from './installationdata.page';
import { linkingFailureOf, linkingOutcomeOf } from '../../../services/poolgate-answers';

/**
 * An error of 0 marks success. The new Poolgate's uid sits in the product of the first form, and
 * the success screen is expected to receive it.
 */
const LINKED = { error: 0, installation: { latitude: 40.4, longitude: -3.7, forms: [{ product: { uid: 'PGN003' } }] } };

function setup() {
  const fakes = installationFakes();
  return { ...fakes, page: create(() => new InstallationdataPage()) };
}

describe('InstallationdataPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('switches the discard question on when created and leaves it on when closed', () => {
    const { page, common, nav } = setup();
    // The page has only been constructed here, so the call comes from its creation and not from a
    // user action.
    expect(common.setDisableDiscardAlert).toHaveBeenCalledExactlyOnceWith(false);
    page.goBack();
    expect(nav.navigateBack).toHaveBeenCalledWith('/poolgate');
    // Still the one call from creation: closing must not touch the setting, so the question can
    // still be asked.
    expect(common.setDisableDiscardAlert).toHaveBeenCalledTimes(1);
  });

  it('after a link waits 500 ms, then tells the menu, drops the question and makes the success screen the root', async () => {
    const { page, users, common, nav, published } = setup();
    users.sindicatePg.mockResolvedValueOnce(linkingOutcomeOf(LINKED));
    page.productname.set('Garden pool');
    await page.addPoolgateData();
    // This page doesn't open the loading overlay itself, yet it is expected to hide it once the
    // answer is in.
    expect(common.showLoading).not.toHaveBeenCalled();
    expect(common.hideLoadingOverlay).toHaveBeenCalled();
    // One millisecond short of LINK_DELAY_MS. Neither the event nor the navigation may happen
    // early; both belong to the delayed step.
    await vi.advanceTimersByTimeAsync(499);
    expect(nav.navigateRoot).not.toHaveBeenCalled();
    expect(published).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(published).toEqual([['updatePGlistEvent', undefined]]);
    expect(common.setDisableDiscardAlert).toHaveBeenLastCalledWith(true);
    expect(nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('/success', {
      state: { pgUid: 'PGN003', pgName: 'Garden pool' },
    });
  });

  it.each([
    [
      'the portal refuses the data: its messages, the question stays on',
      { error: true, errorList: [{ errorMsg: 'Wrong serial number' }], canSindicateProduct: true },
      [{ errorMsg: 'Wrong serial number' }],
    ],
    ['the request fails without a body', undefined, [{ errorMsg: 'Problem occurs during adding installation' }]],
    [
      'the portal refuses without messages',
      { error: true, errorList: null, canSindicateProduct: null, installation: null },
      [{ errorMsg: 'Problem occurs during adding installation' }],
    ],
    ['an answer of another shape', [], [{ errorMsg: 'Problem occurs during adding installation' }]],
  ])('%s', async (_case, answer, errors) => {
    const { page, users, common, nav } = setup();
    // Only the undefined row takes the failure path. The empty array is truthy, so it goes through
    // linkingOutcomeOf as an answer of the wrong shape.
    users.sindicatePg.mockResolvedValueOnce(answer ? linkingOutcomeOf(answer) : linkingFailureOf(undefined));
    await page.addPoolgateData();
    // Lets any delayed step run first, so that the checks below also rule out a navigation that
    // was merely waiting.
    await vi.runAllTimersAsync();
    expect(page.errorList()).toEqual(errors);
    // The user stays on the form with unsaved input, so the discard question must not be switched
    // off.
    expect(common.setDisableDiscardAlert).not.toHaveBeenCalledWith(true);
    expect(nav.navigateForward).not.toHaveBeenCalled();
    expect(nav.navigateRoot).not.toHaveBeenCalled();
  });

  it('opens the failure screen once the attempts are used up', async () => {
    const { page, users, common, nav } = setup();
    users.sindicatePg.mockResolvedValueOnce(
      linkingOutcomeOf({ error: true, errorList: [], canSindicateProduct: false }),
    );
    await page.addPoolgateData();
    expect(common.setDisableDiscardAlert).toHaveBeenLastCalledWith(true);
    // No timer has been advanced, so the failure screen opens without the pause that follows a
    // successful link. It is pushed forward rather than made the root.
    expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith('/failure');
  });

  it('leaves nothing running when destroyed during the delay', async () => {
    const { page, users, nav } = setup();
    users.sindicatePg.mockResolvedValueOnce(linkingOutcomeOf(LINKED));
    await page.addPoolgateData();
    await settle();
    page.ngOnDestroy();
    // The pause after the link had begun. Destroying the page must clear its timer, or the success
    // screen would still become the root afterwards.
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(nav.navigateRoot).not.toHaveBeenCalled();
  });
});
