/*
 * Builds the table of lazily loaded screens, joining each path to a function that imports its page
 * when the router first goes there. The whole table passes through sessionOnly, which puts the
 * session guard on the entries not named in SIGNED_OUT_PATHS, so access is decided by that list
 * and not entry by entry. Leaving a screen is a separate matter: canDeactivate is written on the
 * entries that need it and passes through unchanged. Several pages can be reached by two paths,
 * and the two entries do not always carry the same guards.
 */
import type { Routes } from '@angular/router';

import { DiscardGuard } from './discard.guard';
import { SignedInGuard } from './signed-in.guard';

/**
 * One loader for two spellings of the address, 'forgetpwd/confirm' and 'forgetpwd_confirm'. Both
 * must stay in SIGNED_OUT_PATHS: a spelling missing there would get the session guard, and a user
 * who forgot the password has no session.
 */
const loadForgetpwdConfirm = () =>
  import('../pages/account/forgetpwd-confirm/forgetpwd-confirm.page').then((m) => m.ForgetpwdConfirmPage);

// The screens a signed-out user may open; every other one needs a session (SignedInGuard).
export const SIGNED_OUT_PATHS = [
  'register',
  'forgetpwd',
  'forgetpwd/confirm',
  'forgetpwd_confirm',
  'legal-terms',
  'error',
];

/**
 * Compares whole path strings, so 'forgetpwd' does not cover 'forgetpwd/confirm', and a new route
 * needs a session until its path is listed. For example, 'register' comes back as it is, while
 * 'poolgate' comes back as a copy with SignedInGuard. The guard is set after the spread, so a
 * canActivate written in the table would be replaced. Only top-level entries are mapped, not their
 * children.
 */
const sessionOnly = (table: Routes): Routes =>
  table.map((r) => (SIGNED_OUT_PATHS.includes(r.path ?? '') ? r : { ...r, canActivate: [SignedInGuard] }));

