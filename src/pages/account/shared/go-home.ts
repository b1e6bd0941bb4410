import type { NavController } from '@ionic/angular/nav-controller';

import type { EventBus } from '../../../core/event-bus';
import { navigationFailed } from '../../../core/log';

/** How long after the tab page has become the root its Poolgate's data is asked for. */
const HOME_SELECTION_DELAY_MS = 60;

/** A Poolgate uid is an identifier: any non-empty text (or number) counts as a selection. */
export function hasPoolgate(pgUid: unknown): pgUid is string | number {
  return (typeof pgUid === 'string' && pgUid.trim() !== '') || (typeof pgUid === 'number' && Number.isFinite(pgUid));
}

/**
 * "Go back" of the account success screens: the tab page of the selected Poolgate, whose tabs then load that
 * Poolgate's data; the Poolgate list when none is selected. The selection is published after this screen
 * has been replaced, so the delay is not tied to the screen's life.
 */
export async function goBackToHome(nav: NavController, bus: EventBus, pgUid: unknown, pgName: unknown): Promise<void> {
  if (!hasPoolgate(pgUid)) {
    await nav.navigateRoot('/poolgate').catch(navigationFailed);
    return;
  }
  const uid = String(pgUid);
  const name = typeof pgName === 'string' ? pgName : '';
  await nav.navigateRoot('/tabs-main', { state: { pgUid: uid, pgName: name } }).catch(navigationFailed);
  setTimeout(() => bus.publish('changePgSelectedEvent', { uid, name }), HOME_SELECTION_DELAY_MS);
}
