import { isDevMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';

import { AppComponent } from './shell/app.component';
import { appConfig } from './shell/app.config';
import { registerServiceWorker } from './shell/service-worker';
import { runsOnPhone } from './shell/shell-platform';

bootstrapApplication(AppComponent, appConfig).catch((err: unknown) => console.error(err));
// The phone app has its files on board; only the browser build needs the worker.
registerServiceWorker(!isDevMode() && !runsOnPhone());
