import { InjectionToken } from '@angular/core';

import type { AppComponent } from './app.component';

/** The root component, which owns the side menu's state and operations, as the menu's content sees it. */
export const MENU_HOST = new InjectionToken<AppComponent>('side menu host');
