import { TestBed } from '@angular/core/testing';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { initialize } from '@ionic/core/components';
import { provideTranslateService } from '@ngx-translate/core';
import type { IScannerControls } from '@zxing/browser';

import { type ScanOutcome, WebScanner } from './scanner';
import { CAMERA_DECODER, type CameraDecoder } from './scanner-modal';

const camera: IScannerControls = { stop: () => undefined };

function scanWith(decoder: CameraDecoder): Promise<ScanOutcome> {
  const config = { animated: false };
  initialize(config);
  TestBed.configureTestingModule({
    providers: [
      WebScanner,
      AngularDelegate,
      { provide: ConfigToken, useValue: config },
      provideTranslateService({}),
      { provide: CAMERA_DECODER, useValue: decoder },
    ],
  });
  return TestBed.inject(WebScanner).scan();
}

describe('WebScanner', () => {
  // The modal's code loads when a scan starts; loaded up front, no import is still on its way when a test ends.
  beforeAll(async () => {
    await Promise.all([import('./scanner-modal'), import('@ionic/angular/modal-controller')]);
  });
  afterEach(() => document.querySelectorAll('ion-modal').forEach((m) => m.remove()));

  it('opens the scanner modal and resolves with the code it found', async () => {
    let inModal = false;
    const outcome = await scanWith(async (preview, found) => {
      inModal = preview.closest('ion-modal') !== null;
      setTimeout(() => found({ format: 'QR_CODE', text: '23/1000-2345;x;48210937' }));
      return camera;
    });
    expect(inModal).toBe(true);
    expect(outcome).toEqual({ kind: 'scanned', format: 'QR_CODE', text: '23/1000-2345;x;48210937' });
    expect(document.querySelector('ion-modal')).toBeNull();
  });

  // The camera may refuse before the modal is fully up.
  it('resolves with a failure that came while the modal was opening', async () => {
    const outcome = await scanWith(async () => {
      throw new DOMException('denied', 'NotAllowedError');
    });
    expect(outcome).toEqual({ kind: 'failed', reason: 'Illegal access' });
  });
});
