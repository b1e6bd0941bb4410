/*
 * Runs WebScanner against real modals in the test DOM with a fake decoder in place of the camera,
 * then checks DeferredScanner's loading with plain mocks. scanWith prepares the toolkit and the
 * injector and returns the pending outcome; the decoder passed to it gets a preview element and a
 * callback for the code found, and either reports a code or throws. What the modal is dismissed
 * with comes back as the ScanOutcome under test.
 */
import { TestBed } from '@angular/core/testing';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { initialize } from '@ionic/core/components';
import { provideTranslateService } from '@ngx-translate/core';
import type { IScannerControls } from '@zxing/browser';

import { DeferredScanner, type ScanOutcome } from './scanner';
import { WebScanner } from './scanners';
import { CAMERA_DECODER, type CameraDecoder } from './scanner-modal';

const camera: IScannerControls = { stop: () => undefined };

/**
 * The same config object goes to the toolkit's core and to the Angular token, so both have
 * animations off.
 */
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

// Real toolkit modals in the test DOM: on a loaded machine opening one takes seconds, so give them room.
const MODAL_TIMEOUT_MS = 20_000;

describe('WebScanner', () => {
  // The modal's code loads when a scan starts; loaded up front, no import is still on its way when a test ends.
  beforeAll(async () => {
    await Promise.all([import('./scanner-modal'), import('@ionic/angular/modal-controller')]);
  });
  // A modal left by a failed test would break the next test's check that none remains.
  afterEach(() => document.querySelectorAll('ion-modal').forEach((m) => m.remove()));

  it(
    'opens the scanner modal and resolves with the code it found',
    async () => {
      let inModal = false;
      const outcome = await scanWith(async (preview, found) => {
        inModal = preview.closest('ion-modal') !== null;
        // The timer fires after the decoder has returned its controls, so the code arrives once
        // the camera counts as started.
        setTimeout(() => found({ format: 'QR_CODE', text: '23/1000-2345;x;48210937' }));
        return camera;
      });
      expect(inModal).toBe(true);
      expect(outcome).toEqual({ kind: 'scanned', format: 'QR_CODE', text: '23/1000-2345;x;48210937' });
      expect(document.querySelector('ion-modal')).toBeNull();
    },
    MODAL_TIMEOUT_MS,
  );

  // The camera may refuse before the modal is fully up.
  it(
    'resolves with a failure that came while the modal was opening',
    async () => {
      const outcome = await scanWith(async () => {
        throw new DOMException('denied', 'NotAllowedError');
      });
      // The reason equals CAMERA_REFUSED, the same text NativeScanner gives for a refused
      // permission.
      expect(outcome).toEqual({ kind: 'failed', reason: 'Illegal access' });
    },
    MODAL_TIMEOUT_MS,
  );
});

describe('DeferredScanner', () => {
  it('loads the scanner once, at the first scan, and tries a failed download again at the next scan', async () => {
    const scanned: ScanOutcome = { kind: 'scanned', format: 'QR_CODE', text: 'x' };
    const scanner = { scan: vi.fn(async () => scanned) };
    const load = vi
      .fn<() => Promise<typeof scanner>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(scanner);
    const deferred = new DeferredScanner(load);
    expect(load).not.toHaveBeenCalled();
    await expect(deferred.scan()).resolves.toEqual({ kind: 'failed', reason: new Error('offline') });
    await expect(deferred.scan()).resolves.toBe(scanned);
    await expect(deferred.scan()).resolves.toBe(scanned);
    // Three scans make two loads: the first load rejects and is forgotten, the second is kept, and
    // the third scan reuses it. The scanner itself runs twice, because the failed load never
    // reached it.
    expect(load).toHaveBeenCalledTimes(2);
    expect(scanner.scan).toHaveBeenCalledTimes(2);
  });
});
