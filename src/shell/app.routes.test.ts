/*
 * Runs the route table through a real Router and also reads the route arrays directly. The
 * navigation tests put the table into the TestBed, navigate, and then compare the resolved value,
 * the url or both; the others look rows up by path and inspect their guards and loaders. The
 * session tests swap AuthService for a single signal, so the guards decide on that value alone.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';

import { AuthService } from '../core/auth.service';
import { routes } from './app.routes';
import { screenRoutes } from './screen.routes';
import { SignedInGuard } from './signed-in.guard';

describe('route table', () => {
  it.each(['/no-such-screen', '/tabs-main/nowhere', '/poolgate/edit/extra'])(
    'refuses %s quietly and stays where it was',
    async (path) => {
      TestBed.configureTestingModule({ providers: [provideRouter(routes)] });
      const router = TestBed.inject(Router);
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      // The guard on the catch-all row returns false, so the navigation resolves false instead of
      // rejecting, and a router that has not navigated yet keeps '/'.
      await expect(router.navigateByUrl(path)).resolves.toBe(false);
      expect(router.url).toBe('/');
      expect(log).toHaveBeenCalledWith('navigation: no screen for', path);
      log.mockRestore();
    },
  );
});

describe('account routes', () => {
  it('load their rows on the first navigation to one of them', async () => {
    TestBed.configureTestingModule({ providers: [provideRouter(routes)] });
    const router = TestBed.inject(Router);
    await expect(router.navigateByUrl('/forgetpwd')).resolves.toBe(true);
    expect(router.url).toBe('/forgetpwd');
  });

  it.each([
    ['register', 'RegistrationPage', true],
    ['forgetpwd', 'ForgetpwdPage', false],
    ['forgetpwd/confirm', 'ForgetpwdConfirmPage', false],
    ['forgetpwd_confirm', 'ForgetpwdConfirmPage', false],
    ['changepassword', 'ChangepasswordPage', true],
    ['changepassword/success', 'ChangepasswordSuccessPage', false],
    ['profile/edit', 'ProfileEditPage', true],
    ['profile/edit/success', 'ProfileSavedPage', false],
    ['profile/success', 'ProfileSuccessPage', false],
    ['profile/delete', 'ProfileDeletePage', false],
    ['eulas', 'EulasPage', false],
    ['last-eulas', 'LastEulasPage', false],
    ['legal-terms', 'LegalTermsPage', false],
  ])('"%s" opens %s (guarded: %s)', async (path, screen, guarded) => {
    // The row's loader is called by hand, so no guard runs and no session is needed to learn which
    // component a path opens.
    const route = screenRoutes.find((r) => r.path === path);
    const component = (await route?.loadComponent?.()) as { name: string } | undefined;
    // Leading underscores are stripped because a build may rename a class: _EulasPage still
    // compares equal to EulasPage.
    expect(component?.name.replace(/^_+/, '')).toBe(screen);
    expect((route?.canDeactivate ?? []).length > 0).toBe(guarded);
  });
});

describe('screens of a session', () => {
  function router(signedIn: boolean) {
    TestBed.configureTestingModule({
      providers: [provideRouter(routes), { provide: AuthService, useValue: { signedIn: signal(signedIn) } }],
    });
    return TestBed.inject(Router);
  }

  it.each(['/last-eulas', '/poolgate', '/changepassword', '/profile/edit', '/schedule-list', '/tabs-main/dashboard'])(
    'send a signed-out user to the login screen (%s), and let a signed-in one in',
    async (path) => {
      const signedOut = router(false);
      await signedOut.navigateByUrl(path);
      expect(signedOut.url).toBe('/login');

      // A TestBed that has already handed out a service cannot be configured again, so it is reset
      // before the second router is built.
      TestBed.resetTestingModule();
      const signedIn = router(true);
      await signedIn.navigateByUrl(path);
      expect(signedIn.url).toBe(path);
    },
  );

  it('are every screen but those of signing in, registering, recovering a password, the legal notice and the error view', () => {
    // A row without canActivate counts as open. The comparison is exact and ordered, so a new
    // screen row that lacks the guard fails here until it is listed.
    const open = screenRoutes.filter((r) => !(r.canActivate ?? []).includes(SignedInGuard)).map((r) => r.path);
    expect(open).toEqual(['register', 'forgetpwd', 'forgetpwd/confirm', 'forgetpwd_confirm', 'legal-terms', 'error']);
    expect(routes.find((r) => r.path === 'tabs-main')?.canActivate).toEqual([SignedInGuard]);
    expect(routes.find((r) => r.path === 'login')?.canActivate).toBeUndefined();
  });
});
