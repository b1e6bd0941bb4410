/*
 * Shows the live camera picture in a modal and ends with a single ScanOutcome, which WebScanner
 * reads from the modal's dismissal. Once the view is rendered, start() hands the video element to
 * the injected decoder. A code found, a failure to start and the cancel button all lead to
 * finish(), which lets the first one through, stops the camera and dismisses the modal with that
 * outcome. The finished flag and the decoder's controls are the state these paths share: whichever
 * comes second, the end of the scan or the arrival of the controls, has to stop the camera.
 */
import {
  ChangeDetectionStrategy,
  Component,
  type ElementRef,
  InjectionToken,
  type OnDestroy,
  afterNextRender,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonModalToken } from '@ionic/angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import type { IScannerControls } from '@zxing/browser';
import { addIcons } from 'ionicons';
import { close, flashlight, flashlightOutline } from 'ionicons/icons';

import { isRecord, plainText } from '../core/guards';
import { log } from '../core/log';
import { CAMERA_REFUSED, type ScanOutcome } from './scanner';

/** Starts decoding the camera picture into the video element; calls back with each code found. */
export type CameraDecoder = (
  video: HTMLVideoElement,
  found: (code: { format: string; text: string }) => void,
) => Promise<IScannerControls>;

/** The decoder on @zxing/browser, loaded when the first scan starts. */
export const CAMERA_DECODER = new InjectionToken<CameraDecoder>('camera decoder', {
  providedIn: 'root',
  factory: () => async (video, found) => {
    const [{ BrowserMultiFormatReader }, { BarcodeFormat }] = await Promise.all([
      import('@zxing/browser'),
      import('@zxing/library'),
    ]);
    const reader = new BrowserMultiFormatReader();
    // The reader also calls back for attempts that found no code, hence the early return on an
    // empty result. A bare facingMode is a preference rather than a demand, so a laptop with only
    // a front camera still gives a picture. BarcodeFormat maps its numbers back to names such as
    // QR_CODE; a number without a name is passed on as its digits.
    return reader.decodeFromConstraints({ video: { facingMode: 'environment' } }, video, (result) => {
      if (!result) return;
      const format = result.getBarcodeFormat();
      found({ format: plainText(BarcodeFormat[format]) ?? String(format), text: result.getText() });
    });
  },
});

