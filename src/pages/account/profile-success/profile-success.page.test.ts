/*
 * Checks that leaving the confirmation resets navigation to the tab page and publishes one event.
 */
import { TestBed } from '@angular/core/testing';

import { accountFakes } from '../account.testing';
import { ProfileSuccessPage } from './profile-success.page';

describe('ProfileSuccessPage', () => {
  it('makes the tab page the root and hands over to the shell', async () => {
    const { nav, published } = accountFakes();
    // The class calls inject() in its field initialisers, which works only inside an injection
    // context; no template is rendered.
    const page = TestBed.runInInjectionContext(() => new ProfileSuccessPage());
    await page.goBack();
    expect(nav.navigateRoot).toHaveBeenCalledWith('/tabs-main');
    expect(published.map((p) => p.topic)).toEqual(['validatedAccess']);
  });
});
