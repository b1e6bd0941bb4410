import type { CanActivateFn, Routes } from '@angular/router';

/**
 * Some rows lead to screens that are not in this build yet: such a navigation is refused and logged, and the
 * screen on top stays as it was.
 */
const noScreen: CanActivateFn = (_route, state) => {
  console.log('navigation: no screen for', state.url);
  return false;
};

// Screens load when their route is first entered. Routes of edited forms add canDeactivate: [DiscardGuard]
// (from ./discard.guard).
export const routes: Routes = [
  { path: '', pathMatch: 'full', children: [] },
  { path: 'login', loadComponent: () => import('../pages/account/login/login.page').then((m) => m.LoginPage) },
  {
    path: 'poolgate',
    loadComponent: () => import('../pages/installations/poolgate/poolgate.page').then((m) => m.PoolgatePage),
  },
  {
    path: 'tabs-main',
    loadComponent: () => import('./tabs/tabs-main.page').then((m) => m.TabsMainPage),
    loadChildren: () => import('./tabs/tabs.routes').then((m) => m.tabRoutes),
  },
  { path: 'charts', loadComponent: () => import('../pages/monitoring/charts/charts.page').then((m) => m.ChartsPage) },
  {
    path: 'device-final',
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
  { path: 'error', loadComponent: () => import('./error.page').then((m) => m.ErrorPage) },
  { path: '**', children: [], canActivate: [noScreen] },
];