/** The browser's scanner: the camera picture, a torch button where the camera has a torch, and cancel. */
@Component({
  selector: 'app-scanner-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, TranslatePipe],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-button class="scanner-cancel" (click)="cancel()" [attr.aria-label]="'Cancel' | translate">
            <ion-icon lazy slot="icon-only" name="close" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
        <ion-title>{{ 'Scan the QR code' | translate }}</ion-title>
        @if (torchAvailable()) {
          <ion-buttons slot="end">
            <ion-button class="scanner-torch" (click)="toggleTorch()" aria-label="Torch">
              <ion-icon
                lazy
                slot="icon-only"
                [name]="torchOn() ? 'flashlight' : 'flashlight-outline'"
                aria-hidden="true"
              ></ion-icon>
            </ion-button>
          </ion-buttons>
        }
      </ion-toolbar>
    </ion-header>
    <ion-content class="scanner-content">
      <video #preview class="scanner-video" muted playsinline></video>
      <div class="scanner-frame" aria-hidden="true"></div>
    </ion-content>
  `,
  styles: `
    .scanner-content {
      --background: #000;
    }
    .scanner-video {
      position: absolute;
      inset: 0;
      width: 100%;
      height: 100%;
      object-fit: cover;
    }
    .scanner-frame {
      position: absolute;
      top: 50%;
      left: 50%;
      width: 64vw;
      height: 64vw;
      max-width: 320px;
      max-height: 320px;
      transform: translate(-50%, -50%);
      border: 3px solid rgba(255, 255, 255, 0.9);
      border-radius: 16px;
      box-shadow: 0 0 0 100vmax rgba(0, 0, 0, 0.35);
    }
  `,
})
export class ScannerModal implements OnDestroy {
  private readonly modals = inject(ModalController);
  // Its own modal: unlike the controller's dismiss, which looks for a modal already up and fails while this one
  // is still being presented, the element's dismiss waits for the presentation to end.
  private readonly ownModal = inject(IonModalToken, { optional: true });
  private readonly decode = inject(CAMERA_DECODER);
  private readonly preview = viewChild.required<ElementRef<HTMLVideoElement>>('preview');
  /**
   * Set only once the decoder has started and the scan is still open; undefined before that and
   * again after stop().
   */
  private controls: IScannerControls | undefined;
  /**
   * Goes from false to true once and is not reset, so one instance serves one scan.
   */
  private finished = false;

  readonly torchAvailable = signal(false);
  readonly torchOn = signal(false);

  constructor() {
    addIcons({ close, flashlight, flashlightOutline });
    // The required preview query throws when read before the view exists, so decoding cannot start
    // from the constructor itself.
    afterNextRender(() => void this.start());
  }

  private async start(): Promise<void> {
    try {
      const controls = await this.decode(
        this.preview().nativeElement,
        (code) => void this.finish({ kind: 'scanned', format: code.format, text: code.text }),
      );
      // The user may cancel while the camera is still starting. At that moment stop() had no
      // controls to act on, so the ones that arrive late are stopped here; otherwise the camera
      // would stay on after the modal has gone.
      if (this.finished) {
        controls.stop();
        return;
      }
      this.controls = controls;
      this.torchAvailable.set(this.hasTorch(controls));
    } catch (err) {
      await this.finish({ kind: 'failed', reason: scannerFailure(err) });
    }
  }

  private hasTorch(controls: IScannerControls): boolean {
    if (!controls.switchTorch || !controls.streamVideoCapabilitiesGet) return false;
    try {
      // The filter hands back the track it is given, so the capabilities of the video track are
      // read. Only a torch value of exactly true shows the button; a missing member or a throw
      // counts as no torch.
      const caps: unknown = controls.streamVideoCapabilitiesGet((t) => [t]);
      return isRecord(caps) && caps['torch'] === true;
    } catch {
      return false;
    }
  }

  async toggleTorch(): Promise<void> {
    const next = !this.torchOn();
    try {
      await this.controls?.switchTorch?.(next);
      // Set after the switch has succeeded, so a rejected switch leaves the icon as it was and
      // takes the button away instead.
      this.torchOn.set(next);
    } catch {
      this.torchAvailable.set(false);
    }
  }

  cancel(): Promise<void> {
    return this.finish({ kind: 'cancelled' });
  }

  private async finish(outcome: ScanOutcome): Promise<void> {
    if (this.finished) return;
    // Raised before the camera stops and before the await, so that a second code decoded while the
    // modal is closing returns at the check above and cannot replace the first outcome.
    this.finished = true;
    this.stop();
    try {
      await (this.ownModal ?? this.modals).dismiss(outcome);
    } catch (err) {
      log('scanner: modal not dismissed', err);
    }
  }

  private stop(): void {
    this.controls?.stop();
    this.controls = undefined;
  }

  ngOnDestroy(): void {
    // Covers a modal closed by something other than finish(). A decoder still starting then finds
    // the flag set and stops its own camera, and later codes are ignored.
    this.finished = true;
    this.stop();
  }
}

/**
 * Turns whatever was thrown into a reason text, most specific first. A refused permission becomes
 * CAMERA_REFUSED whatever its message says; otherwise the message is used, then the name, then the
 * value as a string. For example, { name: 'NotFoundError', message: '' } gives 'NotFoundError'.
 */
function scannerFailure(err: unknown): string {
  const name = isRecord(err) ? err['name'] : undefined;
  const message = isRecord(err) ? err['message'] : undefined;
  if (name === 'NotAllowedError' || name === 'SecurityError') return CAMERA_REFUSED;
  if (typeof message === 'string' && message !== '') return message;
  if (typeof name === 'string' && name !== '') return name;
  return String(err);
}
