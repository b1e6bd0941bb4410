import { EnvironmentInjector, Injectable, createEnvironmentInjector, inject } from '@angular/core';

import { plainText } from '../core/guards';
import { CAMERA_REFUSED, ScannerAdapter, type ScanOutcome } from './scanner';

/** Browser: a full-screen modal on the camera. The modal and the decoder load only when a scan starts. */
@Injectable()
export class WebScanner extends ScannerAdapter {
  private readonly injector = inject(EnvironmentInjector);

  async scan(): Promise<ScanOutcome> {
    // The modal controller and the decoder stay out of the start-up code until a scan starts.
    const [{ ScannerModal }, { ModalController }] = await Promise.all([
      import('./scanner-modal'),
      import('@ionic/angular/modal-controller'),
    ]);
    const scope = createEnvironmentInjector([ModalController], this.injector);
    try {
      const modal = await scope.get(ModalController).create({ component: ScannerModal, cssClass: 'scanner-modal' });
      await modal.present();
      const { data } = await modal.onDidDismiss<ScanOutcome>();
      return data ?? { kind: 'cancelled' };
    } finally {
      scope.destroy();
    }
  }
}

/** Phone: the ML Kit scanner's own camera screen, which has a torch button. */
@Injectable()
export class NativeScanner extends ScannerAdapter {
  async scan(): Promise<ScanOutcome> {
    const { BarcodeScanner } = await import('@capacitor-mlkit/barcode-scanning');
    try {
      let permission = await BarcodeScanner.checkPermissions();
      if (permission.camera !== 'granted' && permission.camera !== 'limited') {
        permission = await BarcodeScanner.requestPermissions();
      }
      if (permission.camera !== 'granted' && permission.camera !== 'limited') {
        return { kind: 'failed', reason: CAMERA_REFUSED };
      }
      const { barcodes } = await BarcodeScanner.scan();
      const first = barcodes.at(0);
      if (!first) return { kind: 'cancelled' };
      // The plugin's answer comes from native code: what it lacks reads as empty.
      return {
        kind: 'scanned',
        format: plainText(first.format) ?? '',
        text: plainText(first.rawValue) ?? plainText(first.displayValue) ?? '',
      };
    } catch (err) {
      const message = err instanceof Error ? err.message : String(err);
      if (/cancel/i.test(message)) return { kind: 'cancelled' };
      return { kind: 'failed', reason: message };
    }
  }
}
