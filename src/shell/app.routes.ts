import { Routes } from '@angular/router';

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
  { path: 'device-final', loadComponent: () => import('../pages/device/device.page').then((m) => m.DevicePage) },
  { path: 'error', loadComponent: () => import('./error.page').then((m) => m.ErrorPage) },
];
