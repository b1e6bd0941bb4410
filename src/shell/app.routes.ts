import type { CanActivateFn, Routes } from '@angular/router';

import { log } from '../core/log';
import { SignedInGuard } from './signed-in.guard';

/**
 * Some rows lead to screens that are not in this build yet: such a navigation is refused and logged, and the
 * screen on top stays as it was.
 */
const noScreen: CanActivateFn = (_route, state) => {
  log('navigation: no screen for', state.url);
  return false;
};

// Screens load when their route is first entered. Only the first screens are in this table; the rows of every
// other screen load with the first navigation that needs them, so that they stay out of the start-up code.
export const routes: Routes = [
  { path: '', pathMatch: 'full', children: [] },
  { path: 'login', loadComponent: () => import('../pages/account/login/login.page').then((m) => m.LoginPage) },
  {
    path: 'tabs-main',
    loadComponent: () => import('./tabs/tabs-main.page').then((m) => m.TabsMainPage),
    loadChildren: () => import('./tabs/tabs.routes').then((m) => m.tabRoutes),
    canActivate: [SignedInGuard],
  },
  { path: '', loadChildren: () => import('./screen.routes').then((m) => m.screenRoutes) },
  { path: '**', children: [], canActivate: [noScreen] },
];
