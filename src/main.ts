import { isDevMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';

import { log } from './core/log';
import { AppComponent } from './shell/app.component';
import { appConfig } from './shell/app.config';
import { registerServiceWorker } from './shell/service-worker';
import { runsOnPhone } from './shell/shell-platform';

function start(): void {
  bootstrapApplication(AppComponent, appConfig).catch((err: unknown) => log(err));
  // The phone app has its files on board; only the browser build needs the worker.
  registerServiceWorker(!isDevMode() && !runsOnPhone());
}

// The code's own run and the app's start are two tasks, not one long one; between them the browser may paint
// the boot shell.
setTimeout(start);
