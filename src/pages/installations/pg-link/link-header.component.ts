import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

/** The header of the installation screens: the logo, and a close button where the screen has one. */
@Component({
  selector: 'app-link-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, TranslatePipe],
  // The page lays out its header and content as its own children: this element must not add a box.
  host: { style: 'display: contents' },
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        @if (closable()) {
          <ion-buttons slot="start">
            <ion-button class="link-close" [attr.aria-label]="'Go back' | translate" (click)="closed.emit()">
              <ion-icon lazy slot="icon-only" name="close" aria-hidden="true"></ion-icon>
            </ion-button>
          </ion-buttons>
        }
        <img class="header-logo" [class.alone]="!closable()" src="assets/img/logo-white.webp" alt="Quorvane Nexo" />
      </ion-toolbar>
    </ion-header>
  `,
  styleUrl: './header-logo.scss',
})
export class LinkHeaderComponent {
  readonly closable = input(true);
  readonly closed = output();

  constructor() {
    addIcons({ close });
  }
}