// The screens after the first ones (see app.routes.ts). Routes of edited forms add canDeactivate: [DiscardGuard].
export const screenRoutes: Routes = sessionOnly([
  {
    path: 'register',
    // Opens without a session, yet DiscardGuard is still asked on leaving: the two guards are
    // independent.
    loadComponent: () => import('../pages/account/registration/registration.page').then((m) => m.RegistrationPage),
    canDeactivate: [DiscardGuard],
  },
  {
    path: 'forgetpwd',
    loadComponent: () => import('../pages/account/forgetpwd/forgetpwd.page').then((m) => m.ForgetpwdPage),
  },
  { path: 'forgetpwd/confirm', loadComponent: () => loadForgetpwdConfirm() },
  { path: 'forgetpwd_confirm', loadComponent: () => loadForgetpwdConfirm() },
  {
    path: 'changepassword',
    loadComponent: () =>
      import('../pages/account/changepassword/changepassword.page').then((m) => m.ChangepasswordPage),
    canDeactivate: [DiscardGuard],
  },
  {
    path: 'changepassword/success',
    // Not caught by the shorter 'changepassword' above: a route without children has to use up the
    // whole address to match, so the order of these two entries does not matter.
    loadComponent: () =>
      import('../pages/account/changepassword-success/changepassword-success.page').then(
        (m) => m.ChangepasswordSuccessPage,
      ),
  },
  {
    path: 'profile/edit',
    loadComponent: () => import('../pages/account/profile-edit/profile-edit.page').then((m) => m.ProfileEditPage),
    canDeactivate: [DiscardGuard],
  },
  {
    path: 'profile/edit/success',
    loadComponent: () => import('../pages/account/profile-saved/profile-saved.page').then((m) => m.ProfileSavedPage),
  },
  {
    path: 'profile/success',
    // Easily confused with 'profile/edit/success' above: that path loads ProfileSavedPage, this
    // one ProfileSuccessPage.
    loadComponent: () =>
      import('../pages/account/profile-success/profile-success.page').then((m) => m.ProfileSuccessPage),
  },
  {
    path: 'profile/delete',
    loadComponent: () => import('../pages/account/profile-delete/profile-delete.page').then((m) => m.ProfileDeletePage),
  },
  { path: 'eulas', loadComponent: () => import('../pages/account/eulas/eulas.page').then((m) => m.EulasPage) },
  {
    path: 'last-eulas',
    loadComponent: () => import('../pages/account/last-eulas/last-eulas.page').then((m) => m.LastEulasPage),
  },
  {
    path: 'legal-terms',
    // Open to signed-out users through SIGNED_OUT_PATHS, unlike 'eulas' and 'last-eulas', which
    // need a session.
    loadComponent: () => import('../pages/account/legal-terms/legal-terms.page').then((m) => m.LegalTermsPage),
  },
  {
    path: 'poolgate',
    loadComponent: () => import('../pages/installations/poolgate/poolgate.page').then((m) => m.PoolgatePage),
  },
  {
    path: 'add-pg',
    loadComponent: () => import('../pages/installations/add-pg/add-pg.page').then((m) => m.AddPgPage),
    canDeactivate: [DiscardGuard],
  },
  {
    path: 'add-pg-success',
    loadComponent: () =>
      import('../pages/installations/add-pg-success/add-pg-success.page').then((m) => m.AddPgSuccessPage),
  },
  {
    path: 'edit-pg',
    loadComponent: () => import('../pages/installations/edit-pg/edit-pg.page').then((m) => m.EditPgPage),
    canDeactivate: [DiscardGuard],
  },
  {
    path: 'edit-pg-success',
    loadComponent: () =>
      import('../pages/installations/edit-pg-success/edit-pg-success.page').then((m) => m.EditPgSuccessPage),
  },
  {
    path: 'remove-pg',
    loadComponent: () => import('../pages/installations/remove-pg/remove-pg.page').then((m) => m.RemovePgPage),
  },
  {
    path: 'remove-pg-success',
    // The path says success but the page is RemovePgConfirmPage, the same one that
    // 'remove-pg/confirm' loads further down. A change to that page shows at both addresses.
    loadComponent: () =>
      import('../pages/installations/remove-pg-confirm/remove-pg-confirm.page').then((m) => m.RemovePgConfirmPage),
  },
  // Further paths of the same installation screens, unguarded; the app itself never goes there.
  {
    path: 'poolgate/add',
    // Loads the same page as 'add-pg' but without DiscardGuard, so nothing is asked on leaving
    // from this address. The session guard still applies, since sessionOnly adds it here too.
    loadComponent: () => import('../pages/installations/add-pg/add-pg.page').then((m) => m.AddPgPage),
  },
  {
    path: 'poolgate/edit',
    loadComponent: () => import('../pages/installations/edit-pg/edit-pg.page').then((m) => m.EditPgPage),
  },
  {
    path: 'poolgate/remove',
    loadComponent: () => import('../pages/installations/remove-pg/remove-pg.page').then((m) => m.RemovePgPage),
  },
  {
    path: 'add-pg/success',
    loadComponent: () =>
      import('../pages/installations/add-pg-success/add-pg-success.page').then((m) => m.AddPgSuccessPage),
  },
  {
    path: 'edit-pg/success',
    loadComponent: () =>
      import('../pages/installations/edit-pg-success/edit-pg-success.page').then((m) => m.EditPgSuccessPage),
  },
  {
    path: 'remove-pg/confirm',
    loadComponent: () =>
      import('../pages/installations/remove-pg-confirm/remove-pg-confirm.page').then((m) => m.RemovePgConfirmPage),
  },
  {
    path: 'installationdata',
    loadComponent: () =>
      import('../pages/installations/installationdata/installationdata.page').then((m) => m.InstallationdataPage),
    canDeactivate: [DiscardGuard],
  },
  {
    path: 'success',
    // Despite its general path, this is the success screen of the installations pages, not of the
    // account registration at 'register'.
    loadComponent: () =>
      import('../pages/installations/registration-success/registration-success.page').then(
        (m) => m.RegistrationSuccessPage,
      ),
  },
  {
    path: 'failure',
    loadComponent: () => import('../pages/installations/failure/failure.page').then((m) => m.FailurePage),
  },
  {
    path: 'alerts',
    loadComponent: () => import('../features/alerts/alerts-list.page').then((m) => m.AlertsListPage),
  },
  {
    path: 'alerts/settings',
    loadComponent: () => import('../features/alerts/alerts-settings.page').then((m) => m.AlertsSettingsPage),
  },
  { path: 'charts', loadComponent: () => import('../pages/monitoring/charts/charts.page').then((m) => m.ChartsPage) },
  {
    path: 'device-final',
    // The children are reached as 'device-final/colors' and 'device-final/sequence'. They carry no
    // guard of their own; the one sessionOnly puts on this parent covers them, because a child
    // cannot be activated unless its parent may be.
    loadComponent: () => import('../pages/device/device.page').then((m) => m.DevicePage),
    children: [
      {
        path: 'colors',
        loadComponent: () => import('../pages/device/glowaria/colors.page').then((m) => m.DeviceGlowariaColorsPage),
      },
      {
        path: 'sequence',
        loadComponent: () => import('../pages/device/glowaria/sequence.page').then((m) => m.DeviceGlowariaSequencePage),
      },
    ],
  },
  {
    path: 'device-cam',
    loadComponent: () => import('../pages/device/cam/device-cam.page').then((m) => m.DeviceCamPage),
  },
  {
    path: 'schedule-list',
    loadComponent: () => import('../pages/schedule/schedule-list/schedule-list.page').then((m) => m.ScheduleListPage),
  },
  {
    path: 'schedule-map',
    loadComponent: () => import('../pages/schedule/schedule-map/schedule-map.page').then((m) => m.ScheduleMapPage),
  },
  {
    path: 'searchinstallers',
    loadComponent: () =>
      import('../pages/professionals/search-installers/search-installers.page').then((m) => m.SearchInstallersPage),
  },
  {
    path: 'installer-detail',
    loadComponent: () =>
      import('../pages/professionals/installer-detail/installer-detail.page').then((m) => m.InstallerDetailPage),
  },
  { path: 'history', loadComponent: () => import('../pages/history/history.page').then((m) => m.HistoryPage) },
  { path: 'error', loadComponent: () => import('./error.page').then((m) => m.ErrorPage) },
]);
