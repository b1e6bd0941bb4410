/*
 * Runs the recovery page against fake services: one request per burst of taps, refusals in two
 * shapes, and a failed request. The page is built without its template, and its signals and the
 * calls on the fakes are what the tests read.
 */
import { TestBed } from '@angular/core/testing';

import { accountFakes } from '../account.testing';
import { ForgetpwdPage } from './forgetpwd.page';

function setup() {
  const fakes = accountFakes();
  // The page calls inject() in its field initialisers, which works only inside an injection
  // context, so a plain new would throw.
  return { ...fakes, page: TestBed.runInInjectionContext(() => new ForgetpwdPage()) };
}

describe('ForgetpwdPage', () => {
  it('sends an empty field as it is, once however often it is tapped, and goes on when the portal takes it', async () => {
    const { page, userData, nav, common } = setup();
    let answer!: () => void;
    userData.recoveryPass.mockImplementation(() => new Promise((resolve) => (answer = () => resolve({}))));
    const taps = [page.recoverpass(), page.recoverpass()];
    expect(userData.recoveryPass).toHaveBeenCalledOnce();
    answer();
    await Promise.all(taps);
    // The empty string must reach the service: the page makes no check of its own and leaves the
    // judgement to the portal.
    expect(userData.recoveryPass).toHaveBeenCalledExactlyOnceWith('');
    expect(nav.navigateForward).toHaveBeenCalledWith('/forgetpwd_confirm');
    expect(common.hideLoadingOverlay).toHaveBeenCalled();
  });

  it.each([
    ['a list', [{ errorMsg: 'Enter a valid e-mail address.' }], [{ errorMsg: 'Enter a valid e-mail address.' }]],
    ['a single text', 'Unknown address', [{ errorMsg: 'Unknown address' }]],
  ])('shows a refusal whose errorList is %s', async (_case, errorList, shown) => {
    const { page, userData, nav } = setup();
    page.user.name.set('nobody');
    userData.recoveryPass.mockResolvedValue({ error: true, errorList });
    await page.recoverpass();
    expect(userData.recoveryPass).toHaveBeenCalledWith('nobody');
    // Both shapes end as a list of messages; the bare text 'Unknown address' becomes one entry
    // with that errorMsg.
    expect(page.validationSubcontrollerError()).toEqual(shown);
    expect(nav.navigateForward).not.toHaveBeenCalled();
  });

  it('shows a server message when the request fails', async () => {
    const { page, userData, common } = setup();
    userData.recoveryPass.mockRejectedValue({ status: 0 });
    await page.recoverpass();
    expect(page.validationSubcontrollerError()).toEqual([
      { errorMsg: 'An error occurred while accessing the server.' },
    ]);
    // The overlay must go away after a failure as well as after success.
    expect(common.hideLoadingOverlay).toHaveBeenCalled();
  });
});
