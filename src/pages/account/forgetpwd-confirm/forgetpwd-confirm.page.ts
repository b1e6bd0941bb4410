/*
 * Tells the user that the recovery e-mail is on its way and offers a button to the login page. It
 * keeps no state and reads no navigation data, so it shows the same text however it is reached;
 * the header also offers a way back.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import { IonCard } from '@ionic/angular/ion-card';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkCircle } from 'ionicons/icons';
import { navigationFailed } from '../../../core/log';
import { AccountHeaderComponent } from '../shared/account-header.component';

/** Confirms that the recovery message was sent. */
@Component({
  selector: 'page-forgetpwd-confirm',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCard, AccountHeaderComponent, IonContent, IonIcon, IonButton, TranslatePipe],
  template: `
    <app-account-header start="back"></app-account-header>
    <ion-content class="account-content">
      <ion-card class="account-card">
        <h1 class="account-title">{{ 'Recover password' | translate }}</h1>
        <ion-icon lazy class="account-done" name="checkmark-circle" aria-hidden="true"></ion-icon>
        <p class="account-text confirm-text">{{ 'Have sent an email to recover password' | translate }}</p>
        <ion-button id="forgetpwd-login" class="account-submit" expand="block" shape="round" (click)="goToLogin()">
          {{ 'Go to login' | translate }}
        </ion-button>
      </ion-card>
    </ion-content>
  `,
  styleUrl: '../shared/account-form.scss',
})
export class ForgetpwdConfirmPage {
  private readonly nav = inject(NavController);

  constructor() {
    // Registers the icon for the checkmark-circle name used in the template.
    addIcons({ checkmarkCircle });
  }

  goToLogin(): void {
    // navigateRoot makes the login page the new root of the Ionic stack instead of placing it on
    // top of this confirmation. The promise is not awaited, so its rejection is handled here and
    // would otherwise go unhandled.
    this.nav.navigateRoot('/login').catch(navigationFailed);
  }
}
