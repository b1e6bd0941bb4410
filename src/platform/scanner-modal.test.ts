/*
 * Drives ScannerModal with a fake camera decoder and a fake modal controller, so that no camera or
 * real modal is needed. Each test lets the decoder resolve or throw, waits with settle(), and then
 * checks the outcome passed to dismiss and whether the camera was stopped.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideTranslateService } from '@ngx-translate/core';
import type { IScannerControls } from '@zxing/browser';

import { settle } from '../core/testing';
import { CAMERA_DECODER, type CameraDecoder, ScannerModal } from './scanner-modal';

/**
 * No IonModalToken is provided here, so the modal falls back to the controller, and its dismiss
 * mock sees the outcome.
 */
function setup(decoder: CameraDecoder) {
  const modals = { dismiss: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    imports: [ScannerModal],
    providers: [
      provideTranslateService({}),
      { provide: ModalController, useValue: modals },
      { provide: CAMERA_DECODER, useValue: decoder },
    ],
  });
  const fixture = TestBed.createComponent(ScannerModal);
  fixture.detectChanges();
  return { fixture, modals };
}

function controls(torch = false) {
  return {
    stop: vi.fn((): void => undefined),
    switchTorch: vi.fn(async () => undefined),
    streamVideoCapabilitiesGet: () => ({ torch }) as MediaTrackCapabilities,
  } satisfies IScannerControls;
}

describe('ScannerModal', () => {
  it('ends with the first code found and stops the camera', async () => {
    const camera = controls();
    // Keeps the component's callback so that the test can report codes after the decoder has
    // resolved, as a running camera would.
    let found: Parameters<CameraDecoder>[1] = () => undefined;
    const { modals } = setup(async (_video, cb) => {
      found = cb;
      return camera;
    });
    await settle();
    found({ format: 'QR_CODE', text: 'QN/1000-2345;x;00000007' });
    // Arrives after the modal has finished, so it must not cause a second dismiss.
    found({ format: 'QR_CODE', text: 'second' });
    await settle();
    expect(modals.dismiss).toHaveBeenCalledTimes(1);
    expect(modals.dismiss).toHaveBeenCalledWith({
      kind: 'scanned',
      format: 'QR_CODE',
      text: 'QN/1000-2345;x;00000007',
    });
    expect(camera.stop).toHaveBeenCalled();
  });

  // A refused permission is recognised by the error's name and gets a fixed reason, whatever its
  // message; the other two rows pass the message through.
  it.each([
    ['a refused camera permission', new DOMException('denied', 'NotAllowedError'), 'Illegal access'],
    ['no camera', new DOMException('none', 'NotFoundError'), 'none'],
    ['another failure', new Error('stream ended'), 'stream ended'],
  ])('reports %s as the failure reason', async (_case, error, reason) => {
    const { modals } = setup(async () => {
      throw error;
    });
    await settle();
    expect(modals.dismiss).toHaveBeenCalledWith({ kind: 'failed', reason });
  });

  it('offers the torch only where the camera has one, and cancel ends with nothing', async () => {
    const withTorch = controls(true);
    const { fixture, modals } = setup(async () => withTorch);
    await settle();
    // The torch signal is set only after the decoder resolves, so the view needs another pass
    // before the button exists.
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('.scanner-torch')).not.toBeNull();
    await fixture.componentInstance.toggleTorch();
    expect(withTorch.switchTorch).toHaveBeenCalledWith(true);
    await fixture.componentInstance.cancel();
    expect(modals.dismiss).toHaveBeenCalledWith({ kind: 'cancelled' });
    expect(withTorch.stop).toHaveBeenCalled();

    // TestBed cannot be configured again once it has created a component, so the second camera
    // needs a reset first.
    TestBed.resetTestingModule();
    const plain = setup(async () => controls(false));
    await settle();
    plain.fixture.detectChanges();
    expect((plain.fixture.nativeElement as HTMLElement).querySelector('.scanner-torch')).toBeNull();
  });
});
