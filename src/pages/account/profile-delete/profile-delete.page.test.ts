/*
 * Tests account deletion from the confirmation alert onwards, using the shared account fakes in
 * place of alerts, user data and the event bus. The helper opens the alert and returns its
 * options, so a test can press a button by calling its handler.
 */
import { TestBed } from '@angular/core/testing';

import { accountFakes } from '../account.testing';
import { ProfileDeletePage } from './profile-delete.page';

interface AlertButton {
  text: string;
  role?: string;
  handler?: () => void;
}

async function confirmed() {
  const fakes = accountFakes();
  const page = TestBed.runInInjectionContext(() => new ProfileDeletePage());
  await page.showConfirm();
  // The options are taken from the first create() call, since the fake alert draws no buttons to
  // tap.
  const options = fakes.alerts.create.mock.calls[0][0] as { header: string; subHeader: string; buttons: AlertButton[] };
  return { ...fakes, page, options };
}

describe('ProfileDeletePage', () => {
  it('asks a second time, with the discard question off', async () => {
    const { options, common } = await confirmed();
    expect(common.disableDiscardAlert).toBe(true);
    expect(options.header).toBe('Delete user profile');
    expect(options.subHeader).toBe('Are you sure you want to delete your profile?');
    expect(options.buttons.map((b) => [b.text, b.role])).toEqual([
      ['Cancel', 'cancel'],
      ['Delete', 'destructive'],
    ]);
  });

  it('deletes the account and signs the user out', async () => {
    const { options, userData, published, page } = await confirmed();
    // Spying after the alert was built still works, because the button handler looks up removeUser
    // on the page when it is pressed.
    const removed = vi.spyOn(page, 'removeUser');
    options.buttons[1].handler?.();
    // The handler discards the promise, so the test waits for it through the spy's recorded result
    // before checking what was published.
    await removed.mock.results[0].value;
    expect(userData.removeUser).toHaveBeenCalledTimes(1);
    expect(published).toEqual([{ topic: 'userLogoutEvent', payload: undefined }]);
  });

  it('stays when the deletion fails', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { userData, published, page } = await confirmed();
    userData.removeUser.mockRejectedValue({ status: 500 });
    await page.removeUser();
    // Without a confirmed deletion there must be no logout event, or the user would be signed out
    // of an account that still exists.
    expect(published).toEqual([]);
    log.mockRestore();
  });

  it('"Cancel" returns to the profile with the discard question on again', () => {
    const { common, nav } = accountFakes();
    common.disableDiscardAlert = true;
    const page = TestBed.runInInjectionContext(() => new ProfileDeletePage());
    page.goBack();
    expect(common.disableDiscardAlert).toBe(false);
    expect(nav.navigateBack).toHaveBeenCalledWith('/profile/edit');
  });
});
