import { ApplicationConfig, provideBrowserGlobalErrorListeners, provideZonelessChangeDetection } from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { provideRouter, RouteReuseStrategy } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';

import { provideCorePlatform } from '../platform/key-value-store.providers';
import { routes } from './app.routes';
import { provideShellPlatform } from './shell-platform';
import { provideTranslation } from './translation';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideHttpClient(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // No swipe-back gesture, no transition animation, back buttons without text.
    provideIonicAngular({ swipeBackEnabled: false, animated: false, backButtonText: '' }),
    provideRouter(routes),
    provideTranslation(),
    provideCorePlatform(),
    provideShellPlatform(),
  ],
};
