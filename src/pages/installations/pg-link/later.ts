import type { NavController } from '@ionic/angular/nav-controller';

import type { EventBus, PgSelectionPayload } from '../../../core/event-bus';
import { navigationFailed } from '../../../core/log';

/**
 * Makes the tab page the root for a Poolgate and, once it is there, tells the tabs to load it. The last step
 * runs after this screen is gone (the root navigation destroys it), so its timer is not the screen's to stop.
 */
export function openTabsFor(nav: NavController, bus: EventBus, selection: PgSelectionPayload, delayMs: number): void {
  nav
    .navigateRoot('/tabs-main', { state: { pgUid: selection.uid, pgName: selection.name } })
    .catch(navigationFailed)
    .then(() => setTimeout(() => bus.publish('changePgSelectedEvent', selection), delayMs))
    .catch(() => undefined);
}
