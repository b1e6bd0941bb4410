/*
 * Exercises the password change page against fake services, without touching its template. A
 * shared helper opens the page with navigation data and fills the three fields; the tests then tap
 * "Save" and look at what was sent, where the page went and whether the discard question is still
 * on. Answers are held back or made to fail so that the state during and after a request can be
 * checked.
 */
import { accountFakes, openScreen } from '../account.testing';
import { ChangepasswordPage } from './changepassword.page';

function typed() {
  const fakes = accountFakes();
  const page = openScreen(ChangepasswordPage, { pgUid: 'PGV001', pgName: 'Villa pool' });
  page.set('oldpass', 'demo1234');
  page.set('password', 'NewPass2024');
  // The repeat has a letter O where the new password has a zero, so the two differ. The page
  // compares nothing, and the sending test relies on both arriving exactly as typed.
  page.set('rpassword', 'NewPass2O24');
  return { ...fakes, page };
}

describe('ChangepasswordPage', () => {
  afterEach(() => history.replaceState(null, ''));

  it('asks before leaving from the start and hides the three fields, each with its own eye', () => {
    const { page, common } = typed();
    expect(common.disableDiscardAlert).toBe(false);
    expect([page.passwordOldType(), page.passwordNewType(), page.passwordNewRepeatType()]).toEqual([
      'password',
      'password',
      'password',
    ]);
    page.showHide('passwordNewType');
    expect([page.passwordOldType(), page.passwordNewType(), page.passwordNewRepeatType()]).toEqual([
      'password',
      'text',
      'password',
    ]);
  });

  it('sends the fields as typed, once however often it is tapped, and confirms, the discard question off', async () => {
    const { page, userData, nav, common } = typed();
    let answer!: () => void;
    // The promise stays open until answer() is called, so the second tap falls while the first
    // request is still under way.
    userData.changePass.mockImplementation(() => new Promise((resolve) => (answer = () => resolve({}))));
    const taps = [page.changePassword(), page.changePassword()];
    // Checked before the answer arrives: the first tap must reach the service synchronously and
    // the second must add no call.
    expect(userData.changePass).toHaveBeenCalledOnce();
    answer();
    await Promise.all(taps);
    expect(userData.changePass).toHaveBeenCalledExactlyOnceWith('demo1234', 'NewPass2024', 'NewPass2O24');
    expect(common.disableDiscardAlert).toBe(true);
    expect(nav.navigateForward).toHaveBeenCalledWith('/changepassword/success', {
      state: { pgUid: 'PGV001', pgName: 'Villa pool' },
    });
  });

  it.each([
    [
      'a refusal',
      (f: ReturnType<typeof typed>) =>
        f.userData.changePass.mockResolvedValue({ error: true, errorList: [{ errorMsg: 'Wrong password' }] }),
      [{ errorMsg: 'Wrong password' }],
    ],
    [
      'a failed request',
      (f: ReturnType<typeof typed>) => f.userData.changePass.mockRejectedValue({ status: 400 }),
      [{ errorMsg: 'An error occurred while accessing the server.' }],
    ],
  ])('stays with the typed fields and the discard question after %s', async (_case, arrange, shown) => {
    const fakes = typed();
    // Arranging after the page exists is early enough, because changePass is first called by the
    // tap below.
    arrange(fakes);
    await fakes.page.changePassword();
    expect(fakes.page.errorList()).toEqual(shown);
    expect(fakes.nav.navigateForward).not.toHaveBeenCalled();
    expect(fakes.common.disableDiscardAlert).toBe(false);
    expect(fakes.page.password()).toBe('NewPass2024');
  });
});
