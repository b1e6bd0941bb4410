/*
 * Shows a confirmation card whose one button takes the user home. The constructor takes pgUid and
 * pgName from the navigation data left by the page that opened this one, and the button hands
 * them, with the navigation controller and the event bus, to the shared goBackToHome helper. The
 * two values are passed on without being looked at, so unknown is enough as their type.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import { IonCard } from '@ionic/angular/ion-card';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkCircle, lockClosed } from 'ionicons/icons';

import { EventBus } from '../../../core/event-bus';
import { readNavData } from '../../../shell/nav-data';
import { goBackToHome } from '../shared/go-home';
import { AccountHeaderComponent } from '../shared/account-header.component';

/** The password has been changed; leads back to the selected Poolgate. */
@Component({
  selector: 'page-changepassword-success',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCard, AccountHeaderComponent, IonContent, IonIcon, IonButton, TranslatePipe],
  template: `
    <app-account-header start="none"></app-account-header>
    <ion-content class="account-content">
      <ion-card class="account-card">
        <div class="account-badge" aria-hidden="true"><ion-icon lazy name="lock-closed"></ion-icon></div>
        <h1 class="account-title">{{ 'Change password' | translate }}</h1>
        <ion-icon lazy class="account-done" name="checkmark-circle" aria-hidden="true"></ion-icon>
        <p class="account-text success-text">{{ 'The password has changed successfully' | translate }}.</p>
        <ion-button
          id="changepassword-back"
          class="account-submit"
          expand="block"
          shape="round"
          (click)="goBackToHome()"
        >
          {{ 'Go back' | translate }}
        </ion-button>
      </ion-card>
    </ion-content>
  `,
  styleUrl: '../shared/account-form.scss',
})
export class ChangepasswordSuccessPage {
  private readonly nav = inject(NavController);
  private readonly bus = inject(EventBus);

  readonly pgUid: unknown;
  readonly pgName: unknown;

  constructor() {
    // The template asks for lock-closed and checkmark-circle; addIcons also registers camelCase
    // keys under their kebab-case names, so renaming a key here would leave its icon blank.
    addIcons({ checkmarkCircle, lockClosed });
    const data = readNavData<{ pgUid: unknown; pgName: unknown }>();
    this.pgUid = data.pgUid;
    this.pgName = data.pgName;
  }

  goBackToHome(): Promise<void> {
    // The bare name is the imported helper, not this method, which can be reached only through
    // this, so the call does not recurse.
    return goBackToHome(this.nav, this.bus, this.pgUid, this.pgName);
  }
}
