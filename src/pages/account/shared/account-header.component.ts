import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/**
 * The logo header of the account screens. `start` chooses the control before the logo: the side-menu
 * toggle, a back button (to the login screen when there is no earlier screen), or a button the screen
 * projects itself ("custom"); "none" centres the logo alone.
 */
@Component({
  selector: 'app-account-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonBackButton],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        @if (start() !== 'none') {
          <ion-buttons slot="start">
            @switch (start()) {
              @case ('menu') {
                <ion-menu-button></ion-menu-button>
              }
              @case ('back') {
                <ion-back-button defaultHref="/login"></ion-back-button>
              }
              @default {
                <ng-content></ng-content>
              }
            }
          </ion-buttons>
        }
        <img
          class="header-logo"
          [class.alone]="start() === 'none'"
          src="assets/img/logo-white.webp"
          alt="Quorvane Nexo"
        />
      </ion-toolbar>
    </ion-header>
  `,
  styles: `
    :host {
      display: block;
    }
    .header-logo {
      display: block;
      height: 26px;
      width: auto;
      margin: 0 auto;
      padding-inline-end: 48px;
    }
    .header-logo.alone {
      padding-inline-end: 0;
    }
  `,
})
export class AccountHeaderComponent {
  readonly start = input<'menu' | 'back' | 'custom' | 'none'>('none');
}
