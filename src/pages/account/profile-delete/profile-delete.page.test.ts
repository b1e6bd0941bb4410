/*
 * Checks the deletion screen's second question and what follows from its answer. The alert is a
 * fake whose onDidDismiss decides which button was pressed, so a test picks the answer by role.
 * The results are read from the calls to removeUser and from the topics published on the bus.
 */
import { TestBed } from '@angular/core/testing';

import { settle } from '../../../core/testing';
import { accountFakes } from '../account.testing';
import { ProfileDeletePage } from './profile-delete.page';

interface AlertButton {
  text: string;
  role?: string;
}

/** The deletion screen with its question answered by the button of `role`. */
async function confirmed(role: string) {
  const fakes = accountFakes();
  // The answer has to be prepared first, since showConfirm doesn't return until the alert is
  // dismissed and the deletion, if chosen, has ended.
  fakes.alert.onDidDismiss.mockResolvedValue({ role });
  const page = TestBed.runInInjectionContext(() => new ProfileDeletePage());
  await page.showConfirm();
  // The options of the first alert created, kept so that a test can check its texts and buttons.
  const options = fakes.alerts.create.mock.calls[0][0] as { header: string; subHeader: string; buttons: AlertButton[] };
  return { ...fakes, page, options };
}

describe('ProfileDeletePage', () => {
  it('asks a second time, with the discard question off, and deletes nothing on "Cancel"', async () => {
    const { options, common, userData, published } = await confirmed('cancel');
    expect(common.disableDiscardAlert).toBe(true);
    expect(options.header).toBe('Delete user profile');
    expect(options.subHeader).toBe('Are you sure you want to delete your profile?');
    // The roles matter as much as the labels: the page decides by role whether to delete.
    expect(options.buttons.map((b) => [b.text, b.role])).toEqual([
      ['Cancel', 'cancel'],
      ['Delete', 'destructive'],
    ]);
    expect(userData.removeUser).not.toHaveBeenCalled();
    expect(published).toEqual([]);
  });

  it('deletes the account and signs the user out', async () => {
    const { userData, published } = await confirmed('destructive');
    expect(userData.removeUser).toHaveBeenCalledTimes(1);
    expect(published).toEqual([{ topic: 'userLogoutEvent', payload: undefined }]);
  });

  it('asks once and deletes once on a double tap', async () => {
    const fakes = accountFakes();
    let choose!: (role: string) => void;
    // Leaves the question open until the test calls choose, which receives the resolver as soon as
    // the page waits for the dismissal.
    fakes.alert.onDidDismiss.mockImplementation(() => new Promise((resolve) => (choose = (role) => resolve({ role }))));
    const page = TestBed.runInInjectionContext(() => new ProfileDeletePage());
    const taps = [page.showConfirm(), page.showConfirm()];
    // Lets the first tap get past creating and presenting the alert. Before that, choose has no
    // value yet and calling it would throw.
    await settle();
    expect(fakes.alerts.create).toHaveBeenCalledOnce();
    expect(page.deleting.busy()).toBe(true);
    choose('destructive');
    // Both taps must settle, including the one that asked nothing; a single deletion is then
    // counted.
    await Promise.all(taps);
    expect(fakes.userData.removeUser).toHaveBeenCalledOnce();
  });

  it('stays when the deletion fails', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Answers "Cancel" so that preparing the page deletes nothing; the failing removeUser is then
    // called directly.
    const { userData, published, page } = await confirmed('cancel');
    userData.removeUser.mockRejectedValue({ status: 500 });
    // Resolves although the request is rejected, because the page catches the failure itself.
    await page.removeUser();
    expect(published).toEqual([]);
    expect(page.deleting.busy()).toBe(false);
    log.mockRestore();
  });

  it('"Cancel" returns to the profile with the discard question on again', () => {
    const { common, nav } = accountFakes();
    // Starts from true, the state in which this screen is entered, so the false expected below can
    // come only from goBack.
    common.disableDiscardAlert = true;
    const page = TestBed.runInInjectionContext(() => new ProfileDeletePage());
    page.goBack();
    expect(common.disableDiscardAlert).toBe(false);
    expect(nav.navigateBack).toHaveBeenCalledWith('/profile/edit');
  });
});
