import type { NavController } from '@ionic/angular/nav-controller';

import { log } from '../../core/log';

/**
 * Pushes a screen over the tab page. A refused navigation (a route this build does not have, a guard that
 * throws) leaves the user where they are and is only logged, never raised as an app error.
 */
export function openScreen(nav: NavController, path: string, state: Record<string, unknown>): void {
  nav.navigateForward(path, { state }).then(
    (done) => {
      if (!done) log(`navigation to ${path} did not happen`);
    },
    (failure: unknown) => log(`navigation to ${path} failed`, failure),
  );
}
