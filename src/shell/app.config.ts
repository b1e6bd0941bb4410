import {
  type ApplicationConfig,
  inject,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import {
  provideRouter,
  RouteReuseStrategy,
  withDisabledInitialNavigation,
  withNavigationErrorHandler,
  withRouterConfig,
} from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';

import { provideIonic } from './ionic';
import { provideCorePlatform } from '../platform/key-value-store.providers';
import { routes } from './app.routes';
import { ScreenLoadService } from './screen-load';
import { provideShellPlatform } from './shell-platform';
import { provideTranslation } from './translation';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // No swipe-back gesture, no transition animation, back buttons without text.
    provideIonic({ swipeBackEnabled: false, animated: false, backButtonText: '' }),
    // The shell opens the first screen once it knows whether the user is signed in.
    // A failed navigation resolves false: no caller's promise is left rejected, and a screen whose code could not
    // be fetched is told and offered again.
    provideRouter(
      routes,
      withDisabledInitialNavigation(),
      withRouterConfig({ resolveNavigationPromiseOnError: true }),
      withNavigationErrorHandler((error) => inject(ScreenLoadService).navigationFailed(error)),
    ),
    provideTranslation(),
    provideCorePlatform(),
    provideShellPlatform(),
  ],
};
