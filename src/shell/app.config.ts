import {
  ApplicationConfig,
  isDevMode,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { provideRouter, RouteReuseStrategy, withDisabledInitialNavigation } from '@angular/router';
import { provideServiceWorker } from '@angular/service-worker';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';

import { provideIonic } from './ionic';
import { provideCorePlatform } from '../platform/key-value-store.providers';
import { routes } from './app.routes';
import { provideShellPlatform, runsOnPhone } from './shell-platform';
import { provideTranslation } from './translation';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideHttpClient(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // No swipe-back gesture, no transition animation, back buttons without text.
    provideIonic({ swipeBackEnabled: false, animated: false, backButtonText: '' }),
    // The shell opens the first screen once it knows whether the user is signed in.
    provideRouter(routes, withDisabledInitialNavigation()),
    provideTranslation(),
    provideCorePlatform(),
    provideShellPlatform(),
    // The browser build installs on a home screen and opens from cache; the phone app has its files on board.
    // The worker caches only the app's own files: portal and weather answers always go to the network.
    provideServiceWorker('ngsw-worker.js', {
      enabled: !isDevMode() && !runsOnPhone(),
      registrationStrategy: 'registerWhenStable:10000',
    }),
  ],
};
