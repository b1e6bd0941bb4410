import { inject, type WritableSignal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';

import { EventBus } from '../../../core/event-bus';
import { log } from '../../../core/log';
import { PgSelectedService } from '../../../core/pg-selected.service';
import type { RenameAnswer } from '../../../services/device-answers';
import { ServerDetailsService } from '../../../services/server-details.service';
import { CommonService } from '../../../shell/common.service';
import { instantText } from '../../../shell/translation';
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

export interface RenameFlow {
  /** Who says so in the diagnostic log. */
  where: string;
  /** The shown name: the dialog starts from it, and a new one the portal took replaces it. */
  name: WritableSignal<string>;
  /** The dialog's other inputs, as the screen has them now. */
  dialog(): Omit<RenameDialogInputs, 'deviceName' | 'draft'>;
  target(): RenameTarget;
  /** The camera screen sends an unchanged name too. */
  sendUnchanged: boolean;
  /** The screen was left while the dialog was open: nothing is sent. */
  left(): boolean;
}

/**
 * The pencil button's flow, for a screen's injection context: the rename dialog, then the portal; a name the
 * portal did not take is offered again the next time the dialog opens, and a taken one redraws the device list
 * under the screen. A tap while the dialog is open opens no second one.
 */
export function injectRenameFlow(flow: RenameFlow): () => Promise<void> {
  const modals = inject(ModalController);
  const translate = inject(TranslateService);
  const bus = inject(EventBus);
  const deps: RenameDeps = {
    portal: inject(ServerDetailsService),
    cache: inject(PgSelectedService),
    common: inject(CommonService),
    translate: (key) => instantText(translate, key),
  };
  let open = false;
  let unsent: string | undefined;
  return async () => {
    if (open) return;
    open = true;
    try {
      const current = flow.name();
      const value = await openRenameDialog(modals, { ...flow.dialog(), deviceName: current, draft: unsent });
      if (value === undefined || (value === current && !flow.sendUnchanged) || flow.left()) return;
      const shown = await renameDevice(deps, flow.target(), value);
      unsent = shown === undefined ? value : undefined;
      if (shown === undefined) return;
      flow.name.set(shown);
      bus.publish('updateDevicesEvent');
    } catch (failure: unknown) {
      log(`${flow.where}: the rename dialog failed`, failure);
    } finally {
      open = false;
    }
  };
}
