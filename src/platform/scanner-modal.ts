import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  afterNextRender,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import type { IScannerControls } from '@zxing/browser';
import { addIcons } from 'ionicons';
import { close, flashlight, flashlightOutline } from 'ionicons/icons';

import { CAMERA_REFUSED, type ScanOutcome } from './scanner';

/** The browser's scanner: the camera picture, a torch button where the camera has a torch, and cancel. */
@Component({
  selector: 'app-scanner-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-button class="scanner-cancel" (click)="cancel()" aria-label="Cancel">
            <ion-icon slot="icon-only" name="close"></ion-icon>
          </ion-button>
        </ion-buttons>
        <ion-title>QR</ion-title>
        @if (torchAvailable()) {
          <ion-buttons slot="end">
            <ion-button class="scanner-torch" (click)="toggleTorch()" aria-label="Torch">
              <ion-icon slot="icon-only" [name]="torchOn() ? 'flashlight' : 'flashlight-outline'"></ion-icon>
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
    .scanner-content { --background: #000; }
    .scanner-video { position: absolute; inset: 0; width: 100%; height: 100%; object-fit: cover; }
    .scanner-frame {
      position: absolute; top: 50%; left: 50%; width: 64vw; height: 64vw; max-width: 320px; max-height: 320px;
      transform: translate(-50%, -50%); border: 3px solid rgba(255, 255, 255, 0.9); border-radius: 16px;
      box-shadow: 0 0 0 100vmax rgba(0, 0, 0, 0.35);
    }
  `,
})
export class ScannerModal implements OnDestroy {
  private readonly modals = inject(ModalController);
  private readonly preview = viewChild.required<ElementRef<HTMLVideoElement>>('preview');
  private controls: IScannerControls | undefined;
  private finished = false;

  readonly torchAvailable = signal(false);
  readonly torchOn = signal(false);

  constructor() {
    addIcons({ close, flashlight, flashlightOutline });
    afterNextRender(() => void this.start());
  }

  private async start(): Promise<void> {
    try {
      const [{ BrowserMultiFormatReader }, { BarcodeFormat }] = await Promise.all([
        import('@zxing/browser'),
        import('@zxing/library'),
      ]);
      const reader = new BrowserMultiFormatReader();
      const controls = await reader.decodeFromConstraints(
        { video: { facingMode: 'environment' } },
        this.preview().nativeElement,
        (result) => {
          if (!result) return;
          void this.finish({
            kind: 'scanned',
            format: BarcodeFormat[result.getBarcodeFormat()] ?? String(result.getBarcodeFormat()),
            text: result.getText(),
          });
        },
      );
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
      const caps = controls.streamVideoCapabilitiesGet((t) => [t]) as MediaTrackCapabilities & { torch?: boolean };
      return caps.torch === true;
    } catch {
      return false;
    }
  }

  async toggleTorch(): Promise<void> {
    const next = !this.torchOn();
    try {
      await this.controls?.switchTorch?.(next);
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
    this.finished = true;
    this.stop();
    await this.modals.dismiss(outcome);
  }

  private stop(): void {
    this.controls?.stop();
    this.controls = undefined;
  }

  ngOnDestroy(): void {
    this.finished = true;
    this.stop();
  }
}

function scannerFailure(err: unknown): string {
  const name = err instanceof Error || (typeof DOMException !== 'undefined' && err instanceof DOMException) ? err.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return CAMERA_REFUSED;
  if (err instanceof Error) return err.message || err.name;
  return String(err);
}
