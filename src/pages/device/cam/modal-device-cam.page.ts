/*
 * Shows a strip of camera photos inside an Ionic modal, one full-width slide per entry of
 * imagesList, and scrolls it to the photo that was tapped. showTapped looks up index among the
 * pictures and turns the position found into a pixel offset. It runs when the view is built and
 * once more when the modal has entered, because the offset depends on the width the strip has at
 * that moment. In each slide pictureData() chooses between the photo and a spinner; slide widths
 * do not depend on it, so a photo that comes in late does not move the strip.
 */
import {
  type AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  type ElementRef,
  inject,
  viewChild,
} from '@angular/core';
import { IonModalToken } from '@ionic/angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import type { CamPicture } from './cam-picture';

/** The camera's photos one per slide, opening on the tapped one; the user swipes to the others. */
@Component({
  selector: 'page-modal-device-cam',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent, IonSpinner, TranslatePipe],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-button class="viewer-close" [attr.aria-label]="'Cancel' | translate" (click)="close()">
            <ion-icon lazy slot="icon-only" name="close" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
        <img class="viewer-logo" src="assets/img/logo-white.webp" alt="Quorvane Nexo" />
      </ion-toolbar>
    </ion-header>
    <ion-content class="viewer-content" [scrollY]="false">
      <div #slides class="slides" tabindex="0" role="region" aria-roledescription="carousel">
        @for (picture of imagesList; track picture.index; let at = $index, count = $count) {
          <figure class="slide" data-test="slide" [attr.data-index]="picture.index">
            <figcaption class="slide-when">
              {{ picture.date }} <b>{{ picture.hour }}</b>
            </figcaption>
            @if (picture.pictureData(); as src) {
              <img class="slide-photo" [src]="src" [alt]="picture.date + ' ' + picture.hour" />
            } @else {
              <div class="slide-photo slide-wait">
                <ion-spinner name="crescent" [attr.aria-label]="'Loading...' | translate"></ion-spinner>
              </div>
            }
            <span class="slide-count" aria-hidden="true">{{ at + 1 }} / {{ count }}</span>
          </figure>
        }
      </div>
    </ion-content>
  `,
  styles: `
    .viewer-logo {
      display: block;
      height: 26px;
      margin: 0 auto;
      padding-inline-end: 48px;
    }
    .viewer-content {
      --background: #000;
    }
    .slides {
      display: flex;
      height: 100%;
      overflow-x: auto;
      overflow-y: hidden;
      scroll-snap-type: x mandatory;
      scrollbar-width: none;
      outline: none;
    }
    .slide {
      flex: 0 0 100%;
      margin: 0;
      display: flex;
      flex-direction: column;
      justify-content: center;
      gap: 12px;
      padding: 16px 12px;
      box-sizing: border-box;
      scroll-snap-align: center;
      scroll-snap-stop: always;
    }
    .slide-when {
      color: #fff;
      text-align: center;
      font-size: 1.05rem;
    }
    .slide-photo {
      width: 100%;
      max-height: 70vh;
      object-fit: contain;
    }
    .slide-count {
      align-self: center;
      padding: 2px 10px;
      border-radius: 10px;
      background: rgba(255, 255, 255, 0.15);
      color: #fff;
      font-size: 0.85rem;
    }
    .slide-wait {
      display: flex;
      align-items: center;
      justify-content: center;
      aspect-ratio: 4 / 3;
      color: #fff;
    }
  `,
})
export class ModalDeviceCamPage implements AfterViewInit {
  /**
   * Optional, so the component can also be created outside a modal; the value is then null and
   * close() does nothing.
   */
  private readonly ownModal = inject(IonModalToken, { optional: true });

  // Set by the modal controller before the first check.
  imagesList: CamPicture[] = [];
  /**
   * Compared with the index field of the pictures, not with their place in the list: for pictures
   * with index 4, 7 and 9, a 7 opens the second slide.
   */
  index = 0;
  private readonly slides = viewChild<ElementRef<HTMLElement>>('slides');

  constructor() {
    // Registers the icon under its name before the template asks for it with name="close".
    addIcons({ close });
  }

  /**
   * Set the first time the modal has entered, so that a later entry leaves the strip on the slide
   * the user swiped to.
   */
  private started = false;

  ngAfterViewInit(): void {
    // A first attempt. While the strip has no width yet the offset comes out as 0, and
    // ionViewDidEnter sets it properly.
    this.showTapped();
  }

  // The modal has its size only once it is presented.
  ionViewDidEnter(): void {
    if (!this.started) this.showTapped();
    this.started = true;
  }

  private showTapped(): void {
    const el = this.slides()?.nativeElement;
    const at = this.imagesList.findIndex((p) => p.index === this.index);
    // The test at > 0 leaves out -1 (no picture has this index) and 0, where the strip already
    // stands. Each slide is as wide as the strip, so position 2 in a strip of 390 px gives an
    // offset of 780.
    if (el && at > 0) el.scrollLeft = at * el.clientWidth;
  }

  close(): void {
    void this.ownModal?.dismiss();
  }
}
