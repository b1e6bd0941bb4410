import { isDevMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';

import { AppComponent } from './shell/app.component';
import { appConfig } from './shell/app.config';
import { registerServiceWorker } from './shell/service-worker';
import { runsOnPhone } from './shell/shell-platform';

// The app starts in the task after the one that has read and run its code: two shorter tasks instead of one long
// one, so that a slow phone can paint and answer a tap in between.
setTimeout(() => {
  bootstrapApplication(AppComponent, appConfig).catch((err: unknown) => console.error(err));
  // The phone app has its files on board; only the browser build needs the worker.
  registerServiceWorker(!isDevMode() && !runsOnPhone());
});
