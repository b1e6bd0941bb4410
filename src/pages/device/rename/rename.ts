import type { ModalController } from '@ionic/angular/modal-controller';

import type { PgSelectedService } from '../../../core/pg-selected.service';
import type { RenameAnswer } from '../../../services/device-answers';
import type { ServerDetailsService } from '../../../services/server-details.service';
import type { CommonService } from '../../../shell/common.service';
import { shownDeviceName } from '../ui-description';

export interface RenameDialogInputs {
  deviceName: string;
  draft?: string;
  imageUrl: string;
  imageSubcategory?: string;
  filtration?: boolean;
  irrigation?: boolean;
  sequencer?: boolean;
}

/** Opens the rename dialog; resolves with the name it returned, or undefined when it was closed without one. */
export async function openRenameDialog(
  modals: Pick<ModalController, 'create'>,
  inputs: RenameDialogInputs,
): Promise<string | undefined> {
  const { ModalDeviceNamePage } = await import('./modal-device-name.page');
  const modal = await modals.create({
    component: ModalDeviceNamePage,
    componentProps: { ...inputs },
    cssClass: 'rename-modal',
  });
  await modal.present();
  const { data } = await modal.onDidDismiss<unknown>();
  return typeof data === 'string' ? data : undefined;
}

export interface RenameDeps {
  portal: Pick<ServerDetailsService, 'updateDeviceName'>;
  cache: Pick<PgSelectedService, 'getCachedDevices' | 'setCachedDevices'>;
  common: Pick<CommonService, 'showAlert' | 'showError'>;
  translate(key: string): string;
}

export interface RenameTarget {
  pgUid: string;
  deviceUid: string;
  deviceName: string;
  professionalName?: string;
  /** How a failed request is told: the camera screen uses the error alert. */
  failureAs: 'alert' | 'error';
}

/**
 * Sends the new name. Resolves with the name to show once the portal took it (the default name for an empty
 * one), having written it into the cached device list; undefined when it was refused or failed (already told).
 */
export async function renameDevice(deps: RenameDeps, target: RenameTarget, value: string): Promise<string | undefined> {
  let answer: RenameAnswer;
  try {
    answer = await deps.portal.updateDeviceName(target.pgUid, target.deviceUid, value);
  } catch {
    const text = deps.translate('A problem has occurred');
    void (target.failureAs === 'error' ? deps.common.showError(text) : deps.common.showAlert(text));
    return undefined;
  }
  if (!answer.accepted) {
    void deps.common.showAlert(answer.message ?? deps.translate('A problem has occurred'));
    return undefined;
  }
  const shown = value === '' ? shownDeviceName(target.deviceName, target.professionalName, '') : value;
  const devices = deps.cache.getCachedDevices();
  if (Array.isArray(devices)) {
    const device = devices.find((d) => d.uid === target.deviceUid);
    if (device) {
      device.aliasUser = shown;
      deps.cache.setCachedDevices(devices);
    }
  }
  return shown;
}
