/*
 * Checks which uids count as a selected Poolgate and where "Go back" leads from the two success
 * screens. Each screen test takes its fakes first, opens the screen with a selection, and then
 * judges the recorded navigation calls and published events.
 */
import type { Type } from '@angular/core';

import { accountFakes, openScreen } from '../account.testing';
import { ChangepasswordSuccessPage } from '../changepassword-success/changepassword-success.page';
import { ProfileSavedPage } from '../profile-saved/profile-saved.page';
import { hasPoolgate } from './go-home';

describe('"Go back" of the password and profile success screens', () => {
  afterEach(() => {
    vi.useRealTimers();
    // Clears the state of the current history entry, so that a selection left there can't reach
    // the next test.
    history.replaceState(null, '');
  });

  it.each([
    ['a numeric uid', '42', true],
    ['a text uid (taken as a number it is no number)', 'PGV001', true],
    ['an empty uid', '', false],
    ['blanks', '  ', false],
    ['no uid', undefined, false],
    ['null', null, false],
  ])('%s counts as a selected Poolgate: %s', (_case, uid, selected) => {
    // `hasPoolgate` trims text before testing it, so '  ' fails just as '' does, while 'PGV001'
    // passes without being converted.
    expect(hasPoolgate(uid)).toBe(selected);
  });

  it.each<[string, Type<{ goBackToHome(): Promise<void> }>]>([
    ['password changed', ChangepasswordSuccessPage],
    ['profile saved', ProfileSavedPage],
  ])('on %s opens the tab page and reloads that Poolgate 60 ms later', async (_case, screen) => {
    // Faked before the screen acts, so that its setTimeout lands on the clock this test moves.
    vi.useFakeTimers();
    const { nav, published } = accountFakes();
    const page = openScreen(screen, { pgUid: 'PGV001', pgName: 'Villa pool' });
    await page.goBackToHome();
    expect(nav.navigateRoot).toHaveBeenCalledWith('/tabs-main', { state: { pgUid: 'PGV001', pgName: 'Villa pool' } });
    // At 59 ms nothing may be out yet; one more millisecond reaches HOME_SELECTION_DELAY_MS, and
    // exactly one event follows.
    vi.advanceTimersByTime(59);
    expect(published).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(published).toEqual([{ topic: 'changePgSelectedEvent', payload: { uid: 'PGV001', name: 'Villa pool' } }]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leads to the Poolgate list when no Poolgate is selected', async () => {
    vi.useFakeTimers();
    const { nav, published } = accountFakes();
    const page = openScreen(ChangepasswordSuccessPage, { pgUid: null, pgName: null });
    await page.goBackToHome();
    expect(nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('/poolgate');
    // Without a selection the function returns before it sets a timer, so no late event can
    // follow.
    expect(vi.getTimerCount()).toBe(0);
    expect(published).toEqual([]);
  });

  it('the profile saved screen goes back to the profile with the selection', () => {
    const { nav } = accountFakes();
    const page = openScreen(ProfileSavedPage, { pgUid: 'PGB002', pgName: 'Beach house' });
    page.goToEdit();
    expect(nav.navigateBack).toHaveBeenCalledWith('/profile/edit', {
      state: { pgUid: 'PGB002', pgName: 'Beach house' },
    });
  });
});
