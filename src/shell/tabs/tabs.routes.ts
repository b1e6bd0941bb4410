/*
 * Loads each tab's page by dynamic import when its path is first visited; the empty path goes to
 * dashboard, matched in full because an empty prefix fits every URL.
 */
import type { Routes } from '@angular/router';

export const tabRoutes: Routes = [
  {
    path: 'dashboard',
    loadComponent: () => import('../../pages/monitoring/dashboard/dashboard.page').then((m) => m.DashboardPage),
  },
  {
    path: 'devices',
    loadComponent: () => import('../../pages/monitoring/device-list/device-list.page').then((m) => m.DeviceListPage),
  },
  {
    path: 'contact',
    loadComponent: () => import('../../pages/professionals/contact/contact.page').then((m) => m.ContactPage),
  },
  { path: '', redirectTo: 'dashboard', pathMatch: 'full' },
];
